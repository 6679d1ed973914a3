import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root, overrideConfigFile: path.join(root, 'eslint.config.js') });

/** The lint findings of `code` as if it were the file at `file` (relative to the repository). */
async function findings(file: string, code: string): Promise<{ ruleId: string | null; message: string }[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.map(({ ruleId, message }) => ({ ruleId, message }));
}

describe('the layer rules of the lint configuration', () => {
  it.each<[string, string, string, string, string]>([
    [
      'a service importing a screen helper',
      'src/services/credentials/probe.ts',
      "import { Alert } from '@/ui/shared/alerts/alerts';\nexport const alert = Alert;\n",
      'import-x/no-restricted-paths',
      'never import the screens',
    ],
    [
      'a helper importing a screen helper by a relative path',
      'src/util/probe.ts',
      "import { Alert } from '../ui/shared/alerts/alerts';\nexport const alert = Alert;\n",
      'import-x/no-restricted-paths',
      'never import the screens',
    ],
    [
      'a presenter reaching the locator',
      'src/presenter/probe.ts',
      "import { locator } from '@/app/locator';\nexport const services = locator;\n",
      'import-x/no-restricted-paths',
      'never reach the locator or the routes',
    ],
    [
      'a model importing a route',
      'src/models/probe.ts',
      "import { PageRouteInfo } from '../app/routes/route_info';\nexport const route = PageRouteInfo;\n",
      'import-x/no-restricted-paths',
      'never reach the locator or the routes',
    ],
    [
      'a data source importing the UI port for more than its types',
      'src/data_source/probe.ts',
      "import { UiPort } from '@/ui/ports/ui_port';\nexport type Port = UiPort;\n",
      '@typescript-eslint/no-restricted-imports',
      'for its types only',
    ],
    [
      'a screen importing a native plugin',
      'src/ui/views/probe.tsx',
      "import { Capacitor } from '@capacitor/core';\nexport const native = Capacitor.isNativePlatform();\n",
      '@typescript-eslint/no-restricted-imports',
      'Only src/platform talks to Capacitor',
    ],
    [
      'the app wiring importing a native plugin',
      'src/app/probe.ts',
      "import { NativeBiometric } from '@capgo/capacitor-native-biometric';\nexport const biometric = NativeBiometric;\n",
      '@typescript-eslint/no-restricted-imports',
      'Only src/platform talks to Capacitor',
    ],
    [
      'a service importing a test helper',
      'src/services/credentials/probe.ts',
      "import { installTestPlatform } from '@/platform/testing';\nexport const install = installTestPlatform;\n",
      'import-x/no-restricted-paths',
      'Test helpers are for tests only',
    ],
    [
      'a screen importing a test helper file',
      'src/ui/views/probe.ts',
      "import { apiOn } from '@/services/testing/emulator';\nexport const api = apiOn;\n",
      'import-x/no-restricted-paths',
      'Test helpers are for tests only',
    ],
    [
      'a flow importing a screen',
      'src/flows/probe/probe.ts',
      "import { PrincipalViewModel } from '@/ui/views/principal/principal_viewmodel';\nexport const model = PrincipalViewModel;\n",
      'no-restricted-imports',
      'A flow holds no React, Ionic or screen code',
    ],
    [
      'a flow importing Ionic',
      'src/flows/probe/probe.ts',
      "import { alertController } from '@ionic/core';\nexport const alerts = alertController;\n",
      'no-restricted-imports',
      'A flow holds no React, Ionic or screen code',
    ],
    [
      'a flow importing React',
      'src/flows/probe/probe.ts',
      "import { useState } from 'react';\nexport const state = useState;\n",
      'no-restricted-imports',
      'A flow holds no React, Ionic or screen code',
    ],
    [
      'a service importing a flow',
      'src/services/credentials/probe.ts',
      "import { SessionStart } from '@/flows/session_start/session_start';\nexport const start = SessionStart;\n",
      'no-restricted-imports',
      'never import the flows',
    ],
    [
      'a platform adapter reading outside JSON with zod',
      'src/platform/probe.ts',
      "import { z } from 'zod';\nexport const text = z.string();\n",
      'import-x/no-restricted-paths',
      'with JsonReader',
    ],
    [
      'a value import that closes a cycle',
      'src/localization/translator.ts',
      "import { localize } from '@/extensions/string_extension';\nexport const translate = localize;\n",
      'import-x/no-cycle',
      'Dependency cycle',
    ],
  ])('refuses %s', async (_, file, code, ruleId, message) => {
    expect(await findings(file, code)).toEqual([{ ruleId, message: expect.stringContaining(message) }]);
  });

  it.each<[string, string, string]>([
    [
      'a service importing the UI port for its types',
      'src/services/credentials/probe.ts',
      "import type { UiPort } from '@/ui/ports/ui_port';\nexport type Port = UiPort;\n",
    ],
    [
      'a platform adapter importing a native plugin',
      'src/platform/probe.ts',
      "import { Capacitor } from '@capacitor/core';\nexport const native = Capacitor.isNativePlatform();\n",
    ],
    [
      'a screen importing services, texts and the locator',
      'src/ui/views/probe.ts',
      "import { locator } from '@/app/locator';\nimport { sharedTexts } from '@/localization/shared_texts';\nimport { TokenService } from '@/services/credentials/token_service';\nexport const token = () => [locator.get(TokenService), sharedTexts.accept];\n",
    ],
    [
      "a service's test importing screen helpers and test helpers",
      'src/services/credentials/probe.test.ts',
      "import { installTestPlatform } from '@/platform/testing';\nimport { RecordingUiPort } from '@/ui/testing/recording_ui_port';\nexport const ui = [installTestPlatform, RecordingUiPort];\n",
    ],
    [
      'a flow importing routes, the shared alerts and the UI port for its types',
      'src/flows/probe/probe.ts',
      "import { WelcomeRoute } from '@/app/routes/routes';\nimport type { UiPort } from '@/ui/ports/ui_port';\nimport { Alert } from '@/ui/shared/alerts/alerts';\nexport const use = (ui: UiPort) => [new WelcomeRoute(), Alert, ui];\n",
    ],
    [
      'a type-only import along a cycle',
      'src/localization/translator.ts',
      "import type { localize } from '@/extensions/string_extension';\nexport type Translate = typeof localize;\n",
    ],
  ])('allows %s', async (_, file, code) => {
    expect(await findings(file, code)).toEqual([]);
  });
});

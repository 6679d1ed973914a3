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
      'never reach the locator, the routes',
    ],
    [
      'a model importing a route',
      'src/models/probe.ts',
      "import { PageRouteInfo } from '../app/routes/route_info';\nexport const route = PageRouteInfo;\n",
      'import-x/no-restricted-paths',
      'never reach the locator, the routes',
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
      'a service importing a flow',
      'src/services/credentials/probe.ts',
      "import { SessionStart } from '@/flows/session_start/session_start';\nexport const start = SessionStart;\n",
      'no-restricted-imports',
      'never import the flows',
    ],
    [
      'a model importing a service',
      'src/models/probe.ts',
      "import type { ApiService } from '@/services/credentials/api';\nexport type Api = ApiService;\n",
      'import-x/no-restricted-paths',
      'A model is a record with no I/O',
    ],
    [
      'a model importing a data source',
      'src/models/probe.ts',
      "import { DataByPhonesRequest } from '@/data_source/issuer_credential/issuer_credential_requests';\nexport const request = DataByPhonesRequest;\n",
      'import-x/no-restricted-paths',
      'A model is a record with no I/O',
    ],
    [
      'a model importing a platform adapter',
      'src/models/probe.ts',
      "import type { AddressBook } from '@/platform/address_book';\nexport type Book = AddressBook;\n",
      'import-x/no-restricted-paths',
      'A model is a record with no I/O',
    ],
    [
      'a service importing React',
      'src/services/credentials/probe.ts',
      "import { useState } from 'react';\nexport const state = useState;\n",
      '@typescript-eslint/no-restricted-imports',
      'Below the screens nothing imports React or Ionic',
    ],
    [
      'a service importing Ionic React',
      'src/services/credentials/probe.ts',
      "import { IonButton } from '@ionic/react';\nexport const button = IonButton;\n",
      '@typescript-eslint/no-restricted-imports',
      'Below the screens nothing imports React or Ionic',
    ],
    [
      "a helper importing Ionic's toast controller",
      'src/util/probe.ts',
      "import { toastController } from '@ionic/core/components';\nexport const toasts = toastController;\n",
      '@typescript-eslint/no-restricted-imports',
      'Below the screens nothing imports React or Ionic',
    ],
    [
      'a service importing setup_locator',
      'src/services/credentials/probe.ts',
      "import { setupLocator } from '@/app/setup_locator';\nexport const setup = setupLocator;\n",
      'import-x/no-restricted-paths',
      'never reach the locator, the routes',
    ],
    [
      'a service importing the app shell',
      'src/services/accounts/probe.ts',
      "import { MyApp } from '../../app/my_app';\nexport const app = MyApp;\n",
      'import-x/no-restricted-paths',
      'never reach the locator, the routes',
    ],
    [
      'a flow importing React',
      'src/flows/probe.ts',
      "import { useEffect } from 'react';\nexport const effect = useEffect;\n",
      '@typescript-eslint/no-restricted-imports',
      'Below the screens nothing imports React or Ionic',
    ],
    [
      'a flow importing a screen',
      'src/flows/probe.ts',
      "import { PrincipalPages } from '@/ui/views/principal/principal_pages';\nexport const pages = PrincipalPages;\n",
      'import-x/no-restricted-paths',
      'A flow never imports a screen',
    ],
    [
      'a flow importing setup_locator',
      'src/flows/probe.ts',
      "import { setupLocator } from '@/app/setup_locator';\nexport const setup = setupLocator;\n",
      'import-x/no-restricted-paths',
      'A flow never reaches the locator',
    ],
    [
      'a screen loading a native plugin with import()',
      'src/ui/views/probe.tsx',
      "export const load = () => import('@capacitor/core');\n",
      'no-restricted-syntax',
      'Only src/platform talks to Capacitor',
    ],
    [
      'a service loading a native plugin with import()',
      'src/services/credentials/probe.ts',
      "export const load = () => import('@capgo/capacitor-native-biometric');\n",
      'no-restricted-syntax',
      'Only src/platform talks to Capacitor',
    ],
    [
      "a screen importing a platform kind's web side",
      'src/ui/views/probe.tsx',
      "import { WebConnectivity } from '@/platform/connectivity.web';\nexport const connectivity = WebConnectivity;\n",
      'import-x/no-restricted-paths',
      'never one of its sides',
    ],
    [
      "a service importing a platform kind's device side",
      'src/services/credentials/probe.ts',
      "import { DeviceSecureStorage } from '../../platform/secure_storage.device';\nexport const storage = DeviceSecureStorage;\n",
      'import-x/no-restricted-paths',
      'never one of its sides',
    ],
    [
      'a platform adapter importing a screen helper',
      'src/platform/probe.ts',
      "import { Alert } from '@/ui/shared/alerts/alerts';\nexport const alert = Alert;\n",
      'import-x/no-restricted-paths',
      'A platform adapter never imports the screens',
    ],
    [
      'a platform adapter reaching the locator',
      'src/platform/probe.ts',
      "import { locator } from '@/app/locator';\nexport const services = locator;\n",
      'import-x/no-restricted-paths',
      'A platform adapter never reaches the locator',
    ],
    [
      'a view-model importing a React type',
      'src/ui/views/principal/probe.ts',
      "import type { ReactNode } from 'react';\nexport type Icon = ReactNode;\n",
      '@typescript-eslint/no-restricted-imports',
      'A view-model (.ts) holds names and data',
    ],
    [
      "a view-model opening Ionic's action sheet",
      'src/ui/views/probe.ts',
      "import { actionSheetController } from '@ionic/core';\nexport const sheets = actionSheetController;\n",
      '@typescript-eslint/no-restricted-imports',
      'A view-model (.ts) holds names and data',
    ],
    [
      "a view opening Ionic's toast controller",
      'src/ui/views/probe.tsx',
      "import { toastController } from '@ionic/core';\nexport const toasts = toastController;\n",
      '@typescript-eslint/no-restricted-imports',
      'through the UI port',
    ],
    [
      "a view drawing Ionic React's own modal, whose element it leaves undefined",
      'src/ui/views/probe.tsx',
      "import { IonModal } from '@ionic/react';\nexport const modal = IonModal;\n",
      '@typescript-eslint/no-restricted-imports',
      'from @/ui/shared/late_ionic',
    ],
    [
      "a view opening a toast with Ionic React's hook",
      'src/ui/views/probe.tsx',
      "import { useIonToast } from '@ionic/react';\nexport const toast = useIonToast;\n",
      '@typescript-eslint/no-restricted-imports',
      'through the UI port',
    ],
    [
      'a view reaching the locator',
      'src/ui/views/probe.tsx',
      "import { locator } from '@/app/locator';\nexport const services = locator;\n",
      'import-x/no-restricted-paths',
      'A view never reaches the locator',
    ],
    [
      'a shared view loading the locator with import() by a relative path',
      'src/ui/shared/probe.tsx',
      "export const load = () => import('../../app/locator');\n",
      'import-x/no-restricted-paths',
      'A view never reaches the locator',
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
      "a screen's wiring module importing services, texts and the locator",
      'src/ui/views/probe_services.ts',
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
      "the UI port's implementation driving Ionic's overlay controllers",
      'src/ui/ports/probe.ts',
      "import { actionSheetController, toastController } from '@ionic/core';\nexport const overlays = [actionSheetController, toastController];\n",
    ],
    [
      'a view drawing with React and Ionic React',
      'src/ui/views/probe.tsx',
      "import { IonIcon } from '@ionic/react';\nimport { createElement } from 'react';\nexport const icon = () => createElement(IonIcon);\n",
    ],
    [
      "a view-model naming an icon by Ionicons' data",
      'src/ui/views/probe.ts',
      "import { qrCodeOutline } from 'ionicons/icons';\nexport const icon = qrCodeOutline;\n",
    ],
    [
      "a flow navigating by the routes and reading the build's settings",
      'src/flows/probe.ts',
      "import { WelcomeRoute } from '@/app/routes/routes';\nimport { settings } from '@/app/settings';\nimport type { UiPort } from '@/ui/ports/ui_port';\nexport type Port = UiPort;\nexport const start = [WelcomeRoute, settings];\n",
    ],
    [
      "a platform kind's interface loading its device side with import()",
      'src/platform/probe.ts',
      "import { settings } from '@/app/settings';\nexport const load = () => [settings, import('./secure_storage.device')];\n",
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

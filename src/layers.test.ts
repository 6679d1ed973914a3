/*
 * Lints short pieces of code with the project's own ESLint configuration and checks what it
 * reports, so that a change to the lint rules which lets a forbidden import through, or refuses a
 * permitted one, fails a test. Each case pairs a source text with the path it pretends to live at,
 * because the path decides which rules apply. One helper does the linting and reduces the result
 * to rule ids and messages. The tables of refused and allowed code feed it, and one shared ESLint
 * instance serves them all. The cases keep no state between them, so their order does not matter.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The URL '..' is resolved against this module's own address, so from <root>/src/layers.test.ts it
 * yields <root>/, whatever directory the test run was started in. Moving this file into a deeper
 * folder would make the result point inside src, and both the configuration path and the probe
 * paths below would then be wrong. fileURLToPath also turns escapes such as %20 back into plain
 * characters, which a bare URL pathname would keep.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Naming the configuration file outright stops ESLint from searching for one, and cwd makes the
 * repository root the base against which the configuration's file patterns are matched. Both are
 * needed: with another base, a pattern written for src/ui/views would no longer match the probe
 * paths, and the rules for that layer would drop out. The instance is built once for the whole
 * module, since the configuration is the same for every case.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: path.join(root, 'eslint.config.js') });

/** The lint findings of `code` as if it were the file at `file` (relative to the repository). */
async function findings(file: string, code: string): Promise<{ ruleId: string | null; message: string }[]> {
  // The text comes from memory and the path serves only as a label, so the probe files need not
  // exist on disk. The path still does real work: it selects the configuration entries that apply,
  // and relative imports such as '../ui/shared/alerts/alerts' are resolved from its folder. The
  // modules a probe imports are another matter. import-x/no-restricted-paths compares resolved
  // files, so a row's import has to name a module that exists; when such a module is moved, the
  // rows that name it must follow.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // One text gives one result, hence the destructuring of the first element. Line, column and
  // severity are dropped, so the expectations do not depend on where in the probe a finding sits,
  // and a warning counts as much as an error. ruleId may be null because ESLint also reports
  // things that belong to no rule: a text that cannot be parsed, or a path the configuration
  // ignores. Those stay in the list and make a case fail instead of looking like a pass.
  return result.messages.map(({ ruleId, message }) => ({ ruleId, message }));
}

// The two tables here work as counterparts: the first shows that a boundary holds, the second that
// it is no wider than intended. Four kinds of rule share the work. Paths inside the repository are
// mostly judged by import-x/no-restricted-paths, packages and type-only exceptions by the
// typescript-eslint import rule, single names such as platform by no-restricted-imports, and JSX
// or a package loaded with import() by no-restricted-syntax, since the import rules for packages
// look at static statements only.
describe('the layer rules of the lint configuration', () => {
  // A row holds the title, the pretended path, the code, the expected rule id and a part of its
  // message. The file name matters as much as the folder: under src/ui/views, probe.tsx is judged
  // as a view, while probe.ts and probe_viewmodel.ts are judged as view-models, so the same
  // locator import brings a different message. The cycle row is linted as translator.ts itself
  // rather than under a probe name, because a cycle exists only if the imported module leads back
  // to the linted file.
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
    [
      'a platform adapter importing React',
      'src/platform/probe.ts',
      "import { useEffect } from 'react';\nexport const effect = useEffect;\n",
      '@typescript-eslint/no-restricted-imports',
      'A platform adapter wraps a device feature and never imports React or Ionic',
    ],
    [
      'a platform adapter importing Ionic React',
      'src/platform/probe.ts',
      "import { IonButton } from '@ionic/react';\nexport const button = IonButton;\n",
      '@typescript-eslint/no-restricted-imports',
      'A platform adapter wraps a device feature and never imports React or Ionic',
    ],
    [
      'a platform adapter importing a flow',
      'src/platform/probe.ts',
      "import { SessionStart } from '@/flows/session_start/session_start';\nexport const start = SessionStart;\n",
      'import-x/no-restricted-paths',
      'A platform adapter never imports a flow',
    ],
    [
      'a flow importing a shared React component',
      'src/flows/probe.ts',
      "import { Separator } from '@/ui/shared/separator';\nexport const separator = Separator;\n",
      'import-x/no-restricted-paths',
      'A flow reaches the UI through the UI port it is given',
    ],
    [
      'a flow importing a shared React hook',
      'src/flows/probe/probe.ts',
      "import { useDecryptedImage } from '../../ui/shared/use_decrypted_image';\nexport const image = useDecryptedImage;\n",
      'import-x/no-restricted-paths',
      'A flow reaches the UI through the UI port it is given',
    ],
    [
      "a flow importing the UI port's Ionic implementation",
      'src/flows/probe.ts',
      "import { IonicUiPort } from '@/ui/ports/ionic_ui_port';\nexport const port = IonicUiPort;\n",
      'import-x/no-restricted-paths',
      'A flow reaches the UI through the UI port it is given',
    ],
    [
      'a view-model reaching the locator',
      'src/ui/views/principal/probe_viewmodel.ts',
      "import { locator } from '@/app/locator';\nexport const services = locator;\n",
      'import-x/no-restricted-paths',
      'A view-model never reaches the locator',
    ],
    [
      "a view-model running the app's wiring",
      'src/ui/views/principal/probe.ts',
      "import { setupLocator } from '@/app/setup_locator';\nexport const setup = setupLocator;\n",
      'import-x/no-restricted-paths',
      'A view-model never reaches the locator',
    ],
    [
      "a view running the app's wiring",
      'src/ui/views/probe.tsx',
      "import { setupLocator } from '../../app/setup_locator';\nexport const setup = setupLocator;\n",
      'import-x/no-restricted-paths',
      "A view never runs the app's wiring",
    ],
    [
      'a shared piece importing a screen',
      'src/ui/shared/probe.tsx',
      "import { PrincipalPages } from '@/ui/views/principal/principal_pages';\nexport const pages = PrincipalPages;\n",
      'import-x/no-restricted-paths',
      'The shared pieces and the UI port never import a screen',
    ],
    [
      'the UI port re-exporting a screen by a relative path',
      'src/ui/ports/probe.ts',
      "export { PrincipalPages } from '../views/principal/principal_pages';\n",
      'import-x/no-restricted-paths',
      'The shared pieces and the UI port never import a screen',
    ],
    [
      'a service loading React with import()',
      'src/services/credentials/probe.ts',
      "export const load = () => import('react');\n",
      'no-restricted-syntax',
      'Below the screens nothing draws',
    ],
    [
      'a flow loading Ionic React with import()',
      'src/flows/probe.ts',
      "export const load = () => import('@ionic/react');\n",
      'no-restricted-syntax',
      'Below the screens nothing draws',
    ],
    [
      'a platform adapter loading React DOM with import()',
      'src/platform/probe.ts',
      "export const load = () => import('react-dom/client');\n",
      'no-restricted-syntax',
      'Below the screens nothing draws',
    ],
    [
      'a service writing JSX',
      'src/services/credentials/probe.tsx',
      'export const title = <h1>VYN</h1>;\n',
      'no-restricted-syntax',
      'Below the screens nothing draws',
    ],
    [
      'a model writing a JSX fragment',
      'src/models/probe.tsx',
      'export const empty = <></>;\n',
      'no-restricted-syntax',
      'Below the screens nothing draws',
    ],
    [
      'a platform adapter writing JSX',
      'src/platform/probe.tsx',
      'export const frame = <iframe title="probe" />;\n',
      'no-restricted-syntax',
      'Below the screens nothing draws',
    ],
    [
      'a view-model calling the installed platform',
      'src/ui/views/principal/probe_viewmodel.ts',
      "import { platform } from '@/platform';\nexport const adapters = () => platform().files;\n",
      'no-restricted-imports',
      'reads them from platform()',
    ],
    [
      'a view calling the installed platform',
      'src/ui/views/probe.tsx',
      "import { platform } from '@/platform';\nexport const Probe = () => <p>{String(platform().share)}</p>;\n",
      'no-restricted-imports',
      'reads them from platform()',
    ],
    [
      'a shared piece reaching the locator',
      'src/ui/shared/probe.ts',
      "import { locator } from '@/app/locator';\nexport const services = locator;\n",
      'no-restricted-imports',
      'resolves them from the locator',
    ],
    [
      'a flow calling the installed platform',
      'src/flows/probe.ts',
      "import { platform } from '@/platform';\nexport const adapters = () => platform().connectivity;\n",
      'no-restricted-imports',
      'reads them from platform()',
    ],
    [
      'a helper calling the installed platform',
      'src/util/probe.ts',
      "import { platform } from '@/platform';\nexport const adapters = () => platform().connectivity;\n",
      'no-restricted-imports',
      'reads them from platform()',
    ],
    [
      'the translation layer calling the installed platform',
      'src/localization/probe.ts',
      "import { platform } from '../platform';\nexport const adapters = () => platform().deviceLocale;\n",
      'no-restricted-imports',
      'reads them from platform()',
    ],
    [
      'the UI port calling the installed platform',
      'src/ui/ports/probe.ts',
      "import { platform } from '@/platform';\nexport const adapters = () => platform();\n",
      'no-restricted-imports',
      'reads them from platform()',
    ],
  ])('refuses %s', async (_, file, code, ruleId, message) => {
    // The whole list is compared, so a probe must cause exactly one finding. A second rule that
    // fires on the same line fails the case just as a missing finding does, which is why the
    // probes use or export what they import and contain little else. Only the message is matched
    // loosely: stringContaining accepts a longer text around the given part, but it is
    // case-sensitive, so rewording that part of a message in the configuration means changing the
    // rows that quote it.
    expect(await findings(file, code)).toEqual([{ ruleId, message: expect.stringContaining(message) }]);
  });

  // Rows carry no rule id or message, as nothing may be reported. Many of them differ from a
  // refused row in one detail, which shows where the line runs. A service may name UiPort with
  // "import type", while a data source importing it as a value is refused. The locator is open to
  // probe_services.ts but closed to probe_viewmodel.ts in the same folder. The type-only import in
  // translator.ts passes where the value import of the same module is reported as a cycle.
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
    [
      'a platform adapter loading its own native plugin with import(), and a helper',
      'src/platform/probe.ts',
      "import { haversineKm } from '@/util/geo';\nexport const load = () => [haversineKm, import('@capacitor/preferences')];\n",
    ],
    [
      "a flow importing a platform kind's interface",
      'src/flows/probe.ts',
      "import type { Preferences } from '@/platform/preferences';\nexport type Store = Preferences;\n",
    ],
    [
      "a view-model's wiring module handing it the located services",
      'src/ui/views/principal/probe_services.ts',
      "import { locator } from '@/app/locator';\nimport { TokenService } from '@/services/credentials/token_service';\nexport const token = () => locator.get(TokenService);\n",
    ],
    [
      'a view-model importing routes, texts and its services',
      'src/ui/views/principal/probe_viewmodel.ts',
      "import { WelcomeRoute } from '@/app/routes/routes';\nimport { sharedTexts } from '@/localization/shared_texts';\nimport type { TokenService } from '@/services/credentials/token_service';\nexport const use = (token: TokenService) => [new WelcomeRoute(), sharedTexts.accept, token];\n",
    ],
    [
      'a shared piece drawing another shared piece, with the routes and the theme',
      'src/ui/shared/probe.tsx',
      "import { WelcomeRoute } from '@/app/routes/routes';\nimport { Separator } from '@/ui/shared/separator';\nimport { useTheme } from '@/ui/theme_provider';\nexport const Probe = () => <Separator text={String(useTheme())} />;\nexport const route = WelcomeRoute;\n",
    ],
    [
      "the UI port's implementation drawing a shared dialog",
      'src/ui/ports/probe.ts',
      "export { WelcomeVynPopup } from '@/ui/shared/alerts/welcome_vyn_popup';\n",
    ],
    [
      'a screen loading React with import() and writing JSX',
      'src/ui/views/probe.tsx',
      "export const load = () => import('react-dom/client');\nexport const title = <h1>VYN</h1>;\n",
    ],
    [
      "a shared wiring module reading the installed platform and the locator",
      'src/ui/shared/probe_services.ts',
      "import { locator } from '@/app/locator';\nimport { platform } from '@/platform';\nimport { TokenService } from '@/services/credentials/token_service';\nexport const wire = () => [locator.get(TokenService), platform().share];\n",
    ],
    [
      "a view-model naming the platform's adapter types",
      'src/ui/views/principal/probe_viewmodel.ts',
      "import type { Platform } from '@/platform';\nimport type { Files } from '@/platform/files';\nexport type Adapters = Pick<Platform, 'share'> & { files: Files };\n",
    ],
    [
      'a platform adapter reading the installed platform',
      'src/platform/probe.ts',
      "import { platform } from '@/platform';\nexport const files = () => platform().files;\n",
    ],
    [
      "a flow's test reading the installed platform",
      'src/flows/probe.test.ts',
      "import { platform } from '@/platform';\nexport const files = () => platform().files;\n",
    ],
    [
      "the app's wiring reading the installed platform and the locator",
      'src/app/probe.ts',
      "import { locator } from '@/app/locator';\nimport { platform } from '@/platform';\nexport const wire = () => [locator, platform().share];\n",
    ],
  ])('allows %s', async (_, file, code) => {
    // An empty list means that no rule at all objected, not just the layer rules, so these probes
    // must also satisfy the rest of the configuration, such as any rule on import order or unused
    // names. A probe that does not parse fails here too, because its syntax error arrives as a
    // message with a null rule id.
    expect(await findings(file, code)).toEqual([]);
  });
});

// These cases cover a rule of the project's own, vyn-style/inline-colour. What it objects to is a
// colour of the theme written in a style attribute; a colour that is data, or a style value that
// holds no theme colour, is left alone. The refused table tries the different ways a theme colour
// can reach a style, and the allowed table the look-alikes that have to stay possible.
describe('the colours of the screens\' inline styles', () => {
  // The path is part of what is tested, because the rule depends on where the code lives: color:
  // 'var(--vyn-primary)' is reported at this path and accepted at src/ui/shared/probe.tsx. It has
  // to end in .tsx as well, since the probes contain JSX, which does not parse as such in a .ts
  // file.
  const view = 'src/ui/views/probe/probe_view.tsx';
  // Every refused row expects this same finding, so it is written once. Reusing one object is fine
  // even where a row expects it twice, because the matcher inside keeps no state between
  // comparisons. The quoted part of the message is the advice it gives on where the colour belongs
  // instead, so the test also holds the rule to telling the reader that.
  const inlineColour = { ruleId: 'vyn-style/inline-colour', message: expect.stringContaining("a class of the view's stylesheet") };

  // The number closing each row is how many findings the code must give, counted per colour and
  // not per style attribute. The condition on borderColor yields 2, since the accepted and the
  // error colour are each reported, though only one can apply at a time. A text role counts as 1
  // whether its colour is read from it, the whole role is the style, or it is spread next to
  // margin: 0, because the role brings its colour along in all three forms.
  it.each<[string, string, number]>([
    ['a theme colour by its variable', "export const a = <p style={{ color: 'var(--vyn-primary)' }} />;", 1],
    ['a theme colour by themeColor()', "import { themeColor } from '@/style/theme';\nexport const a = <p style={{ background: themeColor('surface') }} />;", 1],
    ['a border written with a theme colour', "export const a = <p style={{ border: `1px solid var(--vyn-hairline)` }} />;", 1],
    ['a colour chosen by a condition', "export const a = (on: boolean) => <p style={{ borderColor: on ? 'var(--vyn-accepted)' : 'var(--vyn-error)' }} />;", 2],
    ["an Ionic component's background variable", "export const a = <div style={{ '--background': 'var(--vyn-background)' }} />;", 1],
    ["a text role's colour", "import { textStyle, type AppTheme } from '@/style/theme';\nexport const a = (theme: AppTheme) => <p style={{ color: textStyle(theme, 'titleLarge').color }} />;", 1],
    ['a whole text role', "import { textStyle, type AppTheme } from '@/style/theme';\nexport const a = (theme: AppTheme) => <p style={textStyle(theme, 'titleLarge')} />;", 1],
    ['a text role spread into a style', "import { textStyle, type AppTheme } from '@/style/theme';\nexport const a = (theme: AppTheme) => <p style={{ margin: 0, ...textStyle(theme, 'bodyLarge') }} />;", 1],
    ["a shadow of the theme's own", "import type { AppTheme } from '@/style/theme';\nexport const a = (theme: AppTheme) => <p style={{ boxShadow: theme.shadows.card }} />;", 1],
  ])('refuses %s', async (_, code, count) => {
    // The expected list is built to the row's length: a count of 2 gives [inlineColour,
    // inlineColour], a count of 1 a single entry. As the arrays must be equally long, reporting
    // only one branch of the condition fails, and so does reporting the same colour twice. The
    // repeated entries are identical, so the order in which ESLint lists the findings plays no
    // part.
    expect(await findings(view, code)).toEqual(Array.from({ length: count }, () => inlineColour));
  });

  // Unlike the refused table, each row here names its path, because the last one passes only
  // through its place outside the screens. The others pass through their code. issuer.color and
  // the shorthand color are values known only at run time, which no stylesheet class could hold.
  // 'transparent' and 'inherit' are keywords and not theme colours. textStyle(...).fontSize passes
  // although textStyle(...).color is refused, so the rule has to look at which property is read,
  // not merely at the call.
  it.each<[string, string, string]>([
    ["a record's own colour, read from the record", view, "export const a = (issuer: { color: string }) => <p style={{ background: issuer.color }} />;"],
    ['a colour that is data, held in a variable', view, 'export const a = (color: string, width: number) => <p style={{ color, width }} />;'],
    ['a class, and a width that is a measurement', view, 'export const a = (share: number) => <p className="probe-bar" style={{ width: `${share * 100}%` }} />;'],
    ['a colour keyword and a border without a colour', view, "export const a = <button style={{ background: 'transparent', color: 'inherit', border: 0 }} />;"],
    ["a text role's size, which carries no colour", view, "import { textStyle, type AppTheme } from '@/style/theme';\nexport const a = (theme: AppTheme) => <h1 style={{ fontSize: textStyle(theme, 'headlineSmall').fontSize }} />;"],
    ['a shared component', 'src/ui/shared/probe.tsx', "export const a = <p style={{ color: 'var(--vyn-primary)' }} />;"],
  ])('allows %s', async (_, file, code) => {
    // Nothing else in the configuration may object either, so a row added here has to be clean
    // code in every respect, including the type imports it needs for its parameters.
    expect(await findings(file, code)).toEqual([]);
  });
});

// Each screen folder may use its own files but not those of another screen, whatever kind of file
// does the importing. What counts as one screen is not simply the folder tree. The scanner lies
// inside the principal folder, yet the two are kept apart in both directions, while a popup such
// as list_credential_popup belongs to the screen it is nested in and may be imported by it.
describe('the imports between screen folders', () => {
  // This is the part of the message that tells this boundary from the others enforced by the same
  // rule. Without it, a row could pass on a finding about the locator or a shared piece, since the
  // rule id would be the same.
  const otherScreen = "another screen's files";
  // A row gives the title, the path, the code and the expected part of the message. The wiring
  // module and the test file are included because other rules make exceptions for those names, and
  // here they get none. The last two rows guard something different: when several ESLint
  // configuration entries set the same rule for a file, the later options replace the earlier ones
  // instead of adding to them, so an entry for a screen folder has to repeat the locator
  // restrictions or they would vanish there.
  it.each<[string, string, string, string]>([
    ["a view-model importing another screen's view-model", 'src/ui/views/credential/kyc/probe_viewmodel.ts', "import { LoginViewModel } from '@/ui/views/credential/login/login_viewmodel';\nexport const model = LoginViewModel;\n", otherScreen],
    ["a view importing another screen's view by a relative path", 'src/ui/views/credential/contacts/probe_view.tsx', "import { KycView } from '../kyc/kyc_view';\nexport const view = KycView;\n", otherScreen],
    ["a popup nested in a screen importing another screen's piece", 'src/ui/views/credential/initiative_full_screen_web_view/credential_selection_popup/probe_view.tsx', "import { CredentialCard } from '@/ui/views/credential/credentials_general/credential_card';\nexport const card = CredentialCard;\n", otherScreen],
    ["a wiring module loading another screen's view with import()", 'src/ui/views/credential/my_initiatives_home/probe_services.ts', "export const open = () => import('@/ui/views/credential/kyc/kyc_view');\n", otherScreen],
    ["the principal screen importing its scanner's wiring", 'src/ui/views/principal/probe.ts', "import { qrScannerSession } from './qr_scanner/qr_scanner_services';\nexport const session = qrScannerSession;\n", otherScreen],
    ["the scanner importing a file of the principal screen", 'src/ui/views/principal/qr_scanner/probe.ts', "import { InvalidDidException } from '../contact_adding';\nexport const refused = InvalidDidException;\n", otherScreen],
    ["a screen's test importing another screen's view-model", 'src/ui/views/credential/contacts/probe.test.ts', "import { LoginViewModel } from '@/ui/views/credential/login/login_viewmodel';\nexport const model = LoginViewModel;\n", otherScreen],
    ["a screen's view-model still reaching the locator", 'src/ui/views/credential/kyc/probe_viewmodel.ts', "import { setupLocator } from '@/app/setup_locator';\nexport const setup = setupLocator;\n", 'never reaches the locator'],
    ["a screen's view still reaching the locator", 'src/ui/views/credential/kyc/probe_view.tsx', "import { locator } from '@/app/locator';\nexport const services = locator;\n", 'takes the router from useRouterContext()'],
  ])('refuses %s', async (_, file, code, message) => {
    // The rule id is fixed here and not in the rows, as this boundary is enforced by one rule for
    // static imports and import() alike. One finding per probe is required, so an import that
    // falls under two restrictions of that rule at once would fail the case with two entries.
    expect(await findings(file, code)).toEqual([{ ruleId: 'import-x/no-restricted-paths', message: expect.stringContaining(message) }]);
  });

  // The last row uses the very code that is refused for my_initiatives_home/probe_services.ts, an
  // import() of the KYC view, and passes because it is linted under src/app/routes: opening a
  // screen from elsewhere goes through the routes. The first row gathers what a screen may reach
  // beyond its own folder, including stylesheets that lie under src/ui/views but belong to no
  // single screen, so the boundary must not treat everything in that tree as some other screen's
  // property.
  it.each<[string, string, string]>([
    [
      "a screen importing its own files, a popup nested in it, the routes, the shared pieces and the files in no screen",
      'src/ui/views/credential/credential_presentation/probe_view.tsx',
      "import { CredentialsGeneralRoute } from '@/app/routes/routes';\nimport { CampaignBar } from '@/ui/shared/campaign_bar/campaign_bar';\nimport { credentialPresentationTexts } from './credential_presentation_texts';\nimport { drillDown } from './list_credential_popup/drill_down';\nimport '@/ui/views/text_roles.css';\nimport '@/ui/views/accounts/accounts.css';\nexport const parts = [CredentialsGeneralRoute, CampaignBar, credentialPresentationTexts, drillDown];\n",
    ],
    [
      'a file of the principal screen importing another of its files',
      'src/ui/views/principal/probe.ts',
      "import { InvalidDidException } from './contact_adding';\nexport const refused = InvalidDidException;\n",
    ],
    [
      "a screen's test importing its own files and the test helpers",
      'src/ui/views/principal/qr_scanner/probe.test.ts',
      "import { RecordingUiPort } from '@/ui/testing/recording_ui_port';\nimport { qrScannerTexts } from './qr_scanner_texts';\nexport const parts = [RecordingUiPort, qrScannerTexts];\n",
    ],
    [
      'a route module loading a screen with import()',
      'src/app/routes/probe.ts',
      "export const open = () => import('@/ui/views/credential/kyc/kyc_view');\n",
    ],
  ])('allows %s', async (_, file, code) => {
    // Since the first row combines several imports, a failure there prints the findings
    // themselves, and the message in them shows which restriction was hit.
    expect(await findings(file, code)).toEqual([]);
  });
});

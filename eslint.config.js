import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Models, data sources, services, helpers, texts and presenters: they sit below the screens and the app's wiring. */
const lowerLayers = [
  'src/models',
  'src/data_source',
  'src/services',
  'src/util',
  'src/presenter',
  'src/localization',
  'src/extensions',
];

/** The app-wide flows that no one screen owns: above the services, below the screens. */
const flows = 'src/flows';

/** Code that only tests run. */
const testHelpers = [
  'src/**/testing/**',
  'src/test_pages/**',
  'emulator/**',
];

/** Tests and test helpers, which may import anything. */
const testOnlyFiles = ['**/*.test.{ts,tsx}', ...testHelpers, 'e2e/**', 'bench/**'];

/** Capacitor and the native plugins: only the platform adapters talk to them. */
const nativePlugins = {
  group: [
    '@capacitor/*',
    '@capacitor-community/*',
    '@capacitor-firebase/*',
    '@capacitor-mlkit/*',
    '@capgo/*',
    '@aparajita/*',
    '@transistorsoft/*',
    'capacitor-email-composer',
    'capacitor-native-settings',
  ],
  message: 'Only src/platform talks to Capacitor and the native plugins; use its adapters through platform().',
};

/** A native plugin loaded with import(), which the static import rules do not see. */
const nativePluginImportCall = {
  selector: `ImportExpression[source.value=/^(?:${nativePlugins.group.map((name) => name.replace(/\/\*$/, '')).join('|')})(?:$|[\x2F])/]`,
  message: nativePlugins.message,
};

/** React and Ionic: only the screens draw. */
const reactAndIonic = (message) => ({
  group: ['react', 'react/*', 'react-dom', 'react-dom/*', 'react-i18next', '@ionic/react', '@ionic/react/*', '@ionic/core', '@ionic/core/*'],
  message,
});

/**
 * Ionic's overlay controllers, elements and Ionic React's overlay components: dialogs, toasts and
 * action sheets open through the UI port, whose implementation alone drives them. (Ionic React leaves
 * the overlay elements undefined, see scripts/vite_ionic_late_elements.ts: the UI port's dialog code
 * defines them.)
 */
const overlayMessage = 'Open dialogs, toasts and action sheets through the UI port (ui/ports), whose Ionic implementation alone drives the overlay controllers.';
const controllerImports = ['@ionic/core', '@ionic/core/components'].map((name) => ({
  name,
  importNames: ['actionSheetController', 'alertController', 'loadingController', 'modalController', 'pickerController', 'popoverController', 'toastController'],
  message: overlayMessage,
}));
const overlayControllers = [
  ...controllerImports,
  ...['ion-action-sheet', 'ion-alert', 'ion-loading', 'ion-modal', 'ion-picker-legacy', 'ion-popover', 'ion-toast'].map((element) => ({
    name: `@ionic/core/components/${element}.js`,
    message: overlayMessage,
  })),
  {
    name: '@ionic/react',
    importNames: ['IonAlert', 'IonLoading', 'IonPopover', 'IonToast', 'useIonActionSheet', 'useIonAlert', 'useIonLoading', 'useIonPopover', 'useIonToast'],
    message: overlayMessage,
  },
];

/** Ionic components that only later screens use come from src/ui/shared/late_ionic, off the first screen's bundle. */
const lateIonic = {
  name: '@ionic/react',
  importNames: [
    'IonActionSheet',
    'IonBackButton',
    'IonDatetime',
    'IonFab',
    'IonFabButton',
    'IonFooter',
    'IonInput',
    'IonInputOtp',
    'IonItem',
    'IonLabel',
    'IonList',
    'IonModal',
    'IonRadio',
    'IonRadioGroup',
    'IonRefresher',
    'IonRefresherContent',
    'IonReorder',
    'IonReorderGroup',
    'IonRippleEffect',
    'IonSearchbar',
    'IonSpinner',
    'IonToggle',
    'useIonModal',
  ],
  allowTypeImports: true,
  message: 'Import this component from @/ui/shared/late_ionic, so that it loads with the screens that use it.',
};

/** The UI port is the contract the lower layers talk to; the app hands in its implementation. */
const uiPortTypesOnly = {
  group: ['@/ui/ports/ui_port', '**/ui/ports/ui_port'],
  allowTypeImports: true,
  message: 'Below the screens the UI port is imported for its types only (import type).',
};

/** Where each layer may not reach; the paths are from the repository's root. */
const layerZones = [
  {
    target: lowerLayers,
    from: 'src/ui',
    except: ['./ports/ui_port.ts'],
    message: 'The lower layers never import the screens; they reach the UI through the UI port they are given.',
  },
  {
    target: lowerLayers,
    from: 'src/app',
    except: ['./settings.ts'],
    message:
      "The lower layers never reach the locator, the routes or the app's wiring (setup_locator, the app shell); the app hands them their collaborators. Of src/app they read the build's settings only.",
  },
  {
    target: flows,
    from: 'src/ui/views',
    message: 'A flow never imports a screen; it reaches the UI through the UI port it is given.',
  },
  {
    target: flows,
    from: 'src/app',
    except: ['./settings.ts', './routes'],
    message: "A flow never reaches the locator or the app's wiring (setup_locator, the app shell); the app hands it its collaborators. Of src/app it reads the build's settings and the routes only.",
  },
  {
    target: 'src/models',
    from: ['src/services', 'src/data_source', 'src/platform', flows],
    message: 'A model is a record with no I/O: it never imports a service, a data source, a flow or a platform adapter.',
  },
  {
    target: 'src/platform',
    from: 'src/ui',
    message: 'A platform adapter never imports the screens or the UI port.',
  },
  {
    target: 'src/platform',
    from: 'src/app',
    except: ['./settings.ts'],
    message: "A platform adapter never reaches the locator or the app's wiring; of src/app it reads the build's settings only.",
  },
  {
    target: [...lowerLayers, flows, 'src/ui', 'src/app', 'src/main.tsx'],
    from: ['src/platform/*.device.ts', 'src/platform/*.web.ts'],
    message: 'Import the platform kind\'s interface (platform/x.ts, or platform()), never one of its sides (x.device, x.web): the interface picks the side.',
  },
  {
    target: 'src',
    from: testHelpers,
    message: 'Test helpers are for tests only.',
  },
  {
    target: 'src',
    from: 'node_modules/zod',
    message: 'The app reads outside JSON with JsonReader (@/models/json_reader), whose errors name the record and the key; zod stays in the emulator.',
  },
];

/** A view (.tsx) is handed its services: its screen's wiring module (x_services.ts) resolves them, and a page has the router from its context. */
const viewLocatorZone = {
  target: 'src/ui',
  from: 'src/app/locator.ts',
  message: "A view never reaches the locator: its screen's wiring module (x_services.ts) resolves the services, and a page takes the router from useRouterContext().",
};

/** The imports refused in these files (outside tests and test helpers unless told); each such block replaces the ones before it. */
const importsRefused = (files, options, ignores = testOnlyFiles) => ({
  files,
  ignores,
  rules: { '@typescript-eslint/no-restricted-imports': ['error', options] },
});

/** Where colours may be written: the theme, the test pages and the tests. */
const colourFree = ['src/style/**', 'src/test_pages/**', '**/testing/**', '**/*.test.{ts,tsx}'];

/** A colour written in code rather than taken from the theme. */
const writtenColours = [
  ...[
    // A hex colour, such as '#fff' or `1px solid #375bd2`.
    /#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})(?![\w-])/,
    // A colour function, such as 'rgba(0, 0, 0, 0.25)'.
    /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color-mix)\(/,
  ].flatMap(({ source }) => [`Literal[value=/${source}/]`, `TemplateElement[value.raw=/${source}/]`]),
  // A colour as an 0xAARRGGBB number.
  'Literal[raw=/^0x[0-9a-fA-F]{8}$/]',
  // A named colour as a style's colour, such as color: 'white'.
  'Property[key.name=/^(?:color|background|backgroundColor|border(?:Top|Right|Bottom|Left)?Color|outlineColor|caretColor|accentColor|fill|stroke)$/] > Literal[value=/^[a-zA-Z]+$/]:not([value=/^(?:transparent|inherit|initial|unset|currentColor|none)$/])',
].map((selector) => ({
  selector,
  message: 'Take the colour from the theme (useTheme() or its CSS variables); add it to the theme under a clear name if it is missing.',
}));

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'android', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: `${import.meta.dirname}/tsconfig.json` })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Type-only imports are erased from the build, so only value imports can form a cycle.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [lateIonic, ...overlayControllers], patterns: [nativePlugins] }],
      'no-restricted-syntax': ['error', nativePluginImportCall],
    },
  },
  importsRefused(['src/ui/ports/**/*.{ts,tsx}'], { paths: [lateIonic], patterns: [nativePlugins] }, []),
  // The late components wrap Ionic React's and define the overlay elements of the ones the screens draw inline.
  importsRefused(['src/ui/shared/late_ionic.ts'], { paths: controllerImports, patterns: [nativePlugins] }, []),
  importsRefused([...lowerLayers, flows].map((folder) => `${folder}/**/*.{ts,tsx}`), {
    patterns: [
      nativePlugins,
      uiPortTypesOnly,
      reactAndIonic('Below the screens nothing imports React or Ionic: a service or flow hands data to a view-model, and dialogs and toasts go through the UI port.'),
    ],
  }),
  importsRefused(['src/ui/views/**/*.ts'], {
    patterns: [
      nativePlugins,
      reactAndIonic('A view-model (.ts) holds names and data, never React elements or Ionic overlays: the view (.tsx) draws, and dialogs go through the UI port.'),
    ],
  }),
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testOnlyFiles,
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: layerZones }] },
  },
  // Each block of this rule replaces the zones before it, so the views' block carries them all.
  {
    files: ['src/ui/**/*.tsx'],
    ignores: testOnlyFiles,
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: [...layerZones, viewLocatorZone] }] },
  },
  // The services and what lies below them are called by the flows, never the other way.
  {
    files: lowerLayers.map((folder) => `${folder}/**/*.{ts,tsx}`),
    ignores: testOnlyFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/flows/**', '**/flows/**'], message: 'The lower layers never import the flows; the flows call them.' }] },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  // The app takes its colours from the theme (useTheme(), lightTheme01 or the CSS variables it writes),
  // so that each colour is chosen in one place: a colour written anywhere else is refused.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: colourFree,
    rules: { 'no-restricted-syntax': ['error', nativePluginImportCall, ...writtenColours] },
  },
  // The screens and their view-models name a theme colour by its CSS variable (themeColor() or
  // var(--vyn-…)) rather than turning the theme's value into a colour of their own; only the pictures
  // drawn on a canvas, which reads no CSS variable, turn it into one.
  {
    files: ['src/ui/views/**/*.{ts,tsx}'],
    ignores: [...colourFree, 'src/ui/views/profile/profile/did_picture.ts', 'src/ui/views/principal/qr_credential/code_picture.ts', 'src/ui/views/credential/credentials/qr_credential/qr_credential_legacy_viewmodel.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        nativePluginImportCall,
        ...writtenColours,
        { selector: "CallExpression[callee.name='cssColor']", message: 'Name the theme colour by its CSS variable: themeColor(name) or var(--vyn-…).' },
      ],
    },
  },
);

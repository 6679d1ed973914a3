import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import { builtinRules } from 'eslint/use-at-your-own-risk';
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
const reactAndIonicPackages = ['react', 'react-dom', 'react-i18next', '@ionic/react', '@ionic/core'];
const reactAndIonic = (message) => ({
  group: reactAndIonicPackages.flatMap((name) => [name, `${name}/*`]),
  message,
});

/**
 * What the layers below the screens may not write, which the import rules do not see: React or Ionic
 * loaded with import(), and JSX.
 */
const drawingBelowScreensMessage = 'Below the screens nothing draws: no React or Ionic (not even with import()) and no JSX; a service, flow or adapter hands data up, and the screens draw it.';
const drawingBelowScreens = [
  // The selector's expression may hold a slash only between brackets.
  `ImportExpression[source.value=/^(?:${reactAndIonicPackages.map((name) => name.replace('/', '[/]')).join('|')})(?:$|[/])/]`,
  'JSXElement',
  'JSXFragment',
].map((selector) => ({ selector, message: drawingBelowScreensMessage }));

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

/** Ionic components that only later screens use come from the modules of src/ui/shared/late_ionic/, off the first screen's bundle. */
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
  message: 'Import this component from @/ui/shared/late_ionic/ (its own module), so that it loads with the screens that use it.',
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
    target: 'src/platform',
    from: flows,
    message: 'A platform adapter never imports a flow: the flows are handed the adapters and call them.',
  },
  {
    target: flows,
    from: ['src/ui/*', 'src/ui/ports/**', 'src/ui/shared/**'],
    // Globs, as the zone's `from` is: the port's contract and the alerts, whatever their extension.
    except: ['src/ui/ports/ui_port.*', 'src/ui/shared/alerts/alerts.*'],
    message:
      "A flow reaches the UI through the UI port it is given: of src/ui it imports the port's contract (ui/ports/ui_port) and the alerts written on it (ui/shared/alerts/alerts), never a component or the port's Ionic implementation.",
  },
  {
    target: ['src/ui/shared', 'src/ui/ports'],
    from: 'src/ui/views',
    message: 'The shared pieces and the UI port never import a screen: a screen hands them what is its own (its pages, its texts) through their props or arguments.',
  },
  {
    target: 'src/ui/views/**/!(*_services).ts',
    from: ['src/app/locator.ts', 'src/app/setup_locator.ts'],
    message: "A view-model never reaches the locator: its screen's wiring module (x_services.ts) resolves the services and hands them to its constructor.",
  },
  {
    target: 'src/ui/**/*.tsx',
    from: 'src/app/setup_locator.ts',
    message: "A view never runs the app's wiring (setup_locator): main() runs it once, and the view's wiring module (x_services.ts) resolves its services.",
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

/** The installed platform, which only src/app and the screens' wiring modules (x_services.ts) read. */
const installedPlatform = {
  group: ['@/platform', '@/platform/index', '**/platform', '**/platform/index'],
  importNames: ['platform'],
  message: "Take the adapters from the constructor or the props: only src/app and a screen's wiring module (x_services.ts) reads them from platform().",
};
const sharedLocator = {
  name: '@/app/locator',
  message: "Take the services from the constructor or the props: the screen's wiring module (x_services.ts) resolves them from the locator.",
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

/**
 * A colour in a screen's inline style: a view gives the element a class of the stylesheet beside it,
 * which takes the colour from the theme's variables. An inline style keeps the colours that are data
 * (a record's own colour, held in a variable or read from the record), never one written in place
 * (a text, a template, a call such as themeColor() or textStyle(), the theme's own values).
 */
const inlineStyleColourMessage =
  "Give the element a class of the view's stylesheet that takes the colour from the theme (var(--vyn-…)); an inline style keeps only colours that are data, such as a record's own colour.";
const inlineStyleColours = (() => {
  const style = "JSXAttribute[name.name='style']";
  const colourProperties = [
    'Property[key.name=/^(?:color|background(?:Color|Image)?|border(?:Top|Right|Bottom|Left|Block|Inline)?(?:Color)?|outline(?:Color)?|(?:box|text)Shadow|fill|stroke|caretColor|accentColor|textDecorationColor)$/]',
    // The custom properties of the Ionic components and the theme, such as '--background'.
    'Property[key.value=/^--(?:[\\w-]*-)?(?:background|color|border-color|shadow)$/]',
  ];
  // A colour keyword without a colour of its own stays allowed, as does a number (border: 0).
  const keywordFree = '/^(?!(?:transparent|none|inherit|initial|unset|currentColor)$)/';
  // The property's own value (its key is a literal too), or a branch of the condition that chooses it.
  const ownValues = [
    `[value.type='Literal'][value.value=${keywordFree}]`,
    "[value.type='TemplateLiteral']",
    "[value.type='CallExpression']",
    "[value.type='MemberExpression'][value.object.type='CallExpression']",
    "[value.object.name='theme']",
    "[value.object.object.name='theme']",
  ];
  const branches = `:matches(ConditionalExpression, LogicalExpression) > :matches(Literal[value=${keywordFree}], TemplateLiteral, CallExpression)`;
  return [
    ...colourProperties.flatMap((property) => [...ownValues.map((value) => `${style} ${property}${value}`), `${style} ${property} > ${branches}`]),
    // A text role of the theme carries its colour: the stylesheet has a class for each (src/ui/views/text_roles.css).
    `${style} > JSXExpressionContainer > CallExpression[callee.name='textStyle']`,
    `${style} SpreadElement > CallExpression[callee.name='textStyle']`,
  ].map((selector) => ({ selector, message: inlineStyleColourMessage }));
})();

/**
 * The screen folders, read from the folder tree: src/ui/views/<feature>/<screen>/ with everything
 * below it (a popup, a step or a tab nested in it is part of that screen). A folder right under
 * src/ui/views that holds a view of its own (principal, start_up, empty_page) is a screen for the
 * files directly in it, its sub-folders being screens of their own. The files directly in
 * src/ui/views, or in a feature folder that holds no view (text_roles.css, accounts/accounts.css),
 * are in no screen: every screen may use them.
 */
const screenZones = (() => {
  const views = 'src/ui/views';
  const entries = (folder) => readdirSync(`${import.meta.dirname}/${views}/${folder}`, { withFileTypes: true });
  const screens = [];
  const inNoScreen = [];
  for (const feature of entries('')) {
    if (!feature.isDirectory()) {
      inNoScreen.push(feature.name);
      continue;
    }
    const inside = entries(feature.name);
    const files = inside.filter((entry) => !entry.isDirectory()).map((entry) => `${feature.name}/${entry.name}`);
    if (files.some((name) => name.endsWith('_view.tsx'))) screens.push({ target: `${views}/${feature.name}/*`, own: files });
    else inNoScreen.push(...files);
    for (const screen of inside.filter((entry) => entry.isDirectory())) screens.push({ target: `${views}/${feature.name}/${screen.name}`, own: [`${feature.name}/${screen.name}`] });
  }
  return screens.map(({ target, own }) => ({
    target,
    from: views,
    except: [...own, ...inNoScreen].map((name) => `./${name}`),
    message:
      "A screen never imports another screen's files: it opens another screen through the route modules (src/app/routes), and what several screens use lives in src/ui/shared (logic without React in src/services or src/flows).",
  }));
})();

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
  importsRefused(['src/ui/shared/late_ionic/*.ts'], { paths: controllerImports, patterns: [nativePlugins] }, []),
  importsRefused([...lowerLayers, flows].map((folder) => `${folder}/**/*.{ts,tsx}`), {
    patterns: [
      nativePlugins,
      uiPortTypesOnly,
      reactAndIonic('Below the screens nothing imports React or Ionic: a service or flow hands data to a view-model, and dialogs and toasts go through the UI port.'),
    ],
  }),
  importsRefused(['src/platform/**/*.{ts,tsx}'], {
    patterns: [reactAndIonic('A platform adapter wraps a device feature and never imports React or Ionic: the screens draw what it answers.')],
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
  // The app's wiring hands every adapter down: nothing outside src/app, src/platform and the screens'
  // wiring modules reads the installed platform (the blocks below for the lower layers and src/ui
  // carry this path beside their own).
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/**', 'src/platform/**', 'src/ui/**/*_services.ts', ...testOnlyFiles],
    rules: { 'no-restricted-imports': ['error', { patterns: [installedPlatform] }] },
  },
  // The services and what lies below them are called by the flows, never the other way.
  {
    files: lowerLayers.map((folder) => `${folder}/**/*.{ts,tsx}`),
    ignores: testOnlyFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [installedPlatform, { group: ['@/flows/**', '**/flows/**'], message: 'The lower layers never import the flows; the flows call them.' }],
        },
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
    ignores: [...colourFree, 'src/platform/**'],
    rules: { 'no-restricted-syntax': ['error', nativePluginImportCall, ...writtenColours] },
  },
  // Below the screens nothing draws. The platform adapters load their own plugins with import().
  {
    files: [...lowerLayers, flows].map((folder) => `${folder}/**/*.{ts,tsx}`),
    ignores: colourFree,
    rules: { 'no-restricted-syntax': ['error', nativePluginImportCall, ...writtenColours, ...drawingBelowScreens] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: colourFree,
    rules: { 'no-restricted-syntax': ['error', ...writtenColours, ...drawingBelowScreens] },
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
  // Only a screen's wiring module (x_services.ts) reaches the installed platform and the locator:
  // the view-models, views and shared pieces are handed their adapters and services.
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/ui/**/*_services.ts', ...testOnlyFiles],
    rules: { 'no-restricted-imports': ['error', { patterns: [installedPlatform] }] },
  },
  {
    files: ['src/ui/**/*.ts'],
    ignores: ['src/ui/views/**', 'src/ui/**/*_services.ts', ...testOnlyFiles],
    rules: { 'no-restricted-imports': ['error', { paths: [sharedLocator], patterns: [installedPlatform] }] },
  },
  // The screens' inline styles hold no colour of the theme (a rule of its own, beside the screens'
  // no-restricted-syntax rules, so that neither replaces the other's selectors).
  {
    files: ['src/ui/views/**/*.tsx'],
    ignores: testOnlyFiles,
    plugins: { 'vyn-style': { rules: { 'inline-colour': builtinRules.get('no-restricted-syntax') } } },
    rules: { 'vyn-style/inline-colour': ['error', ...inlineStyleColours] },
  },
  // A screen folder imports no other screen's files (screenZones). Each block of this rule replaces the
  // zones before it, so the screens' block carries the layers' zones (and the views' locator zone), and
  // the screens' tests, which no layer zone covers, get the screens' zones alone.
  {
    files: ['src/ui/views/**/*.ts'],
    ignores: testOnlyFiles,
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: [...layerZones, ...screenZones] }] },
  },
  {
    files: ['src/ui/views/**/*.tsx'],
    ignores: testOnlyFiles,
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: [...layerZones, viewLocatorZone, ...screenZones] }] },
  },
  {
    files: ['src/ui/views/**/*.test.{ts,tsx}', 'src/ui/views/**/testing/**/*.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: screenZones }] },
  },
);

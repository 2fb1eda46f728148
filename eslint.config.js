import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The number and date texts, the store, the log and the journal and figure arithmetic know
// nothing of the UI or the device, so they run and are tested in plain Node; only the platform
// seams and the file seam reach the device.
const ARITHMETIC = [
  'src/controller/trade_math.ts',
  'src/controller/elapsed.ts',
  'src/controller/performance.ts',
  'src/controller/insights.ts',
  'src/controller/monte_carlo.ts',
  'src/controller/what_if.ts',
  'src/controller/figure_meanings.ts',
];
const UI = {
  group: ['mobx', 'mobx-*', 'react', 'react/*', 'react-*', '@ionic/*'],
  message: 'Formatting, storage and the arithmetic stay free of MobX, React and Ionic.',
};
const NATIVE = {
  group: ['@capacitor/*', '@capacitor-community/*'],
  message: 'Only src/platform/ and the native file seam (src/storage/files/capacitor.ts) reach Capacitor.',
};
// The build leaves these toolkit elements out (vite.config.ts): a screen using one would draw an
// element nothing defines.
const IONIC_UNUSED = [
  {
    name: '@ionic/react',
    importNames: [
      'IonActionSheet',
      'IonAlert',
      'IonBackButton',
      'IonLoading',
      'IonPopover',
      'IonRouterOutlet',
      'IonTab',
      'IonTabBar',
      'IonTabButton',
      'IonTabs',
      'useIonActionSheet',
      'useIonAlert',
      'useIonLoading',
      'useIonModal',
      'useIonPopover',
      'useIonToast',
    ],
    message: 'Not part of this build (vite.config.ts).',
  },
  {
    name: '@ionic/core/components',
    importNames: ['actionSheetController', 'alertController', 'loadingController', 'modalController', 'popoverController'],
    message: 'Not part of this build (vite.config.ts).',
  },
];
const CONTROLLER = {
  group: ['**/controller', '**/controller/*'],
  message: 'Storage imports nothing from the controller: what both need lives in storage.',
};

// The layers inside the app, as the relative paths a file of each folder may not import. The
// paths are matched as written, so they must be written plainly ("../storage/../pages/x" is
// refused). Tests may cross them: they build the real collaborators of what they test.
const PLAIN = {
  regex: '/\\./|^\\./\\.|(^|/)[^./][^/]*/\\.\\.(/|$)',
  message: 'Write the import path plainly: the layers are checked on it.',
};
const LAYER = {
  format: { regex: '^\\.\\.(/|$)', message: 'src/format/ imports nothing of the app.' },
  leaf: { regex: '^\\.', message: 'src/log.ts and src/text_input.ts import nothing of the app.' },
  storage: {
    regex: '^\\.\\./(?!format/|log(\\.ts)?$)',
    message: 'src/storage/ imports only src/format/ and the log (src/log.ts).',
  },
  // The file seams sit a folder deeper: their storage siblings are one step up.
  storageSeam: {
    regex: '^\\.\\./\\.\\./(?!format/|log(\\.ts)?$)',
    message: 'src/storage/ imports only src/format/ and the log (src/log.ts).',
  },
  controller: { regex: '^(\\.\\./)+(pages|widgets)(/|$)', message: 'src/controller/ imports no screens (pages/) or widgets.' },
  views: {
    regex: '^(\\.\\./)+(pages|controller)(/|$)',
    message: 'Widgets and controls import no screens (pages/) or controller.',
  },
  platform: { regex: '^(\\.\\./)+pages(/|$)', message: 'src/platform/ imports no screens (pages/).' },
};
const TESTS = ['**/*.test.{ts,tsx}', '**/*.fixture.ts'];

/**
 * The rules for one group of files: `paths` and `patterns` refused in imports and exports;
 * the `layers` also in dynamic imports, `import()` types and worker URLs, which
 * no-restricted-imports does not see.
 */
function restrict({ paths = [], patterns = [], layers = [] }) {
  const found = (re) => {
    // Selector regexes cannot hold a slash.
    const r = `/${re.regex.replaceAll('/', '\\x2F')}/`;
    return [
      { selector: `ImportExpression[source.value=${r}]`, message: re.message },
      { selector: `TSImportType[argument.literal.value=${r}]`, message: re.message },
      { selector: `NewExpression[callee.name="URL"][arguments.0.value=${r}]`, message: re.message },
    ];
  };
  const all = [PLAIN, ...layers];
  return {
    'no-restricted-imports': ['error', { paths, patterns: [...patterns, ...all] }],
    'no-restricted-syntax': ['error', ...all.flatMap(found)],
  };
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**', '.cache/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  // The layers. Each block gives a file its whole list (a later block replaces an earlier one's).
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/storage/files/capacitor.ts'],
    rules: restrict({ paths: IONIC_UNUSED, patterns: [NATIVE] }),
  },
  {
    files: ['src/controller/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: restrict({ paths: IONIC_UNUSED, patterns: [NATIVE], layers: [LAYER.controller] }),
  },
  {
    files: ['src/widgets/**/*.{ts,tsx}', 'src/controls/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: restrict({ paths: IONIC_UNUSED, patterns: [NATIVE], layers: [LAYER.views] }),
  },
  {
    files: ['src/text_input.ts'],
    rules: restrict({ paths: IONIC_UNUSED, patterns: [NATIVE], layers: [LAYER.leaf] }),
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: restrict({ paths: IONIC_UNUSED, layers: [LAYER.platform] }),
  },
  {
    // Their tests may feed them the controller's observable lists.
    files: ARITHMETIC,
    ignores: TESTS,
    rules: restrict({ patterns: [UI, NATIVE], layers: [LAYER.controller] }),
  },
  {
    files: ['src/format/**/*.ts'],
    ignores: TESTS,
    rules: restrict({ patterns: [UI, NATIVE], layers: [LAYER.format] }),
  },
  {
    files: ['src/log.ts'],
    rules: restrict({ patterns: [UI, NATIVE], layers: [LAYER.leaf] }),
  },
  {
    files: ['src/storage/**/*.ts'],
    ignores: ['src/storage/files/capacitor.ts'],
    rules: restrict({ patterns: [UI, NATIVE, CONTROLLER] }),
  },
  {
    files: ['src/storage/**/*.ts'],
    ignores: ['src/storage/files/**', ...TESTS],
    rules: restrict({ patterns: [UI, NATIVE], layers: [LAYER.storage] }),
  },
  {
    files: ['src/storage/files/**/*.ts'],
    ignores: ['src/storage/files/capacitor.ts', ...TESTS],
    rules: restrict({ patterns: [UI, NATIVE], layers: [LAYER.storageSeam] }),
  },
  {
    files: ['src/storage/files/capacitor.ts'],
    rules: restrict({ patterns: [UI], layers: [LAYER.storageSeam] }),
  },
);

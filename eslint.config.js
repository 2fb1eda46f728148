import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Number formatting, the store and the arithmetic know nothing of the UI or the device, so they
// run and are tested in plain Node; only the platform seams and the file seam reach the device.
const PURE = [
  'src/format/**/*.ts',
  'src/controller/trade_math.ts',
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
    rules: { 'no-restricted-imports': ['error', { paths: IONIC_UNUSED, patterns: [NATIVE] }] },
  },
  {
    // Their tests may feed them the controller's observable lists.
    files: PURE,
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [UI, NATIVE] }] },
  },
  {
    files: ['src/storage/**/*.ts'],
    ignores: ['src/storage/files/capacitor.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [UI, NATIVE, CONTROLLER] }] },
  },
  {
    files: ['src/storage/files/capacitor.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [UI, CONTROLLER] }] },
  },
);

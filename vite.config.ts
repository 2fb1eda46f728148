import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const UNIT_ZONE = 'UTC';
const DATE_ZONES = ['America/New_York', 'Australia/Lord_Howe'];
const DATE_TESTS = ['src/format/date_time.test.ts', 'src/controller/elapsed.test.ts', 'src/controller/trade_math.test.ts'];

/**
 * The dev server's own inline script (React's refresh) and its socket fall outside index.html's
 * Content-Security-Policy, which is for the built app: `vite` serves the page without it.
 */
const devWithoutCsp: Plugin = {
  name: 'quorvane-dev-without-csp',
  apply: 'serve',
  transformIndexHtml: (html) => html.replace(/\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, ''),
};

/** Toolkit elements the app shows only now and then: defined on first use (src/pages/shell/overlay_elements.ts). */
const IONIC_ON_DEMAND = ['ion-modal', 'ion-toast'];
/** Toolkit elements the app never shows. */
const IONIC_UNUSED = [
  'ion-action-sheet',
  'ion-alert',
  'ion-back-button',
  'ion-loading',
  'ion-popover',
  'ion-router-outlet',
  'ion-tab',
  'ion-tab-bar',
  'ion-tab-button',
  'ion-tabs',
];
const IONIC_REACT_INDEX = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const IONIC_STUB = '\0quorvane-ionic-stub:';

/**
 * The toolkit's React module imports every element's module and keeps some of them whatever the
 * bundler drops, so the start-up chunk would carry the modal, the toast and the tab and router
 * elements. In its imports only, those modules are replaced by empty ones: the app imports the
 * on-demand ones itself when it first needs them, and lint keeps the unused ones out of its code.
 */
const ionicElementsOnDemand: Plugin = {
  name: 'quorvane-ionic-elements-on-demand',
  // The dev server's pre-bundled toolkit keeps them all.
  apply: 'build',
  enforce: 'pre',
  resolveId(source, importer) {
    if (!importer || !IONIC_REACT_INDEX.test(importer)) return null;
    const tag = /^@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(source)?.[1];
    return tag && (IONIC_ON_DEMAND.includes(tag) || IONIC_UNUSED.includes(tag)) ? IONIC_STUB + tag : null;
  },
  load(id) {
    if (!id.startsWith(IONIC_STUB)) return null;
    const tag = id.slice(IONIC_STUB.length);
    const className = tag.replace(/(^|-)([a-z])/g, (_, _dash: string, c: string) => c.toUpperCase());
    // The toolkit calls the definitions as its module starts.
    return `export const ${className} = undefined;\nexport const defineCustomElement = () => {};\n`;
  },
};

export default defineConfig({
  plugins: [
    react(),
    devWithoutCsp,
    ionicElementsOnDemand,
    // A service worker that keeps the app's own built files, so it starts with no network. It
    // caches nothing else: the data lives in the device's files, and no request leaves the app.
    VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      injectRegister: false,
      // public/manifest.webmanifest is the manifest, as it is.
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff,woff2,svg,png,webmanifest}'],
        navigateFallback: 'index.html',
        // The first version serves the page that installed it; later ones wait for the next start.
        clientsClaim: true,
        runtimeCaching: [],
        // The app's one start-up chunk is larger than Workbox's default limit.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
  base: './',
  build: {
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define custom elements when used; letting the bundler
        // drop the unused ones keeps a third of the library off the start-up path.
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
  test: {
    environment: 'node',
    // Durations count the time that really passed in the device's zone, so results depend on it:
    // every file runs in one fixed zone, and the date arithmetic's tables again in far-apart ones
    // (a half-hour daylight-saving shift, the other hemisphere). Each run's zone is its own process's.
    projects: [
      { extends: true, test: { name: 'unit', include: ['src/**/*.test.{ts,tsx}'], env: { TZ: UNIT_ZONE } } },
      ...DATE_ZONES.map((zone) => ({ extends: true as const, test: { name: zone, include: DATE_TESTS, env: { TZ: zone } } })),
    ],
  },
});

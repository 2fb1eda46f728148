import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';
import { SIMULATED_DIST } from './scripts/e2e.mjs';

// Always the system's Chromium; Playwright's browser downloads are never used.
// `npm run test:e2e` (scripts/e2e.mjs) finds or installs it and passes CHROMIUM_PATH;
// a bare `npx playwright test` looks for it the same way.
function systemChromium(): string {
  const found = findChromium();
  if (!found) throw new Error('No Chromium found: run "npm run test:e2e", or set CHROMIUM_PATH to a Chromium executable.');
  return found;
}

const port = Number(process.env.QUORVANE_E2E_PORT ?? 4179);
const simulatedPort = Number(process.env.QUORVANE_E2E_SIMULATED_PORT ?? port + 1);
const ci = Boolean(process.env.CI);
/** Another build folder than dist/, so runs in parallel checkouts of work can each serve their own. */
const dist = process.env.QUORVANE_E2E_DIST?.trim() || undefined;

// The second build, made with VITE_AD_MODE=simulated (scripts/e2e.mjs builds it beside dist/).
const haveSimulated = existsSync(join(dirname(fileURLToPath(import.meta.url)), SIMULATED_DIST));
if (!haveSimulated) {
  console.warn(`No ${SIMULATED_DIST}: the simulated-ads tests do not run. "npm run test:e2e" builds it.`);
}

// Files whose own name holds "desktop" run in the desktop profile only, those whose name holds
// "tablet" in the tablet profile only, those whose name holds "simulated-ads" in the phone profile
// against the simulated-ads build; the rest in the phone profile. Matched on the file name, not
// the whole path, so a checkout under a "desktop" folder still works.
/** Test files (x.spec.ts, x.test.ts and the like) whose own name holds `word`. */
const testFilesNamed = (word: string) => new RegExp(String.raw`[\\/][^\\/]*${word}[^\\/]*\.(spec|test)\.[cm]?[jt]sx?$`);
const desktopFiles = testFilesNamed('desktop');
const tabletFiles = testFilesNamed('tablet');
const simulatedAdFiles = testFilesNamed('simulated-ads');

// --bypass-lock: the port is our own, and a preview someone else runs for this project must not stop the tests.
function previewServer(serverPort: number, outDir?: string) {
  return {
    command: `npx vite preview --port ${serverPort} --strictPort --bypass-lock${outDir ? ` --outDir ${outDir}` : ''}`,
    url: `http://localhost:${serverPort}`,
    reuseExistingServer: !ci,
    timeout: 60_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  };
}

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  forbidOnly: ci,
  retries: 0,
  workers: 4,
  // A hang must fail the run well inside the CI time limit.
  globalTimeout: ci ? 30 * 60_000 : 0,
  reporter: [['list'], ['json', { outputFile: '.cache/reports/e2e.json' }]],
  use: {
    baseURL: `http://localhost:${port}`,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: systemChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'phone', use: { ...devices['Pixel 7'] }, testIgnore: [desktopFiles, tabletFiles, simulatedAdFiles] },
    { name: 'desktop', use: { ...devices['Desktop Chrome'] }, testMatch: desktopFiles },
    // An Android tablet (the app shows itself only on Android and iOS), upright at 800 x 1280.
    {
      name: 'tablet',
      use: { ...devices['Galaxy Tab S4'], viewport: { width: 800, height: 1280 }, screen: { width: 800, height: 1280 } },
      testMatch: tabletFiles,
    },
    ...(haveSimulated
      ? [
          {
            name: 'phone-simulated-ads',
            use: { ...devices['Pixel 7'], baseURL: `http://localhost:${simulatedPort}` },
            testMatch: simulatedAdFiles,
          },
        ]
      : []),
  ],
  // Serves the production builds, which the runner builds first: dist/, and the simulated-ads one.
  webServer: [previewServer(port, dist), ...(haveSimulated ? [previewServer(simulatedPort, SIMULATED_DIST)] : [])],
});

import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';

// Always the system's Chromium; Playwright's browser downloads are never used.
// `npm run test:e2e` (scripts/e2e.mjs) finds or installs it and passes CHROMIUM_PATH;
// a bare `npx playwright test` looks on PATH as that script does.
function systemChromium(): string {
  const chosen = process.env.CHROMIUM_PATH?.trim();
  if (chosen) return chosen;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here
      }
    }
  }
  throw new Error('No Chromium found: run "npm run test:e2e", or set CHROMIUM_PATH to a Chromium executable.');
}

const port = Number(process.env.QUORVANE_E2E_PORT ?? 4179);
const ci = Boolean(process.env.CI);

// Files whose own name holds "desktop" run in the desktop profile only; the rest in the phone profile.
// Matched on the file name, not the whole path, so a checkout under a "desktop" folder still works.
const desktopFiles = /[\\/][^\\/]*desktop[^\\/]*\.(spec|test)\.[cm]?[jt]sx?$/;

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
    { name: 'phone', use: { ...devices['Pixel 7'] }, testIgnore: desktopFiles },
    { name: 'desktop', use: { ...devices['Desktop Chrome'] }, testMatch: desktopFiles },
  ],
  // Serves the production build in dist/, which the runner builds first.
  webServer: {
    command: `npx vite preview --port ${port} --strictPort`,
    url: `http://localhost:${port}`,
    reuseExistingServer: !ci,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});

// End-to-end tests in the system's Chromium against the production build.
// `npm run test:e2e [-- playwright options]` sets up, builds (dist/ and the simulated-ads build) and
// runs them; `npm test` uses buildForE2e() and runPlaywright().
import { rmSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureChromium } from './chromium.mjs';
import { ROOT, SetupError, binEntry, ensureDependencies, exitWithError, npm, run } from './setup.mjs';

const PREFERRED_PORT = 4179;
const REPORT = join(ROOT, '.cache/reports/e2e.json');
/**
 * What the builds under test are made with: the handle tests and benches reach the app by
 * (src/test_hooks.ts). A plain `npm run build` ships without it.
 */
export const TEST_HOOKS_ENV = { VITE_TEST_HOOKS: '1' };
/** The build with the simulated ad network, for the e2e files named *simulated-ads* (see playwright.config.ts). */
export const SIMULATED_DIST = '.cache/dist-simulated';

function canListen(port, host) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', (err) => resolve(err.code === 'EADDRNOTAVAIL' || err.code === 'EAFNOSUPPORT'));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/** 4179 when nothing listens there, else the next free port: the preview server must be our own. */
export async function freePort(preferred = PREFERRED_PORT) {
  for (let port = preferred; port < preferred + 50; port++) {
    if ((await canListen(port, '127.0.0.1')) && (await canListen(port, '::1'))) return port;
  }
  throw new SetupError(`No free port between ${preferred} and ${preferred + 49} for the preview server.`);
}

/** Builds the app a second time with the simulated ad network, into SIMULATED_DIST. Resolves with the exit code. */
export function buildSimulated() {
  return run(process.execPath, [binEntry('vite'), 'build', '--outDir', SIMULATED_DIST, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, ...TEST_HOOKS_ENV, VITE_AD_MODE: 'simulated' },
  });
}

/** `vite build` of dist/, then the simulated-ads build, both with the test hooks. Resolves with the first non-zero exit code, or 0. */
export async function buildForE2e() {
  const code = await npm(['run', 'build'], { env: { ...process.env, ...TEST_HOOKS_ENV } });
  if (code !== 0) return code;
  console.log(`\nThe same app with simulated ads, into ${SIMULATED_DIST}/:`);
  return buildSimulated();
}

/** Counts from Playwright's JSON report; null when there is none (the run stopped before reporting). */
export function readE2eCounts(file = REPORT) {
  try {
    const { stats } = JSON.parse(readFileSync(file, 'utf8'));
    if (typeof stats?.expected !== 'number') return null;
    return { passed: stats.expected + (stats.flaky ?? 0), failed: stats.unexpected ?? 0 };
  } catch {
    return null;
  }
}

/**
 * Runs `playwright test` on an already built dist/ with the given Chromium.
 * Resolves with the exit code and the passed/failed counts (0/0 when no report was written).
 */
export async function runPlaywright({ chromium, args = [] }) {
  const port = await freePort();
  if (port !== PREFERRED_PORT) console.log(`Port ${PREFERRED_PORT} is taken; the preview server uses ${port}.`);
  const simulatedPort = await freePort(port + 1);
  rmSync(REPORT, { force: true });
  const env = {
    ...process.env,
    CHROMIUM_PATH: chromium,
    QUORVANE_E2E_PORT: String(port),
    QUORVANE_E2E_SIMULATED_PORT: String(simulatedPort),
    PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
  };
  const code = await run(process.execPath, [binEntry('@playwright/test', 'playwright'), 'test', ...args], { env });
  return { code, ...(readE2eCounts() ?? { passed: 0, failed: 0 }) };
}

async function main() {
  await ensureDependencies();
  const chromium = await ensureChromium();
  console.log(`Chromium: ${chromium}`);
  if ((await buildForE2e()) !== 0) throw new SetupError('The production build (vite build) failed.');
  const result = await runPlaywright({ chromium, args: process.argv.slice(2) });
  const failed = result.code !== 0 && result.failed === 0 ? 1 : result.failed;
  if (result.code !== 0) console.error(`\n✗ End-to-end tests failed (exit code ${result.code}).`);
  console.log(`\n${result.passed} passed, ${failed} failed`);
  process.exitCode = result.code === 0 ? 0 : 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch(exitWithError);
}

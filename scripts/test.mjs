// `npm test`: every check in order, stopping at the first failure.
// Ends with one line "N passed, N failed" summing the unit and end-to-end test counts; a step that
// fails without a failed test (typecheck, lint, build, a runner that crashed) counts as one failure,
// so the line never reads "0 failed" for a failed run. Node built-ins only until the set-up step ran.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { buildForE2e, runPlaywright } from './e2e.mjs';
import { ROOT, SetupError, binEntry, ensureDependencies, npm, run } from './setup.mjs';

const UNIT_REPORT = join(ROOT, '.cache/reports/unit.json');

/**
 * Gives null when the report is missing, is not valid JSON or holds no count of passed tests;
 * unitTests() then counts 0 and 0, and the exit code decides the step.
 */
function readUnitCounts() {
  try {
    const report = JSON.parse(readFileSync(UNIT_REPORT, 'utf8'));
    if (typeof report.numPassedTests !== 'number') return null;
    return { passed: report.numPassedTests, failed: report.numFailedTests ?? 0 };
  } catch {
    return null;
  }
}

async function unitTests() {
  // Without this, a run that crashes before writing its report would be counted with the numbers
  // of the run before.
  rmSync(UNIT_REPORT, { force: true });
  const code = await run(process.execPath, [
    binEntry('vitest'),
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${UNIT_REPORT}`,
  ]);
  return { code, ...(readUnitCounts() ?? { passed: 0, failed: 0 }) };
}

async function e2eTests() {
  const chromium = await ensureChromium();
  console.log(`Chromium: ${chromium}`);
  return runPlaywright({ chromium });
}

/**
 * Run in this order, and each needs what came before: nothing below the first works without
 * dependencies. Every go() resolves to an object with a code, where 0 means success; steps marked
 * counts also give passed and failed.
 */
const steps = [
  { name: 'Dependencies', shows: 'npm ci when needed', go: async () => (await ensureDependencies(), { code: 0 }) },
  { name: 'Typecheck', shows: 'npm run typecheck', go: async () => ({ code: await npm(['run', 'typecheck']) }) },
  { name: 'Lint', shows: 'npm run lint', go: async () => ({ code: await npm(['run', 'lint']) }) },
  { name: 'Format', shows: 'npm run format:check', go: async () => ({ code: await npm(['run', 'format:check']) }) },
  { name: 'Unit tests', shows: 'vitest run', go: unitTests, counts: true },
  { name: 'Production build', shows: 'vite build, also with simulated ads', go: async () => ({ code: await buildForE2e() }) },
  { name: 'End-to-end tests', shows: 'playwright test, Chromium', go: e2eTests, counts: true },
];

/**
 * 4200 ms gives "4.2 s" and 125000 ms gives "2 min 5 s".
 */
function seconds(ms) {
  const s = ms / 1000;
  return s < 60 ? `${s.toFixed(1)} s` : `${Math.floor(s / 60)} min ${Math.round(s % 60)} s`;
}

async function main() {
  const started = Date.now();
  const done = [];
  let passed = 0;
  let failed = 0;
  let failure = null;

  for (const [index, step] of steps.entries()) {
    console.log(`\n━━ [${index + 1}/${steps.length}] ${step.name} (${step.shows})`);
    const stepStart = Date.now();
    let result;
    try {
      result = await step.go();
    } catch (err) {
      // A step that throws becomes an ordinary failed result, so the summary and the count line
      // are still printed. A SetupError shows its message alone, anything else its stack.
      result = { code: 1, error: err instanceof SetupError ? err.message : String(err?.stack ?? err) };
    }
    const ms = Date.now() - stepStart;
    if (step.counts) {
      passed += result.passed ?? 0;
      failed += result.failed ?? 0;
    }
    done.push({ step, ms, result });
    if (result.code !== 0) {
      // Three failed tests stay three, while a failed lint, or a runner that crashed with no
      // failed test to report, adds one.
      if (!result.failed) failed += 1;
      failure = { step, result };
      break;
    }
  }

  console.log('\n━━ Summary');
  for (const { step, ms, result } of done) {
    const counts = step.counts ? `  ${result.passed ?? 0} passed, ${result.failed ?? 0} failed` : '';
    console.log(`  ${result.code === 0 ? '✓' : '✗'} ${step.name.padEnd(18)} ${seconds(ms).padStart(12)}${counts}`);
  }
  // The failed step is already in done, so this lists just the steps that never started.
  for (const step of steps.slice(done.length)) console.log(`  - ${step.name.padEnd(18)} ${'not run'.padStart(12)}`);
  console.log(`  Total time ${seconds(Date.now() - started)}`);

  if (failure) {
    const { step, result } = failure;
    console.error(`\n✗ npm test stopped: ${step.name} failed${result.error ? '' : ` (exit code ${result.code})`}.`);
    if (result.error) console.error(`  ${result.error.replace(/\n/g, '\n  ')}`);
    if (done.length < steps.length) console.error('  The steps after it were not run.');
  } else {
    console.log('\n✓ All checks passed.');
  }
  console.log(`${passed} passed, ${failed} failed`);
  // Setting the code, rather than calling process.exit(), lets pending output drain first.
  process.exitCode = failure ? 1 : 0;
}

// Reached when main() breaks outside a step; the output still ends with a count line that reports
// a failure.
main().catch((err) => {
  console.error(err);
  console.log('0 passed, 1 failed');
  process.exitCode = 1;
});

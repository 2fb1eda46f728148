import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

// A short run of the kill test (`npm run test:crash` does 300): real writer processes on the
// real store and Node files, killed at random and reopened.
it('a writer killed at random 30 times always reopens at the last completed save or the one in flight', () => {
  const script = fileURLToPath(new URL('../../scripts/crash_test.mjs', import.meta.url));
  const run = spawnSync(process.execPath, [script, '--kills', '30', '--lanes', '2'], { encoding: 'utf8', timeout: 120_000 });
  const summary = run.stdout.trim().split('\n').at(-1) ?? '';
  expect(summary, run.stderr).toMatch(/^crash test: passed, 30 kills in 2 folders/);
  expect(run.status).toBe(0);
}, 150_000);

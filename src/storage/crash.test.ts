import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

// A short run of the kill test (`npm run test:crash` does 300): real writer processes on the
// real store and Node files, killed at random and reopened. Half the writers grow the same
// records in place, as the app's open journal does, so the texts kept between saves are reused.
it('a writer killed at random 30 times, often while adding trades in place, always reopens at the last completed save or the one in flight', () => {
  const script = fileURLToPath(new URL('../../scripts/crash_test.mjs', import.meta.url));
  const run = spawnSync(process.execPath, [script, '--kills', '30', '--lanes', '2'], { encoding: 'utf8', timeout: 120_000 });
  const summary = run.stdout.trim().split('\n').at(-1) ?? '';
  const passed = /^crash test: passed, 30 kills in 2 folders \((\d+) during trades added in place\)/.exec(summary);
  expect(passed, `${summary}\n${run.stderr}`).not.toBeNull();
  expect(Number(passed![1])).toBeGreaterThan(0);
  expect(run.status).toBe(0);
}, 150_000);

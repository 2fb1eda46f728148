// `npm run test:native`: a build and a sync leave the committed native projects as they are, so
// android/ and ios/ in git are what `npm run native:sync` makes. Kept out of `npm test`: under
// Node 20 its first run downloads a Node 22 binary. The projects' contents are checked by
// src/native_projects.test.ts in the unit run.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { nativeSync } from './native_sync.mjs';
import { ROOT, SetupError, exitWithError } from './setup.mjs';

const FOLDERS = ['android', 'ios'];

function git(args) {
  const result = spawnSync('git', args, { cwd: ROOT, encoding: 'utf8' });
  if (result.status !== 0) throw new SetupError(`git ${args.join(' ')} failed: ${result.stderr}`);
  return result.stdout;
}

/** Every file of the projects that git would keep (tracked or not ignored), with its hash. */
function snapshot() {
  const files = git(['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...FOLDERS])
    .split('\0')
    .filter(Boolean);
  const hashes = new Map();
  for (const file of files) {
    let hash = 'missing';
    try {
      hash = createHash('sha256')
        .update(readFileSync(join(ROOT, file)))
        .digest('hex');
    } catch {
      // a tracked file deleted from the tree
    }
    hashes.set(file, hash);
  }
  return hashes;
}

async function main() {
  const before = snapshot();
  await nativeSync();
  const after = snapshot();
  const changed = [...new Set([...before.keys(), ...after.keys()])].filter((f) => before.get(f) !== after.get(f)).sort();
  if (changed.length > 0) {
    throw new SetupError(
      `The sync changed files git keeps; commit them or ignore them:\n${changed.map((f) => `  ${f}`).join('\n')}`,
    );
  }
  const status = git(['status', '--porcelain', '--untracked-files=all', '--', ...FOLDERS]).trim();
  if (status) throw new SetupError(`android/ or ios/ differ from the last commit:\n${status}`);
  console.log('\n✓ The native projects are in step with the build: the sync changed nothing git keeps.');
}

main().catch(exitWithError);

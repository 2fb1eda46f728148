// `npm run native:sync`: builds the web app, then lets the Capacitor CLI copy it and the plugins
// into android/ and ios/ (adding a platform whose folder is missing); `npm run cap -- <args>` runs
// any other command of the CLI. The CLI needs Node 22+; under an older Node it runs on a Node 22
// binary from the npm registry, kept in .cache/.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT, SetupError, binEntry, exitWithError, npm, run } from './setup.mjs';

const CLI_NODE_MAJOR = 22;
const NODE_CACHE = join(ROOT, '.cache/node22');

/** The registry package that ships a Node binary for this machine, and the binary's path in it. */
function nodePackage() {
  const os = { linux: 'linux', darwin: 'darwin', win32: 'win' }[process.platform];
  if (!os || !['x64', 'arm64'].includes(process.arch)) {
    throw new SetupError(
      `No Node ${CLI_NODE_MAJOR} package for ${process.platform}-${process.arch}: install Node ${CLI_NODE_MAJOR}+.`,
    );
  }
  const name = `node-${os}-${process.arch}`;
  const bin = os === 'win' ? 'bin/node.exe' : 'bin/node';
  return { name, path: join(NODE_CACHE, 'node_modules', name, bin) };
}

/** A Node able to run the CLI: this one when new enough, else the cached Node 22, fetched once. */
export async function cliNode() {
  if (Number(process.versions.node.split('.')[0]) >= CLI_NODE_MAJOR) return process.execPath;
  const pkg = nodePackage();
  if (!existsSync(pkg.path)) {
    console.log(
      `Node ${process.versions.node} is too old for the Capacitor CLI: fetching ${pkg.name}@${CLI_NODE_MAJOR} into .cache/`,
    );
    mkdirSync(NODE_CACHE, { recursive: true });
    // Its own package.json keeps npm from walking up to the project's.
    writeFileSync(join(NODE_CACHE, 'package.json'), '{ "private": true }\n');
    const code = await npm([
      'install',
      '--prefix',
      NODE_CACHE,
      '--no-save',
      '--no-audit',
      '--no-fund',
      `${pkg.name}@${CLI_NODE_MAJOR}`,
    ]);
    if (code !== 0 || !existsSync(pkg.path)) throw new SetupError(`Could not install ${pkg.name}@${CLI_NODE_MAJOR}.`);
  }
  return pkg.path;
}

/** Runs the Capacitor CLI with the given arguments; resolves with its exit code. */
export async function cap(args) {
  return run(await cliNode(), [binEntry('@capacitor/cli', 'cap'), ...args]);
}

/** The web build, then `cap add` for a missing platform, then `cap sync`. */
export async function nativeSync() {
  if ((await npm(['run', 'build'])) !== 0) throw new SetupError('The web build failed.');
  for (const platform of ['android', 'ios']) {
    if (!existsSync(join(ROOT, platform)) && (await cap(['add', platform])) !== 0) {
      throw new SetupError(`cap add ${platform} failed.`);
    }
  }
  if ((await cap(['sync'])) !== 0) throw new SetupError('cap sync failed.');
}

/** `npm run cap -- <args>`: any other command of the CLI, on the same Node. */
async function capCommand(args) {
  process.exitCode = await cap(args);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [mode, ...args] = process.argv.slice(2);
  (mode === 'cap' ? capCommand(args) : nativeSync()).catch(exitWithError);
}

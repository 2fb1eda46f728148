// Dependency set-up shared by `npm start`, `npm test` and the e2e runner.
// This runs on a fresh clone before node_modules exists, so it uses Node built-ins only.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
const STAMP = 'node_modules/.quorvane-install-stamp';

/** An error whose message is meant for the person at the terminal; printed without a stack. */
export class SetupError extends Error {}

/** Prints an error from a script's top level and leaves with a non-zero code. */
export function exitWithError(err) {
  console.error('');
  if (err instanceof SetupError) console.error(`✗ ${err.message}`);
  else console.error(err);
  process.exitCode = 1;
}

/**
 * Runs a command with the terminal attached and resolves with its exit code (a signal counts
 * as failure). Never rejects for a non-zero exit; a command that cannot start becomes a SetupError.
 */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
    child.on('error', (err) => reject(new SetupError(`Could not run ${command}: ${err.message}`)));
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

/** The npm that runs this script, when started through npm, so that the same npm does the work. */
export function npm(args, options = {}) {
  const cli = process.env.npm_execpath;
  if (cli && /npm-cli\.[cm]?js$/.test(cli)) return run(process.execPath, [cli, ...args], options);
  return run('npm', args, { shell: process.platform === 'win32', ...options });
}

/** The JavaScript entry of a package's command-line tool, run with this Node (no shell, no npx download). */
export function binEntry(pkg, name = pkg) {
  const dir = join(ROOT, 'node_modules', pkg);
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const bin = typeof manifest.bin === 'string' ? manifest.bin : manifest.bin?.[name];
  if (!bin) throw new SetupError(`${pkg} has no command-line tool named ${name}.`);
  return join(dir, bin);
}

function checkNodeVersion() {
  const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const wanted = /^>=\s*(\d+)(?:\.(\d+))?/.exec(manifest.engines?.node ?? '');
  if (!wanted) return;
  const [major, minor] = process.versions.node.split('.').map(Number);
  const needMajor = Number(wanted[1]);
  const needMinor = Number(wanted[2] ?? 0);
  if (major < needMajor || (major === needMajor && minor < needMinor)) {
    throw new SetupError(
      `Node ${process.versions.node} is too old: this project needs Node ${needMajor}.${needMinor} or newer (20 LTS from 20.19, 22 or 24).`,
    );
  }
}

function readOrNull(file) {
  try {
    return readFileSync(file);
  } catch {
    return null;
  }
}

function manifestHash() {
  const hash = createHash('sha256');
  hash.update(readFileSync(join(ROOT, 'package.json')));
  hash.update('\0');
  hash.update(readOrNull(join(ROOT, 'package-lock.json')) ?? 'no lockfile');
  return hash.digest('hex');
}

function sameDependencyLists(a = {}, b = {}) {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) if (a[key] !== b[key]) return false;
  return true;
}

function directDependenciesPresent() {
  const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
  return names.every((name) => existsSync(join(ROOT, 'node_modules', name, 'package.json')));
}

/**
 * Whether node_modules holds what package-lock.json asks for, by npm's own record of the last
 * install (node_modules/.package-lock.json). Catches a plain `npm ci` or `npm install` done
 * outside these scripts, so that they do not install a second time.
 */
function installMatchesLockfile() {
  const lock = JSON.parse(readOrNull(join(ROOT, 'package-lock.json')) ?? 'null');
  const installed = JSON.parse(readOrNull(join(ROOT, 'node_modules/.package-lock.json')) ?? 'null');
  const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  if (!lock?.packages || !installed?.packages) return false;

  // A package.json edited after the lockfile was written is out of date, whatever is installed.
  const root = lock.packages[''] ?? {};
  for (const field of ['dependencies', 'devDependencies', 'optionalDependencies', 'peerDependencies']) {
    if (!sameDependencyLists(root[field], manifest[field])) return false;
  }

  for (const [path, entry] of Object.entries(lock.packages)) {
    if (path === '') continue;
    const have = installed.packages[path];
    // Optional packages for other platforms are left out of every install.
    const platformBound = entry.os || entry.cpu || entry.libc;
    if (!have) {
      if (entry.optional || (entry.devOptional && platformBound)) continue;
      return false;
    }
    if (have.version !== entry.version || !existsSync(join(ROOT, path))) return false;
  }
  for (const path of Object.keys(installed.packages)) {
    if (!(path in lock.packages)) return false;
  }
  return true;
}

/**
 * Installs the dependencies when node_modules is missing or out of date: `npm ci` when there is
 * a lockfile, `npm install` otherwise. Quick when nothing changed (a hash of package.json and
 * package-lock.json is kept in node_modules/.quorvane-install-stamp).
 */
export async function ensureDependencies({ log = console.log } = {}) {
  checkNodeVersion();
  const stampFile = join(ROOT, STAMP);
  const hash = manifestHash();
  if (readOrNull(stampFile)?.toString().trim() === hash && directDependenciesPresent()) {
    log('Dependencies are up to date.');
    return { installed: false };
  }
  const hasLockfile = existsSync(join(ROOT, 'package-lock.json'));
  if (hasLockfile && installMatchesLockfile()) {
    writeFileSync(stampFile, `${hash}\n`);
    log('Dependencies are up to date.');
    return { installed: false };
  }

  const args = hasLockfile ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  log(
    existsSync(join(ROOT, 'node_modules'))
      ? `Dependencies are out of date; running npm ${args[0]} ...`
      : `Installing dependencies (npm ${args[0]}) ...`,
  );
  // Browsers are never downloaded: the tests use the system's Chromium.
  const env = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };
  const code = await npm(args, { env });
  if (code !== 0) {
    throw new SetupError(
      hasLockfile
        ? `npm ci failed (exit code ${code}). If package.json was changed by hand, run "npm install" to bring package-lock.json up to date.`
        : `npm install failed (exit code ${code}).`,
    );
  }
  // npm install may just have written the lockfile, so hash again.
  writeFileSync(stampFile, `${manifestHash()}\n`);
  return { installed: true };
}

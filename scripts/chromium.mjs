// Finds the system's Chromium for Playwright, or installs Debian's package when this machine allows.
// Playwright's own browser downloads are never used. Node built-ins only.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { SetupError, run } from './setup.mjs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const MAC_APPS = [
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
];

function isExecutableFile(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first executable called `name` on the PATH of `env`, or null. */
export function onPath(name, env = process.env, platform = process.platform) {
  const exts = platform === 'win32' ? ['.exe', '.cmd', ''] : [''];
  for (const dir of (env.PATH ?? env.Path ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const ext of exts) {
      const file = join(dir, name + ext);
      if (isExecutableFile(file)) return file;
    }
  }
  return null;
}

/**
 * The Chromium to test with: CHROMIUM_PATH when set (it must name an executable), else the first
 * of chromium, chromium-browser, google-chrome on PATH (and the usual app folders on macOS), else null.
 */
export function findChromium({ env = process.env, platform = process.platform } = {}) {
  const chosen = env.CHROMIUM_PATH?.trim();
  if (chosen) {
    if (!isExecutableFile(chosen)) {
      throw new SetupError(`CHROMIUM_PATH is set to "${chosen}", which is not an executable file.`);
    }
    return chosen;
  }
  for (const name of NAMES) {
    const file = onPath(name, env, platform);
    if (file) return file;
  }
  if (platform === 'darwin') return MAC_APPS.find(isExecutableFile) ?? null;
  return null;
}

function missingMessage(reason) {
  return [
    `No Chromium found for the end-to-end tests (looked for ${NAMES.join(', ')} on PATH, and CHROMIUM_PATH).`,
    reason,
    'Install the "chromium" package (on Debian or Ubuntu: sudo apt-get install chromium),',
    'or set CHROMIUM_PATH to a Chromium or Chrome executable, e.g. CHROMIUM_PATH=/usr/bin/chromium npm test',
  ]
    .filter(Boolean)
    .join('\n  ');
}

/**
 * findChromium(), and when there is none: installs Debian's `chromium` with apt-get if this
 * process runs as root on Linux with apt-get available; otherwise stops with a SetupError that
 * says what to install. `uid` and `env` can be given to try the paths without a real machine change.
 */
export async function ensureChromium({
  env = process.env,
  platform = process.platform,
  uid = process.getuid?.(),
  log = console.log,
} = {}) {
  const found = findChromium({ env, platform });
  if (found) return found;

  const aptGet = platform === 'linux' ? onPath('apt-get', env, platform) : null;
  if (!aptGet) throw new SetupError(missingMessage(platform === 'linux' ? 'apt-get is not available here.' : ''));
  if (uid !== 0) throw new SetupError(missingMessage('Not running as root, so it is not installed automatically.'));

  log('No Chromium found; installing Debian\'s "chromium" package (apt-get, as root) ...');
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  const stdio = ['ignore', 'inherit', 'inherit'];
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    log(`$ apt-get ${args.join(' ')}`);
    const code = await run(aptGet, args, { env: aptEnv, stdio });
    if (code !== 0) {
      throw new SetupError(missingMessage(`"apt-get ${args.join(' ')}" failed (exit code ${code}).`));
    }
  }
  const installed = findChromium({ env, platform });
  if (!installed) throw new SetupError(missingMessage('apt-get installed "chromium", yet no chromium is on PATH.'));
  log(`Installed ${installed}.`);
  return installed;
}

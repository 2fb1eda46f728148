// `npm start`: installs what is missing, builds the production app and serves it.
// `npm start -- --lan` (or QUORVANE_HOST=lan) serves on the local network for a phone.
// Node built-ins only up here: project packages are imported after ensureDependencies().
import { networkInterfaces } from 'node:os';
import { ROOT, SetupError, ensureDependencies, exitWithError } from './setup.mjs';

/**
 * The preferred port. Since strictPort is false below, Vite moves on to the next free port when
 * this one is taken, so main() reads the real port back from the server.
 */
const PORT = 4173;

/**
 * The environment gives the starting value and arguments can only switch options on:
 * QUORVANE_HOST=" LAN " is trimmed and lower-cased to "lan". An unknown argument throws a
 * SetupError, which exitWithError prints without a stack.
 */
function parseArgs(argv, env) {
  const options = { lan: (env.QUORVANE_HOST ?? '').trim().toLowerCase() === 'lan', help: false };
  for (const arg of argv) {
    if (arg === '--lan') options.lan = true;
    else if (arg === '--help' || arg === '-h') options.help = true;
    else throw new SetupError(`Unknown option ${arg}. Use --lan to serve on the local network, or --help.`);
  }
  return options;
}

/** The first non-internal IPv4 address of this machine, or null. */
function lanAddress() {
  // The first match in the order the system lists its interfaces wins, so with several networks
  // this need not be the one the phone is on.
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) {
      // Node 18.0-18.3 reported the family as a number.
      if ((entry.family === 'IPv4' || entry.family === 4) && !entry.internal) return entry.address;
    }
  }
  // main() then prints a note in place of the phone address and QR code.
  return null;
}

const HOW_TO_OPEN = [
  'Quorvane is a phone app. Open it as a phone would:',
  '  • In a desktop browser: open the address, then the developer tools (F12), "Toggle device',
  '    toolbar" (Ctrl+Shift+M, or Cmd+Shift+M on a Mac), choose a phone such as Pixel 7, and reload.',
  '  • On a phone on the same network: run "npm start -- --lan" (or QUORVANE_HOST=lan npm start)',
  '    and scan the QR code it prints.',
  'A desktop browser without device emulation shows an empty screen: that is by design.',
];

function help() {
  console.log(`Usage: npm start [-- --lan]

Installs dependencies when needed, builds the app (vite build) and serves the build on
http://localhost:${PORT} (or the next free port).

  --lan            serve on the local network (0.0.0.0) and print the address as a QR code
                   for a phone; the same as QUORVANE_HOST=lan
`);
}

async function main() {
  const options = parseArgs(process.argv.slice(2), process.env);
  // Returns before the install, so --help works on a fresh clone and changes nothing.
  if (options.help) return help();

  // Must finish before the import below: on a fresh clone there is no vite to load until then.
  await ensureDependencies();
  const { build, preview } = await import('vite');

  console.log('\nBuilding the production app (vite build) ...');
  try {
    await build({ root: ROOT, logLevel: 'info' });
  } catch (err) {
    // Vite's own message goes out here, and the SetupError that follows only points up at it.
    console.error(err instanceof Error ? err.message : err);
    throw new SetupError('The production build (vite build) failed; see above.');
  }

  const server = await preview({
    root: ROOT,
    logLevel: 'warn',
    preview: { host: options.lan ? '0.0.0.0' : 'localhost', port: PORT, strictPort: false, open: false },
  });
  const local = server.resolvedUrls?.local[0] ?? `http://localhost:${PORT}/`;
  // A string such as "4174", which is why it is compared with String(PORT) further down.
  const port = new URL(local).port;

  console.log('');
  if (options.lan) {
    const ip = lanAddress();
    console.log(`Quorvane is served on the local network.`);
    console.log(`  This computer:  ${local}`);
    if (ip) {
      const url = `http://${ip}:${port}/`;
      console.log(`  Phone:          ${url}   (same Wi-Fi or network; scan the code below)\n`);
      const { default: qrcode } = await import('qrcode-terminal');
      // The generator hands the code to a callback; the promise holds back the lines below until
      // it is printed.
      await new Promise((resolve) => qrcode.generate(url, { small: true }, (code) => resolve(console.log(code))));
    } else {
      console.log('  No local network address found (is this machine on a network?).');
    }
    console.log('');
    console.log('Over plain http on a LAN address the browser offers no Origin Private File System (that needs');
    console.log('https or localhost), so there the app keeps its data in IndexedDB.');
    console.log('A desktop browser shows an empty screen by design; use a phone, or device emulation');
    console.log('(developer tools → Toggle device toolbar → Pixel 7, then reload).');
  } else {
    console.log(`Quorvane is running at ${local}\n`);
    for (const line of HOW_TO_OPEN) console.log(line);
  }
  if (port !== String(PORT)) console.log(`\n(Port ${PORT} was taken, so this uses ${port}.)`);
  console.log('\nPress Ctrl+C to stop.');

  // Closing the server stops new connections but does not end those still open, so the process
  // exits explicitly, with 0 because Ctrl+C is the normal way to stop.
  const stop = () => {
    server.httpServer.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch(exitWithError);

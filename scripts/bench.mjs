// Benchmarks: `npm run bench [-- name ...]` runs every bench whose file name contains one
// of the names (all when none is given).
//
// Node benches are `bench/<name>.bench.ts`, each default-exporting a `Bench` (bench/lib.ts).
// Node cannot run TypeScript, so they are bundled with Vite first, then each runs in its
// own Node process (fresh heap and JIT, --expose-gc). Benches that need a browser are
// `bench/chromium/<name>.mjs`, run by the Chromium runner in `runners` below; `bundle` is shared.
//
// Exit code: 1 when a bench fails or a figure is over its target.

import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// Runs at the same time need folders of their own: QUORVANE_BENCH_CACHE names one.
const cacheDir = process.env.QUORVANE_BENCH_CACHE
  ? resolve(process.env.QUORVANE_BENCH_CACHE)
  : join(root, 'node_modules', '.cache', 'bench');

/** Bundles TypeScript entries ({ name: path }) to `<outDir>/<name>.mjs`. */
export async function bundle(entries, outDir, { ssr = true } = {}) {
  const { build } = await import('vite');
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      ssr,
      outDir,
      emptyOutDir: true,
      minify: false,
      sourcemap: false,
      target: 'node20',
      rolldownOptions: {
        input: entries,
        output: { format: 'es', entryFileNames: '[name].mjs', chunkFileNames: 'chunks/[name]-[hash].mjs' },
      },
    },
  });
  return Object.fromEntries(Object.keys(entries).map((name) => [name, join(outDir, `${name}.mjs`)]));
}

function benchFiles(folder, suffix, filters) {
  const dir = join(root, folder);
  return readdirSync(dir)
    .filter((f) => f.endsWith(suffix))
    .filter((f) => filters.length === 0 || filters.some((n) => f.includes(n)))
    .sort()
    .map((f) => ({ name: basename(f, suffix), path: join(dir, f) }));
}

function formatFigure(benchName, f) {
  const value = Math.abs(f.value) >= 100 ? f.value.toFixed(0) : f.value.toPrecision(3);
  let line = `${benchName}  ${f.label}: ${value} ${f.unit}`;
  if (f.detail) line += ` (${f.detail})`;
  let over = false;
  if (f.max !== undefined) {
    over = !(f.value <= f.max);
    line += `  [target <= ${f.max}: ${over ? 'OVER TARGET' : 'ok'}]`;
  }
  return { line, over };
}

async function runChild(file) {
  const mod = await import(pathToFileURL(file).href);
  const bench = mod.default;
  if (!bench || typeof bench.run !== 'function') throw new Error(`${file} does not default-export a bench`);
  const figures = await bench.run();
  let over = false;
  for (const f of figures) {
    const r = formatFigure(bench.name, f);
    console.log(r.line);
    over ||= r.over;
  }
  return over ? 1 : 0;
}

/** Starts `vite preview` of `outDir` on a free port; resolves once it answers, with its address and a stop function. */
async function preview(outDir) {
  const { freePort } = await import('./e2e.mjs');
  // Not 4190: browsers and fetch refuse it (ManageSieve). Runs side by side may name ports of
  // their own, so that two cannot both find the same port free and race for it.
  const port = await freePort(Number(process.env.QUORVANE_BENCH_PORT) || 4290);
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const child = spawn(
    process.execPath,
    [vite, 'preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--bypass-lock'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const url = `http://localhost:${port}`;
  const stop = () => {
    if (child.exitCode === null) child.kill();
  };
  for (let tries = 0; tries < 150; tries++) {
    if (child.exitCode !== null) throw new Error(`vite preview stopped (exit ${child.exitCode})`);
    try {
      if ((await fetch(url)).ok) return { url, stop };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  stop();
  throw new Error(`vite preview did not answer at ${url}`);
}

const runners = [
  {
    kind: 'node',
    files: (filters) => benchFiles('bench', '.bench.ts', filters),
    async run(benches) {
      const built = await bundle(Object.fromEntries(benches.map((b) => [b.name, b.path])), join(cacheDir, 'node'));
      let failed = false;
      for (const b of benches) {
        const r = spawnSync(process.execPath, ['--expose-gc', fileURLToPath(import.meta.url), '--child', built[b.name]], {
          stdio: 'inherit',
          cwd: root,
        });
        if (r.status !== 0) {
          failed = true;
          if (r.status !== 1) console.error(`${b.name}: failed (exit ${r.status ?? r.signal})`);
        }
      }
      return failed;
    },
  },
  {
    // Benches in a real browser: `bench/chromium/<name>.mjs`, each default-exporting
    // { name, run({ browser, baseURL, devices }) } that resolves to figures. They run against the
    // production build, served by `vite preview`, in the system's Chromium.
    kind: 'chromium',
    files: (filters) => benchFiles(join('bench', 'chromium'), '.mjs', filters),
    async run(benches) {
      const { ensureChromium } = await import('./chromium.mjs');
      const executablePath = await ensureChromium();
      const { build } = await import('vite');
      const { TEST_HOOKS_ENV } = await import('./e2e.mjs');
      const outDir = join(cacheDir, 'app');
      // The benches reach the store and the controller through the test hooks.
      Object.assign(process.env, TEST_HOOKS_ENV);
      await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
      const server = await preview(outDir);
      const { chromium, devices } = await import('@playwright/test');
      const browser = await chromium.launch({
        executablePath,
        args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
      });
      let failed = false;
      try {
        for (const b of benches) {
          try {
            const bench = (await import(pathToFileURL(b.path).href)).default;
            const figures = await bench.run({ browser, baseURL: server.url, devices });
            for (const f of figures) {
              const r = formatFigure(bench.name, f);
              console.log(r.line);
              failed ||= r.over;
            }
          } catch (e) {
            failed = true;
            console.error(`${b.name}: failed: ${e?.stack ?? e}`);
          }
        }
      } finally {
        await browser.close();
        server.stop();
      }
      return failed;
    },
  },
];

async function main(args) {
  if (args[0] === '--child') {
    process.exitCode = await runChild(args[1]);
    return;
  }
  let failed = false;
  let count = 0;
  for (const runner of runners) {
    const benches = runner.files(args);
    if (benches.length === 0) continue;
    count += benches.length;
    if (await runner.run(benches)) failed = true;
  }
  if (count === 0) {
    console.error(`No bench matches ${args.join(', ') || '(any)'}`);
    failed = true;
  }
  process.exitCode = failed ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}

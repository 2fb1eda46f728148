// Crash test: a writer process saves a growing document through the real store on Node files
// and is killed (SIGKILL) at random moments, in the middle of flushes and of its own start-up
// included. After each kill the store is opened again, and it must hold exactly the last save
// that completed or the one in flight: never a torn, an older or an empty one.
//
//   npm run test:crash                       # 300 kills, in 4 folders at once
//   npm run test:crash -- --kills 30 --lanes 2 --seed 7
//
// Exits 1 on any failure (the folder is kept for a look); the last line is a one-line summary.

import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { seededRandom } from '../fixtures/chained_journal.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const self = fileURLToPath(import.meta.url);

/** The real modules, bundled for Node from the TypeScript sources. */
async function load(builtDir) {
  const at = (name) => import(pathToFileURL(join(builtDir, `${name}.mjs`)).href);
  const parts = await Promise.all(['store', 'files', 'list_model', 'json', 'copy_pruning'].map(at));
  return Object.assign({}, ...parts);
}

/** Trade t (from 0) of every save. */
function tradeOf(m, t) {
  return new m.TradingListModel({
    tradePercentage: 10,
    tradeNominal: t + 0.5,
    feePercentage: 0.1,
    feeNominal: 0.01,
    leverage: 2,
    changes: (t % 7) - 3,
    cap: 100 + t * 1.25,
    budget: 10,
    budgetPerccentage: 10,
  });
}

/** Strategy number `part` of save k, holding `trade`. */
function strategyOf(m, k, part, trade) {
  return new m.StrategyListModel({
    strategyTitle: part === 0 ? `save ${k}` : `part ${part}`,
    startDate: '2024-03-05 14:07:09.123456',
    endDate: '2024-03-06 14:07:09.123456',
    timeframe: '1h',
    currency: 'USD',
    tradingPair: 'BTCUSD',
    initCap: 100,
    indicator: [new m.IndicatorListModel({ indicatorName: 'RSI', indicatorDesc: `über ${part === 0 ? k : part} "東京"` })],
    trade,
  });
}

/** Save number k: k trades in strategies of up to 10, the first one titled with k. */
function saveOf(m, k) {
  const strategies = [];
  for (let first = 0; first < k || strategies.length === 0; first += 10) {
    const trade = [];
    for (let t = first; t < Math.min(k, first + 10); t++) trade.push(tradeOf(m, t));
    strategies.push(strategyOf(m, k, first / 10, trade));
  }
  return strategies;
}

/**
 * Turns save k-1 into save k in place, as the app changes an open journal: trade k-1 is
 * appended to the last strategy's own list (a new strategy once it holds 10), and the first
 * record is replaced by one with the new title and the same lists. Gives the same list.
 */
function growInPlace(m, list, k) {
  const t = k - 1;
  if (t > 0 && t % 10 === 0) list.push(strategyOf(m, k, t / 10, []));
  list.at(-1).trade.push(tradeOf(m, t));
  list[0] = strategyOf(m, k, 0, list[0].trade);
  return list;
}

/** The save a loaded list is, or null when it is none of them (torn, mixed). */
function saveNumber(m, loaded) {
  if (loaded === undefined) return 0;
  const match = /^save (\d+)$/.exec(loaded[0]?.strategyTitle ?? '');
  if (!match) return loaded.length === 0 ? 0 : null;
  const k = Number(match[1]);
  return m.encodeJson(loaded) === m.encodeJson(saveOf(m, k)) ? k : null;
}

// ---------------------------------------------------------------------------------------
// The writer: opens the store as the app does, writes back what it found, then saves
// save n+1, n+2, ... one after another until it is killed. Each line goes out with a
// synchronous write, so it is in the pipe before the next step starts.

async function writer(dir, builtDir, inPlace) {
  const m = await load(builtDir);
  const say = (line) => writeSync(1, `${line}\n`);
  const store = await m.openStore(m.nodeFiles(dir), { log: (line) => say(`log ${line}`) });
  let failure = null;
  store.onFlush((f) => (failure = f));
  const loaded = m.loadStrategies(store);
  const n = saveNumber(m, loaded);
  if (n === null) throw new Error('the writer opened a document that is no save');
  if (loaded !== undefined) store.write('strategies', loaded);
  await store.idle();
  say(`open ${n}`);
  // In place, the same records go on growing: each write reuses the texts kept of the last.
  const list = loaded ?? saveOf(m, 0);
  for (let k = n + 1; ; k++) {
    say(`start ${k}`);
    store.write('strategies', inPlace ? growInPlace(m, list, k) : saveOf(m, k));
    await store.idle();
    if (failure !== null) throw new Error(`save ${k} failed: ${failure}`);
    say(`done ${k}`);
  }
}

// ---------------------------------------------------------------------------------------
// The parent

function option(args, name, fallback) {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] !== undefined ? Number(args[i + 1]) : fallback;
}

/** Runs the writer once and kills it; gives what it said and how it ended. */
function runWriter(dir, builtDir, killAt, inPlace) {
  return new Promise((resolveRun, rejectRun) => {
    const args = [self, '--writer', dir, builtDir, ...(inPlace ? ['--in-place'] : [])];
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    let timer;
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      out += chunk;
      // Kill after the writer has opened the store, or during its start-up.
      if (killAt.afterOpen && timer === undefined && /^open \d+$/m.test(out)) {
        timer = setTimeout(() => child.kill('SIGKILL'), killAt.ms);
      }
    });
    child.stderr.on('data', (chunk) => (err += chunk));
    if (!killAt.afterOpen) timer = setTimeout(() => child.kill('SIGKILL'), killAt.ms);
    child.on('error', rejectRun);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      resolveRun({ lines: out.split('\n').filter(Boolean), err, code, signal });
    });
  });
}

/**
 * One folder, killed and reopened `kills` times in a row. Adds to `tally`; gives the
 * failure's report, or null.
 */
async function lane(m, builtDir, kills, rand, tally) {
  const dir = await mkdtemp(join(tmpdir(), 'quorvane-crash-'));
  let verified = 0;
  for (let round = 1; round <= kills && !tally.failed; round++) {
    // One kill in five lands anywhere from the writer's start; the rest once it is saving.
    const afterOpen = rand() >= 0.2;
    // Half the writers add trades to the same records in place, as the app's journal does.
    const inPlace = rand() < 0.5;
    const run = await runWriter(dir, builtDir, { afterOpen, ms: afterOpen ? rand() * 40 : rand() * 250 }, inPlace);
    tally.kills++;
    if (inPlace) tally.inPlace++;
    const report = (what, log = []) => {
      tally.failed = true;
      return [
        what,
        'the writer said, last:',
        ...run.lines.slice(-6),
        'opening again logged:',
        ...log,
        `the files are kept in ${dir}`,
      ].join('\n');
    };
    if (run.signal !== 'SIGKILL') {
      return report(`the writer ended by itself (code ${run.code}): ${run.err.trim()}`);
    }
    let done = verified;
    let inFlight = null;
    for (const line of run.lines) {
      const [word, k] = line.split(' ');
      if (word === 'done') done = Number(k);
      if (word === 'start') inFlight = Number(k);
    }
    if (inFlight !== null && inFlight <= done) inFlight = null;

    if ((await readdir(dir)).some((name) => name.endsWith('.tmp'))) tally.leftovers++;
    const [mainText, backupText] = await Promise.all(
      [m.MAIN_FILE, m.BACKUP_FILE].map((name) => readFile(join(dir, name), 'utf8').catch(() => null)),
    );
    if (mainText !== backupText) tally.different++;

    const log = [];
    const store = await m.openStore(m.nodeFiles(dir), { log: (line) => log.push(line) });
    let loaded;
    try {
      loaded = m.loadStrategies(store);
    } catch (e) {
      return report(`the stored strategies do not load: ${e.message}`, log);
    }
    if (log.some((line) => line.includes('restored'))) tally.restored++;
    const n = saveNumber(m, loaded);
    if (n === null)
      return report(`the stored strategies are no save (first title ${JSON.stringify(loaded?.[0]?.strategyTitle)})`, log);
    if (n === done) tally.last++;
    else if (n === inFlight) tally.inFlight++;
    else
      return report(`found save ${n}; the last completed was ${done}${inFlight === null ? '' : `, ${inFlight} in flight`}`, log);
    const after = await readdir(dir);
    if (after.some((name) => name.endsWith('.tmp')))
      return report(`temporary files left after opening: ${after.join(', ')}`, log);
    await store.close();
    verified = n;
  }
  tally.highest = Math.max(tally.highest, verified);
  if (!tally.failed) {
    // One more start that saves, as the app's write-back of the list at start: the copies the
    // kills left are looked over and must be within their limits.
    const store = await m.openStore(m.nodeFiles(dir), { log: () => undefined });
    store.write('strategies', m.loadStrategies(store));
    await store.idle();
    await store.close();
    const copies = (await readdir(dir)).filter((name) => /^strategies\..+-\d{8}-\d{6}(-\d+)?\.json$/.test(name)).length;
    tally.copies += copies;
    tally.mostCopies = Math.max(tally.mostCopies, copies);
    if (copies > m.COPY_LIMITS.count) {
      tally.failed = true;
      return `${copies} copies kept after a save, more than ${m.COPY_LIMITS.count}; the files are kept in ${dir}`;
    }
  }
  await rm(dir, { recursive: true, force: true });
  return null;
}

async function main(args) {
  const kills = option(args, '--kills', 300);
  // Writers in separate folders at once; each folder is still killed and reopened in turn.
  const lanes = Math.max(1, Math.min(option(args, '--lanes', 4), kills));
  const seed = option(args, '--seed', Math.floor(Math.random() * 2 ** 31));
  const started = performance.now();

  const builtDir = join(root, 'node_modules', '.cache', `crash-test-${process.pid}`);
  const { bundle } = await import('./bench.mjs');
  await bundle(
    {
      store: join(root, 'src/storage/store.ts'),
      files: join(root, 'src/storage/files/node.ts'),
      list_model: join(root, 'src/storage/list_model.ts'),
      json: join(root, 'src/storage/json.ts'),
      copy_pruning: join(root, 'src/storage/copy_pruning.ts'),
    },
    builtDir,
  );
  const m = await load(builtDir);

  const tally = {
    kills: 0,
    inPlace: 0,
    restored: 0,
    last: 0,
    inFlight: 0,
    different: 0,
    leftovers: 0,
    copies: 0,
    mostCopies: 0,
    highest: 0,
    failed: false,
  };
  const shares = Array.from({ length: lanes }, (_, i) => Math.floor(kills / lanes) + (i < kills % lanes ? 1 : 0));
  const reports = await Promise.all(shares.map((share, i) => lane(m, builtDir, share, seededRandom(seed + i), tally)));
  await rm(builtDir, { recursive: true, force: true });

  const failures = reports.filter(Boolean);
  for (const report of failures) console.error(`${report}\n`);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `crash test: ${failures.length === 0 ? 'passed' : 'FAILED'}, ${tally.kills} kills in ${lanes} folders ` +
      `(${tally.inPlace} during trades added in place), ` +
      `reopened at the last completed save ${tally.last} times and at the one in flight ${tally.inFlight} ` +
      `(${tally.different} kills left main and backup different, ${tally.leftovers} left temporary files, ` +
      `${tally.restored} reopenings restored the backup; ` +
      `up to save ${tally.highest}, ${tally.copies} copies kept, at most ${tally.mostCopies} in a folder); seed ${seed}; ${seconds} s`,
  );
  return failures.length === 0 ? 0 : 1;
}

if (process.argv[2] === '--writer') {
  writer(process.argv[3], process.argv[4], process.argv[5] === '--in-place').catch((e) => {
    console.error(e instanceof Error ? e.stack : e);
    process.exit(2);
  });
} else if (process.argv[1] && resolve(process.argv[1]) === self) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (e) => {
      console.error(e instanceof Error ? e.stack : e);
      process.exit(1);
    },
  );
}

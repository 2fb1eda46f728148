// Backing up and restoring the document of 1,000 strategies of 20 trades, each against one
// save of the whole list through the same store: the backup wraps the stored bytes, the
// restore reads the file strictly, sets the current document aside and saves once.

import { AllPageController } from '../src/controller/controller';
import { IndicatorListModel, StrategyListModel } from '../src/storage/list_model';
import { backupBytes, readBackup } from '../src/storage/backup';
import { memoryFiles } from '../src/storage/files';
import { encodeJson } from '../src/storage/json';
import { MAIN_FILE, openStore, type Store } from '../src/storage/store';
import { chainedJournal, keep, median, type Bench, type Figure } from './lib';

const STRATEGIES = 1000;
const TRADES = 20;
const WARMUP = 3;
const REPEATS = 21;
const MAX = 2;

function makeStrategies(): StrategyListModel[] {
  return Array.from({ length: STRATEGIES }, (_, s) => {
    const day = String(1 + (s % 28)).padStart(2, '0');
    return new StrategyListModel({
      strategyTitle: `Strategy ${s + 1}`,
      startDate: `2023-01-${day} 09:30:00.000`,
      endDate: `2024-02-${day} 17:45:12.345678`,
      timeframe: '1h',
      currency: 'USD',
      tradingPair: 'BTCUSD',
      initCap: 1000,
      indicator: [
        new IndicatorListModel({ indicatorName: 'RSI', indicatorDesc: 'Long below 30, out at "50".' }),
        new IndicatorListModel({ indicatorName: 'EMA 200', indicatorDesc: 'Trend filter.' }),
      ],
      trade: chainedJournal(TRADES, 1000, 20240305 + s),
    });
  });
}

declare const gc: (() => void) | undefined;

/** Median ms of each, the two run in alternate rounds so drift of the machine hits both alike. */
async function alternate(
  ours: () => Promise<unknown>,
  baseline: () => Promise<unknown>,
): Promise<{ ours: number; base: number }> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < WARMUP + REPEATS; i++) {
    if (typeof gc === 'function') gc();
    let t0 = performance.now();
    keep(await baseline());
    const tb = performance.now() - t0;
    if (typeof gc === 'function') gc();
    t0 = performance.now();
    keep(await ours());
    const ta = performance.now() - t0;
    if (i >= WARMUP) {
      a.push(ta);
      b.push(tb);
    }
  }
  return { ours: median(a), base: median(b) };
}

function figure(label: string, t: { ours: number; base: number }): Figure {
  return {
    label,
    value: t.ours / t.base,
    unit: 'x one save',
    detail: `${t.ours.toFixed(1)} ms vs ${t.base.toFixed(1)} ms, median of ${REPEATS}`,
    max: MAX,
  };
}

const bench: Bench = {
  name: 'backup',
  async run() {
    const text = encodeJson({ strategies: makeStrategies() });
    const files = memoryFiles({ initial: { [MAIN_FILE]: text } });
    const store: Store = await openStore(files, { log: () => {} });
    const c = new AllPageController({ store, log: () => {} });
    c.onInit();
    await store.idle();

    // The store keeps the text of a strategy it wrote and reuses it while the record is the same:
    // a save of the same records again would cost next to nothing. One save here is a save of
    // the whole list made anew, as a restore's is, from two copies written in turn.
    const copies = [makeStrategies(), makeStrategies()];
    let turn = 0;
    /** What the save worker does on a change of every strategy: the whole list, to both files. */
    const oneSave = async () => {
      store.write('strategies', copies[turn++ % 2]);
      await store.idle();
    };
    const backUp = async () => backupBytes(await store.storedBytes(), new Date());

    const file = await backUp();
    const mb = (file.length / 1e6).toFixed(1);
    const check = readBackup(file);
    if (!check.ok || check.strategies.length !== STRATEGIES) throw new Error('The backup does not read back');

    const kept: string[] = [];
    const restore = async () => {
      const reading = readBackup(file);
      if (!reading.ok) throw new Error(reading.reason);
      const name = await store.keepCopy('replaced');
      if (name) kept.push(name);
      c.replaceStrategies_list(reading.strategies);
      await store.idle();
      return reading.strategies;
    };
    const backupTimes = await alternate(backUp, oneSave);
    const restoreTimes = await alternate(async () => {
      const out = await restore();
      // The copies would pile up in memory; dropping them is not part of a restore.
      for (const name of kept.splice(0)) await files.remove(name);
      return out;
    }, oneSave);

    // The figures mean nothing unless the restore gave back the same document.
    if (new TextDecoder().decode(files.contents.get(MAIN_FILE)) !== text) throw new Error('The restore changed the document');

    return [
      figure(`back up ${STRATEGIES} strategies (${mb} MB)`, backupTimes),
      figure(`restore ${STRATEGIES} strategies (replace all)`, restoreTimes),
    ];
  },
};

export default bench;

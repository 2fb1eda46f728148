// Entering a trade on a long journal: a recompute pass plus addTrade must cost the same on
// 100,000 trades as on 1,000 (both read only the last trade and append). Also the
// performance tab's recomputation through the controller, against one plain loop summing
// the capitals of the same trades: the least any figure that reads every trade costs.

import { Temporal } from 'temporal-polyfill';
import { AllPageController } from '../src/controller/controller';
import { StrategyListModel } from '../src/storage/list_model';
import { computePerformance } from '../src/controller/performance';
import type { AdNetwork } from '../src/platform/ads';
import { fixedClock } from '../src/platform/clock';
import { memoryFiles } from '../src/storage/files';
import { openStore } from '../src/storage/store';
import { chainedJournal, compare, keep, median, type Bench, type Figure, sumOfCaps } from './lib';

const INIT_CAP = 1000;
/** Trades added per timed sample; removed again between samples so the length stays put. */
const ADDS = 5000;

const silentAds: AdNetwork = {
  initialize: () => Promise.resolve(),
  createBanner: (unit) => ({ unit, width: 320, height: 50, load() {}, show: () => () => {} }),
  loadInterstitial() {},
};

/** A controller with a memory store, the journal of n trades open in its workspace. */
async function openJournal(n: number): Promise<AllPageController> {
  const store = await openStore(memoryFiles(), { log: () => {} });
  const c = new AllPageController({
    store,
    ads: silentAds,
    log: () => {},
    clock: fixedClock(new Temporal.PlainDateTime(2024, 3, 5)),
  });
  c.onInit();
  c.addStrategy();
  const s = c.strategies[0]!;
  c.strategies[0] = new StrategyListModel({ ...s, initCap: INIT_CAP, trade: chainedJournal(n, INIT_CAP, 20240307) });
  await store.idle();
  c.getStrategy_trade(0);
  c.budgetInput.set('10');
  c.feeInput.set('0.04');
  c.profitLossInput.set('1.5');
  return c;
}

/** Median µs of one pass plus addTrade, the journal held at its length. */
function passAndAdd(c: AllPageController, repeats: number): { us: number; samples: number[] } {
  const n = c.trades.length;
  const samples: number[] = [];
  for (let r = 0; r < repeats + 3; r++) {
    const t0 = performance.now();
    for (let i = 0; i < ADDS; i++) {
      c.setTrading_trade();
      c.addTrade();
      // addTrade clears it; the user types the next result
      c.profitLossInput.set('1.5');
    }
    const ms = performance.now() - t0;
    if (c.trades.length !== n + ADDS) throw new Error('A trade was not added');
    c.trades.splice(n, ADDS);
    if (r >= 3) samples.push((ms * 1000) / ADDS);
  }
  keep(c.pendingCap);
  return { us: median(samples), samples };
}

const bench: Bench = {
  name: 'trade-pass',
  async run() {
    const small = await openJournal(1_000);
    const large = await openJournal(100_000);
    const repeats = 21;
    // Alternate the two so drift of the machine hits both alike.
    passAndAdd(small, 2);
    passAndAdd(large, 2);
    const a = passAndAdd(small, repeats);
    const b = passAndAdd(large, repeats);

    const plain = large.trades.slice();
    const floor = sumOfCaps(plain);
    const perf = compare(
      `getPerformance_perf through the controller, ${plain.length} trades`,
      () => {
        void large.getPerformance_perf();
        return large.finalCap;
      },
      floor,
      'sum of caps',
      { warmup: 20, repeats: 41, max: 3 },
    );

    // What the controller adds to the computation of its journal's slice: the 29 assignments.
    const overhead = compare(
      'getPerformance_perf over computePerformance on the same journal',
      () => {
        void large.getPerformance_perf();
        return large.finalCap;
      },
      () => computePerformance(large.trades.slice(), large.initCap).finalCap,
      'computePerformance',
      { warmup: 20, repeats: 41, max: 1.2 },
    );

    const figures: Figure[] = [
      { label: 'pass + addTrade, 1,000 trades', value: a.us, unit: 'µs', detail: `median of ${repeats} x ${ADDS}` },
      { label: 'pass + addTrade, 100,000 trades', value: b.us, unit: 'µs', detail: `median of ${repeats} x ${ADDS}` },
      { label: 'pass + addTrade, 100,000 / 1,000 trades', value: b.us / a.us, unit: 'x', max: 1.5 },
      perf,
      overhead,
    ];
    return figures;
  },
};

export default bench;

// The risk and robustness figures of a 100,000-trade journal in the page, in Chromium on a phone
// profile with the CPU slowed 4 times, against one plain loop in the same page that sums the
// journal's capitals: the figures as the performance tab computes them, from the capital column
// its figures keep.
//
// Run by scripts/bench.mjs (`npm run bench -- risk_figures`), which builds the app, serves it and
// passes the browser and the address.

import { openPerformanceTab, openPhonePage, seedLongJournal } from './lib/shared.mjs';

const TRADES = 100_000;
const CPU_SLOWDOWN = 4;
const WARMUP = 10;
const REPEATS = 31;

/** In the page: the medians of the figures and of the floor, taken in turn. */
function timeInPage({ warmup, repeats }) {
  const perf = globalThis.quorvane.controller._perf;
  const plain = globalThis.quorvane.controller.trades.slice();
  let sink = 0;
  const floor = () => {
    let s = 0;
    for (let i = 0; i < plain.length; i++) s += plain[i].cap;
    return s;
  };
  const figures = () => perf.shownInsights().sqn ?? 0;
  for (let i = 0; i < warmup; i++) sink += floor() + figures();
  const a = [];
  const b = [];
  for (let i = 0; i < repeats; i++) {
    let t0 = performance.now();
    sink += floor();
    b.push(performance.now() - t0);
    t0 = performance.now();
    sink += figures();
    a.push(performance.now() - t0);
  }
  const median = (xs) => [...xs].sort((x, y) => x - y)[xs.length >> 1];
  return { ours: median(a), floor: median(b), sink };
}

export default {
  name: 'risk_figures',
  /** @param {{ browser: import('@playwright/test').Browser, baseURL: string, devices: Record<string, object> }} ctx */
  async run(ctx) {
    const { context, page } = await openPhonePage(ctx);
    await seedLongJournal(page, { trades: TRADES, initCap: 1000, leverages: [1, 2, 5] });
    // Once the tab shows its figures, their pass has read the journal into its columns.
    await openPerformanceTab(page, TRADES);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const { ours, floor } = await page.evaluate(timeInPage, { warmup: WARMUP, repeats: REPEATS });
    await context.close();
    const label = `risk figures of ${TRADES} trades in the page, from the kept capital column, CPU x${CPU_SLOWDOWN}`;
    const detail = `${ours.toFixed(1)} ms vs ${floor.toFixed(1)} ms, median of ${REPEATS}`;
    return [{ label, value: ours / floor, unit: 'x sum of caps', detail, max: 3 }];
  },
};

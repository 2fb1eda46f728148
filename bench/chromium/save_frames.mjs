// Saves in Chromium on a phone profile with the CPU slowed 4 times: the longest frame from the
// moment a strategy is saved until the store has written both files, on a document of 1,000
// strategies of 20 trades and on one strategy of 100,000 trades. Each save appends a trade to the
// open strategy first, as the trade tab does; on the long journal a last figure (no target) has
// the eleventh trade replaced instead, so that nearly the whole journal is written anew.
//
// Run by scripts/bench.mjs (`npm run bench -- save_frames`), which builds the app, serves it and
// passes the browser and the address.

/* global requestAnimationFrame */

import { withHooks, storeIdle } from '../../e2e/hooks.mjs';
import { chainTrades } from '../../fixtures/chained_journal.mjs';
import { median, openPhonePage, seedLongJournal, storeDocument } from './lib/shared.mjs';

const CPU_SLOWDOWN = 4;
const SAVES = 6;
const TARGET_MS = 50;

async function seedMany(page, count, trades) {
  const entries = Array.from({ length: trades }, (_, t) => ({
    budgetPercentage: 25,
    profitPercentage: ((t * 13) % 21) - 9,
    feePercentage: 0.05,
  }));
  const trade = JSON.stringify(chainTrades(1000, entries));
  const strategies = Array.from({ length: count }, (_, s) => ({
    strategyTitle: `Strategy ${s + 1}`,
    startDate: '2023-01-02 09:30:00.000',
    endDate: '2024-02-03 17:45:12.345678',
    initCap: 1000,
    currency: 'USD',
    timeframe: '1h',
    tradingPair: 'BTCUSD',
    indicator: JSON.stringify([{ indicatorName: 'RSI', indicatorDesc: 'Long below 30, out at 50.' }]),
    trade,
  }));
  await storeDocument(page, strategies);
}

/**
 * In the page: opens the strategy in the controller, appends a trade, and saves it from a frame's
 * callback; gives every frame's length from that frame until the store is idle and one more
 * frame has been drawn.
 */
function timedSave(q, { index, early }) {
  const c = q.controller;
  c.getStrategy_trade(index);
  if (early) {
    const t = c.trades[10];
    c.trades[10] = new t.constructor({ ...t });
  } else {
    c.addTrade();
  }
  return new Promise((resolve) => {
    const frames = [];
    let last = 0;
    let done = false;
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      if (done) resolve(frames);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      c.saveTradingStrategy_trade(index);
      void q.store.idle().then(() => {
        done = true;
      });
      requestAnimationFrame(tick);
    });
  });
}

async function measure(ctx, { label, seedIt, index, early = false, target = TARGET_MS }) {
  const { context, page } = await openPhonePage(ctx);
  await seedIt(page);
  await page.reload();
  await page.locator('ion-toolbar').filter({ hasText: 'Strategy List' }).waitFor();
  await storeIdle(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const longest = [];
  for (let i = 0; i < SAVES; i++) {
    const frames = await withHooks(page, timedSave, { index, early });
    longest.push(Math.max(...frames));
    await storeIdle(page);
  }
  const count = await withHooks(page, (q, at) => q.controller.strategies[at].trade.length, index);
  await context.close();
  const fmt = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
  return {
    label: `longest frame during a save, ${label}, CPU x${CPU_SLOWDOWN}`,
    value: median(longest),
    unit: 'ms',
    ...(target === null ? {} : { max: target }),
    detail: `median of ${SAVES} saves: ${fmt(longest)} ms; ${count} trades at the end`,
  };
}

export default {
  name: 'save_frames',
  /** @param {{ browser: import('@playwright/test').Browser, baseURL: string, devices: Record<string, object> }} ctx */
  async run(ctx) {
    return [
      await measure(ctx, {
        label: '1,000 strategies of 20 trades',
        seedIt: (page) => seedMany(page, 1000, 20),
        index: 500,
      }),
      await measure(ctx, {
        label: 'one strategy of 100,000 trades',
        seedIt: (page) => seedLongJournal(page, { trades: 100_000, initCap: 1000, leverages: [1, 2, 5] }),
        index: 0,
      }),
      await measure(ctx, {
        label: 'one strategy of 100,000 trades, its eleventh trade replaced',
        seedIt: (page) => seedLongJournal(page, { trades: 100_000, initCap: 1000, leverages: [1, 2, 5] }),
        index: 0,
        early: true,
        target: null,
      }),
    ];
  },
};

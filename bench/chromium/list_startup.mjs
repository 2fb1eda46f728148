// The strategy list with a stored document of 1,000 strategies, in Chromium on a phone profile
// with the CPU slowed 4 times: start-up to the first painted row, against the start of an empty
// list in the same run, and the longest frame while the whole list is scrolled through.
//
// Run by scripts/bench.mjs (`npm run bench -- list_startup`), which builds the app, serves it
// and passes the browser and the address.

/* global document, requestAnimationFrame, MutationObserver */

import { storeIdle } from '../../e2e/hooks.mjs';
import { chainTrades } from '../../fixtures/chained_journal.mjs';
import { median, percentile, openPhonePage, storeDocument } from './lib/shared.mjs';

const STRATEGIES = 1000;
const TRADES = 20;
const CPU_SLOWDOWN = 4;
const STARTS = 5;
/** The first row of the full list may take this many times the empty list's start. */
const START_RATIO_TARGET = 1.5;
/** Longest frames must stay under 50 ms (three frames at 60 frames a second). */
const SCROLL_FRAME_LIMIT = 49.9;
/** Scroll speed of the scripted fling, in CSS pixels per frame (about 7,000 px/s at 60 frames a second). */
const SCROLL_STEP = 120;

/** Stores the document of STRATEGIES strategies, each with a short journal and two indicators. */
async function seed(page) {
  const strategies = Array.from({ length: STRATEGIES }, (_, s) => {
    const entries = Array.from({ length: TRADES }, (_, t) => ({
      budgetPercentage: 25,
      profitPercentage: ((s * 7 + t * 13) % 21) - 9,
      feePercentage: 0.05,
    }));
    const day = String(1 + (s % 28)).padStart(2, '0');
    return {
      strategyTitle: `Strategy ${s + 1}`,
      startDate: `2023-01-${day} 09:30:00.000`,
      endDate: `2024-02-${day} 17:45:12.345678`,
      initCap: 1000,
      currency: 'USD',
      timeframe: '1h',
      tradingPair: 'BTCUSD',
      indicator: JSON.stringify([
        { indicatorName: 'RSI', indicatorDesc: 'Long below 30, out at 50.' },
        { indicatorName: 'EMA 200', indicatorDesc: 'Trend filter.' },
      ]),
      trade: JSON.stringify(chainTrades(1000, entries)),
    };
  });
  await storeDocument(page, strategies);
}

/**
 * Installed before the app's own code: the time from navigation start until the frame that
 * first shows `selector` (a row, or the empty list's text) has been painted (the task after
 * that frame's rAF callbacks runs once it is presented).
 */
function watchFirstRow(selector) {
  const w = /** @type {any} */ (globalThis);
  w.__firstRow = new Promise((resolve) => {
    const seen = () => {
      if (!document.querySelector(selector)) return false;
      const inDom = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ inDom, painted: performance.now() });
        channel.port2.postMessage(0);
      });
      return true;
    };
    const observer = new MutationObserver(() => {
      if (seen()) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

/** Scrolls the list from top to bottom, a fixed step each frame; returns every frame's length. */
async function scrollThrough(page, step) {
  return page.evaluate(
    (px) =>
      new Promise((resolve) => {
        const scroller = document.querySelector('.quorvane-list-scroller');
        const frames = [];
        let last = performance.now();
        const tick = (now) => {
          frames.push(now - last);
          last = now;
          const end = scroller.scrollHeight - scroller.clientHeight;
          if (scroller.scrollTop >= end) {
            resolve({ frames, rows: document.querySelectorAll('.StrategyList_Listview_Detail').length, end });
            return;
          }
          scroller.scrollTop = Math.min(end, scroller.scrollTop + px);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(tick);
        });
      }),
    step,
  );
}

/** Reloads the page STARTS times; gives when `selector` was first in the page and painted, each time. */
async function starts(context, page, selector) {
  await page.addInitScript(watchFirstRow, selector);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const painted = [];
  const inDom = [];
  for (let i = 0; i < STARTS; i++) {
    await page.reload();
    const t = await page.evaluate(() => globalThis.__firstRow);
    painted.push(t.painted);
    inDom.push(t.inDom);
    // Let the start-up's write-back of the loaded list finish before the next start.
    await storeIdle(page);
  }
  return { painted, inDom };
}

export default {
  name: 'list_startup',
  /** @param {{ browser: import('@playwright/test').Browser, baseURL: string, devices: Record<string, object> }} ctx */
  async run(ctx) {
    const empty = await openPhonePage(ctx);
    const bare = await starts(empty.context, empty.page, '.quorvane-list-empty');
    await empty.context.close();

    const { context, page } = await openPhonePage(ctx);
    await seed(page);
    const { painted, inDom } = await starts(context, page, '.StrategyList_Listview_Detail');

    await page.waitForTimeout(500);
    const scroll = await scrollThrough(page, SCROLL_STEP);
    const lastTitle = await page.locator('.StrategyList_Listview_Detail').last().textContent();
    if (!lastTitle?.includes(`Strategy ${STRATEGIES}`)) throw new Error(`The scroll did not reach the last row: ${lastTitle}`);
    await context.close();

    const longest = Math.max(...scroll.frames);
    const fmt = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
    return [
      {
        label: `start-up to the first painted row, ${STRATEGIES} strategies, CPU x${CPU_SLOWDOWN}`,
        value: median(painted),
        unit: 'ms',
        detail: `median of ${STARTS} starts: ${fmt(painted)} ms; row in the page at ${fmt(inDom)} ms`,
      },
      {
        label: `first painted row of ${STRATEGIES} strategies against the empty list's start, CPU x${CPU_SLOWDOWN}`,
        value: median(painted) / median(bare.painted),
        unit: 'x',
        max: START_RATIO_TARGET,
        detail: `empty list painted at ${fmt(bare.painted)} ms (median ${median(bare.painted).toFixed(0)})`,
      },
      {
        label: `longest frame scrolling the whole list, CPU x${CPU_SLOWDOWN}`,
        value: longest,
        unit: 'ms',
        max: SCROLL_FRAME_LIMIT,
        detail:
          `${scroll.frames.length} frames over ${scroll.end} px at ${SCROLL_STEP} px a frame; ` +
          `median ${median(scroll.frames).toFixed(1)} ms, 95th percentile ${percentile(scroll.frames, 95).toFixed(1)} ms; ` +
          `${scroll.rows} rows built at the end`,
      },
    ];
  },
};

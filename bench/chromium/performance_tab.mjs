// Switching to the performance tab of a strategy with 10,000 trades, in Chromium on a phone
// profile with the CPU slowed 4 times: from the tap on the tab until the seven panels are
// painted, and until the capital curve is drawn. The first switch also loads the chart's code;
// later ones measure the computation and the build alone. A second series jumps straight to
// the tab (as a finished swipe does) to leave the sliding animation out.
//
// Run by scripts/bench.mjs (`npm run bench -- performance_tab`), which builds the app, serves it
// and passes the browser and the address.

/* global document, requestAnimationFrame, MutationObserver */

import { median, seedLongJournal, openPhonePage } from './lib/shared.mjs';

const TRADES = 10_000;
const INIT_CAP = 1000;
const CPU_SLOWDOWN = 4;
const SWITCHES = 7;

/**
 * In the page: starts the switch (a tap on the tab, or a jump of the content) at the start of
 * a frame and resolves with the times, from then, at which the panels and the curve were
 * painted (the task after the rAF callbacks of the frame that first held them), with the
 * longest frame until the panels were painted and during the curve's 500 ms animation.
 */
function switchAndTime(how) {
  return new Promise((resolve, reject) => {
    const pane = document.querySelector('[role="tabpanel"][aria-label="Performance"]');
    if (!pane) {
      reject(new Error('No performance pane'));
      return;
    }
    const marks = {};
    const frames = [];
    let t0 = 0;
    let last = 0;
    let observer;
    const paintedAfter = (name) => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          marks[name] = performance.now() - t0;
        };
        channel.port2.postMessage(0);
      });
    };
    const look = () => {
      if (marks.panelsSeen === undefined && pane.querySelector('.PerformancePage')) {
        marks.panelsSeen = performance.now() - t0;
        paintedAfter('panels');
      }
      if (marks.curveSeen === undefined && pane.querySelector('path.recharts-area-curve')) {
        marks.curveSeen = performance.now() - t0;
        paintedAfter('curve');
      }
    };
    const tick = (now) => {
      frames.push({ at: now - t0, length: now - last });
      last = now;
      if (marks.curve !== undefined && now - t0 > marks.curve + 600) {
        observer.disconnect();
        const longest = (from, to) => Math.max(0, ...frames.filter((f) => f.at > from && f.at <= to).map((f) => f.length));
        resolve({
          ...marks,
          longestFrame: longest(0, marks.panels + 1),
          animationFrame: longest(marks.curve + 1, marks.curve + 600),
        });
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame((start) => {
      observer = new MutationObserver(look);
      observer.observe(pane, { childList: true, subtree: true });
      last = start;
      t0 = start;
      if (how === 'tap') {
        document.querySelector('[role="tab"][aria-label="Performance"]').click();
      } else {
        document.querySelector('.quorvane-workspace-scroller').scrollLeft = 0;
      }
      requestAnimationFrame(tick);
    });
    setTimeout(() => reject(new Error(`Not painted after 30 s: ${JSON.stringify(marks)}`)), 30_000);
  });
}

/** Back to the trade tab, and wait until the performance tab has been dropped. */
async function toTradeTab(page) {
  await page.locator('[role="tab"][aria-label="Trade"]').click();
  await page.locator('[role="tabpanel"][aria-label="Performance"] > *').waitFor({ state: 'detached' });
  await page.waitForFunction(() => {
    const s = document.querySelector('.quorvane-workspace-scroller');
    return s && Math.abs(s.scrollLeft - s.clientWidth) < 1;
  });
  await page.waitForTimeout(300);
}

export default {
  name: 'performance_tab',
  /** @param {{ browser: import('@playwright/test').Browser, baseURL: string, devices: Record<string, object> }} ctx */
  async run(ctx) {
    const { context, page } = await openPhonePage(ctx);
    const bytes = await seedLongJournal(page, { trades: TRADES, initCap: INIT_CAP, leverages: [1, 2, 5] });
    await page.reload();
    await page.locator('.StrategyList_Listview_Detail .quorvane-card').first().click();
    await page.locator('.quorvane-workspace').waitFor();
    await page.getByRole('button', { name: 'Add #10001 Trade' }).waitFor();
    await page.waitForTimeout(800);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const taps = [];
    for (let i = 0; i < SWITCHES; i++) {
      taps.push(await page.evaluate(switchAndTime, 'tap'));
      const total = await page.locator('[data-figure="totalTrades"]').textContent();
      if (total !== String(TRADES)) throw new Error(`The tab shows ${total} trades`);
      await toTradeTab(page);
    }
    const jumps = [];
    for (let i = 0; i < SWITCHES; i++) {
      jumps.push(await page.evaluate(switchAndTime, 'jump'));
      await toTradeTab(page);
    }
    const points = await page.evaluate(async () => {
      document.querySelector('.quorvane-workspace-scroller').scrollLeft = 0;
      for (let i = 0; i < 200 && !document.querySelector('.PerformancePage_CapitalCurve_Chart'); i++) {
        await new Promise((r) => setTimeout(r, 50));
      }
      return document.querySelector('.PerformancePage_CapitalCurve_Chart')?.getAttribute('data-points');
    });
    await context.close();

    const first = taps[0];
    const later = taps.slice(1);
    const fmt = (xs, key) => xs.map((x) => x[key].toFixed(0)).join(', ');
    const label = `${TRADES} trades, CPU x${CPU_SLOWDOWN}`;
    return [
      {
        label: `first tap on the tab to the panels painted (loads the chart code), ${label}`,
        value: first.panels,
        unit: 'ms',
        detail: `curve drawn at ${first.curve.toFixed(0)} ms; longest frame ${first.longestFrame.toFixed(0)} ms; document ${(bytes / 1e6).toFixed(1)} MB`,
      },
      {
        label: `tap on the tab to the panels painted, ${label}`,
        value: median(later.map((t) => t.panels)),
        unit: 'ms',
        detail: `median of ${later.length}: ${fmt(later, 'panels')} ms; curve drawn at ${fmt(later, 'curve')} ms; the tab slides for part of it`,
      },
      {
        label: `jump to the tab to the panels painted, ${label}`,
        value: median(jumps.map((t) => t.panels)),
        unit: 'ms',
        detail: `median of ${jumps.length}: ${fmt(jumps, 'panels')} ms; curve drawn at ${fmt(jumps, 'curve')} ms`,
      },
      {
        label: `longest frame until the panels are painted, ${label}`,
        value: median([...later, ...jumps].map((t) => t.longestFrame)),
        unit: 'ms',
        detail: `median over the later switches: ${fmt([...later, ...jumps], 'longestFrame')} ms`,
      },
      {
        label: `longest frame of the curve's animation, ${label}`,
        value: median([...later, ...jumps].map((t) => t.animationFrame)),
        unit: 'ms',
        detail: `median over the later switches: ${fmt([...later, ...jumps], 'animationFrame')} ms; ${points} of ${TRADES} points drawn`,
      },
    ];
  },
};

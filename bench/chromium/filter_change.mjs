// A change of the performance tab's filter on a 10,000-trade journal, in Chromium on a phone
// profile with the CPU slowed 4 times: from the tap on a tag in the filter's sheet until the
// figures show the kept trades' and the curve is drawn for them, and half a second more (the
// figures in R, their histogram and the calendar follow), the longest frame of the page.
// Every card stands built: the figures, the curve, the R panel, the calendar and the risk figures.
// Every repeat must stay within the target: the figure is the worst of them.
//
// Run by scripts/bench.mjs (`npm run bench -- filter_change`), which builds the app, serves it and
// passes the browser and the address.

import { longestFrameOf } from './lib/frames.mjs';
import { median, openPerformanceTab, openPhonePage, seedLongJournal } from './lib/shared.mjs';

const TRADES = 10_000;
const CPU_SLOWDOWN = 4;
const REPEATS = 8;
/** Half a second at 60 frames a second: the work that follows the curve falls within it. */
const SETTLE_FRAMES = 30;
/** The trades tagged Range. */
const KEPT = TRADES - Math.ceil(TRADES / 3);

export default {
  name: 'filter_change',
  /** @param {{ browser: import('@playwright/test').Browser, baseURL: string, devices: Record<string, object> }} ctx */
  async run(ctx) {
    const { context, page } = await openPhonePage(ctx);
    let i = 0;
    // Long and short in turn, tagged and timed: every card of the tab has something to show.
    const make = (fields) => {
      const at = i++;
      const day = 1 + (at % 28);
      return {
        ...fields,
        side: at % 2 === 0 ? 'long' : 'short',
        tags: at % 3 === 0 ? ['Breakout'] : ['Range'],
        // A risk of 1 % of the capital before: R of a few units, as a trader plans them.
        risk: Math.round(fields.cap - fields.changes) / 100,
        openedAt: `2024-${String(1 + (Math.floor(at / 28) % 12)).padStart(2, '0')}-${String(day).padStart(2, '0')} 10:00:00.000`,
      };
    };
    await seedLongJournal(page, { trades: TRADES, initCap: 1000, leverages: [1, 2, 5], make });
    await openPerformanceTab(page, TRADES);
    await page.locator('[role="tab"][aria-label="Performance"]').click();
    await page
      .locator('[data-figure="totalTrades"]')
      .filter({ hasText: String(TRADES) })
      .waitFor();
    // Builds what stands below the panels, then back to the top, where the bar is.
    await page.locator('.quorvane-insights-pending').scrollIntoViewIfNeeded();
    await page.locator('.quorvane-insights').waitFor();
    await page.locator('.PerformancePage_Calendar').waitFor();
    await page.locator('.quorvane-filter').scrollIntoViewIfNeeded();
    await page.locator('.quorvane-filter').getByRole('button', { name: 'Tags' }).click();
    await page.locator('.quorvane-filter-sheet').waitFor();
    await page.waitForTimeout(800);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The sheet's first tag, the most used: Range, on two trades in three.
    const tap = (count) =>
      page.evaluate(longestFrameOf, {
        click: '.quorvane-filter-sheet .quorvane-chip[aria-pressed]',
        until: '[data-figure="totalTrades"]',
        text: String(count),
        drawn: `.PerformancePage_CapitalCurve_Chart[data-trades="${count}"] path`,
        settle: SETTLE_FRAMES,
      });
    const on = [];
    const off = [];
    for (let r = 0; r < REPEATS; r++) {
      on.push((await tap(KEPT)).longest);
      off.push((await tap(TRADES)).longest);
    }
    await context.close();
    // Frame times fall on the display's beat give or take a fraction of a millisecond, so six
    // beats may read 100.02 ms: whole milliseconds keep a frame of six beats within 100.
    const figure = (label, xs) => ({
      label,
      value: Math.round(Math.max(...xs)),
      unit: 'ms',
      detail: `worst of ${REPEATS}: ${xs.map((x) => x.toFixed(0)).join(', ')} ms, median ${median(xs).toFixed(0)} ms`,
      max: 100,
    });
    return [
      figure(`longest frame of a filter set on ${TRADES} trades, CPU x${CPU_SLOWDOWN}`, on),
      figure(`longest frame of the filter cleared, ${TRADES} trades, CPU x${CPU_SLOWDOWN}`, off),
    ];
  },
};

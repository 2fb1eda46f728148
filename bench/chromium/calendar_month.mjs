// The calendar card of a strategy with 100,000 timed trades, in Chromium on a phone profile with
// the CPU slowed 4 times: the longest frame from a tap on a month arrow until the new month is
// on screen. Each move computes that month over the whole journal and builds its grid.
//
// Run by scripts/bench.mjs (`npm run bench -- calendar_month`), which builds the app, serves it
// and passes the browser and the address.

import { longestFrameOf } from './lib/frames.mjs';
import { median, openPhonePage, seedLongJournal } from './lib/shared.mjs';

const TRADES = 100_000;
const INIT_CAP = 1000;
const CPU_SLOWDOWN = 4;
const MOVES = 8;
const TARGET_MS = 50;

/** The stored form of a time `minutes` after 2023-01-01 00:00. */
function openedAt(minutes) {
  const d = new Date(Date.UTC(2023, 0, 1) + minutes * 60_000);
  const p = (n, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getUTCFullYear(), 4)}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:00.000`;
}

/** "March 2024" moved `by` months. */
function shiftedTitle(title, by) {
  const name = (m) => new Date(Date.UTC(2000, m, 1)).toLocaleString('en', { month: 'long', timeZone: 'UTC' });
  const [month, year] = title.split(' ');
  const at = Array.from({ length: 12 }, (_, m) => name(m)).indexOf(month);
  const m = Number(year) * 12 + at + by;
  return `${name(m % 12)} ${Math.floor(m / 12)}`;
}

export default {
  name: 'calendar_month',
  /** @param {{ browser: import('@playwright/test').Browser, baseURL: string, devices: Record<string, object> }} ctx */
  async run(ctx) {
    const { context, page } = await openPhonePage(ctx);
    // One trade every ten minutes: about 4,300 in a month, over nearly two years.
    let i = 0;
    const bytes = await seedLongJournal(page, {
      trades: TRADES,
      initCap: INIT_CAP,
      leverages: [1, 2, 5],
      make: (fields) => ({ ...fields, openedAt: openedAt(10 * i++) }),
    });
    await page.reload();
    await page.locator('.StrategyList_Listview_Detail .quorvane-card').first().click();
    await page.locator('.quorvane-workspace').waitFor();
    await page.locator('[role="tab"][aria-label="Performance"]').click();
    const card = page.locator('.PerformancePage_Calendar');
    await card.waitFor();
    await card.scrollIntoViewIfNeeded();
    const title = async () => (await card.locator('.quorvane-calendar-month').textContent()) ?? '';
    const last = await title();
    await page.waitForTimeout(800);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const moves = [];
    let shown = last;
    for (let m = 0; m < MOVES; m++) {
      // Back through the months, then forward again to the last.
      const back = m < MOVES / 2;
      const arrow = back ? 'Previous month' : 'Next month';
      const next = shiftedTitle(shown, back ? -1 : 1);
      const r = await page.evaluate(longestFrameOf, {
        click: `.PerformancePage_Calendar button[aria-label="${arrow}"]`,
        until: '.PerformancePage_Calendar .quorvane-calendar-month',
        text: next,
      });
      shown = await title();
      if (shown !== next) throw new Error(`Moved to ${shown}, not ${next}`);
      moves.push(r.longest);
    }
    await context.close();
    if (shown !== last) throw new Error(`Back on ${shown}, not ${last}`);

    const worst = Math.max(...moves);
    return [
      {
        label: `longest frame of a move to another month, ${TRADES} trades, CPU x${CPU_SLOWDOWN}`,
        value: worst,
        unit: 'ms',
        detail: `median ${median(moves).toFixed(0)} ms of ${MOVES}: ${moves.map((x) => x.toFixed(0)).join(', ')} ms; document ${(bytes / 1e6).toFixed(1)} MB`,
        max: TARGET_MS,
      },
    ];
  },
};

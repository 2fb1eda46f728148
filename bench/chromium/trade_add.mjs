// Adding trades to a journal of 100,000 with the sparkline on, in Chromium on a phone profile
// with the CPU slowed 4 times: the longest frame from the tap on the add button until the new
// trade's number is on the button, and a few frames after.
//
// Run by scripts/bench.mjs (`npm run bench -- trade_add`), which builds the app, serves it and
// passes the browser and the address.

import { median, seedLongJournal, openPhonePage } from './lib/shared.mjs';
import { longestFrameOf } from './lib/frames.mjs';

const TRADES = 100_000;
const INIT_CAP = 1000;
const CPU_SLOWDOWN = 4;
const ADDS = 7;
/** The longest frame of an add may take this long (three frames at 60 frames a second). */
const ADD_FRAME_LIMIT = 50;

export default {
  name: 'trade_add',
  /** @param {{ browser: import('@playwright/test').Browser, baseURL: string, devices: Record<string, object> }} ctx */
  async run(ctx) {
    const { context, page } = await openPhonePage(ctx);
    const bytes = await seedLongJournal(page, { trades: TRADES, initCap: INIT_CAP, leverages: [1, 2, 5] });
    await page.reload();
    await page.locator('.StrategyList_Listview_Detail .quorvane-card').first().click({ timeout: 60_000 });
    await page.getByRole('button', { name: `Add #${TRADES + 1} Trade` }).waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Capital curve' }).click();
    await page.locator('.TradePage_CapitalCurve svg path').waitFor();
    await page.locator('input[placeholder="type your budget"]').fill('10');
    await page.waitForTimeout(800);

    const cdp = await context.newCDPSession(page);
    const adds = [];
    for (let i = 0; i < ADDS; i++) {
      // A result typed before each add (the add clears the field), not timed.
      await page.locator('input[placeholder="profit or loss trade amount"]').fill(i % 2 ? '-1.5' : '2');
      await page.waitForTimeout(300);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      adds.push(
        await page.evaluate(longestFrameOf, {
          click: '.quorvane-trade-add',
          until: '.quorvane-trade-add',
          text: `Add #${TRADES + i + 2} Trade`,
        }),
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    const path = await page.locator('.TradePage_CapitalCurve svg path').getAttribute('d');
    await context.close();

    const longest = adds.map((a) => a.longest);
    return [
      {
        label: `longest frame adding a trade with the sparkline on (median of ${ADDS}), ${TRADES} trades, CPU x${CPU_SLOWDOWN}`,
        value: median(longest),
        unit: 'ms',
        detail:
          `each: ${longest.map((x) => x.toFixed(0)).join(', ')} ms; the sparkline's path ${path?.length ?? 0} characters; ` +
          `document ${(bytes / 1e6).toFixed(1)} MB`,
        max: ADD_FRAME_LIMIT,
      },
    ];
  },
};

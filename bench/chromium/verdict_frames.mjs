// The edge verdict of a 10,000-trade journal (10,000 bootstrap resamples of 10,000 trades) in
// Chromium on a phone profile with the CPU slowed 4 times: the longest frame of the page while
// the verdict is worked out, from its start until its verdict shows. The resampling goes on in a
// worker; the page only sends the outcomes and draws the result.
//
// Run by scripts/bench.mjs (`npm run bench -- verdict_frames`), which builds the app, serves it
// and passes the browser and the address.

/* global document, requestAnimationFrame */

import { storeIdle } from '../../e2e/hooks.mjs';
import { median, openFirstStrategy, openLongJournal, openPhonePage } from './lib/shared.mjs';

const TRADES = 10_000;
const CPU_SLOWDOWN = 4;
const REPEATS = 3;

/**
 * In the page: brings the card below the panels into view, then times the frames from the one
 * in which the verdict's worker is running (the card starts it once the tab has drawn) until
 * 300 ms after its verdict shows.
 */
function verdictFrames() {
  return new Promise((resolve, reject) => {
    let last = 0;
    let startedAt = -1;
    let longest = 0;
    let doneAt = -1;
    const tick = (now) => {
      const card = document.querySelector('.quorvane-verdict-state');
      const busy = card?.getAttribute('aria-busy') === 'true';
      if (startedAt >= 0) longest = Math.max(longest, now - last);
      else if (busy) startedAt = now;
      last = now;
      if (startedAt >= 0 && doneAt < 0 && !busy && card.querySelector('[data-verdict]')) doneAt = now;
      if (doneAt >= 0 && now - doneAt > 300) {
        resolve({ longest, took: doneAt - startedAt });
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame((start) => {
      last = start;
      document.querySelector('.quorvane-insights-pending').scrollIntoView();
      requestAnimationFrame(tick);
    });
    setTimeout(() => reject(new Error('No verdict after 120 s')), 120_000);
  });
}

export default {
  name: 'verdict_frames',
  /** @param {{ browser: import('@playwright/test').Browser, baseURL: string, devices: Record<string, object> }} ctx */
  async run(ctx) {
    const { context, page } = await openPhonePage(ctx);
    await openLongJournal(page, { trades: TRADES, initCap: 1000, leverages: [1, 2, 5] });
    // The plan: every trade of the journal, in return per trade.
    await page.locator('[role="tab"][aria-label="Description"]').click();
    const plan = page.locator('.DescPage_Plan');
    await plan.getByLabel('Trades planned').fill(String(TRADES));
    await plan.getByRole('button', { name: 'Lock plan' }).click();
    await plan.getByText(`${TRADES} trades`).waitFor();
    await storeIdle(page);

    const cdp = await context.newCDPSession(page);
    const times = [];
    for (let i = 0; i < REPEATS; i++) {
      // A fresh page each time: the card is built once per opening of the tab.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.reload();
      await openFirstStrategy(page);
      await page.locator('[role="tab"][aria-label="Performance"]').click();
      await page.locator('.quorvane-insights-pending').waitFor({ state: 'attached' });
      await page.waitForTimeout(500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      times.push(await page.evaluate(verdictFrames));
    }
    await context.close();

    const list = (key) => times.map((t) => t[key].toFixed(0)).join(', ');
    return [
      {
        label: `longest frame while the verdict of ${TRADES} trades is worked out, CPU x${CPU_SLOWDOWN}`,
        value: median(times.map((t) => t.longest)),
        unit: 'ms',
        detail: `median of ${REPEATS}: ${list('longest')} ms; the verdict shown ${list('took')} ms after its start`,
        max: 50,
      },
    ];
  },
};

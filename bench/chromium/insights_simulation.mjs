// The sequence-risk simulation on the performance tab, 1,000 runs of a 1,000-trade journal, in
// Chromium on a phone profile with the CPU slowed 4 times: the longest frame of the page from the
// tap on "Simulate" until the fan chart is drawn. The runs go on in a worker; the page only draws
// the progress and, at the end, the chart.
//
// Run by scripts/bench.mjs (`npm run bench -- insights_simulation`), which builds the app, serves
// it and passes the browser and the address.

/* global document, requestAnimationFrame */

import { median, openLongJournal, openPhonePage } from './lib/shared.mjs';

const TRADES = 1000;
const RUNS = 1000;
const CPU_SLOWDOWN = 4;
const REPEATS = 5;

/**
 * In the page: taps "Simulate" at the start of a frame. Gives the longest frame while the runs
 * go on (from the tap until the progress bar goes, the result's arrival), and the longest frame
 * after, while the figures and the fan are drawn.
 */
function simulateAndTime() {
  return new Promise((resolve, reject) => {
    const card = document.querySelector('.quorvane-risk');
    const button = Array.from(card.querySelectorAll('button')).find((b) => b.textContent.includes('Simulate'));
    if (!button) {
      reject(new Error('No Simulate button'));
      return;
    }
    let t0 = 0;
    let last = 0;
    let running = 0;
    let drawing = 0;
    let started = false;
    let doneAt = -1;
    const tick = (now) => {
      const frame = now - last;
      last = now;
      const busy = card.querySelector('[role="progressbar"]') !== null;
      if (busy || !started) {
        started ||= busy;
        running = Math.max(running, frame);
      } else {
        drawing = Math.max(drawing, frame);
        // The chart of the run before stays until this one's result replaces it.
        if (doneAt < 0 && card.querySelector('.quorvane-risk-chart .recharts-line')) doneAt = now - t0;
      }
      if (doneAt >= 0 && now - t0 > doneAt + 300) {
        resolve({ running, drawing, doneAt });
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame((start) => {
      t0 = start;
      last = start;
      button.click();
      requestAnimationFrame(tick);
    });
    setTimeout(() => reject(new Error('No chart after 60 s')), 60_000);
  });
}

export default {
  name: 'insights_simulation',
  /** @param {{ browser: import('@playwright/test').Browser, baseURL: string, devices: Record<string, object> }} ctx */
  async run(ctx) {
    const { context, page } = await openPhonePage(ctx);
    await openLongJournal(page, { trades: TRADES, initCap: 1000, leverages: [1, 2, 5] });
    await page.locator('[role="tab"][aria-label="Performance"]').click();
    // The card is built when it scrolls near the screen.
    await page.locator('.quorvane-insights-pending').scrollIntoViewIfNeeded();
    const card = page.locator('.quorvane-risk');
    await card.waitFor();
    await card.getByLabel('Runs').fill(String(RUNS));
    await card.getByLabel('Random seed').fill('7');
    await card.scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const times = [];
    for (let i = 0; i < REPEATS; i++) times.push(await page.evaluate(simulateAndTime));
    await context.close();

    const label = `${RUNS} runs of ${TRADES} trades, CPU x${CPU_SLOWDOWN}`;
    const list = (key) => times.map((t) => t[key].toFixed(0)).join(', ');
    return [
      {
        label: `longest frame while the simulation runs, ${label}`,
        value: median(times.map((t) => t.running)),
        unit: 'ms',
        detail: `median of ${REPEATS}: ${list('running')} ms; the fan drawn ${list('doneAt')} ms after the tap`,
        max: 50,
      },
      {
        label: `longest frame drawing the result (figures and fan), ${label}`,
        value: median(times.map((t) => t.drawing)),
        unit: 'ms',
        detail: `median of ${REPEATS}: ${list('drawing')} ms; the first run loads the chart's code`,
      },
    ];
  },
};

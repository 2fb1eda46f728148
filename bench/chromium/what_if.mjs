// The what-if sheet of a strategy with 10,000 trades, in Chromium on a phone profile with the CPU
// slowed 4 times: keystrokes in its budget field, each changing the re-sized figures, against a
// bare page whose one input updates one text node, in the same run. Measured per key: the
// main thread's work (the renderer's task time over all the keys), the time until the typed
// character has been painted, and until the new figures have been painted.
//
// Run by scripts/bench.mjs (`npm run bench -- what_if`), which builds the app, serves it and
// passes the browser and the address.

/* global document, requestAnimationFrame, MutationObserver */

import { barePage, median, percentile, seedLongJournal, openPhonePage, timedKey } from './lib/shared.mjs';

const TRADES = 10_000;
const INIT_CAP = 1000;
const CPU_SLOWDOWN = 4;
/** Keystrokes measured, after a few that warm the code up. */
const KEYS = 96;
const WARM_KEYS = 12;
/** A keystroke's main-thread work may be this many times the bare page's. */
const WORK_RATIO_LIMIT = 1.5;

/**
 * In the page: each keydown in the field is timed from the event's own time stamp to the frame
 * that paints the typed character (the task after that frame's rAF callbacks), and to the frame
 * that paints the new text of `figure`.
 */
function watchKeys({ field: fieldSelector, figure: figureSelector }) {
  const field = document.querySelector(fieldSelector);
  const figure = document.querySelector(figureSelector);
  if (!field || !figure) throw new Error('No field or figure');
  const w = /** @type {any} */ (globalThis);
  w.__chars = [];
  w.__keys = [];
  let pending = null;
  let typed = null;
  const paintedAfter = (down, into) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => into.push(performance.now() - down);
      channel.port2.postMessage(0);
    });
  };
  field.addEventListener(
    'keydown',
    (e) => {
      pending = { down: e.timeStamp, text: figure.textContent };
      typed = e.timeStamp;
    },
    { capture: true },
  );
  field.addEventListener('input', () => {
    if (typed !== null) paintedAfter(typed, w.__chars);
    typed = null;
  });
  new MutationObserver(() => {
    const p = pending;
    if (!p || figure.textContent === p.text) return;
    pending = null;
    paintedAfter(p.down, w.__keys);
  }).observe(figure, { childList: true, characterData: true, subtree: true });
}

const BARE_PAGE = barePage({ prefix: 'Final capital ' });

/** The renderer's main-thread task time, in ms, so far. */
async function taskTime(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return 1000 * metrics.find((m) => m.name === 'TaskDuration').value;
}

/** Types the keys (over and over) after `watch` has been set up; gives the per-key timings and work. */
async function typeKeys(page, cdp, watch, cycle) {
  await page.evaluate(watchKeys, watch);
  for (let i = 0; i < WARM_KEYS; i++) await timedKey(page, cycle[i % cycle.length]);
  const t0 = await taskTime(cdp);
  for (let i = 0; i < KEYS; i++) await timedKey(page, cycle[i % cycle.length]);
  const work = ((await taskTime(cdp)) - t0) / KEYS;
  const { chars, keys } = await page.evaluate(() => ({ chars: globalThis.__chars, keys: globalThis.__keys }));
  return { work, chars: chars.slice(WARM_KEYS), keys: keys.slice(WARM_KEYS) };
}

export default {
  name: 'what_if',
  /** @param {{ browser: import('@playwright/test').Browser, baseURL: string, devices: Record<string, object> }} ctx */
  async run(ctx) {
    const { context, page } = await openPhonePage(ctx);
    await seedLongJournal(page, { trades: TRADES, initCap: INIT_CAP, leverages: [1, 2, 5, 37.42] });
    await page.reload();
    await page.locator('.StrategyList_Listview_Detail .quorvane-card').first().click();
    await page.getByRole('button', { name: `Add #${TRADES + 1} Trade` }).waitFor();
    await page.locator('[role="tab"][aria-label="Performance"]').click();
    // What stands below the panels is built when it scrolls near the screen.
    const pane = page.locator('[role="tabpanel"][aria-label="Performance"]');
    await pane.locator('.quorvane-insights-pending, .quorvane-insights').first().scrollIntoViewIfNeeded();
    await pane.getByRole('button', { name: 'What if' }).click();
    const sheet = page.locator('ion-modal');
    const budget = sheet.getByLabel('Budget % of capital');
    await budget.waitFor();
    // A sizing whose capital neither dies out nor runs past what is shown over the journal.
    await sheet.getByLabel('Leverage').fill('1');
    await budget.fill('1');
    await page.waitForTimeout(800);
    await budget.click();
    await page.keyboard.press('End');

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // "2", "5", Backspace, Backspace, over and over: each one changes the budget share.
    const cycle = ['2', '5', 'Backspace', 'Backspace'];
    const app = await typeKeys(
      page,
      cdp,
      { field: 'ion-modal .quorvane-what-if-inputs input', figure: 'ion-modal [data-what-if="Final capital"]' },
      cycle,
    );
    const shown = await page.locator('ion-modal [data-what-if="Final capital"]').textContent();
    if (!shown?.endsWith(' USD')) throw new Error(`Unexpected final capital: ${shown}`);

    // The bare page, in the same browser and profile, with the same keys.
    const bare = await context.newPage();
    await bare.setContent(BARE_PAGE);
    const bareCdp = await context.newCDPSession(bare);
    await bareCdp.send('Performance.enable');
    await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await bare.locator('input').click();
    const base = await typeKeys(bare, bareCdp, { field: 'input', figure: 'p' }, cycle);
    await context.close();

    const label = `${TRADES} trades, CPU x${CPU_SLOWDOWN}`;
    return [
      {
        label: `keystroke's main-thread work over the bare one-input page's, ${label}`,
        value: app.work / base.work,
        unit: 'x',
        detail: `${app.work.toFixed(1)} ms vs ${base.work.toFixed(1)} ms a key, ${KEYS} keys each`,
        max: WORK_RATIO_LIMIT,
      },
      {
        label: `keystroke to the typed character painted over the bare page's (medians), ${label}`,
        value: median(app.chars) / median(base.chars),
        unit: 'x',
        detail: `${median(app.chars).toFixed(1)} ms vs ${median(base.chars).toFixed(1)} ms; longest ${Math.max(...app.chars).toFixed(1)} ms`,
      },
      {
        label: `keystroke to the new figures painted (median), ${label}`,
        value: median(app.keys),
        unit: 'ms',
        detail: `95th percentile ${percentile(app.keys, 95).toFixed(1)} ms; the bare page's text ${median(base.keys).toFixed(1)} ms`,
      },
    ];
  },
};

// The trade tab of a strategy with 10,000 trades, in Chromium on a phone profile with the CPU
// slowed 4 times: the longest frame opening the strategy, from the tap until the page has slid in,
// from a keystroke in the budget field until the updated summary line has been painted (against a
// bare page whose one input updates one text node, in the same run, both for keys that come and go
// and for an amount typed digit after digit), and the longest frame while the journal table is
// scrolled down and sideways.
//
// Of the two keystroke figures, the growth run is the one to hold the app to: it types what a
// user types into the field, an amount digit after digit from an empty field, where the other's
// keys come and go in a field of two characters at most. Both are timed alike, from the key's
// time stamp to the task after the frame that shows the new summary, against the bare page
// typing the same keys in the same run. Each time is whole frames and the work around them, so
// a ratio moves by a frame's worth on a loaded machine: read it over several runs.
//
// Run by scripts/bench.mjs (`npm run bench -- trade_tab`), which builds the app, serves it and
// passes the browser and the address.

/* global document, requestAnimationFrame, MutationObserver */

import { longestFrameOf } from './lib/frames.mjs';
import { barePage, median, percentile, seedLongJournal, openPhonePage, timedKey } from './lib/shared.mjs';

const TRADES = 10_000;
const INIT_CAP = 1000;
const CPU_SLOWDOWN = 4;
/** Keystrokes measured, after a few that warm the code up. */
const KEYS = 120;
const WARM_KEYS = 12;
/** One frame at 60 frames a second. */
const FRAME_MS = 16;
/** Scroll speed of the scripted fling, in CSS pixels per frame (about 7,000 px/s at 60 frames a second, a fast fling). */
const SCROLL_STEP = 120;
const SIDEWAYS_STEP = 20;
const OPENINGS = 5;
/** Longest frames must stay under this (three frames at 60 frames a second). */
const SCROLL_FRAME_LIMIT = 49.9;
/** Frames measured after the page starts to slide in: the slide takes 280 ms. */
const OPEN_SETTLE_FRAMES = 20;
/** Opening a strategy may take this long in its longest frame. */
const OPEN_FRAME_LIMIT = 100;
/** A keystroke may cost this many times the bare page's. */
const KEY_RATIO_LIMIT = 1.3;

/**
 * In the page: from now on, each keydown in the budget field is timed from the event's own time
 * stamp (when the key reached the page) to the moment its new summary text is in the page, and to
 * the moment the frame holding it has been painted (the task after that frame's rAF callbacks).
 */
function watchKeys() {
  const field = document.querySelector('input[placeholder="type your budget"]');
  const line = document.querySelector('.TradePage_Confirmation');
  if (!field || !line) throw new Error('No budget field or summary line');
  const w = /** @type {any} */ (globalThis);
  w.__keys = [];
  let pending = null;
  field.addEventListener(
    'keydown',
    (e) => {
      pending = { down: e.timeStamp, text: line.textContent, key: e.key };
    },
    { capture: true },
  );
  new MutationObserver(() => {
    const p = pending;
    if (!p || line.textContent === p.text) return;
    pending = null;
    const inDom = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        w.__keys.push({ inDom: inDom - p.down, painted: performance.now() - p.down, key: p.key });
      };
      channel.port2.postMessage(0);
    });
  }).observe(line, { childList: true, characterData: true, subtree: true });
}

/** The bare page, its input and line placed and named as the budget field and the summary line. */
const BARE_PAGE = barePage({
  prefix: 'Budget with leverage ',
  inputAttributes: 'placeholder="type your budget"',
  lineAttributes: 'class="TradePage_Confirmation"',
});

/** A growth run: the budget typed as an amount digit after digit, as a user types one, from an empty field each time. */
const GROWTH = ['1', '2', '3', '4', '5', '6'];
const GROWTH_RUNS = 22;
const WARM_RUNS = 2;

/**
 * Types the growth run `GROWTH_RUNS` times into the field, emptied (untimed) before each; gives
 * the times of the runs after the first `WARM_RUNS`.
 */
async function growthKeys(page, field) {
  const keys = [];
  for (let run = 0; run < GROWTH_RUNS; run++) {
    await page.locator(field).fill('');
    // Its summary, if it changed, painted before the run starts.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))));
    const from = await page.evaluate(() => globalThis.__keys.length);
    for (const key of GROWTH) await timedKey(page, key);
    // Emptying the field presses a key of its own (Delete), which may be timed among them.
    const typed = await page.evaluate((n) => globalThis.__keys.slice(n).filter((k) => k.key !== 'Delete'), from);
    if (run >= WARM_RUNS) keys.push(...typed);
  }
  return keys;
}

/** Scrolls `selector` by `step` CSS pixels a frame along `axis` to its end; returns every frame's length. */
function scrollThrough({ selector, axis, step, limit }) {
  return new Promise((resolve) => {
    const el = document.querySelector(selector);
    const frames = [];
    let last = 0;
    const pos = () => (axis === 'y' ? el.scrollTop : el.scrollLeft);
    const end = axis === 'y' ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth;
    const stop = Math.min(end, limit ?? end);
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      if (pos() >= stop - 1) {
        resolve({ frames, end: stop });
        return;
      }
      const next = Math.min(stop, pos() + step);
      if (axis === 'y') el.scrollTop = next;
      else el.scrollLeft = next;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  });
}

export default {
  name: 'trade_tab',
  /** @param {{ browser: import('@playwright/test').Browser, baseURL: string, devices: Record<string, object> }} ctx */
  async run(ctx) {
    const { context, page } = await openPhonePage(ctx);
    const bytes = await seedLongJournal(page, { trades: TRADES, initCap: INIT_CAP, leverages: [1, 2, 5, 37.42] });
    await page.reload();
    await page.locator('.StrategyList_Listview_Detail .quorvane-card').first().waitFor();
    await page.waitForTimeout(800);

    const cdp = await context.newCDPSession(page);
    // Opening the strategy, then back to the list, a few times.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const openings = [];
    for (let i = 0; i < OPENINGS; i++) {
      openings.push(
        await page.evaluate(longestFrameOf, {
          click: '.StrategyList_Listview_Detail .quorvane-card',
          // Until the page has slid in: it shows once built, and the slide's frames count too.
          until: '.ion-page:not(.ion-page-invisible) > .quorvane-workspace .quorvane-trade-add',
          text: `Add #${TRADES + 1} Trade`,
          settle: OPEN_SETTLE_FRAMES,
        }),
      );
      if (i < OPENINGS - 1) {
        await page.goBack();
        await page.locator('.quorvane-workspace').waitFor({ state: 'detached' });
        await page.waitForTimeout(500);
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.getByRole('button', { name: `Add #${TRADES + 1} Trade` }).waitFor();
    await page.getByRole('button', { name: 'Capital curve' }).click(); // the sparkline on: it follows the journal too
    await page.locator('.TradePage_CapitalCurve svg path').waitFor();
    await page.waitForTimeout(800);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // Keystrokes: "2", "5", Backspace, Backspace, over and over; each one changes the summary.
    await page.locator('input[placeholder="type your budget"]').click();
    await page.evaluate(watchKeys);
    const cycle = ['2', '5', 'Backspace', 'Backspace'];
    for (let i = 0; i < WARM_KEYS + KEYS; i++) await timedKey(page, cycle[i % cycle.length]);
    const keys = (await page.evaluate(() => globalThis.__keys)).slice(WARM_KEYS);
    const summary = await page.locator('.TradePage_Confirmation').textContent();
    if (!summary?.startsWith('Budget with leverage ')) throw new Error(`Unexpected summary: ${summary}`);
    // The same keys without the slowdown, for scale.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    for (let i = 0; i < KEYS; i++) await timedKey(page, cycle[i % cycle.length]);
    const fastKeys = (await page.evaluate(() => globalThis.__keys)).slice(WARM_KEYS + KEYS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The growth run, on an amount: a share stops at 100 %, an amount goes on growing.
    await page.getByRole('button', { name: 'Budget unit %' }).click();
    await page.getByRole('listbox', { name: 'Budget unit' }).getByRole('option', { name: '$' }).click();
    const grown = await growthKeys(page, 'input[placeholder="type your budget"]');
    await page.locator('input[placeholder="type your budget"]').blur();

    // The table: down through all its rows, then sideways across its columns.
    await page.waitForTimeout(300);
    const down = await page.evaluate(scrollThrough, { selector: '.TradePage', axis: 'y', step: SCROLL_STEP });
    const shown = await page
      .locator('.quorvane-trade-journal-body [role="row"]')
      .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('aria-rowindex'))));
    if (Math.max(...shown) !== TRADES + 1) throw new Error(`The scroll did not reach the last row: ${Math.max(...shown)}`);
    const built = shown.length;
    const sideways = await page.evaluate(scrollThrough, {
      selector: '.quorvane-trade-journal-scroll',
      axis: 'x',
      step: SIDEWAYS_STEP,
    });

    // The bare page, in the same browser and profile, with the same keys.
    const bare = await context.newPage();
    await bare.setContent(BARE_PAGE);
    const bareCdp = await context.newCDPSession(bare);
    await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await bare.locator('input').click();
    await bare.evaluate(watchKeys);
    for (let i = 0; i < WARM_KEYS + KEYS; i++) await timedKey(bare, cycle[i % cycle.length]);
    const bareKeys = (await bare.evaluate(() => globalThis.__keys)).slice(WARM_KEYS).map((k) => k.painted);
    const bareGrown = (await growthKeys(bare, 'input')).map((k) => k.painted);
    await context.close();

    const painted = keys.map((k) => k.painted);
    const inDom = keys.map((k) => k.inDom);
    const label = `${TRADES} trades, CPU x${CPU_SLOWDOWN}`;
    const frames = (r, step) =>
      `${r.frames.length} frames over ${r.end} px at ${step} px a frame; median ${median(r.frames).toFixed(1)} ms, ` +
      `95th percentile ${percentile(r.frames, 95).toFixed(1)} ms`;
    const openLongest = openings.map((o) => o.longest);
    return [
      {
        label: `longest frame opening the strategy (median of ${OPENINGS}), ${label}`,
        value: median(openLongest),
        unit: 'ms',
        detail: `each: ${openLongest.map((x) => x.toFixed(0)).join(', ')} ms`,
        max: OPEN_FRAME_LIMIT,
      },
      {
        label: `keystroke to the summary painted over the bare one-input page (medians), ${label}`,
        value: median(painted) / median(bareKeys),
        unit: 'x',
        detail: `${median(painted).toFixed(1)} ms vs ${median(bareKeys).toFixed(1)} ms, ${keys.length} keys each`,
        max: KEY_RATIO_LIMIT,
      },
      {
        label: `keystroke growing the budget to the summary painted over the bare page typing the same (medians), ${label}`,
        value: median(grown.map((k) => k.painted)) / median(bareGrown),
        unit: 'x',
        detail:
          `${median(grown.map((k) => k.painted)).toFixed(1)} ms vs ${median(bareGrown).toFixed(1)} ms, ${grown.length} keys each, ` +
          `${GROWTH.length} digits from an empty field each time; ` +
          `new text in the page after ${median(grown.map((k) => k.inDom)).toFixed(1)} ms (median)`,
        max: KEY_RATIO_LIMIT,
      },
      {
        label: `keystroke in the budget field to the summary painted (median), ${label}`,
        value: median(painted),
        unit: 'ms',
        detail:
          `${keys.length} keys; 95th percentile ${percentile(painted, 95).toFixed(1)} ms, longest ${Math.max(...painted).toFixed(1)} ms; ` +
          `new text in the page after ${median(inDom).toFixed(1)} ms (median), ${Math.max(...inDom).toFixed(1)} ms (longest); ` +
          `document ${(bytes / 1e6).toFixed(1)} MB`,
        max: FRAME_MS,
      },
      {
        label: `keystroke to the new summary text in the page (longest), ${label}`,
        value: Math.max(...inDom),
        unit: 'ms',
        detail: 'the work a keystroke does, before the frame that shows it',
      },
      {
        label: `keystroke in the budget field to the summary painted (median), ${TRADES} trades, CPU not slowed`,
        value: median(fastKeys.map((k) => k.painted)),
        unit: 'ms',
        detail:
          `${fastKeys.length} keys; longest ${Math.max(...fastKeys.map((k) => k.painted)).toFixed(1)} ms; ` +
          `new text in the page after ${median(fastKeys.map((k) => k.inDom)).toFixed(1)} ms (median)`,
      },
      {
        label: `longest frame scrolling down the whole table, ${label}`,
        value: Math.max(...down.frames),
        unit: 'ms',
        detail: `${frames(down, SCROLL_STEP)}; ${built} rows built at the end`,
        max: SCROLL_FRAME_LIMIT,
      },
      {
        label: `longest frame scrolling the table sideways, ${label}`,
        value: Math.max(...sideways.frames),
        unit: 'ms',
        detail: frames(sideways, SIDEWAYS_STEP),
      },
    ];
  },
};

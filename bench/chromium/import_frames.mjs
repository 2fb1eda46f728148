// Importing a strategy tester's list of 10,000 trades in Chromium on a phone profile with the CPU
// slowed 4 times: the longest frame from the file's pick until the preview shows, and from
// "Create strategy" until the store has written the new strategy. The file is read in a worker,
// so the page's frames carry only the preview and the save.
//
// Run by scripts/bench.mjs (`npm run bench -- import_frames`), which builds the app, serves it and
// passes the browser and the address.

/* global window, document, requestAnimationFrame, requestIdleCallback, DataTransfer */

import { withHooks } from '../../e2e/hooks.mjs';
import { listOfTrades } from '../../fixtures/list_of_trades.mjs';
import { median, openPhonePage } from './lib/shared.mjs';

const CPU_SLOWDOWN = 4;
const RUNS = 3;
const TRADES = 10_000;
const TARGET_MS = 50;

/**
 * In the page, all of it, so no waiting of the test's own runs in the page's thread: starts at a
 * frame, runs `act`, and gives every frame's length until `done` holds and a few frames more.
 */
function framesUntil(act, done) {
  return new Promise((resolve, reject) => {
    const frames = [];
    let last = 0;
    let doneAt = -1;
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      if (doneAt < 0 && done()) doneAt = frames.length;
      if (doneAt >= 0 && frames.length >= doneAt + 6) resolve(frames);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      act();
      requestAnimationFrame(tick);
    });
    setTimeout(() => reject(new Error('Not done after 120 s')), 120_000);
  });
}

/** In the page: hands the file made before to the picker, as a pick does; frames until the preview shows. */
function pickAndTime(count) {
  const page = document.querySelector('.quorvane-import-page');
  return window.framesUntil(
    () => {
      const input = page.querySelector('input[type="file"]');
      const picked = new DataTransfer();
      picked.items.add(window.benchFile);
      input.files = picked.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
    },
    () => page.querySelector('[role="status"]')?.textContent.startsWith(`${count} trades,`) ?? false,
  );
}

/** In the page: frames while nothing happens, as long as `ms`: the floor the figures stand on. */
function idleFrames(ms) {
  const until = performance.now() + ms;
  return window.framesUntil(
    () => {},
    () => performance.now() > until,
  );
}

/** In the page, on the hooks: presses "Create strategy"; frames until the store has written it. */
function createAndTime(q) {
  let listed = false;
  let written = false;
  return window.framesUntil(
    () => {
      const create = Array.from(document.querySelectorAll('.quorvane-import-page button')).find((b) =>
        b.textContent.includes('Create strategy'),
      );
      create.click();
    },
    () => {
      // The strategy is listed a frame or so after the press; the write it asks for is what this waits on.
      if (!listed && q.controller.strategies.length === 1) {
        listed = true;
        void q.store.idle().then(() => {
          written = true;
        });
      }
      return written;
    },
  );
}

async function once(ctx, text) {
  const { context, page } = await openPhonePage(ctx);
  await page.getByRole('button', { name: 'Add strategy' }).click();
  await page.locator('.quorvane-add-menu').getByRole('button', { name: 'Import trades' }).click();
  await page.locator('.quorvane-import-page').getByRole('button', { name: 'Choose a file' }).waitFor();
  // The list fetches and compiles the workspace's code once it is idle: that is the start's, not the import's.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(), { timeout: 5000 })));
  await page.evaluate((t) => {
    window.benchFile = new File([t], 'Ten_thousand_BINANCE_BTCUSDT.csv', { type: 'text/csv' });
  }, text);
  // The two timed steps share it; a function handed to the page takes nothing of its module along.
  await page.evaluate(`window.framesUntil = ${framesUntil.toString()}`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const idle = await page.evaluate(idleFrames, 1000);
  const reading = await page.evaluate(pickAndTime, TRADES);
  const creating = await withHooks(page, createAndTime);
  await context.close();
  const sum = (xs) => xs.reduce((a, b) => a + b, 0);
  return { idle: Math.max(...idle), reading: Math.max(...reading), creating: Math.max(...creating), readMs: sum(reading) };
}

export default {
  name: 'import_frames',
  /** @param {{ browser: import('@playwright/test').Browser, baseURL: string, devices: Record<string, object> }} ctx */
  async run(ctx) {
    const { text } = listOfTrades({ count: TRADES, hours: 2 });
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await once(ctx, text));
    const fmt = (key) => runs.map((r) => r[key].toFixed(0)).join(', ');
    return [
      {
        label: `longest frame while a list of ${TRADES} trades is read and previewed, CPU x${CPU_SLOWDOWN}`,
        value: median(runs.map((r) => r.reading)),
        unit: 'ms',
        max: TARGET_MS,
        detail: `median of ${RUNS}: ${fmt('reading')} ms; from pick to preview ${fmt('readMs')} ms`,
      },
      {
        label: `longest frame while the strategy of ${TRADES} trades is made and saved, CPU x${CPU_SLOWDOWN}`,
        value: median(runs.map((r) => r.creating)),
        unit: 'ms',
        max: TARGET_MS,
        detail: `median of ${RUNS}: ${fmt('creating')} ms`,
      },
      {
        label: `longest frame of a second with nothing to do, on the same page (the floor), CPU x${CPU_SLOWDOWN}`,
        value: median(runs.map((r) => r.idle)),
        unit: 'ms',
        detail: `median of ${RUNS}: ${fmt('idle')} ms`,
      },
    ];
  },
};

// What the Chromium benches share: statistics, and a long journal stored as the app keeps it.

import { storeIdle } from '../../../e2e/hooks.mjs';
import { chainTrades, seededRandom } from '../../../fixtures/chained_journal.mjs';

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export function percentile(xs, p) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

/** Writes a document of these strategies (in their stored form) into the origin's private files, as the app keeps it: main file and backup. Gives its size in bytes. */
export async function storeDocument(page, strategies) {
  return page.evaluate(async (text) => {
    const bytes = new TextEncoder().encode(text);
    const dir = await navigator.storage.getDirectory();
    for (const name of ['strategies.json', 'strategies.backup.json']) {
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
    }
    return bytes.length;
  }, JSON.stringify({ strategies }));
}

/**
 * Stores one strategy whose journal chains `trades` trades the way the trade tab enters them:
 * each result within a tenth of the budget before leverage, leaning a little to gains, so the
 * capital neither dies out nor runs away over ten thousand trades; `make` may add fields to each
 * stored trade. Gives the document's size in bytes.
 */
export async function seedLongJournal(page, { trades, initCap, leverages, make }) {
  const rnd = seededRandom(20240306);
  const pick = (xs) => xs[Math.floor(rnd() * xs.length)];
  const entries = Array.from({ length: trades }, () => {
    const leverage = pick(leverages);
    return {
      budgetPercentage: pick([5, 10, 12.5, 25]),
      leverage,
      profitPercentage: Math.round(((rnd() - 0.48) * 2000) / leverage) / 100,
      feePercentage: 0.05,
    };
  });
  return storeDocument(page, [
    {
      strategyTitle: 'Ten thousand trades',
      startDate: '2020-01-01 00:00:00.000',
      endDate: '2024-12-31 00:00:00.000',
      initCap,
      currency: 'USD',
      timeframe: '1h',
      tradingPair: 'BTC/USDT',
      indicator: '[]',
      trade: JSON.stringify(chainTrades(initCap, entries, make)),
    },
  ]);
}

/** A Pixel 7 page on the app's list screen, with its store idle. */
export async function openPhonePage({ browser, baseURL, devices }) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL });
  const page = await context.newPage();
  await page.goto('/');
  await page.locator('ion-toolbar').filter({ hasText: 'Strategy List' }).waitFor();
  await storeIdle(page);
  return { context, page };
}

/** From the list: opens the first strategy on its performance tab, once the tab shows `trades` trades. */
export async function openPerformanceTab(page, trades) {
  await page.reload();
  await page.locator('.StrategyList_Listview_Detail .quorvane-card').first().click();
  await page.locator('.quorvane-workspace').waitFor();
  await page.locator('[role="tab"][aria-label="Performance"]').click();
  await page
    .locator('[data-figure="totalTrades"]')
    .filter({ hasText: String(trades) })
    .waitFor({ timeout: 120_000 });
}

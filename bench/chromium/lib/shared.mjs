// What the Chromium benches share: statistics, and a long journal stored as the app keeps it.

import { storeIdle } from '../../../e2e/hooks.mjs';

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export function percentile(xs, p) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

/**
 * Stores one strategy whose journal chains `trades` trades the way the trade tab enters them
 * (main file and backup in the origin's private files). Gives the document's size in bytes.
 */
export async function seedLongJournal(page, { trades, initCap, leverages }) {
  return page.evaluate(
    async ({ trades, initCap, leverages }) => {
      let cap = initCap;
      let s = 20240306;
      const rnd = () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
      const trade = [];
      for (let t = 0; t < trades; t++) {
        const budgetPerccentage = [5, 10, 12.5, 25][Math.floor(rnd() * 4)];
        const leverage = leverages[Math.floor(rnd() * leverages.length)];
        const tradePercentage = Math.round((rnd() - 0.48) * 2000) / 100;
        const feePercentage = 0.05;
        const budget = (budgetPerccentage / 100) * cap * leverage;
        const tradeNominal = (tradePercentage / 100) * budget;
        const feeNominal = (feePercentage / 100) * budget;
        const changes = tradeNominal - feeNominal;
        cap = cap + changes;
        trade.push({
          tradePercentage,
          tradeNominal,
          feePercentage,
          feeNominal,
          leverage,
          changes,
          cap,
          budget,
          budgetPerccentage,
        });
      }
      const strategy = {
        strategyTitle: 'Ten thousand trades',
        startDate: '2020-01-01 00:00:00.000',
        endDate: '2024-12-31 00:00:00.000',
        initCap,
        currency: 'USD',
        timeframe: '1h',
        tradingPair: 'BTC/USDT',
        indicator: '[]',
        trade: JSON.stringify(trade),
      };
      const bytes = new TextEncoder().encode(JSON.stringify({ strategies: [strategy] }));
      const dir = await navigator.storage.getDirectory();
      for (const name of ['strategies.json', 'strategies.backup.json']) {
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write(bytes);
        await writable.close();
      }
      return bytes.length;
    },
    { trades, initCap, leverages },
  );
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

// Page helpers for saves that do not reach the files.

import { expect, type Locator, type Page } from '@playwright/test';
import { BACKUP_FILE, MAIN_FILE, storedFiles, storeIdle } from './app';
import { addTradeButton, budgetField, profitLossField, typeOver } from './trade_tab';

/**
 * Leaves the origin no more room than it uses now, so the next save that needs more fails
 * with QuotaExceededError, as on a full phone. Chromium applies the override to the private
 * file system at once. Gives what lifts it again.
 */
export async function fillStorage(page: Page): Promise<() => Promise<void>> {
  await storeIdle(page);
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
  return async () => {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await cdp.detach();
  };
}

export function saveFailureBar(page: Page): Locator {
  return page.locator('ion-toast.quorvane-save-failure-bar');
}

/** What the bar says, as a screen reader hears it. */
export function saveFailureMessage(page: Page): Locator {
  return saveFailureBar(page).getByRole('status');
}

export function dismissButton(page: Page): Locator {
  return saveFailureBar(page).getByRole('button', { name: 'Dismiss' });
}

/** Adds one trade through the entry card and waits for the journal to take it. */
export async function addTrade(page: Page, budget: string, profitLoss: string): Promise<void> {
  const label = await addTradeButton(page).textContent();
  const next = Number(/#(\d+)/.exec(label ?? '')?.[1]) + 1;
  await typeOver(budgetField(page), budget);
  await typeOver(profitLossField(page), profitLoss);
  await addTradeButton(page).click();
  await expect(addTradeButton(page)).toHaveText(`Add #${next} Trade`);
}

/** Each stored strategy's title and number of trades, from the main file; the backup must hold the same text. */
export async function storedJournals(page: Page): Promise<[string, number][]> {
  await storeIdle(page);
  const files = await storedFiles(page);
  expect(files[BACKUP_FILE]).toBe(files[MAIN_FILE]);
  const doc = JSON.parse(files[MAIN_FILE] ?? '{}') as { strategies?: { strategyTitle: string; trade: string }[] };
  return (doc.strategies ?? []).map((s) => [s.strategyTitle, (JSON.parse(s.trade) as unknown[]).length]);
}

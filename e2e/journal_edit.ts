// Page helpers for changing a journal: a row's sheet, the message bar's undo.

import { expect, type Locator, type Page } from '@playwright/test';
import type { TradingJson } from '../src/storage/list_model';
import { MAIN_FILE, storeIdle, storedFiles } from './app';
import { journalRow } from './trade_tab';

/** The sheet of trade `n` (counted from 1), opened by a tap on its row; resolves once it stands open. */
export async function openTradeSheet(page: Page, n: number): Promise<Locator> {
  const presented = page.evaluate(
    () => new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
  );
  await journalRow(page, n)
    .getByRole('button', { name: `Edit Trade #${n}` })
    .click();
  await presented;
  // Named by its title for screen readers; its fields are the modal's own light content.
  await expect(page.getByRole('dialog', { name: `Trade #${n}` })).toBeVisible();
  return page.locator('ion-modal.quorvane-app-sheet').last();
}

/** The bar showing now: one that a new message replaced may still be sliding out. */
export function messageBar(page: Page): Locator {
  return page.locator('ion-toast.quorvane-trade-message-bar').last();
}

/** Taps the message bar's "Undo". */
export async function tapUndo(page: Page): Promise<void> {
  await messageBar(page).getByRole('button', { name: 'Undo' }).click();
  await expect(page.locator('ion-toast.quorvane-trade-message-bar')).toHaveCount(0);
}

/** The stored journal of the first strategy. */
export async function storedJournalOf(page: Page, strategy = 0): Promise<TradingJson[]> {
  await storeIdle(page);
  const doc = JSON.parse((await storedFiles(page))[MAIN_FILE] ?? '{}') as { strategies: { trade: string }[] };
  return JSON.parse(doc.strategies[strategy]!.trade) as TradingJson[];
}

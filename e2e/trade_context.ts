// Page helpers for what a trader notes about a trade: the entry's row, its sheets and the time dialog.

import { expect, type Locator, type Page } from '@playwright/test';
import { closesSheet, sheet } from './trade_tab';

export function contextRow(page: Page): Locator {
  return page.locator('.TradePage_Context');
}

export function sideButton(scope: Locator, side: 'Long' | 'Short'): Locator {
  return scope.getByRole('group', { name: 'Side' }).getByRole('button', { name: side });
}

export function riskField(scope: Locator): Locator {
  return scope.getByRole('textbox', { name: 'risk', exact: true });
}

/** Opens the time dialog by the field named `label` in `scope`, sets the day (of the month on show) and the time. */
export async function setTime(page: Page, scope: Locator, label: string, day: number | 'same', time?: string): Promise<void> {
  await scope.getByRole('button', { name: new RegExp(`^${label}: `) }).click();
  await expect(page.getByRole('dialog', { name: label })).toBeVisible();
  const dialog = page.locator('ion-modal.quorvane-dialog .quorvane-trade-time');
  if (day === 'same') await dialog.getByRole('button', { name: 'Same day as the last trade' }).click();
  else await dialog.locator('.rdp-day:not(.rdp-outside) .rdp-day_button', { hasText: new RegExp(`^${day}$`) }).click();
  if (time !== undefined) await dialog.getByRole('textbox', { name: 'time hh:mm' }).fill(time);
  await dialog.getByRole('button', { name: 'Set' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Adds each tag in the tag editor of `scope`, by typing it and the keyboard's done key. */
export async function addTags(scope: Locator, tags: readonly string[]): Promise<void> {
  const field = scope.getByRole('textbox', { name: 'add a tag' });
  for (const tag of tags) {
    await field.fill(tag);
    await field.press('Enter');
    await expect(scope.getByRole('button', { name: `Remove tag ${tag}`, exact: true })).toBeVisible();
  }
}

/** Opens the entry's tag sheet; resolves once it stands open. */
export async function openTagSheet(page: Page): Promise<Locator> {
  await contextRow(page)
    .getByRole('button', { name: /^Tags: / })
    .click();
  await expect(page.getByRole('dialog', { name: 'Tags' })).toBeVisible();
  return sheet(page);
}

export async function writeNote(page: Page, note: string): Promise<void> {
  await contextRow(page).getByRole('button', { name: /^More/ }).click();
  await expect(page.getByRole('dialog', { name: 'Note' })).toBeVisible();
  await sheet(page).getByRole('textbox', { name: 'note' }).fill(note);
  await closeTopSheet(page);
}

export async function closeTopSheet(page: Page): Promise<void> {
  await closesSheet(page, () => sheet(page).getByRole('button', { name: 'Close' }).click());
}

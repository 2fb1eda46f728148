import { expect, type Page } from '@playwright/test';
import { addButton, addChoice, settled } from './app';

export function importPage(page: Page) {
  return page.locator('.quorvane-import-page');
}

/** One of the page's sections, by its heading. */
export function importSection(page: Page, name: 'File' | 'Preview') {
  return importPage(page).getByRole('region', { name, exact: true });
}

/** Opens the page through the list's add button. */
export async function openImportFromList(page: Page): Promise<void> {
  await addButton(page).click();
  await addChoice(page, 'Import trades').click();
  await expect(importPage(page).getByText('Import trades', { exact: true })).toBeVisible();
  await settled(importPage(page).locator('ion-header'));
}

/** Picks a file through the system's file chooser. */
export async function chooseTradesFile(page: Page, name: string, text: string): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    importSection(page, 'File').getByRole('button', { name: 'Choose a file' }).click(),
  ]);
  await chooser.setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });
}

/** A field of the preview, by its caption. */
export function previewField(page: Page, caption: 'Title' | 'Pair' | 'Currency' | 'Initial capital') {
  return importSection(page, 'Preview').getByRole('textbox', { name: caption, exact: true });
}

/** The preview's one-line summary. */
export function previewSummary(page: Page) {
  return importSection(page, 'Preview').getByRole('status');
}

/** A column choice of a table of no known form, by its caption. */
export function mappingChoice(page: Page, caption: string) {
  return importSection(page, 'Preview').getByRole('combobox', { name: caption, exact: true });
}

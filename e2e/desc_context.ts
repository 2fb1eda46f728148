// Page helpers for the description tab's risk per trade and the journal's tags.

import { expect, type Locator, type Page } from '@playwright/test';
import { settled } from './app';

export function riskCard(page: Page): Locator {
  return page.locator('.DescPage .DescPage_Risk');
}

export function tagList(page: Page): Locator {
  return page.locator('.DescPage .DescPage_TagList');
}

/** The tag list's rows as they read: [tag, count text], most used first. */
export async function tagRows(page: Page): Promise<[string, string][]> {
  return tagList(page)
    .getByRole('listitem')
    .evaluateAll((items) =>
      items.map((item) => [
        item.querySelector('.DescPage_TagList_Name')?.textContent ?? '',
        item.querySelector('.DescPage_TagList_Count')?.textContent ?? '',
      ]),
    );
}

/** A sheet of the description tab by its content's class, once it stands open. */
async function openedSheet(page: Page, name: string, title: string): Promise<Locator> {
  const sheet = page.locator('ion-modal.quorvane-sheet', { has: page.locator(`.${name}`) });
  await expect(sheet.getByText(title, { exact: true })).toBeVisible();
  await settled(sheet.locator(`.${name}`));
  return sheet;
}

/** Opens the risk sheet from its card. */
export async function openRiskSheet(page: Page): Promise<Locator> {
  await riskCard(page)
    .getByRole('button', { name: /^Risk per trade / })
    .click();
  return openedSheet(page, 'DescPage_Risk_EditPage', 'Edit Risk');
}

/** Types a risk into the open risk sheet, picks its unit, and confirms. */
export async function confirmRisk(sheet: Locator, text: string, unit: '%' | '$'): Promise<void> {
  await sheet.getByLabel('Risk per trade', { exact: true }).fill(text);
  const unitButton = sheet.getByRole('button', { name: /^Risk unit / });
  if ((await unitButton.getAttribute('aria-label')) !== `Risk unit ${unit}`) {
    await unitButton.click();
    await sheet.getByRole('option', { name: unit, exact: true }).click();
  }
  await sheet.getByRole('button', { name: 'Confirm' }).click();
}

/** Opens the rename sheet of `tag` from the tag list. */
export async function openRenameSheet(page: Page, tag: string): Promise<Locator> {
  await tagList(page)
    .getByRole('button', { name: `Rename tag ${tag}`, exact: true })
    .click();
  return openedSheet(page, 'DescPage_TagList_EditPage', 'Rename Tag');
}

// Page helpers for the side-by-side layout of tablets: the list in its column, the open strategy
// beside it.

import { expect, type Locator, type Page } from '@playwright/test';
import { rowParts, workspace } from './app';

export function listColumn(page: Page): Locator {
  return page.locator('.quorvane-split-list');
}

export function detailPane(page: Page): Locator {
  return page.locator('.quorvane-split-detail');
}

export function emptyDetail(page: Page): Locator {
  return detailPane(page).getByText('Open a strategy to work on it here', { exact: true });
}

/** The open buttons of the rows marked as the strategy open beside the list. */
export function currentRows(page: Page): Locator {
  return page.locator('.StrategyList_Listview_Detail [aria-current="true"]');
}

/** The button that opens row `index`, which carries its mark. */
export function openButton(page: Page, index: number): Locator {
  return rowParts(page, index).card.locator('.quorvane-cover-button');
}

/** Taps row `index` and waits until its workspace stands beside the list. */
export async function openBeside(page: Page, index: number): Promise<void> {
  await rowParts(page, index).card.click();
  await expect(workspace(page)).toBeVisible();
  await expect(currentRows(page)).toHaveCount(1);
}

/** The visible part of the journal's sideways scroller, and how far it could scroll. */
export async function journalOverflow(page: Page): Promise<number> {
  return page.locator('.quorvane-trade-journal-scroll').evaluate((el) => el.scrollWidth - el.clientWidth);
}

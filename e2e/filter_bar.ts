// Page helpers for the filter over the performance tab.

import { expect, type Locator, type Page } from '@playwright/test';
import { opensSheet } from './insights';
import { performancePage } from './perf_desc';

export function filterBar(page: Page): Locator {
  return performancePage(page).getByRole('search', { name: 'Filter trades' });
}

/** The line above the figures that says which trades they are of. */
export function filterLine(page: Page): Locator {
  return filterBar(page).getByRole('status');
}

/** Opens the filter's sheet from one of the bar's chips. */
export async function openFilterSheet(page: Page, chip: string): Promise<Locator> {
  const sheet = await opensSheet(page, () => filterBar(page).getByRole('button', { name: chip }).click());
  await expect(sheet.getByRole('heading', { name: 'Filter trades' })).toBeVisible();
  return sheet;
}

/** A choice of a part of the filter's sheet: a tag, a side, a weekday. */
export function filterChoice(sheet: Locator, part: string, name: string): Locator {
  return sheet.getByRole('group', { name: part }).getByRole('button', { name, exact: true });
}

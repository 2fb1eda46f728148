// Page helpers for the risk and robustness panel, the meaning sheets, the sequence-risk card
// and the what-if sheet of the performance tab.

import { expect, type Locator, type Page } from '@playwright/test';
import { chainTrades, openStrategy, performancePage, showTab } from './perf_desc';
import type { StoredStrategy } from './app';

/** A journal of these returns (percent of the capital before each trade): whole-capital trades at 1x, no fee. */
export function journalOfReturns(initCap: number, returns: readonly number[]) {
  return chainTrades(
    initCap,
    returns.map((profitPercentage) => ({ budgetPercentage: 100, profitPercentage })),
  );
}

/** The theme's loss colour on a card falls short of the contrast rule: it is the app's look, as on the panels above. */
export const THEME_CONTRAST = ['.pinkText'];

/** Opens a stored strategy with this journal on its performance tab. */
export async function openPerformance(
  page: Page,
  returns: readonly number[],
  fields: Partial<StoredStrategy> = {},
): Promise<{ errors: string[] }> {
  const initCap = fields.initCap ?? 100;
  const opened = await openStrategy(page, { initCap, ...fields }, journalOfReturns(initCap, returns));
  await showTab(page, 'Performance');
  // What stands below the panels is built when it scrolls near the screen.
  await performancePage(page).locator('.quorvane-insights-pending, .quorvane-insights').first().scrollIntoViewIfNeeded();
  await expect(robustnessPanel(page)).toBeVisible();
  return opened;
}

export function robustnessPanel(page: Page): Locator {
  return performancePage(page).getByRole('region', { name: 'Risk and Robustness' });
}

/** A figure of the panel by its name in the figures' module. */
export function insight(page: Page, name: string): Locator {
  return robustnessPanel(page).locator(`[data-insight="${name}"]`);
}

export function sequenceRiskCard(page: Page): Locator {
  return performancePage(page).getByRole('region', { name: 'Sequence Risk' });
}

/** The open sheet on top. */
export function topSheet(page: Page): Locator {
  return page.locator('ion-modal.quorvane-app-sheet').last();
}

/** Runs `act` and waits until a sheet has finished opening. */
export async function opensSheet(page: Page, act: () => Promise<void>): Promise<Locator> {
  const presented = page.evaluate(
    () => new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
  );
  await act();
  await presented;
  return topSheet(page);
}

/** Closes the sheet on top with its close control; those under it stay. */
export async function closeSheet(page: Page): Promise<void> {
  const open = await page.locator('ion-modal').count();
  await topSheet(page).getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.locator('ion-modal')).toHaveCount(open - 1);
}

/** Types into a field of the card or a sheet, replacing what it held. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.fill(text);
  await expect(field).toHaveValue(text);
}

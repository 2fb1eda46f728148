// Page helpers for the trade tab and its sheets.

import { expect, type Locator, type Page } from '@playwright/test';
import type { AllPageController } from '../src/controller/controller';
import { addNewStrategy, openApp, openAppWith, rowParts, settled, storedStrategy, workspace, type StoredStrategy } from './app';
import { chainTrades } from '../fixtures/chained_journal.mjs';
import { withHooks } from './hooks.mjs';

export const GREEN = 'rgb(128, 255, 219)';
export const PINK = 'rgb(247, 37, 133)';
export const GREY = 'rgb(173, 181, 189)';
export const LIGHT = 'rgb(237, 242, 251)';

/** Starts the app and opens a new strategy with the add button; the workspace opens on this tab. */
export async function openNewStrategy(page: Page): Promise<{ errors: string[] }> {
  const opened = await openApp(page);
  await addNewStrategy(page);
  await tabStandsStill(page);
  return opened;
}

/** Starts the app on a stored document with this one strategy and opens it. */
export async function openStoredStrategy(page: Page, strategy: StoredStrategy): Promise<{ errors: string[] }> {
  const opened = await openAppWith(page, [strategy]);
  await rowParts(page, 0).card.click();
  await tabStandsStill(page);
  return opened;
}

/** A stored journal of `count` trades, each with the fields a trade added by the tab has. */
export function storedJournal(count: number, initCap = 100): StoredStrategy {
  const entries = Array.from({ length: count }, (_, i) => ({
    budgetPercentage: 10,
    profitPercentage: i % 3 === 0 ? -2 : 3,
    feePercentage: 0.1,
  }));
  return storedStrategy({ strategyTitle: `Journal of ${count}`, initCap, trade: JSON.stringify(chainTrades(initCap, entries)) });
}

/** Waits until the workspace has slid in: a tap during the slide would scroll the tabs instead. */
export async function tabStandsStill(page: Page): Promise<void> {
  await expect(tradeTab(page)).toBeVisible();
  await settled(tradeTab(page));
  await expect.poll(async () => (await tradeTab(page).boundingBox())?.x).toBe(0);
}

export function tradeTab(page: Page): Locator {
  return workspace(page).locator('.TradePage');
}

export function summary(page: Page): Locator {
  return page.locator('.TradePage_Confirmation');
}

export function budgetField(page: Page): Locator {
  return page.getByPlaceholder('type your budget');
}

export function profitLossField(page: Page): Locator {
  return page.getByPlaceholder('profit or loss trade amount');
}

export function addTradeButton(page: Page): Locator {
  return page.locator('.TradePage_TradeButton .quorvane-trade-add');
}

export function deleteTradeButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Delete Prev Trade' });
}

export function curveToggle(page: Page): Locator {
  return page.getByRole('button', { name: 'Capital curve' });
}

export function capitalCurve(page: Page): Locator {
  return page.locator('.TradePage_CapitalCurve');
}

export type Setting = 'Timeframe' | 'Fee' | 'Leverage' | 'TradingPair';

export function settingLabel(page: Page, setting: Setting): Locator {
  return page.locator(`.TradePage_TradeSetting_${setting}Label`);
}

/** The open sheet (the last one, while an earlier one animates out). */
export function sheet(page: Page): Locator {
  return page.locator('ion-modal.quorvane-app-sheet').last();
}

/** Runs `act` and waits until Ionic reports that a modal has finished opening or closing. */
async function untilModal(
  page: Page,
  event: 'ionModalDidPresent' | 'ionModalDidDismiss',
  act: () => Promise<void>,
): Promise<void> {
  const done = page.evaluate(
    (name) => new Promise<void>((resolve) => document.addEventListener(name, () => resolve(), { once: true })),
    event,
  );
  await act();
  await done;
}

/** Taps a setting's label and waits until its sheet stands open (keys typed earlier would be lost). */
export async function openSheet(page: Page, setting: Setting): Promise<Locator> {
  await untilModal(page, 'ionModalDidPresent', () => settingLabel(page, setting).click());
  return sheet(page);
}

/** Runs `act`, which should close the open sheet, and waits until it has closed. */
export async function closesSheet(page: Page, act: () => Promise<void>): Promise<void> {
  await untilModal(page, 'ionModalDidDismiss', act);
  await expect(page.locator('ion-modal.quorvane-app-sheet')).toHaveCount(0);
}

export async function confirmSheet(page: Page): Promise<void> {
  await closesSheet(page, () => sheet(page).getByRole('button', { name: 'Confirm' }).click());
}

/** Selects the field's text and types over it, key by key. */
export async function typeOver(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.press('ControlOrMeta+a');
  await field.press('Backspace');
  if (text !== '') await field.pressSequentially(text);
}

export type UnitDropdownName = 'TradePage_Budget_Unit' | 'TradePage_TradePercentage_Unit' | 'TradePage_TradeSetting_Fee_Unit';

/** A unit dropdown's button, which shows the unit. */
export function unitButton(page: Page, dropdown: UnitDropdownName): Locator {
  return page.locator(`.${dropdown}`).getByRole('button');
}

/** Opens a unit dropdown, picks the unit and waits until its menu has gone. */
export async function chooseUnit(page: Page, dropdown: UnitDropdownName, unit: '$' | '%'): Promise<void> {
  await unitButton(page, dropdown).click();
  const menu = page.locator(`.${dropdown}`).getByRole('listbox');
  await menu.getByRole('option', { name: unit, exact: true }).click();
  await expect(menu).toHaveCount(0);
}

/** Rows of the journal table now built, the heading row excluded; in no particular order (see `journalRow`). */
export function journalRows(page: Page): Locator {
  return page.locator('.quorvane-trade-journal-body [role="row"]');
}

/** A journal row by its place in the journal, counted from 1 (a row has no box of its own: ask its cells). */
export function journalRow(page: Page, trade: number): Locator {
  return page.locator(`.quorvane-trade-journal [role="row"][aria-rowindex="${trade + 1}"]`);
}

/** The texts of a built row's six cells. */
export async function journalRowTexts(row: Locator): Promise<string[]> {
  return row.locator('[role="cell"]').evaluateAll((cells) =>
    cells.map((c) =>
      Array.from(c.querySelectorAll('.quorvane-trade-journal-main, .quorvane-trade-journal-share'))
        .map((part) => part.textContent ?? '')
        .join(' '),
    ),
  );
}

export function journalHeadings(page: Page): Locator {
  return page.locator('.quorvane-trade-journal [role="columnheader"]');
}

/** Reads controller fields that no screen shows as they are (the stored case of a pair, the draft). */
export async function controllerField<K extends keyof AllPageController>(page: Page, name: K): Promise<AllPageController[K]> {
  return withHooks(page, (q, n) => q.controller[n], name);
}

/** A tap on the dimmed area above the open sheet. */
export async function tapOutsideSheet(page: Page): Promise<void> {
  await sheet(page)
    .locator('ion-backdrop')
    .click({ position: { x: 12, y: 120 } });
}

/** A finger dragged down from the point, as a swipe that closes a sheet. */
export async function swipeDown(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (yy: number) => [{ x, y: yy, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y + (dy * i) / 8) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

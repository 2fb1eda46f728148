// Page helpers for the performance and description tabs.

import { expect, type Locator, type Page } from '@playwright/test';
import type { TradingJson } from '../src/storage/list_model';
import { openAppWith, settled, storedStrategy, workspace, workspaceTabs, type StoredStrategy } from './app';

export const GREY = 'rgb(173, 181, 189)';
export const LIGHT = 'rgb(237, 242, 251)';
export const GREEN = 'rgb(128, 255, 219)';
export const PINK = 'rgb(247, 37, 133)';
export const CARD = 'rgb(52, 58, 64)';
export const PAGE = 'rgb(33, 37, 41)';
export const BUTTON = 'rgb(73, 80, 87)';

export type StoredTradeFields = TradingJson;

export { chainTrades } from '../fixtures/chained_journal.mjs';

/** Starts the app on one stored strategy and opens it; the workspace shows its trade tab. */
export async function openStrategy(
  page: Page,
  fields: Partial<StoredStrategy> = {},
  trades: readonly StoredTradeFields[] = [],
): Promise<{ errors: string[] }> {
  const opened = await openAppWith(page, [storedStrategy({ trade: JSON.stringify(trades), ...fields })]);
  await page.locator('.StrategyList_Listview_Detail .quorvane-card').first().click();
  await expect(workspace(page)).toBeVisible();
  return opened;
}

export type TabName = 'Performance' | 'Trade' | 'Description';

/** Taps a tab in the bar and waits until its content fills the screen. */
export async function showTab(page: Page, name: TabName): Promise<Locator> {
  await workspaceTabs(page).and(page.getByRole('tab', { name })).click();
  const panel = workspace(page).getByRole('tabpanel', { name });
  await expect.poll(async () => Math.round((await panel.boundingBox())?.x ?? -1)).toBe(0);
  await settled(panel);
  return panel;
}

// --- the performance tab --------------------------------------------------------------------

export function performancePage(page: Page): Locator {
  return page.locator('.PerformancePage');
}

export function perfPanel(page: Page, section: string): Locator {
  return performancePage(page).locator(`.${section}`);
}

/** A figure of the performance tab by the controller field it shows. */
export function figure(page: Page, name: string): Locator {
  return performancePage(page).locator(`[data-figure="${name}"]`);
}

/** The factor table's cells of one row, by its label: [win, lose]. */
export function factorRow(page: Page, label: string): Locator {
  return perfPanel(page, 'PerformanceTrade_Factor')
    .getByRole('row')
    .filter({ has: page.getByRole('rowheader', { name: label }) })
    .getByRole('cell');
}

/** The panel of figures in R, there only where a trade carries a risk. */
export function rPanel(page: Page): Locator {
  return performancePage(page).getByRole('region', { name: 'In R', exact: true });
}

export function capitalCurve(page: Page): Locator {
  return perfPanel(page, 'PerformancePage_CapitalCurve');
}

/** The drawn curve: its stroke path and the gradient's two stops. */
export async function curveLook(page: Page): Promise<{ stroke: string; width: string; stops: [string, string, string, string] }> {
  const chart = capitalCurve(page).locator('.recharts-area');
  await expect(chart.locator('path.recharts-area-curve')).toBeAttached();
  return chart.evaluate((area) => {
    const curve = area.querySelector('path.recharts-area-curve') as SVGPathElement;
    const fill = (area.querySelector('path.recharts-area-area') as SVGPathElement).getAttribute('fill') ?? '';
    const id = /url\(#(.+)\)/.exec(fill)?.[1] ?? '';
    const stops = [...(document.getElementById(id)?.querySelectorAll('stop') ?? [])];
    const attr = (i: number, name: string) => stops[i]?.getAttribute(name) ?? '';
    return {
      stroke: curve.getAttribute('stroke') ?? '',
      width: curve.getAttribute('stroke-width') ?? '',
      stops: [attr(0, 'stop-color'), attr(0, 'stop-opacity'), attr(1, 'stop-color'), attr(1, 'stop-opacity')] as [
        string,
        string,
        string,
        string,
      ],
    };
  });
}

// --- the description tab ----------------------------------------------------------------------

export function descCard(page: Page, section: 'DescPage_CapitalInfo' | 'DescPage_Date' | 'DescPage_IndicatorList'): Locator {
  return page.locator(`.DescPage .${section}`);
}

export async function openCapitalInfo(page: Page): Promise<Locator> {
  await descCard(page, 'DescPage_CapitalInfo').getByRole('button', { name: 'Capital Info' }).click();
  const sheet = page.locator('ion-modal.quorvane-sheet', { has: page.locator('.DescPage_CapitalInfo_EditPage') });
  await expect(sheet.getByText('Edit Info', { exact: true })).toBeVisible();
  await settled(sheet.locator('.DescPage_CapitalInfo_EditPage'));
  return sheet;
}

/** Waits until no sheet or dialog is open. */
export async function overlaysClosed(page: Page): Promise<void> {
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** Picks a currency in the picker opened from the capital-info sheet, searching for it first. */
export async function pickCurrency(page: Page, sheet: Locator, search: string, code: string): Promise<void> {
  await sheet.getByRole('button', { name: /^Currency / }).click();
  const picker = page.locator('ion-modal.quorvane-sheet', { has: page.locator('.CurrencyPicker') });
  await expect(picker.getByLabel('Search')).toBeVisible();
  await picker.getByLabel('Search').fill(search);
  await picker.locator(`.CurrencyPicker_Row[data-code="${code}"]`).click();
  await expect(picker).toHaveCount(0);
}

export function dateDialog(page: Page): Locator {
  return page.locator('ion-modal.quorvane-dialog .DateRangeDialog');
}

/** Opens the date-range picker from the date card. */
export async function openDatePicker(page: Page): Promise<Locator> {
  await descCard(page, 'DescPage_Date')
    .getByRole('button', { name: /^Start / })
    .click();
  const dialog = dateDialog(page);
  await expect(dialog.getByRole('grid')).toBeVisible();
  return dialog;
}

/** Shows a month of the picker through its month and year lists. */
export async function showMonth(dialog: Locator, year: number, month: string): Promise<void> {
  await dialog.getByRole('combobox', { name: /year/i }).selectOption(String(year));
  await dialog.getByRole('combobox', { name: /month/i }).selectOption({ label: month });
  await expect(dialog.locator('.rdp-caption_label').first()).toHaveText(month);
}

/** A day of the month on show. */
export function day(dialog: Locator, n: number): Locator {
  return dialog.locator('.rdp-day:not(.rdp-outside) .rdp-day_button', { hasText: new RegExp(`^${n}$`) });
}

export function indicatorRows(page: Page): Locator {
  return descCard(page, 'DescPage_IndicatorList').locator('.DescPage_IndicatorList_Row');
}

/** Fills and confirms the indicator sheet now open. */
export async function fillIndicatorSheet(page: Page, name: string, desc: string, button: 'Add' | 'Edit'): Promise<void> {
  const sheet = page.locator('ion-modal.quorvane-sheet', { has: page.locator('.DescPage_IndicatorList_EditPage') });
  await expect(sheet.getByText('Add Indicator', { exact: true })).toBeVisible();
  await sheet.getByLabel('indicator name').fill(name);
  await sheet.getByLabel('how to use the indicator . . .').fill(desc);
  await sheet.getByRole('button', { name: button, exact: true }).click();
  await overlaysClosed(page);
}

// --- the trade tab, as far as these tests use it -----------------------------------------------

/** Enters one trade through the trade tab's fields and its add button (units as they stand). */
export async function enterTrade(page: Page, budget: string, profit: string): Promise<void> {
  const tab = workspace(page).getByRole('tabpanel', { name: 'Trade' });
  await tab.getByLabel('type your budget').fill(budget);
  await tab.getByLabel('profit or loss trade amount').fill(profit);
  await tab.getByRole('button', { name: /^Add #\d+ Trade$/ }).click();
}

/** The main texts of one column of the trade tab's journal table, oldest trade first. */
export async function journalColumn(page: Page, column: number): Promise<string[]> {
  const table = workspace(page).getByRole('table', { name: 'Trade History' });
  const rows = table.getByRole('row');
  const n = await rows.count();
  const out: string[] = [];
  for (let i = 1; i < n; i++)
    out.push((await rows.nth(i).getByRole('cell').nth(column).locator('span').first().textContent()) ?? '');
  return out;
}

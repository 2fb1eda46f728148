/*
 * Drives the import of trades end to end, from picking a CSV file through the preview to the
 * stored strategy. It covers a list whose columns are recognised, a table whose columns have to be
 * chosen by hand, and a file that cannot be read. The import page is reached either through the
 * list's add button or from the backup section. The preview is checked before the strategy is
 * created, and the list or the stored data afterwards, so both what the page announces and what it
 * keeps are covered.
 */
import { expect, test } from '@playwright/test';
import { listOfTrades } from '../fixtures/list_of_trades.mjs';
import { formatAmount } from '../src/format/format';
import { MAIN_FILE, openApp, rowParts, storedFiles, storedTitles, storeIdle, strategyRows, titleBar, workspace } from './app';
import { backupSection, openBackup } from './backup';
import {
  chooseTradesFile,
  importPage,
  importSection,
  mappingChoice,
  openImportFromList,
  previewField,
  previewSummary,
} from './import_trades';
import { figure, showTab } from './perf_desc';

test('a list of trades of a few hundred becomes a strategy with its figures', async ({ page }) => {
  const { errors } = await openApp(page);
  const file = listOfTrades({ count: 300, currency: 'INR' });
  await openImportFromList(page);
  await chooseTradesFile(page, 'Trend_Rider_NSE_NIFTY_2025-02-21_ab12c.csv', file.text);

  // The locale is pinned so that the grouping does not depend on the machine running the test. Two
  // decimals are the minimum, so 1234.5 would be written 1,234.50.
  const net = file.netProfit.toLocaleString('en-US', { minimumFractionDigits: 2 });
  await expect(previewSummary(page)).toHaveText(
    `300 trades, ${file.long} long, ${file.short} short, 18 Oct 2024 to 20 Feb 2025, net profit ${net} INR`,
  );
  await expect(importSection(page, 'Preview').getByText('The capitals match the file to 0.01.')).toBeVisible();
  // The suggested title comes from the file name: underscores become spaces, and `NSE`, the date
  // and the last part are left out.
  await expect(previewField(page, 'Title')).toHaveValue('Trend Rider NIFTY');
  await expect(previewField(page, 'Pair')).toHaveValue('NIFTY');
  await expect(previewField(page, 'Currency')).toHaveValue('INR');
  await expect(previewField(page, 'Initial capital')).toHaveValue('10000');
  await previewField(page, 'Title').fill('Nifty trend');
  await importSection(page, 'Preview').getByRole('button', { name: 'Create strategy' }).click();

  await expect(importPage(page)).toHaveCount(0);
  await expect(titleBar(page)).toBeVisible();
  await expect(page.getByText('300 trades imported as “Nifty trend”')).toBeVisible();
  await expect(strategyRows(page)).toHaveCount(1);
  await expect(rowParts(page, 0).title).toHaveText('Nifty trend');
  expect(await storedTitles(page)).toEqual(['Nifty trend']);

  await rowParts(page, 0).card.click();
  await expect(workspace(page)).toBeVisible();
  await showTab(page, 'Performance');
  // The expected text goes through the app's own formatter, so this checks the amount that came
  // through the import, not the way it is written.
  await expect(figure(page, 'finalCap')).toHaveText(`${formatAmount(file.finalCap)} INR`);
  await expect(figure(page, 'gainPercentage')).toHaveText(/%$/);
  expect(errors).toEqual([]);
});

test('a table of no known form is read by the columns chosen, and the choice is kept for its header', async ({ page }) => {
  await openApp(page);
  // With semicolons between the columns the comma is free to be the decimal mark: `12,5` is read
  // as 12.5, and 12.5 - 4 + 7 gives the net profit of 15.50 expected below.
  const csv = ['When;Outcome;Kind', '2024-05-01 10:00;12,5;buy', '2024-05-02 10:00;-4;sell', '2024-05-03 10:00;7;buy'].join('\n');
  await openBackup(page);
  await backupSection(page, 'Import trades').getByRole('button', { name: 'Import trades' }).click();
  await expect(importPage(page)).toBeVisible();
  await chooseTradesFile(page, 'my journal.csv', csv);

  // Nothing names a profit, so the column is asked for.
  const create = importSection(page, 'Preview').getByRole('button', { name: 'Create strategy' });
  await expect(create).toBeDisabled();
  await mappingChoice(page, 'Profit or loss').selectOption('Outcome');
  await mappingChoice(page, 'Side').selectOption('Kind');
  await mappingChoice(page, 'Closing time').selectOption('When');
  // The pattern ends right after the amount because no currency has been given yet; it is filled
  // in on the next step.
  await expect(previewSummary(page)).toHaveText(/^3 trades, 2 long, 1 short, 1 May 2024 to 3 May 2024, net profit 15\.50$/);
  await previewField(page, 'Currency').fill('EUR');
  await create.click();
  await expect(importPage(page)).toHaveCount(0);
  expect(await storedTitles(page)).toEqual(['my journal']);

  // The same header again: read at once as it was mapped.
  await backupSection(page, 'Import trades').getByRole('button', { name: 'Import trades' }).click();
  await chooseTradesFile(page, 'june.csv', csv);
  // Option values are column positions counted from 0, so `1` is `Outcome`. This file has another
  // name than the first, so the kept mapping cannot depend on the file name.
  await expect(mappingChoice(page, 'Profit or loss')).toHaveValue('1');
  await expect(previewSummary(page)).toHaveText(/^3 trades, 2 long, 1 short/);
});

test('a file that does not read changes nothing and says why on which line', async ({ page }) => {
  await openApp(page);
  await storeIdle(page);
  // Read only once the store is idle; a write still pending from the start of the app would
  // otherwise make the comparison at the end differ.
  const before = await storedFiles(page);
  const file = listOfTrades({ count: 4 });
  const lines = file.text.split('\n');
  lines.splice(1, lines.length - 1, '1,Exit long,2024-10-18 13:00,Close,not a price,10,1000,oops,1,1,1,-1,-1,1,0.01');
  await openImportFromList(page);
  await chooseTradesFile(page, 'broken.csv', lines.join('\n'));
  await expect(importSection(page, 'File').getByRole('alert')).toHaveText(/^broken\.csv: Line 2: /);
  await expect(importSection(page, 'Preview')).toHaveCount(0);
  await page.goBack();
  await expect(titleBar(page)).toBeVisible();
  await storeIdle(page);
  expect((await storedFiles(page))[MAIN_FILE]).toBe(before[MAIN_FILE]);
  await expect(strategyRows(page)).toHaveCount(0);
});

/*
 * Tests the description tab's cards for capital, dates and indicators, together with the sheets
 * and the date picker that edit them. An edit is a draft until it is confirmed, so many tests
 * compare the card before and after Confirm, or after the overlay was dismissed. The capital
 * reaches beyond this tab: changing it recalculates the journal, which is checked in the Trade
 * tab's table and in the app's own trade records. Between closing an overlay and reading a card,
 * the tests wait until overlays are gone.
 */
import { expect, test } from '@playwright/test';
import {
  addNewStrategy,
  hardwareBack,
  MAIN_FILE,
  openApp,
  saveButton,
  storedFiles,
  storeIdle,
  tapOutside,
  workspace,
} from './app';
import {
  BUTTON,
  CARD,
  GREY,
  LIGHT,
  PAGE,
  chainTrades,
  dateDialog,
  day,
  descCard,
  fillIndicatorSheet,
  indicatorRows,
  journalColumn,
  openCapitalInfo,
  openDatePicker,
  openStrategy,
  overlaysClosed,
  pickCurrency,
  showMonth,
  showTab,
} from './perf_desc';
import { withHooks } from './hooks.mjs';
import { messageBar, tapUndo } from './journal_edit';

test('the capital-info card and sheet: a title typed in lower case shows in capitals and is stored as typed', async ({
  page,
}) => {
  const { errors } = await openStrategy(page, { strategyTitle: 'Old', initCap: 100, currency: 'USD' });
  await showTab(page, 'Description');
  const card = descCard(page, 'DescPage_CapitalInfo');
  await expect(card).toHaveCSS('background-color', CARD);
  await expect(card).toHaveCSS('border-radius', '10px');
  await expect(card.getByText('Initial Cap', { exact: true })).toHaveCSS('font-size', '14px');
  const amount = card.getByText('100 USD', { exact: true });
  await expect(amount).toHaveCSS('font-size', '32px');
  await expect(amount).toHaveCSS('font-weight', '700');
  await expect(amount).toHaveCSS('color', LIGHT);
  const button = card.getByRole('button', { name: 'Capital Info' });
  await expect(button).toHaveCSS('width', '140px');
  await expect(button).toHaveCSS('background-color', BUTTON);

  const sheet = await openCapitalInfo(page);
  // The height is checked twice: here as the value the sheet is given, and below as the size its
  // content really takes, rounded because layout may yield fractions.
  await expect(sheet).toHaveCSS('--height', '224px');
  await expect(sheet.locator('.DescPage_CapitalInfo_EditPage')).toHaveCSS('background-color', PAGE);
  expect(Math.round((await sheet.locator('.DescPage_CapitalInfo_EditPage').boundingBox())!.height)).toBe(224);
  await expect(sheet.getByText('Edit Info', { exact: true })).toHaveCSS('font-size', '14px');
  await expect(sheet.getByText('Edit Info', { exact: true })).toHaveCSS('color', GREY);
  await expect(sheet.getByRole('button', { name: 'Currency USD' }).getByText('USD')).toHaveCSS('font-size', '14px');
  await expect(sheet.getByRole('button', { name: 'Confirm' })).toHaveCSS('background-color', BUTTON);
  await expect(sheet.getByRole('button', { name: 'Confirm' })).toHaveCSS('color', LIGHT);
  await expect(sheet.getByLabel('Strategy Title')).toHaveValue('Old');
  await expect(sheet.getByLabel('Strategy Title')).toHaveCSS('color', LIGHT);
  // A whole capital is shown in the field with one decimal.
  await expect(sheet.getByLabel('Initial Cap')).toHaveValue('100.0');
  await expect(sheet.getByLabel('Initial Cap')).toHaveAttribute('inputmode', 'decimal');
  await sheet.getByLabel('Strategy Title').fill('my ema cross');
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await overlaysClosed(page);
  const title = card.locator('.DescPage_CapitalInfo_Title');
  // The comparison reads the element's text content, which CSS does not alter, so the capitals are
  // in the text itself. The stored title, checked below, keeps its lower case.
  await expect(title).toHaveText('MY EMA CROSS');
  await expect(title).toHaveCSS('color', LIGHT);

  // The file is read after the save has been written; Confirm alone is not relied on for that.
  await saveButton(page).click();
  await storeIdle(page);
  const doc = JSON.parse((await storedFiles(page))[MAIN_FILE] ?? '{}') as { strategies: { strategyTitle: string }[] };
  expect(doc.strategies[0]!.strategyTitle).toBe('my ema cross');
  expect(errors).toEqual([]);
});

test('a long title is cut with an ellipsis within 300 pixels', async ({ page }) => {
  await openStrategy(page, { strategyTitle: 'a very long strategy title that cannot fit on one line of the card' });
  await showTab(page, 'Description');
  const title = descCard(page, 'DescPage_CapitalInfo').locator('.DescPage_CapitalInfo_Title');
  await expect(title).toHaveCSS('text-overflow', 'ellipsis');
  await expect(title).toHaveCSS('white-space', 'nowrap');
  // clientWidth is the visible box and scrollWidth the full length of the text. The second being
  // larger proves that the title really is cut, and not just styled for it.
  const { width, scroll } = await title.evaluate((t) => ({ width: t.clientWidth, scroll: t.scrollWidth }));
  expect(width).toBe(300);
  expect(scroll).toBeGreaterThan(width);
});

test('1234.5 EUR shows 1.23K EUR on the card and the sheet opens with 1234.5', async ({ page }) => {
  await openStrategy(page, { initCap: 100, currency: 'USD' });
  await showTab(page, 'Description');
  let sheet = await openCapitalInfo(page);
  await sheet.getByLabel('Initial Cap').fill('1234.5');
  await pickCurrency(page, sheet, 'eur', 'EUR');
  await expect(sheet.getByRole('button', { name: 'Currency EUR' })).toHaveText('EUR');
  await expect(descCard(page, 'DescPage_CapitalInfo')).toContainText('100 USD'); // not before Confirm
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await overlaysClosed(page);
  // 1234.5 / 1000 = 1.2345, shown as 1.23K. The shortening is for display: the reopened sheet
  // below must offer the full 1234.5.
  await expect(descCard(page, 'DescPage_CapitalInfo')).toContainText('1.23K EUR');

  sheet = await openCapitalInfo(page);
  await expect(sheet.getByLabel('Initial Cap')).toHaveValue('1234.5');
  await expect(sheet.getByRole('button', { name: 'Currency EUR' })).toBeVisible();
});

test('the currency picker lists flag, code, name and sign, narrows by code or name, and a closed picker changes nothing', async ({
  page,
}) => {
  await openStrategy(page, { currency: 'USD' });
  await showTab(page, 'Description');
  const sheet = await openCapitalInfo(page);
  await sheet.getByRole('button', { name: /^Currency / }).click();
  // The picker opens over the capital sheet and both are the same kind of modal, so it is told
  // apart by its content.
  const picker = page.locator('ion-modal.quorvane-sheet', { has: page.locator('.CurrencyPicker') });
  await expect(picker.getByLabel('Search')).toBeVisible();
  await expect(picker.locator('.CurrencyPicker')).toHaveCSS('background-color', PAGE);

  const usd = picker.locator('.CurrencyPicker_Row[data-code="USD"]');
  await expect(usd.locator('.CurrencyPicker_Flag')).toHaveText('🇺🇸');
  await expect(usd.locator('.CurrencyPicker_Code')).toHaveText('USD');
  await expect(usd.locator('.CurrencyPicker_Code')).toHaveCSS('color', LIGHT);
  await expect(usd.locator('.CurrencyPicker_Name')).toHaveText('US Dollar');
  await expect(usd.locator('.CurrencyPicker_Name')).toHaveCSS('color', GREY);
  await expect(usd.locator('.CurrencyPicker_Sign')).toHaveText('$');
  await expect(picker.locator('.CurrencyPicker_Row[data-code="EUR"] .CurrencyPicker_Flag')).toHaveText('🇪🇺');
  // XAU is gold and belongs to no country, so its flag stays empty.
  await expect(picker.locator('.CurrencyPicker_Row[data-code="XAU"] .CurrencyPicker_Flag')).toHaveText('');
  // A lower bound, so that adding a currency to the list does not break the test.
  expect(await picker.locator('.CurrencyPicker_Row').count()).toBeGreaterThan(150);

  // Found by name: "yen" is no part of the code JPY.
  await picker.getByLabel('Search').fill('yen');
  await expect(picker.locator('.CurrencyPicker_Row')).toHaveCount(1);
  await expect(picker.locator('.CurrencyPicker_Row .CurrencyPicker_Code')).toHaveText('JPY');
  // Found by code. Just the presence of GBP is checked, since other rows may match these letters
  // too.
  await picker.getByLabel('Search').fill('GB');
  await expect(picker.locator('.CurrencyPicker_Row[data-code="GBP"]')).toBeVisible();

  // Closed with the system back: the sheet stays open, nothing picked.
  await hardwareBack(page);
  await expect(picker).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: 'Currency USD' })).toBeVisible();

  // Picked, then the sheet closed without Confirm: the card keeps its currency, and the next
  // opening starts from it again.
  await pickCurrency(page, sheet, 'franc', 'CHF');
  // The choice has reached the open sheet but not yet the card.
  await expect(sheet.getByRole('button', { name: 'Currency CHF' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await overlaysClosed(page);
  await expect(descCard(page, 'DescPage_CapitalInfo')).toContainText('100 USD');
  // Reopening must start from the strategy's values, not from the abandoned CHF.
  const again = await openCapitalInfo(page);
  await expect(again.getByRole('button', { name: 'Currency USD' })).toBeVisible();
});

test('a fresh strategy shows the same date twice and Duration 0 D', async ({ page }) => {
  await openApp(page);
  await addNewStrategy(page);
  await expect(workspace(page)).toBeVisible();
  await showTab(page, 'Description');
  const card = descCard(page, 'DescPage_Date');
  // Worked out inside the page, so that it uses the browser's clock and time zone, as the app
  // does, and not those of the test process.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.toLocaleString('en-US', { month: 'long' })} ${d.getDate()}, ${d.getFullYear()}`;
  });
  // The two buttons are the start and the end of the range, in that order.
  await expect(card.getByRole('button')).toHaveText([today, today]);
  await expect(card.getByText('Duration 0 D', { exact: true })).toBeVisible();
});

test('a range of 1 to 10 January shows Duration 9 D', async ({ page }) => {
  // Both dates are fixed to one known day, far from the range picked below, so a range that was
  // not taken over would show.
  const { errors } = await openStrategy(page, { startDate: '2023-05-01 00:00:00.000', endDate: '2023-05-01 00:00:00.000' });
  await showTab(page, 'Description');
  const card = descCard(page, 'DescPage_Date');
  await expect(card.getByText('Date Range [start - end]', { exact: true })).toBeVisible();
  await expect(card.getByRole('button')).toHaveText(['May 1, 2023', 'May 1, 2023']);

  const dialog = await openDatePicker(page);
  await expect(dialog).toHaveCSS('background-color', CARD);
  // nothing preselected, today marked
  await expect(dialog.locator('.rdp-selected')).toHaveCount(0);
  await expect(dialog.locator('.rdp-today')).toHaveCount(1);
  // a ring inside the day's tap area
  await expect(dialog.locator('.rdp-today .rdp-day_button')).toHaveCSS(
    'box-shadow',
    /^rgb\(105, 240, 174\) 0px 0px 0px 1px inset$/,
  );
  // Nothing is picked yet, so there is nothing to save.
  await expect(dialog.getByRole('button', { name: 'Save' })).toBeDisabled();

  await showMonth(dialog, 2024, 'January');
  // The first tap sets the start and the second the end.
  await day(dialog, 1).click();
  await day(dialog, 10).click();
  await expect(dialog.locator('.rdp-range_start .rdp-day_button')).toHaveCSS('background-color', 'rgb(105, 240, 174)');
  await expect(dialog.locator('.rdp-range_start .rdp-day_button')).toHaveCSS('color', LIGHT);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await overlaysClosed(page);
  await expect(card.getByRole('button')).toHaveText(['January 1, 2024', 'January 10, 2024']);
  // The duration is the difference of the dates, 10 - 1 = 9, and not the 10 days the range
  // touches.
  await expect(card.getByText('Duration 9 D', { exact: true })).toBeVisible();

  // A single day picked is a range of that day alone.
  const again = await openDatePicker(page);
  // Also the earliest day the picker offers, so the lower bound is shown to be selectable.
  await showMonth(again, 1900, 'January');
  await day(again, 1).click();
  await again.getByRole('button', { name: 'Save' }).click();
  await overlaysClosed(page);
  // With one tap, start and end are the same day, which gives a duration of 0.
  await expect(card.getByRole('button')).toHaveText(['January 1, 1900', 'January 1, 1900']);
  await expect(card.getByText('Duration 0 D', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the picker offers 1 January 1900 to 1 January 2100 only', async ({ page }) => {
  await openStrategy(page);
  await showTab(page, 'Description');
  const dialog = await openDatePicker(page);
  const years = await dialog.getByRole('combobox', { name: /year/i }).locator('option').allTextContents();
  expect(years[0]).toBe('1900');
  expect(years.at(-1)).toBe('2100');
  // The upper limit is a day and not a year: 2100 is in the list, but of its January just the
  // first can be picked.
  await showMonth(dialog, 2100, 'January');
  await expect(day(dialog, 1)).toBeEnabled();
  await expect(day(dialog, 2)).toBeDisabled();
});

test('a cancelled picker keeps the range: Cancel, system back and a tap outside', async ({ page }) => {
  await openStrategy(page, { startDate: '2024-01-01 00:00:00.000', endDate: '2024-01-10 00:00:00.000' });
  await showTab(page, 'Description');
  const card = descCard(page, 'DescPage_Date');
  // Shared by the three ways out. It first waits for the overlay to go, since the card behind it
  // could look unchanged while the picker is still open.
  const kept = async () => {
    await overlaysClosed(page);
    await expect(card.getByRole('button')).toHaveText(['January 1, 2024', 'January 10, 2024']);
    await expect(card.getByText('Duration 9 D', { exact: true })).toBeVisible();
  };

  let dialog = await openDatePicker(page);
  await showMonth(dialog, 2024, 'March');
  await day(dialog, 3).click();
  await day(dialog, 5).click();
  // Cancelled with a complete range picked, the case in which Save would have changed something.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await kept();

  dialog = await openDatePicker(page);
  // Here and below a single day is picked, in whichever month the picker opens, since the pick is
  // to be dropped anyway.
  await day(dialog, 3).click();
  await hardwareBack(page);
  await kept();

  dialog = await openDatePicker(page);
  await day(dialog, 3).click();
  await tapOutside(page);
  await kept();
  await expect(dateDialog(page)).toHaveCount(0);
});

test('a capital change re-chains the table of the trade tab', async ({ page }) => {
  // 50 % of the capital per trade, +10 % each: budgets 50 and 52.5, capitals 105 and 110.25.
  await openStrategy(
    page,
    { initCap: 100 },
    chainTrades(100, [
      { budgetPercentage: 50, profitPercentage: 10 },
      { budgetPercentage: 50, profitPercentage: 10 },
    ]),
  );
  // Column 0 is the budget, column 1 the profit and column 5 the capital after the trade.
  expect(await journalColumn(page, 0)).toEqual(['50 USD', '52.50 USD']);
  // The second capital is 110.25 but reads 110: the table shows it without decimals, while the
  // 52.50 above keeps two.
  expect(await journalColumn(page, 5)).toEqual(['105 USD', '110 USD']);

  await showTab(page, 'Description');
  const sheet = await openCapitalInfo(page);
  await sheet.getByLabel('Initial Cap').fill('200');
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await overlaysClosed(page);
  await expect(descCard(page, 'DescPage_CapitalInfo')).toContainText('200 USD');

  // Every budget is now 50 % of the new capital; the capitals chain from it.
  await showTab(page, 'Trade');
  // Both budgets are 50 % of 200, where the second had been 50 % of the 105 reached by then. Each
  // trade earns 10 % of 100, so the capitals run 200, 210, 220.
  expect(await journalColumn(page, 0)).toEqual(['100 USD', '100 USD']);
  expect(await journalColumn(page, 1)).toEqual(['10 USD', '10 USD']);
  expect(await journalColumn(page, 5)).toEqual(['210 USD', '220 USD']);
});

test('a capital of 0 or below, or no number, is refused under its field and the sheet stays open', async ({ page }) => {
  const { errors } = await openStrategy(page, { strategyTitle: 'Kept', initCap: 100, currency: 'USD' });
  await showTab(page, 'Description');
  const sheet = await openCapitalInfo(page);
  const field = sheet.getByLabel('Initial Cap');
  // A valid title goes in with the invalid capital, to show that a refused Confirm takes over
  // nothing from the sheet.
  await sheet.getByLabel('Strategy Title').fill('Not taken');
  for (const typed of ['0', '-5', 'abc', '']) {
    await field.fill(typed);
    // In the later rounds this also shows that typing cleared the mark left by the refusal before.
    await expect(field).not.toHaveAttribute('aria-invalid');
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    const line = sheet.getByRole('alert');
    await expect(line).toHaveText('Initial capital must be above 0');
    // Browsers may report the same colour in either notation: 245, 78 and 157 out of 255 are about
    // 0.96, 0.31 and 0.62.
    await expect(line).toHaveCSS('color', /^(rgb\(245, 78, 157\)|color\(srgb 0\.96\d* 0\.30\d* 0\.61\d*\))$/);
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    // Ties the message to its field by id, so that a screen reader announces it along with the
    // field.
    await expect(field).toHaveAttribute('aria-describedby', (await line.getAttribute('id'))!);
    // What was typed is left in place to be corrected.
    await expect(field).toHaveValue(typed);
    await expect(sheet.getByRole('button', { name: 'Confirm' })).toBeInViewport();
  }
  await expect(page.locator('ion-modal')).toHaveCount(1);
  await expect(descCard(page, 'DescPage_CapitalInfo')).toContainText('100 USD');
  await expect(descCard(page, 'DescPage_CapitalInfo').locator('.DescPage_CapitalInfo_Title')).toHaveText('KEPT');

  // The next keystroke takes the line away; a decimal comma is a decimal point.
  await field.pressSequentially('250,5');
  await expect(sheet.getByRole('alert')).toHaveCount(0);
  await expect(field).not.toHaveAttribute('aria-invalid');
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await overlaysClosed(page);
  // The card rounds 250.5 to 251, while the sheet opened below still has 250.5.
  await expect(descCard(page, 'DescPage_CapitalInfo')).toContainText('251 USD');
  // The title typed before the refusals was kept in the sheet and is taken over together with the
  // valid capital.
  await expect(descCard(page, 'DescPage_CapitalInfo').locator('.DescPage_CapitalInfo_Title')).toHaveText('NOT TAKEN');
  await expect((await openCapitalInfo(page)).getByLabel('Initial Cap')).toHaveValue('250.5');
  expect(errors).toEqual([]);
});

test('a capital change that re-chains the journal says so, and its Undo puts journal and capital back', async ({ page }) => {
  const trades = chainTrades(100, [
    { budgetPercentage: 50, profitPercentage: 10 },
    { budgetPercentage: 50, profitPercentage: 10 },
  ]);
  const { errors } = await openStrategy(page, { initCap: 100, currency: 'EUR' }, trades);
  await showTab(page, 'Description');
  const sheet = await openCapitalInfo(page);
  await sheet.getByLabel('Initial Cap').fill('2500');
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await overlaysClosed(page);
  await expect(messageBar(page)).toContainText('Journal re-chained from 2.50K EUR');
  await expect(descCard(page, 'DescPage_CapitalInfo')).toContainText('2.50K EUR');
  // Each budget is 50 % of 2500 = 1250 and earns 125, so the capital after the second trade is
  // 2750. It is read from the app's records because the display would shorten it.
  expect((await withHooks(page, (q) => q.controller.trades.map((t) => t.cap)))[1]).toBe(2500 + 1250 * 0.1 * 2);
  await tapUndo(page);
  await expect(descCard(page, 'DescPage_CapitalInfo')).toContainText('100 EUR');
  // the very records of before, to the last bit
  expect(await withHooks(page, (q) => q.controller.trades.map((t) => t.toJson()))).toEqual(trades);

  // A confirm that changes nothing re-chains nothing and says nothing.
  const again = await openCapitalInfo(page);
  await again.getByRole('button', { name: 'Confirm' }).click();
  await overlaysClosed(page);
  // The undo above already took the earlier message away, so a bar found here could come from this
  // Confirm alone.
  await expect(page.locator('ion-toast.quorvane-trade-message-bar')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('indicator notes added, edited and deleted renumber', async ({ page }) => {
  const { errors } = await openStrategy(page);
  await showTab(page, 'Description');
  const card = descCard(page, 'DescPage_IndicatorList');
  await expect(card.getByText('Indicator List', { exact: true })).toBeVisible();
  await expect(card.getByText('No indicator yet', { exact: true })).toBeVisible();
  await expect(card.getByText('No indicator yet', { exact: true })).toHaveCSS('font-size', '18px');

  // Two empty fields still add a note.
  await card.getByRole('button', { name: 'Add' }).click();
  // The arguments are the name, the description and the label of the button that closes the sheet.
  await fillIndicatorSheet(page, '', '', 'Add');
  await expect(indicatorRows(page)).toHaveCount(1);
  await expect(indicatorRows(page).first().locator('.DescPage_IndicatorList_Number')).toHaveText('#1');
  await expect(indicatorRows(page).first().locator('.DescPage_IndicatorList_Name')).toHaveText('');

  await card.getByRole('button', { name: 'Add' }).click();
  // Adding and editing use the same sheet, so this one locator serves both below.
  const sheet = page.locator('ion-modal.quorvane-sheet', { has: page.locator('.DescPage_IndicatorList_EditPage') });
  await expect(sheet.getByLabel('indicator name')).toHaveValue(''); // add mode clears the form
  await fillIndicatorSheet(page, 'rsi', 'buy below 30\nsell above 70', 'Add');
  await card.getByRole('button', { name: 'Add' }).click();
  await fillIndicatorSheet(page, 'ema 200', 'trend filter', 'Add');
  await expect(indicatorRows(page).locator('.DescPage_IndicatorList_Number')).toHaveText(['#1', '#2', '#3']);
  // The name is shown in capitals but kept as typed: the edit sheet below opens with "rsi".
  await expect(indicatorRows(page).locator('.DescPage_IndicatorList_Name')).toHaveText(['', 'RSI', 'EMA 200']);
  await expect(indicatorRows(page).nth(1).locator('.DescPage_IndicatorList_Desc')).toHaveText('buy below 30\nsell above 70');
  // Dividers stand between rows and not after the last, so three notes have two.
  await expect(card.locator('.desc-divider')).toHaveCount(2);
  await expect(card.locator('.desc-divider').first()).toHaveCSS('height', '16px');

  // Edit #2 in place: the sheet is labelled "Add Indicator" and its button says "Edit".
  await indicatorRows(page).nth(1).locator('.DescPage_IndicatorList_Name').click();
  await expect(sheet.getByText('Add Indicator', { exact: true })).toBeVisible();
  await expect(sheet.getByLabel('indicator name')).toHaveValue('rsi');
  await expect(sheet.getByLabel('how to use the indicator . . .')).toHaveValue('buy below 30\nsell above 70');
  // The match is exact, and no button named "Add" may remain in the sheet while a note is edited.
  await expect(sheet.getByRole('button', { name: 'Add', exact: true })).toHaveCount(0);
  await fillIndicatorSheet(page, 'macd', 'cross of the signal line', 'Edit');
  await expect(indicatorRows(page).locator('.DescPage_IndicatorList_Name')).toHaveText(['', 'MACD', 'EMA 200']);

  // Deleting #1 renumbers the others.
  await indicatorRows(page).first().getByRole('button', { name: 'Delete indicator #1' }).click();
  // A number is the note's place in the list, not a fixed id, so the former #2 and #3 move up.
  await expect(indicatorRows(page).locator('.DescPage_IndicatorList_Number')).toHaveText(['#1', '#2']);
  await expect(indicatorRows(page).locator('.DescPage_IndicatorList_Name')).toHaveText(['MACD', 'EMA 200']);
  // The delete button sits in a row that opens the edit sheet when its name is tapped; deleting
  // must not set that off.
  await expect(page.locator('ion-modal')).toHaveCount(0); // the delete opened nothing
  expect(errors).toEqual([]);
});

test('a multi-line description grows its field: Enter starts a new line', async ({ page }) => {
  await openStrategy(page);
  await showTab(page, 'Description');
  await descCard(page, 'DescPage_IndicatorList').getByRole('button', { name: 'Add' }).click();
  const sheet = page.locator('ion-modal.quorvane-sheet', { has: page.locator('.DescPage_IndicatorList_EditPage') });
  const field = sheet.getByLabel('how to use the indicator . . .');
  await expect(field).toBeVisible();
  // The height of the empty field serves as the measure of one line.
  const oneLine = (await field.boundingBox())!.height;
  await field.click();
  // Typed key by key, because filling the field would put the line breaks in without ever pressing
  // Enter.
  await page.keyboard.type('one');
  await page.keyboard.press('Enter');
  await page.keyboard.type('two');
  await page.keyboard.press('Enter');
  await page.keyboard.type('three');
  await expect(field).toHaveValue('one\ntwo\nthree');
  // Three lines have to stand higher than two. The height is polled, as the field may grow a
  // moment after the last key.
  await expect.poll(async () => (await field.boundingBox())!.height).toBeGreaterThan(oneLine * 2);
});

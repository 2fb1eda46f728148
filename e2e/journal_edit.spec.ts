/*
 * Drives the app in a browser to check that changes to a journal reach both the screen and the
 * stored document. Tests seed a strategy, change it through a trade's sheet, the trade tab or a
 * row of the list, then read back the rows shown or the journal parsed from the store. Edits made
 * on the trade tab are compared with the store only after a click on the save button, while
 * restoring or duplicating a strategy on the list is compared without one. Expected capitals are
 * worked out from the seeded numbers, not read from the page.
 */
import { expect, test } from '@playwright/test';
import { chainTrades } from '../fixtures/chained_journal.mjs';
import { formatAmount } from '../src/format/format';
import {
  appDialog,
  backOnList,
  MAIN_FILE,
  openAppWith,
  rowParts,
  saveButton,
  storedFiles,
  storeIdle,
  storedStrategy,
  storedTitles,
  strategyRows,
} from './app';
import { expectAccessible } from './a11y';
import { messageBar, openTradeSheet, storedJournalOf, tapUndo } from './journal_edit';
import {
  addTradeButton,
  budgetField,
  deleteTradeButton,
  journalRow,
  journalRowTexts,
  openStoredStrategy,
  profitLossField,
  storedJournal,
  tradeTab,
  typeOver,
} from './trade_tab';

test('editing trade 2 of 4 re-chains trades 3 and 4, on screen and in the stored document', async ({ page }) => {
  const stored = storedJournal(4);
  const before = JSON.parse(stored.trade) as { cap: number; changes: number; budget: number }[];
  await openStoredStrategy(page, stored);
  const sheet = await openTradeSheet(page, 2);
  // The budget arithmetic below takes a tenth of the capital, so this first makes sure that trade
  // 2 really is seeded with 10 %.
  await expect(sheet.getByLabel('type your budget')).toHaveValue('10');
  await typeOver(sheet.getByLabel('type your profit / loss'), '20');
  // 10 % of the capital after trade 1, +20 % of that, 0.1 % fee.
  const budget = 0.1 * before[0]!.cap;
  // Gain and fee are both taken from the budget. If trade 1 ended at 100, the budget would be 10,
  // the gain 2 and the fee 0.01, so trade 2 would end at 101.99.
  const cap2 = before[0]!.cap + (budget * 0.2 - budget * 0.001);
  // The summary must show the new capital while the sheet is still open, before anything is saved.
  await expect(sheet.locator('.quorvane-trade-edit-summary')).toContainText(`capital ${formatAmount(cap2)} USD`);
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(messageBar(page)).toContainText('Trade #2 saved');

  // Later trades keep their result as an absolute amount, so only their capital moves: if trade 2
  // ends 1 higher than before, trades 3 and 4 end 1 higher as well. Their percentages are not
  // applied again to the new capital.
  const cap3 = cap2 + before[2]!.changes;
  const cap4 = cap3 + before[3]!.changes;
  for (const [n, cap] of [
    [2, cap2],
    [3, cap3],
    [4, cap4],
  ] as const) {
    // The sixth cell of a row holds the capital after that trade.
    expect((await journalRowTexts(journalRow(page, n)))[5]).toBe(`${formatAmount(cap)} USD`);
  }
  await saveButton(page).click();
  const journal = await storedJournalOf(page);
  expect(journal.map((t) => t.cap)).toEqual([before[0]!.cap, cap2, cap3, cap4]);
  // Trades 3 and 4 keep what was typed into them.
  expect(journal.slice(2).map((t) => [t.budget, t.changes])).toEqual(before.slice(2).map((t) => [t.budget, t.changes]));
});

test('a change that cannot be stored is refused in the sheet; delete and insert before', async ({ page }) => {
  await openStoredStrategy(page, storedJournal(3));
  let sheet = await openTradeSheet(page, 1);
  await expectAccessible(page, { contrastExceptions: ['.pinkText'] });
  // One below the lowest leverage allowed. The refusal must leave the sheet open, as the next
  // steps go on typing into it.
  await typeOver(sheet.getByLabel('type your leverage'), '0');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Leverage must be from 1 to 300');
  await typeOver(sheet.getByLabel('type your leverage'), '1');
  // An empty form for the new trade #1, not a copy of the tapped one.
  await sheet.getByRole('button', { name: 'Insert before' }).click();
  // Names match as substrings in any letter case unless `exact` is set, so without it the dialog
  // "New trade #1" would count as "Trade #1" too and this check could not pass.
  await expect(page.getByRole('dialog', { name: 'Trade #1', exact: true })).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'New trade #1' })).toBeVisible();
  await expectAccessible(page, { contrastExceptions: ['.pinkText'] });
  // A locator is looked up again at each use. The count of 0 expected after the insert therefore
  // means that no sheet at all is left, not just that this one has gone.
  const inserted = page.locator('ion-modal.quorvane-app-sheet').last();
  await expect(inserted.getByLabel('type your budget')).toHaveValue('');
  await expect(inserted.getByLabel('type your profit / loss')).toHaveValue('');
  await typeOver(inserted.getByLabel('type your budget'), '50');
  await typeOver(inserted.getByLabel('type your profit / loss'), '10');
  // `exact` keeps a button such as "Insert before" from matching as well.
  await inserted.getByRole('button', { name: 'Insert', exact: true }).click();
  await expect(inserted).toHaveCount(0);
  await expect(messageBar(page)).toContainText('Trade #1 inserted');
  await expect(journalRow(page, 4)).toHaveCount(1);
  // 50 % of 100, +10 % of it, no fee typed on the tab.
  expect((await journalRowTexts(journalRow(page, 1)))[5]).toBe(`${formatAmount(105)} USD`);

  // The insert moved the trades down by one, so trade 2 is now the one that was stored as trade 1.
  // Four rows become three on the delete and four again on the undo.
  sheet = await openTradeSheet(page, 2);
  await sheet.getByRole('button', { name: 'Delete' }).click();
  await expect(messageBar(page)).toContainText('Trade #2 deleted');
  await expect(journalRow(page, 4)).toHaveCount(0);
  await tapUndo(page);
  await expect(journalRow(page, 4)).toHaveCount(1);
});

test('a sheet saved untouched stores the same bytes; a new result alone keeps a 20 USD budget', async ({ page }) => {
  const trade = chainTrades(100, [
    { budgetPercentage: 10, profitPercentage: 15, feePercentage: 0.1 },
    { budgetNominal: 20, profitPercentage: 5, feePercentage: 0.1 },
    { budgetPercentage: 10, profitPercentage: 3, feePercentage: 0.1 },
  ]);
  await openStoredStrategy(page, storedStrategy({ strategyTitle: 'Twenty', trade: JSON.stringify(trade) }));
  // The app's own form of the document, to compare with.
  await saveButton(page).click();
  // The seeded text may differ in form from what the app writes, so the bytes to compare with are
  // read only after the app has saved once and its store has come to rest.
  await storeIdle(page);
  const before = (await storedFiles(page))[MAIN_FILE];

  let sheet = await openTradeSheet(page, 2);
  await expect(sheet.getByRole('button', { name: 'Budget unit $' })).toBeVisible();
  await expect(sheet.getByLabel('type your budget')).toHaveValue('20');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(messageBar(page)).toContainText('Trade #2 saved');
  await saveButton(page).click();
  await storeIdle(page);
  // Compares the whole file as text, so even a reordered key or a number that changed in its last
  // digit would fail.
  expect((await storedFiles(page))[MAIN_FILE]).toBe(before);

  sheet = await openTradeSheet(page, 2);
  await typeOver(sheet.getByLabel('type your profit / loss'), '-4');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toHaveCount(0);
  await saveButton(page).click();
  const journal = await storedJournalOf(page);
  const { budget, budgetPerccentage, feeNominal, feePercentage } = trade[1]!;
  // -4 % of 20 is a loss of 0.8. The budget and fee fields must equal the seeded ones, which shows
  // that typing a new result did not work the budget out afresh. Numbers are compared exactly,
  // without a tolerance.
  expect(journal[1]).toMatchObject({ budget, budgetPerccentage, feeNominal, feePercentage, tradeNominal: (-4 / 100) * 20 });
  // Pins the seeded values themselves, so the comparison above is known to have been made with a
  // budget of 20.
  expect([budget, budgetPerccentage]).toEqual([20, 20]);
});

test('undo after deleting the last trade or a strategy puts back the row and the stored document', async ({ page }) => {
  const stored = storedJournal(3);
  await openStoredStrategy(page, stored);
  await deleteTradeButton(page).click();
  await expect(messageBar(page)).toContainText('Trade #3 deleted');
  await tapUndo(page);
  await expect(journalRow(page, 3)).toHaveCount(1);
  await saveButton(page).click();
  // The whole journal is compared, so a row that came back with any field changed would fail
  // although the row count is right.
  expect(await storedJournalOf(page)).toEqual(JSON.parse(stored.trade));

  // No ad is ready, so the workspace stays open after its save.
  await page.goBack();
  await backOnList(page);
  await rowParts(page, 0).deleteButton.click();
  // The row's delete button only opens the dialog; the strategy goes once this button confirms it.
  await appDialog(page).getByRole('button', { name: 'Delete' }).click();
  await expect(strategyRows(page)).toHaveCount(0);
  await expect(messageBar(page)).toContainText(`${stored.strategyTitle} deleted`);
  await tapUndo(page);
  await expect(strategyRows(page)).toHaveCount(1);
  await storeIdle(page);
  // No save button is pressed after this undo: putting the strategy back has to write the store by
  // itself. Were it not there, reading its journal would throw.
  expect(await storedJournalOf(page)).toEqual(JSON.parse(stored.trade));
});

test('the done key adds the trade and keeps the focus and the field on screen, the newest trade as near as that allows; a save says "Saved"', async ({
  page,
}) => {
  // 6 trades: the 7th row fits below the field (and the row under the card). 29: it cannot, and the field wins.
  for (const [count, rowInView] of [
    [6, true],
    [29, false],
  ] as const) {
    // Each pass starts again from its own seeded journal, so the second is not built on the trade
    // added in the first.
    await openStoredStrategy(page, storedJournal(count));
    await typeOver(budgetField(page), '10');
    await profitLossField(page).pressSequentially('1');
    await profitLossField(page).press('Enter');
    await expect(journalRow(page, count + 1)).toHaveCount(1);
    await expect(profitLossField(page)).toBeFocused();
    await expect(profitLossField(page), `${count} trades`).toBeInViewport({ ratio: 1 });
    // A single cell stands for the row, because the journal can be wider than the screen and a
    // whole row might then never be fully in view.
    const newest = journalRow(page, count + 1)
      .getByRole('cell')
      .first();
    if (rowInView) await expect(newest).toBeInViewport({ ratio: 1 });
    // As far down as the field allows: its top at the top of the tab.
    else
      await expect
        .poll(async () => Math.round((await profitLossField(page).boundingBox())!.y - (await tradeTab(page).boundingBox())!.y))
        .toBe(0);
    // Being in the viewport is not enough, as the save button floats over the journal. With the
    // button's top at 600, the cell has to start at 552 or higher up.
    const saveTop = (await saveButton(page).boundingBox())!.y;
    if (rowInView) expect((await newest.boundingBox())!.y + 48).toBeLessThanOrEqual(saveTop);
  }

  // The add button brings the newest trade into view, clear of the save button.
  await addTradeButton(page).click();
  // The last pass stored 29 trades, the done key added the 30th and the add button the 31st.
  const added = journalRow(page, 31).getByRole('cell').first();
  await expect(added).toBeInViewport({ ratio: 1 });
  expect((await added.boundingBox())!.y + 48).toBeLessThanOrEqual((await saveButton(page).boundingBox())!.y);

  await saveButton(page).click();
  await expect(messageBar(page)).toContainText('Saved');
  expect(await storedJournalOf(page)).toHaveLength(31);
});

test('a strategy duplicated from its row menu appears after it and survives a reload', async ({ page }) => {
  await openAppWith(page, [storedJournal(3), storedStrategy({ strategyTitle: 'Other' })]);
  // A right click, the menu key and Android's long press all raise the context menu.
  await rowParts(page, 0).card.click({ button: 'right' });
  const menu = page.getByRole('dialog', { name: 'Journal of 3' });
  await expect(menu).toBeVisible();
  await expectAccessible(page);
  await page.locator('ion-modal.quorvane-app-sheet').last().getByRole('button', { name: 'Duplicate' }).click();
  await expect(menu).toHaveCount(0);
  await expect(messageBar(page)).toHaveText('Duplicated as “Journal of 3 (copy)”');
  await expect(rowParts(page, 1).title).toHaveText('Journal of 3 (copy)');
  // The copy must stand right after its source in the store too, not at the end behind "Other".
  expect(await storedTitles(page)).toEqual(['Journal of 3', 'Journal of 3 (copy)', 'Other']);
  await page.reload();
  await expect(rowParts(page, 1).title).toHaveText('Journal of 3 (copy)');
  // The copy sits at index 1 and its source at 0; their journals must match field by field after
  // the reload.
  expect(await storedJournalOf(page, 1)).toEqual(await storedJournalOf(page, 0));
});

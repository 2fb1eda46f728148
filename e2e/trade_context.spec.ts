/*
 * Follows the optional details of a trade (side, times, risk, tags, note, run-up and drawdown)
 * from the entry row through the journal, the trade's sheet and the stored record, and back after
 * a reload. The tests type through the page helpers, read the journal row with rowMarks, and read
 * the record with storedJournalOf once the strategy is saved. The order of the steps matters: what
 * was chosen for one trade is the suggestion for the next, so every trade added depends on those
 * before it. The middle test holds the opposite case, a trade with none of these details.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { keysOf, TRADE_KEYS } from '../src/storage/record_keys';
import { openAppWith, rowParts, saveButton, storedStrategy } from './app';
import { expectAccessible } from './a11y';
import { messageBar, openTradeSheet, storedJournalOf, tapUndo } from './journal_edit';
import { addTags, closeTopSheet, contextRow, openTagSheet, riskField, setTime, sideButton, writeNote } from './trade_context';
import { addTradeButton, budgetField, journalRow, profitLossField, tabStandsStill, typeOver } from './trade_tab';

/** A new strategy of 1,000 USD whose risk per trade is 1 % of the capital. */
const STRATEGY = storedStrategy({ strategyTitle: 'Context', initCap: 1000, defaultRisk: 1, defaultRiskUnit: '%' });

async function openStrategy(page: Page): Promise<void> {
  await rowParts(page, 0).card.click();
  await tabStandsStill(page);
}

/** The side mark and the R a journal row shows, null where it shows none. */
async function rowMarks(page: Page, n: number): Promise<[string | null, string | null]> {
  const row = journalRow(page, n);
  // Both conditions must hold for the same element, so a side mark without the image role, which
  // would not offer its label as an image does, counts as no mark.
  const side = row.getByRole('img').and(row.locator('.quorvane-trade-journal-side'));
  const r = row.locator('.quorvane-trade-journal-r');
  // The count comes first because getAttribute and textContent wait for their element: on a row
  // without a mark they would run into the timeout instead of giving null.
  return [
    (await side.count()) === 0 ? null : await side.getAttribute('aria-label'),
    (await r.count()) === 0 ? null : await r.textContent(),
  ];
}

test('five trades with side, time, risk, tags and a note; one edited, one deleted and undone; all after a reload', async ({
  page,
}) => {
  await openAppWith(page, [STRATEGY]);
  await openStrategy(page);
  const row = contextRow(page);
  // Nothing is chosen or filled but the risk, 1 % of 1,000 as an amount.
  await expect(sideButton(row, 'Long')).toHaveAttribute('aria-pressed', 'false');
  await expect(row.getByRole('button', { name: 'Time: not set' })).toBeVisible();
  await expect(riskField(row)).toHaveValue('10');
  await expectAccessible(page);

  // 1: long, on the 3rd at 09:30, two tags and a note; +5 % of a 10 % budget.
  await typeOver(budgetField(page), '10');
  await sideButton(row, 'Long').click();
  await setTime(page, row, 'Time', 3, '09:30');
  const tags = await openTagSheet(page);
  // These two tags stay in force for the following trades, which is why trade 2 has to remove
  // "london" and trade 3 gets its tags without opening the sheet.
  await addTags(tags, ['breakout', 'london']);
  // The tag rules, refused with a message.
  await tags.getByRole('textbox', { name: 'add a tag' }).fill('LONDON');
  await tags.getByRole('button', { name: 'Add', exact: true }).click();
  // Tags are compared without regard to case, and the message quotes the spelling already on the
  // trade.
  await expect(tags.getByRole('alert')).toHaveText('The trade already has the tag "london"');
  await expectAccessible(page);
  await closeTopSheet(page);
  await writeNote(page, 'clean break of the range');
  await typeOver(profitLossField(page), '5');
  await addTradeButton(page).click();

  // Side and tags stay as the suggestion; the time and note start empty, the risk from the new capital.
  await expect(sideButton(row, 'Long')).toHaveAttribute('aria-pressed', 'true');
  await expect(row.getByRole('button', { name: 'Tags: 2, breakout, london' })).toBeVisible();
  await expect(row.getByRole('button', { name: 'Time: not set' })).toBeVisible();
  // Trade 1 put 10 % of 1,000, that is 100, at +5 %, so the capital is now 1,005 and 1 % of it is
  // 10.05.
  await expect(riskField(row)).toHaveValue('10.05');

  // 2: short, the same day as trade 1, "london" swapped for "news".
  await sideButton(row, 'Short').click();
  // The day comes from trade 1 here, so the stored times of both trades must show the 3rd.
  await setTime(page, row, 'Time', 'same', '11:00');
  const tags2 = await openTagSheet(page);
  await tags2.getByRole('button', { name: 'Remove tag london' }).click();
  await addTags(tags2, ['news']);
  await closeTopSheet(page);
  await typeOver(profitLossField(page), '-3');
  await addTradeButton(page).click();

  // 3: no side (a tap on the chosen one clears it), a typed risk; 4 and 5 as suggested.
  await sideButton(row, 'Short').click();
  await expect(sideButton(row, 'Short')).toHaveAttribute('aria-pressed', 'false');
  await typeOver(riskField(row), '20');
  await typeOver(profitLossField(page), '4');
  await addTradeButton(page).click();
  // Trade 3 was added with no side, so there is none to carry on. Long is chosen again for trade
  // 4, and trade 5 takes it over untouched.
  await sideButton(row, 'Long').click();
  await typeOver(profitLossField(page), '2');
  await addTradeButton(page).click();
  await writeNote(page, 'last one');
  await typeOver(profitLossField(page), '-1');
  await addTradeButton(page).click();

  // 10 % budgets: changes of 5, -3.015, ...; R = changes ÷ risk.
  expect(await rowMarks(page, 1)).toEqual(['Long', '0.50R']);
  expect(await rowMarks(page, 2)).toEqual(['Short', '-0.30R']);
  expect(await rowMarks(page, 3)).toEqual([null, '0.20R']);

  // Trade 2 edited in its sheet: long, a risk of 5, another tag and a note.
  const sheet = await openTradeSheet(page, 2);
  await expect(sideButton(sheet, 'Short')).toHaveAttribute('aria-pressed', 'true');
  await expect(riskField(sheet)).toHaveValue('10.05');
  await expectAccessible(page, { contrastExceptions: ['.pinkText'] });
  await sideButton(sheet, 'Long').click();
  await typeOver(riskField(sheet), '5');
  await addTags(sheet, ['fade']);
  await sheet.getByRole('textbox', { name: 'note' }).fill('faded the news');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(messageBar(page)).toContainText('Trade #2 saved');
  // Only the risk changed the figure: -3.015 ÷ 5 = -0.603. Long does not turn the sign, so the
  // side is a label and the result keeps the direction in which it was entered.
  expect(await rowMarks(page, 2)).toEqual(['Long', '-0.60R']);

  // Trade 3 deleted from its sheet, and brought back by Undo with what was noted.
  const third = await openTradeSheet(page, 3);
  await third.getByRole('button', { name: 'Delete' }).click();
  await expect(messageBar(page)).toContainText('Trade #3 deleted');
  await tapUndo(page);
  // An R of 0.20 depends on the typed risk of 20, so seeing it again shows that Undo restored the
  // trade's own risk and not a suggested one.
  expect(await rowMarks(page, 3)).toEqual([null, '0.20R']);

  await saveButton(page).click();
  const stored = await storedJournalOf(page);
  // The day was picked in whichever month the dialog had on show, so slice(8) cuts the year and
  // month off the stored time and keeps "03 09:30:00.000". Tags are compared in order: "fade" was
  // added last and stands last.
  expect(stored.map((t) => [t.side, t.openedAt?.slice(8), t.risk, t.tags, t.note])).toEqual([
    ['long', '03 09:30:00.000', 10, ['breakout', 'london'], 'clean break of the range'],
    ['long', '03 11:00:00.000', 5, ['breakout', 'news', 'fade'], 'faded the news'],
    [undefined, undefined, 20, ['breakout', 'news'], undefined],
    ['long', undefined, stored[3]!.risk, ['breakout', 'news'], undefined],
    ['long', undefined, stored[4]!.risk, ['breakout', 'news'], 'last one'],
  ]);

  await page.reload();
  await openStrategy(page);
  expect(await rowMarks(page, 1)).toEqual(['Long', '0.50R']);
  expect(await rowMarks(page, 2)).toEqual(['Long', '-0.60R']);
  const again = await openTradeSheet(page, 1);
  // The month is matched by \w+ for the same reason: the test cannot know it beforehand. Only the
  // day and the time are fixed.
  await expect(again.getByRole('button', { name: /^Entry: \w+ 3 09:30$/ })).toBeVisible();
  await expect(again.getByRole('button', { name: 'Remove tag london' })).toBeVisible();
  await expect(again.getByRole('textbox', { name: 'note' })).toHaveValue('clean break of the range');
});

test('a trade added without touching the row has no context, and its row looks as before', async ({ page }) => {
  await openAppWith(page, [storedStrategy()]);
  await openStrategy(page);
  await typeOver(budgetField(page), '10');
  await typeOver(profitLossField(page), '5');
  await addTradeButton(page).click();
  expect(await rowMarks(page, 1)).toEqual([null, null]);
  const [t] = await storedJournalOf(page);
  // The list is compared in order, so the stored trade must hold exactly the plain keys. A detail
  // written as an empty text, an empty list or null would add a key and fail.
  expect(Object.keys(t!)).toEqual(keysOf(TRADE_KEYS));
});

test("a trade's run-up and drawdown edited in its sheet, refused on the wrong side of 0, kept through Undo and a reload", async ({
  page,
}) => {
  await openAppWith(page, [storedStrategy()]);
  await openStrategy(page);
  // The second trade is there to stay without run-up and drawdown, so that the stored journal
  // shows that an edit of trade 1 leaves its neighbour alone.
  for (const result of ['5', '-2']) {
    await typeOver(budgetField(page), '10');
    await typeOver(profitLossField(page), result);
    await addTradeButton(page).click();
  }
  // The sheet is a parameter because the same fields are looked up again in the sheet opened after
  // the reload.
  const runUp = (sheet: Locator) => sheet.getByRole('textbox', { name: 'run-up', exact: true });
  const drawdown = (sheet: Locator) => sheet.getByRole('textbox', { name: 'drawdown', exact: true });

  const sheet = await openTradeSheet(page, 1);
  await expect(runUp(sheet)).toHaveValue('');
  await expect(drawdown(sheet)).toHaveValue('');
  await runUp(sheet).fill('12.5');
  // A drawdown typed without its minus is refused under the field, not turned into a loss.
  await drawdown(sheet).fill('4');
  await expect(drawdown(sheet)).toHaveAttribute('aria-invalid', 'true');
  await expect(sheet.getByRole('alert').first()).toHaveText('The drawdown must be an amount of 0 or below');
  await expectAccessible(page, { contrastExceptions: ['.pinkText'] });
  // Saving with a refused field must leave the sheet open, so the wrong amount can be corrected in
  // place. The run-up typed before it is still there for the second attempt.
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('dialog', { name: 'Trade #1' })).toBeVisible();
  await drawdown(sheet).fill('-4');
  // Without a value this asks that the attribute be absent, so aria-invalid="false" would not pass
  // either.
  await expect(drawdown(sheet)).not.toHaveAttribute('aria-invalid');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(messageBar(page)).toContainText('Trade #1 saved');

  const first = await openTradeSheet(page, 1);
  // Deleting and undoing after the save checks that Undo brings back both amounts, which the
  // stored values below then confirm.
  await first.getByRole('button', { name: 'Delete' }).click();
  await expect(messageBar(page)).toContainText('Trade #1 deleted');
  await tapUndo(page);

  await saveButton(page).click();
  const stored = await storedJournalOf(page);
  // The amounts are stored as numbers with their sign, and the trade that was not edited has
  // neither key.
  expect(stored.map((t) => [t.runUp, t.drawdown])).toEqual([
    [12.5, -4],
    [undefined, undefined],
  ]);

  await page.reload();
  await openStrategy(page);
  const again = await openTradeSheet(page, 1);
  await expect(runUp(again)).toHaveValue('12.5');
  await expect(drawdown(again)).toHaveValue('-4');
});

/*
 * Tests two parts of the description tab: the default risk per trade and the list of the journal's
 * tags. Changes are made through the sheets and then checked in two places, on the card or list
 * and in the stored files, so that display and storage cannot drift apart unseen. Tag changes
 * write to the trades themselves, and their Undo is compared with a snapshot of the stored
 * journal. The last block measures the same screens at 200 % zoom.
 */
import { expect, test, type Locator } from '@playwright/test';
import {
  backOnList,
  hardwareBack,
  MAIN_FILE,
  rowParts,
  saveButton,
  storedFiles,
  storedTrade,
  storeIdle,
  titleBar,
  workspace,
} from './app';
import { fontsLoaded, PAGE_ZOOM_200, zoomFaults } from './layout';
import { confirmRisk, openRenameSheet, openRiskSheet, riskCard, tagList, tagRows } from './desc_context';
import { messageBar, storedJournalOf, tapUndo } from './journal_edit';
import { overlaysClosed, openStrategy, showTab, type StoredTradeFields } from './perf_desc';

/** A stored trade carrying these tags. */
function tagged(cap: number, ...tags: string[]): StoredTradeFields {
  // Without tags the key is left out altogether rather than stored as an empty list.
  return { ...storedTrade(1, cap), ...(tags.length > 0 ? { tags } : {}) } as StoredTradeFields;
}

test('a risk per trade is refused at 0, set as a share or an amount, and found again after reopening', async ({ page }) => {
  const { errors } = await openStrategy(page, { currency: 'EUR', fee: 0.1, leverage: 3 });
  await showTab(page, 'Description');
  // Only the start of the name is fixed, since the current risk follows it. The same locator thus
  // holds for None, 1.5 % and 20 EUR, and after the reload too.
  const button = riskCard(page).getByRole('button', { name: /^Risk per trade / });
  await expect(button).toHaveAccessibleName('Risk per trade None');

  let sheet = await openRiskSheet(page);
  await expect(sheet.getByLabel('Risk per trade', { exact: true })).toHaveValue('');
  await expect(sheet.getByLabel('Risk per trade', { exact: true })).toHaveAttribute('inputmode', 'decimal');
  await confirmRisk(sheet, '0', '%');
  await expect(sheet.getByRole('alert')).toHaveText('Risk per trade must be above 0');
  await expect(sheet.getByLabel('Risk per trade', { exact: true })).toHaveAttribute('aria-invalid', 'true');
  // The refusal left the sheet open, so the second attempt goes into the same one.
  await confirmRisk(sheet, '1.5', '%');
  await overlaysClosed(page);
  await expect(button).toHaveAccessibleName('Risk per trade 1.5 % of capital');

  await saveButton(page).click();
  // Waits for the store to finish writing; the reload below would otherwise race with the save.
  await storeIdle(page);
  // Closed, and the app started again from the files.
  await hardwareBack(page);
  await backOnList(page);
  await page.reload();
  await expect(titleBar(page)).toBeVisible();
  await rowParts(page, 0).card.click();
  await expect(workspace(page)).toBeVisible();
  await showTab(page, 'Description');
  await expect(button).toHaveAccessibleName('Risk per trade 1.5 % of capital');
  sheet = await openRiskSheet(page);
  await expect(sheet.getByLabel('Risk per trade', { exact: true })).toHaveValue('1.5');
  // The unit '$' stands for an amount in the strategy's own currency: it is stored as '$' and
  // shown as EUR.
  await confirmRisk(sheet, '20', '$');
  await overlaysClosed(page);
  await expect(button).toHaveAccessibleName('Risk per trade 20 EUR');
  await saveButton(page).click();
  await storeIdle(page);
  const doc = JSON.parse((await storedFiles(page))[MAIN_FILE] ?? '{}') as { strategies: Record<string, unknown>[] };
  // Fee and leverage are compared as well, to show that setting the risk left its neighbours
  // alone.
  expect(doc.strategies[0]).toMatchObject({ defaultRisk: 20, defaultRiskUnit: '$', fee: 0.1, leverage: 3 });
  expect(errors).toEqual([]);
});

/** The tag list of the tags test's journal, as stored. */
const AS_STORED = [
  ['London', '3 trades'],
  ['Breakout', '2 trades'],
  ['news', '1 trade'],
];

test('the journal’s tags with their counts; one renamed into another, one removed, each undone', async ({ page }) => {
  // Tags count as equal without regard to case or outer spaces: "London", "london" and "London "
  // make one row of 3 trades, under the first spelling met.
  const trades = [
    tagged(101, 'Breakout', 'London'),
    tagged(102, 'london'),
    tagged(103),
    tagged(104, 'news', 'Breakout'),
    tagged(105, 'London '),
  ];
  const { errors } = await openStrategy(page, {}, trades);
  await showTab(page, 'Description');
  await expect.poll(() => tagRows(page)).toEqual(AS_STORED);
  // Taken before the first change; both undos are held against these exact records.
  const before = await storedJournalOf(page);

  // An invalid name is refused in the sheet; an existing one merges.
  const sheet = await openRenameSheet(page, 'London');
  await expect(sheet.getByLabel('Tag name')).toHaveValue('London');
  await sheet.getByLabel('Tag name').fill('   ');
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('A tag cannot be empty');
  // One character above the limit of 40.
  await sheet.getByLabel('Tag name').fill('x'.repeat(41));
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('A tag holds at most 40 characters');
  // Differs from the existing "Breakout" in case alone, which makes this a merge and not a new
  // tag.
  await sheet.getByLabel('Tag name').fill('breakout');
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await overlaysClosed(page);
  await expect(messageBar(page)).toContainText('Tag "London" renamed to "breakout" on 3 trades');
  await expect
    .poll(() => tagRows(page))
    .toEqual([
      ['breakout', '4 trades'],
      ['news', '1 trade'],
    ]);
  // The first trade had both tags and keeps one, so the merged count is 3 + 2 - 1 = 4. The fourth
  // never had London, so its own spelling "Breakout" stays, as does the order of its tags.
  await expect
    .poll(async () => (await storedJournalOf(page)).map((t) => t.tags))
    .toEqual([['breakout'], ['breakout'], undefined, ['news', 'Breakout'], ['breakout']]);
  await tapUndo(page);
  await expect.poll(() => tagRows(page)).toEqual(AS_STORED);
  // The undo has to bring back the raw spellings too, such as "london" and the trailing space,
  // which the list does not show.
  await expect.poll(() => storedJournalOf(page)).toEqual(before);

  await tagList(page).getByRole('button', { name: 'Remove tag Breakout', exact: true }).click();
  await expect(messageBar(page)).toContainText('Tag "Breakout" removed from 2 trades');
  await expect
    .poll(() => tagRows(page))
    .toEqual([
      ['London', '3 trades'],
      ['news', '1 trade'],
    ]);
  await tapUndo(page);
  await expect.poll(() => tagRows(page)).toEqual(AS_STORED);
  await expect.poll(() => storedJournalOf(page)).toEqual(before);
  expect(errors).toEqual([]);
});

test('a journal without tags shows no tag list', async ({ page }) => {
  await openStrategy(page, {}, [tagged(101), tagged(102)]);
  await showTab(page, 'Description');
  // The card proves that the tab is drawn; without that wait, a count of 0 would hold too early.
  await expect(riskCard(page)).toBeVisible();
  await expect(tagList(page)).toHaveCount(0);
});

test.describe('200 % page zoom', () => {
  // Applies to the tests of this block alone.
  test.use(PAGE_ZOOM_200);

  const look = { headings: '[role="heading"], .greyText', figures: '.DescPage_Risk .desc-button span, .DescPage_TagList_Count' };

  test('the risk card, the tag list and their sheets break no word and cut no figure', async ({ page }) => {
    // Long content on purpose: the first tag has exactly the 40 characters a tag may hold, and the
    // risk is an amount with decimals and a currency.
    await openStrategy(page, { currency: 'EUR', defaultRisk: 1234.5, defaultRiskUnit: '$' }, [
      tagged(101, 'a very long tag name that fills forty ch', 'London'),
      tagged(102, 'London'),
    ]);
    // Text widths depend on the font, so measuring waits until the fonts are there.
    await fontsLoaded(page);
    await showTab(page, 'Description');
    // Faults are gathered by screen instead of failing at the first one, so a single run names
    // each screen that has any.
    const found: Record<string, string[]> = {};
    const check = async (screen: string, scope: Locator) => {
      const faults = await zoomFaults(scope, look);
      if (faults.length > 0) found[screen] = faults;
    };
    await check('description tab', page.locator('.DescPage'));
    await check('risk sheet', await openRiskSheet(page));
    // The risk sheet has to be closed before the tag list under it can be used.
    await hardwareBack(page);
    await overlaysClosed(page);
    await tagList(page).scrollIntoViewIfNeeded();
    await check('rename sheet', await openRenameSheet(page, 'London'));
    expect(found).toEqual({});
  });
});

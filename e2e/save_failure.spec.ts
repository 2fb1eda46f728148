/*
 * Drives saves that cannot go through and compares the bar on screen with the journals parsed back
 * from the stored files. The first test caps the storage, fails twice and succeeds once the cap is
 * lifted; the second opens a strategy whose stored date cannot be parsed and checks that Save
 * leaves its record alone. In both, the count in the files is checked apart from the rows on
 * screen, since the two differ while a save is failing.
 */
import { expect, test } from '@playwright/test';
import { backOnList, openAppWith, rowParts, saveButton, storedStrategy, storedTrade, workspace } from './app';
import { addTrade, dismissButton, fillStorage, saveFailureBar, saveFailureMessage, storedJournals } from './save_failure';
import { journalRows, openStoredStrategy, tradeTab } from './trade_tab';

test('a save past the storage quota shows the message and the trade is stored by the next save that succeeds', async ({
  page,
}) => {
  const { errors } = await openStoredStrategy(page, storedStrategy({ strategyTitle: 'Full' }));
  const lift = await fillStorage(page);
  await addTrade(page, '10', '5');
  await saveButton(page).click();

  const bar = saveFailureBar(page);
  await expect(saveFailureMessage(page)).toHaveText(/^Could not save: \S/);
  // it waits for the user, and the work stays in the workspace
  expect(await bar.evaluate((t: HTMLIonToastElement) => t.duration)).toBe(0);
  // Screen and files disagree here on purpose: one row in the journal, 0 trades stored.
  await expect(journalRows(page)).toHaveCount(1);
  expect(await storedJournals(page)).toEqual([['Full', 0]]);
  const tap = await dismissButton(page).boundingBox();
  expect(Math.min(tap!.width, tap!.height)).toBeGreaterThanOrEqual(48);

  // dismissed, it goes; the next failing save shows it again, once
  await dismissButton(page).click();
  // The bar has to be gone before the next save, or the message check after it could pass on the
  // bar of the first failure.
  await expect(bar).toBeHidden();
  await saveButton(page).click();
  await expect(saveFailureMessage(page)).toHaveText(/^Could not save: \S/);
  // Ionic puts overlay-hidden on overlays that are not on show, so this counts visible bars and
  // fails if the second failure stacked another.
  await expect(page.locator('ion-toast.quorvane-save-failure-bar:not(.overlay-hidden)')).toHaveCount(1);

  // room again: the next save stores every trade and takes the bar away
  await lift();
  await addTrade(page, '10', '-2');
  await saveButton(page).click();
  await expect(bar).toBeHidden();
  // The count goes from 0 straight to 2: the trade 5 from the failed saves and the trade -2 added
  // after the lift.
  expect(await storedJournals(page)).toEqual([['Full', 2]]);
  await expect(workspace(page)).toBeVisible();
  expect(errors).toEqual([]);
});

test('a strategy whose date does not parse opens blank, and Save keeps its stored trades', async ({ page }) => {
  // The second argument counts up from 101, so trades(3) passes 101, 102 and 103, and no two
  // trades in a journal get the same one.
  const trades = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => storedTrade(1, 101 + i)));
  const { errors } = await openAppWith(page, [
    storedStrategy({ strategyTitle: 'A', trade: trades(3) }),
    storedStrategy({ strategyTitle: 'B', trade: trades(5), startDate: 'not a date' }),
  ]);
  // A is opened first so that its three rows would show up under B if the workspace carried them
  // over.
  await rowParts(page, 0).card.click();
  await expect(journalRows(page)).toHaveCount(3);
  await page.goBack();
  await backOnList(page);

  await rowParts(page, 1).card.click();
  await expect(tradeTab(page)).toBeVisible();
  // nothing of A's journal is left in the workspace
  await expect(tradeTab(page).getByText('No trade yet', { exact: true })).toBeVisible();
  await expect(saveFailureMessage(page)).toHaveText(
    /^Could not open this strategy: Not a date-time text .+"not a date"\. It is kept as it is stored\.$/,
  );
  await saveButton(page).click();
  await expect(saveFailureMessage(page)).toHaveText(
    /^Could not save: this strategy did not open whole \(.+\); it is kept as it is stored$/,
  );
  // B opened with no trades on screen, so a save that wrote the screen's state would leave 0 here
  // instead of 5.
  expect(await storedJournals(page)).toEqual([
    ['A', 3],
    ['B', 5],
  ]);

  // the bar stays over the list too, until dismissed
  await page.goBack();
  await backOnList(page);
  await expect(saveFailureMessage(page)).toBeVisible();
  await dismissButton(page).click();
  await expect(saveFailureBar(page)).toBeHidden();
  expect(errors).toEqual([]);
});

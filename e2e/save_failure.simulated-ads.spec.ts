// Runs against the build made with VITE_AD_MODE=simulated: its full-screen ad is an overlay of
// the page's own, so closing it after a save that failed can run in a browser.
import { expect, test } from '@playwright/test';
import { interstitialReady, openAppWith, rowParts, saveButton, storedStrategy, workspace } from './app';
import { addTrade, fillStorage, saveFailureMessage, storedJournals } from './save_failure';
import { journalRows } from './trade_tab';

// The order matters: the storage is capped only after the strategy has opened and the ad is ready,
// so the tap on Save is the first save asked to store the new trade without room.
test('a save that failed, then "Close ad": the workspace stays open with the work, and the next save stores it', async ({
  page,
}) => {
  const { errors } = await openAppWith(page, [storedStrategy({ strategyTitle: 'Full' })]);
  await rowParts(page, 0).card.click();
  await expect(workspace(page)).toBeVisible();
  await expect.poll(() => interstitialReady(page)).toBe(true);
  const lift = await fillStorage(page);
  await addTrade(page, '10', '5');

  // Playwright reports only messages logged after waitForEvent is called, so the wait starts
  // before the tap on Save and is awaited after the ad has gone.
  const stays = page.waitForEvent(
    'console',
    (m) => m.text() === 'The workspace stays open: its last save did not reach the files',
  );
  await saveButton(page).click();
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(ad).toBeVisible();
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toHaveCount(0);
  await stays;
  await expect(workspace(page)).toBeVisible();
  // The \S asks for a reason after the colon; the bare prefix would not pass.
  await expect(saveFailureMessage(page)).toHaveText(/^Could not save: \S/);
  await expect(journalRows(page)).toHaveCount(1);

  await lift();
  await saveButton(page).click();
  await expect(saveFailureMessage(page)).toBeHidden();
  // One trade, not two: the second tap stores the trade that the failed save left on screen.
  expect(await storedJournals(page)).toEqual([['Full', 1]]);
  expect(errors).toEqual([]);
});

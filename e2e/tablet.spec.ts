/*
 * Runs the app in a window wide enough for two panes and checks how the strategy list and the open
 * strategy share it. Each test starts from stored strategies through openAppWith, opens one by its
 * row index with openBeside, and then compares the mark on the list rows with what the detail pane
 * shows. Going back is part of the contract: an open pane stands for one history step, however
 * many strategies were opened in it. The later tests set the viewport themselves, to compare
 * orientations and to cross the width at which the split ends.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import {
  appDialog,
  openAppWith,
  rowParts,
  saveButton,
  setWorkingTitle,
  storedStrategy,
  storedTitles,
  titleBar,
  workspace,
} from './app';
import { backupPage, openBackup } from './backup';
import { expectTapTargets } from './layout';
import { chainTrades, overlaysClosed } from './perf_desc';
import { currentRows, detailPane, emptyDetail, journalOverflow, listColumn, openBeside, openButton } from './tablet';
import { addTradeButton, storedJournal } from './trade_tab';

/**
 * Rows 0, 1 and 2 hold 2, 5 and 9 trades, so the add button tells which strategy the pane shows:
 * row 1 gives "Add #6 Trade", row 2 "Add #10 Trade".
 */
const THREE = [storedJournal(2), storedJournal(5), storedJournal(9)];

test('the list stands in its column, a strategy opens beside it, another takes its place, back closes it', async ({ page }) => {
  const { errors } = await openAppWith(page, THREE);
  const column = await listColumn(page).boundingBox();
  expect(column?.width).toBeGreaterThanOrEqual(340);
  expect(column?.width).toBeLessThanOrEqual(380);
  await expect(emptyDetail(page)).toBeVisible();
  await expect(currentRows(page)).toHaveCount(0);
  await expectAccessible(page);

  await openBeside(page, 1);
  await expect(titleBar(page)).toBeVisible();
  await expect(addTradeButton(page)).toHaveText('Add #6 Trade');
  const pane = await workspace(page).boundingBox();
  // The pane has to start at the column's right edge or beyond it, so that the two do not overlap.
  // The fallbacks of 0 only satisfy the types: a missing column has already failed the width
  // checks above.
  expect(pane?.x).toBeGreaterThanOrEqual((column?.x ?? 0) + (column?.width ?? 0));
  await expect(openButton(page, 1)).toHaveAttribute('aria-current', 'true');
  await expectTapTargets(page.locator('ion-app'));
  await expectAccessible(page);

  // One banner area, under both panes and centred on the screen, where the native banner is drawn.
  const areas = page.locator('[data-ad-unit]');
  await expect(areas).toHaveCount(1);
  await expect(areas).toHaveAttribute('data-ad-unit', 'workspaceBanner');
  const banner = await areas.boundingBox();
  // The centre is measured against the whole viewport. A banner centred in the detail pane alone
  // would sit further right and fail here.
  expect(Math.round((banner?.x ?? 0) + (banner?.width ?? 0) / 2)).toBe(page.viewportSize()!.width / 2);

  await openBeside(page, 2);
  await expect(addTradeButton(page)).toHaveText('Add #10 Trade');
  await expect(workspace(page)).toHaveCount(1);
  await expect(openButton(page, 2)).toHaveAttribute('aria-current', 'true');

  // One step back closes the pane: opening the second did not add a step.
  await page.goBack();
  await expect(emptyDetail(page)).toBeVisible();
  await expect(workspace(page)).toHaveCount(0);
  await expect(currentRows(page)).toHaveCount(0);
  await expect(areas).toHaveAttribute('data-ad-unit', 'listBanner');
  expect(errors).toEqual([]);
});

test('the open strategy follows its row when one above goes, saves to it, and closes when it goes itself', async ({ page }) => {
  await openAppWith(page, THREE);
  await openBeside(page, 1);
  await setWorkingTitle(page, 'Renamed');

  await rowParts(page, 0).deleteButton.click();
  await appDialog(page).getByRole('button', { name: 'Delete' }).click();
  await overlaysClosed(page);
  // The deletion turned row 1 into row 0, and the mark has to move with it. The save below shows
  // that the pane writes to the new index as well: written to index 1, "Renamed" would replace the
  // title of the journal of 9.
  await expect(openButton(page, 0)).toHaveAttribute('aria-current', 'true');
  await saveButton(page).click();
  expect(await storedTitles(page)).toEqual(['Renamed', 'Journal of 9']);

  await rowParts(page, 0).deleteButton.click();
  await appDialog(page).getByRole('button', { name: 'Delete' }).click();
  await overlaysClosed(page);
  await expect(emptyDetail(page)).toBeVisible();
  await expect(currentRows(page)).toHaveCount(0);
  // The closed pane took its history step with it: nothing is left to go back to.
  await expect.poll(() => page.evaluate(() => (history.state as { quorvaneDepth?: number } | null)?.quorvaneDepth ?? 0)).toBe(0);
  await expect(titleBar(page)).toBeVisible();
});

test('landscape: the journal shows all six columns without scrolling sideways', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const trades = chainTrades(
    10_000,
    Array.from({ length: 12 }, (_, i) => ({
      budgetPercentage: 25,
      profitPercentage: i % 2 ? 3.5 : -2.25,
      feePercentage: 0.1,
      leverage: 5,
    })),
  );
  await openAppWith(page, [storedStrategy({ trade: JSON.stringify(trades) })]);
  await openBeside(page, 0);
  await expect(detailPane(page).getByRole('columnheader', { name: 'Capital' })).toBeInViewport();
  expect(await journalOverflow(page)).toBe(0);
  // Portrait leaves too little beside the list: there the journal scrolls sideways.
  await page.setViewportSize({ width: 800, height: 1280 });
  // The layout follows the new viewport with a delay, so the overflow is polled instead of read
  // once.
  await expect.poll(() => journalOverflow(page)).toBeGreaterThan(0);
});

test('a window narrowed below the split takes the open strategy over the list, and widened puts it back', async ({ page }) => {
  const { errors } = await openAppWith(page, THREE);
  await openBeside(page, 1);
  await page.setViewportSize({ width: 600, height: 1280 });
  // At 600 wide the list column is gone from the page, not merely covered, while the title bar
  // only has to be out of view.
  await expect(listColumn(page)).toHaveCount(0);
  await expect(addTradeButton(page)).toHaveText('Add #6 Trade');
  await expect(addTradeButton(page)).toBeInViewport();
  await expect(titleBar(page)).not.toBeInViewport();

  await page.setViewportSize({ width: 800, height: 1280 });
  await expect(listColumn(page)).toBeVisible();
  await expect(addTradeButton(page)).toHaveText('Add #6 Trade');
  await expect(openButton(page, 1)).toHaveAttribute('aria-current', 'true');
  // One step back still closes the pane, so narrowing and widening must neither add a history step
  // nor lose the one made by opening.
  await page.goBack();
  await expect(emptyDetail(page)).toBeVisible();

  // The stack still works over the split root: the backup page covers both and goes back.
  await openBackup(page);
  await expect(backupPage(page)).toBeInViewport();
  await page.goBack();
  await expect(backupPage(page)).toHaveCount(0);
  await expect(emptyDetail(page)).toBeVisible();
  expect(errors).toEqual([]);
});

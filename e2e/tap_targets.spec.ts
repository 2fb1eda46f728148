/*
 * Opens the app's screens, sheets, menus and dialogs one after another and runs expectTapTargets
 * on each while it is on show. Before measuring, the tests wait for the surface to be visible and,
 * where it slides or grows, to settle, since a box taken in mid-animation is not its final size.
 * An overlay is closed and its closing awaited before the next step, so that it neither covers the
 * next control nor gets measured in its place. Only the first two tests set a phone width of their
 * own.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { appDialog, hardwareBack, openAppWith, rowParts, saveButton, settled, storedStrategy, workspace } from './app';
import { backupPage, openBackup } from './backup';
import { expectTapTargets, phoneWidth } from './layout';
import { closeSheet, openPerformance, opensSheet, robustnessPanel, sequenceRiskCard } from './insights';
import { messageBar, openTradeSheet } from './journal_edit';
import { addTrade, dismissButton, fillStorage, saveFailureBar } from './save_failure';
import { elsewhereScreen, openOtherTab } from './two_tabs';
import { dateDialog, descCard, openCapitalInfo, openDatePicker, openStrategy, overlaysClosed, showTab } from './perf_desc';
import {
  closesSheet,
  curveToggle,
  deleteTradeButton,
  openSheet,
  openStoredStrategy,
  sheet,
  storedJournal,
  type Setting,
} from './trade_tab';

const WIDTHS = [412, 360] as const;

/** A tap on a button brought to the middle of its scroller, clear of the floating save button. */
async function tapInView(button: Locator): Promise<void> {
  // Playwright's click scrolls a button into view only as far as needed, which can leave it at the
  // edge under the floating button, so it is centered first.
  await button.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await button.click();
}

/** Opens the unit menu of a dropdown, checks its items, and picks one to close it. */
async function checkUnitMenu(page: Page, dropdown: Locator): Promise<void> {
  await dropdown.click();
  const menu = page.locator('.quorvane-unit-menu');
  // Items are matched by either markup, as ion-radio or as an element with the option role.
  const items = menu.locator('ion-radio, [role="option"]');
  await expect(items.first()).toBeVisible();
  await settled(items.last()); // it may grow as it opens
  await expectTapTargets(menu);
  // Picking an item is what closes the menu. The text filter has to match a single item, as a
  // click on a locator that finds several fails.
  await items.filter({ hasText: '%' }).click();
  await expect(menu).toHaveCount(0);
}

// Two widths and two tests give four runs; the width in each title keeps the titles apart.
for (const width of WIDTHS) {
  test(`${width} px: the list, its delete dialog and the backup page`, async ({ page }) => {
    await phoneWidth(page, width);
    await openAppWith(page, [storedStrategy({ strategyTitle: 'First' }), storedStrategy({ strategyTitle: 'Second' })]);
    await expectTapTargets(page.locator('.quorvane-list-page'));

    await rowParts(page, 0).row.locator('.StrategyList_Listview_Detail_Leading').click();
    await expect(appDialog(page).getByRole('button', { name: 'Cancel' })).toBeVisible();
    await expectTapTargets(appDialog(page));
    // Cancel leaves both strategies in the list, and the wait that follows keeps the dialog from
    // covering the way to the backup page.
    await appDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await overlaysClosed(page);

    await openBackup(page);
    await expectTapTargets(backupPage(page));
  });

  test(`${width} px: the trade tab with its sparkline, the tab bar, every settings sheet and the unit menus`, async ({
    page,
  }) => {
    await phoneWidth(page, width);
    // The journal needs trades so that the curve has something to draw when it is switched on.
    await openStoredStrategy(page, storedJournal(3));
    await curveToggle(page).click(); // the sparkline box takes room from the settings labels
    await expectTapTargets(workspace(page));
    await checkUnitMenu(page, page.locator('.TradePage_Budget_Unit'));

    // With satisfies, a name that is not a Setting fails the type check, so the list cannot drift
    // from the sheets that openSheet knows.
    for (const setting of ['Timeframe', 'Fee', 'Leverage', 'TradingPair'] satisfies Setting[]) {
      const s = await openSheet(page, setting);
      await expectTapTargets(s);
      // The fee sheet has a unit menu of its own. It is checked while the sheet is open, and
      // picking an item closes the menu before the sheet's Close button is needed.
      if (setting === 'Fee') await checkUnitMenu(page, s.locator('.TradePage_TradeSetting_Fee_Unit'));
      await closesSheet(page, () => sheet(page).getByRole('button', { name: 'Close' }).click());
    }
  });
}

test('the performance and description tabs, their sheets, the currency picker and the date picker', async ({ page }) => {
  const notes = [
    { indicatorName: 'rsi', indicatorDesc: 'buy below 30' },
    { indicatorName: 'ema', indicatorDesc: 'trend filter' },
  ];
  // A strategy stores its indicators as JSON text within the record, so the notes are turned into
  // a string first and not passed as an array.
  await openStrategy(page, { indicator: JSON.stringify(notes) });
  await showTab(page, 'Performance');
  await expectTapTargets(workspace(page));

  await showTab(page, 'Description');
  await expectTapTargets(workspace(page));

  const capital = await openCapitalInfo(page);
  await expectTapTargets(capital);
  await capital.getByRole('button', { name: /^Currency / }).click();
  // The picker opens while the capital sheet is still up, so the modal is chosen by what it
  // contains and not by its class alone.
  const picker = page.locator('ion-modal.quorvane-sheet', { has: page.locator('.CurrencyPicker') });
  await expect(picker.getByLabel('Search')).toBeVisible();
  await settled(picker.locator('.CurrencyPicker')); // it slides in
  await expectTapTargets(picker);
  // Two overlays are open, and each back closes one: first the picker, then the capital sheet. The
  // count check in between keeps the second back from arriving while the picker is still closing.
  await hardwareBack(page);
  await expect(picker).toHaveCount(0);
  await hardwareBack(page);
  await overlaysClosed(page);

  await descCard(page, 'DescPage_IndicatorList').getByRole('button', { name: 'Add' }).click();
  const indicator = page.locator('ion-modal.quorvane-sheet', { has: page.locator('.DescPage_IndicatorList_EditPage') });
  await expect(indicator.getByText('Add Indicator', { exact: true })).toBeVisible();
  await settled(indicator.locator('.DescPage_IndicatorList_EditPage'));
  await expectTapTargets(indicator);
  await hardwareBack(page);
  await overlaysClosed(page);

  await openDatePicker(page);
  await settled(dateDialog(page)); // it grows as it opens
  await expectTapTargets(dateDialog(page));
});

test("a journal row's sheet, the message bar's undo and a list row's menu", async ({ page }) => {
  await openStoredStrategy(page, storedJournal(3));
  const trade = await openTradeSheet(page, 2);
  await expectTapTargets(trade);
  await closesSheet(page, () => trade.getByRole('button', { name: 'Close' }).click());

  // The message bar appears only after a deletion, so one of the three trades is deleted to bring
  // it up.
  await deleteTradeButton(page).click();
  await expect(messageBar(page).getByRole('button', { name: 'Undo' })).toBeVisible();
  await settled(messageBar(page).getByRole('button', { name: 'Undo' }));
  await expectTapTargets(messageBar(page));

  await page.goBack();
  await expect(rowParts(page, 0).card).toBeVisible();
  // The right mouse button raises the browser's contextmenu event, which opens the row's menu,
  // where a plain click would open the strategy.
  await rowParts(page, 0).card.click({ button: 'right' });
  // When several modals match, last() takes the one latest in the document.
  const menu = page.locator('ion-modal.quorvane-app-sheet').last();
  await expect(menu.getByRole('button', { name: 'Duplicate' })).toBeVisible();
  await settled(menu.getByRole('button', { name: 'Duplicate' }));
  await expectTapTargets(menu);
});

test('the risk panel, a meaning sheet, the list of meanings, the sequence-risk card and the what-if sheet', async ({ page }) => {
  await openPerformance(page, [5, -3, 8, -2, 4, 6]);
  await expectTapTargets(robustnessPanel(page));
  await expectTapTargets(sequenceRiskCard(page));

  // The tap is handed over as a function, so opensSheet itself makes it and gives back the sheet
  // that came up. Each sheet is closed before the next tap, because the buttons lie on the page
  // beneath it.
  const meaning = await opensSheet(page, () => tapInView(robustnessPanel(page).getByRole('button', { name: /Sharpe/ })));
  await expectTapTargets(meaning);
  await closeSheet(page);
  const meanings = await opensSheet(page, () => tapInView(page.getByRole('button', { name: 'Meanings' })));
  await expectTapTargets(meanings);
  await closeSheet(page);
  const whatIf = await opensSheet(page, () => tapInView(page.getByRole('button', { name: 'What if' })));
  await expectTapTargets(whatIf);
});

test('the bar of a failed save, and the screen of a second tab', async ({ page, context }) => {
  await openStoredStrategy(page, storedStrategy({ strategyTitle: 'Full' }));
  // The cap comes after the strategy has opened and before the trade is added, so the save that
  // has to store the trade is the one that fails and brings up the bar.
  const lift = await fillStorage(page);
  await addTrade(page, '10', '5');
  await saveButton(page).click();
  await expect(dismissButton(page)).toBeVisible();
  await settled(dismissButton(page));
  await expectTapTargets(saveFailureBar(page));
  // The quota belongs to the origin, which a second tab in the same context shares, so it is
  // lifted before that tab starts.
  await lift();

  // The first page stays open here, as the screen being measured is the one a tab shows while the
  // app is already running in another.
  const other = await openOtherTab(context);
  await expect(elsewhereScreen(other.page)).toBeVisible();
  await expectTapTargets(elsewhereScreen(other.page));
});

/*
 * Runs two features of the trade tab from entry to stored file: setups that were skipped, and
 * trades marked as forward rather than back-test. The helpers act through the screen as a user
 * would, while `storedSkips` and `storedJournalOf` read back what was saved, so each step can be
 * checked on both sides. The tests are long chains in which later expectations depend on the
 * trades and skips added earlier, so a step put in or taken out shifts the numbers after it. The
 * last test carries forward trades on to the Performance tab and its risk simulation.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { MAIN_FILE, openAppWith, rowParts, storedFiles, storeIdle, storedStrategy, storedTrade } from './app';
import { expectAccessible } from './a11y';
import { messageBar, openTradeSheet, storedJournalOf, tapUndo } from './journal_edit';
import { addTradeButton, budgetField, journalRow, profitLossField, tabStandsStill, typeOver } from './trade_tab';
import { figure, performancePage, showTab } from './perf_desc';
import { sequenceRiskCard, THEME_CONTRAST } from './insights';

/**
 * Opens the first strategy of the list and waits until the tab has stopped moving. It is needed
 * again after a reload, which leads back to the list.
 */
async function openStrategy(page: Page): Promise<void> {
  await rowParts(page, 0).card.click();
  await tabStandsStill(page);
}

function skipButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Skip setup', exact: true });
}

/**
 * The entry card and a trade's sheet each have a button of this name, so callers pass the part of
 * the page they mean.
 */
function forwardButton(scope: Page | Locator): Locator {
  return scope.getByRole('button', { name: 'Forward', exact: true });
}

/** Opens a sheet by a tap on `button`; the sheet, once it has slid in. */
async function openSheetBy(page: Page, button: Locator, title: string): Promise<Locator> {
  // The listener is started before the click and awaited after it. Started after the click, it
  // could miss the event and wait until the test times out.
  const presented = page.evaluate(
    () => new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
  );
  await button.click();
  await presented;
  await expect(page.getByRole('dialog', { name: title })).toBeVisible();
  // The last one in the document is taken, as an earlier sheet may still be there. The locator is
  // looked up anew at each use.
  return page.locator('ion-modal.quorvane-app-sheet').last();
}

/** Skips a setup with this reason typed, or with none. */
async function skipSetup(page: Page, reason = ''): Promise<void> {
  const sheet = await openSheetBy(page, skipButton(page), 'Skip setup');
  if (reason !== '') await sheet.getByRole('textbox', { name: 'reason (optional)' }).fill(reason);
  // Exact, because a plain "Skip" would also match the chips, named like "Skip: news", and a click
  // on several matches fails.
  await sheet.getByRole('button', { name: 'Skip', exact: true }).click();
  await expect(sheet).toBeHidden();
}

/**
 * A budget of 10 % makes the change of capital a tenth of the profit or loss typed: "-5" takes 0.5
 * % off.
 */
async function addTrade(page: Page, profitLoss: string): Promise<void> {
  await typeOver(budgetField(page), '10');
  await typeOver(profitLossField(page), profitLoss);
  await addTradeButton(page).click();
}

/** What the stored strategy holds of its skips. */
async function storedSkips(page: Page): Promise<unknown> {
  // Waits for pending writes, or the file could still hold the state before the last tap.
  await storeIdle(page);
  const doc = JSON.parse((await storedFiles(page))[MAIN_FILE] ?? '{}') as { strategies: { skipped?: unknown }[] };
  return doc.strategies[0]?.skipped;
}

// A skip is stored with `after`, the zero-based index of the last trade before it, or -1 when
// there is none. Here one skip comes before any trade, two after the first trade and one after the
// second, which gives -1, 0, 0 and 1.
test('skip setups with and without a reason, see them listed and counted, remove one and undo', async ({ page }) => {
  const { errors } = await openAppWith(page, [storedStrategy({ strategyTitle: 'Skips', initCap: 1000 })]);
  await openStrategy(page);
  // The pattern takes both "1 setup skipped" and "4 setups skipped", so one locator serves the
  // whole test.
  const skips = page.getByRole('button', { name: /setups? skipped$/ });
  await expect(skips).toHaveCount(0);

  await skipSetup(page);
  await expect(skips).toHaveText('1 setup skipped');
  await addTrade(page, '5');
  await skipSetup(page, 'news');
  // The spaces around the reason are there to be trimmed: it is stored, and offered as a chip, as
  // "late".
  await skipSetup(page, ' late ');
  await addTrade(page, '-2');
  // A reason used before is a chip: a tap on it skips with it.
  const sheet = await openSheetBy(page, skipButton(page), 'Skip setup');
  // The skip without a reason gives no chip.
  await expect(sheet.getByRole('group', { name: 'Reasons used before' }).getByRole('button')).toHaveText(['news', 'late']);
  await expectAccessible(page);
  await sheet.getByRole('button', { name: 'Skip: news' }).click();
  await expect(sheet).toBeHidden();
  await expect(skips).toHaveText('4 setups skipped');
  expect(await storedSkips(page)).toEqual([
    { after: -1 },
    { after: 0, reason: 'news' },
    { after: 0, reason: 'late' },
    { after: 1, reason: 'news' },
  ]);

  // Listed newest first, with the summary by reason.
  const list = await openSheetBy(page, skips, 'Skipped setups');
  await expect(list.getByText('4 setups skipped (2 news, 1 late, 1 no reason)')).toBeVisible();
  // The number shown is `after` + 1, so `after: 1` reads "After trade #2"; -1 reads "Before trade
  // #1".
  await expect(list.getByRole('listitem')).toHaveText([
    /^After trade #2\s*news/,
    /^After trade #1\s*late/,
    /^After trade #1\s*news/,
    /^Before trade #1\s*no reason/,
  ]);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/skips-list.png' });
  // The number in the button's name follows the stored order, oldest first: "late" is the third
  // skip, though it stands second in this list.
  await list.getByRole('button', { name: 'Remove skipped setup 3: late' }).click();
  await expect(messageBar(page)).toContainText('Skipped setup removed');
  await expect(skips).toHaveText('3 setups skipped');
  expect(await storedSkips(page)).toEqual([{ after: -1 }, { after: 0, reason: 'news' }, { after: 1, reason: 'news' }]);
  await tapUndo(page);
  await expect(skips).toHaveText('4 setups skipped');

  // Deleting the first trade: the skips seen after it now come before the first.
  const first = await openTradeSheet(page, 1);
  await first.getByRole('button', { name: 'Delete' }).click();
  await expect(messageBar(page)).toContainText('Trade #1 deleted');
  // Each `after` of 0 or more drops by one with the deleted trade, so 0, 0 and 1 become -1, -1 and
  // 0. The skip already at -1 stays there. The reasons and the order also show that the undo put
  // "late" back in its old place.
  expect(await storedSkips(page)).toEqual([
    { after: -1 },
    { after: -1, reason: 'news' },
    { after: -1, reason: 'late' },
    { after: 0, reason: 'news' },
  ]);

  // Kept without a save, and read back after a reload.
  await page.reload();
  await openStrategy(page);
  await expect(skips).toHaveText('4 setups skipped');
  await page.screenshot({ path: 'test-results/skips-entry.png' });
  expect(errors).toEqual([]);
});

// The two stored trades have no phase, so the entry starts with Forward off. The choice is then
// made once and must hold for the next trade and after a reload.
test('a forward trade makes new trades forward by default; its row is marked and the sheet can unset it', async ({ page }) => {
  const strategy = storedStrategy({
    strategyTitle: 'Forward',
    trade: JSON.stringify([storedTrade(5, 105), storedTrade(-2, 103)]),
  });
  await openAppWith(page, [strategy]);
  await openStrategy(page);
  const entry = page.locator('.TradePage_Phase');
  await expect(forwardButton(entry)).toHaveAttribute('aria-pressed', 'false');

  await forwardButton(entry).click();
  await addTrade(page, '3');
  // Still forward for the next trade.
  await expect(forwardButton(entry)).toHaveAttribute('aria-pressed', 'true');
  await addTrade(page, '1');
  // A function, as the mark is looked for in rows 1 to 4 at different moments.
  const mark = (n: number) => journalRow(page, n).getByRole('img', { name: 'Forward' });
  await expect(mark(2)).toHaveCount(0);
  await expect(mark(3)).toBeVisible();
  await expect(mark(4)).toBeVisible();
  await page.screenshot({ path: 'test-results/forward-entry.png' });

  // Reopened, the strategy has forward trades: the entry starts forward.
  await page.reload();
  await openStrategy(page);
  await expect(forwardButton(entry)).toHaveAttribute('aria-pressed', 'true');

  // Trade 4 set back to a back-test trade in its sheet; trade 1 marked forward there.
  const fourth = await openTradeSheet(page, 4);
  await expect(forwardButton(fourth)).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page, { contrastExceptions: ['.pinkText'] });
  await forwardButton(fourth).click();
  await fourth.getByRole('button', { name: 'Save' }).click();
  await expect(messageBar(page)).toContainText('Trade #4 saved');
  const firstSheet = await openTradeSheet(page, 1);
  await forwardButton(firstSheet).click();
  await firstSheet.getByRole('button', { name: 'Save' }).click();
  await expect(messageBar(page)).toContainText('Trade #1 saved');
  // A back-test trade has no phase at all in the file, so trade 4 must have lost its field again
  // and trade 2 never had one.
  expect((await storedJournalOf(page)).map((t) => t.phase)).toEqual(['forward', undefined, 'forward', undefined]);
  await expect(mark(4)).toHaveCount(0);
  await expect(mark(1)).toBeVisible();
});

// The back-test ends at 120 USD after five gains, then three forward trades of -0.5 %, -0.3 % and
// +0.2 % follow. The test checks the phases first as separate journals, then against each other in
// the simulation.
test('forward trades added after a back-test: the switch shows each phase, and their path is drawn over the fan', async ({
  page,
}) => {
  // A back-test of gains only: a fan of its trades drawn again never falls at all.
  const backTest = [storedTrade(5, 105), storedTrade(3, 108), storedTrade(4, 112), storedTrade(2, 114), storedTrade(6, 120)];
  const { errors } = await openAppWith(page, [storedStrategy({ strategyTitle: 'Twin', trade: JSON.stringify(backTest) })]);
  await openStrategy(page);
  await forwardButton(page.locator('.TradePage_Phase')).click();
  await addTrade(page, '-5');
  await addTrade(page, '-3');
  await addTrade(page, '2');
  expect((await storedJournalOf(page)).map((t) => t.phase)).toEqual([
    ...backTest.map(() => undefined),
    'forward',
    'forward',
    'forward',
  ]);

  await showTab(page, 'Performance');
  const phases = performancePage(page).getByRole('radiogroup', { name: 'Trades shown' });
  await expect(phases.getByRole('radio', { name: 'Back-test' })).toHaveAttribute('aria-checked', 'true');
  const finalCap = figure(page, 'finalCap');
  await expect(finalCap).toHaveText('120 USD');
  // The forward trades as a journal of their own: -0.5 %, -0.3 % and +0.2 % from the initial capital.
  await phases.getByRole('radio', { name: 'Forward' }).click();
  // 100 × 0.995 × 0.997 × 1.002 = 99.40: the forward trades alone start from the initial 100 USD,
  // not from the 120 USD the back-test reached.
  await expect(finalCap).toHaveText('99.40 USD');
  await page.screenshot({ path: 'test-results/forward-switch.png' });
  await expect(performancePage(page).locator('[data-filter="summary"]')).toHaveText('Filtered: 3 of 8 trades (forward)');
  await phases.getByRole('radio', { name: 'All' }).click();
  // All eight trades run on from 120 USD: 120 × 0.995 × 0.997 × 1.002 is about 119.28.
  await expect(finalCap).toHaveText('119 USD');
  await expect(performancePage(page).locator('[data-filter="summary"]')).toHaveText('All 8 trades');
  await phases.getByRole('radio', { name: 'Forward' }).click();

  // What stands below the panels is built when it scrolls near the screen.
  await performancePage(page).locator('.quorvane-insights-pending, .quorvane-insights').first().scrollIntoViewIfNeeded();
  const card = sequenceRiskCard(page);
  await card.scrollIntoViewIfNeeded();
  await expect(
    card.getByText("The back-test's trades drawn again over the 3 forward trades, from its final capital"),
  ).toBeVisible();
  // The chart is looked for only after this tap, which starts the runs.
  await card.getByRole('button', { name: 'Simulate' }).click();
  const chart = card.getByRole('img', { name: /^Fan of 1000 runs over 3 trades\./ });
  await expect(chart).toBeVisible();
  // The verdict does not depend on the random draws: with gains only to draw from, every run
  // stands above 120 USD after one trade, while the first forward trade goes down to 119.40 USD. A
  // single loss in the back-test could move the trade number named here.
  await expect(chart).toHaveAccessibleName(
    /Forward trades: [\d.]+ USD after 3 trades\. Forward results are below what the back-test predicts from trade #1: the edge may not hold live\.$/,
  );
  await expect(chart.locator('.recharts-line')).toHaveCount(2);
  await expect(chart.locator('.quorvane-risk-axis-trades > span')).toHaveText(['0', '2', '3']);
  // The warning must stand on the card as an alert too, not only in the chart's accessible name.
  await expect(card.getByRole('alert')).toHaveText(
    'Forward results are below what the back-test predicts from trade #1: the edge may not hold live',
  );
  await expect(card.getByRole('list', { name: 'Legend' }).getByRole('listitem').last()).toHaveText('Forward trades');
  await expectAccessible(page, { contrastExceptions: THEME_CONTRAST, include: '.quorvane-risk' });
  await card.screenshot({ path: 'test-results/forward-fan.png' });
  expect(errors).toEqual([]);
});

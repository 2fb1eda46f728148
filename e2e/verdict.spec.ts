/*
 * Browser tests that check the Edge Verdict card against the plan and journal behind it. Each
 * opens a strategy on a prepared journal, moves to the Performance tab through `showVerdict`, and
 * compares the card's wording with numbers that follow from the fixture. The first test builds its
 * plan through the Description tab and changes the journal and the rules as it goes, so its steps
 * depend on their order. The other two start with the plan already stored and look at one effect
 * each: a filter and skipped setups.
 */
import { expect, test, type Page } from '@playwright/test';
import { storedFiles, MAIN_FILE } from './app';
import { expectAccessible } from './a11y';
import { closeSheet, journalOfReturns, opensSheet, THEME_CONTRAST } from './insights';
import { filterChoice, openFilterSheet } from './filter_bar';
import { chainTrades, enterTrade, fillIndicatorSheet, indicatorRows, openStrategy, performancePage, showTab } from './perf_desc';

/**
 * The one entry here is what the "with 1 rule" text counts. Its description is also the old note
 * that the card must still show after the rule is edited.
 */
const RULES = JSON.stringify([{ indicatorName: 'rsi', indicatorDesc: 'buy below 30' }]);
// 19 steady winners: one more trade reaches the 20 a verdict needs.
const RETURNS = Array.from({ length: 19 }, (_, i) => [3, 2, 4][i % 3]!);

function planCard(page: Page) {
  return page.locator('.DescPage .DescPage_Plan');
}

function verdictCard(page: Page) {
  return performancePage(page).getByRole('region', { name: 'Edge Verdict' });
}

/**
 * The first scroll accepts either the pending element or the insights themselves, so the helper
 * works whether or not that section has been built. The second scroll then waits for the card. The
 * result is a locator, looked up again at each use, so it stays usable when the card redraws.
 */
async function showVerdict(page: Page) {
  await showTab(page, 'Performance');
  await performancePage(page).locator('.quorvane-insights-pending, .quorvane-insights').first().scrollIntoViewIfNeeded();
  await verdictCard(page).scrollIntoViewIfNeeded();
  return verdictCard(page);
}

test('lock a plan, enter trades until a verdict, change a rule and see the mark', async ({ page }) => {
  const { errors } = await openStrategy(page, { indicator: RULES }, journalOfReturns(100, RETURNS));

  // Without a plan the card says what it needs.
  await expect((await showVerdict(page)).getByText(/No test plan yet/)).toBeVisible();

  await showTab(page, 'Description');
  const plan = planCard(page);
  await expect(plan.getByLabel('Trades planned')).toHaveValue('100');
  // No trade carries a risk: only the return is offered.
  await expect(plan.getByRole('radio')).toHaveText(['Return per trade']);
  // 12 lies below the lower bound of 20, so the lock is refused with a message and the form stays
  // open for the second attempt.
  await plan.getByLabel('Trades planned').fill('12');
  await plan.getByRole('button', { name: 'Lock plan' }).click();
  await expect(plan.getByText('Trades planned must be a whole number from 20 to 100000')).toBeVisible();
  await plan.getByLabel('Trades planned').fill('20');
  await plan.getByRole('button', { name: 'Lock plan' }).click();
  await expect(plan.getByText('20 trades, judged in return per trade')).toBeVisible();
  await expect(plan.getByText(/with 1 rule$/)).toBeVisible();
  // Polled, because the file may be written after the screen has changed. The expected text stops
  // at the opening quote of `lockedAt`, as the time differs on each run.
  await expect
    .poll(async () => (await storedFiles(page))[MAIN_FILE])
    .toContain('"plan":{"trades":20.0,"unit":"return","lockedAt":"');

  let card = await showVerdict(page);
  await expect(card.getByText('Too few trades', { exact: true })).toBeVisible();
  await expect(card.getByText('Trade 19 of 20 planned')).toBeVisible();
  await expect(card.getByText('A verdict needs 20 trades: 1 more')).toBeVisible();

  await showTab(page, 'Trade');
  // The twentieth return is 3. The stored 19 hold seven 3s, six 2s and six 4s, which sum to 57, so
  // the total is 60 and the mean over 20 trades exactly 3.00.
  await enterTrade(page, '100', '3');
  card = await showVerdict(page);
  await expect(card.getByText('Edge shown', { exact: true })).toBeVisible();
  await expect(card.getByText('Trade 20 of 20 planned')).toBeVisible();
  await expect(card.getByText('Shown at trade 20, where the mean cleared the bar')).toBeVisible();
  // Mean +3.00 % (returns 3, 2, 4, …, 3): its interval stays within the outcomes.
  await expect(card.getByText(/^\+3\.00 %, 95 % from \+2\.\d\d to \+3\.\d\d$/)).toBeVisible();
  await expect(card.getByText('100 %', { exact: true })).toBeVisible();
  // Checked before the edit below, so that the mark found later can only come from that edit.
  await expect(card.getByText(/Rules changed/)).toHaveCount(0);
  await expectAccessible(page, { contrastExceptions: THEME_CONTRAST, include: '.quorvane-verdict' });

  const meaning = await opensSheet(page, () => card.getByRole('button', { name: 'What it means' }).click());
  await expect(meaning.getByText(/needs? a higher bar|must clear a higher bar/)).toBeVisible();
  await expect(meaning.getByText(/2\.2414 × √\(planned ÷ n\)/)).toBeVisible();
  await closeSheet(page);

  // A rule edited after the lock: allowed, and marked with the old and new notes.
  await showTab(page, 'Description');
  await indicatorRows(page).first().locator('.DescPage_IndicatorList_Name').click();
  await fillIndicatorSheet(page, 'rsi', 'buy below 25', 'Edit');
  await expect(planCard(page).getByText('Rules changed after trade #20')).toBeVisible();
  card = await showVerdict(page);
  await expect(card.getByText('Rules changed after trade #20')).toBeVisible();
  await expect(card.getByText('RSI: buy below 30')).toBeVisible();
  await expect(card.getByText('RSI: buy below 25')).toBeVisible();
  // The closing brace in the expected text requires `changedAfter` to be the last field of its
  // object.
  await expect.poll(async () => (await storedFiles(page))[MAIN_FILE]).toContain('"changedAfter":20.0}');
  expect(errors).toEqual([]);
});

test('a verdict on a filtered subset says it was chosen after seeing the results', async ({ page }) => {
  // 30 trades, long and short in turn; a plan of 40 locked before them.
  const entries = Array.from({ length: 30 }, (_, i) => ({ budgetPercentage: 100, profitPercentage: [2, -1, 1.5][i % 3]! }));
  // The callback gets only the trade's fields, so this counter supplies the position. Even
  // positions become long, which gives 15 long trades out of 30.
  let i = 0;
  const trades = chainTrades(100, entries, (fields) => ({
    ...fields,
    side: i++ % 2 === 0 ? ('long' as const) : ('short' as const),
  }));
  const plan = { trades: 40, unit: 'return' as const, lockedAt: '2024-03-05 09:00:00.000', rules: [] };
  await openStrategy(page, { plan }, trades);
  const card = await showVerdict(page);
  await expect(card.getByText('Trade 30 of 40 planned')).toBeVisible();
  await expect(card.getByText(/chosen after seeing the results/)).toHaveCount(0);

  const sheet = await openFilterSheet(page, 'Side');
  await filterChoice(sheet, 'Side', 'Long').click();
  await closeSheet(page);
  // The filter reduces the trades counted from 30 to 15, while the planned 40 stays as locked.
  await expect(card.getByText('Trade 15 of 40 planned')).toBeVisible();
  await expect(card.getByRole('status')).toHaveText(/, for this filter, chosen after seeing the results$/);
});

test('skipped setups are counted on the verdict card, with their share of the setups seen', async ({ page }) => {
  const plan = { trades: 100, unit: 'return' as const, lockedAt: '2024-03-05 14:07:09.123456', rules: [] };
  // The last entry has no reason, which gives the "1 no reason" part. With 19 trades taken, 22
  // setups were seen, and 3 ÷ 22 = 13.6 %, shown as 14 %.
  const skipped = [{ after: 2, reason: 'news' }, { after: 5, reason: 'news' }, { after: 9 }];
  const { errors } = await openStrategy(page, { plan, skipped }, journalOfReturns(100, RETURNS));
  const card = await showVerdict(page);
  await expect(card.getByText('3 setups skipped (2 news, 1 no reason): 14 % of the setups seen')).toBeVisible();
  expect(errors).toEqual([]);
});

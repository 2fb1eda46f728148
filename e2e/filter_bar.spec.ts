import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { filterBar, filterChoice, filterLine, openFilterSheet } from './filter_bar';
import { closeSheet, insight, opensSheet, robustnessPanel, THEME_CONTRAST, topSheet } from './insights';
import { expectTapTargets } from './layout';
import { chainTrades, figure, openStrategy, performancePage, rPanel, showTab } from './perf_desc';

const TAGS = [['Breakout'], ['Range'], ['Breakout', 'News'], []];

/** Twenty trades in March 2024, long and short in turn, tagged in a cycle of four, each with a risk; the last two without a time. */
function journal() {
  const entries = Array.from({ length: 20 }, (_, i) => ({
    budgetPercentage: 20,
    leverage: 2,
    feePercentage: 0.1,
    profitPercentage: [6, -4, 9, -3, 2][i % 5]!,
  }));
  let i = 0;
  return chainTrades(1000, entries, (fields) => {
    const at = i++;
    return {
      ...fields,
      side: at % 2 === 0 ? ('long' as const) : ('short' as const),
      tags: TAGS[at % 4],
      risk: 10,
      ...(at < 18 ? { openedAt: `2024-03-${String(at + 1).padStart(2, '0')} 09:30:00.000` } : {}),
    };
  });
}

/** What every panel shows of the figures, one text each. */
async function panels(page: Page): Promise<Record<string, string | null>> {
  const calendar = performancePage(page).getByRole('region', { name: 'Calendar' });
  // What stands below the panels is built when it scrolls near the screen.
  await performancePage(page).locator('.quorvane-insights-pending, .quorvane-insights').first().scrollIntoViewIfNeeded();
  await expect(robustnessPanel(page)).toBeVisible();
  return {
    finalCap: await figure(page, 'finalCap').textContent(),
    totalTrades: await figure(page, 'totalTrades').textContent(),
    grossProfit: await figure(page, 'grossProfit').textContent(),
    maxDrawdown: await figure(page, 'maxDrawdown').textContent(),
    totalR: await rPanel(page).locator('[data-figure="totalR"]').textContent(),
    rSample: await rPanel(page)
      .getByText(/^from \d+ of \d+ trades$/)
      .textContent(),
    calendar: await calendar.locator('[data-calendar="month-total"]').textContent(),
    sqn: await insight(page, 'sqn').textContent(),
    expectancy: await insight(page, 'expectancyNominal').textContent(),
    curve: await performancePage(page).locator('.PerformancePage_CapitalCurve_Area').getAttribute('aria-label'),
  };
}

/** The what-if sheet's journal column: what it is fed. */
async function whatIfJournal(page: Page): Promise<string[]> {
  const sheet = await opensSheet(page, () => performancePage(page).getByRole('button', { name: 'What if' }).click());
  const cells = await sheet.locator('tbody td:last-child').allTextContents();
  await closeSheet(page);
  return cells;
}

test('a filter by a tag and a side changes every panel, and the line says so; Show all restores', async ({ page }) => {
  const { errors } = await openStrategy(page, { initCap: 1000 }, journal());
  await showTab(page, 'Performance');
  await expect(filterLine(page)).toHaveText('All 20 trades');
  await expect(filterBar(page).getByRole('button', { name: 'Show all' })).toHaveCount(0);
  const whole = await panels(page);
  const wholeWhatIf = await whatIfJournal(page);
  expect(whole.totalTrades).toBe('20');

  const sheet = await openFilterSheet(page, 'Tags');
  await filterChoice(sheet, 'Tags', 'Breakout').click();
  await expect(filterChoice(sheet, 'Tags', 'Breakout')).toHaveAttribute('aria-pressed', 'true');
  await filterChoice(sheet, 'Side', 'Long').click();
  // Trades 1, 3, 5 … of the cycle: long, and tagged Breakout on every other one.
  await expect(sheet.getByRole('status')).toHaveText('Filtered: 10 of 20 trades (tag Breakout, long)');
  await expectAccessible(page, { contrastExceptions: THEME_CONTRAST, include: '.quorvane-filter-sheet' });
  await expectTapTargets(sheet.locator('.quorvane-filter-part').first());
  await closeSheet(page);

  await expect(filterLine(page)).toHaveText('Filtered: 10 of 20 trades (tag Breakout, long)');
  await expect(filterBar(page).getByRole('button', { name: 'Side: long' })).toBeVisible();
  const filtered = await panels(page);
  expect(filtered.totalTrades).toBe('10');
  expect(filtered.rSample).toBe('from 10 of 10 trades');
  for (const key of Object.keys(whole)) expect(filtered[key], key).not.toBe(whole[key]);
  const filteredWhatIf = await whatIfJournal(page);
  expect(filteredWhatIf[0]).not.toBe(wholeWhatIf[0]);
  // The what-if's journal is the filtered one: the same final capital as the tab's.
  expect(filteredWhatIf[0]).toBe(filtered.finalCap);

  // A time part leaves out the trades without a time, and the line counts them.
  const again = await openFilterSheet(page, 'Weekday');
  for (const day of ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']) await filterChoice(again, 'Weekday', day).click();
  await expect(again.getByRole('status')).toContainText('1 trade without a time left out.');
  await topSheet(page).getByRole('button', { name: 'Show all' }).click();
  await expect(again.getByRole('status')).toHaveText('All 20 trades');
  await closeSheet(page);

  await expect(filterLine(page)).toHaveText('All 20 trades');
  expect(await panels(page)).toEqual(whole);
  expect(await whatIfJournal(page)).toEqual(wholeWhatIf);

  // Show all on the bar itself.
  const side = await openFilterSheet(page, 'Side');
  await filterChoice(side, 'Side', 'Short').click();
  await closeSheet(page);
  await expect(filterLine(page)).toHaveText('Filtered: 10 of 20 trades (short)');
  await filterBar(page).getByRole('button', { name: 'Show all' }).click();
  await expect(filterLine(page)).toHaveText('All 20 trades');
  expect(await panels(page)).toEqual(whole);
  expect(errors).toEqual([]);
});

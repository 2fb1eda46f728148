/*
 * Runs the Performance tab's calendar in a browser over one fixed journal in USD. The tests open a
 * strategy whose trades are already stored, switch to the tab and look up days and totals inside
 * the calendar's region, so equal texts elsewhere on the tab cannot match. The first test is one
 * long walk through months, a day's sheet and a trade's sheet, where each step starts from the
 * state the last one left. The others cover the narrow layout and the case in which no calendar
 * appears.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { storedTrade, swipeSideways } from './app';
import { expectAccessible } from './a11y';
import { closeSheet, opensSheet, THEME_CONTRAST, topSheet } from './insights';
import { expectTapTargets } from './layout';
import { GREEN, LIGHT, PINK, openStrategy, performancePage, showTab } from './perf_desc';

/**
 * Trades on 100 USD over February and March 2024, two without a time. 10 March is the night the
 * clocks jump in New York and 31 March in Europe: the days are the dates as written, whatever the
 * zone. March nets 4 - 1 - 6 + 1.5 = -1.5; its largest day is 14 March (-6).
 */
const JOURNAL = [
  storedTrade(5, 105, { openedAt: '2024-02-12 09:30:00.000', side: 'long' }),
  storedTrade(-2, 103, { openedAt: '2024-02-12 14:00:00.000', side: 'short' }),
  storedTrade(1, 104),
  storedTrade(4, 108, { openedAt: '2024-03-10 02:30:00.000', side: 'long' }),
  storedTrade(-1, 107, { openedAt: '2024-03-10 23:45:00.000', side: 'short' }),
  storedTrade(1.5, 108.5, { openedAt: '2024-03-31 02:30:00.000' }),
  storedTrade(-6, 102.5, { openedAt: '2024-03-14 10:00:00.000', side: 'long' }),
  storedTrade(1, 103.5),
];

function calendar(page: Page): Locator {
  return performancePage(page).getByRole('region', { name: 'Calendar', exact: true });
}

/**
 * The accessible name holds the date, the day's net and its trade count, so finding the button
 * already checks those figures. A day without trades is no button and is not found this way.
 */
function day(card: Locator, name: string): Locator {
  return card.getByRole('button', { name, exact: true });
}

test('the calendar shows the month of the last timed trade, moves months and opens a day', async ({ page }) => {
  const { errors } = await openStrategy(page, {}, JOURNAL);
  await showTab(page, 'Performance');
  const card = calendar(page);
  await card.scrollIntoViewIfNeeded();
  // The journal's final entry has no time, so the month has to come from a timed trade.
  await expect(card.getByText('March 2024', { exact: true })).toBeVisible();
  const total = card.locator('[data-calendar="month-total"]');
  await expect(total).toHaveText('-1.50 USD');
  await expect(total).toHaveCSS('color', PINK);
  const grid = card.getByRole('table', { name: 'March 2024, by day' });
  // The week starts on Monday, and an eighth column holds the week totals.
  await expect(grid.getByRole('columnheader')).toHaveText(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun', 'Week']);

  // Both trades of the New York change stay on 10 March; the largest day has the fullest tint.
  const tenth = day(card, '10 March: +3 USD, 2 trades');
  await expect(tenth).toBeVisible();
  await expect(tenth.getByText('+3', { exact: true })).toHaveCSS('color', GREEN);
  // The tint measures a day against the month's largest one, whatever the sign: with 6 as the
  // largest, 3 is half and gets 2, 1.5 is a quarter and gets 1, and the loss of 6 itself gets 4.
  await expect(tenth).toHaveAttribute('data-tint', '2');
  const fourteenth = day(card, '14 March: -6 USD, 1 trade');
  await expect(fourteenth.getByText('-6', { exact: true })).toHaveCSS('color', PINK);
  await expect(fourteenth).toHaveAttribute('data-tint', '4');
  await expect(day(card, '31 March: +1.50 USD, 1 trade')).toHaveAttribute('data-tint', '1');
  // A day without trades is plain: no button.
  await expect(card.getByRole('img', { name: '11 March: no trades' })).toBeVisible();
  // The pattern leaves the end of the name open, so a button for that day is caught whatever
  // figures it shows.
  await expect(card.getByRole('button', { name: /^11 March/ })).toHaveCount(0);
  // Week totals, Monday first: 26 Feb - 3 Mar, 4-10, 11-17, 18-24, 25-31.
  await expect(card.locator('[data-calendar="week-total"]')).toHaveText([
    /^(Week )?0$/,
    /^(Week )?\+3$/,
    /^(Week )?-6$/,
    /^(Week )?0$/,
    /^(Week )?\+1\.50$/,
  ]);
  // The last span is the figure without its possible "Week" label. A week that nets 0 takes the
  // neutral colour, neither green nor pink.
  await expect(card.locator('[data-calendar="week-total"]').first().locator('span').last()).toHaveCSS('color', LIGHT);
  await expect(card.getByText('2 trades without a time', { exact: true })).toBeVisible();
  await expectAccessible(page, { contrastExceptions: THEME_CONTRAST, include: '.PerformancePage_Calendar' });
  await expectTapTargets(card);

  await card.getByRole('button', { name: 'Previous month' }).click();
  await expect(card.getByText('February 2024', { exact: true })).toBeVisible();
  // February nets 5 - 2 = 3. The two untimed trades of +1 are in neither month's total.
  await expect(total).toHaveText('+3 USD');
  await expect(total).toHaveCSS('color', GREEN);
  // The scale is per month: 3 had tint 2 in March, but here it is the largest day and gets the
  // full 4.
  await expect(day(card, '12 February: +3 USD, 2 trades')).toHaveAttribute('data-tint', '4');
  // A swipe to the left is the next month; the tab stays.
  await swipeSideways(page, -160, (await card.getByRole('table').boundingBox())!);
  await expect(card.getByText('March 2024', { exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Performance' })).toHaveAttribute('aria-selected', 'true');

  // The locator was built before the month changed twice; it looks its button up again at the
  // click, so it finds the one in the March now shown.
  const sheet = await opensSheet(page, () => tenth.click());
  await expect(sheet.getByText('10 March 2024', { exact: true })).toBeVisible();
  const rows = sheet.getByRole('listitem');
  // The numbers are places in the whole journal, not in the day: these trades are the fourth and
  // fifth entries of JOURNAL.
  await expect(rows).toHaveText([/#4\s*02:30\s*long\s*\+4 USD/, /#5\s*23:45\s*short\s*-1 USD/]);
  await expectTapTargets(sheet);
  await opensSheet(page, () => sheet.getByRole('button', { name: 'Trade #4, 02:30, long: +4 USD' }).click());
  await expect(page.getByRole('dialog', { name: 'Trade #4' })).toBeVisible();
  // The trade's sheet lies over the day's sheet, so the first close has to bring the day back and
  // the second ends the stack.
  await closeSheet(page);
  await expect(topSheet(page).getByText('10 March 2024', { exact: true })).toBeVisible();
  await closeSheet(page);
  expect(errors).toEqual([]);
});

test('on a 360 px phone the days keep 48 px and each week total is a line below its days', async ({ page }) => {
  // Set before the app opens, so the page is laid out narrow from the start.
  await page.setViewportSize({ width: 360, height: 780 });
  await openStrategy(page, {}, JOURNAL);
  await showTab(page, 'Performance');
  const card = calendar(page);
  await card.scrollIntoViewIfNeeded();
  const tenth = day(card, '10 March: +3 USD, 2 trades');
  const box = (await tenth.boundingBox())!;
  // Half a pixel of slack below 48 allows for fractional layout sizes.
  expect(box.width).toBeGreaterThanOrEqual(47.5);
  expect(box.height).toBeGreaterThanOrEqual(47.5);
  // Index 1 is the week of 4 to 10 March, the one that holds the day measured above.
  const week = card.locator('[data-calendar="week-total"]').nth(1);
  await expect(week).toHaveText('Week +3');
  expect((await week.boundingBox())!.y).toBeGreaterThanOrEqual(box.y + box.height - 0.5);
  await expectTapTargets(card);
});

test('a journal without opening times shows no calendar', async ({ page }) => {
  await openStrategy(page, {}, [storedTrade(5, 105), storedTrade(-2, 103)]);
  await showTab(page, 'Performance');
  // A count of 0 also holds on a tab that has not drawn yet, so the figure and the sections are
  // awaited before the calendar's absence is checked.
  await expect(performancePage(page).locator('[data-figure="totalTrades"]')).toHaveText('2');
  await expect(performancePage(page).locator('section')).toHaveCount(7);
  await expect(calendar(page)).toHaveCount(0);
});

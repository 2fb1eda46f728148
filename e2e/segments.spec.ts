import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { filterLine } from './filter_bar';
import { THEME_CONTRAST } from './insights';
import { expectTapTargets } from './layout';
import { chainTrades, GREY, LIGHT, openStrategy, performancePage, showTab } from './perf_desc';

const CYCLE = [6, -4, 9, -3, 2];

/**
 * Forty trades with a risk each: 32 long ones tagged Breakout opened at 09:30 in March 2024, then
 * 8 short ones tagged News opened at 14:00 in April, the results in a cycle of five (three wins).
 */
function journal() {
  const entries = Array.from({ length: 40 }, (_, i) => ({
    budgetPercentage: 20,
    leverage: 2,
    feePercentage: 0,
    profitPercentage: CYCLE[i % 5]!,
  }));
  let i = 0;
  return chainTrades(1000, entries, (fields) => {
    const at = i++;
    const breakout = at < 32;
    const day = String((at % 28) + 1).padStart(2, '0');
    return {
      ...fields,
      side: breakout ? ('long' as const) : ('short' as const),
      tags: [breakout ? 'Breakout' : 'News'],
      risk: 10,
      openedAt: breakout ? `2024-03-${day} 09:30:00.000` : `2024-04-${day} 14:00:00.000`,
    };
  });
}

function segments(page: Page): Locator {
  return performancePage(page).getByRole('region', { name: 'Segments', exact: true });
}

/** The card is built when it scrolls near the screen: scrolls to where it stands, then to it. */
async function showSegments(page: Page): Promise<Locator> {
  await performancePage(page).locator('.quorvane-segments-pending, .PerformancePage_Segments').first().scrollIntoViewIfNeeded();
  const card = segments(page);
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** A grouping's chip. */
function groupBy(card: Locator, name: string): Locator {
  return card.getByRole('group', { name: 'Group by' }).getByRole('button', { name, exact: true });
}

/** The rows' first cells: each segment's name, with "few trades" where it has fewer than 30. */
function names(card: Locator): Locator {
  return card.locator('tbody th');
}

/** A column's header by its name; the arrow of the sorted one is not part of it. */
function header(card: Locator, name: string): Locator {
  return card.getByRole('columnheader', { name, exact: true });
}

test('the segments card groups, sorts and narrows the filter to a tapped row', async ({ page }) => {
  const { errors } = await openStrategy(page, { initCap: 1000 }, journal());
  await showTab(page, 'Performance');
  const card = await showSegments(page);

  // By tag first, in the tags' order; 19 of the 32 Breakout trades won, 5 of the 8 News ones.
  await expect(groupBy(card, 'Tag')).toHaveAttribute('aria-pressed', 'true');
  await expect(names(card)).toHaveText(['Breakout', 'Newsfew trades']);
  const breakout = card.locator('tbody tr').first();
  await expect(breakout.locator('td').nth(1)).toHaveText('59.4%');
  await expect(breakout.locator('td').nth(1)).toHaveCSS('color', LIGHT);
  const news = card.locator('tbody tr').nth(1);
  await expect(news.locator('td').first()).toHaveText('8');
  await expect(news.locator('td').nth(1)).toHaveText('62.5%');
  await expect(news.locator('td').nth(1)).toHaveCSS('color', GREY);
  await expect(card.getByText('a figure of a few trades says little', { exact: false })).toBeVisible();
  await expect(card.getByRole('columnheader')).toHaveText([
    'Tag↑',
    'Trades',
    'Win rate',
    'Avg R',
    'Avg return',
    'Profit factor',
    'Total USD',
  ]);
  await expect(header(card, 'Tag')).toHaveAttribute('aria-sort', 'ascending');

  // A tap on a header sorts by it, the largest first; a second tap turns it round.
  await header(card, 'Trades').getByRole('button').click();
  await expect(header(card, 'Trades')).toHaveAttribute('aria-sort', 'descending');
  await expect(header(card, 'Tag')).not.toHaveAttribute('aria-sort');
  await expect(names(card)).toHaveText(['Breakout', 'Newsfew trades']);
  await header(card, 'Trades').getByRole('button').click();
  await expect(header(card, 'Trades')).toHaveAttribute('aria-sort', 'ascending');
  await expect(names(card)).toHaveText(['Newsfew trades', 'Breakout']);
  await header(card, 'Win rate').getByRole('button').click();
  await expect(names(card)).toHaveText(['Newsfew trades', 'Breakout']);

  await expectAccessible(page, { contrastExceptions: THEME_CONTRAST, include: '.PerformancePage_Segments' });
  await expectTapTargets(card.getByRole('group', { name: 'Group by' }));

  // Another grouping keeps the sort.
  await groupBy(card, 'Hour').click();
  await expect(groupBy(card, 'Hour')).toHaveAttribute('aria-pressed', 'true');
  await expect(names(card)).toHaveText(['14:00–15:00few trades', '09:00–10:00']);
  await groupBy(card, 'Month').click();
  await header(card, 'Month').getByRole('button').click();
  await expect(names(card)).toHaveText(['March 2024', 'April 2024few trades']);

  // A tap on a row shows only its trades, and a tap on a row of those narrows the filter again.
  await expect(filterLine(page)).toHaveText('All 40 trades');
  await groupBy(card, 'Side').click();
  await card.locator('tbody tr', { hasText: 'Short' }).click();
  await expect(filterLine(page)).toHaveText('Filtered: 8 of 40 trades (short)');
  await expect(names(card)).toHaveText(['Shortfew trades']);
  await groupBy(card, 'Weekday').click();
  const weekdays = await names(card).allTextContents();
  expect(weekdays.length).toBeGreaterThan(1);
  // A key reaches the row too: its name is a button.
  await card.locator('tbody tr').first().getByRole('button').press('Enter');
  await expect(filterLine(page)).toHaveText(new RegExp(`^Filtered: \\d of 40 trades \\(short, ${weekdays[0]!.slice(0, 3)}\\)$`));
  await expect(names(card)).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('on a 360 px phone the figures scroll sideways under the segment names', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await openStrategy(page, { initCap: 1000 }, journal());
  await showTab(page, 'Performance');
  const card = await showSegments(page);
  const scroller = card.getByRole('group', { name: 'Segments by tag' });
  const name = names(card).first();
  const before = (await name.boundingBox())!;
  const width = await scroller.evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(width).toBeGreaterThan(0);
  await scroller.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await expect(card.getByRole('columnheader', { name: 'Total USD' })).toBeInViewport();
  expect((await name.boundingBox())!.x).toBeCloseTo(before.x, 0);
  await expectTapTargets(card.locator('tbody'));
});

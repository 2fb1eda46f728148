/*
 * Checks that the strategy list and the trade journal move their row elements to new places while
 * scrolling instead of building others. Each test marks the rows present at the top, scrolls by a
 * whole number of row heights, then expects as many marked rows as before, a bounded row count and
 * neighbours one row height apart. The marks must be set before the scroll, or they would prove
 * nothing.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openAppWith, storedStrategy } from './app';
import { journalRow, openStoredStrategy, storedJournal, tradeTab } from './trade_tab';

/** Marks the rows now in the page; later, how many of the rows then in the page carry a mark. */
async function markRows(rows: Locator): Promise<() => Promise<number>> {
  await rows.evaluateAll((els) => els.forEach((el) => el.setAttribute('data-marked', '')));
  // The locator is resolved again at each call, so a row replaced since the marking lacks the
  // attribute and lowers the count.
  return () => rows.evaluateAll((els) => els.filter((el) => el.hasAttribute('data-marked')).length);
}

async function top(row: Locator): Promise<number> {
  const b = await row.boundingBox();
  if (!b) throw new Error('row has no box');
  return b.y;
}

function listRow(page: Page, title: string): Locator {
  // The exact match keeps 'Strategy 4' from also finding 'Strategy 41'.
  return page.locator('.StrategyList_Listview_Detail').filter({
    has: page.locator('.StrategyList_Listview_Detail_Ttitle').getByText(title, { exact: true }),
  });
}

test('the list reuses its rows while it scrolls, 80 px apart, each saying its place', async ({ page }) => {
  await openAppWith(
    page,
    Array.from({ length: 300 }, (_, i) => storedStrategy({ strategyTitle: `Strategy ${i + 1}` })),
  );
  const rows = page.locator('.StrategyList_Listview_Detail');
  await expect(listRow(page, 'Strategy 1')).toBeVisible();
  const built = await rows.count();
  const marked = await markRows(rows);

  // 40 rows of 80 px are 3200 px, which is where the 41st row begins.
  await page.locator('.quorvane-list-scroller').evaluate((el) => el.scrollBy({ top: 40 * 80 }));
  await expect(listRow(page, 'Strategy 41')).toBeInViewport();
  // Scrolled away from the top the window holds a chunk more above; every row built at the top is
  // still in the page, showing another strategy.
  expect(await rows.count()).toBeLessThan(40);
  expect(await marked()).toBe(built);
  await expect(listRow(page, 'Strategy 1')).toHaveCount(0);
  expect((await top(listRow(page, 'Strategy 42'))) - (await top(listRow(page, 'Strategy 41')))).toBe(80);
  await expect(listRow(page, 'Strategy 41')).toHaveAttribute('aria-posinset', '41');
  await expect(listRow(page, 'Strategy 41')).toHaveAttribute('aria-setsize', '300');
});

test('the journal reuses its rows while the tab scrolls, 48 px apart', async ({ page }) => {
  await openStoredStrategy(page, storedJournal(500));
  const rows = page.locator('.quorvane-trade-journal-body [role="row"]');
  await expect(journalRow(page, 1).locator('[role="cell"]').first()).toBeVisible();
  const marked = await markRows(rows);
  const built = await rows.count();

  await tradeTab(page).evaluate((el) => el.scrollBy({ top: 60 * 48 }));
  // This waits for the window to move; the plain counts below are read once and would otherwise
  // see the old rows.
  await expect(journalRow(page, 61).locator('[role="cell"]').first()).toBeInViewport();
  expect(await rows.count()).toBeLessThan(60);
  expect(await marked()).toBe(built);
  await expect(journalRow(page, 1)).toHaveCount(0);
  const cell = (n: number) => journalRow(page, n).locator('[role="cell"]').first();
  expect((await top(cell(62))) - (await top(cell(61)))).toBe(48);
});

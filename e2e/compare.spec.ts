/*
 * Walks through the comparison of strategies in one test: picking them, running into the limit of
 * four, reading the resulting table and returning to the list. Five stored strategies are needed
 * to reach the limit, while just the first two are given trades here and carry the figures that
 * are checked. The picks left after the refusal decide the columns, so the unchecking steps must
 * come before the Compare button is pressed.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { openAppWith, storedStrategy, storedTrade, strategyRows, titleBar } from './app';

function comparePage(page: Page) {
  return page.locator('.quorvane-compare-page');
}

/**
 * The name matches as a part of the label and without regard to case, so no title in FIVE may
 * contain another.
 */
function pickBox(page: Page, title: string) {
  return comparePage(page).getByRole('checkbox', { name: title });
}

/** The table's texts, row by row, the figure's name first. */
async function tableTexts(page: Page): Promise<string[][]> {
  // Reads the rows once, without waiting, so call it when the table is known to be drawn. The
  // heading row is included.
  return comparePage(page)
    .locator('.compare-table tr')
    .evaluateAll((rows) => rows.map((r) => Array.from(r.children, (c) => (c.textContent ?? '').trim())));
}

const FIVE = [
  storedStrategy({ strategyTitle: 'Breakout', trade: JSON.stringify([storedTrade(5, 105), storedTrade(-2, 103)]) }),
  storedStrategy({ strategyTitle: 'Range', currency: 'EUR', trade: JSON.stringify([storedTrade(1.5, 101.5)]) }),
  storedStrategy({ strategyTitle: 'Third' }),
  storedStrategy({ strategyTitle: 'Fourth' }),
  storedStrategy({ strategyTitle: 'Fifth' }),
];

test('compare two strategies side by side, refuse a fifth, back to the list', async ({ page }) => {
  const { errors } = await openAppWith(page, FIVE);
  await page.getByRole('button', { name: 'Compare strategies' }).click();
  await expect(comparePage(page).getByRole('heading', { name: 'Pick 2 to 4 strategies' })).toBeVisible();

  const go = comparePage(page).getByRole('button', { name: 'Compare', exact: true });
  await expect(go).toBeDisabled();
  await pickBox(page, 'Breakout').check();
  // One pick is still too few; the button needs two.
  await expect(go).toBeDisabled();
  for (const title of ['Range', 'Third', 'Fourth']) await pickBox(page, title).check();
  // A plain click, because check() fails when the box does not end up checked, and here it must
  // stay unchecked.
  await pickBox(page, 'Fifth').click();
  await expect(comparePage(page).getByRole('alert')).toHaveText('Compare up to 4 strategies: take one off first.');
  await expect(pickBox(page, 'Fifth')).not.toBeChecked();
  await expect(comparePage(page).getByText('4 of 4 picked')).toBeVisible();
  await expectAccessible(page, { include: '.quorvane-compare-page' });
  await pickBox(page, 'Third').uncheck();
  await pickBox(page, 'Fourth').uncheck();
  await expect(comparePage(page).getByText(/^Compare up to/)).toHaveCount(0);
  await go.click();

  const legend = comparePage(page).getByRole('list', { name: 'Legend' });
  await expect(legend.getByRole('listitem')).toHaveText(['Breakout', 'Range']);
  // A curve has one point more than its strategy has trades: two trades give 3, one gives 2.
  await expect(comparePage(page).locator('.compare-chart')).toHaveAttribute('data-points', '3 2');
  await expect(comparePage(page).locator('.compare-chart svg path.recharts-curve')).toHaveCount(2);
  // The first note is due to USD beside EUR, the second to Range, which has no losing trade.
  await expect(comparePage(page).getByRole('note')).toHaveText([
    'Amounts are in each strategy’s own currency and are not comparable; percentages are.',
    'Profit factor “—”: no losing trade, so no gross loss to divide by. With a gain and no loss, it is the best of its row.',
  ]);
  // Breakout by hand: 5 - 2 = 3 gained on 100, profit factor 5 / 2 = 2.5, drawdown from 105 to 103
  // = 2 / 105 = 1.90 %, expectancy 3 / 2 = 1.5. Its expectancy in percent averages 5 and -1.905 to
  // 1.55. Expectancy in money gets no mark, as the currencies differ.
  expect(await tableTexts(page)).toEqual([
    ['Figure', 'Breakout', 'Range'],
    ['Trades', '2 ★, best', '1'],
    ['Win rate', '50.00 %', '100.00 % ★, best'],
    ['Gain', '3.00 % ★, best', '1.50 %'],
    // As the segment tables have it, a journal without a loss has no profit factor; a gain without a loss ranks first.
    ['Profit factor', '2.50', '— ★, best'],
    ['Peak-to-trough drawdown', '-1.90 %', '0.00 % ★, best'],
    ['Expectancy (not comparable)', '1.50 USD', '1.50 EUR'],
    ['Expectancy %', '1.55 % ★, best', '1.50 %'],
    ['SQN', expect.stringMatching(/^\d\.\d\d$/), '—'],
    ['Average R', '—', '—'],
  ]);
  // The mark is more than its colour: a screen reader reads "best" in the cell.
  await expect(comparePage(page).getByRole('cell', { name: /^3\.00 % ?, best$/ })).toHaveClass(/compare-best/);

  // The earlier scan saw the picking step; this one sees the chart and table.
  await expectAccessible(page, { include: '.quorvane-compare-page' });

  await comparePage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(comparePage(page)).toHaveCount(0);
  await expect(titleBar(page)).toBeVisible();
  await expect(strategyRows(page)).toHaveCount(5);
  expect(errors).toEqual([]);
});

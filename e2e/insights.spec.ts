/*
 * Checks the risk and robustness panel, the sheets that explain its figures, the sequence-risk
 * simulation and the what-if sizing in the running app. Each test opens the performance view on a
 * journal made from a short list of percentage returns, so the expected figures can be worked out
 * by hand. All but two tests share the same six returns. Sheets are opened by passing the click to
 * `opensSheet`, which gives back the sheet to look into, and they stack, so each one opened needs
 * its own close before the page below is used again.
 */
import { expect, test, type Locator } from '@playwright/test';
import { backOnList, hardwareBack, settled, storedTitles, strategyRows } from './app';
import { expectAccessible } from './a11y';
import { factorRow, figure, performancePage } from './perf_desc';
import {
  closeSheet,
  insight,
  openPerformance,
  opensSheet,
  robustnessPanel,
  sequenceRiskCard,
  THEME_CONTRAST,
  typeInto,
} from './insights';

/**
 * Percent per trade. Compounded from 100 USD they give 110, 104.5, 101.37, 105.42, 111.74 and
 * 109.51, and the texts expected in the tests below follow from this path. Changing a value or the
 * order means working them out again.
 */
const CHECK_RETURNS = [10, -5, -3, 4, 6, -2];

// The expected texts follow from the six returns. They add up to 10, so the mean is 1.667%, while
// the capital gains 9.51 USD over 6 trades, or 1.58 each. Half the trades win, by 6.67 on average
// against 3.33 lost, so Kelly is 0.5 - 0.5 / 2 = 25%. The fall from 110 to 101.37 is the -7.850%,
// and trades 2 to 4 stay below that peak, hence 3 trades.
test('the risk and robustness panel: each figure with its unit, and a small-sample badge', async ({ page }) => {
  const { errors } = await openPerformance(page, CHECK_RETURNS);
  for (const [name, text] of [
    ['expectancyNominal', '1.58 USD'],
    ['expectancyPercentage', '1.667%'],
    ['kelly', '25.00%'],
    ['sqn', '0.693'],
    ['maxDrawdownPercentage', '-7.850%'],
    ['longestDrawdownTrades', '3 trades'],
    ['winrateExcludingEven', '50.00%'],
  ] as const) {
    // The name is passed as the message too, so a failure inside the loop tells which figure was
    // wrong.
    await expect(insight(page, name), name).toHaveText(text);
  }
  await expect(robustnessPanel(page).getByText('small sample', { exact: true })).toBeVisible();
  await expectAccessible(page, { contrastExceptions: THEME_CONTRAST, include: '.quorvane-insights' });
  expect(errors).toEqual([]);
});

// These ratios divide by a spread, a loss or a drawdown, none of which a single win of 5% has.
// They have to show a dash rather than a zero or an infinite number, while the win rate is still
// defined.
test('a journal of one winning trade has no deviation, loss or drawdown to show', async ({ page }) => {
  await openPerformance(page, [5]);
  for (const name of ['sharpe', 'sortino', 'payoffRatio', 'recoveryFactor', 'calmar']) {
    await expect(insight(page, name), name).toHaveText('—');
  }
  await expect(insight(page, 'winrateExcludingEven')).toHaveText('100.0%');
});

test('a figure opens the sheet of its meaning', async ({ page }) => {
  await openPerformance(page, CHECK_RETURNS);
  const sheet = await opensSheet(page, () =>
    robustnessPanel(page)
      .getByRole('button', { name: /Sharpe/ })
      .click(),
  );
  await expect(sheet.getByText('Sharpe', { exact: true })).toBeVisible();
  await expect(sheet.getByText('Per trade and without a risk-free rate, not yearly.')).toBeVisible();
  await expectAccessible(page, { contrastExceptions: THEME_CONTRAST, include: 'ion-modal' });
  await closeSheet(page);

  // Every meaning is also reached from one list, without tapping the figure.
  const list = await opensSheet(page, () => page.getByRole('button', { name: 'Meanings' }).click());
  await expect(list.getByRole('heading', { name: 'What the figures mean' })).toBeVisible();
  await expectAccessible(page, { contrastExceptions: THEME_CONTRAST, include: 'ion-modal' });
  const meaning = await opensSheet(page, () => list.getByRole('button', { name: 'Profit Factor' }).click());
  await expect(meaning.getByText('With no losing trade it is 1', { exact: false })).toBeVisible();
  // Two sheets are open here, the meaning on top of the list it was opened from, so the first
  // close uncovers the list and the second returns to the page.
  await closeSheet(page);
  await closeSheet(page);
});

test('a tap on a figure of the panels above opens its meaning, with where the app differs', async ({ page }) => {
  await openPerformance(page, CHECK_RETURNS);
  // Locators are looked up when they are used, not when they are built, so the whole table can be
  // set up before any sheet opens. Each case holds the failure message, the target to tap, the
  // sheet's heading and a part of its text.
  const cases: [string, Locator, string, string][] = [
    ['the final capital', figure(page, 'finalCap'), 'Final Capital', 'With no trade it shows 0'],
    [
      'a label beside its figure',
      performancePage(page).getByText('Gross loss', { exact: true }),
      'Gross loss',
      'sum of the results below 0',
    ],
    ['the profit factor', figure(page, 'profitFactor'), 'Profit Factor', 'With no losing trade it is 1'],
    ['a row of the factor table', factorRow(page, 'Cosecutive').first(), 'Consecutive', 'continues a winning run'],
    ['the drawdown', figure(page, 'maxDrawdown'), 'Max Drawdown', 'not from the highest capital before it'],
  ];
  for (const [what, target, title, text] of cases) {
    const sheet = await opensSheet(page, () => target.click());
    await expect(sheet.getByRole('heading', { name: title }), what).toBeVisible();
    await expect(sheet.getByText(text, { exact: false }), what).toBeVisible();
    // Closed before the next round, because the next target lies on the page beneath the sheet.
    await closeSheet(page);
  }
});

test('a simulation runs in a worker and draws its fan, with its axes and legend', async ({ page }) => {
  const { errors } = await openPerformance(page, CHECK_RETURNS);
  const card = sequenceRiskCard(page);
  const seed = card.getByLabel('Random seed');
  await expect(seed).toHaveAccessibleDescription(/^Where the runs’ random orders start: the same seed gives the same runs/);
  await typeInto(seed, '7');
  await typeInto(card.getByLabel('Runs'), '2000');
  await card.getByRole('button', { name: 'Simulate' }).click();
  // Reshuffled, every run ends where the journal ended: the chart and the figures say so.
  const chart = card.getByRole('img', { name: /^Fan of 2000 runs over 6 trades\. Every run ends at 110 USD\./ });
  await expect(chart).toBeVisible();
  // The middle of the 6 trades is trade 3. Its percentiles depend on the random orders, so only
  // their form is matched, while the journal's own end is a fixed 110 USD.
  await expect(chart).toHaveAccessibleName(
    /After 3 trades: median [\d.]+ USD, 5th to 95th percentile [\d.]+ USD to [\d.]+ USD\. This journal: 110 USD after 6 trades\.$/,
  );
  // Two areas and two lines match the four legend entries: the 25th–75th and 5th–95th bands, the
  // median and this journal.
  await expect(chart.locator('.recharts-area')).toHaveCount(2);
  await expect(chart.locator('.recharts-line')).toHaveCount(2);
  await expect(chart.locator('.quorvane-risk-axis-capital > span')).toHaveText([/^[\d.]+ USD$/, /^[\d.]+ USD$/, /^[\d.]+ USD$/]);
  const tradeLabels = chart.locator('.quorvane-risk-axis-trades > span');
  await expect(tradeLabels).toHaveText(['0', '3', '6']);
  await expect(chart.getByText('Trades', { exact: true })).toBeVisible();
  // First, middle and last, each clear of the next.
  const boxes = await tradeLabels.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
  // Each label must end to the left of where the next begins; the first has no neighbour before it
  // and passes by its index.
  expect(boxes.every((b, i) => i === 0 || boxes[i - 1]!.right < b.left)).toBe(true);
  await expect(card.getByRole('list', { name: 'Legend' }).getByRole('listitem')).toHaveText([
    'Median',
    '25th–75th',
    '5th–95th',
    'This journal',
  ]);
  // Compounding multiplies the returns, so their order does not change the end: each reshuffled
  // run finishes at about 109.51 USD. Both the finer and the rounded way of writing it are
  // accepted.
  await expect(card.getByRole('button', { name: /^Final capital, median/ })).toHaveText(/109\.5\d* USD|110 USD/);
  await expect(card.getByRole('button', { name: 'Reshuffling keeps the final capital; it changes the path' })).toBeVisible();
  // With a single possible end there is no range to show, so its row has to be absent until the
  // runs are drawn with replacement.
  await expect(card.getByText('Final capital, 5th to 95th')).toHaveCount(0);
  // Even with all three losses first the capital only falls to about 90.31 USD, so no order comes
  // near losing it all.
  await expect(card.getByRole('button', { name: /^Ruin/ })).toHaveText(/0\.000%$/);
  await expectAccessible(page, { contrastExceptions: THEME_CONTRAST, include: '.quorvane-risk' });

  // Drawn again with replacement, the runs end apart: the range is back, in words too.
  await card.getByRole('radio', { name: 'Bootstrap' }).click();
  await card.getByRole('button', { name: 'Simulate' }).click();
  await expect(
    card.getByRole('img', {
      name: /Final capital: median [\d.]+ USD, 25th to 75th percentile [\d.]+ USD to [\d.]+ USD, 5th to 95th percentile/,
    }),
  ).toBeVisible();
  await expect(card.getByRole('button', { name: /^Final capital, 5th to 95th/ })).toHaveText(/[\d.]+ USD – [\d.]+ USD$/);
  await expect(card.getByText('Reshuffling keeps the final capital', { exact: false })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('after a run the card brings its results into view, and leaves them where they are when they are in view', async ({
  page,
}) => {
  await openPerformance(page, CHECK_RETURNS);
  const card = sequenceRiskCard(page);
  const simulate = card.getByRole('button', { name: 'Simulate' });
  // The button at the bottom of the screen: the results come below it, out of view.
  await simulate.evaluate((el) => el.scrollIntoView({ block: 'end' }));
  await simulate.click();
  const fan = card.locator('.quorvane-risk-fan');
  await expect(fan).toBeInViewport({ ratio: 1 });
  // The box is measured only after the scrolling has come to rest; one taken on the way would not
  // match the one after the second run.
  await settled(fan);

  const before = await fan.boundingBox();
  await simulate.click();
  await expect(card.getByRole('progressbar')).toHaveCount(0);
  await settled(fan);
  // The box is relative to the viewport, so any scrolling caused by the second run would show up
  // as a different position.
  expect(await fan.boundingBox()).toEqual(before);
});

test('the meaning of the random seed is among the meanings', async ({ page }) => {
  await openPerformance(page, CHECK_RETURNS);
  const list = await opensSheet(page, () => page.getByRole('button', { name: 'Meanings' }).click());
  const meaning = await opensSheet(page, () => list.getByRole('button', { name: 'Random seed' }).click());
  await expect(meaning.getByText('A whole number from 0 to 4294967295', { exact: false })).toBeVisible();
});

// The size is what makes the run last: 600 trades in 100000 runs are 60 million draws, which
// leaves time to see the progress bar and press Cancel. A much smaller run could end before
// either.
test('a long simulation shows its progress and can be cancelled', async ({ page }) => {
  await openPerformance(
    page,
    Array.from({ length: 600 }, (_, i) => (i % 3 === 0 ? -2 : 1.5)),
  );
  const card = sequenceRiskCard(page);
  await card.getByRole('radio', { name: 'Bootstrap' }).click();
  await expect(card.getByRole('radio', { name: 'Bootstrap' })).toBeChecked();
  await typeInto(card.getByLabel('Runs'), '100000');
  await card.getByRole('button', { name: 'Simulate' }).click();
  await expect(card.getByRole('progressbar', { name: 'Simulating' })).toBeVisible();
  await card.getByRole('button', { name: 'Cancel' }).click();
  await expect(card.getByRole('button', { name: 'Simulate' })).toBeVisible();
  await expect(card.getByRole('progressbar')).toHaveCount(0);
  // A cancelled run leaves no chart behind, not even one of the runs finished so far.
  await expect(card.getByRole('img')).toHaveCount(0);
});

test('a what-if sizing, compared live with the journal, saved as a new strategy', async ({ page }) => {
  await openPerformance(page, CHECK_RETURNS, { strategyTitle: 'Swing' });
  const sheet = await opensSheet(page, () => page.getByRole('button', { name: 'What if' }).click());
  await expect(sheet.getByLabel('Budget % of capital')).toHaveValue('100');
  await expect(sheet.getByLabel('Leverage')).toHaveValue('1');
  const finalCap = sheet.locator('[data-what-if="Final capital"]');
  // The sheet starts from the journal's own sizing, so it repeats the journal's result: 109.51,
  // shown as 110 USD.
  await expect(finalCap).toHaveText('110 USD');
  await typeInto(sheet.getByLabel('Budget % of capital'), '50');
  // Half the budget halves each return: 5, -2.5, -1.5, 2, 3 and -1 percent compound from 100 to
  // 104.88, shown as 105 USD.
  await expect(finalCap).toHaveText('105 USD');
  await expectAccessible(page, { contrastExceptions: THEME_CONTRAST, include: 'ion-modal' });

  await sheet.getByRole('button', { name: 'Save as new strategy' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByText('Saved as “Swing (what if)”')).toBeVisible();
  // Polled because the message on the screen does not prove that the new strategy has already been
  // written to storage.
  await expect.poll(() => storedTitles(page)).toEqual(['Swing', 'Swing (what if)']);
  await hardwareBack(page);
  await backOnList(page);
  await expect(strategyRows(page)).toHaveCount(2);
});

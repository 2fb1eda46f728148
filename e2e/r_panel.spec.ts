/*
 * Drives the Performance tab in a browser against journals stored beforehand, and checks the panel
 * that gives results in R, the gain or loss of a trade divided by its risk. Each test opens a
 * strategy with its own trades, switches to the tab and then finds the panel with `rPanel` and its
 * figures by name with `figure`. Between them the tests cover a journal with risks on some trades,
 * one with no risk, and one whose R leave the loss figures and the histogram without anything to
 * show.
 */
import { expect, test } from '@playwright/test';
import { storedTrade } from './app';
import { expectAccessible } from './a11y';
import { closeSheet, opensSheet, THEME_CONTRAST, topSheet } from './insights';
import { expectTapTargets } from './layout';
import { GREEN, GREY, LIGHT, PINK, figure, openStrategy, performancePage, rPanel, showTab } from './perf_desc';

/**
 * Seven trades on 100 USD, each a change of capital in USD, all but the third with a risk: R of
 * 2.5, -1, -1.5, 0.25, 1.5 and 1.6. Total 3.35 R over 6, wins averaging 5.85 / 4, losses -1.25;
 * the standard deviation of the R is √(12.5020833 / 5), so SQN = √6 × 0.558333 / 1.581271.
 */
const WITH_RISK = [
  storedTrade(5, 105, { risk: 2 }),
  storedTrade(-2, 103, { risk: 2 }),
  storedTrade(1, 104),
  storedTrade(-3, 101, { risk: 2 }),
  storedTrade(1, 102, { risk: 4 }),
  storedTrade(3, 105, { risk: 2 }),
  storedTrade(4, 109, { risk: 2.5 }),
];

// The third trade has no risk, so it has no R: it counts among the 7 trades but in none of the
// figures below.
test('a journal with a risk on some trades shows its figures in R', async ({ page }) => {
  const { errors } = await openStrategy(page, {}, WITH_RISK);
  await showTab(page, 'Performance');
  const panel = rPanel(page);
  await panel.scrollIntoViewIfNeeded();
  await expect(panel.getByRole('heading', { name: 'In R' })).toBeVisible();
  await expect(panel.getByText('from 6 of 7 trades', { exact: true })).toHaveCSS('color', GREY);
  // The tab's seven panels, and this one after them.
  await expect(performancePage(page).locator('section')).toHaveCount(8);
  await expect(performancePage(page).locator('section').nth(7)).toHaveAccessibleName('In R');

  const figures: [string, string, string, string][] = [
    ['totalR', '3.35 R', 'Total R', GREEN],
    ['expectancyR', '0.56 R', 'Expectancy', GREEN],
    ['sqnR', '0.865', 'SQN', GREEN],
    ['averageWinR', '1.46 R', 'Average win', GREEN],
    ['averageLossR', '-1.25 R', 'Average loss', PINK],
    ['largestWinR', '2.50 R', 'Largest win', GREEN],
    ['largestLossR', '-1.50 R', 'Largest loss', PINK],
  ];
  // The button's accessible name is the figure followed by its label, such as "3.35 R Total R", so
  // a figure standing under the wrong label fails here.
  for (const [name, text, label, colour] of figures) {
    await expect(figure(page, name)).toHaveText(text);
    await expect(figure(page, name)).toHaveCSS('color', colour);
    await expect(panel.getByRole('button', { name: `${text} ${label}` })).toBeVisible();
  }

  // Bins from -1.5 R to 3 R, two of them losses; empty bins draw nothing.
  const histogram = panel.getByRole('img', {
    name: 'R histogram: 9 bins from -1.5 R to 3 R, most trades between 1.5 and 2 R',
  });
  await expect(histogram).toBeVisible();
  // Nine bins over 4.5 R are 0.5 R wide. The losses -1.5 and -1 start a bin each; 0.25 and 2.5
  // fill one each, and 1.5 and 1.6 share the one from 1.5 to 2, which gives three bars of wins.
  await expect(histogram.locator(`path.recharts-rectangle[fill="#F72585"]`)).toHaveCount(2);
  await expect(histogram.locator(`path.recharts-rectangle[fill="#80FFDB"]`)).toHaveCount(3);
  await expect(histogram.locator('.PerformancePage_R_Edges > span')).toHaveText(['-1.5 R', '0 R', '3 R']);
  await expectAccessible(page, { contrastExceptions: THEME_CONTRAST, include: '.PerformancePage_R' });
  await expectTapTargets(panel);

  // `as const` keeps each pair a tuple, so `target` is typed as a Locator and not as a Locator or
  // a string.
  for (const [target, title] of [
    [figure(page, 'averageLossR'), 'Average loss in R'],
    [histogram, 'R histogram'],
  ] as const) {
    const sheet = await opensSheet(page, () => target.click());
    await expect(sheet.getByText(title, { exact: true })).toBeVisible();
    await expect(topSheet(page).getByText('What it is', { exact: true })).toBeVisible();
    await closeSheet(page);
  }
  expect(errors).toEqual([]);
});

test('a journal without a risk shows no panel in R', async ({ page }) => {
  await openStrategy(page, {}, [storedTrade(5, 105), storedTrade(-2, 103)]);
  await showTab(page, 'Performance');
  // Waited for first, because a count of 0 would also hold on a tab that has not been drawn yet.
  await expect(figure(page, 'totalTrades')).toHaveText('2');
  await expect(performancePage(page).locator('section')).toHaveCount(7);
  await expect(rPanel(page)).toHaveCount(0);
});

// The R are 0 and 1500, and 0 is no loss. Their mean is 750 and their standard deviation 1500 / √2
// = 1060.66, so SQN = √2 × 750 / 1060.66 = 1.00.
test('without a loss, and R spread over more than 1000 R: no loss figures, no histogram', async ({ page }) => {
  await openStrategy(page, {}, [storedTrade(0, 100, { risk: 1 }), storedTrade(1500, 1600, { risk: 1 })]);
  await showTab(page, 'Performance');
  const panel = rPanel(page);
  await panel.scrollIntoViewIfNeeded();
  await expect(panel.getByText('from 2 of 2 trades', { exact: true })).toBeVisible();
  await expect(figure(page, 'totalR')).toHaveText('1500.00 R');
  await expect(figure(page, 'sqnR')).toHaveText('1.00');
  for (const name of ['averageLossR', 'largestLossR']) {
    await expect(figure(page, name)).toHaveText('—');
    // The dash has the neutral colour, not the pink of a loss.
    await expect(figure(page, name)).toHaveCSS('color', LIGHT);
  }
  const line = panel.getByText('No histogram: the trades’ R span more than 1000 R.', { exact: true });
  await expect(line).toBeVisible();
  await expect(panel.getByRole('img')).toHaveCount(0);
  // The line that replaces the chart opens the same explanation as the chart does.
  const sheet = await opensSheet(page, () => line.click());
  await expect(sheet.getByText('R histogram', { exact: true })).toBeVisible();
  await closeSheet(page);
});

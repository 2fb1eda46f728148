/*
 * Browser tests for the performance tab, checking its texts, its colours and the geometry of its
 * capital curve. A test gets its journal by creating a strategy in the app, by typing trades into
 * the trade tab, or by storing a journal built with chainTrades before the app starts. It then
 * brings the performance tab into view, with showTab or with a dragged finger, and only then reads
 * figures, because they are computed when the tab becomes the selected one. Expected amounts are
 * worked out by hand from the trades, so changing a trade means recalculating the figures that
 * follow from it.
 */
import { expect, test, type Page } from '@playwright/test';
import { addNewStrategy, openApp, settled, workspace } from './app';
import {
  CARD,
  GREEN,
  GREY,
  LIGHT,
  PINK,
  capitalCurve,
  chainTrades,
  curveLook,
  enterTrade,
  factorRow,
  figure,
  openStrategy,
  perfPanel,
  performancePage,
  showTab,
} from './perf_desc';

/**
 * Finds the figure by its data-figure name and checks text and colour together, since the colour
 * tells gain from loss. Both checks retry until they hold or time out. The text must match whole,
 * so '0 USD' does not accept '10 USD', and the colour is the computed one, hence the rgb() form of
 * the constants.
 */
async function expectText(page: Page, name: string, text: string, colour: string) {
  await expect(figure(page, name)).toHaveText(text);
  await expect(figure(page, name)).toHaveCSS('color', colour);
}

// The strategy is made through the app rather than stored by the test, so the expected values also
// pin what a new strategy starts with: the pair BTCUSD, the currency USD and an initial capital of
// 100.
test('an empty journal, panel by panel', async ({ page }) => {
  const { errors } = await openApp(page);
  await addNewStrategy(page);
  await expect(workspace(page)).toBeVisible();
  await showTab(page, 'Performance');

  const heading = performancePage(page).getByText('Strategy Performance', { exact: true });
  await expect(heading).toHaveCSS('font-size', '14px');
  await expect(heading).toHaveCSS('color', GREY);
  await expect(heading).toHaveCSS('text-align', 'center');
  const panels = performancePage(page).locator('section');
  // The seven sections are the ones checked under the numbers 1 to 7 below; adding or removing a
  // panel breaks this count.
  await expect(panels).toHaveCount(7);
  await expect(panels.first()).toHaveCSS('background-color', CARD);

  // 1: final capital, gain, volume
  await expectText(page, 'finalCap', '0 USD', PINK);
  await expect(figure(page, 'finalCap')).toHaveCSS('font-size', '20px');
  await expect(figure(page, 'finalCap')).toHaveCSS('font-weight', '700');
  // With no trades the final capital shows 0 although the strategy opens at 100, yet the gain
  // stays 0% rather than -100%. Zero takes the loss colour here.
  await expectText(page, 'gainPercentage', '0%', PINK);
  await expect(perfPanel(page, 'PerformancePage_FinalCap').locator('ion-icon')).toHaveCSS('color', PINK);
  await expectText(page, 'totalVolume', '0 USD', LIGHT);
  for (const label of ['Final Capital', 'Gain Percentage', 'Total Volume']) {
    const l = perfPanel(page, 'PerformancePage_FinalCap').getByText(label, { exact: true });
    await expect(l).toHaveCSS('font-size', '14px');
    await expect(l).toHaveCSS('color', GREY);
  }

  // 2: the pair in capitals and o h l c without currency
  await expect(perfPanel(page, 'PerformancePage_OHLC')).toHaveText('BTCUSDo 100h 0l 0c 0');
  // Only the opening value comes from the initial capital; high, low and close stay 0 until there
  // is a trade.
  await expectText(page, 'open', '100', LIGHT);
  await expectText(page, 'highestCap', '0', GREEN);
  await expectText(page, 'lowestCap', '0', PINK);
  await expectText(page, 'close', '0', PINK);

  // 3: no curve
  await expect(capitalCurve(page)).toHaveText('Capital CurveNo trade yet');
  await expect(capitalCurve(page).locator('svg')).toHaveCount(0);

  // 4: every amount 0, the loss as a positive 0 (not -0)
  await expect(perfPanel(page, 'PerformancePage_ProfitLoss')).toHaveText(
    'Profit CalculationGross profit0 USDGross loss0 USDTotal fee (avg 0 USD)0 USDNeto profit0 USD',
  );
  await expectText(page, 'grossProfit', '0 USD', GREEN);
  await expectText(page, 'grossLoss', '0 USD', PINK);
  await expectText(page, 'totalFee', '0 USD', PINK);
  await expectText(page, 'netProfit', '0 USD', PINK);
  await expect(figure(page, 'netProfit')).toHaveCSS('font-weight', '700');

  // 5: all wins, a full bar
  await expectText(page, 'winrate', '100.0%', GREEN);
  // Gross profit and gross loss are both 0, and 0 / 0 would be NaN in JavaScript; the expected
  // factor for this case is 1.0. Two significant digits are shown here, four in the rates: 100.0%
  // and 0.000%.
  await expectText(page, 'profitFactor', '1.0', GREEN);
  await expectText(page, 'loserate', '0.000%', PINK);
  await expectText(page, 'winTrades', '0', GREEN);
  await expectText(page, 'totalTrades', '0', LIGHT);
  await expectText(page, 'loseTrades', '0', PINK);
  await expect(perfPanel(page, 'PerformancePage_Winrate').getByText('Total Trade', { exact: false })).toHaveCSS('color', GREY);
  const bar = perfPanel(page, 'PerformancePage_Winrate').getByRole('meter', { name: 'Win share' });
  await expect(bar).toHaveCSS('height', '3px');
  await expect(bar.locator('div')).toHaveCSS('width', (await bar.evaluate((b) => b.clientWidth)) + 'px');

  // 6: the factor table
  const table = perfPanel(page, 'PerformanceTrade_Factor').getByRole('table');
  await expect(table.getByRole('columnheader')).toHaveText(['Trade Type', 'Win', 'Lose']);
  await expect(table).toHaveCSS('border-top-color', 'rgb(73, 80, 87)');
  // allTextContents reads once without retrying, so it relies on the awaited header check above to
  // know that the table has been drawn.
  expect(await factorRow(page, 'Cosecutive').allTextContents()).toEqual(['0', '0']);
  expect(await factorRow(page, 'Largest Nominal').allTextContents()).toEqual(['0 USD', '0 USD']);
  expect(await factorRow(page, 'Largest Percentage').allTextContents()).toEqual(['0%', '0%']);
  expect(await factorRow(page, 'Average Nominal').allTextContents()).toEqual(['0 USD', '0 USD']);
  expect(await factorRow(page, 'Average Percentage').allTextContents()).toEqual(['0%', '0%']);

  // 7: no drawdown, no run-up
  await expectText(page, 'maxDrawdown', '0.000%', PINK);
  await expectText(page, 'maxRunUp', '0.000%', GREEN);
  await expect(perfPanel(page, 'PerformancePage_Max')).toContainText('Max Posibility');
  expect(errors).toEqual([]);
});

/**
 * 80 USD, then four trades with the whole capital as budget: +25 %, +20 %, -25 %, +10 %, so
 * the capitals run 100, 120, 90, 99: the rise 100 to 120 (+20 %) and the decline 100, 120, 90
 * (-10 %, from the first capital) are completed; the last rise is still running.
 */
test('a journal entered through the trade tab shows its gain, factor table and maxima', async ({ page }) => {
  const { errors } = await openStrategy(page, { initCap: 80, tradingPair: 'eth/usdt' });
  // Each amount is a percentage of the capital at that moment: 80 + 20 = 100, 100 + 20 = 120, 120
  // - 30 = 90, 90 + 9 = 99.
  for (const profit of ['25', '20', '-25', '10']) await enterTrade(page, '100', profit);
  // enterTrade returns right after its click, so the button's next number is what shows that the
  // fourth trade has been taken in before the tab is switched.
  await expect(workspace(page).getByRole('button', { name: 'Add #5 Trade' })).toBeVisible();
  await showTab(page, 'Performance');

  await expectText(page, 'finalCap', '99 USD', GREEN);
  await expectText(page, 'gainPercentage', '23.80%', GREEN); // 23.75 to three digits
  await expect(perfPanel(page, 'PerformancePage_FinalCap').locator('ion-icon')).toHaveCSS('color', GREEN);
  // The volume adds up the budgets, not the results: 80 + 100 + 120 + 90 = 390.
  await expectText(page, 'totalVolume', '390 USD', LIGHT);
  // The low is 80, the initial capital, although the lowest capital after a trade is 90. The pair
  // was stored in lower case and is shown in capitals.
  await expect(perfPanel(page, 'PerformancePage_OHLC')).toHaveText('ETH/USDTo 80h 120l 80c 99');
  await expectText(page, 'close', '99', GREEN);
  // The wins 20 + 20 + 9 give 49 and the single loss 30, so the net is 19 and the profit factor 49
  // / 30 = 1.63, shown as 1.6.
  await expectText(page, 'grossProfit', '49 USD', GREEN);
  await expectText(page, 'grossLoss', '30 USD', PINK);
  await expectText(page, 'netProfit', '19 USD', GREEN);
  await expectText(page, 'winrate', '75.00%', GREEN);
  await expectText(page, 'profitFactor', '1.6', GREEN);
  await expectText(page, 'loserate', '25.00%', PINK);
  await expectText(page, 'winTrades', '3', GREEN);
  await expectText(page, 'totalTrades', '4', LIGHT);
  await expectText(page, 'loseTrades', '1', PINK);
  const bar = perfPanel(page, 'PerformancePage_Winrate').getByRole('meter', { name: 'Win share' });
  const full = await bar.evaluate((b) => b.clientWidth);
  const filled = await bar.locator('div').evaluate((f) => f.getBoundingClientRect().width);
  // A win rate of 75 on a scale from 1 to 100 fills (75 - 1) / (100 - 1) = 74 / 99, about 0.747 of
  // the bar. Comparing a ratio keeps the check independent of the screen width.
  expect(filled / full).toBeCloseTo(74 / 99, 2); // the scale starts at 1

  expect(await factorRow(page, 'Cosecutive').allTextContents()).toEqual(['2', '1']);
  expect(await factorRow(page, 'Largest Nominal').allTextContents()).toEqual(['20 USD', '30 USD']);
  expect(await factorRow(page, 'Largest Percentage').allTextContents()).toEqual(['25%', '25%']);
  // The average win is 49 / 3 = 16.33, cut to three significant digits and then written with two
  // decimals: 16.30. Likewise (25 + 20 + 10) / 3 = 18.33 becomes 18.30%. Losses appear without a
  // sign.
  expect(await factorRow(page, 'Average Nominal').allTextContents()).toEqual(['16.30 USD', '30 USD']);
  expect(await factorRow(page, 'Average Percentage').allTextContents()).toEqual(['18.30%', '25%']);
  await expect(factorRow(page, 'Average Nominal').first()).toHaveCSS('color', GREEN);
  await expect(factorRow(page, 'Average Nominal').last()).toHaveCSS('color', PINK);

  await expectText(page, 'maxDrawdown', '-10.00%', PINK);
  // The run starts at 100, the capital after the first trade; counted from the initial 80, the
  // rise to 120 would be 50%.
  await expectText(page, 'maxRunUp', '20.00%', GREEN);

  const look = await curveLook(page);
  // curveLook returns raw SVG attributes, so the colour is in hex here: #80FFDB is the same colour
  // as GREEN. The opacities are bytes divided by 255, 128 / 255 and 26 / 255, compared as strings
  // with all their digits.
  expect(look).toEqual({
    stroke: '#80FFDB',
    width: '4',
    stops: ['#80FFDB', String(0x80 / 0xff), '#80FFDB', String(0x1a / 0xff)],
  });

  // Switching away and back computes again, from the journal as it is then.
  await showTab(page, 'Trade');
  // Half of 99 is lost, leaving 49.5. Against the initial 80 that is -38.125%, shown as -38.10%.
  await enterTrade(page, '100', '-50');
  await showTab(page, 'Performance');
  await expectText(page, 'finalCap', '49.50 USD', PINK);
  await expectText(page, 'gainPercentage', '-38.10%', PINK);
  await expectText(page, 'totalTrades', '5', LIGHT);
  // 99 to 49.5 is a decline still running at the end: not counted
  await expectText(page, 'maxDrawdown', '-10.00%', PINK);
  expect(errors).toEqual([]);
});

test('a profit factor of 123.4 shows 1.2e+2', async ({ page }) => {
  await openStrategy(
    page,
    {},
    chainTrades(100, [
      { budgetPercentage: 100, profitNominal: 123.4 },
      { budgetPercentage: 10, profitNominal: -1 },
    ]),
  );
  await showTab(page, 'Performance');
  // 123.4 / 1 needs three digits before the point but only two are kept, so the number switches to
  // exponent form, as toPrecision(2) does.
  await expectText(page, 'profitFactor', '1.2e+2', GREEN);
  await expectText(page, 'grossProfit', '123 USD', GREEN);
  await expectText(page, 'grossLoss', '1 USD', PINK);
});

test('a final capital equal to the initial one counts as a loss, curve colours included', async ({ page }) => {
  // The second trade is given as an amount because -10% of 110 would take off 11 and end at 99;
  // -10 lands exactly on the initial 100.
  await openStrategy(
    page,
    { initCap: 100 },
    chainTrades(100, [
      { budgetPercentage: 100, profitPercentage: 10 },
      { budgetPercentage: 100, profitNominal: -10 },
    ]),
  );
  await showTab(page, 'Performance');
  await expectText(page, 'finalCap', '100 USD', PINK);
  await expectText(page, 'gainPercentage', '0%', PINK);
  await expectText(page, 'close', '100', PINK);
  const look = await curveLook(page);
  expect(look).toEqual({
    stroke: '#F72585',
    width: '4',
    stops: ['#F72585', String(0x80 / 0xff), '#F72585', String(0x1a / 0xff)],
  });
});

test('the curve spans the chart: x from 0 to the number of trades, y from the lowest to the highest capital', async ({
  page,
}) => {
  // Capitals 110, 99, 108.9 from 100: the lowest is 99, the highest 110.
  await openStrategy(
    page,
    {},
    chainTrades(100, [
      { budgetPercentage: 100, profitPercentage: 10 },
      { budgetPercentage: 100, profitPercentage: -10 },
      { budgetPercentage: 100, profitPercentage: 10 },
    ]),
  );
  await showTab(page, 'Performance');
  const area = capitalCurve(page).locator('.PerformancePage_CapitalCurve_Area');
  await expect(area).toHaveCSS('height', '150px');
  const curve = capitalCurve(page).locator('path.recharts-area-curve');
  await expect(curve).toBeAttached();
  // Where the points are drawn once the animation has brought them there.
  await expect(async () => {
    // Sizes and path box are read in one evaluate, so they belong to the same moment of the
    // animation. getBBox leaves out the stroke, which is why half of the 4 px line shows up as an
    // offset of 2.
    const geometry = await capitalCurve(page).evaluate((panel) => {
      const svg = panel.querySelector('svg') as SVGSVGElement;
      const path = panel.querySelector('path.recharts-area-curve') as SVGPathElement;
      const box = path.getBBox();
      return { width: svg.clientWidth, height: svg.clientHeight, box: { x: box.x, y: box.y, w: box.width, h: box.height } };
    });
    const inner = geometry.width - 4; // half the line's width at each side
    // Zero decimals means a tolerance of half a pixel. In a chart 364 wide, for example, inner is
    // 360 and the three points, at x 0, 1 and 2, span 240.
    expect(geometry.box.x).toBeCloseTo(2, 0);
    // the last of three points stands at x 2 of an axis to 3
    expect(geometry.box.w).toBeCloseTo((inner * 2) / 3, 0);
    expect(geometry.box.y).toBeCloseTo(2, 0);
    expect(geometry.box.h).toBeCloseTo(geometry.height - 4, 0);
  }).toPass();
});

test('the tab computes when it becomes the selected one: until then the activity indicator stands in for it', async ({
  page,
}) => {
  await openStrategy(page, { initCap: 250 });
  await settled(workspace(page).getByRole('tabpanel', { name: 'Trade' }));
  const panel = workspace(page).getByRole('tabpanel', { name: 'Performance' });
  const { width, height } = page.viewportSize()!;
  // Playwright's touchscreen only taps, so the drag is sent as raw touch events over the DevTools
  // protocol, which ties this test to Chromium. A touchEnd must carry an empty list of points.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: height * 0.7, id: 1 }] });
  // A finger drags the trade tab a third of the way to the right: the performance tab
  // comes into view, built, but the trade tab is still the selected one.
  const x0 = 40;
  await touch('touchStart', x0);
  for (let i = 1; i <= 6; i++) await touch('touchMove', x0 + (width / 3) * (i / 6));
  // The finger is still down, which holds the pager between the two tabs while these checks retry.
  await expect(panel.getByLabel('Computing')).toBeVisible();
  await expect(performancePage(page)).toHaveCount(0);
  // Past the middle it becomes the selected tab and shows its figures.
  for (let i = 1; i <= 6; i++) await touch('touchMove', x0 + width / 3 + (width / 2) * (i / 6));
  // The finger has now travelled a third plus a half of the width, 5/6 in all: at a width of 412,
  // from 40 to about 383, still on the screen.
  await touch('touchEnd');
  await cdp.detach();
  await expect(panel.getByLabel('Computing')).toHaveCount(0);
  await expectText(page, 'open', '250', LIGHT);
  await expect(workspace(page).getByRole('tab', { name: 'Performance' })).toHaveAttribute('aria-selected', 'true');
});

test('a journal of 10,000 trades: figures from every trade, the curve thinned to the chart, its code loaded on first use', async ({
  page,
}) => {
  const chunks: string[] = [];
  // Listening starts before the app opens, so the empty list checked after opening shows that the
  // chart's code was not requested at startup.
  page.on('request', (r) => {
    if (/capital_curve_chart/.test(r.url())) chunks.push(r.url());
  });
  // Small swings around 1000, one high spike and one deep dip, each undone by the next trade.
  const entries = Array.from({ length: 10_000 }, (_, i) => ({
    budgetPercentage: 10,
    profitPercentage:
      i === 2500 ? 90 : i === 2501 ? -82.56880733944953 : i === 7000 ? -90 : i === 7001 ? 98.9010989010989 : i % 2 === 0 ? 1 : -1,
  }));
  // With a tenth of the capital as budget, +90% multiplies it by 1.09 and -82.57% by 1 / 1.09;
  // -90% gives 0.91 and +98.90% gives 1 / 0.91. Each pair therefore cancels out.
  const trades = chainTrades(1000, entries);
  await openStrategy(page, { initCap: 1000 }, trades);
  expect(chunks).toEqual([]);
  await showTab(page, 'Performance');
  await expectText(page, 'totalTrades', '10000', LIGHT);
  // Even entries win and odd ones lose, except that 7000 loses and 7001 wins; the swap leaves 5000
  // of each.
  await expectText(page, 'winTrades', '5000', GREEN);
  await expectText(page, 'loseTrades', '5000', PINK);
  const chart = capitalCurve(page).locator('.PerformancePage_CapitalCurve_Chart');
  await expect(chart).toHaveAttribute('data-trades', '10000');
  const drawn = Number(await chart.getAttribute('data-points'));
  const width = page.viewportSize()!.width;
  // At a width of 412 this allows 413 to 826 points: more than one per pixel, yet far fewer than
  // the 10,000 trades.
  expect(drawn).toBeGreaterThan(width);
  expect(drawn).toBeLessThanOrEqual(2 * width + 2);
  expect(chunks.length).toBeGreaterThan(0);
  // The spike and the dip are the extremes of the journal, and the drawn curve reaches both edges.
  const caps = trades.map((t) => t.cap);
  // This checks the test's own data: the edge checks below mean something only if trades 2500 and
  // 7000 really are the extremes.
  expect(Math.max(...caps)).toBe(caps[2500]);
  expect(Math.min(...caps)).toBe(caps[7000]);
  await expect(async () => {
    const reach = await capitalCurve(page).evaluate((panel) => {
      const svg = panel.querySelector('svg') as SVGSVGElement;
      const box = (panel.querySelector('path.recharts-area-curve') as SVGPathElement).getBBox();
      return { top: box.y, bottom: box.y + box.height, height: svg.clientHeight };
    });
    // Top and bottom each sit half a line width from the edge. If thinning dropped the spike or
    // the dip, the curve would stop short on an axis spanning the whole journal.
    expect(reach.top).toBeCloseTo(2, 0);
    expect(reach.bottom).toBeCloseTo(reach.height - 2, 0);
  }).toPass();
});

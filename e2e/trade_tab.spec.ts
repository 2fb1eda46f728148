/*
 * Exercises the trade tab as a user does: typing into the budget and profit fields, confirming
 * settings in sheets, adding and deleting trades, and reading the summary and the journal. Two
 * kinds of state run through the tests. The text of a field or a sheet's draft changes at once,
 * while the figures in force change with the next pass, which an edit of the budget or the
 * confirmation of a sheet sets off. Where the page shows a rounded figure, the tests read the
 * controller's own value through controllerField. New strategies here start with a capital of 100
 * and a leverage of 1, on which the expected numbers rest.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { hardwareBack, storedStrategy } from './app';
import { withHooks } from './hooks.mjs';
import {
  GREEN,
  GREY,
  LIGHT,
  PINK,
  addTradeButton,
  budgetField,
  capitalCurve,
  chooseUnit,
  closesSheet,
  confirmSheet,
  controllerField,
  curveToggle,
  deleteTradeButton,
  journalHeadings,
  journalRow,
  journalRowTexts,
  journalRows,
  openNewStrategy,
  openSheet,
  openStoredStrategy,
  profitLossField,
  settingLabel,
  sheet,
  storedJournal,
  summary,
  swipeDown,
  tapOutsideSheet,
  tradeTab,
  typeOver,
} from './trade_tab';

/**
 * Gives the box without a null, so the callers can calculate with it directly. An element that is
 * not drawn stops the test here with a clear message.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/** The worked example's first trade: leverage 2 from its sheet, fee 0.1 %, budget 10 %, profit 5 %. */
async function enterFirstTrade(page: Page): Promise<void> {
  // The leverage field opens holding 1 and has to be typed over; the fee, budget and profit fields
  // start empty. Keys are sent one at a time, so the app sees the intermediate texts as it would
  // from a keyboard.
  const leverage = await openSheet(page, 'Leverage');
  await typeOver(leverage.getByPlaceholder('leverage x'), '2');
  await confirmSheet(page);
  const fee = await openSheet(page, 'Fee');
  await fee.getByPlaceholder('type your fee').pressSequentially('0.1');
  await confirmSheet(page);
  await budgetField(page).pressSequentially('10');
  await profitLossField(page).pressSequentially('5');
}

test('the worked example typed through the fields and sheets: summary, journal rows, done action, delete', async ({ page }) => {
  const { errors } = await openNewStrategy(page);
  await expect(summary(page)).toHaveText(
    'Budget with leverage 0 USD, profit / loss 0 USD, percentage 0.0%, fee nominal 0 USD, percentage 0.0%, changes 0 USD, capital 0 USD',
  );
  await expect(settingLabel(page, 'Fee')).toHaveText('0.0%');
  await expect(page.getByText('No trade yet', { exact: true })).toBeVisible();
  await expect(addTradeButton(page)).toHaveText('Add #1 Trade');

  await enterFirstTrade(page);
  // 10 % of 100 is a budget of 10, doubled by the leverage to 20. The profit is 5 % of 20 = 1 and
  // the fee 0.1 % of 20 = 0.02, so the trade changes the capital by 0.98, to 100.98, shown as 101.
  await expect(summary(page)).toHaveText(
    'Budget with leverage 20 USD, profit / loss 1 USD, percentage 5.0%, fee nominal 0.02 USD, percentage 0.1%, changes 0.98 USD, capital 101 USD',
  );
  await expect(settingLabel(page, 'Leverage')).toHaveText('x2');
  await expect(settingLabel(page, 'Fee')).toHaveText('0.1%');
  await addTradeButton(page).click();
  await expect(addTradeButton(page)).toHaveText('Add #2 Trade');
  // Only the result is cleared after adding. The budget stays for the next trade.
  await expect(profitLossField(page)).toHaveValue('');
  await expect(budgetField(page)).toHaveValue('10');

  // The second trade in amounts; the minus sign is typed like any key.
  await chooseUnit(page, 'TradePage_Budget_Unit', '$');
  await chooseUnit(page, 'TradePage_TradePercentage_Unit', '$');
  await typeOver(budgetField(page), '30');
  await profitLossField(page).pressSequentially('-3');
  await expect(profitLossField(page)).toHaveValue('-3');
  await expect(summary(page)).toHaveText(
    'Budget with leverage 60 USD, profit / loss -3 USD, percentage -5.0%, fee nominal 0.06 USD, percentage 0.1%, changes -3.06 USD, capital 97.90 USD',
  );
  // The keyboard's done action adds the trade and clears the field.
  await profitLossField(page).press('Enter');
  await expect(addTradeButton(page)).toHaveText('Add #3 Trade');
  await expect(profitLossField(page)).toHaveValue('');

  await expect(journalHeadings(page)).toHaveText(['Budget', 'Trade Profit/Loss', 'Fee', 'Leverage', 'Changes', 'Capital']);
  await expect(journalRows(page)).toHaveCount(2);
  // The summary gave one decimal for percentages; the journal gives two, and writes the leverage
  // as x2.0 where the settings bar has x2.
  expect(await journalRowTexts(journalRow(page, 1))).toEqual([
    '20 USD 10.00%',
    '1 USD 5.00%',
    '0.02 USD - 0.10%',
    'x2.0',
    '0.98 USD',
    '101 USD',
  ]);
  expect(await journalRowTexts(journalRow(page, 2))).toEqual([
    '60 USD 30.00%',
    '-3 USD -5.00%',
    '0.06 USD - 0.10%',
    'x2.0',
    '-3.06 USD',
    '97.90 USD',
  ]);
  const [win, loss] = [journalRow(page, 1), journalRow(page, 2)];
  // Cells count from 0 in the order of the headings: 0 is the budget, 1 the profit or loss, 2 the
  // fee, 3 the leverage, 4 the changes and 5 the capital.
  const cell = (row: Locator, i: number) => row.locator('[role="cell"]').nth(i);
  await expect(cell(win, 0).locator('.quorvane-trade-journal-main')).toHaveCSS('color', LIGHT);
  await expect(cell(win, 1).locator('.quorvane-trade-journal-main')).toHaveCSS('color', GREEN);
  await expect(cell(win, 1).locator('svg')).toHaveAttribute('data-direction', 'up');
  await expect(cell(win, 1).locator('svg')).toHaveCSS('color', GREEN);
  await expect(cell(win, 1).locator('.quorvane-trade-journal-share')).toHaveCSS('color', GREEN);
  await expect(cell(win, 1).locator('.quorvane-trade-journal-share')).toHaveCSS('font-size', '12px');
  // The fee is pink even in the winning row: it is a cost and does not take the colour of the
  // result.
  await expect(cell(win, 2).locator('.quorvane-trade-journal-main')).toHaveCSS('color', PINK);
  await expect(cell(win, 4).locator('.quorvane-trade-journal-main')).toHaveCSS('color', GREEN);
  await expect(cell(loss, 1).locator('.quorvane-trade-journal-main')).toHaveCSS('color', PINK);
  await expect(cell(loss, 1).locator('svg')).toHaveAttribute('data-direction', 'down');
  await expect(cell(loss, 1).locator('svg')).toHaveCSS('color', PINK);
  await expect(cell(loss, 1).locator('.quorvane-trade-journal-share')).toHaveCSS('color', PINK);
  await expect(cell(loss, 4).locator('.quorvane-trade-journal-main')).toHaveCSS('color', PINK);
  await expect(journalHeadings(page).first()).toHaveCSS('color', GREY);
  await expect(journalHeadings(page).first()).toHaveCSS('font-size', '14px');

  // The table is wider than the phone and scrolls sideways on its own.
  const scroller = page.locator('.quorvane-trade-journal-scroll');
  const widths = await scroller.evaluate((el) => [el.scrollWidth, el.clientWidth]);
  expect(widths[0]).toBeGreaterThan(widths[1]!);
  // The browser limits the scroll position to the furthest possible one, so passing the full width
  // lands at the right end, where "Capital" stands.
  await scroller.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await expect(journalHeadings(page).last()).toBeInViewport();

  // Delete takes the last trade; the summary keeps the last pass.
  await deleteTradeButton(page).click();
  await expect(journalRows(page)).toHaveCount(1);
  await expect(addTradeButton(page)).toHaveText('Add #2 Trade');
  // The capital of the deleted trade still shows, as deleting runs no new pass. The add button, in
  // contrast, follows the journal at once.
  await expect(summary(page)).toContainText('capital 97.90 USD');
  await deleteTradeButton(page).click();
  await deleteTradeButton(page).click(); // on an empty journal: nothing
  await expect(page.getByText('No trade yet', { exact: true })).toBeVisible();
  await expect(addTradeButton(page)).toHaveText('Add #1 Trade');
  expect(errors).toEqual([]);
});

test('a budget over 100 % becomes 100 with the message bar for 4 seconds; "$" budgets and unit switches are not limited', async ({
  page,
}) => {
  await openNewStrategy(page);
  const bar = page.locator('ion-toast.quorvane-trade-message-bar');
  // The keys arrive as 1, 15 and 150. Only the last text is over the limit, so the message comes
  // up once typing reaches it.
  await budgetField(page).pressSequentially('150');
  await expect(budgetField(page)).toHaveValue('100');
  await expect(bar).toBeVisible();
  await expect(bar).toHaveJSProperty('message', 'Budget cannot greater than 100%');
  await expect(bar).toHaveJSProperty('duration', 4000);
  await expect(bar).toHaveJSProperty('position', 'bottom');
  await expect(summary(page)).toContainText('Budget with leverage 100 USD,');
  // The clock starts after the bar was already seen and its properties read, so slightly less than
  // its 4 seconds is left to measure. That is why the lower bound is 3000. The wait of 7000 leaves
  // room for the bar to close.
  const shown = Date.now();
  await expect(bar).toHaveCount(0, { timeout: 7000 });
  expect(Date.now() - shown).toBeGreaterThan(3000);

  // Exactly 100 passes without a message.
  await typeOver(budgetField(page), '100');
  await expect(budgetField(page)).toHaveValue('100');
  await chooseUnit(page, 'TradePage_Budget_Unit', '$');
  await typeOver(budgetField(page), '150');
  // As an amount, 150 is accepted although it is more than the capital of 100: the limit belongs
  // to the percentage.
  await expect(budgetField(page)).toHaveValue('150');
  await expect(summary(page)).toContainText('Budget with leverage 150 USD,');
  // The limit acts on edits only: switching the unit keeps 150.
  await chooseUnit(page, 'TradePage_Budget_Unit', '%');
  await expect(budgetField(page)).toHaveValue('150');
  await expect(summary(page)).toContainText('Budget with leverage 150 USD,');
  await expect(bar).toHaveCount(0);
});

test('numeric fields ask for a decimal keyboard with a done key and take any text', async ({ page }) => {
  await openNewStrategy(page);
  for (const field of [budgetField(page), profitLossField(page)]) {
    // The type has to be text: a number input reports an empty value for text it cannot parse,
    // such as a lone minus sign, and the field could not keep what was typed. The decimal keyboard
    // comes from inputmode instead.
    await expect(field).toHaveAttribute('type', 'text');
    await expect(field).toHaveAttribute('inputmode', 'decimal');
    await expect(field).toHaveAttribute('enterkeyhint', 'done');
  }
  const fee = await openSheet(page, 'Fee');
  await expect(fee.getByPlaceholder('type your fee')).toHaveAttribute('inputmode', 'decimal');
  // A negative fee is typed as it stands and raises the capital.
  await fee.getByPlaceholder('type your fee').pressSequentially('-1');
  await chooseUnit(page, 'TradePage_TradeSetting_Fee_Unit', '$');
  await expect(settingLabel(page, 'Fee')).toHaveText('0.0 USD'); // the unit shows at once, the figure at the next pass
  await confirmSheet(page);
  await expect(settingLabel(page, 'Fee')).toHaveText('-1.0 USD');
  // The change is the result minus the fee: 0 - (-1) = 1, so the capital goes from 100 to 101.
  // With a budget of 0 the fee's percentage stays at 0.0%.
  await expect(summary(page)).toHaveText(
    'Budget with leverage 0 USD, profit / loss 0 USD, percentage 0.0%, fee nominal -1 USD, percentage 0.0%, changes 1 USD, capital 101 USD',
  );
  const leverage = await openSheet(page, 'Leverage');
  await expect(leverage.getByPlaceholder('leverage x')).toHaveAttribute('inputmode', 'decimal');
});

test('the entry card and its parts have their colours and sizes', async ({ page }) => {
  await openNewStrategy(page);
  const card = page.locator('.TradePage_Card');
  await expect(card).toHaveCSS('background-color', 'rgb(52, 58, 64)');
  await expect(card).toHaveCSS('border-bottom-left-radius', '10px');
  // Only the lower corners are rounded; the top edge stays square.
  await expect(card).toHaveCSS('border-top-left-radius', '0px');
  for (const s of ['Timeframe', 'Fee', 'Leverage', 'TradingPair'] as const) {
    await expect(settingLabel(page, s)).toHaveCSS('color', GREY);
    await expect(settingLabel(page, s)).toHaveCSS('font-size', '14px');
    await expect(settingLabel(page, s)).toHaveCSS('font-weight', '700');
  }
  await expect(settingLabel(page, 'Timeframe')).toHaveText('1m');
  await expect(settingLabel(page, 'Leverage')).toHaveText('x1');
  await expect(settingLabel(page, 'TradingPair')).toHaveText('BTCUSD');
  // The four labels' texts stand at least 10 apart (each takes taps on 48 px), the last 10 from the card's end.
  const labels = await Promise.all(
    (['Timeframe', 'Fee', 'Leverage', 'TradingPair'] as const).map((s) =>
      settingLabel(page, s).evaluate((el) => {
        const text = document.createRange();
        text.selectNodeContents(el);
        const r = text.getBoundingClientRect();
        return { x: r.x, width: r.width };
      }),
    ),
  );
  // Starts at the second label, as each gap is measured from the end of the label before it. The
  // half pixel below 10 allows for text widths that are not whole numbers.
  for (let i = 1; i < labels.length; i++)
    expect(labels[i]!.x - (labels[i - 1]!.x + labels[i - 1]!.width)).toBeGreaterThanOrEqual(9.5);
  const cardBox = await box(card);
  expect(cardBox.x + cardBox.width - (labels[3]!.x + labels[3]!.width)).toBeCloseTo(10, 0);
  await expect(summary(page)).toHaveCSS('font-size', '10px');
  await expect(summary(page)).toHaveCSS('color', GREY);
  await expect(summary(page)).toHaveCSS('text-align', 'justify');
  await expect(page.locator('.quorvane-trade-divider')).toHaveCSS('background-color', GREY);
  await expect(addTradeButton(page)).toHaveCSS('background-color', 'rgb(73, 80, 87)');
  await expect(addTradeButton(page)).toHaveCSS('color', LIGHT);
  await expect(deleteTradeButton(page)).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(deleteTradeButton(page)).toHaveCSS('color', LIGHT);
  const [add, del] = [await box(addTradeButton(page)), await box(deleteTradeButton(page))];
  // toBeCloseTo with 0 digits accepts a difference below half a pixel, which covers fractional
  // layout widths without letting a whole pixel through.
  expect(add.width).toBeCloseTo(del.width, 0);
  expect(del.x - (add.x + add.width)).toBeCloseTo(10, 0);
  await expect(page.locator('.TradePage_History_Title')).toHaveText('Trade History');
  await expect(page.locator('.TradePage_History_Title')).toHaveCSS('font-size', '14px');
  const unit = await box(page.locator('.TradePage_Budget_Unit'));
  expect(unit.width).toBe(50);
});

test('the summary line is as tall as its text at any width, and the buttons follow it', async ({ page }) => {
  await openNewStrategy(page);
  // Measures the line's box and the text inside it separately. If the box had a fixed height, the
  // text would overflow it or leave a gap, and the two heights would differ.
  const lines = () =>
    summary(page).evaluate((line) => {
      const text = document.createRange();
      text.selectNodeContents(line);
      const t = text.getBoundingClientRect();
      const l = line.getBoundingClientRect();
      return { top: l.top, height: l.height, textTop: t.top, textHeight: t.height };
    });
  // Holds the rule for the current width: the text fills its line from top to bottom and the
  // buttons keep their distance. It measures once without waiting, so it may run only when the
  // layout has settled.
  const fits = async () => {
    const at = await lines();
    expect(at.textTop).toBeCloseTo(at.top, 0);
    expect(at.textHeight).toBeCloseTo(at.height, 0);
    const add = await box(addTradeButton(page));
    // The buttons' drawn tops stand 10 under the line (their 6 px of tap room above it overlap the gap).
    expect(add.y + 6 - (at.top + at.height)).toBeCloseTo(10, 0);
    return at.height;
  };
  const wide = await fits();
  expect(wide).toBe(30); // two lines of 15
  // Narrower, the same text takes more lines; wider again, it takes two.
  await page.setViewportSize({ width: 260, height: 800 });
  // Waiting for the height to change makes sure the text has wrapped anew. Without it, fits could
  // still measure the layout of the old width.
  await expect.poll(async () => (await lines()).height).toBeGreaterThan(wide);
  await fits();
  await budgetField(page).pressSequentially('12.5');
  await expect(summary(page)).toContainText('Budget with leverage 12.50 USD,');
  await fits();
  await page.setViewportSize({ width: 412, height: 839 });
  // Back at this width the line has to shrink to 30 again, even though the budget now reads 12.50
  // and makes the text longer.
  await expect.poll(async () => (await lines()).height).toBe(wide);
  await fits();
});

test('the sparkline box: hidden until toggled, no line for an empty journal, green only when the capital ended higher', async ({
  page,
}) => {
  await openNewStrategy(page);
  await expect(capitalCurve(page)).toHaveCount(0);
  await expect(curveToggle(page).locator('ion-icon')).toHaveCSS('font-size', '24px');
  await curveToggle(page).click();
  await expect(capitalCurve(page)).toBeVisible();
  const b = await box(capitalCurve(page));
  expect([b.width, b.height]).toEqual([60, 30]);
  await expect(capitalCurve(page)).toHaveCSS('background-color', 'rgb(73, 80, 87)');
  const toggle = await box(curveToggle(page));
  expect(b.x - (toggle.x + toggle.width)).toBeCloseTo(5, 0);
  const line = capitalCurve(page).locator('path');
  // With the box open and no trades there must be no path at all, not an empty or flat one.
  await expect(line).toHaveCount(0);

  // With no profit typed, the trade leaves the capital at 100, so the curve starts and ends at the
  // same height, and equal ends do not count as a rise.
  await budgetField(page).pressSequentially('10');
  await addTradeButton(page).click(); // one trade: equal ends
  await expect(line).toHaveAttribute('stroke', '#f72585');
  await expect(line).toHaveAttribute('stroke-width', '2');
  // Half of the budget of 10 is a gain of 5, so the capital ends at 105, above the 100 of the
  // first trade.
  await profitLossField(page).pressSequentially('50');
  await addTradeButton(page).click();
  await expect(line).toHaveAttribute('stroke', '#80ffdb');
  // The budget is now 10 % of 105, and 90 % of that is a loss of 9.45. The curve ends at 95.55,
  // which is below its start even though it rose in between.
  await profitLossField(page).pressSequentially('-90');
  await addTradeButton(page).click(); // ended below the first
  await expect(line).toHaveAttribute('stroke', '#f72585');
  const svg = await box(capitalCurve(page).locator('svg'));
  // The drawing is 10 smaller than its box in both directions, which keeps the line off the edges.
  expect([svg.width, svg.height]).toEqual([50, 20]);

  await curveToggle(page).click();
  await expect(capitalCurve(page)).toHaveCount(0);
});

test('timeframe chips mark and unmark; the bar follows at once and the sheet stays open', async ({ page }) => {
  await openNewStrategy(page);
  const s = await openSheet(page, 'Timeframe');
  const b = await box(s.locator('.quorvane-sheet-body'));
  expect(b.height).toBe(132);
  await expect(s.locator('.quorvane-sheet-body')).toHaveCSS('background-color', 'rgb(33, 37, 41)');
  await expect(s.getByText('Choose Timeframe')).toHaveCSS('font-size', '14px');
  const chips = s.locator('.quorvane-trade-chip');
  await expect(chips).toHaveText(['1m', '3m', '5m', '15m', '30m', '45m', '1h', '2h', '3h', '4h', '1D', '1W', '1M']);
  // Reads the state of the chips in one call, so the result is a single moment and not thirteen
  // separate ones.
  const pressed = () => chips.evaluateAll((cs) => cs.map((c) => c.getAttribute('aria-pressed') === 'true'));
  // Turns the flags into the positions of the marked chips. Comparing the whole list proves that
  // chip 0 is marked and no other is.
  expect((await pressed()).map((p, i) => (p ? i : -1)).filter((i) => i >= 0)).toEqual([0]);
  await expect(chips.nth(0)).toHaveCSS('color', LIGHT);
  await expect(chips.nth(1)).toHaveCSS('color', GREY);

  await chips.nth(9).click(); // 4h
  await expect(settingLabel(page, 'Timeframe')).toHaveText('4h');
  expect((await pressed()).map((p, i) => (p ? i : -1)).filter((i) => i >= 0)).toEqual([9]);
  await expect(chips.nth(9)).toHaveCSS('color', LIGHT);
  await chips.nth(9).click(); // the marked chip: unmarked, the timeframe stays
  // A second tap clears the mark but not the setting, so the sheet can stand with no chip marked
  // while 4h remains in force. Code that reads the timeframe must not rely on a marked chip.
  expect(await pressed()).toEqual(new Array(13).fill(false));
  await expect(settingLabel(page, 'Timeframe')).toHaveText('4h');
  // The sheet has to be closed first, since the mark is set anew from the timeframe when the sheet
  // opens.
  await closesSheet(page, () => s.getByRole('button', { name: 'Close' }).click());

  // Opening marks the chip of the timeframe again.
  const again = await openSheet(page, 'Timeframe');
  await expect(again.locator('.quorvane-trade-chip').nth(9)).toHaveAttribute('aria-pressed', 'true');
});

test('a trading pair typed in lower case is kept as typed and shown in capitals', async ({ page }) => {
  await openNewStrategy(page);
  const s = await openSheet(page, 'TradingPair');
  expect((await box(s.locator('.quorvane-sheet-body'))).height).toBe(164);
  await expect(s.getByText('Edit Trading Pair')).toBeVisible();
  const field = s.locator('input');
  await expect(field).toHaveValue('BTCUSD');
  await typeOver(field, 'btc/usdt');
  await confirmSheet(page);
  // toHaveText compares the text content, which a CSS text-transform would leave in lower case.
  // The capitals are therefore in the text itself, while the controller keeps "btc/usdt".
  await expect(settingLabel(page, 'TradingPair')).toHaveText('BTC/USDT');
  expect(await controllerField(page, 'tradingPair')).toBe('btc/usdt');
  // An edit closed without "Confirm" is lost at the next opening.
  const s2 = await openSheet(page, 'TradingPair');
  // The field starts from the stored pair and not from the label, otherwise a plain confirmation
  // would turn the pair into capitals.
  await expect(s2.locator('input')).toHaveValue('btc/usdt');
  await typeOver(s2.locator('input'), 'eth');
  // Closing with the system back must drop "eth" just as the close icon would: neither the label
  // nor the next opening may show it.
  await closesSheet(page, () => hardwareBack(page));
  await expect(settingLabel(page, 'TradingPair')).toHaveText('BTC/USDT');
  const s3 = await openSheet(page, 'TradingPair');
  await expect(s3.locator('input')).toHaveValue('btc/usdt');
});

test('leverage: 37.42 shows x37 on the bar and x37.42 in the journal; the steps and the slider keep 1 to 300', async ({
  page,
}) => {
  await openNewStrategy(page);
  // Declared with let because the sheet is opened a second time at the end, with its own locator.
  let s = await openSheet(page, 'Leverage');
  expect((await box(s.locator('.quorvane-sheet-body'))).height).toBe(216);
  await expect(s.getByText('Set Leverage')).toBeVisible();
  const field = s.getByPlaceholder('leverage x');
  const slider = s.getByRole('slider', { name: 'Leverage' });
  await expect(field).toHaveValue('1');
  await expect(field).toHaveCSS('text-align', 'center');
  const minus = s.getByRole('button', { name: 'Leverage -1' });
  const plus = s.getByRole('button', { name: 'Leverage +1' });

  // From 1.5 the −1 step stops at 1 (it used to give 0.5); at 1 it does nothing.
  await typeOver(field, '1.5');
  // The draft is polled because it is read from the controller, where the locators' own waiting
  // does not apply. It has to be 1.5 before the step, or the step would start from another value.
  await expect.poll(() => controllerField(page, 'leverageDraft')).toBe(1.5);
  await minus.click();
  await expect.poll(() => controllerField(page, 'leverageDraft')).toBe(1);
  await expect(field).toHaveValue('1');
  await minus.click();
  await expect.poll(() => controllerField(page, 'leverageDraft')).toBe(1);
  await expect(slider).toHaveAttribute('aria-valuenow', '1');
  // From 299.5 the +1 step stops at 300; at 300 it does nothing.
  await typeOver(field, '299.5');
  // 299.5 + 1 would be 300.5, so the step is cut to 300 just as the other one is cut to 1.
  await plus.click();
  await expect.poll(() => controllerField(page, 'leverageDraft')).toBe(300);
  await expect(field).toHaveValue('300');
  await plus.click();
  await expect.poll(() => controllerField(page, 'leverageDraft')).toBe(300);
  // Typed values outside 1..300 leave the draft; the text stays as typed.
  await typeOver(field, '0');
  await expect(field).toHaveValue('0');
  // The 0 stays in the field while the draft remains at the 300 reached before, so the text and
  // the draft may differ while typing.
  expect(await controllerField(page, 'leverageDraft')).toBe(300);
  await typeOver(field, '301');
  await expect.poll(() => controllerField(page, 'leverageDraft')).toBe(30); // "30" on the way to "301"
  // A tap in the middle of the track gives 150.5, and the field its whole number.
  const track = await box(slider);
  // The track runs from 1 to 300, so its middle is (1 + 300) ÷ 2 = 150.5. The field rounds that to
  // 151, but the draft keeps the half.
  await slider.click({ position: { x: track.width / 2, y: track.height / 2 } });
  await expect.poll(() => controllerField(page, 'leverageDraft')).toBe(150.5);
  await expect(field).toHaveValue('151');
  await expect(settingLabel(page, 'Leverage')).toHaveText('x1'); // in force only after a pass

  await typeOver(field, '37.42');
  // Confirming brings the draft into force. The bar then rounds 37.42 to x37, while the trade
  // below records the full value in its fourth cell.
  await confirmSheet(page);
  await expect(settingLabel(page, 'Leverage')).toHaveText('x37');
  await budgetField(page).pressSequentially('1');
  await addTradeButton(page).click();
  expect((await journalRowTexts(journalRow(page, 1)))[3]).toBe('x37.42');

  // The sheet opens on the leverage in force, its field showing the whole number.
  s = await openSheet(page, 'Leverage');
  // The field shows 37 only for reading: the draft behind it is still 37.42, so opening the sheet
  // does not round the leverage.
  await expect(s.getByPlaceholder('leverage x')).toHaveValue('37');
  expect(await controllerField(page, 'leverageDraft')).toBe(37.42);
});

test('a sheet closes by its close icon, a tap outside, a downward swipe and the system back, running nothing', async ({
  page,
}) => {
  await openNewStrategy(page);
  // Each way is a function, so nothing runs before its own round of the loop. The name beside it
  // is passed to the checks below and tells which way failed.
  const ways: [string, () => Promise<void>][] = [
    ['close icon', () => sheet(page).getByRole('button', { name: 'Close' }).click()],
    ['tap outside', () => tapOutsideSheet(page)],
    [
      'swipe down',
      async () => {
        // The swipe starts on the title, inside the sheet and away from the input, so the gesture
        // is not taken for work in the field.
        const b = await box(sheet(page).locator('.quorvane-sheet-title'));
        await swipeDown(page, b.x + 20, b.y + 5, 300);
      },
    ],
    ['hardware back', () => hardwareBack(page)],
    ['browser back', () => page.goBack().then(() => undefined)],
  ];
  for (const [way, close] of ways) {
    const s = await openSheet(page, 'Fee');
    expect((await box(s.locator('.quorvane-sheet-body'))).height, way).toBe(164);
    // The field is not emptied between rounds, so every opening adds one more 1 behind those
    // already there.
    await s.getByPlaceholder('type your fee').pressSequentially('1');
    await closesSheet(page, close);
    await expect(settingLabel(page, 'Fee'), way).toHaveText('0.0%');
    // The two ways back must use up the sheet's own step and no more: the workspace behind it
    // stays open.
    await expect(tradeTab(page), way).toBeVisible();
  }
  // The unconfirmed fee text stayed and takes effect with the next pass.
  expect(await withHooks(page, (q) => q.controller.feeInput.text)).toBe('11111');
  // Typing a budget runs a pass, and the pass reads the fee text as it stands, confirmed or not.
  await budgetField(page).pressSequentially('1');
  await expect(settingLabel(page, 'Fee')).toHaveText('11111.0%');
});

test('a journal of 3,000 trades builds only the rows near the screen, with steady columns, and scrolls to its end', async ({
  page,
}) => {
  const { errors } = await openStoredStrategy(page, storedJournal(3000));
  await expect(addTradeButton(page)).toHaveText('Add #3001 Trade');
  // Counts the rows present in the page. More than 5 shows that the screen is filled, and fewer
  // than 60 that the other thousands are left out.
  const built = await journalRows(page).count();
  expect(built).toBeGreaterThan(5);
  expect(built).toBeLessThan(60);
  // The position of the capital column is kept for comparison with the last row. Only nearby rows
  // exist, so columns sized by the rows present would shift while scrolling.
  const firstCapital = await box(journalRow(page, 1).locator('[role="cell"]').nth(5));

  await tradeTab(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const last = journalRow(page, 3000);
  await expect(last.locator('[role="cell"]').first()).toBeInViewport();
  // Counted again at the end, as rows left behind while scrolling have to be removed and not pile
  // up.
  expect(await journalRows(page).count()).toBeLessThan(60);
  const lastCapital = await box(last.locator('[role="cell"]').nth(5));
  expect(lastCapital.x).toBe(firstCapital.x);

  // Adding follows at the end, and the rows keep their order.
  await tradeTab(page).evaluate((el) => el.scrollTo({ top: 0 }));
  // The trade is added from the top of the tab, where its new row, number 3001, is far outside the
  // part that is built. It has to appear in its place once the end is reached.
  await addTradeButton(page).click();
  await expect(addTradeButton(page)).toHaveText('Add #3002 Trade');
  await tradeTab(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(journalRow(page, 3001).locator('[role="cell"]').first()).toBeInViewport();
  expect(errors).toEqual([]);
});

test('a stored trade whose profit is 0 shows its amount in pink with a downward arrow', async ({ page }) => {
  const zero = {
    tradePercentage: 0,
    tradeNominal: 0,
    feePercentage: 0,
    feeNominal: 0,
    leverage: 1,
    changes: 0,
    cap: 100,
    budget: 10,
    budgetPerccentage: 10,
  };
  // The record is stored directly with a result of exactly 0, so the row is tested without going
  // through the entry fields.
  await openStoredStrategy(page, storedStrategy({ trade: JSON.stringify([zero]) }));
  const cell = journalRow(page, 1).locator('[role="cell"]').nth(1);
  // Green and the upward arrow need a profit above 0. A result of exactly 0 falls on the side of
  // the losses, in the amount, the arrow and the percentage alike.
  await expect(cell.locator('.quorvane-trade-journal-main')).toHaveCSS('color', PINK);
  await expect(cell.locator('svg')).toHaveAttribute('data-direction', 'down');
  await expect(cell.locator('.quorvane-trade-journal-share')).toHaveCSS('color', PINK);
  expect(await journalRowTexts(journalRow(page, 1))).toEqual([
    '10 USD 10.00%',
    '0 USD 0.00%',
    '0 USD - 0.00%',
    'x1.0',
    '0 USD',
    '100 USD',
  ]);
});

test('a decimal comma reads as a point in every figure, and the text stays as typed', async ({ page }) => {
  const { errors } = await openNewStrategy(page);
  await expect(budgetField(page)).toHaveAttribute('inputmode', 'decimal');
  const fee = await openSheet(page, 'Fee');
  await fee.getByPlaceholder('type your fee').pressSequentially('0,1');
  await confirmSheet(page);
  const leverage = await openSheet(page, 'Leverage');
  await typeOver(leverage.getByPlaceholder('leverage x'), '2,5');
  await confirmSheet(page);
  await budgetField(page).pressSequentially('12,75');
  await profitLossField(page).pressSequentially('-1,5');
  // The field is not rewritten with a point. Only the controller's numbers below are converted, so
  // "12,75" stays on screen while 12.75 is calculated with.
  await expect(budgetField(page)).toHaveValue('12,75');
  await expect(profitLossField(page)).toHaveValue('-1,5');
  expect(await controllerField(page, 'pendingBudgetPercentage')).toBe(12.75);
  expect(await controllerField(page, 'pendingTradePercentage')).toBe(-1.5);
  expect(await controllerField(page, 'pendingFeePercentage')).toBe(0.1);
  expect(await controllerField(page, 'leverage')).toBe(2.5);
  // Three digits after the comma could be thousands: here, where decimals are written with a point, no number.
  await typeOver(budgetField(page), '1,000');
  // "1,000" could mean 1 or 1000, so it counts as no number and gives 0 instead of a guess between
  // the two.
  expect(await controllerField(page, 'pendingBudgetPercentage')).toBe(0);
  // The 100 % limit reads the comma too.
  await typeOver(budgetField(page), '100,5');
  await expect(budgetField(page)).toHaveValue('100');
  expect(errors).toEqual([]);
});

test.describe('where the device writes decimals with a comma', () => {
  // The locale applies to the tests of this group only; those above run with the configured one,
  // where "1,000" is refused.
  test.use({ locale: 'de-DE' });

  test('any single comma without a point is the decimal one', async ({ page }) => {
    await openNewStrategy(page);
    // Three digits follow the comma here as well, but in this locale a single comma is the decimal
    // sign, so the result is 1.25 and not 0.
    await budgetField(page).pressSequentially('1,250');
    // The comma is also read in front of an exponent: 2,5e1 is 2.5 × 10 = 25.
    await profitLossField(page).pressSequentially('2,5e1');
    expect(await controllerField(page, 'pendingBudgetPercentage')).toBe(1.25);
    expect(await controllerField(page, 'pendingTradePercentage')).toBe(25);
    // A point and a comma together are not read as grouped thousands, even where that is the usual
    // way to write them. The text gives 0, not 1000.5.
    await typeOver(budgetField(page), '1.000,5');
    expect(await controllerField(page, 'pendingBudgetPercentage')).toBe(0);
  });
});

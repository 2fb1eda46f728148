/*
 * Drives the strategy list in a real browser, from the empty first start to a list of a thousand
 * rows. Each test opens the app itself, either as it starts or seeded with stored strategies, then
 * finds rows by position through `rowParts` and compares what is drawn with what is expected.
 * Tests that add, delete or go back also read the stored titles, so a change that reaches the
 * screen but not the storage fails. The tests share constants and one measuring helper but no
 * state, while the steps inside a test build on each other.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  addButton,
  addNewStrategy,
  appDialog,
  backOnList,
  emptyListText,
  hardwareBack,
  openApp,
  openAppWith,
  rowParts,
  settled,
  setWorkingTitle,
  storedStrategy,
  storedTitles,
  storedTrade,
  strategyRows,
  tapOutside,
  titleBar,
  workspace,
  workspaceTabs,
} from './app';
import { withHooks } from './hooks.mjs';

/**
 * Written as `rgb(...)` because `toHaveCSS` compares the computed style, which browsers report in
 * that form; a hex value would not match.
 */
const GREEN = 'rgb(128, 255, 219)';
const PINK = 'rgb(247, 37, 133)';
const GREY = 'rgb(173, 181, 189)';
const LIGHT = 'rgb(237, 242, 251)';

/**
 * Measures once, without the retry that `expect` gives, so callers wait for the element or its
 * final position first. The throw turns Playwright's null for an invisible element into a failure
 * and lets callers use the result without a null check.
 */
async function box(_page: Page, selector: ReturnType<Page['locator']>) {
  const b = await selector.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

test('first start: the empty text, then the add button opens the new strategy and back shows its row', async ({ page }) => {
  const { errors } = await openApp(page);
  const empty = emptyListText(page);
  await expect(empty).toBeVisible();
  await expect(empty).toHaveCSS('color', GREY);
  await expect(empty).toHaveCSS('font-size', '18px');
  // centred in the list section
  const viewport = page.viewportSize()!;
  const e = await box(page, empty);
  // Compares centres, not edges, so the width of the text does not matter. In a viewport 412 px
  // wide the text's centre must lie between 204 and 208.
  expect(Math.abs(e.x + e.width / 2 - viewport.width / 2)).toBeLessThan(2);
  const banner = page.locator('[data-ad-unit="listBanner"]');
  await expect(banner).toBeAttached();
  const b = await box(page, banner);
  expect([b.width, b.height]).toEqual([320, 50]);
  // 160 is half of the 320 px width checked just above.
  expect(Math.abs(b.x + 160 - viewport.width / 2)).toBeLessThan(1);
  expect(b.y + b.height).toBeGreaterThan(viewport.height - 2);
  const fab = await box(page, addButton(page));
  // The button has to end where the banner begins or higher, so that neither covers the other.
  expect(fab.y + fab.height).toBeLessThanOrEqual(b.y);
  expect(fab.x + fab.width).toBeGreaterThan(viewport.width - 30);

  await addNewStrategy(page);
  await expect(workspace(page)).toBeVisible();
  // `nth` counts from zero: a new strategy opens on the second tab.
  await expect(workspaceTabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await backOnList(page);

  const r = rowParts(page, 0);
  await expect(strategyRows(page)).toHaveCount(1);
  await expect(r.title).toHaveText('Title');
  await expect(r.title).toHaveCSS('color', LIGHT);
  await expect(r.duration).toHaveText('0 D');
  await expect(r.duration).toHaveCSS('color', GREY);
  await expect(r.duration).toHaveCSS('font-size', '16px');
  // A strategy without trades shows a full win rate in green, yet its gain of 0 is drawn as a
  // loss, pink with the arrow down. Zero does not count as positive for the gain.
  await expect(r.winrateNumber).toHaveText('100.0');
  await expect(r.winrateUnit).toHaveText('%');
  await expect(r.winrateNumber).toHaveCSS('color', GREEN);
  await expect(r.winrateUnit).toHaveCSS('color', GREEN);
  await expect(r.gainNumber).toHaveText('0');
  await expect(r.gainUnit).toHaveText('%');
  await expect(r.gainNumber).toHaveCSS('color', PINK);
  await expect(r.gainArrow).toHaveAttribute('data-direction', 'down');
  await expect(r.gainArrow).toHaveCSS('color', PINK);
  await expect(r.card).toHaveCSS('background-color', 'rgb(52, 58, 64)');
  await expect(r.card).toHaveCSS('border-radius', '10px');
  await expect(emptyListText(page)).toHaveCount(0);
  expect(await storedTitles(page)).toEqual(['Title']);
  expect(errors).toEqual([]);
});

test('each row shows its own figures, coloured by sign', async ({ page }) => {
  // The last trade's second number is deliberately out of step with its first. Adding the first
  // numbers gives 3 and compounding them gives 2.9, so the expected 3.50 can only match 103.5 set
  // against a start of 100. One of the three trades is above zero, hence a win rate of a third.
  const third = [storedTrade(5, 105), storedTrade(-2, 102.9), storedTrade(0, 103.5)];
  // The second strategy ends 36 hours before it starts, which is -1.5 days. The expected "-1 D"
  // pins rounding towards zero; rounding down would give -2.
  await openAppWith(page, [
    storedStrategy({ strategyTitle: 'Thirty days', startDate: '2024-01-01 00:00:00.000', endDate: '2024-01-31 00:00:00.000' }),
    storedStrategy({
      strategyTitle: 'Backwards',
      startDate: '2024-01-02 12:00:00.000',
      endDate: '2024-01-01 00:00:00.000',
      trade: JSON.stringify(third),
    }),
    storedStrategy({ strategyTitle: 'Flat', trade: JSON.stringify([storedTrade(0, 100), storedTrade(0, 90)]) }),
  ]);
  await expect(strategyRows(page)).toHaveCount(3);
  // In the order of the seeded rows, as the loop uses the index for both. The long win rate is the
  // exact text of `1 / 3 * 100` in floating point; `100 / 3` ends in 36 and would fail. In the
  // last row two trades of 0 are no wins, and 90 against 100 gives -10.
  const cases = [
    { duration: '30 D', winrate: '100.0', winColour: GREEN, gain: '0', gainColour: PINK, arrow: 'down' },
    { duration: '-1 D', winrate: '33.33333333333333', winColour: GREEN, gain: '3.50', gainColour: GREEN, arrow: 'up' },
    { duration: '0 D', winrate: '0.0', winColour: PINK, gain: '-10', gainColour: PINK, arrow: 'down' },
  ];
  for (const [i, want] of cases.entries()) {
    const r = rowParts(page, i);
    await expect(r.duration).toHaveText(want.duration);
    await expect(r.winrateNumber).toHaveText(want.winrate);
    await expect(r.winrateNumber).toHaveCSS('color', want.winColour);
    await expect(r.gainNumber).toHaveText(want.gain);
    await expect(r.gainNumber).toHaveCSS('color', want.gainColour);
    await expect(r.gainArrow).toHaveAttribute('data-direction', want.arrow);
    await expect(r.gainArrow).toHaveCSS('color', want.gainColour);
  }
  // A third does not fit: the number is cut with an ellipsis and the "%" stays beside it.
  const cut = rowParts(page, 1).winrateNumber;
  // The ellipsis exists only in the drawing. The element's text stays whole, which is why the full
  // number could be matched above although it does not fit.
  expect(await cut.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await expect(cut).toHaveCSS('text-overflow', 'ellipsis');
  await expect(rowParts(page, 1).winrateUnit).toBeVisible();
});

test('a long title ends in an ellipsis and leaves the figures where they are', async ({ page }) => {
  await openAppWith(page, [
    storedStrategy({ strategyTitle: 'Short' }),
    storedStrategy({ strategyTitle: 'A very long strategy title that never ends and goes on and on '.repeat(3) }),
  ]);
  const short = rowParts(page, 0);
  const long = rowParts(page, 1);
  await expect(long.title).toBeVisible();
  expect(await long.title.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await expect(long.title).toHaveCSS('text-overflow', 'ellipsis');
  await expect(long.title).toHaveCSS('white-space', 'nowrap');
  // Precision 0 allows a difference below half a pixel, so the columns must line up between the
  // short and the long row.
  for (const part of ['winrate', 'gain'] as const) {
    const a = await box(page, short[part]);
    const b = await box(page, long[part]);
    expect(b.x).toBeCloseTo(a.x, 0);
    expect(b.width).toBeCloseTo(a.width, 0);
  }
  const card = await box(page, long.card);
  const gain = await box(page, long.gain);
  expect(gain.x + gain.width).toBeLessThanOrEqual(card.x + card.width);
  // the title takes half of what the delete button leaves; win rate and gain a quarter each
  const title = await box(page, long.title);
  const winrate = await box(page, long.winrate);
  // Precision 1 accepts ratios from about 1.95 to 2.05, which leaves room for fractional pixel
  // widths.
  expect(title.width / winrate.width).toBeCloseTo(2, 1);
});

test('the delete dialog: Cancel and a tap outside keep the strategy, Delete removes it', async ({ page }) => {
  await openAppWith(page, [storedStrategy({ strategyTitle: 'First' }), storedStrategy({ strategyTitle: 'Second' })]);
  const dialog = appDialog(page);

  await rowParts(page, 0).deleteButton.click();
  await expect(dialog).toBeVisible();
  await expect(workspace(page)).toHaveCount(0); // the tap on the bin does not open the row
  const title = dialog.getByText('Alert', { exact: true });
  await expect(title).toHaveCSS('color', 'rgb(244, 67, 54)');
  // The question names the strategy, which shows that the dialog belongs to the row whose bin was
  // tapped.
  await expect(dialog.getByText('Delete First?', { exact: true })).toHaveCSS('color', 'rgb(255, 255, 255)');
  const cancel = dialog.getByRole('button', { name: 'Cancel' });
  const del = dialog.getByRole('button', { name: 'Delete' });
  await expect(cancel).toHaveCSS('color', GREY);
  await expect(del).toHaveCSS('color', LIGHT);
  await expect(del).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  // Measured once the dialog's opening animation has come to rest.
  await settled(dialog.locator('.quorvane-alert'));
  const panel = await box(page, dialog.locator('.quorvane-alert'));
  await expect(dialog.locator('.quorvane-alert')).toHaveCSS('background-color', 'rgb(52, 58, 64)');
  const c = await box(page, cancel);
  const d = await box(page, del);
  expect(c.x + c.width).toBeLessThanOrEqual(d.x); // Cancel first, side by side
  expect(Math.abs(c.y + c.height / 2 - (d.y + d.height / 2))).toBeLessThan(1);
  // The middle of the pair, from Cancel's left edge to Delete's right edge, must be the middle of
  // the panel. With edges at 100 and 300 that is 200.
  expect(Math.abs((c.x + d.x + d.width) / 2 - (panel.x + panel.width / 2))).toBeLessThan(2);
  await cancel.click();
  await expect(dialog).toHaveCount(0);
  await expect(strategyRows(page)).toHaveCount(2);

  await rowParts(page, 0).deleteButton.click();
  await expect(dialog).toBeVisible();
  await tapOutside(page);
  await expect(dialog).toHaveCount(0);
  await expect(strategyRows(page)).toHaveCount(2);
  // Read after both ways of dismissing, so it covers Cancel as well as the tap outside.
  expect(await storedTitles(page)).toEqual(['First', 'Second']);

  await rowParts(page, 0).deleteButton.click();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(dialog).toHaveCount(0);
  // the later row moves into the freed position
  await expect(strategyRows(page)).toHaveCount(1);
  await expect(rowParts(page, 0).title).toHaveText('Second');
  expect(await storedTitles(page)).toEqual(['Second']);

  // Position 0 now holds "Second", so this deletes the last strategy and must bring back the empty
  // text.
  await rowParts(page, 0).deleteButton.click();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(emptyListText(page)).toBeVisible();
  expect(await storedTitles(page)).toEqual([]);
});

test('strategies survive a reload', async ({ page }) => {
  await openApp(page);
  for (let i = 0; i < 2; i++) {
    await addNewStrategy(page);
    await expect(workspace(page)).toBeVisible();
    await page.goBack();
    await backOnList(page);
  }
  await expect(strategyRows(page)).toHaveCount(2);
  // Equal titles are allowed: two strategies of the same name stay two entries.
  expect(await storedTitles(page)).toEqual(['Title', 'Title']);
  await page.reload();
  await expect(titleBar(page)).toBeVisible();
  await expect(strategyRows(page)).toHaveCount(2);
  await expect(rowParts(page, 1).duration).toHaveText('0 D');
});

test("the browser's back and the hardware back close a dialog, then the workspace without saving", async ({ page }) => {
  const { errors } = await openAppWith(page, [storedStrategy({ strategyTitle: 'Kept' })]);
  const dialog = appDialog(page);
  // Both rounds run on the same page, so the first must leave the list as it found it: one row,
  // still titled "Kept". They are functions because each is called twice, once on the dialog and
  // once on the workspace.
  for (const back of [() => page.goBack(), () => hardwareBack(page)]) {
    await rowParts(page, 0).deleteButton.click();
    await expect(dialog).toBeVisible();
    await back();
    await expect(dialog).toHaveCount(0);
    await expect(strategyRows(page)).toHaveCount(1);

    await rowParts(page, 0).card.click();
    await expect(workspace(page)).toBeVisible();
    await setWorkingTitle(page, 'Changed, not saved');
    await back();
    await backOnList(page);
    await expect(rowParts(page, 0).title).toHaveText('Kept');
  }
  // back on the root closes nothing
  await hardwareBack(page);
  await expect(titleBar(page)).toBeVisible();
  await expect(strategyRows(page)).toHaveCount(1);
  expect(await storedTitles(page)).toEqual(['Kept']);
  expect(errors).toEqual([]);
});

test('a long list builds only the rows near the screen and scrolls to its end', async ({ page }) => {
  const many = Array.from({ length: 1000 }, (_, i) => storedStrategy({ strategyTitle: `Strategy ${i + 1}` }));
  await openAppWith(page, many);
  await expect(rowParts(page, 0).title).toHaveText('Strategy 1');
  const built = await strategyRows(page).count();
  // The lower bound catches a list that draws too little to fill the screen, the upper one a list
  // that builds all thousand rows.
  expect(built).toBeGreaterThan(5);
  expect(built).toBeLessThan(40);
  const scroller = page.locator('.quorvane-list-scroller');
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // Found by its text, because a position counts just the rows built at the moment. `hasText`
  // matches substrings, but no other title up to 1000 contains "Strategy 1000".
  const last = page.locator('.StrategyList_Listview_Detail').filter({ hasText: 'Strategy 1000' });
  await expect(last).toBeVisible();
  // Still below the limit after the jump: rows left behind must be removed, not kept beside the
  // new ones.
  expect(await strategyRows(page).count()).toBeLessThan(40);
  // a row far down opens its own strategy
  await last.locator('.quorvane-card').click();
  await expect(workspace(page)).toBeVisible();
  // Asks the controller for the title, so a row that shows one strategy but opens another, for
  // example by a position counted from the first built row, is noticed.
  expect(await withHooks(page, (q) => q.controller.strategyTitle)).toBe('Strategy 1000');
  await page.goBack();
  await backOnList(page);
  // No scrolling happens after going back, so the last row is built again only if the list has
  // kept its scroll position.
  await expect(last).toBeVisible();
});

import { expect, test, type Page } from '@playwright/test';
import { addButton, openAppWith, rowParts, saveButton, storedStrategy, storedTrade, strategyRows, workspace } from './app';
import {
  cutTexts,
  cutWords,
  drawnAndTapHeights,
  expectTapTargets,
  fontsLoaded,
  journalRowsInView,
  MIN_TAP,
  phoneWidth,
  scrollToEnd,
  textsUnder,
} from './layout';
import { performancePage, showTab } from './perf_desc';
import {
  addTradeButton,
  closesSheet,
  controllerField,
  deleteTradeButton,
  journalRow,
  openSheet,
  openStoredStrategy,
  sheet,
  storedJournal,
  tradeTab,
} from './trade_tab';

const WIDTHS = [412, 360] as const;

async function box(_page: Page, selector: ReturnType<Page['locator']>) {
  const b = await selector.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

// Gains of a strategy with initial capital 100 and one trade ending at 100 + gain. A short
// figure keeps the full 18 px; longer ones may step down.
const GAINS = [
  { gain: 12.6, text: '12.60', full: false },
  { gain: -1234.56, text: '-1.23K', full: false },
  { gain: -45.5, text: '-45.50', full: false },
  { gain: -9_990_000, text: '-9.99M', full: false },
  { gain: 0, text: '0', full: true },
];

for (const width of WIDTHS) {
  test(`${width} px: list gains fit their box beside the arrow, and the last row scrolls clear of the add button`, async ({
    page,
  }) => {
    await phoneWidth(page, width);
    const filler = Array.from({ length: 12 }, (_, i) => storedStrategy({ strategyTitle: `Filler ${i}` }));
    const gains = GAINS.map(({ gain }) =>
      storedStrategy({ initCap: 100, trade: JSON.stringify([storedTrade(gain, 100 + gain)]) }),
    );
    await openAppWith(page, [...gains, ...filler]);
    await fontsLoaded(page);
    for (const [i, { text, full }] of GAINS.entries()) {
      const r = rowParts(page, i);
      await expect(r.gainNumber).toHaveText(text);
      expect(await cutTexts(r.gain.locator('.quorvane-figure, .quorvane-unit')), text).toEqual([]);
      const [gain, cell, arrow] = [await box(page, r.gain), await box(page, r.gain.locator('..')), await box(page, r.gainArrow)];
      expect(gain.x).toBeGreaterThanOrEqual(cell.x - 0.5);
      expect(gain.x + gain.width).toBeLessThanOrEqual(cell.x + cell.width + 0.5);
      expect([arrow.width, arrow.height]).toEqual([20, 20]);
      // Stepped down, not below the smallest size.
      const size = parseFloat(await r.gainNumber.evaluate((el) => getComputedStyle(el).fontSize));
      if (full) expect(size).toBe(18);
      else expect(size).toBeGreaterThanOrEqual(10);
      expect(size).toBeLessThanOrEqual(18);
    }

    await scrollToEnd(page.locator('.quorvane-list-scroller'));
    const last = strategyRows(page).filter({ hasText: 'Filler 11' });
    await expect(last).toBeVisible();
    expect(await textsUnder(page.locator('.quorvane-list-rows'), await box(page, addButton(page)))).toEqual([]);
    const [card, fab] = [await box(page, last.locator('.quorvane-card')), await box(page, addButton(page))];
    expect(card.y + card.height).toBeLessThanOrEqual(fab.y);
  });

  test(`${width} px: at the end of its scroll, the save button covers no journal cell, even scrolled sideways`, async ({
    page,
  }) => {
    await phoneWidth(page, width);
    await openStoredStrategy(page, storedJournal(30, 123456));
    await scrollToEnd(tradeTab(page));
    await expect(journalRow(page, 30)).toBeVisible();
    const save = await box(page, saveButton(page));
    const journal = page.locator('.quorvane-trade-journal-scroll');
    expect(await textsUnder(journal, save)).toEqual([]);
    await journal.evaluate((el) => {
      el.scrollLeft = el.scrollWidth;
    });
    expect(await textsUnder(journal, save)).toEqual([]);
    const cells = await journalRow(page, 30).getByRole('cell').all();
    const lastCell = await box(page, cells[cells.length - 1]!);
    expect(lastCell.y + lastCell.height).toBeLessThanOrEqual(save.y);
  });

  test(`${width} px: performance labels wrap at whole words and the save button covers nothing at the end of the scroll`, async ({
    page,
  }) => {
    await phoneWidth(page, width);
    await openStoredStrategy(page, storedJournal(30, 123456));
    await showTab(page, 'Performance');
    const perf = performancePage(page);
    const table = perf.locator('.PerformanceTrade_Factor_Table');
    await expect(table.getByRole('rowheader', { name: 'Average Percentage' })).toBeVisible();
    await fontsLoaded(page);
    const labels = table.locator('th, .perf-label-scroll');
    expect(await cutWords(labels)).toEqual([]);
    expect(await cutTexts(labels)).toEqual([]);
    expect(await cutTexts(table.locator('td'))).toEqual([]);

    await scrollToEnd(workspace(page).getByRole('tabpanel', { name: 'Performance' }));
    expect(await textsUnder(perf, await box(page, saveButton(page)))).toEqual([]);
  });
}

test('buttons that take taps on 48 px keep the size they are drawn at', async ({ page }) => {
  await openStoredStrategy(page, storedJournal(3));
  const cases: [string, ReturnType<Page['locator']>, number][] = [
    ['add', addTradeButton(page), 36],
    ['delete', deleteTradeButton(page), 36],
  ];
  const fee = await openSheet(page, 'Fee');
  cases.push(['confirm', fee.getByRole('button', { name: 'Confirm' }), 40]);
  for (const [name, button, drawn] of cases) {
    const h = await drawnAndTapHeights(button);
    expect(h.drawn, name).toBe(drawn);
    expect(h.tap, name).toBeGreaterThanOrEqual(MIN_TAP);
  }
});

test('the slider is drawn 25 high in the middle of its 48 px, and a tap near the edge of those still sets the leverage', async ({
  page,
}) => {
  await openStoredStrategy(page, storedJournal(3));
  const s = await openSheet(page, 'Leverage');
  const slider = s.getByRole('slider', { name: 'Leverage' });
  const [hit, drawn] = [await box(page, slider), await box(page, slider.locator('svg'))];
  expect(hit.height).toBeGreaterThanOrEqual(MIN_TAP);
  expect(drawn.height).toBe(25);
  expect(drawn.y + drawn.height / 2).toBeCloseTo(hit.y + hit.height / 2, 0);
  // 3 px inside the top of the tap area, 8 px above the drawing, at the middle of the track.
  await slider.click({ position: { x: hit.width / 2, y: 3 } });
  await expect.poll(() => controllerField(page, 'leverageDraft')).toBe(150.5);
  await closesSheet(page, () => sheet(page).getByRole('button', { name: 'Close' }).click());
});

test('a phone turned sideways keeps at least three journal rows in view beside the entry card, with the card in view', async ({
  page,
}) => {
  await page.setViewportSize({ width: 915, height: 412 });
  await openStoredStrategy(page, storedJournal(12));
  await expect(journalRow(page, 1)).toBeVisible();
  expect(await journalRowsInView(page)).toBeGreaterThanOrEqual(3);
  const card = tradeTab(page).locator('.TradePage_Card');
  await expect(card).toBeInViewport({ ratio: 1 });
  await expectTapTargets(workspace(page));
  // Scrolled to the end of the journal, the whole card stays in view.
  await tradeTab(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(card).toBeInViewport({ ratio: 1 });
  expect(await journalRowsInView(page)).toBeGreaterThanOrEqual(3);
});

/*
 * Measures the app's screens in a real browser, where sizes, wrapping and overlap can be seen,
 * instead of checking their contents alone. Tests set a screen size or page zoom, seed strategies
 * with long or extreme figures, wait for what they measure to be shown, and then compare boxes or
 * collect the texts that are cut or covered. An empty list from those helpers means no fault, so a
 * failure names the texts concerned. The zoom tests walk through the app in one continuous path,
 * where each step starts from the screen the step before it left open.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  addButton,
  appDialog,
  openAppWith,
  rowParts,
  saveButton,
  storedStrategy,
  storedTrade,
  strategyRows,
  workspace,
} from './app';
import { backupPage, openBackup } from './backup';
import { openTradeSheet } from './journal_edit';
import {
  cutTexts,
  cutWords,
  drawnAndTapHeights,
  expectTapTargets,
  fontsLoaded,
  journalRowsInView,
  MIN_TAP,
  PAGE_ZOOM_200,
  phoneWidth,
  scrollToEnd,
  textsUnder,
  zoomFaults,
} from './layout';
import { closeSheet, opensSheet } from './insights';
import { dateDialog, descCard, openCapitalInfo, openDatePicker, overlaysClosed, performancePage, showTab } from './perf_desc';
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
  tabStandsStill,
  tradeTab,
} from './trade_tab';

/**
 * The tests in the loop below run once for each of these widths, and the width in their titles
 * keeps the titles unique, as Playwright demands within a file.
 */
const WIDTHS = [412, 360] as const;

/**
 * `boundingBox` gives null for an element that is not visible. Throwing here lets callers compute
 * with the numbers directly and stops the test at the element that is absent. It does not wait for
 * movement to end, so callers must let the screen settle first.
 */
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
    // Twelve more rows make the list long enough to scroll; the last of them, "Filler 11", is the
    // one checked at the end.
    const filler = Array.from({ length: 12 }, (_, i) => storedStrategy({ strategyTitle: `Filler ${i}` }));
    // With an initial capital of 100, the gain in percent and in money are the same number: a gain
    // of 12.6 ends at 112.6, and one of -1234.56 at -1134.56.
    const gains = GAINS.map(({ gain }) =>
      storedStrategy({ initCap: 100, trade: JSON.stringify([storedTrade(gain, 100 + gain)]) }),
    );
    // The gains come first, so the index of an entry in `GAINS` is also the index of its row.
    await openAppWith(page, [...gains, ...filler]);
    await fontsLoaded(page);
    for (const [i, { text, full }] of GAINS.entries()) {
      const r = rowParts(page, i);
      await expect(r.gainNumber).toHaveText(text);
      expect(await cutTexts(r.gain.locator('.quorvane-figure, .quorvane-unit')), text).toEqual([]);
      // The cell is the parent element of the gain; the gain must stay inside it so that it cannot
      // run into the arrow.
      const [gain, cell, arrow] = [await box(page, r.gain), await box(page, r.gain.locator('..')), await box(page, r.gainArrow)];
      // Half a pixel of slack on both sides allows for fractional positions in the layout.
      expect(gain.x).toBeGreaterThanOrEqual(cell.x - 0.5);
      expect(gain.x + gain.width).toBeLessThanOrEqual(cell.x + cell.width + 0.5);
      // The arrow must keep its full size: a long figure has to shrink itself, not squeeze its
      // neighbour.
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
    // Stricter than the text check above: the whole card, its edge included, has to end at or
    // above the top of the add button.
    expect(card.y + card.height).toBeLessThanOrEqual(fab.y);
  });

  test(`${width} px: at the end of its scroll, the save button covers no journal cell, even scrolled sideways`, async ({
    page,
  }) => {
    await phoneWidth(page, width);
    // The large capital makes the amounts long, and so the cells wide.
    await openStoredStrategy(page, storedJournal(30, 123456));
    await scrollToEnd(tradeTab(page));
    await expect(journalRow(page, 30)).toBeVisible();
    const save = await box(page, saveButton(page));
    const journal = page.locator('.quorvane-trade-journal-scroll');
    expect(await textsUnder(journal, save)).toEqual([]);
    // The browser limits a scroll position to the furthest one possible, so the full width simply
    // means the right end.
    await journal.evaluate((el) => {
      el.scrollLeft = el.scrollWidth;
    });
    // Checked again because other columns now stand where the save button is.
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
    // Text widths depend on the font, so wrapping is measured only once the real fonts are in
    // place.
    await fontsLoaded(page);
    const labels = table.locator('th, .perf-label-scroll');
    // Two separate faults: a label can be broken inside a word though all of it shows, or keep its
    // words whole and still be clipped.
    expect(await cutWords(labels)).toEqual([]);
    expect(await cutTexts(labels)).toEqual([]);
    expect(await cutTexts(table.locator('td'))).toEqual([]);

    // The tab panel is what scrolls, not the performance page inside it.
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
  // Locators are looked up when used, so the add and delete buttons are measured while the Fee
  // sheet is already open.
  for (const [name, button, drawn] of cases) {
    const h = await drawnAndTapHeights(button);
    // The drawn height must match exactly, while the tap height has only a lower limit. A button
    // enlarged to reach 48 px would pass the second check and fail this one.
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
  // A precision of 0 digits accepts a difference below half a pixel between the two centres.
  expect(drawn.y + drawn.height / 2).toBeCloseTo(hit.y + hit.height / 2, 0);
  // 3 px inside the top of the tap area, 8 px above the drawing, at the middle of the track.
  await slider.click({ position: { x: hit.width / 2, y: 3 } });
  // The middle of a track that runs from 1 to 300 is (1 + 300) / 2 = 150.5. The value is polled,
  // as the page may take it over a moment after the click.
  await expect.poll(() => controllerField(page, 'leverageDraft')).toBe(150.5);
  await closesSheet(page, () => sheet(page).getByRole('button', { name: 'Close' }).click());
});

test('a phone turned sideways keeps at least three journal rows in view beside the entry card, with the card in view', async ({
  page,
}) => {
  // Wider than high, so the entry card and the journal have to share the width.
  await page.setViewportSize({ width: 915, height: 412 });
  await openStoredStrategy(page, storedJournal(12));
  await expect(journalRow(page, 1)).toBeVisible();
  expect(await journalRowsInView(page)).toBeGreaterThanOrEqual(3);
  const card = tradeTab(page).locator('.TradePage_Card');
  await expect(card).toBeInViewport({ ratio: 1 });
  await expectTapTargets(workspace(page));
  // Scrolled to the end of the journal, the whole card stays in view.
  await tradeTab(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // A ratio of 1 asks for the entire card, so a card that scrolled away even in part would fail.
  await expect(card).toBeInViewport({ ratio: 1 });
  expect(await journalRowsInView(page)).toBeGreaterThanOrEqual(3);
});

test.describe('200 % page zoom', () => {
  // Applies to the tests of this block only; those above run at normal zoom.
  test.use(PAGE_ZOOM_200);

  /** Headings and labels of every screen. */
  const HEADINGS = 'h1, h2, h3, [role="heading"], ion-title, th, [role="columnheader"], .greyText';
  /** The figures of every screen, and texts that must not be cut: the add button's number, a day of the date picker, the delete dialog's buttons. */
  const FIGURES = [
    '.quorvane-figure',
    '.StrategyList_Listview_Detail_Duration',
    '.quorvane-trade-setting',
    '.TradePage_TradeButton button > span',
    '.quorvane-trade-journal-main',
    '.quorvane-trade-journal-share',
    '[data-figure]',
    '[data-insight]',
    '.PerformanceTrade_Factor_Table td',
    '.DescPage_CapitalInfo_Amount',
    '.DescPage_Date_Duration',
    '.quorvane-trade-slider-end',
    '.rdp-day_button',
    '.quorvane-alert-actions button',
  ].join(', ');

  // A win rate of two thirds, a gain of -1.23K %, a large capital: the longest figures.
  const STRATEGIES = [
    storedJournal(12, 123456),
    storedStrategy({
      strategyTitle: 'A strategy with a long title',
      initCap: 100,
      trade: JSON.stringify([storedTrade(5, 105), storedTrade(5, 110.25), storedTrade(-1234.56, -1134.56)]),
    }),
    storedStrategy(),
  ];

  /** Checks each screen as it is reached; one failure names every screen with faults. */
  async function checkScreens(page: Page, visits: readonly (readonly [string, () => Promise<Locator>])[]): Promise<void> {
    // The app is opened once for all visits. Each `go` therefore has to close what the one before
    // it opened, and changing the order of the visits breaks the path.
    await openAppWith(page, STRATEGIES);
    await fontsLoaded(page);
    const found: Record<string, string[]> = {};
    for (const [screen, go] of visits) {
      const faults = await zoomFaults(await go(), { headings: HEADINGS, figures: FIGURES });
      // Faults are gathered under the screen's name instead of failing at once, so one bad screen
      // does not hide those after it. An error thrown inside `go` still ends the test.
      if (faults.length > 0) found[screen] = faults;
    }
    // Screens without faults add no key, so an empty object means that each visit passed.
    expect(found).toEqual({});
  }

  /** The sheet on top: the screen under it was checked before. */
  const topSheet = (page: Page) => page.locator('ion-modal').last();

  test('the list, a row menu and the backup page', async ({ page }) => {
    await checkScreens(page, [
      ['list', async () => page.locator('ion-app')],
      [
        'row menu',
        async () => {
          await rowParts(page, 0).card.click({ button: 'right' });
          await expect(page.getByRole('dialog', { name: 'Journal of 12' })).toBeVisible();
          return topSheet(page);
        },
      ],
      [
        'backup page',
        async () => {
          await page.keyboard.press('Escape');
          // The row menu must be gone before the backup page is opened, or it would still lie over
          // the list.
          await expect(page.locator('ion-modal')).toHaveCount(0);
          await openBackup(page);
          return backupPage(page);
        },
      ],
    ]);
  });

  test("the trade tab, its settings sheets and a trade's sheet", async ({ page }) => {
    const settings = ['Timeframe', 'Fee', 'Leverage', 'TradingPair'] as const;
    await checkScreens(page, [
      [
        'trade tab',
        async () => {
          await rowParts(page, 0).card.click();
          await tabStandsStill(page);
          await expect(journalRow(page, 1)).toBeVisible();
          return tradeTab(page);
        },
      ],
      ...settings.map(
        (s) =>
          [
            `${s} sheet`,
            async () => {
              // Timeframe comes first, straight from the trade tab with no sheet to close. Each
              // later setting first closes the sheet of the setting before it.
              if (s !== 'Timeframe') await closesSheet(page, () => sheet(page).getByRole('button', { name: 'Close' }).click());
              await openSheet(page, s);
              return topSheet(page);
            },
          ] as const,
      ),
      [
        "a trade's sheet",
        async () => {
          // Closes the TradingPair sheet, the last one the settings left open.
          await closesSheet(page, () => sheet(page).getByRole('button', { name: 'Close' }).click());
          await openTradeSheet(page, 2);
          return topSheet(page);
        },
      ],
    ]);
  });

  test('the performance and description tabs and the capital sheet', async ({ page }) => {
    await checkScreens(page, [
      [
        'performance tab',
        async () => {
          await rowParts(page, 0).card.click();
          await tabStandsStill(page);
          await showTab(page, 'Performance');
          // The panels below the screen are built as they come near it.
          await scrollToEnd(workspace(page).getByRole('tabpanel', { name: 'Performance' }));
          await expect(performancePage(page).locator('[data-insight]').first()).toBeVisible();
          return performancePage(page);
        },
      ],
      [
        'description tab',
        async () => {
          await showTab(page, 'Description');
          return page.locator('.DescPage');
        },
      ],
      ['capital sheet', async () => (await openCapitalInfo(page), topSheet(page))],
    ]);
  });

  test("the delete dialog, the performance tab's sheets and the description tab's date picker, currency picker and indicator sheet", async ({
    page,
  }) => {
    const close = () => closeSheet(page);
    await checkScreens(page, [
      [
        'delete dialog',
        async () => {
          await rowParts(page, 1).deleteButton.click();
          await expect(appDialog(page)).toBeVisible();
          return appDialog(page);
        },
      ],
      [
        'what-if sheet',
        async () => {
          // Cancelling keeps the strategy in the list, and the walk goes on with the first
          // strategy, which has twelve trades.
          await appDialog(page).getByRole('button', { name: 'Cancel' }).click();
          await rowParts(page, 0).card.click();
          await tabStandsStill(page);
          await showTab(page, 'Performance');
          await scrollToEnd(workspace(page).getByRole('tabpanel', { name: 'Performance' }));
          // The listener for the sheet's opening is set up before the tap, so even a sheet that
          // opens quickly is not missed.
          return opensSheet(page, () => page.getByRole('button', { name: 'What if' }).click());
        },
      ],
      [
        'list of meanings',
        async () => (await close(), opensSheet(page, () => page.getByRole('button', { name: 'Meanings' }).click())),
      ],
      [
        "a figure's meaning",
        async () => (await close(), opensSheet(page, () => performancePage(page).locator('[data-figure="finalCap"]').click())),
      ],
      [
        'date picker',
        async () => {
          await close();
          await showTab(page, 'Description');
          return openDatePicker(page);
        },
      ],
      [
        'currency picker',
        async () => {
          await dateDialog(page).getByRole('button', { name: 'Cancel' }).click();
          await overlaysClosed(page);
          // The button's name goes on after the word "Currency", so only its beginning is matched.
          await (await openCapitalInfo(page)).getByRole('button', { name: /^Currency / }).click();
          // The capital sheet is still open below, so the picker's modal is found by its content.
          const picker = page.locator('ion-modal', { has: page.locator('.CurrencyPicker') });
          await expect(picker.getByLabel('Search')).toBeVisible();
          return picker;
        },
      ],
      [
        'indicator sheet',
        async () => {
          // One step back for the currency picker and one for the capital sheet under it; the wait
          // that follows makes sure that no overlay covers the Add button.
          await page.goBack();
          await page.goBack();
          await overlaysClosed(page);
          await descCard(page, 'DescPage_IndicatorList').getByRole('button', { name: 'Add' }).click();
          await expect(page.getByRole('dialog', { name: 'Add Indicator' })).toBeVisible();
          return topSheet(page);
        },
      ],
    ]);
  });
});

/*
 * Drives the app through its screens in a browser and fails on critical or serious accessibility
 * findings, then pins down the names, roles and reading order that a screen reader is given. The
 * sweep tests hand a list of screens to one checker, which moves to each in turn and collects
 * findings, so the steps of a list build on each other and can't be reordered freely. A second
 * group plants faulty elements to prove that the checker reports them. The last group compares
 * accessible names with the text on screen, and works cards, menus and rows by keyboard. One list
 * of contrast exceptions serves the sweeps and the single-screen checks.
 */
import { expect, test, type Page } from '@playwright/test';
import { accessibilityFindings, contrastRatio, expectAccessible, type Finding } from './a11y';
import {
  addButton,
  addChoice,
  addNewStrategy,
  appDialog,
  backOnList,
  emptyListText,
  openApp,
  openAppWith,
  rowParts,
  storedStrategy,
  strategyRows,
  workspace,
} from './app';
import { backupPage, openBackup } from './backup';
import { chooseTradesFile, importSection, mappingChoice, previewSummary } from './import_trades';
import { messageBar } from './journal_edit';
import { updateBar, controlledByServiceWorker } from './offline';
import {
  chainTrades,
  dateDialog,
  descCard,
  fillIndicatorSheet,
  indicatorRows,
  openCapitalInfo,
  openDatePicker,
  openStrategy,
  overlaysClosed,
  performancePage,
  showTab,
} from './perf_desc';
import { saveFailureMessage } from './save_failure';
import {
  controllerField,
  journalRow,
  openSheet,
  journalRows,
  openStoredStrategy,
  settingLabel,
  sheet,
  storedJournal,
  tradeTab,
  unitButton,
  type Setting,
} from './trade_tab';
import { elsewhereScreen, openOtherTab } from './two_tabs';

/**
 * The colours the theme fixes that fall short of the contrast rule on its dark cards: the loss
 * pink, and the delete dialog's red title and red button.
 */
const CONTRAST = ['.pinkText', '.quorvane-alert-title', '.quorvane-alert-delete'];

/**
 * The name becomes the key under which findings are reported, so it must be unique within one
 * list. The promise must settle only once the screen is in view, because the check runs straight
 * after it; what it resolves to is ignored, which lets a bare expect or a helper stand as the
 * step.
 */
type Visit = readonly [screen: string, go: () => Promise<unknown>];

/** Goes through the screens in turn and checks each; one failure names every screen with findings. */
async function checkScreens(page: Page, visits: readonly Visit[]): Promise<void> {
  // Findings are gathered rather than thrown, so a bad screen doesn't hide the ones after it. A
  // step that itself throws still ends the test at once, and what was gathered up to then isn't
  // reported.
  const found: Record<string, Finding[]> = {};
  for (const [screen, go] of visits) {
    await go();
    const findings = await accessibilityFindings(page, { contrastExceptions: CONTRAST });
    if (findings.length > 0) found[screen] = findings;
  }
  // Only screens with findings get a key, so the empty record is the pass and a failure prints
  // each rule under its screen's name.
  expect(found).toEqual({});
}

/** A journal of two trades, a win and a loss. */
const TWO_TRADES = chainTrades(100, [
  { budgetPercentage: 10, profitPercentage: 3, feePercentage: 0.1 },
  { budgetPercentage: 10, profitPercentage: -2, feePercentage: 0.1 },
]);

/**
 * The trades go in as JSON text because that is how a stored strategy holds them; openStrategy,
 * used further down, takes the array itself.
 */
const withTwoTrades = () => storedStrategy({ trade: JSON.stringify(TWO_TRADES) });

/**
 * Closes a sheet through the browser's Back and waits until the overlays are gone, so that the
 * next check or tap doesn't meet one that is still leaving.
 */
const sheetClosed = async (page: Page) => {
  await page.goBack();
  await overlaysClosed(page);
};

// Each test here either walks a chain of screens with checkScreens or brings up one hard-to-reach
// state and checks it alone.
test.describe('no critical or serious finding', () => {
  test('the list, empty and with strategies, its delete dialog and the backup page', async ({ page }) => {
    await openApp(page);
    await checkScreens(page, [
      ['empty list', () => expect(emptyListText(page)).toBeVisible()],
      [
        'workspace of a new strategy',
        async () => {
          // The new strategy made here is what the later steps list, offer to delete and delete;
          // without it the list of one would never exist.
          await addNewStrategy(page);
          await expect(workspace(page).getByRole('tabpanel', { name: 'Trade' })).toBeVisible();
        },
      ],
      [
        'list of one',
        async () => {
          await page.goBack();
          await backOnList(page);
        },
      ],
      [
        'delete dialog',
        async () => {
          await rowParts(page, 0).deleteButton.click();
          await expect(page.getByRole('dialog', { name: 'Alert' })).toBeVisible();
        },
      ],
      [
        'list after the delete',
        async () => {
          // Deleting the only strategy brings the empty text back, so the empty list is checked
          // twice: as first loaded and as left behind by a delete.
          await appDialog(page).getByRole('button', { name: 'Delete', exact: true }).click();
          await expect(emptyListText(page)).toBeVisible();
        },
      ],
      ['backup page', () => openBackup(page)],
    ]);
    // Makes sure that the last check ran with the backup page on screen and not on the list behind
    // it.
    await expect(backupPage(page)).toBeVisible();
  });

  test("the add button's choice, and the import page empty, read and asking for columns", async ({ page }) => {
    await openApp(page);
    await checkScreens(page, [
      [
        'add choice',
        async () => {
          await addButton(page).click();
          await expect(addChoice(page, 'Import trades')).toBeVisible();
        },
      ],
      [
        'import page',
        async () => {
          await addChoice(page, 'Import trades').click();
          await expect(importSection(page, 'File')).toBeVisible();
        },
      ],
      [
        'preview of a table of no known form',
        async () => {
          // Headings the importer doesn't know make it ask which column is which. The table is
          // separated by semicolons and has one row under its heading, which is why the summary
          // later says 1 trade.
          await chooseTradesFile(page, 'journal.csv', 'When;Outcome\n2024-05-01 10:00;3\n');
          await expect(mappingChoice(page, 'Profit or loss')).toBeVisible();
        },
      ],
      [
        'preview read by a column',
        async () => {
          // Naming the profit column is enough to have the table read, and it turns the question
          // into a preview, a different screen to check.
          await mappingChoice(page, 'Profit or loss').selectOption('Outcome');
          await expect(previewSummary(page)).toHaveText(/^1 trade, /);
        },
      ],
    ]);
  });

  test("the trade tab, its unit menus, the message bar and a trade's sheet", async ({ page }) => {
    await openStoredStrategy(page, withTwoTrades());
    await checkScreens(page, [
      ['trade tab', () => expect(workspace(page).getByRole('table', { name: 'Trade History' })).toBeVisible()],
      [
        'budget unit menu',
        async () => {
          await unitButton(page, 'TradePage_Budget_Unit').click();
          await expect(page.getByRole('listbox', { name: 'Budget unit' })).toBeVisible();
        },
      ],
      [
        'menu closed',
        async () => {
          // The closed state is checked as its own screen, since a menu can leave attributes on
          // its button that point at a list no longer there.
          await page.keyboard.press('Escape');
          await expect(page.getByRole('listbox')).toHaveCount(0);
        },
      ],
      [
        'fee unit menu',
        async () => {
          // The fee's unit menu sits inside the Fee sheet, so the sheet has to be opened first.
          // The button's name ends in the current unit, hence the match on its beginning only.
          await openSheet(page, 'Fee');
          await sheet(page)
            .getByRole('button', { name: /^Fee unit / })
            .click();
          await expect(page.getByRole('listbox', { name: 'Fee unit' })).toBeVisible();
        },
      ],
      ['fee sheet closed', () => sheetClosed(page)],
      [
        'message bar with its undo',
        async () => {
          // Deleting a trade is what raises the bar with Undo. It takes one of the two trades, so
          // the journal still has a row for the next step to open.
          await page.getByRole('button', { name: 'Delete Prev Trade' }).click();
          await expect(page.locator('ion-toast.quorvane-trade-message-bar').getByRole('button', { name: 'Undo' })).toBeVisible();
        },
      ],
      [
        "a trade's sheet",
        async () => {
          await journalRow(page, 1).click();
          await expect(page.getByRole('dialog', { name: /Trade/ })).toBeVisible();
        },
      ],
    ]);
  });

  test('the four settings sheets', async ({ page }) => {
    await openStoredStrategy(page, withTwoTrades());
    const settings: Setting[] = ['Timeframe', 'Fee', 'Leverage', 'TradingPair'];
    // Each setting yields two visits, opened and closed, so four settings make eight checks in the
    // order open, close, open, close. The Visit[] return type keeps the inner arrays as pairs;
    // without it they would widen to plain arrays that checkScreens doesn't accept.
    await checkScreens(
      page,
      settings.flatMap((s): Visit[] => [
        [`${s} sheet`, () => openSheet(page, s)],
        [`${s} sheet closed`, () => sheetClosed(page)],
      ]),
    );
  });

  test("the performance tab with a figure's meaning, and the description tab", async ({ page }) => {
    await openStrategy(page, {}, TWO_TRADES);
    const perf = performancePage(page);
    await checkScreens(page, [
      ['performance tab', () => showTab(page, 'Performance')],
      [
        "a figure's meaning",
        async () => {
          // Figures are found by their data-figure key and not by their text, which changes with
          // the trades.
          await perf.locator('[data-figure="finalCap"]').click();
          await expect(page.getByRole('dialog')).toBeVisible();
        },
      ],
      ['meaning closed', () => sheetClosed(page)],
      ['description tab', () => showTab(page, 'Description')],
    ]);
  });

  test("the description tab's sheets, currency picker, date range dialog and indicator forms", async ({ page }) => {
    await openStrategy(page);
    await showTab(page, 'Description');
    // A locator is looked up anew at each use, so it can be set up before the picker exists.
    // Picking the modal by its content tells it from the capital sheet's modal, which stays open
    // underneath.
    const picker = page.locator('ion-modal', { has: page.locator('.CurrencyPicker') });
    await checkScreens(page, [
      ['capital info sheet', () => openCapitalInfo(page)],
      [
        'a capital refused under its field',
        async () => {
          // A capital of 0 is refused, which shows the alert and also keeps the sheet open; the
          // currency picker in the next step is reached from that same sheet.
          await page.getByLabel('Initial Cap').fill('0');
          await page.getByRole('button', { name: 'Confirm' }).click();
          await expect(page.getByRole('alert').filter({ hasText: 'Initial capital must be above 0' })).toBeVisible();
        },
      ],
      [
        'currency picker',
        async () => {
          await page.getByRole('button', { name: /^Currency / }).click();
          await expect(picker.getByLabel('Search')).toBeVisible();
        },
      ],
      [
        'currency picker closed',
        async () => {
          // Two overlays are stacked here, so it takes two Backs: the first must remove the picker
          // alone, and the second, inside sheetClosed, removes the capital sheet.
          await page.goBack();
          await expect(picker).toHaveCount(0);
          await sheetClosed(page);
        },
      ],
      ['date range dialog', () => openDatePicker(page)],
      [
        'date range dialog closed',
        async () => {
          await dateDialog(page).getByRole('button', { name: 'Cancel' }).click();
          await overlaysClosed(page);
        },
      ],
      [
        'indicator sheet',
        async () => {
          // This opens the empty form; the step after it fills the form in and adds the indicator,
          // which gives the edit step a row to tap.
          await descCard(page, 'DescPage_IndicatorList').getByRole('button', { name: 'Add' }).click();
          await expect(page.getByRole('dialog', { name: 'Add Indicator' })).toBeVisible();
        },
      ],
      ['indicator list', () => fillIndicatorSheet(page, 'rsi', 'buy below 30', 'Add')],
      [
        'indicator edit sheet',
        async () => {
          await indicatorRows(page).first().click();
          await expect(page.getByRole('dialog', { name: 'Add Indicator' })).toBeVisible();
          // Adding and editing share the dialog name Add Indicator, so only the Edit button shows
          // that the row opened for editing.
          await expect(sheet(page).getByRole('button', { name: 'Edit' })).toBeVisible();
        },
      ],
    ]);
  });

  test("the message bar: its Undo stands out from the bar by 4.5:1 or more, all of it in the app's typeface", async ({
    page,
  }) => {
    await openStoredStrategy(page, withTwoTrades());
    await page.getByRole('button', { name: 'Delete Prev Trade' }).click();
    const undo = messageBar(page).getByRole('button', { name: 'Undo' });
    await expect(undo).toBeVisible();
    // The bar's text and button are inside the toast's shadow root, so their styles are read in
    // the page. Computed styles give the colours and fonts in force after the theme is applied.
    const look = await messageBar(page).evaluate(async (bar) => {
      // Without this wait the font check below could run while the typeface is still loading and
      // report false.
      await document.fonts.ready;
      const root = bar.shadowRoot!;
      const style = (selector: string) => getComputedStyle(root.querySelector(selector)!);
      const [wrapper, message, button] = [style('.toast-wrapper'), style('.toast-message'), style('.toast-button')];
      return {
        background: wrapper.backgroundColor,
        text: message.color,
        undo: button.color,
        fonts: [message.fontFamily, button.fontFamily],
        loaded: document.fonts.check(`${button.fontWeight} ${button.fontSize} Poppins`),
      };
    });
    expect(contrastRatio(look.undo, look.background), `${look.undo} on ${look.background}`).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(look.text, look.background), `${look.text} on ${look.background}`).toBeGreaterThanOrEqual(4.5);
    // Poppins has to come first in the family list, with or without quotes; a mention later in the
    // list would be a mere fallback.
    for (const font of look.fonts) expect(font).toMatch(/^'?"?Poppins/);
    // The family list says only what was asked for. This shows that the face for the button's own
    // weight and size was loaded.
    expect(look.loaded).toBe(true);
  });

  test('the save-failure bar', async ({ page }) => {
    // The unreadable start date doesn't keep the card off the list; it is opening the strategy
    // that fails, and that raises the bar.
    await openAppWith(page, [storedStrategy({ startDate: 'not a date' })]);
    await rowParts(page, 0).card.click();
    await expect(saveFailureMessage(page)).toHaveText(/^Could not open this strategy/);
    await expectAccessible(page, { contrastExceptions: CONTRAST });
  });

  test('the update bar', async ({ page }) => {
    await openAppWith(page, [storedStrategy()]);
    // The page must already be under a service worker, because a worker registered on a page
    // without one is a first install and not an update.
    await controlledByServiceWorker(page);
    // The query makes a different script address in the same scope, so the browser installs it as
    // a new worker even though the file behind it is the same.
    await page.evaluate(() => navigator.serviceWorker.register('./sw.js?next'));
    await expect(updateBar(page)).toHaveText(/New version available:\s*Reload/);
    await expectAccessible(page, { contrastExceptions: CONTRAST });
  });

  test('the screen of a page open in another tab', async ({ page, context }) => {
    await openApp(page);
    // The second tab comes from the same browser context, so it shares storage with the first,
    // which stays open; the check then runs on the second tab.
    const { page: other } = await openOtherTab(context);
    await expect(elsewhereScreen(other)).toBeVisible();
    await expectAccessible(other, { contrastExceptions: CONTRAST });
  });
});

test.describe('the check itself', () => {
  test('fails on a serious finding and lets contrast pass only on the listed elements', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      const faint = document.createElement('p');
      faint.id = 'probe-faint';
      faint.textContent = 'faint';
      // Grey #777 on #888 has a contrast of about 1.26:1, far below 4.5:1. The fixed position and
      // high z-index keep the app from covering the probe, since text that is covered may not be
      // measured.
      faint.style.cssText = 'color:#777;background:#888;position:fixed;top:0;left:0;z-index:99999;margin:0';
      const unnamed = document.createElement('button');
      unnamed.id = 'probe-unnamed';
      // The button has no text or label, which is its fault. It starts 40 px down to stay clear of
      // the faint text.
      unnamed.style.cssText = 'position:fixed;top:40px;left:0;z-index:99999;width:48px;height:48px';
      document.body.append(faint, unnamed);
    });
    const rules = (f: Finding[]) => f.map((x) => `${x.rule} ${x.target}`);
    // No exceptions are passed here, so both faults must show. The comparison is exact, so a
    // finding from the app's own empty list would fail it too.
    expect(rules(await accessibilityFindings(page))).toEqual(['button-name #probe-unnamed', 'color-contrast #probe-faint']);
    // Excepted by its own selector, not by an ancestor's; other rules are never excepted.
    expect(rules(await accessibilityFindings(page, { contrastExceptions: ['#probe-faint'] }))).toEqual([
      'button-name #probe-unnamed',
    ]);
    expect(rules(await accessibilityFindings(page, { contrastExceptions: ['body', '#probe-unnamed'] }))).toEqual([
      'button-name #probe-unnamed',
      'color-contrast #probe-faint',
    ]);
    // With the contrast excused, the unnamed button alone must make the check throw, and the
    // message has to name the rule.
    await expect(expectAccessible(page, { contrastExceptions: ['#probe-faint'] })).rejects.toThrow(/button-name/);
  });
});

test.describe('names and reading order', () => {
  test('list cards are buttons named by what they show; bins and the dialog say what they delete', async ({ page }) => {
    await openAppWith(page, [storedStrategy({ strategyTitle: 'Breakout', trade: JSON.stringify(TWO_TRADES) })]);
    // The name is anchored at its start because the bin in the same row is called Delete Breakout
    // and would match a looser search.
    const card = strategyRows(page).getByRole('button', { name: /^Breakout, / });
    const shown = rowParts(page, 0);
    // The numbers are read from the card and put into the expected name, so the test holds the
    // spoken name to the shown figures and not to a value worked out here.
    const [days, winrate, gain] = await Promise.all(
      [shown.duration, shown.winrateNumber, shown.gainNumber].map((l) => l.textContent()),
    );
    // The card shows the short form 0 D, while the name spells it out as 0 days; the two are
    // therefore checked separately.
    expect(days).toBe('0 D');
    await expect(card).toHaveAccessibleName(`Breakout, 0 days, win rate ${winrate}%, gain ${gain}%`);
    await card.focus();
    await page.keyboard.press('Enter');
    await expect(workspace(page)).toBeVisible();
    await page.goBack();
    await backOnList(page);

    await strategyRows(page).getByRole('button', { name: 'Delete Breakout' }).click();
    await expect(page.getByRole('dialog', { name: 'Alert' })).toBeVisible();
    await expect(appDialog(page)).toContainText('Delete Breakout?');
  });

  test('a long list reads top to bottom after its rows are reused while scrolling', async ({ page }) => {
    const titles = Array.from({ length: 40 }, (_, i) => `S${i + 1}`);
    await openAppWith(
      page,
      titles.map((strategyTitle) => storedStrategy({ strategyTitle })),
    );
    const list = page.getByRole('list');
    // Far enough to scroll the first row out of the built ones, so that rows are reused for later
    // strategies.
    await page.locator('.quorvane-list-scroller').evaluate((el) => el.scrollTo(0, 1200));
    // The page holds the rows in slot order; a screen reader gets them in the list's order.
    const read = async () =>
      (await list.ariaSnapshot()).split('\n').flatMap((line) => /- listitem: .*?button "(S\d+),/.exec(line)?.[1] ?? []);
    // The rows are rebuilt some time after the scroll, so this waits until the first one read is
    // no longer S1.
    await expect.poll(async () => (await read())[0]).not.toBe('S1');
    const order = await read();
    const first = titles.indexOf(order[0]!);
    // The rows read must be an unbroken run of the titles: if the first is S12, first is 11 and
    // the rest must be S13, S14 and so on.
    expect(order).toEqual(titles.slice(first, first + order.length));
    const inPage = await strategyRows(page).evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('aria-posinset'))));
    // Guards the test's own premise: were the rows in ascending order in the page, the reading
    // order would come out right without any help. The copy matters, as sort works in place and
    // would make both sides the same array.
    expect(inPage).not.toEqual([...inPage].sort((a, b) => a - b));
  });

  test("the journal's rows are owned in the journal's order, whatever their order in the page", async ({ page }) => {
    await openStoredStrategy(page, storedJournal(200));
    await tradeTab(page).evaluate((el) => el.scrollTo(0, 4000));
    const body = page.locator('.quorvane-trade-journal-body');
    const places = () =>
      journalRows(page).evaluateAll((rows) => rows.map((r) => [r.id, Number(r.getAttribute('aria-rowindex'))] as const));
    // Waits for the scroll to take effect: once each built row has an index above 10, the rows
    // from the top of the journal have been replaced.
    await expect.poll(async () => (await places()).every(([, at]) => at > 10)).toBe(true);
    const built = await places();
    // The page order has to differ from the journal's, or aria-owns would have nothing to correct.
    // Each map call makes a new array, so the sort leaves the left side alone.
    expect(built.map(([, at]) => at)).not.toEqual(built.map(([, at]) => at).sort((x, y) => x - y));
    const inOrder = [...built].sort((x, y) => x[1] - y[1]).map(([id]) => id);
    // The attribute must list the ids of exactly the built rows, sorted by row index; an id left
    // over from a removed row would fail this.
    await expect(body).toHaveAttribute('aria-owns', inOrder.join(' '));
  });

  test('the settings bar says what each item sets, and the sheets are named by their titles', async ({ page }) => {
    await openStoredStrategy(page, storedStrategy({ timeframe: '1h', tradingPair: 'ETHUSD' }));
    // Each entry holds the setting, its name in the bar and its sheet's title. Only the timeframe
    // and pair are given above, so the fee and leverage names show the values a strategy has when
    // none are passed.
    const names: [Setting, string, string][] = [
      ['Timeframe', 'Timeframe 1h', 'Choose Timeframe'],
      ['Fee', 'Fee 0.0%', 'Edit Info'],
      ['Leverage', 'Leverage x1', 'Set Leverage'],
      ['TradingPair', 'Trading pair ETHUSD', 'Edit Trading Pair'],
    ];
    for (const [setting, label, title] of names) {
      await expect(settingLabel(page, setting)).toHaveAccessibleName(label);
      await openSheet(page, setting);
      await expect(page.getByRole('dialog', { name: title })).toBeVisible();
      // The sheet has to be gone before the next turn, or it would lie over the settings bar.
      await sheetClosed(page);
    }
  });

  test('the unit dropdown: keys move and choose, Escape and a tap outside close it', async ({ page }) => {
    await openStoredStrategy(page, storedStrategy());
    const button = unitButton(page, 'TradePage_Budget_Unit');
    await expect(button).toHaveAccessibleName('Budget unit %');
    await expect(button).toHaveAttribute('aria-haspopup', 'listbox');
    const menu = page.getByRole('listbox', { name: 'Budget unit' });

    // Escape closes without a choice, and the focus goes back to the button.
    await button.focus();
    await page.keyboard.press('ArrowDown');
    await expect(menu).toBeFocused();
    await expect(button).toHaveAttribute('aria-expanded', 'true');
    await expect(menu.getByRole('option', { selected: true })).toHaveText('%');
    // Moving off the selected % first gives Escape something to get wrong: if it chose the active
    // option, the unit would now be $.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(button).toBeFocused();
    expect(await controllerField(page, 'budgetUnit')).toBe('%');

    // Arrow keys move, Enter chooses.
    await page.keyboard.press('Enter');
    await expect(menu).toBeFocused();
    await page.keyboard.press('ArrowUp');
    // The focus stays on the list while the arrows move, so the active option is known only by the
    // id this attribute points to.
    await expect(menu).toHaveAttribute(
      'aria-activedescendant',
      (await menu.getByRole('option', { name: '$' }).getAttribute('id'))!,
    );
    await page.keyboard.press('Enter');
    await expect(menu).toHaveCount(0);
    await expect(button).toHaveAccessibleName('Budget unit $');
    expect(await controllerField(page, 'budgetUnit')).toBe('$');

    // A tap outside closes it and chooses nothing.
    await button.click();
    await expect(menu).toBeVisible();
    // The tap lands on an ordinary field outside the menu. The unit is $ by now, so staying at $
    // shows that nothing was chosen.
    await page.getByPlaceholder('profit or loss trade amount').click();
    await expect(menu).toHaveCount(0);
    expect(await controllerField(page, 'budgetUnit')).toBe('$');
  });

  test('indicator rows are buttons named by what they show; bins name the indicator', async ({ page }) => {
    await openStrategy(page);
    await showTab(page, 'Description');
    await descCard(page, 'DescPage_IndicatorList').getByRole('button', { name: 'Add' }).click();
    await fillIndicatorSheet(page, 'rsi', 'buy below 30', 'Add');
    // The row shows the indicator in capitals while its bin keeps the text as typed. The exact
    // match makes the case count; by default a name matches in any case and in part.
    const row = descCard(page, 'DescPage_IndicatorList').getByRole('button', { name: '#1 RSI, buy below 30', exact: true });
    await row.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Add Indicator' })).toBeVisible();
    await sheetClosed(page);
    await descCard(page, 'DescPage_IndicatorList').getByRole('button', { name: 'Delete indicator rsi', exact: true }).click();
    await expect(indicatorRows(page)).toHaveCount(0);
  });

  test('the performance panels are headed regions, and the curve says what it draws', async ({ page }) => {
    // The pair is set because the second panel takes its heading from it.
    await openStrategy(page, { tradingPair: 'BTCUSD' }, TWO_TRADES);
    await showTab(page, 'Performance');
    const perf = performancePage(page);
    await expect(perf.getByRole('heading', { level: 2 })).toHaveText('Strategy Performance');
    // Each panel is a region named by its heading, shown or for screen readers only.
    const panels: [string, string][] = [
      ['PerformancePage_FinalCap', 'Capital and gain'],
      ['PerformancePage_OHLC', 'BTCUSD'],
      ['PerformancePage_CapitalCurve', 'Capital Curve'],
      ['PerformancePage_ProfitLoss', 'Profit Calculation'],
      ['PerformancePage_Winrate', 'Win rate'],
      ['PerformanceTrade_Factor', 'Trading Factor'],
      ['PerformancePage_Max', 'Max Posibility'],
    ];
    for (const [panel, name] of panels) {
      const region = perf.getByRole('region', { name, exact: true });
      // The pattern finds the panel's class among others on the element, where a plain string
      // would have to equal the whole attribute. The word boundaries stop a longer class name from
      // passing.
      await expect(region).toHaveClass(new RegExp(`\\b${panel}\\b`));
      await expect(region.getByRole('heading', { level: 3, name, exact: true })).toHaveCount(1);
    }
    const [lowest, highest, final] = await Promise.all(
      ['lowestCap', 'highestCap', 'close'].map(async (f) => perf.locator(`[data-figure="${f}"]`).textContent()),
    );
    // The name is built from the figures shown elsewhere on the tab, with close as the final
    // capital, so the curve's description can't drift from them.
    await expect(perf.getByRole('img', { name: /^Capital curve/ })).toHaveAccessibleName(
      `Capital curve of 2 trades: lowest ${lowest} USD, highest ${highest} USD, final ${final} USD`,
    );
  });
});

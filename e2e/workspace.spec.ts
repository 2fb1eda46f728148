/*
 * Drives the workspace screen in a real browser, from opening a strategy to what survives a
 * reload. The layout test checks geometry and counts ad requests from console lines; the others
 * cover changing tabs, a save while no ad is ready, and journal changes kept without Save. Tests
 * act through the imported page helpers, then compare the screen or the stored data with what they
 * expect. Single measurements and reloads come after a wait for the screen or the store to come to
 * rest, because they do not retry.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  addNewStrategy,
  backOnList,
  builtTabs,
  hardwareBack,
  openApp,
  openAppWith,
  rowParts,
  saveButton,
  settled,
  swipeSideways,
  setWorkingTitle,
  storeIdle,
  storedStrategy,
  storedTitles,
  titleBar,
  workspace,
  workspaceTabs,
} from './app';
import { openTradeSheet, storedJournalOf, tapUndo } from './journal_edit';
import { addTrade } from './save_failure';
import { deleteTradeButton, journalRows, openStoredStrategy, storedJournal, typeOver } from './trade_tab';

/**
 * Colours are written in the rgb() form that browsers report for computed styles, which toHaveCSS
 * compares with. The light one marks the selected tab's icon.
 */
const LIGHT_GREY = 'rgb(173, 181, 189)';
const DARK_GREY = 'rgb(73, 80, 87)';

/** Returns once every console line the page has printed so far has reached `lines`. */
async function consoleCaughtUp(page: Page, lines: readonly string[]): Promise<void> {
  // The length makes each mark new: the mark itself lands in `lines`, so a later call on the same
  // array counts at least one line more. The caller's console listener must already be filling
  // that array.
  const mark = `console caught up ${lines.length}`;
  // Console messages arrive in the order they were printed, so once the mark is in, the earlier
  // ones are too.
  await page.evaluate((m) => new Promise<void>((resolve) => setTimeout(() => resolve(console.log(m)))), mark);
  await expect.poll(() => lines.includes(mark)).toBe(true);
}

/**
 * A locator with no box throws here, so callers can do arithmetic on the result without a null
 * check.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/**
 * `tab` counts from 0 at the left, and `content` is the accessible name of that tab's panel; the
 * two must be given as a matching pair.
 */
async function expectSelected(page: Page, tab: number, content: string) {
  const tabs = workspaceTabs(page);
  for (let i = 0; i < 3; i++) {
    await expect(tabs.nth(i)).toHaveAttribute('aria-selected', String(i === tab));
    await expect(tabs.nth(i).locator('ion-icon')).toHaveCSS('color', i === tab ? LIGHT_GREY : DARK_GREY);
  }
  // once the content has settled it shows the whole selected tab, and only that tab is built
  const panel = workspace(page).getByRole('tabpanel', { name: content });
  // The content may still be sliding after a tap or swipe, so its position is polled until the
  // panel's left edge meets the page's.
  await expect.poll(async () => Math.round((await box(panel)).x)).toBe(0);
  await expect.poll(() => builtTabs(page)).toEqual([content]);
  await expect(panel).not.toBeEmpty();
  // Measured once, without retry, so this has to follow the polls above. A precision of 0 digits
  // allows a difference of less than half a pixel.
  const indicator = await box(workspace(page).locator('.quorvane-workspace-indicator'));
  const under = await box(tabs.nth(tab));
  expect(indicator.x).toBeCloseTo(under.x, 0);
  expect(indicator.width).toBeCloseTo(under.width, 0);
}

test('the workspace opens on the trade tab: tab bar, banner above it, save button, no title bar', async ({ page }) => {
  const lines: string[] = [];
  // Attached before the app is opened, so lines printed while it loads are counted as well.
  page.on('console', (m) => void lines.push(m.text()));
  // A function rather than a value: `lines` keeps growing, and each call filters it afresh.
  const failedLoads = () => lines.filter((l) => l.startsWith('InterstitialAd failed to load: '));
  const { errors } = await openApp(page);
  await addNewStrategy(page);
  const ws = workspace(page);
  await expect(ws).toBeVisible();
  await expect(workspaceTabs(page)).toHaveCount(3);
  await expect(workspaceTabs(page)).toHaveText(['', '', '']); // icons only
  await expect(workspaceTabs(page).nth(0)).toHaveAccessibleName('Performance');
  await expect(workspaceTabs(page).nth(2)).toHaveAccessibleName('Description');
  await expectSelected(page, 1, 'Trade');
  await expect(ws.locator('ion-toolbar')).toHaveCount(0);

  const viewport = page.viewportSize()!;
  // The boxes below are each read once and compared with one another, so the page must have
  // stopped moving first.
  await settled(ws);
  const content = await box(ws.locator('.quorvane-workspace-content'));
  const banner = await box(ws.locator('[data-ad-unit="workspaceBanner"]'));
  const tabBar = await box(ws.getByRole('tablist'));
  expect(content.y).toBe(0);
  expect([banner.width, banner.height]).toEqual([320, 50]);
  // 160 is half the banner's width, so this compares centres: on a viewport 400 wide, x must be
  // within a pixel of 120.
  expect(Math.abs(banner.x + 160 - viewport.width / 2)).toBeLessThan(1);
  expect(banner.y).toBeCloseTo(content.y + content.height, 0);
  expect(tabBar.y).toBeCloseTo(banner.y + banner.height, 0);
  expect(tabBar.y + tabBar.height).toBeCloseTo(viewport.height, 0);
  const tabs = await Promise.all([0, 1, 2].map((i) => box(workspaceTabs(page).nth(i))));
  for (const t of tabs) expect(t.width).toBeCloseTo(viewport.width / 3, 0);
  const indicator = ws.locator('.quorvane-workspace-indicator');
  await expect(indicator).toHaveCSS('height', '2px');
  await expect(indicator).toHaveCSS('background-color', DARK_GREY);
  // The 2 is the indicator's height, checked above: its lower edge lies on the tab bar's.
  expect((await box(indicator)).y + 2).toBeCloseTo(tabBar.y + tabBar.height, 0);

  const save = saveButton(page);
  await expect(save).toHaveCSS('background-color', DARK_GREY);
  await expect(save).toHaveCSS('border-radius', '50%');
  const s = await box(save);
  expect(s.width).toBe(s.height);
  expect(s.x + s.width).toBeGreaterThan(viewport.width - 30);
  expect(s.y + s.height).toBeLessThanOrEqual(content.y + content.height);
  // With the check before it, this puts the button's bottom edge inside the content, less than 30
  // pixels above the banner.
  expect(s.y + s.height).toBeGreaterThan(content.y + content.height - 30);

  // the strategy is opened once per opening: one full-screen ad request each time
  await page.goBack();
  await backOnList(page);
  await rowParts(page, 0).card.click();
  await expect(ws).toBeVisible();
  await expect.poll(() => failedLoads().length).toBe(2);
  // once the opening has settled, every line it printed is in: still no third request
  await settled(ws);
  // The poll above passes as soon as a second line appears, so a late third would go unnoticed
  // without this wait and the exact count after it.
  await consoleCaughtUp(page, lines);
  expect(failedLoads()).toHaveLength(2);
  expect(errors).toEqual([]);
});

test('tabs change by a tap on the bar and by a sideways swipe; only the tab on screen is built', async ({ page }) => {
  await openAppWith(page, [storedStrategy()]);
  await rowParts(page, 0).card.click();
  await expect(workspace(page)).toBeVisible();
  await expectSelected(page, 1, 'Trade');

  await workspaceTabs(page).nth(0).click();
  await expectSelected(page, 0, 'Performance');
  await workspaceTabs(page).nth(2).click();
  await expectSelected(page, 2, 'Description');

  await swipeSideways(page, 300); // finger to the right: the tab to the left comes in
  await expectSelected(page, 1, 'Trade');
  await swipeSideways(page, 300);
  await expectSelected(page, 0, 'Performance');
  await swipeSideways(page, -300);
  await expectSelected(page, 1, 'Trade');
  await swipeSideways(page, -300);
  await expectSelected(page, 2, 'Description');
});

test('a save with no ad ready stores the strategy and keeps the workspace open', async ({ page }) => {
  // The second strategy shows that the save changes only the opened one and keeps the list's
  // order.
  await openAppWith(page, [storedStrategy({ strategyTitle: 'Before' }), storedStrategy({ strategyTitle: 'Other' })]);
  await rowParts(page, 0).card.click();
  await expect(workspace(page)).toBeVisible();
  await setWorkingTitle(page, 'After');
  await saveButton(page).click();
  await expect.poll(() => storedTitles(page)).toEqual(['After', 'Other']);
  // the save is done with and the screen stands still: the workspace is still the page on top
  await storeIdle(page);
  await settled(workspace(page));
  await expect(workspace(page)).toBeVisible();
  await hardwareBack(page);
  await backOnList(page);
  await expect(rowParts(page, 0).title).toHaveText('After');
  await expect(rowParts(page, 1).title).toHaveText('Other');
});

// What the journal shows is what is stored: a change of it needs no Save to survive a reload.
const journalChanges: [string, (page: Page) => Promise<void>, (before: number[], after: number[]) => void][] = [
  ['an added trade', (page) => addTrade(page, '10', '5'), (before, after) => expect(after.slice(0, 3)).toEqual(before)],
  ['a deleted trade', (page) => deleteTradeButton(page).click(), (before, after) => expect(after).toEqual(before.slice(0, 2))],
  [
    'an edited trade',
    async (page) => {
      // The 2 picks the second trade: the check below expects the figure at index 1 to change and
      // the one at index 0 to stay.
      const sheet = await openTradeSheet(page, 2);
      await typeOver(sheet.getByLabel('type your profit / loss'), '20');
      await sheet.getByRole('button', { name: 'Save' }).click();
      await expect(sheet).toHaveCount(0);
    },
    (before, after) => expect([after.length, after[0], after[1] === before[1]]).toEqual([3, before[0], false]),
  ],
  [
    'an undone delete',
    async (page) => {
      await deleteTradeButton(page).click();
      // The deletion must reach the store before the undo. Otherwise an unchanged journal at the
      // end could mean that nothing was ever deleted.
      await expect.poll(async () => (await storedJournalOf(page)).length).toBe(2);
      await tapUndo(page);
    },
    (before, after) => expect(after).toEqual(before),
  ],
];
for (const [what, change, check] of journalChanges) {
  test(`${what} is stored without Save: back, reload, reopen, and the journal is as left`, async ({ page }) => {
    const stored = storedJournal(3);
    // `trade` holds the journal as JSON text. The `cap` of each trade serves as its fingerprint in
    // the before and after lists.
    const before = (JSON.parse(stored.trade) as { cap: number }[]).map((t) => t.cap);
    const { errors } = await openStoredStrategy(page, stored);
    // This title is the control: the stored one must be back after the reload, which shows that no
    // save of the strategy carried the journal change along.
    await setWorkingTitle(page, 'Changed, not saved');
    await change(page);
    const rows = await journalRows(page).count();
    await page.goBack();
    await backOnList(page);
    // Reloading while a write is still under way could cut it off, so the store has to be idle
    // first.
    await storeIdle(page);
    await page.reload();
    await expect(titleBar(page)).toBeVisible();
    await expect(rowParts(page, 0).title).toHaveText(stored.strategyTitle);
    await rowParts(page, 0).card.click();
    await expect(journalRows(page)).toHaveCount(rows);
    // The row count above covers what is shown; this compares the stored figures, read again after
    // the reload, with those the test began with.
    check(
      before,
      (await storedJournalOf(page)).map((t) => t.cap),
    );
    expect(errors).toEqual([]);
  });
}

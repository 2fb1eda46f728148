/*
 * Checks that only one tab at a time writes the stored strategies. Pages opened in the same
 * browser context share storage and locks, as two tabs of one browser do. The first page to start
 * becomes the writer, a later one shows only a message with a "Use here" button, and pressing it
 * swaps the roles. The order matters: the first page must be up before the second opens.
 */
import { expect, test } from '@playwright/test';
import { BACKUP_FILE, MAIN_FILE, openApp, rowParts, storedFiles, storedTitles, strategyRows, titleBar } from './app';
import {
  ELSEWHERE_TEXT,
  addNamedStrategy,
  clearListBehindTheScreen,
  elsewhereScreen,
  expectWriter,
  openOtherTab,
  useHereButton,
} from './two_tabs';

test('two tabs lose nothing: one writes, the other takes over with "Use here"', async ({ page: a, context }) => {
  const { errors: aErrors } = await openApp(a);
  await addNamedStrategy(a, 'A1');
  await addNamedStrategy(a, 'A2');

  // B opens while A writes: only the message, no list.
  const { page: b, errors: bErrors } = await openOtherTab(context);
  // Waiting for the message first gives the next check meaning, since a page still loading has no
  // title bar either.
  await expect(elsewhereScreen(b)).toBeVisible();
  await expect(titleBar(b)).toHaveCount(0);
  await expect(useHereButton(b)).toBeFocused();

  await useHereButton(b).click();
  // A stops and shows the same message over nothing; B loads what A stored.
  await expectWriter(b, a);
  // B had no list until now, so these two rows can only come from storage.
  await expect(strategyRows(b)).toHaveCount(2);
  await expect(rowParts(b, 1).title).toHaveText('A2');

  await addNamedStrategy(b, 'B1');
  await addNamedStrategy(b, 'B2');
  // A's list, stale now, changes behind its screen: nothing of it may reach the files.
  await clearListBehindTheScreen(a);
  // Read through both pages: they share the same files, and A's cleared list must not have
  // overwritten B's additions.
  expect(await storedTitles(a)).toEqual(['A1', 'A2', 'B1', 'B2']);
  expect(await storedTitles(b)).toEqual(['A1', 'A2', 'B1', 'B2']);

  // A takes it back: it loads afresh and B stops.
  await useHereButton(a).click();
  await expectWriter(a, b);
  // A's own list was emptied above, so four rows show that it was loaded again.
  await expect(strategyRows(a)).toHaveCount(4);
  await addNamedStrategy(a, 'A3');
  expect(await storedTitles(a)).toEqual(['A1', 'A2', 'B1', 'B2', 'A3']);
  const files = await storedFiles(a);
  expect(files[BACKUP_FILE]).toBe(files[MAIN_FILE]);
  expect([...aErrors, ...bErrors]).toEqual([]);
});

test('closing the writing tab lets a reload of the other start normally', async ({ page: a, context }) => {
  await openApp(a);
  await addNamedStrategy(a, 'Kept');
  const { page: b } = await openOtherTab(context);
  await expect(elsewhereScreen(b)).toBeVisible();
  await a.close();
  await b.reload();
  // The title bar comes first, because on a page still loading the message would be missing
  // anyway.
  await expect(titleBar(b)).toBeVisible();
  await expect(elsewhereScreen(b)).toHaveCount(0);
  await expect(rowParts(b, 0).title).toHaveText('Kept');
});

test('the message fills the screen, centred, with a button big enough to tap', async ({ page: a, context }) => {
  await openApp(a);
  await expect(titleBar(a)).toBeVisible();
  const { page: b } = await openOtherTab(context);
  const screen = elsewhereScreen(b);
  await expect(screen).toBeVisible();
  await expect(screen.getByRole('heading')).toHaveText(ELSEWHERE_TEXT);
  await expect(screen).toHaveCSS('background-color', 'rgb(33, 37, 41)');
  await expect(screen.getByRole('heading')).toHaveCSS('color', 'rgb(237, 242, 251)');
  const viewport = b.viewportSize()!;
  expect(await screen.boundingBox()).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
  const button = (await useHereButton(b).boundingBox())!;
  expect(button.height).toBeGreaterThanOrEqual(48);
  expect(Math.abs(button.x + button.width / 2 - viewport.width / 2)).toBeLessThan(1);
});

test('without Web Locks the app starts as before and the debug log says why', async ({ page }) => {
  await page.addInitScript(() => {
    // Runs before the page's own scripts, so the app finds navigator.locks undefined from the
    // start.
    Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined });
  });
  const lines: string[] = [];
  // Attached before the app opens, or lines logged during the start would be missed.
  page.on('console', (m) => lines.push(m.text()));
  await openApp(page);
  await expect(titleBar(page)).toBeVisible();
  // Comparing the whole filtered list also shows that the line is logged just once.
  expect(lines.filter((l) => /Web Locks/.test(l))).toEqual([
    'No Web Locks in this browser: this page writes without making sure no other tab or window does',
  ]);
});

/*
 * Checks what the app does at start with whatever its storage holds: nothing, a good document, a
 * damaged one, or no usable storage at all. Most tests open the app once, put text into the main
 * and backup files or write through the app's own store, then reload and compare the files as
 * exact text. `storeIdle` stands before such reads so that a write under way cannot change the
 * result. The remaining tests look at the themed first screen and at the message shown when no
 * storage can be had.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  BACKUP_FILE,
  MAIN_FILE,
  indexedDbFiles,
  openApp,
  putStoredFiles,
  rowParts,
  storedFiles,
  storeIdle,
  titleBar,
  withoutWritableFiles,
} from './app';
import { withHooks } from './hooks.mjs';

/**
 * Values that are easily changed on the way to the file and back: letters outside ASCII, a quote
 * and a backslash that need escaping, and times one microsecond apart, finer than the milliseconds
 * a JavaScript Date keeps.
 */
const strategy = {
  strategyTitle: 'Ünïcödé "q" \\ 日本',
  startDate: '2024-03-05 14:07:09.123456',
  endDate: '2024-03-05 14:07:09.123457',
  initCap: 100.0,
  currency: 'USD',
  timeframe: '1m',
  tradingPair: 'BTCUSD',
  indicator: '[]',
  trade: '[]',
};
/**
 * JSON.stringify writes the number 100.0 as 100, but the stored file has "100.0", so the text is
 * patched. Only the first match is replaced, which is enough for the single strategy used here.
 */
const documentText = (strategies: object[]) => JSON.stringify({ strategies }).replace('"initCap":100,', '"initCap":100.0,');

test('first start creates the empty document and shows the themed root', async ({ page }) => {
  const { errors } = await openApp(page);
  const bar = titleBar(page);
  await expect(bar).toBeVisible();
  await expect(bar).toHaveCSS('--background', '#343A40');
  const title = page.getByText('Strategy List', { exact: true });
  await expect(title).toHaveCSS('color', 'rgb(173, 181, 189)');
  await expect(title).toHaveCSS('font-size', '18px');
  await expect(title).toHaveCSS('font-family', /Poppins/);
  // The computed font family above only names Poppins; this asks the browser whether the font is
  // loaded for use.
  expect(await page.evaluate(() => document.fonts.check('18px Poppins'))).toBe(true);
  await expect(page.locator('ion-content').first()).toHaveCSS('--background', '#212529');
  await expect(page).toHaveTitle('Quorvane App');
  await storeIdle(page);
  expect(await storedFiles(page)).toEqual({ [MAIN_FILE]: '{}', [BACKUP_FILE]: '{}' });
  expect(errors).toEqual([]);
});

/** Reloads until the list shows the one strategy and the store is idle; gives the stored files. */
async function reloadedWithStrategy(page: Page): Promise<Record<string, string>> {
  await page.reload();
  await expect(titleBar(page)).toBeVisible();
  // The title must be on screen before the files are read, which shows that the strategy was
  // loaded and not just left on disk.
  await expect(rowParts(page, 0).title).toHaveText(strategy.strategyTitle);
  await storeIdle(page);
  return storedFiles(page);
}

test('data written survives a reload, in both files', async ({ page }) => {
  await openApp(page);
  await withHooks(page, (q, s) => q.store.write('strategies', [s]), strategy);
  await storeIdle(page);
  // the list loads it (and the save worker writes it straight back, unchanged)
  const files = await reloadedWithStrategy(page);
  // Compared as text and not as parsed JSON, so a change in key order, escaping or number format
  // fails as well.
  expect(files[MAIN_FILE]).toBe(documentText([strategy]));
  expect(files[BACKUP_FILE]).toBe(files[MAIN_FILE]);
});

// Broken JSON, and JSON whose key lost a bit: neither is read as a list with no strategies.
const damagedMains: [string, string][] = [
  ['a corrupt main file', '{"strategies":[{"strat'],
  ['a main file without "strategies"', documentText([strategy]).replace('"strategies"', '"stradegies"')],
];
for (const [name, damaged] of damagedMains) {
  test(`${name} is restored from the backup and kept aside`, async ({ page }) => {
    await openApp(page);
    // The app is opened first, so the page is at its origin, whose files are then replaced; the
    // reload makes the app read them.
    await putStoredFiles(page, { [MAIN_FILE]: damaged, [BACKUP_FILE]: documentText([strategy]) });
    const files = await reloadedWithStrategy(page);
    expect(files[MAIN_FILE]).toBe(documentText([strategy]));
    expect(files[BACKUP_FILE]).toBe(documentText([strategy]));
    // The file kept aside is found by leaving out the two known names, so the test does not depend
    // on what it is called. There must be exactly one, with the damaged text unchanged.
    const aside = Object.entries(files).filter(([name]) => name !== MAIN_FILE && name !== BACKUP_FILE);
    expect(aside.map(([, text]) => text)).toEqual([damaged]);
  });
}

// Whatever is on disk, the app starts and nothing stored is thrown away unseen.
const broken: [string, string | number[]][] = [
  ['broken JSON', '{"strategies":'],
  ['a JSON array', '[1,2,3]'],
  ['null', 'null'],
  ['invalid UTF-8', [0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]],
  ['a strategy that does not load', '{"strategies":[{"strategyTitle":1}]}'],
  ["another program's JSON object", '{"theme":"dark"}'],
];
for (const [name, content] of broken) {
  test(`start with ${name} in both files`, async ({ page }) => {
    const { errors } = await openApp(page);
    // With the same content in both files there is no good backup to restore from.
    await putStoredFiles(page, { [MAIN_FILE]: content, [BACKUP_FILE]: content });
    await page.reload();
    await expect(titleBar(page)).toBeVisible();
    await storeIdle(page);
    const files = await storedFiles(page);
    // The files come back as text, in which bytes that are not UTF-8 have become replacement
    // characters, so the expected bytes are decoded in the same way.
    const expectedText = typeof content === 'string' ? content : new TextDecoder().decode(new Uint8Array(content));
    // The content may be in any of the files: left where it was or kept under another name.
    expect(Object.values(files)).toContain(expectedText);
    expect(errors).toEqual([]);
  });
}

test('switching between light and dark system mode changes nothing on screen', async ({ page }) => {
  await openApp(page);
  await expect(titleBar(page)).toBeVisible();
  await page.emulateMedia({ colorScheme: 'light' });
  // Compared once the start has settled: under load a font or the empty text may still come.
  let light = await page.screenshot();
  await expect
    .poll(async () => {
      const again = await page.screenshot();
      const same = again.equals(light);
      // Each picture is compared with the one just before it, so the poll ends at the first two
      // equal in a row and `light` holds the settled screen.
      light = again;
      return same;
    })
    .toBe(true);
  await page.emulateMedia({ colorScheme: 'dark' });
  const dark = await page.screenshot();
  expect(dark.equals(light)).toBe(true);
});

test('without any storage the app says why it cannot start', async ({ page }) => {
  // Init scripts run before the page's own, so the app never sees either storage. Both have to go:
  // without private files alone it would keep its document in IndexedDB, as the next test shows.
  await page.addInitScript(() => {
    Object.defineProperty(navigator.storage, 'getDirectory', { value: undefined });
    Object.defineProperty(globalThis, 'indexedDB', { value: undefined });
  });
  await page.goto('/');
  await expect(page.getByRole('alert')).toHaveText(/^Quorvane cannot start: .+/);
  await expect(titleBar(page)).toHaveCount(0);
});

test('where private files cannot be written, the document lives in IndexedDB and survives a reload', async ({ page }) => {
  // Comes before the app is opened, so that its first start already finds the files not writable.
  await withoutWritableFiles(page);
  const { errors } = await openApp(page);
  await expect(titleBar(page)).toBeVisible();
  await withHooks(page, (q, s) => q.store.write('strategies', [s]), strategy);
  await storeIdle(page);
  await page.reload();
  await expect(titleBar(page)).toBeVisible();
  expect(await indexedDbFiles(page)).toEqual({ [MAIN_FILE]: documentText([strategy]), [BACKUP_FILE]: documentText([strategy]) });
  // Nothing may be left in the private files, so that the document has one home only.
  expect(await storedFiles(page)).toEqual({});
  expect(errors).toEqual([]);
});

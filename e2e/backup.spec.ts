/*
 * Takes an app seeded with known strategies through backup, restore, CSV export and the removal of
 * kept copies, in a real browser. The tests seed the private file system through openAppWith, act
 * on the backup page by its visible names, then compare what the screen says with the files the
 * app has stored. Whole documents are compared as text, so a change in formatting fails as surely
 * as lost data. Kept copies are written while the app runs and are followed by a reload, because
 * the app has to meet them at start.
 */
import { expect, test } from '@playwright/test';
import {
  MAIN_FILE,
  appDialog,
  backOnList,
  emptyListText,
  openAppWith,
  putStoredFiles,
  rowParts,
  storeIdle,
  storedFiles,
  storedStrategy,
  storedTitles,
  storedTrade,
  strategyRows,
  titleBar,
} from './app';
import {
  backupBack,
  backupButton,
  backupPage,
  backupSection,
  chooseBackupFile,
  downloadBackup,
  downloadFrom,
  openBackup,
  restoreChoices,
  withoutWebShare,
} from './backup';
import { messageBar } from './journal_edit';

const NOT_PERSISTENT = "This browser may clear Quorvane's data when space runs low: keep a backup.";

// Runs before the test body, so it is in place before openAppWith first loads the app.
test.beforeEach(async ({ page }) => {
  await withoutWebShare(page);
});

/**
 * Two strategies with three trades, the counts that the restore and CSV checks expect. The texts
 * are awkward on purpose: quotes, non-ASCII letters, a line break inside an indicator and a title
 * starting with "=". Trades and indicators are JSON texts inside the JSON document, so their
 * quotes are escaped twice on the way to the file.
 */
const TWO = [
  storedStrategy({
    strategyTitle: 'Breakout "daily" Ünïcödé',
    trade: JSON.stringify([storedTrade(5, 105), storedTrade(-2, 102.9)]),
    indicator: JSON.stringify([{ indicatorName: 'RSI', indicatorDesc: 'below 30\nthen "50"' }]),
  }),
  storedStrategy({ strategyTitle: '=Second', trade: JSON.stringify([storedTrade(1.5, 101.5)]) }),
];

/**
 * Waits for the store to finish first, since a read during a save could return the earlier text. A
 * missing main file gives an empty text instead of throwing.
 */
async function mainText(page: Parameters<typeof storeIdle>[0]): Promise<string> {
  await storeIdle(page);
  return (await storedFiles(page))[MAIN_FILE] ?? '';
}

test('back up, delete everything, restore: the stored document is the same text', async ({ page }) => {
  const { errors } = await openAppWith(page, TWO);
  // Read back from the app instead of built from TWO, because the app may have written the
  // document again in its own number format since the start.
  const before = await mainText(page);
  await openBackup(page);
  await expect(backupPage(page).getByText(NOT_PERSISTENT, { exact: true })).toBeVisible();

  const file = await downloadBackup(page);
  expect(file.name).toMatch(/^quorvane-backup-\d{4}-\d{2}-\d{2}\.json$/);
  const text = file.bytes.toString('utf8');
  expect(text.startsWith('{"format":"quorvane-backup","version":1,"exportedAt":"')).toBe(true);
  // The document must sit in the backup character for character. The last brace in the template
  // closes the backup's own object, after the one that ends the interpolation.
  expect(text.endsWith(`,"document":${before}}`)).toBe(true);
  await expect(backupSection(page, 'Back up').getByRole('status')).toHaveText(`Downloaded ${file.name}.`);

  await backupBack(page).click();
  await backOnList(page);
  // Row 0 is deleted both times because the second strategy moves up once the first is gone.
  // Waiting for the dialog to close keeps the next round from acting on the old one.
  for (let i = 0; i < 2; i++) {
    await rowParts(page, 0).deleteButton.click();
    await appDialog(page).getByRole('button', { name: 'Delete' }).click();
    await expect(appDialog(page)).toHaveCount(0);
  }
  await expect(emptyListText(page)).toBeVisible();
  // Kept for two later checks: choosing a file must leave this text alone, and the replacing
  // restore must set exactly this text aside.
  const emptied = await mainText(page);

  await openBackup(page);
  await chooseBackupFile(page, file.name, file.bytes);
  const restore = backupSection(page, 'Restore');
  // The file name goes into a pattern, so its dots are escaped to match only dots.
  await expect(restore.getByRole('status')).toHaveText(
    new RegExp(`^${file.name.replace(/\./g, '\\.')}: 2 strategies, 3 trades, backed up on [A-Z][a-z]+ \\d{1,2}, \\d{4}$`),
  );
  expect(await mainText(page)).toBe(emptied); // nothing changes before the choice
  await restoreChoices(restore).replace.click();
  await backOnList(page);
  await expect(messageBar(page)).toHaveText('Restored 2 strategies');
  await expect(strategyRows(page)).toHaveCount(2);
  await expect(rowParts(page, 0).title).toHaveText('Breakout "daily" Ünïcödé');
  expect(await mainText(page)).toBe(before);

  // The emptied document was set aside and can be brought back like a backup.
  const kept = Object.entries(await storedFiles(page)).filter(([name]) => /^strategies\.replaced-\d{8}-\d{6}\.json$/.test(name));
  expect(kept.map(([, t]) => t)).toEqual([emptied]);
  await openBackup(page);
  const copies = backupSection(page, 'Recover an earlier copy');
  const copy = copies.getByRole('listitem');
  await expect(copy).toHaveCount(1);
  await expect(copy).toContainText('Set aside by a restore: 0 strategies, 0 trades');
  await expect(copy.getByText(/^[A-Z][a-z]+ \d{1,2}, \d{4}, \d{2}:\d{2}:\d{2}$/)).toBeVisible();
  // This button only opens the choices for the copy; the stored document changes when replace is
  // clicked.
  await copy.getByRole('button', { name: 'Restore this copy' }).click();
  await expect(copy.getByRole('status')).toHaveText('0 strategies, 0 trades');
  await restoreChoices(copy).replace.click();
  await backOnList(page);
  await expect(emptyListText(page)).toBeVisible();
  expect(await mainText(page)).toBe(emptied);
  // The page error listener has been adding to this same array since openApp, so the check covers
  // the reload and both restores.
  expect(errors).toEqual([]);
});

test('"Add to mine" doubles the list with " (restored)" titles, in one save', async ({ page }) => {
  await openAppWith(page, [storedStrategy({ strategyTitle: 'A' }), storedStrategy({ strategyTitle: 'B' })]);
  await openBackup(page);
  const file = await downloadBackup(page);
  await chooseBackupFile(page, file.name, file.bytes);
  // The saves are counted in the page, from the debug lines the controller writes.
  await page.evaluate(() => {
    // The counter lives in the page's global object and would be lost on a reload, so it is
    // installed after the download and just before the restore. The original log is still called.
    const count = globalThis as unknown as { savesSeen: number };
    count.savesSeen = 0;
    const log = console.log;
    console.log = (...args: unknown[]) => {
      if (String(args[0]).startsWith('Strategy saved ')) count.savesSeen++;
      log(...args);
    };
  });
  await restoreChoices(backupSection(page, 'Restore')).add.click();
  await backOnList(page);
  await expect(messageBar(page)).toHaveText('Restored 2 strategies');
  await expect(strategyRows(page)).toHaveCount(4);
  await expect(rowParts(page, 3).title).toHaveText('B (restored)');
  expect(await storedTitles(page)).toEqual(['A', 'B', 'A (restored)', 'B (restored)']);
  expect(await page.evaluate(() => (globalThis as unknown as { savesSeen: number }).savesSeen)).toBe(1);
  // Adding discards nothing, so unlike replacing it leaves no set-aside copy.
  expect(Object.keys(await storedFiles(page)).filter((n) => n.includes('replaced'))).toEqual([]);
});

test('a damaged file changes nothing and says why in one line', async ({ page }) => {
  await openAppWith(page, TWO);
  const before = await mainText(page);
  await openBackup(page);
  const file = await downloadBackup(page);
  const restore = backupSection(page, 'Restore');
  // Each case is a file name, its bytes and the reason expected. Cutting 40 bytes loses the
  // closing brackets, and 0xff never occurs in UTF-8. The edited file depends on the app writing
  // the capital as 100.0; replace with a string changes only the first match, hence "strategy 1".
  const cases: [string, Buffer, RegExp][] = [
    ['cut.json', file.bytes.subarray(0, file.bytes.length - 40), /not JSON text/],
    ['photo.jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00]), /not UTF-8 text/],
    [
      'edited.json',
      Buffer.from(file.bytes.toString('utf8').replace('"initCap":100.0', '"initCap":"100"')),
      /strategy 1 does not read/,
    ],
    // Another program's JSON: never offered as "0 strategies" for "Replace all" to empty the list with.
    ['settings.json', Buffer.from('{"theme":"dark","fontSize":14}'), /another kind of JSON file/],
  ];
  for (const [name, bytes, why] of cases) {
    await chooseBackupFile(page, name, bytes);
    const line = restore.getByRole('status');
    // The reasons differ from case to case, so this waits until the previous message has gone.
    // Only then does the missing replace button say something about the current file.
    await expect(line).toHaveText(why);
    await expect(line).toHaveText(/^This file is not a Quorvane backup: [^\n]+$/);
    await expect(restoreChoices(restore).replace).toHaveCount(0);
  }
  await backupBack(page).click();
  await backOnList(page);
  await expect(strategyRows(page)).toHaveCount(2);
  expect(await mainText(page)).toBe(before);
});

test('exports every trade as CSV with a byte order mark', async ({ page }) => {
  await openAppWith(page, TWO);
  await openBackup(page);
  const csv = await downloadFrom(page, backupSection(page, 'Export trades (CSV)').getByRole('button', { name: 'Export trades' }));
  expect(csv.name).toMatch(/^quorvane-trades-\d{4}-\d{2}-\d{2}\.csv$/);
  // The three mark bytes are checked as numbers and then skipped, so that the header line compares
  // as plain text.
  expect([...csv.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = csv.bytes.subarray(3).toString('utf8').split('\r\n');
  // One header, three trades and the empty text after the final line break make five.
  expect(lines).toHaveLength(5);
  expect(lines[0]).toBe(
    'Strategy,Currency,Trading pair,Start date,End date,Trade,Budget %,Budget,Leverage,Fee %,Fee,Profit/loss %,Profit/loss,Changes,Capital after',
  );
  // The second trade of the first strategy: a loss of 2 takes the capital from 105 to 102.9. The
  // title is quoted, with its inner quotes doubled.
  expect(lines[2]).toBe(
    '"Breakout ""daily"" Ünïcödé",USD,BTCUSD,2024-03-05 14:07:09.123456,2024-03-05 14:07:09.123457,2,100,100,1,0,0,-2,-2,-2,102.9',
  );
  // The leading apostrophe keeps a spreadsheet from reading the title as a formula.
  expect(lines[3]?.startsWith("'=Second,USD,")).toBe(true);
});

test('the title bar: the button at the right, the title centred; the page is reached and left', async ({ page }) => {
  await openAppWith(page, TWO);
  const bar = await titleBar(page).boundingBox();
  const title = await titleBar(page).getByText('Strategy List', { exact: true }).boundingBox();
  const button = await backupButton(page).boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here also narrows the
  // types for the arithmetic.
  if (!bar || !title || !button) throw new Error('not on screen');
  // Compares the two centres, allowing under 2 pixels for rounding.
  expect(Math.abs(title.x + title.width / 2 - (bar.x + bar.width / 2))).toBeLessThan(2);
  expect(button.height).toBeGreaterThanOrEqual(48);
  expect(button.width).toBeGreaterThanOrEqual(48);
  expect(bar.x + bar.width - (button.x + button.width)).toBeLessThan(12);
  expect(Math.abs(button.y + button.height / 2 - (bar.y + bar.height / 2))).toBeLessThan(2);

  await openBackup(page);
  for (const name of ['Back up', 'Choose a backup file', 'Export trades', 'Back']) {
    const b = await backupPage(page).getByRole('button', { name, exact: true }).boundingBox();
    expect(b?.height, name).toBeGreaterThanOrEqual(48);
  }
  await expect(backupSection(page, 'Recover an earlier copy')).toContainText('No earlier copies.');
  // Leaves through the browser's history, where other tests use the page's own back button.
  await page.goBack();
  await backOnList(page);
  await expect(backupPage(page)).toHaveCount(0);
  await expect(strategyRows(page)).toHaveCount(2);
});

test('a copy set aside at start is listed and can be recovered', async ({ page }) => {
  await openAppWith(page, TWO);
  const earlier = JSON.stringify({ strategies: [storedStrategy({ strategyTitle: 'From before' })] });
  await putStoredFiles(page, {
    'strategies.unloaded-20240101-090000.json': earlier,
    'strategies.corrupt-20240102-090000.json': '{"strategies":[{',
  });
  await page.reload();
  await expect(titleBar(page)).toBeVisible();
  await openBackup(page);
  const rows = backupSection(page, 'Recover an earlier copy').getByRole('listitem');
  // Newest first, with the time taken from the file name: 20240102-090000 shows as January 2,
  // 2024, 09:00:00. The damaged text is 16 characters long, hence 16 bytes.
  await expect(rows).toHaveText([
    /^January 2, 2024, 09:00:00 · 16 bytesDamaged, found at start: cannot be read$/,
    /^January 1, 2024, 09:00:00 · \d+ bytesCould not be loaded at start: 1 strategy, 0 trades/,
  ]);
  await expect(rows.nth(0).getByRole('button', { name: 'Restore this copy' })).toHaveCount(0);
  await rows.nth(1).getByRole('button', { name: 'Restore this copy' }).click();
  await restoreChoices(rows.nth(1)).add.click();
  await backOnList(page);
  await expect(messageBar(page)).toHaveText('Restored 1 strategy');
  // "From before" keeps its title, whereas titles already in the list gained " (restored)" in the
  // adding test.
  expect(await storedTitles(page)).toEqual(['Breakout "daily" Ünïcödé', '=Second', 'From before']);
});

test('a kept copy is removed after a confirmation; duplicates of the stored text went at start', async ({ page }) => {
  const { errors } = await openAppWith(page, TWO);
  const stored = await mainText(page);
  const earlier = JSON.stringify({ strategies: [storedStrategy({ strategyTitle: 'From before' })] });
  // One copy differs from the stored document, one equals it and one is not JSON at all. Only the
  // equal one may go at start.
  await putStoredFiles(page, {
    'strategies.backup-different-20240101-090000.json': earlier,
    'strategies.backup-different-20240102-090000.json': stored,
    'strategies.replaced-20240103-090000.json': 'x'.repeat(1500),
  });
  await page.reload();
  await expect(titleBar(page)).toBeVisible();
  // The write-back at start looks the copies over: the one holding the stored text goes.
  await expect
    .poll(async () => {
      // The title bar can appear before the write-back is done, so each poll waits for the store
      // and lists the files afresh. Sorting makes the order of the directory irrelevant.
      await storeIdle(page);
      return Object.keys(await storedFiles(page))
        .filter((name) => name.includes('-2024'))
        .sort();
    })
    .toEqual(['strategies.backup-different-20240101-090000.json', 'strategies.replaced-20240103-090000.json']);

  await openBackup(page);
  const section = backupSection(page, 'Recover an earlier copy');
  const rows = section.getByRole('listitem');
  await expect(rows).toHaveCount(2);
  // The earlier document is 229 bytes, so the total is 1729 and shows as 1.7 kB, counting 1000
  // bytes to the kB. After the removal, 229 is shown in plain bytes.
  const bytes = 1500 + Buffer.byteLength(earlier);
  await expect(section.getByText(`2 copies, ${(bytes / 1000).toFixed(1)} kB`, { exact: true })).toBeVisible();
  const remove = section.getByRole('button', { name: 'Remove the copy of January 3, 2024, 09:00:00' });
  expect((await remove.boundingBox())?.height).toBeGreaterThanOrEqual(48);

  await remove.click();
  const dialog = appDialog(page);
  await expect(dialog.getByText('Remove the copy of January 3, 2024, 09:00:00? It cannot be brought back.')).toBeVisible();
  // Cancelling comes first, to show that the copy survives until the removal is confirmed.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(rows).toHaveCount(2);

  await remove.click();
  await appDialog(page).getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(appDialog(page)).toHaveCount(0);
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('January 1, 2024, 09:00:00');
  await expect(section.getByText(`1 copy, ${Buffer.byteLength(earlier)} bytes`, { exact: true })).toBeVisible();
  // Checks the files themselves, since a row could leave the list while its file stayed.
  expect(Object.keys(await storedFiles(page)).filter((name) => name.includes('-2024'))).toEqual([
    'strategies.backup-different-20240101-090000.json',
  ]);
  expect(errors).toEqual([]);
});

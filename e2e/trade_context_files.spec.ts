/*
 * Takes one strategy that uses the optional trade details and settings out of the app and back in,
 * by CSV export and by backup file. The CSV test compares cells; the backup test compares the text
 * of the main stored file before deleting and after restoring, so a lost key, a changed order or a
 * differently written number would show. It then adds the same backup beside the restored strategy
 * and checks what the workspace makes of the copy.
 */
import { expect, test } from '@playwright/test';
import {
  MAIN_FILE,
  appDialog,
  backOnList,
  emptyListText,
  openAppWith,
  rowParts,
  storeIdle,
  storedFiles,
  storedStrategy,
  storedTrade,
  workspace,
} from './app';
import {
  backupBack,
  backupSection,
  chooseBackupFile,
  downloadBackup,
  downloadFrom,
  openBackup,
  restoreChoices,
  withoutWebShare,
} from './backup';
import { tagRows } from './desc_context';
import { rPanel, showTab } from './perf_desc';

test.beforeEach(async ({ page }) => {
  await withoutWebShare(page);
});

// A trade with every context key, in the stored order, one with a few, and one with none; the
// strategy holds a risk per trade, settings of its own and skipped setups after its trades.
const WITH_CONTEXT = storedStrategy({
  strategyTitle: 'Context',
  trade: JSON.stringify([
    storedTrade(5, 105, {
      side: 'long',
      openedAt: '2024-03-05 09:30:00.000',
      closedAt: '2024-03-05 11:15:00.000',
      risk: 2,
      tags: ['Breakout', 'London'],
      note: '=SUM(A1); waited, then "in"',
      runUp: 6.5,
      drawdown: -1.25,
      phase: 'forward',
    }),
    storedTrade(-2, 103, { side: 'short', risk: 4, tags: ['breakout'] }),
    storedTrade(1, 104),
  ]),
  defaultRisk: 1.5,
  defaultRiskUnit: '%',
  fee: 0.1,
  leverage: 3,
  skipped: [{ after: -1 }, { after: 1, reason: '=news, "CPI"' }],
});

/**
 * Waits for the store to be idle before reading, as a write still under way would give the text
 * from before it. A missing file reads as an empty text, which fails the comparisons plainly.
 */
async function mainText(page: Parameters<typeof storeIdle>[0]): Promise<string> {
  await storeIdle(page);
  return (await storedFiles(page))[MAIN_FILE] ?? '';
}

test("CSV export: each trade's context in the columns after its figures, text cells guarded", async ({ page }) => {
  await openAppWith(page, [WITH_CONTEXT]);
  await openBackup(page);
  const csv = await downloadFrom(page, backupSection(page, 'Export trades (CSV)').getByRole('button', { name: 'Export trades' }));
  // The first three bytes are left out before decoding, so that the first line compares as plain
  // text. Rows end in CR and LF.
  const lines = csv.bytes.subarray(3).toString('utf8').split('\r\n');
  expect(lines[0]).toBe(
    'Strategy,Currency,Trading pair,Start date,End date,Trade,Budget %,Budget,Leverage,Fee %,Fee,Profit/loss %,Profit/loss,Changes,Capital after,' +
      'Side,Opened at,Closed at,Risk,R,Tags,Note,Run-up,Drawdown,Phase,Skipped setup',
  );
  // Fifteen columns, "Strategy" to "Capital after", come before "Side". Splitting at plain commas
  // works as long as those fifteen cells hold none; commas inside the note are put back by the
  // join.
  const context = (line: string | undefined) => line?.split(',').slice(15).join(',');
  // A skip's row comes where it was seen, its reason guarded as a text cell is.
  expect(context(lines[1])).toBe(',,,,,,,,,,(no reason)');
  // R is 5 ÷ 2 = 2.5 here and -2 ÷ 4 = -0.5 in the next row. The note starts with "=", so it gets
  // an apostrophe in front, and its inner quotes are doubled.
  expect(context(lines[2])).toBe(
    `long,2024-03-05 09:30:00.000,2024-03-05 11:15:00.000,2,2.5,Breakout; London,"'=SUM(A1); waited, then ""in""",6.5,-1.25,forward,`,
  );
  expect(context(lines[3])).toBe('short,,,4,-0.5,breakout,,,,,');
  expect(lines[4]?.endsWith(`,,,,,,,,,,,"'=news, ""CPI"""`)).toBe(true);
  expect(context(lines[5])).toBe(',,,,,,,,,,');
});

test('back up, delete, restore and add: every context key and setting comes back', async ({ page }) => {
  const { errors } = await openAppWith(page, [WITH_CONTEXT]);
  const before = await mainText(page);
  // The trades are stored as JSON text inside the JSON file, hence the escaped quotes. The
  // strategy's own whole numbers are written with ".0", as in 3.0.
  expect(before).toContain('\\"tags\\":[\\"Breakout\\",\\"London\\"]');
  expect(before).toContain('\\"drawdown\\":-1.25,\\"phase\\":\\"forward\\"}');
  expect(before).toContain(
    '"defaultRisk":1.5,"defaultRiskUnit":"%","fee":0.1,"leverage":3.0,"skipped":[{"after":-1.0},{"after":1.0,"reason":"=news, \\"CPI\\""}]}',
  );
  await openBackup(page);
  const file = await downloadBackup(page);
  await backupBack(page).click();
  await backOnList(page);
  // With the strategy deleted, whatever returns can only come from the backup file.
  await rowParts(page, 0).deleteButton.click();
  await appDialog(page).getByRole('button', { name: 'Delete' }).click();
  await expect(emptyListText(page)).toBeVisible();

  await openBackup(page);
  await chooseBackupFile(page, file.name, file.bytes);
  await restoreChoices(backupSection(page, 'Restore')).replace.click();
  await backOnList(page);
  expect(await mainText(page)).toBe(before);

  // Added beside itself, the copy holds the same journal and settings under its new title.
  await openBackup(page);
  await chooseBackupFile(page, file.name, file.bytes);
  await restoreChoices(backupSection(page, 'Restore')).add.click();
  await backOnList(page);
  const stored = JSON.parse(await mainText(page)) as { strategies: Record<string, unknown>[] };
  const [first, added] = stored.strategies;
  expect(added?.strategyTitle).toBe('Context (restored)');
  // Apart from the title, which "Add" changes, the copy must equal the original field by field.
  expect({ ...added, strategyTitle: 'Context' }).toEqual(first);

  // What the restored strategy shows of it: its skips, forward phase, tags and figures in R.
  await rowParts(page, 1).card.click();
  await expect(workspace(page)).toBeVisible();
  await expect(page.getByRole('button', { name: '2 setups skipped' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Forward', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await showTab(page, 'Description');
  // "Breakout" and "breakout" count as one tag, listed in the spelling of the first trade.
  expect(await tagRows(page)).toEqual([
    ['Breakout', '2 trades'],
    ['London', '1 trade'],
  ]);
  await showTab(page, 'Performance');
  // The back-test's trades by default: the first trade is forward.
  await expect(rPanel(page).getByText('from 1 of 2 trades', { exact: true })).toBeVisible();
  await page.getByRole('radiogroup', { name: 'Trades shown' }).getByRole('radio', { name: 'All' }).click();
  await expect(rPanel(page).getByText('from 2 of 3 trades', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

/*
 * Builds tester reports and lists of trades in memory, as HTML pages or as zipped workbooks, and
 * reads them back through the import. The same rows of deals go in as UTF-8, as UTF-16, as a
 * workbook and with merged cells, and one shared check expects the same trades from each. Other
 * tests change a single cell in a copy of the rows, to see which line is blamed and what is still
 * read. The line numbers expected rest on how the page builder lays out its rows.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { checkChain, readTradesFile } from './trade_import';

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

/** An HTML page of tables, one row a line, the way the reports lay them out. */
function page(...tables: string[][][]): string {
  // The ampersand is escaped first; the other way round, the one in "&lt;" would be escaped again.
  const cell = (c: string) => `<td>${c.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</td>`;
  const table = (rows: string[][]) => `<table>\n${rows.map((r) => `<tr>${r.map(cell).join('')}</tr>`).join('\n')}\n</table>`;
  return `<html><head><title>Report</title></head><body>\n${tables.map(table).join('\n')}\n</body></html>`;
}

/** A workbook whose sheets hold these rows: texts as shared strings, numbers as numbers. */
function workbook(sheets: Record<string, (string | number)[][]>): Uint8Array {
  // One list for all sheets, filled while their XML is built; a cell holds only its text's index
  // in it.
  const strings: string[] = [];
  // Single letters only, so a sheet may have at most 26 columns.
  const col = (i: number) => String.fromCharCode(65 + i);
  const sheetXml = (rows: (string | number)[][]) =>
    '<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>' +
    rows
      .map(
        (r, y) =>
          `<row r="${y + 1}">` +
          r
            .map((c, x) => {
              // An empty cell is left out altogether, so the cells after it keep their column only
              // by their reference, such as D2, and not by their count.
              if (c === '') return '';
              if (typeof c === 'number') return `<c r="${col(x)}${y + 1}"><v>${c}</v></c>`;
              strings.push(c);
              return `<c r="${col(x)}${y + 1}" t="s"><v>${strings.length - 1}</v></c>`;
            })
            .join('') +
          '</row>',
      )
      .join('') +
    '</sheetData></worksheet>';
  const names = Object.keys(sheets);
  const files: Record<string, Uint8Array> = {};
  // Building the sheets also fills the list of strings, so this has to come before the shared
  // strings are written. The names go into the XML unescaped and must hold no quote, ampersand or
  // angle bracket.
  names.forEach((name, i) => (files[`xl/worksheets/sheet${i + 1}.xml`] = strToU8(sheetXml(sheets[name]!))));
  files['xl/workbook.xml'] = strToU8(
    '<workbook xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets>' +
      names.map((n, i) => `<sheet name="${n}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`).join('') +
      '</sheets></workbook>',
  );
  // The reader gets from a sheet's name to its path through these ids, so rId1 here must be the
  // rId1 of the workbook's own list.
  files['xl/_rels/workbook.xml.rels'] = strToU8(
    '<Relationships>' +
      names.map((_, i) => `<Relationship Id="rId${i + 1}" Target="worksheets/sheet${i + 1}.xml"/>`).join('') +
      '</Relationships>',
  );
  files['xl/sharedStrings.xml'] = strToU8(
    `<sst>${strings.map((s) => `<si><t>${s.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</t></si>`).join('')}</sst>`,
  );
  files['[Content_Types].xml'] = strToU8('<Types/>');
  return zipSync(files);
}

const DEAL_HEAD = [
  'Time',
  'Deal',
  'Symbol',
  'Type',
  'Direction',
  'Volume',
  'Price',
  'Order',
  'Commission',
  'Fee',
  'Swap',
  'Profit',
  'Balance',
  'Comment',
];
// Localised: decimal commas and spaces between thousands. Costs on both deals; the last position stays open.
const DEALS = [
  DEAL_HEAD,
  ['2024.01.02 00:00:00', '1', '', 'balance', '', '', '', '', '0,00', '0,00', '0,00', '10 000,00', '10 000,00', ''],
  [
    '2024.01.02 10:00:00',
    '2',
    'EURUSD',
    'buy',
    'in',
    '1,00',
    '1,10000',
    '2',
    '-3,50',
    '0,00',
    '0,00',
    '0,00',
    '9 996,50',
    'cross up',
  ],
  [
    '2024.01.02 15:30:00',
    '3',
    'EURUSD',
    'sell',
    'out',
    '1,00',
    '1,10250',
    '3',
    '-3,50',
    '0,00',
    '-1,25',
    '250,00',
    '10 241,75',
    'tp',
  ],
  ['2024.01.03 09:00:00', '4', 'EURUSD', 'sell', 'in', '1,00', '1,10300', '4', '-3,50', '0,00', '0,00', '0,00', '10 238,25', ''],
  [
    '2024.01.03 12:00:00',
    '5',
    'EURUSD',
    'buy',
    'out',
    '1,00',
    '1,11420',
    '5',
    '-3,50',
    '0,00',
    '0,00',
    '-1 120,00',
    '9 114,75',
    'sl',
  ],
  ['2024.01.04 09:00:00', '6', 'EURUSD', 'buy', 'in', '1,00', '1,11000', '6', '-3,50', '0,00', '0,00', '0,00', '9 111,25', ''],
  ['', '', '', '', '', '', '', '', '-21,00', '0,00', '-1,25', '-870,00', '9 111,25', ''],
];
/**
 * A table of labels and values that stands before the deals. The currency comes from here, as no
 * column of the deals tells it.
 */
const SETTINGS = [
  ['Expert:', 'Crossing'],
  ['Currency:', 'EUR'],
  ['Initial Deposit:', '10 000,00'],
];

/**
 * Shared by each form the same deals are given in, so the forms cannot come to differ in what they
 * are expected to yield.
 */
const expectDeals = (file: Awaited<ReturnType<typeof readTradesFile>>) => {
  // The third opening never closes: it counts as open, and its commission of 3.50 is in no trade.
  // The row of totals at the end, which has no time, is no problem either.
  expect(file).toMatchObject({ initCapEstimate: 10_000, pair: 'EURUSD', skipped: { open: 1, bad: 0 }, problems: [] });
  // The swap is part of the result, the commissions of both deals are the fee.
  expect(file.trades.map((t) => [t.side, t.openedAt, t.closedAt, t.budget, t.tradeNominal, t.feeNominal, t.cap, t.tags])).toEqual(
    [
      ['long', '2024-01-02 10:00:00.000', '2024-01-02 15:30:00.000', 10_000, 248.75, 7, 10_241.75, ['cross up']],
      ['short', '2024-01-03 09:00:00.000', '2024-01-03 12:00:00.000', 10_241.75, -1120, 7, 9114.75, undefined],
    ],
  );
  // The balances printed at the two closing deals are the check: 10 000 + 248.75 - 7 is 10 241.75,
  // and from there -1120 - 7 leads to 9114.75.
  expect(checkChain(file)).toEqual({ kind: 'matches' });
};

describe('a tester report of deals', () => {
  it('reads the HTML report, localised', async () => {
    const file = await readTradesFile(bytes(page(SETTINGS, DEALS)), 'ReportTester-501.html');
    expect(file.format).toBe('metatrader5-html');
    expect(file.currency).toBe('EUR');
    expectDeals(file);
  });

  it('reads the report as UTF-16, as the tester saves it', async () => {
    const text = page(SETTINGS, DEALS);
    const utf16 = new Uint8Array(2 + text.length * 2);
    // The byte order mark of little-endian UTF-16. Below, only the low byte of each character is
    // set; the high one stays zero, which is right only while the page holds no character above
    // 255.
    utf16.set([0xff, 0xfe]);
    for (let i = 0; i < text.length; i++) utf16[2 + 2 * i] = text.charCodeAt(i);
    expectDeals(await readTradesFile(utf16, 'ReportTester-501.html'));
  });

  it('reads the workbook report', async () => {
    // The row between the settings and the deals holds no cell at all. The figures go in as texts,
    // so their decimal commas and spaces have to be read here too.
    const file = await readTradesFile(workbook({ Sheet1: [...SETTINGS, [''], ...DEALS] }), 'ReportTester-501.xlsx');
    expect(file.format).toBe('metatrader5-xlsx');
    expectDeals(file);
  });

  it('keeps the columns of a row with a cell over several', async () => {
    // The four empty cells from Direction to Order become one. Counted as a single column, it
    // would move the amounts after it three places to the left.
    const html = page(SETTINGS, DEALS).replace(
      '<td>1</td><td></td><td>balance</td><td></td><td></td><td></td><td></td>',
      '<td>1</td><td></td><td>balance</td><td colspan="4"></td>',
    );
    // A replace that finds nothing returns the page unchanged, and the test would then pass
    // without a merged cell in it.
    expect(html).toContain('colspan');
    expectDeals(await readTradesFile(bytes(html), 'r.html'));
  });

  it('reports a deal whose time does not read and goes on', async () => {
    // The rows are copied one by one, since a change to a shared row would reach the other tests.
    const rows = DEALS.map((r) => [...r]);
    rows[4]![0] = '2024.01.33 09:00:00';
    const file = await readTradesFile(bytes(page(rows)), 'r.html');
    // The page's first lines are the head and the table's opening tag.
    expect(file.problems).toEqual([{ line: 7, message: '"2024.01.33 09:00:00" is not a date and time' }]);
    expect(file.trades.map((t) => [t.side, t.openedAt, t.closedAt])).toEqual([
      ['long', '2024-01-02 10:00:00.000', '2024-01-02 15:30:00.000'],
      // Its closing deal stands alone: buying closes a short position.
      ['short', undefined, '2024-01-03 12:00:00.000'],
    ]);
  });

  it('says where the balance parts from the chain', async () => {
    const rows = DEALS.map((r) => [...r]);
    rows[5]![12] = '9 100,00';
    const check = checkChain(await readTradesFile(bytes(page(SETTINGS, rows)), 'r.html'));
    expect(check).toMatchObject({ kind: 'differs', tradeNumber: 2 });
    // The chain has 9114.75 where the balance now says 9100, hence 14.75. The test of the kind
    // narrows the type; with another kind the value is false and the expectation fails.
    expect(check.kind === 'differs' && check.by).toBeCloseTo(14.75, 9);
  });
});

const ORDER_HEAD = ['#', 'Time', 'Type', 'Order', 'Size', 'Price', 'S / L', 'T / P', 'Profit', 'Balance'];
const ORDERS = [
  ORDER_HEAD,
  ['1', '2023.05.01 08:00', 'sell', '1', '0.10', '1.25000', '1.25500', '1.24000', '', ''],
  ['2', '2023.05.01 09:00', 'modify', '1', '0.10', '1.25000', '1.25200', '1.24000', '', ''],
  ['3', '2023.05.02 10:00', 't/p', '1', '0.10', '1.24000', '1.25200', '1.24000', '100.00', '5 100.00'],
  ['4', '2023.05.03 10:00', 'buy', '2', '0.10', '1.24500', '1.24000', '1.26000', '', ''],
  ['5', '2023.05.04 10:00', 's/l', '2', '0.10', '1.24000', '1.24000', '1.26000', '-50.00', '5 050.00'],
  ['6', '2023.05.05 10:00', 'buy', '3', '0.10', '1.24100', '1.23000', '1.26000', '', ''],
];

describe('a tester report of orders', () => {
  it('pairs each opening with its close and skips the order left open', async () => {
    const file = await readTradesFile(
      bytes(
        page(
          [
            ['Symbol', 'GBPUSD (Great Britain Pound vs US Dollar)'],
            ['Initial deposit', '5000.00'],
          ],
          ORDERS,
        ),
      ),
      's.htm',
    );
    // The row that modifies order 1 makes no trade, and the trades' numbers are not those of the
    // closing rows, 3 and 5. The pair is cut from the description that follows it.
    expect(file).toMatchObject({
      format: 'metatrader4-html',
      initCapEstimate: 5000,
      pair: 'GBPUSD',
      skipped: { open: 1, bad: 0 },
      numbers: [1, 2],
    });
    expect(file.trades.map((t) => [t.side, t.openedAt, t.closedAt, t.tradeNominal, t.feeNominal, t.cap])).toEqual([
      ['short', '2023-05-01 08:00:00.000', '2023-05-02 10:00:00.000', 100, 0, 5100],
      ['long', '2023-05-03 10:00:00.000', '2023-05-04 10:00:00.000', -50, 0, 5050],
    ]);
    expect(checkChain(file)).toEqual({ kind: 'matches' });
  });

  it('takes the deposit from the first result where the report states none, and skips a bad row with its line', async () => {
    const rows = ORDERS.map((r) => [...r]);
    // The letter O in place of a zero, in the row that closes order 2.
    rows[5]![8] = '-5O.00';
    const file = await readTradesFile(bytes(page(rows)), 's.htm');
    // The first close prints a balance of 5100 after a profit of 100, which leaves 5000 before it.
    expect(file.initCapEstimate).toBe(5000);
    // The page's first lines are the head and the table's opening tag.
    expect(file.problems).toEqual([{ line: 8, message: 'the profit "-5O.00" is not a number' }]);
    expect(file.skipped.bad).toBe(1);
    expect(file.trades).toHaveLength(1);
  });

  it('refuses a page without such a table', async () => {
    await expect(readTradesFile(bytes(page([['Nothing', 'here']])), 'x.html')).rejects.toThrow('no table of deals or orders');
  });
});

describe('a workbook list of trades', () => {
  const head = [
    'Trade #',
    'Type',
    'Date/Time',
    'Signal',
    'Price INR',
    'Position size (qty)',
    'Position size (value)',
    'Net P&L INR',
    'Net P&L %',
    'Cumulative P&L INR',
    'Cumulative P&L %',
  ];
  // The day's fraction is the time: .375 of a day is 09:00 and .5 is noon. The second trade has
  // its times as text, so both forms are read from one sheet.
  const list = [
    head,
    // Times as the sheet's day numbers, as a workbook stores them.
    [1, 'Entry long', 45293.375, 'Long', 100, 100, 10_000, 2000, 20, 2000, 0.2],
    [1, 'Exit long', 45294.5, 'Exit', 120, 100, 12_000, 2000, 20, 2000, 0.2],
    [2, 'Entry short', '2024-01-05 09:00', 'Short', 120, 100, 12_000, -600, -5, 1400, 0.14],
    [2, 'Exit short', '2024-01-05 15:00', 'Stop', 126, 100, 12_600, -600, -5, 1400, 0.14],
  ];

  it('reads the list of trades sheet, wherever it stands', async () => {
    const file = await readTradesFile(
      workbook({ Performance: [['Net profit', 1400]], 'List of trades': list }),
      'Swing_NSE_NIFTY_2024-02-01.xlsx',
    );
    // 2000 at 0.2 % and 1400 at 0.14 % both lead to 1 000 000. The currency stands only in the
    // headings, and the title leaves out the file name's exchange and date.
    expect(file).toMatchObject({
      format: 'tradingview-xlsx',
      currency: 'INR',
      initCapEstimate: 1_000_000,
      pair: 'NIFTY',
      title: 'Swing NIFTY',
    });
    // The budget is the value at the entry, 10 000 and 12 000, not the 12 000 and 12 600 of the
    // exit rows.
    expect(file.trades.map((t) => [t.openedAt, t.closedAt, t.budget, t.tradeNominal, t.cap])).toEqual([
      ['2024-01-02 09:00:00.000', '2024-01-03 12:00:00.000', 10_000, 2000, 1_002_000],
      ['2024-01-05 09:00:00.000', '2024-01-05 15:00:00.000', 12_000, -600, 1_001_400],
    ]);
    expect(checkChain(file)).toEqual({ kind: 'matches' });
  });

  // All three begin with a zip's four signature bytes, so they reach the workbook reader whatever
  // follows, and each fails there at a different step.
  it.each([
    ['a zip that is no workbook', zipSync({ 'a.txt': strToU8('hi') }), 'not a workbook'],
    ['a workbook without trades', workbook({ Sheet1: [['a', 'b']] }), 'No sheet'],
    ['a damaged zip', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]), 'damaged'],
  ])('refuses %s', async (_, file, message) => {
    await expect(readTradesFile(file, 'x.xlsx')).rejects.toThrow(message);
  });
});

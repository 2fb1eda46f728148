/*
 * Feeds small texts, encoded in memory, through the whole import: the content is told to be CSV,
 * the columns are mapped, the rows read and the trades chained. The column guess and the key of a
 * mapping are also checked alone, without a file. No capital can be estimated from these texts, so
 * the chains start from 10 000.
 */
import { describe, expect, it } from 'vitest';
import { checkChain, guessMapping, headingsKey, readTradesFile, rechainImported } from './trade_import';

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('guessing the columns of any CSV', () => {
  it.each([
    [
      ['Open time', 'Close time', 'Side', 'Size', 'P/L', 'Commission', 'Tags', 'Notes'],
      { openedAt: 0, closedAt: 1, side: 2, profit: 4, profitUnit: '$', fee: 5, feeUnit: '$', tags: 6, note: 7 },
    ],
    [
      ['Date', 'Direction', 'Return %', 'Profit', 'Fee %', 'Position value', 'Comment'],
      { closedAt: 0, side: 1, profit: 3, profitUnit: '$', fee: 4, feeUnit: '%', budget: 5, note: 6 },
    ],
    [['Entry date', 'Exit date', 'Gain %'], { openedAt: 0, closedAt: 1, profit: 2, profitUnit: '%', feeUnit: '$' }],
    [['Symbol', 'Qty'], { profitUnit: '$', feeUnit: '$' }],
  ])('%j', (headings, expected) => {
    // An amount wins over a percentage: with both Return % and Profit, the mapping takes column 3,
    // in $. The units are there even where no column was found, as for Symbol and Qty.
    expect(guessMapping(headings)).toEqual(expected);
  });

  it('remembers a mapping by the headings as compared, in their order', () => {
    expect(headingsKey([' Open  time', 'P/L'])).toBe(headingsKey(['open time', 'p/l']));
    expect(headingsKey(['a', 'b'])).not.toBe(headingsKey(['b', 'a']));
    // The key has to show where a heading ends, else one column "a b" and two columns a and b
    // would share a mapping.
    expect(headingsKey(['a b'])).not.toBe(headingsKey(['a', 'b']));
  });
});

// Semicolons, decimal commas, a quoted note over two lines and a quoted separator.
const JOURNAL = [
  'Opened;Closed;Side;Budget;Result;Fee;Tags;Note',
  '2024-02-01 10:00;2024-02-01 12:00;buy;1 000,00;25,50;1,50;"breakout; retest";"waited for it',
  'then in"',
  '2024-02-02 10:00;2024-02-02 11:00;Sell;;-10;0;;',
  '2024-02-03 10:00;2024-02-03 11:00;flat;500;5;0;;',
].join('\n');

describe('any other CSV', () => {
  it('reads the columns the guess finds, and says which row it could not', async () => {
    const file = await readTradesFile(bytes(JOURNAL), 'journal.csv');
    expect(file).toMatchObject({
      format: 'csv',
      columns: ['Opened', 'Closed', 'Side', 'Budget', 'Result', 'Fee', 'Tags', 'Note'],
      initCapEstimate: null,
      // The quoted note spans lines 2 and 3.
      problems: [{ line: 5, message: 'the side "flat" is neither long nor short' }],
      skipped: { open: 0, bad: 1 },
    });
    // 1000 is 10 % of the starting 10 000, and 25.5 - 1.5 brings the capital to 10 024. The blank
    // budget of the second trade then takes all of that.
    expect(file.trades.map((t) => t.toJson())).toEqual([
      {
        tradePercentage: 2.55,
        tradeNominal: 25.5,
        feePercentage: 0.15,
        feeNominal: 1.5,
        leverage: 1,
        changes: 24,
        cap: 10_024,
        budget: 1000,
        budgetPerccentage: 10,
        side: 'long',
        openedAt: '2024-02-01 10:00:00.000',
        closedAt: '2024-02-01 12:00:00.000',
        tags: ['breakout', 'retest'],
        note: 'waited for it\nthen in',
      },
      {
        tradePercentage: (-10 * 100) / 10_024,
        tradeNominal: -10,
        feePercentage: 0,
        feeNominal: 0,
        leverage: 1,
        changes: -10,
        cap: 10_014,
        budget: 10_024,
        budgetPerccentage: 100,
        side: 'short',
        openedAt: '2024-02-02 10:00:00.000',
        closedAt: '2024-02-02 11:00:00.000',
      },
    ]);
    expect(checkChain(file)).toEqual({ kind: 'none' });
  });

  it('reads by the mapping given, a result in percent staying one from another capital', async () => {
    const text = 'when,pct,size\n2024-03-01,10,1000\n2024-03-02,-5,\n';
    const file = await readTradesFile(bytes(text), 'x.csv', {
      mapping: { closedAt: 0, profit: 1, profitUnit: '%', budget: 2, feeUnit: '$' },
    });
    expect(file.trades.map((t) => [t.budget, t.tradePercentage, t.tradeNominal, t.cap])).toEqual([
      [1000, 10, 100, 10_100],
      [10_100, -5, -505, 9595],
    ]);
    // The first trade was 10 % of its capital, so its 1000 stays an amount; the second held all of
    // 10 100, so it now holds all of 1100, and -5 % gives -55. The file itself passes the units:
    // with the default $ the loss would stay 505.
    expect(rechainImported(file.trades, 1000, file).map((t) => [t.budget, t.tradePercentage, t.tradeNominal, t.cap])).toEqual([
      [1000, 10, 100, 1100],
      [1100, -5, -55, 1045],
    ]);
  });

  it.each([
    ['\r\n', 'Profit\r\n\r\n10\r\n"x\r\ny"\r\n\r\nbad\r\n'],
    ['\n', 'Profit\n\n10\n"x\ny"\n\nbad'],
    ['\r', 'Profit\r\r10\r"x\ry"\r\rbad\r'],
  ])('counts lines ending in %j past empty lines and quoted breaks', async (_, text) => {
    const file = await readTradesFile(bytes(text), 'x.csv');
    expect(file.problems.map((p) => p.line)).toEqual([4, 7]);
    expect(file.trades.map((t) => t.tradeNominal)).toEqual([10]);
  });

  it('asks for the profit or loss where no heading names one', async () => {
    const file = await readTradesFile(bytes('a\tb\n1\t2\n'), 'x.tsv');
    // This resolves instead of rejecting, so the caller gets the headings to choose a column from.
    expect(file).toMatchObject({ format: 'csv', trades: [], columns: ['a', 'b'], problems: [{ line: 1 }] });
  });

  it('refuses a file none of whose rows read', async () => {
    await expect(readTradesFile(bytes('Profit\nlots\n'), 'x.csv')).rejects.toMatchObject({ line: 2 });
  });
});

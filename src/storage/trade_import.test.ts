/*
 * Builds small trade lists as text, encodes them to bytes and follows them through the import:
 * reading gives trades chained from an estimated initial capital, and the chain check compares
 * their running result with the cumulative column of the file. The expected figures are worked out
 * by hand from the rows, so a change to a fixture row moves the capitals of the trades after it.
 * Later tests chain the imported trades again from a different capital and try the capital
 * estimate alone, on pairs of cumulative amount and printed percentage.
 */
import { describe, expect, it } from 'vitest';
import {
  chainCheckText,
  checkChain,
  estimateInitCap,
  readTradesFile,
  rechainImported,
  summaryOf,
  TradeImportError,
} from './trade_import';

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * The currency stands only in these column names, and "Position size (value)" is what gives a
 * trade a budget smaller than the whole capital.
 */
const HEADER =
  'Trade #,Type,Date/Time,Signal,Price USD,Position size (qty),Position size (value),Net P&L USD,Net P&L %,' +
  'Run-up USD,Run-up %,Drawdown USD,Drawdown %,Cumulative P&L USD,Cumulative P&L %';

// Two closed trades from 10,000 (the second listed exit first) and one still open.
const LIST = [
  HEADER,
  '1,Entry long,2024-01-02 09:30,Breakout,100,10,1000,50.5,5.05,60,6,-10,-1,50.5,0.51',
  '1,Exit long,2024-01-03 15:00,TP,105.05,10,1050.5,50.5,5.05,60,6,-10,-1,50.5,0.51',
  '2,Exit short,2024-01-05 10:00,SL,201.01,10,2010.1,-20.25,-1.01,5,0.25,-30,-1.5,30.25,0.3',
  '2,Entry short,2024-01-04 11:15,Fade,200,10,2000,-20.25,-1.01,5,0.25,-30,-1.5,30.25,0.3',
  '3,Entry long,2024-01-06 09:00,Breakout,150,10,1500,12,0.8,15,1,-2,-0.13,42.25,0.42',
  '3,Exit long,2024-01-08 16:00,Open,151.2,10,1512,12,0.8,15,1,-2,-0.13,42.25,0.42',
].join('\n');

/**
 * There is no position value here, and the signal comes before the date, so columns must be found
 * by name and not by place.
 */
const OLD_HEADER =
  'Trade #,Type,Signal,Date/Time,Price USDT,Contracts,Profit USDT,Profit %,Cum. Profit USDT,Cum. Profit %,Run-up USDT,Run-up %,Drawdown USDT,Drawdown %';
/**
 * Trade 2 lists its exit first and trade 1 its entry first, so one text covers both row orders.
 * The CRLF line ends matter to `reorder`, which splits on them.
 */
const OLD = [
  OLD_HEADER,
  '2,Exit short,Cover,2023-03-02 10:00:30,90,1,100,10,300,3,120,12,15,1.5',
  '2,Entry short,Short,2023-03-01 10:00:00,100,1,100,10,300,3,120,12,15,1.5',
  '1,Entry long,Long,2023-02-01 10:00:00,100,1,200,20,200,2,250,25,40,4',
  '1,Exit long,Close,2023-02-02 10:00:00,120,1,200,20,200,2,250,25,40,4',
  // An open trade in older lists has no exit row.
  '3,Entry long,Long,2023-04-01 10:00:00,100,1,5,0.5,305,3.05,6,0.6,1,0.1',
].join('\r\n');

describe('a list of trades', () => {
  it('reads both row orders, skips the open trade and chains from the estimated capital', async () => {
    // The estimate of 10,000 sits on the edge of what the rows allow: 50.5 printed as 0.51 % means
    // at most 50.5 / 0.505 % = 10,000, and 30.25 printed as 0.3 % allows about 9,918 to 10,254.
    const file = await readTradesFile(bytes(LIST), 'Trend_Rider_BINANCE_BTCUSDT_2024-01-09_ab12c.csv');
    expect(file).toMatchObject({
      format: 'tradingview-csv',
      skipped: { open: 1, bad: 0 },
      problems: [],
      initCapEstimate: 10_000,
      currency: 'USD',
      title: 'Trend Rider BTCUSDT',
      pair: 'BTCUSDT',
      numbers: [1, 2],
    });
    // Percentages are computed again from the amounts, not copied: -20.25 of 2000 is -1.0125 %,
    // where the file prints -1.01. The budget's share is of the initial capital, so the second
    // trade has 2000 / 10,000 = 20 %, although 10,050.5 was there before it. Tags come from the
    // entry's signal, not the exit's.
    expect(file.trades.map((t) => t.toJson())).toEqual([
      {
        tradePercentage: 5.05,
        tradeNominal: 50.5,
        feePercentage: 0,
        feeNominal: 0,
        leverage: 1,
        changes: 50.5,
        cap: 10_050.5,
        budget: 1000,
        budgetPerccentage: 10,
        side: 'long',
        openedAt: '2024-01-02 09:30:00.000',
        closedAt: '2024-01-03 15:00:00.000',
        tags: ['Breakout'],
        runUp: 60,
        drawdown: -10,
      },
      {
        tradePercentage: -1.0125,
        tradeNominal: -20.25,
        feePercentage: 0,
        feeNominal: 0,
        leverage: 1,
        changes: -20.25,
        cap: 10_030.25,
        budget: 2000,
        budgetPerccentage: 20,
        side: 'short',
        openedAt: '2024-01-04 11:15:00.000',
        closedAt: '2024-01-05 10:00:00.000',
        tags: ['Fade'],
        runUp: 5,
        drawdown: -30,
      },
    ]);
    expect(checkChain(file)).toEqual({ kind: 'matches' });
    expect(summaryOf(file.trades, 10_000)).toEqual({
      count: 2,
      long: 1,
      short: 1,
      first: '2024-01-02 09:30:00.000',
      last: '2024-01-05 10:00:00.000',
      netProfit: 30.25,
    });
  });

  // In the last case the order of the replacements matters: the separators become semicolons
  // first, or the new decimal commas would be turned into semicolons too. The second pattern needs
  // a digit on both sides, which leaves the dot in "Cum. Profit" alone.
  it.each([
    ['the older header, newest first, no exit of the open trade', OLD, 'x.csv'],
    ['with a byte order mark', '\ufeff' + OLD, 'x.csv'],
    ['with its columns in another order', reorder(OLD), 'x.csv'],
    ['with semicolons and decimal commas', OLD.replace(/,/g, ';').replace(/(\d)\.(\d)/g, '$1,$2'), 'x.csv'],
  ])('reads %s', async (_, text, name) => {
    const file = await readTradesFile(bytes(text), name);
    expect(file.format).toBe('tradingview-csv');
    expect(file.currency).toBe('USDT');
    expect(file.skipped).toEqual({ open: 1, bad: 0 });
    expect(file.numbers).toEqual([1, 2]);
    // 200 at 2 % and 300 at 3 % both lead to 10,000.
    expect(file.initCapEstimate).toBe(10_000);
    // Without the position's value each trade is of the whole capital before.
    expect(file.trades.map((t) => [t.budget, t.budgetPerccentage, t.tradeNominal, t.cap, t.side, t.closedAt])).toEqual([
      [10_000, 100, 200, 10_200, 'long', '2023-02-02 10:00:00.000'],
      [10_200, 100, 100, 10_300, 'short', '2023-03-02 10:00:30.000'],
    ]);
    // Older lists print the drawdown as a positive amount.
    expect(file.trades[0]?.drawdown).toBe(-40);
    expect(checkChain(file)).toEqual({ kind: 'matches' });
  });

  // Month 13 spoils the entry of trade 1, so the whole trade is dropped, but the file's cumulative
  // column still counts it. Trade 2 then chains to -20.25 against 30.25 in the file, a difference
  // of -50.50. `index` is the place among the trades kept, `tradeNumber` the file's own number.
  it('skips a bad trade, says where it is and reports where the chain parts from the file', async () => {
    const lines = LIST.split('\n');
    lines[1] = lines[1]!.replace('2024-01-02 09:30', '2024-13-02 09:30');
    const file = await readTradesFile(bytes(lines.join('\n')), 'x.csv');
    expect(file.problems).toEqual([{ line: 2, message: '"2024-13-02 09:30" is not a date and time' }]);
    expect(file.skipped).toEqual({ open: 1, bad: 1 });
    expect(file.numbers).toEqual([2]);
    const check = checkChain(file);
    expect(check).toMatchObject({ kind: 'differs', tradeNumber: 2, index: 0 });
    expect(chainCheckText(file, check)).toBe(
      'Differs by -50.50 from trade #2: rows the import left out change the results after them',
    );
  });

  it.each([
    ['a net result that is no number', (l: string[]) => [l[0], l[1], l[2]!.replace(',50.5,5.05', ',fifty,5.05')], 3],
    ['a row neither entry nor exit', (l: string[]) => [l[0], l[1], l[2]!.replace('Exit long', 'Modify')], 2],
    ['a trade without a number', (l: string[]) => [l[0], ',' + l[1]!.slice(2)], 2],
  ])('refuses a file whose only trade has %s, with its line', async (_, edit, line) => {
    const text = edit(LIST.split('\n')).join('\n');
    await expect(readTradesFile(bytes(text), 'x.csv')).rejects.toMatchObject({ name: 'TradeImportError', line });
  });

  it('finds where the chain parts from the cumulative column', async () => {
    // A string pattern replaces the first match only, which is the exit row of trade 2, listed
    // before its entry.
    const text = LIST.replace(',30.25,0.3', ',30.35,0.3');
    const file = await readTradesFile(bytes(text), 'x.csv');
    const check = checkChain(file);
    expect(check).toMatchObject({ kind: 'differs', tradeNumber: 2, index: 1 });
    // 30.25 - 30.35 is not exactly -0.1 in floating point, hence the closeness.
    expect(check.kind === 'differs' && check.by).toBeCloseTo(-0.1, 9);
    // No bad row was skipped here, so the text gives another cause than in the test above; the
    // open trade left out does not count as one.
    expect(chainCheckText(file, check)).toBe(
      'Differs by -0.10 from trade #2: the file may round its figures, or count a result the trades do not show',
    );
    expect(chainCheckText(file, { kind: 'matches' })).toBe('Matches the file to 0.01');
  });

  it('pairs rows of a trade met before the numbers below it, wherever its other row stands', async () => {
    const [, e1, x1] = LIST.split('\n');
    // The two cumulative cells are left empty, so these rows bring nothing to estimate the capital
    // from.
    const row = (n: number, type: string, time: string) => `${n},${type},${time},Breakout,100,10,1000,5,0.5,6,0.6,-1,-0.1,,`;
    const text = [
      HEADER,
      row(4, 'Entry long', '2024-02-01 09:00'),
      e1,
      x1,
      row(5, 'Entry long', '2024-02-03 09:00'),
      row(4, 'Exit long', '2024-02-02 09:00'),
      row(5, 'Exit long', '2024-02-04 09:00'),
    ].join('\n');
    const file = await readTradesFile(bytes(text), 'x.csv');
    // No trade may count as open while its exit is still to come: four rows separate the entry of
    // trade 4 from its exit.
    expect(file).toMatchObject({ numbers: [1, 4, 5], skipped: { open: 0, bad: 0 }, problems: [] });
    expect(file.trades.map((t) => [t.openedAt, t.closedAt])).toEqual([
      ['2024-01-02 09:30:00.000', '2024-01-03 15:00:00.000'],
      ['2024-02-01 09:00:00.000', '2024-02-02 09:00:00.000'],
      ['2024-02-03 09:00:00.000', '2024-02-04 09:00:00.000'],
    ]);
  });

  it('reports progress up to the end and stops when asked', async () => {
    const seen: number[] = [];
    await readTradesFile(bytes(LIST), 'x.csv', { onProgress: (f) => seen.push(f) });
    expect(seen.at(-1)).toBe(1);
    // A copy is sorted because `sort` works in place; sorting `seen` itself would make the
    // comparison pass for any order.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    const stop = new AbortController();
    // Aborted before reading starts, and the reason given here must be the error the promise
    // rejects with.
    stop.abort(new Error('stopped'));
    await expect(readTradesFile(bytes(LIST), 'x.csv', { signal: stop.signal })).rejects.toThrow('stopped');
  });

  it('refuses an empty file', async () => {
    await expect(readTradesFile(bytes('\n\n'), 'x.csv')).rejects.toBeInstanceOf(TradeImportError);
  });
});

/** The same list with its columns reversed. */
function reorder(text: string): string {
  // Header and rows are reversed alike, so each value stays under its name. Splitting at bare
  // commas works because no cell of `OLD` contains one.
  return text
    .split('\r\n')
    .map((l) => l.split(',').reverse().join(','))
    .join('\r\n');
}

describe('chaining imported trades from another capital', () => {
  it('keeps positions and amounts, and trades the whole new capital where the file had no position', async () => {
    const withValue = await readTradesFile(bytes(LIST), 'x.csv');
    // Positions keep their amount and only the share changes: 1000 of 20,000 is 5 %, where it was
    // 10 % of 10,000.
    const again = rechainImported(withValue.trades, 20_000);
    expect(again.map((t) => [t.budget, t.budgetPerccentage, t.tradeNominal, t.cap])).toEqual([
      [1000, 5, 50.5, 20_050.5],
      [2000, 10, -20.25, 20_030.25],
    ]);
    expect(again[1]?.tags).toEqual(['Fade']);
    // The new capital has to be passed with the new trades, since the file's column holds results
    // and not capitals: 20,050.5 - 20,000 gives back its 50.5.
    expect(checkChain(withValue, again, 20_000)).toEqual({ kind: 'matches' });

    // Here the position follows the capital, 20,000 and then 20,200, while the result of 200 stays
    // the amount in the file.
    const whole = await readTradesFile(bytes(OLD), 'x.csv');
    expect(rechainImported(whole.trades, 20_000).map((t) => [t.budget, t.tradeNominal, t.cap])).toEqual([
      [20_000, 200, 20_200],
      [20_200, 100, 20_300],
    ]);
  });
});

describe('the initial capital from the cumulative results', () => {
  // A percentage with two decimals stands for anything within 0.005 of it, so each row gives a
  // range of capitals and the expected value is a round one inside the range they share. -2037.88
  // at -0.02 % allows about 8.2 to 13.6 million, hence 10,000,000. For 123.456 at 1.2345 % the
  // range is about 10,000.08 to 10,000.89, hence 10,000.1. The ends count: 2405 at 2.4 % starts at
  // exactly 100,000. A percentage of 0 sets no range, and 100 at both 1 % and 2 % leaves none in
  // common.
  it.each([
    ['a round capital a test was run on', [[-2037.88, -0.02]], 2, 10_000_000],
    [
      'the range all rows agree on',
      [
        [50.5, 0.51],
        [30.25, 0.3],
      ],
      2,
      10_000,
    ],
    ['a narrow range', [[123.456, 1.2345]], 4, 10_000.1],
    [
      'a percentage printed from a value half-way',
      [
        [2405, 2.4],
        [1000, 1],
      ],
      2,
      100_000,
    ],
    ['no percentage other than 0', [[10, 0]], 2, null],
    [
      'rows that do not agree',
      [
        [100, 1],
        [100, 2],
      ],
      2,
      null,
    ],
  ])('%s', (_, rows, decimals, expected) => {
    const bounds = (rows as [number, number][]).map(([amount, percent]) => ({ amount, percent, decimals }));
    expect(estimateInitCap(bounds)).toBe(expected);
  });
});

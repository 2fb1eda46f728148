/*
 * Pins the text of the trades export, from single cells up to whole tables. The first tests give
 * plainDecimal and textCell one value at a time; the later ones build strategies and trades
 * through fixtures, pass them to tradesCsv and compare whole lines, split at CRLF where only some
 * of them matter. The optional columns, for context and for skipped setups, are checked both
 * present and absent, because a single record holding such data widens every row of the export.
 */
import { describe, expect, it } from 'vitest';
import { StrategyListModel, TradingListModel, type TradingFields } from './list_model';
import { csvFileName, plainDecimal, TRADE_COLUMNS, textCell, tradesCsv } from './csv_export';
import { keysOf, TRADE_KEYS } from './record_keys';
import { distinctTrade } from './record_keys.fixture';
import { strategyRecord, tradeRecord } from './trade_record.fixture';

describe('plainDecimal', () => {
  // JavaScript switches to an exponent from 1e21 up and below 1e-6, so 123456789012345680000 and
  // 0.000001 pass through as String gives them, while their neighbours are rebuilt. For 1e-7 the
  // point lands at 1 - 7 = -6, which puts six zeros before the digit; for -1.2345e25 it lands at
  // 26, so 21 zeros follow the five digits.
  it.each<[number, string]>([
    [0, '0'],
    [-0, '0'],
    [100, '100'],
    [0.1, '0.1'],
    [-2.5, '-2.5'],
    [1e-7, '0.0000001'],
    [-1.5e-10, '-0.00000000015'],
    [5e-324, '0.' + '0'.repeat(323) + '5'],
    [1e21, '1000000000000000000000'],
    [-1.2345e25, '-12345000000000000000000000'],
    [123456789012345680000, '123456789012345680000'],
    [0.000001, '0.000001'],
  ])('writes %s with a dot, never an exponent', (v, want) => {
    expect(plainDecimal(v)).toBe(want);
  });

  // Zero is left out on purpose: toBe tells -0 from 0, and -0 is written as "0", so it would not
  // read back as the same value.
  it.each([Number.MAX_VALUE, Number.MIN_VALUE, 1 / 3, -2 / 3e9, Math.PI * 1e-200, 4.35e-7, 2 ** 53 + 2, -Math.E * 1e30])(
    'reads back as the same double: %s',
    (v) => {
      expect(Number(plainDecimal(v))).toBe(v);
    },
  );

  it.each([NaN, Infinity, -Infinity])('refuses %s, which is not finite', (v) => {
    expect(() => plainDecimal(v)).toThrow(RangeError);
  });
});

describe('textCell', () => {
  // The apostrophe is decided first and the quotes second, so a cell needing both has the
  // apostrophe inside the quotes, as with =A1,B1. A carriage return triggers both rules, a tab
  // only the apostrophe and a line feed only the quotes. Only the first character counts for a
  // formula, hence a=b and the leading space stay as they are.
  it.each<[string, string]>([
    ['BTCUSD', 'BTCUSD'],
    ['', ''],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\r', '"cr\r"'],
    ['=SUM(A1)', "'=SUM(A1)"],
    ['+1', "'+1"],
    ['-5', "'-5"],
    ['@cmd', "'@cmd"],
    ['\t=1+2', "'\t=1+2"],
    ['\r=1+2', `"'\r=1+2"`],
    ['\n=1', '"\n=1"'],
    ['=A1,B1', `"'=A1,B1"`],
    ['a=b', 'a=b'],
    [' =x', ' =x'],
  ])('quotes as RFC 4180 wants and defuses formulas: %j is %j', (text, want) => {
    expect(textCell(text)).toBe(want);
  });
});

/**
 * The spread comes last, so a cap given by the caller replaces the 0.
 */
function trade(f: Partial<TradingFields>): TradingListModel {
  return tradeRecord({ cap: 0, ...f });
}

describe('tradesCsv', () => {
  it('writes a header and a row per trade of every strategy, text quoted, numbers bare', () => {
    // A strategy of one day in January 2024, in USD on BTCUSD.
    const aDay = (strategyTitle: string, trades: TradingListModel[]) =>
      strategyRecord({
        strategyTitle,
        startDate: '2024-01-01 00:00:00.000',
        endDate: '2024-01-02 00:00:00.000',
        timeframe: '1m',
        currency: 'USD',
        tradingPair: 'BTCUSD',
        trade: trades,
      });
    const strategies = [
      new StrategyListModel({
        strategyTitle: 'Breakout, "daily"',
        startDate: '2024-03-05 14:07:09.123456',
        endDate: '2024-04-04 00:00:00.000',
        timeframe: '1h',
        currency: 'EUR',
        tradingPair: '=BTC',
        initCap: 100,
        indicator: [],
        trade: [
          trade({
            budgetPerccentage: 10,
            budget: 20,
            leverage: 2,
            feePercentage: 0.05,
            feeNominal: 0.01,
            tradePercentage: -2.5,
            tradeNominal: -0.5,
            changes: -0.51,
            cap: 99.49,
          }),
          trade({ budgetPerccentage: 12.5, budget: 1e21, leverage: 1, feePercentage: 1e-7, cap: -0 }),
        ],
      }),
      aDay('Empty', []),
      aDay('Ünïcödé 日本', [trade({ cap: 101 })]),
    ];
    // Negative figures stay bare because they go through plainDecimal; textCell would put an
    // apostrophe before -2.5. The strategy without trades adds no row, trade numbers start again
    // at 1 in each strategy, and the cap of -0 comes out as 0.
    expect(tradesCsv(strategies)).toBe(
      '\uFEFF' +
        'Strategy,Currency,Trading pair,Start date,End date,Trade,Budget %,Budget,Leverage,Fee %,Fee,' +
        'Profit/loss %,Profit/loss,Changes,Capital after\r\n' +
        `"Breakout, ""daily""",EUR,'=BTC,2024-03-05 14:07:09.123456,2024-04-04 00:00:00.000,1,10,20,2,0.05,0.01,-2.5,-0.5,-0.51,99.49\r\n` +
        `"Breakout, ""daily""",EUR,'=BTC,2024-03-05 14:07:09.123456,2024-04-04 00:00:00.000,2,12.5,1000000000000000000000,1,0.0000001,0,0,0,0,0\r\n` +
        'Ünïcödé 日本,USD,BTCUSD,2024-01-01 00:00:00.000,2024-01-02 00:00:00.000,1,0,0,1,0,0,0,0,0,101\r\n',
    );
  });

  it('shows each of a trade’s keys in a column of its own', () => {
    expect(TRADE_COLUMNS.map((c) => c.key).sort()).toEqual(keysOf(TRADE_KEYS).sort());
    const t = distinctTrade(1);
    // Counting from the end finds the figures only while no context or skip column follows them,
    // so this record must hold neither.
    const row = tradesCsv([strategyRecord({ trade: [t] })])
      .split('\r\n')[1]!
      .split(',');
    // Both sides are sorted, so this compares which values appear, not the order of the columns;
    // the table test above pins the order.
    expect(row.slice(-TRADE_COLUMNS.length).sort()).toEqual(
      keysOf(TRADE_KEYS)
        .map((k) => plainDecimal(t[k]))
        .sort(),
    );
  });

  it('adds the context columns, empty where a trade holds none, once some trade holds one', () => {
    const plain = trade({ changes: 5, cap: 105 });
    const noted = new TradingListModel(trade({ changes: -2.5, cap: 102.5 }), {
      side: 'short',
      openedAt: '2024-03-05 14:07:09.123456',
      closedAt: '2024-03-06 09:00:00.000',
      risk: 10,
      tags: ['=breakout', 'late, "tired"'],
      note: '-1 lesson\nwait',
      runUp: 1e-7,
      drawdown: -3,
      phase: 'forward',
    });
    const riskOnly = new TradingListModel(trade({ changes: 1, cap: 103.5 }), { risk: 5e-324 });
    // The trade without context stands in a strategy of its own, which shows that the choice of
    // columns is made for the whole export: its row still gets ten empty cells.
    const lines = tradesCsv([strategyRecord({ trade: [plain] }), strategyRecord({ trade: [noted, riskOnly] })]).split('\r\n');
    expect(lines[0]).toBe(
      '\uFEFFStrategy,Currency,Trading pair,Start date,End date,Trade,Budget %,Budget,Leverage,Fee %,Fee,' +
        'Profit/loss %,Profit/loss,Changes,Capital after,' +
        'Side,Opened at,Closed at,Risk,R,Tags,Note,Run-up,Drawdown,Phase',
    );
    expect(lines[1]).toBe(
      'Title,EUR,ETHUSDT,2024-03-05 14:07:09.123456,2024-04-04 14:07:09.123456,1,0,0,1,0,0,0,0,5,105,,,,,,,,,,',
    );
    // Five strategy cells, the trade number and nine figures make 15 cells without a comma inside,
    // so what is left is the context. The comma within the tags is split too, but the join puts it
    // back. R of the first trade is -2.5 / 10 = -0.25.
    expect(lines.slice(2, 4).map((l) => l.split(',').slice(15).join(','))).toEqual([
      `short,2024-03-05 14:07:09.123456,2024-03-06 09:00:00.000,10,-0.25,"'=breakout; late, ""tired""","'-1 lesson\nwait",0.0000001,-3,forward`,
      // R overflows on the smallest risk: no number, as without a risk.
      ',,,0.' + '0'.repeat(323) + '5,,,,,,',
    ]);
  });

  it('gives each skipped setup a row where it was seen, its reason last, once some strategy holds one', () => {
    // An `after` of -1 places a setup before the first trade, and 0 or 1 after the trade at that
    // index. The export walks this list forward once, so it is given in rising order; the two
    // setups at 0 keep their order.
    const skipped = [{ after: -1 }, { after: 0, reason: '=news, "CPI"' }, { after: 0 }, { after: 1, reason: 'late' }];
    const trades = [trade({ changes: 5, cap: 105 }), trade({ changes: 1, cap: 106 })];
    const lines = tradesCsv([strategyRecord({ trade: trades, skipped }), strategyRecord({ trade: [trades[0]!] })]).split('\r\n');
    expect(lines[0]!.endsWith(',Capital after,Skipped setup')).toBe(true);
    const head = 'Title,EUR,ETHUSDT,2024-03-05 14:07:09.123456,2024-04-04 14:07:09.123456';
    // Eleven commas: ten empty cells for the trade number and the nine figures, then the reason.
    const skip = (reason: string) => `${head},,,,,,,,,,,${reason}`;
    expect(lines.slice(1, 8)).toEqual([
      skip('(no reason)'),
      `${head},1,0,0,1,0,0,0,0,5,105,`,
      skip(`"'=news, ""CPI"""`),
      skip('(no reason)'),
      `${head},2,0,0,1,0,0,0,0,1,106,`,
      skip('late'),
      `${head},1,0,0,1,0,0,0,0,5,105,`,
    ]);
    // The header and seven rows fill indexes 0 to 7; the empty text is what follows the last CRLF.
    expect(lines.slice(8)).toEqual(['']);
  });

  it('is only the header when there are no trades', () => {
    const lines = tradesCsv([]).split('\r\n');
    expect(lines).toHaveLength(2);
    expect(lines[1]).toBe('');
  });
});

describe('csvFileName', () => {
  // One second past local midnight, a zone ahead of UTC is still on the previous UTC day, so a
  // name taken from the UTC date would fail there. Month 2 is March.
  it('names the file after the local day', () => {
    expect(csvFileName(new Date(2024, 2, 5, 0, 0, 1))).toBe('quorvane-trades-2024-03-05.csv');
  });
});

/*
 * Checks the filtering and grouping of trades, mostly on one journal of five trades with results
 * worked out by hand. A selection holds the kept trades and their capitals, chained anew from the
 * starting capital when some trades drop out; a grouping gives a row of figures per key, and a
 * row's key turns back into a filter. Later tests close that loop: the filter made from a row,
 * alone or joined to one already in force, must pick as many trades as the row counted. The
 * date-time readers and the summary sentence are tested apart.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { chainedJournal } from '../../fixtures/chained_journal.mjs';
import { parseDateTime } from '../format/date_time';
import { TradingListModel, type TradeContext } from '../storage/list_model';
import { tradeRecord } from '../storage/trade_record.fixture';
import { JournalColumns, performanceOf } from './performance';
import {
  compareDateTimeTexts,
  dayOfText,
  filterSummary,
  hourOfText,
  monthOfText,
  narrowFilter,
  readSelection,
  segmentFilter,
  segmentRows,
  selectTrades,
  weekdayOfDay,
  type SegmentBy,
  type SegmentRow,
  type TradeFilter,
} from './segments';

/**
 * Capital before the first trade, used both to build JOURNAL and to chain a selection again; the
 * expected capitals below hold for 1000 only.
 */
const INIT_CAP = 1000;

/** Trades of these changes and contexts, chained from INIT_CAP; the result is the trade's own change (no fee). */
function journal(entries: readonly [number, TradeContext][]): TradingListModel[] {
  // Running capital after each trade: for JOURNAL 1100, 990, 1089, 1034.55 and 1138.005. A record
  // stores the capital after its own change, so the capital before it is cap − changes, the base
  // of its return.
  let cap = INIT_CAP;
  return entries.map(([changes, context]) => {
    cap += changes;
    return new TradingListModel(tradeRecord({ changes, tradeNominal: changes, cap }), context);
  });
}

// Returns of +10 %, −10 %, +10 %, −5 %, +10 % on the capital before each trade.
const JOURNAL = journal([
  [100, { side: 'long', tags: ['Breakout'], openedAt: '2024-03-04 09:15:00.000', risk: 50 }], // a Monday
  [-110, { side: 'short', tags: ['trend'], openedAt: '2024-03-05 14:30:00.000', risk: 55 }], // a Tuesday
  [99, { side: 'long', tags: ['breakout', 'News'], openedAt: '2024-03-10 22:05:00.000' }], // a Sunday
  [-54.45, { side: 'short', risk: 54.45 }],
  [103.455, { side: 'long', tags: ['Trend'], openedAt: '2024-04-01 00:00:00.000' }], // a Monday
]);

describe('selectTrades', () => {
  it('keeps the whole journal with its stored capitals, bit for bit, for a filter that keeps every trade', () => {
    // Three ways to exclude nothing: no parts at all, parts with empty lists, and a tag that no
    // trade has. An empty weekdays list must not read as "no weekday", nor leave out trade 4 for
    // having no time.
    const filters: TradeFilter[] = [{}, { tags: { any: [], all: [], none: [] }, weekdays: [] }, { tags: { none: ['other'] } }];
    for (const filter of filters) {
      const got = selectTrades(JOURNAL, INIT_CAP, filter);
      expect(got.trades).toEqual(JOURNAL);
      expect(Array.from(got.capitals)).toEqual(JOURNAL.map((t) => t.cap));
      expect(got.leftOutWithoutTime).toBe(0);
    }
  });

  it('keeps the stored capitals of a long journal, where re-chaining drifts in the last bits', () => {
    // From trade 55 on, chaining the returns again gives capitals a few units in the last place off.
    const long = chainedJournal(300, INIT_CAP, 7, { make: (fields) => new TradingListModel(fields, { side: 'long' }) });
    // The second filter has a part to test, yet all 300 trades pass it. Both must give back the
    // stored capitals exactly, since toEqual on plain numbers allows no rounding.
    for (const filter of [{}, { side: 'long' }] as TradeFilter[]) {
      expect(Array.from(selectTrades(long, INIT_CAP, filter).capitals)).toEqual(long.map((t) => t.cap));
    }
  });

  // Kept trades by their place in the journal (1 to 5), their re-chained capitals, and how many a time part left out.
  it.each<[string, TradeFilter, number[], number[], number]>([
    ['long: +10 % three times', { side: 'long' }, [1, 3, 5], [1100, 1210, 1331], 0],
    ['short: −10 % then −5 %', { side: 'short' }, [2, 4], [900, 855], 0],
    ['any of a tag, ignoring case', { tags: { any: ['BREAKOUT '] } }, [1, 3], [1100, 1210], 0],
    ['any of two tags', { tags: { any: ['news', 'trend'] } }, [2, 3, 5], [900, 990, 1089], 0],
    ['all of two tags', { tags: { all: ['breakout', 'news'] } }, [3], [1100], 0],
    ['none of a tag: trades without tags kept', { tags: { none: ['Trend'] } }, [1, 3, 4], [1100, 1210, 1149.5], 0],
    ['a weekday', { weekdays: [1] }, [1, 5], [1100, 1210], 1],
    ['weekdays Sunday and Tuesday', { weekdays: [0, 2] }, [2, 3], [900, 990], 1],
    ['hours, to excluded', { hours: [9, 22] }, [1, 2], [1100, 990], 1],
    ['hours past midnight', { hours: [22, 2] }, [3, 5], [1100, 1210], 1],
    ['from included', { from: '2024-03-05 14:30:00.000' }, [2, 3, 5], [900, 990, 1089], 1],
    ['from in the long form of the same moment', { from: '2024-03-05 14:30:00.000000' }, [2, 3, 5], [900, 990, 1089], 1],
    ['to excluded', { to: '2024-03-10 22:05:00.000' }, [1, 2], [1100, 990], 1],
    ['to a microsecond later', { to: '2024-03-10 22:05:00.000001' }, [1, 2, 3], [1100, 990, 1089], 1],
    // A short trade without a time fails the side already: the time part did not leave it out.
    ['long, a tag and hours', { side: 'long', tags: { any: ['breakout'] }, hours: [0, 12] }, [1], [1100], 0],
    ['none of a tag and weekdays', { tags: { none: ['news'] }, weekdays: [0, 1, 2] }, [1, 2, 5], [1100, 990, 1089], 1],
    ['nothing kept', { side: 'long', tags: { all: ['trend', 'news'] } }, [], [], 0],
  ])('%s', (_, filter, places, capitals, leftOut) => {
    // A kept trade brings its return to the new chain, not its amount. For "none of a tag", trades
    // 1, 3 and 4 return +10 %, +10 % and −5 %, so 1000 becomes 1100, 1210 and 1149.5: a drop of
    // 60.5 where trade 4 itself lost 54.45.
    const got = selectTrades(JOURNAL, INIT_CAP, filter);
    expect(got.trades).toEqual(places.map((p) => JOURNAL[p - 1]));
    expect(got.capitals).toBeInstanceOf(Float64Array);
    expect(Array.from(got.capitals)).toEqual(capitals.map((c) => expect.closeTo(c, 9)));
    // Only trade 4 has no time, so the count is 0 or 1. It is 1 when the filter has a weekday,
    // hour or date part and trade 4 passes everything else, as it does for "none of a tag and
    // weekdays", having no tags.
    expect(got.leftOutWithoutTime).toBe(leftOut);
  });

  // Trades 1, 3 and 5 return +10 % each, so 1000 ends at 1331, a gain of 33.1 %. Gross profit
  // still adds the amounts made in the full journal, 100 + 99 + 103.455 = 302.455, and so differs
  // from the 331 gained along the new chain.
  it('gives a subset the figures of a journal of its own, its amounts the trades’ own', () => {
    const columns = new JournalColumns();
    readSelection(columns, selectTrades(JOURNAL, INIT_CAP, { side: 'long' }));
    const got = performanceOf(columns, INIT_CAP);
    expect(got.totalTrades).toBe(3);
    expect(got.finalCap).toBeCloseTo(1331, 9);
    expect(got.gainPercentage).toBeCloseTo(33.1, 9);
    expect(got.grossProfit).toBeCloseTo(302.455, 9);
  });

  // A malformed part throws instead of quietly keeping nothing. Weekdays run from 0 for Sunday to
  // 6, so 7 is no second Sunday, and a bound needs its time: a bare date is refused.
  it.each<[string, TradeFilter]>([
    ['a weekday of 7', { weekdays: [7] }],
    ['a weekday that is not whole', { weekdays: [1.5] }],
    ['an hour beyond 24', { hours: [0, 25] }],
    ['a bound that is no date-time text', { from: '2024-03-05' }],
  ])('refuses %s', (_, filter) => {
    expect(() => selectTrades(JOURNAL, INIT_CAP, filter)).toThrow(RangeError);
  });
});

describe('reading a date-time text by position', () => {
  // Dates where calendar arithmetic turns: 29 February in the leap years 0, 1600 and 2000, the
  // days around the end of February in 1900 and 2100, which have none, both sides of 1970, and the
  // first and last four-digit years.
  it.each([
    '0000-01-01 00:00:00.000',
    '0000-02-29 23:59:59.999',
    '0000-03-01 01:00:00.000',
    '0399-12-31 12:00:00.000',
    '1600-02-29 05:00:00.000',
    '1900-03-01 06:00:00.000',
    '1969-12-31 23:59:59.999999',
    '1970-01-01 00:00:00.000',
    '2000-02-29 13:00:00.000',
    '2024-03-31 02:30:00.000',
    '2024-11-03 01:30:00.000001',
    '2100-02-28 18:00:00.000',
    '9999-12-31 23:59:59.999',
  ])('agrees with the full parse on %s', (text) => {
    const dt = parseDateTime(text);
    // Whole days from 1970-01-01, negative before it: 1969-12-31 gives −1.
    const days = dt.toPlainDate().since(new Temporal.PlainDate(1970, 1, 1), { largestUnit: 'days' }).days;
    expect(dayOfText(text)).toBe(days);
    // Temporal numbers Monday 1 to Sunday 7; the remainder by 7 turns Sunday into 0 and leaves the
    // others.
    expect(weekdayOfDay(days)).toBe(dt.dayOfWeek % 7);
    expect(hourOfText(text)).toBe(dt.hour);
    // Months counted from January of year 0, so neighbouring months differ by 1 across a year's
    // end too: March 2024 is 2024 × 12 + 2 = 24290.
    expect(monthOfText(text)).toBe(dt.year * 12 + dt.month - 1);
  });

  it.each([undefined, '', '2023-02-29 00:00:00.000', '2024-03-05T14:07:09.123', '2024-03-05 24:00:00.000'])(
    'reads no time from %j',
    (text) => {
      // The day needs NaN for "no time" because −1 is a real day, 1969-12-31; no hour or month
      // count of a four-digit year is negative, so −1 is free there.
      expect(dayOfText(text)).toBeNaN();
      expect(hourOfText(text)).toBe(-1);
      expect(monthOfText(text)).toBe(-1);
    },
  );

  it.each<[string, string, number]>([
    ['2024-03-05 14:07:09.123', '2024-03-05 14:07:09.123000', 0],
    ['2024-03-05 14:07:09.123', '2024-03-05 14:07:09.123001', -1],
    ['2024-03-05 14:07:09.124', '2024-03-05 14:07:09.123999', 1],
    ['2023-12-31 23:59:59.999', '2024-01-01 00:00:00.000', -1],
  ])('orders %s against %s', (a, b, sign) => {
    // Three and six fraction digits are the same moment when the extra digits are zeros. A plain
    // string comparison would put the shorter text first.
    expect(Math.sign(compareDateTimeTexts(a, b))).toBe(sign);
    // Written 0 − sign, not −sign: for equal texts the latter is −0, which toBe tells apart from
    // 0.
    expect(Math.sign(compareDateTimeTexts(b, a))).toBe(0 - sign);
  });
});

describe('filterSummary', () => {
  // Weekdays print Monday first whatever their order in the filter, so [0, 5, 1] reads Mon, Fri,
  // Sun. A bound at midnight loses its time, and one on a whole minute its seconds. The noun
  // follows the total, not the kept count: "0 of 1 trade".
  it.each<[TradeFilter, number, number, number, string]>([
    [{}, 50, 50, 0, 'All 50 trades'],
    [{}, 1, 1, 0, '1 trade'],
    [{ tags: { any: ['Breakout'] }, side: 'long' }, 23, 50, 0, 'Filtered: 23 of 50 trades (tag Breakout, long)'],
    [
      { tags: { any: ['a', 'b', 'c'], all: ['d', 'e'], none: ['f'] } },
      1,
      9,
      0,
      'Filtered: 1 of 9 trades (tag a, b or c, tags d and e, without tag f)',
    ],
    [
      { weekdays: [0, 5, 1], hours: [9, 17] },
      23,
      50,
      7,
      'Filtered: 23 of 50 trades (Mon, Fri, Sun, 9:00–17:00). 7 trades without a time left out.',
    ],
    [
      { from: '2024-03-01 00:00:00.000', to: '2024-04-01 12:30:00.000000' },
      0,
      1,
      1,
      'Filtered: 0 of 1 trade (from 2024-03-01, before 2024-04-01 12:30). 1 trade without a time left out.',
    ],
    [{ from: '2024-03-01 09:30:15.250' }, 2, 3, 0, 'Filtered: 2 of 3 trades (from 2024-03-01 09:30:15.250)'],
  ])('%j, %i of %i, %i without a time: %s', (filter, kept, total, leftOut, want) => {
    expect(filterSummary(filter, kept, total, leftOut)).toBe(want);
  });
});

/** Rows as [key, trades, win rate, average R, average return, profit factor, total]. */
type Row = [SegmentRow['key'], number, number, number | null, number | null, number | null, number];

function expectRows(got: readonly SegmentRow[], want: readonly Row[]): void {
  // Null is passed through, so an undefined figure must be exactly null and not some number near
  // 0.
  const close = (v: number | null) => (v === null ? null : expect.closeTo(v, 9));
  expect(got).toEqual(
    want.map(([key, trades, winRate, averageR, averageReturn, profitFactor, total]) => ({
      key,
      trades,
      winRate: close(winRate),
      averageR: close(averageR),
      averageReturn: close(averageReturn),
      profitFactor: close(profitFactor),
      total: close(total),
    })),
  );
}

// Average R reads only trades with a risk: long gives 100 / 50 = 2 from trade 1 alone, short (−2 −
// 1) / 2 = −1.5. The profit factor is null without a loss and 0 without a win; for 2024-03 it is
// (100 + 99) / 110. Trades lacking the value grouped by form the last row, under the key null.
describe('segmentRows', () => {
  it.each<[SegmentBy, Row[]]>([
    [
      'side',
      [
        ['long', 3, 100, 2, 10, null, 302.455],
        ['short', 2, 0, -1.5, -7.5, 0, -164.45],
      ],
    ],
    [
      // A trade with two tags in both rows; a tag as first written; ordered ignoring case.
      'tag',
      [
        ['Breakout', 2, 100, 2, 10, null, 199],
        ['News', 1, 100, null, 10, null, 99],
        ['trend', 2, 50, -2, 0, 103.455 / 110, -6.545],
        [null, 1, 0, -1, -5, 0, -54.45],
      ],
    ],
    [
      'weekday',
      [
        [0, 1, 100, null, 10, null, 99],
        [1, 2, 100, 2, 10, null, 203.455],
        [2, 1, 0, -2, -10, 0, -110],
        [null, 1, 0, -1, -5, 0, -54.45],
      ],
    ],
    [
      'hour',
      [
        [0, 1, 100, null, 10, null, 103.455],
        [9, 1, 100, 2, 10, null, 100],
        [14, 1, 0, -2, -10, 0, -110],
        [22, 1, 100, null, 10, null, 99],
        [null, 1, 0, -1, -5, 0, -54.45],
      ],
    ],
    [
      'month',
      [
        ['2024-03', 3, 200 / 3, 0, 10 / 3, 199 / 110, 89],
        ['2024-04', 1, 100, null, 10, null, 103.455],
        [null, 1, 0, -1, -5, 0, -54.45],
      ],
    ],
  ])('by %s', (by, want) => {
    expectRows(segmentRows(JOURNAL, by), want);
  });

  it('gives no rows for no trades, and an undefined return as null', () => {
    expect(segmentRows([], 'tag')).toEqual([]);
    // A change on a capital of nothing before it.
    const [row] = segmentRows([tradeRecord({ changes: 5, cap: 5 }), tradeRecord({ changes: -5, cap: 0 })], 'side');
    // The first return would be 5 / 0, which makes the average null although the second trade,
    // from 5 to 0, has a plain −100 %. A win of 5 against a loss of 5 gives the profit factor 1.
    // Neither record was given a side, so both share the null row.
    expect(row).toMatchObject({ key: null, trades: 2, averageReturn: null, profitFactor: 1, total: 0 });
  });

  // A row and the filter made from its key must agree on what belongs together. The trend row
  // counts trades 2 and 5, tagged "trend" and "Trend", so the filter has to ignore case as the
  // grouping does.
  it.each<SegmentBy>(['tag', 'side', 'weekday', 'hour', 'month'])('gives by %s rows whose filter keeps their trades', (by) => {
    for (const row of segmentRows(JOURNAL, by)) {
      const filter = segmentFilter(by, row.key);
      if (row.key === null) expect(filter).toBeNull();
      else expect(selectTrades(JOURNAL, INIT_CAP, filter!).trades).toHaveLength(row.trades);
    }
  });

  // A filter's end is excluded, so a month ends at the first moment of the next one, and December
  // runs on to January of the following year. After 9999-12 that would take a five-digit year, so
  // the end is left open.
  it('runs the filter of the last month the form can write to the end of time', () => {
    expect(segmentFilter('month', '9999-12')).toEqual({ from: '9999-12-01 00:00:00.000' });
    expect(segmentFilter('month', '2024-12')).toEqual({ from: '2024-12-01 00:00:00.000', to: '2025-01-01 00:00:00.000' });
  });
});

describe('narrowFilter', () => {
  // Filters in force before a row is tapped. Several share a part with the row's own filter (tags,
  // side, hours, weekdays or dates), where joining the two takes more than copying both.
  const FILTERS: readonly TradeFilter[] = [
    {},
    { tags: { any: ['breakout', 'trend'] } },
    { side: 'long', hours: [0, 23] },
    { tags: { none: ['news'] }, from: '2024-03-05 00:00:00.000' },
    { to: '2024-03-10 00:00:00.000', weekdays: [1, 2] },
  ];

  it.each<SegmentBy>(['tag', 'side', 'weekday', 'hour', 'month'])('keeps by %s the shown trades of the row tapped', (by) => {
    for (const filter of FILTERS) {
      const shown = selectTrades(JOURNAL, INIT_CAP, filter).trades;
      for (const row of segmentRows(shown, by)) {
        const segment = segmentFilter(by, row.key);
        if (segment === null) continue;
        // Runs on the whole journal, not on the shown trades, so the joined filter has to carry
        // the earlier conditions by itself.
        const kept = selectTrades(JOURNAL, INIT_CAP, narrowFilter(filter, segment)).trades;
        expect(kept, `${JSON.stringify(filter)} by ${by}: ${row.key}`).toHaveLength(row.trades);
        // Equal counts could hide a swap for trades outside the shown ones, so each kept trade is
        // also looked up among them, by identity.
        expect(kept.every((t) => shown.includes(t))).toBe(true);
      }
    }
  });

  it.each<[string, TradeFilter, SegmentBy, string | number, TradeFilter]>([
    [
      'a tag joins the ones every trade holds',
      { tags: { all: ['News'] } },
      'tag',
      'Breakout',
      { tags: { all: ['News', 'Breakout'] } },
    ],
    [
      'an "any of" list the tag is in is met',
      { tags: { any: ['breakout', 'x'], none: ['y'] } },
      'tag',
      'Breakout',
      { tags: { none: ['y'], all: ['Breakout'] } },
    ],
    ['one that it is not in stays', { tags: { any: ['x'] } }, 'tag', 'Breakout', { tags: { any: ['x'], all: ['Breakout'] } }],
    [
      'a tag held already is not written twice',
      { tags: { all: ['BREAKOUT'] } },
      'tag',
      'Breakout',
      { tags: { all: ['BREAKOUT'] } },
    ],
    ["an hour takes the hours' place", { hours: [8, 17], side: 'long' }, 'hour', 9, { hours: [9, 10], side: 'long' }],
    [
      'a month within the dates',
      { from: '2024-01-15 00:00:00.000' },
      'month',
      '2024-03',
      { from: '2024-03-01 00:00:00.000', to: '2024-04-01 00:00:00.000' },
    ],
    [
      'dates within the month',
      { from: '2024-03-05 00:00:00.000', to: '2024-03-10 00:00:00.000' },
      'month',
      '2024-03',
      { from: '2024-03-05 00:00:00.000', to: '2024-03-10 00:00:00.000' },
    ],
    [
      'the last month, open at its end',
      { to: '9999-12-31 12:00:00.000' },
      'month',
      '9999-12',
      { from: '9999-12-01 00:00:00.000', to: '9999-12-31 12:00:00.000' },
    ],
  ])('%s', (_, filter, by, key, want) => {
    // For dates the later start and the earlier end win. A tag joins the "all" list unless it is
    // there in another case, and an "any" list holding it goes, since a trade with that tag
    // already meets it. An hour replaces the range outright, 9 turning [8, 17] into [9, 10]: a row
    // of shown trades has its hour within the range already.
    expect(narrowFilter(filter, segmentFilter(by, key)!)).toEqual(want);
  });
});

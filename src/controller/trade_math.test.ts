import { describe, expect, it } from 'vitest';
import { systemTimeZoneId } from '../platform/clock';
import { tradeRecord as trade } from '../storage/trade_record.fixture';
import { TradingListModel } from '../storage/list_model';
import { keysOf, keysOfKind, TRADE_CONTEXT_KEYS, TRADE_KEYS, TRADE_RECORD_KEYS } from '../storage/record_keys';
import { contextTrade, distinctTrade, unlike } from '../storage/record_keys.fixture';
import {
  budgetFigures,
  durationDays,
  gainOf,
  listRowFigures,
  nonFiniteField,
  readNumber,
  rechain,
  sameFigures,
  shareFigures,
  winrateOf,
} from './trade_math';

describe('readNumber', () => {
  it.each([
    ['12.5', 12.5],
    ['  7 ', 7],
    ['+3', 3],
    ['-2e3', -2000],
    ['.5', 0.5],
    ['5.', 5],
    ['1E-2', 0.01],
    ['1e308', 1e308],
    ['-1e308', -1e308],
    // unreadable: 0
    ['', 0],
    ['   ', 0],
    ['abc', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['-Infinity', 0],
    ['NaN', 0],
    ['1.2.3', 0],
    ['e5', 0],
    ['1e', 0],
    ['--1', 0],
    ['١٢', 0],
    ['1_000', 0],
    // beyond a double: counted as unreadable, never Infinity
    ['1e400', 0],
    ['-1e400', 0],
    ['9'.repeat(400), 0],
    // underflow is an ordinary 0
    ['1e-400', 0],
  ])('%j reads as %d in every locale', (text, value) => {
    expect([readNumber(text, false), readNumber(text, true)]).toEqual([value, value]);
  });

  it.each([
    // text, where decimals are written with a point, where with a comma
    ['1,5', 1.5, 1.5],
    ['12,75', 12.75, 12.75],
    ['-1,5', -1.5, -1.5],
    ['+0,05', 0.05, 0.05],
    [' 1,5 ', 1.5, 1.5],
    [',5', 0.5, 0.5],
    ['-,25', -0.25, -0.25],
    // three digits after it could be thousands: a comma only where the locale says so
    ['1,000', 0, 1],
    ['12,755', 0, 12.755],
    ['1,', 0, 1],
    ['1,5e3', 0, 1500],
    ['-2,5E-1', 0, -0.25],
    // never a number: more than one comma, a comma beside a point, a comma alone
    ['1,5,0', 0, 0],
    ['1,000,000', 0, 0],
    ['1.5,0', 0, 0],
    ['1,000.5', 0, 0],
    [',', 0, 0],
    ['-,', 0, 0],
    ['1 000,5', 0, 0],
    ['1e,5', 0, 0],
    ['1,5 %', 0, 0],
    // a point reads as today in either locale
    ['1.000', 1, 1],
  ])('%j reads as %d with a decimal point, %d with a decimal comma', (text, dot, comma) => {
    expect([readNumber(text, false), readNumber(text, true)]).toEqual([dot, comma]);
  });

  it('keeps negative zero, which is finite', () => {
    for (const decimalComma of [false, true]) {
      expect(Object.is(readNumber('-0', decimalComma), -0)).toBe(true);
      expect(Object.is(readNumber('-0.0e5', decimalComma), -0)).toBe(true);
      expect(Object.is(readNumber('-0,0', decimalComma), -0)).toBe(true);
    }
  });
});

describe('the pass steps', () => {
  it.each([
    // unit, typed, initCap, current capital, leverage -> budget, percentage
    ['%', 10, 100, 100, 2, 20, 10],
    ['%', 10, 100, 100.98, 2, (10 / 100) * 100.98 * 2, 10],
    ['$', 30, 100, 100.98, 2, 60, 30],
    // a "$" budget's share of an initial capital of 0 is 0, not Infinity or NaN
    ['$', 30, 0, 50, 2, 60, 0],
    ['$', 0, 0, 0, 1, 0, 0],
  ])('budget %s %d (initCap %d, capital %d, x%d)', (unit, typed, initCap, cap, lev, budget, pct) => {
    expect(budgetFigures(unit, typed, initCap, cap, lev)).toEqual({ budget, budgetPercentage: pct });
  });

  it.each([
    ['%', 0.1, 20, { percentage: 0.1, nominal: 0.02 }],
    ['$', -3, 60, { percentage: -5, nominal: -3 }],
    ['$', 0.06, 60, { percentage: 0.1, nominal: 0.06 }],
    // a "$" amount of a position of 0 (or -0) is 0 %
    ['$', 5, 0, { percentage: 0, nominal: 5 }],
    ['$', 5, -0, { percentage: 0, nominal: 5 }],
    ['$', 0, 0, { percentage: 0, nominal: 0 }],
  ])('fee or profit/loss %s %d of %d', (unit, typed, budget, out) => {
    expect(shareFigures(unit, typed, budget)).toEqual(out);
  });

  it('an unknown unit leaves the step out', () => {
    expect(budgetFigures('€', 1, 1, 1, 1)).toBeNull();
    expect(shareFigures('', 1, 1)).toBeNull();
  });

  it('an overflowing position is reported as it comes out (the controller refuses to store it)', () => {
    const f = budgetFigures('$', 1e308, 100, 100, 300);
    expect(f?.budget).toBe(Infinity);
    expect(nonFiniteField(trade({ budget: Infinity }))).toBe('budget');
    expect(nonFiniteField(trade({ cap: NaN }))).toBe('cap');
    expect(nonFiniteField(trade({}))).toBeUndefined();
  });
});

describe('rechain', () => {
  const journal = [
    trade({ budgetPerccentage: 10, leverage: 2, tradePercentage: 5, feePercentage: 0.1, cap: 100.98 }),
    trade({ budgetPerccentage: 30, leverage: 1, tradePercentage: -5, feePercentage: 0.1, cap: 97.92 }),
    trade({ budgetPerccentage: 50, leverage: 3, tradePercentage: 2, feePercentage: -0.2, cap: 101 }),
  ];

  it('takes every budget from the new capital and chains the caps from it, in journal order', () => {
    const C = 250;
    const { trades, bad } = rechain(journal, C);
    expect(bad).toBeUndefined();
    expect(trades).toHaveLength(3);
    let prev = C;
    trades.forEach((t, i) => {
      const old = journal[i]!;
      const budget = (old.budgetPerccentage / 100) * old.leverage * C;
      expect(t.budget).toBe(budget);
      expect(t.tradeNominal).toBe(budget * (old.tradePercentage / 100));
      expect(t.feeNominal).toBe(budget * (old.feePercentage / 100));
      expect(t.changes).toBe(t.tradeNominal - t.feeNominal);
      expect(t.cap).toBe(prev + t.changes);
      for (const k of ['tradePercentage', 'feePercentage', 'leverage', 'budgetPerccentage'] as const) expect(t[k]).toBe(old[k]);
      expect(t).not.toBe(old);
      prev = t.cap;
    });
    expect(trades[2]!.cap).toBe(C + trades[0]!.changes + trades[1]!.changes + trades[2]!.changes);
    // the old records are untouched
    expect(journal[0]!.cap).toBe(100.98);
  });

  it('from a capital of 0 every amount and every cap is 0', () => {
    const { trades } = rechain(journal, 0);
    for (const t of trades) {
      for (const k of ['budget', 'tradeNominal', 'feeNominal', 'changes', 'cap'] as const) expect(Math.abs(t[k])).toBe(0);
    }
  });

  it('names the first trade that would hold a non-finite number', () => {
    // fields in record order: the profit of the overflowing budget comes before the budget
    expect(rechain([trade({ budgetPerccentage: 100, leverage: 10, tradePercentage: 5 })], 1e308).bad).toEqual({
      index: 0,
      field: 'tradeNominal',
      value: Infinity,
    });
    expect(rechain(journal, 1.7e308).bad).toMatchObject({ index: 2, field: 'tradeNominal' });
    const late = [trade({ budgetPerccentage: 1, leverage: 1 }), trade({ budgetPerccentage: 1e300, leverage: 300 })];
    expect(rechain(late, 1e10).bad).toMatchObject({ index: 1, field: 'tradeNominal' });
  });
});

describe('list figures', () => {
  it('the worked example: win rate 1 of 3, gain 3.5000000000000004', () => {
    const trades = [trade({ tradePercentage: 5 }), trade({ tradePercentage: -2 }), trade({ tradePercentage: 0, cap: 103.5 })];
    expect(winrateOf(trades)).toBe(33.33333333333333);
    expect(gainOf(trades, 100)).toBe(3.5000000000000004);
  });

  it.each([
    [[], 100, 100, 0],
    [[trade({ tradePercentage: 0 }), trade({ tradePercentage: 0 })], 100, 0, 0],
    // a gain over an initial capital of 0 is only shown: it stays as it comes out
    [[trade({ cap: 5 })], 0, 0, Infinity],
    [[trade({ cap: 0 })], 0, 0, NaN],
  ])('journal %#: win rate and gain', (trades, initCap, winrate, gain) => {
    expect(winrateOf(trades)).toBe(winrate);
    expect(gainOf(trades, initCap)).toBe(gain);
  });

  // Whole 24-hour periods of the time that passed in the device's zone, not calendar days: a clock
  // change in between can cost or add a day. Rows differ by zone where the zone changed its clocks.
  // This table runs once per zone of the test configuration.
  type Days = number | Readonly<Record<string, number>>;
  const zone = systemTimeZoneId();

  it('runs in the zone the run was started in', () => {
    expect(zone).toBe(process.env.TZ);
  });

  it.each<[string, string, Days]>([
    ['2024-03-05 14:07:09.123456', '2024-03-05 14:07:09.123460', 0],
    // New York moved its clocks forward on 10 March, Lord Howe its own back half an hour on 7 April
    ['2024-03-05 00:00:00.000', '2024-04-04 00:00:00.000', { UTC: 30, 'America/New_York': 29, 'Australia/Lord_Howe': 30 }],
    ['2024-03-05 00:00:00.000', '2024-04-03 23:59:59.999999', 29],
    // New York's hour back on 3 November makes 47 hours two days
    ['2024-11-03 01:00:00.000', '2024-11-05 00:00:00.000', { UTC: 1, 'America/New_York': 2, 'Australia/Lord_Howe': 1 }],
    ['2024-04-06 03:00:00.000', '2024-04-07 02:45:00.000', { UTC: 0, 'America/New_York': 0, 'Australia/Lord_Howe': 1 }],
    // 36 hours before the start: truncated toward zero
    ['2024-03-05 12:00:00.000', '2024-03-04 00:00:00.000', -1],
    // Lord Howe kept its local mean time (+10:36:20) in 1900 and is at +11:00 in a January
    [
      '1900-01-01 00:00:00.000',
      '2100-01-01 00:00:00.000',
      { UTC: 73049, 'America/New_York': 73049, 'Australia/Lord_Howe': 73048 },
    ],
  ])('%s to %s: %j days', (start, end, days) => {
    const expected = typeof days === 'number' ? days : days[zone];
    expect(expected, `no row for the zone ${zone}`).toBeDefined();
    expect(durationDays(start, end)).toBe(expected);
  });

  it('a bad date text throws', () => {
    expect(() => durationDays('2024-03-05', '2024-03-05 00:00:00.000')).toThrow(/date-time/);
  });

  it("a row's figures come from its strategy alone; a date that does not parse gives no duration", () => {
    const journal = [trade({ tradePercentage: 5 }), trade({ tradePercentage: -2 }), trade({ tradePercentage: 0, cap: 103.5 })];
    const listed = { startDate: '2024-01-05 00:00:00.000', endDate: '2024-01-17 00:00:00.000', initCap: 100, trade: journal };
    expect(listRowFigures(listed)).toEqual({ days: '12', winrate: 33.33333333333333, gain: 3.5000000000000004 });
    expect(listRowFigures({ ...listed, endDate: 'never', trade: [] })).toEqual({ days: null, winrate: 100, gain: 0 });
  });
});

describe('the trade’s keys, as its table gives them', () => {
  it.each(keysOfKind(TRADE_KEYS, 'number'))('nonFiniteField finds a non-finite "%s"', (key) => {
    const t = distinctTrade(1);
    expect(nonFiniteField(t)).toBeUndefined();
    t[key] = NaN;
    expect(nonFiniteField(t)).toBe(key);
  });

  it.each(keysOf(TRADE_KEYS))('sameFigures tells apart trades that differ only in "%s"', (key) => {
    const a = distinctTrade(1);
    const b = new TradingListModel({ ...a });
    expect(sameFigures(a, b)).toBe(true);
    (b as unknown as Record<string, unknown>)[key] = unlike(a[key]);
    expect(sameFigures(a, b)).toBe(false);
  });

  it.each(keysOf(TRADE_CONTEXT_KEYS))('sameFigures tells apart trades that differ only in their context’s "%s"', (key) => {
    const a = contextTrade(1);
    const b = new TradingListModel({ ...a });
    expect(sameFigures(a, b)).toBe(true);
    // The phase has one value: only its absence tells it apart.
    if (key !== 'phase') {
      (b as unknown as Record<string, unknown>)[key] =
        key === 'side' ? (a.side === 'long' ? 'short' : 'long') : contextTrade(2)[key];
      expect(sameFigures(a, b)).toBe(false);
    }
    delete (b as unknown as Record<string, unknown>)[key];
    expect(sameFigures(a, b)).toBe(false);
  });

  it('rechain carries over a trade’s context', () => {
    const t = contextTrade(1);
    const [out] = rechain([t, distinctTrade(2)], 250).trades;
    expect(Object.keys(out!)).toEqual(Object.keys(t));
    for (const key of keysOf(TRADE_CONTEXT_KEYS)) expect(out![key], key).toBe(t[key]);
    expect(Object.keys(rechain([distinctTrade(2)], 250).trades[0]!)).toEqual(keysOf(TRADE_KEYS));
    expect(keysOf(TRADE_RECORD_KEYS)).toEqual(Object.keys(t));
  });

  it('rechain carries over every key it does not compute', () => {
    const computed = new Set(['tradeNominal', 'feeNominal', 'changes', 'cap', 'budget']);
    const t = distinctTrade(1);
    const [out] = rechain([t], 250).trades;
    expect(Object.keys(out!)).toEqual(Object.keys(t));
    for (const key of keysOf(TRADE_KEYS)) if (!computed.has(key)) expect(out![key], key).toBe(t[key]);
  });
});

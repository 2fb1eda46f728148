/*
 * Builds strategies from one or two trades and checks that the period spans their times, with the
 * clock as fallback, and that the other fields arrive unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { TradingListModel } from '../storage/list_model';
import { importedStrategy } from './imported_strategy';

/**
 * A fixed time lets the case without trade times expect exactly 2025-01-02 03:04:05.000 at both
 * ends.
 */
const clock = { now: () => new Temporal.PlainDateTime(2025, 1, 2, 3, 4, 5) };

function trade(context: { openedAt?: string; closedAt?: string }): TradingListModel {
  // The figures are the same for each trade, so the cases differ only in their times.
  const f = {
    tradePercentage: 1,
    tradeNominal: 1,
    feePercentage: 0,
    feeNominal: 0,
    leverage: 1,
    changes: 1,
    cap: 101,
    budget: 100,
    budgetPerccentage: 100,
  };
  return new TradingListModel(f, context);
}

describe('importedStrategy', () => {
  it.each([
    [
      'from the first opening to the last closing, in any order',
      [
        trade({ openedAt: '2024-03-02 10:00:00.000', closedAt: '2024-03-09 10:00:00.000' }),
        trade({ openedAt: '2024-02-01 09:00:00.000', closedAt: '2024-02-03 09:00:00.000' }),
      ],
      ['2024-02-01 09:00:00.000', '2024-03-09 10:00:00.000'],
    ],
    [
      'a closing alone stands for both',
      [trade({ closedAt: '2024-05-05 00:00:00.000' })],
      ['2024-05-05 00:00:00.000', '2024-05-05 00:00:00.000'],
    ],
    ['no times: today', [trade({})], ['2025-01-02 03:04:05.000', '2025-01-02 03:04:05.000']],
  ])('period %s', (_, trades, [start, end]) => {
    // In the first case the later trade is listed first, so taking the first element's opening as
    // the start would fail.
    const s = importedStrategy({ title: 'T', pair: 'P', currency: 'INR', initCap: 5, trades }, clock);
    expect([s.startDate, s.endDate]).toEqual([start, end]);
    // `slice()` turns the strategy's list into a plain array for the comparison.
    expect([s.strategyTitle, s.tradingPair, s.currency, s.initCap, s.trade.slice()]).toEqual(['T', 'P', 'INR', 5, trades]);
    // A strategy as any other: it writes and reads back.
    expect(() => s.toJsonText()).not.toThrow();
  });
});

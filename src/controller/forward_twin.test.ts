/*
 * Checks the comparison of forward trades with the back-test in three parts: finding the first
 * trade below the fan, splitting and chaining the two selections, and the phase part of the filter
 * that the split relies on. The expected capitals come from each trade's return on the capital
 * before it in the full journal, applied again to a new starting capital.
 */
import { describe, expect, it } from 'vitest';
import { TradingListModel } from '../storage/list_model';
import { tradeRecord } from '../storage/trade_record.fixture';
import { firstBelowFan, twinSelections } from './forward_twin';
import { filterParts, hasChosenFilter, hasFilter, withPhase } from './segments';

describe('firstBelowFan', () => {
  it.each<[string, number[], number[], number[], number | null]>([
    ['never below', [100, 101, 102], [0, 1, 2, 3], [100, 99, 98, 97], null],
    ['below from the second trade', [100, 95, 99], [0, 1, 2, 3], [100, 99, 98, 97], 2],
    ['equal to the 5th percentile is not below', [99, 98, 97], [0, 1, 2, 3], [100, 99, 98, 97], null],
    ['below at once', [90], [0, 1], [100, 99], 1],
    ['only the steps the fan keeps are compared', [90, 95, 80], [0, 2, 3], [100, 96, 90], 2],
    ['no forward trade', [], [0, 1], [100, 99], null],
    ['a fan shorter than the path stops at its end', [100, 50], [0, 1], [100, 99], null],
  ])('%s', (_, caps, steps, p5, want) => {
    // In the case with steps 0, 2 and 3, step 0 is the start and is skipped, the 90 after trade 1
    // has no step to meet, and 95 < 96 at step 2 gives 2.
    expect(firstBelowFan(caps, steps, p5)).toBe(want);
  });
});

describe('twinSelections', () => {
  // Back-test +10 %, forward -10 %, back-test +10 %, forward +20 % (long and short in turn).
  const trades = [
    new TradingListModel(tradeRecord({ changes: 100, cap: 1100 }), { side: 'long' }),
    new TradingListModel(tradeRecord({ changes: -110, cap: 990 }), { side: 'short', phase: 'forward' }),
    new TradingListModel(tradeRecord({ changes: 99, cap: 1089 }), { side: 'long' }),
    new TradingListModel(tradeRecord({ changes: 217.8, cap: 1306.8 }), { side: 'long', phase: 'forward' }),
  ];

  it('chains the back-test from the initial capital and the forward trades from its end', () => {
    // The phase in the filter passed here does not matter, since each selection sets its own.
    const { backTest, forward, startCap } = twinSelections(trades, 1000, { phase: 'forward' });
    expect(backTest.trades).toEqual([trades[0], trades[2]]);
    // Two back-test gains of 10 % chain to 1000 × 1.1 × 1.1 = 1210, although the journal itself
    // ends at 1306.8.
    expect(startCap).toBeCloseTo(1210, 9);
    expect(forward.trades).toEqual([trades[1], trades[3]]);
    // 1210 × 0.9 = 1089, then 1089 × 1.2 = 1306.8; rounding to six places drops the floating-point
    // noise of the chaining.
    expect([...forward.capitals].map((v) => +v.toFixed(6))).toEqual([1089, 1306.8]);
  });

  it('keeps the filter in both and starts from the initial capital without a back-test trade', () => {
    const longs = twinSelections(trades, 1000, { side: 'long' });
    expect(longs.forward.trades).toEqual([trades[3]]);
    // The short forward loss is filtered out, so the 20 % gain applies directly to 1210.
    expect(longs.forward.capitals[0]).toBeCloseTo(1452, 9);
    const shorts = twinSelections(trades, 1000, { side: 'short' });
    expect(shorts.backTest.trades).toEqual([]);
    expect(shorts.startCap).toBe(1000);
    // With no short back-test trade, the 10 % loss is taken from 1000.
    expect([...shorts.forward.capitals]).toEqual([900]);
  });
});

describe('the phase part of a filter', () => {
  it('narrows like any part but is not one the user chose', () => {
    expect(hasFilter({ phase: 'backTest' })).toBe(true);
    // A phase alone filters trades, yet must not count as the user's own choice.
    expect(hasChosenFilter({ phase: 'backTest' })).toBe(false);
    expect(hasChosenFilter({ side: 'long', phase: 'forward' })).toBe(true);
    expect(filterParts({ side: 'long', phase: 'forward' })).toEqual(['long', 'forward']);
    expect(filterParts({ phase: 'backTest' })).toEqual(['back-test']);
  });

  it('is replaced, and left out, without touching the other parts', () => {
    const f = { side: 'long' as const, phase: 'forward' as const };
    // An unchanged phase gives back the same object, so identity can stand for "nothing changed".
    expect(withPhase(f, 'forward')).toBe(f);
    expect(withPhase(f, 'backTest')).toEqual({ side: 'long', phase: 'backTest' });
    expect(withPhase(f, undefined)).toEqual({ side: 'long' });
    expect(f).toEqual({ side: 'long', phase: 'forward' });
  });
});

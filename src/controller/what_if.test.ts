/*
 * Checks the what-if computations against figures reached another way. Hand-worked journals pin
 * down the re-sizing, the averages and the drawdowns. The later tests then hold the two fast
 * paths, one reading the stored capitals and one chaining them without records, to what the
 * performance and risk computations give, bit for bit. The tests share only the small record
 * builders and the reference function, and the journals they read are left unchanged.
 */
import { describe, expect, it } from 'vitest';
import { chainTrades } from '../../fixtures/chained_journal.mjs';
import { contextOf, TradingListModel } from '../storage/list_model';
import { tradeContext, tradeRecord } from '../storage/trade_record.fixture';
import { chainedJournal } from '../../fixtures/chained_journal.mjs';
import { computeInsights } from './insights';
import { computePerformance } from './performance';
import { averageSizing, CapitalColumn, outcomeOf, resizedOutcome, resizeJournal, storable, type Sizing } from './what_if';

/**
 * Builds a record without context; the journal fixtures take it as their factory.
 */
const record = (fields: ConstructorParameters<typeof TradingListModel>[0]) => new TradingListModel(fields);

describe('resizeJournal', () => {
  it('gives back, to the last bit, a journal entered in "%" units with the same sizing', () => {
    const sizing = { budgetPercentage: 12.5, leverage: 5, feePercentage: 0.06 };
    const outcomes = [3.2, -1.7, 0, 8.85, -4.4, 2.1];
    const entered = chainTrades(
      2500,
      outcomes.map((profitPercentage) => ({ ...sizing, profitPercentage })),
      record,
    );
    // The start capital must be the one the journal was entered from. The first trade then gives a
    // budget of 2500 × 12.5 % × 5 = 1562.5, a result of 50, a fee of 0.9375 and a capital of
    // 2549.0625.
    expect(resizeJournal(entered, 2500, sizing)).toEqual(entered);
  });

  it('re-sizes each trade from the capital the re-sized journal reached, keeping its outcome', () => {
    // These capitals fit a start of 100: 5 + 10 % of it gives 100.5, then 5.025 less 5 % gives
    // 100.24875. Re-sizing below starts from 1000 instead, since it reads only the profit
    // percentages of the old records.
    const original = [
      tradeRecord({ tradePercentage: 10, budgetPerccentage: 5, leverage: 1, cap: 100.5 }),
      tradeRecord({ tradePercentage: -5, budgetPerccentage: 5, leverage: 1, cap: 100.24875 }),
    ];
    // Copies taken before the call: comparing the records with themselves afterwards would pass
    // even if they had been changed.
    const kept = original.map((t) => ({ ...t }));
    const got = resizeJournal(original, 1000, { budgetPercentage: 50, leverage: 2, feePercentage: 1 });
    // 1000 × 50 % × 2 = 1000 on +10 % less a 1 % fee; then 1090 × 50 % × 2 = 1090 on −5 % less 1 %.
    expect(got.map((t) => [t.budget, t.tradeNominal, t.feeNominal, t.cap])).toEqual([
      [1000, 100, 10, 1090],
      [1090, -54.5, 10.9, 1024.6],
    ]);
    expect(got.map((t) => [t.tradePercentage, t.budgetPerccentage, t.leverage, t.feePercentage])).toEqual([
      [10, 50, 2, 1],
      [-5, 50, 2, 1],
    ]);
    expect(original.map((t) => ({ ...t }))).toEqual(kept);
  });

  it('keeps each trade’s context with its outcome', () => {
    const original = [
      new TradingListModel(tradeRecord({ tradePercentage: 10, budgetPerccentage: 5, cap: 100.5 }), tradeContext(1)),
      tradeRecord({ tradePercentage: -5, budgetPerccentage: 5, cap: 100.24875 }),
    ];
    const got = resizeJournal(original, 1000, { budgetPercentage: 50, leverage: 2, feePercentage: 1 });
    expect(got.map((t) => contextOf(t))).toEqual([tradeContext(1), {}]);
  });

  it('can size a journal past what can be stored', () => {
    const got = resizeJournal([tradeRecord({ tradePercentage: 10 })], 1000, {
      budgetPercentage: 100,
      leverage: 1e308,
      feePercentage: 0,
    });
    expect(storable(got)).toBe(false);
    // The budget of 1000 × 1e308 overflows to Infinity, and the zero fee times Infinity is NaN, so
    // the capital is NaN and comes out as null.
    expect(outcomeOf(got, 1000).finalCap).toBeNull();
  });
});

describe('averageSizing', () => {
  it('averages the journal own budget share, leverage and fee; none for an empty journal', () => {
    const trades = [
      tradeRecord({ budgetPerccentage: 10, leverage: 2, feePercentage: 0.1 }),
      tradeRecord({ budgetPerccentage: 30, leverage: 4, feePercentage: 0.3 }),
    ];
    expect(averageSizing(trades)).toEqual({ budgetPercentage: 20, leverage: 3, feePercentage: expect.closeTo(0.2, 12) });
    expect(averageSizing([])).toBeNull();
  });
});

describe('outcomeOf', () => {
  it('sets the performance tab drawdown beside the peak-to-trough one', () => {
    const trades = [100, 120, 90, 95].map((cap) => tradeRecord({ cap }));
    // The two drawdowns differ on purpose. The peak one is 90 against 120, −25 %. The performance
    // one measures the decline from the first capital, 100, to its last value, 90, and closes it
    // when 95 follows: −10 %.
    expect(outcomeOf(trades, 100)).toEqual({
      finalCap: 95,
      gainPercentage: expect.closeTo(-5, 12),
      maxDrawdown: expect.closeTo(-10, 12),
      peakDrawdown: expect.closeTo(-25, 12),
    });
    expect(outcomeOf([], 100)).toEqual({ finalCap: null, gainPercentage: null, maxDrawdown: null, peakDrawdown: null });
  });
});

/** The figures as the performance tab and the risk figures give them for these records. */
function fullOutcome(trades: readonly TradingListModel[], initCap: number) {
  // Brings the performance figures to the null that the what-if outcome uses for a number that is
  // not finite.
  const finite = (v: number) => (Number.isFinite(v) ? v : null);
  if (trades.length === 0) return { finalCap: null, gainPercentage: null, maxDrawdown: null, peakDrawdown: null };
  const p = computePerformance(trades, initCap);
  return {
    finalCap: finite(p.finalCap),
    gainPercentage: finite(p.gainPercentage),
    maxDrawdown: finite(p.maxDrawdown),
    peakDrawdown: computeInsights(trades, initCap).maxDrawdownPercentage,
  };
}

/** Capitals as a journal's: flat runs, returns to the final capital, a new high after a decline. */
const capitalPaths: [string, number[]][] = [
  ['no trade', []],
  ['one trade', [90]],
  ['two trades', [90, 95]],
  ['declines and recoveries', [100, 120, 90, 95, 80, 130, 70, 71]],
  ['flat runs at a peak and a trough', [100, 110, 110, 110, 90, 90, 95, 95, 120]],
  ['a capital equal to the final one mid-way', [100, 80, 90, 70, 90, 60, 90]],
  ['only losses', [99, 98, 97, 96]],
  ['a capital that is not a number', [100, 90, NaN, 80, 85]],
  ['a capital that runs away', [100, Infinity, 50]],
];

describe('the what-if figures in one walk', () => {
  // The start is 100 even where the first capital is lower: with the single capital 90 the peak is
  // still 100, so the peak drawdown is about −10 % while the performance one is 0, no decline
  // having closed. A mid-way capital equal to the final one matters because the walk does not
  // treat it as a turn.
  it.each(capitalPaths)('are, to the last bit, the full figures of a journal with %s', (_name, caps) => {
    const trades = caps.map((cap) => tradeRecord({ cap }));
    const got = outcomeOf(trades, 100);
    const want = fullOutcome(trades, 100);
    for (const key of Object.keys(want) as (keyof typeof want)[]) expect(Object.is(got[key], want[key]), key).toBe(true);
  });

  // At 100 % and leverage 50 a loss of 2 % on the position already takes the whole capital, before
  // the fee. A fee of −0.5 % on a position of 20 % of the capital adds 0.1 % of it per trade.
  const sizings: [string, Sizing][] = [
    ['a larger position', { budgetPercentage: 40, leverage: 3, feePercentage: 0.08 }],
    ['no position', { budgetPercentage: 0, leverage: 1, feePercentage: 0 }],
    ['a fee typed negative', { budgetPercentage: 10, leverage: 2, feePercentage: -0.5 }],
    ['a position that wipes the capital out', { budgetPercentage: 100, leverage: 50, feePercentage: 0.1 }],
    ['a leverage past what can be stored', { budgetPercentage: 100, leverage: 1e308, feePercentage: 0 }],
  ];
  // With trades of no result, so that re-sized capitals run flat too.
  const journal = chainedJournal(400, 1000, 7, { make: record }).map((t, i) =>
    i % 9 === 4 ? record({ ...t, tradePercentage: 0 }) : t,
  );

  it.each(sizings)('are, with %s, those of the re-sized records, none of which is built', (_name, sizing) => {
    // Both calls below share this column. The shorter one gets the same, longer array back with
    // old capitals past its end, so the walk must stop at the trade count and not at the array's
    // length.
    const column = new CapitalColumn();
    // The records go through the shared trade helpers, while the fast path writes the same
    // arithmetic out. Changing the order of operations in only one of them can break the exact
    // match. The first three records also serve the shorter journal, as each capital depends only
    // on the trades before it and its own.
    const built = resizeJournal(journal, 1000, sizing);
    const got = resizedOutcome(journal, 1000, sizing, column);
    const want = fullOutcome(built, 1000);
    for (const key of Object.keys(want) as (keyof typeof want)[]) expect(Object.is(got[key], want[key]), key).toBe(true);
    // The column is reused: a shorter journal next reads only its own capitals.
    expect(resizedOutcome(journal.slice(0, 3), 1000, sizing, column)).toEqual(fullOutcome(built.slice(0, 3), 1000));
  });
});

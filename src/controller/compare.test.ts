/*
 * Compares strategies whose figures can be worked out by hand. `strategy` turns a list of returns
 * into trades with a running capital, `compareRows` makes the table from them, and `table` keys
 * its rows by figure for one large comparison. Later cases build on `A` and change one thing at a
 * time: the currency, a tie, a missing loss, the number of strategies. `gainCurves` is checked on
 * the same strategies.
 */
import { describe, expect, it } from 'vitest';
import { TradingListModel } from '../storage/list_model';
import { strategyRecord, tradeRecord } from '../storage/trade_record.fixture';
import { compareRows, gainCurves, NO_LOSS_WHY, type CompareFigure, type CompareStrategy } from './compare';

/** A strategy of trades of these returns (shares) on the capital before each, each with its risk, if any. */
function strategy(currency: string, initCap: number, trades: readonly [number, number?][]): CompareStrategy {
  // Each return applies to the capital the trades before it left: for `A` 100 becomes 110, then
  // 104.5, then 114.95, hence its gain of 14.95 %.
  let cap = initCap;
  const trade = trades.map(([r, risk]) => {
    const changes = cap * r;
    cap += changes;
    return new TradingListModel(tradeRecord({ changes, tradeNominal: changes, cap }), risk === undefined ? {} : { risk });
  });
  return strategyRecord({ currency, initCap, trade });
}

// +10 %, −5 %, +10 %; the first two with risks that make them 2 R and −1 R.
const A = strategy('USD', 100, [[0.1, 5], [-0.05, 5.5], [0.1]]);
/**
 * Loses 100 and then 90, ending at 810: a gain of -19 % and an expectancy of -95.
 */
const B = strategy('eur', 1000, [[-0.1], [-0.1]]);
const EMPTY = strategy('USD ', 100, []);

function table(strategies: CompareStrategy[]): Record<CompareFigure, [(number | null)[], number[], boolean]> {
  const { rows } = compareRows(strategies);
  return Object.fromEntries(rows.map((r) => [r.figure, [r.values, r.best, r.comparable]])) as ReturnType<typeof table>;
}

/**
 * A null must match a null exactly; only numbers get the tolerance for rounding.
 */
const close = (vs: (number | null)[]) => vs.map((v) => (v === null ? null : expect.closeTo(v, 9)));

describe('compareRows', () => {
  it('sets the figures side by side and marks the best of each row', () => {
    const got = table([A, B, EMPTY]);
    // The gross profit of `A` is 10 + 10.45 and its gross loss 5.5, hence 20.45 / 5.5. `B` has a
    // loss but no profit, so its factor is a real 0 and takes part in the ranking, unlike the null
    // of `EMPTY`.
    const want: Record<CompareFigure, [(number | null)[], number[], boolean]> = {
      trades: [[3, 2, 0], [0], true],
      winRate: [[200 / 3, 0, null], [0], true],
      gain: [[14.95, -19, null], [0], true],
      profitFactor: [[20.45 / 5.5, 0, null], [0], true],
      // The shallowest drawdown is the best.
      drawdown: [[-5, -19, null], [0], true],
      // Dollars and euros: no best.
      expectancy: [[14.95 / 3, -95, null], [], false],
      expectancyPercentage: [[5, -10, null], [0], true],
      // A single value, and equal returns without spread: nothing to compare.
      sqn: [[1, null, null], [], true],
      averageR: [[0.5, null, null], [], true],
    };
    for (const [figure, [values, best, comparable]] of Object.entries(want)) {
      // The figure's name is passed as the message, so a failure tells which row differs.
      expect(got[figure as CompareFigure], figure).toEqual([close(values), best, comparable]);
    }
    expect(compareRows([A, B]).sameCurrency).toBe(false);
  });

  it('compares amounts of one currency, ignoring case and spaces, and marks ties', () => {
    const worse = strategy('usd', 100, [[0.1, 10], [-0.1, 11], [-0.01]]);
    // `A` stands at 0 and 3, so a tie for the best must name both places.
    const { rows, sameCurrency } = compareRows([A, worse, EMPTY, A]);
    expect(sameCurrency).toBe(true);
    const row = (figure: CompareFigure) => rows.find((r) => r.figure === figure)!;
    expect(row('expectancy')).toMatchObject({ comparable: true, best: [0, 3] });
    expect(row('drawdown').best).toEqual([0, 3]);
    // Both have an average R: 0.5 against (1 − 1) ÷ 2.
    expect(row('averageR')).toMatchObject({ values: close([0.5, 0, null, 0.5]), best: [0, 3] });
  });

  it('gives no profit factor without a losing trade, as the segments do, and ranks a gain without a loss first', () => {
    const noLoss = strategy('USD', 100, [[0.1], [0.2]]);
    const even = strategy('USD', 100, [[0], [0]]);
    const pf = (strategies: CompareStrategy[]) => compareRows(strategies).rows.find((r) => r.figure === 'profitFactor')!;
    expect(pf([A, noLoss, even, EMPTY])).toMatchObject({
      values: close([20.45 / 5.5, null, null, null]),
      best: [1],
      undefinedWhy: NO_LOSS_WHY,
    });
    // Two without a loss tie; the row says why they show none.
    expect(pf([noLoss, A, noLoss])).toMatchObject({ best: [0, 2], undefinedWhy: NO_LOSS_WHY });
    // Both rank as infinite, and values that are all alike have no best.
    expect(pf([noLoss, noLoss]).best).toEqual([]);
    // Even trades only: no value, and nothing to rank it by.
    expect(pf([even, A])).toMatchObject({ best: [], undefinedWhy: NO_LOSS_WHY });
    // `EMPTY` has no value either, but it has no trades, so the row owes no reason.
    expect(pf([A, B, EMPTY]).undefinedWhy).toBeNull();
  });

  it('marks no best among alike values', () => {
    expect(compareRows([A, A]).rows.every((r) => r.best.length === 0)).toBe(true);
  });

  it.each([1, 5])('refuses %i strategies', (n) => {
    // One below and one above the accepted two to four.
    expect(() => compareRows(Array.from({ length: n }, () => A))).toThrow(RangeError);
  });
});

describe('gainCurves', () => {
  it('gives each capital curve as its gain from a common start of 0 %', () => {
    expect(gainCurves([A, B, EMPTY]).map((c) => Array.from(c))).toEqual([close([0, 10, 4.5, 14.95]), close([0, -10, -19]), [0]]);
  });
});

/*
 * Checks `tradeR`, the result of one trade as a multiple of its risk, and `rFigures`, the totals,
 * averages, SQN and histogram over a journal. Most cases are table rows of trades with the figures
 * wanted, and null stands for a figure that cannot be given. Averages and sums are compared with a
 * small tolerance, while bins, single R values and the summation order are compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { rFigures, tradeR, type RBin, type RFigures, type RTrade } from './r_multiples';

/** Trades of these R, each on a risk of 1. */
function ofR(rs: readonly number[]): RTrade[] {
  // Dividing by 1 changes nothing, so the R under test is exactly the number written in the row,
  // -0 included.
  return rs.map((r) => ({ changes: r, risk: 1 }));
}

/** Bins from `from`, one per count. */
function binsFrom(from: number, counts: readonly number[]): RBin[] {
  // Bins are half an R wide and adjoin: `binsFrom(-1, [1, 0, 2])` gives -1 to -0.5, -0.5 to 0 and
  // 0 to 0.5. Halves are exact in binary, so the edges can be compared without a tolerance.
  return counts.map((count, j) => ({ from: from + j / 2, to: from + (j + 1) / 2, count }));
}

/**
 * Has to name each figure besides `n`: the cast on `NONE` hides a missing name from the type
 * checker, and `expectFigures` looks only at names present in the wanted record.
 */
const FIGURES = ['totalR', 'expectancyR', 'averageWinR', 'averageLossR', 'largestWinR', 'largestLossR', 'sqnR', 'histogram'];

/** No trade with a risk: every figure undefined. */
const NONE = { n: 0, ...Object.fromEntries(FIGURES.map((name) => [name, null])) } as RFigures;

function expectFigures(got: RFigures, want: RFigures): void {
  const { histogram, ...numbers } = want;
  for (const [name, value] of Object.entries(numbers) as [keyof RFigures, number | null][]) {
    // Null needs its own check because `toBeCloseTo` compares numbers. The name is passed as the
    // message, so a failure tells which figure was off.
    if (value === null) expect(got[name], name).toBeNull();
    else expect(got[name], name).toBeCloseTo(value, 12);
  }
  expect(got.histogram).toEqual(histogram);
}

describe('tradeR', () => {
  // The last row divides to 1e318, which overflows to Infinity though both inputs are finite, so
  // the quotient has to be checked as well as the inputs. Break-even must give 0 and not null, as
  // it still counts as a trade with a risk.
  it.each<[string, RTrade, number | null]>([
    ['a win', { changes: 25, risk: 10 }, 2.5],
    ['a loss', { changes: -5, risk: 10 }, -0.5],
    ['break-even', { changes: 0, risk: 10 }, 0],
    ['no risk', { changes: 5 }, null],
    ['a risk of 0', { changes: 5, risk: 0 }, null],
    ['a risk below 0', { changes: 5, risk: -10 }, null],
    ['an infinite risk', { changes: 5, risk: Infinity }, null],
    ['a risk that is not a number', { changes: 5, risk: NaN }, null],
    ['a change that is not a number', { changes: NaN, risk: 10 }, null],
    ['an infinite change', { changes: -Infinity, risk: 10 }, null],
    ['a quotient beyond the doubles', { changes: 1e308, risk: 1e-10 }, null],
  ])('%s', (_, trade, want) => {
    expect(tradeR(trade)).toBe(want);
  });
});

describe('rFigures', () => {
  // In the mixed journal the usable trades give 2, -1, 0.5, 0, -0.5 and 1.5 R, which sum to 2.5.
  // The squared deviations from the mean add up to about 6.708; divided by 5 and rooted that is a
  // deviation of about 1.158, and 0.4167 ÷ 1.158 × √6 gives the SQN of 0.881. The empty fifth bin,
  // 1 to 1.5, must be present with a count of 0.
  it.each<[string, readonly RTrade[], RFigures]>([
    ['an empty journal', [], NONE],
    ['no trade with a risk', [{ changes: 5 }, { changes: -3, risk: 0 }, { changes: 2, risk: -1 }], NONE],
    [
      'a mixed journal: trades without a usable risk left out, a gap bin between',
      [
        { changes: 20, risk: 10 },
        { changes: -10, risk: 10 },
        { changes: 100 },
        { changes: 5, risk: 10 },
        { changes: 0, risk: 10 },
        { changes: 7, risk: 0 },
        { changes: -5, risk: 10 },
        { changes: 30, risk: 20 },
      ],
      {
        n: 6,
        totalR: 2.5,
        expectancyR: 2.5 / 6,
        // The trade of 0 R is neither a win nor a loss.
        averageWinR: 4 / 3,
        averageLossR: -0.75,
        largestWinR: 2,
        largestLossR: -1,
        sqnR: 0.8811342210628018,
        histogram: binsFrom(-1, [1, 1, 1, 1, 0, 1, 1]),
      },
    ],
    [
      'one trade: no spread to divide by',
      [{ changes: -15, risk: 10 }],
      {
        n: 1,
        totalR: -1.5,
        expectancyR: -1.5,
        averageWinR: null,
        averageLossR: -1.5,
        largestWinR: null,
        largestLossR: -1.5,
        sqnR: null,
        histogram: binsFrom(-1.5, [1]),
      },
    ],
    [
      'only losses, in negative bins',
      ofR([-3, -1.2]),
      {
        n: 2,
        totalR: -4.2,
        expectancyR: -2.1,
        averageWinR: null,
        averageLossR: -2.1,
        largestWinR: null,
        largestLossR: -3,
        sqnR: -2.333333333333334,
        histogram: binsFrom(-3, [1, 0, 0, 1]),
      },
    ],
    [
      'only break-even trades: no win, no loss, no spread',
      ofR([0, -0]),
      {
        n: 2,
        totalR: 0,
        expectancyR: 0,
        averageWinR: null,
        averageLossR: null,
        largestWinR: null,
        largestLossR: null,
        sqnR: null,
        histogram: binsFrom(0, [2]),
      },
    ],
    [
      'equal R that differ in their last bits: a zero spread, one bin',
      // 2.9999999999999996, 3 and 2.9999999999999996.
      [
        { changes: 0.3, risk: 0.1 },
        { changes: 3, risk: 1 },
        { changes: 0.6, risk: 0.2 },
      ],
      {
        n: 3,
        totalR: 9,
        expectancyR: 3,
        averageWinR: 3,
        averageLossR: null,
        largestWinR: 3,
        largestLossR: null,
        sqnR: null,
        histogram: binsFrom(3, [3]),
      },
    ],
    [
      'R whose squares are beyond the doubles: no spread to divide by',
      ofR([1e200, -1e200]),
      {
        n: 2,
        totalR: 0,
        expectancyR: 0,
        averageWinR: 1e200,
        averageLossR: -1e200,
        largestWinR: 1e200,
        largestLossR: -1e200,
        sqnR: null,
        histogram: null,
      },
    ],
    [
      'R beyond the doubles in sum: the figures that overflow are null',
      ofR([1e308, 1e308]),
      {
        n: 2,
        totalR: null,
        expectancyR: null,
        averageWinR: null,
        averageLossR: null,
        largestWinR: 1e308,
        largestLossR: null,
        sqnR: null,
        histogram: null,
      },
    ],
  ])('%s', (_, trades, want) => {
    expectFigures(rFigures(trades), want);
  });

  it('sums R in journal order and takes the expectancy from that sum', () => {
    const got = rFigures(ofR([0.1, 0.2, 0.3]));
    expect(got.totalR).toBe(0.1 + 0.2 + 0.3);
    // Shows that the grouping matters for these numbers: from the left they give
    // 0.6000000000000001, the other way 0.6. Without that difference the exact check above would
    // prove nothing about order.
    expect(got.totalR).not.toBe(0.1 + (0.2 + 0.3));
    expect(got.expectancyR).toBe((0.1 + 0.2 + 0.3) / 3);
  });

  it('takes at most 100 trades into the square root of the SQN', () => {
    // The 200 wins of 3 and 200 losses of -1 each lie 2 from the mean, so the squares sum to 1600.
    // With √100 the SQN is about 4.99; with √400 it would be twice that.
    const got = rFigures(ofR(Array.from({ length: 400 }, (_, i) => (i % 2 === 0 ? 3 : -1))));
    // Mean 1, sample deviation √(1600 ÷ 399).
    expect(got.sqnR).toBeCloseTo(4.993746088859545, 12);
  });

  it('reads an array-like', () => {
    // A plain object with a length has no iterator or array methods, so `rFigures` must keep to
    // `length` and index access.
    const trades: ArrayLike<RTrade> = { length: 2, 0: { changes: 10, risk: 5 }, 1: { changes: -5, risk: 5 } };
    expect(rFigures(trades)).toMatchObject({ n: 2, totalR: 1, histogram: binsFrom(-1, [1, 0, 0, 0, 0, 0, 1]) });
  });

  // A bin includes its lower edge and excludes its upper one. Rounding down alone would put 0.3 ÷
  // 0.2 into the bin from 1 and -2.1 ÷ 1.4 into the one from -2, so a quotient within rounding
  // error of an edge has to count as on it. The tolerance must stay small enough that 0.49 remains
  // in the bin from 0.
  it.each<[string, RTrade, number]>([
    ['0.5 on the edge: the bin above', { changes: 5, risk: 10 }, 0.5],
    ['just under an edge', { changes: 4.9, risk: 10 }, 0],
    ['0 on the edge', { changes: 0, risk: 10 }, 0],
    ['-0 in the bin of 0, from +0', { changes: -0, risk: 10 }, 0],
    ['-0.5 on the edge: the bin above', { changes: -5, risk: 10 }, -0.5],
    ['just above -0.5', { changes: -4.9, risk: 10 }, -0.5],
    ['just under -0.5', { changes: -5.1, risk: 10 }, -1],
    ['1.4999999999999998 (0.3 ÷ 0.2) on the edge 1.5', { changes: 0.3, risk: 0.2 }, 1.5],
    ['-1.5000000000000002 (-2.1 ÷ 1.4) on the edge -1.5', { changes: -2.1, risk: 1.4 }, -1.5],
    ['0.3 ÷ 0.6 on the edge 0.5', { changes: 0.3, risk: 0.6 }, 0.5],
    // Here the rounding error is above a billionth of an R: the edge's nearness scales with R.
    ['30000000.499999996 (1500000.025 ÷ 0.05) on its edge', { changes: 1500000.025, risk: 0.05 }, 30000000.5],
    ['1234.4999999999998 (135.795 ÷ 0.11) on the edge 1234.5', { changes: 135.795, risk: 0.11 }, 1234.5],
  ])('bins a trade of %s', (_, trade, from) => {
    // `toEqual` tells -0 from +0, so the -0 row also pins the sign of the edge.
    expect(rFigures([trade]).histogram).toEqual([{ from, to: from + 0.5, count: 1 }]);
  });

  // From 0 to 999.5 the bins number 1 + 1998 + 1 = 2000, the most allowed; starting at -0.5 makes
  // 2001 and the histogram null. Both orders are tried because the range can grow at either end as
  // trades are read.
  it.each<[string, readonly number[], RBin[] | null]>([
    ['the widest span, the first trade at its low end', [0, 999.5], binsFrom(0, [1, ...Array<number>(1998).fill(0), 1])],
    ['the widest span, the first trade at its high end', [999.5, 0], binsFrom(0, [1, ...Array<number>(1998).fill(0), 1])],
    ['one bin wider, reached downwards', [999.5, 3, -0.5], null],
    ['one bin wider, reached upwards', [-0.5, 3, 999.5], null],
  ])('keeps the histogram to 2000 bins: %s', (_, rs, want) => {
    const got = rFigures(ofR(rs));
    expect(got.histogram).toEqual(want);
    // The other figures do not depend on the histogram.
    expect(got.n).toBe(rs.length);
  });
});

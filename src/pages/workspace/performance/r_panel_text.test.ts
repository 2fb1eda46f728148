/*
 * Checks the R panel's wording and drawing data by calling its functions directly, with nothing
 * rendered. Most cases feed hand-made bins from one helper, so an expected label or sentence can
 * be worked out from the first edge and the counts. The last case takes its bins from `rFigures`
 * instead, which ties the summary to the real binning rule.
 */
import { describe, expect, it } from 'vitest';
import { rFigures, type RBin } from '../../../controller/r_multiples';
import { histogramBars, histogramLabels, histogramSummary, rSampleText, rText } from './r_panel_text';

/** Bins from `from`, one per count. */
function binsFrom(from: number, counts: readonly number[]): RBin[] {
  // Each edge is computed from the index rather than by adding 0.5 repeatedly, so a bin's `to`
  // equals the next bin's `from`. `binsFrom(-1, [2, 0, 3, 1])` runs from -1 to 1 in four bins.
  return counts.map((count, j) => ({ from: from + j / 2, to: from + (j + 1) / 2, count }));
}

describe('rText', () => {
  it.each<[number | null, string]>([
    [1.25, '1.25 R'],
    [-0.5, '-0.50 R'],
    [0, '0.00 R'],
    [2.005, '2.00 R'], // the double just below 2.005
    [-1.996, '-2.00 R'],
    [12345.678, '12345.68 R'],
    [null, '—'],
    [NaN, '—'],
    [Infinity, '—'],
  ])('%s', (value, want) => {
    expect(rText(value)).toBe(want);
  });
});

describe('rSampleText', () => {
  it.each<[number, number, string]>([
    [42, 50, 'from 42 of 50 trades'],
    [1, 1, 'from 1 of 1 trade'],
    [1, 2, 'from 1 of 2 trades'],
    [100000, 100000, 'from 100000 of 100000 trades'],
  ])('%s of %s', (withRisk, trades, want) => {
    expect(rSampleText(withRisk, trades)).toBe(want);
  });
});

describe('histogramBars', () => {
  it('counts a bin below 0 R as losses and one from 0 R up as wins, empty bins as nothing', () => {
    // The sign of `from` alone decides the side: the bin from -0.5 to 0 is a loss bin though its
    // upper edge is 0, and the bin starting at 0 is a win bin.
    expect(histogramBars(binsFrom(-1, [2, 0, 3, 1]))).toEqual([
      { from: -1, to: -0.5, loss: 2, win: 0 },
      { from: -0.5, to: 0, loss: 0, win: 0 },
      { from: 0, to: 0.5, loss: 0, win: 3 },
      { from: 0.5, to: 1, loss: 0, win: 1 },
    ]);
  });
});

describe('histogramLabels', () => {
  it.each<[string, RBin[], { text: string; at: number }[]]>([
    ['no bins', [], []],
    [
      'one bin',
      binsFrom(0.5, [4]),
      [
        { text: '0.5 R', at: 0 },
        { text: '1 R', at: 1 },
      ],
    ],
    [
      '0 R a third of the way',
      binsFrom(-2, [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1]),
      [
        { text: '-2 R', at: 0 },
        { text: '0 R', at: 1 / 3 },
        { text: '4 R', at: 1 },
      ],
    ],
    [
      '0 R too near an end to be labelled',
      binsFrom(-0.5, [1, 1, 1, 1, 1, 1]),
      [
        { text: '-0.5 R', at: 0 },
        { text: '2.5 R', at: 1 },
      ],
    ],
    [
      'losses only, the highest edge 0 R',
      binsFrom(-1.5, [1, 0, 2]),
      [
        { text: '-1.5 R', at: 0 },
        { text: '0 R', at: 1 },
      ],
    ],
  ])('%s', (_, bins, want) => {
    const got = histogramLabels(bins);
    // Comparing the texts first also compares the number of labels, so `want[i]!` below has an
    // entry for each label.
    expect(got.map((l) => l.text)).toEqual(want.map((l) => l.text));
    // The place of 0 R is a quotient, hence the tolerance: bins from -2 to 4 give 2 / 6. Bins from
    // -0.5 to 2.5 give 0.5 / 3, about 0.17, which is under the 0.2 clearance and drops the label.
    got.forEach((l, i) => expect(l.at).toBeCloseTo(want[i]!.at, 12));
  });
});

describe('histogramSummary', () => {
  it.each<[string, RBin[], string]>([
    [
      'one bin with the most trades',
      binsFrom(-2, [1, 2, 0, 1, 3, 5, 2, 1, 0, 0, 0, 1]),
      'R histogram: 12 bins from -2 R to 4 R, most trades between 0.5 and 1 R',
    ],
    ['a single bin', binsFrom(0, [3]), 'R histogram: 1 bin from 0 R to 0.5 R, most trades between 0 and 0.5 R'],
    [
      'two bins tied',
      binsFrom(-1, [2, 1, 2]),
      'R histogram: 3 bins from -1 R to 0.5 R, most trades between -1 and -0.5 R and between 0 and 0.5 R',
    ],
    [
      'more ties than are listed',
      binsFrom(-1, [1, 1, 1, 1]),
      'R histogram: 4 bins from -1 R to 1 R, the most, 1 trade, in each of 4 bins',
    ],
    ['no bins', [], 'R histogram: no trades'],
  ])('%s', (_, bins, want) => {
    expect(histogramSummary(bins)).toBe(want);
  });

  it('reads the bins rFigures gives: a trade on an edge in the bin above it', () => {
    // With a risk of 1 each change is its own R. The 2 opens the bin from 2 to 2.5, so the span
    // ends at 2.5, and both 0.5 trades join 0.75 to make three between 0.5 and 1.
    const trades = [-1.5, -0.5, 0.5, 0.5, 0.75, 2].map((changes) => ({ changes, risk: 1 }));
    expect(histogramSummary(rFigures(trades).histogram!)).toBe(
      'R histogram: 8 bins from -1.5 R to 2.5 R, most trades between 0.5 and 1 R',
    );
  });
});

import { describe, expect, it } from 'vitest';
import { figureMeanings } from './figure_meanings';
import { computeInsights } from './insights';
import { rFigures } from './r_multiples';

describe('figureMeanings', () => {
  it('explains every risk and robustness figure', () => {
    const names = Object.keys(computeInsights([], 100));
    expect(names.filter((name) => !(name in figureMeanings))).toEqual([]);
  });

  it('explains every figure in R, the histogram as histogramR, and what a trade’s R is', () => {
    const keys = Object.keys(rFigures([]))
      .filter((name) => name !== 'n')
      .map((name) => (name === 'histogram' ? 'histogramR' : name));
    expect(keys.filter((key) => !(key in figureMeanings))).toEqual([]);
    for (const key of keys) {
      expect(figureMeanings[key as keyof typeof figureMeanings].formula, key).toContain(
        'only trades with a planned risk above 0 count',
      );
    }
  });
});

/*
 * Holds the explanatory texts against the figures actually computed. Both calculations run on an
 * empty journal just for the names of their results, so a figure added there without a text fails
 * here; the last group samples which filter rule a key receives.
 */
import { describe, expect, it } from 'vitest';
import { figureMeanings, meaningOf, SUBSET_CHAINED, SUBSET_OWN, type FigureKey } from './figure_meanings';
import { computeInsights } from './insights';
import { rFigures } from './r_multiples';

describe('figureMeanings', () => {
  it('explains every risk and robustness figure', () => {
    const names = Object.keys(computeInsights([], 100));
    expect(names.filter((name) => !(name in figureMeanings))).toEqual([]);
  });

  it('explains every figure in R, the histogram as histogramR, and what a trade’s R is', () => {
    // The trade count n needs no text of its own.
    const keys = Object.keys(rFigures([]))
      .filter((name) => name !== 'n')
      .map((name) => (name === 'histogram' ? 'histogramR' : name));
    expect(keys.filter((key) => !(key in figureMeanings))).toEqual([]);
    for (const key of keys) {
      // The phrase is matched literally, so rewording the shared R sentence must change it here
      // too.
      expect(figureMeanings[key as keyof typeof figureMeanings].formula, key).toContain(
        'only trades with a planned risk above 0 count',
      );
    }
  });

  it.each<[FigureKey, string | undefined]>([
    ['finalCap', SUBSET_CHAINED],
    ['maxDrawdown', SUBSET_CHAINED],
    ['sqn', SUBSET_CHAINED],
    ['simulatedDrawdown', SUBSET_CHAINED],
    ['grossProfit', SUBSET_OWN],
    ['totalFee', SUBSET_OWN],
    ['largestNominal', SUBSET_OWN],
    ['totalR', SUBSET_OWN],
    ['randomSeed', undefined],
  ])('names what a filter makes of %s', (key, rule) => {
    expect(meaningOf(key).filtered).toBe(rule);
    expect(meaningOf(key).title).toBe(figureMeanings[key].title);
  });
});

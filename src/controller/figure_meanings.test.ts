/*
 * Checks that every key computeInsights returns for an empty list and 100 also has an entry in
 * figureMeanings.
 */
import { describe, expect, it } from 'vitest';
import { figureMeanings } from './figure_meanings';
import { computeInsights } from './insights';

describe('figureMeanings', () => {
  it('explains every risk and robustness figure', () => {
    const names = Object.keys(computeInsights([], 100));
    // Comparing the leftover names with an empty array makes a failure print the missing keys.
    expect(names.filter((name) => !(name in figureMeanings))).toEqual([]);
  });
});

/*
 * Pins the exact sentences and figures shown for a verdict. Each case lays a few changed fields
 * over one base verdict and compares the whole text, signs and spacing included. The fields need
 * not agree with one another, since the functions only word what they are given.
 */
import { describe, expect, it } from 'vitest';
import type { EdgeVerdict } from '../../controller/edge_verdict';
import { chanceText, meanText, rulesChangedText, verdictReason } from './plan_text';

/**
 * 37 trades, past the minimum of 20 and short of the 100 planned in the tests.
 */
const base: EdgeVerdict = {
  n: 37,
  mean: 0.42,
  sd: 1.1,
  interval: { low: 0.05, high: 0.804 },
  probabilityPositive: 0.9861,
  z: 2.3,
  boundary: 3.7,
  verdict: 'undecided',
  tradesNeeded: 65,
  decidedAt: null,
};

describe('the verdict in words', () => {
  // With 17 trades, 20 − 17 leaves 3 more. 65 needed trades fit in the plan of 100, while 240
  // exceed it and change the sentence.
  it.each<[string, Partial<EdgeVerdict>, string]>([
    ['too few trades', { n: 17, verdict: 'too few trades' }, 'A verdict needs 20 trades: 3 more'],
    [
      'an edge, where it was shown',
      { verdict: 'edge shown', decidedAt: 31 },
      'Shown at trade 31, where the mean cleared the bar',
    ],
    [
      'no edge by the plan’s end',
      { verdict: 'no edge shown' },
      'All 100 planned trades are in and the mean never cleared the bar',
    ],
    ['the trades needed', {}, 'At this mean and spread about 65 trades in all would be needed'],
    [
      'more trades needed than planned',
      { tradesNeeded: 240 },
      'At this mean and spread about 240 trades would be needed, more than planned',
    ],
    [
      'no mean above 0',
      { mean: -0.1, tradesNeeded: null },
      'The mean so far is not above 0: no number of trades would show an edge',
    ],
  ])('%s', (_, change, text) => {
    expect(verdictReason({ ...base, ...change }, 100)).toBe(text);
  });

  // 0.804 is cut to 0.80 and 0.9861 rounds to 99 %. Zero carries no sign, the minus is the
  // typographic one and not a hyphen, and the interval's ends drop the unit. A null end leaves the
  // mean alone.
  it.each<[Partial<EdgeVerdict>, 'R' | 'return', string, string]>([
    [{}, 'R', '+0.42 R, 95 % from +0.05 to +0.80', '99 %'],
    [{ mean: -1.5, interval: { low: -2.25, high: 0 } }, 'return', '−1.50 %, 95 % from −2.25 to 0.00', '99 %'],
    [{ mean: 1.5, sd: null, interval: { low: null, high: null }, probabilityPositive: null }, 'R', '+1.50 R', '—'],
    [{ mean: null, interval: { low: null, high: null }, probabilityPositive: null }, 'R', '—', '—'],
  ])('shows the mean with its interval and the chance: %j in %s', (change, unit, mean, chance) => {
    const v = { ...base, ...change };
    expect(meanText(v, unit)).toBe(mean);
    expect(chanceText(v)).toBe(chance);
  });

  // 0 has its own wording and must not be taken for a missing count.
  it.each([
    [20, 'Rules changed after trade #20'],
    [0, 'Rules changed before the first trade'],
  ])('marks rules changed after %i trades', (k, text) => {
    expect(rulesChangedText(k)).toBe(text);
  });
});

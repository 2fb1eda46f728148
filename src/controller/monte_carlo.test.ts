/*
 * Checks the simulation against results that can be worked out by hand: the product of the
 * returns, a two-trade journal whose whole distribution is known, and percentiles taken from a
 * sorted copy. The simulations run on fixed seeds, so even the sampled shares come out the same on
 * each run. Most cases start from the shared `RETURNS` and override single options. The second
 * group drives `percentile` and `OrderStatistics` directly, the first serving as reference for the
 * second.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatistics, percentile, simulate, type SimulationOptions } from './monte_carlo';

const RETURNS = [0.1, -0.05, -0.03, 0.04, 0.06, -0.02, 0.08, -0.07];

describe('simulate', () => {
  it('reshuffles into every order: each run ends on the same capital, drawdowns differ', () => {
    // A threshold of 100 % makes the ruin share 0, so no run stops early and each multiplies all
    // eight returns. With a lower one a run could break off and end on another capital.
    const got = simulate({ returns: RETURNS, initCap: 100, seed: 3, runs: 500, ruinDrawdown: 100 });
    const product = RETURNS.reduce((cap, r) => cap * (1 + r), 100);
    for (const v of Object.values(got.finalCap)) expect(v).toBeCloseTo(product, 9);
    // Drawdowns are negative percentages, so the worst is the smallest number.
    expect(got.maxDrawdown.worst).toBeLessThan(got.maxDrawdown.p50);
    expect(got.horizon).toBe(RETURNS.length);
    // 4,000,000 cells / 500 runs leave room for 8000 points, so all nine steps from 0 to 8 are
    // kept.
    const last = got.steps.length - 1;
    expect(got.steps[last]).toBe(RETURNS.length);
    expect(got.bands.p5[last]).toBeCloseTo(product, 9);
    expect(got.bands.p50[0]).toBe(100);
  });

  it('gives one result per seed, and another for another seed', () => {
    // Eight returns stretch to 30 steps only by bootstrap; a reshuffle ignores `horizon`.
    const options: SimulationOptions = { returns: RETURNS, initCap: 100, seed: 42, method: 'bootstrap', runs: 200, horizon: 30 };
    expect(simulate(options)).toEqual(simulate(options));
    expect(simulate({ ...options, seed: 43 }).bands.p50).not.toEqual(simulate(options).bands.p50);
  });

  it('bootstraps a two-trade journal into its exact distribution', () => {
    // +10 % or −10 % twice: 121 (¼), 99 (½), 81 (¼); drawdowns 0, −10 and −19 alike.
    const got = simulate({ returns: [0.1, -0.1], initCap: 100, seed: 9, method: 'bootstrap', runs: 20_000, goalPercentage: 20 });
    // About a quarter of the sorted finals are 81, half 99 and a quarter 121, so these three
    // shares fall well inside a block. Shares 0.25 and 0.75 would sit on the borders and depend on
    // the seed.
    expect(got.finalCap.p5).toBeCloseTo(81, 9);
    expect(got.finalCap.p50).toBeCloseTo(99, 9);
    expect(got.finalCap.p95).toBeCloseTo(121, 9);
    expect(got.maxDrawdown.p50).toBeCloseTo(-10, 9);
    expect(got.maxDrawdown.p95).toBeCloseTo(-19, 9);
    expect(got.maxDrawdown.worst).toBeCloseTo(-19, 9);
    expect(got.longestLosingStreak).toEqual({ p50: 1, p95: 2 });
    // The goal capital is 120, reached by two wins (121) alone; one decimal leaves room for
    // sampling error.
    expect(got.goalProbability).toBeCloseTo(0.25, 1);
    expect(got.ruinProbability).toBe(0);
    expect(got.bands.p5[1]).toBeCloseTo(90, 9);
    expect(got.bands.p95[1]).toBeCloseTo(110, 9);
  });

  it.each<[string, Partial<SimulationOptions>, number, number]>([
    // 100 · 0.9⁷ = 47.8: the seventh loss takes the drawdown past 50 %.
    ['a drawdown reaching the threshold', { returns: Array(20).fill(-0.1) }, 1, 100 * 0.9 ** 7],
    ['the capital reaching 0, whatever the threshold', { returns: [0.5, -1, 0.5], ruinDrawdown: 100 }, 1, 0],
    ['a loss short of the threshold', { returns: [-0.3, 0.1], ruinDrawdown: 31 }, 0, 77],
  ])('ruins a run on %s and keeps it where it fell', (_, options, ruinProbability, finalCap) => {
    // The case's options come last, so they replace the empty returns, which would be refused.
    const got = simulate({ returns: [], initCap: 100, seed: 1, runs: 100, ...options });
    expect(got.ruinProbability).toBe(ruinProbability);
    expect(got.finalCap.p50).toBeCloseTo(finalCap, 9);
    // A ruined run fills its remaining band points with the capital it fell to, so the last point
    // agrees with the final capital.
    expect(got.bands.p95[got.steps.length - 1]).toBeCloseTo(finalCap, 9);
  });

  it('keeps evenly spaced steps for the bands when every step would not fit in memory', () => {
    const got = simulate({ returns: RETURNS, initCap: 100, seed: 5, method: 'bootstrap', runs: 100_000, horizon: 100 });
    // 4,000,000 cells / 100,000 runs = 40 points for the 101 steps from 0 to 100.
    expect(got.steps.length).toBe(40);
    expect([got.steps[0], got.steps[39]]).toEqual([0, 100]);
    expect(got.bands.p50.length).toBe(40);
  });

  it('reports its progress up to the whole', () => {
    const seen: number[] = [];
    simulate({ returns: RETURNS, initCap: 100, seed: 1, runs: 100 }, (share) => seen.push(share));
    // With 100 runs every second one reports, up to 0.9; the final 1 follows the bands.
    expect(seen.length).toBeGreaterThan(2);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen[seen.length - 1]).toBe(1);
  });

  it.each<[string, Partial<SimulationOptions>]>([
    ['no returns', { returns: [] }],
    ['too few runs', { runs: 99 }],
    ['too many runs', { runs: 100_001 }],
    ['a seed out of range', { seed: 2 ** 32 }],
    ['a fractional seed', { seed: 1.5 }],
    ['a ruin threshold of 0', { ruinDrawdown: 0 }],
    ['a return that is not a number', { returns: [0.1, NaN] }],
  ])('refuses %s', (_, options) => {
    expect(() => simulate({ returns: RETURNS, initCap: 100, seed: 1, ...options })).toThrow(RangeError);
  });
});

describe('percentiles', () => {
  it.each<[number[], number, number]>([
    [[1, 2, 3, 4], 0.5, 2.5],
    [[1, 2, 3, 4], 0, 1],
    [[1, 2, 3, 4], 1, 4],
    [[10, 20, 30, 40, 50], 0.05, 12],
    [[7], 0.95, 7],
  ])('of %j at %d is %d', (sorted, p, want) => {
    // Rank (5 − 1) × 0.05 = 0.2 lies a fifth of the way from 10 to 20, hence 12.
    expect(percentile(sorted, p)).toBeCloseTo(want, 12);
  });

  it('finds the same percentiles without sorting as with', () => {
    let s = 1;
    const random = () => ((s = (s * 16807) % 2147483647) / 2147483647) as number;
    // Each list leads down another path: a crowded bucket gets a histogram of its own, values with
    // equal high words are spread evenly, and 30 values are just sorted.
    const lists: [string, Float64Array][] = [
      ['spread over orders of magnitude', Float64Array.from({ length: 1000 }, () => Math.exp(random() * 30 - 15))],
      ['negative and positive', Float64Array.from({ length: 1000 }, () => random() * 200 - 100)],
      ['mostly one value', Float64Array.from({ length: 1000 }, (_, i) => (i % 10 === 0 ? random() : 3))],
      ['all alike but the last bits', Float64Array.from({ length: 1000 }, (_, i) => 216.99578235526 + i * 1e-13)],
      ['one far outlier', Float64Array.from({ length: 1000 }, (_, i) => (i === 500 ? 1e300 : random()))],
      ['short', Float64Array.from({ length: 30 }, () => random())],
    ];
    const shares = [0.05, 0.25, 0.5, 0.75, 0.95];
    for (const [what, values] of lists) {
      const select = new OrderStatistics(values.length, shares);
      const out = new Float64Array(shares.length);
      const before = values.slice();
      select.percentiles(values, out);
      const sorted = values.slice().sort();
      // Compared exactly: both sides interpolate between the same two elements with the same
      // function.
      expect(Array.from(out), what).toEqual(shares.map((p) => percentile(sorted, p)));
      expect(values, `${what}: left as it was`).toEqual(before);
    }
  });
});

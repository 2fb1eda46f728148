/*
 * Puts seeded simulations through the thinning and wording functions, and hand-made points through
 * the axis functions, where exact extremes matter. Both `caps` arrays compound their returns from
 * 100, so entry i is the capital after trade i + 1. A description is built from a result and the
 * points made of that same result.
 */
import { describe, expect, it } from 'vitest';
import { simulate } from '../../../controller/monte_carlo';
import { capitalTicks, fanDescription, fanPoints, keepsFinalCapital, tradeTicks, type FanPoint } from './sequence_risk_points';

describe('fanPoints', () => {
  const returns = Array.from({ length: 500 }, (_, i) => (i % 3 === 0 ? -0.02 : 0.015));
  const caps = returns.reduce<number[]>((acc, r) => [...acc, (acc.at(-1) ?? 100) * (1 + r)], []);

  it('thins the steps evenly, keeping the first and the last, with the journal path at each', () => {
    const result = simulate({ returns, initCap: 100, seed: 2, runs: 100 });
    const points = fanPoints(result, 100, caps, 51);
    expect(points.length).toBe(51);
    // 50 gaps over 500 trades put the points 10 steps apart. Step 20 takes `caps[19]`, because
    // step 0 is the initial capital and has no entry in `caps`.
    expect(points.map((p) => p.step).slice(0, 3)).toEqual([0, 10, 20]);
    expect(points.at(-1)!.step).toBe(500);
    expect(points[0]!.own).toBe(100);
    expect(points[2]!.own).toBe(caps[19]);
    const last = points.at(-1)!;
    expect(last.outer[0]).toBeLessThanOrEqual(last.inner[0]);
    expect(last.inner[1]).toBeLessThanOrEqual(last.outer[1]);
  });

  // Past step 500 `caps[step - 1]` is undefined, so those points carry no `own` while the bands go
  // on to 800.
  it('draws no journal path past its end when the runs go longer', () => {
    const result = simulate({ returns, initCap: 100, seed: 2, runs: 100, method: 'bootstrap', horizon: 800 });
    const points = fanPoints(result, 100, caps);
    expect(points.length).toBe(80);
    expect(points.filter((p) => p.own !== undefined).every((p) => p.step <= 500)).toBe(true);
    expect(points.at(-1)!.own).toBeUndefined();
  });
});

describe("the fan's axes", () => {
  const point = (step: number, lo: number, hi: number, own?: number): FanPoint => ({
    step,
    outer: [lo, hi],
    inner: [lo, hi],
    median: (lo + hi) / 2,
    ...(own === undefined ? {} : { own }),
  });

  // In the first case the journal's 150 tops the bands' 140, and the middle is 80 + 70 / 2 = 115.
  // The flat fan is padded by 5 % of 100. Non-finite values are skipped one by one, so 100 and 120
  // still count in the third.
  it.each([
    ["the bands' lowest and highest, and the middle", [point(0, 100, 100, 100), point(10, 80, 140, 150)], [80, 115, 150]],
    ['a flat fan in the middle', [point(0, 100, 100, 100), point(5, 100, 100, 100)], [95, 100, 105]],
    ['values that are not numbers left out', [point(0, 100, 100), point(5, NaN, Infinity, 120)], [100, 110, 120]],
    ['nothing drawable', [point(0, NaN, NaN)], [0, 1, 2]],
  ] as const)('capital: %s', (_, points, want) => {
    expect(capitalTicks(points)).toEqual(want);
  });

  it('trade: the first, middle and last step, each once', () => {
    // For 7 the middle, 3.5, rounds up to 4; for 1 it rounds to the last step itself, and the set
    // drops the repeat.
    expect([tradeTicks(600), tradeTicks(7), tradeTicks(2), tradeTicks(1)]).toEqual([
      [0, 300, 600],
      [0, 4, 7],
      [0, 1, 2],
      [0, 1],
    ]);
  });
});

describe('what the fan says', () => {
  const money = (v: number) => `${v.toFixed(0)} USD`;
  const returns = [0.1, -0.05, 0.02, -0.03, 0.04, 0.01];
  const caps = returns.reduce<number[]>((acc, r) => [...acc, (acc.at(-1) ?? 100) * (1 + r)], []);

  it("a reshuffle that ruined none ends every run at the journal's capital, and says so", () => {
    const result = simulate({ returns, initCap: 100, seed: 3, runs: 200 });
    expect(keepsFinalCapital(result)).toBe(true);
    // The order of the factors does not change a product, about 108.60 here; only floating-point
    // rounding can, hence the tolerance.
    expect(result.finalCap.p95 - result.finalCap.p5).toBeLessThan(1e-9);
    const text = fanDescription(result, fanPoints(result, 100, caps), money);
    expect(text).toMatch(
      /^Fan of 200 runs over 6 trades\. Every run ends at 109 USD\. After 3 trades: median \d+ USD, 5th to 95th percentile \d+ USD to \d+ USD\. This journal: 109 USD after 6 trades\.$/,
    );
  });

  it('a bootstrap, or a reshuffle with ruined runs, gives the final spread', () => {
    const bootstrap = simulate({ returns, initCap: 100, seed: 3, runs: 200, method: 'bootstrap' });
    // A 7 % drawdown ruins the orders that bring the larger losses close together, and no others.
    const ruined = simulate({ returns, initCap: 100, seed: 3, runs: 200, ruinDrawdown: 7 });
    // Losses of 5 % and 3 % in a row leave 0.95 × 0.97 = 0.9215 of the peak, a 7.85 % fall; even
    // the 1 % gain between them holds it to 6.93 %.
    expect(ruined.ruinProbability).toBeGreaterThan(0);
    expect(ruined.ruinProbability).toBeLessThan(1);
    for (const result of [bootstrap, ruined]) {
      expect(keepsFinalCapital(result)).toBe(false);
      expect(fanDescription(result, fanPoints(result, 100, caps), money)).toContain(
        `Final capital: median ${money(result.finalCap.p50)}, 25th to 75th percentile ${money(result.finalCap.p25)} to ${money(result.finalCap.p75)}, 5th to 95th percentile ${money(result.finalCap.p5)} to ${money(result.finalCap.p95)}.`,
      );
    }
  });
});

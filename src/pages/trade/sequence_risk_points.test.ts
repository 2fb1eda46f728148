/*
 * Feeds simulations of 500 made-up returns to fanPoints and checks which steps survive the
 * thinning and where the journal's own path stops.
 */
import { describe, expect, it } from 'vitest';
import { simulate } from '../../controller/monte_carlo';
import { fanPoints } from './sequence_risk_points';

describe('fanPoints', () => {
  const returns = Array.from({ length: 500 }, (_, i) => (i % 3 === 0 ? -0.02 : 0.015));
  const caps = returns.reduce<number[]>((acc, r) => [...acc, (acc.at(-1) ?? 100) * (1 + r)], []);

  it('thins the steps evenly, keeping the first and the last, with the journal path at each', () => {
    const result = simulate({ returns, initCap: 100, seed: 2, runs: 100 });
    const points = fanPoints(result, 100, caps, 51);
    // With steps 0 to 500 kept, point k sits at index k * 500 / 50, so every tenth step is drawn
    // and k = 50 lands exactly on the last.
    expect(points.length).toBe(51);
    expect(points.map((p) => p.step).slice(0, 3)).toEqual([0, 10, 20]);
    expect(points.at(-1)!.step).toBe(500);
    expect(points[0]!.own).toBe(100);
    // Step 0 is the initial capital, so step 20 reads caps[19], the capital after the twentieth
    // trade.
    expect(points[2]!.own).toBe(caps[19]);
    const last = points.at(-1)!;
    expect(last.outer[0]).toBeLessThanOrEqual(last.inner[0]);
    expect(last.inner[1]).toBeLessThanOrEqual(last.outer[1]);
  });

  it('draws no journal path past its end when the runs go longer', () => {
    const result = simulate({ returns, initCap: 100, seed: 2, runs: 100, method: 'bootstrap', horizon: 800 });
    const points = fanPoints(result, 100, caps);
    expect(points.length).toBe(80);
    expect(points.filter((p) => p.own !== undefined).every((p) => p.step <= 500)).toBe(true);
    expect(points.at(-1)!.own).toBeUndefined();
  });
});

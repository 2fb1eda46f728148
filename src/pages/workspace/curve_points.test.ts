/*
 * Checks the arithmetic behind the capital curve and the win-share bar, with no chart or page
 * involved. The thinning cases go from tiny inputs returned whole, through single spikes planted
 * in flat data, to a long random walk whose columns are worked out again here and compared with
 * the thinned points. The remaining cases pin the curve's range, its colours and opacities, and
 * how full the bar is at chosen win rates.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../fixtures/chained_journal.mjs';
import { curveColours, curveDomain, thinCurve, winShareFill } from './curve_points';

/**
 * Must stay the same formula as in thinCurve, since the per-column check groups trades by it. With
 * 10000 trades over 390 columns, trade 25 is still in column 0 (0.975 rounds down) and trade 26
 * opens column 1 (1.014).
 */
function columnOf(i: number, n: number, cols: number): number {
  return Math.floor((i * cols) / n);
}

describe('thinCurve', () => {
  it('keeps every point while there are no more points than columns', () => {
    expect(thinCurve([100, 120, 90], 3)).toEqual([
      { x: 0, y: 100 },
      { x: 1, y: 120 },
      { x: 2, y: 90 },
    ]);
    expect(thinCurve([], 10)).toEqual([]);
    expect(thinCurve([5], 1)).toEqual([{ x: 0, y: 5 }]);
  });

  it('keeps a one-trade spike that falls between many quiet trades', () => {
    const caps = new Array<number>(1000).fill(100);
    caps[437] = 250; // a high
    caps[812] = 10; // a low
    // Here 20 trades share a column, so the high at 437 lies inside column 21 (trades 420 to 439),
    // not at its edge.
    const thin = thinCurve(caps, 50);
    expect(thin).toContainEqual({ x: 437, y: 250 });
    expect(thin).toContainEqual({ x: 812, y: 10 });
  });

  it('keeps the lowest and highest of every column, the first and last trade, in journal order', () => {
    const rnd = seededRandom(7);
    const caps: number[] = [];
    let cap = 1000;
    for (let i = 0; i < 10_000; i++) caps.push((cap += (rnd() - 0.5) * 20));
    const cols = 390;
    const thin = thinCurve(caps, cols);

    // At most two points per column, plus one each for the first and the last trade.
    expect(thin.length).toBeLessThanOrEqual(2 * cols + 2);
    expect(thin[0]).toEqual({ x: 0, y: caps[0] });
    expect(thin.at(-1)).toEqual({ x: 9999, y: caps[9999] });
    // Strictly rising, so a trade that is both the lowest and the highest of its column, or also
    // the first or last of all, is drawn once.
    for (let k = 1; k < thin.length; k++) expect(thin[k]!.x).toBeGreaterThan(thin[k - 1]!.x);
    for (const p of thin) expect(p.y).toBe(caps[p.x]);

    // Per column, the drawn extremes are the column's true extremes.
    const byColumn = new Map<number, number[]>();
    caps.forEach((y, i) => {
      const c = columnOf(i, caps.length, cols);
      byColumn.set(c, [...(byColumn.get(c) ?? []), y]);
    });
    for (const [c, ys] of byColumn) {
      const drawn = thin.filter((p) => columnOf(p.x, caps.length, cols) === c).map((p) => p.y);
      expect(Math.min(...drawn)).toBe(Math.min(...ys));
      expect(Math.max(...drawn)).toBe(Math.max(...ys));
    }
    // Hence the whole curve's extremes too.
    expect(Math.max(...thin.map((p) => p.y))).toBe(Math.max(...caps));
    expect(Math.min(...thin.map((p) => p.y))).toBe(Math.min(...caps));
  });
});

describe('curveDomain and curveColours', () => {
  it('runs from the lowest to the highest capital, and gives a flat curve some height', () => {
    expect(curveDomain(90, 120)).toEqual([90, 120]);
    const [lo, hi] = curveDomain(100, 100);
    expect(lo).toBeLessThan(100);
    expect(hi).toBeGreaterThan(100);
    expect((lo + hi) / 2).toBe(100);
    // One percent of zero is no height at all, so the least padding of 1 applies.
    expect(curveDomain(0, 0)).toEqual([-1, 1]);
  });

  it.each([
    [120, 100, '#80FFDB'],
    [100, 100, '#F72585'], // equal counts as a loss
    [90, 100, '#F72585'],
  ])('last capital %d over initial %d draws in %s', (last, init, colour) => {
    const c = curveColours(last, init);
    expect(c.line).toBe(colour);
    expect(c.fill).toBe(colour);
    expect(Math.round(c.topOpacity * 255)).toBe(0x80);
    expect(Math.round(c.bottomOpacity * 255)).toBe(0x1a);
  });
});

describe('winShareFill', () => {
  it.each([
    [100, 1],
    [1, 0],
    [0.5, 0],
    [0, 0],
    [50.5, 0.5],
    [28.571428571428573, (28.571428571428573 - 1) / 99],
  ])('a win rate of %d fills %d of the bar', (winrate, fill) => {
    expect(winShareFill(winrate)).toBeCloseTo(fill, 12);
  });
});

import { describe, expect, it } from 'vitest';
import { curvePaths, histogramRects } from './chart_shapes';
import type { RBar } from './r_panel_text';

/** The x, y pairs a path's commands pass through, control points included. */
function pairs(d: string): [number, number][] {
  const n = (d.match(/-?\d+(\.\d+)?(e-?\d+)?/g) ?? []).map(Number);
  const out: [number, number][] = [];
  for (let i = 0; i + 1 < n.length; i += 2) out.push([n[i]!, n[i + 1]!]);
  return out;
}

const ys = (d: string) => pairs(d).map(([, y]) => y);
const xs = (d: string) => pairs(d).map(([x]) => x);

describe('curvePaths', () => {
  // A box of 104 × 34 with an edge of 2: x over 100 pixels from 2, y over 30 from 2 (the high)
  // to 32 (the low).
  const points = [
    { x: 0, y: 100 },
    { x: 1, y: 110 },
    { x: 2, y: 80 },
    { x: 3, y: 95 },
  ];

  it('runs x from 0 to the count across and y from the high at the top to the low at the bottom', () => {
    const { curve, dot } = curvePaths(points, 4, [80, 110], 104, 34, 2);
    expect(curve.startsWith('M2,12')).toBe(true);
    expect(curve.endsWith('77,17')).toBe(true); // x 3 of 4: 2 + 75
    expect(dot).toBeNull();
    // Smoothed without overshooting: no control point lies above the high or below the low.
    expect(Math.min(...ys(curve))).toBe(2);
    expect(Math.max(...ys(curve))).toBe(32);
    expect(Math.min(...xs(curve))).toBe(2);
  });

  it('fills down to the low of the range, below the lowest capital when the range is wider', () => {
    const { curve, fill } = curvePaths(points, 4, [60, 110], 104, 34, 2);
    // The curve's lowest point (80) stands above the bottom, which the fill reaches at both ends.
    expect(Math.max(...ys(curve))).toBeCloseTo(2 + (30 * 30) / 50, 6);
    expect(fill.startsWith(curve)).toBe(true);
    expect(pairs(fill).slice(-1)[0]).toEqual([2, 32]);
    expect(pairs(fill)).toContainEqual([77, 32]);
  });

  it('draws a lone point as a dot, and nothing for no point', () => {
    expect(curvePaths([{ x: 0, y: 100 }], 1, [99, 101], 104, 34, 2).dot).toEqual([2, 17]);
    expect(curvePaths([], 0, [0, 1], 104, 34, 2)).toEqual({ curve: '', fill: '', dot: null });
  });
});

describe('histogramRects', () => {
  const bar = (loss: number, win: number): RBar => ({ from: 0, to: 1, loss, win });

  it('gives each bin a column, a tenth of it left at either side, as high as its count over the largest', () => {
    // Columns of 20 pixels: bars 16 wide from 2 pixels in.
    expect(histogramRects([bar(2, 0), bar(0, 0), bar(0, 4), bar(0, 1)], 80, 100)).toEqual([
      { x: 2, y: 50, width: 16, height: 50, loss: true },
      { x: 42, y: 0, width: 16, height: 100, loss: false },
      { x: 62, y: 75, width: 16, height: 25, loss: false },
    ]);
  });

  it.each([
    ['one trade among thousands still shows as a sliver', [bar(1, 0), bar(0, 5000)], [1, 96]],
    ['losses from the bottom, wins above them', [bar(1, 1)], [48, 48]],
  ] as const)('%s', (_, bars, heights) => {
    const rects = histogramRects(bars, 100, 96);
    expect(rects.map((r) => r.height)).toEqual(heights);
    for (const r of rects.filter((r) => r.loss)) expect(r.y + r.height).toBe(96);
    if (rects.length === 2 && rects[0]!.x === rects[1]!.x) expect(rects[1]!.y + rects[1]!.height).toBe(rects[0]!.y);
  });

  it('stands bars side by side past 40 bins, whole pixels wide where they are wider than one', () => {
    const many = Array.from({ length: 41 }, () => bar(0, 1));
    const rects = histogramRects(many, 410, 10);
    expect(rects[1]).toMatchObject({ x: 10, width: 10 });
    expect(histogramRects([bar(0, 1), bar(0, 1), bar(0, 1)], 100, 10)[1]).toMatchObject({ x: 100 / 3 + 10 / 3, width: 27 });
  });

  it('draws nothing for no bin or only empty ones', () => {
    expect(histogramRects([], 100, 10)).toEqual([]);
    expect(histogramRects([bar(0, 0), bar(0, 0)], 100, 10)).toEqual([]);
  });
});

/*
 * Checks the sparkline's geometry without rendering anything, from the bounding box through the
 * mapping into the chart's box to the path text, then the sizing, the painter equality and the
 * colour text. Most cases are table rows run through one assertion. The mapping rows share a 50 by
 * 20 box, so expected coordinates can be worked out by hand. No test changes shared state, so the
 * order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  TinyLineChartOptions,
  aabb2FromVectors,
  argbToCss,
  createTinyChartPainter,
  defineTinyChartSize,
  getEffectiveLimits,
  paintersEqual,
  tinyChartPathData,
  tinyChartPolyline,
  vec2,
  vectorToOffset,
  type Vec2,
} from './tiny_chart_geometry';

const SIZE = { width: 50, height: 20 };
/**
 * Rounds through vec2, so the functions get 32-bit floats just as they do from
 * createTinyChartPainter.
 */
const pts = (...xy: [number, number][]): Vec2[] => xy.map(([x, y]) => vec2(x, y));
const GREEN = new TinyLineChartOptions(0xff80ffdb, 2);

describe('aabb2FromVectors', () => {
  it('is null for no points and the origin box for the painter', () => {
    // The raw function tells "no points" apart with null; the painter's variant swaps in a zero
    // box, so its callers need no null check.
    expect(aabb2FromVectors([])).toBeNull();
    expect(getEffectiveLimits([])).toEqual({ min: { x: 0, y: 0 }, max: { x: 0, y: 0 } });
  });

  // In the last row the corners mix points: the minimum takes x = -2 from the second point and y =
  // -1 from the first.
  it.each([
    [[[3, 4]], [3, 4], [3, 4]],
    [
      [
        [0, 1],
        [1, 3],
        [2, 2],
      ],
      [0, 1],
      [2, 3],
    ],
    [
      [
        [5, -1],
        [-2, 7],
        [1, 0],
      ],
      [-2, -1],
      [5, 7],
    ],
  ] as [[number, number][], [number, number], [number, number]][])('box of %j', (points, min, max) => {
    const box = getEffectiveLimits(pts(...points));
    expect([box.min.x, box.min.y]).toEqual(min);
    expect([box.max.x, box.max.y]).toEqual(max);
  });

  it('a NaN component spreads into both corners of its axis only', () => {
    // The NaN is tried in the first point, which seeds both corners, and in later ones, which are
    // only folded in. Math.min and Math.max return NaN if either argument is NaN; a plain <
    // comparison would silently drop it.
    for (const points of [pts([Number.NaN, 1], [2, 5]), pts([0, 1], [Number.NaN, 5]), pts([0, 1], [2, 5], [Number.NaN, 3])]) {
      const box = aabb2FromVectors(points);
      expect(box?.min.x).toBeNaN();
      expect(box?.max.x).toBeNaN();
      expect(box?.min.y).toBe(1);
      expect(box?.max.y).toBe(5);
    }
  });

  it('keeps corners as 32-bit floats', () => {
    // 0.1 has no exact 32-bit form, and 1e-46 is less than half the smallest 32-bit float above
    // zero, so it becomes 0.
    const box = getEffectiveLimits(pts([0, 0.1], [1, 1e-46]));
    expect(box.max.y).toBe(Math.fround(0.1));
    expect(box.min.y).toBe(0);
  });
});

describe('vectorToOffset and the polyline', () => {
  // Worked row, "rise then fall": the box spans x 0 to 2 and y 1 to 3, so (2, 2) has ratios 1 and
  // 0.5 and lands on x = 50 and y = 20 - 20 * 0.5 = 10. In the rows with a flat axis the ratio is
  // 0 / 0, and the middle of the box is used in its place.
  it.each([
    [
      'two falling points',
      [
        [0, 100],
        [1, 50],
      ],
      [
        [0, 0],
        [50, 20],
      ],
    ],
    [
      'rise then fall',
      [
        [0, 1],
        [1, 3],
        [2, 2],
      ],
      [
        [0, 20],
        [25, 0],
        [50, 10],
      ],
    ],
    ['one point sits in the centre', [[7, 1234.5]], [[25, 10]]],
    [
      'flat y is a horizontal line at half height',
      [
        [0, 5],
        [1, 5],
        [2, 5],
      ],
      [
        [0, 10],
        [25, 10],
        [50, 10],
      ],
    ],
    [
      'same x is a vertical line at half width',
      [
        [4, 1],
        [4, 3],
        [4, 2],
      ],
      [
        [25, 20],
        [25, 0],
        [25, 10],
      ],
    ],
    [
      'unsorted x keeps the given order',
      [
        [2, 0],
        [0, 4],
        [1, 2],
      ],
      [
        [50, 20],
        [0, 0],
        [25, 10],
      ],
    ],
  ] as [string, [number, number][], [number, number][]][])('%s', (_name, points, expected) => {
    const mapped = tinyChartPolyline(pts(...points), SIZE);
    expect(mapped.map((o) => [o.x, o.y])).toEqual(expected);
  });

  it('rounds the differences and ratios to 32-bit floats before scaling in doubles', () => {
    const box = { min: vec2(0, 0), max: vec2(3, 3) };
    const o = vectorToOffset(vec2(1, 1), box, { width: 3, height: 3 });
    const n = Math.fround(1 / 3);
    expect(o).toEqual({ x: 3 * n, y: 3 - 3 * n });
    // fround(1/3) lies slightly above 1/3, so the product is about 1.00000003. Rounding that
    // product to 32 bits as well would give exactly 1, so this line pins down that the last step
    // stays in doubles.
    expect(o.x).not.toBe(1); // 3 * fround(1/3) is not 1 in doubles
  });

  it('path text starts with a zero-length segment and leaves out points that map off the plane', () => {
    expect(tinyChartPathData(pts([0, 1], [1, 3], [2, 2]), SIZE)).toBe('M0 20L0 20L25 0L50 10');
    expect(tinyChartPathData(pts([7, 1]), SIZE)).toBe('M25 10L25 10');
    expect(tinyChartPathData([], SIZE)).toBe('');
    // a NaN capital spoils its axis of the box; the points still give no broken path text
    expect(tinyChartPathData(pts([0, 1], [1, Number.NaN]), SIZE)).toBe('');
    // An infinite maximum makes the y extent infinite. The finite points then get the ratio 0 and
    // sit on the bottom edge at 20, while the infinite one gets Infinity / Infinity = NaN and is
    // left out.
    expect(tinyChartPathData(pts([0, 1], [1, Infinity], [2, 3]), SIZE)).toBe('M0 20L0 20L50 20');
  });
});

describe('defineTinyChartSize', () => {
  // Only the minimums count, so an unbounded maximum is harmless. TinyLineChart passes equal
  // minimums and maximums and so gets exactly the size it was given.
  it.each([
    [
      { minWidth: 50, maxWidth: 50, minHeight: 20, maxHeight: 20 },
      { width: 50, height: 20 },
    ],
    [
      { minWidth: 0, maxWidth: 300, minHeight: 0, maxHeight: 100 },
      { width: 0, height: 0 },
    ],
    [
      { minWidth: 10, maxWidth: Infinity, minHeight: 5, maxHeight: Infinity },
      { width: 10, height: 5 },
    ],
  ])('%j gives %j', (constraints, size) => {
    expect(defineTinyChartSize(constraints)).toEqual(size);
  });
});

describe('options and painter equality', () => {
  it('options compare and hash by colour and line width', () => {
    const same = new TinyLineChartOptions(0xff80ffdb, 2);
    expect(GREEN.equals(same)).toBe(true);
    expect(GREEN.hashCode()).toBe(same.hashCode());
    // 0 === -0 holds although their bits differ, so hashing the raw bits would break the rule that
    // equal options hash alike.
    expect(new TinyLineChartOptions(0xff80ffdb, 0).hashCode()).toBe(new TinyLineChartOptions(0xff80ffdb, -0).hashCode());
    expect(GREEN.equals(new TinyLineChartOptions(0xfff72585, 2))).toBe(false);
    expect(GREEN.equals(new TinyLineChartOptions(0xff80ffdb, 2.5))).toBe(false);
    expect(GREEN.hashCode()).not.toBe(new TinyLineChartOptions(0xfff72585, 2).hashCode());
    expect(GREEN.hashCode()).not.toBe(new TinyLineChartOptions(0xff80ffdb, 2.5).hashCode());
  });

  const journal = [
    { x: 0, y: 1000 },
    { x: 1, y: 1012.5 },
    { x: 2, y: 990.25 },
  ];

  // Between 512 and 1024 neighbouring 32-bit floats are about 0.00006 apart, so adding 1e-6 rounds
  // back to the same value. Order counts because the points are joined in the order given.
  it.each([
    ['equal points and options', journal, GREEN, true],
    ['capitals equal as 32-bit floats', journal.map((p) => ({ x: p.x, y: p.y + 1e-6 })), GREEN, true],
    ['only the colour differs', journal, new TinyLineChartOptions(0xfff72585, 2), false],
    ['only the line width differs', journal, new TinyLineChartOptions(0xff80ffdb, 1), false],
    ['one point moved', [journal[0], journal[1], { x: 2, y: 990.5 }], GREEN, false],
    ['a point fewer', journal.slice(0, 2), GREEN, false],
    ['same points in another order', [journal[1], journal[0], journal[2]], GREEN, false],
  ] as [string, { x: number; y: number }[], TinyLineChartOptions, boolean][])('%s: equal %s', (_name, points, options, equal) => {
    // Both painters are built anew, so the identity shortcut in paintersEqual never answers for
    // the comparison. Asking both ways round checks that it is symmetric.
    const before = createTinyChartPainter(journal, GREEN);
    expect(paintersEqual(before, createTinyChartPainter(points, options))).toBe(equal);
    expect(paintersEqual(createTinyChartPainter(points, options), before)).toBe(equal);
  });

  it('values equal as 32-bit floats draw the same path', () => {
    const a = createTinyChartPainter(
      [
        { x: 0, y: 1000 },
        { x: 1, y: 1000.00001 },
        { x: 2, y: 999 },
      ],
      GREEN,
    );
    const b = createTinyChartPainter(
      [
        { x: 0, y: 1000 },
        { x: 1, y: 1000 },
        { x: 2, y: 999 },
      ],
      GREEN,
    );
    expect(paintersEqual(a, b)).toBe(true);
    // The memoised drawing is kept when painters are equal, so equal painters must give identical
    // path text or the chart would show a stale line.
    expect(tinyChartPathData(a.points, SIZE)).toBe(tinyChartPathData(b.points, SIZE));
  });
});

describe('argbToCss', () => {
  // Alpha moves from the front of the number to the end of the text: 0x802196f3 becomes #2196f380,
  // and ff is dropped. The last row needs zero padding in both the colour and the alpha.
  it.each([
    [0xff80ffdb, '#80ffdb'],
    [0xfff72585, '#f72585'],
    [0xff000000, '#000000'],
    [0x802196f3, '#2196f380'],
    [0x00000001, '#00000100'],
  ])('%s is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

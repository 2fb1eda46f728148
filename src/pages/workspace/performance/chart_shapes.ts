// What the tab's curve and histogram draw, in pixels of their box: pure, so it runs in unit tests.

import { curveMonotoneX, line } from 'd3-shape';
import type { CurvePoint } from '../curve_points';
import type { RBar } from './r_panel_text';

/** The capital curve's stroke, its fill down to the low of the range, and where a lone point stands. */
export interface CurveDrawing {
  readonly curve: string;
  readonly fill: string;
  /** A lone point has no line to draw: it shows as a dot. */
  readonly dot: readonly [number, number] | null;
}

/**
 * The curve in a box of `width` × `height` pixels less `edge` at each side: x from 0 to `count`
 * across, y from the range's low at the bottom to its high at the top, smoothed without
 * overshooting a point (monotone in x), so no drawn capital is higher or lower than a real one.
 */
export function curvePaths(
  points: readonly CurvePoint[],
  count: number,
  [low, high]: readonly [number, number],
  width: number,
  height: number,
  edge: number,
): CurveDrawing {
  const w = Math.max(0, width - 2 * edge);
  const h = Math.max(0, height - 2 * edge);
  const span = high - low;
  const x = (p: CurvePoint) => edge + (count > 0 ? (p.x / count) * w : 0);
  const y = (p: CurvePoint) => edge + (span > 0 ? ((high - p.y) / span) * h : h / 2);
  const curve = line<CurvePoint>().x(x).y(y).curve(curveMonotoneX)(points) ?? '';
  const first = points[0];
  const last = points.at(-1);
  if (!first || !last) return { curve, fill: '', dot: null };
  // The fill is the curve closed along the bottom: the same path again would cost as much as the
  // curve itself.
  const bottom = edge + h;
  const fill = `${curve.replace(/Z$/, '')}L${x(last)},${bottom}L${x(first)},${bottom}Z`;
  return { curve, fill, dot: points.length === 1 ? [x(first), y(first)] : null };
}

/** One drawn bar of the histogram. */
export interface BarRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly loss: boolean;
}

/** Past this many bars they stand side by side; up to it, a tenth of each one's room is left at either side. */
const GAPLESS_FROM = 40;
/** A bar of one trade among thousands still shows, this high. */
const SLIVER = 1;

/**
 * The histogram's bars in a box of `width` × `height`: one column per bin, its losses from the
 * bottom and its wins above them, as high as their count over the largest bin's. An empty part
 * draws nothing; any other is at least a sliver high.
 */
export function histogramRects(bars: readonly RBar[], width: number, height: number): BarRect[] {
  const n = bars.length;
  let most = 0;
  for (const b of bars) most = Math.max(most, b.loss + b.win);
  if (n === 0 || !(most > 0)) return [];
  const column = width / n;
  const gap = n > GAPLESS_FROM ? 0 : column / 10;
  // Whole pixels wide where there is room for more than one: the edges fall alike bar after bar.
  const inner = column - 2 * gap;
  const barWidth = inner > 1 ? Math.round(inner) : inner;
  const barHeight = (count: number) => (count > 0 ? Math.max(SLIVER, (count / most) * height) : 0);
  const out: BarRect[] = [];
  bars.forEach((b, i) => {
    const x = i * column + gap;
    const lossHeight = barHeight(b.loss);
    const winHeight = barHeight(b.win);
    if (lossHeight > 0) out.push({ x, y: height - lossHeight, width: barWidth, height: lossHeight, loss: true });
    if (winHeight > 0) out.push({ x, y: height - lossHeight - winHeight, width: barWidth, height: winHeight, loss: false });
  });
  return out;
}

// What the capital curve draws: the journal's capitals as points, thinned to what the chart
// can show, and the curve's range and colours. Pure, so it runs in unit tests.

import { palette } from '../../widgets/theme';

/** x: the trade's position in the journal, y: the capital after it. */
export interface CurvePoint {
  readonly x: number;
  readonly y: number;
}

/**
 * One point per trade, or, when there are more trades than pixel columns, the lowest and
 * the highest capital of each column in journal order, and always the first and the last
 * trade. Every local high and low stays where it was; only points that a line of a few
 * pixels would draw over anyway are left out. The x axis runs from 0 to the number of
 * trades over `columns` pixels, so trade i falls in column floor(i * columns / n).
 */
export function thinCurve(caps: ArrayLike<number>, columns: number): CurvePoint[] {
  const n = caps.length;
  const out: CurvePoint[] = [];
  const cols = Math.floor(columns);
  if (n <= cols || cols < 1) {
    for (let i = 0; i < n; i++) out.push({ x: i, y: caps[i] as number });
    return out;
  }
  const push = (i: number): void => {
    if (out.length === 0 || (out[out.length - 1] as CurvePoint).x !== i) out.push({ x: i, y: caps[i] as number });
  };
  push(0);
  let i = 0;
  while (i < n) {
    const column = Math.floor((i * cols) / n);
    let lo = i;
    let hi = i;
    let j = i + 1;
    for (; j < n && Math.floor((j * cols) / n) === column; j++) {
      const y = caps[j] as number;
      if (y < (caps[lo] as number)) lo = j;
      if (y > (caps[hi] as number)) hi = j;
    }
    push(Math.min(lo, hi));
    push(Math.max(lo, hi));
    i = j;
  }
  push(n - 1);
  return out;
}

/**
 * The y range: lowest to highest capital. When every capital is the same (and none is
 * above the initial one) the range has no height; the flat line is then drawn across
 * the middle of the area.
 */
export function curveDomain(lowestCap: number, highestCap: number): [number, number] {
  if (!Number.isFinite(lowestCap) || !Number.isFinite(highestCap)) return [0, 1];
  if (lowestCap < highestCap) return [lowestCap, highestCap];
  const pad = Math.max(Math.abs(lowestCap) * 0.01, 1);
  return [lowestCap - pad, lowestCap + pad];
}

export interface CurveColours {
  readonly line: string;
  /** The fill's colour; its opacity runs from `topOpacity` at the top to `bottomOpacity` at the bottom. */
  readonly fill: string;
  readonly topOpacity: number;
  readonly bottomOpacity: number;
}

/** Profit colours when the last capital is above the initial one; loss colours otherwise, equality included. */
export function curveColours(lastCap: number, initCap: number): CurveColours {
  const colour = lastCap > initCap ? palette.green : palette.pink;
  return { line: colour, fill: colour, topOpacity: 0x80 / 0xff, bottomOpacity: 0x1a / 0xff };
}

/** How much of the win-share bar is filled: its scale runs from 1 to 100, so below 1 it is empty. */
export function winShareFill(winrate: number): number {
  if (!(winrate >= 1)) return 0;
  return Math.min(1, (winrate - 1) / 99);
}

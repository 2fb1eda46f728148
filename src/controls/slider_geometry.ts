// Geometry of the gradient slider: where the thumb stands, what a pointer position reports, and
// the thumb's colour. Pure, so the numbers can be checked without a browser.

import { formatFixed } from '../format/format';

/** What the slider reports: the value under the pointer, at most two decimals. */
export interface SliderData {
  readonly value: number;
}

export const SLIDER_MIN = 1;
export const SLIDER_MAX = 300;
export const SLIDER_SPAN = SLIDER_MAX - SLIDER_MIN;

/** Left to right, evenly spaced: blue, light blue, light red, red. */
export const SLIDER_GRADIENT: readonly number[] = [0xff2196f3, 0xff448aff, 0xffff5252, 0xfff44336];

/** Horizontal gap between each end of the control and the track. */
export const SLIDER_INSET = 15;
/** Width used when the control is given none. */
export const SLIDER_DEFAULT_WIDTH = 150;

export const TRACK_HEIGHT = 10;
export const TRACK_RADIUS = 100;

export const THUMB_WIDTH = 10;
export const THUMB_HEIGHT = 25;
export const THUMB_RADIUS = 4;
export const THUMB_BORDER_WIDTH = 2;
export const THUMB_BORDER_COLOR = 0xffe6e6e6;

export const SLIDER_HEIGHT = Math.max(TRACK_HEIGHT, THUMB_HEIGHT);

/** Rounds through the fixed-decimals text and back, so the slider agrees with what screens print. */
function roundTo(x: number, decimals: number): number {
  return Number(formatFixed(x, decimals));
}

/** Track length for a control of the given width; negative when the control is 30 wide or less. */
export function trackWidth(width: number): number {
  return width - 2 * SLIDER_INSET;
}

/**
 * Thumb place (0..1 of the track) for a value. Values outside 1..300 (the leverage steppers can
 * produce 0.5 or 300.5) pin the thumb to the nearer end instead of drawing it off the track.
 */
export function placeFromValue(value: number): number {
  const p = roundTo((value - SLIDER_MIN) / SLIDER_SPAN, 4);
  if (!(p > 0)) return 0; // also NaN
  return p > 1 ? 1 : p;
}

/**
 * Thumb place and reported value for a pointer at x pixels from the control's left edge.
 * The place stops at hundredths of the track, so only 101 values can come out.
 */
export function placeFromPointer(x: number, width: number): { p: number; v: number } {
  const t = trackWidth(width);
  let p: number;
  if (x <= SLIDER_INSET) p = 0;
  // With no track (width 30 or less) every x past the left inset lands here: no division by t <= 0.
  else if (x >= SLIDER_INSET + t) p = 1;
  else p = roundTo((x - SLIDER_INSET) / t, 2);
  return { p, v: roundTo(p * SLIDER_SPAN + SLIDER_MIN, 2) };
}

/** A keyboard step: value + delta kept within 1..300, at most two decimals like a pointer value. */
export function stepValue(value: number, delta: number): number {
  const v = roundTo(value + delta, 2);
  return v < SLIDER_MIN ? SLIDER_MIN : v > SLIDER_MAX ? SLIDER_MAX : v;
}

/** Horizontal centre of the thumb, from the control's left edge. */
export function thumbCentre(p: number, width: number): number {
  return SLIDER_INSET + p * trackWidth(width);
}

function channel(argb: number, shift: number): number {
  return (argb >>> shift) & 0xff;
}

/** a + (b - a) * t on each 8-bit channel, truncated toward zero and limited to 0..255. */
export function mixArgb(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = channel(a, shift);
    const c = Math.trunc(ca + (channel(b, shift) - ca) * t);
    const clamped = c > 255 ? 255 : c > 0 ? c : 0; // NaN gives 0
    out = out * 256 + clamped;
  }
  return out;
}

/** The gradient's colour at place p, as a 32-bit ARGB number. */
export function thumbColor(p: number, colors: readonly number[] = SLIDER_GRADIENT): number {
  const first = colors[0];
  if (first === undefined) return 0;
  if (colors.length <= 1) return first;
  const s = colors.length - 1;
  // Past the right end (not reachable from the control) keep the last segment.
  let e = 1;
  while (e < s && !(p <= e / s)) e++;
  const t = (p - (e - 1) / s) * s;
  return mixArgb(colors[e - 1] as number, colors[e] as number, t);
}

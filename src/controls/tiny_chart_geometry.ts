// Geometry of the sparkline: 32-bit float points, their bounding box, the mapping into the chart's
// box and the painter equality that decides repaints. Pure, so it runs in unit tests.

const f32 = Math.fround;

/** A point in the data's own units, both components 32-bit floats. */
export interface Vec2 {
  readonly x: number;
  readonly y: number;
}

/** Bounding box: minimum and maximum corners, 32-bit float components. */
export interface Aabb2 {
  readonly min: Vec2;
  readonly max: Vec2;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface BoxConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

/** The caller's values rounded to 32-bit floats. */
export function vec2(x: number, y: number): Vec2 {
  return { x: f32(x), y: f32(y) };
}

/** CSS colour text for a 32-bit ARGB value: #rrggbb when opaque, #rrggbbaa otherwise. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb >>> 0) & 0xffffff;
  const hex = rgb.toString(16).padStart(6, '0');
  return a === 0xff ? `#${hex}` : `#${hex}${a.toString(16).padStart(2, '0')}`;
}

// Reused scratch for hashing a double's bits.
const hashF64 = new Float64Array(1);
const hashI32 = new Int32Array(hashF64.buffer);

/** Line colour and width; immutable, compared by value. */
export class TinyLineChartOptions {
  readonly color: number;
  readonly lineWidth: number;

  constructor(color: number, lineWidth: number) {
    this.color = color >>> 0;
    this.lineWidth = lineWidth;
  }

  equals(other: TinyLineChartOptions): boolean {
    return this.color === other.color && this.lineWidth === other.lineWidth;
  }

  hashCode(): number {
    // 0 and -0 are equal widths, so they must hash alike.
    hashF64[0] = this.lineWidth === 0 ? 0 : this.lineWidth;
    const w = (hashI32[0] as number) ^ (hashI32[1] as number);
    return (Math.imul(this.color | 0, 31) + w) | 0;
  }
}

/** The chart's size: the smallest the parent's constraints allow. */
export function defineTinyChartSize(constraints: BoxConstraints): Size {
  return { width: constraints.minWidth, height: constraints.minHeight };
}

/**
 * Bounding box of the points, null for none. Both corners start at the first point and every point
 * (the first included) is folded in; Math.min/Math.max let a NaN component spread into the box.
 */
export function aabb2FromVectors(points: readonly Vec2[]): Aabb2 | null {
  const first = points[0];
  if (first === undefined) return null;
  let minX = first.x;
  let minY = first.y;
  let maxX = first.x;
  let maxY = first.y;
  for (const p of points) {
    minX = Math.min(minX, p.x);
    minY = Math.min(minY, p.y);
    maxX = Math.max(maxX, p.x);
    maxY = Math.max(maxY, p.y);
  }
  return { min: { x: minX, y: minY }, max: { x: maxX, y: maxY } };
}

const ORIGIN_BOX: Aabb2 = { min: { x: 0, y: 0 }, max: { x: 0, y: 0 } };

/** The painter's box: that of its points, or both corners at the origin when there are none. */
export function getEffectiveLimits(points: readonly Vec2[]): Aabb2 {
  return aabb2FromVectors(points) ?? ORIGIN_BOX;
}

/**
 * Canvas position of a data point. Differences and ratios are rounded to 32-bit floats like the
 * stored points; the final scaling is in doubles. A flat extent puts the line on the box's middle.
 * The y axis is flipped so the largest value touches the top edge.
 */
export function vectorToOffset(point: Vec2, box: Aabb2, size: Size): Vec2 {
  const dx = f32(point.x - box.min.x);
  const dy = f32(point.y - box.min.y);
  const rx = f32(box.max.x - box.min.x);
  const ry = f32(box.max.y - box.min.y);
  const nx = f32(dx / rx);
  const ny = f32(dy / ry);
  const x = box.min.x === box.max.x ? size.width / 2 : size.width * nx;
  const y = box.min.y === box.max.y ? size.height / 2 : size.height - size.height * ny;
  return { x, y };
}

/** What the chart paints from: the options and the points as 32-bit floats. */
export interface TinyChartPainter {
  readonly options: TinyLineChartOptions;
  readonly points: readonly Vec2[];
}

export function createTinyChartPainter(
  points: readonly { readonly x: number; readonly y: number }[],
  options: TinyLineChartOptions,
): TinyChartPainter {
  return { options, points: points.map((p) => vec2(p.x, p.y)) };
}

/** Equal painters draw the same picture, so a rebuild with an equal one needs no repaint. */
export function paintersEqual(a: TinyChartPainter, b: TinyChartPainter): boolean {
  if (a === b) return true;
  if (!a.options.equals(b.options) || a.points.length !== b.points.length) return false;
  for (let i = 0; i < a.points.length; i++) {
    const p = a.points[i] as Vec2;
    const q = b.points[i] as Vec2;
    if (f32(p.x) !== f32(q.x) || f32(p.y) !== f32(q.y)) return false;
  }
  return true;
}

/** The mapped polyline: the first point, then every point again (a zero-length first segment). */
export function tinyChartPolyline(points: readonly Vec2[], size: Size): Vec2[] {
  if (points.length === 0) return [];
  const box = getEffectiveLimits(points);
  return points.map((p) => vectorToOffset(p, box, size));
}

/**
 * SVG path text of the polyline: a move to the first mapped point and a line to every mapped point
 * in order. A point that maps off the plane (NaN or infinite data) is left out, as a canvas skips a
 * non-finite lineTo, rather than spoiling the whole path.
 */
export function tinyChartPathData(points: readonly Vec2[], size: Size): string {
  if (points.length === 0) return '';
  // One pass, without the mapped and filtered copies: a thinned long journal has thousands of points.
  const box = getEffectiveLimits(points);
  let d = '';
  for (const p of points) {
    const o = vectorToOffset(p, box, size);
    if (!Number.isFinite(o.x) || !Number.isFinite(o.y)) continue;
    if (d === '') d = `M${o.x} ${o.y}`;
    d += `L${o.x} ${o.y}`;
  }
  return d;
}

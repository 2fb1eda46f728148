// The capital curve's thinning kept cheap while a journal grows: the first lowest and first
// highest capital of every block of trades are kept, with those of runs of 2, 4, 8... blocks, so
// a pixel column's extremes are read from at most two runs and the trades at its two ends, not
// from every trade in it. Pure, so it runs in unit tests.

import { thinCurve, type CurvePoint } from '../curve_points';

/** Trades per block: the most a column reads one by one at each end. */
const BLOCK = 16;

/** Of two positions, the later one only when its capital is lower (so ties keep the first). */
function lower(caps: Float64Array, a: number, b: number): number {
  return (caps[b] as number) < (caps[a] as number) ? b : a;
}

function higher(caps: Float64Array, a: number, b: number): number {
  return (caps[b] as number) > (caps[a] as number) ? b : a;
}

/**
 * `thinCurve` of a buffer of capitals that is changed from some position on (mostly appended
 * to), with the same points. A NaN capital compares with nothing, so the order of the
 * comparisons matters and such a journal is thinned trade by trade.
 */
export class CurveExtremes {
  #caps: Float64Array = new Float64Array(0);
  /** Level k holds, for each run of 2^k blocks from block b, its first lowest and highest position. */
  #lows: Int32Array[] = [];
  #highs: Int32Array[] = [];
  #blocks = 0;
  #firstNaN = Infinity;

  /** Takes `caps` as they stand, of which those from position `from` on changed since the last call. */
  update(caps: Float64Array, from: number): void {
    const n = caps.length;
    const start = Math.min(from, this.#caps.length, n);
    this.#caps = caps;
    if (this.#firstNaN >= start) {
      this.#firstNaN = Infinity;
      for (let i = start; i < n; i++) {
        if (Number.isNaN(caps[i])) {
          this.#firstNaN = i;
          break;
        }
      }
    }
    const blocks = Math.floor(n / BLOCK);
    this.#blocks = blocks;
    let changed = Math.floor(start / BLOCK);
    for (let k = 0, run = 1; run <= blocks; k++, run *= 2) {
      const lows = this.#level(this.#lows, k, blocks);
      const highs = this.#level(this.#highs, k, blocks);
      const last = blocks - run;
      for (let b = Math.max(0, changed); b <= last; b++) {
        if (k === 0) {
          let lo = b * BLOCK;
          let hi = lo;
          for (let i = lo + 1, end = lo + BLOCK; i < end; i++) {
            lo = lower(caps, lo, i);
            hi = higher(caps, hi, i);
          }
          lows[b] = lo;
          highs[b] = hi;
        } else {
          const half = run / 2;
          const below = this.#lows[k - 1] as Int32Array;
          const above = this.#highs[k - 1] as Int32Array;
          lows[b] = lower(caps, below[b] as number, below[b + half] as number);
          highs[b] = higher(caps, above[b] as number, above[b + half] as number);
        }
      }
      // A run of the next level starting up to `run` blocks earlier holds a changed block.
      changed -= run;
    }
  }

  #level(levels: Int32Array[], k: number, size: number): Int32Array {
    const level = levels[k];
    if (level !== undefined && level.length >= size) return level;
    const grown = new Int32Array(Math.max(size, (level?.length ?? 0) * 2, 64));
    if (level !== undefined) grown.set(level);
    levels[k] = grown;
    return grown;
  }

  /** The same points as `thinCurve(caps, columns)`. */
  thin(columns: number): CurvePoint[] {
    const caps = this.#caps;
    const n = caps.length;
    const cols = Math.floor(columns);
    if (n <= cols || cols < 1 || this.#firstNaN < n) return thinCurve(caps, columns);
    const out: CurvePoint[] = [];
    const push = (i: number): void => {
      if (out.length === 0 || (out[out.length - 1] as CurvePoint).x !== i) out.push({ x: i, y: caps[i] as number });
    };
    push(0);
    // Column c holds the trades i with floor(i * cols / n) = c: from ceil(c * n / cols) on.
    let s = 0;
    for (let c = 0; c < cols; c++) {
      const e = Math.floor(((c + 1) * n + cols - 1) / cols);
      const [lo, hi] = this.#extremes(s, e);
      push(Math.min(lo, hi));
      push(Math.max(lo, hi));
      s = e;
    }
    push(n - 1);
    return out;
  }

  /** The first lowest and first highest position in [s, e), read in the order a scan reads them. */
  #extremes(s: number, e: number): [number, number] {
    const caps = this.#caps;
    let lo = s;
    let hi = s;
    const first = Math.ceil(s / BLOCK);
    const end = Math.min(Math.floor(e / BLOCK), this.#blocks);
    const direct = first >= end ? e : first * BLOCK;
    for (let i = s + 1; i < direct; i++) {
      lo = lower(caps, lo, i);
      hi = higher(caps, hi, i);
    }
    if (first >= end) return [lo, hi];
    // Two runs of 2^k blocks covering [first, end), overlapping where they must.
    const k = 31 - Math.clz32(end - first);
    const lows = this.#lows[k] as Int32Array;
    const highs = this.#highs[k] as Int32Array;
    const second = end - (1 << k);
    lo = lower(caps, lower(caps, lo, lows[first] as number), lows[second] as number);
    hi = higher(caps, higher(caps, hi, highs[first] as number), highs[second] as number);
    for (let i = end * BLOCK; i < e; i++) {
      lo = lower(caps, lo, i);
      hi = higher(caps, hi, i);
    }
    return [lo, hi];
  }
}

// How lucky the order of the trades was: runs of the journal's returns in other orders
// (reshuffle) or drawn again with replacement (bootstrap), each compounding from the initial
// capital, and the spread of what they end with.
//
// One seed gives one result on every device: the generator is pure-rand's xoroshiro128+ made
// from the seed (an integer from 0 to 2³² − 1), and every draw is pure-rand's uniformInt, taken in
// a fixed order: run after run; within a run, reshuffle draws j = uniformInt(i, n − 1) for
// i = 0 … n − 2 and swaps places i and j (Fisher–Yates), bootstrap draws uniformInt(0, n − 1) per
// step. A ruined run draws no more. Both work in 32-bit integers, so no platform rounds them.

import { uniformInt } from 'pure-rand/distribution/uniformInt';
import { xoroshiro128plus } from 'pure-rand/generator/xoroshiro128plus';
import type { RandomGenerator } from 'pure-rand/types/RandomGenerator';

export type SimulationMethod = 'reshuffle' | 'bootstrap';

export interface SimulationOptions {
  /** Each trade's return on the capital before it, as a share. */
  readonly returns: ArrayLike<number>;
  readonly initCap: number;
  readonly method?: SimulationMethod;
  readonly runs?: number;
  /** Trades per run, bootstrap only: a reshuffle takes every trade once. The journal's length by default. */
  readonly horizon?: number;
  readonly seed: number;
  /** A run whose drawdown from its own peak reaches this percentage is ruined. */
  readonly ruinDrawdown?: number;
  /** The gain, in percent, whose reach `goalProbability` counts. */
  readonly goalPercentage?: number;
}

export interface Spread {
  readonly p5: number;
  readonly p25: number;
  readonly p50: number;
  readonly p75: number;
  readonly p95: number;
}

export interface Bands {
  readonly p5: Float64Array;
  readonly p25: Float64Array;
  readonly p50: Float64Array;
  readonly p75: Float64Array;
  readonly p95: Float64Array;
}

export interface SimulationResult {
  readonly method: SimulationMethod;
  readonly runs: number;
  readonly horizon: number;
  readonly finalCap: Spread;
  /** Negative percentages; p95 is the depth 95 % of runs do not exceed. */
  readonly maxDrawdown: { readonly p50: number; readonly p95: number; readonly p99: number; readonly worst: number };
  /** Shares of the runs, 0 to 1. */
  readonly ruinProbability: number;
  /** Runs whose gain reached the goal at some step before any ruin. */
  readonly goalProbability: number;
  readonly longestLosingStreak: { readonly p50: number; readonly p95: number };
  /**
   * The step (0 is the initial capital) of each point of `bands`: every step, unless runs times
   * steps would not fit in memory; then evenly spaced steps, the first and the last among them.
   */
  readonly steps: Int32Array;
  readonly bands: Bands;
}

export const DEFAULT_RUNS = 1000;
export const MIN_RUNS = 100;
export const MAX_RUNS = 100_000;
export const DEFAULT_RUIN_DRAWDOWN = 50;
export const DEFAULT_GOAL_PERCENTAGE = 100;
export const MAX_SEED = 0xffff_ffff;

/** The most capitals kept for the bands (32 MB). */
const PATH_CELLS = 4_000_000;

/** Linear interpolation between ranks of sorted values, rank (N − 1) × p. */
export function percentile(sorted: ArrayLike<number>, p: number): number {
  const n = sorted.length;
  if (n === 0) return NaN;
  const rank = (n - 1) * p;
  const lo = Math.floor(rank);
  const hi = Math.min(n - 1, lo + 1);
  const a = sorted[lo] as number;
  const b = sorted[hi] as number;
  return a + (b - a) * (rank - lo);
}

function check(ok: boolean, what: string): void {
  if (!ok) throw new RangeError(what);
}

/** Which steps the bands keep: all of them when they fit, else `points` spread evenly. */
function bandSteps(horizon: number, runs: number): Int32Array {
  const points = Math.min(horizon + 1, Math.max(2, Math.floor(PATH_CELLS / runs)));
  const steps = new Int32Array(points);
  for (let k = 0; k < points; k++) steps[k] = Math.round((k * horizon) / (points - 1));
  return steps;
}

const BAND_SHARES = [0.05, 0.25, 0.5, 0.75, 0.95] as const;

export function simulate(options: SimulationOptions, onProgress?: (share: number) => void): SimulationResult {
  const { initCap, seed } = options;
  const method = options.method ?? 'reshuffle';
  const runs = options.runs ?? DEFAULT_RUNS;
  const n = options.returns.length;
  const horizon = method === 'reshuffle' ? n : (options.horizon ?? n);
  const ruinDrawdown = options.ruinDrawdown ?? DEFAULT_RUIN_DRAWDOWN;
  const goalPercentage = options.goalPercentage ?? DEFAULT_GOAL_PERCENTAGE;
  check(n > 0, 'No returns to simulate');
  check(
    Number.isInteger(runs) && runs >= MIN_RUNS && runs <= MAX_RUNS,
    `Runs must be a whole number from ${MIN_RUNS} to ${MAX_RUNS}`,
  );
  check(Number.isInteger(horizon) && horizon > 0, 'The horizon must be a whole number of trades above 0');
  check(Number.isInteger(seed) && seed >= 0 && seed <= MAX_SEED, `The seed must be a whole number from 0 to ${MAX_SEED}`);
  check(ruinDrawdown > 0 && ruinDrawdown <= 100, 'The ruin threshold must be above 0 % and at most 100 %');
  check(Number.isFinite(initCap) && initCap > 0, 'The initial capital must be above 0');
  check(Number.isFinite(goalPercentage), 'The goal must be a number');

  const returns = Float64Array.from(options.returns);
  for (let i = 0; i < n; i++) check(Number.isFinite(returns[i] as number), 'Every return must be a number');
  const steps = bandSteps(horizon, runs);
  const points = steps.length;
  const runner = new Runner({
    returns,
    reshuffle: method === 'reshuffle',
    rng: xoroshiro128plus(seed),
    initCap,
    horizon,
    runs,
    steps,
    // Ruin at or below this share of the peak; a drawdown of 100 % is the capital reaching 0.
    ruinShare: 1 - ruinDrawdown / 100,
    goalCap: initCap * (1 + goalPercentage / 100),
  });
  const { path, finals, drawdowns, streaks } = runner;
  let ruined = 0;
  let reached = 0;
  const progressEvery = Math.max(1, Math.ceil(runs / 50));
  for (let run = 0; run < runs; run++) {
    const outcome = runner.run(run);
    if (outcome & RUINED) ruined++;
    if (outcome & REACHED) reached++;
    if (onProgress && (run + 1) % progressEvery === 0) onProgress(((run + 1) / runs) * 0.9);
  }

  finals.sort();
  drawdowns.sort();
  streaks.sort();
  const bands: Bands = {
    p5: new Float64Array(points),
    p25: new Float64Array(points),
    p50: new Float64Array(points),
    p75: new Float64Array(points),
    p95: new Float64Array(points),
  };
  const bandList = [bands.p5, bands.p25, bands.p50, bands.p75, bands.p95];
  const spread = new Float64Array(BAND_SHARES.length);
  const select = new OrderStatistics(runs, BAND_SHARES);
  for (let k = 0; k < points; k++) {
    select.percentiles(path.subarray(k * runs, (k + 1) * runs), spread);
    for (let b = 0; b < bandList.length; b++) (bandList[b] as Float64Array)[k] = spread[b] as number;
  }
  onProgress?.(1);

  return {
    method,
    runs,
    horizon,
    finalCap: {
      p5: percentile(finals, 0.05),
      p25: percentile(finals, 0.25),
      p50: percentile(finals, 0.5),
      p75: percentile(finals, 0.75),
      p95: percentile(finals, 0.95),
    },
    maxDrawdown: {
      p50: percentile(drawdowns, 0.5),
      p95: percentile(drawdowns, 0.05),
      p99: percentile(drawdowns, 0.01),
      worst: drawdowns[0] as number,
    },
    ruinProbability: ruined / runs,
    goalProbability: reached / runs,
    longestLosingStreak: { p50: percentile(streaks, 0.5), p95: percentile(streaks, 0.95) },
    steps,
    bands,
  };
}

const RUINED = 1;
const REACHED = 2;

interface RunnerSetup {
  readonly returns: Float64Array;
  readonly reshuffle: boolean;
  readonly rng: RandomGenerator;
  readonly initCap: number;
  readonly horizon: number;
  readonly runs: number;
  readonly steps: Int32Array;
  readonly ruinShare: number;
  readonly goalCap: number;
}

/**
 * One run at a time, its outcome into the arrays. A small method of its own, so the engine
 * optimises it after a few runs rather than waiting for a long loop to be replaced mid-way.
 */
class Runner {
  readonly path: Float64Array;
  readonly finals: Float64Array;
  readonly drawdowns: Float64Array;
  readonly streaks: Float64Array;
  readonly #s: RunnerSetup;
  readonly #work: Float64Array;

  constructor(setup: RunnerSetup) {
    this.#s = setup;
    this.#work = new Float64Array(setup.returns.length);
    this.path = new Float64Array(setup.steps.length * setup.runs);
    this.finals = new Float64Array(setup.runs);
    this.drawdowns = new Float64Array(setup.runs);
    this.streaks = new Float64Array(setup.runs);
  }

  /** Ruined and reached bits. */
  run(run: number): number {
    const { returns, reshuffle, rng, initCap, horizon, runs, steps, ruinShare, goalCap } = this.#s;
    const work = this.#work;
    const path = this.path;
    const n = returns.length;
    const points = steps.length;
    if (reshuffle) work.set(returns);
    let cap = initCap;
    let peak = initCap;
    let trough = initCap;
    let worst = 1;
    let streak = 0;
    let longest = 0;
    let outcome = initCap >= goalCap ? REACHED : 0;
    path[run] = initCap;
    let point = 1;
    let nextStep = steps[1] as number;
    for (let s = 1; s <= horizon; s++) {
      let r: number;
      if (reshuffle) {
        const i = s - 1;
        if (i < n - 1) {
          const j = uniformInt(rng, i, n - 1);
          r = work[j] as number;
          work[j] = work[i] as number;
          work[i] = r;
        } else {
          r = work[i] as number;
        }
      } else {
        r = returns[uniformInt(rng, 0, n - 1)] as number;
      }
      cap = cap * (1 + r);
      if (r < 0) {
        if (++streak > longest) longest = streak;
      } else {
        streak = 0;
      }
      if (cap > peak) {
        // A new peak closes the decline before it: one division per decline, not per step.
        if (trough / peak < worst) worst = trough / peak;
        peak = cap;
        trough = cap;
      } else if (cap < trough) {
        trough = cap;
      }
      if (cap >= goalCap) outcome |= REACHED;
      if (s === nextStep) {
        path[point * runs + run] = cap;
        point++;
        nextStep = point < points ? (steps[point] as number) : -1;
      }
      if (cap <= 0 || cap <= peak * ruinShare) {
        outcome |= RUINED;
        break;
      }
    }
    // A ruined run stays where it fell.
    for (; point < points; point++) path[point * runs + run] = cap;
    if (trough / peak < worst) worst = trough / peak;
    this.finals[run] = cap;
    this.drawdowns[run] = (worst - 1) * 100;
    this.streaks[run] = longest;
    return outcome;
  }
}

/**
 * The percentiles of many lists of one length, without sorting each: a histogram of the values
 * finds the buckets that hold the wanted ranks, and only those buckets' values are gathered and
 * sorted (a crowded bucket gets a finer histogram of its own). Three passes over a list, where a
 * sort would cost far more.
 */
export class OrderStatistics {
  readonly #ranks: Int32Array;
  readonly #shares: readonly number[];
  readonly #found: Float64Array;
  readonly #scratch: Scratch;

  constructor(length: number, shares: readonly number[]) {
    this.#shares = shares;
    const ranks = new Set<number>();
    for (const p of shares) {
      const rank = Math.floor((length - 1) * p);
      ranks.add(rank);
      ranks.add(Math.min(length - 1, rank + 1));
    }
    this.#ranks = Int32Array.from([...ranks].sort((a, b) => a - b));
    this.#found = new Float64Array(length);
    this.#scratch = newScratch(length);
  }

  /** The percentile of each share, interpolated between ranks as `percentile` does. */
  percentiles(values: Float64Array, out: Float64Array): void {
    const n = values.length;
    selectRanks(values, n, this.#ranks, this.#found, 0, this.#scratch);
    // Only the ranks `percentile` reads are filled in.
    for (let k = 0; k < this.#shares.length; k++) out[k] = percentile(this.#found, this.#shares[k] as number);
  }
}

const BUCKETS = 256;
const SORT_BELOW = 48;

interface Scratch {
  readonly counts: Int32Array;
  readonly first: Int32Array;
  readonly place: Int32Array;
  /** The bucket of each value, from the histogram pass to the gathering one. */
  readonly slots: Uint8Array;
  readonly gathered: Float64Array;
}

function newScratch(length: number): Scratch {
  return {
    counts: new Int32Array(BUCKETS),
    first: new Int32Array(BUCKETS + 1),
    place: new Int32Array(BUCKETS),
    slots: new Uint8Array(length),
    gathered: new Float64Array(length),
  };
}

function insertionSort(a: Float64Array, from: number, to: number): void {
  for (let i = from + 1; i < to; i++) {
    const v = a[i] as number;
    let j = i - 1;
    while (j >= from && (a[j] as number) > v) {
      a[j + 1] = a[j] as number;
      j--;
    }
    a[j + 1] = v;
  }
}

/**
 * Puts each value's bucket in `slots` and counts them; false when all values are equal. Buckets
 * follow the order of the values. They are spread over the high 32 bits of the doubles, read as
 * ordered integers, which is close to a logarithmic scale: compounded capitals spread over
 * orders of magnitude would crowd a few buckets of an even scale. When those bits are all alike,
 * the values themselves are spread evenly.
 */
function bucketize(values: Float64Array, n: number, slots: Uint8Array, counts: Int32Array): boolean {
  const words = new Uint32Array(values.buffer, values.byteOffset, n * 2);
  const high = HIGH_WORD;
  let min = Infinity;
  let max = -Infinity;
  for (let i = 0; i < n; i++) {
    const w = words[2 * i + high] as number;
    // Negative doubles order backwards in their bits, positive ones forwards.
    const key = w >= 0x8000_0000 ? 0xffff_ffff - w : w + 0x8000_0000;
    if (key < min) min = key;
    if (key > max) max = key;
  }
  const last = BUCKETS - 1;
  counts.fill(0);
  if (max > min) {
    const scale = BUCKETS / (max - min + 1);
    for (let i = 0; i < n; i++) {
      const w = words[2 * i + high] as number;
      const key = w >= 0x8000_0000 ? 0xffff_ffff - w : w + 0x8000_0000;
      const b = ((key - min) * scale) | 0;
      slots[i] = b;
      counts[b] = (counts[b] as number) + 1;
    }
    return true;
  }
  let lo = values[0] as number;
  let hi = lo;
  for (let i = 1; i < n; i++) {
    const v = values[i] as number;
    if (v < lo) lo = v;
    else if (v > hi) hi = v;
  }
  if (!(hi > lo)) return false;
  const scale = BUCKETS / (hi - lo);
  for (let i = 0; i < n; i++) {
    const at = ((values[i] as number) - lo) * scale;
    const b = at >= last ? last : at | 0;
    slots[i] = b;
    counts[b] = (counts[b] as number) + 1;
  }
  return true;
}

/** Which of a double's two 32-bit words holds its sign and exponent on this machine. */
const HIGH_WORD = new Uint32Array(new Float64Array([-1]).buffer)[1] === 0xbff0_0000 ? 1 : 0;

/**
 * Writes into found[base + rank] the value each rank (ascending) of the first n values would have
 * if they were sorted. The values are left as they were.
 */
function selectRanks(
  values: Float64Array,
  n: number,
  ranks: Int32Array,
  found: Float64Array,
  base: number,
  scratch: Scratch,
): void {
  const { counts, first, place, slots, gathered } = scratch;
  if (n <= SORT_BELOW) {
    gathered.set(values.subarray(0, n));
    insertionSort(gathered, 0, n);
    for (let r = 0; r < ranks.length; r++) found[base + (ranks[r] as number)] = gathered[ranks[r] as number] as number;
    return;
  }
  if (!bucketize(values, n, slots, counts)) {
    for (let r = 0; r < ranks.length; r++) found[base + (ranks[r] as number)] = values[0] as number;
    return;
  }
  for (let b = 0; b < BUCKETS; b++) first[b + 1] = (first[b] as number) + (counts[b] as number);
  // Where each wanted bucket's values go in `gathered`; -1 for the buckets not wanted. Then the
  // bucket of each wanted rank and where its values start there.
  place.fill(-1);
  const wanted: { bucket: number; start: number; from: number; to: number }[] = [];
  let size = 0;
  let b = 0;
  for (let r = 0; r < ranks.length; r++) {
    while ((first[b + 1] as number) <= (ranks[r] as number)) b++;
    const top = wanted[wanted.length - 1];
    if (top && top.bucket === b) {
      top.to = r + 1;
    } else {
      place[b] = size;
      wanted.push({ bucket: b, start: size, from: r, to: r + 1 });
      size += counts[b] as number;
    }
  }
  for (let i = 0; i < n; i++) {
    const k = slots[i] as number;
    const p = place[k] as number;
    if (p >= 0) {
      gathered[p] = values[i] as number;
      place[k] = p + 1;
    }
  }
  for (const w of wanted) {
    const count = counts[w.bucket] as number;
    const offset = first[w.bucket] as number;
    if (count <= SORT_BELOW) {
      insertionSort(gathered, w.start, w.start + count);
      for (let r = w.from; r < w.to; r++) {
        const rank = ranks[r] as number;
        found[base + rank] = gathered[w.start + rank - offset] as number;
      }
    } else {
      const local = ranks.slice(w.from, w.to).map((x) => x - offset);
      selectRanks(gathered.slice(w.start, w.start + count), count, local, found, base + offset, newScratch(count));
    }
  }
}

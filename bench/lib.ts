// Shared pieces of the Node benchmarks: timing, medians and the printed line.

import { TradingListModel } from '../src/storage/list_model';

/** One benchmark: a file `bench/<name>.bench.ts` default-exports one of these. */
export interface Bench {
  name: string;
  run(): Promise<Figure[]> | Figure[];
}

/** One measured figure; `max` is the goal it must stay at or under. */
export interface Figure {
  label: string;
  value: number;
  unit: string;
  /** Extra detail printed in brackets after the value, e.g. the raw times. */
  detail?: string;
  max?: number;
}

export interface TimingOptions {
  warmup: number;
  repeats: number;
}

declare const gc: (() => void) | undefined;

function collect(): void {
  // The runner starts Node with --expose-gc so garbage from one sample is not charged
  // to the next.
  if (typeof gc === 'function') gc();
}

export function median(samples: readonly number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  const mid = s.length >> 1;
  if (s.length === 0) throw new Error('No samples');
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** Median milliseconds of `fn`, after warm-up runs. */
export function timeMedian(fn: () => unknown, opts: TimingOptions): number {
  for (let i = 0; i < opts.warmup; i++) keep(fn());
  const samples: number[] = [];
  for (let i = 0; i < opts.repeats; i++) {
    collect();
    const t0 = performance.now();
    keep(fn());
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

/**
 * Ours against a baseline on the same data. Rounds alternate the two so that drift of
 * the machine (heat, other load) hits both alike; the figure is the ratio of the medians.
 */
export function compare(
  label: string,
  ours: () => unknown,
  baseline: () => unknown,
  baselineName: string,
  opts: TimingOptions & { max?: number },
): Figure {
  for (let i = 0; i < opts.warmup; i++) {
    keep(baseline());
    keep(ours());
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < opts.repeats; i++) {
    collect();
    let t0 = performance.now();
    keep(baseline());
    b.push(performance.now() - t0);
    collect();
    t0 = performance.now();
    keep(ours());
    a.push(performance.now() - t0);
  }
  const ma = median(a);
  const mb = median(b);
  const figure: Figure = {
    label,
    value: ma / mb,
    unit: `x ${baselineName}`,
    detail: `${ma.toFixed(1)} ms vs ${mb.toFixed(1)} ms, median of ${opts.repeats}`,
  };
  if (opts.max !== undefined) figure.max = opts.max;
  return figure;
}

let sink = 0;

/**
 * Keeps a result observable so the engine cannot drop the work that made it. A string is
 * also made flat: text built by concatenation is a rope until first read, and whoever
 * uses it (the UTF-8 encoder of a save) pays for flattening it.
 */
export function keep(v: unknown): void {
  if (typeof v === 'string') sink += v.length + (v.length > 0 ? v.charCodeAt(v.length >> 1) : 0);
  else if (Array.isArray(v)) sink += v.length;
  else if (v !== undefined && v !== null) sink += 1;
}

export function sinkValue(): number {
  return sink;
}

/** Deterministic numbers in [0, 1), so every run measures the same data. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Trades chained the way the journal chains them, from entered figures with few digits. */
export function chainedJournal(n: number, initCap: number, seed: number): TradingListModel[] {
  const rnd = seededRandom(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]!;
  const round = (x: number, d: number): number => Math.round(x * 10 ** d) / 10 ** d;
  const trades: TradingListModel[] = [];
  let cap = initCap;
  for (let t = 0; t < n; t++) {
    const budgetPerccentage = pick([5, 10, 12.5, 25, round(rnd() * 50, 2)]);
    const leverage = pick([1, 2, 5, 10]);
    const feePercentage = pick([0.02, 0.04, 0.05, 0.075, 0.1]);
    const tradePercentage = round((rnd() - 0.5) * 20, pick([0, 1, 2]));
    const budget = ((cap * budgetPerccentage) / 100) * leverage;
    const tradeNominal = (tradePercentage / 100) * budget;
    const feeNominal = (feePercentage / 100) * budget;
    const changes = tradeNominal - feeNominal;
    cap = cap + changes;
    trades.push(
      new TradingListModel({
        tradePercentage,
        tradeNominal,
        feePercentage,
        feeNominal,
        leverage,
        changes,
        cap,
        budget,
        budgetPerccentage,
      }),
    );
  }
  return trades;
}

// Shared pieces of the Node benchmarks: timing, medians and the printed line.

import { chainedJournal as sharedJournal } from '../fixtures/chained_journal.mjs';
import { StrategyListModel, TradingListModel } from '../src/storage/list_model';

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
  for (let i = 0; i < opts.warmup; i++) keep([baseline(), ours()]);
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < opts.repeats; i++) {
    b.push(sample(baseline));
    a.push(sample(ours));
  }
  return ratioFigure(label, a, b, baselineName, opts);
}

/** As `compare`, for work that ends when its promise settles. */
export async function compareAsync(
  label: string,
  ours: () => Promise<unknown>,
  baseline: () => unknown,
  baselineName: string,
  opts: TimingOptions & { max?: number },
): Promise<Figure> {
  for (let i = 0; i < opts.warmup; i++) keep([baseline(), await ours()]);
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < opts.repeats; i++) {
    b.push(sample(baseline));
    a.push(await sampleAsync(ours));
  }
  return ratioFigure(label, a, b, baselineName, opts);
}

/** Milliseconds of one run of `fn`, after a collection. */
function sample(fn: () => unknown): number {
  collect();
  const t0 = performance.now();
  keep(fn());
  return performance.now() - t0;
}

async function sampleAsync(fn: () => Promise<unknown>): Promise<number> {
  collect();
  const t0 = performance.now();
  keep(await fn());
  return performance.now() - t0;
}

function ratioFigure(
  label: string,
  a: number[],
  b: number[],
  baselineName: string,
  opts: TimingOptions & { max?: number },
): Figure {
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

/** The shared chained journal (fixtures/chained_journal.mjs) as the records the app keeps. */
export function chainedJournal(count: number, initCap: number, seed: number): TradingListModel[] {
  return sharedJournal(count, initCap, seed, { make: (fields) => new TradingListModel(fields) });
}

/** The floor of any figure that reads a whole journal: one plain loop summing its capitals. */
export function sumOfCaps(trades: readonly TradingListModel[]): () => number {
  return () => {
    let s = 0;
    for (let i = 0; i < trades.length; i++) s += trades[i]!.cap;
    return s;
  };
}

/** A strategy as the engine's own JSON would store it: its lists as their JSON texts. */
export function engineStrategy(s: StrategyListModel): Record<string, unknown> {
  return {
    strategyTitle: s.strategyTitle,
    startDate: s.startDate,
    endDate: s.endDate,
    initCap: s.initCap,
    currency: s.currency,
    timeframe: s.timeframe,
    tradingPair: s.tradingPair,
    indicator: JSON.stringify(s.indicator),
    trade: JSON.stringify(s.trade),
  };
}

/** The engine's own reading of a stored document: its text, then each strategy's two inner texts. */
export function engineRead(text: string): () => unknown {
  return () => {
    const doc = JSON.parse(text) as { strategies: Record<string, unknown>[] };
    for (const s of doc.strategies) {
      s.indicator = JSON.parse(s.indicator as string);
      s.trade = JSON.parse(s.trade as string);
    }
    return doc.strategies;
  };
}

/** The store's reading of the same document into its records. */
export function recordsRead(text: string): () => StrategyListModel[] {
  return () => (JSON.parse(text) as { strategies: unknown[] }).strategies.map((s) => StrategyListModel.fromJson(s));
}

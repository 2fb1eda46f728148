// A journal's figures in R: each trade's net change of capital in units of the risk planned for
// it. Only trades with a usable risk count; a figure that is undefined for the trades that do
// (none of them, no win, no spread) is null, and so is any result that is not finite.

import { finite, NO_SPREAD, SQN_CAP } from './insights';

/** What the figures read of a trade: its net change of capital and its planned risk, if any. */
export interface RTrade {
  readonly changes: number;
  readonly risk?: number;
}

/** One half-R band of the histogram: the trades with from ≤ R < to. */
export interface RBin {
  readonly from: number;
  readonly to: number;
  readonly count: number;
}

export interface RFigures {
  /** How many trades have an R. */
  readonly n: number;
  readonly totalR: number | null;
  readonly expectancyR: number | null;
  readonly averageWinR: number | null;
  readonly averageLossR: number | null;
  readonly largestWinR: number | null;
  readonly largestLossR: number | null;
  readonly sqnR: number | null;
  readonly histogram: readonly RBin[] | null;
}

/**
 * The histogram's widest span, in bins (1000 R). Wider, it is null: a span like that comes from a
 * mistyped risk, and a bar per half R of it would be millions of empty bars.
 */
export const MAX_HISTOGRAM_BINS = 2000;

/**
 * How close, relative to the value, a doubled R must be to a whole number to sit on a bin's
 * edge. A change and a risk typed as decimals divide into a quotient a few units in the last
 * place off (a change read back from chained capitals, a little more); no trade is meant to
 * miss an edge by a billionth.
 */
const EDGE = 1e-9;

/**
 * A trade's R: its net change ÷ its risk. Null without a risk, for a risk that is not a finite
 * amount above 0 (nothing was risked, or the sign would turn a loss into a win), and where the
 * quotient is not finite.
 */
export function tradeR(trade: RTrade): number | null {
  return rOf(trade.changes, trade.risk);
}

/** `tradeR` of a trade's change and risk, read once by a caller that reads them anyway. */
export function rOf(changes: number, risk: number | undefined): number | null {
  if (risk === undefined || !(risk > 0) || risk === Infinity) return null;
  const r = changes / risk;
  return Number.isFinite(r) ? r : null;
}

/** The bin of R, bin k holding k/2 ≤ R < (k+1)/2; an R on an edge, within rounding, is in the bin above it. */
function binOf(r: number): number {
  const x = r * 2;
  const edge = Math.round(x);
  return Math.abs(x - edge) <= EDGE * Math.max(1, Math.abs(x)) ? edge : Math.floor(x);
}

const NONE: RFigures = {
  n: 0,
  totalR: null,
  expectancyR: null,
  averageWinR: null,
  averageLossR: null,
  largestWinR: null,
  largestLossR: null,
  sqnR: null,
  histogram: null,
};

/**
 * The figures over the trades that have an R, in one pass. Takes a plain array (or array-like):
 * index access through an observable list's proxy costs far more than the work per trade.
 *
 * Like the nominal figures, an R of exactly 0 is neither a win nor a loss: it counts in n, the
 * total, the expectancy, the spread and the histogram, and in neither average nor largest.
 */
export function rFigures(trades: ArrayLike<RTrade>): RFigures {
  const len = trades.length;
  let n = 0;
  let total = 0;
  // Welford's running mean and sum of squared deviations: stable whatever the first R is.
  let mean = 0;
  let squares = 0;
  let largestMagnitude = 0;
  let wins = 0;
  let winSum = 0;
  let largestWin = 0;
  let losses = 0;
  let lossSum = 0;
  let largestLoss = 0;
  // Counts by bin, offset so that any bin within MAX_HISTOGRAM_BINS - 1 of the first trade's fits.
  let counts: Int32Array | null = null;
  let origin = 0;
  let lowest = 0;
  let highest = 0;
  const middle = MAX_HISTOGRAM_BINS - 1;

  for (let i = 0; i < len; i++) {
    const r = tradeR(trades[i]!);
    if (r === null) continue;
    n++;
    total += r;
    const d = r - mean;
    mean += d / n;
    squares += d * (r - mean);
    const magnitude = Math.abs(r);
    if (magnitude > largestMagnitude) largestMagnitude = magnitude;
    if (r > 0) {
      wins++;
      winSum += r;
      if (r > largestWin) largestWin = r;
    } else if (r < 0) {
      losses++;
      lossSum += r;
      if (r < largestLoss) largestLoss = r;
    }

    if (n === 1) {
      origin = lowest = highest = binOf(r);
      // A bin beyond the safe integers (R near the largest double) has no neighbours to count.
      if (Number.isSafeInteger(origin)) counts = new Int32Array(2 * MAX_HISTOGRAM_BINS - 1);
    }
    if (counts !== null) {
      const k = binOf(r);
      if (k < lowest) lowest = k;
      if (k > highest) highest = k;
      if (highest - lowest < MAX_HISTOGRAM_BINS) counts[k - origin + middle]!++;
      else counts = null;
    }
  }

  if (n === 0) return NONE;
  const expectancy = total / n;
  const sd = n > 1 ? Math.sqrt(squares / (n - 1)) : NaN;
  // Equal R read from different trades differ in their last bits, which scale with the R.
  const spread = Number.isFinite(sd) && sd > NO_SPREAD * Math.max(1, largestMagnitude);
  return {
    n,
    totalR: finite(total),
    expectancyR: finite(expectancy),
    averageWinR: wins > 0 ? finite(winSum / wins) : null,
    averageLossR: losses > 0 ? finite(lossSum / losses) : null,
    largestWinR: wins > 0 ? largestWin : null,
    largestLossR: losses > 0 ? largestLoss : null,
    sqnR: spread ? finite(Math.sqrt(Math.min(n, SQN_CAP)) * (expectancy / sd)) : null,
    histogram: counts === null ? null : bins(counts, lowest - origin + middle, highest - lowest + 1, lowest),
  };
}

/** `length` bins from `counts[start]`, the first of them bin `first`. */
function bins(counts: Int32Array, start: number, length: number, first: number): RBin[] {
  const out: RBin[] = [];
  for (let j = 0; j < length; j++) {
    // Adding j, even 0, turns the bin -0 (of an R of -0) into 0, so no edge reads "-0".
    const k = first + j;
    out.push({ from: k / 2, to: (k + 1) / 2, count: counts[start + j]! });
  }
  return out;
}

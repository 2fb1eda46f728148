// Whether a back-test shows an edge, in a form that stays honest however often it is looked at.
//
// The test is one-sided at 2.5 %: the trades' t statistic against a boundary that falls with the
// square root of the trades so far, 2.2414 × √(planned / n). In the mean's running sum that
// boundary is a flat line, and a Brownian path watched the whole way to the planned number
// crosses a flat line at c·σ·√planned with chance 2·(1 − Φ(c)); c = 2.2414 makes that 2.5 %.
// Looks after each trade are fewer than a continuous watch, so the real rate is lower still.
//
// The interval is a bootstrap of the mean: `RESAMPLES` means of n draws with replacement, drawn
// as the sequence-risk module draws (pure-rand's xoroshiro128+ from the seed, uniformInt(0, n − 1)
// per draw, resample after resample), and its 2.5th and 97.5th percentiles by the same rank rule.

import { uniformInt } from 'pure-rand/distribution/uniformInt';
import { xoroshiro128plus } from 'pure-rand/generator/xoroshiro128plus';
import type { PlanUnit, TradingListModel } from '../storage/list_model';
import { tradeReturns } from './insights';
import { MAX_SEED, percentile } from './monte_carlo';
import { MIN_TRADES } from './plan_limits';
import { tradeR } from './r_multiples';

export type Verdict = 'too few trades' | 'edge shown' | 'no edge shown' | 'undecided';

export interface VerdictInput {
  /** Each trade's outcome in the plan's unit, in journal order. */
  readonly outcomes: ArrayLike<number>;
  /** The trades the plan set out to test; outcomes after them are not part of the test. */
  readonly planned: number;
  readonly seed: number;
}

export interface EdgeVerdict {
  /** Trades in the test: the outcomes given, up to the planned number. */
  readonly n: number;
  readonly mean: number | null;
  readonly sd: number | null;
  readonly interval: { readonly low: number | null; readonly high: number | null };
  /** The share of resampled means above 0. */
  readonly probabilityPositive: number | null;
  readonly z: number | null;
  readonly boundary: number | null;
  readonly verdict: Verdict;
  /** The trades in all that the mean and sd so far would need for an 80 % chance to show the edge. */
  readonly tradesNeeded: number | null;
  /** The trade at which z first reached the boundary. */
  readonly decidedAt: number | null;
}

/** The normal quantile of 1 − 0.025 / 2: the flat boundary of a continuously watched path. */
export const BOUNDARY_Z = 2.2414;
/** The normal quantile of 0.8: the power `tradesNeeded` aims at. */
export const POWER_Z = 0.8416;
export const RESAMPLES = 10_000;

/** The boundary z must reach after n of the planned trades. */
export function boundaryAt(n: number, planned: number): number {
  return BOUNDARY_Z * Math.sqrt(planned / n);
}

/**
 * The first trade, from MIN_TRADES to the planned number, after which the t statistic of the
 * outcomes so far reached the boundary; 0 when none did. Reads `length` outcomes from `from`, so
 * many journals can share one typed array.
 */
export function firstCrossing(outcomes: ArrayLike<number>, planned: number, from = 0, length = outcomes.length): number {
  const end = Math.min(length, planned);
  // Sums about the first outcome: the sd of outcomes far from 0 loses no digits.
  const shift = end > 0 ? (outcomes[from] as number) : 0;
  let sum = 0;
  let squares = 0;
  for (let k = 1; k <= end; k++) {
    const d = (outcomes[from + k - 1] as number) - shift;
    sum += d;
    squares += d * d;
    if (k < MIN_TRADES) continue;
    const centred = sum / k;
    const variance = (squares - sum * centred) / (k - 1);
    if (!(variance > 0)) continue;
    const mean = centred + shift;
    // z ≥ b, squared, without a square root per trade: mean > 0 and mean²·k ≥ b²·variance.
    if (mean > 0 && mean * mean * k >= BOUNDARY_Z * BOUNDARY_Z * (planned / k) * variance) return k;
  }
  return 0;
}

function check(ok: boolean, what: string): void {
  if (!ok) throw new RangeError(what);
}

/** The resampled means, sorted. */
export function bootstrapMeans(values: Float64Array, seed: number, resamples = RESAMPLES): Float64Array {
  const n = values.length;
  const rng = xoroshiro128plus(seed);
  const means = new Float64Array(resamples);
  const last = n - 1;
  for (let r = 0; r < resamples; r++) {
    let sum = 0;
    for (let i = 0; i < n; i++) sum += values[uniformInt(rng, 0, last)] as number;
    means[r] = sum / n;
  }
  return means.sort();
}

/**
 * Each trade's outcome in the plan's unit, in journal order: the R of each trade that carries a
 * risk, or every trade's return on the capital before it, in percent.
 */
export function planOutcomes(trades: readonly TradingListModel[], initCap: number, unit: PlanUnit): Float64Array {
  if (unit === 'return') return tradeReturns(trades, initCap).map((r) => r * 100);
  const out: number[] = [];
  for (const t of trades) {
    const r = tradeR(t);
    if (r !== null) out.push(r);
  }
  return Float64Array.from(out);
}

export function edgeVerdict({ outcomes, planned, seed }: VerdictInput): EdgeVerdict {
  check(Number.isInteger(planned) && planned >= 1, 'The planned number of trades must be a whole number above 0');
  check(Number.isInteger(seed) && seed >= 0 && seed <= MAX_SEED, `The seed must be a whole number from 0 to ${MAX_SEED}`);
  const n = Math.min(outcomes.length, planned);
  const values = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const v = outcomes[i] as number;
    check(Number.isFinite(v), 'Every outcome must be a number');
    values[i] = v;
  }
  let total = 0;
  for (let i = 0; i < n; i++) total += values[i] as number;
  const mean = n > 0 ? total / n : null;
  let sd: number | null = null;
  if (mean !== null && n > 1) {
    let squares = 0;
    for (let i = 0; i < n; i++) squares += ((values[i] as number) - mean) ** 2;
    sd = Math.sqrt(squares / (n - 1));
  }
  const z = mean !== null && sd !== null && sd > 0 ? mean / (sd / Math.sqrt(n)) : null;
  const boundary = n > 0 ? boundaryAt(n, planned) : null;

  let low: number | null = null;
  let high: number | null = null;
  let probabilityPositive: number | null = null;
  if (sd !== null) {
    const means = bootstrapMeans(values, seed);
    low = percentile(means, 0.025);
    high = percentile(means, 0.975);
    // Sorted, so the share above 0 is what follows the last mean at or below it.
    let atOrBelow = 0;
    while (atOrBelow < means.length && (means[atOrBelow] as number) <= 0) atOrBelow++;
    probabilityPositive = (means.length - atOrBelow) / means.length;
  }

  const crossed = firstCrossing(values, planned);
  let verdict: Verdict;
  if (crossed > 0) verdict = 'edge shown';
  else if (n < MIN_TRADES) verdict = 'too few trades';
  else if (n >= planned) verdict = 'no edge shown';
  else verdict = 'undecided';
  const tradesNeeded =
    verdict === 'undecided' && mean !== null && mean > 0 && sd !== null && sd > 0
      ? Math.ceil((((BOUNDARY_Z + POWER_Z) * sd) / mean) ** 2)
      : null;
  return {
    n,
    mean,
    sd,
    interval: { low, high },
    probabilityPositive,
    z,
    boundary,
    verdict,
    tradesNeeded,
    decidedAt: crossed > 0 ? crossed : null,
  };
}

// The risk and robustness figures of a journal, on each trade's return on the capital before it
// (fee included). One pass over the capitals; a figure that is undefined for this journal (no
// trade, no loss, no spread of returns) is null, and so is any result that is not finite, so no
// screen ever shows or stores one.

/** What the figures read of a trade: the capital after it. */
export interface CapitalRecord {
  readonly cap: number;
}

export interface InsightOptions {
  /** Returns within ± this share count as even: neither a win nor a loss. */
  readonly breakevenBand?: number;
}

export interface Insights {
  readonly expectancyNominal: number | null;
  readonly expectancyPercentage: number | null;
  readonly geometricPercentage: number | null;
  readonly payoffRatio: number | null;
  readonly kelly: number | null;
  readonly sqn: number | null;
  readonly sharpe: number | null;
  readonly sortino: number | null;
  readonly maxDrawdownPercentage: number | null;
  readonly maxDrawdownNominal: number | null;
  readonly longestDrawdownTrades: number | null;
  readonly recoveryFactor: number | null;
  readonly calmar: number | null;
  readonly ulcerIndex: number | null;
  readonly winrateExcludingEven: number | null;
}

export type InsightName = keyof Insights;

/** Fewer trades than this make the figures a small sample. */
export const SMALL_SAMPLE = 30;

/** SQN caps the sample at this many trades, so a long journal does not inflate it. */
export const SQN_CAP = 100;

/**
 * A spread of returns under this is rounding noise: equal returns read back from chained
 * capitals differ in their last bits, and dividing by that noise would give a huge ratio.
 */
export const NO_SPREAD = 1e-10;

export function finite(v: number): number | null {
  return Number.isFinite(v) ? v : null;
}

/** Each trade's return on the capital before it: (capᵢ − capᵢ₋₁) ÷ capᵢ₋₁, cap₀ the initial capital. */
export function tradeReturns(trades: readonly CapitalRecord[], initCap: number): Float64Array {
  return capitalReturns(capitalsOf(trades), initCap);
}

function capitalsOf(trades: readonly CapitalRecord[]): Float64Array {
  const n = trades.length;
  const caps = new Float64Array(n);
  for (let i = 0; i < n; i++) caps[i] = (trades[i] as CapitalRecord).cap;
  return caps;
}

/** `tradeReturns` of the capitals after each trade. */
export function capitalReturns(caps: Float64Array, initCap: number): Float64Array {
  const n = caps.length;
  const out = new Float64Array(n);
  let prev = initCap;
  for (let i = 0; i < n; i++) {
    const cap = caps[i]!;
    out[i] = (cap - prev) / prev;
    prev = cap;
  }
  return out;
}

const NONE: Insights = {
  expectancyNominal: null,
  expectancyPercentage: null,
  geometricPercentage: null,
  payoffRatio: null,
  kelly: null,
  sqn: null,
  sharpe: null,
  sortino: null,
  maxDrawdownPercentage: null,
  maxDrawdownNominal: null,
  longestDrawdownTrades: null,
  recoveryFactor: null,
  calmar: null,
  ulcerIndex: null,
  winrateExcludingEven: null,
};

export function computeInsights(trades: readonly CapitalRecord[], initCap: number, options: InsightOptions = {}): Insights {
  return insightsOf(null, trades, trades.length, initCap, options);
}

/**
 * The figures of the journal whose capital after trade i is `caps[i]`, for the first `n` of them:
 * the column the performance figures keep, read as it is, with nothing of the journal's size made.
 */
export function insightsOfCapitals(caps: Float64Array, n: number, initCap: number, options: InsightOptions = {}): Insights {
  return insightsOf(caps, null, n, initCap, options);
}

/**
 * The figures of the capitals in `caps`, or else in the records: one loop for both, each branch
 * reading one kind of array only, so neither pays for a copy into the other's form.
 */
function insightsOf(
  caps: Float64Array | null,
  records: readonly CapitalRecord[] | null,
  n: number,
  initCap: number,
  options: InsightOptions,
): Insights {
  if (n === 0) return NONE;
  const band = options.breakevenBand ?? 0;

  let prev = initCap;
  let peak = initCap;
  // Sums shifted by the first return, which keeps the variance free of cancellation when the
  // returns sit far from 0 relative to their spread (as a division per trade would, for more).
  const shift = ((caps !== null ? caps[0]! : (records![0] as CapitalRecord).cap) - initCap) / initCap;
  let sum = 0;
  let sumSquares = 0;
  let downside = 0;
  let wins = 0;
  let winSum = 0;
  let losses = 0;
  let lossSum = 0;
  let worstShare = 0;
  let worstNominal = 0;
  let ulcerSum = 0;
  let run = 0;
  let longest = 0;
  for (let i = 0; i < n; i++) {
    const cap = caps !== null ? caps[i]! : (records![i] as CapitalRecord).cap;
    const r = (cap - prev) / prev;
    const d = r - shift;
    sum += d;
    sumSquares += d * d;
    if (r < 0) downside += r * r;
    if (r > band) {
      wins++;
      winSum += r;
    } else if (r < -band) {
      losses++;
      lossSum += r;
    }
    // Below the highest capital before this trade: the drawdown run goes on.
    if (cap < peak) {
      run++;
      if (run > longest) longest = run;
    } else {
      run = 0;
    }
    if (cap > peak) peak = cap;
    const share = cap / peak - 1;
    if (share < worstShare) worstShare = share;
    const nominal = cap - peak;
    if (nominal < worstNominal) worstNominal = nominal;
    ulcerSum += share * 100 * (share * 100);
    prev = cap;
  }

  const finalCap = prev;
  const mean = shift + sum / n;
  const sd = n > 1 ? Math.sqrt(Math.max(0, sumSquares - (sum * sum) / n) / (n - 1)) : NaN;
  const sharpe = sd > NO_SPREAD ? mean / sd : NaN;
  const downsideDeviation = Math.sqrt(downside / n);
  const payoff = wins > 0 && losses > 0 ? winSum / wins / Math.abs(lossSum / losses) : NaN;
  const winShare = wins / n;
  const drawdownPercentage = worstShare * 100;
  return {
    expectancyNominal: finite((finalCap - initCap) / n),
    expectancyPercentage: finite(mean * 100),
    geometricPercentage: finite(100 * (Math.pow(finalCap / initCap, 1 / n) - 1)),
    payoffRatio: finite(payoff),
    kelly: finite(winShare - (1 - winShare) / payoff),
    sqn: finite(Math.sqrt(Math.min(n, SQN_CAP)) * sharpe),
    sharpe: finite(sharpe),
    sortino: downsideDeviation > 0 ? finite(mean / downsideDeviation) : null,
    maxDrawdownPercentage: finite(drawdownPercentage),
    maxDrawdownNominal: finite(worstNominal),
    longestDrawdownTrades: longest,
    recoveryFactor: worstNominal < 0 ? finite((finalCap - initCap) / Math.abs(worstNominal)) : null,
    calmar: worstShare < 0 ? finite((finalCap / initCap - 1) / Math.abs(worstShare)) : null,
    ulcerIndex: finite(Math.sqrt(ulcerSum / n)),
    winrateExcludingEven: wins + losses > 0 ? finite((100 * wins) / (wins + losses)) : null,
  };
}

// What the journal would have made with another position size: every trade keeps its outcome
// on the position (its profit/loss percentage) and is entered again in "%" units with the new
// budget share, leverage and fee, each from the capital the re-sized journal has reached.

import { TradingListModel } from '../storage/list_model';
import { finite } from './insights';
import { budgetFigures, capAfter, changesOf, nonFiniteField, shareFigures } from './trade_math';

export interface Sizing {
  /** Budget as a share of the capital before each trade, in percent, leverage not included. */
  readonly budgetPercentage: number;
  readonly leverage: number;
  /** Fee as a share of the position, in percent. */
  readonly feePercentage: number;
}

/** The journal's own average sizing; null for an empty journal. */
export function averageSizing(trades: readonly TradingListModel[]): Sizing | null {
  const n = trades.length;
  if (n === 0) return null;
  let budget = 0;
  let leverage = 0;
  let fee = 0;
  for (let i = 0; i < n; i++) {
    const t = trades[i] as TradingListModel;
    budget += t.budgetPerccentage;
    leverage += t.leverage;
    fee += t.feePercentage;
  }
  return { budgetPercentage: budget / n, leverage: leverage / n, feePercentage: fee / n };
}

/**
 * The re-sized journal's chain, trade by trade: the one rule the sheet's figures and the saved
 * copy both follow, so the copy ends where the figures said.
 */
function chainResized(
  trades: readonly TradingListModel[],
  initCap: number,
  sizing: Sizing,
  visit: (i: number, budget: number, nominal: number, feeNominal: number, changes: number, cap: number) => void,
): void {
  const n = trades.length;
  let capital = initCap;
  for (let i = 0; i < n; i++) {
    const t = trades[i] as TradingListModel;
    const { budget } = budgetFigures('%', sizing.budgetPercentage, initCap, capital, sizing.leverage) as { budget: number };
    const result = shareFigures('%', t.tradePercentage, budget) as { nominal: number };
    const fee = shareFigures('%', sizing.feePercentage, budget) as { nominal: number };
    const changes = changesOf(result.nominal, fee.nominal);
    const cap = capAfter(capital, changes);
    visit(i, budget, result.nominal, fee.nominal, changes, cap);
    capital = cap;
  }
}

/** The journal re-sized, as the trade tab would have chained it; new records, the old untouched. */
export function resizeJournal(trades: readonly TradingListModel[], initCap: number, sizing: Sizing): TradingListModel[] {
  const out = new Array<TradingListModel>(trades.length);
  chainResized(trades, initCap, sizing, (i, budget, nominal, feeNominal, changes, cap) => {
    const t = trades[i] as TradingListModel;
    // The context goes with the outcome: the same trade, sized otherwise.
    out[i] = new TradingListModel(
      {
        tradePercentage: t.tradePercentage,
        tradeNominal: nominal,
        feePercentage: sizing.feePercentage,
        feeNominal,
        leverage: sizing.leverage,
        changes,
        cap,
        budget,
        budgetPerccentage: sizing.budgetPercentage,
      },
      t,
    );
  });
  return out;
}

/** Whether every record can be stored: a non-finite number cannot. */
export function storable(trades: readonly TradingListModel[]): boolean {
  return trades.every((t) => nonFiniteField(t) === undefined);
}

export interface Outcome {
  readonly finalCap: number | null;
  readonly gainPercentage: number | null;
  /** The performance tab's drawdown: within a decline measured from its first capital. */
  readonly maxDrawdown: number | null;
  /** The common peak-to-trough drawdown. */
  readonly peakDrawdown: number | null;
}

const NO_OUTCOME: Outcome = { finalCap: null, gainPercentage: null, maxDrawdown: null, peakDrawdown: null };

/**
 * The sheet's figures of a column of capitals, `caps[0..n)`, in one walk: bit for bit what the
 * performance figures and the risk figures give for a journal of those capitals.
 */
export function outcomeOfCapitals(caps: Float64Array, n: number, initCap: number): Outcome {
  if (n === 0) return NO_OUTCOME;
  const finalCap = caps[n - 1] as number;
  // The risk figures' drawdown: each capital against the highest one so far, the start included.
  let peak = initCap;
  let worstShare = 0;
  // The performance figures' drawdown walk (see `scan` in performance.ts), its values kept as
  // the first and last of the running decline only: that is all its percentages read.
  let downs = 0;
  let downLength = 0;
  let downFirst = 0;
  let downLast = 0;
  let maxDrawdown = Infinity;
  let before = 0;
  let here = 0;
  for (let j = 0; j < n; j++) {
    const capital = caps[j] as number;
    if (capital > peak) peak = capital;
    const share = capital / peak - 1;
    if (share < worstShare) worstShare = share;

    if (j >= 2) {
      const turns = here !== finalCap;
      let down = false;
      if (here > before) down = turns && here > capital;
      else if (here < before) down = true;
      if (down) {
        if (downLength === 0) downFirst = here;
        downLast = here;
        downLength++;
      }
      if (turns && here < capital && downLength > 0) {
        maxDrawdown = Math.min(maxDrawdown, ((downLast - downFirst) / downFirst) * 100);
        downs++;
        downLength = 0;
      }
    } else if (j === 0) {
      downFirst = capital;
      downLast = capital;
      downLength = 1;
    }
    before = here;
    here = capital;
  }
  return {
    finalCap: finite(finalCap),
    gainPercentage: finite(((finalCap - initCap) / initCap) * 100),
    maxDrawdown: finite(downs === 0 ? 0 : maxDrawdown),
    peakDrawdown: finite(worstShare * 100),
  };
}

/** A column of capitals kept between computations, so a keystroke allocates nothing of the journal's size. */
export class CapitalColumn {
  #caps = new Float64Array(0);

  /** Room for `n` capitals; what it held before is not kept. */
  reserve(n: number): Float64Array {
    if (this.#caps.length < n) this.#caps = new Float64Array(n);
    return this.#caps;
  }
}

/** The figures the what-if sheet sets side by side; null where there is no trade or no number. */
export function outcomeOf(trades: readonly TradingListModel[], initCap: number, column = new CapitalColumn()): Outcome {
  const n = trades.length;
  const caps = column.reserve(n);
  for (let i = 0; i < n; i++) caps[i] = (trades[i] as TradingListModel).cap;
  return outcomeOfCapitals(caps, n, initCap);
}

/**
 * `outcomeOf(resizeJournal(trades, initCap, sizing), initCap)`, without a record built. The
 * capitals are `chainResized`'s in "%" units, its steps written out in the same order (so to the
 * last bit the same): a keystroke chains the whole journal, and this loop allocates nothing.
 */
export function resizedOutcome(
  trades: readonly TradingListModel[],
  initCap: number,
  sizing: Sizing,
  column = new CapitalColumn(),
): Outcome {
  const n = trades.length;
  const caps = column.reserve(n);
  const { budgetPercentage, leverage, feePercentage } = sizing;
  let capital = initCap;
  for (let i = 0; i < n; i++) {
    const budget = (budgetPercentage / 100) * capital * leverage;
    const changes = ((trades[i] as TradingListModel).tradePercentage / 100) * budget - (feePercentage / 100) * budget;
    capital = capital + changes;
    caps[i] = capital;
  }
  return outcomeOfCapitals(caps, n, initCap);
}

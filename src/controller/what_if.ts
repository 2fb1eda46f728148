// What the journal would have made with another position size: every trade keeps its outcome
// on the position (its profit/loss percentage) and is entered again in "%" units with the new
// budget share, leverage and fee, each from the capital the re-sized journal has reached.

import { TradingListModel } from '../storage/list_model';
import { computeInsights } from './insights';
import { computePerformance } from './performance';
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

/** The journal re-sized, as the trade tab would have chained it; new records, the old untouched. */
export function resizeJournal(trades: readonly TradingListModel[], initCap: number, sizing: Sizing): TradingListModel[] {
  const n = trades.length;
  const out = new Array<TradingListModel>(n);
  let capital = initCap;
  for (let i = 0; i < n; i++) {
    const t = trades[i] as TradingListModel;
    const { budget } = budgetFigures('%', sizing.budgetPercentage, initCap, capital, sizing.leverage) as { budget: number };
    const result = shareFigures('%', t.tradePercentage, budget) as { nominal: number };
    const fee = shareFigures('%', sizing.feePercentage, budget) as { nominal: number };
    const changes = changesOf(result.nominal, fee.nominal);
    const cap = capAfter(capital, changes);
    // The context goes with the outcome: the same trade, sized otherwise.
    out[i] = new TradingListModel(
      {
        tradePercentage: t.tradePercentage,
        tradeNominal: result.nominal,
        feePercentage: sizing.feePercentage,
        feeNominal: fee.nominal,
        leverage: sizing.leverage,
        changes,
        cap,
        budget,
        budgetPerccentage: sizing.budgetPercentage,
      },
      t,
    );
    capital = cap;
  }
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

function finite(v: number): number | null {
  return Number.isFinite(v) ? v : null;
}

/** The figures the what-if sheet sets side by side; null where there is no trade or no number. */
export function outcomeOf(trades: readonly TradingListModel[], initCap: number): Outcome {
  if (trades.length === 0) return { finalCap: null, gainPercentage: null, maxDrawdown: null, peakDrawdown: null };
  const performance = computePerformance(trades, initCap);
  return {
    finalCap: finite(performance.finalCap),
    gainPercentage: finite(performance.gainPercentage),
    maxDrawdown: finite(performance.maxDrawdown),
    peakDrawdown: computeInsights(trades, initCap).maxDrawdownPercentage,
  };
}

// The forward trades checked against the back-test: the back-test's trades simulated over as
// many trades as were taken forward, from the capital the back-test ended with, and where the
// forward trades' own path leaves the bottom of that fan.

import { TradingListModel } from '../storage/list_model';
import { selectTrades, withPhase, type Selection, type TradeFilter } from './segments';

export interface TwinSelections {
  /** The back-test trades the filter keeps, chained from the initial capital. */
  readonly backTest: Selection<TradingListModel>;
  /** The forward trades the filter keeps, chained from the back-test's final capital. */
  readonly forward: Selection<TradingListModel>;
  /** The capital the back-test ended with: where the forward path starts. */
  readonly startCap: number;
}

/** The filter's back-test and forward trades, whatever phase the switch shows. */
export function twinSelections(journal: readonly TradingListModel[], initCap: number, filter: TradeFilter): TwinSelections {
  const backTest = selectTrades(journal, initCap, withPhase(filter, 'backTest'));
  const startCap = backTest.capitals.length === 0 ? initCap : (backTest.capitals[backTest.capitals.length - 1] as number);
  const forward = selectTrades(journal, startCap, withPhase(filter, 'forward'));
  return { backTest, forward, startCap };
}

/** The kept trades as a journal of their own: each a copy carrying its chained capital. */
export function selectionJournal(selection: Selection<TradingListModel>): TradingListModel[] {
  const { trades, capitals } = selection;
  return trades.map((t, i) => new TradingListModel({ ...t, cap: capitals[i]! }, t));
}

/**
 * The number (from 1) of the first forward trade after which the capital is below the fan's 5th
 * percentile, or null where it never is. `caps` is the capital after each forward trade; the
 * fan holds `p5` at `steps` (step 0 the start), so only the trades at those steps are compared.
 */
export function firstBelowFan(caps: ArrayLike<number>, steps: ArrayLike<number>, p5: ArrayLike<number>): number | null {
  for (let k = 0; k < steps.length; k++) {
    const step = steps[k] as number;
    if (step < 1 || step > caps.length) continue;
    if ((caps[step - 1] as number) < (p5[k] as number)) return step;
  }
  return null;
}

/** What the card says where the forward path leaves the fan. */
export function belowFanText(trade: number): string {
  return `Forward results are below what the back-test predicts from trade #${trade}: the edge may not hold live`;
}

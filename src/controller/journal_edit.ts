// Changing a journal anywhere but at its end. The changed trade is computed by the same steps
// as a pending trade; every later trade keeps what the user typed into it (amounts and
// percentages) and only its capital follows the new chain: a record does not say whether its
// budget was typed as an amount or as a share, so re-reading it could only guess.

import { TradingListModel, type TradingFields } from '../storage/list_model';
import { budgetFigures, capAfter, changesOf, nonFiniteField, shareFigures, type Unit } from './trade_math';

/** A trade as typed: each number in its unit. */
export interface TradeInputs {
  budgetUnit: Unit;
  budget: number;
  leverage: number;
  feeUnit: Unit;
  fee: number;
  profitLossUnit: Unit;
  profitLoss: number;
}

/** The pending-trade steps on `inputs`, starting from `capBefore`. */
export function tradeFromInputs(inputs: TradeInputs, initCap: number, capBefore: number): TradingFields {
  const b = budgetFigures(inputs.budgetUnit, inputs.budget, initCap, capBefore, inputs.leverage)!;
  const fee = shareFigures(inputs.feeUnit, inputs.fee, b.budget)!;
  const pl = shareFigures(inputs.profitLossUnit, inputs.profitLoss, b.budget)!;
  const changes = changesOf(pl.nominal, fee.nominal);
  return {
    tradePercentage: pl.percentage,
    tradeNominal: pl.nominal,
    feePercentage: fee.percentage,
    feeNominal: fee.nominal,
    leverage: inputs.leverage,
    changes,
    cap: capAfter(capBefore, changes),
    budget: b.budget,
    budgetPerccentage: b.budgetPercentage,
  };
}

/** The numbers the edit form starts from: the record's own figures in the chosen units. */
export function inputsOfRecord(
  t: TradingFields,
  units: Pick<TradeInputs, 'budgetUnit' | 'feeUnit' | 'profitLossUnit'>,
): TradeInputs {
  return {
    ...units,
    // A "$" budget is typed before leverage.
    budget: units.budgetUnit === '%' ? t.budgetPerccentage : t.leverage === 0 ? 0 : t.budget / t.leverage,
    leverage: t.leverage,
    fee: units.feeUnit === '%' ? t.feePercentage : t.feeNominal,
    profitLoss: units.profitLossUnit === '%' ? t.tradePercentage : t.tradeNominal,
  };
}

export interface JournalChange {
  trades: TradingListModel[];
  /** The first non-finite figure of the new journal: then the change must not be made. */
  bad?: { index: number; field: keyof TradingFields; value: number };
}

/** The capital before trade `index`. */
export function capitalBefore(trades: readonly TradingListModel[], index: number, initCap: number): number {
  return index === 0 ? initCap : (trades[index - 1] as TradingListModel).cap;
}

/**
 * `out`, the journal's head, followed by `tail`, each record of `tail` re-linked to the capital
 * before it. The head's records are kept as they are; re-linked ones are new, so the old journal stays
 * whole for an undo.
 */
function relink(
  out: TradingListModel[],
  tail: readonly TradingListModel[],
  initCap: number,
  first?: TradingListModel,
): JournalChange {
  let bad: JournalChange['bad'];
  const check = (t: TradingListModel): void => {
    if (bad !== undefined) return;
    const field = nonFiniteField(t);
    if (field !== undefined) bad = { index: out.length - 1, field, value: t[field] };
  };
  if (first) {
    out.push(first);
    check(first);
  }
  let prev = capitalBefore(out, out.length, initCap);
  for (const t of tail) {
    const cap = prev + t.changes;
    const next = cap === t.cap ? t : new TradingListModel({ ...t, cap });
    out.push(next);
    check(next);
    prev = cap;
  }
  return bad === undefined ? { trades: out } : { trades: out, bad };
}

function checkIndex(index: number, length: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= length) {
    throw new RangeError(`No trade #${index + 1} in a journal of ${length}`);
  }
}

/** Trade `index` replaced by the one `inputs` give from the capital before it. */
export function withTradeEdited(
  trades: readonly TradingListModel[],
  index: number,
  inputs: TradeInputs,
  initCap: number,
): JournalChange {
  checkIndex(index, trades.length);
  const edited = new TradingListModel(tradeFromInputs(inputs, initCap, capitalBefore(trades, index, initCap)));
  return relink(trades.slice(0, index), trades.slice(index + 1), initCap, edited);
}

/** A new trade from `inputs` put before trade `index` (`index` = length appends). */
export function withTradeInserted(
  trades: readonly TradingListModel[],
  index: number,
  inputs: TradeInputs,
  initCap: number,
): JournalChange {
  checkIndex(index, trades.length + 1);
  const inserted = new TradingListModel(tradeFromInputs(inputs, initCap, capitalBefore(trades, index, initCap)));
  return relink(trades.slice(0, index), trades.slice(index), initCap, inserted);
}

/** Trade `index` taken out, the trades after it re-linked. */
export function withTradeDeleted(trades: readonly TradingListModel[], index: number, initCap: number): JournalChange {
  checkIndex(index, trades.length);
  return relink(trades.slice(0, index), trades.slice(index + 1), initCap);
}

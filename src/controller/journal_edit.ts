// Changing a journal anywhere but at its end. A new trade is computed by the same steps as a
// pending trade, an edited one only in the figures that depend on what the user changed; every
// later trade keeps what the user typed into it (amounts and percentages) and only its capital
// follows the new chain: a record does not say whether its budget was typed as an amount or as
// a share, so re-reading it could only guess.

import { formatTyped } from '../format/format';
import { contextOf, TradingListModel, type TradeContext, type TradingFields } from '../storage/list_model';
import { sameContext } from './trade_context';
import { tradeFromInputs, type TradeInputs } from '../storage/trade_chain';
import {
  budgetFigures,
  capAfter,
  changesOf,
  nonFiniteField,
  readNumber,
  sameFigures,
  shareFigures,
  type Unit,
} from './trade_math';

export { tradeFromInputs, type TradeInputs } from '../storage/trade_chain';

/** Which inputs of a stored trade the user changed; the others keep the record's figures. */
export interface ChangedInputs {
  budget: boolean;
  leverage: boolean;
  fee: boolean;
  profitLoss: boolean;
}

export const ALL_CHANGED: ChangedInputs = { budget: true, leverage: true, fee: true, profitLoss: true };

/**
 * Trade `t` with the changed inputs applied from `capBefore`. A figure is recomputed only when
 * something it depends on changed: the budget on its own input and the leverage, the fee and
 * the result on their inputs and the position, the change of capital on the two amounts. Every
 * other figure keeps its stored bits, so a sheet saved as it was opened stores the same text.
 */
export function tradeWithChanges(
  t: TradingFields,
  inputs: TradeInputs,
  changed: ChangedInputs,
  initCap: number,
  capBefore: number,
): TradingFields {
  const leverage = changed.leverage ? inputs.leverage : t.leverage;
  let budget = t.budget;
  let budgetPerccentage = t.budgetPerccentage;
  if (changed.budget || !Object.is(leverage, t.leverage)) {
    const b = budgetFigures(inputs.budgetUnit, inputs.budget, initCap, capBefore, leverage)!;
    budget = b.budget;
    budgetPerccentage = b.budgetPercentage;
  }
  const position = !Object.is(budget, t.budget);
  let fee = { percentage: t.feePercentage, nominal: t.feeNominal };
  if (changed.fee || position) fee = shareFigures(inputs.feeUnit, inputs.fee, budget)!;
  let pl = { percentage: t.tradePercentage, nominal: t.tradeNominal };
  if (changed.profitLoss || position) pl = shareFigures(inputs.profitLossUnit, inputs.profitLoss, budget)!;
  let changes = t.changes;
  let cap = t.cap;
  if (changed.fee || changed.profitLoss || position) {
    changes = changesOf(pl.nominal, fee.nominal);
    cap = capAfter(capBefore, changes);
  }
  return {
    tradePercentage: pl.percentage,
    tradeNominal: pl.nominal,
    feePercentage: fee.percentage,
    feeNominal: fee.nominal,
    leverage,
    changes,
    cap,
    budget,
    budgetPerccentage,
    // The figures change; what the trader noted about the trade stays.
    ...contextOf(t),
  };
}

type Units = Pick<TradeInputs, 'budgetUnit' | 'feeUnit' | 'profitLossUnit'>;

/** How many of the two stored figures `a` and `b` the recomputed ones give back bit for bit. */
function matches(got: { a: number; b: number }, a: number, b: number): number {
  return Number(Object.is(got.a, a)) + Number(Object.is(got.b, b));
}

/**
 * The unit of each figure whose text, read back and recomputed as a save would, gives the
 * stored figures bit for bit. When both units do, the shorter text, most likely the one typed
 * (20 USD rather than 19.900497512437813 %); on equal texts the `preferred` unit.
 */
export function reproducingUnits(t: TradingFields, initCap: number, capBefore: number, preferred: Units): Units {
  const pick = (field: 'budget' | 'fee' | 'profitLoss', first: Unit, score: (u: Unit, typed: number) => number): Unit => {
    const rank = (u: Unit): [number, number] => {
      const text = formatTyped(inputsOfRecord(t, { budgetUnit: u, feeUnit: u, profitLossUnit: u })[field]);
      // The shortest text of a double is written with a point.
      return [score(u, readNumber(text, false)), -text.length];
    };
    const other: Unit = first === '$' ? '%' : '$';
    const [a, b] = [rank(first), rank(other)];
    return b[0] > a[0] || (b[0] === a[0] && b[1] > a[1]) ? other : first;
  };
  const share = (nominal: number, percentage: number) => (u: Unit, typed: number) => {
    const s = shareFigures(u, typed, t.budget)!;
    return matches({ a: s.nominal, b: s.percentage }, nominal, percentage);
  };
  return {
    budgetUnit: pick('budget', preferred.budgetUnit, (u, typed) => {
      const b = budgetFigures(u, typed, initCap, capBefore, t.leverage)!;
      return matches({ a: b.budget, b: b.budgetPercentage }, t.budget, t.budgetPerccentage);
    }),
    feeUnit: pick('fee', preferred.feeUnit, share(t.feeNominal, t.feePercentage)),
    profitLossUnit: pick('profitLoss', preferred.profitLossUnit, share(t.tradeNominal, t.tradePercentage)),
  };
}

/** The numbers the edit form starts from: the record's own figures in the chosen units. */
export function inputsOfRecord(t: TradingFields, units: Units): TradeInputs {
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

/**
 * Trade `index` with the `changed` inputs applied from the capital before it (all of them by
 * default: the trade `inputs` give), and `context` in place of its own when given. A change that
 * changes nothing keeps the record itself.
 */
export function withTradeEdited(
  trades: readonly TradingListModel[],
  index: number,
  inputs: TradeInputs,
  initCap: number,
  changed: ChangedInputs = ALL_CHANGED,
  context?: TradeContext,
): JournalChange {
  checkIndex(index, trades.length);
  const t = trades[index] as TradingListModel;
  const fields = tradeWithChanges(t, inputs, changed, initCap, capitalBefore(trades, index, initCap));
  const kept = sameFigures(fields, t) && (context === undefined || sameContext(context, t));
  const edited = kept ? t : new TradingListModel(fields, context ?? fields);
  return relink(trades.slice(0, index), trades.slice(index + 1), initCap, edited);
}

/** A new trade from `inputs`, with `context` if any, put before trade `index` (`index` = length appends). */
export function withTradeInserted(
  trades: readonly TradingListModel[],
  index: number,
  inputs: TradeInputs,
  initCap: number,
  context: TradeContext = {},
): JournalChange {
  checkIndex(index, trades.length + 1);
  const inserted = new TradingListModel(tradeFromInputs(inputs, initCap, capitalBefore(trades, index, initCap)), context);
  return relink(trades.slice(0, index), trades.slice(index), initCap, inserted);
}

/** Trade `index` taken out, the trades after it re-linked. */
export function withTradeDeleted(trades: readonly TradingListModel[], index: number, initCap: number): JournalChange {
  checkIndex(index, trades.length);
  return relink(trades.slice(0, index), trades.slice(index + 1), initCap);
}

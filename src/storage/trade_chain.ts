// The steps of one trade's figures, from what was typed to the capital after it: the journal's
// recompute pass and an import of trades from a file chain capitals with the same arithmetic.
// Formulas are evaluated left to right exactly as written; the order decides the last bits.

import type { TradingFields } from './list_model';

/** The two unit choices: "%" a percentage, "$" an amount in the strategy's currency. */
export type Unit = '$' | '%';

export interface BudgetFigures {
  /** The position: budget with leverage. */
  budget: number;
  /** Share of capital, leverage not included. */
  budgetPercentage: number;
}

/**
 * Step 2 of the pass; null for a unit other than "$" and "%" (the figures stay). A "$"
 * budget's share is always of the initial capital; of a capital of 0 it counts as 0.
 */
export function budgetFigures(
  unit: string,
  typed: number,
  initCap: number,
  currentCap: number,
  leverage: number,
): BudgetFigures | null {
  if (unit === '$') {
    return { budget: typed * leverage, budgetPercentage: initCap === 0 ? 0 : (typed / initCap) * 100 };
  }
  if (unit === '%') return { budget: (typed / 100) * currentCap * leverage, budgetPercentage: typed };
  return null;
}

export interface ShareFigures {
  /** Percentage of the position. */
  percentage: number;
  nominal: number;
}

/**
 * Steps 3 and 4 of the pass (fee, profit or loss): both are shares of the position. A "$"
 * amount of a position of 0 is 0 %. Null for a unit other than "$" and "%".
 */
export function shareFigures(unit: string, typed: number, budget: number): ShareFigures | null {
  if (unit === '$') return { nominal: typed, percentage: budget === 0 ? 0 : (typed * 100) / budget };
  if (unit === '%') return { percentage: typed, nominal: (typed / 100) * budget };
  return null;
}

/** Step 5: the fee is always taken off, with whatever sign it was typed. */
export function changesOf(tradeNominal: number, feeNominal: number): number {
  return tradeNominal - feeNominal;
}

/** Step 6. */
export function capAfter(currentCap: number, changes: number): number {
  return currentCap + changes;
}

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

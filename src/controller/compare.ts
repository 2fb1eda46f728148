// Two to four strategies side by side: their main figures row by row, the best of each marked,
// and their capital curves as gains from a common start. The figures are those each strategy's
// performance tab shows, from the same functions.

import type { TradingListModel } from '../storage/list_model';
import { finite, computeInsights } from './insights';
import { computePerformance } from './performance';
import { rFigures } from './r_multiples';

/** What the comparison reads of a strategy: a plain array of its trades, not an observable list. */
export interface CompareStrategy {
  readonly strategyTitle: string;
  readonly currency: string;
  readonly initCap: number;
  readonly trade: readonly TradingListModel[];
}

export type CompareFigure =
  'trades' | 'winRate' | 'gain' | 'profitFactor' | 'drawdown' | 'expectancy' | 'expectancyPercentage' | 'sqn' | 'averageR';

/** 'amount': in each strategy's own currency, so comparable only when they share one. */
export type CompareUnit = 'count' | 'percent' | 'ratio' | 'amount' | 'R';

export interface CompareRow {
  readonly figure: CompareFigure;
  readonly label: string;
  readonly unit: CompareUnit;
  /** One per strategy, in their order; null where the figure is undefined (no trade, no risk, ...). */
  readonly values: readonly (number | null)[];
  /** The strategies whose value is the best (ties all), none where fewer than two differ or the row is not comparable. */
  readonly best: readonly number[];
  /** False for an amount row of strategies in different currencies. */
  readonly comparable: boolean;
  /** Why a strategy with trades has no value on this row; null where each has one. */
  readonly undefinedWhy: string | null;
}

export interface Comparison {
  readonly rows: readonly CompareRow[];
  /** Whether the strategies share a currency: their amounts can be set side by side. */
  readonly sameCurrency: boolean;
}

/**
 * The rows, in the order of the table. The best is the highest value on every row: more trades
 * are a larger sample, and the drawdown (a percentage at or below 0) is best where shallowest.
 */
const ROWS: readonly { figure: CompareFigure; label: string; unit: CompareUnit }[] = [
  { figure: 'trades', label: 'Trades', unit: 'count' },
  { figure: 'winRate', label: 'Win rate', unit: 'percent' },
  { figure: 'gain', label: 'Gain', unit: 'percent' },
  { figure: 'profitFactor', label: 'Profit factor', unit: 'ratio' },
  { figure: 'drawdown', label: 'Peak-to-trough drawdown', unit: 'percent' },
  { figure: 'expectancy', label: 'Expectancy', unit: 'amount' },
  { figure: 'expectancyPercentage', label: 'Expectancy %', unit: 'percent' },
  { figure: 'sqn', label: 'SQN', unit: 'ratio' },
  { figure: 'averageR', label: 'Average R', unit: 'R' },
];

export const MIN_COMPARED = 2;
export const MAX_COMPARED = 4;

function currencyKey(currency: string): string {
  return currency.trim().toUpperCase();
}

/** Why the profit factor of a journal without a losing trade has no value, and how it ranks. */
export const NO_LOSS_WHY =
  'Profit factor “—”: no losing trade, so no gross loss to divide by. With a gain and no loss, it is the best of its row.';

/**
 * A strategy's figures of the table; those of an empty journal are undefined but its count. The
 * profit factor of a journal without a losing trade has no value, as in the segment tables; with
 * a gross profit it is infinite here, and shown as undefined once the best is found.
 */
function figuresOf(s: CompareStrategy): Record<CompareFigure, number | null> {
  const trades = s.trade;
  if (trades.length === 0) {
    return {
      trades: 0,
      winRate: null,
      gain: null,
      profitFactor: null,
      drawdown: null,
      expectancy: null,
      expectancyPercentage: null,
      sqn: null,
      averageR: null,
    };
  }
  const p = computePerformance(trades, s.initCap);
  const i = computeInsights(trades, s.initCap);
  return {
    trades: p.totalTrades,
    winRate: finite(p.winrate),
    gain: finite(p.gainPercentage),
    profitFactor: p.grossLoss < 0 ? finite(p.profitFactor) : p.grossProfit > 0 ? Infinity : null,
    drawdown: i.maxDrawdownPercentage,
    expectancy: i.expectancyNominal,
    expectancyPercentage: i.expectancyPercentage,
    sqn: i.sqn,
    averageR: rFigures(trades).expectancyR,
  };
}

/** The places of the highest value; none when fewer than two values are there or all are alike. */
function bestOf(values: readonly (number | null)[]): number[] {
  let top = -Infinity;
  let present = 0;
  for (const v of values) {
    if (v === null) continue;
    present++;
    if (v > top) top = v;
  }
  const best: number[] = [];
  values.forEach((v, k) => {
    if (v === top) best.push(k);
  });
  return present < 2 || best.length === present ? [] : best;
}

/** The table of two to four strategies; throws for any other number. */
export function compareRows(strategies: readonly CompareStrategy[]): Comparison {
  const n = strategies.length;
  if (n < MIN_COMPARED || n > MAX_COMPARED) {
    throw new RangeError(`${MIN_COMPARED} to ${MAX_COMPARED} strategies are compared, not ${n}`);
  }
  const figures = strategies.map(figuresOf);
  const first = currencyKey(strategies[0]!.currency);
  const sameCurrency = strategies.every((s) => currencyKey(s.currency) === first);
  const rows = ROWS.map(({ figure, label, unit }): CompareRow => {
    const ranked = figures.map((f) => f[figure]);
    const comparable = unit !== 'amount' || sameCurrency;
    // Only the profit factor is ever infinite: a gain without a loss, the best of its row.
    const values = ranked.map((v) => (v === Infinity ? null : v));
    const undefinedWhy =
      figure === 'profitFactor' && values.some((v, k) => v === null && strategies[k]!.trade.length > 0) ? NO_LOSS_WHY : null;
    return { figure, label, unit, values, best: comparable ? bestOf(ranked) : [], comparable, undefinedWhy };
  });
  return { rows, sameCurrency };
}

/**
 * Each strategy's capital curve as its gain in percent on its initial capital: point 0 is the
 * start (0 %), point i the gain after trade i. Percentages compare across currencies and sizes.
 */
export function gainCurves(strategies: readonly CompareStrategy[]): Float64Array[] {
  return strategies.map((s) => {
    const trades = s.trade;
    const initCap = s.initCap;
    const curve = new Float64Array(trades.length + 1);
    for (let i = 0; i < trades.length; i++) curve[i + 1] = ((trades[i]!.cap - initCap) / initCap) * 100;
    return curve;
  });
}

// The texts of the new figures: each with its unit, and "—" for a figure that has no value.

import type { InsightName } from '../../../controller/insights';
import { formatAmount, formatPrecision, formatWhole } from '../../../format/format';

export const NO_VALUE = '—';

export type Unit = 'amount' | 'percentage' | 'share' | 'ratio' | 'trades' | 'count';

/** The figures of the panel in the order shown, each with its unit and label. */
export const INSIGHT_FIGURES: readonly { name: InsightName; unit: Unit; label: string }[] = [
  { name: 'expectancyNominal', unit: 'amount', label: 'Expectancy' },
  { name: 'expectancyPercentage', unit: 'percentage', label: 'Expectancy %' },
  { name: 'geometricPercentage', unit: 'percentage', label: 'Geometric mean' },
  { name: 'payoffRatio', unit: 'ratio', label: 'Payoff ratio' },
  { name: 'kelly', unit: 'share', label: 'Kelly' },
  { name: 'winrateExcludingEven', unit: 'percentage', label: 'Win rate without even' },
  { name: 'sqn', unit: 'ratio', label: 'SQN' },
  { name: 'sharpe', unit: 'ratio', label: 'Sharpe' },
  { name: 'sortino', unit: 'ratio', label: 'Sortino' },
  { name: 'maxDrawdownPercentage', unit: 'percentage', label: 'Peak-to-trough drawdown' },
  { name: 'maxDrawdownNominal', unit: 'amount', label: 'Drawdown amount' },
  { name: 'longestDrawdownTrades', unit: 'trades', label: 'Longest drawdown' },
  { name: 'recoveryFactor', unit: 'ratio', label: 'Recovery factor' },
  { name: 'calmar', unit: 'ratio', label: 'Calmar' },
  { name: 'ulcerIndex', unit: 'percentage', label: 'Ulcer index' },
];

/** A figure's text in its unit; a share shows as a percentage. */
export function figureText(value: number | null, unit: Unit, currency: string): string {
  if (value === null || !Number.isFinite(value)) return NO_VALUE;
  switch (unit) {
    case 'amount':
      return `${formatAmount(value)} ${currency}`;
    case 'percentage':
      return `${formatPrecision(value, 4)}%`;
    case 'share':
      return `${formatPrecision(value * 100, 4)}%`;
    case 'ratio':
      return formatPrecision(value, 3);
    case 'count':
      return String(Math.round(value * 10) / 10);
    case 'trades':
      return `${formatWhole(value)} ${value === 1 ? 'trade' : 'trades'}`;
  }
}

/** Whether a figure reads as favourable: above 0, a drawdown never. */
export function favourable(name: InsightName, value: number | null): boolean | null {
  if (value === null) return null;
  if (
    name === 'maxDrawdownPercentage' ||
    name === 'maxDrawdownNominal' ||
    name === 'longestDrawdownTrades' ||
    name === 'ulcerIndex'
  ) {
    return value === 0 ? null : false;
  }
  if (name === 'winrateExcludingEven') return value > 50;
  return value > 0;
}

// A strategy made from trades read from a file: its period is the trades' own, from the first
// opening to the last closing, so the figures that count days see the file's test.

import { formatDateTime } from '../format/date_time';
import { StrategyListModel, type TradingListModel } from '../storage/list_model';
import type { Clock } from '../platform/clock';
import { shallowList } from './lists';

export interface ImportedStrategyFields {
  readonly title: string;
  readonly pair: string;
  readonly currency: string;
  readonly initCap: number;
  readonly trades: readonly TradingListModel[];
}

/** The earliest and latest time the trades carry; null when none carries one. */
export function tradesPeriod(trades: readonly TradingListModel[]): { start: string; end: string } | null {
  let start: string | undefined;
  let end: string | undefined;
  // The stored form sorts as text.
  for (const t of trades) {
    const first = t.openedAt ?? t.closedAt;
    const last = t.closedAt ?? t.openedAt;
    if (first !== undefined && (start === undefined || first < start)) start = first;
    if (last !== undefined && (end === undefined || last > end)) end = last;
  }
  return start !== undefined && end !== undefined ? { start, end } : null;
}

/** The new strategy's record; without times in the trades, its period is today's, as a new strategy's is. */
export function importedStrategy(f: ImportedStrategyFields, clock: Clock): StrategyListModel {
  const period = tradesPeriod(f.trades) ?? { start: formatDateTime(clock.now()), end: formatDateTime(clock.now()) };
  return new StrategyListModel({
    strategyTitle: f.title,
    startDate: period.start,
    endDate: period.end,
    timeframe: '1m',
    currency: f.currency,
    tradingPair: f.pair,
    initCap: f.initCap,
    indicator: shallowList(),
    trade: shallowList(f.trades.slice()),
  });
}

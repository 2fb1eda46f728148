// Tests' records: neutral figures (leverage 1, capital 100) with the ones a test cares about.

import { StrategyListModel, TradingListModel, type StrategyFields, type TradeContext, type TradingFields } from './list_model';

export function tradeRecord(fields: Partial<TradingFields> = {}): TradingListModel {
  return new TradingListModel({
    tradePercentage: 0,
    tradeNominal: 0,
    feePercentage: 0,
    feeNominal: 0,
    leverage: 1,
    changes: 0,
    cap: 100,
    budget: 0,
    budgetPerccentage: 0,
    ...fields,
  });
}

/** A strategy of a month from 5 March 2024, in EUR on ETHUSDT with a capital of 100 and nothing in it. */
export function strategyRecord(fields: Partial<StrategyFields> = {}): StrategyListModel {
  return new StrategyListModel({
    strategyTitle: 'Title',
    startDate: '2024-03-05 14:07:09.123456',
    endDate: '2024-04-04 14:07:09.123456',
    timeframe: '1h',
    currency: 'EUR',
    tradingPair: 'ETHUSDT',
    initCap: 100,
    indicator: [],
    trade: [],
    ...fields,
  });
}

/** A context holding every key, told apart by `n`. */
export function tradeContext(n: number): TradeContext {
  return {
    side: n % 2 === 0 ? 'long' : 'short',
    openedAt: `2024-03-${String(5 + (n % 20)).padStart(2, '0')} 14:07:09.123`,
    closedAt: `2024-03-${String(6 + (n % 20)).padStart(2, '0')} 09:30:00.000`,
    risk: 10 + n,
    tags: [`setup ${n}`, 'Breakout'],
    note: `Trade ${n}: "late" entry`,
    runUp: 2.5 + n,
    drawdown: -1.25 - n,
    phase: 'forward',
  };
}

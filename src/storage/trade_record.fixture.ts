// Tests' records: neutral figures (leverage 1, capital 100) with the ones a test cares about.

import { StrategyListModel, TradingListModel, type StrategyFields, type TradingFields } from './list_model';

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

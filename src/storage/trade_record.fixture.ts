// Tests' trade records: neutral figures (leverage 1, capital 100) with the ones a test cares about.

import { TradingListModel, type TradingFields } from './list_model';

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

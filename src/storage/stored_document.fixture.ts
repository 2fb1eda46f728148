// The document the stored-bytes test writes: the shared chained journal in a few strategies,
// with the texts and numbers whose writing is easiest to get wrong.

import { chainedJournal, chainTrades } from '../../fixtures/chained_journal.mjs';
import { IndicatorListModel, StrategyListModel, TradingListModel } from './list_model';
import { strategyRecord } from './trade_record.fixture';

/**
 * Passes the constructor's first argument only, so no trade made here is given a context; the
 * golden text holds none of those optional keys.
 */
const make = (fields: ConstructorParameters<typeof TradingListModel>[0]) => new TradingListModel(fields);

/**
 * Builds a new list at each call, which the tests lean on: one swaps entries in its own list. A
 * changed value here also changes the bytes, and the golden file no longer matches.
 */
export function storedStrategies(): StrategyListModel[] {
  // Numbers that JavaScript prints in odd forms: 1e21 as 1e+21, -1e-7 with an exponent, 0.1 + 0.2
  // as 0.30000000000000004. The middle strategy covers empty lists and an empty title.
  return [
    strategyRecord({
      strategyTitle: 'Breakout "long" \\ Ünïcödé 日本 📈',
      initCap: 12345.67,
      indicator: [
        new IndicatorListModel({ indicatorName: 'RSI', indicatorDesc: 'Long when RSI(14) < 30, exit at "50".' }),
        new IndicatorListModel({ indicatorName: 'Volumen Δ', indicatorDesc: 'tab\tline\nctl \u0001 \u2028 end' }),
      ],
      trade: chainedJournal(60, 12345.67, 20240305, { make }),
    }),
    strategyRecord({ strategyTitle: '', indicator: [], trade: [] }),
    strategyRecord({
      currency: 'USD',
      timeframe: '1m',
      tradingPair: 'BTCUSD',
      initCap: 1e21,
      trade: chainTrades(
        1e21,
        [
          { budgetNominal: 1e20, profitNominal: -1e-7, feePercentage: 0.075, leverage: 125 },
          { budgetPercentage: 33.3, profitPercentage: 0.1 + 0.2, feePercentage: 0 },
          { budgetPercentage: 100, profitPercentage: -100, feePercentage: 0.1, leverage: 10 },
        ],
        make,
      ),
    }),
  ];
}

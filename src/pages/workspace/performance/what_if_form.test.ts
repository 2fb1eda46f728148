/*
 * Checks the what-if form against a real controller holding a small open strategy. The form takes
 * its trades and starting capital when it is made, then derives sizing, re-sized journal and
 * outcome from the text of its three inputs. The tests type into those inputs, read the derived
 * figures, and save to see what reaches the strategy list. Anything the form should pick up from
 * the workspace must therefore be set before the step that reads it.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { chainTrades } from '../../../../fixtures/chained_journal.mjs';
import { AllPageController } from '../../../controller/controller';
import { IndicatorListModel, settingsOf, StrategyListModel, TradingListModel } from '../../../storage/list_model';
import { WhatIfForm } from './what_if_form';

/**
 * Two trades whose sizings average to round numbers: budget (10 + 30) / 2 = 20, leverage (2 + 4) /
 * 2 = 3, fee (0.1 + 0.3) / 2 = 0.2.
 */
function openJournal(): AllPageController {
  const c = new AllPageController();
  const trades = chainTrades(
    1000,
    [
      { budgetPercentage: 10, leverage: 2, feePercentage: 0.1, profitPercentage: 5 },
      { budgetPercentage: 30, leverage: 4, feePercentage: 0.3, profitPercentage: -2 },
    ],
    (f) => new TradingListModel(f),
  );
  c.addStrategies_list([
    new StrategyListModel({
      strategyTitle: 'Breakout',
      startDate: '2024-01-01 00:00:00.000',
      endDate: '2024-02-01 00:00:00.000',
      timeframe: '1h',
      currency: 'EUR',
      tradingPair: 'ETH/USDT',
      initCap: 1000,
      indicator: [new IndicatorListModel({ indicatorName: 'rsi', indicatorDesc: 'below 30' })],
      trade: trades,
    }),
  ]);
  // Opens the strategy just added; the form reads the open strategy's trades, not the list.
  c.getStrategy_trade(0);
  return c;
}

describe('WhatIfForm', () => {
  it('starts from the journal own averages and follows every edit', () => {
    const c = openJournal();
    const form = new WhatIfForm(c);
    expect([form.budgetInput.text, form.leverageInput.text, form.feeInput.text]).toEqual(['20', '3', '0.2']);
    // With no budget nothing is at stake, so the capital stays at the initial 1000.
    form.budgetInput.set('0');
    expect(form.outcome.finalCap).toBe(1000);
    form.budgetInput.set('100');
    form.leverageInput.set('1');
    form.feeInput.set('0');
    // 1000 + 5 % = 1050, then 1050 − 2 % = 1029.
    expect(form.outcome.finalCap).toBeCloseTo(1029, 9);
    // The journal's own outcome is worked out once in the constructor and ignores the edits.
    expect(form.journal.finalCap).toBe(c.trades[1]!.cap);
  });

  it('saves a copy with the re-sized journal after the list, the open strategy untouched', () => {
    const c = openJournal();
    // Shallow copies of each trade, so that a change made in place would show up in the comparison
    // later.
    const before = c.trades.map((t) => ({ ...t }));
    const form = new WhatIfForm(c);
    form.leverageInput.set('10');
    expect(form.save()).toBe('Breakout (what if)');
    expect(c.strategies.length).toBe(2);
    const copy = c.strategies[1]!;
    expect([copy.strategyTitle, copy.currency, copy.tradingPair, copy.timeframe, copy.initCap]).toEqual([
      'Breakout (what if)',
      'EUR',
      'ETH/USDT',
      '1h',
      1000,
    ]);
    expect(copy.indicator.map((i) => i.indicatorName)).toEqual(['rsi']);
    expect(copy.trade.map((t) => t.leverage)).toEqual([10, 10]);
    // The saved trades and the outcome on show come from the same re-sized journal.
    expect(copy.trade.at(-1)!.cap).toBe(form.outcome.finalCap);
    expect(c.trades.map((t) => ({ ...t }))).toEqual(before);
    // Identity, not equality: the open strategy must still hold the very same list of trades.
    expect(c.strategies[0]!.trade).toBe(c.trades);
    // A second what-if of the same strategy keeps the same title.
    expect(form.save()).toBe('Breakout (what if)');
    expect(c.strategies.map((s) => s.strategyTitle)).toEqual(['Breakout', 'Breakout (what if)', 'Breakout (what if)']);
  });

  it("keeps the strategy's risk per trade, fee and leverage as the workspace holds them", () => {
    // These settings are changed in the workspace only; save has to read them from there.
    const c = openJournal();
    c.getRisk_desc();
    c.typeRisk_desc('1.5');
    c.saveRisk_desc();
    c.feeInput.set('0.2');
    c.chooseFeeUnit_trade('$');
    c.draftLeverage_trade(3);
    c.setLeverage();
    new WhatIfForm(c).save();
    expect(settingsOf(c.strategies[1]!)).toEqual({ defaultRisk: 1.5, defaultRiskUnit: '%', fee: 0.2, feeUnit: '$', leverage: 3 });
  });

  it('refuses to save a journal no save could write', () => {
    const c = openJournal();
    const form = new WhatIfForm(c);
    // A budget of 1000 % is ten times the capital, and ten times 1e308 is beyond the largest
    // double. Save must give null before it touches the list, hence the count of 1.
    form.leverageInput.set('1e308');
    form.budgetInput.set('1000');
    expect(form.save()).toBeNull();
    expect(c.strategies.length).toBe(1);
    expect(form.outcome.finalCap).toBeNull();
  });

  it('reads a decimal comma, and a lone one where the device writes decimals so', () => {
    const c = openJournal();
    const form = new WhatIfForm(c);
    form.budgetInput.set('12,5');
    // The ambiguous text: a comma before three digits gives 0 here, but 1 under decimalComma.
    // "12,5" and "0,05" read as decimals even without that option.
    form.leverageInput.set('1,000');
    form.feeInput.set('0,05');
    expect(form.sizing).toEqual({ budgetPercentage: 12.5, leverage: 0, feePercentage: 0.05 });
    const comma = new AllPageController({ decimalComma: true });
    // The second controller needs only the trades, as the form takes its averages from them. The
    // action groups this change of observable state.
    runInAction(() => comma.trades.replace(c.trades.slice()));
    const there = new WhatIfForm(comma);
    there.leverageInput.set('1,000');
    expect(there.sizing.leverage).toBe(1);
  });
});

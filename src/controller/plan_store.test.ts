/*
 * Runs the test plan through a whole controller on an in-memory file store, so that locking,
 * marking and saving are judged by the text that ends up in the main file. Each test builds its
 * own rig, opens a strategy by its position and then works on `c._plan`. Opening comes first
 * because it loads the plan and resets the form.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../platform/clock';
import { memoryFiles, type Files } from '../storage/files';
import { encodeJson } from '../storage/json';
import { IndicatorListModel, type StrategyFields } from '../storage/list_model';
import { MAIN_FILE, openStore } from '../storage/store';
import { strategyRecord, tradeRecord } from '../storage/trade_record.fixture';
import { AllPageController } from './controller';
import { PLAN_TRADES_REFUSED } from './plan_store';

const RSI = { indicatorName: 'RSI', indicatorDesc: 'below 30' };

async function rig(doc: Partial<StrategyFields>[]) {
  const files: Files = memoryFiles({ initial: { [MAIN_FILE]: encodeJson({ strategies: doc.map(strategyRecord) }) } });
  const store = await openStore(files, { log: () => {} });
  const c = new AllPageController({ store, log: () => {}, clock: fixedClock(new Temporal.PlainDateTime(2024, 3, 5, 9, 30)) });
  c.onInit();
  // Waits for the store to go idle before reading, since a lock returns without awaiting its
  // write. The `!` holds because the rig seeds the main file.
  const text = async () => {
    await store.idle();
    return new TextDecoder().decode((await files.read(MAIN_FILE))!);
  };
  return { c, text };
}

/**
 * The capitals run 101, 102, ... and each trade has a risk of 2, which is what makes the form
 * offer R.
 */
const trades = (n: number) => Array.from({ length: n }, (_, i) => tradeRecord({ cap: 100 + i + 1, changes: 1, risk: 2 }));

describe('the test plan', () => {
  it('locks with the notes as rules and is stored at once, after the settings; reopening reads it back', async () => {
    const { c, text } = await rig([{ indicator: [new IndicatorListModel(RSI)], trade: trades(2), fee: 0.5 }]);
    c.getStrategy_trade(0);
    const plan = c._plan;
    // The trades carry a risk: R is offered and chosen.
    expect([plan.plan, plan.unitDraft, plan.tradesInput.text]).toEqual([null, 'R', '100']);
    plan.typeTrades('60');
    expect(plan.lock()).toBe(true);
    // The two closing braces end the plan and then the strategy, so this also pins the plan as the
    // record's last field, without a `changedAfter`.
    expect(await text()).toContain(
      '"fee":0.5,"plan":{"trades":60.0,"unit":"R","lockedAt":"2024-03-05 09:30:00.000","rules":[{"indicatorName":"RSI","indicatorDesc":"below 30"}]}}',
    );
    c.getStrategy_trade(0);
    expect(c._plan.plan).toEqual({ trades: 60, unit: 'R', lockedAt: '2024-03-05 09:30:00.000', rules: [RSI] });
    // A save keeps it.
    c.saveTradingStrategy_trade(0);
    expect(await text()).toContain('"plan":{"trades":60.0');
  });

  // 19 and 100001 lie one outside the limits of 20 and 100000, and 50.5 reads as a number but is
  // not whole.
  it.each(['19', '100001', '50.5', 'many', ''])('refuses %j trades planned and stores nothing', async (typed) => {
    const { c, text } = await rig([{}]);
    const before = await text();
    c.getStrategy_trade(0);
    c._plan.typeTrades(typed);
    expect(c._plan.lock()).toBe(false);
    expect([c._plan.plan, c._plan.refusal]).toEqual([null, PLAN_TRADES_REFUSED]);
    c._plan.typeTrades('30');
    expect(c._plan.refusal).toBeNull();
    expect(await text()).toBe(before);
  });

  it('offers R only where trades or the risk per trade carry a risk', async () => {
    const { c } = await rig([{}, { defaultRisk: 1 }]);
    c.getStrategy_trade(0);
    // Without any risk the choice is ignored and the draft stays at `return`; the second strategy
    // gets R from its `defaultRisk` alone.
    c._plan.chooseUnit('R');
    expect(c._plan.unitDraft).toBe('return');
    c.getStrategy_trade(1);
    expect(c._plan.unitDraft).toBe('R');
  });

  it('marks the plan once, with the trades so far, when the notes first differ from its rules', async () => {
    const { c, text } = await rig([{ indicator: [new IndicatorListModel(RSI)], trade: trades(3) }]);
    c.getStrategy_trade(0);
    c._plan.lock();
    expect(c._plan.rulesChanged).toBe(false);
    // No save follows, so replacing the note must by itself lead to the mark being stored.
    c.indicators[0] = new IndicatorListModel({ ...RSI, indicatorDesc: 'below 25' });
    expect(c._plan.rulesChanged).toBe(true);
    expect(c._plan.plan?.changedAfter).toBe(3);
    expect(await text()).toContain('"indicatorDesc":"below 30"}],"changedAfter":3.0}}');
    // A later change keeps the first mark; the notes put back show no change, the mark stays stored.
    c.trades.push(tradeRecord({ cap: 104, changes: 1 }));
    c.indicators.push(new IndicatorListModel({ indicatorName: 'EMA', indicatorDesc: '200' }));
    // Four trades exist by now, so marking a second time would give 4.
    expect(c._plan.plan?.changedAfter).toBe(3);
    c.indicators.replace([new IndicatorListModel(RSI)]);
    expect(c._plan.rulesChanged).toBe(false);
  });

  it('leaves notes changed before any lock unmarked, and a strategy without a plan byte for byte', async () => {
    const { c, text } = await rig([{ indicator: [new IndicatorListModel(RSI)] }]);
    c.getStrategy_trade(0);
    c.indicators.push(new IndicatorListModel({ indicatorName: 'EMA', indicatorDesc: '200' }));
    c.saveTradingStrategy_trade(0);
    expect(await text()).not.toContain('"plan"');
  });
});

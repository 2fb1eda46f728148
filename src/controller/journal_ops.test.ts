/*
 * Runs the controller's journal and strategy-list operations against a store and checks both the
 * lists in memory and what reaches the file. The helpers build strategies whose trades form a
 * consistent capital chain, and tests open a journal with `getStrategy_trade` before changing it.
 * Refusals come back as text or null, and undo is checked by record identity as well as by
 * figures. The last test follows trade contexts and strategy settings through a whole sequence of
 * operations, where each step builds on the journal the previous one left.
 */
import { describe, expect, it } from 'vitest';
import { memoryFiles } from '../storage/files';
import { backupBytes, readBackup } from '../storage/backup';
import { contextOf, settingsOf, StrategyListModel, TradingListModel } from '../storage/list_model';
import { MAIN_FILE, openStore } from '../storage/store';
import { strategyRecord, tradeContext, tradeRecord } from '../storage/trade_record.fixture';
import { AllPageController } from './controller';
import { percentInputs, storedController } from './controller.fixture';

const inputs = percentInputs;

function strategy(title: string, caps: number[] = []): StrategyListModel {
  let prev = 100;
  return strategyRecord({
    strategyTitle: title,
    trade: caps.map((cap) => {
      // Each change is the step from the capital before it, so caps 110 and 121 give changes of 10
      // and 11.
      const t = tradeRecord({ changes: cap - prev, cap });
      prev = cap;
      return t;
    }),
  });
}

async function rig(strategies: StrategyListModel[]) {
  const { c, storedJson } = await storedController(strategies);
  const stored = async () => ((await storedJson()) as { strategyTitle: string }[]).map((s) => s.strategyTitle);
  return { c, stored };
}

describe('journal operations of the workspace', () => {
  it('edits, inserts and deletes in the open journal, keeping the record and its chain', async () => {
    const { c } = await rig([strategy('A', [110, 121, 133.1, 146.41])]);
    c.getStrategy_trade(0);
    const list = c.trades;
    expect(c.editTrade(1, inputs(100, -50))).toBeNull();
    expect(c.trades).toBe(list);
    // The edited trade loses 50 % of the 110 before it, leaving 55. Later trades keep their own
    // changes of 12.1 and 13.31 and only their capital moves.
    expect(c.trades.map((t) => t.cap)).toEqual([110, 55, 55 + 12.1, 55 + 12.1 + 13.31]);
    expect(c.insertTrade(0, inputs(50, 20))).toBeNull();
    // Half of 100 gaining 20 % adds 10. The former first trade also ended at 110, so the length
    // check is what shows the insertion.
    expect(c.trades[0]!.cap).toBe(110);
    expect(c.trades.length).toBe(5);
    // The workspace's save writes the changed journal into its own record.
    c.saveTradingStrategy_trade(0);
    expect(c.strategies[0]!.trade.length).toBe(5);
  });

  it('refuses a change that would not be finite, leaving the journal as it was', async () => {
    const { c } = await rig([strategy('A', [110, 121])]);
    c.getStrategy_trade(0);
    const before = c.trades.slice();
    // A "$" budget is multiplied by leverage, and 1e308 × 10 is beyond the largest double, so the
    // figures become Infinity.
    const why = c.editTrade(0, { ...inputs(0, 100), budgetUnit: '$', budget: 1e308, leverage: 10 });
    expect(why).toMatch(/^trade #1 would have a tradeNominal of Infinity/);
    expect(c.trades.slice()).toEqual(before);
    expect(c.editTrade(7, inputs(1, 1))).toMatch(/No trade #8/);
  });

  it('undoes a deleted trade, the last one or any, with the same records', async () => {
    const { c } = await rig([strategy('A', [110, 121, 133.1]), strategy('B', [90])]);
    c.getStrategy_trade(0);
    const before = c.trades.slice();
    const middle = c.deleteTradeAt(1)!;
    expect(middle.message).toBe('Trade #2 deleted');
    // The third trade keeps its change of 12.1, now added to 110 instead of 121.
    expect(c.trades.map((t) => t.cap)).toEqual([110, 122.1]);
    middle.undo();
    expect(c.trades.slice()).toEqual(before);
    // Re-linking makes new records for trades whose capital moved, so undo has to bring back the
    // old objects, not equal ones.
    for (let i = 0; i < 3; i++) expect(c.trades[i]).toBe(before[i]);

    const last = c.deleteTrade()!;
    expect(last.message).toBe('Trade #3 deleted');
    // Another strategy opened before the undo: its journal is left alone.
    c.getStrategy_trade(1);
    last.undo();
    expect(c.trades.map((t) => t.cap)).toEqual([90]);
    c.getStrategy_trade(0);
    expect(c.deleteTradeAt(5)).toBeNull();
  });

  it('undoes a deleted strategy into its place, and writes it back', async () => {
    const { c, stored } = await rig([strategy('A'), strategy('B'), strategy('C')]);
    const b = c.strategies[1];
    const undo = c.deleteStrategy(1)!;
    expect(undo.message).toBe('B deleted');
    expect(await stored()).toEqual(['A', 'C']);
    undo.undo();
    // Undo reinserts the same record at its old index; a rebuilt strategy would fail this check.
    expect(c.strategies[1]).toBe(b);
    expect(await stored()).toEqual(['A', 'B', 'C']);
    // A second tap changes nothing.
    undo.undo();
    expect(await stored()).toEqual(['A', 'B', 'C']);
  });

  it('duplicates a strategy after itself, saved at once, with lists of its own, and names the copy', async () => {
    const { c, stored } = await rig([strategy('A', [110]), strategy('B')]);
    expect(c.duplicateStrategy(0)).toBe('A (copy)');
    expect(await stored()).toEqual(['A', 'A (copy)', 'B']);
    // No strategy there: nothing copied, no name.
    expect(c.duplicateStrategy(7)).toBeNull();
    expect(c.strategies.length).toBe(3);
    const [a, copy] = [c.strategies[0]!, c.strategies[1]!];
    // The two lists must be separate although they may share records, because records are replaced
    // and never changed in place.
    expect(copy.trade).not.toBe(a.trade);
    expect(copy.trade.map((t) => t.toJson())).toEqual(a.trade.map((t) => t.toJson()));
    c.getStrategy_trade(1);
    c.deleteTrade();
    expect(a.trade.length).toBe(1);
  });
});

describe('a journal whose trades hold a context, in a strategy with settings', () => {
  const SETTINGS = { defaultRisk: 1.5, defaultRiskUnit: '%', fee: 0.1, feeUnit: '$', leverage: 3 } as const;

  /** The stored strategies' trade contexts and settings, read back from the file. */
  async function storedContexts(files: ReturnType<typeof memoryFiles>, store: { idle(): Promise<void> }) {
    // Wait for pending writes first, or the file could still hold the previous list.
    await store.idle();
    const text = new TextDecoder().decode((await files.read(MAIN_FILE))!);
    const doc = JSON.parse(text) as { strategies: unknown[] };
    return doc.strategies.map((json) => {
      const s = StrategyListModel.fromJson(json);
      return { title: s.strategyTitle, settings: settingsOf(s), contexts: s.trade.map((t) => contextOf(t)) };
    });
  }

  it('keeps both through edits, inserts, deletions, a re-chain, a save, a copy and a restore', async () => {
    let prev = 100;
    const trade = [110, 121, 133.1].map((cap, i) => {
      const t = new TradingListModel(tradeRecord({ changes: cap - prev, cap }), tradeContext(i));
      prev = cap;
      return t;
    });
    const files = memoryFiles();
    const first = await openStore(files, { log: () => {} });
    first.write('strategies', [strategyRecord({ strategyTitle: 'A', ...SETTINGS, trade })]);
    await first.close();
    // A second store over the same files makes the strategies come from the file: a list written
    // in the same run does not load.
    const store = await openStore(files, { log: () => {} });
    const c = new AllPageController({ store, log: () => {} });
    c.onInit();
    expect(await storedContexts(files, store)).toEqual([
      { title: 'A', settings: SETTINGS, contexts: [0, 1, 2].map(tradeContext) },
    ]);

    c.getStrategy_trade(0);
    expect(c.editTrade(1, inputs(100, -50))).toBeNull();
    expect(c.insertTrade(0, inputs(50, 20))).toBeNull();
    // The contexts were 0, 1, 2; the insertion put an empty one in front, and position 3 now holds
    // context 2, which goes.
    c.deleteTradeAt(3);
    c.titleInput.set('A');
    c.initCapInput.set('250');
    await c.saveCapitalInfo_desc();
    c.saveTradingStrategy_trade(0);
    expect(c.duplicateStrategy(0)).toBe('A (copy)');
    await store.idle();
    // The backup is taken after the duplication, so it holds both A and its copy. Both titles are
    // already in the list when it is added back, hence the two " (restored)" marks below.
    const backup = readBackup(backupBytes((await files.read(MAIN_FILE))!, new Date(0)));
    if (!backup.ok) throw new Error(backup.reason);
    c.addStrategies_list(backup.strategies);

    const contexts = [{}, tradeContext(0), tradeContext(1)];
    const titles = ['A', 'A (copy)', 'A (restored)', 'A (copy) (restored)'];
    expect(await storedContexts(files, store)).toEqual(titles.map((title) => ({ title, settings: SETTINGS, contexts })));
  });
});

/*
 * Drives one controller over an in-memory store through a run of journal changes and compares the
 * figures it keeps with figures computed from scratch on a copy of the same trades. The changes in
 * the table share one controller, so each starts from the journal the previous one left and their
 * order matters. Two further tests look at identity: when the R figures object is reused, and
 * whether lists handed out earlier still describe the journal they were computed from.
 */
import { describe, expect, it } from 'vitest';
import { chainedJournal } from '../../fixtures/chained_journal.mjs';
import { memoryFiles } from '../storage/files';
import { StrategyListModel, TradingListModel, type Possibility, type TradingJson } from '../storage/list_model';
import { openStore } from '../storage/store';
import { strategyRecord } from '../storage/trade_record.fixture';
import { AllPageController } from './controller';
import type { TradeInputs } from './journal_edit';
import { computePerformance, performanceFigureNames, type PerformanceFigures } from './performance';
import { rFigures } from './r_multiples';

const inputs = (budget: number, profitLoss: number): TradeInputs => ({
  budgetUnit: '%',
  budget,
  leverage: 2,
  feeUnit: '%',
  fee: 0.1,
  profitLossUnit: '%',
  profitLoss,
});

/** Every third trade carries a risk, of 5 to 9 in turn: the R figures read some trades, not all. */
function strategy(title: string, n: number, seed: number): StrategyListModel {
  // `i` is raised before the risk is worked out, so the trade at index 0 gets 5 + 1 = 6, index 3
  // gets 5 + 4 = 9, then 7, 5 and 8 follow.
  let i = 0;
  const make = (f: TradingJson) => new TradingListModel(f, i++ % 3 === 0 ? { risk: 5 + (i % 5) } : {});
  return strategyRecord({ strategyTitle: title, initCap: 1000, trade: chainedJournal(n, 1000, seed, { make }) });
}

function records(list: readonly Possibility[]): unknown[] {
  return list.map((p) => [p.maxSequance, p.maxSequancePercentage]);
}

/** Every figure, the sequences as their records. */
function image(f: PerformanceFigures): unknown[] {
  // Going through the list of names brings a newly listed figure into the comparison without a
  // change here.
  return performanceFigureNames.map((name) => {
    const v = f[name];
    return typeof v === 'number' ? v : records(v);
  });
}

/**
 * Strategy A, with 300 trades, is open on return; the edits at 120 and 57 need a journal of that
 * length.
 */
async function workspace(): Promise<AllPageController> {
  const store = await openStore(memoryFiles(), { log: () => {} });
  const c = new AllPageController({ store, log: () => {} });
  c.onInit();
  c.replaceStrategies_list([strategy('A', 300, 1), strategy('B', 80, 2)]);
  c.getStrategy_trade(0);
  return c;
}

type Change = [string, (c: AllPageController) => void];

/**
 * The two last entries leave strategy A and come back to it, so figures kept from the other
 * journal would show up as a difference.
 */
const changes: Change[] = [
  ['nothing changed', () => {}],
  [
    'a trade entered',
    (c) => {
      c.typeBudget_trade('10');
      c.typeProfitLoss_trade('3');
      c.enterTrade_trade();
    },
  ],
  // As the trade tab appends one: the list grows at its end.
  ['a trade with a risk appended', (c) => c.trades.push(new TradingListModel(c.trades.at(-1)!, { risk: 4 }))],
  ['the last trade deleted', (c) => c.deleteTrade()],
  ['a trade in the middle edited', (c) => c.editTrade(120, inputs(40, -25))],
  ['a trade inserted near the start', (c) => c.insertTrade(2, inputs(25, 12))],
  ['a trade deleted in the middle', (c) => c.deleteTradeAt(57)],
  [
    'the journal re-chained from another initial capital',
    (c) => {
      c.getCapitalInfo_deesc();
      c.initCapInput.set('2500');
      void c.saveCapitalInfo_desc();
    },
  ],
  ['another strategy opened', (c) => c.getStrategy_trade(1)],
  ['the first one opened again', (c) => c.getStrategy_trade(0)],
];

describe('the performance figures follow every change of the journal', () => {
  it('as if computed afresh from the journal', async () => {
    const c = await workspace();
    for (const [what, change] of changes) {
      change(c);
      // The re-chain runs as a microtask.
      await Promise.resolve();
      await c.getPerformance_perf();
      // The copy is taken after the change, so both sides read the same trades and the same
      // initial capital.
      expect(image(c), what).toEqual(image(computePerformance(c.trades.slice(), c.initCap)));
      expect(c.rFigures, what).toEqual(rFigures(c.trades.slice()));
    }
    // Guards against an empty comparison: with no trade carrying a risk, the equality above could
    // hold while proving nothing.
    expect(c.rFigures?.n).toBeGreaterThan(0);
  });

  it('compute the R figures again only in a pass that finds the journal changed', async () => {
    const c = await workspace();
    expect(c.rFigures).toBeNull();
    await c.getPerformance_perf();
    // The object itself is kept, as `toBe` below tells a reused result from an equal one computed
    // again.
    const first = c.rFigures;
    await c.getPerformance_perf();
    expect(c.rFigures).toBe(first);
    c.deleteTrade();
    await c.getPerformance_perf();
    expect(c.rFigures).not.toBe(first);
    expect(c.rFigures).toEqual(rFigures(c.trades.slice()));
  });

  it('leave the sequences of an earlier computation as they were, read only after later ones', async () => {
    const c = await workspace();
    await c.getPerformance_perf();
    // Only the references are taken here. The entries are first read after the edits, so an entry
    // that works out its record late must still use the old journal.
    const earlier = { runUps: c.runUps, drawdowns: c.drawdowns };
    const expected = computePerformance(c.trades.slice(), c.initCap);
    c.editTrade(3, inputs(50, 40));
    c.deleteTradeAt(10);
    await c.getPerformance_perf();
    expect(c.runUps).not.toBe(earlier.runUps);
    expect(records(earlier.runUps)).toEqual(records(expected.runUps));
    expect(records(earlier.drawdowns)).toEqual(records(expected.drawdowns));
  });
});

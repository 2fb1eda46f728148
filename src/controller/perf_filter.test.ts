/*
 * Compares the filtered performance figures with a reference built from scratch: `expected`
 * selects the kept trades, reads them into fresh columns and computes every group of figures from
 * those. `workspace` opens the first of two generated strategies, a test sets a filter and runs a
 * pass, and `settled` waits for the work that `setFilter` queued. The cases cover setting and
 * clearing a filter, switching strategies, and changing the journal while a filter is on.
 */
import { describe, expect, it } from 'vitest';
import { chainedJournal } from '../../fixtures/chained_journal.mjs';
import { memoryFiles } from '../storage/files';
import { TradingListModel, type StrategyListModel, type TradingJson } from '../storage/list_model';
import { openStore } from '../storage/store';
import { strategyRecord } from '../storage/trade_record.fixture';
import { AllPageController } from './controller';
import { computeInsights } from './insights';
import { JournalColumns, performanceFigureNames, performanceOf, type PerformanceFigures } from './performance';
import { rFigures } from './r_multiples';
import { readSelection, selectTrades, type TradeFilter } from './segments';

const SIDES = ['long', 'short'] as const;
/**
 * The first two entries spell one tag differently on purpose. No trade carries `BREAKOUT` in
 * capitals, so the filter of that spelling keeps trades only if case is ignored.
 */
const TAGS = [['Breakout'], ['breakout', 'News'], [], ['Range']];

/** Trades in turn long and short, tagged in a cycle of four, every third with a risk, opened a day apart. */
function strategy(title: string, n: number, seed: number): StrategyListModel {
  let i = 0;
  const make = (f: TradingJson) => {
    // The position drives every property, in cycles of different length. Position 12 is long,
    // tagged `Breakout`, has risk 5 + 12 % 5 = 7 and opens on 2024-03-13 at 12:30; position 13 has
    // no opening time, like every seventh trade. Days start again at 01 after 28 trades, so a
    // longer journal is not in date order.
    const at = i++;
    const day = String(1 + (at % 28)).padStart(2, '0');
    return new TradingListModel(f, {
      side: SIDES[at % 2],
      tags: TAGS[at % 4],
      ...(at % 3 === 0 ? { risk: 5 + (at % 5) } : {}),
      ...(at % 7 === 6 ? {} : { openedAt: `2024-03-${day} 1${at % 10}:30:00.000` }),
    });
  };
  return strategyRecord({ strategyTitle: title, initCap: 1000, trade: chainedJournal(n, 1000, seed, { make }) });
}

async function workspace(): Promise<AllPageController> {
  const store = await openStore(memoryFiles(), { log: () => {} });
  const c = new AllPageController({ store, log: () => {} });
  c.onInit();
  c.replaceStrategies_list([strategy('A', 120, 1), strategy('B', 40, 2)]);
  c.getStrategy_trade(0);
  return c;
}

/**
 * Reduces the figures to plain values in a fixed order, so the controller and a bare result object
 * can be compared directly; a sequence entry becomes its two numbers.
 */
function image(f: PerformanceFigures): unknown[] {
  return performanceFigureNames.map((name) => {
    const v = f[name];
    return typeof v === 'number' ? v : v.map((p) => [p.maxSequance, p.maxSequancePercentage]);
  });
}

/** The figures of the kept trades as a journal of their own, computed afresh. */
function expected(c: AllPageController, filter: TradeFilter) {
  const selection = selectTrades(c.trades.slice(), c.initCap, filter);
  // New columns share nothing with those the store keeps between passes, so a row left stale there
  // shows up as a difference.
  const columns = new JournalColumns();
  readSelection(columns, selection);
  // Only the rechained capitals are handed over, since the trades' own `cap` values belong to the
  // whole journal.
  const rechained = Array.from(selection.capitals, (cap) => ({ cap }));
  return {
    selection,
    figures: image(performanceOf(columns, c.initCap)),
    insights: computeInsights(rechained, c.initCap),
    r: rFigures(selection.trades),
  };
}

/** A filter's pass runs in a task of its own, and its R figures in one after. */
async function settled(): Promise<void> {
  // After `setFilter` two waits follow one another, one before the pass and one more before its R
  // figures, so a single timer turn would not be enough.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('the performance filter', () => {
  it.each<[string, TradeFilter]>([
    ['a tag', { tags: { any: ['BREAKOUT'] } }],
    ['a tag and a side', { tags: { any: ['breakout'] }, side: 'long' }],
    ['no tag of a list', { tags: { none: ['news', 'range'] } }],
    ['weekdays and hours, which leave out the trades without a time', { weekdays: [1, 3, 5], hours: [12, 17] }],
    ['a date range', { from: '2024-03-05 00:00:00.000', to: '2024-03-20 00:00:00.000' }],
  ])('by %s: every figure is that of the kept trades as a journal of their own', async (_, filter) => {
    const c = await workspace();
    // A pass over the whole journal comes first, so the filter has to replace figures already
    // shown rather than fill empty ones.
    await c.getPerformance_perf();
    const before = c.trades.slice();
    c._perf.setFilter(filter);
    // This pass runs at once and does not wait for the queued one, which runs during `settled` and
    // must leave the same figures.
    await c.getPerformance_perf();
    await settled();
    const want = expected(c, filter);
    // A filter that kept nothing, or everything, would let the comparisons below pass without
    // testing the selection.
    expect(want.selection.trades.length).toBeGreaterThan(0);
    expect(want.selection.trades.length).toBeLessThan(before.length);
    // Identity matters here: the pass marks the R figures stale when the filter is another object
    // than the one they were computed for.
    expect(c._perf.filter).toBe(filter);
    expect(image(c)).toEqual(want.figures);
    expect(c.insights).toEqual(want.insights);
    expect(c.rFigures).toEqual(want.r);
    expect(c._perf.shownTrades).toEqual(want.selection.trades);
    expect(c._perf.shownSelection.leftOutWithoutTime).toBe(want.selection.leftOutWithoutTime);
    // The kept trades' records with their chained capitals; the journal's own are untouched.
    expect(c._perf.shownJournal.map((t) => t.cap)).toEqual([...want.selection.capitals]);
    expect(c._perf.shownJournal.map((t) => t.changes)).toEqual(want.selection.trades.map((t) => t.changes));
    expect(c.trades.slice()).toEqual(before);
  });

  it('shows the whole journal again, its own figures to the bit, once cleared', async () => {
    const c = await workspace();
    await c.getPerformance_perf();
    const whole = image(c);
    // Holding the reference is enough, because a pass replaces `insights` and `rFigures` whole and
    // never changes them in place.
    const insights = c.insights;
    const r = c.rFigures;
    c._perf.setFilter({ side: 'short' });
    await settled();
    // Sides alternate over 120 trades, so 60 are short.
    expect(c.totalTrades).toBe(60);
    // Empty lists restrict nothing, so the store puts its shared empty filter in their place, and
    // `filter` reads as `{}`.
    c._perf.setFilter({ tags: { any: [] }, weekdays: [] });
    await settled();
    expect(c._perf.filter).toEqual({});
    expect(image(c)).toEqual(whole);
    expect(c.insights).toEqual(insights);
    expect(c.rFigures).toEqual(r);
    expect(c._perf.shownTrades).toEqual(c.trades.slice());
    expect(c._perf.shownJournal).toEqual(c.trades.slice());
  });

  it('is kept per strategy while the app runs, and is never stored', async () => {
    const c = await workspace();
    const stored = JSON.stringify(c.strategies);
    c._perf.setFilter({ side: 'long' });
    // Filters are keyed by the journal's list object: the second strategy has none yet, and
    // returning to the first finds its own again.
    c.getStrategy_trade(1);
    expect(c._perf.filter).toEqual({});
    await c.getPerformance_perf();
    expect(c.totalTrades).toBe(40);
    c.getStrategy_trade(0);
    expect(c._perf.filter).toEqual({ side: 'long' });
    await c.getPerformance_perf();
    expect(c.totalTrades).toBe(60);
    expect(JSON.stringify(c.strategies)).toBe(stored);
  });

  it('follows the journal as it changes under a filter', async () => {
    const c = await workspace();
    const filter: TradeFilter = { tags: { any: ['breakout'] } };
    c._perf.setFilter(filter);
    await settled();
    // The changes run in order on one journal, each starting from the result of the last. They
    // cover both ends of incremental reading: an append leaves earlier rows valid, while a
    // deletion in the middle shifts the rows after it.
    const changes: [string, () => void][] = [
      ['a tagged trade appended', () => c.trades.push(new TradingListModel(c.trades.at(-1)!, { tags: ['Breakout'], risk: 3 }))],
      ['an untagged trade appended', () => c.trades.push(new TradingListModel(c.trades.at(-1)!, {}))],
      ['a trade deleted in the middle', () => c.deleteTradeAt(9)],
      ['the last trade deleted', () => c.deleteTrade()],
    ];
    for (const [what, change] of changes) {
      change();
      // Lets promise callbacks already queued by the change run before the pass reads the journal.
      await Promise.resolve();
      await c.getPerformance_perf();
      await settled();
      // The reference is computed again after each change, from the journal as it now stands.
      const want = expected(c, filter);
      expect(image(c), what).toEqual(want.figures);
      expect(c.insights, what).toEqual(want.insights);
      expect(c.rFigures, what).toEqual(want.r);
      expect(c._perf.shownTrades, what).toEqual(want.selection.trades);
    }
  });
});

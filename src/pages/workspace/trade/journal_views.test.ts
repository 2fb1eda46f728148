/*
 * Checks that the views kept up to date through MobX equal the same results computed from scratch
 * after each edit of a journal. One list of edits runs in sequence over a single observable
 * holder, with the views either observed by an autorun or only read after the edit. Two further
 * tests pin down when the sizer notifies its observers and which points the thinned curve of a
 * long journal must keep.
 */
import { autorun, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import { describe, expect, it } from 'vitest';
import { chainedJournal } from '../../../../fixtures/chained_journal.mjs';
import type { AllPageController } from '../../../controller/controller';
import { TradingListModel } from '../../../storage/list_model';
import { thinCurve } from '../curve_points';
import { capitalCurve, createJournalViews, journalSizer, SPARKLINE_COLUMNS } from './trading_view';

function journal(n: number, seed: number): TradingListModel[] {
  return chainedJournal(n, 1000, seed, { make: (f) => new TradingListModel(f) });
}

/** What the views read of the controller: its journal and currency. */
function holder(trades: TradingListModel[]) {
  // The array is shallow, so its trades stay the plain objects given, while the reference to it is
  // observed too: a step may edit the array in place or assign another one.
  return observable({ trades: observable.array(trades, { deep: false }), currency: 'USD' }, { trades: observableRef }) as {
    trades: IObservableArray<TradingListModel>;
    currency: string;
  };
}

type Step = [string, (h: ReturnType<typeof holder>) => void];

/**
 * The change takes the opposite sign, so big(-5) has a budget and capital of -5 and a change of 5.
 */
const big = (x: number) => new TradingListModel({ ...journal(1, 9)[0]!, budget: x, cap: x, changes: -x });

/**
 * Order matters, as each step edits what the one before left: the pop takes away the wide trade
 * just appended, so a width must shrink again, and index 500 exists only after the large append to
 * the 120 trades.
 */
const steps: Step[] = [
  ['one appended', (h) => h.trades.push(journal(1, 2)[0]!)],
  ['several appended', (h) => h.trades.push(...journal(5, 3))],
  ['a wide one appended', (h) => h.trades.push(big(12_345_678))],
  ['the last one taken', (h) => h.trades.pop()],
  ['one in the middle replaced by a wider one', (h) => (h.trades[40] = big(98_765_432))],
  ['that one replaced again by a narrow one', (h) => (h.trades[40] = journal(1, 4)[0]!)],
  ['one inserted in the middle', (h) => h.trades.splice(10, 0, big(-5))],
  ['one deleted in the middle', (h) => h.trades.splice(3, 1)],
  ['the whole journal replaced', (h) => h.trades.replace(journal(300, 5))],
  ['another journal opened', (h) => (h.trades = observable.array(journal(120, 6), { deep: false }))],
  ['appended past the thinning threshold', (h) => h.trades.push(...journal(SPARKLINE_COLUMNS, 8))],
  ['one in the middle of a thinned journal replaced', (h) => (h.trades[500] = big(3))],
  ['the currency changed', (h) => (h.currency = 'EUR')],
  ['everything deleted', (h) => h.trades.clear()],
  ['one appended to the empty journal', (h) => h.trades.push(journal(1, 7)[0]!)],
];

// The third size crosses SPARKLINE_COLUMNS within two steps: 3 below it, then 2 below after one
// append, then 3 above after five more.
describe('the journal views follow every change of the journal', () => {
  it.each([
    ['while shown', true, 250],
    ['while not shown', false, 250],
    ['while shown, from just below the thinning threshold', true, SPARKLINE_COLUMNS - 3],
  ])('%s', (_, shown, size) => {
    const h = holder(journal(size, 1));
    const views = createJournalViews(h as unknown as AllPageController);
    // The sparkline as the trade tab reads it, from views of its own so that nothing else brings them up to date.
    const deferred = createJournalViews(h as unknown as AllPageController);
    const changes: unknown[] = [];
    const stop = shown
      ? autorun(() => {
          views.sizer.get();
          views.capitalCurve.get();
          // Reading the change here makes the autorun run again even when an edit leaves the sizer
          // equal.
          changes.push(deferred.journalChange.get());
        })
      : () => {};
    for (const [what, change] of steps) {
      // Read anew for each step, since the autorun has already run once on creation.
      const seen = changes.length;
      runInAction(() => change(h));
      const trades = h.trades.slice();
      expect(views.sizer.get(), what).toEqual(journalSizer(trades, h.currency));
      expect(views.capitalCurve.get(), what).toEqual(capitalCurve(trades));
      expect(deferred.sparkline(h.trades), what).toEqual(capitalCurve(trades));
      // One edit must cause exactly one run. The currency step is told apart by its label, so
      // renaming it there means renaming it here.
      if (shown && what !== 'the currency changed') expect(changes.length, what).toBe(seen + 1);
    }
    stop();
  });

  it('keep the sizer when an appended trade widens no column, so the columns are not measured again', () => {
    const h = holder(journal(50, 1));
    const views = createJournalViews(h as unknown as AllPageController);
    const sizers: unknown[] = [];
    const stop = autorun(() => sizers.push(views.sizer.get()));
    // A copy of a trade already present has texts no wider than those measured.
    runInAction(() => h.trades.push(new TradingListModel({ ...h.trades[0]! })));
    runInAction(() => h.trades.push(big(12_345_678)));
    stop();
    // One run on creation and one for the wide trade; the copy adds none.
    expect(sizers).toHaveLength(2);
  });
});

describe('the sparkline of a long journal', () => {
  it('keeps each column lowest and highest with the trades beside them, in order, so the same box and corners', () => {
    const trades = journal(20_000, 11);
    const curve = capitalCurve(trades);
    const caps = trades.map((t) => t.cap);
    const xs = curve.points.map((p) => p.x);
    // Thinning keeps at most two trades a column plus the first and last, and each brings its two
    // neighbours: 100 columns would give at most 3 * 202 = 606 points.
    expect(curve.points.length).toBeLessThanOrEqual(3 * (2 * SPARKLINE_COLUMNS + 2));
    // Strictly rising positions also prove that overlapping neighbourhoods add no trade twice.
    expect(xs.every((x, i) => i === 0 || x > xs[i - 1]!)).toBe(true);
    expect(curve.points.every((p) => p.y === caps[p.x])).toBe(true);
    const kept = new Set(xs);
    for (const p of thinCurve(caps, SPARKLINE_COLUMNS)) {
      // The filter drops the neighbour missing before the first trade and after the last.
      for (const x of [p.x - 1, p.x, p.x + 1].filter((i) => i >= 0 && i < caps.length))
        expect(kept.has(x), `trade ${x}`).toBe(true);
    }
    expect(xs[0]).toBe(0);
    expect(xs.at(-1)).toBe(caps.length - 1);
  });
});

/*
 * Checks edits, insertions and deletions inside a journal whose capitals are chained, each trade's
 * capital being the previous one plus its changes. A change returns a new list: trades before it
 * stay the same objects, trades after it keep their amounts and get new capitals, and the old list
 * is left whole. Further tests compare the computation with the trade tab's, and check that a
 * stored trade can be shown as text in a form and saved again without altering a bit.
 */
import { describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { chainTrades, type TradeEntry } from '../../fixtures/chained_journal.mjs';
import { formatTyped } from '../format/format';
import { contextOf, TradingListModel } from '../storage/list_model';
import { tradeContext, tradeRecord } from '../storage/trade_record.fixture';
import { AllPageController } from './controller';
import {
  ALL_CHANGED,
  inputsOfRecord,
  reproducingUnits,
  tradeFromInputs,
  tradeWithChanges,
  withTradeDeleted,
  withTradeEdited,
  withTradeInserted,
  type JournalChange,
  type TradeInputs,
} from './journal_edit';

const INIT = 1000;

/** Four trades chained from 1000, typed in different units so a re-read would show. */
function journal(): TradingListModel[] {
  // The capitals run 1000 + 49 = 1049, then 1039, 1050.5 and 1048.5; the expected values below
  // start from these.
  return [
    tradeRecord({
      budget: 500,
      budgetPerccentage: 50,
      tradePercentage: 10,
      tradeNominal: 50,
      feeNominal: 1,
      feePercentage: 0.2,
      changes: 49,
      cap: 1049,
    }),
    tradeRecord({
      budget: 200,
      budgetPerccentage: 20,
      leverage: 2,
      tradePercentage: -5,
      tradeNominal: -10,
      changes: -10,
      cap: 1039,
    }),
    tradeRecord({
      budget: 300,
      budgetPerccentage: 30,
      tradePercentage: 4,
      tradeNominal: 12,
      feeNominal: 0.5,
      feePercentage: 0.1667,
      changes: 11.5,
      cap: 1050.5,
    }),
    tradeRecord({ budget: 100, budgetPerccentage: 10, tradePercentage: -2, tradeNominal: -2, changes: -2, cap: 1048.5 }),
  ];
}

/**
 * Shorthand for inputs wholly in percent; without the last two arguments there is no fee and no
 * leverage.
 */
const pct = (budget: number, profitLoss: number, fee = 0, leverage = 1): TradeInputs => ({
  budgetUnit: '%',
  budget,
  leverage,
  feeUnit: '%',
  fee,
  profitLossUnit: '%',
  profitLoss,
});

/**
 * The capital is left out because re-linking changes it; everything else in a later trade must
 * survive.
 */
const amounts = (t: TradingListModel) => {
  const { cap: _cap, ...rest } = t.toJson();
  return rest;
};

/**
 * Walks the chain with the same addition the records should use, so `toBe` can ask for exact
 * equality and no tolerance hides a drift.
 */
function expectChained(change: JournalChange, init: number): void {
  let prev = init;
  for (const t of change.trades) {
    expect(t.cap).toBe(prev + t.changes);
    prev = t.cap;
  }
}

describe('changing a journal in the middle', () => {
  // [what, change, trades kept before, the later trades (old indexes) that keep their amounts]
  const cases: [string, (ts: TradingListModel[]) => JournalChange, number, number[]][] = [
    ['edit the first', (ts) => withTradeEdited(ts, 0, pct(10, 20), INIT), 0, [1, 2, 3]],
    ['edit the second', (ts) => withTradeEdited(ts, 1, pct(50, 10, 1, 3), INIT), 1, [2, 3]],
    ['edit the last', (ts) => withTradeEdited(ts, 3, pct(5, -100), INIT), 3, []],
    ['insert before the first', (ts) => withTradeInserted(ts, 0, pct(10, 10), INIT), 0, [0, 1, 2, 3]],
    ['insert before the third', (ts) => withTradeInserted(ts, 2, pct(10, -10), INIT), 2, [2, 3]],
    ['insert at the end', (ts) => withTradeInserted(ts, 4, pct(10, 1), INIT), 4, []],
    ['delete the first', (ts) => withTradeDeleted(ts, 0, INIT), 0, [1, 2, 3]],
    ['delete the third', (ts) => withTradeDeleted(ts, 2, INIT), 2, [3]],
    ['delete the last', (ts) => withTradeDeleted(ts, 3, INIT), 3, []],
  ];

  it.each(cases)('%s: the chain holds, earlier records stay, later amounts are kept', (_what, change, kept, later) => {
    const before = journal();
    // Plain copies taken before the change, because comparing `before` with itself afterwards
    // would not reveal a record altered in place.
    const snapshot = before.map((t) => t.toJson());
    const result = change(before);
    expect(result.bad).toBeUndefined();
    expectChained(result, INIT);
    // Identity, not equality: trades before the change are not even copied.
    for (let i = 0; i < kept; i++) expect(result.trades[i]).toBe(before[i]);
    // Counting from the length also works when no later trade is expected; `slice(-0)` would
    // return the whole list instead.
    const tail = result.trades.slice(result.trades.length - later.length);
    expect(tail.map(amounts)).toEqual(later.map((i) => amounts(before[i]!)));
    // The old journal is whole, so an undo can put it back.
    expect(before.map((t) => t.toJson())).toEqual(snapshot);
  });

  // [what, change, where each trade of the result comes from: an old index, or -1 for a new trade]
  const contextCases: [string, (ts: TradingListModel[]) => JournalChange, number[]][] = [
    ['edit the second', (ts) => withTradeEdited(ts, 1, pct(50, 10, 1, 3), INIT), [0, 1, 2, 3]],
    ['insert before the first', (ts) => withTradeInserted(ts, 0, pct(10, 10), INIT), [-1, 0, 1, 2, 3]],
    ['delete the first', (ts) => withTradeDeleted(ts, 0, INIT), [1, 2, 3]],
  ];

  it.each(contextCases)('%s: every trade keeps its context, re-linked or edited', (_what, change, from) => {
    // Each trade gets a context made from its old index, so a context that moved to a neighbour
    // would be noticed.
    const before = journal().map((t, i) => new TradingListModel(t, tradeContext(i)));
    const result = change(before);
    expectChained(result, INIT);
    // An edited trade keeps its own context, while an inserted one starts with an empty one.
    expect(result.trades.map((t) => contextOf(t))).toEqual(from.map((i) => (i < 0 ? {} : tradeContext(i))));
  });

  it('keeps a trade with a context itself when an edit changes none of its figures', () => {
    const before = journal().map((t, i) => new TradingListModel(t, tradeContext(i)));
    const t = before[2]!;
    const units = { budgetUnit: '%', feeUnit: '%', profitLossUnit: '%' } as const;
    const nothing = { budget: false, leverage: false, fee: false, profitLoss: false };
    // All flags are false, so the record must come back as the same object, with its context, and
    // not as an equal copy.
    expect(withTradeEdited(before, 2, inputsOfRecord(t, units), INIT, nothing).trades[2]).toBe(t);
  });

  it('computes the changed trade from the capital before it', () => {
    // The share is taken of 1049, the first trade's capital, and not of the initial 1000.
    const result = withTradeEdited(journal(), 1, pct(50, 10, 1, 2), INIT);
    // 50 % of 1049 with leverage 2, +10 % of that, 1 % fee.
    expect(result.trades[1]!.toJson()).toEqual({
      tradePercentage: 10,
      tradeNominal: 104.9,
      feePercentage: 1,
      feeNominal: 10.49,
      leverage: 2,
      changes: 104.9 - 10.49,
      cap: 1049 + (104.9 - 10.49),
      budget: 1049,
      budgetPerccentage: 50,
    });
    // Deleting the only trade leaves an empty journal and is no error.
    expect(withTradeDeleted([tradeRecord()], 0, INIT).trades).toEqual([]);
  });

  it('names the first figure that would not be finite', () => {
    // 1e308 × 10 exceeds the largest double, about 1.8e308, so a result of 100 % on that budget is
    // Infinity, while the percentage itself stays finite.
    const huge = { ...pct(100, 100), budgetUnit: '$' as const, budget: 1e308, leverage: 10 };
    expect(withTradeEdited(journal(), 1, huge, INIT).bad).toEqual({ index: 1, field: 'tradeNominal', value: Infinity });
    // A later capital that overflows is caught where it happens.
    const big = [tradeRecord({ changes: 1.7e308, cap: INIT + 1.7e308 }), tradeRecord({ changes: 1.7e308, cap: 0 })];
    // After the deletion the first capital, 1000 + 1.7e308, still fits; adding 1.7e308 again
    // overflows at index 1. The stored 0 of the last trade plays no part, as its capital is
    // computed again.
    expect(withTradeDeleted([tradeRecord(), ...big], 0, INIT).bad).toEqual({ index: 1, field: 'cap', value: Infinity });
  });

  // The bounds differ: with four trades, 4 is already outside for an edit, but is a valid place to
  // insert, meaning the end. So the insertion is tried with 5.
  it('refuses an index outside the journal', () => {
    expect(() => withTradeEdited(journal(), 4, pct(1, 1), INIT)).toThrow(RangeError);
    expect(() => withTradeDeleted([], 0, INIT)).toThrow(RangeError);
    expect(() => withTradeInserted(journal(), 5, pct(1, 1), INIT)).toThrow(RangeError);
    expect(() => withTradeInserted(journal(), -1, pct(1, 1), INIT)).toThrow(RangeError);
  });
});

describe('the edited trade and the pending trade', () => {
  // The same inputs go through the controller's trade tab and through `tradeFromInputs`, and both
  // must give the same record, so an edited trade cannot differ from one entered in the usual way.
  it.each<[string, TradeInputs]>([
    ['all in %', pct(25, 7.5, 0.1, 3)],
    ['all in $', { budgetUnit: '$', budget: 40, leverage: 5, feeUnit: '$', fee: 0.3, profitLossUnit: '$', profitLoss: -12 }],
    ['mixed', { budgetUnit: '$', budget: 40, leverage: 1, feeUnit: '%', fee: 0.05, profitLossUnit: '$', profitLoss: 3 }],
  ])('%s: the same figures as the trade tab from the same capital', (_what, inputs) => {
    const c = new AllPageController();
    // The controller's state is MobX state, so the direct writes are grouped in one action.
    runInAction(() => {
      c.initCap = INIT;
      // Only two trades are kept, so the capital before the new one is 1039, the value passed to
      // `tradeFromInputs` below.
      c.trades.replace(journal().slice(0, 2));
      c.budgetUnit = inputs.budgetUnit;
      c.feeUnit = inputs.feeUnit;
      c.profitLossUnit = inputs.profitLossUnit;
      c.leverageDraft = inputs.leverage;
    });
    c.budgetInput.set(String(inputs.budget));
    c.feeInput.set(String(inputs.fee));
    c.profitLossInput.set(String(inputs.profitLoss));
    // The typed texts must be set first: this call works out the pending trade from them, and
    // `addTrade` then appends it at index 2.
    c.setTrading_trade();
    c.addTrade();
    const viaTab = c.trades[2]!.toJson();
    expect(tradeFromInputs(inputs, INIT, 1039)).toEqual(viaTab);
  });

  it('fills the form from a record in either unit', () => {
    const t = journal()[1]!;
    expect(inputsOfRecord(t, { budgetUnit: '%', feeUnit: '%', profitLossUnit: '%' })).toMatchObject({
      budget: 20,
      profitLoss: -5,
      fee: 0,
    });
    // The stored budget of 200 includes the leverage of 2, so the form shows the amount before
    // leverage, 200 / 2 = 100.
    expect(inputsOfRecord(t, { budgetUnit: '$', feeUnit: '$', profitLossUnit: '$' })).toMatchObject({
      budget: 100,
      profitLoss: -10,
      leverage: 2,
    });
  });
});

// A form shows text, and text read back may give a slightly different number. These tests cover
// both protections: units are picked whose text reproduces the record, and figures the user left
// alone are taken from the record and not computed again.
describe('a stored trade shown and saved again', () => {
  const ALL_PCT = { budgetUnit: '%', feeUnit: '%', profitLossUnit: '%' } as const;
  const nothing = { budget: false, leverage: false, fee: false, profitLoss: false };
  const first: TradeEntry = { budgetPercentage: 10, profitPercentage: 15, feePercentage: 0.1 };

  // [what, initial capital, entries (the last is the one shown), its units, its budget text]
  const cases: [string, number, TradeEntry[], string, string][] = [
    ['20 USD after a gain', 100, [first, { budgetNominal: 20, profitPercentage: 5, feePercentage: 0.1 }], '$%%', '20'],
    ['20 USD of 100.5, a share of 19.900497512437813 %', 100.5, [{ budgetNominal: 20, profitNominal: 1 }], '$%%', '20'],
    [
      '19.900497512437813 % after a gain',
      100,
      [first, { budgetPercentage: 19.900497512437813, profitNominal: -1.37 }],
      '%%$',
      '19.900497512437813',
    ],
    [
      'an amount with leverage 3 and a result in $',
      100,
      [first, { budgetNominal: 12.5, leverage: 3, profitNominal: 2.2, feePercentage: 0.075 }],
      '$%$',
      '12.5',
    ],
  ];

  // The earlier entry in some cases moves the capital away from the initial one, which makes the
  // budget's unit matter: 20 % of a capital that has grown is more than the 20 USD that were
  // typed.
  it.each(cases)('%s: opens in the units that give it back, and keeps it bit for bit', (_what, initCap, entries, units, text) => {
    const journal = chainTrades(initCap, entries, (f) => new TradingListModel(f));
    const index = journal.length - 1;
    const t = journal[index]!;
    // The first trade has no predecessor, so its capital before is the initial capital.
    const capBefore = index === 0 ? initCap : journal[index - 1]!.cap;
    // `ALL_PCT` is only the preferred choice; a unit is switched to $ where the percentage does
    // not give the record back.
    const shown = reproducingUnits(t, initCap, capBefore, ALL_PCT);
    expect([shown.budgetUnit, shown.feeUnit, shown.profitLossUnit].join('')).toBe(units);
    const typed = inputsOfRecord(t, shown);
    // The text must be what was entered, such as 20 and not a long fraction close to it.
    expect(formatTyped(typed.budget)).toBe(text);
    // The shown texts read back and recomputed as a full save would: the same bits.
    const reread = {
      ...typed,
      budget: Number(text),
      fee: Number(formatTyped(typed.fee)),
      profitLoss: Number(formatTyped(typed.profitLoss)),
    };
    // `ALL_CHANGED` forces each figure to be computed from the reread text, so this shows that the
    // chosen units are enough by themselves, without help from the stored values.
    expect(tradeWithChanges(t, reread, ALL_CHANGED, initCap, capBefore)).toEqual(t.toJson());
    // Saved untouched: the very record, so the stored text cannot change.
    expect(withTradeEdited(journal, index, reread, initCap, nothing).trades[index]).toBe(t);

    // Only the result changed: budget and fee keep their stored bits, the result follows.
    const edited = withTradeEdited(journal, index, { ...reread, profitLossUnit: '%', profitLoss: 7 }, initCap, {
      ...nothing,
      profitLoss: true,
    }).trades[index]!;
    // The new result must not disturb its neighbours, even though they were passed in again as
    // typed values.
    expect([edited.budget, edited.budgetPerccentage, edited.feeNominal, edited.feePercentage, edited.leverage]).toEqual([
      t.budget,
      t.budgetPerccentage,
      t.feeNominal,
      t.feePercentage,
      t.leverage,
    ]);
    // The order of operations is part of the expectation: 7 / 100 first, then times the budget, as
    // another order may round differently in the last bit.
    expect(edited.tradeNominal).toBe((7 / 100) * t.budget);
    // The fee is subtracted from the result before the capital is added, again to match the
    // rounding exactly.
    expect(edited.cap).toBe(capBefore + (edited.tradeNominal - t.feeNominal));
  });

  it('recomputes the budget from its shown unit when only the leverage changes, and the fee and result with it', () => {
    const journal = chainTrades(
      100,
      [first, { budgetNominal: 20, profitNominal: 3, feePercentage: 0.1 }],
      (f) => new TradingListModel(f),
    );
    // The second trade was entered without a leverage, so it stands at 1 and the 4 typed below is
    // a real change.
    const t = journal[1]!;
    const typed = { ...inputsOfRecord(t, { budgetUnit: '$', feeUnit: '%', profitLossUnit: '$' }), leverage: 4 };
    const edited = tradeWithChanges(t, typed, { ...nothing, leverage: true }, 100, journal[0]!.cap);
    // The budget becomes 20 × 4 = 80, and the fee 0.1 % of 80 = 0.08. The share stays 20, because
    // it leaves the leverage out, and the result stays 3 because it was shown in $.
    expect(edited).toMatchObject({ budget: 80, budgetPerccentage: 20, feePercentage: 0.1, feeNominal: 0.08, tradeNominal: 3 });
    // With the amount fixed, the percentage has to follow the larger budget: 3 × 100 / 80 = 3.75.
    expect(edited.tradePercentage).toBe((3 * 100) / 80);
    // A leverage typed again as it was changes nothing.
    expect(tradeWithChanges(t, { ...typed, leverage: 1 }, { ...nothing, leverage: true }, 100, journal[0]!.cap)).toEqual(
      t.toJson(),
    );
  });
});

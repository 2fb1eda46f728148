/*
 * Checks by reflection that MobX tracks the stores behind the page controller, and that the
 * controller hands on their members unchanged. `unobserved` lists an object's untracked public
 * fields and methods, so a sound store gives two empty lists and a failing one names the member at
 * fault. One test feeds it a class with a known gap, to show that the helper does find one. The
 * last block takes a single trade from typed budget to entry, and its steps build on the state
 * left by the ones before.
 */
import { isAction, isObservable, isObservableProp, makeObservable, observable } from 'mobx';
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../platform/clock';
import { memoryFiles } from '../storage/files';
import { openStore } from '../storage/store';
import { noAds } from '../platform/ads';
import { AdFlow } from './ad_flow';
import { AllPageController } from './controller';
import { SaveStatus } from './save_status';

async function controller(): Promise<AllPageController> {
  const store = await openStore(memoryFiles(), { log: () => {} });
  return new AllPageController({ store, log: () => {}, clock: fixedClock(new Temporal.PlainDateTime(2024, 3, 5)) });
}

/** Public fields not observed, and public methods that are not bound actions. */
function unobserved(instance: object): { fields: string[]; methods: string[] } {
  const record = instance as Record<string, unknown>;
  const prototype = Object.getPrototypeOf(instance) as object;
  // The descriptor is read rather than the property: a getter has no `value` there, so it is left
  // out without being run.
  const methods = Object.getOwnPropertyNames(prototype).filter(
    (k) => k !== 'constructor' && typeof Object.getOwnPropertyDescriptor(prototype, k)?.value === 'function',
  );
  // `Object.keys` does not see `#private` fields, and own functions are dropped because methods
  // are judged apart.
  const fields = Object.keys(instance).filter((k) => typeof record[k] !== 'function');
  return {
    fields: fields.filter((k) => !isObservableProp(instance, k) && !isObservable(record[k])),
    methods: methods.filter((k) => !isAction(record[k])),
  };
}

/** What a store offers the facade's own code only; every other name of a store is on the facade. */
const INTERNAL = new Set([
  'open',
  'strategyAt',
  'write',
  'saving',
  'lastSave',
  'landed',
  'load',
  'show',
  'opened',
  'written',
  'refused',
  'flushed',
  'idle',
  // read by the description tab from its store: a list made on each read outside a reaction
  'strategyTags',
  'settings',
  // read by the performance tab from its store, as the above
  'shownSelection',
  'shownTrades',
  'shownJournal',
]);

describe('observability', () => {
  it('every field of every store is observed, or holds the same observable object for good', async () => {
    const c = await controller();
    const stores: object[] = [c._list, c._desc, c._trade, c._perf, c._work, c.saveStatus, c.adFlow];
    // Pins the number of public fields, so a field added to a store must be counted here too. The
    // 31 of `_perf` are its 29 performance figures plus `rFigures` and `insights`; `#` fields and
    // computed getters add nothing.
    expect(stores.map((s) => Object.keys(s).length)).toEqual([4, 19, 28, 31, 0, 2, 2]);
    expect(stores.map(unobserved)).toEqual(stores.map(() => ({ fields: [], methods: [] })));
  });

  it("the facade keeps every name of the stores, each the store's own field or bound action", async () => {
    const c = await controller();
    const record = c as unknown as Record<string, unknown>;
    const names = Object.getOwnPropertyNames(AllPageController.prototype).filter((k) => k !== 'constructor');
    expect(names.length).toBeGreaterThan(120);
    for (const store of [c._list, c._desc, c._trade, c._perf, c._work, c.saveStatus, c.adFlow]) {
      const own = store as unknown as Record<string, unknown>;
      const prototype = Object.getPrototypeOf(store) as object;
      // A new public member of a store lands in this list, from the instance or its prototype, so
      // it needs a facade member of the same name or an entry in `INTERNAL`.
      const kept = [...Object.keys(store), ...Object.getOwnPropertyNames(prototype)].filter(
        (k) => k !== 'constructor' && !INTERNAL.has(k),
      );
      // Functions are compared by identity: a wrapper around a store's action would fail even if
      // it did the same work.
      expect(kept.filter((k) => !names.includes(k) || record[k] !== own[k])).toEqual([]);
    }
    expect(names.filter((k) => typeof record[k] === 'function' && !isAction(record[k]))).toEqual([]);
    // These three go by other names on the facade, and `INTERNAL` takes the stores' names out of
    // the loop above, so they are matched one by one.
    expect([c.saveLanded_trade, c.loadInterstitialAd, c.showInterstitial_trade]).toEqual([
      c.saveStatus.landed,
      c.adFlow.load,
      c.adFlow.show,
    ]);
    // a forwarded field is the store's: written through the facade, read from the store
    c.strategyTitle = 'through the facade';
    expect(c._desc.strategyTitle).toBe('through the facade');
    // Taken off its object and called bare, the method gets no `this` from the call; it works only
    // because the action is bound.
    const { getToggleCapitalCurve } = c;
    getToggleCapitalCurve();
    expect(c.showCapitalCurve).toBe(true);
  });
});

describe('observability of the feature stores', () => {
  const saves = () => new SaveStatus(() => Promise.resolve());
  it.each<[string, () => object, string[]]>([
    ['SaveStatus', saves, ['saveFailure', 'openFailure']],
    [
      'AdFlow',
      () => new AdFlow({ ads: noAds(), say: () => {}, back: () => {}, saves: saves() }),
      ['interstitialAd', 'interstitialReady'],
    ],
  ])('%s: every field observed, every public method a bound action', (_, make, fields) => {
    const store = make();
    expect(Object.keys(store)).toEqual(fields);
    expect(unobserved(store)).toEqual({ fields: [], methods: [] });
  });

  it('a field left out of the annotations is found', () => {
    class Forgotten {
      seen = 0;
      missed = 0;
      constructor() {
        makeObservable(this, { seen: observable });
      }
    }
    // `missed` is a plain property holding a plain number, so it fails both tests in `unobserved`;
    // `seen` passes the first.
    expect(unobserved(new Forgotten()).fields).toEqual(['missed']);
  });
});

describe("the screens' small actions", () => {
  it('a unit chosen or a field typed runs the pass; the fee unit and the drafts wait for theirs', async () => {
    const c = await controller();
    c.typeBudget_trade('50');
    expect([c.pendingBudget, c.pendingBudgetPercentage]).toEqual([50, 50]);
    c.chooseBudgetUnit_trade('$');
    expect([c.budgetUnit, c.pendingBudget]).toEqual(['$', 50]);
    // The 10 is first a percentage of the budget of 50, which gives 5. With the unit `$` the same
    // 10 is the amount itself, and the percentage becomes 10 / 50 = 20.
    c.typeProfitLoss_trade('10');
    expect([c.pendingTradePercentage, c.pendingTradeNominal]).toEqual([10, 5]);
    c.chooseProfitLossUnit_trade('$');
    expect([c.profitLossUnit, c.pendingTradeNominal, c.pendingTradePercentage]).toEqual(['$', 10, 20]);

    c.feeInput.set('1');
    c.chooseFeeUnit_trade('$');
    expect([c.feeUnit, c.pendingFeeNominal]).toEqual(['$', 0]);

    c.draftLeverage_trade(3);
    expect([c.leverageDraft, c.leverageInput.text, c.leverage]).toEqual([3, '3', 1]);
    // Text that gives no number arrives with null: the field keeps what was typed while the draft
    // stays at its last value, 3.
    c.typeLeverage_trade('x', null);
    expect([c.leverageDraft, c.leverageInput.text]).toEqual([3, 'x']);
    c.typeLeverage_trade('7', 7);
    expect([c.leverageDraft, c.leverage]).toEqual([7, 1]);

    // Entering applies what was waiting: the draft leverage 7 turns the budget of 50 into 350, and
    // the typed fee of 1 is recorded although the pending fee still read 0.
    c.enterTrade_trade();
    expect(c.trades.map((t) => [t.leverage, t.budget, t.feeNominal, t.tradeNominal])).toEqual([[7, 350, 1, 10]]);

    c.chooseCurrency_desc('EUR');
    expect([c.currencyDraft, c.currency]).toEqual(['EUR', 'USD']);
  });
});

import { isAction, isObservable, isObservableProp } from 'mobx';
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

/**
 * The banners are the same objects for the controller's life and hold no state the screens read;
 * how typed numbers read is fixed when it is made.
 */
const NOT_STATE = new Set(['listBannerAd', 'workspaceBannerAd', 'decimalComma']);

describe('observability', () => {
  it('every field of the instance is observed, or holds the same observable object for good', async () => {
    const c = await controller();
    const record = c as unknown as Record<string, unknown>;
    const fields = Object.keys(c).filter((k) => typeof record[k] !== 'function');
    expect(fields.length).toBeGreaterThan(70);
    const lost = fields.filter((k) => !NOT_STATE.has(k) && !isObservableProp(c, k) && !isObservable(record[k]));
    expect(lost).toEqual([]);
  });

  it('every public method is a bound action', async () => {
    const c = await controller();
    const methods = Object.getOwnPropertyNames(AllPageController.prototype).filter(
      (k) => k !== 'constructor' && typeof Object.getOwnPropertyDescriptor(AllPageController.prototype, k)?.value === 'function',
    );
    expect(methods).toContain('getStrategy_trade');
    const record = c as unknown as Record<string, unknown>;
    expect(methods.filter((k) => !isAction(record[k]))).toEqual([]);
    const { getToggleCapitalCurve } = c;
    getToggleCapitalCurve();
    expect(c.showCapitalCurve).toBe(true);
  });
});

/** Public fields not observed, and public methods that are not bound actions. */
function unobserved(instance: object): { fields: string[]; methods: string[] } {
  const record = instance as Record<string, unknown>;
  const prototype = Object.getPrototypeOf(instance) as object;
  const methods = Object.getOwnPropertyNames(prototype).filter(
    (k) => k !== 'constructor' && typeof Object.getOwnPropertyDescriptor(prototype, k)?.value === 'function',
  );
  const fields = Object.keys(instance).filter((k) => typeof record[k] !== 'function');
  return {
    fields: fields.filter((k) => !isObservableProp(instance, k) && !isObservable(record[k])),
    methods: methods.filter((k) => !isAction(record[k])),
  };
}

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
});

describe("the screens' small actions", () => {
  it('a unit chosen or a field typed runs the pass; the fee unit and the drafts wait for theirs', async () => {
    const c = await controller();
    c.typeBudget_trade('50');
    expect([c.pendingBudget, c.pendingBudgetPercentage]).toEqual([50, 50]);
    c.chooseBudgetUnit_trade('$');
    expect([c.budgetUnit, c.pendingBudget]).toEqual(['$', 50]);
    c.typeProfitLoss_trade('10');
    expect([c.pendingTradePercentage, c.pendingTradeNominal]).toEqual([10, 5]);
    c.chooseProfitLossUnit_trade('$');
    expect([c.profitLossUnit, c.pendingTradeNominal, c.pendingTradePercentage]).toEqual(['$', 10, 20]);

    c.feeInput.set('1');
    c.chooseFeeUnit_trade('$');
    expect([c.feeUnit, c.pendingFeeNominal]).toEqual(['$', 0]);

    c.draftLeverage_trade(3);
    expect([c.leverageDraft, c.leverageInput.text, c.leverage]).toEqual([3, '3', 1]);
    c.typeLeverage_trade('x', null);
    expect([c.leverageDraft, c.leverageInput.text]).toEqual([3, 'x']);
    c.typeLeverage_trade('7', 7);
    expect([c.leverageDraft, c.leverage]).toEqual([7, 1]);

    c.enterTrade_trade();
    expect(c.trades.map((t) => [t.leverage, t.budget, t.feeNominal, t.tradeNominal])).toEqual([[7, 350, 1, 10]]);

    c.chooseCurrency_desc('EUR');
    expect([c.currencyDraft, c.currency]).toEqual(['EUR', 'USD']);
  });
});

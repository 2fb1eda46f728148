// The app's one controller, as the screens know it: a facade over the feature stores, each of
// which owns its fields and operations. Every name the screens use is a field or a bound
// action of one store, reached here under the same name; new code talks to the stores.
// Operations never throw: each catches, writes the error's text as one debug line and
// returns, keeping the steps it finished.

import { actionBound, makeObservable } from 'mobx';
import { noAds, type AdNetwork, type BannerAd } from '../platform/ads';
import { systemClock, type Clock } from '../platform/clock';
import { debugLog, type Log } from '../log';
import type { Store } from '../storage/store';
import { AdFlow } from './ad_flow';
import { DescStore, type DateRangePicker } from './desc_store';
import { guard, oneLine } from './guard';
import { ListStore, openedStore } from './list_store';
import { PerfStore } from './perf_store';
import { PlanStore } from './plan_store';
import { performanceFigureNames } from './performance';
import { SaveStatus } from './save_status';
import type { Navigation, StoreDeps } from './store_deps';
import { TradeStore } from './trade_store';
import { Workspace } from './workspace';

export { INIT_CAP_NOT_POSITIVE, INIT_CAP_TOO_LARGE, RISK_NOT_POSITIVE } from './desc_store';
export { TAG_EMPTY, TAG_TOO_LONG, type TagCount } from './tags';
export type { DateRange, DateRangeLimits, DateRangePicker } from './desc_store';
export type { Navigation } from './store_deps';
export { TIMEFRAMES } from './trade_store';
export type { Undo } from './undo';

export interface ControllerOptions {
  /** The strategy store; without one, every load and save fails (and says so). */
  store?: Store;
  ads?: AdNetwork;
  log?: Log;
  clock?: Clock;
  pickDateRange?: DateRangePicker;
  nav?: Navigation;
  /** Whether the device writes decimals with a comma; false when not given. */
  decimalComma?: boolean;
}

/** The names each store answers for on the facade, as the screens know them. */
const FORWARDED = {
  _list: [
    'strategies',
    'listDuration',
    'listWinrate',
    'listGain',
    'saveStrategy',
    'getSavedStrategy',
    'addStrategy',
    'deleteStrategy',
    'getDuration_list',
    'getWinrate_list',
    'getGain_list',
    'replaceStrategies_list',
    'addStrategies_list',
    'appendStrategy_list',
    'duplicateStrategy',
  ],
  _desc: [
    'strategyTitle',
    'initCap',
    'currency',
    'currencyDraft',
    'titleInput',
    'initCapInput',
    'dateRange',
    'indicators',
    'indicatorNameInput',
    'indicatorDescInput',
    'initCapRefusal',
    'getCapitalInfo_deesc',
    'typeInitCap_desc',
    'chooseCurrency_desc',
    'saveCapitalInfo_desc',
    'getDuration_desc',
    'getStrategyIndicator_desc',
    'addStrategyIndicator_desc',
    'saveEditStrategyIndicator_desc',
    'deleteStrategyIndicator_desc',
    'defaultRisk',
    'defaultRiskUnit',
    'riskInput',
    'riskUnitDraft',
    'riskRefusal',
    'getRisk_desc',
    'typeRisk_desc',
    'chooseRiskUnit_desc',
    'saveRisk_desc',
    'tagRenaming',
    'tagInput',
    'tagRefusal',
    'getTagRename_desc',
    'typeTag_desc',
    'renameTag_desc',
    'removeTag_desc',
  ],
  _trade: [
    'showCapitalCurve',
    'budgetInput',
    'budgetUnits',
    'budgetUnit',
    'profitLossInput',
    'profitLossUnits',
    'profitLossUnit',
    'trades',
    'timeframes',
    'timeframe',
    'timeframeSelected',
    'feeInput',
    'feeUnits',
    'feeUnit',
    'leverageInput',
    'leverage',
    'leverageDraft',
    'tradingPairInput',
    'tradingPair',
    'pendingTradePercentage',
    'pendingTradeNominal',
    'pendingFeePercentage',
    'pendingFeeNominal',
    'pendingChanges',
    'pendingCap',
    'pendingBudget',
    'pendingBudgetPercentage',
    'getTimeframe_trade',
    'setTimeframe_trade',
    'getTradingPair_trade',
    'setTradingPair_trade',
    'getLeverage',
    'chooseFeeUnit_trade',
    'draftLeverage_trade',
    'typeLeverage_trade',
    'setTrading_trade',
    'chooseBudgetUnit_trade',
    'chooseProfitLossUnit_trade',
    'typeBudget_trade',
    'typeProfitLoss_trade',
    'enterTrade_trade',
    'setLeverage',
    'addTrade',
    'deleteTrade',
    'getToggleCapitalCurve',
    'editTrade',
    'insertTrade',
    'deleteTradeAt',
    'pendingContext',
    'followDefaultRisk_trade',
    'skipped',
    'skipReasonInput',
    'skipSetup',
    'removeSkip',
  ],
  _perf: [
    ...performanceFigureNames,
    'rFigures',
    'insights',
    'getPerformance_perf',
    'filter',
    'setFilter',
    'phase',
    'journalHasForward',
    'setPhase',
    'shownInsights',
  ],
  _work: ['getStrategy_trade', 'saveTradingStrategy_trade'],
  _plan: [],
  saveStatus: ['saveFailure', 'openFailure', 'dismissSaveFailure', 'dismissOpenFailure'],
  adFlow: ['interstitialAd', 'interstitialReady'],
} as const satisfies { readonly [K in keyof Stores]: readonly (keyof Stores[K])[] };

/** Facade names that differ from the store's own: [store, the store's name]. */
const RENAMED = {
  saveLanded_trade: ['saveStatus', 'landed'],
  loadInterstitialAd: ['adFlow', 'load'],
  showInterstitial_trade: ['adFlow', 'show'],
} as const satisfies { readonly [name: string]: readonly [keyof Stores, string] };

interface Stores {
  readonly _list: ListStore;
  readonly _desc: DescStore;
  readonly _trade: TradeStore;
  readonly _perf: PerfStore;
  readonly _work: Workspace;
  readonly _plan: PlanStore;
  readonly saveStatus: SaveStatus;
  readonly adFlow: AdFlow;
}

type Forwarded<K extends keyof Stores> = Pick<Stores[K], Extract<(typeof FORWARDED)[K][number], keyof Stores[K]>>;

// The forwarded names are declared here and defined on the prototype below: the merge is the
// facade's whole point, and a test checks each name against its store.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface AllPageController
  extends
    Forwarded<'_list'>,
    Forwarded<'_desc'>,
    Forwarded<'_trade'>,
    Forwarded<'_perf'>,
    Forwarded<'_work'>,
    Readonly<Forwarded<'saveStatus'>>,
    Readonly<Forwarded<'adFlow'>> {
  readonly saveLanded_trade: SaveStatus['landed'];
  readonly loadInterstitialAd: AdFlow['load'];
  readonly showInterstitial_trade: AdFlow['show'];
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AllPageController implements Stores {
  readonly _list: ListStore;
  readonly _desc: DescStore;
  readonly _trade: TradeStore;
  readonly _perf: PerfStore;
  readonly _work: Workspace;
  /** The open strategy's test plan. */
  readonly _plan: PlanStore;
  /** Whether the work is in the files, and the failure bar's texts. */
  readonly saveStatus: SaveStatus;
  readonly adFlow: AdFlow;

  readonly listBannerAd: BannerAd;
  readonly workspaceBannerAd: BannerAd;
  /** How typed numbers read: whether the device writes decimals with a comma. */
  readonly decimalComma: boolean;

  readonly #say: Log;

  /** Sets the defaults only: nothing is loaded, read or written. */
  constructor(options: ControllerOptions = {}) {
    const ads = options.ads ?? noAds();
    const say = oneLine(options.log ?? debugLog);
    const nav = options.nav ?? { back() {} };
    const deps: StoreDeps = { say, clock: options.clock ?? systemClock, nav, decimalComma: options.decimalComma ?? false };
    this.#say = say;
    this.decimalComma = deps.decimalComma;
    const pickDateRange =
      options.pickDateRange ??
      (() => {
        say('No date-range picker is installed');
        return Promise.resolve(null);
      });

    const journal = () => this._trade.trades;
    const initCap = () => this._desc.initCap;
    const store = options.store;
    this.saveStatus = new SaveStatus(() => openedStore(store).idle());
    this._list = new ListStore(deps, store, this.saveStatus);
    this._desc = new DescStore(deps, pickDateRange, journal, () => this._trade.followDefaultRisk_trade());
    this._trade = new TradeStore(deps, initCap, () => this._desc);
    this._perf = new PerfStore(deps, journal, initCap);
    this.listBannerAd = ads.createBanner('listBanner');
    this.workspaceBannerAd = ads.createBanner('workspaceBanner');
    this.adFlow = new AdFlow({ ads, say, back: () => nav.back(), saves: this.saveStatus });
    this._plan = new PlanStore(deps, {
      indicators: () => this._desc.indicators,
      trades: journal,
      riskCarried: () => this._desc.defaultRisk !== null || this._trade.trades.some((t) => t.risk !== undefined),
      store: (plan) => this._work.storePlan(plan),
    });
    this._work = new Workspace(deps, {
      list: this._list,
      desc: this._desc,
      trade: this._trade,
      plan: this._plan,
      saves: this.saveStatus,
      ads: this.adFlow,
    });
    makeObservable(this, { onInit: actionBound });
  }

  /** Runs once, at the first registration of the shared instance. */
  onInit(): void {
    this._list.saveStrategy();
    this._list.getSavedStrategy();
    guard(this.#say, () => this.listBannerAd.load());
    guard(this.#say, () => this.workspaceBannerAd.load());
  }
}

function forward(name: string, store: keyof Stores, as = name): void {
  Object.defineProperty(AllPageController.prototype, as, {
    get(this: Stores) {
      return (this[store] as unknown as Record<string, unknown>)[name];
    },
    set(this: Stores, value: unknown) {
      (this[store] as unknown as Record<string, unknown>)[name] = value;
    },
    configurable: true,
  });
}

for (const [store, names] of Object.entries(FORWARDED) as [keyof Stores, readonly string[]][]) {
  for (const name of names) forward(name, store);
}
for (const [as, [store, name]] of Object.entries(RENAMED)) forward(name, store, as);

// The app's one controller: every value the screens show and every operation they call.
// Operations never throw: each catches, writes the error's text as one debug line and
// returns, keeping the steps it finished. The arithmetic lives in trade_math.ts and
// performance.ts; the operations only assign its results, in order.

import {
  actionBound,
  isObservableArray,
  makeObservable,
  observable,
  observableRef,
  observe,
  runInAction,
  type AnnotationMapEntry,
  type AnnotationsMap,
  type IObservableArray,
  type Lambda,
} from 'mobx';
import { Temporal } from 'temporal-polyfill';
import { formatAmount, formatPlain, formatWhole } from '../format/format';
import { noAds, type AdNetwork, type BannerAd, type InterstitialAd } from '../platform/ads';
import { systemClock, type Clock } from '../platform/clock';
import { debugLog, errorText, type Log } from '../log';
import { restoredTitles } from '../storage/backup';
import { formatDateTime, parseDateTime } from '../format/date_time';
import { loadStrategies, type Store } from '../storage/store';
import { TextInput } from '../text_input';
import {
  IndicatorListModel,
  StrategyListModel,
  TradingListModel,
  type Possibility,
  type TradingFields,
} from '../storage/list_model';
import { AdFlow } from './ad_flow';
import { guard } from './guard';
import { ChangedFrom } from './list_changes';
import { SaveStatus } from './save_status';
import {
  JournalColumns,
  isSequenceFigure,
  performanceFigureNames,
  performanceOf,
  type PerformanceFigureName,
  type PerformanceFigures,
} from './performance';
import {
  budgetFigures,
  capAfter,
  changesOf,
  currentCapital,
  durationDays,
  gainOf,
  nonFiniteField,
  readNumber,
  rechain,
  shareFigures,
  winrateOf,
} from './trade_math';
import {
  withTradeDeleted,
  withTradeEdited,
  withTradeInserted,
  type ChangedInputs,
  type JournalChange,
  type TradeInputs,
} from './journal_edit';

/** What a deletion can take back: the message bar's text, and the action behind its "Undo". */
export interface Undo {
  readonly message: string;
  undo(): void;
}

/** A pair of local date-times. */
export interface DateRange {
  readonly start: Temporal.PlainDateTime;
  readonly end: Temporal.PlainDateTime;
}

/** What the date-range picker may offer: days from `first` to `last`, `today` marked. */
export interface DateRangeLimits {
  readonly first: Temporal.PlainDate;
  readonly last: Temporal.PlainDate;
  readonly today: Temporal.PlainDate;
}

/** Shows the picker; resolves to local midnights of the first and last chosen day, or null when cancelled. */
export type DateRangePicker = (limits: DateRangeLimits) => Promise<DateRange | null>;

/** Closes the screen, sheet or dialog on top of the stack. */
export interface Navigation {
  back(): void;
}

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

export const TIMEFRAMES: readonly string[] = ['1m', '3m', '5m', '15m', '30m', '45m', '1h', '2h', '3h', '4h', '1D', '1W', '1M'];

const PICKER_FIRST = new Temporal.PlainDate(1900, 1, 1);
const PICKER_LAST = new Temporal.PlainDate(2100, 1, 1);

export const INIT_CAP_NOT_POSITIVE = 'Initial capital must be above 0';
export const INIT_CAP_TOO_LARGE = "Initial capital too large for this journal's figures";

function shallowList<T>(items: T[] = []): IObservableArray<T> {
  return observable.array(items, { deep: false });
}

/** The list itself when it is already observable, else an observable list of its elements. */
function observableList<T>(items: T[]): IObservableArray<T> {
  return isObservableArray(items) ? items : shallowList(items);
}

function copyFigure<K extends keyof PerformanceFigures>(to: PerformanceFigures, from: PerformanceFigures, key: K): void {
  to[key] = from[key];
}

/** Whether the list holds exactly these records, in this order. */
function sameRecords<T>(list: readonly T[], records: readonly T[]): boolean {
  return list.length === records.length && records.every((r, i) => list[i] === r);
}

function checkedPosition(index: number, length: number, what: string): number {
  if (!Number.isInteger(index) || index < 0 || index >= length) {
    throw new RangeError(`No ${what} at position ${String(index)}: the list holds ${length}`);
  }
  return index;
}

export class AllPageController implements PerformanceFigures {
  // 1-4: the list and its row figures
  readonly strategies: IObservableArray<StrategyListModel> = shallowList();
  listDuration = '0';
  listWinrate = 0;
  listGain = 0;

  // 5-14: the working copy and the description forms
  strategyTitle = '#Title';
  initCap = 100;
  currency = 'USD';
  currencyDraft = 'USD';
  readonly titleInput = new TextInput();
  readonly initCapInput = new TextInput();
  dateRange: DateRange;
  indicators: IObservableArray<IndicatorListModel> = shallowList();
  readonly indicatorNameInput = new TextInput();
  readonly indicatorDescInput = new TextInput();

  // 15-33: trade entry and settings
  showCapitalCurve = false;
  readonly budgetInput = new TextInput();
  readonly budgetUnits: IObservableArray<string> = shallowList(['$', '%']);
  budgetUnit = '%';
  readonly profitLossInput = new TextInput();
  readonly profitLossUnits: IObservableArray<string> = shallowList(['$', '%']);
  profitLossUnit = '%';
  trades: IObservableArray<TradingListModel> = shallowList();
  readonly timeframes: IObservableArray<string> = shallowList([...TIMEFRAMES]);
  timeframe = '1m';
  readonly timeframeSelected: IObservableArray<boolean> = shallowList(TIMEFRAMES.map((_, i) => i === 0));
  readonly feeInput = new TextInput();
  readonly feeUnits: IObservableArray<string> = shallowList(['$', '%']);
  feeUnit = '%';
  readonly leverageInput = new TextInput();
  leverage = 1;
  leverageDraft = 1;
  readonly tradingPairInput = new TextInput();
  tradingPair = 'BTC/USDT';

  // 34-41: the pending trade
  pendingTradePercentage = 0;
  pendingTradeNominal = 0;
  pendingFeePercentage = 0;
  pendingFeeNominal = 0;
  pendingChanges = 0;
  pendingCap = 0;
  pendingBudget = 0;
  pendingBudgetPercentage = 0;

  // 42-70: performance figures
  totalFee = 0;
  averageFee = 0;
  grossProfit = 0;
  grossLoss = 0;
  netProfit = 0;
  profitFactor = 0;
  finalCap = 0;
  totalVolume = 0;
  gainPercentage = 0;
  winTrades = 0;
  loseTrades = 0;
  totalTrades = 0;
  winrate = 100;
  maxConsecutiveWin = 0;
  maxConsecutiveLose = 0;
  largestWinNominal = 0;
  largestLoseNominal = 0;
  largestWinPercentage = 0;
  largestLosePercentage = 0;
  averageWinNominal = 0;
  averageLoseNominal = 0;
  averageWinPercentage = 0;
  averageLosePercentage = 0;
  highestCap = 0;
  lowestCap = 0;
  runUps: readonly Possibility[] = [];
  maxRunUp = 0;
  drawdowns: readonly Possibility[] = [];
  maxDrawdown = 0;

  // 71-74: ads
  readonly listBannerAd: BannerAd;
  readonly workspaceBannerAd: BannerAd;
  get interstitialAd(): InterstitialAd | null {
    return this.adFlow.interstitialAd;
  }
  get interstitialReady(): boolean {
    return this.adFlow.interstitialReady;
  }

  /** Whether the work is in the files, and the failure bar's texts. */
  readonly saveStatus: SaveStatus;
  readonly adFlow: AdFlow;

  get saveFailure(): string | null {
    return this.saveStatus.saveFailure;
  }
  get openFailure(): string | null {
    return this.saveStatus.openFailure;
  }

  /** Why the capital-info form's capital was refused, until the field is edited or the form refilled. */
  initCapRefusal: string | null = null;

  /** How typed numbers read: whether the device writes decimals with a comma. */
  readonly decimalComma: boolean;

  readonly #givenStore: Store | undefined;
  readonly #ads: AdNetwork;
  readonly #log: Log;
  readonly #clock: Clock;
  readonly #pickDateRange: DateRangePicker;
  readonly #nav: Navigation;
  #saveWorker: Lambda | undefined;
  /** Stops hearing the open strategy's own lists; set while a strategy is open. */
  #unwatchOpen: Lambda | undefined;
  /** Whether a change of the open lists has asked for a write in this run of code already. */
  #openWriteAsked = false;
  /** The journal's numbers as the performance figures read them, and which trades changed since. */
  readonly #figureColumns = new JournalColumns();
  readonly #figureChanges = new ChangedFrom<TradingListModel>();

  /** Sets the defaults only: nothing is loaded, read or written. */
  constructor(options: ControllerOptions = {}) {
    this.#givenStore = options.store;
    this.#ads = options.ads ?? noAds();
    this.#log = options.log ?? debugLog;
    this.#clock = options.clock ?? systemClock;
    this.#nav = options.nav ?? { back() {} };
    this.decimalComma = options.decimalComma ?? false;
    this.#pickDateRange =
      options.pickDateRange ??
      (() => {
        this.#say('No date-range picker is installed');
        return Promise.resolve(null);
      });

    const start = this.#clock.now();
    const end = this.#clock.now();
    this.dateRange = { start, end };
    this.listBannerAd = this.#ads.createBanner('listBanner');
    this.workspaceBannerAd = this.#ads.createBanner('workspaceBanner');
    this.saveStatus = new SaveStatus(() => this.#store.idle());
    this.adFlow = new AdFlow({
      ads: this.#ads,
      say: (line) => this.#say(line),
      back: () => this.#nav.back(),
      saves: this.saveStatus,
    });

    makeObservable(this, { ...FIELDS, ...operationsOf(AllPageController.prototype) } as AnnotationsMap<this, never>);
  }

  // --- the error contract ---------------------------------------------------------------

  /** One debug line: a caught error's text may hold line breaks. */
  #say(line: string): void {
    this.#log(line.replace(/\s*[\r\n]+\s*/g, ' '));
  }

  /** Runs an operation's body; an error ends it there and becomes one debug line. */
  #guard(body: () => void): void {
    guard((line) => this.#say(line), body);
  }

  get #store(): Store {
    if (!this.#givenStore) throw new Error('The store has not been opened yet');
    return this.#givenStore;
  }

  #strategyAt(index: number): StrategyListModel {
    return this.strategies[checkedPosition(index, this.strategies.length, 'strategy')] as StrategyListModel;
  }

  // --- life and strategy selection ------------------------------------------------------

  /** Runs once, at the first registration of the shared instance. */
  onInit(): void {
    this.saveStrategy();
    this.getSavedStrategy();
    this.#guard(() => this.listBannerAd.load());
    this.#guard(() => this.workspaceBannerAd.load());
  }

  /**
   * Installs the worker that writes the whole list after every change of `strategies`, and
   * hears how each flush ended: a write that failed stays in the store's memory and goes to
   * the files with the next one.
   */
  saveStrategy(): void {
    this.#guard(() => {
      if (this.#saveWorker) return;
      const store = this.#store;
      this.#saveWorker = observe(this.strategies, () => this.#writeStrategies(store));
      store.onFlush((failure) => this.saveStatus.flushed(failure));
    });
  }

  /**
   * The open strategy's journal and notes are its record's own lists: each change of them
   * (add, delete, edit, insert, re-chain, undo, a note) is stored as a change of the list is,
   * so what the screen shows is what a reload finds. One write per run of code: a re-chain
   * replaces every trade one by one, and the flush it asks for takes them all.
   */
  #watchOpen(...lists: IObservableArray<unknown>[]): void {
    this.#unwatchOpen?.();
    const stops = lists.map((list) => observe(list, () => this.#writeOpen()));
    this.#unwatchOpen = () => stops.forEach((stop) => stop());
  }

  #writeOpen(): void {
    const store = this.#givenStore;
    if (this.#openWriteAsked || !this.#saveWorker || !store) return;
    this.#openWriteAsked = true;
    this.#writeStrategies(store);
    // Before the flush starts: it writes memory as it is then.
    queueMicrotask(() => {
      this.#openWriteAsked = false;
      this.#keepOpenCapital();
    });
  }

  /**
   * A journal is chained from the working copy's initial capital: stored with another, it
   * would read back as other figures. So a changed capital is stored with the journal; the
   * other fields wait for Save.
   */
  #keepOpenCapital(): void {
    runInAction(() =>
      this.#guard(() => {
        const at = this.strategies.findIndex((s) => s.trade === this.trades);
        const held = this.strategies[at];
        if (!held || held.initCap === this.initCap) return;
        this.strategies[at] = new StrategyListModel({ ...held, initCap: this.initCap });
      }),
    );
  }

  #writeStrategies(store: Store): void {
    this.#guard(() => {
      store.write('strategies', this.strategies);
      this.#say('Strategy saved ' + String(this.strategies.length));
    });
  }

  /** The user has seen the failure. The next one shows again. */
  dismissSaveFailure(): void {
    this.saveStatus.dismissSaveFailure();
  }

  dismissOpenFailure(): void {
    this.saveStatus.dismissOpenFailure();
  }

  /** Loads the saved strategies. Only a value read from the file loads; a list written in this run fails. */
  getSavedStrategy(): void {
    this.#guard(() => {
      const store = this.#store;
      const fromFile = !store.isWritten(store.read('strategies'));
      const loaded = loadStrategies(store);
      if (loaded !== undefined) {
        const nothingToReplace = loaded.length === 0 && this.strategies.length === 0;
        this.strategies.replace(loaded);
        // Replacing an empty list by an empty one notifies nobody, yet the load is a change.
        if (nothingToReplace && fromFile && this.#saveWorker) this.#writeStrategies(store);
      }
      this.#say('Get saved strategy ' + String(this.strategies.length));
    });
  }

  /**
   * Opens the strategy at `index` in the working copy; its lists become the working lists.
   * Either the whole strategy opens or none of it: a strategy that cannot be read (a date
   * text that does not parse) leaves a blank working copy tied to no record, never the
   * previous strategy's journal, which a save would otherwise write into this record.
   */
  getStrategy_trade(index: number): void {
    this.loadInterstitialAd();
    this.#guard(() => {
      let s: StrategyListModel;
      let dateRange: DateRange;
      try {
        s = this.#strategyAt(index);
        dateRange = { start: parseDateTime(s.startDate), end: parseDateTime(s.endDate) };
      } catch (e) {
        this.#openBlank();
        this.saveStatus.opened(errorText(e));
        throw e;
      }
      this.saveStatus.opened(null);
      this.strategyTitle = s.strategyTitle;
      this.initCap = s.initCap;
      this.currency = s.currency;
      this.dateRange = dateRange;
      this.tradingPair = s.tradingPair;
      // Shared, not copied: what the workspace adds is in the record at once.
      const indicators = observableList(s.indicator);
      s.indicator = indicators;
      this.indicators = indicators;
      const trades = observableList(s.trade);
      s.trade = trades;
      this.trades = trades;
      this.timeframe = s.timeframe;
      this.#watchOpen(trades, indicators);
    });
  }

  /** The working copy's defaults, with lists of its own. */
  #openBlank(): void {
    // Lists of no record: what they get is stored nowhere.
    this.#unwatchOpen?.();
    this.#unwatchOpen = undefined;
    const start = this.#clock.now();
    const end = this.#clock.now();
    this.strategyTitle = '#Title';
    this.initCap = 100;
    this.currency = 'USD';
    this.dateRange = { start, end };
    this.tradingPair = 'BTC/USDT';
    this.indicators = shallowList();
    this.trades = shallowList();
    this.timeframe = '1m';
  }

  /**
   * Writes the working copy back at `index`, which saves the list. Only into the record whose
   * lists the workspace holds: anything else would put one strategy's journal into another.
   */
  saveTradingStrategy_trade(index: number): void {
    this.saveStatus.saving();
    this.#guard(() => {
      const held = this.#strategyAt(index);
      if (held.trade !== this.trades || held.indicator !== this.indicators) {
        this.#say(`The workspace was not saved: ${this.saveStatus.refused(index)}`);
        return;
      }
      const record = new StrategyListModel({
        strategyTitle: this.strategyTitle,
        startDate: formatDateTime(this.dateRange.start),
        endDate: formatDateTime(this.dateRange.end),
        timeframe: this.timeframe,
        currency: this.currency,
        tradingPair: this.tradingPair,
        initCap: this.initCap,
        indicator: this.indicators,
        trade: this.trades,
      });
      this.strategies[index] = record;
      this.saveStatus.written();
      this.budgetInput.clear();
      this.profitLossInput.clear();
    });
  }

  // --- the strategy list ------------------------------------------------------------------

  addStrategy(): void {
    this.#guard(() => {
      const start = this.#clock.now();
      const end = this.#clock.now();
      this.strategies.push(
        new StrategyListModel({
          strategyTitle: 'Title',
          startDate: formatDateTime(start),
          endDate: formatDateTime(end),
          timeframe: '1m',
          currency: 'USD',
          tradingPair: 'BTCUSD',
          initCap: 100.0,
          indicator: shallowList(),
          trade: shallowList(),
        }),
      );
    });
  }

  /** Takes strategy `index` out of the list (a save); its undo puts the same record back where it was. */
  deleteStrategy(index: number): Undo | null {
    let undo: Undo | null = null;
    this.#guard(() => {
      const record = this.#strategyAt(index);
      this.strategies.splice(index, 1);
      undo = {
        message: `${record.strategyTitle} deleted`,
        undo: () =>
          runInAction(() =>
            this.#guard(() => {
              if (!this.strategies.includes(record)) this.strategies.splice(Math.min(index, this.strategies.length), 0, record);
            }),
          ),
      };
    });
    return undo;
  }

  getDuration_list(index: number): void {
    this.#guard(() => {
      const s = this.#strategyAt(index);
      this.listDuration = formatWhole(durationDays(s.startDate, s.endDate));
    });
  }

  getWinrate_list(index: number): void {
    this.#guard(() => {
      // A plain copy: reading 100,000 elements through the observable list costs far more.
      this.listWinrate = winrateOf(this.#strategyAt(index).trade.slice());
    });
  }

  getGain_list(index: number): void {
    this.#guard(() => {
      const s = this.#strategyAt(index);
      this.listGain = gainOf(s.trade, s.initCap);
    });
  }

  // --- description ------------------------------------------------------------------------

  getCapitalInfo_deesc(): void {
    this.#guard(() => {
      this.titleInput.set(this.strategyTitle);
      this.initCapInput.set(formatPlain(this.initCap));
      this.currencyDraft = this.currency;
      this.initCapRefusal = null;
    });
  }

  /** The capital field as typed; a refusal shown under it goes with the edit. */
  typeInitCap_desc(text: string): void {
    this.#guard(() => {
      this.initCapInput.set(text);
      this.initCapRefusal = null;
    });
  }

  /** The currency picked in the capital-info sheet; it reaches `currency` on the sheet's confirm. */
  chooseCurrency_desc(code: string): void {
    this.#guard(() => {
      this.currencyDraft = code;
    });
  }

  /**
   * Takes the capital-info form, unless its capital is not above 0 (or unreadable) or the
   * journal could not be re-chained from it: then nothing is taken and `initCapRefusal` says
   * why. When the capital really changed, the journal is re-chained from it as the next step
   * of the event loop; the promise resolves after that, with the re-chain's undo (null when
   * nothing was re-chained).
   */
  saveCapitalInfo_desc(): Promise<Undo | null> {
    let done: Promise<Undo | null> = Promise.resolve(null);
    this.#guard(() => {
      const capital = readNumber(this.initCapInput.text, this.decimalComma);
      // A capital of 0 or below has no gain: every figure of it would be NaN.
      if (!(capital > 0)) {
        this.initCapRefusal = INIT_CAP_NOT_POSITIVE;
        return;
      }
      const journal = this.trades;
      // Unchanged figures must not re-chain: the pass and the re-chain round differently,
      // and later percentage budgets would be rewritten from the initial capital.
      const changed = capital !== this.initCap;
      if (changed && journal.length > 0) {
        const { bad } = rechain(journal, capital);
        if (bad) {
          this.initCapRefusal = INIT_CAP_TOO_LARGE;
          this.#say(
            `The initial capital stays ${formatPlain(this.initCap)}: from ${formatPlain(capital)} trade ` +
              `${bad.index + 1} would get a ${bad.field} of ${String(bad.value)}, which cannot be stored`,
          );
          return;
        }
      }
      this.initCapRefusal = null;
      const capitalBefore = this.initCap;
      this.strategyTitle = this.titleInput.text;
      this.initCap = capital;
      this.currency = this.currencyDraft;
      if (changed && journal.length > 0) {
        const message = `Journal re-chained from ${formatAmount(capital)} ${this.currency}`;
        done = new Promise<Undo | null>((resolve) => {
          // A microtask: after the sheet's handler, before any further input.
          queueMicrotask(() => resolve(this.#rechainJournal(journal, capital, capitalBefore, message)));
        });
      }
    });
    return done;
  }

  /**
   * Its undo puts back the records and the capital of before, only while this journal is open
   * and still as the re-chain left it: a trade changed since would be lost.
   */
  #rechainJournal(
    journal: IObservableArray<TradingListModel>,
    capital: number,
    capitalBefore: number,
    message: string,
  ): Undo | null {
    return runInAction(() => {
      let undo: Undo | null = null;
      this.#guard(() => {
        const { trades, bad } = rechain(journal, capital);
        if (bad) {
          this.#say(
            `The journal was not re-chained from ${formatPlain(capital)}: trade ${bad.index + 1} would get a ` +
              `${bad.field} of ${String(bad.value)}, which cannot be stored`,
          );
          return;
        }
        const before = journal.slice();
        for (let i = 0; i < trades.length; i++) journal[i] = trades[i] as TradingListModel;
        undo = {
          message,
          undo: () =>
            runInAction(() =>
              this.#guard(() => {
                if (this.trades !== journal) this.#say('Undo skipped: another journal is open');
                else if (this.initCap !== capital || !sameRecords(journal, trades))
                  this.#say('Undo skipped: the journal changed since');
                else {
                  journal.replace(before);
                  this.initCap = capitalBefore;
                }
              }),
            ),
        };
      });
      return undo;
    });
  }

  /**
   * Shows the date-range picker; a chosen range becomes `dateRange`. Cancelling keeps the
   * range held before (the user's dates are not thrown away).
   */
  getDuration_desc(): Promise<void> {
    let picked: Promise<DateRange | null> = Promise.resolve(null);
    this.#guard(() => {
      picked = this.#pickDateRange({ first: PICKER_FIRST, last: PICKER_LAST, today: this.#clock.now().toPlainDate() });
    });
    return picked.then(
      (range) => {
        if (range) runInAction(() => (this.dateRange = { start: range.start, end: range.end }));
      },
      (e: unknown) => this.#say(errorText(e)),
    );
  }

  getStrategyIndicator_desc(position: number, edit: boolean): void {
    this.#guard(() => {
      if (!edit) {
        this.indicatorNameInput.clear();
        this.indicatorDescInput.clear();
        return;
      }
      const note = this.indicators[checkedPosition(position, this.indicators.length, 'indicator')] as IndicatorListModel;
      this.indicatorNameInput.set(note.indicatorName);
      this.indicatorDescInput.set(note.indicatorDesc);
    });
  }

  #noteFromForm(): IndicatorListModel {
    return new IndicatorListModel({
      indicatorName: this.indicatorNameInput.text,
      indicatorDesc: this.indicatorDescInput.text,
    });
  }

  addStrategyIndicator_desc(): void {
    this.#guard(() => {
      this.indicators.push(this.#noteFromForm());
      this.#nav.back();
    });
  }

  saveEditStrategyIndicator_desc(position: number): void {
    this.#guard(() => {
      this.indicators[checkedPosition(position, this.indicators.length, 'indicator')] = this.#noteFromForm();
      this.#nav.back();
    });
  }

  deleteStrategyIndicator_desc(position: number): void {
    this.#guard(() => {
      this.indicators.splice(checkedPosition(position, this.indicators.length, 'indicator'), 1);
    });
  }

  // --- trade settings ---------------------------------------------------------------------

  getTimeframe_trade(): void {
    this.#guard(() => {
      for (let i = 0; i < this.timeframes.length; i++) this.timeframeSelected[i] = this.timeframes[i] === this.timeframe;
    });
  }

  /** A press on chip k: an unmarked chip becomes the one marked, the marked one is unmarked. */
  setTimeframe_trade(k: number): void {
    this.#guard(() => {
      for (let i = 0; i < this.timeframes.length; i++) {
        if (i === k) {
          this.timeframeSelected[k] = !this.timeframeSelected[k];
          this.timeframe = this.timeframes[k] as string;
        } else {
          this.timeframeSelected[i] = false;
        }
      }
    });
  }

  getTradingPair_trade(): void {
    this.#guard(() => {
      this.tradingPairInput.set(this.tradingPair);
    });
  }

  setTradingPair_trade(): void {
    this.#guard(() => {
      this.tradingPair = this.tradingPairInput.text;
      this.tradingPairInput.clear();
      this.#nav.back();
    });
  }

  /** Opens the leverage sheet on the leverage in force, its field showing it as a whole number. */
  getLeverage(): void {
    this.#guard(() => {
      this.leverageDraft = this.leverage;
      this.leverageInput.set(formatWhole(this.leverageDraft));
    });
  }

  /** The fee sheet's unit: only the choice, the figures follow at the next pass. */
  chooseFeeUnit_trade(unit: string): void {
    this.#guard(() => {
      this.feeUnit = unit;
    });
  }

  /** The leverage sheet's steps and slider: the draft, its field showing it as a whole number. */
  draftLeverage_trade(draft: number): void {
    this.#guard(() => {
      this.leverageDraft = draft;
      this.leverageInput.set(formatWhole(draft));
    });
  }

  /** The leverage field as typed; the draft follows when the sheet read the text as a leverage. */
  typeLeverage_trade(text: string, draft: number | null): void {
    this.#guard(() => {
      this.leverageInput.set(text);
      if (draft !== null) this.leverageDraft = draft;
    });
  }

  // --- the recompute pass and the journal ------------------------------------------------

  /**
   * The recompute pass: the drafted leverage in force, then the eight pending figures, all in
   * this one action. Each step is guarded on its own: one that fails keeps the figures it would
   * have set, and the later steps still run.
   */
  setTrading_trade(): void {
    this.#guard(() => this.#takeLeverage());
    this.#guard(() => this.#passBudget());
    this.#guard(() => this.#passFee());
    this.#guard(() => this.#passProfitLoss());
    this.#guard(() => this.#passChanges());
    this.#guard(() => this.#passCap());
  }

  /** A budget unit chosen, then the pass. */
  chooseBudgetUnit_trade(unit: string): void {
    this.#guard(() => {
      this.budgetUnit = unit;
    });
    this.setTrading_trade();
  }

  /** A profit-or-loss unit chosen, then the pass. */
  chooseProfitLossUnit_trade(unit: string): void {
    this.#guard(() => {
      this.profitLossUnit = unit;
    });
    this.setTrading_trade();
  }

  /** The budget field as it now reads, then the pass. */
  typeBudget_trade(text: string): void {
    this.budgetInput.set(text);
    this.setTrading_trade();
  }

  /** The profit-or-loss field as it now reads, then the pass. */
  typeProfitLoss_trade(text: string): void {
    this.profitLossInput.set(text);
    this.setTrading_trade();
  }

  /** The add button and the keyboard's done action: one pass, then the pending trade is appended. */
  enterTrade_trade(): void {
    this.setTrading_trade();
    this.addTrade();
  }

  /** Step 1 of the pass on its own; the other steps have no operation of their own. */
  setLeverage(): void {
    this.#guard(() => this.#takeLeverage());
  }

  // The pass's steps, without an action of their own: the operations above run them.

  #takeLeverage(): void {
    this.leverage = this.leverageDraft;
  }

  #passBudget(): void {
    const f = budgetFigures(
      this.budgetUnit,
      readNumber(this.budgetInput.text, this.decimalComma),
      this.initCap,
      currentCapital(this.trades, this.initCap),
      this.leverage,
    );
    if (!f) return;
    this.pendingBudget = f.budget;
    this.pendingBudgetPercentage = f.budgetPercentage;
  }

  #passFee(): void {
    const f = shareFigures(this.feeUnit, readNumber(this.feeInput.text, this.decimalComma), this.pendingBudget);
    if (!f) return;
    if (this.feeUnit === '$') {
      this.pendingFeeNominal = f.nominal;
      this.pendingFeePercentage = f.percentage;
    } else {
      this.pendingFeePercentage = f.percentage;
      this.pendingFeeNominal = f.nominal;
    }
  }

  #passProfitLoss(): void {
    const f = shareFigures(this.profitLossUnit, readNumber(this.profitLossInput.text, this.decimalComma), this.pendingBudget);
    if (!f) return;
    if (this.profitLossUnit === '$') {
      this.pendingTradeNominal = f.nominal;
      this.pendingTradePercentage = f.percentage;
    } else {
      this.pendingTradePercentage = f.percentage;
      this.pendingTradeNominal = f.nominal;
    }
  }

  #passChanges(): void {
    this.pendingChanges = changesOf(this.pendingTradeNominal, this.pendingFeeNominal);
  }

  #passCap(): void {
    this.pendingCap = capAfter(currentCapital(this.trades, this.initCap), this.pendingChanges);
  }

  /** Appends the pending trade. A trade holding a non-finite number is refused: no save could write it. */
  addTrade(): void {
    this.#guard(() => {
      const fields: TradingFields = {
        tradePercentage: this.pendingTradePercentage,
        tradeNominal: this.pendingTradeNominal,
        feePercentage: this.pendingFeePercentage,
        feeNominal: this.pendingFeeNominal,
        leverage: this.leverage,
        changes: this.pendingChanges,
        cap: this.pendingCap,
        budget: this.pendingBudget,
        budgetPerccentage: this.pendingBudgetPercentage,
      };
      const bad = nonFiniteField(fields);
      if (bad !== undefined) {
        this.#say(`The trade was not added: its ${bad} is ${String(fields[bad])}, which cannot be stored`);
        return;
      }
      this.trades.push(new TradingListModel(fields));
      this.profitLossInput.clear();
    });
  }

  deleteTrade(): Undo | null {
    let undo: Undo | null = null;
    this.#guard(() => {
      if (this.trades.length === 0) return;
      const before = this.trades.slice();
      this.trades.pop();
      undo = this.#journalUndo(before, before.length - 1);
    });
    return undo;
  }

  getToggleCapitalCurve(): void {
    this.#guard(() => {
      this.showCapitalCurve = !this.showCapitalCurve;
    });
  }

  // --- performance ------------------------------------------------------------------------

  /**
   * Recomputes the performance figures from the journal; resolves once they are assigned. The
   * journal's numbers are kept in columns between calls: only the trades from the first one
   * changed since are read again (the whole journal, from a copy, once it is another one).
   */
  getPerformance_perf(): Promise<void> {
    this.#guard(() => {
      const trades = this.trades;
      const from = this.#figureChanges.take(trades);
      this.#figureColumns.read(from === 0 ? trades.slice() : trades, from);
      const figures = performanceOf(this.#figureColumns, this.initCap);
      for (const key of performanceFigureNames) copyFigure(this, figures, key);
    });
    return Promise.resolve();
  }

  // --- the full-screen ad -----------------------------------------------------------------

  /** Requests a full-screen ad; the last one loaded is shown after the next save. */
  loadInterstitialAd(): void {
    this.adFlow.load();
  }

  /** Resolves once the last workspace save has reached the files: true when it did. */
  saveLanded_trade(): Promise<boolean> {
    return this.saveStatus.landed();
  }

  /** After a save: shows the loaded full-screen ad, if one is ready. Its end closes the workspace. */
  showInterstitial_trade(): void {
    this.adFlow.show();
  }

  // --- restoring a backup -----------------------------------------------------------------

  /** The list becomes these strategies in one change of `strategies`, so in one save. */
  replaceStrategies_list(records: readonly StrategyListModel[]): void {
    this.#guard(() => {
      this.strategies.replace(records.slice());
    });
  }

  /**
   * Appends these strategies in one change of `strategies` (one save). A title already in
   * the list, or taken by one appended before it, is marked " (restored)".
   */
  addStrategies_list(records: readonly StrategyListModel[]): void {
    this.#guard(() => {
      const titles = restoredTitles(
        this.strategies.map((s) => s.strategyTitle),
        records.map((r) => r.strategyTitle),
      );
      const added = records.map((r, i) => new StrategyListModel({ ...r, strategyTitle: titles[i] as string }));
      this.strategies.spliceWithArray(this.strategies.length, 0, added);
    });
  }

  // --- the journal changed anywhere, undo, a copy of a strategy ---------------------------

  /**
   * Trade `index` recomputed from the `changed` inputs (all by default) and the capital before
   * it, its other figures kept; the later trades keep their amounts and follow the new chain.
   * Null once done, else why it was refused whole.
   */
  editTrade(index: number, inputs: TradeInputs, changed?: ChangedInputs): string | null {
    return this.#changeJournal(() => withTradeEdited(this.trades, index, inputs, this.initCap, changed));
  }

  /** A new trade from `inputs` before trade `index`; as `editTrade`. */
  insertTrade(index: number, inputs: TradeInputs): string | null {
    return this.#changeJournal(() => withTradeInserted(this.trades, index, inputs, this.initCap));
  }

  /** Takes trade `index` out; its undo, or null when nothing was taken. */
  deleteTradeAt(index: number): Undo | null {
    const before = this.trades.slice();
    const refused = this.#changeJournal(() => withTradeDeleted(this.trades, index, this.initCap));
    return refused === null ? this.#journalUndo(before, index) : null;
  }

  /** Appends a new strategy as it is (a what-if copy), which saves the list. */
  appendStrategy_list(record: StrategyListModel): void {
    this.#guard(() => {
      this.strategies.push(record);
    });
  }

  /** A copy of strategy `index` after it, titled " (copy)", saved with the list; the copy's title, or null. */
  duplicateStrategy(index: number): string | null {
    let title: string | null = null;
    this.#guard(() => {
      const s = this.#strategyAt(index);
      const copy = new StrategyListModel({
        ...s,
        strategyTitle: `${s.strategyTitle} (copy)`,
        // Records are replaced, never changed in place, so the copy's lists may hold the same ones.
        indicator: shallowList(s.indicator.slice()),
        trade: shallowList(s.trade.slice()),
      });
      this.strategies.splice(index + 1, 0, copy);
      title = copy.strategyTitle;
    });
    return title;
  }

  #changeJournal(change: () => JournalChange): string | null {
    try {
      const result = change();
      if (result.bad) {
        const { index, field, value } = result.bad;
        const why = `trade #${index + 1} would have a ${field} of ${String(value)}, which cannot be stored`;
        this.#say(`The journal was not changed: ${why}`);
        return why;
      }
      this.trades.replace(result.trades);
      return null;
    } catch (e) {
      this.#say(errorText(e));
      return errorText(e);
    }
  }

  /** Puts `before` back, only into the journal it was taken from (another may be open by then). */
  #journalUndo(before: readonly TradingListModel[], index: number): Undo {
    const journal = this.trades;
    return {
      message: `Trade #${index + 1} deleted`,
      undo: () =>
        runInAction(() =>
          this.#guard(() => {
            if (this.trades === journal) journal.replace(before.slice());
            else this.#say('Undo skipped: another journal is open');
          }),
        ),
    };
  }
}

// --- how MobX sees the controller ---------------------------------------------------------

type Annotation = Exclude<AnnotationMapEntry, boolean>;

/** The public fields of T (its methods left out). */
type FieldName<T> = { [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K }[keyof T];

/** Those of T's fields that can be assigned: `readonly` ones are left out. */
type AssignableName<T> = {
  [K in FieldName<T>]-?: (<U>() => U extends Pick<T, K> ? 1 : 2) extends <U>() => U extends { -readonly [Q in K]: T[K] } ? 1 : 2
    ? K
    : never;
}[FieldName<T>];

type Assignable = AssignableName<AllPageController>;
type Constant = Exclude<FieldName<AllPageController>, Assignable>;

const FIGURES = Object.fromEntries(
  performanceFigureNames.map((name): [PerformanceFigureName, Annotation] => [
    name,
    isSequenceFigure(name) ? observableRef : observable,
  ]),
) as { readonly [K in PerformanceFigureName]: Annotation };

/**
 * One entry per public field, and the type leaves none out: a field that can be assigned is
 * observed (`observableRef` where a new list or range replaces the old one whole), and one that
 * is `readonly` holds the same object for the controller's life, observable itself (the shallow
 * lists, the text inputs, the feature stores) or not state at all (the banners). A getter
 * forwards to a store, which observes the field. A test checks the instance's keys.
 */
const FIELDS: { readonly [K in Assignable]: Annotation } & { readonly [K in Constant]: false } = {
  strategies: false,
  listDuration: observable,
  listWinrate: observable,
  listGain: observable,
  strategyTitle: observable,
  initCap: observable,
  currency: observable,
  currencyDraft: observable,
  titleInput: false,
  initCapInput: false,
  dateRange: observableRef,
  indicators: observableRef,
  indicatorNameInput: false,
  indicatorDescInput: false,
  showCapitalCurve: observable,
  budgetInput: false,
  budgetUnits: false,
  budgetUnit: observable,
  profitLossInput: false,
  profitLossUnits: false,
  profitLossUnit: observable,
  trades: observableRef,
  timeframes: false,
  timeframe: observable,
  timeframeSelected: false,
  feeInput: false,
  feeUnits: false,
  feeUnit: observable,
  leverageInput: false,
  leverage: observable,
  leverageDraft: observable,
  tradingPairInput: false,
  tradingPair: observable,
  pendingTradePercentage: observable,
  pendingTradeNominal: observable,
  pendingFeePercentage: observable,
  pendingFeeNominal: observable,
  pendingChanges: observable,
  pendingCap: observable,
  pendingBudget: observable,
  pendingBudgetPercentage: observable,
  ...FIGURES,
  listBannerAd: false,
  workspaceBannerAd: false,
  interstitialAd: false,
  interstitialReady: false,
  saveStatus: false,
  adFlow: false,
  saveFailure: false,
  openFailure: false,
  initCapRefusal: observable,
  decimalComma: false,
};

/** Every public method is an operation: a bound action, so a screen may pass it as a handler. */
function operationsOf(prototype: object): Record<string, Annotation> {
  const names = Object.getOwnPropertyNames(prototype).filter(
    (name) => name !== 'constructor' && typeof Object.getOwnPropertyDescriptor(prototype, name)?.value === 'function',
  );
  return Object.fromEntries(names.map((name) => [name, actionBound]));
}

// The performance tab's figures of the open journal. The journal's numbers are kept in columns
// between passes, so a pass after a trade was appended reads only that trade again; the figures
// in R are computed again only in a pass that finds the journal changed. Their arithmetic loads
// with the first pass: the start of the app does not wait for it.
//
// A filter narrows every figure to the trades it keeps, as a journal of their own (see
// `selectTrades`). It is kept per journal while the app runs and never reaches the record.

import {
  action,
  actionBound,
  computed,
  makeObservable,
  reaction,
  observable,
  observableRef,
  type AnnotationsMap,
  type IObservableArray,
} from 'mobx';
import { TradingListModel, type Possibility } from '../storage/list_model';
import { errorText } from '../log';
import { afterNextPaint } from '../platform/next_paint';
import { guard } from './guard';
import { insightsOfCapitals, type Insights } from './insights';
import { ChangedFrom } from './list_changes';
import { JournalColumns, isSequenceFigure, performanceFigureNames, performanceOf, type PerformanceFigures } from './performance';
import type { RFigures } from './r_multiples';
import { hasFilter, readSelection, selectTrades, withPhase, type Selection, type TradeFilter } from './segments';
import { hasForward } from './skipped_setups';
import type { StoreDeps } from './store_deps';

const NO_FILTER: TradeFilter = Object.freeze({});

/** What the performance tab's switch shows: the back-test trades, the forward ones, or all. */
export type PhaseChoice = 'backTest' | 'forward' | 'all';

let rArithmetic: Promise<typeof import('./r_multiples')> | null = null;

/** The R arithmetic, loaded once; a failed load is tried again by the next pass. */
function loadR(): Promise<typeof import('./r_multiples')> {
  rArithmetic ??= import('./r_multiples').catch((e: unknown) => {
    rArithmetic = null;
    throw e;
  });
  return rArithmetic;
}

function copyFigure<K extends keyof PerformanceFigures>(to: PerformanceFigures, from: PerformanceFigures, key: K): void {
  to[key] = from[key];
}

export class PerfStore implements PerformanceFigures {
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
  /** The figures in R of the trades that carry a risk (n is 0 where none does); null before the first pass. */
  rFigures: RFigures | null = null;
  /** The risk and robustness figures of the capitals the figures above read; null before the first pass. */
  insights: Insights | null = null;

  readonly #deps: StoreDeps;
  readonly #journal: () => IObservableArray<TradingListModel>;
  readonly #initCap: () => number;
  readonly #columns = new JournalColumns();
  readonly #changes = new ChangedFrom<TradingListModel>();
  /** The journal's trades as of the last pass, in a plain array the R figures read fast. */
  #rTrades: TradingListModel[] = [];
  /** Whether the R figures are not yet those of `#rTrades`. */
  #rStale = false;
  /** Whether a change of the filter asked for a pass that has not run yet. */
  #filterPass = false;
  /** The filter the R figures were last computed for. */
  #rFilter: TradeFilter = NO_FILTER;
  /** The kept trades' columns, while a filter is set: the journal's own stay as they were. */
  readonly #shownColumns = new JournalColumns();
  /** The columns the last pass read. */
  #read: JournalColumns = this.#columns;
  /** Each journal's filter; a journal without one shows every trade. */
  readonly #filters = new WeakMap<readonly TradingListModel[], TradeFilter>();
  /** Changes with each filter set, so `filter` is read again. */
  readonly #filtersSet = observable.box(0);

  constructor(deps: StoreDeps, journal: () => IObservableArray<TradingListModel>, initCap: () => number) {
    this.#deps = deps;
    this.#journal = journal;
    this.#initCap = initCap;
    // Every field above is a figure: a sequence list, and the R figures, are replaced whole, never
    // changed in place.
    const figures = Object.fromEntries(
      performanceFigureNames.map((name) => [name, isSequenceFigure(name) ? observableRef : observable]),
    );
    const annotations = {
      ...figures,
      rFigures: observableRef,
      insights: observableRef,
      filter: computed,
      journalHasForward: computed,
      phase: computed,
      setPhase: actionBound,
      shownSelection: computed,
      shownTrades: computed,
      shownJournal: computed,
      shownInsights: actionBound,
      getPerformance_perf: actionBound,
      setFilter: actionBound,
    };
    makeObservable(this, annotations as AnnotationsMap<this, never>);
    // Loaded once a journal is opened: the first switch to the tab then does not wait for it. A
    // failure here is the pass's to say.
    reaction(journal, () => void loadR().catch(() => {}));
  }

  /**
   * The open journal's filter: `{}` shows every trade. Once the journal holds a forward trade,
   * it holds the phase the switch chose as one more part.
   */
  get filter(): TradeFilter {
    this.#filtersSet.get();
    const journal = this.#journal();
    const chosen = this.#filters.get(journal) ?? NO_FILTER;
    if (!this.journalHasForward) return chosen;
    const phase = this.phase;
    return withPhase(chosen, phase === 'all' ? undefined : phase);
  }

  /**
   * Whether the open journal holds a forward trade. Kept between filter changes: read element by
   * element, the observable journal costs a frame's worth on a long one.
   */
  get journalHasForward(): boolean {
    return hasForward(this.#journal().slice());
  }

  /** Each journal's choice of the switch: the back-test by default. */
  readonly #phases = new WeakMap<readonly TradingListModel[], PhaseChoice>();

  /** Which trades the switch shows. */
  get phase(): PhaseChoice {
    this.#filtersSet.get();
    return this.#phases.get(this.#journal()) ?? 'backTest';
  }

  /** Sets the switch, kept apart from the filter: clearing the filter leaves it. */
  setPhase(phase: PhaseChoice): void {
    this.#phases.set(this.#journal(), phase);
    this.setFilter(this.#filters.get(this.#journal()) ?? NO_FILTER);
  }

  /** Sets the open journal's filter; the figures of the trades it keeps follow after a paint. */
  setFilter(filter: TradeFilter): void {
    const chosen = withPhase(filter, undefined);
    this.#filters.set(this.#journal(), hasFilter(chosen) ? chosen : NO_FILTER);
    this.#filtersSet.set(this.#filtersSet.get() + 1);
    // The bar and the cards that read the kept trades follow in this task; the figures after the
    // next paint, and those in R after the one after: no one frame draws every panel anew (a
    // task queued at once may run before the browser paints). Changes made before it runs share
    // one pass.
    if (this.#filterPass) return;
    this.#filterPass = true;
    void afterNextPaint().then(
      action(() => {
        this.#filterPass = false;
        void this.#pass(true);
      }),
    );
  }

  /**
   * The trades the filter keeps with their capitals chained over them alone; the whole journal,
   * its stored capitals, without a filter. Follows the journal as it changes.
   */
  get shownSelection(): Selection<TradingListModel> {
    return selectTrades(this.#journal().slice(), this.#initCap(), this.filter);
  }

  /** The kept trades (the records themselves), in journal order: the whole journal without a filter. */
  get shownTrades(): readonly TradingListModel[] {
    return this.shownSelection.trades;
  }

  /**
   * The kept trades as a journal of their own: each record carries its capital chained over the
   * kept trades alone. Without a filter, the journal's own records; with one, copies.
   */
  get shownJournal(): TradingListModel[] {
    const { trades, capitals } = this.shownSelection;
    if (!hasFilter(this.filter)) return trades;
    return trades.map((t, i) => new TradingListModel({ ...t, cap: capitals[i]! }, t));
  }

  /** The risk figures of the columns the last pass read: the same capitals as the figures. */
  shownInsights(): Insights {
    const columns = this.#read;
    return insightsOfCapitals(columns.cap, columns.length, this.#initCap());
  }

  /**
   * Recomputes the performance figures from the journal, or from the trades the filter keeps;
   * resolves once they are assigned, the ones in R last, after the others. Only the trades from
   * the first one changed since are read again (the whole journal, from a copy, once it is
   * another one).
   */
  getPerformance_perf(): Promise<void> {
    return this.#pass(false);
  }

  /** The figures' pass; `later`: the R figures wait for a task of their own. */
  #pass(later: boolean): Promise<void> {
    guard(this.#deps.say, () => {
      const trades = this.#journal();
      const from = this.#changes.take(trades);
      const items = from === 0 ? trades.slice() : trades;
      // First: a trade the columns fail to read leaves what the R figures follow up to date.
      this.#followR(items, from);
      this.#columns.read(items, from);
      const filter = this.filter;
      this.#read = this.#columns;
      if (hasFilter(filter)) {
        readSelection(this.#shownColumns, this.shownSelection);
        this.#read = this.#shownColumns;
      }
      if (filter !== this.#rFilter) this.#rStale = true;
      const figures = performanceOf(this.#read, this.#initCap());
      for (const key of performanceFigureNames) copyFigure(this, figures, key);
      this.insights = this.shownInsights();
    });
    const say = this.#deps.say;
    const loaded = later ? loadR().then((r) => afterNextPaint().then(() => r)) : loadR();
    return loaded.then(
      action((r) => {
        if (!this.#rStale) return;
        this.#rStale = false;
        guard(say, () => {
          const filter = this.filter;
          this.#rFilter = filter;
          this.rFigures = r.rFigures(hasFilter(filter) ? this.shownSelection.trades : this.#rTrades);
        });
      }),
      // Without its code (an update removed the chunk) the tab shows no R figures, and says why.
      (e: unknown) => say(errorText(e)),
    );
  }

  /** Keeps `#rTrades` the journal's trades, changed from position `from` (`items` plain when it is 0). */
  #followR(items: ArrayLike<TradingListModel>, from: number): void {
    const n = items.length;
    const kept = this.#rTrades;
    if (from >= n && kept.length === n && this.rFigures !== null) return;
    if (from === 0) this.#rTrades = items as TradingListModel[];
    else {
      for (let i = from; i < n; i++) kept[i] = items[i]!;
      kept.length = n;
    }
    this.#rStale = true;
  }
}

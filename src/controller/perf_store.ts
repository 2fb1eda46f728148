// The performance tab's figures of the open journal. The journal's numbers are kept in columns
// between passes, so a pass after a trade was appended reads only that trade again; the figures
// in R are computed again only in a pass that finds the journal changed. Their arithmetic loads
// with the first pass: the start of the app does not wait for it.

import {
  action,
  actionBound,
  makeObservable,
  reaction,
  observable,
  observableRef,
  type AnnotationsMap,
  type IObservableArray,
} from 'mobx';
import type { Possibility, TradingListModel } from '../storage/list_model';
import { errorText } from '../log';
import { guard } from './guard';
import { ChangedFrom } from './list_changes';
import { JournalColumns, isSequenceFigure, performanceFigureNames, performanceOf, type PerformanceFigures } from './performance';
import type { RFigures } from './r_multiples';
import type { StoreDeps } from './store_deps';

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

  readonly #deps: StoreDeps;
  readonly #journal: () => IObservableArray<TradingListModel>;
  readonly #initCap: () => number;
  readonly #columns = new JournalColumns();
  readonly #changes = new ChangedFrom<TradingListModel>();
  /** The journal's trades as of the last pass, in a plain array the R figures read fast. */
  #rTrades: TradingListModel[] = [];
  /** Whether the R figures are not yet those of `#rTrades`. */
  #rStale = false;

  constructor(deps: StoreDeps, journal: () => IObservableArray<TradingListModel>, initCap: () => number) {
    this.#deps = deps;
    this.#journal = journal;
    this.#initCap = initCap;
    // Every field above is a figure: a sequence list, and the R figures, are replaced whole, never
    // changed in place.
    const figures = Object.fromEntries(
      performanceFigureNames.map((name) => [name, isSequenceFigure(name) ? observableRef : observable]),
    );
    const annotations = { ...figures, rFigures: observableRef, getPerformance_perf: actionBound };
    makeObservable(this, annotations as AnnotationsMap<this, never>);
    // Loaded once a journal is opened: the first switch to the tab then does not wait for it. A
    // failure here is the pass's to say.
    reaction(journal, () => void loadR().catch(() => {}));
  }

  /**
   * Recomputes the performance figures from the journal; resolves once they are assigned, the
   * ones in R last, after the others. Only the trades from the first one changed since are read
   * again (the whole journal, from a copy, once it is another one).
   */
  getPerformance_perf(): Promise<void> {
    guard(this.#deps.say, () => {
      const trades = this.#journal();
      const from = this.#changes.take(trades);
      const items = from === 0 ? trades.slice() : trades;
      // First: a trade the columns fail to read leaves what the R figures follow up to date.
      this.#followR(items, from);
      this.#columns.read(items, from);
      const figures = performanceOf(this.#columns, this.#initCap());
      for (const key of performanceFigureNames) copyFigure(this, figures, key);
    });
    const say = this.#deps.say;
    return loadR().then(
      action((r) => {
        if (!this.#rStale) return;
        this.#rStale = false;
        guard(say, () => {
          this.rFigures = r.rFigures(this.#rTrades);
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

// The performance tab's figures of the open journal. The journal's numbers are kept in columns
// between passes, so a pass after a trade was appended reads only that trade again.

import { actionBound, makeObservable, observable, observableRef, type AnnotationsMap, type IObservableArray } from 'mobx';
import type { Possibility, TradingListModel } from '../storage/list_model';
import { guard } from './guard';
import { ChangedFrom } from './list_changes';
import { JournalColumns, isSequenceFigure, performanceFigureNames, performanceOf, type PerformanceFigures } from './performance';
import type { StoreDeps } from './store_deps';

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

  readonly #deps: StoreDeps;
  readonly #journal: () => IObservableArray<TradingListModel>;
  readonly #initCap: () => number;
  readonly #columns = new JournalColumns();
  readonly #changes = new ChangedFrom<TradingListModel>();

  constructor(deps: StoreDeps, journal: () => IObservableArray<TradingListModel>, initCap: () => number) {
    this.#deps = deps;
    this.#journal = journal;
    this.#initCap = initCap;
    // Every field above is a figure: a sequence list is replaced whole, never changed in place.
    const figures = Object.fromEntries(
      performanceFigureNames.map((name) => [name, isSequenceFigure(name) ? observableRef : observable]),
    );
    makeObservable(this, { ...figures, getPerformance_perf: actionBound } as AnnotationsMap<this, never>);
  }

  /**
   * Recomputes the performance figures from the journal; resolves once they are assigned. Only
   * the trades from the first one changed since are read again (the whole journal, from a copy,
   * once it is another one).
   */
  getPerformance_perf(): Promise<void> {
    guard(this.#deps.say, () => {
      const trades = this.#journal();
      const from = this.#changes.take(trades);
      this.#columns.read(from === 0 ? trades.slice() : trades, from);
      const figures = performanceOf(this.#columns, this.#initCap());
      for (const key of performanceFigureNames) copyFigure(this, figures, key);
    });
    return Promise.resolve();
  }
}

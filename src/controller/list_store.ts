// The strategy list: its records, the save worker that writes the whole list after each change,
// the list's own operations and the three shared row-figure fields.

import { actionBound, makeObservable, observable, observe, type IObservableArray, type Lambda } from 'mobx';
import { restoredTitles } from '../storage/backup';
import { StrategyListModel } from '../storage/list_model';
import { loadStrategies, type Store } from '../storage/store';
import { formatDateTime } from '../format/date_time';
import { guard } from './guard';
import { checkedPosition, shallowList } from './lists';
import type { SaveStatus } from './save_status';
import type { StoreDeps } from './store_deps';
import { durationText, gainOf, winrateOf } from './trade_math';
import { undoable, type Undo } from './undo';

/** The store given to the controller; an error when it was given none. */
export function openedStore(store: Store | undefined): Store {
  if (!store) throw new Error('The store has not been opened yet');
  return store;
}

export function strategyAt(strategies: readonly StrategyListModel[], index: number): StrategyListModel {
  return strategies[checkedPosition(index, strategies.length, 'strategy')] as StrategyListModel;
}

export class ListStore {
  readonly strategies: IObservableArray<StrategyListModel> = shallowList();
  /** The figures of the row computed last: each computation overwrites the one before. */
  listDuration = '0';
  listWinrate = 0;
  listGain = 0;

  readonly #deps: StoreDeps;
  readonly #givenStore: Store | undefined;
  readonly #saves: SaveStatus;
  #saveWorker: Lambda | undefined;

  /** Without a store, every load and save fails (and says so). */
  constructor(deps: StoreDeps, store: Store | undefined, saves: SaveStatus) {
    this.#deps = deps;
    this.#givenStore = store;
    this.#saves = saves;
    makeObservable(this, {
      listDuration: observable,
      listWinrate: observable,
      listGain: observable,
      saveStrategy: actionBound,
      write: actionBound,
      getSavedStrategy: actionBound,
      addStrategy: actionBound,
      deleteStrategy: actionBound,
      getDuration_list: actionBound,
      getWinrate_list: actionBound,
      getGain_list: actionBound,
      replaceStrategies_list: actionBound,
      addStrategies_list: actionBound,
      appendStrategy_list: actionBound,
      duplicateStrategy: actionBound,
    });
  }

  get #store(): Store {
    return openedStore(this.#givenStore);
  }

  #guard(body: () => void): void {
    guard(this.#deps.say, body);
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
      this.#saveWorker = observe(this.strategies, () => this.write());
      store.onFlush((failure) => this.#saves.flushed(failure));
    });
  }

  /** Whether the save worker is installed, so changes of the list reach the store. */
  get saving(): boolean {
    return this.#saveWorker !== undefined;
  }

  /** Hands the whole list to the store, which writes it at its next flush. */
  write(): void {
    this.#guard(() => {
      this.#store.write('strategies', this.strategies);
      this.#deps.say('Strategy saved ' + String(this.strategies.length));
    });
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
        if (nothingToReplace && fromFile && this.#saveWorker) this.write();
      }
      this.#deps.say('Get saved strategy ' + String(this.strategies.length));
    });
  }

  addStrategy(): void {
    this.#guard(() => {
      const { clock } = this.#deps;
      const start = clock.now();
      const end = clock.now();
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
      const record = strategyAt(this.strategies, index);
      this.strategies.splice(index, 1);
      undo = undoable(`${record.strategyTitle} deleted`, this.#deps.say, () => {
        if (!this.strategies.includes(record)) this.strategies.splice(Math.min(index, this.strategies.length), 0, record);
      });
    });
    return undo;
  }

  // One row's figures into the shared fields; the list screen reads `listRowFigures` instead.

  getDuration_list(index: number): void {
    this.#guard(() => {
      this.listDuration = durationText(strategyAt(this.strategies, index));
    });
  }

  getWinrate_list(index: number): void {
    this.#guard(() => {
      // A plain copy: reading 100,000 elements through the observable list costs far more.
      this.listWinrate = winrateOf(strategyAt(this.strategies, index).trade.slice());
    });
  }

  getGain_list(index: number): void {
    this.#guard(() => {
      const s = strategyAt(this.strategies, index);
      this.listGain = gainOf(s.trade, s.initCap);
    });
  }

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
      const s = strategyAt(this.strategies, index);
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
}

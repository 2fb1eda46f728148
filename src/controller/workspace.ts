// The strategy open in the workspace: opening it into the description and trade tabs, storing
// its journal and notes as they change, and saving the working copy back into its record.

import { actionBound, makeObservable, observe, runInAction, type IObservableArray, type Lambda } from 'mobx';
import { formatDateTime, parseDateTime } from '../format/date_time';
import { errorText } from '../log';
import { settingsOf, StrategyListModel, type StrategySettings, type TestPlan } from '../storage/list_model';
import type { SkippedSetup } from '../storage/record_keys';
import type { AdFlow } from './ad_flow';
import type { DateRange, DescStore } from './desc_store';
import { guard } from './guard';
import { strategyAt, type ListStore } from './list_store';
import { observableList } from './lists';
import type { PlanStore } from './plan_store';
import type { SaveStatus } from './save_status';
import type { StoreDeps } from './store_deps';
import type { DefaultRisk, TradeSettings, TradeStore } from './trade_store';

/**
 * The stored settings with the trade tab's in place of theirs, each only where it differs from a
 * new strategy's, so a strategy whose settings were never changed keeps its stored form.
 */
export function tradeSettings(stored: StrategySettings, t: TradeSettings): StrategySettings {
  const { fee: _fee, feeUnit: _feeUnit, leverage: _leverage, ...rest } = stored;
  const out: StrategySettings = { ...rest };
  if (t.fee !== 0) out.fee = t.fee;
  if (t.feeUnit !== '%') out.feeUnit = t.feeUnit;
  if (t.leverage !== 1) out.leverage = t.leverage;
  return out;
}

/**
 * What the working copy holds of a strategy's settings: the description's risk per trade and the
 * trade tab's fee and leverage, over the stored settings it does not edit.
 */
export function workingSettings(desc: DefaultRisk, trade: TradeSettings, stored: StrategySettings = {}): StrategySettings {
  const out = tradeSettings(stored, trade);
  if (desc.defaultRisk !== null) out.defaultRisk = desc.defaultRisk;
  else delete out.defaultRisk;
  if (desc.defaultRiskUnit !== null) out.defaultRiskUnit = desc.defaultRiskUnit;
  else delete out.defaultRiskUnit;
  return out;
}

/** The skips as a record holds them: none is no key. */
function storedSkips(skipped: readonly SkippedSetup[]): readonly SkippedSetup[] | undefined {
  return skipped.length === 0 ? undefined : skipped;
}

export interface WorkspaceParts {
  readonly list: ListStore;
  readonly desc: DescStore;
  readonly trade: TradeStore;
  readonly plan: PlanStore;
  readonly saves: SaveStatus;
  readonly ads: AdFlow;
}

export class Workspace {
  readonly #deps: StoreDeps;
  readonly #p: WorkspaceParts;
  /** Stops hearing the open strategy's own lists; set while a strategy is open. */
  #unwatchOpen: Lambda | undefined;
  /** Stops hearing the trade tab's skips; set while a strategy is open. */
  #unwatchSkips: Lambda | undefined;
  /** Whether a change of the open lists has asked for a write in this run of code already. */
  #openWriteAsked = false;

  constructor(deps: StoreDeps, parts: WorkspaceParts) {
    this.#deps = deps;
    this.#p = parts;
    makeObservable(this, { getStrategy_trade: actionBound, saveTradingStrategy_trade: actionBound, storePlan: actionBound });
  }

  #guard(body: () => void): void {
    guard(this.#deps.say, body);
  }

  /**
   * Opens the strategy at `index` in the working copy; its lists become the working lists.
   * Either the whole strategy opens or none of it: a strategy that cannot be read (a date
   * text that does not parse) leaves a blank working copy tied to no record, never the
   * previous strategy's journal, which a save would otherwise write into this record.
   */
  getStrategy_trade(index: number): void {
    const { list, desc, trade, plan, saves, ads } = this.#p;
    ads.load();
    this.#guard(() => {
      let s: StrategyListModel;
      let dateRange: DateRange;
      try {
        s = strategyAt(list.strategies, index);
        dateRange = { start: parseDateTime(s.startDate), end: parseDateTime(s.endDate) };
      } catch (e) {
        this.#openBlank();
        saves.opened(errorText(e));
        throw e;
      }
      saves.opened(null);
      // Shared, not copied: what the workspace adds is in the record at once.
      const indicators = observableList(s.indicator);
      s.indicator = indicators;
      const trades = observableList(s.trade);
      s.trade = trades;
      desc.open({
        strategyTitle: s.strategyTitle,
        initCap: s.initCap,
        currency: s.currency,
        dateRange,
        indicators,
        defaultRisk: s.defaultRisk,
        defaultRiskUnit: s.defaultRiskUnit,
      });
      trade.open({ ...settingsOf(s), tradingPair: s.tradingPair, trades, timeframe: s.timeframe });
      plan.open(s.plan);
      this.#watchOpen(trades, indicators);
      this.#watchSkips();
    });
  }

  /** The working copy's defaults, with lists of no record: what they get is stored nowhere. */
  #openBlank(): void {
    this.#unwatchOpen?.();
    this.#unwatchOpen = undefined;
    this.#unwatchSkips?.();
    this.#unwatchSkips = undefined;
    this.#p.desc.open(null);
    this.#p.trade.open(null);
    this.#p.plan.open(undefined);
  }

  /** Puts the plan into the open strategy's record, which stores it; a blank working copy has none to hold it. */
  storePlan(plan: TestPlan): void {
    const { list, trade } = this.#p;
    const at = list.strategies.findIndex((s) => s.trade === trade.trades);
    const held = list.strategies[at];
    if (!held) throw new Error('No open strategy holds the plan');
    list.strategies[at] = new StrategyListModel({ ...held, plan });
  }

  /**
   * Writes the working copy back at `index`, which saves the list. Only into the record whose
   * lists the workspace holds: anything else would put one strategy's journal into another.
   */
  saveTradingStrategy_trade(index: number): void {
    const { list, desc, trade, saves } = this.#p;
    saves.saving();
    this.#guard(() => {
      const held = strategyAt(list.strategies, index);
      if (held.trade !== trade.trades || held.indicator !== desc.indicators) {
        this.#deps.say(`The workspace was not saved: ${saves.refused(index)}`);
        return;
      }
      list.strategies[index] = new StrategyListModel({
        ...workingSettings(desc, trade.settings, { ...settingsOf(held), skipped: storedSkips(trade.skipped) }),
        strategyTitle: desc.strategyTitle,
        startDate: formatDateTime(desc.dateRange.start),
        endDate: formatDateTime(desc.dateRange.end),
        timeframe: trade.timeframe,
        currency: desc.currency,
        tradingPair: trade.tradingPair,
        initCap: desc.initCap,
        indicator: desc.indicators,
        trade: trade.trades,
      });
      saves.written();
      trade.budgetInput.clear();
      trade.profitLossInput.clear();
    });
  }

  /**
   * The open strategy's journal and notes are its record's own lists: each change of them
   * (add, delete, edit, insert, re-chain, undo, a note) is stored as a change of the list is,
   * so what the screen shows is what a reload finds. One write per run of code: a re-chain
   * replaces every trade one by one, and the flush it asks for takes them all.
   */
  #watchOpen(trades: IObservableArray<unknown>, notes: IObservableArray<unknown>): void {
    this.#unwatchOpen?.();
    const stops = [trades, notes].map((l) => observe(l, () => this.#writeOpen()));
    // A note edited after a plan was locked marks the plan.
    stops.push(observe(notes, () => this.#p.plan.notesChanged()));
    this.#unwatchOpen = () => stops.forEach((stop) => stop());
  }

  /** The skips are the trade tab's, replaced whole: each change is stored as a journal's is. */
  #watchSkips(): void {
    this.#unwatchSkips?.();
    this.#unwatchSkips = observe(this.#p.trade, 'skipped', () => this.#writeOpen());
  }

  #writeOpen(): void {
    if (this.#openWriteAsked || !this.#p.list.saving) return;
    this.#openWriteAsked = true;
    this.#p.list.write();
    // Before the flush starts: it writes memory as it is then.
    queueMicrotask(() => {
      this.#openWriteAsked = false;
      this.#keepOpenRecord();
    });
  }

  /**
   * A journal is chained from the working copy's initial capital: stored with another, it
   * would read back as other figures. So a changed capital is stored with the journal, and so
   * are the skips, whose places are in it; the other fields wait for Save.
   */
  #keepOpenRecord(): void {
    const { list, desc, trade } = this.#p;
    runInAction(() =>
      this.#guard(() => {
        const at = list.strategies.findIndex((s) => s.trade === trade.trades);
        const held = list.strategies[at];
        const skipped = storedSkips(trade.skipped);
        if (!held || (held.initCap === desc.initCap && held.skipped === skipped)) return;
        const { skipped: _was, ...rest } = held;
        list.strategies[at] = new StrategyListModel({
          ...rest,
          initCap: desc.initCap,
          ...(skipped === undefined ? {} : { skipped }),
        });
      }),
    );
  }
}

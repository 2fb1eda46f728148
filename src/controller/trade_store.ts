// The trade tab: the settings (timeframe, pair, fee, leverage), the entry with its pending
// trade, and the journal with its changes anywhere and their undo.

import { actionBound, makeObservable, observable, observableRef, type IObservableArray } from 'mobx';
import { formatTyped, formatWhole } from '../format/format';
import { errorText } from '../log';
import { TradingListModel, type AmountUnit, type TradeContext, type TradingFields } from '../storage/list_model';
import type { SkippedSetup } from '../storage/record_keys';
import { TextInput } from '../text_input';
import { guard } from './guard';
import {
  withTradeDeleted,
  withTradeEdited,
  withTradeInserted,
  type ChangedInputs,
  type JournalChange,
  type TradeInputs,
} from './journal_edit';
import { shallowList } from './lists';
import { ContextDraft, defaultRiskAmount } from './trade_context';
import {
  hasForward,
  NO_SKIPS,
  reasonFault,
  skipNow,
  skipsAfterDelete,
  skipsAfterInsert,
  skipsWithin,
  withoutSkip,
} from './skipped_setups';
import type { StoreDeps } from './store_deps';
import { budgetFigures, capAfter, changesOf, currentCapital, nonFiniteField, readNumber, shareFigures } from './trade_math';
import { undoable, type Undo } from './undo';

export const TIMEFRAMES: readonly string[] = ['1m', '3m', '5m', '15m', '30m', '45m', '1h', '2h', '3h', '4h', '1D', '1W', '1M'];

/** What a strategy's opening puts into the trade tab. */
export interface TradeValues {
  readonly tradingPair: string;
  readonly trades: IObservableArray<TradingListModel>;
  readonly timeframe: string;
  /** The trade settings last saved with the strategy; a new strategy's where absent. */
  readonly fee?: number;
  readonly feeUnit?: AmountUnit;
  readonly leverage?: number;
  /** The setups seen and not taken, as stored. */
  readonly skipped?: readonly SkippedSetup[];
}

/** The strategy's risk per trade, which the pending trade's risk starts from; none when not set. */
export interface DefaultRisk {
  readonly defaultRisk: number | null;
  readonly defaultRiskUnit: AmountUnit | null;
}

/** The trade settings the workspace writes with the strategy. */
export interface TradeSettings {
  readonly fee: number;
  readonly feeUnit: AmountUnit;
  readonly leverage: number;
}

export class TradeStore {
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

  // The pending trade: what the entry would append.
  pendingTradePercentage = 0;
  pendingTradeNominal = 0;
  pendingFeePercentage = 0;
  pendingFeeNominal = 0;
  pendingChanges = 0;
  pendingCap = 0;
  pendingBudget = 0;
  pendingBudgetPercentage = 0;
  /** What the trader notes about the pending trade: side, time, risk, tags, note, phase. */
  readonly pendingContext: ContextDraft;
  /** The setups seen and not taken, replaced whole on each change; the journal's changes move them with it. */
  skipped: readonly SkippedSetup[] = NO_SKIPS;
  /** The reason typed for the next skip. */
  readonly skipReasonInput = new TextInput();

  readonly #deps: StoreDeps;
  readonly #initCap: () => number;
  readonly #defaultRisk: () => DefaultRisk;

  /**
   * `initCap` gives the working copy's initial capital, which the journal is chained from;
   * `defaultRisk` the description's risk per trade.
   */
  constructor(deps: StoreDeps, initCap: () => number, defaultRisk: () => DefaultRisk) {
    this.#deps = deps;
    this.#initCap = initCap;
    this.#defaultRisk = defaultRisk;
    this.pendingContext = new ContextDraft(deps.decimalComma);
    makeObservable(this, {
      showCapitalCurve: observable,
      budgetUnit: observable,
      profitLossUnit: observable,
      trades: observableRef,
      skipped: observableRef,
      timeframe: observable,
      feeUnit: observable,
      leverage: observable,
      leverageDraft: observable,
      tradingPair: observable,
      pendingTradePercentage: observable,
      pendingTradeNominal: observable,
      pendingFeePercentage: observable,
      pendingFeeNominal: observable,
      pendingChanges: observable,
      pendingCap: observable,
      pendingBudget: observable,
      pendingBudgetPercentage: observable,
      open: actionBound,
      followDefaultRisk_trade: actionBound,
      getTimeframe_trade: actionBound,
      setTimeframe_trade: actionBound,
      getTradingPair_trade: actionBound,
      setTradingPair_trade: actionBound,
      getLeverage: actionBound,
      chooseFeeUnit_trade: actionBound,
      draftLeverage_trade: actionBound,
      typeLeverage_trade: actionBound,
      setTrading_trade: actionBound,
      chooseBudgetUnit_trade: actionBound,
      chooseProfitLossUnit_trade: actionBound,
      typeBudget_trade: actionBound,
      typeProfitLoss_trade: actionBound,
      enterTrade_trade: actionBound,
      setLeverage: actionBound,
      addTrade: actionBound,
      deleteTrade: actionBound,
      getToggleCapitalCurve: actionBound,
      editTrade: actionBound,
      insertTrade: actionBound,
      deleteTradeAt: actionBound,
      skipSetup: actionBound,
      removeSkip: actionBound,
    });
  }

  #guard(body: () => void): void {
    guard(this.#deps.say, body);
  }

  #read(input: TextInput): number {
    return readNumber(input.text, this.#deps.decimalComma);
  }

  /** The trade tab of the strategy opened; without one, the defaults with a journal of no record. */
  open(values: TradeValues | null): void {
    this.tradingPair = values?.tradingPair ?? 'BTC/USDT';
    this.trades = values?.trades ?? shallowList();
    this.skipped = values?.skipped ?? NO_SKIPS;
    this.skipReasonInput.clear();
    this.timeframe = values?.timeframe ?? '1m';
    // The fee and leverage the strategy was last saved with, so they do not reset on each opening.
    const fee = values?.fee ?? 0;
    this.feeInput.set(fee === 0 ? '' : formatTyped(fee));
    this.feeUnit = values?.feeUnit ?? '%';
    this.leverage = values?.leverage ?? 1;
    this.leverageDraft = this.leverage;
    // The pending trade starts as a suggestion from the last one: its side and tags.
    const draft = this.pendingContext;
    draft.fill({});
    const last = this.trades.length > 0 ? this.trades[this.trades.length - 1] : undefined;
    draft.side = last?.side ?? null;
    draft.tags = last?.tags ?? [];
    // Once a strategy trades forward, the trades to come are forward unless marked otherwise.
    // A plain copy: an observable list is slow to read element by element.
    draft.forward = hasForward(this.trades.slice());
    this.#followDefaultRisk();
    // The fee's figures, which its label shows; the other pending figures wait for an entry as before.
    this.#guard(() => this.#passFee());
  }

  /** The settings in force, as the workspace saves them. */
  get settings(): TradeSettings {
    return { fee: this.#read(this.feeInput), feeUnit: this.feeUnit === '$' ? '$' : '%', leverage: this.leverage };
  }

  /** The strategy's risk per trade changed: an untyped pending risk follows it. */
  followDefaultRisk_trade(): void {
    this.#guard(() => this.#followDefaultRisk());
  }

  /** The pending risk from the default, of the capital the pending trade starts from. */
  #followDefaultRisk(): void {
    const capital = currentCapital(this.trades, this.#initCap());
    const { defaultRisk, defaultRiskUnit } = this.#defaultRisk();
    this.pendingContext.setDefaultRisk(defaultRiskAmount(defaultRisk ?? undefined, defaultRiskUnit ?? undefined, capital));
  }

  // --- settings ---------------------------------------------------------------------------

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
      this.#deps.nav.back();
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

  getToggleCapitalCurve(): void {
    this.#guard(() => {
      this.showCapitalCurve = !this.showCapitalCurve;
    });
  }

  // --- the recompute pass and the entry ---------------------------------------------------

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
    const initCap = this.#initCap();
    const f = budgetFigures(
      this.budgetUnit,
      this.#read(this.budgetInput),
      initCap,
      currentCapital(this.trades, initCap),
      this.leverage,
    );
    if (!f) return;
    this.pendingBudget = f.budget;
    this.pendingBudgetPercentage = f.budgetPercentage;
  }

  #passFee(): void {
    const f = shareFigures(this.feeUnit, this.#read(this.feeInput), this.pendingBudget);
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
    const f = shareFigures(this.profitLossUnit, this.#read(this.profitLossInput), this.pendingBudget);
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
    this.pendingCap = capAfter(currentCapital(this.trades, this.#initCap()), this.pendingChanges);
  }

  /**
   * Appends the pending trade with what was noted about it. A trade holding a non-finite number,
   * or a risk or note the record would refuse, is refused: no save could write it.
   */
  addTrade(): void {
    this.#guard(() => {
      // An untouched draft, the common case, costs the add nothing more than these reads.
      const draft = this.pendingContext;
      const empty = draft.isEmpty();
      const refused = empty ? null : draft.refusal();
      if (refused !== null) {
        this.#deps.say(`The trade was not added: ${refused}`);
        return;
      }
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
        this.#deps.say(`The trade was not added: its ${bad} is ${String(fields[bad])}, which cannot be stored`);
        return;
      }
      this.trades.push(empty ? new TradingListModel(fields) : new TradingListModel(fields, draft.context()));
      this.profitLossInput.clear();
      if (!empty) draft.clearAfterAdd();
      if (this.#defaultRisk().defaultRisk !== null) this.#followDefaultRisk();
    });
  }

  // --- the journal changed anywhere -------------------------------------------------------

  /** Takes the last trade out; its undo, or null when the journal is empty. */
  deleteTrade(): Undo | null {
    let undo: Undo | null = null;
    this.#guard(() => {
      if (this.trades.length === 0) return;
      const before = this.trades.slice();
      const skipsBefore = this.skipped;
      this.skipped = skipsAfterDelete(skipsBefore, before.length - 1);
      this.trades.pop();
      this.#followDefaultRisk();
      undo = this.#journalUndo(before, skipsBefore, before.length - 1);
    });
    return undo;
  }

  /**
   * Trade `index` recomputed from the `changed` inputs (all by default) and the capital before
   * it, its other figures kept; the later trades keep their amounts and follow the new chain.
   * Null once done, else why it was refused whole.
   */
  editTrade(index: number, inputs: TradeInputs, changed?: ChangedInputs, context?: TradeContext): string | null {
    return this.#changeJournal(() => withTradeEdited(this.trades, index, inputs, this.#initCap(), changed, context));
  }

  /** A new trade from `inputs`, with `context`, before trade `index`; as `editTrade`. */
  insertTrade(index: number, inputs: TradeInputs, context?: TradeContext): string | null {
    return this.#changeJournal(
      () => withTradeInserted(this.trades, index, inputs, this.#initCap(), context),
      (skipped) => skipsAfterInsert(skipped, index),
    );
  }

  /** Takes trade `index` out; its undo, or null when nothing was taken. */
  deleteTradeAt(index: number): Undo | null {
    const before = this.trades.slice();
    const skipsBefore = this.skipped;
    const refused = this.#changeJournal(
      () => withTradeDeleted(this.trades, index, this.#initCap()),
      (skipped) => skipsAfterDelete(skipped, index),
    );
    return refused === null ? this.#journalUndo(before, skipsBefore, index) : null;
  }

  /** `places` moves the skips with the journal's change, once it is taken. */
  #changeJournal(
    change: () => JournalChange,
    places?: (skipped: readonly SkippedSetup[]) => readonly SkippedSetup[],
  ): string | null {
    try {
      const result = change();
      if (result.bad) {
        const { index, field, value } = result.bad;
        const why = `trade #${index + 1} would have a ${field} of ${String(value)}, which cannot be stored`;
        this.#deps.say(`The journal was not changed: ${why}`);
        return why;
      }
      // Before the journal: both reach the record in the write the journal's change asks for.
      if (places) this.skipped = places(this.skipped);
      this.trades.replace(result.trades);
      if (hasForward(result.trades)) this.pendingContext.setForward(true);
      return null;
    } catch (e) {
      this.#deps.say(errorText(e));
      return errorText(e);
    }
  }

  /** Puts `before` and its skips back, only into the journal it was taken from (another may be open by then). */
  #journalUndo(before: readonly TradingListModel[], skipsBefore: readonly SkippedSetup[], index: number): Undo {
    const journal = this.trades;
    const skipsLeft = this.skipped;
    return undoable(`Trade #${index + 1} deleted`, this.#deps.say, () => {
      if (this.trades !== journal) {
        this.#deps.say('Undo skipped: another journal is open');
        return;
      }
      // Skips noted since the delete stay, their places moved as the trade comes back.
      this.skipped = this.skipped === skipsLeft ? skipsBefore : skipsWithin(skipsAfterInsert(this.skipped, index), before.length);
      journal.replace(before.slice());
    });
  }

  // --- setups seen and not taken ----------------------------------------------------------

  /** Records a valid setup seen now and not taken, with the reason typed (none when blank); false when refused. */
  skipSetup(reason: string = this.skipReasonInput.text): boolean {
    let done = false;
    this.#guard(() => {
      const fault = reasonFault(reason);
      if (fault !== null) {
        this.#deps.say(`The setup was not recorded: ${fault}`);
        return;
      }
      this.skipped = [...this.skipped, skipNow(this.trades.length, reason)];
      this.skipReasonInput.clear();
      done = true;
    });
    return done;
  }

  /** Takes skip `index` out; its undo, or null when there is none there. */
  removeSkip(index: number): Undo | null {
    let undo: Undo | null = null;
    this.#guard(() => {
      const before = this.skipped;
      if (index < 0 || index >= before.length) return;
      this.skipped = withoutSkip(before, index);
      const journal = this.trades;
      const left = this.skipped;
      const count = journal.length;
      undo = undoable('Skipped setup removed', this.#deps.say, () => {
        if (this.trades !== journal) this.#deps.say('Undo skipped: another journal is open');
        // Its place may no longer be in the journal.
        else if (this.skipped !== left || journal.length !== count)
          this.#deps.say('Undo skipped: the journal or its skips changed since');
        else this.skipped = before;
      });
    });
    return undo;
  }
}

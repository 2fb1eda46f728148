// The description tab: the working copy's title, capital, currency, risk per trade and dates,
// its indicator notes, the journal's tags, and the forms that edit them. A changed capital
// re-chains the open journal; a renamed or removed tag changes its trades.

import { actionBound, computed, makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import { Temporal } from 'temporal-polyfill';
import { formatAmount, formatPlain, formatTyped } from '../format/format';
import { errorText } from '../log';
import { IndicatorListModel, type AmountUnit, type TradingListModel } from '../storage/list_model';
import { TextInput } from '../text_input';
import { guard } from './guard';
import { checkedPosition, sameRecords, shallowList } from './lists';
import type { StoreDeps } from './store_deps';
import { tagCounts, tagFault, withTagRemoved, withTagRenamed, type TagCount } from './tags';
import { readNumber, rechain } from './trade_math';
import { undoable, type Undo } from './undo';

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

/** What a strategy's opening puts into the description. */
export interface DescValues {
  readonly strategyTitle: string;
  readonly initCap: number;
  readonly currency: string;
  readonly dateRange: DateRange;
  readonly indicators: IObservableArray<IndicatorListModel>;
  /** The risk each new trade starts from, in `defaultRiskUnit`; none when not given. */
  readonly defaultRisk?: number | undefined;
  readonly defaultRiskUnit?: AmountUnit | undefined;
}

export const INIT_CAP_NOT_POSITIVE = 'Initial capital must be above 0';
export const INIT_CAP_TOO_LARGE = "Initial capital too large for this journal's figures";

export const RISK_NOT_POSITIVE = 'Risk per trade must be above 0';

const PICKER_FIRST = new Temporal.PlainDate(1900, 1, 1);
const PICKER_LAST = new Temporal.PlainDate(2100, 1, 1);

export class DescStore {
  strategyTitle = '#Title';
  initCap = 100;
  currency = 'USD';
  /** The currency picked in the capital-info sheet, until its confirm. */
  currencyDraft = 'USD';
  readonly titleInput = new TextInput();
  readonly initCapInput = new TextInput();
  dateRange: DateRange;
  indicators: IObservableArray<IndicatorListModel> = shallowList();
  readonly indicatorNameInput = new TextInput();
  readonly indicatorDescInput = new TextInput();
  /** Why the capital-info form's capital was refused, until the field is edited or the form refilled. */
  initCapRefusal: string | null = null;
  /** The risk a new trade starts from, in `defaultRiskUnit`: a share of the capital before it, or an amount. */
  defaultRisk: number | null = null;
  /** Null while the strategy never held one: a risk without a unit is a percentage. */
  defaultRiskUnit: AmountUnit | null = null;
  readonly riskInput = new TextInput();
  /** The unit picked in the risk sheet, until its confirm. */
  riskUnitDraft: AmountUnit = '%';
  /** Why the risk sheet's figure was refused, until the field is edited or the form refilled. */
  riskRefusal: string | null = null;
  /** The tag the rename sheet renames, as the tag list shows it. */
  tagRenaming = '';
  readonly tagInput = new TextInput();
  /** Why the rename sheet's name was refused, until the field is edited or the form refilled. */
  tagRefusal: string | null = null;

  readonly #deps: StoreDeps;
  readonly #pickDateRange: DateRangePicker;
  readonly #journal: () => IObservableArray<TradingListModel>;
  /** Told when the risk a new trade starts from may have changed: the risk per trade or the capital. */
  readonly #riskChanged: () => void;

  /** `journal` gives the open journal, which a changed capital re-chains. */
  constructor(
    deps: StoreDeps,
    pickDateRange: DateRangePicker,
    journal: () => IObservableArray<TradingListModel>,
    riskChanged: () => void = () => {},
  ) {
    this.#deps = deps;
    this.#pickDateRange = pickDateRange;
    this.#journal = journal;
    this.#riskChanged = riskChanged;
    this.dateRange = DescStore.#today(deps);
    makeObservable(this, {
      strategyTitle: observable,
      initCap: observable,
      currency: observable,
      currencyDraft: observable,
      dateRange: observableRef,
      indicators: observableRef,
      initCapRefusal: observable,
      defaultRisk: observable,
      defaultRiskUnit: observable,
      riskUnitDraft: observable,
      riskRefusal: observable,
      tagRenaming: observable,
      tagRefusal: observable,
      strategyTags: computed,
      open: actionBound,
      getCapitalInfo_deesc: actionBound,
      typeInitCap_desc: actionBound,
      chooseCurrency_desc: actionBound,
      saveCapitalInfo_desc: actionBound,
      getDuration_desc: actionBound,
      getStrategyIndicator_desc: actionBound,
      addStrategyIndicator_desc: actionBound,
      saveEditStrategyIndicator_desc: actionBound,
      deleteStrategyIndicator_desc: actionBound,
      getRisk_desc: actionBound,
      typeRisk_desc: actionBound,
      chooseRiskUnit_desc: actionBound,
      saveRisk_desc: actionBound,
      getTagRename_desc: actionBound,
      typeTag_desc: actionBound,
      renameTag_desc: actionBound,
      removeTag_desc: actionBound,
    });
  }

  /** A range from now to now: the clock read twice, start first. */
  static #today({ clock }: StoreDeps): DateRange {
    const start = clock.now();
    const end = clock.now();
    return { start, end };
  }

  #guard(body: () => void): void {
    guard(this.#deps.say, body);
  }

  /** The description of the strategy opened; without one, the defaults with notes of no record. */
  open(values: DescValues | null): void {
    this.strategyTitle = values?.strategyTitle ?? '#Title';
    this.initCap = values?.initCap ?? 100;
    this.currency = values?.currency ?? 'USD';
    this.dateRange = values?.dateRange ?? DescStore.#today(this.#deps);
    this.indicators = values?.indicators ?? shallowList();
    this.defaultRisk = values?.defaultRisk ?? null;
    this.defaultRiskUnit = values?.defaultRiskUnit ?? null;
  }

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
      const capital = readNumber(this.initCapInput.text, this.#deps.decimalComma);
      // A capital of 0 or below has no gain: every figure of it would be NaN.
      if (!(capital > 0)) {
        this.initCapRefusal = INIT_CAP_NOT_POSITIVE;
        return;
      }
      const journal = this.#journal();
      // Unchanged figures must not re-chain: the pass and the re-chain round differently,
      // and later percentage budgets would be rewritten from the initial capital.
      const changed = capital !== this.initCap;
      if (changed && journal.length > 0) {
        const { bad } = rechain(journal, capital);
        if (bad) {
          this.initCapRefusal = INIT_CAP_TOO_LARGE;
          this.#deps.say(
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
      this.#riskChanged();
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
          this.#deps.say(
            `The journal was not re-chained from ${formatPlain(capital)}: trade ${bad.index + 1} would get a ` +
              `${bad.field} of ${String(bad.value)}, which cannot be stored`,
          );
          return;
        }
        const before = journal.slice();
        for (let i = 0; i < trades.length; i++) journal[i] = trades[i] as TradingListModel;
        undo = undoable(message, this.#deps.say, () => {
          if (this.#journal() !== journal) this.#deps.say('Undo skipped: another journal is open');
          else if (this.initCap !== capital || !sameRecords(journal, trades))
            this.#deps.say('Undo skipped: the journal changed since');
          else {
            journal.replace(before);
            this.initCap = capitalBefore;
          }
        });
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
      picked = this.#pickDateRange({ first: PICKER_FIRST, last: PICKER_LAST, today: this.#deps.clock.now().toPlainDate() });
    });
    return picked.then(
      (range) => {
        if (range) runInAction(() => (this.dateRange = { start: range.start, end: range.end }));
      },
      (e: unknown) => this.#deps.say(errorText(e)),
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
      this.#deps.nav.back();
    });
  }

  saveEditStrategyIndicator_desc(position: number): void {
    this.#guard(() => {
      this.indicators[checkedPosition(position, this.indicators.length, 'indicator')] = this.#noteFromForm();
      this.#deps.nav.back();
    });
  }

  deleteStrategyIndicator_desc(position: number): void {
    this.#guard(() => {
      this.indicators.splice(checkedPosition(position, this.indicators.length, 'indicator'), 1);
    });
  }

  // --- risk per trade ---------------------------------------------------------------

  /** Fills the risk sheet: the figure as it edits back exactly, empty for none. */
  getRisk_desc(): void {
    this.#guard(() => {
      this.riskInput.set(this.defaultRisk === null ? '' : formatTyped(this.defaultRisk));
      this.riskUnitDraft = this.defaultRiskUnit ?? '%';
      this.riskRefusal = null;
    });
  }

  /** The risk field as typed; a refusal shown under it goes with the edit. */
  typeRisk_desc(text: string): void {
    this.#guard(() => {
      this.riskInput.set(text);
      this.riskRefusal = null;
    });
  }

  chooseRiskUnit_desc(unit: AmountUnit): void {
    this.#guard(() => {
      this.riskUnitDraft = unit;
    });
  }

  /**
   * Takes the risk sheet, unless its figure is not above 0 (or unreadable): then nothing is
   * taken and `riskRefusal` says why. An empty field clears the risk. Like the title, it
   * reaches the record on Save.
   */
  saveRisk_desc(): void {
    this.#guard(() => {
      const text = this.riskInput.text;
      const risk = text.trim() === '' ? null : readNumber(text, this.#deps.decimalComma);
      if (risk !== null && !(risk > 0)) {
        this.riskRefusal = RISK_NOT_POSITIVE;
        return;
      }
      this.riskRefusal = null;
      this.defaultRisk = risk;
      // A strategy that never held a unit keeps none until a risk or another unit is given:
      // opening and saving it must not add a key to its record.
      if (risk !== null || this.riskUnitDraft !== (this.defaultRiskUnit ?? '%')) this.defaultRiskUnit = this.riskUnitDraft;
      this.#riskChanged();
    });
  }

  // --- the journal's tags -----------------------------------------------------------

  /** The open journal's tags with how many trades carry each, most used first. */
  get strategyTags(): TagCount[] {
    return tagCounts(this.#journal().slice());
  }

  /** Fills the rename sheet for `tag`. */
  getTagRename_desc(tag: string): void {
    this.#guard(() => {
      this.tagRenaming = tag;
      this.tagInput.set(tag);
      this.tagRefusal = null;
    });
  }

  /** The tag field as typed; a refusal shown under it goes with the edit. */
  typeTag_desc(text: string): void {
    this.#guard(() => {
      this.tagInput.set(text);
      this.tagRefusal = null;
    });
  }

  /**
   * Renames the sheet's tag on every trade to the name typed, merging it where a trade carries
   * that name already; a name that cannot be a tag is refused (`tagRefusal` says why). Returns
   * the undo, null when refused or nothing changed.
   */
  renameTag_desc(): Undo | null {
    let undo: Undo | null = null;
    this.#guard(() => {
      const fault = tagFault(this.tagInput.text);
      if (fault !== null) {
        this.tagRefusal = fault;
        return;
      }
      this.tagRefusal = null;
      const from = this.tagRenaming;
      const to = this.tagInput.text.trim();
      undo = this.#retag(withTagRenamed, [from, to], (n) => `Tag "${from}" renamed to "${to}" on ${trades(n)}`);
    });
    return undo;
  }

  /** Removes `tag` from every trade; returns the undo, null when no trade carried it. */
  removeTag_desc(tag: string): Undo | null {
    let undo: Undo | null = null;
    this.#guard(() => {
      undo = this.#retag(withTagRemoved, [tag], (n) => `Tag "${tag}" removed from ${trades(n)}`);
    });
    return undo;
  }

  /**
   * Puts the trades `change` gives in place of the journal's, as one change of the list (one
   * write). Its undo puts back the records of before, only while this journal is open and
   * still as the change left it.
   */
  #retag<A extends unknown[]>(
    change: (trades: readonly TradingListModel[], ...args: A) => TradingListModel[],
    args: A,
    message: (changed: number) => string,
  ): Undo | null {
    const journal = this.#journal();
    const before = journal.slice();
    const after = change(before, ...args);
    let first = -1;
    let last = -1;
    let changed = 0;
    for (let i = 0; i < after.length; i++) {
      if (after[i] === before[i]) continue;
      if (first < 0) first = i;
      last = i;
      changed++;
    }
    if (changed === 0) return null;
    const taken = before.slice(first, last + 1);
    const put = after.slice(first, last + 1);
    journal.spliceWithArray(first, put.length, put);
    return undoable(message(changed), this.#deps.say, () => {
      if (this.#journal() !== journal) this.#deps.say('Undo skipped: another journal is open');
      else if (!sameRecords(journal, after)) this.#deps.say('Undo skipped: the journal changed since');
      else journal.spliceWithArray(first, taken.length, taken);
    });
  }
}

/** "1 trade", "3 trades". */
function trades(n: number): string {
  return n === 1 ? '1 trade' : `${n} trades`;
}

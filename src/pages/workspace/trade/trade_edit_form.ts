// The form of one journal row's sheet, or of a new trade put before it: the inputs, the trade
// they would make and why a change was refused. Made per opening, so the screen keeps no state
// of its own.

import { action, computed, makeObservable, observable } from 'mobx';
import type { AllPageController } from '../../../controller/controller';
import { TextInput } from '../../../text_input';
import {
  ALL_CHANGED,
  capitalBefore,
  inputsOfRecord,
  reproducingUnits,
  tradeFromInputs,
  tradeWithChanges,
  type ChangedInputs,
  type TradeInputs,
} from '../../../controller/journal_edit';
import { readNumber, type Unit } from '../../../controller/trade_math';
import { ContextDraft, lastTimeBefore, sameContext } from '../../../controller/trade_context';
import { tagCounts } from '../../../controller/tags';
import { formatTyped } from '../../../format/format';
import { contextOf, type TradingFields, type TradingListModel } from '../../../storage/list_model';
import { BUDGET_LIMIT_MESSAGE, LEVERAGE_MAX, LEVERAGE_MIN, limitedBudget, typedLeverage } from './trading_view';

export type EditedField = 'budget' | 'fee' | 'profitLoss';
type Field = EditedField | 'leverage';

const FIELDS: readonly Field[] = ['budget', 'leverage', 'fee', 'profitLoss'];

/** A field as the sheet opened with it: its unit (none for the leverage) and its number. */
interface Opening {
  unit: Unit | null;
  value: number;
}

const asUnit = (u: string): Unit => (u === '$' ? '$' : '%');

export class TradeEditForm {
  budgetUnit: Unit = '%';
  feeUnit: Unit = '%';
  profitLossUnit: Unit = '%';
  readonly budget = new TextInput();
  readonly leverage = new TextInput();
  readonly fee = new TextInput();
  readonly profitLoss = new TextInput();
  /** Why the last change was refused, shown in the sheet until the next edit. */
  refusal: string | null = null;
  /** The fields whose text the user edited; a unit chosen alone only shows the same figure. */
  readonly edited = observable.set<Field>();
  readonly #opening = new Map<Field, Opening>();
  /** What the trader noted about the trade: side, times, risk, tags, note. */
  readonly context: ContextDraft;
  /** The strategy's tags, most used first, as they stood when the sheet opened. */
  readonly knownTags: readonly string[];

  /**
   * The sheet of stored trade `index`, or with `stored` null a new trade to be put at `index`.
   * Use `TradeEditForm.of` and `TradeEditForm.before`.
   */
  private constructor(
    private readonly c: AllPageController,
    readonly index: number,
    readonly stored: TradingFields | null,
  ) {
    this.context = new ContextDraft(c.decimalComma);
    const trades = c.trades.slice();
    this.knownTags = tagCounts(trades).map((t) => t.tag);
    if (stored) {
      this.#fill(stored);
      this.context.fill(stored);
    } else {
      this.#fillNew();
    }
    for (const f of FIELDS) this.#opening.set(f, { unit: this.#unit(f), value: readNumber(this[f].text, this.c.decimalComma) });
    makeObservable<TradeEditForm, 'capitalBefore'>(this, {
      budgetUnit: observable,
      feeUnit: observable,
      profitLossUnit: observable,
      refusal: observable,
      capitalBefore: computed,
      changed: computed,
      contextChanged: computed,
      inputs: computed,
      preview: computed,
      edit: action,
      chooseUnit: action,
      save: action,
    });
  }

  /** The sheet of trade `index` of the open journal. */
  static of(c: AllPageController, index: number): TradeEditForm {
    return new TradeEditForm(c, index, c.trades[index] as TradingFields);
  }

  /** An empty form for a new trade put before trade `index`. */
  static before(c: AllPageController, index: number): TradeEditForm {
    return new TradeEditForm(c, index, null);
  }

  /** The time of the latest trade before this one that has one. */
  lastTime(): string | null {
    return lastTimeBefore(this.c.trades.slice() as readonly TradingListModel[], this.index);
  }

  /** Whether the context differs from the stored trade's. */
  get contextChanged(): boolean {
    return this.stored === null || !sameContext(this.context.context(), contextOf(this.stored));
  }

  /** The trade's number, as the journal shows it (a new trade's once it is in). */
  get number(): number {
    return this.index + 1;
  }

  get isNew(): boolean {
    return this.stored === null;
  }

  private get capitalBefore(): number {
    const c = this.c;
    return capitalBefore(c.trades, Math.min(this.index, c.trades.length), c.initCap);
  }

  /** Each figure in the unit whose text gives the stored figures back, as exact as it is stored. */
  #fill(t: TradingFields): void {
    const c = this.c;
    const units = reproducingUnits(t, c.initCap, this.capitalBefore, {
      budgetUnit: asUnit(c.budgetUnit),
      feeUnit: asUnit(c.feeUnit),
      profitLossUnit: asUnit(c.profitLossUnit),
    });
    Object.assign(this, units);
    const i = inputsOfRecord(t, units);
    for (const f of FIELDS) this[f].set(formatTyped(i[f]));
  }

  /**
   * Budget and result are typed anew, in the units the trade tab types them in; the fee and
   * leverage are the tab's settings, which every new trade takes.
   */
  #fillNew(): void {
    const c = this.c;
    this.budgetUnit = asUnit(c.budgetUnit);
    this.feeUnit = asUnit(c.feeUnit);
    this.profitLossUnit = asUnit(c.profitLossUnit);
    this.fee.set(c.feeInput.text);
    this.leverage.set(formatTyped(c.leverageDraft));
  }

  #unit(f: Field): Unit | null {
    return f === 'budget' ? this.budgetUnit : f === 'fee' ? this.feeUnit : f === 'profitLoss' ? this.profitLossUnit : null;
  }

  /** A field counts as changed once edited to another number or unit than it opened with. */
  get changed(): ChangedInputs {
    if (this.stored === null) return ALL_CHANGED;
    const is = (f: Field): boolean => {
      const o = this.#opening.get(f) as Opening;
      return (
        this.edited.has(f) && (this.#unit(f) !== o.unit || !Object.is(readNumber(this[f].text, this.c.decimalComma), o.value))
      );
    };
    return { budget: is('budget'), leverage: is('leverage'), fee: is('fee'), profitLoss: is('profitLoss') };
  }

  /** The typed texts as numbers; the leverage as typed, checked on saving. */
  get inputs(): TradeInputs {
    return {
      budgetUnit: this.budgetUnit,
      budget: readNumber(this.budget.text, this.c.decimalComma),
      leverage: readNumber(this.leverage.text, this.c.decimalComma),
      feeUnit: this.feeUnit,
      fee: readNumber(this.fee.text, this.c.decimalComma),
      profitLossUnit: this.profitLossUnit,
      profitLoss: readNumber(this.profitLoss.text, this.c.decimalComma),
    };
  }

  /** The trade as it would become, from the capital before it. */
  get preview(): TradingFields {
    const { initCap } = this.c;
    if (this.stored === null) return tradeFromInputs(this.inputs, initCap, this.capitalBefore);
    return tradeWithChanges(this.stored, this.inputs, this.changed, initCap, this.capitalBefore);
  }

  edit(field: Field, text: string): void {
    this[field].set(text);
    this.edited.add(field);
    this.refusal = null;
  }

  /** Another unit shows the same trade in it: the figure is converted, not re-read. */
  chooseUnit(field: EditedField, unit: string): void {
    if ((unit !== '$' && unit !== '%') || unit === this.#unit(field)) return;
    const shown = this.preview;
    if (field === 'budget') this.budgetUnit = unit;
    else if (field === 'fee') this.feeUnit = unit;
    else this.profitLossUnit = unit;
    this[field].set(formatTyped(inputsOfRecord(shown, this)[field]));
  }

  /** Why these inputs cannot make a trade, or null; a field left as stored is not judged. */
  #invalid(): string | null {
    const changed = this.changed;
    if (changed.leverage && typedLeverage(this.leverage.text, this.c.decimalComma) === null) {
      return `Leverage must be from ${LEVERAGE_MIN} to ${LEVERAGE_MAX}`;
    }
    if (changed.budget && limitedBudget(this.budgetUnit, this.budget.text, this.c.decimalComma) !== null) {
      return BUDGET_LIMIT_MESSAGE;
    }
    return null;
  }

  /**
   * True once the journal holds the trade (or nothing was changed); else the refusal shows. A
   * new trade is put in before the trade that was tapped.
   */
  save(): boolean {
    const changed = this.changed;
    const contextChanged = this.contextChanged;
    // A risk or note that cannot be stored is refused, not dropped as if it were not typed.
    this.refusal = this.context.refusal();
    if (this.refusal !== null) return false;
    if (this.stored !== null && !FIELDS.some((f) => changed[f]) && !contextChanged) return true;
    const context = this.context.context();
    this.refusal =
      this.#invalid() ??
      (this.stored === null
        ? this.c.insertTrade(this.index, this.inputs, context)
        : this.c.editTrade(this.index, this.inputs, changed, contextChanged ? context : undefined));
    return this.refusal === null;
  }
}

// The form of one journal row's sheet: that trade's inputs, the trade they would make and why a
// change was refused. Made per opening, so the screen keeps no state of its own.

import { action, computed, makeObservable, observable } from 'mobx';
import { TextInput, type AllPageController } from '../../controller/controller';
import { capitalBefore, inputsOfRecord, tradeFromInputs, type TradeInputs } from '../../controller/journal_edit';
import { readNumber, type Unit } from '../../controller/trade_math';
import type { TradingFields } from '../../storage/list_model';
import { BUDGET_LIMIT_MESSAGE, LEVERAGE_MAX, LEVERAGE_MIN, limitedBudget, typedLeverage } from './trading_view';

export type EditedField = 'budget' | 'fee' | 'profitLoss';

/**
 * Twelve significant digits: a converted figure shows "-1.01", not its last bits. An untouched
 * form keeps the record as it is, so nothing is lost by it.
 */
function numberText(v: number): string {
  return String(Number(v.toPrecision(12)));
}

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
  /** Whether the user changed anything: an untouched Save keeps the record as it is. */
  touched = false;

  constructor(
    private readonly c: AllPageController,
    readonly index: number,
  ) {
    this.#fill(c.trades[index] as TradingFields);
    makeObservable(this, {
      budgetUnit: observable,
      feeUnit: observable,
      profitLossUnit: observable,
      refusal: observable,
      touched: observable,
      inputs: computed,
      preview: computed,
      edit: action,
      chooseUnit: action,
      save: action,
      insertBefore: action,
    });
  }

  /** The trade's number, as the journal shows it. */
  get number(): number {
    return this.index + 1;
  }

  #fill(t: TradingFields): void {
    const i = inputsOfRecord(t, this);
    this.budget.set(numberText(i.budget));
    this.leverage.set(numberText(i.leverage));
    this.fee.set(numberText(i.fee));
    this.profitLoss.set(numberText(i.profitLoss));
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
    const c = this.c;
    return tradeFromInputs(this.inputs, c.initCap, capitalBefore(c.trades, Math.min(this.index, c.trades.length), c.initCap));
  }

  edit(field: EditedField | 'leverage', text: string): void {
    this[field].set(text);
    this.touched = true;
    this.refusal = null;
  }

  /** Another unit shows the same trade in it: the figure is converted, not re-read. */
  chooseUnit(field: EditedField, unit: string): void {
    if (unit !== '$' && unit !== '%') return;
    const shown = this.preview;
    if (field === 'budget') this.budgetUnit = unit;
    else if (field === 'fee') this.feeUnit = unit;
    else this.profitLossUnit = unit;
    const i = inputsOfRecord(shown, this);
    this[field].set(numberText(i[field]));
  }

  /** Why these inputs cannot make a trade, or null. */
  #invalid(): string | null {
    if (typedLeverage(this.leverage.text, this.c.decimalComma) === null)
      return `Leverage must be from ${LEVERAGE_MIN} to ${LEVERAGE_MAX}`;
    if (limitedBudget(this.budgetUnit, this.budget.text, this.c.decimalComma) !== null) return BUDGET_LIMIT_MESSAGE;
    return null;
  }

  /** True once the journal holds the change (or nothing was changed); else the refusal shows. */
  save(): boolean {
    if (!this.touched) return true;
    return this.#apply((inputs) => this.c.editTrade(this.index, inputs));
  }

  insertBefore(): boolean {
    return this.#apply((inputs) => this.c.insertTrade(this.index, inputs));
  }

  #apply(change: (inputs: TradeInputs) => string | null): boolean {
    this.refusal = this.#invalid() ?? change(this.inputs);
    return this.refusal === null;
  }
}

// The open strategy's test plan: the form that locks it, and the mark a later change of the
// indicator notes leaves on it. A lock is stored at once rather than with the next save: a plan
// that could be undone by leaving without saving would be no commitment.

import { actionBound, computed, makeObservable, observable, observableRef, type IObservableArray } from 'mobx';
import { formatDateTime } from '../format/date_time';
import type { IndicatorListModel, PlanUnit, TestPlan, TradingListModel } from '../storage/list_model';
import { TextInput } from '../text_input';
import { guard } from './guard';
import { DEFAULT_PLANNED, MAX_PLANNED, MIN_TRADES } from './plan_limits';
import type { StoreDeps } from './store_deps';
import { readNumber } from './trade_math';

export const PLAN_TRADES_REFUSED = `Trades planned must be a whole number from ${MIN_TRADES} to ${MAX_PLANNED}`;

export interface PlanParts {
  readonly indicators: () => IObservableArray<IndicatorListModel>;
  readonly trades: () => IObservableArray<TradingListModel>;
  /** Whether new or past trades carry a risk, so that outcomes can be judged in R. */
  readonly riskCarried: () => boolean;
  /** Stores the plan in the open strategy's record. */
  readonly store: (plan: TestPlan) => void;
}

/** A rule as it is compared and shown: the note's name and description. */
export interface Rule {
  readonly indicatorName: string;
  readonly indicatorDesc: string;
}

const ruleList = (notes: readonly Rule[]): Rule[] =>
  notes.map(({ indicatorName, indicatorDesc }) => ({ indicatorName, indicatorDesc }));

function sameRules(a: readonly Rule[], b: readonly Rule[]): boolean {
  return (
    a.length === b.length && a.every((r, i) => r.indicatorName === b[i]?.indicatorName && r.indicatorDesc === b[i]?.indicatorDesc)
  );
}

export class PlanStore {
  /** The locked plan; null before a lock. */
  plan: TestPlan | null = null;
  readonly tradesInput = new TextInput();
  unitDraft: PlanUnit = 'return';
  /** Why the form's trades were refused, until the field is edited. */
  refusal: string | null = null;

  readonly #deps: StoreDeps;
  readonly #p: PlanParts;

  constructor(deps: StoreDeps, parts: PlanParts) {
    this.#deps = deps;
    this.#p = parts;
    this.tradesInput.set(String(DEFAULT_PLANNED));
    makeObservable(this, {
      plan: observableRef,
      unitDraft: observable,
      refusal: observable,
      rOffered: computed,
      rulesNow: computed,
      rulesChanged: computed,
      open: actionBound,
      typeTrades: actionBound,
      chooseUnit: actionBound,
      lock: actionBound,
      notesChanged: actionBound,
    });
  }

  #guard(body: () => void): void {
    guard(this.#deps.say, body);
  }

  /** The plan of the strategy opened, and a fresh form. */
  open(plan: TestPlan | undefined): void {
    this.plan = plan ?? null;
    this.tradesInput.set(String(DEFAULT_PLANNED));
    this.unitDraft = this.#p.riskCarried() ? 'R' : 'return';
    this.refusal = null;
  }

  /** Whether the form offers R: only where trades carry a risk. */
  get rOffered(): boolean {
    return this.#p.riskCarried();
  }

  typeTrades(text: string): void {
    this.tradesInput.set(text);
    this.refusal = null;
  }

  chooseUnit(unit: PlanUnit): void {
    if (unit === 'return' || this.rOffered) this.unitDraft = unit;
  }

  /** Locks the form's plan with the notes as its rules; false, with the refusal shown, when the trades do not read. */
  lock(): boolean {
    let locked = false;
    this.#guard(() => {
      if (this.plan) throw new Error('The plan is locked already');
      const trades = readNumber(this.tradesInput.text, this.#deps.decimalComma);
      if (!Number.isInteger(trades) || trades < MIN_TRADES || trades > MAX_PLANNED) {
        this.refusal = PLAN_TRADES_REFUSED;
        return;
      }
      const unit = this.rOffered ? this.unitDraft : 'return';
      const plan: TestPlan = { trades, unit, lockedAt: formatDateTime(this.#deps.clock.now()), rules: this.rulesNow };
      this.#p.store(plan);
      this.plan = plan;
      locked = true;
    });
    return locked;
  }

  get rulesNow(): Rule[] {
    return ruleList(this.#p.indicators());
  }

  /** Whether the notes differ from the rules the plan was locked with. */
  get rulesChanged(): boolean {
    return this.plan !== null && !sameRules(this.plan.rules, this.rulesNow);
  }

  /** After a change of the notes: the first that leaves them unlike the rules marks the plan with the trades so far. */
  notesChanged(): void {
    this.#guard(() => {
      const plan = this.plan;
      if (!plan || plan.changedAfter !== undefined || !this.rulesChanged) return;
      const marked: TestPlan = { ...plan, changedAfter: this.#p.trades().length };
      this.#p.store(marked);
      this.plan = marked;
    });
  }
}

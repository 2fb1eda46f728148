// What a trader notes about one trade besides its figures (side, time, planned risk, tags,
// note, the open profit's run-up and drawdown), as it is being typed: on the trade tab for the
// trade to come, in a trade's sheet for a stored one. Nothing of it is required; an untouched
// draft gives a trade no context at all.

import { actionBound, computed, makeObservable, observable, observableRef } from 'mobx';
import { formatDateTime, parseDateTime } from '../format/date_time';
import type { AmountUnit, TradeContext, TradeSide } from '../storage/list_model';
import { NOTE_LENGTH } from '../storage/record_keys';
import { TextInput } from '../text_input';
import { withTag, withoutTag } from './tags';
import { formatTyped } from '../format/format';
import { readNumber, typedNumber } from './trade_math';

const NO_TAGS: readonly string[] = [];

/** The best and the worst open profit of a trade, each on its side of 0. */
type Extreme = 'runUp' | 'drawdown';

const EXTREMES: Record<Extreme, { readonly fits: (v: number) => boolean; readonly refusal: string }> = {
  runUp: { fits: (v) => v >= 0, refusal: 'The run-up must be an amount of 0 or above' },
  // A positive drawdown is refused, not negated: the user may have meant the run-up.
  drawdown: { fits: (v) => v <= 0, refusal: 'The drawdown must be an amount of 0 or below' },
};

/** Whether the two contexts hold the same keys with the same values. */
export function sameContext(a: TradeContext, b: TradeContext): boolean {
  const ta = a.tags ?? NO_TAGS;
  const tb = b.tags ?? NO_TAGS;
  return (
    a.side === b.side &&
    a.openedAt === b.openedAt &&
    a.closedAt === b.closedAt &&
    Object.is(a.risk, b.risk) &&
    (a.tags === undefined) === (b.tags === undefined) &&
    ta.length === tb.length &&
    ta.every((t, i) => t === tb[i]) &&
    a.note === b.note &&
    Object.is(a.runUp, b.runUp) &&
    Object.is(a.drawdown, b.drawdown) &&
    a.phase === b.phase
  );
}

/**
 * The risk a strategy's default gives the trade that starts from `capitalBefore`: a share of
 * it, in cents, or the amount itself; null without a default or where the share is not above 0.
 */
export function defaultRiskAmount(risk: number | undefined, unit: AmountUnit | undefined, capitalBefore: number): number | null {
  if (risk === undefined || !(risk > 0)) return null;
  if (unit === '$') return risk;
  const amount = Math.round(capitalBefore * risk) / 100;
  return amount > 0 && Number.isFinite(amount) ? amount : null;
}

/** The time of the latest trade before `index` that has one: what "same day" starts from. */
export function lastTimeBefore(trades: readonly TradeContext[], index: number): string | null {
  for (let i = Math.min(index, trades.length) - 1; i >= 0; i--) {
    const t = trades[i] as TradeContext;
    const at = t.openedAt ?? t.closedAt;
    if (at !== undefined) return at;
  }
  return null;
}

/** The date-time text of `day` (YYYY-MM-DD) at `time` (hh:mm); null when either does not read. */
export function dateTimeText(day: string, time: string): string | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const t = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
  if (!d || !t) return null;
  try {
    const text = formatDateTime(parseDateTime(`${d[1]}-${d[2]}-${d[3]} ${t[1]!.padStart(2, '0')}:${t[2]}:00.000`));
    return text;
  } catch {
    return null;
  }
}

export class ContextDraft {
  side: TradeSide | null = null;
  openedAt: string | null = null;
  closedAt: string | null = null;
  /** The planned risk as an amount, as typed or as the strategy's default put it. */
  readonly riskInput = new TextInput();
  /** Whether the user typed the risk; an untyped one follows the strategy's default. */
  riskTyped = false;
  tags: readonly string[] = NO_TAGS;
  readonly tagInput = new TextInput();
  tagRefusal: string | null = null;
  readonly noteInput = new TextInput();
  /** The best and worst open profit as amounts; an empty field is none. */
  readonly runUpInput = new TextInput();
  readonly drawdownInput = new TextInput();
  /** Taken live or on paper, after the back-test. */
  forward = false;
  readonly #decimalComma: boolean;

  constructor(decimalComma: boolean) {
    this.#decimalComma = decimalComma;
    makeObservable(this, {
      side: observable,
      openedAt: observable,
      closedAt: observable,
      riskTyped: observable,
      tags: observableRef,
      tagRefusal: observable,
      forward: observable,
      riskRefusal: computed,
      noteRefusal: computed,
      runUpRefusal: computed,
      drawdownRefusal: computed,
      chooseSide: actionBound,
      setOpenedAt: actionBound,
      setClosedAt: actionBound,
      typeRisk: actionBound,
      setDefaultRisk: actionBound,
      typeTag: actionBound,
      addTag: actionBound,
      removeTag: actionBound,
      typeNote: actionBound,
      typeRunUp: actionBound,
      typeDrawdown: actionBound,
      setForward: actionBound,
      fill: actionBound,
      clearAfterAdd: actionBound,
    });
  }

  /** A tap on a side chooses it; a tap on the side chosen clears it. */
  chooseSide(side: TradeSide): void {
    this.side = this.side === side ? null : side;
  }

  setOpenedAt(text: string | null): void {
    this.openedAt = text;
  }

  setClosedAt(text: string | null): void {
    this.closedAt = text;
  }

  typeRisk(text: string): void {
    this.riskInput.set(text);
    this.riskTyped = true;
  }

  /** The strategy's default risk, unless the user typed one. */
  setDefaultRisk(amount: number | null): void {
    if (this.riskTyped) return;
    this.riskInput.set(amount === null ? '' : String(amount));
  }

  typeTag(text: string): void {
    this.tagInput.set(text);
    this.tagRefusal = null;
  }

  /** Adds `text` (by default what is typed) as a tag; false, with the refusal shown, when it breaks a rule. */
  addTag(text: string = this.tagInput.text): boolean {
    const r = withTag(this.tags, text);
    if ('refusal' in r) {
      this.tagRefusal = r.refusal;
      return false;
    }
    this.tags = r.tags;
    this.tagInput.clear();
    this.tagRefusal = null;
    return true;
  }

  removeTag(tag: string): void {
    this.tags = withoutTag(this.tags, tag);
    this.tagRefusal = null;
  }

  typeNote(text: string): void {
    this.noteInput.set(text);
  }

  typeRunUp(text: string): void {
    this.runUpInput.set(text);
  }

  typeDrawdown(text: string): void {
    this.drawdownInput.set(text);
  }

  setForward(forward: boolean): void {
    this.forward = forward;
  }

  /** The typed amount, undefined when the field is empty, null when it cannot be stored. */
  #extreme(which: Extreme): number | null | undefined {
    const text = (which === 'runUp' ? this.runUpInput : this.drawdownInput).text.trim();
    if (text === '') return undefined;
    const v = typedNumber(text, this.#decimalComma);
    return v !== null && EXTREMES[which].fits(v) ? v : null;
  }

  get runUpRefusal(): string | null {
    return this.#extreme('runUp') === null ? EXTREMES.runUp.refusal : null;
  }

  get drawdownRefusal(): string | null {
    return this.#extreme('drawdown') === null ? EXTREMES.drawdown.refusal : null;
  }

  /** Why the typed risk cannot be stored, or null (an empty field is no risk). */
  get riskRefusal(): string | null {
    const text = this.riskInput.text.trim();
    if (text === '') return null;
    return readNumber(text, this.#decimalComma) > 0 ? null : 'The risk must be an amount above 0';
  }

  get noteRefusal(): string | null {
    return this.noteInput.text.length > NOTE_LENGTH
      ? `A note has at most ${NOTE_LENGTH.toLocaleString('en-US')} characters`
      : null;
  }

  /** The first reason the draft cannot be stored, or null. */
  refusal(): string | null {
    return this.riskRefusal ?? this.runUpRefusal ?? this.drawdownRefusal ?? this.noteRefusal;
  }

  /** The keys the trade would hold, each only when set. */
  context(): TradeContext {
    const out: TradeContext = {};
    if (this.side !== null) out.side = this.side;
    if (this.openedAt !== null) out.openedAt = this.openedAt;
    if (this.closedAt !== null) out.closedAt = this.closedAt;
    const risk = this.riskInput.text.trim() === '' ? 0 : readNumber(this.riskInput.text, this.#decimalComma);
    if (risk > 0) out.risk = risk;
    if (this.tags.length > 0) out.tags = this.tags;
    if (this.noteInput.text.trim() !== '') out.note = this.noteInput.text;
    const runUp = this.#extreme('runUp');
    if (typeof runUp === 'number') out.runUp = runUp;
    const drawdown = this.#extreme('drawdown');
    if (typeof drawdown === 'number') out.drawdown = drawdown;
    if (this.forward) out.phase = 'forward';
    return out;
  }

  /** Whether nothing is set: the trade would be stored as one without context. */
  isEmpty(): boolean {
    return (
      this.side === null &&
      this.openedAt === null &&
      this.closedAt === null &&
      this.riskInput.text.trim() === '' &&
      this.tags.length === 0 &&
      this.noteInput.text.trim() === '' &&
      this.runUpInput.text.trim() === '' &&
      this.drawdownInput.text.trim() === '' &&
      !this.forward
    );
  }

  /** The draft of a stored trade's context. */
  fill(t: TradeContext): void {
    this.side = t.side ?? null;
    this.openedAt = t.openedAt ?? null;
    this.closedAt = t.closedAt ?? null;
    this.riskInput.set(t.risk === undefined ? '' : String(t.risk));
    this.riskTyped = t.risk !== undefined;
    this.tags = t.tags ?? NO_TAGS;
    this.tagInput.clear();
    this.tagRefusal = null;
    this.noteInput.set(t.note ?? '');
    // The shortest text that reads back as the stored double: an untouched field is no change.
    this.runUpInput.set(t.runUp === undefined ? '' : formatTyped(t.runUp));
    this.drawdownInput.set(t.drawdown === undefined ? '' : formatTyped(t.drawdown));
    this.forward = t.phase === 'forward';
  }

  /**
   * After a trade was added from the draft: its side, tags and phase stay as the suggestion for
   * the next one, the rest starts empty (the risk again from the default).
   */
  clearAfterAdd(): void {
    this.openedAt = null;
    this.closedAt = null;
    this.riskTyped = false;
    this.riskInput.clear();
    this.tagInput.clear();
    this.tagRefusal = null;
    this.noteInput.clear();
    this.runUpInput.clear();
    this.drawdownInput.clear();
  }
}

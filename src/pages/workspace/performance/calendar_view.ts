// The calendar card's state: the month shown, and that month's days computed once per change of
// the journal or of the month, not on every render of the card. The journal is sorted into its
// days once per change, so a move to another month looks up only that month's days.

import { action, computed, makeObservable, observableRef } from 'mobx';
import {
  dayIndex,
  indexedMonth,
  shiftMonth,
  type CalendarMonth,
  type CalendarTrade,
  type DayIndex,
} from '../../../controller/calendar';
import { largestDay, lastTimedMonth } from './calendar_text';

/** How far sideways a press moves before it is a swipe, in CSS pixels. */
export const SWIPE_DISTANCE = 48;

export class CalendarView {
  /** The month the user moved to; null until they move, when the card follows the journal's last timed trade. */
  picked: { year: number; month: number } | null = null;
  readonly #journal: () => readonly CalendarTrade[];
  #pressed: { x: number; y: number } | null = null;
  #swiped = false;

  constructor(journal: () => readonly CalendarTrade[]) {
    this.#journal = journal;
    makeObservable(this, {
      picked: observableRef,
      trades: computed,
      index: computed,
      opening: computed,
      shown: computed,
      month: computed,
      largest: computed,
      move: action,
    });
  }

  /** A plain copy: index access through an observable list costs far more than the pass. */
  get trades(): readonly CalendarTrade[] {
    return this.#journal().slice();
  }

  /** The journal by the day of each opening time: built once per change of the journal. */
  get index(): DayIndex {
    return dayIndex(this.trades);
  }

  /** The month of the journal's last trade with a time; null when no trade has one. */
  get opening(): { year: number; month: number } | null {
    return lastTimedMonth(this.trades);
  }

  get shown(): { year: number; month: number } | null {
    return this.opening === null ? null : (this.picked ?? this.opening);
  }

  /** A month's worth of look-ups in the index: a move to another month reads none of the journal. */
  get month(): CalendarMonth | null {
    const at = this.shown;
    return at === null ? null : indexedMonth(this.index, at.year, at.month);
  }

  /** The largest absolute day of the month, against which each day's tint is stepped. */
  get largest(): number {
    return largestDay(this.month?.days ?? []);
  }

  /** Moves `by` months, stopping at the years the date-time form holds. */
  move(by: number): void {
    const at = this.shown;
    if (at === null) return;
    const next = shiftMonth(at.year, at.month, by);
    if (next.year < 0 || next.year > 9999) return;
    this.picked = next;
  }

  /** A press on the grid: where a sideways swipe would start. */
  swipeStart(x: number, y: number): void {
    this.#pressed = { x, y };
    this.#swiped = false;
  }

  /** The press let go: a sideways move of a tap target's width or more moves a month, leftward to the next. */
  swipeEnd(x: number, y: number): void {
    const from = this.#pressed;
    this.#pressed = null;
    if (from === null) return;
    const dx = x - from.x;
    const dy = y - from.y;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return;
    this.#swiped = true;
    this.move(dx < 0 ? 1 : -1);
  }

  swipeCancel(): void {
    this.#pressed = null;
  }

  /** Whether the click that ends a press was a swipe, which opens no day; asked once per click. */
  takeSwipe(): boolean {
    const swiped = this.#swiped;
    this.#swiped = false;
    return swiped;
  }
}

// The calendar card's state: the month shown, and that month's days computed once per change of
// the journal or of the month, not on every render of the card. The journal is sorted into its
// months once per change, so a move to another month reads only that month's trades.

import { action, computed, makeObservable, observableRef } from 'mobx';
import {
  calendarMonth,
  shiftMonth,
  type CalendarDay,
  type CalendarMonth,
  type CalendarTrade,
} from '../../../controller/calendar';
import { digitsAt, isDateTimeText } from '../../../format/date_time';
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
      months: computed,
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

  /** The journal's places by the month of their opening time (year × 12 + month - 1), and how many have none. */
  get months(): { readonly places: ReadonlyMap<number, readonly number[]>; readonly withoutTime: number } {
    const places = new Map<number, number[]>();
    let withoutTime = 0;
    const trades = this.trades;
    for (let i = 0; i < trades.length; i++) {
      const at = trades[i]!.openedAt;
      if (at === undefined || !isDateTimeText(at)) {
        withoutTime++;
        continue;
      }
      const key = digitsAt(at, 0, 4) * 12 + digitsAt(at, 5, 2) - 1;
      const list = places.get(key);
      if (list) list.push(i);
      else places.set(key, [i]);
    }
    return { places, withoutTime };
  }

  /** The month of the journal's last trade with a time; null when no trade has one. */
  get opening(): { year: number; month: number } | null {
    return lastTimedMonth(this.trades);
  }

  get shown(): { year: number; month: number } | null {
    return this.opening === null ? null : (this.picked ?? this.opening);
  }

  get month(): CalendarMonth | null {
    const at = this.shown;
    if (at === null) return null;
    const { places, withoutTime } = this.months;
    const mine = places.get(at.year * 12 + at.month - 1) ?? [];
    const trades = this.trades;
    const month = calendarMonth(
      mine.map((i) => trades[i]!),
      at.year,
      at.month,
    );
    // The days' trades back to their places in the whole journal.
    const days = new Map<CalendarDay, CalendarDay>(month.days.map((d) => [d, { ...d, trades: d.trades.map((j) => mine[j]!) }]));
    return {
      ...month,
      days: [...days.values()],
      weeks: month.weeks.map((w) => ({ ...w, days: w.days.map((d) => (d === null ? null : days.get(d)!)) })),
      withoutTime,
    };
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

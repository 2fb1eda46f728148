// The calendar card's words and tints: a day's signed amount, its name for screen
// readers, and the step of its tint by its size among the month's days.

import { isDateTimeText } from '../../../format/date_time';
import { MONTHS } from '../../../format/date_text';
import { formatAmount } from '../../../format/format';

/** Monday first, as the grid runs. */
export const WEEKDAY_HEADERS = [
  ['Mon', 'Monday'],
  ['Tue', 'Tuesday'],
  ['Wed', 'Wednesday'],
  ['Thu', 'Thursday'],
  ['Fri', 'Friday'],
  ['Sat', 'Saturday'],
  ['Sun', 'Sunday'],
] as const;

/** How many tints a day's size can take; the largest day of the month takes the last. */
export const TINT_STEPS = 4;

export type DayTone = 'up' | 'down' | 'flat';

/** The colour of a day by its sign; a day whose trades net nothing is neither. */
export function dayTone(net: number): DayTone {
  return net > 0 ? 'up' : net < 0 ? 'down' : 'flat';
}

/**
 * The tint step of a day, 1 to TINT_STEPS, by its share of the month's largest absolute day; 0 for
 * a day that nets nothing. A tiny day still shows a tint: its sign is what a glance looks for.
 */
export function tintStep(net: number, largest: number): number {
  if (net === 0 || !(largest > 0)) return 0;
  const share = Math.min(1, Math.abs(net) / largest);
  return Math.max(1, Math.ceil(share * TINT_STEPS));
}

/** The largest absolute net of the month's days; 0 for a month without trades. */
export function largestDay(nets: readonly { readonly net: number }[]): number {
  let m = 0;
  for (const d of nets) m = Math.max(m, Math.abs(d.net));
  return m;
}

/** An amount in the app's short form with its sign always written: "+35.2", "-3", "+1.23K". */
export function signedAmount(x: number): string {
  const text = formatAmount(x === 0 ? 0 : x);
  return x > 0 ? `+${text}` : text;
}

export function tradesWord(n: number): string {
  return `${n} ${n === 1 ? 'trade' : 'trades'}`;
}

/** A day button's name: "12 March: +35.20 USD, 3 trades". */
export function dayLabel(day: number, month: number, net: number, trades: number, currency: string): string {
  const date = `${day} ${MONTHS[month - 1]}`;
  if (trades === 0) return `${date}: no trades`;
  return `${date}: ${signedAmount(net)} ${currency}, ${tradesWord(trades)}`;
}

export function monthTitle(year: number, month: number): string {
  return `${MONTHS[month - 1]} ${year}`;
}

/** Below the grid: the trades no month can hold; nothing when every trade has a time. */
export function withoutTimeText(n: number): string | null {
  return n === 0 ? null : `${tradesWord(n)} without a time`;
}

/** "09:30" of a stored date-time text. */
export function timeOfDay(openedAt: string): string {
  return openedAt.slice(11, 16);
}

/** The month of the last trade of the journal that has an opening time; null without any. */
export function lastTimedMonth(trades: ArrayLike<{ readonly openedAt?: string }>): { year: number; month: number } | null {
  for (let i = trades.length - 1; i >= 0; i--) {
    const at = trades[i]!.openedAt;
    if (at !== undefined && isDateTimeText(at)) return { year: Number(at.slice(0, 4)), month: Number(at.slice(5, 7)) };
  }
  return null;
}

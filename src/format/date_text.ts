// The dates people read.

import { Temporal } from 'temporal-polyfill';
import { pad } from './date_time';

// English names whatever the device's language: the card always reads "May 1, 2023".
export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** Month name, day, comma, four-digit year: "May 1, 2023". */
export function longDate(d: Temporal.PlainDateTime | Temporal.PlainDate): string {
  return `${MONTHS[d.month - 1] ?? ''} ${d.day}, ${pad(d.year, 4)}`;
}

/** The local day of `d`. */
export function localDate(d: Date): Temporal.PlainDate {
  return new Temporal.PlainDate(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** "March 5, 2024, 14:07:09", in local time. */
export function copyTime(d: Date): string {
  return `${longDate(localDate(d))}, ${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}`;
}

/** "Mar 5, 2024". */
export function shortDate(d: Date): string {
  return `${SHORT_MONTHS[d.getMonth()] ?? ''} ${d.getDate()}, ${d.getFullYear()}`;
}

/** A day as screen readers hear it, beginning with the number the day shows: "5 March 2024, Tuesday". */
export function spokenDay(d: Date): string {
  return `${d.getDate()} ${d.toLocaleDateString('en-US', { month: 'long' })} ${d.getFullYear()}, ${d.toLocaleDateString('en-US', { weekday: 'long' })}`;
}

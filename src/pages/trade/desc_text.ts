// Texts of the description tab's date card.

import type { Temporal } from 'temporal-polyfill';
import type { DateRange } from '../../controller/controller';
import { microsBetween } from '../../storage/date_time';

// English names whatever the device's language: the card always reads "May 1, 2023".
const MONTHS = [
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

/** Month name, day, comma, four-digit year: "May 1, 2023". */
export function longDate(d: Temporal.PlainDateTime | Temporal.PlainDate): string {
  return `${MONTHS[d.month - 1] ?? ''} ${d.day}, ${String(d.year).padStart(4, '0')}`;
}

const DAY_MICROS = 86_400_000_000;

/**
 * Whole days from start to end: the elapsed local time divided by a day, the remainder
 * dropped, so a range over the switch to summer time counts one day less.
 */
export function rangeDays(range: DateRange, elapsedMicros = microsBetween): number {
  const micros = elapsedMicros(range.start, range.end);
  // Exact on whole microseconds, where a float quotient could round up into the next day.
  return (micros - (micros % DAY_MICROS)) / DAY_MICROS;
}

// The days the description tab's date card counts.

import type { DateRange } from '../../../controller/controller';
import { microsBetween } from '../../../controller/elapsed';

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

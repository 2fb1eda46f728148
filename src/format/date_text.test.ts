/*
 * Checks the English date texts against whole expected strings, both for Temporal values and for
 * Dates in local time. The Dates are built from local fields and read back through local getters,
 * so the expected texts are not tied to one time zone.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { copyTime, localDate, longDate, shortDate, spokenDay } from './date_text';

const at = (y: number, m: number, d: number, h = 0): Temporal.PlainDateTime => new Temporal.PlainDateTime(y, m, d, h);

describe('longDate', () => {
  it.each([
    [at(2023, 5, 1), 'May 1, 2023'],
    [at(1900, 1, 1), 'January 1, 1900'],
    [at(2100, 12, 31, 23), 'December 31, 2100'],
    [at(999, 9, 9), 'September 9, 0999'],
  ])('%s reads %s', (d, text) => {
    expect(longDate(d)).toBe(text);
  });
});

/** A local time; years below 100 are kept as written. */
function local(y: number, m: number, d: number, h = 0, min = 0, s = 0): Date {
  // The Date constructor reads years 0 to 99 as 1900 to 1999, so the real year is set afterwards.
  const out = new Date(2000, m - 1, d, h, min, s);
  out.setFullYear(y);
  return out;
}

describe('the texts of a local time', () => {
  it.each<[string, Date, string, string]>([
    ['March 5, 2024, 14:07:09', local(2024, 3, 5, 14, 7, 9), 'Mar 5, 2024', '5 March 2024, Tuesday'],
    ['December 19, 2026, 20:44:12', local(2026, 12, 19, 20, 44, 12), 'Dec 19, 2026', '19 December 2026, Saturday'],
    ['January 1, 2024, 00:00:00', local(2024, 1, 1), 'Jan 1, 2024', '1 January 2024, Monday'],
    // Only the long date pads the year.
    ['September 9, 0999, 23:59:59', local(999, 9, 9, 23, 59, 59), 'Sep 9, 999', '9 September 999, Monday'],
  ])('%s', (copy, d, short, spoken) => {
    expect(copyTime(d)).toBe(copy);
    // Cutting at the last comma turns "March 5, 2024, 14:07:09" into "March 5, 2024", which ties
    // the copied text to the long date.
    expect(longDate(localDate(d))).toBe(copy.slice(0, copy.lastIndexOf(',')));
    expect(shortDate(d)).toBe(short);
    expect(spokenDay(d)).toBe(spoken);
  });
});

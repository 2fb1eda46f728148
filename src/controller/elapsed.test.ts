/*
 * Checks elapsed time between local date-times in two steps. Fixed New York cases pin the
 * explicit-zone function to known microsecond counts, and that function then supplies the expected
 * value for the device-zone one, so the second step means something only while the first holds.
 * The device-zone results depend on the machine's own zone.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { systemTimeZoneId } from '../platform/clock';
import { microsBetween, microsBetweenIn } from './elapsed';

/**
 * Left-out fields are 0, so dt(2024, 3, 10) is midnight; the eighth field is microseconds.
 */
const dt = (...f: number[]): Temporal.PlainDateTime =>
  new Temporal.PlainDateTime(f[0]!, f[1]!, f[2]!, f[3] ?? 0, f[4] ?? 0, f[5] ?? 0, f[6] ?? 0, f[7] ?? 0, f[8] ?? 0);

describe('microsBetween', () => {
  // For the spring row, 01:30 is at UTC−5 and 03:30 at UTC−4: 06:30 to 07:30 UTC, one hour.
  it.each<[string, Temporal.PlainDateTime, Temporal.PlainDateTime, number]>([
    ['one microsecond', dt(2024, 3, 5, 14, 7, 9, 123, 456), dt(2024, 3, 5, 14, 7, 9, 123, 457), 1],
    ['backwards', dt(2024, 3, 6), dt(2024, 3, 5), -86_400_000_000],
    ['over the spring change (one hour passes)', dt(2024, 3, 10, 1, 30), dt(2024, 3, 10, 3, 30), 3_600_000_000],
    ['a calendar day with a lost hour', dt(2024, 3, 10), dt(2024, 3, 11), 82_800_000_000],
    ['over the autumn change (three hours pass)', dt(2024, 11, 3, 0, 30), dt(2024, 11, 3, 2, 30), 10_800_000_000],
    ['years apart, to the microsecond', dt(1999, 1, 1), dt(2024, 1, 1, 0, 0, 0, 0, 1), 788_918_400_000_001],
  ])('in New York: %s', (_name, a, b, micros) => {
    expect(microsBetweenIn(a, b, 'America/New_York')).toBe(micros);
  });

  it('in the device zone, as the zone rules give it: gaps, repeated hours, half-hour changes, early years', () => {
    const times = [
      dt(2024, 3, 10, 2, 30),
      dt(2024, 3, 10, 1, 59, 59, 999, 999),
      dt(2024, 11, 3, 1, 30),
      dt(2024, 11, 3, 2, 0, 0, 0, 1),
      dt(2024, 10, 6, 2, 15),
      dt(2024, 4, 7, 1, 45, 0, 0, 7),
      dt(2024, 7, 1, 12),
      dt(1970, 1, 1),
      dt(50, 6, 15, 8, 0, 0, 1, 2),
      dt(0, 1, 1),
      dt(9999, 12, 31, 23, 59, 59, 999, 999),
    ];
    for (const a of times) {
      // Both orders of a pair run, so signs are checked too.
      for (const b of times)
        expect(microsBetween(a, b), `${a.toString()} to ${b.toString()}`).toBe(microsBetweenIn(a, b, systemTimeZoneId()));
    }
  });

  it('counts a day that has no time-zone change as 24 hours in the device zone', () => {
    // No zone changes its clocks on 1-2 July 2024.
    expect(microsBetween(dt(2024, 7, 1, 12), dt(2024, 7, 2, 12, 0, 0, 0, 5))).toBe(86_400_000_005);
  });
});

/*
 * Checks the stored text form of local date-times in both directions, and the microseconds between
 * two of them. The text cases pair each value with its exact text, then list near misses that must
 * be refused. The differences are first checked against known figures in a fixed zone; that
 * calculation then serves as the reference for the faster one in the device's zone.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { systemTimeZoneId } from '../platform/clock';
import { formatDateTime, microsBetween, microsBetweenIn, parseDateTime } from './date_time';

/**
 * Fields run from year down to nanosecond; year, month and day must be given, and the rest default
 * to 0.
 */
const dt = (...f: number[]): Temporal.PlainDateTime =>
  new Temporal.PlainDateTime(f[0]!, f[1]!, f[2]!, f[3] ?? 0, f[4] ?? 0, f[5] ?? 0, f[6] ?? 0, f[7] ?? 0, f[8] ?? 0);

describe('date-time text', () => {
  it.each<[Temporal.PlainDateTime, string]>([
    [dt(2024, 3, 5, 14, 7, 9, 123, 456), '2024-03-05 14:07:09.123456'],
    [dt(2024, 3, 5), '2024-03-05 00:00:00.000'],
    [dt(2024, 3, 5, 14, 7, 9, 120), '2024-03-05 14:07:09.120'],
    [dt(2024, 3, 5, 14, 7, 9, 0, 7), '2024-03-05 14:07:09.000007'],
    [dt(999, 12, 31, 23, 59, 59, 999, 999), '0999-12-31 23:59:59.999999'],
    [dt(0, 1, 1), '0000-01-01 00:00:00.000'],
    [dt(9999, 12, 31, 23, 59, 59, 999, 1), '9999-12-31 23:59:59.999001'],
  ])('writes %s as %s and reads it back', (value, text) => {
    expect(formatDateTime(value)).toBe(text);
    expect(parseDateTime(text).equals(value)).toBe(true);
  });

  it('reads zero microseconds written out as the same moment', () => {
    // The writer leaves out zero microseconds, so this text is never its own output, yet the
    // optional last three digits still match.
    expect(parseDateTime('2024-03-05 14:07:09.123000').equals(dt(2024, 3, 5, 14, 7, 9, 123))).toBe(true);
  });

  it('drops nanoseconds, which the form cannot hold', () => {
    expect(formatDateTime(dt(2024, 3, 5, 0, 0, 0, 1, 2, 3))).toBe('2024-03-05 00:00:00.001002');
  });

  it.each([10000, -1])('refuses to write the year %i', (year) => {
    // Temporal itself can hold these years, so the error has to come from the writer's own range
    // check.
    expect(() => formatDateTime(dt(year, 1, 1))).toThrow(/year/);
  });

  // The entries up to the one ending in "Z" fail the pattern; those after it have the right shape
  // but name a month, day or time that does not exist, which the Temporal constructor rejects.
  // Both errors mention "date-time".
  it.each([
    '',
    '2024-03-05',
    '2024-03-05 14:07:09',
    '2024-03-05 14:07:09.12',
    '2024-03-05 14:07:09.1234',
    '2024-03-05T14:07:09.123',
    '2024-03-05 14:07:09,123',
    '2024-3-05 14:07:09.123',
    '24-03-05 14:07:09.123',
    '+002024-03-05 14:07:09.123',
    '-0001-03-05 14:07:09.123',
    '12024-03-05 14:07:09.123',
    ' 2024-03-05 14:07:09.123',
    '2024-03-05 14:07:09.123\n',
    '２０２４-03-05 14:07:09.123',
    '2024-03-05 14:07:09.123Z',
    '2024-13-05 00:00:00.000',
    '2024-00-05 00:00:00.000',
    '2023-02-29 00:00:00.000',
    '2024-03-05 24:00:00.000',
    '2024-03-05 23:60:00.000',
    '2024-03-05 23:59:60.000',
  ])('rejects %j', (text) => {
    expect(() => parseDateTime(text)).toThrow(/date-time/);
  });
});

describe('microsBetween', () => {
  // On 10 March 2024 New York skips from 2:00 to 3:00, so 1:30 to 3:30 is one hour and the whole
  // day lasts 23 hours, or 82,800 seconds. On 3 November an hour repeats, so 0:30 to 2:30 takes
  // three.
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
    // Which of these fall in a gap or a repeated hour depends on the zone the test runs in. Years
    // 50 and 0 reach the correction for two-digit years, and pairs thousands of years apart take
    // the BigInt branch.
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
    // Pairs run in both directions and include each time with itself, so negative and zero
    // differences are compared too.
    for (const a of times) {
      for (const b of times)
        expect(microsBetween(a, b), `${a.toString()} to ${b.toString()}`).toBe(microsBetweenIn(a, b, systemTimeZoneId()));
    }
  });

  // A fixed figure, where the test above would still pass if both calculations were wrong in the
  // same way.
  it('counts a day that has no time-zone change as 24 hours in the device zone', () => {
    // No zone changes its clocks on 1-2 July 2024.
    expect(microsBetween(dt(2024, 7, 1, 12), dt(2024, 7, 2, 12, 0, 0, 0, 5))).toBe(86_400_000_005);
  });
});

/*
 * Holds the stored date-time text to one exact form: values are written, read back and compared,
 * and the quick check must agree with the full parse on the listed texts. Wrong shapes and dates
 * that do not exist must both be refused. The last group covers the day and stamp used in file
 * names, which come from a Date's local fields.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { formatDateTime, isDateTimeText, localDay, parseDateTime, stamp } from './date_time';

/**
 * Takes the fields in the constructor's order, year down to nanosecond. The first three must be
 * given; the rest fall back to zero.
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
    expect(isDateTimeText(text)).toBe(true);
  });

  it('reads zero microseconds written out as the same moment', () => {
    expect(parseDateTime('2024-03-05 14:07:09.123000').equals(dt(2024, 3, 5, 14, 7, 9, 123))).toBe(true);
  });

  it('drops nanoseconds, which the form cannot hold', () => {
    expect(formatDateTime(dt(2024, 3, 5, 0, 0, 0, 1, 2, 3))).toBe('2024-03-05 00:00:00.001002');
  });

  it.each([10000, -1])('refuses to write the year %i', (year) => {
    // Padding alone would not stop these years: 10000 would come out with five digits and -1 as
    // "00-1".
    expect(() => formatDateTime(dt(year, 1, 1))).toThrow(/year/);
  });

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
    '2024-04-31 00:00:00.000',
    '1900-02-29 00:00:00.000',
    '2024-03-00 00:00:00.000',
  ])('rejects %j', (text) => {
    // Wrong shapes fail at the pattern, impossible dates such as 2023-02-29 in the Temporal
    // constructor; both errors contain "date-time". The quick check builds no date, so it has to
    // catch such days from its own month lengths.
    expect(() => parseDateTime(text)).toThrow(/date-time/);
    expect(isDateTimeText(text)).toBe(false);
  });

  it.each(['2024-02-29 00:00:00.000', '2000-02-29 12:00:00.000', '0000-02-29 00:00:00.000', '2024-12-31 23:59:59.999999'])(
    'tells %j a date-time text without reading it, as reading it does',
    (text) => {
      // Years 2000 and 0 divide by 400 and so have a 29 February, while 1900 in the list above
      // does not.
      expect(() => parseDateTime(text)).not.toThrow();
      expect(isDateTimeText(text)).toBe(true);
    },
  );
});

/** A local time; years below 100 are kept as written. */
function local(y: number, m: number, d: number, h = 0, min = 0, s = 0): Date {
  const out = new Date(2000, m - 1, d, h, min, s);
  out.setFullYear(y);
  return out;
}

describe('the day and stamp in file names', () => {
  it.each<[Date, string, string]>([
    [local(2024, 3, 5, 14, 7, 9), '2024-03-05', '20240305-140709'],
    [local(2026, 12, 19, 20, 44, 12), '2026-12-19', '20261219-204412'],
    [local(2024, 1, 1), '2024-01-01', '20240101-000000'],
    // Only the day pads the year.
    [local(999, 9, 9, 23, 59, 59), '0999-09-09', '9990909-235959'],
  ])('%s', (d, day, fileStamp) => {
    // The year 999 leaves seven digits before the stamp's hyphen instead of eight.
    expect(localDay(d)).toBe(day);
    expect(stamp(d)).toBe(fileStamp);
  });
});

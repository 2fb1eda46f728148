// The date forms written for machines: the one stored form of a local date and time, and the
// day and stamp in file names.

import { Temporal } from 'temporal-polyfill';

/** `n` in `width` digits at least, zeros in front. */
export function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

// The stored form: "2024-03-05 14:07:09.123456", or "2024-03-05 00:00:00.000" when the
// microseconds are zero.

/** Throws for years outside 0000-9999, which the four-digit form cannot hold. Nanoseconds are dropped. */
export function formatDateTime(dt: Temporal.PlainDateTime): string {
  if (dt.year < 0 || dt.year > 9999) {
    throw new RangeError(`The year ${dt.year} cannot be written as a date-time text`);
  }
  const text =
    pad(dt.year, 4) +
    '-' +
    pad(dt.month, 2) +
    '-' +
    pad(dt.day, 2) +
    ' ' +
    pad(dt.hour, 2) +
    ':' +
    pad(dt.minute, 2) +
    ':' +
    pad(dt.second, 2) +
    '.' +
    pad(dt.millisecond, 3);
  return dt.microsecond === 0 ? text : text + pad(dt.microsecond, 3);
}

const FORM = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/** The exact form only; anything else, or a date or time that does not exist, throws. */
export function parseDateTime(text: string): Temporal.PlainDateTime {
  const m = FORM.exec(text);
  if (!m) {
    throw new Error(`Not a date-time text (expected YYYY-MM-DD hh:mm:ss.mmm[uuu]): ${JSON.stringify(text)}`);
  }
  // Zero microseconds are never written, but read back as what they plainly mean.
  const micro = m[8];
  const n = (i: number): number => Number(m[i]);
  try {
    // The constructor rejects out-of-range fields (month 13, 30 February, hour 24, second 60).
    return new Temporal.PlainDateTime(n(1), n(2), n(3), n(4), n(5), n(6), n(7), micro === undefined ? 0 : Number(micro));
  } catch (e) {
    throw new Error(`Not a valid date-time: ${JSON.stringify(text)} (${(e as Error).message})`, { cause: e });
  }
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The number of `count` digits from `at`, or -1 when one is not a digit. */
export function digitsAt(text: string, at: number, count: number): number {
  let n = 0;
  for (let i = at; i < at + count; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

/**
 * Whether `parseDateTime` would read the text, without building the date or a match: a
 * journal's trades are checked by the hundred thousand.
 */
export function isDateTimeText(text: string): boolean {
  if (text.length !== 23 && text.length !== 26) return false;
  // By code: indexing a string makes a one-character string of each.
  const dash = 45;
  const colon = 58;
  if (
    text.charCodeAt(4) !== dash ||
    text.charCodeAt(7) !== dash ||
    text.charCodeAt(10) !== 32 ||
    text.charCodeAt(13) !== colon ||
    text.charCodeAt(16) !== colon ||
    text.charCodeAt(19) !== 46
  ) {
    return false;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  if (year < 0 || hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return false;
  if (digitsAt(text, 20, text.length - 20) < 0 || month < 1 || month > 12 || day < 1) return false;
  return day <= daysInMonth(year, month);
}

/** The days of a month (1 to 12) of the proleptic Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : (MONTH_DAYS[month - 1] as number);
}

/** YYYY-MM-DD of the local date: the user sees the day they made the file. */
export function localDay(at: Date): string {
  return `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1, 2)}-${pad(at.getDate(), 2)}`;
}

/** YYYYMMDD-hhmmss of the local time, as the names of set-aside copies carry it. */
export function stamp(d: Date): string {
  return `${d.getFullYear()}${pad(d.getMonth() + 1, 2)}${pad(d.getDate(), 2)}-${pad(d.getHours(), 2)}${pad(d.getMinutes(), 2)}${pad(d.getSeconds(), 2)}`;
}

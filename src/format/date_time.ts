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

/**
 * Whether `parseDateTime` would read the text, without building the date: a journal's trades
 * are checked by the hundred thousand.
 */
export function isDateTimeText(text: string): boolean {
  const m = FORM.exec(text);
  if (!m) return false;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const days = month === 2 && leap ? 29 : (MONTH_DAYS[month - 1] as number);
  return day <= days && Number(m[4]) <= 23 && Number(m[5]) <= 59 && Number(m[6]) <= 59;
}

/** YYYY-MM-DD of the local date: the user sees the day they made the file. */
export function localDay(at: Date): string {
  return `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1, 2)}-${pad(at.getDate(), 2)}`;
}

/** YYYYMMDD-hhmmss of the local time, as the names of set-aside copies carry it. */
export function stamp(d: Date): string {
  return `${d.getFullYear()}${pad(d.getMonth() + 1, 2)}${pad(d.getDate(), 2)}-${pad(d.getHours(), 2)}${pad(d.getMinutes(), 2)}${pad(d.getSeconds(), 2)}`;
}

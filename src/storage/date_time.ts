// The one text form of a stored local date and time: "2024-03-05 14:07:09.123456", or
// "2024-03-05 00:00:00.000" when the microseconds are zero.

import { Temporal } from 'temporal-polyfill';

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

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

/**
 * b - a in microseconds, both taken as local times in `timeZone`, so a daylight-saving
 * change between them counts as the time that really passed. A local time that falls in
 * a gap or a repeated hour is resolved as Temporal's 'compatible' rule does.
 */
export function microsBetweenIn(a: Temporal.PlainDateTime, b: Temporal.PlainDateTime, timeZone: string): number {
  const na = a.toZonedDateTime(timeZone).epochNanoseconds;
  const nb = b.toZonedDateTime(timeZone).epochNanoseconds;
  return Number((nb - na) / 1000n);
}

/**
 * b - a in microseconds, both taken as local times in the device's time zone. The platform's
 * own dates resolve a local time in that zone as the 'compatible' rule does, at a small part of
 * the cost of the zone rules in Temporal's polyfill (every list row shows such a figure).
 */
export function microsBetween(a: Temporal.PlainDateTime, b: Temporal.PlainDateTime): number {
  const ms = localMs(b) - localMs(a);
  const micros = b.microsecond - a.microsecond;
  // Beyond some 285 years the microseconds no longer fit a double exactly: rounded once, as the zone path rounds.
  return Math.abs(ms) <= 9e12 ? ms * 1000 + micros : Number(BigInt(ms) * 1000n + BigInt(micros));
}

/** The instant of the local time in the device's zone, in whole milliseconds since the epoch. */
function localMs(t: Temporal.PlainDateTime): number {
  const d = new Date(t.year, t.month - 1, t.day, t.hour, t.minute, t.second, t.millisecond);
  // Years 0-99 are taken as 1900-1999 by the constructor.
  if (t.year < 100) d.setFullYear(t.year, t.month - 1, t.day);
  return d.getTime();
}

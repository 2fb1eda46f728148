// Time elapsed between two local date-times, as it really passed in a time zone.

import type { Temporal } from 'temporal-polyfill';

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

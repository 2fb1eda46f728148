// The clock seam: the only module that reads the platform's time.

import { Temporal } from 'temporal-polyfill';

export interface Clock {
  /** The local date and time now, microseconds included where the platform has them. */
  now(): Temporal.PlainDateTime;
}

/** What a clock is built from; the platform's by default, fakes in tests. */
export interface TimeSources {
  /** Wall-clock milliseconds since the epoch (Date.now). */
  wallMs(): number;
  /** Sub-millisecond time: a monotonic reading and the epoch time its zero stands for. */
  highRes?: { originMs: number; nowMs(): number } | undefined;
  timeZoneId(): string;
}

// The monotonic clock can stop while a phone sleeps, so `origin + now` slowly leaves the
// wall clock behind over a long run. Past this gap the reading is re-anchored on the wall
// clock; below it the high-resolution reading wins.
const MAX_DRIFT_MS = 10;

export function clockFrom(sources: TimeSources): Clock {
  const highRes = sources.highRes;
  // Whole microseconds kept apart from the small monotonic reading, so the sum is exact
  // (an epoch time in milliseconds with a fraction has only about 0.2 µs to spare).
  let offsetUs = highRes ? Math.round(highRes.originMs * 1000) : 0;
  const epochMicros = (): number => {
    const wall = sources.wallMs();
    if (!highRes) return Math.round(wall * 1000);
    const monoUs = Math.round(highRes.nowMs() * 1000);
    const t = offsetUs + monoUs;
    if (Math.abs(t / 1000 - wall) <= MAX_DRIFT_MS) return t;
    offsetUs = Math.round(wall * 1000) - monoUs;
    return offsetUs + monoUs;
  };
  return {
    now() {
      const ns = BigInt(epochMicros()) * 1000n;
      return Temporal.Instant.fromEpochNanoseconds(ns).toZonedDateTimeISO(sources.timeZoneId()).toPlainDateTime();
    },
  };
}

/** The device's current time zone, read afresh: the user may change it while the app runs. */
export function systemTimeZoneId(): string {
  return Temporal.Now.timeZoneId();
}

function platformSources(): TimeSources {
  const perf = globalThis.performance as Performance | undefined;
  const hasHighRes =
    perf !== undefined && typeof perf.now === 'function' && typeof perf.timeOrigin === 'number' && perf.timeOrigin > 0;
  return {
    wallMs: () => Date.now(),
    highRes: hasHighRes ? { originMs: perf.timeOrigin, nowMs: () => perf.now() } : undefined,
    timeZoneId: systemTimeZoneId,
  };
}

export const systemClock: Clock = clockFrom(platformSources());

/** A clock for tests: `at` first, then `stepMicroseconds` later on each further reading. */
export function fixedClock(at: Temporal.PlainDateTime, stepMicroseconds = 0): Clock {
  let next = at;
  return {
    now() {
      const current = next;
      next = next.add({ microseconds: stepMicroseconds });
      return current;
    },
  };
}

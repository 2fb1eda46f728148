/*
 * Checks the clocks against hand-set time sources, so the results do not depend on the machine's
 * time or zone. Each clockFrom test builds its own state, and the drift and ordering tests change
 * that state between readings of one clock. The fixedClock test needs no sources, as that clock
 * advances by itself.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { clockFrom, fixedClock, type TimeSources } from './clock';

// 2024-03-05 14:07:09.123 UTC
const EPOCH_MS = Temporal.Instant.from('2024-03-05T14:07:09.123Z').epochMilliseconds;

function fake(zone = 'UTC') {
  const state = { wall: EPOCH_MS, mono: 0.456 };
  const sources: TimeSources = {
    wallMs: () => state.wall,
    highRes: { originMs: EPOCH_MS, nowMs: () => state.mono },
    timeZoneId: () => zone,
  };
  return { state, sources };
}

describe('clockFrom', () => {
  it('gives the local time with microseconds from the high-resolution clock', () => {
    expect(clockFrom(fake().sources).now().toString()).toBe('2024-03-05T14:07:09.123456');
    expect(clockFrom(fake('America/New_York').sources).now().toString()).toBe('2024-03-05T09:07:09.123456');
  });

  it('gives milliseconds only without a high-resolution clock', () => {
    const { sources } = fake();
    expect(
      clockFrom({ ...sources, highRes: undefined })
        .now()
        .toString(),
    ).toBe('2024-03-05T14:07:09.123');
  });

  it('follows the wall clock when the monotonic clock stood still (device asleep)', () => {
    const { state, sources } = fake();
    const clock = clockFrom(sources);
    clock.now();
    state.wall += 3_600_000; // an hour asleep
    state.mono += 1;
    expect(clock.now().toString()).toBe('2024-03-05T15:07:09.123');
    state.wall += 1;
    // Re-anchoring tied the monotonic 1.456 ms to .123000, so 1.706 ms now gives 250 µs more; the
    // wall clock is 0.75 ms ahead, within the 10 ms drift limit.
    state.mono += 0.25; // keeps ticking in microseconds after re-anchoring
    expect(clock.now().toString()).toBe('2024-03-05T15:07:09.12325');
  });

  it('does not go back between two close readings', () => {
    const { state, sources } = fake();
    const clock = clockFrom(sources);
    const a = clock.now();
    // 3 µs with the wall clock unchanged: in whole milliseconds the two readings would be equal.
    state.mono += 0.003;
    const b = clock.now();
    expect(Temporal.PlainDateTime.compare(a, b)).toBe(-1);
  });
});

describe('fixedClock', () => {
  it('steps by the given microseconds on each reading', () => {
    // One microsecond before midnight, so the step of 2 must also carry into the next day.
    const clock = fixedClock(new Temporal.PlainDateTime(2024, 3, 5, 23, 59, 59, 999, 999), 2);
    expect([clock.now(), clock.now()].map(String)).toEqual(['2024-03-05T23:59:59.999999', '2024-03-06T00:00:00.000001']);
  });
});

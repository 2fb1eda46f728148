/*
 * Checks how rangeDays turns a start and an end into whole days. Each case passes its own
 * elapsed-time function with a fixed time zone, so the results don't hang on the zone of the
 * machine running them.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { microsBetweenIn } from '../../../controller/elapsed';
import { rangeDays } from './desc_text';

const at = (y: number, m: number, d: number, h = 0): Temporal.PlainDateTime => new Temporal.PlainDateTime(y, m, d, h);

describe('rangeDays', () => {
  const utc = (a: Temporal.PlainDateTime, b: Temporal.PlainDateTime) => microsBetweenIn(a, b, 'UTC');
  const berlin = (a: Temporal.PlainDateTime, b: Temporal.PlainDateTime) => microsBetweenIn(a, b, 'Europe/Berlin');

  it('drops the end day and any part of a day', () => {
    expect(rangeDays({ start: at(2024, 1, 1), end: at(2024, 1, 10) }, utc)).toBe(9);
    expect(rangeDays({ start: at(2024, 1, 1), end: at(2024, 1, 1) }, utc)).toBe(0);
    expect(rangeDays({ start: at(2024, 1, 1, 12), end: at(2024, 1, 2, 11) }, utc)).toBe(0);
    // 200 years of 365 days make 73000, and 49 leap days are added: neither 1900 nor 2100 gives
    // one here.
    expect(rangeDays({ start: at(1900, 1, 1), end: at(2100, 1, 1) }, utc)).toBe(73049);
  });

  // In Berlin the first range lasts 71 hours, one short of three days, so two whole days are left.
  it('counts elapsed time, so the switch to summer time costs a day', () => {
    // Berlin moved its clocks forward on 31 March 2024.
    expect(rangeDays({ start: at(2024, 3, 30), end: at(2024, 4, 2) }, berlin)).toBe(2);
    // The clocks go back within this range: 73 hours are three days, and the spare hour is
    // dropped.
    expect(rangeDays({ start: at(2024, 10, 26), end: at(2024, 10, 29) }, berlin)).toBe(3);
  });

  it('truncates toward zero for an end before the start', () => {
    // The span is -8.5 days. The remainder carries the sign of the dividend, so taking it away
    // leaves -8, where rounding down would give -9.
    expect(rangeDays({ start: at(2024, 1, 10), end: at(2024, 1, 1, 12) }, utc)).toBe(-8);
  });
});

import { describe, expect, it } from 'vitest';
import { mixArgb, placeFromPointer, placeFromValue, stepValue, thumbCentre, thumbColor } from './slider_geometry';

// The 101 values a pointer can report: 1 + 2.99k to two decimals.
const POINTER_VALUES = new Set(Array.from({ length: 101 }, (_, k) => Number((1 + 2.99 * k).toFixed(2))));

describe('placeFromValue', () => {
  it.each([
    [1, 0],
    [10, 0.0301],
    [150.5, 0.5],
    [300, 1],
    [37.42, 0.1218],
    // outside 1..300 (the leverage steppers can produce these) the thumb stays on the track
    [0.5, 0],
    [300.5, 1],
    [Number.NaN, 0],
  ])('value %f stands at %f of the track', (value, p) => {
    expect(placeFromValue(value)).toBe(p);
  });
});

describe('placeFromPointer', () => {
  it.each([
    // [x, width, p, v]
    [0, 150, 0, 1],
    [15, 150, 0, 1],
    [-20, 150, 0, 1],
    [135, 150, 1, 300],
    [149, 150, 1, 300],
    [400, 150, 1, 300],
    [75, 150, 0.5, 150.5],
    [16.2, 150, 0.01, 3.99],
    [15.5, 150, 0, 1], // rounds down to the left end without touching the inset rule
    [134.5, 150, 1, 300], // rounds up to the right end inside the track
    [175, 350, 0.5, 150.5],
    // a track with no length: either end, never a division by zero
    [15, 30, 0, 1],
    [15.01, 30, 1, 300],
    [10, 20, 0, 1],
    [16, 20, 1, 300],
  ])('x %f in width %f gives p %f, value %f', (x, width, p, v) => {
    expect(placeFromPointer(x, width)).toEqual({ p, v });
  });

  it.each([150, 200, 287, 320, 333.5, 411])('every pointer value in width %f is one of the 101', (width) => {
    const seen = new Set<number>();
    for (let x = -5; x <= width + 5; x += 1) {
      const { p, v } = placeFromPointer(x, width);
      expect(POINTER_VALUES.has(v), `x=${x} gave ${v}`).toBe(true);
      expect(Math.round(p * 100) / 100).toBe(p);
      seen.add(v);
    }
    expect(seen.has(1) && seen.has(300)).toBe(true);
    // a fine drag across the track reaches all of them
    for (let x = 0; x <= width; x += 0.25) seen.add(placeFromPointer(x, width).v);
    expect(seen.size).toBe(101);
  });

  it('a drag left to right reports non-decreasing values from 1 to 300', () => {
    const values = Array.from({ length: 151 }, (_, x) => placeFromPointer(x, 150).v);
    expect(values[0]).toBe(1);
    expect(values[150]).toBe(300);
    for (let i = 1; i < values.length; i++) expect(values[i]).toBeGreaterThanOrEqual(values[i - 1] as number);
  });

  it('the pointer place and the value of its report place the thumb at the same spot', () => {
    for (let x = 15; x <= 135; x++) {
      const { p, v } = placeFromPointer(x, 150);
      expect(Math.abs(placeFromValue(v) - p)).toBeLessThanOrEqual(0.0001);
    }
  });
});

describe('thumbColor', () => {
  it.each([
    [0, 0xff2196f3],
    [0.5, 0xffa16ea8],
    [1, 0xfff44336],
    [1 / 3, 0xff448aff],
    [2 / 3, 0xffff5252],
    // first segment, a quarter: 0x21+(0x44-0x21)*0.75 = 59.25 -> 59, truncated
    [0.25, 0xff3b8dfc],
  ])('at %f is %s', (p, argb) => {
    expect(thumbColor(p).toString(16)).toBe(argb.toString(16));
  });

  it('truncates toward zero and limits each channel to 0..255', () => {
    expect(mixArgb(0x00000000, 0xff0000ff, 0.999)).toBe(0xfe0000fe);
    expect(mixArgb(0x00000010, 0xff0000ff, 1.5)).toBe(0xff0000ff); // alpha and blue overshoot to 382 and 374
    expect(mixArgb(0xff0000ff, 0x00000000, 1.5)).toBe(0);
  });

  it('with one colour or none', () => {
    expect(thumbColor(0.7, [0xff123456])).toBe(0xff123456);
    expect(thumbColor(0.7, [])).toBe(0);
  });
});

describe('thumb placement and keyboard steps', () => {
  it.each([
    [0, 150, 15],
    [0.5, 150, 75],
    [1, 150, 135],
  ])('p %f in width %f centres the thumb at %f', (p, width, centre) => {
    expect(thumbCentre(p, width)).toBe(centre);
  });

  it.each([
    [1, -1, 1],
    [1, 1, 2],
    [3.99, 1, 4.99],
    [300, 1, 300],
    [299.5, 1, 300],
    [0.5, 1, 1.5],
  ])('%f stepped by %f gives %f', (value, delta, next) => {
    expect(stepValue(value, delta)).toBe(next);
  });
});

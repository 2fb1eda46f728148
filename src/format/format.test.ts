/*
 * Pins the number texts with tables of worked cases, and checks the fixed and precision forms a
 * second way. For those two, seeded sample values are also formatted by a slow reference that
 * works on the double's exact value in BigInt, so ties and carries are judged without
 * floating-point error. The compact amount has tables only, because it rounds floating-point
 * products and would differ from an exact reference.
 */
import { describe, expect, it } from 'vitest';
import { readNumber } from '../controller/trade_math';
import { formatAmount, formatCents, formatFixed, formatPlain, formatPrecision, formatTyped, formatWhole } from './format';

describe('formatAmount', () => {
  it.each([
    // worked examples
    [0, '0'],
    [0.004, '0'],
    [0.005, '0.01'],
    [0.5, '0.50'],
    [1.005, '1'],
    [7.125, '7.13'],
    [12.345, '12.30'],
    [45.55, '45.50'],
    [99.949, '99.90'],
    [99.99, '100'],
    [100, '100'],
    [105.5, '106'],
    [999.4, '999'],
    [999.5, '1,000'],
    [1000, '1K'],
    [1005, '1K'],
    [1050, '1.05K'],
    [1234.5, '1.23K'],
    [1500, '1.50K'],
    [1999, '2K'],
    [12345.67, '12.30K'],
    [99999.5, '100K'],
    [123456, '123K'],
    [999999, '1M'],
    [1234567, '1.23M'],
    [2.5e9, '2.50B'],
    [3e12, '3T'],
    [-250, '-250'],
    [-1234.5, '-1.23K'],
    [-0.001, '-0'],
    [-0, '-0'],
    [2.5e15, '2,500T'],
  ])('%s gives %s', (x, text) => {
    // 12345.67 has five integer digits, is pre-rounded to 12300 and takes K; the fraction of
    // 12.34567 then rounds to 3 tenths, written "30". 999.5 has only three digits, so no
    // pre-rounding moves it to K and the carry gives "1,000".
    expect(formatAmount(x)).toBe(text);
  });

  it.each([
    // fraction rounding up to the next integer: 0.995 * 100 is exactly 99.5 in doubles,
    // while 9.995 - 9 lies below 0.995
    [0.995, '1'],
    [9.995, '9.99'],
    [9.9999, '10'],
    [0.0949, '0.09'],
    [0.05, '0.05'],
    [5e-324, '0'],
    // scale boundaries: pre-rounding moves to the next scale, the mantissa carries into it
    [999499, '999K'],
    [999500, '1M'],
    [9994.9, '9.99K'],
    [9995, '9.99K'], // 9995 / 1000 lies below 9.995
    [9996, '10K'],
    [999999999999, '1T'],
    [999999999999999, '1,000T'],
    [-999999, '-1M'],
    // from 1e15: three significant digits, the other integer digits zero
    [1e15, '1,000T'],
    [2.5678e15, '2,570T'],
    [9.995e15, '10,000T'],
    [1.234e20, '123,000,000T'],
    [-2.5e15, '-2,500T'],
    // non-finite
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%s gives %s', (x, text) => {
    // 999500 pre-rounds to 1000000 and takes M; 0.9995 then rounds to 100 hundredths, which carry
    // into "1M". 999499 pre-rounds to 999000 and stays in K.
    expect(formatAmount(x)).toBe(text);
  });

  it('writes the largest double with the T suffix and grouped integer digits', () => {
    // The largest double is about 1.80e296 trillions: 297 integer digits, which is "180" and 98
    // groups of zeros.
    expect(formatAmount(Number.MAX_VALUE)).toMatch(/^180(,000){98}T$/);
    expect(formatAmount(-Number.MAX_VALUE)).toMatch(/^-180(,000){98}T$/);
  });
});

// Exact reference: the double's value as a BigInt ratio, rounded half up in magnitude.
function decompose(v: number): { mant: bigint; exp2: number } {
  // Both DataView calls default to big-endian, so the bits come back in order. Math.abs clears the
  // sign bit, leaving only the exponent above bit 52.
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(v));
  const bits = view.getBigUint64(0);
  const e = Number(bits >> 52n);
  const frac = bits & ((1n << 52n) - 1n);
  // The value is mant * 2^exp2. A zero exponent field marks zero or a subnormal, which has no
  // implicit leading bit; for 1 the field is 1023, giving 2^52 * 2^-52.
  return e === 0 ? { mant: frac, exp2: -1074 } : { mant: frac | (1n << 52n), exp2: e - 1075 };
}

/** round(|v| * 10^k), ties away from zero, exactly. */
function exactScaled(v: number, k: number): bigint {
  const { mant, exp2 } = decompose(v);
  let num = mant;
  let den = 1n;
  // Negative powers go into the denominator, so both sides stay whole and nothing is lost.
  if (exp2 >= 0) num <<= BigInt(exp2);
  else den <<= BigInt(-exp2);
  if (k >= 0) num *= 10n ** BigInt(k);
  else den *= 10n ** BigInt(-k);
  const q = num / den;
  // Twice the remainder reaching the denominator means half or more: 0.125 with k = 2 is 12.5 and
  // gives 13.
  return 2n * (num - q * den) >= den ? q + 1n : q;
}

function refFixed(v: number, n: number): string {
  // The padding guarantees a digit before the point: -0.001 at two decimals scales to 0, becomes
  // "000" and reads "-0.00".
  const digits = exactScaled(v, n)
    .toString()
    .padStart(n + 1, '0');
  const int = digits.slice(0, digits.length - n);
  return (v < 0 ? '-' : '') + int + (n > 0 ? '.' + digits.slice(int.length) : '');
}

function refPrecision(v: number, p: number): string {
  const sign = v < 0 ? '-' : '';
  if (v === 0) return p > 1 ? '0.' + '0'.repeat(p - 1) : '0';
  // Only a first guess, corrected until exactly p digits remain. For 9.9996 and p = 4, e = 0 gives
  // 10000, five digits, so e becomes 1 and the digits 1000, written "10.00".
  let e = Math.floor(Math.log10(Math.abs(v)));
  let q = exactScaled(v, p - 1 - e);
  // log10 may be one off, and rounding may carry into a new digit
  while (q.toString().length !== p) {
    e += q.toString().length > p ? 1 : -1;
    q = exactScaled(v, p - 1 - e);
  }
  const d = q.toString();
  if (e < -6 || e >= p) {
    return sign + d[0] + (p > 1 ? '.' + d.slice(1) : '') + 'e' + (e < 0 ? '-' : '+') + Math.abs(e);
  }
  if (e < 0) return sign + '0.' + '0'.repeat(-e - 1) + d;
  return sign + d.slice(0, e + 1) + (e + 1 < p ? '.' + d.slice(e + 1) : '');
}

// Seeded, so a failure reproduces; mixes exact ties (k / 2^j) with decimal-looking values.
function samples(count: number): number[] {
  // The xorshift state must not start at zero, since it would then stay zero.
  let s = 0x2545f491;
  const rnd = () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 2 ** 32;
  };
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    const sign = rnd() < 0.3 ? -1 : 1;
    const kind = i % 3;
    // Dividing by a power of two is exact, so this kind can land on true halves. The third kind
    // spreads over some forty powers of ten.
    if (kind === 0) out.push((sign * Math.floor(rnd() * 2 ** 20)) / 2 ** Math.floor(rnd() * 12));
    else if (kind === 1) out.push(sign * Number((rnd() * 10 ** Math.floor(rnd() * 10)).toFixed(Math.floor(rnd() * 6))));
    else out.push(sign * rnd() * 10 ** Math.floor(rnd() * 40 - 20));
  }
  return out;
}

describe('formatFixed', () => {
  it.each([
    [12.5, 2, '12.50'],
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [1.005, 2, '1.00'],
    [1.0049999999999999, 2, '1.00'],
    [1.0050000000000001, 2, '1.01'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.5, 0, '1'],
    [-0.001, 2, '-0.00'],
    [-0, 2, '0.00'],
    [0, 0, '0'],
    [1234567.891, 1, '1234567.9'],
    [0.1, 20, '0.10000000000000000555'],
    [1e21, 2, '1e+21'],
    [2.5e22, 0, '2.5e+22'],
    [-1e21, 2, '-1e+21'],
    [NaN, 2, 'NaN'],
    [Infinity, 2, 'Infinity'],
    [-Infinity, 2, '-Infinity'],
  ])('%s with %i decimals gives %s', (v, n, text) => {
    // The double nearest 1.005 lies just below it, so it rounds down; 1.0050000000000001 is the
    // next double up and gives "1.01".
    expect(formatFixed(v, n)).toBe(text);
  });

  it('rounds the exact binary value with ties away from zero', () => {
    for (const v of samples(3000)) {
      if (Math.abs(v) >= 1e21) continue;
      for (const n of [0, 2, 7, 20]) expect(formatFixed(v, n), `${v} ${n}`).toBe(refFixed(v, n));
    }
  });

  it.each([-1, 21, 1.5])('rejects %s decimals', (n) => {
    expect(() => formatFixed(1, n)).toThrow(RangeError);
  });
});

describe('formatCents', () => {
  it.each([
    [12551.6, '12,551.60'],
    [-1234567.891, '-1,234,567.89'],
    [999.995, '1,000.00'],
    [100, '100.00'],
    [-0.004, '-0.00'],
    [0, '0.00'],
    [NaN, 'NaN'],
  ])('%s gives %s', (v, text) => {
    // Grouping follows rounding, so the digit carried in by 999.995 gets its comma.
    expect(formatCents(v)).toBe(text);
  });
});

describe('formatPrecision', () => {
  it.each([
    [200 / 3, 4, '66.67'],
    [100, 4, '100.0'],
    [12345, 4, '1.235e+4'],
    [100, 2, '1.0e+2'],
    [100, 1, '1e+2'],
    [0.5, 2, '0.50'],
    [0, 4, '0.000'],
    [0, 1, '0'],
    [-0, 4, '0.000'],
    [9.9996, 4, '10.00'],
    [99999, 4, '1.000e+5'],
    [999.96, 4, '1000'],
    [-1234.5, 4, '-1235'],
    [0.000001234, 2, '0.0000012'],
    [1e-7, 2, '1.0e-7'],
    [9.9999996e-7, 4, '0.000001000'],
    [NaN, 4, 'NaN'],
    [-Infinity, 4, '-Infinity'],
  ])('%s with %i digits gives %s', (v, p, text) => {
    // The form depends on the rounded value: 9.9999996e-7 becomes 1.000e-6, whose exponent is no
    // longer below -6, so it is written plainly.
    expect(formatPrecision(v, p)).toBe(text);
  });

  it('rounds the exact binary value and picks the form by the rounded exponent', () => {
    for (const v of samples(3000)) {
      for (const p of [1, 2, 4, 21]) expect(formatPrecision(v, p), `${v} ${p}`).toBe(refPrecision(v, p));
    }
  });

  it.each([0, 22])('rejects %s digits', (p) => {
    expect(() => formatPrecision(1, p)).toThrow(RangeError);
  });
});

describe('formatWhole', () => {
  it.each([
    [2.5, '3'],
    [-2.5, '-3'],
    [0.4, '0'],
    [-0.4, '0'],
    [-0, '0'],
    [0.49999999999999994, '0'],
    [4503599627370495.5, '4503599627370496'],
    [-7, '-7'],
    [1234567, '1234567'],
    [1e21, '1000000000000000000000'],
    [-1.5e22, '-15000000000000000000000'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%s gives %s', (v, text) => {
    // 0.49999999999999994 guards against rounding by adding 0.5, since that sum is already 1 in
    // doubles.
    expect(formatWhole(v)).toBe(text);
  });
});

describe('formatPlain', () => {
  it.each([
    [100, '100.0'],
    [1234.5, '1234.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '-0.0'],
    [0, '0.0'],
    [1e21, '1e+21'],
    [-1e21, '-1e+21'],
    [999999999999999900000, '999999999999999900000.0'],
    [-5, '-5.0'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('%s gives %s', (v, text) => {
    // 999999999999999900000 is still below 1e21, so it takes ".0"; 1e21 shows an exponent instead.
    expect(formatPlain(v)).toBe(text);
  });
});

describe('formatTyped', () => {
  it('gives the shortest text that the field reads back as the same double', () => {
    const values = [20, 19.900497512437813, 0.1 + 0.2, 1e-7, 1.5e21, -0, -1.37];
    const texts = values.map(formatTyped);
    expect(texts).toEqual(['20', '19.900497512437813', '0.30000000000000004', '1e-7', '1.5e+21', '-0', '-1.37']);
    // Object.is tells -0 from 0, which a plain equality test would let pass.
    texts.forEach((t, i) => expect(Object.is(readNumber(t, false), values[i])).toBe(true));
  });
});

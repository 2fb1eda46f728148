// Number-to-text rules shared by every screen and by the stored document.
// Texts never depend on the device's locale: "." decimal point, "," grouping, "-" sign.

/** Shortest text that reads back as the same double; whole values end in ".0". */
export function formatPlain(v: number): string {
  if (Object.is(v, -0)) return '-0.0';
  const s = String(v);
  // String() already gives the shortest round-trip digits and switches to exponent
  // form below 1e-6 and from 1e21, as the stored form wants. A fraction always shows its
  // point or exponent, and so does a whole value from 1e21; only smaller whole values need one.
  return Number.isInteger(v) && Math.abs(v) < 1e21 ? s + '.0' : s;
}

/** A number for a field to edit: the shortest text that reads back as the same double ("20", "1e-7", "-0"). */
export function formatTyped(v: number): string {
  return Object.is(v, -0) ? '-0' : String(v);
}

// Literals, so every power is exact (Math.pow is not guaranteed to be).
const POW10 = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

const SCALES: readonly { readonly divisor: number; readonly suffix: string }[] = [
  { divisor: 1, suffix: '' },
  { divisor: 1e3, suffix: 'K' },
  { divisor: 1e6, suffix: 'M' },
  { divisor: 1e9, suffix: 'B' },
  { divisor: 1e12, suffix: 'T' },
];
const T_SCALE = { divisor: 1e12, suffix: 'T' };

/** Digits of the integer part of a, 1 below 10; for 0 <= a < 1e15. */
function intDigits(a: number): number {
  let n = 1;
  while (n < 16 && a >= (POW10[n] as number)) n++;
  return n;
}

function group(digits: string): string {
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) out += ',' + digits.slice(i, i + 3);
  return out;
}

/**
 * Compact amount: three significant digits, K/M/B/T, two decimals when a fraction is shown.
 * Rounding is done on the floating-point products, so 1.005 gives "1" and 45.55 gives "45.50".
 * NaN and the infinities give "NaN", "Infinity", "-Infinity"; callers colour by sign.
 */
export function formatAmount(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const sign = x < 0 || Object.is(x, -0) ? '-' : '';
  const a = Math.abs(x); // from here on, Math.round (ties toward +inf) is half away from zero

  let scale = T_SCALE;
  // From 1e15 the digit count is 16 or more, so the scale is T whatever the pre-rounding.
  if (a < 1e15) {
    let n = intDigits(a);
    if (n > 3) {
      const p = POW10[n - 3] as number;
      n = intDigits(Math.round(a / p) * p);
    }
    scale = SCALES[Math.min(Math.floor((n - 1) / 3), 4)] as typeof T_SCALE;
  }
  const m = a / scale.divisor;

  if (m >= 1000) {
    // Only from 1e15 (T scale): the integer part alone holds more than three digits.
    // toPrecision rounds the exact value half up; the remaining integer digits become zeros.
    const s = m.toPrecision(3); // "d.dde+N" since N >= 3
    const exp = Number(s.slice(s.indexOf('e') + 1));
    const digits = s.charAt(0) + s.slice(2, 4) + '0'.repeat(exp - 2);
    return sign + group(digits) + scale.suffix;
  }

  let i = Math.trunc(m);
  const f = m - i;
  const d = i < 10 ? 2 : i < 100 ? 1 : 0;
  const unit = POW10[d] as number;
  let r = Math.round(f * unit);
  if (r >= unit) {
    i += 1;
    r -= unit;
  }
  let text = group(String(i));
  if (r > 0) text += '.' + (d === 2 && r < 10 ? '0' + r : d === 1 ? r + '0' : String(r));
  return sign + text + scale.suffix;
}

/**
 * The exact double rounded to n decimals (0..20), ties away from zero; "-" kept on negative values
 * that round to zero ("-0.00"), none on -0. From 1e21 in magnitude, the formatPlain text.
 */
export function formatFixed(v: number, n: number): string {
  if (!Number.isInteger(n) || n < 0 || n > 20) throw new RangeError(`decimals out of range: ${n}`);
  // toFixed works on the exact binary value, breaks ties upward in magnitude, writes "-" only
  // when v < 0, and gives String(v) from 1e21 and for non-finite values (same as formatPlain there).
  if (Math.abs(v) >= 1e21) return formatPlain(v);
  return v.toFixed(n);
}

/** Two decimals and the thousands grouped, as an amount of money is printed: "12,551.60", "-0.50". */
export function formatCents(v: number): string {
  const text = formatFixed(v, 2);
  if (!Number.isFinite(v) || Math.abs(v) >= 1e21) return text;
  const negative = text.startsWith('-');
  const digits = negative ? text.slice(1) : text;
  const dot = digits.indexOf('.');
  return (negative ? '-' : '') + group(digits.slice(0, dot)) + digits.slice(dot);
}

/**
 * The exact double rounded to p significant digits (1..21), ties away from zero. Exponent form
 * ("1.235e+4", "1.0e+2", "1e+2") when the rounded value's exponent is below -6 or at least p;
 * otherwise plain with trailing zeros kept. -0 is written like 0.
 */
export function formatPrecision(v: number, p: number): string {
  if (!Number.isInteger(p) || p < 1 || p > 21) throw new RangeError(`significant digits out of range: ${p}`);
  // toPrecision picks the exponent of the rounded value and uses exactly these forms and thresholds.
  return v.toPrecision(p);
}

/**
 * Whole-number form: rounded half away from zero, plain digits, no grouping and no exponent
 * (1e21 gives "1000000000000000000000"). A value that rounds to zero gives "0", never "-0".
 * Also the text of integer counts.
 */
export function formatWhole(v: number): string {
  if (!Number.isFinite(v)) return String(v);
  const t = Math.trunc(v); // from 2^52 every double is whole and t === v
  const w = Math.abs(v - t) >= 0.5 ? t + Math.sign(v) : t;
  if (w === 0) return '0';
  return Math.abs(w) < 1e21 ? String(w) : BigInt(w).toString();
}

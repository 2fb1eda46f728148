// The texts of an imported file as the journal needs them: the bytes as text whatever their
// encoding, numbers as reports print them in any locale, times in the stored form, and a
// strategy's title and pair from the file's name.

import { daysInMonth, isDateTimeText, pad } from '../format/date_time';
import { trimmed, type FileRow } from './import_rows';

/** The file's text: UTF-8 by default, UTF-16 where a byte order mark or the zero bytes say so. */
export function decodeText(bytes: Uint8Array): string {
  let encoding = 'utf-8';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) encoding = 'utf-16le';
  else if (bytes[0] === 0xfe && bytes[1] === 0xff) encoding = 'utf-16be';
  // Reports saved by some desktop tools are UTF-16 without a mark: ASCII then has every other byte 0.
  else if (bytes.length >= 4 && bytes[0] !== 0 && bytes[1] === 0 && bytes[2] !== 0 && bytes[3] === 0) encoding = 'utf-16le';
  const text = new TextDecoder(encoding).decode(bytes);
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

// Spaces of any width group thousands; U+2212 is the typographic minus.
const GROUPING = /[\s\u00a0\u2007\u202f\u2009'’]/g;
const PLAIN = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Whether a column's texts write decimals with a comma: some text must have a comma that can
 * only be a decimal one ("12,5", "1.234,56", "0,12345"); a lone comma before three digits alone
 * ("1,234") could group thousands, and then the point is the decimal one.
 */
export function writesDecimalComma(texts: Iterable<string>): boolean {
  for (const raw of texts) {
    if (raw.indexOf(',') === -1) continue;
    const t = raw.replace(GROUPING, '');
    const comma = t.lastIndexOf(',');
    if (comma === -1) continue;
    const point = t.lastIndexOf('.');
    if (point > comma) return false;
    if (point !== -1) return true;
    if (t.indexOf(',') !== comma) return false;
    const after = t.length - comma - 1;
    if (after !== 3 || /^[+-]?0,/.test(t)) return true;
  }
  return false;
}

/** The cells of these columns that hold a comma: all `writesDecimalComma` needs to see. */
export function commaTexts(rows: readonly FileRow[], cols: readonly (number | undefined)[]): string[] {
  const out: string[] = [];
  for (const col of cols) {
    if (col === undefined) continue;
    for (const r of rows) {
      const t = r.cells[col];
      if (t !== undefined && t.indexOf(',') !== -1) out.push(t);
    }
  }
  return out;
}

/**
 * A printed number: thousands grouped by spaces, points, commas or apostrophes, a decimal point
 * or (with `decimalComma`) a decimal comma, a leading or trailing sign, a trailing "%". Null
 * for anything else, an empty text included.
 */
export function readLocalNumber(text: string, decimalComma: boolean): number | null {
  // Most files print plain numbers; a point is a decimal one unless the file writes a comma.
  if (!decimalComma || text.indexOf('.') === -1) {
    const v = plainNumber(text);
    if (v !== null) return v;
  }
  let t = text.replace(GROUPING, '').replace(/\u2212/g, '-');
  if (t.endsWith('%')) t = t.slice(0, -1);
  if (t.endsWith('-') && !t.startsWith('-')) t = '-' + t.slice(0, -1);
  if (decimalComma) t = t.replace(/\./g, '').replace(',', '.');
  else t = t.replace(/,/g, '');
  if (!PLAIN.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

/**
 * A number printed plainly ("-12.5", "3e-2"), point decimal, no grouping, no white space
 * before it; null for anything else. Checked by its first characters and the engine's own
 * reading, which refuses any other text but hexadecimal and other radix forms.
 */
export function plainNumber(text: string): number | null {
  const c0 = text.charCodeAt(0);
  if (!((c0 >= 48 && c0 <= 57) || c0 === 45 || c0 === 43 || c0 === 46)) return null;
  // "0x1f", "0b11", "0o7" (any case): the engine reads them, a report never prints them.
  const c1 = text.charCodeAt(1) | 32;
  if (c0 === 48 && (c1 === 120 || c1 === 98 || c1 === 111)) return null;
  const c = text.charCodeAt(text.length - 1);
  if (!((c >= 48 && c <= 57) || c === 46)) return null;
  const v = Number(text);
  return Number.isFinite(v) ? v : null;
}

/** How many decimals a printed number shows ("12.50" and "12,50" both 2). */
export function printedDecimals(text: string, decimalComma: boolean): number {
  const t = text.trim().replace(/%$/, '');
  const at = t.lastIndexOf(decimalComma ? ',' : '.');
  if (at === -1) return 0;
  let n = 0;
  for (let i = at + 1; i < t.length && t.charCodeAt(i) >= 48 && t.charCodeAt(i) <= 57; i++) n++;
  return n;
}

const TIME = /^(\d{4})[-./](\d{1,2})[-./](\d{1,2})(?:[ T]+(\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?\s*(?:Z|UTC)?$/i;
// Days from the spreadsheet epoch (1899-12-30) to 1970-01-01.
const SHEET_EPOCH_DAYS = 25569;

/** A digit's value; far below any field's range for anything else. */
function digit(t: string, at: number): number {
  const c = t.charCodeAt(at) - 48;
  return c >= 0 && c <= 9 ? c : -1000;
}

/**
 * "YYYY-MM-DD HH:MM" or with ":SS", as most files print times, in the stored form; null for any
 * other text. Checked digit by digit: the pattern costs more than the rest of a row.
 */
function commonTime(t: string): string | null {
  const n = t.length;
  if (n !== 16 && n !== 19) return null;
  if (t[4] !== '-' || t[7] !== '-' || t[10] !== ' ' || t[13] !== ':' || (n === 19 && t[16] !== ':')) return null;
  const year = digit(t, 0) * 1000 + digit(t, 1) * 100 + digit(t, 2) * 10 + digit(t, 3);
  const month = digit(t, 5) * 10 + digit(t, 6);
  const day = digit(t, 8) * 10 + digit(t, 9);
  const hour = digit(t, 11) * 10 + digit(t, 12);
  const minute = digit(t, 14) * 10 + digit(t, 15);
  const second = n === 19 ? digit(t, 17) * 10 + digit(t, 18) : 0;
  if (year < 0 || month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
  if (second < 0 || second > 59 || day > daysInMonth(year, month)) return null;
  return n === 16 ? t + ':00.000' : t + '.000';
}

/**
 * A time as the journal stores it ("2024-05-01 09:30:00.000"), from "YYYY-MM-DD HH:MM", with
 * seconds, with points or slashes in the date, a "T", or a spreadsheet's day number; null for
 * anything else or a day that does not exist.
 */
export function readTime(text: string): string | null {
  const t = trimmed(text);
  const common = commonTime(t);
  if (common !== null) return common;
  const m = TIME.exec(t);
  if (m !== null) {
    const frac = (m[7] ?? '').padEnd(3, '0');
    const out =
      `${m[1]}-${pad(Number(m[2]), 2)}-${pad(Number(m[3]), 2)} ` +
      `${pad(Number(m[4] ?? 0), 2)}:${m[5] ?? '00'}:${m[6] ?? '00'}.${frac.length > 3 ? frac.padEnd(6, '0') : frac}`;
    return isDateTimeText(out) ? out : null;
  }
  if (/^\d+(\.\d+)?$/.test(t)) {
    const days = Number(t);
    if (days < 1 || days >= 2958466) return null;
    // To the millisecond: a sheet's fraction of a day rarely lands on it exactly.
    const d = new Date(Math.round((days - SHEET_EPOCH_DAYS) * 86_400_000));
    const out =
      `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)} ` +
      `${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}.${pad(d.getUTCMilliseconds(), 3)}`;
    return isDateTimeText(out) ? out : null;
  }
  return null;
}

export interface NameParts {
  title: string;
  pair: string;
}

const DATE_PART = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The strategy's title and pair from a file name as back-testers write them: words joined by
 * underscores, an exchange and a symbol in capitals, then the export's date and a short code
 * ("Trend_Rider_BINANCE_BTCUSDT_2025-10-17_1a2b3.csv" gives "Trend Rider BTCUSDT" and "BTCUSDT").
 */
export function nameParts(fileName: string): NameParts {
  const base = (fileName.split(/[\\/]/).pop() ?? '').replace(/\.[A-Za-z0-9]{1,5}$/, '');
  let words = base.split(/[_\s]+/).filter((w) => w !== '');
  const date = words.findIndex((w) => DATE_PART.test(w));
  if (date > 0) words = words.slice(0, date);
  let pair = '';
  const isCode = (w: string | undefined): boolean => w !== undefined && /^[A-Z0-9.!:-]{2,}$/.test(w) && /[A-Z]/.test(w);
  if (words.length >= 2 && isCode(words[words.length - 1])) {
    pair = words.pop() as string;
    // The exchange before the symbol says nothing the title needs.
    if (words.length >= 2 && isCode(words[words.length - 1])) words.pop();
  }
  const name = words.join(' ').trim();
  const title = [name, pair].filter((w) => w !== '').join(' ');
  return { title: title === '' ? base.trim() : title, pair };
}

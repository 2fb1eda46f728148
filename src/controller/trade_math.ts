// The journal's arithmetic, free of the controller's state: reading typed numbers, the
// steps of the recompute pass, the re-chain after a capital change and the list figures.
// Formulas are evaluated left to right exactly as written; the order decides the last
// bits, which the history table and the stored document show.

import { TradingListModel, type TradingFields } from '../storage/list_model';
import { keysOf, keysOfKind, TRADE_KEYS, TRADE_RECORD_KEYS, type KeyOfKind } from '../storage/record_keys';
import { microsBetween } from './elapsed';
import { parseDateTime } from '../format/date_time';
import { formatWhole } from '../format/format';

// The steps of a trade's figures live beside the records, where an import chains them too.
export {
  budgetFigures,
  capAfter,
  changesOf,
  shareFigures,
  type BudgetFigures,
  type ShareFigures,
  type Unit,
} from '../storage/trade_chain';

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A comma that can only be a decimal one, whatever the locale: one comma, no point, and one or
 * two digits after it to the end ("1,5", "12,75"). Three digits ("1,000") could be thousands.
 */
const SHORT_DECIMAL_COMMA = /^\s*[+-]?\d*,\d{1,2}\s*$/;

/** One comma and no point: where the locale writes decimals with a comma, that comma is one. */
function loneComma(text: string): boolean {
  const at = text.indexOf(',');
  return at !== -1 && at === text.lastIndexOf(',') && !text.includes('.');
}

/**
 * A typed text as a number: a decimal with optional sign, point and exponent, white space
 * around it ignored. A comma stands for the point in "1,5" and "12,75" always, and as the one
 * separator of any text where the device writes decimals with a comma (`decimalComma`): many
 * number pads there offer no point. Anything else (empty, hex, "Infinity", "1,5,0", "1.5,0")
 * is 0, and so is a text too large for a double (1e400): a non-finite number could never be
 * stored.
 */
export function readNumber(text: string, decimalComma: boolean): number {
  return typedNumber(text, decimalComma) ?? 0;
}

/** As `readNumber`, but null where the text is not a number, for a field where 0 is a value of its own. */
export function typedNumber(text: string, decimalComma: boolean): number | null {
  const read = (decimalComma ? loneComma(text) : SHORT_DECIMAL_COMMA.test(text)) ? text.replace(',', '.') : text;
  if (!DECIMAL.test(read)) return null;
  const v = Number(read);
  return Number.isFinite(v) ? v : null;
}

/** The capital the next trade starts from: the last trade's cap, or the initial capital. */
export function currentCapital(trades: readonly TradingListModel[], initCap: number): number {
  const n = trades.length;
  return n === 0 ? initCap : (trades[n - 1] as TradingListModel).cap;
}

/** A trade's keys that hold a number. */
export type TradeFigure = KeyOfKind<typeof TRADE_KEYS, 'number'>;

const FIGURE_KEYS: readonly TradeFigure[] = keysOfKind(TRADE_KEYS, 'number');
const ALL_KEYS: readonly (keyof TradingFields)[] = keysOf(TRADE_RECORD_KEYS);

/** The first field holding a non-finite number, which no save could write; else undefined. */
export function nonFiniteField(t: TradingFields): TradeFigure | undefined {
  for (const key of FIGURE_KEYS) if (!Number.isFinite(t[key])) return key;
  return undefined;
}

/** Whether two trades hold the same bits in every figure, and the same in every other key (a context's tags: the same list). */
export function sameFigures(a: TradingFields, b: TradingFields): boolean {
  for (const key of ALL_KEYS) if (!Object.is(a[key], b[key])) return false;
  return true;
}

export interface Rechained {
  trades: TradingListModel[];
  /** Where the new chain first holds a non-finite number, if anywhere. */
  bad?: { index: number; field: TradeFigure; value: number };
}

/**
 * The journal recomputed from a new initial capital C: every budget is its percentage of C
 * (times its leverage), the chain of capitals starts at C. New records; the old stay as
 * they are.
 */
export function rechain(trades: readonly TradingListModel[], initCap: number): Rechained {
  const n = trades.length;
  const out = new Array<TradingListModel>(n);
  let prevCap = initCap;
  let bad: Rechained['bad'];
  for (let i = 0; i < n; i++) {
    const t = trades[i] as TradingListModel;
    const budget = (t.budgetPerccentage / 100) * t.leverage * initCap;
    const tradeNominal = budget * (t.tradePercentage / 100);
    const feeNominal = budget * (t.feePercentage / 100);
    const changes = tradeNominal - feeNominal;
    const cap = prevCap + changes;
    // Spelled out for speed; every key the chain does not compute is carried over, the context too.
    const next = new TradingListModel(
      {
        tradePercentage: t.tradePercentage,
        tradeNominal,
        feePercentage: t.feePercentage,
        feeNominal,
        leverage: t.leverage,
        changes,
        cap,
        budget,
        budgetPerccentage: t.budgetPerccentage,
      },
      t,
    );
    if (bad === undefined) {
      const field = nonFiniteField(next);
      if (field !== undefined) bad = { index: i, field, value: next[field] };
    }
    out[i] = next;
    prevCap = cap;
  }
  return bad === undefined ? { trades: out } : { trades: out, bad };
}

// --- the list row figures -------------------------------------------------------------

const DAY_MICROS = 86_400_000_000;

/** Whole 24-hour periods from start to end, truncated toward zero. Throws on a bad date text. */
export function durationDays(startDate: string, endDate: string): number {
  const end = parseDateTime(endDate);
  const start = parseDateTime(startDate);
  const micros = microsBetween(start, end);
  // Exact for whole microseconds, where a float quotient could round up to the next day.
  const rest = micros % DAY_MICROS;
  return (micros - rest) / DAY_MICROS;
}

/** Share of trades with a positive percentage; 100 for an empty journal. */
export function winrateOf(trades: readonly TradingListModel[]): number {
  const n = trades.length;
  if (n === 0) return 100;
  let wins = 0;
  for (let i = 0; i < n; i++) if ((trades[i] as TradingListModel).tradePercentage > 0) wins++;
  return (wins / n) * 100;
}

/** Gain of the last cap over the initial capital in percent; 0 for an empty journal. Not finite for a capital of 0. */
export function gainOf(trades: readonly TradingListModel[], initCap: number): number {
  const n = trades.length;
  if (n === 0) return 0;
  const last = (trades[n - 1] as TradingListModel).cap;
  return ((last - initCap) / initCap) * 100;
}

/** What a list row shows. */
export interface ListRowFigures {
  /** Whole days from start to end; null when a date text does not parse. */
  readonly days: string | null;
  readonly winrate: number;
  readonly gain: number;
}

interface ListedStrategy {
  readonly startDate: string;
  readonly endDate: string;
  readonly initCap: number;
  readonly trade: readonly TradingListModel[];
}

/** The row's duration in whole days, as text. Throws on a bad date text. */
export function durationText(s: ListedStrategy): string {
  return formatWhole(durationDays(s.startDate, s.endDate));
}

/** A row's figures, from its strategy alone. */
export function listRowFigures(s: ListedStrategy): ListRowFigures {
  let days: string | null;
  try {
    days = durationText(s);
  } catch {
    days = null;
  }
  // A plain copy: reading 100,000 elements through an observable list costs far more.
  return { days, winrate: winrateOf(s.trade.slice()), gain: gainOf(s.trade, s.initCap) };
}

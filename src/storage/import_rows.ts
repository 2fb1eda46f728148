// What every reader of a trades file shares: its rows, the trades it finds before they are
// chained, and the faults it reports with their line numbers.

import type { TradeSide } from './list_model';
import { MAX_TAGS, NOTE_LENGTH, TAG_LENGTH } from './record_keys';
import type { Unit } from './trade_chain';

/** What a file was read as. */
export type ImportFormat =
  'tradingview-csv' | 'tradingview-xlsx' | 'metatrader5-html' | 'metatrader5-xlsx' | 'metatrader4-html' | 'csv';

/** One row of a file's table and the line (of a sheet: the row) it starts on, counted from 1. */
export interface FileRow {
  cells: string[];
  line: number;
}

export interface ImportProblem {
  line: number;
  message: string;
}

/** A trade as the file gives it, before the capitals are chained. */
export interface FileTrade {
  // Optional keys may hold undefined: a reader may give all its trades every key, for one shape.
  /** Where the trade's first row stands. */
  line: number;
  /** The file's own number of the trade. */
  number: number;
  /** The position's value, where the file has it; else the whole capital before is traded. */
  budget?: number;
  profit: number;
  profitUnit: Unit;
  fee: number;
  feeUnit: Unit;
  /** The file's cumulative result after this trade, where it has one. */
  cumulative?: number;
  side?: TradeSide;
  openedAt?: string;
  closedAt?: string;
  tags?: string[];
  note?: string;
  runUp?: number;
  drawdown?: number;
}

/** One printed cumulative result as an amount and as a share of the initial capital. */
export interface CapitalBound {
  amount: number;
  percent: number;
  /** The percentage's printed decimals: it is known only to those. */
  decimals: number;
}

/** The range of initial capitals that every printed cumulative result so far agrees with. */
export class CapitalRange {
  lo = 0;
  hi = Infinity;

  /** Narrows the range by one result; one of 0, or whose amount and share part in sign, says nothing. */
  add(amount: number, percent: number, decimals: number): void {
    if (percent === 0 || amount === 0 || Math.sign(amount) !== Math.sign(percent)) return;
    const half = 0.5 * 10 ** -decimals;
    const p = Math.abs(percent);
    const a = Math.abs(amount);
    // A percentage printed from a value exactly half-way bounds the capital at a point that
    // binary arithmetic misses by the last bit either way: the bounds stay closed with a margin.
    this.lo = Math.max(this.lo, ((a * 100) / (p + half)) * (1 - 1e-12));
    if (p > half) this.hi = Math.min(this.hi, ((a * 100) / (p - half)) * (1 + 1e-12));
  }
}

/** What a reader makes of a table. */
export interface ReadTrades {
  trades: FileTrade[];
  problems: ImportProblem[];
  /** Trades still open at the end of the file. */
  open: number;
  currency: string;
  pair: string;
  /** What the cumulative results say of the initial capital. */
  range: CapitalRange;
  /** The capital the file states, where it does (a deposit). */
  initCap: number | null;
  /** Whether the file has a cumulative column to check the chain against. */
  cumulative: boolean;
}

/** A fault in the file as a whole: nothing can be imported. */
export class TradeImportError extends Error {
  readonly line: number | null;
  constructor(message: string, line: number | null = null) {
    super(line === null ? message : `Line ${line}: ${message}`);
    this.name = 'TradeImportError';
    this.line = line;
  }
}

/** A fault in one row (at `line`, where known), caught by the reader, which skips the row's trade and goes on. */
export class RowFault extends Error {
  readonly line: number | undefined;
  constructor(message: string, line?: number) {
    super(message);
    this.line = line;
  }
}

/** The text without white space around it; the text itself, not a copy, when it has none. */
export function trimmed(text: string): string {
  const n = text.length;
  return n === 0 || (text.charCodeAt(0) > 32 && text.charCodeAt(n - 1) > 32) ? text : text.trim();
}

/** A column heading as compared: trimmed, in lower case, inner spaces single. */
export function headingKey(text: string): string {
  return text.trim().toLowerCase().replace(/\s+/g, ' ');
}

/** Tags the journal can keep: trimmed, cut to their length, no two alike but for case, at most MAX_TAGS. */
export function keptTags(texts: readonly string[]): string[] | undefined {
  if (texts.length === 1) {
    const tag = trimmed(trimmed(texts[0] as string).slice(0, TAG_LENGTH));
    return tag === '' ? undefined : [tag];
  }
  const out: string[] = [];
  const seen = new Set<string>();
  for (const raw of texts) {
    const tag = raw.trim().slice(0, TAG_LENGTH).trim();
    const key = tag.toLowerCase();
    if (tag === '' || seen.has(key)) continue;
    seen.add(key);
    out.push(tag);
    if (out.length === MAX_TAGS) break;
  }
  return out.length === 0 ? undefined : out;
}

/** A note the journal can keep: cut to its length; none for an empty text. */
export function keptNote(text: string): string | undefined {
  const note = text.trim().slice(0, NOTE_LENGTH);
  return note === '' ? undefined : note;
}

/** Run-up and drawdown onto `t` as the journal keeps them: an amount of 0 or above, and of 0 or below. */
export function extremes(t: FileTrade, runUp: number | null, drawdown: number | null): void {
  if (runUp !== null) t.runUp = Math.abs(runUp);
  // Either sign in the file; never -0 in the journal.
  if (drawdown !== null) t.drawdown = drawdown === 0 ? 0 : -Math.abs(drawdown);
}

/** Reports progress now and then, and stops where the caller asked to. */
export class Progress {
  readonly #report: ((fraction: number) => void) | undefined;
  readonly #signal: AbortSignal | undefined;
  #last = -1;

  constructor(report?: (fraction: number) => void, signal?: AbortSignal) {
    this.#report = report;
    this.#signal = signal;
  }

  /** Throws the signal's reason once it is aborted. */
  check(): void {
    this.#signal?.throwIfAborted();
  }

  /** `fraction` of the whole done; reported in steps of a hundredth at most. */
  at(fraction: number): void {
    this.check();
    const f = Math.min(1, Math.max(0, fraction));
    if (this.#report !== undefined && (f >= this.#last + 0.01 || f === 1)) {
      this.#last = f;
      this.#report(f);
    }
  }
}

// What every reader of a trades file shares: its rows, the trades it finds before they are
// chained, and the faults it reports with their line numbers.

import type { TradeSide } from './list_model';
import { MAX_TAGS, NOTE_LENGTH, TAG_LENGTH } from './record_keys';
import type { Unit } from './trade_chain';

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

/** What a reader makes of a table. */
export interface ReadTrades {
  trades: FileTrade[];
  problems: ImportProblem[];
  /** Trades still open at the end of the file. */
  open: number;
  currency: string;
  pair: string;
  bounds: CapitalBound[];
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

/** A column heading as compared: trimmed, in lower case, inner spaces single. */
export function headingKey(text: string): string {
  return text.trim().toLowerCase().replace(/\s+/g, ' ');
}

/** Tags the journal can keep: trimmed, cut to their length, no two alike but for case, at most MAX_TAGS. */
export function keptTags(texts: readonly string[]): string[] | undefined {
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

/** Run-up and drawdown as the journal keeps them: an amount of 0 or above, and of 0 or below. */
export function extremes(runUp: number | null, drawdown: number | null): Pick<FileTrade, 'runUp' | 'drawdown'> {
  const out: Pick<FileTrade, 'runUp' | 'drawdown'> = {};
  if (runUp !== null) out.runUp = Math.abs(runUp);
  // Either sign in the file; never -0 in the journal.
  if (drawdown !== null) out.drawdown = drawdown === 0 ? 0 : -Math.abs(drawdown);
  return out;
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

// Reading a file of trades into the records a journal keeps, in Node as in a worker: the format
// is told by the content, the trades are chained by amounts so the journal reproduces the
// file's own results, and what could not be read is said with its line.

import { csvRows, guessMapping, readMappedRows, type CsvMapping } from './import_csv';
import {
  CapitalRange,
  Progress,
  TradeImportError,
  type CapitalBound,
  type FileRow,
  type FileTrade,
  type ImportFormat,
  type ImportProblem,
  type ReadTrades,
} from './import_rows';
import { isListOfTradesHeader, readListOfTrades } from './import_tradingview';
import { decodeText, nameParts } from './import_text';
import { formatFixed } from '../format/format';
import { TradingListModel } from './list_model';
import { tradeFromInputs, type TradeInputs, type Unit } from './trade_chain';

export { guessMapping, headingsKey, type CsvMapping } from './import_csv';
export { TradeImportError, type ImportProblem } from './import_rows';

export type { ImportFormat } from './import_rows';

/** The capital a journal starts from when the file does not tell. */
export const DEFAULT_INIT_CAP = 10_000;

export interface ReadOptions {
  /** For any other CSV: which column holds what; by default a guess from the header. */
  mapping?: CsvMapping;
  /** Called with the share of the work done, from 0 to 1. */
  onProgress?: (fraction: number) => void;
  /** Stops the reading: it then rejects with the signal's reason. */
  signal?: AbortSignal;
}

export interface TradesFile {
  format: ImportFormat;
  /** Chained from `initCapEstimate`, or DEFAULT_INIT_CAP where there is none. */
  trades: TradingListModel[];
  skipped: {
    /** Trades still open when the file ends. */
    open: number;
    /** Trades left out for a fault of theirs, each in `problems`. */
    bad: number;
  };
  problems: ImportProblem[];
  initCapEstimate: number | null;
  currency: string;
  title: string;
  pair: string;
  /** The file's own number of each trade, for the chain check's message. */
  numbers: number[];
  /** The file's cumulative result after each trade, where the file has a column of it. */
  cumulative: (number | undefined)[] | null;
  /** How the trades' results are given, for a chain from another capital. */
  profitUnit: Unit;
  feeUnit: Unit;
  /** For any other CSV: its headings and the mapping read by. */
  columns?: string[];
  mapping?: CsvMapping;
}

function isZip(b: Uint8Array): boolean {
  return b[0] === 0x50 && b[1] === 0x4b && b[2] === 0x03 && b[3] === 0x04;
}

function looksLikeHtml(text: string): boolean {
  return /<(html|table|!doctype html)[\s>]/i.test(text.slice(0, 4096));
}

/** Reads a file of trades; rejects with a TradeImportError where nothing of it can be imported. */
export async function readTradesFile(bytes: Uint8Array, fileName: string, options: ReadOptions = {}): Promise<TradesFile> {
  const progress = new Progress(options.onProgress, options.signal);
  progress.at(0);
  const names = nameParts(fileName);
  let format: ImportFormat;
  let read: ReadTrades;
  let columns: string[] | undefined;
  let mapping: CsvMapping | undefined;
  if (isZip(bytes)) {
    // The readers of workbooks and reports load with the first such file.
    const { readWorkbook } = await import('./import_workbook');
    ({ format, read } = readWorkbook(bytes, progress));
  } else {
    const text = decodeText(bytes);
    progress.at(0.05);
    if (looksLikeHtml(text)) {
      const { readReportHtml } = await import('./import_report');
      const report = readReportHtml(text, progress);
      if (report === null) throw new TradeImportError('The page holds no table of deals or orders');
      ({ format, read } = report);
    } else {
      const rows = csvRows(text, progress);
      if (rows.length === 0) throw new TradeImportError('The file is empty');
      const head = rows[0] as FileRow;
      if (isListOfTradesHeader(head.cells)) {
        format = 'tradingview-csv';
        read = readListOfTrades(rows, progress);
      } else {
        format = 'csv';
        columns = head.cells.map((c) => c.trim());
        mapping = options.mapping ?? guessMapping(columns);
        if (mapping.profit === undefined) {
          const problem = { line: head.line, message: 'no column of profit or loss: choose one' };
          return { ...emptyFile(format, names, problem), columns, mapping };
        }
        read = readMappedRows(rows.slice(1), mapping, progress);
      }
    }
  }
  progress.at(0.9);
  if (read.trades.length === 0) {
    const first = read.problems[0];
    if (first !== undefined) throw new TradeImportError(first.message, first.line);
    throw new TradeImportError(read.open > 0 ? 'The file has no closed trade' : 'The file has no trade');
  }
  const initCapEstimate = read.initCap ?? roundestIn(read.range);
  const trades = chainFileTrades(read.trades, initCapEstimate ?? DEFAULT_INIT_CAP);
  const profitUnit = read.trades[0]?.profitUnit ?? '$';
  const feeUnit = read.trades[0]?.feeUnit ?? '$';
  const file: TradesFile = {
    format,
    trades,
    skipped: { open: read.open, bad: read.problems.length },
    problems: read.problems,
    initCapEstimate,
    currency: read.currency,
    title: names.title,
    pair: read.pair !== '' ? read.pair : names.pair,
    numbers: read.trades.map((t) => t.number),
    cumulative: read.cumulative ? read.trades.map((t) => t.cumulative) : null,
    profitUnit,
    feeUnit,
  };
  if (columns !== undefined) file.columns = columns;
  if (mapping !== undefined) file.mapping = mapping;
  progress.at(1);
  return file;
}

function emptyFile(format: ImportFormat, names: { title: string; pair: string }, problem: ImportProblem): TradesFile {
  return {
    format,
    trades: [],
    skipped: { open: 0, bad: 0 },
    problems: [problem],
    initCapEstimate: null,
    currency: '',
    title: names.title,
    pair: names.pair,
    numbers: [],
    cumulative: null,
    profitUnit: '$',
    feeUnit: '$',
  };
}

/**
 * As a trade typed in the journal: the position's value as an amount at leverage 1 (else the
 * whole capital before), the fee and the result in their units, the capital following.
 */
function chainFileTrades(file: readonly FileTrade[], initCap: number): TradingListModel[] {
  const out = new Array<TradingListModel>(file.length);
  let cap = initCap;
  for (let i = 0; i < file.length; i++) {
    const t = file[i] as FileTrade;
    const inputs: TradeInputs = {
      budgetUnit: t.budget === undefined ? '%' : '$',
      budget: t.budget ?? 100,
      leverage: 1,
      feeUnit: t.feeUnit,
      fee: t.fee,
      profitLossUnit: t.profitUnit,
      profitLoss: t.profit,
    };
    const next = new TradingListModel(tradeFromInputs(inputs, initCap, cap), t);
    out[i] = next;
    cap = next.cap;
  }
  return out;
}

/**
 * Imported trades chained again from another initial capital, as they were read: a position's
 * value and the amounts stay, a trade of the whole capital trades the new one, and results given
 * as percentages (`profitUnit`, `feeUnit` of the file) stay percentages.
 */
export function rechainImported(
  trades: readonly TradingListModel[],
  initCap: number,
  units: { profitUnit: Unit; feeUnit: Unit } = { profitUnit: '$', feeUnit: '$' },
): TradingListModel[] {
  const out = new Array<TradingListModel>(trades.length);
  let oldCap = 0;
  let cap = initCap;
  for (let i = 0; i < trades.length; i++) {
    const t = trades[i] as TradingListModel;
    // A trade of the whole capital before holds exactly it at 100 %.
    const whole = t.budgetPerccentage === 100 && t.leverage === 1 && (i === 0 || Object.is(t.budget, oldCap));
    const inputs: TradeInputs = {
      budgetUnit: whole ? '%' : '$',
      budget: whole ? 100 : t.budget / t.leverage,
      leverage: t.leverage,
      feeUnit: units.feeUnit,
      fee: units.feeUnit === '$' ? t.feeNominal : t.feePercentage,
      profitLossUnit: units.profitUnit,
      profitLoss: units.profitUnit === '$' ? t.tradeNominal : t.tradePercentage,
    };
    const next = new TradingListModel(tradeFromInputs(inputs, initCap, cap), t);
    out[i] = next;
    oldCap = t.cap;
    cap = next.cap;
  }
  return out;
}

/** The power of ten at or below `v` > 0. */
function decade(v: number): number {
  return 10 ** Math.floor(Math.log10(v));
}

/**
 * The initial capital the printed cumulative results agree on: each amount over its percentage
 * (known to its printed decimals) bounds it; in the range all agree on, the number of fewest
 * significant digits, else the range's middle. Null where nothing bounds it or the bounds do not
 * meet.
 */
export function estimateInitCap(bounds: readonly CapitalBound[]): number | null {
  const range = new CapitalRange();
  for (const b of bounds) range.add(b.amount, b.percent, b.decimals);
  return roundestIn(range);
}

function roundestIn({ lo, hi }: CapitalRange): number | null {
  if (lo === 0 || !Number.isFinite(hi) || lo > hi) return null;
  for (let step = decade(hi); step >= 0.01; step /= 10) {
    const c = Math.ceil(lo / step) * step;
    // Cents at most: the step's own binary error must not show.
    const v = Math.round(c * 100) / 100;
    if (v >= lo && v <= hi) return v;
  }
  return Math.round(((lo + hi) / 2) * 100) / 100;
}

export interface ImportSummary {
  count: number;
  long: number;
  short: number;
  /** The earliest opening (or closing) time, the latest closing (or opening) time. */
  first: string | null;
  last: string | null;
  netProfit: number;
}

/** What the preview says of the trades. */
export function summaryOf(trades: readonly TradingListModel[], initCap: number): ImportSummary {
  let long = 0;
  let short = 0;
  let first: string | null = null;
  let last: string | null = null;
  for (const t of trades) {
    if (t.side === 'long') long++;
    else if (t.side === 'short') short++;
    const start = t.openedAt ?? t.closedAt;
    const end = t.closedAt ?? t.openedAt;
    if (start !== undefined && (first === null || start < first)) first = start;
    if (end !== undefined && (last === null || end > last)) last = end;
  }
  const n = trades.length;
  const netProfit = n === 0 ? 0 : (trades[n - 1] as TradingListModel).cap - initCap;
  return { count: n, long, short, first, last, netProfit };
}

export type ChainCheck =
  | { kind: 'none' }
  | { kind: 'matches' }
  | {
      kind: 'differs';
      /** The chain's cumulative result less the file's, at the first trade they part. */
      by: number;
      /** The file's number of that trade, and its place in the journal. */
      tradeNumber: number;
      index: number;
    };

/** How close the chained results may come to the printed ones: the file prints cents. */
const CHAIN_TOLERANCE = 0.01 + 1e-9;

/** The chain (the file's trades by default, from `initCap`) against the file's cumulative column. */
export function checkChain(file: TradesFile, trades: readonly TradingListModel[] = file.trades, initCap?: number): ChainCheck {
  const cumulative = file.cumulative;
  if (cumulative === null) return { kind: 'none' };
  const start = initCap ?? file.initCapEstimate ?? DEFAULT_INIT_CAP;
  for (let i = 0; i < trades.length; i++) {
    const printed = cumulative[i];
    if (printed === undefined) continue;
    const by = (trades[i] as TradingListModel).cap - start - printed;
    if (Math.abs(by) > CHAIN_TOLERANCE) return { kind: 'differs', by, tradeNumber: file.numbers[i] ?? i + 1, index: i };
  }
  return { kind: 'matches' };
}

/** The chain check in a line for the preview, with why the chain may part from the file. */
export function chainCheckText(file: TradesFile, check: ChainCheck): string {
  if (check.kind === 'none') return 'The file has no cumulative result to check the chain against';
  if (check.kind === 'matches') return 'Matches the file to 0.01';
  const by = `${check.by > 0 ? '+' : ''}${formatFixed(check.by, 2)}`;
  const why =
    file.skipped.bad > 0
      ? 'rows the import left out change the results after them'
      : 'the file may round its figures, or count a result the trades do not show';
  return `Differs by ${by} from trade #${check.tradeNumber}: ${why}`;
}

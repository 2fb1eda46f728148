// A CSV file's rows with their line numbers, and the reading of any CSV by a mapping of its
// columns onto a trade's fields.

import Papa from 'papaparse';
import {
  CapitalRange,
  headingKey,
  trimmed,
  keptNote,
  keptTags,
  RowFault,
  type FileRow,
  type FileTrade,
  type Progress,
  type ReadTrades,
} from './import_rows';
import { commaTexts, readLocalNumber, readTime, writesDecimalComma } from './import_text';
import type { TradeSide } from './list_model';
import type { Unit } from './trade_chain';

const SEPARATORS = [',', ';', '\t'] as const;

/** The separator the first line uses most outside quotes; a comma on a tie. */
export function separatorOf(text: string): string {
  const counts = [0, 0, 0];
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') quoted = !quoted;
    else if (!quoted && (c === '\n' || c === '\r')) {
      if (counts.some((n) => n > 0)) break;
    } else if (!quoted) {
      const at = SEPARATORS.indexOf(c as (typeof SEPARATORS)[number]);
      if (at !== -1) counts[at]!++;
    }
  }
  let best = 0;
  for (let i = 1; i < counts.length; i++) if (counts[i]! > counts[best]!) best = i;
  return SEPARATORS[best] as string;
}

/**
 * The line each record of a CSV text starts on, an empty line a record too, as the parser
 * counts them: a quoted field may hold line breaks, so records and lines part.
 */
function recordLines(text: string): number[] {
  // Lines end in "\n" (after "\r" or not), or in "\r" alone in a file without any "\n".
  const nl = text.includes('\n') || !text.includes('\r') ? 10 : 13;
  const lines: number[] = [1];
  const n = text.length;
  let line = 1;
  let quoted = false;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) quoted = !quoted;
    else if (c === nl) {
      line++;
      if (!quoted && i + 1 < n) lines.push(line);
    }
  }
  return lines;
}

/** The rows of a CSV text (RFC 4180 quoting), empty lines left out, each with the line it starts on. */
export function csvRows(text: string, progress: Progress): FileRow[] {
  // Without quotes every line is a record.
  const lines = text.includes('"') ? recordLines(text) : null;
  const rows: FileRow[] = [];
  const n = text.length;
  let record = 0;
  let fault: unknown;
  let done = false;
  // In chunks, for progress and a stop between them: a row at a time costs more than the parse.
  // A text is parsed at once, chunks and all, before the call returns. Empty lines are left
  // out here: the parser's own option costs more than the parse of them.
  Papa.parse<string[]>(text, {
    delimiter: separatorOf(text),
    chunkSize: 1 << 18,
    chunk(result: Papa.ParseResult<string[]>, parser: Papa.Parser) {
      for (const cells of result.data) {
        const line = lines === null ? ++record : (lines[record++] ?? lineAfter(lines, record));
        if (cells.length > 1 || (cells[0] !== '' && cells[0] !== '\r')) rows.push({ cells, line });
      }
      try {
        progress.at((0.8 * result.meta.cursor) / n);
      } catch (e) {
        fault = e;
        parser.abort();
      }
    },
    complete() {
      done = true;
    },
  });
  if (fault !== undefined) throw fault;
  if (!done) throw new Error('The CSV parser did not finish in the call');
  return rows;
}

/** Past the last line found (quotes the parser read otherwise): the line after it. */
function lineAfter(lines: readonly number[], record: number): number {
  return (lines.at(-1) ?? 0) + record - lines.length;
}

/** Which column (by its index) holds each field of a trade; only the profit or loss is needed. */
export interface CsvMapping {
  profit?: number;
  /** The profit or loss as an amount ("$") or as a percentage of the position ("%"). */
  profitUnit: Unit;
  /** The position's value, an amount. */
  budget?: number;
  fee?: number;
  feeUnit: Unit;
  side?: number;
  openedAt?: number;
  closedAt?: number;
  tags?: number;
  note?: number;
}

type Field = 'profit' | 'budget' | 'fee' | 'side' | 'openedAt' | 'closedAt' | 'tags' | 'note';

// Heading words per field, the likeliest first; a heading is taken by the first field it fits.
const GUESSES: readonly [Field, RegExp][] = [
  ['openedAt', /\b(open(ed|ing)?|entry|start|in)\b.*\b(time|date|at)\b|\b(time|date) (open(ed)?|in|entry)\b|^(opened|entry)$/],
  [
    'closedAt',
    /\b(clos(e|ed|ing)|exit|end|out)\b.*\b(time|date|at)\b|\b(time|date) (close(d)?|out|exit)\b|^(closed|exit|date|time|date\/time)$/,
  ],
  ['fee', /\b(fees?|commissions?|costs?|charges?)\b/],
  ['budget', /\b(budget|position (size|value)|size \(value\)|invested|stake|notional|value)\b/],
  ['profit', /\b(net )?(p&l|p\/l|pnl|profit|loss|result|gain|return|pl)\b/],
  ['side', /\b(side|direction|long\/short|type)\b/],
  ['tags', /\b(tags?|setup|signal|labels?)\b/],
  ['note', /\b(notes?|comments?|remarks?|description)\b/],
];

const PERCENT = /%|percent|pct/;

/** The key a mapping is remembered by: the headings as compared, in their order. */
export function headingsKey(headings: readonly string[]): string {
  return headings.map(headingKey).join('\u001f');
}

/** A guess of the mapping from the header's names; a field no heading fits stays unmapped. */
export function guessMapping(headings: readonly string[]): CsvMapping {
  const mapping: CsvMapping = { profitUnit: '$', feeUnit: '$' };
  const taken = new Set<number>();
  for (const [field, pattern] of GUESSES) {
    // An amount before a percentage of the same figure: it chains as the file did.
    let best: number | undefined;
    for (let i = 0; i < headings.length; i++) {
      const key = headingKey(headings[i] as string);
      if (taken.has(i) || !pattern.test(key)) continue;
      if (best === undefined || (PERCENT.test(headingKey(headings[best] as string)) && !PERCENT.test(key))) best = i;
    }
    if (best === undefined) continue;
    taken.add(best);
    mapping[field] = best;
    const key = headingKey(headings[best] as string);
    if (field === 'profit' && PERCENT.test(key)) mapping.profitUnit = '%';
    if (field === 'fee' && PERCENT.test(key)) mapping.feeUnit = '%';
  }
  return mapping;
}

const LONG = new Set(['long', 'buy', 'l', 'b', 'entry long', 'exit long']);
const SHORT = new Set(['short', 'sell', 's', 'entry short', 'exit short']);

function sideOf(text: string): TradeSide | undefined {
  const key = headingKey(text);
  if (key === '') return undefined;
  if (LONG.has(key)) return 'long';
  if (SHORT.has(key)) return 'short';
  throw new RowFault(`the side "${text.trim()}" is neither long nor short`);
}

/** Any CSV's data rows (after the header) read by `mapping`, one trade per row. */
export function readMappedRows(rows: readonly FileRow[], mapping: CsvMapping, progress: Progress): ReadTrades {
  const out: ReadTrades = {
    trades: [],
    problems: [],
    open: 0,
    currency: '',
    pair: '',
    range: new CapitalRange(),
    initCap: null,
    cumulative: false,
  };
  const comma = writesDecimalComma(commaTexts(rows, [mapping.profit, mapping.budget, mapping.fee]));
  const cell = (r: FileRow, col: number | undefined): string => (col === undefined ? '' : trimmed(r.cells[col] ?? ''));
  const number = (r: FileRow, col: number | undefined, what: string, needed: boolean): number | null => {
    const text = cell(r, col);
    if (text === '' && !needed) return null;
    const v = readLocalNumber(text, comma);
    if (v === null) throw new RowFault(text === '' ? `no ${what}` : `the ${what} "${text}" is not a number`);
    return v;
  };
  const time = (r: FileRow, col: number | undefined, what: string): string | undefined => {
    const text = cell(r, col);
    if (text === '') return undefined;
    const t = readTime(text);
    if (t === null) throw new RowFault(`the ${what} "${text}" is not a date and time`, r.line);
    return t;
  };
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i] as FileRow;
    if ((i & 1023) === 0) progress.at(0.8 + (0.1 * i) / rows.length);
    try {
      const t: FileTrade = {
        line: r.line,
        number: out.trades.length + 1,
        profit: number(r, mapping.profit, 'profit or loss', true) as number,
        profitUnit: mapping.profitUnit,
        fee: number(r, mapping.fee, 'fee', false) ?? 0,
        feeUnit: mapping.feeUnit,
      };
      const budget = number(r, mapping.budget, 'budget', false);
      if (budget !== null) t.budget = budget;
      const side = sideOf(cell(r, mapping.side));
      if (side !== undefined) t.side = side;
      const openedAt = time(r, mapping.openedAt, 'opening time');
      if (openedAt !== undefined) t.openedAt = openedAt;
      const closedAt = time(r, mapping.closedAt, 'closing time');
      if (closedAt !== undefined) t.closedAt = closedAt;
      const tags = keptTags(cell(r, mapping.tags).split(/[,;|]/));
      if (tags !== undefined) t.tags = tags;
      const note = keptNote(cell(r, mapping.note));
      if (note !== undefined) t.note = note;
      out.trades.push(t);
    } catch (e) {
      if (!(e instanceof RowFault)) throw e;
      out.problems.push({ line: r.line, message: e.message });
    }
  }
  return out;
}

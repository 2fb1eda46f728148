// A strategy tester's list of trades (CSV, or a sheet of a workbook): two rows per trade, an
// entry and an exit in either order, both carrying the trade's figures; columns read by name.

import {
  extremes,
  headingKey,
  keptTags,
  RowFault,
  type FileRow,
  type FileTrade,
  type Progress,
  type ReadTrades,
} from './import_rows';
import { printedDecimals, readLocalNumber, readTime, writesDecimalComma } from './import_text';
import type { TradeSide } from './list_model';

type Column = 'number' | 'type' | 'signal' | 'time' | 'value' | 'net' | 'runUp' | 'drawdown' | 'cumulative' | 'cumulativePercent';

// An amount column's heading ends in the account's currency; its percentage twin in "%".
const AMOUNT = '(?!%$)(\\S+)$';
const COLUMNS: readonly [Column, RegExp][] = [
  ['number', /^trade (#|no\.?|number)$/],
  ['type', /^type$/],
  ['signal', /^signal$/],
  ['time', /^(date\/time|date and time|date|time)$/],
  ['value', /^position size \(value\)$/],
  ['net', new RegExp(`^(net p&l|profit) ${AMOUNT}`)],
  ['runUp', new RegExp(`^(run-up|favorable excursion) ${AMOUNT}`)],
  ['drawdown', new RegExp(`^(drawdown|adverse excursion) ${AMOUNT}`)],
  ['cumulative', new RegExp(`^(cumulative p&l|cum\\. profit) ${AMOUNT}`)],
  ['cumulativePercent', /^(cumulative p&l|cum\. profit) %$/],
];

type Columns = Partial<Record<Column, number>>;

function columnsOf(headings: readonly string[]): Columns {
  const cols: Columns = {};
  headings.forEach((h, i) => {
    const key = headingKey(h);
    for (const [col, pattern] of COLUMNS) if (cols[col] === undefined && pattern.test(key)) cols[col] = i;
  });
  return cols;
}

/** Whether a row is the heading of a list of trades. */
export function isListOfTradesHeader(cells: readonly string[]): boolean {
  const c = columnsOf(cells);
  return c.number !== undefined && c.type !== undefined && c.time !== undefined && c.net !== undefined;
}

interface Pair {
  line: number;
  entry?: FileRow;
  exit?: FileRow;
  fault?: string;
}

/** The trades of a list whose heading is `rows[0]`. */
export function readListOfTrades(rows: readonly FileRow[], progress: Progress): ReadTrades {
  const head = rows[0] as FileRow;
  const cols = columnsOf(head.cells);
  const net = cols.net as number;
  const currency = (/(\S+)$/.exec(head.cells[net]?.trim() ?? '')?.[1] ?? '').toUpperCase();
  const out: ReadTrades = {
    trades: [],
    problems: [],
    open: 0,
    currency,
    pair: '',
    bounds: [],
    initCap: null,
    cumulative: cols.cumulative !== undefined,
  };
  const data = rows.slice(1);
  const figures = (col: number | undefined): string[] => (col === undefined ? [] : data.map((r) => r.cells[col] ?? ''));
  const comma = writesDecimalComma([...figures(cols.net), ...figures(cols.cumulative), ...figures(cols.value)]);
  const cell = (r: FileRow, col: number | undefined): string => (col === undefined ? '' : (r.cells[col] ?? '').trim());

  const pairs = new Map<number, Pair>();
  for (let i = 0; i < data.length; i++) {
    const r = data[i] as FileRow;
    if ((i & 1023) === 0) progress.at(0.8 + (0.1 * i) / data.length);
    const numberText = cell(r, cols.number);
    const number = Number(numberText);
    if (numberText === '' || !Number.isInteger(number)) {
      out.problems.push({ line: r.line, message: `the trade number "${numberText}" is not a whole number` });
      continue;
    }
    let pair = pairs.get(number);
    if (pair === undefined) pairs.set(number, (pair = { line: r.line }));
    const type = headingKey(cell(r, cols.type));
    const slot = type.startsWith('entry') ? 'entry' : type.startsWith('exit') ? 'exit' : undefined;
    if (slot === undefined) pair.fault ??= `the type "${cell(r, cols.type)}" is neither an entry nor an exit`;
    else if (pair[slot] !== undefined) pair.fault ??= `trade #${number} has two ${slot} rows`;
    else pair[slot] = r;
  }

  const amount = (r: FileRow, col: number | undefined, what: string): number | null => {
    const text = cell(r, col);
    if (text === '') return null;
    const v = readLocalNumber(text, comma);
    if (v === null) throw new RowFault(`the ${what} "${text}" is not a number`, r.line);
    return v;
  };
  const sideOf = (r: FileRow): TradeSide | null => {
    const type = headingKey(cell(r, cols.type));
    return type.endsWith('long') ? 'long' : type.endsWith('short') ? 'short' : null;
  };
  const timeOf = (r: FileRow): string => {
    const t = readTime(cell(r, cols.time));
    if (t === null) throw new RowFault(`the date and time "${cell(r, cols.time)}" is not one`, r.line);
    return t;
  };

  const numbers = [...pairs.keys()].sort((a, b) => a - b);
  for (const number of numbers) {
    const p = pairs.get(number) as Pair;
    const { entry, exit } = p;
    if (p.fault === undefined && exit !== undefined && headingKey(cell(exit, cols.signal)) === 'open') {
      out.open++;
      continue;
    }
    if (p.fault === undefined && entry !== undefined && exit === undefined) {
      out.open++;
      continue;
    }
    try {
      if (p.fault !== undefined) throw new RowFault(p.fault);
      if (entry === undefined || exit === undefined) throw new RowFault(`trade #${number} has no entry row`);
      const side = sideOf(entry);
      if (side === null || side !== sideOf(exit)) throw new RowFault(`trade #${number} is neither long nor short throughout`);
      const profit = amount(exit, cols.net, 'net profit or loss') ?? amount(entry, cols.net, 'net profit or loss');
      if (profit === null) throw new RowFault(`trade #${number} has no net profit or loss`);
      const t: FileTrade = {
        line: p.line,
        number,
        profit,
        profitUnit: '$',
        // The list's profit is net of commission already.
        fee: 0,
        feeUnit: '$',
        side,
        openedAt: timeOf(entry),
        closedAt: timeOf(exit),
        ...extremes(amount(exit, cols.runUp, 'run-up'), amount(exit, cols.drawdown, 'drawdown')),
      };
      const value = amount(entry, cols.value, 'position value') ?? amount(exit, cols.value, 'position value');
      if (value !== null) t.budget = Math.abs(value);
      const tags = keptTags([cell(entry, cols.signal)]);
      if (tags !== undefined) t.tags = tags;
      const cumulative = amount(exit, cols.cumulative, 'cumulative profit');
      if (cumulative !== null) {
        t.cumulative = cumulative;
        const percentText = cell(exit, cols.cumulativePercent);
        const percent = percentText === '' ? null : readLocalNumber(percentText, comma);
        if (percent !== null && percent !== 0)
          out.bounds.push({ amount: cumulative, percent, decimals: printedDecimals(percentText, comma) });
      }
      out.trades.push(t);
    } catch (e) {
      if (!(e instanceof RowFault)) throw e;
      out.problems.push({ line: e.line ?? p.line, message: e.message });
    }
  }
  out.problems.sort((a, b) => a.line - b.line);
  return out;
}

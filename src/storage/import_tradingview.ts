// A strategy tester's list of trades (CSV, or a sheet of a workbook): two rows per trade, an
// entry and an exit in either order, both carrying the trade's figures; columns read by name.

import {
  CapitalRange,
  extremes,
  headingKey,
  trimmed,
  keptTags,
  RowFault,
  type FileRow,
  type FileTrade,
  type Progress,
  type ReadTrades,
} from './import_rows';
import { commaTexts, plainNumber, printedDecimals, readLocalNumber, readTime, writesDecimalComma } from './import_text';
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

interface TypeOf {
  slot: 'entry' | 'exit' | undefined;
  side: TradeSide | null;
}

interface Pair {
  line: number;
  entry?: FileRow;
  exit?: FileRow;
  side?: TradeSide | null;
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
    range: new CapitalRange(),
    initCap: null,
    cumulative: cols.cumulative !== undefined,
  };
  const data = rows.slice(1);
  const cell = (r: FileRow, col: number | undefined): string => (col === undefined ? '' : trimmed(r.cells[col] ?? ''));

  // A list holds a handful of distinct types: each is compared once.
  const types = new Map<string, TypeOf>();
  const typeOf = (text: string): TypeOf => {
    let t = types.get(text);
    if (t === undefined) {
      const key = headingKey(text);
      const slot = key.startsWith('entry') ? 'entry' : key.startsWith('exit') ? 'exit' : undefined;
      const side = key.endsWith('long') ? 'long' : key.endsWith('short') ? 'short' : null;
      types.set(text, (t = { slot, side }));
    }
    return t;
  };
  // Trades are numbered 1 to n: by their number in an array, any other number in a map.
  const limit = 2 * data.length + 2;
  const dense = new Array<Pair | undefined>(limit);
  const sparse = new Map<number, Pair>();
  for (let i = 0; i < data.length; i++) {
    const r = data[i] as FileRow;
    if ((i & 1023) === 0) progress.at(0.8 + (0.1 * i) / data.length);
    const numberText = cell(r, cols.number);
    const number = Number(numberText);
    if (numberText === '' || !Number.isInteger(number)) {
      out.problems.push({ line: r.line, message: `the trade number "${numberText}" is not a whole number` });
      continue;
    }
    const inArray = number > 0 && number < limit;
    let pair = inArray ? dense[number] : sparse.get(number);
    if (pair === undefined) {
      pair = { line: r.line };
      if (inArray) dense[number] = pair;
      else sparse.set(number, pair);
    }
    const typeText = cell(r, cols.type);
    const { slot, side } = typeOf(typeText);
    if (slot === undefined) pair.fault ??= `the type "${typeText}" is neither an entry nor an exit`;
    else if (pair[slot] !== undefined) pair.fault ??= `trade #${number} has two ${slot} rows`;
    else {
      pair[slot] = r;
      if (pair.side === undefined) pair.side = side;
      else if (pair.side !== side) pair.side = null;
    }
  }
  const numbers: number[] = [];
  for (let n = 1; n < limit; n++) if (dense[n] !== undefined) numbers.push(n);
  if (sparse.size > 0) {
    numbers.push(...sparse.keys());
    numbers.sort((a, b) => a - b);
  }
  const pairs = (n: number): Pair => (dense[n] ?? sparse.get(n)) as Pair;
  const read = (comma: boolean) => pairedTrades(numbers, pairs, cols, comma);
  let trades = read(false);
  // Most lists print no comma in a number; where one does, it may be a decimal one.
  if (trades.commas && writesDecimalComma(commaTexts(data, [cols.net, cols.cumulative, cols.value]))) trades = read(true);
  out.trades = trades.trades;
  out.problems.push(...trades.problems);
  out.range = trades.range;
  out.open = trades.open;
  out.problems.sort((a, b) => a.line - b.line);
  return out;
}

interface Paired extends Pick<ReadTrades, 'trades' | 'problems' | 'range' | 'open'> {
  /** Whether a number held a comma. */
  commas: boolean;
}

/** An exit row's signal of a trade still open. */
function isOpen(signal: string): boolean {
  return signal.length === 4 && signal.toLowerCase() === 'open';
}

/** The trades of the pairs, in the order of their numbers. */
function pairedTrades(numbers: readonly number[], pairs: (n: number) => Pair, cols: Columns, comma: boolean): Paired {
  const out: Paired = { trades: [], problems: [], range: new CapitalRange(), open: 0, commas: false };
  const cell = (r: FileRow, col: number | undefined): string => (col === undefined ? '' : trimmed(r.cells[col] ?? ''));

  const numberOf = (text: string): number | null => {
    if (!comma) {
      const v = plainNumber(text);
      if (v !== null) return v;
      if (text.includes(',')) out.commas = true;
    }
    return readLocalNumber(text, comma);
  };
  const amount = (r: FileRow, col: number | undefined, what: string): number | null => {
    const text = cell(r, col);
    if (text === '') return null;
    const v = numberOf(text);
    if (v === null) throw new RowFault(`the ${what} "${text}" is not a number`, r.line);
    return v;
  };
  // A strategy has a few signals: the trades of one share its tags (a list no one changes in place).
  const tagLists = new Map<string, string[] | undefined>();
  const tagsOf = (signal: string): string[] | undefined => {
    if (tagLists.has(signal)) return tagLists.get(signal);
    const tags = keptTags([signal]);
    tagLists.set(signal, tags);
    return tags;
  };
  const timeOf = (r: FileRow): string => {
    const t = readTime(cell(r, cols.time));
    if (t === null) throw new RowFault(`"${cell(r, cols.time)}" is not a date and time`, r.line);
    return t;
  };

  for (const number of numbers) {
    const p = pairs(number);
    const { entry, exit } = p;
    if (p.fault === undefined && exit !== undefined && isOpen(cell(exit, cols.signal))) {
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
      const side = p.side;
      if (side === null || side === undefined) throw new RowFault(`trade #${number} is neither long nor short throughout`);
      const profit = amount(exit, cols.net, 'net profit or loss') ?? amount(entry, cols.net, 'net profit or loss');
      if (profit === null) throw new RowFault(`trade #${number} has no net profit or loss`);
      const value = amount(entry, cols.value, 'position value') ?? amount(exit, cols.value, 'position value');
      const cumulative = amount(exit, cols.cumulative, 'cumulative profit');
      // Every key in one order, set or not: one shape for all the trades read.
      const t: FileTrade = {
        line: p.line,
        number,
        budget: value === null ? undefined : Math.abs(value),
        profit,
        profitUnit: '$',
        // The list's profit is net of commission already.
        fee: 0,
        feeUnit: '$',
        cumulative: cumulative ?? undefined,
        side,
        openedAt: timeOf(entry),
        closedAt: timeOf(exit),
        tags: tagsOf(cell(entry, cols.signal)),
        note: undefined,
        runUp: undefined,
        drawdown: undefined,
      };
      extremes(t, amount(exit, cols.runUp, 'run-up'), amount(exit, cols.drawdown, 'drawdown'));
      if (cumulative !== null) {
        const percentText = cell(exit, cols.cumulativePercent);
        const percent = percentText === '' ? null : numberOf(percentText);
        if (percent !== null && percent !== 0) out.range.add(cumulative, percent, printedDecimals(percentText, comma));
      }
      out.trades.push(t);
    } catch (e) {
      if (!(e instanceof RowFault)) throw e;
      out.problems.push({ line: e.line ?? p.line, message: e.message });
    }
  }
  return out;
}

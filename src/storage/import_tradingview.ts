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
  type ImportProblem,
  type Progress,
  type ReadTrades,
} from './import_rows';
import { plainNumber, printedDecimals, readLocalNumber, readTime, writesDecimalComma } from './import_text';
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

/** Of a row, the cells a trade is made of, trimmed, at the places of KEPT. */
interface ListRow {
  line: number;
  cells: string[];
}

// The columns kept of each row, in the order of their places in a ListRow.
const KEPT = ['signal', 'time', 'value', 'net', 'runUp', 'drawdown', 'cumulative', 'cumulativePercent'] as const;
const SIGNAL = 0;
const TIME = 1;
const VALUE = 2;
const NET = 3;
const RUN_UP = 4;
const DRAWDOWN = 5;
const CUMULATIVE = 6;
const CUMULATIVE_PERCENT = 7;

interface Pair {
  line: number;
  entry?: ListRow;
  exit?: ListRow;
  side?: TradeSide | null;
  fault?: string;
}

/**
 * A list read a row at a time, as the parser gives them: of each row only the cells a trade
 * needs are kept, so the parser's rows die young instead of all living to the end.
 */
export class ListOfTradesReader {
  readonly #cols: Columns;
  readonly #kept: (number | undefined)[];
  readonly #currency: string;
  readonly #problems: ImportProblem[] = [];
  // A list holds a handful of distinct types: each is compared once.
  readonly #types = new Map<string, TypeOf>();
  readonly #signals = new Map<string, string>();
  // Trades are numbered 1 to n: by their number in an array, any other number in a map.
  readonly #dense: (Pair | undefined)[] = [];
  readonly #sparse = new Map<number, Pair>();
  #rows = 0;
  // The texts holding a comma of the net, cumulative and value columns, in the order of the rows.
  readonly #commas: [string[], string[], string[]] = [[], [], []];

  /** For a list whose heading is `head` (isListOfTradesHeader holds). */
  constructor(head: readonly string[]) {
    this.#cols = columnsOf(head);
    this.#kept = KEPT.map((c) => this.#cols[c]);
    const net = this.#cols.net as number;
    this.#currency = (/(\S+)$/.exec(head[net]?.trim() ?? '')?.[1] ?? '').toUpperCase();
  }

  #typeOf(text: string): TypeOf {
    let t = this.#types.get(text);
    if (t === undefined) {
      const key = headingKey(text);
      const slot = key.startsWith('entry') ? 'entry' : key.startsWith('exit') ? 'exit' : undefined;
      const side = key.endsWith('long') ? 'long' : key.endsWith('short') ? 'short' : null;
      this.#types.set(text, (t = { slot, side }));
    }
    return t;
  }

  /** One data row of the list. */
  add(cells: readonly string[], line: number): void {
    const cols = this.#cols;
    this.#rows++;
    this.#commaText(cells, NET, 0);
    this.#commaText(cells, CUMULATIVE, 1);
    this.#commaText(cells, VALUE, 2);
    const numberText = cell(cells, cols.number);
    const number = Number(numberText);
    if (numberText === '' || !Number.isInteger(number)) {
      this.#problems.push({ line, message: `the trade number "${numberText}" is not a whole number` });
      return;
    }
    // Numbers up to twice the rows so far go in the array: a list numbers its trades 1 to n.
    let pair = number > 0 && number < this.#dense.length ? this.#dense[number] : undefined;
    if (pair === undefined && this.#sparse.size > 0) pair = this.#sparse.get(number);
    if (pair === undefined) {
      pair = { line };
      if (number > 0 && number <= 2 * this.#rows + 1) this.#dense[number] = pair;
      else this.#sparse.set(number, pair);
    }
    const typeText = cell(cells, cols.type);
    const { slot, side } = this.#typeOf(typeText);
    if (slot === undefined) pair.fault ??= `the type "${typeText}" is neither an entry nor an exit`;
    else if (pair[slot] !== undefined) pair.fault ??= `trade #${number} has two ${slot} rows`;
    else {
      // An entry's run-up, drawdown and cumulative figures are never read: they are not kept.
      const kept = this.#kept;
      const n = slot === 'entry' ? NET + 1 : kept.length;
      const out = new Array<string>(n);
      out[SIGNAL] = this.#signal(cell(cells, kept[SIGNAL]));
      for (let k = 1; k < n; k++) out[k] = cell(cells, kept[k]);
      pair[slot] = { line, cells: out };
      if (pair.side === undefined) pair.side = side;
      else if (pair.side !== side) pair.side = null;
    }
  }

  /** The first text of each signal: a list has a few, and each row's own copy dies young. */
  #signal(text: string): string {
    let t = this.#signals.get(text);
    if (t === undefined) this.#signals.set(text, (t = text));
    return t;
  }

  #commaText(cells: readonly string[], col: number | undefined, at: 0 | 1 | 2): void {
    if (col === undefined) return;
    const t = cells[col];
    if (t !== undefined && t.indexOf(',') !== -1) this.#commas[at].push(t);
  }

  /** The trades of the rows added. */
  finish(): ReadTrades {
    const out: ReadTrades = {
      trades: [],
      problems: this.#problems,
      open: 0,
      currency: this.#currency,
      pair: '',
      range: new CapitalRange(),
      initCap: null,
      cumulative: this.#cols.cumulative !== undefined,
    };
    const dense = this.#dense;
    const sparse = this.#sparse;
    const numbers: number[] = [];
    for (let n = 1; n < dense.length; n++) if (dense[n] !== undefined) numbers.push(n);
    if (sparse.size > 0) {
      numbers.push(...sparse.keys());
      numbers.sort((a, b) => a - b);
    }
    const pairs = (n: number): Pair => (dense[n] ?? sparse.get(n)) as Pair;
    const read = (comma: boolean) => pairedTrades(numbers, pairs, comma);
    let trades = read(false);
    // Most lists print no comma in a number; where one does, it may be a decimal one.
    if (trades.commas && writesDecimalComma(this.#commas.flat())) trades = read(true);
    out.trades = trades.trades;
    out.problems.push(...trades.problems);
    out.range = trades.range;
    out.open = trades.open;
    out.problems.sort((a, b) => a.line - b.line);
    return out;
  }
}

function cell(cells: readonly string[], col: number | undefined): string {
  return col === undefined ? '' : trimmed(cells[col] ?? '');
}

/** The trades of a list whose heading is `rows[0]`. */
export function readListOfTrades(rows: readonly FileRow[], progress: Progress): ReadTrades {
  const reader = new ListOfTradesReader((rows[0] as FileRow).cells);
  const n = rows.length - 1;
  for (let i = 0; i < n; i++) {
    if ((i & 1023) === 0) progress.at(0.8 + (0.1 * i) / n);
    const r = rows[i + 1] as FileRow;
    reader.add(r.cells, r.line);
  }
  return reader.finish();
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
function pairedTrades(numbers: readonly number[], pairs: (n: number) => Pair, comma: boolean): Paired {
  const out: Paired = { trades: [], problems: [], range: new CapitalRange(), open: 0, commas: false };

  const numberOf = (text: string): number | null => {
    if (!comma) {
      const v = plainNumber(text);
      if (v !== null) return v;
      if (text.includes(',')) out.commas = true;
    }
    return readLocalNumber(text, comma);
  };
  const amount = (r: ListRow, at: number, what: string): number | null => {
    const text = r.cells[at] as string;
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
  const timeOf = (r: ListRow): string => {
    const text = r.cells[TIME] as string;
    const t = readTime(text);
    if (t === null) throw new RowFault(`"${text}" is not a date and time`, r.line);
    return t;
  };

  for (const number of numbers) {
    const p = pairs(number);
    const { entry, exit } = p;
    if (p.fault === undefined && exit !== undefined && isOpen(exit.cells[SIGNAL] as string)) {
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
      const profit = amount(exit, NET, 'net profit or loss') ?? amount(entry, NET, 'net profit or loss');
      if (profit === null) throw new RowFault(`trade #${number} has no net profit or loss`);
      const value = amount(entry, VALUE, 'position value') ?? amount(exit, VALUE, 'position value');
      const cumulative = amount(exit, CUMULATIVE, 'cumulative profit');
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
        tags: tagsOf(entry.cells[SIGNAL] as string),
        note: undefined,
        runUp: undefined,
        drawdown: undefined,
      };
      extremes(t, amount(exit, RUN_UP, 'run-up'), amount(exit, DRAWDOWN, 'drawdown'));
      if (cumulative !== null) {
        const percentText = exit.cells[CUMULATIVE_PERCENT] as string;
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

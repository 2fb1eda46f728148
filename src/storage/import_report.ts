// A desktop strategy tester's report, as HTML or as a workbook's sheet: the table of deals
// (one platform's "in" and "out" deals) or of orders (the other's opening and closing rows),
// and the deposit the test started from. Loaded only when such a file arrives.

import { Parser } from 'htmlparser2';
import {
  CapitalRange,
  headingKey,
  keptTags,
  RowFault,
  type FileRow,
  type FileTrade,
  type ImportFormat,
  type Progress,
  type ReadTrades,
} from './import_rows';
import { commaTexts, readLocalNumber, readTime, writesDecimalComma } from './import_text';
import type { TradeSide } from './list_model';

export interface ReadReport {
  format: ImportFormat;
  read: ReadTrades;
}

/** The rows of every table of an HTML text, each cell's text with its white space folded, and the line each row starts on. */
export function htmlRows(html: string, progress: Progress): FileRow[] {
  const breaks: number[] = [];
  for (let at = html.indexOf('\n'); at !== -1; at = html.indexOf('\n', at + 1)) breaks.push(at);
  const lineAt = (index: number): number => {
    let lo = 0;
    let hi = breaks.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((breaks[mid] as number) < index) lo = mid + 1;
      else hi = mid;
    }
    return lo + 1;
  };
  const rows: FileRow[] = [];
  let row: FileRow | null = null;
  let cell: string | null = null;
  let span = 1;
  const parser = new Parser(
    {
      onopentag(name, attrs) {
        if (name === 'tr') row = { cells: [], line: lineAt(parser.startIndex) };
        else if ((name === 'td' || name === 'th') && row !== null) {
          cell = '';
          span = Math.min(Math.max(1, Number(attrs.colspan) || 1), 100);
        } else if (name === 'br' && cell !== null) cell += ' ';
      },
      ontext(text) {
        if (cell !== null) cell += text;
      },
      onclosetag(name) {
        if ((name === 'td' || name === 'th') && row !== null && cell !== null) {
          row.cells.push(cell.replace(/\s+/g, ' ').trim());
          // A cell over several columns: the columns after it stay in their places.
          for (let i = 1; i < span; i++) row.cells.push('');
          cell = null;
        } else if (name === 'tr' && row !== null) {
          rows.push(row);
          row = null;
        }
      },
    },
    { decodeEntities: true, lowerCaseTags: true },
  );
  const CHUNK = 1 << 16;
  for (let at = 0; at < html.length; at += CHUNK) {
    parser.write(html.slice(at, at + CHUNK));
    progress.at(0.05 + (0.75 * at) / html.length);
  }
  parser.end();
  return rows;
}

const DEALS = [
  'time',
  'deal',
  'symbol',
  'type',
  'direction',
  'volume',
  'price',
  'order',
  'commission',
  'swap',
  'profit',
  'balance',
];
const ORDERS = ['#', 'time', 'type', 'order', 'size', 'price', 's / l', 't / p', 'profit', 'balance'];

type Columns = Record<string, number>;

function columnsOf(cells: readonly string[], names: readonly string[]): Columns | null {
  const cols: Columns = {};
  cells.forEach((c, i) => {
    const key = headingKey(c);
    if (cols[key] === undefined) cols[key] = i;
  });
  return names.every((n) => cols[n] !== undefined) ? cols : null;
}

/** The value after a label cell ("Initial Deposit:") anywhere in the report, else ''. */
function labelled(rows: readonly FileRow[], label: RegExp): string {
  for (const r of rows) {
    const at = r.cells.findIndex((c) => label.test(headingKey(c)));
    if (at === -1) continue;
    const value = r.cells.slice(at + 1).find((c) => c !== '');
    if (value !== undefined) return value;
  }
  return '';
}

/** Reads a report's rows, from HTML or a sheet; `sheet` names the format of a workbook. */
export function readReportRows(rows: readonly FileRow[], progress: Progress, sheet: boolean): ReadReport | null {
  for (let i = 0; i < rows.length; i++) {
    const cells = (rows[i] as FileRow).cells;
    const deals = columnsOf(cells, DEALS);
    if (deals !== null) {
      return { format: sheet ? 'metatrader5-xlsx' : 'metatrader5-html', read: readDeals(rows, i, deals, progress) };
    }
    const orders = columnsOf(cells, ORDERS);
    if (orders !== null) return { format: 'metatrader4-html', read: readOrders(rows, i, orders, progress) };
  }
  return null;
}

/** Reads a report in HTML. */
export function readReportHtml(html: string, progress: Progress): ReadReport | null {
  return readReportRows(htmlRows(html, progress), progress, false);
}

/**
 * The rows of the table that starts after `head`: up to its totals (a row without a time) or
 * the next section (a row of a few cells). A full row whose time does not read stays in, for
 * its fault to be reported.
 */
function tableRows(rows: readonly FileRow[], head: number, time: number): FileRow[] {
  const out: FileRow[] = [];
  const width = (rows[head] as FileRow).cells.length;
  for (let i = head + 1; i < rows.length; i++) {
    const r = rows[i] as FileRow;
    if (r.cells.every((c) => c === '')) continue;
    if ((r.cells[time] ?? '') === '' || r.cells.length * 2 < width) break;
    out.push(r);
  }
  return out;
}

interface Reader {
  cell(r: FileRow, col: string): string;
  amount(r: FileRow, col: string, needed: boolean): number;
  time(r: FileRow): string;
}

function readerOf(table: readonly FileRow[], cols: Columns): Reader {
  const comma = writesDecimalComma(commaTexts(table, [cols.profit, cols.balance, cols.price]));
  const cell = (r: FileRow, col: string): string => (cols[col] === undefined ? '' : (r.cells[cols[col]] ?? '').trim());
  return {
    cell,
    amount(r, col, needed) {
      const text = cell(r, col);
      if (text === '' && !needed) return 0;
      const v = readLocalNumber(text, comma);
      if (v === null) throw new RowFault(`the ${col} "${text}" is not a number`, r.line);
      return v;
    },
    time(r) {
      const t = readTime(cell(r, 'time'));
      if (t === null) throw new RowFault(`"${cell(r, 'time')}" is not a date and time`, r.line);
      return t;
    },
  };
}

function emptyRead(deposit: number | null, pair: string, currency: string): ReadTrades {
  return { trades: [], problems: [], open: 0, currency, pair, range: new CapitalRange(), initCap: deposit, cumulative: true };
}

interface OpenDeal {
  line: number;
  side: TradeSide;
  openedAt: string;
  volume: number;
  cost: number;
  tag: string;
}

const SIDE_OF_DEAL: Record<string, TradeSide> = { buy: 'long', sell: 'short' };

/** Deals: an "in" deal opens a position of its symbol, an "out" deal closes it with the result and its costs. */
function readDeals(rows: readonly FileRow[], head: number, cols: Columns, progress: Progress): ReadTrades {
  const table = tableRows(rows, head, cols.time as number);
  const r$ = readerOf(table, cols);
  const depositText = labelled(rows, /^initial deposit:?$/);
  const out = emptyRead(null, '', labelled(rows, /^currency:?$/).toUpperCase());
  const open = new Map<string, OpenDeal[]>();
  const symbols = new Set<string>();
  // Deposits and withdrawals after the first move the balance but are no result.
  let transfers = 0;
  let deposit: number | null = null;
  for (let i = 0; i < table.length; i++) {
    const r = table[i] as FileRow;
    if ((i & 1023) === 0) progress.at(0.8 + (0.1 * i) / table.length);
    try {
      const type = headingKey(r$.cell(r, 'type'));
      const direction = headingKey(r$.cell(r, 'direction'));
      if (type === 'balance' || type === 'credit') {
        const amount = r$.amount(r, 'profit', true);
        if (deposit === null) deposit = amount;
        else transfers += amount;
        continue;
      }
      const side = SIDE_OF_DEAL[type];
      if (side === undefined) continue;
      const symbol = r$.cell(r, 'symbol');
      symbols.add(symbol);
      const volume = r$.amount(r, 'volume', true);
      const cost = r$.amount(r, 'commission', false) + r$.amount(r, 'fee', false);
      const queue = open.get(symbol) ?? [];
      open.set(symbol, queue);
      let closing = 0;
      if (direction === 'out' || direction === 'in/out') {
        const held = queue[0];
        const t: FileTrade = {
          line: held?.line ?? r.line,
          number: out.trades.length + 1,
          profit: r$.amount(r, 'profit', true) + r$.amount(r, 'swap', false),
          profitUnit: '$',
          // Costs are printed as negative amounts; the journal takes a fee off.
          fee: -(cost + (held?.cost ?? 0)),
          feeUnit: '$',
          // Selling closes a long position.
          side: held?.side ?? (side === 'long' ? 'short' : 'long'),
          closedAt: r$.time(r),
          cumulative: r$.amount(r, 'balance', true) - (deposit ?? 0) - transfers,
        };
        if (held !== undefined) {
          t.openedAt = held.openedAt;
          const tags = keptTags([held.tag]);
          if (tags !== undefined) t.tags = tags;
          held.cost = 0;
          closing = Math.min(volume, held.volume);
          held.volume -= closing;
          if (held.volume <= 1e-9) queue.shift();
        }
        out.trades.push(t);
      }
      const opening = direction === 'in' ? volume : direction === 'in/out' ? volume - closing : 0;
      if (opening > 1e-9) {
        queue.push({
          line: r.line,
          side,
          openedAt: r$.time(r),
          volume: opening,
          cost: direction === 'in' ? cost : 0,
          tag: r$.cell(r, 'comment'),
        });
      }
    } catch (e) {
      if (!(e instanceof RowFault)) throw e;
      out.problems.push({ line: e.line ?? r.line, message: e.message });
    }
  }
  for (const queue of open.values()) out.open += queue.length;
  out.initCap = deposit ?? readLocalNumber(depositText, writesDecimalComma([depositText]));
  // Without a deposit the balance says nothing of the results.
  if (out.initCap === null) out.cumulative = false;
  else if (deposit === null) for (const t of out.trades) if (t.cumulative !== undefined) t.cumulative -= out.initCap;
  out.pair = symbols.size === 1 ? ([...symbols][0] as string) : '';
  return out;
}

const CLOSES = new Set(['t/p', 's/l', 'close', 'close at stop']);

/** Orders: a buy or sell row opens an order, a t/p, s/l or close row of the same order closes it. */
function readOrders(rows: readonly FileRow[], head: number, cols: Columns, progress: Progress): ReadTrades {
  const table = tableRows(rows, head, cols.time as number);
  const r$ = readerOf(table, cols);
  const depositText = labelled(rows, /^initial deposit:?$/);
  const deposit = readLocalNumber(depositText, writesDecimalComma([depositText]));
  const symbol = /^\S+/.exec(labelled(rows, /^symbol:?$/))?.[0] ?? '';
  const out = emptyRead(deposit, symbol, '');
  const open = new Map<string, { line: number; side: TradeSide; openedAt: string }>();
  for (let i = 0; i < table.length; i++) {
    const r = table[i] as FileRow;
    if ((i & 1023) === 0) progress.at(0.8 + (0.1 * i) / table.length);
    try {
      const type = headingKey(r$.cell(r, 'type'));
      const order = r$.cell(r, 'order');
      const side = SIDE_OF_DEAL[type];
      if (side !== undefined) {
        open.set(order, { line: r.line, side, openedAt: r$.time(r) });
        continue;
      }
      if (!CLOSES.has(type)) continue;
      const held = open.get(order);
      if (held === undefined) throw new RowFault(`order ${order} closes without having opened`, r.line);
      open.delete(order);
      const profit = r$.amount(r, 'profit', true);
      const balance = r$.amount(r, 'balance', true);
      // Without a stated deposit, the first result's balance before it is the deposit.
      out.initCap ??= balance - profit;
      out.trades.push({
        line: held.line,
        number: Number(order) || out.trades.length + 1,
        // The report's result is net of commission and swap.
        profit,
        profitUnit: '$',
        fee: 0,
        feeUnit: '$',
        side: held.side,
        openedAt: held.openedAt,
        closedAt: r$.time(r),
        cumulative: balance - out.initCap,
      });
    } catch (e) {
      if (!(e instanceof RowFault)) throw e;
      out.problems.push({ line: e.line ?? r.line, message: e.message });
    }
  }
  out.open = open.size;
  return out;
}

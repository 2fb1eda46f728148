// The trades of every strategy as one CSV table for a spreadsheet: RFC 4180 quoting, CRLF
// line ends, UTF-8 with a byte order mark (so spreadsheets pick the right encoding), numbers
// as plain decimals with a dot whatever the device's language.

import { localDay } from '../format/date_time';
import { hasContext, type StrategyListModel, type TradingListModel } from './list_model';
import type { KeyOfKind, SkippedSetup, STRATEGY_KEYS, TRADE_KEYS } from './record_keys';

/** The strategy's columns before each trade's number, and the keys they show. */
export const STRATEGY_COLUMNS: readonly { header: string; key: KeyOfKind<typeof STRATEGY_KEYS, 'string'> }[] = [
  { header: 'Strategy', key: 'strategyTitle' },
  { header: 'Currency', key: 'currency' },
  { header: 'Trading pair', key: 'tradingPair' },
  { header: 'Start date', key: 'startDate' },
  { header: 'End date', key: 'endDate' },
];

/** The trade's columns after its number, in the order a spreadsheet reads a trade, not the stored one. */
export const TRADE_COLUMNS: readonly { header: string; key: KeyOfKind<typeof TRADE_KEYS, 'number'> }[] = [
  { header: 'Budget %', key: 'budgetPerccentage' },
  { header: 'Budget', key: 'budget' },
  { header: 'Leverage', key: 'leverage' },
  { header: 'Fee %', key: 'feePercentage' },
  { header: 'Fee', key: 'feeNominal' },
  { header: 'Profit/loss %', key: 'tradePercentage' },
  { header: 'Profit/loss', key: 'tradeNominal' },
  { header: 'Changes', key: 'changes' },
  { header: 'Capital after', key: 'cap' },
];

export const CSV_HEADER: readonly string[] = [
  ...STRATEGY_COLUMNS.map((c) => c.header),
  'Trade',
  ...TRADE_COLUMNS.map((c) => c.header),
];

/**
 * What the trader noted about each trade, after its figures in the context keys' order, with the
 * trade's R (its change of capital over its risk) after the risk. Empty where not set; only in
 * an export with some trade that holds a context, so an export without any is as it always was.
 */
export const CONTEXT_COLUMNS: readonly { header: string; cell: (t: TradingListModel) => string }[] = [
  { header: 'Side', cell: (t) => textCell(t.side ?? '') },
  { header: 'Opened at', cell: (t) => textCell(t.openedAt ?? '') },
  { header: 'Closed at', cell: (t) => textCell(t.closedAt ?? '') },
  { header: 'Risk', cell: (t) => optionalDecimal(t.risk) },
  // A tiny risk can make the quotient overflow: no number then, as without a risk.
  { header: 'R', cell: (t) => (t.risk === undefined ? '' : optionalDecimal(finiteOrUndefined(t.changes / t.risk))) },
  { header: 'Tags', cell: (t) => textCell(t.tags?.join('; ') ?? '') },
  { header: 'Note', cell: (t) => textCell(t.note ?? '') },
  { header: 'Run-up', cell: (t) => optionalDecimal(t.runUp) },
  { header: 'Drawdown', cell: (t) => optionalDecimal(t.drawdown) },
  { header: 'Phase', cell: (t) => textCell(t.phase ?? '') },
];

/** The last column, of the rows of setups seen and not taken; only in an export with some. */
export const SKIP_HEADER = 'Skipped setup';
/** What a skip's row says where no reason was given. */
export const NO_REASON = '(no reason)';

function optionalDecimal(v: number | undefined): string {
  return v === undefined ? '' : plainDecimal(v);
}

function finiteOrUndefined(v: number): number | undefined {
  return Number.isFinite(v) ? v : undefined;
}

export function csvFileName(at: Date): string {
  return `quorvane-trades-${localDay(at)}.csv`;
}

/**
 * The shortest digits that read back as the same double, never in exponent form:
 * 1e-7 gives "0.0000001", 1e21 "1000000000000000000000". Whole values have no ".0";
 * -0 gives "0". Throws on a value that is not finite (records never hold one).
 */
export function plainDecimal(v: number): string {
  if (!Number.isFinite(v)) throw new RangeError(`Cannot write ${String(v)} as a decimal`);
  if (v === 0) return '0';
  const s = String(v);
  const e = s.indexOf('e');
  if (e < 0) return s;
  // d[.ddd]e±x: one digit before the point.
  const sign = v < 0 ? '-' : '';
  const mantissa = s.slice(sign.length, e);
  const digits = mantissa.replace('.', '');
  const point = 1 + Number(s.slice(e + 1));
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

// A cell a spreadsheet would run as a formula: the usual list of formula starts, tab and
// carriage return included (some spreadsheets drop them and read what follows).
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** A text cell: a leading ' where it would read as a formula, quoted where RFC 4180 needs it. */
export function textCell(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/**
 * One row per trade of every strategy, in list and journal order, under a header row. Dates
 * are the stored date-time texts ("2024-03-05 14:07:09.123456"); trades count from 1. The
 * context columns follow when some trade holds a context; when some strategy holds skipped
 * setups, each has a row of its own where it was seen (after the trade it followed), with no
 * trade number or figures and its reason in the last column.
 */
export function tradesCsv(strategies: readonly StrategyListModel[]): string {
  const context = strategies.some((s) => s.trade.some(hasContext));
  const skips = strategies.some((s) => s.skipped !== undefined);
  const header = [...CSV_HEADER, ...(context ? CONTEXT_COLUMNS.map((c) => c.header) : []), ...(skips ? [SKIP_HEADER] : [])];
  const lines = [header.map(textCell).join(',')];
  // A skip's row: the strategy, then every trade cell empty.
  const blanks = ','.repeat(1 + TRADE_COLUMNS.length + (context ? CONTEXT_COLUMNS.length : 0));
  for (const s of strategies) {
    const head = STRATEGY_COLUMNS.map((c) => textCell(s[c.key])).join(',');
    const skipped = s.skipped ?? [];
    let k = 0;
    const skipsUpTo = (after: number) => {
      for (; k < skipped.length && (skipped[k] as SkippedSetup).after <= after; k++) {
        lines.push(`${head}${blanks},${textCell((skipped[k] as SkippedSetup).reason ?? NO_REASON)}`);
      }
    };
    skipsUpTo(-1);
    s.trade.forEach((t, i) => {
      let line = `${head},${i + 1},${TRADE_COLUMNS.map((c) => plainDecimal(t[c.key])).join(',')}`;
      if (context) line += ',' + CONTEXT_COLUMNS.map((c) => c.cell(t)).join(',');
      if (skips) line += ',';
      lines.push(line);
      skipsUpTo(i);
    });
  }
  return '\uFEFF' + lines.join('\r\n') + '\r\n';
}

// The segments card's state and words: what the trades are grouped by, the column the rows are
// sorted by, and each cell's text.

import { makeAutoObservable } from 'mobx';
import type { SegmentBy, SegmentKey, SegmentRow } from '../../../controller/segments';
import { MONTHS } from '../../../format/date_text';
import { formatFixed, formatWhole } from '../../../format/format';
import { signedAmount } from './calendar_text';

/** Below this many trades a segment's figures are shown as saying little. */
export const FEW_TRADES = 30;

export const FEW_TRADES_NOTE = `Grey rows hold fewer than ${FEW_TRADES} trades: a figure of a few trades says little.`;

export const GROUPINGS: readonly [SegmentBy, string][] = [
  ['tag', 'Tag'],
  ['side', 'Side'],
  ['weekday', 'Weekday'],
  ['hour', 'Hour'],
  ['month', 'Month'],
];

export type SegmentColumn = 'segment' | 'trades' | 'winRate' | 'averageR' | 'averageReturn' | 'profitFactor' | 'total';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** What the row of trades without the value is called. */
const WITHOUT: Record<SegmentBy, string> = {
  tag: 'No tag',
  side: 'No side',
  weekday: 'No time',
  hour: 'No time',
  month: 'No time',
};

const two = (n: number) => String(n).padStart(2, '0');

/** A segment's name: "Breakout", "Long", "Monday", "09:00–10:00", "March 2024". */
export function segmentName(by: SegmentBy, key: SegmentKey): string {
  if (key === null) return WITHOUT[by];
  switch (by) {
    case 'tag':
      return String(key);
    case 'side':
      return key === 'long' ? 'Long' : 'Short';
    case 'weekday':
      return WEEKDAYS[Number(key)] ?? String(key);
    case 'hour':
      return `${two(Number(key))}:00–${two(Number(key) + 1)}:00`;
    case 'month': {
      const [year, month] = String(key).split('-');
      return `${MONTHS[Number(month) - 1] ?? month} ${year}`;
    }
  }
}

/** A figure's text; "—" where it has no value (no trade with a risk, no loss, no capital before). */
export function cellText(column: Exclude<SegmentColumn, 'segment'>, row: SegmentRow): string {
  const v = row[column];
  if (v === null) return '—';
  switch (column) {
    case 'trades':
      return formatWhole(v);
    case 'winRate':
      return `${formatFixed(v, 1)}%`;
    case 'averageR':
      return `${formatFixed(v, 2)} R`;
    case 'averageReturn':
      return `${formatFixed(v, 2)}%`;
    case 'profitFactor':
      return formatFixed(v, 2);
    case 'total':
      return signedAmount(v);
  }
}

/** Whether a row holds too few trades for its figures to say much. */
export function fewTrades(row: SegmentRow): boolean {
  return row.trades < FEW_TRADES;
}

/**
 * The rows sorted by a column; ties keep the order by segment. A figure without a value, and the
 * row of trades without the value grouped by, stay last in either direction.
 */
export function sortedRows(rows: readonly SegmentRow[], column: SegmentColumn, descending: boolean): SegmentRow[] {
  const order = new Map(rows.map((r, i) => [r, i]));
  const sign = descending ? -1 : 1;
  const value = (r: SegmentRow): number | null => (column === 'segment' ? (r.key === null ? null : order.get(r)!) : r[column]);
  return [...rows].sort((a, b) => {
    const x = value(a);
    const y = value(b);
    if (x === null || y === null) return x === y ? order.get(a)! - order.get(b)! : x === null ? 1 : -1;
    return x === y ? order.get(a)! - order.get(b)! : (x - y) * sign;
  });
}

/** What the card shows of a journal: kept while the app runs, per journal controller. */
export class SegmentsState {
  by: SegmentBy = 'tag';
  column: SegmentColumn = 'segment';
  descending = false;

  constructor() {
    makeAutoObservable(this);
  }

  groupBy(by: SegmentBy): void {
    this.by = by;
  }

  /** A tap on a header: that column, its largest first (the segments in their order); again, the other way. */
  sortBy(column: SegmentColumn): void {
    if (this.column === column) this.descending = !this.descending;
    else {
      this.column = column;
      this.descending = column !== 'segment';
    }
  }
}

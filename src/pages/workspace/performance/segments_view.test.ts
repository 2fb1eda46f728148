/*
 * Checks the segments card's sorting, cell texts and state without rendering the card. The sorting
 * cases share one small set of rows holding a tie, missing figures and a row without a key, so
 * each expected order shows where those end up. The state is driven through the same calls that
 * the headers and chips make.
 */
import { describe, expect, it } from 'vitest';
import type { SegmentRow } from '../../../controller/segments';
import { cellText, fewTrades, segmentName, SegmentsState, sortedRows } from './segments_view';

/**
 * Win rate and average return are the same in each row and the total repeats the trade count, so
 * rows differ only in the arguments given here.
 */
function row(key: SegmentRow['key'], trades: number, profitFactor: number | null, averageR: number | null = null): SegmentRow {
  return { key, trades, winRate: 50, averageR, averageReturn: 1, profitFactor, total: trades };
}

// In the order segmentRows gives: by key, the row without one last.
const ROWS = [row('A', 40, 1.5, 0.2), row('b', 3, null), row('C', 40, 0.5), row(null, 10, 2)];
const keys = (rows: readonly SegmentRow[]) => rows.map((r) => r.key);

describe('sortedRows', () => {
  it.each<[Parameters<typeof sortedRows>[1], boolean, SegmentRow['key'][]]>([
    ['segment', false, ['A', 'b', 'C', null]],
    // The row of trades without the value stays last the other way round too.
    ['segment', true, ['C', 'b', 'A', null]],
    // Ties keep the segments' order; a figure without a value is last either way.
    ['trades', true, ['A', 'C', null, 'b']],
    ['trades', false, ['b', null, 'A', 'C']],
    ['profitFactor', true, [null, 'A', 'C', 'b']],
    ['profitFactor', false, ['C', 'A', null, 'b']],
    ['averageR', true, ['A', 'b', 'C', null]],
  ])('by %s, descending %s', (column, descending, want) => {
    // Sorted by `averageR` only A has a value, so b, C and the row without a key follow in their
    // original order. By `profitFactor` descending the values run 2, 1.5, 0.5, then the missing
    // one.
    expect(keys(sortedRows(ROWS, column, descending))).toEqual(want);
  });
});

describe('the cells', () => {
  it.each<[Parameters<typeof segmentName>[0], SegmentRow['key'], string]>([
    ['tag', 'Breakout', 'Breakout'],
    ['tag', null, 'No tag'],
    ['side', 'short', 'Short'],
    ['side', null, 'No side'],
    ['weekday', 0, 'Sunday'],
    ['hour', 9, '09:00–10:00'],
    ['hour', 23, '23:00–24:00'],
    ['month', '2024-03', 'March 2024'],
    ['month', null, 'No time'],
  ])('names %s %s "%s"', (by, key, want) => {
    // Only null means "without": weekday 0 is a real key. The hour's end is the key plus one with
    // no wrap, so 23 ends at 24:00.
    expect(segmentName(by, key)).toBe(want);
  });

  it('writes each figure in its unit, and "—" where it has none', () => {
    const r: SegmentRow = {
      key: 'A',
      trades: 1234,
      winRate: 59.375,
      averageR: -0.5,
      averageReturn: 1.25,
      profitFactor: null,
      total: -12.5,
    };
    expect(
      (['trades', 'winRate', 'averageR', 'averageReturn', 'profitFactor', 'total'] as const).map((c) => cellText(c, r)),
    ).toEqual(['1234', '59.4%', '-0.50 R', '1.25%', '—', '-12.50']);
    // The limit is exclusive: 29 trades are few, 30 are not.
    expect([29, 30].map((n) => fewTrades(row('A', n, 1)))).toEqual([true, false]);
  });
});

describe('SegmentsState', () => {
  it('sorts a new column largest first, turns it round on a second tap, and the segments in their order', () => {
    // Each step builds on the one before: the second tap on `total` flips the direction, and
    // moving to `segment` resets it to ascending.
    const s = new SegmentsState();
    expect([s.column, s.descending]).toEqual(['segment', false]);
    s.sortBy('total');
    expect([s.column, s.descending]).toEqual(['total', true]);
    s.sortBy('total');
    expect([s.column, s.descending]).toEqual(['total', false]);
    s.sortBy('segment');
    expect([s.column, s.descending]).toEqual(['segment', false]);
    s.groupBy('month');
    expect(s.by).toBe('month');
  });
});

import { describe, expect, it } from 'vitest';
import { ROW_CHUNK, builtRows, rowRange, tailRange, type RowRange } from './row_window';

describe('the rows to build', () => {
  const rows = (first: number, last: number) => ({ first, last });

  it.each([
    // bodyTop, viewport, count: the rows on screen must be inside the range
    [400, 800, 5000, rows(0, 8)],
    [-48 * 1234, 800, 5000, rows(1234, 1234 + 17)],
    [-48 * 4990, 800, 5000, rows(4990, 4999)],
    [2000, 800, 5000, rows(0, 0)],
    [0, 800, 3, rows(0, 2)],
  ])('bodyTop %d, viewport %d, %d trades', (bodyTop, viewport, count, shown) => {
    const r = rowRange(bodyTop, viewport, count, 48);
    expect(r.first).toBeLessThanOrEqual(shown.first);
    expect(r.end).toBeGreaterThan(Math.min(shown.last, count - 1));
    expect(r.end).toBeLessThanOrEqual(count);
    expect(r.end - r.first).toBeLessThanOrEqual(r.slots);
    expect(r.slots).toBeLessThanOrEqual(60);
  });

  it('keys rows by slot without two rows of a range on one slot, for any screen and row height', () => {
    for (const height of [48, 80]) {
      for (const viewport of [300, 800, 915, 1400, 2600]) {
        for (let top = 0; top < height * 300; top += 7) {
          const r = rowRange(400 - top, viewport, 250, height);
          const slots = new Set<number>();
          for (let i = r.first; i < r.end; i++) slots.add(i % r.slots);
          expect(slots.size).toBe(r.end - r.first);
        }
      }
    }
  });

  it('moves in whole chunks, so most scroll steps rebuild nothing', () => {
    let changes = 0;
    let last = rowRange(0, 800, 10000, 48);
    for (let top = 0; top < 48 * 1000; top += 16) {
      const r = rowRange(-top, 800, 10000, 48);
      if (r.first !== last.first || r.end !== last.end || r.slots !== last.slots) changes++;
      last = r;
    }
    // 1000 rows scrolled by 16 px at a time: 3000 steps, a new range once a chunk at most.
    expect(changes).toBeLessThanOrEqual(1000 / ROW_CHUNK + 1);
    expect(changes).toBeGreaterThan(0);
  });
});

describe('the rows built with the last ones kept', () => {
  const VIEWPORT = 700;
  const range = (scrollTop: number, count: number) => rowRange(400 - scrollTop, VIEWPORT, count, 48);
  const built = (scrollTop: number, count: number, keepTail = true) => {
    const r = range(scrollTop, count);
    const tail: RowRange = keepTail ? tailRange(count, r.slots) : { first: count, end: count, slots: r.slots };
    return new Map(builtRows(r, tail).map(({ index, key }) => [index, key]));
  };

  it('builds each row of the range and of the tail once, on keys of its own', () => {
    for (const count of [0, 3, 20, 200]) {
      for (let top = 0; top < 48 * count + 800; top += 29) {
        const r = range(top, count);
        const rows = builtRows(r, tailRange(count, r.slots));
        expect(new Set(rows.map((b) => b.key)).size).toBe(rows.length);
        expect(new Set(rows.map((b) => b.index)).size).toBe(rows.length);
        const indexes = rows.map((b) => b.index);
        expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
        for (let i = r.first; i < r.end; i++) expect(indexes).toContain(i);
      }
    }
  });

  it('without the tail, keys rows by slot as before', () => {
    const r = range(48 * 100, 5000);
    expect([...built(48 * 100, 5000, false)]).toEqual(
      Array.from({ length: r.end - r.first }, (_, k) => [r.first + k, String((r.first + k) % r.slots)]),
    );
  });

  it('a jump to the end, and a row appended there, find the rows already built on their keys', () => {
    const count = 10000;
    const atTop = built(0, count);
    const end = 48 * count;
    const atEnd = built(end, count);
    for (const [index, key] of atEnd) expect(atTop.get(index)).toBe(key);
    // One more row, brought into view: of the rows on screen only the new one is built anew.
    const grown = built(end + 48, count + 1);
    const fresh = [...grown].filter(([index, key]) => atEnd.get(index) !== key);
    expect(fresh).toEqual([[count, `t${count % range(end + 48, count + 1).slots}`]]);
  });
});

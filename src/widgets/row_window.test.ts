import { describe, expect, it } from 'vitest';
import { ROW_CHUNK, rowRange } from './row_window';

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

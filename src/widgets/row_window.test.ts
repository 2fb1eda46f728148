/*
 * Checks the arithmetic that picks which rows of a long list are built and which element shows
 * each, with scroll positions given as plain numbers. A position goes through rowRange, builtRows
 * joins that range with the kept last rows, and RowKeys turns the resulting indexes into keys.
 * Since RowKeys remembers its last call, the tests of element reuse feed one instance a sequence
 * of positions whose order matters.
 */
import { describe, expect, it } from 'vitest';
import { ROW_CHUNK, RowKeys, RowWindow, builtRows, rowRange, tailRange, type RowRange } from './row_window';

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
    // With row 1234 at the top of an 800 px screen, the first row is in chunk 308 and the screen
    // takes 5 chunks. The range runs from (308 - 1) * 4 = 1228 up to, but not including, (308 + 2
    // + 5) * 4 = 1260: 32 rows, as many as its slots.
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
          // Consecutive indexes leave different remainders as long as there are no more of them
          // than slots. Scrolled well past row 250 the range is empty, and both counts are 0.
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
      // The end has to be compared too: from chunk 0 to chunk 1 the first row stays 0 and only the
      // end moves, from 28 to 32.
      if (r.first !== last.first || r.end !== last.end || r.slots !== last.slots) changes++;
      last = r;
    }
    // 1000 rows scrolled by 16 px at a time: 3000 steps, a new range once a chunk at most.
    expect(changes).toBeLessThanOrEqual(1000 / ROW_CHUNK + 1);
    expect(changes).toBeGreaterThan(0);
  });

  it('a window that builds its screen first holds back the rows below it until that screen is painted', () => {
    const w = new RowWindow(80, () => 1000, { screenFirst: true });
    w.moved(0, 700);
    // 700 px of 80 px rows: 9 rows reach the screen, the last one in part.
    expect(w.range).toMatchObject({ first: 0, end: 9 });
    // The end now goes from 9 to (0 + 2 + 3) * 4 = 20; slots is 24 before and after, as holding
    // rows back cuts only the end.
    w.screenPainted();
    expect(w.range).toEqual(rowRange(0, 700, 1000, 80));
    const plain = new RowWindow(80, () => 1000);
    plain.moved(0, 700);
    expect(plain.range.end).toBeGreaterThan(9);
  });
});

describe('the rows built, and the elements they keep', () => {
  const VIEWPORT = 700;
  // The rows start 400 px down the scrolling content. A 700 px screen takes 4 chunks, so slots is
  // 28 and the range at the top is rows 0 to 23.
  const range = (scrollTop: number, count: number) => rowRange(400 - scrollTop, VIEWPORT, count, 48);
  const noTail = (count: number): RowRange => ({ first: count, end: count, slots: 0 });
  /** Renders the window at each place in turn with one set of keys; gives each render's index -> key. */
  const renders = (places: readonly (readonly [scrollTop: number, count: number, keepTail: boolean])[]) => {
    // Shared by the whole sequence, because a row keeps its key only if the call just before held
    // it.
    const keys = new RowKeys();
    return places.map(([top, count, keepTail]) => {
      const r = range(top, count);
      const rows = builtRows(r, keepTail ? tailRange(count, r.slots) : noTail(count));
      const assigned = keys.assign(rows);
      return new Map(rows.map((index, i) => [index, assigned[i] as number]));
    });
  };
  /** The rows of `after` that no element of `before` already showed. */
  const fresh = (before: Map<number, number>, after: Map<number, number>) =>
    [...after].filter(([index, key]) => before.get(index) !== key).map(([index]) => index);

  it('builds the range and the tail once each, in order, on keys of their own', () => {
    for (const count of [0, 3, 20, 200]) {
      const places = Array.from({ length: 60 }, (_, i) => [((i * 29 * 48) / 10) % (48 * count + 900), count, i > 3] as const);
      for (const [i, built] of renders(places).entries()) {
        const [top, , keepTail] = places[i] as (typeof places)[number];
        const r = range(top, count);
        const indexes = [...built.keys()];
        expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
        expect(new Set(built.values()).size).toBe(built.size);
        for (let k = r.first; k < r.end; k++) expect(built.has(k)).toBe(true);
        if (keepTail) for (let k = Math.max(0, count - r.slots); k < count; k++) expect(built.has(k)).toBe(true);
        // No more elements than rows ever built at once.
        expect(Math.max(-1, ...built.values())).toBeLessThan(2 * r.slots);
      }
    }
  });

  it('a window that shrinks and grows again reuses its elements and keeps every row it still shows', () => {
    const keys = new RowKeys();
    const span = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
    const first = keys.assign(span(0, 30));
    expect(keys.assign(span(20, 30))).toEqual(first.slice(20));
    // Rows 20 to 29 still hold keys 20 to 29, so rows 30 to 49 take the freed keys 0 to 19 and no
    // key 30 is made.
    const again = keys.assign(span(20, 50));
    expect(again.slice(0, 10)).toEqual(first.slice(20));
    expect([...again].sort((a, b) => a - b)).toEqual(span(0, 30));
  });

  it('scrolling by a chunk reuses the elements of the rows that left for those that came', () => {
    const [a, b] = renders([
      [48 * 100, 5000, false],
      [48 * (100 + ROW_CHUNK), 5000, false],
    ]) as [Map<number, number>, Map<number, number>];
    // The range moves from rows 84 to 111 to rows 88 to 115, so rows 112 to 115 take keys 0 to 3
    // from rows 84 to 87.
    const came = fresh(a, b);
    expect(came).toHaveLength(ROW_CHUNK);
    expect(new Set(came.map((index) => b.get(index)))).toEqual(
      new Set([...a].filter(([index]) => !b.has(index)).map(([, key]) => key)),
    );
  });

  it('with the last rows kept, a jump to the end and a row appended there build only the new row', () => {
    const count = 10000;
    const end = 48 * count;
    const [opened, kept, atEnd, grown, back] = renders([
      [0, count, false],
      [0, count, true],
      [end, count, true],
      [end + 48, count + 1, true],
      [0, count + 1, true],
    ]) as Map<number, number>[];
    // Keeping the tail builds the tail alone: the rows on screen keep their elements.
    expect(fresh(opened!, kept!).every((index) => index >= count - 40)).toBe(true);
    // The range at the end, rows 9984 to 9999, lies inside the tail, which starts at 9972.
    expect(fresh(kept!, atEnd!)).toEqual([]);
    expect(fresh(atEnd!, grown!)).toEqual([count]);
    // Back at the top, the rows there are built again (the tail stays).
    expect(fresh(grown!, back!).every((index) => index < 40)).toBe(true);
  });

  it('keeping the tail of a journal the screen already reaches into builds only the rows not yet built', () => {
    const [opened, kept] = renders([
      [0, 30, false],
      [0, 30, true],
    ]) as [Map<number, number>, Map<number, number>];
    // The range, rows 0 to 23, overlaps the tail, rows 2 to 29, so only rows 24 to 29 are new. An
    // already built row that changed its key would also count as fresh and fail this.
    expect(fresh(opened, kept)).toEqual([...kept.keys()].filter((index) => !opened.has(index)));
  });
});

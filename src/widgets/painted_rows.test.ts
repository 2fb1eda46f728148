import { describe, expect, it } from 'vitest';
import { PaintedRowSlots, type PaintedRow, type RowPainter } from './painted_rows';
import { RowWindow } from './row_window';

/** Just what the slots touch of the page: a box of nodes in order, each with its top. */
class FakeBox {
  readonly nodes: FakeNode[] = [];
  owns = '';
  insertBefore(node: FakeNode, next: FakeNode | null): void {
    node.remove();
    const at = next ? this.nodes.indexOf(next) : -1;
    this.nodes.splice(at < 0 ? this.nodes.length : at, 0, node);
    node.parentNode = this;
  }
  setAttribute(name: string, value: string): void {
    if (name === 'aria-owns') this.owns = value;
  }
}

class FakeNode {
  parentNode: FakeBox | null = null;
  readonly style = { top: '' };
  /** The row last painted into this node. */
  shows = -1;
  constructor(readonly made: number) {}
  remove(): void {
    if (!this.parentNode) return;
    this.parentNode.nodes.splice(this.parentNode.nodes.indexOf(this), 1);
    this.parentNode = null;
  }
}

const HEIGHT = 48;
const VIEWPORT = 700;

function setup(count: { n: number }) {
  const box = new FakeBox();
  const w = new RowWindow(HEIGHT, () => count.n);
  let made = 0;
  const painter: RowPainter<PaintedRow & { node: FakeNode }> = {
    create() {
      const node = new FakeNode(made++);
      return { el: node as unknown as HTMLElement, node };
    },
    paint(row, index) {
      row.node.shows = index;
    },
  };
  const stop = new PaintedRowSlots(box as unknown as HTMLElement, w, painter, (i) => `r${i}`).follow();
  const scrollTo = (top: number) => w.moved(-top, VIEWPORT);
  /** Each node in the box, in page order: [when it was made, the row it shows]. */
  const page = () => box.nodes.map((n) => [n.made, n.shows] as const);
  const rowsOf = (nodes: readonly (readonly [number, number])[]) => nodes.map(([, row]) => row).sort((a, b) => a - b);
  return { box, w, stop, scrollTo, page, rowsOf, made: () => made };
}

describe('rows painted into kept nodes', () => {
  it('a scroll step hands the rows that come the nodes of those that left, and moves no node', () => {
    const s = setup({ n: 1000 });
    // Away from the top, where the range holds a chunk more above.
    s.scrollTo(HEIGHT * 20);
    const before = s.page();
    const made = s.made();
    s.scrollTo(HEIGHT * 40);
    const after = s.page();
    expect(s.made()).toBe(made);
    expect(after.map(([m]) => m)).toEqual(before.map(([m]) => m));
    expect(after.map(([m]) => m)).toEqual([...after.map(([m]) => m)].sort((a, b) => a - b));
    // A row built on both sides of the step kept its node.
    const kept = new Map(before.map(([m, row]) => [row, m]));
    for (const [m, row] of after) if (kept.has(row)) expect(kept.get(row)).toBe(m);
    const rows = s.rowsOf(after);
    expect(rows[0]).toBeLessThanOrEqual(40);
    expect(rows.at(-1)).toBeGreaterThanOrEqual(40 + Math.ceil(VIEWPORT / HEIGHT));
    // The screen reader's order is the list's, whatever the nodes' order.
    expect(s.box.owns).toBe(rows.map((r) => `r${r}`).join(' '));
    for (const n of s.box.nodes) expect(n.style.top).toBe(`${n.shows * HEIGHT}px`);
    s.stop();
  });

  it('a node with no row leaves the box and comes back in its place; the kept last rows are not painted again at the end', () => {
    const count = { n: 1000 };
    const s = setup(count);
    s.scrollTo(0);
    s.w.keepTail(true);
    const built = s.page();
    expect(s.rowsOf(built)).toContain(999);
    const tailNodes = new Map(built.filter(([, row]) => row >= 900).map(([m, row]) => [row, m]));
    // At the end the range and the tail are the same rows: the tail's nodes keep them.
    s.scrollTo(HEIGHT * 1000);
    for (const [m, row] of s.page()) if (tailNodes.has(row)) expect(tailNodes.get(row)).toBe(m);
    expect(s.page().length).toBeLessThan(built.length);

    s.w.keepTail(false);
    count.n = 3;
    s.scrollTo(0);
    expect(s.page().map(([, row]) => row)).toEqual([0, 1, 2]);
    expect(s.box.owns).toBe('r0 r1 r2');
    count.n = 1000;
    s.scrollTo(HEIGHT * 10);
    const back = s.page().map(([m]) => m);
    expect(back).toEqual([...back].sort((a, b) => a - b));
    s.stop();
  });
});

// The rows of a long list as kept nodes that the list writes itself. React renders the box once;
// a scroll step that brings rows in hands each of them the nodes of a row that left, and the
// list's painter writes the new texts into those nodes. Nothing is rendered, and nothing made for
// the step outlives it, so a long scroll leaves no garbage to collect in its frames.

import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { RowRange, RowWindow } from './row_window';

/** One row's nodes, made once and shown for one row after another. */
export interface PaintedRow {
  readonly el: HTMLElement;
}

export interface RowPainter<R extends PaintedRow> {
  /** The nodes of a row, to be painted before they are shown. */
  create(): R;
  /**
   * Shows row `index` in `row`. Called for every built row whenever the rows or anything the
   * painter read change, so it returns at once where `row` shows that row as it is.
   */
  paint(row: R, index: number): void;
}

/** Whether `index` is among the rows built for `range` and `tail` (see builtRows). */
function isBuilt(index: number, range: RowRange, tail: RowRange): boolean {
  return (index >= range.first && index < Math.min(range.end, tail.first)) || (index >= tail.first && index < tail.end);
}

const NONE: RowRange = { first: 0, end: 0, slots: 0 };

/**
 * Which row each kept node shows. A row still built keeps its node; a row that comes takes the
 * lowest free node, or a new one. Nodes stand in the box in the order they were made, so reusing
 * one moves none; a node with no row to show leaves the box until it has one.
 */
export class PaintedRowSlots<R extends PaintedRow> {
  readonly #box: HTMLElement;
  readonly #window: RowWindow;
  readonly #painter: RowPainter<R>;
  readonly #rowId: ((index: number) => string) | undefined;
  readonly #rows: R[] = [];
  /** The row each node shows, -1 for none. */
  readonly #shows: number[] = [];
  #range = NONE;
  #tail = NONE;
  /** Below this key no node is free, while rows are placed. */
  #free = 0;

  constructor(box: HTMLElement, w: RowWindow, painter: RowPainter<R>, rowId?: (index: number) => string) {
    this.#box = box;
    this.#window = w;
    this.#painter = painter;
    this.#rowId = rowId;
  }

  /** Follows the window and what the painter reads until the stop it gives is called. */
  follow(): () => void {
    return autorun(() => this.update(this.#window.range, this.#window.tail));
  }

  update(range: RowRange, tail: RowRange): void {
    if (range !== this.#range || tail !== this.#tail) this.#place(range, tail);
    const shows = this.#shows;
    for (let key = 0; key < shows.length; key++) {
      const index = shows[key] as number;
      if (index >= 0) this.#painter.paint(this.#rows[key] as R, index);
    }
  }

  #place(range: RowRange, tail: RowRange): void {
    const before = this.#range;
    const beforeTail = this.#tail;
    this.#range = range;
    this.#tail = tail;
    const shows = this.#shows;
    for (let key = 0; key < shows.length; key++) {
      if (!isBuilt(shows[key] as number, range, tail)) shows[key] = -1;
    }
    this.#free = 0;
    const end = Math.min(range.end, tail.first);
    for (let index = range.first; index < end; index++) if (!isBuilt(index, before, beforeTail)) this.#come(index);
    for (let index = tail.first; index < tail.end; index++) if (!isBuilt(index, before, beforeTail)) this.#come(index);
    this.#attach();
    const rowId = this.#rowId;
    if (!rowId) return;
    // The nodes stand in the order they were made: a screen reader gets them in the list's order.
    let owns = '';
    for (let index = range.first; index < end; index++) owns += (owns ? ' ' : '') + rowId(index);
    for (let index = tail.first; index < tail.end; index++) owns += (owns ? ' ' : '') + rowId(index);
    this.#box.setAttribute('aria-owns', owns);
  }

  /** Row `index` comes: it takes the lowest free node, or a new one. */
  #come(index: number): void {
    const shows = this.#shows;
    while (this.#free < shows.length && (shows[this.#free] as number) >= 0) this.#free++;
    if (this.#free === shows.length) {
      shows.push(-1);
      this.#rows.push(this.#painter.create());
    }
    shows[this.#free] = index;
    (this.#rows[this.#free] as R).el.style.top = `${index * this.#window.rowHeight}px`;
  }

  /** Puts in the box the nodes that show a row and takes out those that show none, the others left in place. */
  #attach(): void {
    const box = this.#box;
    let next: Node | null = null;
    for (let key = this.#shows.length - 1; key >= 0; key--) {
      const el = (this.#rows[key] as R).el;
      if ((this.#shows[key] as number) < 0) {
        if (el.parentNode === box) el.remove();
        continue;
      }
      if (el.parentNode !== box) box.insertBefore(el, next);
      next = el;
    }
  }
}

export interface PaintedRowsProps {
  readonly window: RowWindow;
  readonly painter: RowPainter<PaintedRow>;
  readonly className?: string;
  readonly role?: string;
  /**
   * The id the row at `index` carries. Given, the box owns its rows (aria-owns) in the list's
   * order, so a screen reader reads them top to bottom whatever their order in the page.
   */
  readonly rowId?: (index: number) => string;
}

/** The box of the rows, as high as the whole list; it tells its rows their height as --windowed-row-height. */
export const PaintedRows = observer(function PaintedRows({ window: w, painter, className, role, rowId }: PaintedRowsProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      box.current = el;
      return w.attachBody(el);
    },
    [w],
  );
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const stop = new PaintedRowSlots(el, w, painter, rowId).follow();
    return () => {
      stop();
      el.replaceChildren();
    };
  }, [w, painter, rowId]);
  const style = { height: w.count * w.rowHeight, ['--windowed-row-height' as string]: `${w.rowHeight}px` } as CSSProperties;
  return <div className={className} role={role} ref={attach} style={style} />;
});

// Where the journal's rows stand in the trade tab's scrolling area, and the widths of its
// columns. Held by the app, as the screen keeps no state of its own; there is one trade tab at a
// time.

import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { journalRange, type RowRange } from './trading_view';

export const JOURNAL_HEADING_HEIGHT = 56;

export class JournalWindow {
  /** Top of the first row relative to the top of the visible area. */
  bodyTop = 0;
  viewport = typeof window === 'undefined' ? 0 : window.innerHeight;
  /** Column widths in CSS pixels, once measured. */
  columns: readonly number[] | null = null;
  readonly #count: () => number;
  #scroller: HTMLElement | null = null;
  #table: HTMLElement | null = null;
  /** Top of the first row within the scrolling content; changes only when what stands above it does. */
  #bodyOffset = 0;

  /** `count` reads how many trades the journal holds. */
  constructor(count: () => number) {
    this.#count = count;
    makeObservable(this, {
      bodyTop: observable,
      viewport: observable,
      columns: observableRef,
      range: computed({ equals: (a: RowRange, b: RowRange) => a.first === b.first && a.end === b.end && a.slots === b.slots }),
      moved: action,
      measuredColumns: action,
    });
  }

  get range(): RowRange {
    return journalRange(this.bodyTop, this.viewport, this.#count());
  }

  moved(bodyTop: number, viewport: number): void {
    this.bodyTop = bodyTop;
    this.viewport = viewport;
  }

  measuredColumns(widths: readonly number[]): void {
    const old = this.columns;
    if (old && old.length === widths.length && old.every((w, i) => w === widths[i])) return;
    this.columns = widths;
  }

  /** On a scroll only the offset moves: no layout is read. */
  scrolled = (): void => {
    const scroller = this.#scroller;
    if (scroller) this.moved(this.#bodyOffset - scroller.scrollTop, scroller.clientHeight);
  };

  /** After a change of size above or around the table: where its rows start. */
  measure = (): void => {
    const scroller = this.#scroller;
    if (!scroller) return;
    const table = this.#table;
    // Without a table the rows would start below anything on screen.
    this.#bodyOffset = table
      ? table.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop + JOURNAL_HEADING_HEIGHT
      : scroller.scrollHeight;
    this.scrolled();
  };

  /** The tab's scrolling area, and what is inside it (whose height moves the rows). */
  attachScroller = (el: HTMLElement | null): (() => void) | undefined => {
    this.#scroller = el;
    if (!el) return undefined;
    this.measure();
    // A plain listener: the screen's event system has nothing to add to a scroll.
    el.addEventListener('scroll', this.scrolled, { passive: true });
    const sizes = new ResizeObserver(this.measure);
    sizes.observe(el);
    for (const child of Array.from(el.children)) sizes.observe(child);
    return () => {
      el.removeEventListener('scroll', this.scrolled);
      sizes.disconnect();
      if (this.#scroller === el) this.#scroller = null;
    };
  };

  attachTable = (el: HTMLElement | null): (() => void) | undefined => {
    this.#table = el;
    if (!el) return undefined;
    this.measure();
    return () => {
      if (this.#table === el) this.#table = null;
    };
  };
}

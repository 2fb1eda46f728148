// Which rows of a long list of equal rows are near the screen. Only those are built, so a list of
// thousands scrolls as lightly as a list of ten. The list's rows may start anywhere inside the
// area that scrolls (the journal stands below the trade tab's entry card); the window follows
// that area's scroll offset and size and keeps no layout reads on the scroll path.

import { action, computed, makeObservable, observable } from 'mobx';

export interface RowRange {
  readonly first: number;
  /** One past the last row to build. */
  readonly end: number;
  /** How many rows the range can hold for this screen; the kept last rows are as many. */
  readonly slots: number;
}

/** The window of built rows moves in steps of this many rows, so most scroll frames rebuild nothing. */
export const ROW_CHUNK = 4;

/**
 * The rows to build: those on screen and at least a chunk on either side. The range depends on the
 * chunk of the first row on screen alone, so it changes once per chunk scrolled. `bodyTop` is the
 * top of the first row relative to the top of the visible area (negative once scrolled past).
 */
export function rowRange(bodyTop: number, viewport: number, count: number, rowHeight: number): RowRange {
  const firstShown = Math.floor(Math.max(0, -bodyTop) / rowHeight);
  const k = Math.floor(firstShown / ROW_CHUNK);
  const screen = Math.ceil(Math.max(0, viewport) / rowHeight / ROW_CHUNK);
  const first = Math.max(0, (k - 1) * ROW_CHUNK);
  const end = (k + 2 + screen) * ROW_CHUNK;
  return { first: Math.min(first, count), end: Math.min(end, count), slots: (3 + screen) * ROW_CHUNK };
}

function sameRange(a: RowRange, b: RowRange): boolean {
  return a.first === b.first && a.end === b.end && a.slots === b.slots;
}

/**
 * The last rows of the list, as many as a screen's range holds: kept built when the list asks for
 * it, so a jump to the end (a new row brought into view) finds its rows already in the page.
 */
export function tailRange(count: number, slots: number): RowRange {
  return { first: Math.max(0, count - slots), end: count, slots };
}

/** The rows to build, in the list's order: those of `range`, then those of `tail` past it. */
export function builtRows(range: RowRange, tail: RowRange): number[] {
  const rows: number[] = [];
  const end = Math.min(range.end, tail.first);
  for (let index = range.first; index < end; index++) rows.push(index);
  for (let index = tail.first; index < tail.end; index++) rows.push(index);
  return rows;
}

/**
 * The keys of built rows' elements. A row still built keeps its element; a row that comes to be
 * built takes the element of one that left (its texts changed, nothing else built), so scrolling
 * reuses rows, and scrolling onto the kept last rows or jumping to them builds none of them again.
 */
export class RowKeys {
  /** The row each key's element showed at the last call, -1 for none. */
  readonly #held: number[] = [];
  readonly #taken: boolean[] = [];

  /**
   * The key of each of `rows`, in their order. Keys run from 0 up, as few as were ever built at
   * once. Called on every scroll step that changes the rows: it keeps no new object past the call
   * but the list it gives.
   */
  assign(rows: readonly number[]): number[] {
    const held = this.#held;
    const taken = this.#taken;
    taken.fill(false);
    const keys = new Array<number>(rows.length);
    for (let i = 0; i < rows.length; i++) {
      const key = held.indexOf(rows[i] as number);
      keys[i] = key;
      if (key >= 0) taken[key] = true;
    }
    // The rows that came take the lowest keys left free, or new ones.
    let free = 0;
    for (let i = 0; i < rows.length; i++) {
      if ((keys[i] as number) >= 0) continue;
      while (free < held.length && taken[free]) free++;
      if (free === held.length) {
        held.push(-1);
        taken.push(false);
      }
      keys[i] = free;
      taken[free] = true;
    }
    held.fill(-1);
    for (let i = 0; i < rows.length; i++) held[keys[i] as number] = rows[i] as number;
    return keys;
  }
}

/** Where `el`'s top stands in the scrolling content of `scroller`. */
function offsetIn(scroller: HTMLElement, el: Element): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

export class RowWindow {
  readonly rowHeight: number;
  /** Top of the first row relative to the top of the visible area. */
  bodyTop = 0;
  viewport = typeof window === 'undefined' ? 0 : window.innerHeight;
  /** Whether the last rows stay built wherever the screen stands. */
  keepsTail = false;
  /** Until the list's first rows are painted, only those that can stand on the screen are built. */
  screenOnly: boolean;
  readonly #count: () => number;
  #scroller: HTMLElement | null = null;
  #body: HTMLElement | null = null;
  #sizes: ResizeObserver | null = null;
  /** Top of the first row within the scrolling content; changes only when what stands above it does. */
  #bodyOffset = 0;

  /**
   * `count` reads how many rows the list holds. With `screenFirst`, the rows off the screen wait for
   * `screenPainted`, so the first rows show sooner.
   */
  constructor(rowHeight: number, count: () => number, { screenFirst = false } = {}) {
    this.rowHeight = rowHeight;
    this.#count = count;
    this.screenOnly = screenFirst;
    makeObservable(this, {
      bodyTop: observable,
      viewport: observable,
      keepsTail: observable,
      screenOnly: observable,
      screenPainted: action,
      range: computed({ equals: sameRange }),
      tail: computed({ equals: sameRange }),
      moved: action,
      keepTail: action,
    });
  }

  get count(): number {
    return this.#count();
  }

  get range(): RowRange {
    const range = rowRange(this.bodyTop, this.viewport, this.#count(), this.rowHeight);
    if (!this.screenOnly) return range;
    const onScreen = Math.ceil((Math.max(0, -this.bodyTop) + this.viewport) / this.rowHeight);
    return { ...range, end: Math.max(range.first, Math.min(range.end, onScreen)) };
  }

  /** The first rows are painted: the rest of the range is built from now on. */
  screenPainted(): void {
    this.screenOnly = false;
  }

  /** The rows kept built at the end, if any (an empty range at the end otherwise). */
  get tail(): RowRange {
    const count = this.#count();
    return this.keepsTail ? tailRange(count, this.range.slots) : { first: count, end: count, slots: this.range.slots };
  }

  keepTail(keep: boolean): void {
    this.keepsTail = keep;
  }

  moved(bodyTop: number, viewport: number): void {
    this.bodyTop = bodyTop;
    this.viewport = viewport;
  }

  /** On a scroll only the offset moves: no layout is read. */
  scrolled = (): void => {
    const scroller = this.#scroller;
    if (scroller) this.moved(this.#bodyOffset - scroller.scrollTop, scroller.clientHeight);
  };

  /** After a change of size in or around the scrolling area: where the rows start. */
  measure = (): void => {
    const scroller = this.#scroller;
    if (!scroller) return;
    const body = this.#body;
    // Without rows on the page they would start below anything on screen.
    this.#bodyOffset = body
      ? body.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
      : scroller.scrollHeight;
    this.scrolled();
  };

  /**
   * Scrolls the least that brings row `index` fully on screen, `bottomRoom` pixels clear of the
   * bottom (a floating button stands there). Run once the row is in the page.
   *
   * With `keep` (a field being typed in, above the rows), never so far down that its top leaves
   * the screen: the row then comes as near as that allows.
   */
  reveal(index: number, bottomRoom = 0, keep?: Element): void {
    const scroller = this.#scroller;
    if (!scroller) return;
    // Where the last scroll and measure left things: a row already in view costs no layout.
    const scrollTop = this.#bodyOffset - this.bodyTop;
    const top = this.#bodyOffset + index * this.rowHeight;
    const bottom = top + this.rowHeight;
    if (bottom > scrollTop + this.viewport - bottomRoom) {
      const wanted = bottom - this.viewport + bottomRoom;
      scroller.scrollTop = keep ? Math.min(wanted, Math.max(scrollTop, offsetIn(scroller, keep))) : wanted;
    } else if (top < scrollTop) scroller.scrollTop = top;
  }

  /**
   * The area that scrolls, and what is inside it (whose height can move the rows). Measured when
   * the size observer first reports, after the frame's own layout: attaching, during a mount,
   * forces no layout.
   */
  attachScroller = (el: HTMLElement | null): (() => void) | undefined => {
    this.#scroller = el;
    if (!el) return undefined;
    // A plain listener: the screen's event system has nothing to add to a scroll.
    el.addEventListener('scroll', this.scrolled, { passive: true });
    const sizes = new ResizeObserver(this.measure);
    this.#sizes = sizes;
    sizes.observe(el);
    for (const child of Array.from(el.children)) sizes.observe(child);
    if (this.#body) sizes.observe(this.#body);
    return () => {
      el.removeEventListener('scroll', this.scrolled);
      sizes.disconnect();
      if (this.#sizes === sizes) this.#sizes = null;
      if (this.#scroller === el) this.#scroller = null;
    };
  };

  /** The element the rows stand in, its top at the first row's top; measured as the scroller is. */
  attachBody = (el: HTMLElement | null): (() => void) | undefined => {
    this.#body = el;
    if (!el) return undefined;
    this.#sizes?.observe(el);
    return () => {
      this.#sizes?.unobserve(el);
      if (this.#body === el) this.#body = null;
    };
  };
}

// Where the workspace's sideways content stands, and which of its tabs are built.

import { action, computed, computedStruct, makeObservable, observable } from 'mobx';

const SETTLED = 0.01;

/** Whether a scroller can be started on one of its children by style alone, at its first layout. */
function startsByStyle(): boolean {
  return typeof CSS !== 'undefined' && CSS.supports('scroll-initial-target', 'nearest');
}

/**
 * Where the sideways content stands, in tabs (1.5 is half-way from the second to the third).
 * One per opening of the workspace; the screen itself keeps no state.
 */
export class WorkspaceTabs {
  position: number;
  /** The tab it opens on. */
  readonly initial: number;
  /** The starting pane's style places the scroller, so nothing has to scroll it there. */
  readonly startsByStyle = startsByStyle();
  #scroller: HTMLDivElement | null = null;

  /** `count` tabs, opening on `initial`. */
  constructor(
    initial: number,
    readonly count: number,
  ) {
    this.position = initial;
    this.initial = initial;
    makeObservable(this, {
      position: observable,
      selected: computed,
      shown: computedStruct,
      scrolled: action,
    });
  }

  /** The tab the bar marks: the one that fills most of the content area. */
  get selected(): number {
    return Math.min(this.count - 1, Math.max(0, Math.round(this.position)));
  }

  /**
   * The tabs on screen. Only these are built; one scrolled away is dropped, so each tab is
   * built afresh every time the user comes to it.
   */
  get shown(): readonly number[] {
    const first = Math.max(0, Math.floor(this.position + SETTLED));
    const last = Math.min(this.count - 1, Math.ceil(this.position - SETTLED));
    const out: number[] = [];
    for (let i = first; i <= last; i++) out.push(i);
    return out;
  }

  scrolled(position: number): void {
    this.position = position;
  }

  /**
   * The content scroller's ref: starts on the given tab and stays on it when resized. Nothing is
   * measured or scrolled here, inside the mount: the starting pane's style places the scroller at its
   * first layout where the browser can; elsewhere the size observer's first report, which comes after
   * that layout and before its paint, does.
   */
  attach = (el: HTMLDivElement | null): (() => void) | undefined => {
    this.#scroller = el;
    if (!el) return undefined;
    const sizes = new ResizeObserver(() => this.#place(el));
    sizes.observe(el);
    return () => {
      sizes.disconnect();
      this.#scroller = null;
    };
  };

  #place(el: HTMLDivElement): void {
    const width = el.clientWidth;
    if (width <= 0) return;
    const left = this.selected * width;
    if (el.scrollLeft !== left) el.scrollLeft = left;
  }

  onScroll = (): void => {
    const el = this.#scroller;
    if (el && el.clientWidth > 0) this.scrolled(el.scrollLeft / el.clientWidth);
  };

  /** A tap on the bar: slides to that tab. */
  select(tab: number): void {
    const el = this.#scroller;
    if (el) el.scrollTo({ left: tab * el.clientWidth, behavior: 'smooth' });
  }
}

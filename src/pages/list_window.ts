// Which rows of the strategy list are near the screen. Only those are built: a list of
// thousands scrolls as lightly as a list of ten. Held by the app, as the screen keeps no state
// of its own.

import { action, computedStruct, makeObservable, observable } from 'mobx';
import type { UIEvent } from 'react';

/** Every row has this height, so the rows on screen follow from the scroll offset alone. */
export const ROW_HEIGHT = 80;
/** Rows built beyond each edge of the screen, so a fast fling does not show gaps. */
const OVERSCAN = 6;

export class ListWindow {
  top = 0;
  height = typeof window === 'undefined' ? 0 : window.innerHeight;

  constructor() {
    makeObservable(this, {
      top: observable,
      height: observable,
      rows: computedStruct,
      scrolled: action,
      measured: action,
    });
  }

  /** From the first row to build to one past the last, before clamping to the list. */
  get rows(): { first: number; end: number } {
    return {
      first: Math.max(0, Math.floor(this.top / ROW_HEIGHT) - OVERSCAN),
      end: Math.ceil((this.top + this.height) / ROW_HEIGHT) + OVERSCAN,
    };
  }

  scrolled(top: number): void {
    this.top = top;
  }

  measured(height: number): void {
    this.height = height;
  }

  /** The scroller's ref: keeps the window on its size and scroll offset while it is shown. */
  attachScroller = (el: HTMLDivElement | null): (() => void) | undefined => {
    if (!el) return undefined;
    this.scrolled(el.scrollTop);
    this.measured(el.clientHeight);
    const sizes = new ResizeObserver(() => this.measured(el.clientHeight));
    sizes.observe(el);
    return () => sizes.disconnect();
  };

  onScroll = (ev: UIEvent<HTMLDivElement>): void => {
    this.scrolled(ev.currentTarget.scrollTop);
  };
}

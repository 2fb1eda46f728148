// A press held still for half a second, as touch screens offer a row's other actions. The
// context-menu event gives the same on a right click, the keyboard's menu key and Android's own
// long press; the tap that ends a long press does not also open the row.

import type { MouseEvent, PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;
/** How far a finger may wander before the press counts as a scroll. */
const SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onContextMenu(e: MouseEvent): void;
  onClickCapture(e: MouseEvent): void;
}

/** One press at a time: held by the screen whose rows take long presses. */
export class LongPress {
  #timer: ReturnType<typeof setTimeout> | undefined;
  #x = 0;
  #y = 0;
  /** The long press ran: the click that follows is its end, not a tap. */
  #fired = false;

  handlers(onLong: () => void): LongPressHandlers {
    const fire = () => {
      this.cancel();
      this.#fired = true;
      onLong();
    };
    return {
      onPointerDown: (e) => {
        this.cancel();
        this.#fired = false;
        if (e.button !== 0) return;
        this.#x = e.clientX;
        this.#y = e.clientY;
        this.#timer = setTimeout(fire, LONG_PRESS_MS);
      },
      onPointerMove: (e) => {
        if (this.#timer !== undefined && Math.hypot(e.clientX - this.#x, e.clientY - this.#y) > SLOP_PX) this.cancel();
      },
      onPointerUp: () => this.cancel(),
      onPointerCancel: () => this.cancel(),
      onContextMenu: (e) => {
        e.preventDefault();
        if (!this.#fired) fire();
      },
      onClickCapture: (e) => {
        if (!this.#fired) return;
        this.#fired = false;
        e.stopPropagation();
        e.preventDefault();
      },
    };
  }

  cancel(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}

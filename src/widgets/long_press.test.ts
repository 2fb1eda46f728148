/*
 * Drives LongPress by calling its handlers directly with bare event objects, under fake timers so
 * no real wait is needed. Both tests end their sequences with a click, because one fired flag
 * decides both whether the menu event runs the callback again and whether that click is swallowed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MouseEvent, PointerEvent } from 'react';
import { LONG_PRESS_MS, LongPress } from './long_press';

const pointer = (x = 0, y = 0, button = 0) => ({ clientX: x, clientY: y, button }) as PointerEvent;
function mouse() {
  const e = {
    stopped: false,
    prevented: false,
    stopPropagation: () => void (e.stopped = true),
    preventDefault: () => void (e.prevented = true),
  };
  return e;
}

describe('a long press', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The slop is 10 px in a straight line: (8, 8) is about 11.3 px from the start and cancels the
  // timer, while (5, 5) is about 7.1 px and leaves it running.
  it.each<[string, (h: ReturnType<LongPress['handlers']>) => void, number, boolean]>([
    ['held still', () => {}, LONG_PRESS_MS, true],
    ['let go too soon', (h) => h.onPointerUp(), LONG_PRESS_MS, false],
    ['taken by a scroll', (h) => h.onPointerCancel(), LONG_PRESS_MS, false],
    ['moved past the slop', (h) => h.onPointerMove(pointer(8, 8)), LONG_PRESS_MS, false],
    ['moved within the slop', (h) => h.onPointerMove(pointer(5, 5)), LONG_PRESS_MS, true],
    ['not held long enough yet', () => {}, LONG_PRESS_MS - 1, false],
  ])('%s', (_what, between, wait, fires) => {
    const onLong = vi.fn();
    const h = new LongPress().handlers(onLong);
    h.onPointerDown(pointer());
    between(h);
    vi.advanceTimersByTime(wait);
    expect(onLong).toHaveBeenCalledTimes(fires ? 1 : 0);
    // Its end is not a tap; a press that did not fire leaves the tap alone.
    const click = mouse();
    h.onClickCapture(click as unknown as MouseEvent);
    expect(click.stopped).toBe(fires);
  });

  it('the context menu fires once, also when the timer already did, and a later tap passes', () => {
    const onLong = vi.fn();
    const h = new LongPress().handlers(onLong);
    h.onPointerDown(pointer());
    vi.advanceTimersByTime(LONG_PRESS_MS);
    const menu = mouse();
    h.onContextMenu(menu as unknown as MouseEvent);
    expect(menu.prevented).toBe(true);
    // The timer already set the fired flag, so the menu event is prevented but does not run the
    // callback again.
    expect(onLong).toHaveBeenCalledTimes(1);
    // A right click: the menu opens, then a plain tap opens the row.
    h.onPointerDown(pointer(0, 0, 2));
    // The button 2 press cleared the flag and started no timer, so this second call comes from the
    // menu event itself.
    h.onContextMenu(mouse() as unknown as MouseEvent);
    expect(onLong).toHaveBeenCalledTimes(2);
    // A new press clears the flag the right click left set; otherwise the tap below would be
    // swallowed.
    h.onPointerDown(pointer());
    h.onPointerUp();
    const tap = mouse();
    h.onClickCapture(tap as unknown as MouseEvent);
    expect(tap.stopped).toBe(false);
  });
});

// Which workspace tab a tab's content stands in, so that a tab can act when it becomes the
// selected one (the performance tab computes then), and the workspace's opening, which a tab may
// spread over several frames while the page is still hidden.

import { createContext, startTransition, useContext, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { afterNextPaint } from '../../platform/next_paint';

/**
 * One opening of the workspace. Its page slides in once `shown` resolves: until then the tab it
 * opens on may leave its heavier parts to later frames, none of which is seen, so the first frame the
 * user sees holds the whole tab and no frame carries all of the building.
 */
export class WorkspaceOpening {
  /** Resolves once every part is in the page and laid out, so the slide itself lays nothing out. */
  readonly shown: Promise<void>;
  #show!: () => void;
  #mounted = false;
  #whole = false;
  #later = 0;

  constructor() {
    this.shown = new Promise<void>((resolve) => {
      this.#show = resolve;
    });
  }

  /** Whether a part may still be left for a later frame. */
  get building(): boolean {
    return !this.#whole;
  }

  /** A part that comes in a later frame; the returned function says it is in the page. */
  later(): () => void {
    this.#later++;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.#later--;
      this.#check();
    };
  }

  /** The workspace's first build is in the page; the parts left for later follow. */
  mounted(): void {
    this.#mounted = true;
    this.#check();
  }

  #check(): void {
    if (this.#whole || !this.#mounted || this.#later > 0) return;
    this.#whole = true;
    this.#show();
  }
}

/** Where a part of a tab stands: left for a later frame, in the page but not yet seen, or shown. */
export type PartState = 'later' | 'unseen' | 'shown';

/**
 * Where a part of a tab stands. Shown at once, except while the workspace opens: then it comes after
 * the first frame, rendered in slices between frames, and is kept unseen through the frame that lays
 * it out, so that frame paints nothing of it; the page shows it in the next.
 */
export function useLaterPart(opening: WorkspaceOpening | undefined): PartState {
  const [state, setState] = useState<PartState>(() => (opening?.building ? 'later' : 'shown'));
  const pending = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    if (state === 'shown' || !opening) return undefined;
    pending.current ??= opening.later();
    let live = true;
    void afterNextPaint().then(() => {
      if (!live) return;
      if (state === 'later') startTransition(() => setState('unseen'));
      else flushSync(() => setState('shown'));
    });
    return () => {
      live = false;
    };
  }, [state, opening]);
  // The opening hears of the part once it can be seen, or when the tab goes first.
  useLayoutEffect(() => {
    if (state === 'shown') settle(pending);
  }, [state]);
  useLayoutEffect(() => () => settle(pending), []);
  return state;
}

function settle(pending: { current: (() => void) | null }): void {
  pending.current?.();
  pending.current = null;
}

export interface TabPlace {
  /** The workspace's tabs; `selected` is observable. */
  readonly tabs: { readonly selected: number };
  readonly index: number;
  readonly opening: WorkspaceOpening;
}

export const WorkspaceTabContext = createContext<TabPlace | null>(null);

/** The place of the tab being built, or null outside a workspace. */
export function useTabPlace(): TabPlace | null {
  return useContext(WorkspaceTabContext);
}

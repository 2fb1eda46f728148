// Which workspace tab a tab's content stands in, so that a tab can act when it becomes the
// selected one (the performance tab computes then), and the workspace's opening, which a tab may
// spread over several frames while the page is still hidden.

import { createContext, startTransition, useContext, useLayoutEffect, useState } from 'react';
import { afterNextPaint } from '../../storage/app_store';

/**
 * One opening of the workspace. Its page slides in once `shown` resolves: until then the tab it
 * opens on may leave its heavier parts to later frames, none of which is seen, so the first frame the
 * user sees holds the whole tab and no frame carries all of the building.
 */
export class WorkspaceOpening {
  /** Resolves after the frame that laid out the last part, so the slide itself lays nothing out. */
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
    void afterNextPaint().then(this.#show);
  }
}

/**
 * Whether a part of a tab may be built now: at once, except while the workspace opens, when it
 * comes after the first frame, rendered in slices between frames.
 */
export function useLaterPart(opening: WorkspaceOpening | undefined): boolean {
  const [now, setNow] = useState(() => !opening?.building);
  useLayoutEffect(() => {
    if (now || !opening) return undefined;
    const done = opening.later();
    let live = true;
    void afterNextPaint().then(() => {
      if (live) startTransition(() => setNow(true));
    });
    // Runs in the commit that brings the part in, or when the tab goes first.
    return () => {
      live = false;
      done();
    };
  }, [now, opening]);
  return now;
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

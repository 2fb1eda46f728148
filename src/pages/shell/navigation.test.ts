/*
 * Checks Navigation in two settings: overlays that wait for the modal's code, and detail pages
 * that stand beside the root on a split screen or over it on the stack. The first group settles
 * module loads by hand and gives history inert stubs. The second replaces the IonNav element and
 * the media query with fakes, and its history answers each back with a later onPopState, as the
 * order of those pops decides when callbacks run and pages close. Depth, history calls and the
 * shown content are compared throughout, because they must stay in step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from './navigation';
import { OverlayElements, type Load } from './overlay_elements';

/** A module load that resolves or fails when the test says so. */
function pendingLoad() {
  const defined = vi.fn();
  // Filled in by load, so a test must open an overlay before it calls settle(). After a second
  // load it settles the newer promise, not the failed one.
  let settle!: { resolve(): void; reject(e: Error): void };
  const load = vi.fn<Load>(
    () =>
      new Promise((resolve, reject) => {
        settle = { resolve: () => resolve({ defineCustomElement: defined }), reject };
      }),
  );
  return { load, defined, settle: () => settle };
}

/**
 * Lets the pending promise callbacks run, as well as zero-delay timers queued before this one.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('overlays wait for the modal to be defined', () => {
  beforeEach(() => {
    vi.stubGlobal('history', { pushState: vi.fn(), back: vi.fn() });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('shows a sheet opened before the modal arrived once it is defined, and later ones at once', async () => {
    const modal = pendingLoad();
    const nav = new Navigation(new OverlayElements({ modal: modal.load, toast: pendingLoad().load }));
    nav.openSheet(() => 'first', { height: 200 });
    nav.openDialog(() => 'second');
    expect(nav.overlays).toHaveLength(0);
    // Depth counts what was opened, not what is visible: two openings give 2 while the overlays
    // list is still empty.
    expect(nav.depth).toBe(2);
    modal.settle().resolve();
    await flush();
    expect(modal.defined).toHaveBeenCalledTimes(1);
    // The dialog asked while the sheet's load was pending, and both share that one load.
    expect(modal.load).toHaveBeenCalledTimes(1);
    expect(nav.overlays.map((o) => o.content)).toEqual(['first', 'second']);
    nav.openSheet(() => 'third', { height: 100 });
    expect(nav.overlays.map((o) => o.content)).toEqual(['first', 'second', 'third']);
  });

  it('never shows a sheet closed by back before the modal arrived', async () => {
    const modal = pendingLoad();
    const nav = new Navigation(new OverlayElements({ modal: modal.load, toast: pendingLoad().load }));
    nav.openSheet(() => 'gone', { height: 200 });
    // Closing comes before the load settles, so the late arrival must find the entry closed and
    // leave it out.
    nav.back();
    modal.settle().resolve();
    await flush();
    expect(nav.overlays).toHaveLength(0);
    expect(nav.depth).toBe(0);
  });

  it('puts a sheet in the place of the one on top, on its history entry', async () => {
    const modal = pendingLoad();
    const nav = new Navigation(new OverlayElements({ modal: modal.load, toast: pendingLoad().load }));
    nav.openSheet(() => 'trade', { height: 200 });
    nav.replaceSheet(() => 'new trade', { height: 200 });
    expect(nav.depth).toBe(1);
    // Two openings but one pushState: the replacement takes over the entry of the sheet it closes.
    expect(history.pushState).toHaveBeenCalledTimes(1);
    modal.settle().resolve();
    await flush();
    expect(nav.overlays.map((o) => o.content)).toEqual(['new trade']);
    // One back closes it, as it closed the sheet it replaced.
    nav.back();
    expect(nav.depth).toBe(0);
    expect(nav.overlays.map((o) => o.open)).toEqual([false]);
  });

  it('takes a sheet whose modal failed to arrive off the stack, and fetches again at the next opening', async () => {
    const modal = pendingLoad();
    const nav = new Navigation(new OverlayElements({ modal: modal.load, toast: pendingLoad().load }));
    nav.openSheet(() => 'lost', { height: 200 });
    modal.settle().reject(new Error('offline'));
    await flush();
    expect(nav.depth).toBe(0);
    expect(history.back).toHaveBeenCalledTimes(1);
    nav.openSheet(() => 'found', { height: 200 });
    // A failed load is not kept, so the next opening starts a fresh one.
    expect(modal.load).toHaveBeenCalledTimes(2);
    modal.settle().resolve();
    await flush();
    expect(nav.overlays.map((o) => o.content)).toEqual(['found']);
  });
});

describe('detail pages beside the root or over it', () => {
  let nav: Navigation;
  // Stands in for the IonNav element and records which pages are put on, taken off or moved.
  let stack: {
    push: ReturnType<typeof vi.fn>;
    pop: ReturnType<typeof vi.fn>;
    insert: ReturnType<typeof vi.fn>;
    removeIndex: ReturnType<typeof vi.fn>;
  };
  // Plays the screen's media query; change() reports a new width to the listener Navigation
  // registered.
  let media: { matches: boolean; change(matches: boolean): void };

  function make(split: boolean): void {
    let listener: ((e: { matches: boolean }) => void) | undefined;
    media = {
      matches: split,
      // The new value travels only in the event; the object given to Navigation keeps its first
      // matches.
      change: (matches) => listener?.({ matches }),
    };
    nav = new Navigation(
      new OverlayElements({ modal: () => Promise.resolve({ defineCustomElement() {} }), toast: pendingLoad().load }),
      {
        matches: split,
        addEventListener: ((_: string, fn: (e: { matches: boolean }) => void) => {
          listener = fn;
        }) as MediaQueryList['addEventListener'],
      },
    );
    stack = { push: vi.fn(), pop: vi.fn(), insert: vi.fn(), removeIndex: vi.fn() };
    nav.attach(stack as unknown as HTMLIonNavElement);
  }

  // The timer reads nav when it fires, so a test must flush its pops before it ends if they matter
  // to it.
  beforeEach(() => {
    // The browser reports each step back later, as a pop of its history.
    vi.stubGlobal('history', { pushState: vi.fn(), back: vi.fn(() => setTimeout(() => nav.onPopState(), 0)) });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('runs what follows a back once the browser has gone back, after the plain backs before it', async () => {
    make(false);
    const order: string[] = [];
    nav.openSheet(() => 'menu', { height: 100 });
    nav.openSheet(() => 'menu', { height: 100 });
    nav.back();
    // Two steps back are now under way. The first pop answers the plain back and must not set off
    // this callback; the second one does, with both sheets gone and depth 0.
    nav.backThen(() => order.push(`then at depth ${nav.depth}`));
    expect(order).toEqual([]);
    await flush();
    await flush();
    expect(order).toEqual(['then at depth 0']);
    // On the root there is nothing to wait for.
    nav.backThen(() => order.push('at once'));
    expect(order).toEqual(['then at depth 0', 'at once']);
  });

  it('split: shows the page beside the root, another takes its place, and back closes it', () => {
    make(true);
    const closed: string[] = [];
    nav.openDetail(() => 'A', { onClose: () => closed.push('A'), key: () => 0 });
    expect(nav.shownDetail?.render()).toBe('A');
    // Zero is a valid key and must not be mistaken for a missing one.
    expect(nav.shownDetailKey).toBe(0);
    nav.openDetail(() => 'B', { onClose: () => closed.push('B'), key: () => 2 });
    // B takes over A's place: A's onClose has run, depth stays 1 and the single history entry is
    // reused.
    expect([nav.shownDetail?.render(), nav.shownDetailKey, nav.depth, closed]).toEqual(['B', 2, 1, ['A']]);
    expect(history.pushState).toHaveBeenCalledTimes(1);
    // Beside the root, the page never touches the IonNav stack.
    expect(stack.push).not.toHaveBeenCalled();
    nav.back();
    expect([nav.shownDetail, nav.depth, closed]).toEqual([null, 0, ['A', 'B']]);
  });

  it('moves an open page between the stack and the side as the screen changes, made only once', () => {
    make(false);
    const render = vi.fn(() => 'W');
    nav.openDetail(render);
    expect(stack.push).toHaveBeenCalledTimes(1);
    // Kept to check below that the very same function goes back onto the stack.
    const pushed = stack.push.mock.calls[0]?.[0] as () => unknown;
    expect(pushed()).toBe('W');
    media.change(true);
    // Index 1 is the place just above the root, and one page is taken from there without
    // animation.
    expect(stack.removeIndex).toHaveBeenCalledWith(1, 1, { animated: false });
    expect(nav.shownDetail?.render()).toBe('W');
    media.change(false);
    expect(nav.shownDetail).toBeNull();
    expect(stack.insert).toHaveBeenCalledWith(1, pushed, undefined, { animated: false });
    // The content was asked for twice, through pushed() and through shownDetail, yet made once, so
    // the page survives the move.
    expect(render).toHaveBeenCalledTimes(1);
    nav.back();
    expect(stack.pop).toHaveBeenCalledTimes(1);
    expect(nav.depth).toBe(0);
  });

  it('a page whose content has gone empties the side at once and closes once what stood over it has', async () => {
    make(true);
    const onClose = vi.fn();
    const page = nav.openDetail(() => 'A', { onClose });
    nav.openSheet(() => 'menu', { height: 100 });
    page.close();
    // The sheet still stands above the page, so the page's entry must wait: depth remains 2
    // although the side is already empty.
    expect([nav.shownDetail, nav.depth]).toEqual([null, 2]);
    expect(onClose).toHaveBeenCalledTimes(1);
    nav.back(); // the sheet
    // Only the sheet has gone so far; the emptied page still holds its entry until the browser
    // reports this step.
    expect(nav.depth).toBe(1);
    // The first flush delivers the sheet's pop, which lets the page's entry go with a second
    // history.back; the next flush delivers the pop of that one.
    await flush();
    await flush();
    expect(nav.depth).toBe(0);
    expect(history.back).toHaveBeenCalledTimes(2);
    // It ran when the content went, and must not run again when the entry follows.
    expect(onClose).toHaveBeenCalledTimes(1);
    // On top, it closes at once.
    nav.openDetail(() => 'B').close();
    expect([nav.shownDetail, nav.depth]).toEqual([null, 0]);
  });
});

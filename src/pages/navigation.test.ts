/*
 * Drives Navigation against module loads that the test settles by hand, so each case can look at
 * the stack both before and after the modal's code arrives. Opening a sheet or dialog counts in
 * depth and in the browser history at once, while the overlays list fills only when the load
 * resolves. Each case therefore follows one order: open, perhaps close or replace, settle, flush,
 * then check. No component is rendered, so nothing here reports a modal as dismissed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from './navigation';
import { OverlayElements, type Load } from './overlay_elements';

/** A module load that resolves or fails when the test says so. */
function pendingLoad() {
  const defined = vi.fn();
  // Assigned only when load runs, so settle() is usable only after an opening has asked for the
  // modal. Each further load overwrites it, which is why a getter is returned, not the pair
  // itself.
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
 * A timer runs after the queued promise callbacks, so the whole chain behind a settled load has
 * finished by then.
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
    // Both entries already stand on the stack, so a back would close them even though nothing is
    // visible yet.
    expect(nav.depth).toBe(2);
    modal.settle().resolve();
    await flush();
    expect(modal.defined).toHaveBeenCalledTimes(1);
    expect(modal.load).toHaveBeenCalledTimes(1);
    expect(nav.overlays.map((o) => o.content)).toEqual(['first', 'second']);
    nav.openSheet(() => 'third', { height: 100 });
    expect(nav.overlays.map((o) => o.content)).toEqual(['first', 'second', 'third']);
  });

  it('never shows a sheet closed by back before the modal arrived', async () => {
    const modal = pendingLoad();
    const nav = new Navigation(new OverlayElements({ modal: modal.load, toast: pendingLoad().load }));
    nav.openSheet(() => 'gone', { height: 200 });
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
    // The replacement skips pushHistory; a second history entry would leave one back too many.
    expect(history.pushState).toHaveBeenCalledTimes(1);
    modal.settle().resolve();
    await flush();
    expect(nav.overlays.map((o) => o.content)).toEqual(['new trade']);
    // One back closes it, as it closed the sheet it replaced.
    nav.back();
    expect(nav.depth).toBe(0);
    // The closed entry stays listed with open false, since removal waits for the modal's
    // dismissal.
    expect(nav.overlays.map((o) => o.open)).toEqual([false]);
  });

  it('takes a sheet whose modal failed to arrive off the stack, and fetches again at the next opening', async () => {
    const modal = pendingLoad();
    const nav = new Navigation(new OverlayElements({ modal: modal.load, toast: pendingLoad().load }));
    nav.openSheet(() => 'lost', { height: 200 });
    modal.settle().reject(new Error('offline'));
    await flush();
    expect(nav.depth).toBe(0);
    // The failed opening had pushed a history entry, which back() takes away again.
    expect(history.back).toHaveBeenCalledTimes(1);
    nav.openSheet(() => 'found', { height: 200 });
    expect(modal.load).toHaveBeenCalledTimes(2);
    modal.settle().resolve();
    await flush();
    expect(nav.overlays.map((o) => o.content)).toEqual(['found']);
  });
});

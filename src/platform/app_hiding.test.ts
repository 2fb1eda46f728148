/*
 * Drives the page's hide signals through plain event targets, so no real page is needed, and
 * records the visibility state at each call.
 */
import { describe, expect, it } from 'vitest';
import { pageHiding } from './app_hiding';

/** A window and its document as event targets, the document's visibility set by hand. */
function fakeWindow() {
  const document = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const win = Object.assign(new EventTarget(), { document: document as unknown as Document });
  const show = (state: DocumentVisibilityState) => {
    // Set before the event goes out, since the listener reads the state during the dispatch.
    document.visibilityState = state;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  return { win, show };
}

describe('pageHiding', () => {
  it('hears the page going hidden and being unloaded, not it coming back; stopped, it hears nothing', () => {
    const { win, show } = fakeWindow();
    const heard: string[] = [];
    const stop = pageHiding(win).onHidden(() => heard.push(win.document.visibilityState));
    show('hidden');
    show('visible');
    win.dispatchEvent(new Event('pagehide'));
    // The second entry comes from `pagehide`, heard whatever the visibility; the return to visible
    // added none.
    expect(heard).toEqual(['hidden', 'visible']);
    stop();
    show('hidden');
    win.dispatchEvent(new Event('pagehide'));
    expect(heard).toHaveLength(2);
  });
});

// The one navigation stack: pages pushed over the root, sheets and dialogs over the page that
// opens them. Every entry is mirrored by a browser history entry, so the browser's back and
// Android's hardware back close the top entry; the root is never closed.

import { IonModal, IonNav } from '@ionic/react';
import { action, makeObservable, observable, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { leaveApp } from '../platform/leave_app';
import type { OverlayElements } from './overlay_elements';
import { whenIdle } from './when_idle';
import './navigation.css';

export type OverlayKind = 'sheet' | 'dialog';

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  /** What the overlay shows, made once when it opens: a sheet's fill runs once per opening. */
  readonly content: ReactNode;
  /** Sheets: the fixed height in pixels. */
  readonly height?: number;
  readonly className?: string;
  /** What a screen reader calls it: its title. */
  readonly label?: string;
  /** False once it is closing; the modal then animates out and leaves the list. */
  open: boolean;
}

interface PageEntry {
  readonly id: number;
  readonly kind: 'page';
}

type Entry = PageEntry | OverlayEntry;

const HISTORY_KEY = 'quorvaneDepth';

export class Navigation {
  /** Entries above the root, bottom first. */
  private readonly entries: Entry[] = [];
  /** The overlays to render, including those still animating out. */
  readonly overlays = observable.array<OverlayEntry>([], { deep: false });
  private nav: HTMLIonNavElement | null = null;
  private nextId = 1;
  /** Pops of the browser history that we caused ourselves and must not act on. */
  private ownPops = 0;

  constructor(private readonly elements: OverlayElements) {
    makeObservable<Navigation, 'closeOverlay'>(this, { closeOverlay: action });
  }

  /** How many entries stand above the root. */
  get depth(): number {
    return this.entries.length;
  }

  /**
   * Pushes a page over the current top. With `ready`, the page slides in once that has resolved,
   * hidden until then: it may build itself over several frames.
   */
  push(render: () => ReactNode, ready?: () => Promise<void>): void {
    const nav = this.nav;
    if (!nav) throw new Error('The navigation stack is not mounted');
    this.entries.push({ id: this.nextId++, kind: 'page' });
    this.pushHistory();
    void nav.push(render, undefined, ready ? { viewIsReady: ready } : undefined);
  }

  /** Opens a bottom sheet of a fixed height over the current top. */
  openSheet(render: () => ReactNode, options: { height: number; className?: string; label?: string }): void {
    this.openOverlay({ kind: 'sheet', render, ...options });
  }

  /**
   * Closes the sheet on top and opens this one in its place, on the same history entry: a back
   * followed at once by an opening would land after the opening's history entry.
   */
  replaceSheet(render: () => ReactNode, options: { height: number; className?: string; label?: string }): void {
    const top = this.entries.at(-1);
    if (top === undefined || top.kind === 'page') return this.openSheet(render, options);
    this.entries.pop();
    this.closeOverlay(top);
    this.openOverlay({ kind: 'sheet', render, ...options }, false);
  }

  /** Opens a modal dialog over the current top. */
  openDialog(render: () => ReactNode, options: { className?: string; label?: string } = {}): void {
    this.openOverlay({ kind: 'dialog', render, ...options });
  }

  /** Closes the top entry, as the system back action does; on the root nothing happens. */
  back(): void {
    if (this.entries.length === 0) return;
    this.closeTop();
    this.ownPops++;
    history.back();
  }

  /** The system back action on Android: on the root it leaves the app. */
  hardwareBack(): void {
    if (this.entries.length > 0) history.back();
    else leaveApp();
  }

  private openOverlay(
    { render, ...entry }: Omit<OverlayEntry, 'id' | 'open' | 'content'> & { render: () => ReactNode },
    ownHistoryEntry = true,
  ): void {
    // Made here, outside any render, so what it reads is not tracked by the overlay's host.
    const content = untracked(render);
    const overlay = observable.object({ ...entry, content, id: this.nextId++, open: true }, { content: false }, { deep: false });
    this.entries.push(overlay);
    if (ownHistoryEntry) this.pushHistory();
    // Shown once the modal's code is here; one closed meanwhile is not shown at all.
    const show = action(() => {
      if (overlay.open) this.overlays.push(overlay);
    });
    if (this.elements.modal.ready) show();
    else void this.elements.modal.get().then(show, () => this.onOverlayDismissed(overlay));
  }

  private pushHistory(): void {
    history.pushState({ [HISTORY_KEY]: this.entries.length }, '');
  }

  private closeTop(): void {
    const top = this.entries.pop();
    if (!top) return;
    if (top.kind === 'page') void this.nav?.pop();
    else this.closeOverlay(top);
  }

  private closeOverlay(entry: OverlayEntry): void {
    entry.open = false;
  }

  /** The browser went back one entry (its back button, or ours). */
  onPopState = (): void => {
    if (this.ownPops > 0) {
      this.ownPops--;
      return;
    }
    this.closeTop();
  };

  /** A modal closed itself (backdrop tap, swipe down, its own back handling). */
  onOverlayDismissed(entry: OverlayEntry): void {
    // Ionic takes the modal out of the document when it reports the dismissal and puts it
    // back a few microtasks later; React must not remove it in between, or the whole tree
    // fails on a node that is not where React left it.
    setTimeout(
      action(() => this.overlays.remove(entry)),
      0,
    );
    if (this.entries.at(-1) === entry) this.back();
    else {
      // Closed by us already; drop it from the stack wherever it stands.
      const at = this.entries.indexOf(entry);
      if (at >= 0) this.entries.splice(at, 1);
    }
  }

  /** The IonNav element's ref. */
  attach = (nav: HTMLIonNavElement | null): void => {
    this.nav = nav;
  };
}

/** Names a modal opened without a label by the first heading it shows (a sheet's title). */
function nameByHeading(ev: Event): void {
  const modal = ev.target as HTMLElement;
  const frame = modal.shadowRoot?.querySelector('[role="dialog"]');
  const title = modal.querySelector('[role="heading"]')?.textContent?.trim();
  if (frame && title && !frame.hasAttribute('aria-label')) frame.setAttribute('aria-label', title);
}

const Overlay = observer(function Overlay({ entry, nav }: { entry: OverlayEntry; nav: Navigation }) {
  const sheet = entry.kind === 'sheet';
  return (
    <IonModal
      isOpen={entry.open}
      onWillPresent={entry.label === undefined ? nameByHeading : undefined}
      onDidDismiss={() => nav.onOverlayDismissed(entry)}
      className={[sheet ? 'quorvane-sheet' : 'quorvane-dialog', entry.className].filter(Boolean).join(' ')}
      style={sheet ? ({ '--height': `${entry.height ?? 300}px` } as React.CSSProperties) : undefined}
      breakpoints={sheet ? [0, 1] : undefined}
      initialBreakpoint={sheet ? 1 : undefined}
      handle={false}
      aria-label={entry.label}
    >
      {entry.content}
    </IonModal>
  );
});

/** The stack itself: the root page, the pages pushed over it and the open overlays. */
export const NavigationHost = observer(function NavigationHost({
  root,
  nav,
  elements,
}: {
  root: () => ReactNode;
  nav: Navigation;
  elements: OverlayElements;
}) {
  useEffect(() => whenIdle(() => elements.prefetch()), [elements]);
  useEffect(() => {
    window.addEventListener('popstate', nav.onPopState);
    // Overlays handle the hardware back at 100; below them, pages and the root.
    const onBackButton = (ev: Event) => {
      (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(99, () =>
        nav.hardwareBack(),
      );
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      window.removeEventListener('popstate', nav.onPopState);
      document.removeEventListener('ionBackButton', onBackButton);
    };
  }, [nav]);
  return (
    <>
      <IonNav ref={nav.attach} root={root} animated />
      {nav.overlays.map((entry) => (
        <Overlay key={entry.id} entry={entry} nav={nav} />
      ))}
    </>
  );
});

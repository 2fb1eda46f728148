// The one navigation stack: pages pushed over the root, sheets and dialogs over the page that
// opens them. Every entry is mirrored by a browser history entry, so the browser's back and
// Android's hardware back close the top entry; the root is never closed. On a screen wide enough
// to split, a detail page (the workspace) stands beside the root instead of over it.

import { IonModal, IonNav } from '@ionic/react';
import { action, makeObservable, observable, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { leaveApp } from '../../platform/leave_app';
import type { OverlayElements } from './overlay_elements';
import { whenIdle } from '../../platform/when_idle';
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

/** A page that stands beside the root while the screen is split, and over it otherwise. */
export interface DetailEntry {
  readonly id: number;
  readonly kind: 'detail';
  /** Made once, at the first call; moving between the stack and the side pane shows the same page. */
  readonly render: () => ReactNode;
  readonly ready?: () => Promise<void>;
  readonly onClose?: () => void;
  /** What the page shows, for the root to mark (the open strategy's place). */
  readonly key?: () => unknown;
  /** Pushed on the stack (not beside the root). */
  inNav: boolean;
  /** What it showed has gone: it is closed as soon as nothing stands over it. */
  gone: boolean;
}

export interface DetailHandle {
  /** Closes the page now when it is on top, else as soon as what stands over it has closed. */
  close(): void;
}

type Entry = PageEntry | DetailEntry | OverlayEntry;

/** From this size the root and a detail page stand side by side: tablets, not phones turned sideways. */
export const SPLIT_QUERY = '(min-width: 768px) and (min-height: 480px)';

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
  /** What to run once the browser has made our own pops, oldest first. */
  private readonly afterOwnPops: ((() => void) | null)[] = [];
  /** Whether detail pages stand beside the root. */
  split: boolean;
  readonly #shown = observable.box<DetailEntry | null>(null, { deep: false });

  constructor(
    private readonly elements: OverlayElements,
    splitMedia: Pick<MediaQueryList, 'matches' | 'addEventListener'> | null = null,
  ) {
    this.split = splitMedia?.matches ?? false;
    makeObservable<Navigation, 'closeOverlay' | 'dropDetail' | 'closeDetail'>(this, {
      closeOverlay: action,
      closeDetail: action,
      split: observable,
      setSplit: action,
      openDetail: action,
      dropDetail: action,
    });
    splitMedia?.addEventListener('change', (e) => this.setSplit(e.matches));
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

  /**
   * Opens a detail page: beside the root when split, where it takes the place of the one shown
   * (back still closes it), otherwise pushed over the root as `push` does.
   */
  openDetail(
    render: () => ReactNode,
    options: { ready?: () => Promise<void>; onClose?: () => void; key?: () => unknown } = {},
  ): DetailHandle {
    let made: { page: ReactNode } | undefined;
    const once = () => (made ??= { page: untracked(render) }).page;
    let closed = false;
    const onClose = () => {
      if (!closed) options.onClose?.();
      closed = true;
    };
    const entry: DetailEntry = {
      id: this.nextId++,
      kind: 'detail',
      render: once,
      ready: options.ready,
      key: options.key,
      onClose,
      inNav: false,
      gone: false,
    };
    const top = this.entries.at(-1);
    if (this.split) {
      if (top?.kind === 'detail' && !top.inNav) {
        this.entries[this.entries.length - 1] = entry;
        top.onClose?.();
      } else {
        this.entries.push(entry);
        this.pushHistory();
      }
      once();
      this.shownDetail = entry;
    } else {
      const nav = this.nav;
      if (!nav) throw new Error('The navigation stack is not mounted');
      this.entries.push(entry);
      this.pushHistory();
      entry.inNav = true;
      void nav.push(once, undefined, options.ready ? { viewIsReady: options.ready } : undefined);
    }
    return { close: () => this.closeDetail(entry) };
  }

  /** The screen became wide enough to split, or stopped being: a detail page open moves. */
  setSplit(split: boolean): void {
    if (split === this.split) return;
    this.split = split;
    let inNav = 1; // the root
    for (const entry of this.entries) {
      if (entry.kind === 'page') inNav++;
      if (entry.kind !== 'detail') continue;
      if (split && entry.inNav) {
        void this.nav?.removeIndex(inNav, 1, { animated: false });
        entry.inNav = false;
        if (!entry.gone) this.shownDetail = entry;
      } else if (!split && !entry.inNav) {
        if (this.shownDetail === entry) this.shownDetail = null;
        if (!entry.gone) {
          void this.nav?.insert(inNav, entry.render, undefined, { animated: false });
          entry.inNav = true;
        }
      }
      if (entry.inNav) inNav++;
    }
  }

  private closeDetail(entry: DetailEntry): void {
    if (!this.entries.includes(entry) || entry.gone) return;
    if (this.entries.at(-1) === entry) {
      this.back();
      return;
    }
    entry.gone = true;
    entry.onClose?.();
    if (this.shownDetail === entry) this.shownDetail = null;
  }

  private dropDetail(entry: DetailEntry): void {
    entry.onClose?.();
    if (entry.inNav) void this.nav?.pop();
    else if (this.shownDetail === entry) this.shownDetail = null;
  }

  /** A detail page whose content has gone closes once it is on top again. */
  private closeGone(): void {
    const top = this.entries.at(-1);
    if (top?.kind === 'detail' && top.gone) this.back();
  }

  /** What the detail page beside the root shows (its key), or undefined. */
  get shownDetailKey(): unknown {
    return this.shownDetail?.key?.();
  }

  /** The detail page shown beside the root, if any. */
  get shownDetail(): DetailEntry | null {
    return this.#shown.get();
  }

  private set shownDetail(entry: DetailEntry | null) {
    this.#shown.set(entry);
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
    if (top === undefined || top.kind === 'page' || top.kind === 'detail') return this.openSheet(render, options);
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
    this.afterOwnPops.push(null);
    history.back();
  }

  /**
   * Closes the top entry, then runs `then` once the browser has gone back: an opening made at
   * once would take a history entry that the pending back then leaves.
   */
  backThen(then: () => void): void {
    if (this.entries.length === 0) return then();
    this.closeTop();
    this.ownPops++;
    this.afterOwnPops.push(then);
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
    else if (top.kind === 'detail') this.dropDetail(top);
    else this.closeOverlay(top);
  }

  private closeOverlay(entry: OverlayEntry): void {
    entry.open = false;
  }

  /** The browser went back one entry (its back button, or ours). */
  onPopState = (): void => {
    let then: (() => void) | null | undefined = null;
    if (this.ownPops > 0) {
      this.ownPops--;
      then = this.afterOwnPops.shift();
    } else this.closeTop();
    // One history step at a time: the next back waits for this one's pop.
    this.closeGone();
    then?.();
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

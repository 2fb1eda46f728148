// One writer among the app's pages on the web. Every page holds the whole document and each
// save writes all of it, so two pages writing would erase each other's changes. The page
// holding a Web Lock is the writer, for as long as it lives; another page can ask it over a
// BroadcastChannel to let go. The native apps have one web view and skip all of this.

import { Capacitor } from '@capacitor/core';
import { debugLog, errorText, type Log } from '../log';

/** The lock's name and the channel's. */
export const WRITER_LOCK = 'quorvane-writer';

/** The part of the Web Locks API used here (navigator.locks). */
export interface WriterLocks {
  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => unknown,
  ): Promise<unknown>;
}

/** A channel to the other pages of the origin; a page never hears its own messages. */
export interface WriterChannel {
  post(message: unknown): void;
  onMessage(listener: (message: unknown) => void): void;
}

export interface WriterDeps {
  /** Undefined where the browser has no Web Locks. */
  locks: WriterLocks | undefined;
  channel: WriterChannel | undefined;
  /** This page's name among the pages, for telling requests apart. */
  pageId: string;
  /** Wall-clock milliseconds: the later of two presses of "Use here" wins. */
  now(): number;
  log: Log;
  /** Whether this page was started over by `restartTakingOver`. */
  takeOverAtStart: boolean;
  /** Loads the page afresh, taking the writing over at its start. */
  restartTakingOver(): void;
}

export interface WriterHooks {
  /** This page holds the lock: open the store and run the app. Called at most once. */
  start(): Promise<void>;
  /** Shows the screen that says another page writes; its "Use here" button calls `useHere`. */
  showElsewhere(useHere: () => void): void;
  /** Takes that screen away, just before a start. */
  hideElsewhere(): void;
  /** Another page takes over: stop writing for good (what is pending is written first). Called after start has ended. */
  stop(): Promise<void>;
}

/** When a page asked to write, and which page: the later asking wins, the page name breaks a tie. */
interface Claim {
  at: number;
  page: string;
}

interface LetGoMessage extends Claim {
  type: 'let-go';
}

function isLetGo(message: unknown): message is LetGoMessage {
  const m = message as Partial<LetGoMessage> | null;
  return typeof m === 'object' && m !== null && m.type === 'let-go' && typeof m.at === 'number' && typeof m.page === 'string';
}

function later(a: Claim, b: Claim): boolean {
  return a.at > b.at || (a.at === b.at && a.page > b.page);
}

type State =
  /** Asking for the lock if it is free, at start. */
  | { kind: 'claiming'; claim: Claim }
  /** Another page writes; this one has not started. */
  | { kind: 'elsewhere' }
  /** "Use here" was pressed: the holder was asked to let go and the lock is awaited. */
  | { kind: 'waiting'; claim: Claim; abort: AbortController }
  | { kind: 'writing'; claim: Claim; started: Promise<void>; release: () => void }
  /** Letting go: what is pending is being written. */
  | { kind: 'stopping' }
  /** Was the writer and let go; its memory is stale, so only a fresh load may write again. */
  | { kind: 'stopped' };

/** Runs the page as the writer when it holds the lock, and hands the writing over when asked. */
export function runSingleWriter(hooks: WriterHooks, deps: WriterDeps): void {
  const { locks, channel, log } = deps;
  if (!locks) {
    log('No Web Locks in this browser: this page writes without making sure no other tab or window does');
    void startOnce();
    return;
  }
  if (!channel) log('No BroadcastChannel in this browser: "Use here" waits until the other tab or window closes');

  let state: State;
  /** The latest request to let go heard from another page. */
  let latestHeard: Claim | null = null;
  let restartWhenStopped = false;

  function startOnce(): Promise<void> {
    return (async () => hooks.start())().catch((e: unknown) => log(errorText(e)));
  }

  /** The lock's callback for a request made in state `asked`: holds the lock while writing. */
  function granted(asked: State & { claim: Claim }) {
    return (lock: unknown): Promise<void> | undefined => {
      if (state !== asked) return undefined; // given up on meanwhile
      if (!lock) {
        state = { kind: 'elsewhere' };
        hooks.showElsewhere(useHere);
        return undefined;
      }
      // Someone pressed "Use here" after this page asked: let them have it without starting.
      if (latestHeard && later(latestHeard, asked.claim)) {
        state = { kind: 'elsewhere' };
        hooks.showElsewhere(useHere);
        return undefined;
      }
      return new Promise<void>((release) => {
        hooks.hideElsewhere();
        state = { kind: 'writing', claim: asked.claim, started: startOnce(), release };
      });
    };
  }

  function request(asked: State & { claim: Claim }, options: { ifAvailable?: boolean; signal?: AbortSignal }): void {
    locks!.request(WRITER_LOCK, options, granted(asked)).catch((e: unknown) => {
      if (!(e instanceof Error && e.name === 'AbortError')) log(errorText(e));
    });
  }

  function askToLetGo(): Claim {
    const claim = { at: deps.now(), page: deps.pageId };
    channel?.post({ type: 'let-go', ...claim } satisfies LetGoMessage);
    return claim;
  }

  function takeOver(): void {
    if (state.kind === 'waiting') {
      // Pressed again: ask again, in case the first request went unheard.
      state.claim = askToLetGo();
      return;
    }
    const waiting: State = { kind: 'waiting', claim: askToLetGo(), abort: new AbortController() };
    state = waiting;
    request(waiting, { signal: waiting.abort.signal });
  }

  function useHere(): void {
    switch (state.kind) {
      case 'elsewhere':
      case 'waiting':
        takeOver();
        return;
      case 'stopping':
        // Starting over now would cut the last write short.
        restartWhenStopped = true;
        return;
      case 'stopped':
        deps.restartTakingOver();
        return;
      default:
        return;
    }
  }

  async function letGo(writing: State & { kind: 'writing' }): Promise<void> {
    state = { kind: 'stopping' };
    log('Another tab or window takes over the writing; this page stops writing');
    hooks.showElsewhere(useHere);
    await writing.started;
    try {
      await hooks.stop();
    } catch (e) {
      log(errorText(e));
    }
    writing.release();
    state = { kind: 'stopped' };
    if (restartWhenStopped) deps.restartTakingOver();
  }

  channel?.onMessage((message) => {
    if (!isLetGo(message) || message.page === deps.pageId) return;
    const claim = { at: message.at, page: message.page };
    if (latestHeard && !later(claim, latestHeard)) return;
    latestHeard = claim;
    if (state.kind === 'writing' && later(claim, state.claim)) {
      void letGo(state);
    } else if (state.kind === 'waiting' && later(claim, state.claim)) {
      // A later press elsewhere wins; this page goes back to offering "Use here".
      state.abort.abort();
      state = { kind: 'elsewhere' };
      hooks.showElsewhere(useHere);
    }
  });

  if (deps.takeOverAtStart) {
    state = { kind: 'elsewhere' };
    hooks.showElsewhere(useHere);
    takeOver();
  } else {
    const claiming: State = { kind: 'claiming', claim: { at: deps.now(), page: deps.pageId } };
    state = claiming;
    request(claiming, { ifAvailable: true });
  }
}

const TAKE_OVER_KEY = 'quorvane.takeOver';

/** Reads and forgets the mark left by `restartTakingOver`. */
function takeOverMarked(): boolean {
  try {
    const marked = sessionStorage.getItem(TAKE_OVER_KEY) === '1';
    sessionStorage.removeItem(TAKE_OVER_KEY);
    return marked;
  } catch {
    return false;
  }
}

function browserChannel(): WriterChannel | undefined {
  if (typeof BroadcastChannel !== 'function') return undefined;
  const channel = new BroadcastChannel(WRITER_LOCK);
  return {
    post: (message) => channel.postMessage(message),
    onMessage: (listener) => channel.addEventListener('message', (event) => listener(event.data)),
  };
}

/** The page's start-up under the one-writer rule of the web; in the native apps, just the start. */
export function startSingleWriter(hooks: WriterHooks): void {
  if (Capacitor.isNativePlatform()) {
    void hooks.start();
    return;
  }
  const locks = typeof navigator !== 'undefined' ? (navigator.locks as WriterLocks | undefined) : undefined;
  if (locks) {
    // A page back from the back-forward cache may think it writes while another page does:
    // it loads afresh instead.
    addEventListener('pageshow', (event) => {
      if (event.persisted) location.reload();
    });
  }
  runSingleWriter(hooks, {
    locks,
    channel: browserChannel(),
    pageId: Math.random().toString(36).slice(2),
    now: () => Date.now(),
    log: debugLog,
    takeOverAtStart: takeOverMarked(),
    restartTakingOver() {
      try {
        sessionStorage.setItem(TAKE_OVER_KEY, '1');
      } catch {
        // Without the mark the fresh page shows "Use here" once more.
      }
      location.reload();
    },
  });
}

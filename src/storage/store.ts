// The strategy store: one JSON document, kept whole in memory and written whole to a main
// file and its backup. A write changes memory at once; the files follow in a flush.

import { StrategyListModel } from '../controller/list_model';
import { debugLog, errorText, type Log } from '../platform/log';
import type { Files } from './files';
import { encodeJson } from './json';

export const MAIN_FILE = 'strategies.json';
export const BACKUP_FILE = 'strategies.backup.json';

export interface Store {
  /** The value now held under the key in memory, or undefined. */
  read(key: string): unknown;
  /** Holds the value under the key at once; the files follow soon after. */
  write(key: string, value: unknown): void;
  /**
   * Copies the main file's text as read at open beside it before the next flush replaces
   * it. For a document that reads but does not load: the next save would otherwise lose it.
   */
  setAside(): void;
  /** Resolves once no flush is waiting or running. */
  idle(): Promise<void>;
  /** Whether this value is a list written through this store in this run (not read from its file). */
  isWritten(value: unknown): boolean;
  /**
   * Hears the end of every flush: null when it reached both files, else the reason, in words
   * for the user. Gives the function that stops listening.
   */
  onFlush(listener: (failure: string | null) => void): () => void;
  /** The main file's bytes once every write asked for so far has been tried, or null when there is none. */
  storedBytes(): Promise<Uint8Array | null>;
  /** Copies of earlier documents kept beside the main file, newest first. */
  copies(): Promise<StoredCopy[]>;
  /**
   * Keeps a copy of the main file as it is now beside it, under the given kind ("replaced",
   * say), before a change that replaces the whole document. Gives the copy's name, or null
   * when there was nothing to keep. Throws when the copy cannot be written.
   */
  keepCopy(kind: string): Promise<string | null>;
  /**
   * Lets go of the files: writes what is pending, then ignores every later write. For a page
   * that hands the writing over to another.
   */
  close(): Promise<void>;
}

/** A document kept beside the main file: set aside at start, or before a restore replaced it. */
export interface StoredCopy {
  readonly name: string;
  /** What it is, as in its name: "corrupt", "unloaded", "replaced", ... */
  readonly kind: string;
  /** When it was set aside (local time, to the second), from its name. */
  readonly time: Date;
  read(): Promise<Uint8Array | null>;
}

export interface StoreOptions {
  log?: Log;
  now?: () => Date;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** A document object from stored bytes, or null when they do not hold one we can write back. */
function decodeDocument(bytes: Uint8Array): Map<string, unknown> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(utf8.decode(bytes));
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  return canWriteBack(parsed) ? new Map(Object.entries(parsed)) : null;
}

// Real documents nest four deep; the writer recurses once per level.
const MAX_DEPTH = 512;

/**
 * Whether the writer can write this parsed value again. A document nested deeper than its
 * stack, or holding a number beyond a double (1e400 parses as Infinity), would make every
 * later save fail.
 */
function canWriteBack(root: unknown): boolean {
  const stack: [unknown, number][] = [[root, 0]];
  for (let item = stack.pop(); item; item = stack.pop()) {
    const [value, depth] = item;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return false;
    } else if (typeof value === 'object' && value !== null) {
      if (depth >= MAX_DEPTH) return false;
      for (const child of Array.isArray(value) ? value : Object.values(value)) stack.push([child, depth + 1]);
    }
  }
  return true;
}

function documentObject(doc: Map<string, unknown>): Record<string, unknown> {
  // No prototype, so a "__proto__" key stays an ordinary key.
  const out = Object.create(null) as Record<string, unknown>;
  for (const [key, value] of doc) out[key] = value;
  return out;
}

function isBlank(bytes: Uint8Array | null): boolean {
  return bytes === null || bytes.every((b) => b === 0x20 || b === 0x09 || b === 0x0a || b === 0x0d);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}-${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
}

interface Aside {
  bytes: Uint8Array;
  /** What the copy is, as in its file name: "unloaded", "corrupt", ... */
  kind: string;
}

export async function openStore(files: Files, options: StoreOptions = {}): Promise<Store> {
  const log = options.log ?? debugLog;
  const now = options.now ?? (() => new Date());

  let doc = new Map<string, unknown>();
  /** Lists written through this store in this run (rather than read from its file). */
  const writtenLists = new WeakSet<object>();
  const flushListeners = new Set<(failure: string | null) => void>();
  let closed = false;
  const readOrFail = async (name: string) => {
    try {
      return await files.read(name);
    } catch (e) {
      throw new Error(`Could not read the stored strategies at ${files.where(name)}: ${errorText(e)}`, { cause: e });
    }
  };

  const mainBytes = await readOrFail(MAIN_FILE);
  /** Texts to copy aside before the files are next replaced, in order. */
  const asides: Aside[] = [];
  let rewrite = false;

  /** The stored text the document in memory was read from. */
  let loadedBytes: Uint8Array | null = null;

  const parsedMain = mainBytes && mainBytes.length > 0 ? decodeDocument(mainBytes) : null;
  if (parsedMain) {
    doc = parsedMain;
    loadedBytes = mainBytes;
  } else {
    const backupBytes = await readOrFail(BACKUP_FILE);
    const mainEmpty = mainBytes === null || mainBytes.length === 0;
    rewrite = true;
    if (mainEmpty && isBlank(backupBytes)) {
      // First start: nothing to restore and nothing to report.
    } else {
      const restored = backupBytes && !isBlank(backupBytes) ? decodeDocument(backupBytes) : null;
      if (restored) {
        doc = restored;
        loadedBytes = backupBytes;
      }
      // An empty or missing main file beside a backup with content is damage too (a write
      // cut short), not a first start: the backup must not be overwritten with nothing.
      const what = mainBytes === null ? 'was missing' : mainEmpty ? 'was empty' : 'was corrupt';
      log(
        `The stored strategies at ${files.where(MAIN_FILE)} ${what}; ` +
          (restored ? 'restored them from the backup' : 'the backup is unusable too, starting with no strategies'),
      );
      if (!isBlank(mainBytes)) asides.push({ bytes: mainBytes as Uint8Array, kind: 'corrupt' });
      if (!restored && backupBytes && !isBlank(backupBytes) && !(mainBytes && sameBytes(mainBytes, backupBytes))) {
        asides.push({ bytes: backupBytes, kind: 'backup-corrupt' });
      }
    }
  }

  /** Writes a copy of the bytes beside the main file under a name not yet taken; gives the name. */
  async function putAsideNamed(aside: Aside): Promise<string> {
    const base = `strategies.${aside.kind}-${stamp(now())}`;
    let name = `${base}.json`;
    for (let n = 2; (await files.read(name)) !== null; n++) name = `${base}-${n}.json`;
    await files.write(name, aside.bytes);
    return name;
  }

  /** Writes a copy of the bytes beside the main file. Gives the failure's line, or null. */
  async function putAside(aside: Aside): Promise<string | null> {
    try {
      const name = await putAsideNamed(aside);
      log(`Set aside the stored strategies that could not be used at ${files.where(name)}`);
      return null;
    } catch (e) {
      return `Could not set aside the stored strategies that could not be used: ${errorText(e)}`;
    }
  }

  /**
   * One flush: memory as it is now, to main then backup. A failure leaves the file it
   * happened on as it was and writes nothing after it.
   */
  async function writeDocument(): Promise<{ failure: string | null; mainWritten: boolean }> {
    let bytes: Uint8Array;
    try {
      bytes = new TextEncoder().encode(encodeJson(documentObject(doc)));
    } catch (e) {
      return { failure: errorText(e), mainWritten: false };
    }
    try {
      await files.write(MAIN_FILE, bytes);
    } catch (e) {
      return { failure: `Could not write ${files.where(MAIN_FILE)}: ${errorText(e)}`, mainWritten: false };
    }
    try {
      await files.write(BACKUP_FILE, bytes);
    } catch (e) {
      return { failure: `Could not write ${files.where(BACKUP_FILE)}: ${errorText(e)}`, mainWritten: true };
    }
    return { failure: null, mainWritten: true };
  }

  // The initial rewrite happens before anyone holds the store, so it cannot overlap a flush.
  // If the main file cannot be written, saves cannot work either: the start-up reports it.
  if (rewrite) {
    for (const aside of asides) {
      const failure = await putAside(aside);
      if (failure) throw new Error(failure);
    }
    const { failure, mainWritten } = await writeDocument();
    if (failure && !mainWritten) throw new Error(failure);
    if (failure) log(failure);
  }

  // Serial queue: flushes and the set-aside run one after another, never two at once.
  let flushWanted = false;
  let asideWanted: Aside | null = null;
  let asideDone = false;
  /** Whether a flush of this run's writes has replaced the main file. */
  let mainReplaced = false;
  let scheduled = false;
  let running = false;
  let waiters: (() => void)[] = [];

  async function drain(): Promise<void> {
    try {
      let asideTried = false;
      while (flushWanted || (asideWanted && !asideTried)) {
        if (asideWanted) {
          asideTried = true;
          const failure = await putAside(asideWanted);
          if (failure) {
            // The main file must not be replaced while its text is nowhere else; the next
            // write tries again.
            log(`${failure}; the stored file is kept as it is`);
            flushWanted = false;
            continue;
          }
          asideWanted = null;
          asideDone = true;
        }
        if (flushWanted) {
          flushWanted = false;
          const { failure, mainWritten } = await writeDocument();
          if (failure) log(failure);
          if (mainWritten) mainReplaced = true;
          for (const listener of [...flushListeners]) {
            try {
              listener(failure);
            } catch (e) {
              log(errorText(e));
            }
          }
        }
      }
    } finally {
      // Synchronous from the last check to here: a write after it finds nothing running.
      running = false;
      const done = waiters;
      waiters = [];
      for (const resolve of done) resolve();
    }
  }

  function kick(): void {
    if (running || scheduled) return;
    scheduled = true;
    // A microtask: every write made in the current run of code shares this flush.
    queueMicrotask(() => {
      scheduled = false;
      running = true;
      void drain();
    });
  }

  function idle(): Promise<void> {
    if (!running && !scheduled) return Promise.resolve();
    return new Promise((resolve) => waiters.push(resolve));
  }

  return {
    read: (key) => doc.get(key),

    write(key, value) {
      if (closed) return;
      // A new list of the same records, so later changes to the caller's list stay out.
      const held = Array.isArray(value) ? value.slice() : value;
      if (Array.isArray(held)) writtenLists.add(held);
      doc.set(key, held);
      flushWanted = true;
      kick();
    },

    setAside() {
      if (mainReplaced || asideDone || asideWanted || isBlank(loadedBytes)) return;
      asideWanted = { bytes: loadedBytes as Uint8Array, kind: 'unloaded' };
      kick();
    },

    idle,

    isWritten: (value) => typeof value === 'object' && value !== null && writtenLists.has(value),

    onFlush(listener) {
      flushListeners.add(listener);
      return () => flushListeners.delete(listener);
    },

    async storedBytes() {
      await idle();
      return files.read(MAIN_FILE);
    },

    async copies() {
      const found: { copy: StoredCopy; order: number }[] = [];
      for (const name of await files.list()) {
        const match = COPY_NAME.exec(name);
        if (!match) continue;
        const [, kind, y, mo, d, h, mi, sec, n] = match;
        const time = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(sec));
        // Copies of the same second are numbered in the order they were made.
        found.push({ copy: { name, kind: kind as string, time, read: () => files.read(name) }, order: Number(n ?? 1) });
      }
      found.sort((a, b) => b.copy.time.getTime() - a.copy.time.getTime() || b.order - a.order);
      return found.map((f) => f.copy);
    },

    async keepCopy(kind) {
      await idle();
      const bytes = await files.read(MAIN_FILE);
      if (isBlank(bytes)) return null;
      const name = await putAsideNamed({ bytes: bytes as Uint8Array, kind });
      return name;
    },

    async close() {
      await idle();
      closed = true;
    },
  };
}

/** The name of a kept copy: strategies.<kind>-YYYYMMDD-HHMMSS[-n].json */
const COPY_NAME = /^strategies\.([a-z-]+?)-(\d{4})(\d{2})(\d{2})-(\d{2})(\d{2})(\d{2})(?:-(\d+))?\.json$/;

/**
 * The saved strategies: undefined when none were saved. Throws when the stored value is not
 * a list of strategies; if that value came from the file, its text is first set aside so
 * the next save cannot destroy it.
 */
export function loadStrategies(store: Store): StrategyListModel[] | undefined {
  const value = store.read('strategies');
  if (value === undefined) return undefined;
  try {
    if (!Array.isArray(value)) throw new Error('The stored strategies are not a list');
    return value.map((json) => StrategyListModel.fromJson(json));
  } catch (e) {
    if (!store.isWritten(value)) store.setAside();
    throw e;
  }
}

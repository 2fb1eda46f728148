// The strategy store: one JSON document, kept whole in memory and written whole to a main
// file and its backup. A write changes memory at once; the files follow in a flush.

import type { StrategyListModel } from './list_model';
import { stamp } from '../format/date_time';
import { debugLog, errorText, type Log } from '../log';
import type { Files } from './files';
import { copiesToDrop, type CopyEntry } from './copy_pruning';
import { FlushQueue } from './flush_queue';
import { KeptTexts } from './kept_text';
import { isBlank, sameBytes, strategiesOf, type Aside } from './open_decision';
import type { Opened } from './opened';
import { localEngine, type TextEngine } from './text_engine';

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
  /**
   * As `idle`, but the flushes asked for so far start at once instead of after the next
   * paint: for a page being hidden or closed, where no paint comes. When the last flush
   * failed, memory is written once more too.
   */
  flushNow(): Promise<void>;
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
  /** Deletes one kept copy (by its name, as `copies()` gives it); never the main file or its backup. */
  removeCopy(name: string): Promise<void>;
  /**
   * Lets go of the files: writes what is pending and, when this run wrote the list, the
   * document once more as memory holds it now; then ignores every later write. For a page
   * that hands the writing over to another.
   */
  close(): Promise<void>;
  /**
   * The records the stored strategies were read into at open, so the first load need not
   * read them again. Gives them once, and only while `value` is the value read at open;
   * undefined otherwise.
   */
  takeOpened?(value: unknown): StrategyListModel[] | undefined;
}

/** A document kept beside the main file: set aside at start, or before a restore replaced it. */
export interface StoredCopy {
  readonly name: string;
  /** What it is, as in its name: "corrupt", "unloaded", "replaced", ... */
  readonly kind: string;
  /** When it was set aside (local time, to the second), from its name. */
  readonly time: Date;
  /** Its length in bytes when it was listed. */
  readonly size: number;
  read(): Promise<Uint8Array | null>;
}

export interface StoreOptions {
  log?: Log;
  now?: () => Date;
  /** Where the document's text is assembled and encoded; this thread when not given. */
  engine?: TextEngine;
  /** Awaited before each flush starts (the next paint, say); requests made meanwhile share that flush. */
  beforeFlush?: () => Promise<void>;
}

/** The reason shown to the user when the device has no room left. */
export const NO_SPACE_REASON = "there is no space left for Quorvane's data";

/**
 * A failed save's reason, for the user: plain words when storage is full (a browser's
 * QuotaExceededError, Node's ENOSPC, the native "no space"), else the error's own text.
 */
export function failureReason(error: unknown): string {
  const { name, code, message } = (error ?? {}) as { name?: unknown; code?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 'ENOSPC') return NO_SPACE_REASON;
  if (
    typeof message === 'string' &&
    /ENOSPC|no space|out of space|enough space|quota|disk (is )?full|storage (is )?full/i.test(message)
  ) {
    return NO_SPACE_REASON;
  }
  return errorText(error);
}

/** What the log calls a stored text set aside, by its kind. */
function asideWords(kind: string): string {
  if (kind === 'backup-different') return 'the backup that differed from the stored strategies';
  if (kind.startsWith('backup-')) return 'the backup that could not be used';
  return 'the stored strategies that could not be used';
}

/** A save that did not reach both files: the log line and the reason for the user. */
interface Failure {
  line: string;
  reason: string;
  mainWritten: boolean;
}

export async function openStore(files: Files, options: StoreOptions = {}): Promise<Store> {
  const log = options.log ?? debugLog;
  const now = options.now ?? (() => new Date());
  const where = (name: string) => files.where(name);

  /** Lists written through this store in this run (rather than read from its file). */
  const writtenLists = new WeakSet<object>();
  const flushListeners = new Set<(failure: string | null) => void>();
  let closed = false;

  const readOrFail = async (name: string) => {
    try {
      return await files.read(name);
    } catch (e) {
      throw new Error(`Could not read the stored strategies at ${where(name)}: ${errorText(e)}`, { cause: e });
    }
  };
  const readBoth = async (): Promise<[Uint8Array | null, Uint8Array | null]> => {
    const backupRead = readOrFail(BACKUP_FILE);
    backupRead.catch(() => undefined); // reported after the main file's failure, if both fail
    const main = await readOrFail(MAIN_FILE);
    return [main, await backupRead];
  };
  const [mainRead, backupRead] = await readBoth();

  let engine = options.engine ?? localEngine();
  /** The texts of the last document built, for the next to reuse. */
  const kept = new KeptTexts();
  const places = { main: where(MAIN_FILE), backup: where(BACKUP_FILE) };
  // Decided where the document is assembled (off this thread in the browser), while the
  // leftovers go.
  const opening = engine.open(mainRead, backupRead, places);
  opening.catch(() => undefined);

  try {
    const removed = (await files.removeLeftovers?.()) ?? [];
    if (removed.length > 0) log(`Removed what saves cut short left behind: ${removed.map(where).join(', ')}`);
  } catch (e) {
    log(`Could not remove what saves cut short left behind: ${errorText(e)}`);
  }

  let reading: Opened;
  try {
    reading = await opening;
  } catch (e) {
    // The worker is gone: from now on this thread writes. The bytes it was handed went with it.
    log(`The document is written in the page from now on: ${errorText(e)}`);
    engine = localEngine();
    const [main, backup] = await readBoth();
    reading = await engine.open(main, backup, places);
  }
  const { decision, main: mainBytes } = reading;
  for (const line of decision.log) log(line);
  const doc = decision.doc;
  let opened = decision.strategies && { value: doc.get('strategies'), records: decision.strategies };
  /** The stored text the document was read from; let go once the main file has been replaced. */
  let source = decision.source;
  /** Stored texts to copy beside the main file before either file is next replaced, in order. */
  const pending: Aside[] = [...decision.asides];
  /** Whether the text the document was read from has been copied aside. */
  let sourceKept = false;

  // The one-writer rule: a file with content is replaced only while that content is whole
  // somewhere else too (the backup mirrors the main file; a copy is set aside).
  /** The main file's text while it may be the only copy of something; null while it holds nothing to keep. */
  let mainText = isBlank(mainBytes) || (decision.source === mainBytes && doc.size === 0) ? null : mainBytes;
  /** Whether mainText is whole in the backup or in a copy beside the main file too. */
  let mainKept = decision.mirrored;
  /** Whether a flush of this run's writes has replaced the main file. */
  let mainReplaced = false;

  /** Writes a copy of the bytes beside the main file under a name not yet taken; gives the name. */
  async function putAsideNamed(aside: Aside): Promise<string> {
    const base = `strategies.${aside.kind}-${stamp(now())}`;
    const taken = new Set(await files.list());
    let name = `${base}.json`;
    for (let n = 2; taken.has(name); n++) name = `${base}-${n}.json`;
    await files.write(name, aside.bytes);
    if (sameBytes(aside.bytes, mainText)) mainKept = true;
    pruneDue = true;
    return name;
  }

  /** Whether the kept copies are to be looked over after the next flush that reaches both files. */
  let pruneDue = true;

  /**
   * Drops the kept copies that are no longer needed (copy_pruning). Runs only right after a
   * flush that reached both files, so the main file's text is whole twice over and every
   * newer copy compared with is in place. A delete cut short or failing loses nothing: the
   * next look goes on from what is left.
   */
  async function pruneCopies(main: Uint8Array): Promise<void> {
    pruneDue = false;
    let drops;
    try {
      drops = await copiesToDrop(await listCopies(), main, (name) => files.read(name));
    } catch (e) {
      log(`Could not look over the kept copies: ${errorText(e)}`);
      return;
    }
    const removed: string[] = [];
    for (const drop of drops) {
      try {
        await files.remove(drop.name);
        removed.push(`${where(drop.name)} (${drop.why})`);
      } catch (e) {
        log(`Could not remove the kept copy at ${where(drop.name)}: ${errorText(e)}`);
      }
    }
    if (removed.length > 0) log(`Removed kept copies no longer needed: ${removed.join(', ')}`);
  }

  /** The kept copies beside the main file, newest first, with their lengths. */
  async function listCopies(): Promise<(CopyEntry & { time: Date })[]> {
    const found: { copy: CopyEntry & { time: Date }; order: number }[] = [];
    for (const name of await files.list()) {
      const match = COPY_NAME.exec(name);
      if (!match) continue;
      const size = await files.size(name);
      // Gone since the listing.
      if (size === null) continue;
      const [, kind, y, mo, d, h, mi, sec, n] = match;
      const time = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(sec));
      // Copies of the same second are numbered in the order they were made.
      found.push({ copy: { name, kind: kind as string, time, size }, order: Number(n ?? 1) });
    }
    found.sort((a, b) => b.copy.time.getTime() - a.copy.time.getTime() || b.order - a.order);
    return found.map((f) => f.copy);
  }

  /** Copies every pending text aside; on a failure, gives it and keeps the rest pending. */
  async function keepPending(): Promise<{ line: string; error: unknown } | null> {
    for (let aside = pending[0]; aside; aside = pending[0]) {
      try {
        const name = await putAsideNamed(aside);
        log(`Set aside ${asideWords(aside.kind)} at ${where(name)}`);
      } catch (e) {
        return { line: `Could not set aside ${asideWords(aside.kind)}: ${errorText(e)}`, error: e };
      }
      pending.shift();
      if (aside.bytes === source) sourceKept = true;
    }
    return null;
  }

  /** Has the texts of the strategies as read made, once, before the first document is built. */
  let loadTexts: (() => Promise<void>) | undefined;

  /** Memory as it is now, as the writer writes it, reusing the texts kept from the last time. */
  async function encodeDocument(): Promise<Uint8Array> {
    const load = loadTexts;
    loadTexts = undefined;
    await load?.();
    let draft = kept.plan(doc);
    let built;
    try {
      built = await engine.build(draft.plan);
    } catch (e) {
      // The worker is gone or lost its texts: from now on this thread writes, from scratch.
      log(`The document is written in the page from now on: ${errorText(e)}`);
      engine = localEngine();
      kept.reset();
      draft = kept.plan(doc);
      built = await engine.build(draft.plan);
    }
    kept.commit(draft, built.ends);
    return built.value;
  }

  /**
   * One flush: memory as it is when it starts, to main then backup. A failure leaves the file
   * it happened on as it was and writes nothing after it.
   */
  async function writeDocument(): Promise<Failure | null> {
    let bytes: Uint8Array;
    try {
      bytes = await encodeDocument();
    } catch (e) {
      return { line: errorText(e), reason: errorText(e), mainWritten: false };
    }
    const failed = (file: string, e: unknown, mainWritten: boolean): Failure => ({
      line: `Could not write ${where(file)}: ${errorText(e)}`,
      reason: failureReason(e),
      mainWritten,
    });
    const asideFailure = await keepPending();
    if (asideFailure) {
      // The files must not be replaced while a text in them is nowhere else; the next
      // write tries again.
      return {
        line: `${asideFailure.line}; the stored file is kept as it is`,
        reason: failureReason(asideFailure.error),
        mainWritten: false,
      };
    }
    if (mainText && !mainKept) {
      // The main file holds the only copy of its text (a backup write failed, or the backup
      // was missing): mirror it first, so replacing it loses nothing if this flush is cut short.
      try {
        await files.write(BACKUP_FILE, mainText);
        mainKept = true;
      } catch (e) {
        return failed(BACKUP_FILE, e, false);
      }
    }
    // Where the engine writes, it writes the bytes it built, off this thread.
    const put = (name: string) => (engine.writeFile ? engine.writeFile(name) : files.write(name, bytes));
    try {
      await put(MAIN_FILE);
    } catch (e) {
      // The main file now holds its previous text, whole in the backup, or a torn mix.
      mainText = null;
      return failed(MAIN_FILE, e, false);
    }
    mainText = bytes;
    mainKept = false;
    mainReplaced = true;
    // Every text read at open is now either copied aside or stands for nothing stored.
    source = null;
    try {
      await put(BACKUP_FILE);
    } catch (e) {
      return failed(BACKUP_FILE, e, true);
    }
    mainKept = true;
    return null;
  }

  // The initial rewrite happens before anyone holds the store, so it cannot overlap a flush.
  // If the main file cannot be written, saves cannot work either: the start-up reports it.
  if (decision.rewrite) {
    const asideFailure = await keepPending();
    if (asideFailure) throw new Error(asideFailure.line, { cause: asideFailure.error });
    const failure = await writeDocument();
    if (failure && !failure.mainWritten) throw new Error(failure.line);
    if (failure) log(failure.line);
  }
  // The texts of the strategies as read are made where the document is assembled, so the
  // first save writes none of them again. What they stand for is taken now, before anyone can
  // change the records; the texts are made with the first save, off the start's path.
  if (decision.strategies && source) {
    const snapshot = kept.snapshot(decision.strategies);
    const firstId = kept.reserve(2 * snapshot.length);
    loadTexts = () =>
      engine.keepOpened(firstId).then(
        (ends) => {
          if (ends) kept.adopt(snapshot, firstId, ends);
        },
        (e: unknown) => log(`The stored texts are written anew: ${errorText(e)}`),
      );
  }

  /** Whether the last flush did not reach both files: what it was to write is still only in memory. */
  let lastFailed = false;

  async function flush(): Promise<void> {
    const failure = await writeDocument();
    lastFailed = failure !== null;
    if (failure) log(failure.line);
    for (const listener of [...flushListeners]) {
      try {
        listener(failure && failure.reason);
      } catch (e) {
        log(errorText(e));
      }
    }
    // Once a run, for what earlier runs left, and after each copy set aside.
    if (!failure && pruneDue && mainText) await pruneCopies(mainText);
  }

  const queue = new FlushQueue(flush, (e) => log(errorText(e)), options.beforeFlush);

  return {
    read: (key) => doc.get(key),

    write(key, value) {
      if (closed) return;
      // A new list of the same records, so later changes to the caller's list stay out.
      const held = Array.isArray(value) ? value.slice() : value;
      if (Array.isArray(held)) writtenLists.add(held);
      doc.set(key, held);
      queue.request();
    },

    setAside() {
      if (sourceKept || isBlank(source)) return;
      if (!pending.some((aside) => aside.bytes === source)) {
        if (mainReplaced) return;
        pending.push({ bytes: source as Uint8Array, kind: 'unloaded' });
      }
      void queue.run(async () => {
        // A flush queued behind this keeps the pending texts first anyway.
        if (queue.flushQueued) return;
        const failure = await keepPending();
        if (failure) log(`${failure.line}; the stored file is kept as it is`);
      });
    },

    idle: () => queue.idle(),

    flushNow() {
      if (lastFailed && !closed) queue.request();
      return queue.hurry();
    },

    isWritten: (value) => typeof value === 'object' && value !== null && writtenLists.has(value),

    onFlush(listener) {
      flushListeners.add(listener);
      return () => flushListeners.delete(listener);
    },

    storedBytes: () => queue.run(() => files.read(MAIN_FILE)),

    async copies() {
      return (await listCopies()).map((copy) => ({ ...copy, read: () => files.read(copy.name) }));
    },

    keepCopy: (kind) =>
      queue.run(async () => {
        const bytes = await files.read(MAIN_FILE);
        if (isBlank(bytes)) return null;
        return putAsideNamed({ bytes: bytes as Uint8Array, kind });
      }),

    removeCopy(name) {
      if (!COPY_NAME.test(name)) return Promise.reject(new Error(`${name} is not a kept copy`));
      return queue.run(() => files.remove(name));
    },

    async close() {
      // One last flush of what this run wrote: trades added in place since the last save
      // would otherwise stay behind in this page when another takes the writing over.
      if (!closed && doc.has('strategies') && writtenLists.has(doc.get('strategies') as object)) queue.request();
      closed = true;
      await queue.idle();
    },

    takeOpened(value) {
      if (!opened || opened.value !== value) return undefined;
      const { records } = opened;
      opened = undefined;
      return records;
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
  const ready = store.takeOpened?.(value);
  if (ready) return ready;
  try {
    return strategiesOf(value);
  } catch (e) {
    if (!store.isWritten(value)) store.setAside();
    throw e;
  }
}

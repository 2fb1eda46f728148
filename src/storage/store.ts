// The strategy store: one JSON document, kept whole in memory and written whole to a main
// file and its backup. A write changes memory at once; the files follow in a flush.

import type { StrategyListModel } from './list_model';
import { debugLog, errorText, type Log } from '../log';
import { BACKUP_FILE, FilePair, MAIN_FILE, type AsideFailure } from './file_pair';
import type { Files } from './files';
import { FlushQueue } from './flush_queue';
import { DocumentEncoder } from './document_encoder';
import { isCopyName, KeptCopies } from './kept_copies';
import { isBlank, strategiesOf, type Aside, type OpenDecision } from './open_decision';
import type { Opened } from './opened';
import { localEngine, type TextEngine } from './text_engine';

export { BACKUP_FILE, MAIN_FILE } from './file_pair';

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
  /**
   * Awaited between slices of a flush's work on this thread (the next paint, say), so that a
   * long journal written anew does not hold one frame; a flush still writes memory as it was
   * when it started.
   */
  pause?: () => Promise<void>;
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

function asideLine({ aside, error }: AsideFailure): string {
  return `Could not set aside ${asideWords(aside.kind)}: ${errorText(error)}`;
}

/** A save that did not reach both files: the log line and the reason for the user. */
interface Failure {
  line: string;
  reason: string;
  mainWritten: boolean;
}

/** What the store goes on from once the files have been read and decided on. */
interface Start {
  files: Files;
  log: Log;
  now: () => Date;
  beforeFlush: (() => Promise<void>) | undefined;
  pause: (() => Promise<void>) | undefined;
  engine: TextEngine;
  opened: Opened;
}

class FileStore implements Store {
  readonly #files: Files;
  readonly #log: Log;
  readonly #doc: Map<string, unknown>;
  readonly #encoder: DocumentEncoder;
  readonly #pair: FilePair;
  readonly #copies: KeptCopies;
  readonly #queue: FlushQueue;
  /** The stored text the document was read from; let go once the main file has been replaced. */
  #source: Uint8Array | null;
  /** Whether the text the document was read from has been copied aside. */
  #sourceKept = false;
  /** The records the stored strategies were read into at open, until taken. */
  #opened: { value: unknown; records: StrategyListModel[] } | undefined;
  /** Lists written through this store in this run (rather than read from its file). */
  readonly #writtenLists = new WeakSet<object>();
  readonly #flushListeners = new Set<(failure: string | null) => void>();
  #closed = false;
  /** Whether the last flush did not reach both files: what it was to write is still only in memory. */
  #lastFailed = false;

  constructor(start: Start) {
    const { files, log, opened } = start;
    const { decision } = opened;
    this.#files = files;
    this.#log = log;
    this.#doc = decision.doc;
    const pause = start.pause;
    // A page being hidden or closed gets no paint to wait for: its flush goes on at once.
    this.#encoder = new DocumentEncoder(start.engine, log, pause && (() => (this.#queue.hurried ? Promise.resolve() : pause())));
    this.#copies = new KeptCopies(files, log, start.now);
    const seam = {
      write: (name: string, data: Uint8Array) => files.write(name, data),
      putAside: (aside: Aside) => this.#copies.put(aside),
      kept: (aside: Aside, name: string) => {
        log(`Set aside ${asideWords(aside.kind)} at ${files.where(name)}`);
        if (aside.bytes === this.#source) this.#sourceKept = true;
      },
    };
    this.#pair = FilePair.opened(seam, opened.main, decision);
    this.#source = decision.source;
    this.#opened = decision.strategies && { value: decision.doc.get('strategies'), records: decision.strategies };
    this.#queue = new FlushQueue(
      () => this.#flush(),
      (e) => log(errorText(e)),
      start.beforeFlush,
    );
  }

  /**
   * What open does before anyone holds the store, so it cannot overlap a flush: the rewrite
   * the decision asks for (if the main file cannot be written, saves cannot work either: the
   * start-up reports it), then the texts of the strategies as read kept for the first save.
   */
  async start(decision: OpenDecision): Promise<void> {
    if (decision.rewrite) {
      const asideFailure = await this.#pair.keepPending();
      if (asideFailure) throw new Error(asideLine(asideFailure), { cause: asideFailure.error });
      const failure = await this.#writeDocument();
      if (failure && !failure.mainWritten) throw new Error(failure.line);
      if (failure) this.#log(failure.line);
    }
    if (decision.strategies && this.#source) this.#encoder.keepOpened(decision.strategies);
  }

  // The methods are the store's own properties, bound: callers pass them on and spread the store.

  readonly read = (key: string): unknown => this.#doc.get(key);

  readonly write = (key: string, value: unknown): void => {
    if (this.#closed) return;
    // A new list of the same records, so later changes to the caller's list stay out.
    const held = Array.isArray(value) ? value.slice() : value;
    if (Array.isArray(held)) this.#writtenLists.add(held);
    this.#doc.set(key, held);
    this.#queue.request();
  };

  readonly setAside = (): void => {
    const source = this.#source;
    // Once the main file has been replaced, no text read at open stands for anything stored.
    if (this.#sourceKept || this.#pair.replaced || isBlank(source)) return;
    this.#pair.keepAside({ bytes: source as Uint8Array, kind: 'unloaded' });
    void this.#queue.run(async () => {
      // A flush queued behind this keeps the pending texts first anyway.
      if (this.#queue.flushQueued) return;
      const failure = await this.#pair.keepPending();
      if (failure) this.#log(`${asideLine(failure)}; the stored file is kept as it is`);
    });
  };

  readonly idle = (): Promise<void> => this.#queue.idle();

  readonly flushNow = (): Promise<void> => {
    if (this.#lastFailed && !this.#closed) this.#queue.request();
    return this.#queue.hurry();
  };

  readonly isWritten = (value: unknown): boolean => typeof value === 'object' && value !== null && this.#writtenLists.has(value);

  readonly onFlush = (listener: (failure: string | null) => void): (() => void) => {
    this.#flushListeners.add(listener);
    return () => this.#flushListeners.delete(listener);
  };

  readonly storedBytes = (): Promise<Uint8Array | null> => this.#queue.run(() => this.#files.read(MAIN_FILE));

  readonly copies = async (): Promise<StoredCopy[]> =>
    (await this.#copies.list()).map((copy) => ({ ...copy, read: () => this.#files.read(copy.name) }));

  readonly keepCopy = (kind: string): Promise<string | null> =>
    this.#queue.run(async () => {
      const bytes = await this.#files.read(MAIN_FILE);
      if (isBlank(bytes)) return null;
      const name = await this.#copies.put({ bytes: bytes as Uint8Array, kind });
      this.#pair.copied(bytes as Uint8Array);
      return name;
    });

  readonly removeCopy = (name: string): Promise<void> => {
    if (!isCopyName(name)) return Promise.reject(new Error(`${name} is not a kept copy`));
    return this.#queue.run(() => this.#files.remove(name));
  };

  readonly close = async (): Promise<void> => {
    // One last flush of what this run wrote: trades added in place since the last save
    // would otherwise stay behind in this page when another takes the writing over.
    const doc = this.#doc;
    if (!this.#closed && doc.has('strategies') && this.#writtenLists.has(doc.get('strategies') as object)) {
      this.#queue.request();
    }
    this.#closed = true;
    await this.#queue.idle();
  };

  readonly takeOpened = (value: unknown): StrategyListModel[] | undefined => {
    const opened = this.#opened;
    if (!opened || opened.value !== value) return undefined;
    this.#opened = undefined;
    return opened.records;
  };

  /** One flush: memory as it is when it starts, to main then backup, by the pair's rule. */
  async #writeDocument(): Promise<Failure | null> {
    let bytes: Uint8Array;
    try {
      bytes = await this.#encoder.encode(this.#doc);
    } catch (e) {
      return { line: errorText(e), reason: errorText(e), mainWritten: false };
    }
    const failed = await this.#pair.replace(bytes, this.#encoder.writeFile);
    // Every text read at open is now either copied aside or stands for nothing stored.
    if (this.#pair.replaced) this.#source = null;
    if (!failed) return null;
    if ('aside' in failed) {
      return {
        line: `${asideLine(failed)}; the stored file is kept as it is`,
        reason: failureReason(failed.error),
        mainWritten: false,
      };
    }
    return {
      line: `Could not write ${this.#files.where(failed.file)}: ${errorText(failed.error)}`,
      reason: failureReason(failed.error),
      mainWritten: failed.mainWritten,
    };
  }

  async #flush(): Promise<void> {
    const failure = await this.#writeDocument();
    this.#lastFailed = failure !== null;
    if (failure) this.#log(failure.line);
    for (const listener of [...this.#flushListeners]) {
      try {
        listener(failure && failure.reason);
      } catch (e) {
        this.#log(errorText(e));
      }
    }
    // Once a run, for what earlier runs left, and after each copy set aside.
    const main = this.#pair.mainText;
    if (!failure && this.#copies.pruneDue && main) await this.#copies.prune(main);
  }
}

export async function openStore(files: Files, options: StoreOptions = {}): Promise<Store> {
  const log = options.log ?? debugLog;
  const where = (name: string) => files.where(name);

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

  let opened: Opened;
  try {
    opened = await opening;
  } catch (e) {
    // The worker is gone: from now on this thread writes. The bytes it was handed went with it.
    log(`The document is written in the page from now on: ${errorText(e)}`);
    engine = localEngine();
    const [main, backup] = await readBoth();
    opened = await engine.open(main, backup, places);
  }
  for (const line of opened.decision.log) log(line);

  const now = options.now ?? (() => new Date());
  const store = new FileStore({ files, log, now, beforeFlush: options.beforeFlush, pause: options.pause, engine, opened });
  await store.start(opened.decision);
  return store;
}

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

// The main file and its backup, and the one-writer rule they are replaced by: a file with
// content is replaced only while that content is whole somewhere else too (the backup mirrors
// the main file; a copy is set aside).

import { isBlank, sameBytes, type Aside, type OpenDecision } from './open_decision';

export const MAIN_FILE = 'strategies.json';
export const BACKUP_FILE = 'strategies.backup.json';

/** What the pair writes through. */
export interface PairSeam {
  write(name: string, data: Uint8Array): Promise<void>;
  /** Writes a copy beside the main file; gives the copy's name. */
  putAside(aside: Aside): Promise<string>;
  /** Hears each pending text once it has been copied aside. */
  kept?(aside: Aside, name: string): void;
}

/** A pending text that could not be copied aside: neither file was touched. */
export interface AsideFailure {
  aside: Aside;
  error: unknown;
}

/** The write a replacement stopped at, and why. */
export type PairFailure =
  | AsideFailure
  | {
      file: typeof MAIN_FILE | typeof BACKUP_FILE;
      error: unknown;
      /** Whether the main file holds the new bytes (only the backup write failed). */
      mainWritten: boolean;
    };

export class FilePair {
  readonly #seam: PairSeam;
  /** Stored texts to copy beside the main file before either file is next replaced, in order. */
  readonly #pending: Aside[];
  /** The main file's text while it may be the only copy of something; null while it holds nothing to keep. */
  #mainText: Uint8Array | null;
  /** Whether #mainText is whole in the backup or in a copy beside the main file too. */
  #mainKept: boolean;
  #replaced = false;

  constructor(seam: PairSeam, state: { mainText: Uint8Array | null; mainKept: boolean; pending: readonly Aside[] }) {
    this.#seam = seam;
    this.#mainText = state.mainText;
    this.#mainKept = state.mainKept;
    this.#pending = [...state.pending];
  }

  /**
   * The pair as found at open: `main` as read. A blank main file, or the empty object the
   * document was read from, holds nothing to keep.
   */
  static opened(seam: PairSeam, main: Uint8Array | null, decision: Pick<OpenDecision, 'doc' | 'source' | 'mirrored' | 'asides'>) {
    const nothing = isBlank(main) || (decision.source === main && decision.doc.size === 0);
    return new FilePair(seam, { mainText: nothing ? null : main, mainKept: decision.mirrored, pending: decision.asides });
  }

  /** The main file's text as this run last wrote it, or as read while it has not been replaced. */
  get mainText(): Uint8Array | null {
    return this.#mainText;
  }

  /** Whether this run has replaced the main file. */
  get replaced(): boolean {
    return this.#replaced;
  }

  /** Has this text copied aside before either file is next replaced, unless it already waits. */
  keepAside(aside: Aside): void {
    if (!this.#pending.some((p) => p.bytes === aside.bytes)) this.#pending.push(aside);
  }

  /** A copy of these bytes now lies beside the main file. */
  copied(bytes: Uint8Array): void {
    if (sameBytes(bytes, this.#mainText)) this.#mainKept = true;
  }

  /** Copies every pending text aside, in order; on a failure, gives it and keeps the rest pending. */
  async keepPending(): Promise<AsideFailure | null> {
    const pending = this.#pending;
    for (let aside = pending[0]; aside; aside = pending[0]) {
      let name;
      try {
        name = await this.#seam.putAside(aside);
      } catch (error) {
        return { aside, error };
      }
      this.copied(aside.bytes);
      this.#seam.kept?.(aside, name);
      pending.shift();
    }
    return null;
  }

  /**
   * Replaces the main file, then the backup, with `bytes` (through `put` where the bytes were
   * built elsewhere), once every pending text is copied aside. A failure leaves the file it
   * happened on as it was and writes nothing after it.
   */
  async replace(bytes: Uint8Array, put?: (name: string) => Promise<void>): Promise<PairFailure | null> {
    // Neither file is replaced while a text in them is nowhere else; the next write tries again.
    const asideFailure = await this.keepPending();
    if (asideFailure) return asideFailure;
    const write = put ?? ((name: string) => this.#seam.write(name, bytes));
    if (this.#mainText && !this.#mainKept) {
      // The main file holds the only copy of its text (a backup write failed, or the backup
      // was missing): mirror it first, so replacing it loses nothing if this is cut short.
      try {
        await this.#seam.write(BACKUP_FILE, this.#mainText);
        this.#mainKept = true;
      } catch (error) {
        return { file: BACKUP_FILE, error, mainWritten: false };
      }
    }
    try {
      await write(MAIN_FILE);
    } catch (error) {
      // The main file now holds its previous text, whole in the backup, or a torn mix.
      this.#mainText = null;
      return { file: MAIN_FILE, error, mainWritten: false };
    }
    this.#mainText = bytes;
    this.#mainKept = false;
    this.#replaced = true;
    try {
      await write(BACKUP_FILE);
    } catch (error) {
      return { file: BACKUP_FILE, error, mainWritten: true };
    }
    this.#mainKept = true;
    return null;
  }
}

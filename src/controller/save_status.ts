// Whether the user's work is in the files: the failure bar's two texts, and whether the last
// workspace save has landed. A landed save clears a failure that a flush showed; a refused save
// stays shown, since no flush changes what it says.

import { actionBound, makeObservable, observable } from 'mobx';

/** Where the failure shown came from: a flush that failed, or a save the workspace refused. */
type FailureSource = 'flush' | 'refusal';

/**
 * The last workspace save: not written back into the list (none yet, refused, or failed on the
 * way), or written back with the last flush failed, or written back with the last flush landed.
 */
export type LastSave = 'not written' | 'flush failed' | 'landed';

export class SaveStatus {
  /**
   * Why the last save did not land (its flush failed, or it was refused), in words for the
   * user; null once a flush lands after a failed one, or when the user dismisses it.
   */
  saveFailure: string | null = null;

  /** Why the strategy last opened could not be opened, until the user dismisses it or one opens. */
  openFailure: string | null = null;

  /** Null while nothing shows; else where `saveFailure` came from. */
  #shown: FailureSource | null = null;
  /** The outcome of the last flush: null when it reached both files. Dismissing the bar keeps it. */
  #flushFailure: string | null = null;
  /** Whether the last workspace save wrote its record back (a refused one did not). */
  #saveWritten = false;
  /** Why the last opening did not complete, or null when it did. Dismissing the bar keeps it. */
  #openFailure: string | null = null;
  readonly #idle: () => Promise<void>;

  /** `idle` resolves once the store's flushes under way are done. */
  constructor(idle: () => Promise<void>) {
    this.#idle = idle;
    makeObservable(this, {
      saveFailure: observable,
      openFailure: observable,
      opened: actionBound,
      saving: actionBound,
      written: actionBound,
      refused: actionBound,
      flushed: actionBound,
      dismissSaveFailure: actionBound,
      dismissOpenFailure: actionBound,
      landed: actionBound,
      idle: actionBound,
    });
  }

  get lastSave(): LastSave {
    if (!this.#saveWritten) return 'not written';
    return this.#flushFailure === null ? 'landed' : 'flush failed';
  }

  /** A strategy was opened: whole (null), or not, and why. */
  opened(failure: string | null): void {
    this.#openFailure = failure;
    this.openFailure = failure;
  }

  /** A workspace save begins: until it writes its record back, it has not landed. */
  saving(): void {
    this.#saveWritten = false;
  }

  /** The workspace save wrote its record back into the list. */
  written(): void {
    this.#saveWritten = true;
  }

  /** The workspace does not hold the record at `index`, so its save is refused; returns why, as shown. */
  refused(index: number): string {
    const why =
      this.#openFailure === null
        ? `the workspace does not hold strategy ${index + 1}`
        : `this strategy did not open whole (${this.#openFailure}); it is kept as it is stored`;
    this.#show(why, 'refusal');
    return why;
  }

  /** A flush ended: null when it reached the files. A landing one takes away what a flush showed. */
  flushed(failure: string | null): void {
    this.#flushFailure = failure;
    if (failure !== null) this.#show(failure, 'flush');
    else if (this.#shown === 'flush') this.#show(null, null);
  }

  /** The user has seen the failure. The next one shows again. */
  dismissSaveFailure(): void {
    this.#show(null, null);
  }

  dismissOpenFailure(): void {
    this.openFailure = null;
  }

  /** Resolves once the last workspace save has reached the files: true when it did. */
  async landed(): Promise<boolean> {
    if (!this.#saveWritten) return false;
    try {
      await this.#idle();
    } catch {
      return false;
    }
    return this.lastSave === 'landed';
  }

  /** Waits for the store's flushes under way. */
  idle(): Promise<void> {
    return this.#idle();
  }

  #show(why: string | null, from: FailureSource | null): void {
    this.saveFailure = why;
    this.#shown = from;
  }
}

// One line of work on the files: flushes and other file tasks run one after another, never
// two at once, in the order they were asked for.

interface Entry {
  run: () => Promise<void>;
}

export class FlushQueue {
  readonly #flush: () => Promise<void>;
  readonly #onError: (error: unknown) => void;
  readonly #beforeFlush: (() => Promise<void>) | undefined;
  readonly #entries: Entry[] = [];
  /** The flush queued and not yet started: requests made until it starts share it. */
  #flushQueued = false;
  #draining = false;
  #waiters: (() => void)[] = [];
  /** Set by `hurry` until the queue is empty: no flush waits for `beforeFlush` meanwhile. */
  #hurried = false;
  /** Whether `hurry` was asked for and the queue has not emptied since: no flush should wait for a paint. */
  get hurried(): boolean {
    return this.#hurried;
  }

  /** Ends the wait of the flush now waiting for `beforeFlush`, if one is. */
  #endWait: (() => void) | undefined;

  /**
   * `flush` writes memory as it is when it starts; what it throws goes to `onError`. A flush
   * starts once `beforeFlush` (the next paint, say) has resolved.
   */
  constructor(
    flush: () => Promise<void>,
    onError: (error: unknown) => void = () => undefined,
    beforeFlush?: () => Promise<void>,
  ) {
    this.#flush = flush;
    this.#onError = onError;
    this.#beforeFlush = beforeFlush;
  }

  /**
   * Asks for a flush. Every request made before that flush starts shares it; a request
   * while a flush runs queues exactly one more.
   */
  request(): void {
    if (this.#flushQueued) return;
    this.#flushQueued = true;
    this.#push({
      run: async () => {
        try {
          // Still queued while it waits: requests meanwhile share this flush.
          await this.#waitBeforeFlush();
        } catch (e) {
          this.#onError(e);
        }
        this.#flushQueued = false;
        try {
          await this.#flush();
        } catch (e) {
          this.#onError(e);
        }
      },
    });
  }

  #waitBeforeFlush(): Promise<void> {
    const before = this.#beforeFlush;
    if (!before || this.#hurried) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      this.#endWait = resolve;
      before().then(resolve, reject);
    }).finally(() => (this.#endWait = undefined));
  }

  /**
   * Starts every flush asked for so far without waiting for `beforeFlush` (no paint comes to
   * a hidden page); resolves once nothing is queued or running.
   */
  hurry(): Promise<void> {
    if (!this.#draining) return Promise.resolve();
    this.#hurried = true;
    this.#endWait?.();
    return this.idle();
  }

  /** Whether a flush is queued and not yet started. */
  get flushQueued(): boolean {
    return this.#flushQueued;
  }

  /** Runs the task once everything queued before it is done, never beside a flush. */
  run<T>(task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.#push({
        run: async () => {
          try {
            resolve(await task());
          } catch (e) {
            reject(e);
          }
        },
      });
    });
  }

  /** Resolves once nothing is queued or running. */
  idle(): Promise<void> {
    if (!this.#draining) return Promise.resolve();
    return new Promise((resolve) => this.#waiters.push(resolve));
  }

  #push(entry: Entry): void {
    this.#entries.push(entry);
    if (this.#draining) return;
    this.#draining = true;
    // A microtask: every request made in the current run of code shares the flush.
    queueMicrotask(() => void this.#drain());
  }

  async #drain(): Promise<void> {
    for (let entry = this.#entries.shift(); entry; entry = this.#entries.shift()) await entry.run();
    // Synchronous from the last check to here: a request after it starts a new drain.
    this.#draining = false;
    this.#hurried = false;
    const done = this.#waiters;
    this.#waiters = [];
    for (const resolve of done) resolve();
  }
}

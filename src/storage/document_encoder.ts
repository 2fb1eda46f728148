// The stored document's bytes, built where the text engine assembles them (off the UI thread
// in the browser), with the texts kept from the last build reused.

import type { StrategyListModel } from './list_model';
import { errorText, type Log } from '../log';
import { KeptTexts } from './kept_text';
import { localEngine, type TextEngine } from './text_engine';

/** Memory as the writer writes it. */
export class DocumentEncoder {
  #engine: TextEngine;
  readonly #log: Log;
  readonly #kept = new KeptTexts();
  /** Has the texts of the strategies as read made, once, before the first document is built. */
  #loadTexts: (() => Promise<void>) | undefined;
  readonly #pause: (() => Promise<void>) | undefined;

  /** `pause`, when given, is awaited between slices of a long journal's packing (the next paint, say). */
  constructor(engine: TextEngine, log: Log, pause?: () => Promise<void>) {
    this.#engine = engine;
    this.#log = log;
    this.#pause = pause;
  }

  /** Where the engine writes, it writes the bytes it built last, off this thread. */
  get writeFile(): ((name: string) => Promise<void>) | undefined {
    return this.#engine.writeFile?.bind(this.#engine);
  }

  /**
   * The texts of the strategies as read are made where the document is assembled, so the
   * first save writes none of them again. What they stand for is taken now, before anyone can
   * change the records; the texts are made with the first save, off the start's path.
   */
  keepOpened(records: readonly StrategyListModel[]): void {
    const snapshot = this.#kept.snapshot(records);
    const firstId = this.#kept.reserve(2 * snapshot.length);
    this.#loadTexts = () =>
      this.#engine.keepOpened(firstId).then(
        (ends) => {
          if (ends) this.#kept.adopt(snapshot, firstId, ends);
        },
        (e: unknown) => this.#log(`The stored texts are written anew: ${errorText(e)}`),
      );
  }

  async encode(doc: Map<string, unknown>): Promise<Uint8Array> {
    const load = this.#loadTexts;
    this.#loadTexts = undefined;
    await load?.();
    let draft = this.#pause ? await this.#kept.planInSlices(doc, this.#pause) : this.#kept.plan(doc);
    let built;
    try {
      built = await this.#engine.build(draft.plan);
    } catch (e) {
      // The worker is gone or lost its texts: from now on this thread writes, from scratch.
      this.#log(`The document is written in the page from now on: ${errorText(e)}`);
      this.#engine = localEngine();
      this.#kept.reset();
      draft = this.#kept.plan(doc);
      built = await this.#engine.build(draft.plan);
    }
    this.#kept.commit(draft, built.ends);
    return built.value;
  }
}

// The copies of earlier documents kept beside the main file: written under a name of their
// kind and time, listed newest first, and pruned (copy_pruning) once they are no longer needed.

import { stamp } from '../format/date_time';
import { errorText, type Log } from '../log';
import { copiesToDrop, type CopyEntry } from './copy_pruning';
import type { Files } from './files';
import type { Aside } from './open_decision';

/** The name of a kept copy: strategies.<kind>-YYYYMMDD-HHMMSS[-n].json */
const COPY_NAME = /^strategies\.([a-z-]+?)-(\d{4})(\d{2})(\d{2})-(\d{2})(\d{2})(\d{2})(?:-(\d+))?\.json$/;

export const isCopyName = (name: string): boolean => COPY_NAME.test(name);

export type ListedCopy = CopyEntry & { time: Date };

export class KeptCopies {
  readonly #files: Files;
  readonly #log: Log;
  readonly #now: () => Date;
  /** Whether the copies are to be looked over after the next flush that reaches both files. */
  #pruneDue = true;

  constructor(files: Files, log: Log, now: () => Date) {
    this.#files = files;
    this.#log = log;
    this.#now = now;
  }

  get pruneDue(): boolean {
    return this.#pruneDue;
  }

  /** Writes a copy of the bytes beside the main file under a name not yet taken; gives the name. */
  async put(aside: Aside): Promise<string> {
    const base = `strategies.${aside.kind}-${stamp(this.#now())}`;
    const taken = new Set(await this.#files.list());
    let name = `${base}.json`;
    for (let n = 2; taken.has(name); n++) name = `${base}-${n}.json`;
    await this.#files.write(name, aside.bytes);
    this.#pruneDue = true;
    return name;
  }

  /** The kept copies beside the main file, newest first, with their lengths. */
  async list(): Promise<ListedCopy[]> {
    const found: { copy: ListedCopy; order: number }[] = [];
    for (const name of await this.#files.list()) {
      const match = COPY_NAME.exec(name);
      if (!match) continue;
      const size = await this.#files.size(name);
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

  /**
   * Drops the kept copies that are no longer needed. Only right after a flush that reached
   * both files, so the main file's text is whole twice over and every newer copy compared
   * with is in place. A delete cut short or failing loses nothing: the next look goes on from
   * what is left.
   */
  async prune(main: Uint8Array): Promise<void> {
    this.#pruneDue = false;
    const where = (name: string) => this.#files.where(name);
    let drops;
    try {
      drops = await copiesToDrop(await this.list(), main, (name) => this.#files.read(name));
    } catch (e) {
      this.#log(`Could not look over the kept copies: ${errorText(e)}`);
      return;
    }
    const removed: string[] = [];
    for (const drop of drops) {
      try {
        await this.#files.remove(drop.name);
        removed.push(`${where(drop.name)} (${drop.why})`);
      } catch (e) {
        this.#log(`Could not remove the kept copy at ${where(drop.name)}: ${errorText(e)}`);
      }
    }
    if (removed.length > 0) this.#log(`Removed kept copies no longer needed: ${removed.join(', ')}`);
  }
}

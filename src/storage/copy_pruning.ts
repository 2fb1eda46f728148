// Which of the copies kept beside the main file may go. A copy of a backup found at start
// goes once its bytes are whole elsewhere (in the main file or a newer copy), or when the
// copies outgrow their limits; the others stay until the user removes them. Pure: the store
// lists, reads and removes.

import { sameBytes } from './open_decision';

/** Beyond this many copies, or this many bytes of them, the oldest droppable copies go. */
export const COPY_LIMITS = { count: 20, bytes: 100_000_000 } as const;

/** A kept copy as listed: its name, its kind (as in its name) and its length in bytes. */
export interface CopyEntry {
  readonly name: string;
  readonly kind: string;
  readonly size: number;
}

export type DropReason = 'same as the stored strategies' | 'same as a newer copy' | 'beyond the limits';

export interface CopyDrop {
  readonly name: string;
  readonly why: DropReason;
}

/**
 * Whether the store may drop a copy of this kind on its own: a backup found at start beside a
 * main file that was used ("backup-different") or that it could not use ("backup-corrupt",
 * "backup-unloaded"). A copy set aside by a restore, of a main file that did not load, or of a
 * kind this version does not know is kept until the user removes it.
 */
export function prunable(kind: string): boolean {
  return kind.startsWith('backup-');
}

/** Which of them go under the limits first: a backup that loaded and merely differed. */
const FIRST_TO_GO = 'backup-different';

/**
 * The copies to drop, given every kept copy newest first, the main file's bytes (as both the
 * main file and its backup hold them) and a way to read a copy. Only copies of equal length
 * are read, and only when one of them could go for it.
 */
export async function copiesToDrop(
  copies: readonly CopyEntry[],
  main: Uint8Array,
  read: (name: string) => Promise<Uint8Array | null>,
  limits: { readonly count: number; readonly bytes: number } = COPY_LIMITS,
): Promise<CopyDrop[]> {
  const drops: CopyDrop[] = [];
  const bytes = new Map<string, Uint8Array | null>();
  const bytesOf = async (name: string) => {
    if (!bytes.has(name)) bytes.set(name, await read(name));
    return bytes.get(name) ?? null;
  };
  /** Newest first, as the copies come. */
  const kept: CopyEntry[] = [];
  for (const copy of copies) {
    if (prunable(copy.kind)) {
      const why = await duplicateOf(copy);
      if (why) {
        drops.push({ name: copy.name, why });
        bytes.delete(copy.name);
        continue;
      }
    }
    kept.push(copy);
  }

  async function duplicateOf(copy: CopyEntry): Promise<DropReason | null> {
    const twins = kept.filter((k) => k.size === copy.size);
    if (copy.size !== main.length && twins.length === 0) return null;
    const own = await bytesOf(copy.name);
    // Gone or unreadable: nothing to compare, and nothing to drop it for.
    if (!own) return null;
    if (sameBytes(own, main)) return 'same as the stored strategies';
    for (const twin of twins) if (sameBytes(own, await bytesOf(twin.name))) return 'same as a newer copy';
    return null;
  }

  let count = kept.length;
  let total = kept.reduce((sum, k) => sum + k.size, 0);
  const over = () => count > limits.count || total > limits.bytes;
  for (const goes of [(kind: string) => kind === FIRST_TO_GO, prunable]) {
    for (let i = kept.length - 1; i >= 0 && over(); i--) {
      const copy = kept[i] as CopyEntry;
      if (!goes(copy.kind) || drops.some((d) => d.name === copy.name)) continue;
      drops.push({ name: copy.name, why: 'beyond the limits' });
      count--;
      total -= copy.size;
    }
  }
  return drops;
}

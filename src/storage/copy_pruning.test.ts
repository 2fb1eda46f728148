/*
 * Checks which kept copies are dropped, and for which reason, against small in-memory copies
 * instead of a store. Each case lists its copies newest first, because both the search for
 * duplicates and the choice of the oldest depend on that order. The fake reader also logs the
 * names it is asked for, so a case can check that no copy is read needlessly. Duplicates are
 * settled first, and the limits then apply to what is left.
 */
import { describe, expect, it } from 'vitest';
import { copiesToDrop, prunable, type CopyEntry } from './copy_pruning';

const enc = (s: string) => new TextEncoder().encode(s);
/**
 * 17 bytes long, so the short texts used below never match its length and are compared only with
 * one another.
 */
const MAIN = enc('{"strategies":[]}');

/** Copies newest first, each given as [kind, text]; named by kind and place. */
function copies(...list: [string, string][]): {
  /**
   * The place in the name is the index in the list, so a higher number means an older copy.
   */
  entries: CopyEntry[];
  read: (name: string) => Promise<Uint8Array | null>;
  reads: string[];
} {
  const texts = new Map<string, Uint8Array>();
  const entries = list.map(([kind, text], i) => {
    const name = `${kind}#${i}`;
    texts.set(name, enc(text));
    return { name, kind, size: enc(text).length };
  });
  const reads: string[] = [];
  const read = (name: string) => {
    reads.push(name);
    return Promise.resolve(texts.get(name) ?? null);
  };
  return { entries, read, reads };
}

describe('copiesToDrop', () => {
  it('drops a backup copy whose bytes are in the main file or a newer copy; other kinds stay, duplicates or not', async () => {
    // #1 goes for #0, the newer of the two. #4 has the length of #0 and is read, but its last byte
    // differs, so it stays. #5 and #6 hold the bytes of #0 and still stay, because their kinds are
    // not prunable.
    const c = copies(
      ['backup-different', 'AAAA'],
      ['backup-different', 'AAAA'],
      ['backup-corrupt', '{"strategies":[]}'],
      ['replaced', '{"strategies":[]}'],
      ['backup-different', 'AAAB'],
      ['corrupt', 'AAAA'],
      ['unloaded', 'AAAA'],
      ['backup-unloaded', 'BBBB'],
    );
    expect(await copiesToDrop(c.entries, MAIN, c.read)).toEqual([
      { name: 'backup-different#1', why: 'same as a newer copy' },
      { name: 'backup-corrupt#2', why: 'same as the stored strategies' },
    ]);
  });

  it('reads only copies that share their length with the main file or a newer copy', async () => {
    const c = copies(['backup-different', 'A'], ['backup-different', 'BB'], ['backup-different', 'CCC'], ['replaced', 'DD']);
    expect(await copiesToDrop(c.entries, MAIN, c.read)).toEqual([]);
    // "BB" and "DD" are of one length, but the older is a copy that is never dropped.
    expect(c.reads).toEqual([]);
    // The other way round, the prunable copy is the older one, so both are read; their bytes
    // differ and nothing goes.
    const d = copies(['replaced', 'DD'], ['backup-different', 'BB']);
    expect(await copiesToDrop(d.entries, MAIN, d.read)).toEqual([]);
    expect(d.reads.sort()).toEqual(['backup-different#1', 'replaced#0']);
  });

  it('keeps a copy that cannot be read any more', async () => {
    const c = copies(['backup-different', 'AAAA'], ['backup-different', 'AAAA']);
    // Only the older copy is unreadable, the one that would otherwise go as a duplicate of #0.
    const gone = (name: string) => (name.endsWith('#1') ? Promise.resolve(null) : c.read(name));
    expect(await copiesToDrop(c.entries, MAIN, gone)).toEqual([]);
  });

  // Both limits are inclusive: three copies or 10 bytes are still fine. In the bytes case, 5+4+2+3
  // makes 14; dropping #3 leaves three copies but 11 bytes, so #1 goes as well and 7 remain. In
  // the last case, dropping #4 still leaves four copies and 16 bytes, but no other kind there may
  // go.
  const limits = { count: 3, bytes: 10 };
  it.each<[string, [string, string][], string[]]>([
    [
      'within both limits: nothing',
      [
        ['backup-different', 'a'],
        ['backup-different', 'b'],
        ['backup-different', 'c'],
      ],
      [],
    ],
    [
      'over the count: the oldest backup-different first, before an older damaged backup',
      [
        ['backup-different', 'a'],
        ['replaced', 'b'],
        ['backup-different', 'c'],
        ['backup-corrupt', 'd'],
        ['backup-different', 'e'],
      ],
      ['backup-different#4', 'backup-different#2'],
    ],
    [
      'over the count with no backup-different left: the oldest damaged backup next',
      [
        ['backup-different', 'a'],
        ['backup-unloaded', 'b'],
        ['corrupt', 'c'],
        ['backup-corrupt', 'd'],
        ['unloaded', 'e'],
      ],
      ['backup-different#0', 'backup-corrupt#3'],
    ],
    [
      'over the bytes: as many of the oldest as it takes',
      [
        ['backup-different', 'aaaaa'],
        ['backup-different', 'bbbb'],
        ['replaced', 'cc'],
        ['backup-different', 'ddd'],
      ],
      ['backup-different#3', 'backup-different#1'],
    ],
    [
      'only copies kept until the user removes them, over both limits: all stay',
      [
        ['replaced', 'aaaa'],
        ['corrupt', 'bbbb'],
        ['unloaded', 'cccc'],
        ['replaced', 'dddd'],
        ['backup-different', 'e'],
      ],
      ['backup-different#4'],
    ],
  ])('limits %s', async (_what, list, dropped) => {
    const c = copies(...list);
    const drops = await copiesToDrop(c.entries, MAIN, c.read, limits);
    // The order counts too: drops come oldest first, and each 'backup-different' comes before the
    // other prunable kinds.
    expect(drops.map((d) => d.name)).toEqual(dropped);
    expect(drops.every((d) => d.why === 'beyond the limits')).toBe(true);
  });

  it('a duplicate dropped counts no more towards the limits', async () => {
    // Four copies are one over the count of 3. Once #1 goes as a duplicate three are left, so
    // neither #3 nor #2 has to go.
    const c = copies(
      ['backup-different', 'aa'],
      ['backup-different', 'aa'],
      ['backup-different', 'b'],
      ['backup-different', 'c'],
    );
    expect((await copiesToDrop(c.entries, MAIN, c.read, limits)).map((d) => [d.name, d.why])).toEqual([
      ['backup-different#1', 'same as a newer copy'],
    ]);
  });

  it('drops on its own only the copies of a backup found at start', () => {
    expect(['backup-different', 'backup-corrupt', 'backup-unloaded'].every(prunable)).toBe(true);
    // 'corrupt' and 'unloaded' differ from the kinds above only by the "backup-" prefix, which
    // alone decides.
    expect(['replaced', 'corrupt', 'unloaded', 'before-restore'].some(prunable)).toBe(false);
  });
});

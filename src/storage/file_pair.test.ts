/*
 * Runs FilePair against a seam that touches no disk and records each attempted write as a line of
 * text, so that the order of writes can be compared as a list. A table gives the state found at
 * open, the steps to take and the lines expected; run builds the pair through FilePair.opened,
 * plays the steps one after another and returns the lines. The last test builds a pair directly
 * and looks at its getters instead, while the set of refused files changes between replacements.
 */
import { describe, expect, it } from 'vitest';
import { BACKUP_FILE, FilePair, MAIN_FILE, type PairSeam } from './file_pair';
import type { Aside } from './open_decision';

// Texts by name, so the table reads as what lands where.
const TEXTS = ['old', 'other', 'A', 'B', 'C', '{}', ' \n'] as const;
type Name = (typeof TEXTS)[number];
/**
 * One array per text, shared by every use of its name. FilePair compares by identity in two
 * places, the document's source against the main file and a new aside against those waiting, so
 * encoding a text afresh on each call would break the cases that rely on a match.
 */
const bytesOf = new Map(TEXTS.map((name) => [name, new TextEncoder().encode(name)]));
const nameOf = (data: Uint8Array) => new TextDecoder().decode(data);
const bytes = (name: Name) => bytesOf.get(name) as Uint8Array;

/**
 * An omitted field means the cautious state: the document has a key, the backup is no mirror and
 * nothing waits to be copied.
 */
interface Found {
  /** The main file as read: null when there is none. */
  main: Name | null;
  /** Whether the document was read from the main file, and holds no key. */
  readEmpty?: boolean;
  /** Whether the backup holds the main file's bytes exactly. */
  mirrored?: boolean;
  /** Texts to copy aside before either file is replaced. */
  asides?: Name[];
}

/**
 * `replace X`, `replace X, F fails` (every write to F fails: main, backup or copy),
 * `put X` (bytes built elsewhere, written by name), `copy X` (a copy of X set aside apart
 * from the pair, as keepCopy does), `keep X` (X asked to be copied aside before the next
 * replacement).
 */
type Step = string;

/**
 * Returns one line per attempted write and one closing line per replacement. The copy and keep
 * steps add no line themselves; their effect shows in the next replacement.
 */
async function run(found: Found, steps: Step[]): Promise<string[]> {
  const seen: string[] = [];
  let failing: string | null = null;
  // The line is recorded before the outcome, so a refused write shows up too, marked with ✗.
  const land = (file: string, name: string) => {
    const failed = failing === file;
    seen.push(`${file} ← ${name}${failed ? ' ✗' : ''}`);
    if (failed) return Promise.reject(new Error(`${file} refused`));
    return Promise.resolve();
  };
  const fileOf = (name: string) => (name === MAIN_FILE ? 'main' : name === BACKUP_FILE ? 'backup' : name);
  const seam: PairSeam = {
    write: (name, data) => land(fileOf(name), nameOf(data)),
    // Every copy goes under the one name "copy", so a failing copy step refuses whichever pending
    // text comes first.
    putAside: (aside) => land('copy', nameOf(aside.bytes)).then(() => `copy of ${nameOf(aside.bytes)}`),
  };
  const main = found.main === null ? null : bytes(found.main);
  // The source is the very same array as main when readEmpty is set, and the map is then empty;
  // FilePair.opened needs both to decide that there is nothing to keep. Otherwise one key makes
  // the document count as not empty.
  const pair = FilePair.opened(seam, main, {
    doc: new Map(found.readEmpty ? [] : [['strategies', []]]),
    source: found.readEmpty ? main : null,
    mirrored: found.mirrored ?? false,
    asides: (found.asides ?? []).map((name): Aside => ({ bytes: bytes(name), kind: 'corrupt' })),
  });
  for (const step of steps) {
    // A step that does not match leaves verb undefined and stops the test with an error, so a
    // typing slip in the table cannot pass unnoticed. Without a ", F fails" ending, fails is
    // undefined and no write is refused.
    const [, verb, what, fails] = /^(replace|put|copy|keep) (\S+?)(?:, (\w+) fails)?$/.exec(step) ?? [];
    if (!verb) throw new Error(`No such step: ${step}`);
    const data = bytes(what as Name);
    if (verb === 'copy') {
      pair.copied(data);
      continue;
    }
    if (verb === 'keep') {
      pair.keepAside({ bytes: data, kind: 'unloaded' });
      continue;
    }
    failing = fails ?? null;
    // Only the writes of the new bytes go through put. The mirror of the old main goes through the
    // seam, which is why its line lacks "built elsewhere".
    const put = verb === 'put' ? (name: string) => land(fileOf(name), `${what} built elsewhere`) : undefined;
    const failure = await pair.replace(data, put);
    failing = null;
    // A failed replacement resolves with a description instead of rejecting. Only a failed copy
    // has an aside field, so testing for it tells the two shapes apart before file is read.
    if (!failure) seen.push('→ ok');
    else if ('aside' in failure) seen.push('→ aside failed');
    else seen.push(`→ ${fileOf(failure.file)} failed${failure.mainWritten ? ', main written' : ''}`);
  }
  return seen;
}

describe('the one-writer rule: what a replacement writes, in order, from what the files hold', () => {
  // The backup failure case shows the state at work. Replacing with A lands in main but not in the
  // backup, so A is the only copy. Replacing with B first tries to mirror A, fails and leaves main
  // alone, hence no "main written". Replacing with C mirrors A, and only then overwrites it.
  it.each<[string, Found, Step[], string[]]>([
    ['nothing stored: main, then backup', { main: null }, ['replace A'], ['main ← A', 'backup ← A', '→ ok']],
    ['a blank main holds nothing to keep', { main: ' \n' }, ['replace A'], ['main ← A', 'backup ← A', '→ ok']],
    [
      'the empty object the document was read from holds nothing to keep',
      { main: '{}', readEmpty: true },
      ['replace A'],
      ['main ← A', 'backup ← A', '→ ok'],
    ],
    [
      'an empty object that was not what the document was read from is kept',
      { main: '{}' },
      ['replace A'],
      ['backup ← {}', 'main ← A', 'backup ← A', '→ ok'],
    ],
    [
      'a main the backup mirrors is replaced at once',
      { main: 'old', mirrored: true },
      ['replace A'],
      ['main ← A', 'backup ← A', '→ ok'],
    ],
    [
      'a main with content and no backup is mirrored first',
      { main: 'old' },
      ['replace A'],
      ['backup ← old', 'main ← A', 'backup ← A', '→ ok'],
    ],
    [
      'a copy of the main set aside stands for the mirror',
      { main: 'old' },
      ['copy old', 'replace A'],
      ['main ← A', 'backup ← A', '→ ok'],
    ],
    [
      'a copy of other bytes does not',
      { main: 'old' },
      ['copy other', 'replace A'],
      ['backup ← old', 'main ← A', 'backup ← A', '→ ok'],
    ],
    [
      'pending texts are copied aside first, in order; the main among them needs no mirror',
      { main: 'old', asides: ['old', 'other'] },
      ['replace A'],
      ['copy ← old', 'copy ← other', 'main ← A', 'backup ← A', '→ ok'],
    ],
    [
      'a pending text that cannot be copied: neither file is touched, and the next replacement tries again',
      { main: 'old', mirrored: true, asides: ['other'] },
      ['replace A, copy fails', 'replace B'],
      ['copy ← other ✗', '→ aside failed', 'copy ← other', 'main ← B', 'backup ← B', '→ ok'],
    ],
    [
      'a text asked to be kept while it waits is copied once',
      { main: 'old', mirrored: true, asides: ['other'] },
      ['keep other', 'keep A', 'replace B'],
      ['copy ← other', 'copy ← A', 'main ← B', 'backup ← B', '→ ok'],
    ],
    [
      'after a backup write failed, the new main is mirrored before it is replaced',
      { main: 'old', mirrored: true },
      ['replace A, backup fails', 'replace B, backup fails', 'replace C'],
      [
        'main ← A',
        'backup ← A ✗',
        '→ backup failed, main written',
        'backup ← A ✗',
        '→ backup failed',
        'backup ← A',
        'main ← C',
        'backup ← C',
        '→ ok',
      ],
    ],
    [
      'after a main write failed, the main is torn or as it was, whole in the backup: no mirror',
      { main: 'old', mirrored: true },
      ['replace A, main fails', 'replace B'],
      ['main ← A ✗', '→ main failed', 'main ← B', 'backup ← B', '→ ok'],
    ],
    [
      'bytes built elsewhere are written by name; the mirror is of the main as it is',
      { main: 'old' },
      ['put A', 'put B'],
      [
        'backup ← old',
        'main ← A built elsewhere',
        'backup ← A built elsewhere',
        '→ ok',
        'main ← B built elsewhere',
        'backup ← B built elsewhere',
        '→ ok',
      ],
    ],
  ])('%s', async (_title, found, steps, expected) => {
    // The whole list is compared, so an extra write, a missing one or a changed order fails the
    // case.
    expect(await run(found, steps)).toEqual(expected);
  });

  it('counts the main as replaced once a main write lands, not a mirror, and holds what it wrote', async () => {
    // The seam looks into this set at every write, so changing it between replacements changes
    // which file refuses.
    const refused = new Set<string>([MAIN_FILE]);
    const seam: PairSeam = {
      write: (name) => (refused.has(name) ? Promise.reject(new Error('EIO')) : Promise.resolve()),
      putAside: () => Promise.resolve('copy'),
    };
    // With an unkept main text, the first replacement begins with a mirror to the backup, which
    // succeeds before the main write is refused. That successful write is what must not count as a
    // replacement.
    const pair = new FilePair(seam, { mainText: bytes('old'), mainKept: false, pending: [] });
    expect(await pair.replace(bytes('A'))).toMatchObject({ file: MAIN_FILE, mainWritten: false });
    // The text is null after a failed main write because the file may be torn, and mirroring it
    // would overwrite the good backup.
    expect([pair.replaced, pair.mainText]).toEqual([false, null]);
    refused.clear();
    refused.add(BACKUP_FILE);
    expect(await pair.replace(bytes('B'))).toMatchObject({ file: BACKUP_FILE, mainWritten: true });
    // The backup refused B, yet main holds it, so both getters follow the main file alone.
    expect([pair.replaced, pair.mainText]).toEqual([true, bytes('B')]);
  });
});

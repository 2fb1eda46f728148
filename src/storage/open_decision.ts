// What the store starts from, given the main file and its backup as found at open, and
// which stored texts must be kept beside them before either file is replaced. Pure: the
// store does the reading and the writing.

import { StrategyListModel } from './list_model';
import { errorText } from '../log';

/** A stored text to copy beside the main file before the file it came from is replaced. */
export interface Aside {
  bytes: Uint8Array;
  /** What the copy is, as in its file name: "corrupt", "unloaded", "backup-corrupt", ... */
  kind: string;
}

export interface OpenDecision {
  /** The document to hold in memory. */
  doc: Map<string, unknown>;
  /** The stored text the document was read from; null for a new, empty document. */
  source: Uint8Array | null;
  /** Whether the backup holds the main file's bytes exactly. */
  mirrored: boolean;
  /** Whether the document's strategies load (a new document's do). */
  loads: boolean;
  /** The records its "strategies" value reads as, when it has one that loads. */
  strategies: StrategyListModel[] | undefined;
  /** Texts to copy beside the main file, in order, before either file is next replaced. */
  asides: Aside[];
  /** Whether both files are to be written from the document at once: a first start, a restore. */
  rewrite: boolean;
  /** Lines for the debug log. */
  log: string[];
}

/** Where the two files live, for the log lines. */
export interface Places {
  main: string;
  backup: string;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** A document object from stored bytes, or null when they do not hold one we can write back. */
export function decodeDocument(bytes: Uint8Array): Map<string, unknown> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(utf8.decode(bytes));
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  return canWriteBack(parsed) ? new Map(Object.entries(parsed)) : null;
}

// Real documents nest four deep; the writer recurses once per level.
const MAX_DEPTH = 512;

/**
 * Whether the writer can write this parsed value again. A document nested deeper than its
 * stack, or holding a number beyond a double (1e400 parses as Infinity), would make every
 * later save fail.
 */
function canWriteBack(root: unknown): boolean {
  const stack: [unknown, number][] = [[root, 0]];
  for (let item = stack.pop(); item; item = stack.pop()) {
    const [value, depth] = item;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return false;
    } else if (typeof value === 'object' && value !== null) {
      if (depth >= MAX_DEPTH) return false;
      for (const child of Array.isArray(value) ? value : Object.values(value)) stack.push([child, depth + 1]);
    }
  }
  return true;
}

/** The records of a stored "strategies" value. Throws when it is not a list of strategies. */
export function strategiesOf(value: unknown): StrategyListModel[] {
  if (!Array.isArray(value)) throw new Error('The stored strategies are not a list');
  return value.map((json) => StrategyListModel.fromJson(json));
}

export function isBlank(bytes: Uint8Array | null): boolean {
  return bytes === null || bytes.every((b) => b === 0x20 || b === 0x09 || b === 0x0a || b === 0x0d);
}

export function sameBytes(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.length !== b.length) return false;
  let i = 0;
  // Four bytes a step where both views allow it: a document runs to megabytes, and a
  // callback per byte (every()) took 75 ms on 5 MB.
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const words = a.length >> 2;
    const wa = new Uint32Array(a.buffer, a.byteOffset, words);
    const wb = new Uint32Array(b.buffer, b.byteOffset, words);
    for (; i < words; i++) if (wa[i] !== wb[i]) return false;
    i = words << 2;
  }
  for (; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Whether a parsed document has keys but no "strategies": this app writes that key or none
 * (the empty object, before the first save), so such a text is damage, a flipped bit in the
 * key, or another program's JSON, and never a list that is empty.
 */
export function lacksStrategies(keys: readonly string[]): boolean {
  return keys.length > 0 && !keys.includes('strategies');
}

type Reading =
  | { state: 'blank' }
  /** `reason`: why a text that parses is of no use, for the log. */
  | { state: 'corrupt'; reason?: string }
  | { state: 'unloadable'; doc: Map<string, unknown>; reason: string }
  | { state: 'valid'; doc: Map<string, unknown>; strategies: StrategyListModel[] | undefined };

function readingOf(bytes: Uint8Array | null): Reading {
  if (isBlank(bytes)) return { state: 'blank' };
  const doc = decodeDocument(bytes as Uint8Array);
  if (!doc) return { state: 'corrupt' };
  if (lacksStrategies([...doc.keys()])) return { state: 'corrupt', reason: 'it has no "strategies" key' };
  const value = doc.get('strategies');
  if (value === undefined) return { state: 'valid', doc, strategies: undefined };
  try {
    return { state: 'valid', doc, strategies: strategiesOf(value) };
  } catch (e) {
    return { state: 'unloadable', doc, reason: errorText(e) };
  }
}

const BACKUP_KIND = { corrupt: 'backup-corrupt', unloadable: 'backup-unloaded', valid: 'backup-different' } as const;

/**
 * The document to start from and the texts to keep aside. The main file wins whenever it
 * loads; a backup that loads wins over a main that does not. Every text with content that
 * the document does not stand for is kept aside, so no save replaces the only copy of it.
 */
export function decideOpen(main: Uint8Array | null, backup: Uint8Array | null, places: Places): OpenDecision {
  const m = readingOf(main);
  const twins = sameBytes(main, backup);
  const b = twins ? m : readingOf(backup);
  // The backup as a text of its own: only when it differs from the main.
  const backupAside = (): Aside[] =>
    twins || b.state === 'blank' ? [] : [{ bytes: backup as Uint8Array, kind: BACKUP_KIND[b.state] }];
  /** The document read from `source`, as `reading` found it. */
  const from = (
    source: Uint8Array | null,
    reading: Reading,
    rest: Pick<OpenDecision, 'asides' | 'rewrite' | 'log'>,
  ): OpenDecision => ({
    doc: reading.state === 'valid' || reading.state === 'unloadable' ? reading.doc : new Map(),
    source,
    mirrored: twins,
    loads: reading.state !== 'unloadable',
    strategies: reading.state === 'valid' ? reading.strategies : undefined,
    ...rest,
  });

  if (m.state === 'valid') return from(main, m, { asides: backupAside(), rewrite: false, log: [] });
  if (m.state === 'unloadable' && b.state !== 'valid') {
    // Loads in neither: start from the main as it stands; its text is kept before any save.
    return from(main, m, {
      asides: [{ bytes: main as Uint8Array, kind: 'unloaded' }, ...backupAside()],
      rewrite: false,
      log: [],
    });
  }
  // First start: nothing to restore and nothing to report.
  if (m.state === 'blank' && b.state === 'blank') return from(null, b, { asides: [], rewrite: true, log: [] });

  // The main file is damaged, or missing beside a backup with content (a write cut short):
  // restore from the backup, and never overwrite the backup with nothing.
  const what =
    main === null
      ? 'was missing'
      : m.state === 'blank'
        ? 'was empty'
        : m.state === 'unloadable'
          ? `did not load (${m.reason})`
          : m.reason
            ? `was corrupt (${m.reason})`
            : 'was corrupt';
  const asides: Aside[] =
    m.state === 'blank' ? [] : [{ bytes: main as Uint8Array, kind: m.state === 'unloadable' ? 'unloaded' : 'corrupt' }];
  const lead = `The stored strategies at ${places.main} ${what}; `;
  if (b.state === 'valid') return from(backup, b, { asides, rewrite: true, log: [lead + 'restored them from the backup'] });
  if (b.state === 'unloadable') {
    asides.push({ bytes: backup as Uint8Array, kind: 'unloaded' });
    return from(backup, b, {
      asides,
      rewrite: true,
      log: [`${lead}restored the backup, which does not load either (${b.reason})`],
    });
  }
  asides.push(...backupAside());
  return from(null, b, { asides, rewrite: true, log: [lead + 'the backup is unusable too, starting with no strategies'] });
}

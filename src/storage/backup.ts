// Backup files: the stored document, byte for byte, wrapped with what it is and when it was
// made; and the strict reading of such a file, or of a bare stored document (the copies the
// store keeps beside its main file), before anything of it reaches the list.

import { Temporal } from 'temporal-polyfill';
import { localDay } from '../format/date_time';
import { StrategyListModel } from './list_model';
import { lacksStrategies } from './open_decision';

export const BACKUP_FORMAT = 'quorvane-backup';
export const BACKUP_VERSION = 1;
/**
 * Far above any real document (1,000 strategies take about 5 MB); a file beyond it is not
 * ours, and reading it whole could exhaust a phone's memory.
 */
export const MAX_BACKUP_BYTES = 64 * 1024 * 1024;

const NOT_A_BACKUP = 'This file is not a Quorvane backup: ';

export function backupFileName(at: Date): string {
  return `quorvane-backup-${localDay(at)}.json`;
}

const encoder = new TextEncoder();
const EMPTY_DOCUMENT = encoder.encode('{}');

/**
 * The backup file's bytes. The document goes in as stored, never decoded and written again,
 * so restoring it gives back exactly the text that was kept. No stored file means the
 * empty document.
 */
export function backupBytes(stored: Uint8Array | null, exportedAt: Date): Uint8Array {
  const doc = stored && stored.length > 0 ? stored : EMPTY_DOCUMENT;
  const head = encoder.encode(
    `{"format":"${BACKUP_FORMAT}","version":${BACKUP_VERSION},"exportedAt":"${exportedAt.toISOString()}","document":`,
  );
  const out = new Uint8Array(head.length + doc.length + 1);
  out.set(head, 0);
  out.set(doc, head.length);
  out[out.length - 1] = 0x7d; // }
  return out;
}

/** What a backup holds, for the user to see before anything changes. */
export interface BackupSummary {
  readonly strategies: number;
  readonly trades: number;
  /** When the backup was made; null for a bare document (a kept copy has its own time). */
  readonly exportedAt: Date | null;
}

export type BackupReading =
  | { readonly ok: true; readonly strategies: StrategyListModel[]; readonly summary: BackupSummary }
  /** `reason` is the whole line for the user. */
  | { readonly ok: false; readonly reason: string };

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

// Date and time with an offset or Z, as toISOString and other tools write it.
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})$/i;

/** The time, or null when it does not exist (Date would take 31 February as 2 March). */
function instantOf(text: string): Date | null {
  try {
    return new Date(Temporal.Instant.from(text).epochMilliseconds);
  } catch {
    return null;
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function refuse(why: string): BackupReading {
  return { ok: false, reason: NOT_A_BACKUP + why };
}

/** The refusal of a file of this many bytes, before reading it; null when the size is fine. */
export function sizeRefusal(size: number): BackupReading | null {
  return size > MAX_BACKUP_BYTES ? refuse(`it is larger than ${MAX_BACKUP_BYTES / 1024 / 1024} MB.`) : null;
}

/**
 * Reads a backup file, or a bare stored document, strictly: every strategy must read as the
 * store would read it, or nothing of the file is taken. A picked file that is neither a
 * backup nor holds "strategies" is another program's; a kept copy (`from` "copy") may be the
 * empty document a first start writes.
 */
export function readBackup(bytes: Uint8Array, from: 'file' | 'copy' = 'file'): BackupReading {
  const tooLarge = sizeRefusal(bytes.length);
  if (tooLarge) return tooLarge;
  let text: string;
  try {
    // A byte order mark, as some editors add, is dropped by the decoder.
    text = utf8.decode(bytes);
  } catch {
    return refuse('it is not UTF-8 text.');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return refuse(text.trim() === '' ? 'it is empty.' : 'it is not JSON text.');
  }
  if (!isObject(parsed)) return refuse('it does not hold a JSON object.');

  let doc: Record<string, unknown> = parsed;
  let exportedAt: Date | null = null;
  if ('format' in parsed) {
    if (parsed.format !== BACKUP_FORMAT) return refuse(`its format is not "${BACKUP_FORMAT}".`);
    if (parsed.version !== BACKUP_VERSION) return refuse(`its version is not ${BACKUP_VERSION}.`);
    const at = parsed.exportedAt;
    if (typeof at !== 'string') return refuse('it does not say when it was made.');
    exportedAt = ISO_INSTANT.test(at) ? instantOf(at) : null;
    if (!exportedAt) return refuse('its time of making is not a date and time.');
    const inner = parsed.document;
    if (!isObject(inner)) return refuse('it holds no document.');
    doc = inner;
  } else if (from === 'file' && !('strategies' in parsed)) {
    // Offered as "0 strategies", "Replace all" would empty the list with it.
    return refuse('it is another kind of JSON file.');
  }
  // As at open: keys but none of them "strategies" is damage, not an empty list.
  if (lacksStrategies(Object.keys(doc))) return refuse('it has no "strategies" key.');

  const list = doc.strategies;
  let strategies: StrategyListModel[] = [];
  if (list !== undefined) {
    if (!Array.isArray(list)) return refuse('its strategies are not a list.');
    strategies = new Array<StrategyListModel>(list.length);
    for (let i = 0; i < list.length; i++) {
      try {
        strategies[i] = StrategyListModel.fromJson(list[i]);
      } catch (e) {
        return refuse(`strategy ${i + 1} does not read (${(e as Error).message.replace(/\s+/g, ' ')}).`);
      }
    }
  }
  let trades = 0;
  for (const s of strategies) trades += s.trade.length;
  return { ok: true, strategies, summary: { strategies: strategies.length, trades, exportedAt } };
}

export const RESTORED = ' (restored)';

/**
 * Titles for strategies added to a list: a title already taken, in the list or by one added
 * before it, gets " (restored)", then " (restored 2)" and so on until it is free.
 */
export function restoredTitles(existing: Iterable<string>, incoming: readonly string[]): string[] {
  const taken = new Set(existing);
  return incoming.map((title) => {
    let t = title;
    if (taken.has(t)) {
      t = title + RESTORED;
      for (let n = 2; taken.has(t); n++) t = `${title} (restored ${n})`;
    }
    taken.add(t);
    return t;
  });
}

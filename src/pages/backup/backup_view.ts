// What the backup page shows and does: one object per opening of the page, so the screen
// itself keeps no state. Nothing of a picked file reaches the list before the user chooses
// "Replace all" or "Add to mine".

import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { copyTime, localDate, longDate } from '../../format/date_text';
import type { StrategyListModel } from '../../storage/list_model';
import { errorText, type Log } from '../../log';
import type { OutgoingFile, ShareOutcome } from '../../platform/share';
import {
  backupBytes,
  backupFileName,
  readBackup,
  sizeRefusal,
  type BackupReading,
  type BackupSummary,
} from '../../storage/backup';
import { csvFileName, tradesCsv } from '../../storage/csv_export';
import type { Store, StoredCopy } from '../../storage/store';

export const NOT_PERSISTENT = "This browser may clear Quorvane's data when space runs low: keep a backup.";

/** What the page needs of the app's controller: the list and its two restore operations. */
export interface RestoreTarget {
  readonly strategies: readonly StrategyListModel[];
  replaceStrategies_list(records: readonly StrategyListModel[]): void;
  addStrategies_list(records: readonly StrategyListModel[]): void;
}

export interface BackupViewOptions {
  store: Pick<Store, 'storedBytes' | 'copies' | 'keepCopy' | 'removeCopy' | 'onFlush' | 'idle'>;
  controller: RestoreTarget;
  share: (file: OutgoingFile) => Promise<ShareOutcome>;
  /** Whether the browser agreed to keep the app's storage. */
  persistent: Promise<boolean>;
  now?: () => Date;
  log: Log;
  /** After a restore that was saved, with what to tell the user: back to the list, which shows it. */
  restored: (message: string) => void;
}

/** A picked file, or the read part of it. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** What is at work: one task at a time. Reading or removing a kept copy is named after the copy. */
export type Task = 'backup' | 'csv' | 'read' | 'replace' | 'add' | `copy:${string}` | `remove:${string}`;

/** Where a restore was started: the file picker, or one kept copy (by its name). */
export type RestoreSource = { readonly kind: 'file' } | { readonly kind: 'copy'; readonly name: string };

export interface PendingRestore {
  readonly source: RestoreSource;
  /** "3 strategies, 40 trades, backed up on March 5, 2024" */
  readonly summary: string;
  readonly strategies: StrategyListModel[];
}

export interface CopyRow {
  readonly copy: StoredCopy;
  /** "March 5, 2024, 14:07:09" */
  readonly time: string;
  /** Why it was kept, in words. */
  readonly why: string;
  /** Its size, "1.2 MB" */
  readonly size: string;
  /** What it holds, "cannot be read", or null while it is being read. */
  holds: string | null;
  readable: boolean;
  /** Why removing it failed, or empty. */
  removeError: string;
}

function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** What a saved restore says: "Restored 12 strategies". */
export function restoredText(count: number): string {
  return `Restored ${plural(count, 'strategy', 'strategies')}`;
}

/** "2 strategies, 40 trades", then ", backed up on March 5, 2024" when the file says when. */
export function summaryText(s: BackupSummary): string {
  const holds = `${plural(s.strategies, 'strategy', 'strategies')}, ${plural(s.trades, 'trade', 'trades')}`;
  return s.exportedAt ? `${holds}, backed up on ${longDate(localDate(s.exportedAt))}` : holds;
}

const WHY: Record<string, string> = {
  replaced: 'Set aside by a restore',
  corrupt: 'Damaged, found at start',
  'backup-corrupt': 'Damaged backup, found at start',
  unloaded: 'Could not be loaded at start',
  'backup-unloaded': 'Backup that could not be loaded, found at start',
  'backup-different': 'Backup that differed, found at start',
};

export function copyWhy(kind: string): string {
  return WHY[kind] ?? `Kept as "${kind}"`;
}

const BYTE_UNITS = ['kB', 'MB', 'GB'] as const;

/**
 * A length in bytes as phones show storage, in units of 1000: "512 bytes", "1.2 kB", "15 MB";
 * one decimal below ten.
 */
export function byteSize(bytes: number): string {
  if (bytes < 1000) return plural(bytes, 'byte', 'bytes');
  let value = bytes;
  let text = '';
  for (const unit of BYTE_UNITS) {
    value /= 1000;
    const tenths = Math.round(value * 10);
    text = tenths < 100 ? `${(tenths / 10).toFixed(1)} ${unit}` : `${Math.round(value)} ${unit}`;
    // 999.7 kB reads as 1.0 MB, not as 1000 kB.
    if (Math.round(value) < 1000) break;
  }
  return text;
}

export class BackupView {
  mayBeCleared = false;
  busy: Task | null = null;
  backupNote = '';
  csvNote = '';
  pending: PendingRestore | null = null;
  /** A file or copy that does not read, or a restore that failed: one line, where it was started. */
  restoreError: { readonly source: RestoreSource; readonly text: string } | null = null;
  /** Null until the store has listed them. */
  copies: CopyRow[] | null = null;
  copiesError = '';

  readonly #o: BackupViewOptions;
  readonly #now: () => Date;

  constructor(options: BackupViewOptions) {
    this.#o = options;
    this.#now = options.now ?? (() => new Date());
    makeObservable<BackupView, 'setBusy'>(this, {
      mayBeCleared: observable,
      busy: observable,
      backupNote: observable,
      csvNote: observable,
      pending: observableRef,
      restoreError: observableRef,
      copies: observableShallow,
      copiesError: observable,
      copiesSpace: computed,
      setBusy: action,
    });
  }

  /** Starts what the page shows at once: the storage warning and the kept copies. */
  start(): void {
    this.#o.persistent.then(
      (persistent) => runInAction(() => (this.mayBeCleared = !persistent)),
      () => runInAction(() => (this.mayBeCleared = true)),
    );
    void this.loadCopies();
  }

  private setBusy(task: Task | null): void {
    this.busy = task;
  }

  /** Runs one task at a time, its button showing it is at work. */
  async #task(task: Task, body: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.setBusy(task);
    try {
      await body();
    } finally {
      this.setBusy(null);
    }
  }

  #shared(outcome: ShareOutcome, name: string): string {
    if (outcome === 'cancelled') return '';
    return outcome === 'downloaded' ? `Downloaded ${name}.` : `Shared ${name}.`;
  }

  /** One file of the stored document as it is on disk once every save so far has been tried. */
  backUp(): Promise<void> {
    return this.#task('backup', async () => {
      runInAction(() => (this.backupNote = ''));
      let note: string;
      try {
        const at = this.#now();
        const data = backupBytes(await this.#o.store.storedBytes(), at);
        const name = backupFileName(at);
        note = this.#shared(await this.#o.share({ name, type: 'application/json', data }), name);
      } catch (e) {
        this.#o.log(errorText(e));
        note = `The backup could not be made: ${errorText(e)}`;
      }
      runInAction(() => (this.backupNote = note));
    });
  }

  /** Every trade of every strategy in the list, as a spreadsheet table. */
  exportCsv(): Promise<void> {
    return this.#task('csv', async () => {
      runInAction(() => (this.csvNote = ''));
      let note: string;
      try {
        const strategies = this.#o.controller.strategies;
        if (!strategies.some((s) => s.trade.length > 0)) {
          note = 'There are no trades to export yet.';
        } else {
          const at = this.#now();
          const name = csvFileName(at);
          note = this.#shared(await this.#o.share({ name, type: 'text/csv', data: tradesCsv(strategies) }), name);
        }
      } catch (e) {
        this.#o.log(errorText(e));
        note = `The trades could not be exported: ${errorText(e)}`;
      }
      runInAction(() => (this.csvNote = note));
    });
  }

  #offer(source: RestoreSource, reading: BackupReading, label: string): void {
    runInAction(() => {
      if (reading.ok) {
        this.pending = { source, summary: `${label}${summaryText(reading.summary)}`, strategies: reading.strategies };
        this.restoreError = null;
      } else {
        this.pending = null;
        this.restoreError = { source, text: reading.reason };
      }
    });
  }

  /** Reads a picked file strictly and shows what it holds; changes nothing yet. */
  pickFile(file: PickedFile): Promise<void> {
    return this.#task('read', async () => {
      const source: RestoreSource = { kind: 'file' };
      runInAction(() => {
        this.pending = null;
        this.restoreError = null;
      });
      let reading = sizeRefusal(file.size);
      if (!reading) {
        try {
          reading = readBackup(new Uint8Array(await file.arrayBuffer()));
        } catch (e) {
          reading = { ok: false, reason: `The file could not be read: ${errorText(e)}` };
        }
      }
      this.#offer(source, reading, `${file.name}: `);
    });
  }

  /** A kept copy, offered for restoring as a picked backup is. */
  pickCopy(row: CopyRow): Promise<void> {
    return this.#task(`copy:${row.copy.name}`, async () => {
      const source: RestoreSource = { kind: 'copy', name: row.copy.name };
      let reading: BackupReading;
      try {
        const bytes = await row.copy.read();
        reading = bytes ? readBackup(bytes, 'copy') : { ok: false, reason: 'This copy is no longer there.' };
      } catch (e) {
        reading = { ok: false, reason: `The copy could not be read: ${errorText(e)}` };
      }
      this.#offer(source, reading, '');
    });
  }

  /**
   * The confirmed restore, in one save. "Replace all" first keeps the current document as a
   * copy: when that copy cannot be written, nothing is replaced.
   */
  restore(how: 'replace' | 'add'): Promise<void> {
    const pending = this.pending;
    if (!pending) return Promise.resolve();
    return this.#task(how, async () => {
      const fail = (text: string) => runInAction(() => (this.restoreError = { source: pending.source, text }));
      runInAction(() => (this.restoreError = null));
      const { store, controller } = this.#o;
      if (how === 'replace') {
        try {
          await store.keepCopy('replaced');
        } catch (e) {
          this.#o.log(errorText(e));
          fail(`Nothing was replaced: the current strategies could not be set aside (${errorText(e)}).`);
          return;
        }
      }
      // The records go into the list once only: a second press must not add them again.
      runInAction(() => (this.pending = null));
      let failure: string | null = null;
      const stop = store.onFlush((f) => (failure ??= f));
      try {
        if (how === 'replace') controller.replaceStrategies_list(pending.strategies);
        else controller.addStrategies_list(pending.strategies);
        await store.idle();
      } finally {
        stop();
      }
      if (failure) {
        fail(`The restored strategies are in the list but were not saved: ${failure}`);
        void this.loadCopies();
        return;
      }
      this.#o.restored(restoredText(pending.strategies.length));
    });
  }

  /** How many copies there are and the space they take, "3 copies, 1.2 MB"; empty without any. */
  get copiesSpace(): string {
    const rows = this.copies ?? [];
    if (rows.length === 0) return '';
    const bytes = rows.reduce((sum, row) => sum + row.copy.size, 0);
    return `${plural(rows.length, 'copy', 'copies')}, ${byteSize(bytes)}`;
  }

  /** Lists the kept copies, newest first, then reads each in turn to say what it holds. */
  async loadCopies(): Promise<void> {
    let copies: StoredCopy[];
    try {
      copies = await this.#o.store.copies();
    } catch (e) {
      this.#o.log(errorText(e));
      runInAction(() => (this.copiesError = `The earlier copies could not be listed: ${errorText(e)}`));
      return;
    }
    const rows = copies.map((copy) =>
      observable.object<CopyRow>(
        {
          copy,
          time: copyTime(copy.time),
          why: copyWhy(copy.kind),
          size: byteSize(copy.size),
          holds: null,
          readable: false,
          removeError: '',
        },
        { copy: false },
        { deep: false },
      ),
    );
    runInAction(() => {
      this.copiesError = '';
      this.copies = rows;
    });
    for (const row of rows) {
      let reading: BackupReading | null = null;
      try {
        const bytes = await row.copy.read();
        if (bytes) reading = readBackup(bytes, 'copy');
      } catch (e) {
        this.#o.log(errorText(e));
      }
      runInAction(() => {
        row.readable = reading?.ok === true;
        row.holds = reading?.ok ? summaryText(reading.summary) : 'cannot be read';
      });
    }
  }

  /** Deletes a kept copy, once the user has confirmed it; the list goes on without it. */
  removeCopy(row: CopyRow): Promise<void> {
    return this.#task(`remove:${row.copy.name}`, async () => {
      runInAction(() => (row.removeError = ''));
      try {
        await this.#o.store.removeCopy(row.copy.name);
      } catch (e) {
        this.#o.log(errorText(e));
        runInAction(() => (row.removeError = `This copy could not be removed: ${errorText(e)}`));
        return;
      }
      const gone = (source: RestoreSource | undefined) => source?.kind === 'copy' && source.name === row.copy.name;
      runInAction(() => {
        this.copies = this.copies?.filter((r) => r !== row) ?? null;
        if (gone(this.pending?.source)) this.pending = null;
        if (gone(this.restoreError?.source)) this.restoreError = null;
      });
    });
  }
}

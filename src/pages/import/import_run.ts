// The import page's state: the file read in a worker (progress, cancel), then the preview's
// fields, and the strategy they make. Made for each opening of the page.

import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { INIT_CAP_NOT_POSITIVE } from '../../controller/controller';
import { typedNumber } from '../../controller/trade_math';
import type { ImportedStrategyFields } from '../../controller/imported_strategy';
import type { KeptSettings } from '../../platform/kept_settings';
import { TradingListModel, type TradingFields } from '../../storage/list_model';
import {
  checkChain,
  DEFAULT_INIT_CAP,
  rechainImported,
  summaryOf,
  type ChainCheck,
  type CsvMapping,
  type ImportSummary,
  type ImportProblem,
  type TradesFile,
} from '../../storage/trade_import';
import { TextInput } from '../../text_input';
import { chainLine, summaryLine } from './import_text';
import { replyWhileCurrent } from '../../platform/worker_replies';

/**
 * What the page sends the worker: the file, and for a table of no known form, how to read its
 * columns; then, once it has taken in each part of the trades, a call for the next.
 */
export type ImportRequest =
  | { readonly kind: 'read'; readonly bytes: Uint8Array; readonly fileName: string; readonly mapping?: CsvMapping }
  | { readonly kind: 'next' };

/** What the worker sends back: its progress, the trades in parts, then the rest of the reading. */
export type ImportReply =
  | { readonly kind: 'progress'; readonly share: number }
  | { readonly kind: 'trades'; readonly trades: readonly TradingFields[]; readonly total: number }
  | { readonly kind: 'done'; readonly reading: TradesFile; readonly figures: ReadingFigures }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * Trades per message: the page unpacks each message in one task, and ten thousand trades in one
 * would take a slow phone's frame several times over. The parts go one at a time, each asked for,
 * so that frames are drawn between them rather than the queued parts running back to back. At
 * twice this, a part's unpacking and the collection of its garbage that often falls in it took
 * a phone's frame twice over.
 */
export const TRADES_PER_REPLY = 200;

/** What the preview says of trades chained from one capital; each a pass over every trade. */
export interface ReadingFigures {
  readonly summary: ImportSummary;
  readonly check: ChainCheck;
}

function figuresOf(reading: TradesFile, trades: readonly TradingListModel[], initCap: number): ReadingFigures {
  return { summary: summaryOf(trades, initCap), check: checkChain(reading, trades, initCap) };
}

/**
 * The replies that carry a reading: its trades in parts, then the reading without them and what
 * the preview says of them, worked out where the reading was made.
 */
export function readingReplies(reading: TradesFile): ImportReply[] {
  const out: ImportReply[] = [];
  const { trades } = reading;
  for (let i = 0; i < trades.length; i += TRADES_PER_REPLY) {
    out.push({ kind: 'trades', trades: trades.slice(i, i + TRADES_PER_REPLY), total: trades.length });
  }
  const figures = figuresOf(reading, trades, reading.initCapEstimate ?? DEFAULT_INIT_CAP);
  out.push({ kind: 'done', reading: { ...reading, trades: [] }, figures });
  return out;
}

/** The part of a Worker the page uses; tests give a fake. */
export interface ImportWorker {
  postMessage(request: ImportRequest, transfer?: Transferable[]): void;
  terminate(): void;
  onmessage: ((ev: MessageEvent<ImportReply>) => void) | null;
  onerror: ((ev: ErrorEvent) => void) | null;
}

/** A file as the picker gives it. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type ImportStatus = 'idle' | 'reading' | 'preview' | 'failed';

/** Past this, a phone would hold the file several times over while it reads it. */
export const MAX_IMPORT_BYTES = 64 * 1024 * 1024;

const MAPPING_KEY = 'importMapping:';

/** The bar's share for the reading; the rest fills as the trades arrive. */
const READ_SHARE = 0.8;

export class ImportRun {
  status: ImportStatus = 'idle';
  /** Share read, 0 to 1, while reading. */
  progress = 0;
  /** Why the file did not read, in one line. */
  failure: string | null = null;
  reading: TradesFile | null = null;
  /** The trades chained from the capital shown. */
  trades: readonly TradingListModel[] = [];
  /** The capital the trades are chained from. */
  initCap = 0;
  capRefusal: string | null = null;
  /** The summary and chain check of `trades`. */
  figures: ReadingFigures | null = null;
  /** How the columns of a table of no known form are read; null for the known forms. */
  mapping: CsvMapping | null = null;
  readonly titleInput = new TextInput();
  readonly pairInput = new TextInput();
  readonly currencyInput = new TextInput();
  readonly initCapInput = new TextInput();

  readonly #makeWorker: () => ImportWorker;
  readonly #settings: KeptSettings;
  readonly #decimalComma: boolean;
  #worker: ImportWorker | null = null;
  #file: { name: string; bytes: Uint8Array } | null = null;
  /** The trades of the reading under way, as their parts arrive. */
  #arrived: TradingListModel[] = [];

  constructor(makeWorker: () => ImportWorker, settings: KeptSettings, decimalComma: boolean) {
    this.#makeWorker = makeWorker;
    this.#settings = settings;
    this.#decimalComma = decimalComma;
    makeObservable<ImportRun, 'reply'>(this, {
      status: observable,
      progress: observable,
      failure: observable,
      reading: observableRef,
      trades: observableRef,
      initCap: observable,
      capRefusal: observable,
      mapping: observableRef,
      figures: observableRef,
      summary: computed,
      chainLine: computed,
      pick: action,
      cancel: action,
      typeInitCap: action,
      chooseMapping: action,
      reply: action,
    });
  }

  /** Reads a picked file; one being read is dropped first. */
  async pick(file: PickedFile): Promise<void> {
    this.#stop();
    this.reading = null;
    this.failure = null;
    if (file.size > MAX_IMPORT_BYTES) {
      this.#fail(`${file.name}: the file is larger than ${MAX_IMPORT_BYTES / 1024 / 1024} MB`);
      return;
    }
    this.status = 'reading';
    this.progress = 0;
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await file.arrayBuffer());
    } catch (e) {
      runInAction(() => this.#fail(`${file.name}: the file could not be read (${e instanceof Error ? e.message : String(e)})`));
      return;
    }
    runInAction(() => {
      this.#file = { name: file.name, bytes };
      this.mapping = null;
      this.#read(undefined);
    });
  }

  /** Stops the reading; the page is as it was before the file was picked. */
  cancel(): void {
    this.#stop();
    this.status = this.reading ? 'preview' : 'idle';
    this.progress = 0;
  }

  /** The page left the screen. */
  dispose(): void {
    this.#stop();
  }

  /** A column mapping chosen in the preview: the file is read again with it, and it is remembered for this header. */
  chooseMapping(mapping: CsvMapping): void {
    const columns = this.reading?.columns;
    if (columns) this.#settings.write(mappingKey(columns), JSON.stringify(mapping));
    this.mapping = mapping;
    this.#read(mapping);
  }

  /** The initial capital typed: the trades are chained again from it when it is a capital. */
  typeInitCap(text: string): void {
    this.initCapInput.set(text);
    const v = typedNumber(text.trim(), this.#decimalComma);
    if (v === null || !(v > 0)) {
      this.capRefusal = INIT_CAP_NOT_POSITIVE;
      return;
    }
    this.capRefusal = null;
    const reading = this.reading;
    if (v === this.initCap || !reading) return;
    this.initCap = v;
    // From the trades as read: a chain of a chain would carry each step's rounding.
    this.trades = rechainImported(reading.trades, v, reading);
    this.figures = figuresOf(reading, this.trades, v);
  }

  /** The preview's line: how many trades, of which side, over which days, for what net profit. */
  get summary(): string {
    if (!this.figures || this.trades.length === 0) return '';
    return summaryLine(this.figures.summary, this.currencyInput.text.trim());
  }

  /** Whether the chained capitals follow the file's own cumulative figures, where it has them. */
  get chainLine(): string | null {
    const { reading, figures } = this;
    if (!reading || !figures) return null;
    return chainLine(figures.check, this.currencyInput.text.trim(), reading.skipped.bad);
  }

  /** The new strategy's fields, or null while the preview cannot make one. */
  strategyFields(): ImportedStrategyFields | null {
    if (this.status !== 'preview' || this.capRefusal !== null || this.trades.length === 0) return null;
    return {
      title: this.titleInput.text.trim() || 'Imported trades',
      pair: this.pairInput.text.trim(),
      currency: this.currencyInput.text.trim() || 'USD',
      initCap: this.initCap,
      trades: this.trades,
    };
  }

  #read(mapping: CsvMapping | undefined): void {
    const file = this.#file;
    if (!file) return;
    this.#stop();
    const worker = this.#makeWorker();
    this.#worker = worker;
    replyWhileCurrent(
      worker,
      () => this.#worker === worker,
      (r) => this.reply(r),
      'The file could not be read',
    );
    this.status = 'reading';
    this.progress = 0;
    this.failure = null;
    // A copy goes, handed over rather than cloned: the bytes stay here for a reading with another mapping.
    const bytes = file.bytes.slice();
    worker.postMessage({ kind: 'read', bytes, fileName: file.name, ...(mapping ? { mapping } : {}) }, [bytes.buffer]);
  }

  protected reply(message: ImportReply): void {
    if (message.kind === 'progress') {
      this.progress = message.share * READ_SHARE;
      return;
    }
    if (message.kind === 'trades') {
      // Structured cloning took the records' class away.
      for (const t of message.trades) this.#arrived.push(new TradingListModel(t));
      this.progress = READ_SHARE + (1 - READ_SHARE) * (this.#arrived.length / message.total);
      this.#worker?.postMessage({ kind: 'next' });
      return;
    }
    const arrived = this.#arrived;
    this.#stop();
    if (message.kind === 'failed') {
      this.#fail(`${this.#file?.name ?? 'The file'}: ${message.message}`);
      return;
    }
    const reading: TradesFile = { ...message.reading, trades: arrived };
    // A table of no known form stays open for its mapping even when nothing reads by it yet.
    if (reading.trades.length === 0 && !reading.columns) {
      const first = reading.problems[0];
      this.#fail(`${this.#file?.name ?? 'The file'}: ${first ? problemLine(first) : 'the file has no trade'}`);
      return;
    }
    const remapped = this.mapping !== null;
    this.reading = reading;
    this.trades = arrived;
    this.figures = message.figures;
    this.initCap = reading.initCapEstimate ?? DEFAULT_INIT_CAP;
    this.capRefusal = null;
    if (!remapped) {
      this.titleInput.set(reading.title);
      this.pairInput.set(reading.pair);
      this.currencyInput.set(reading.currency);
    }
    this.initCapInput.set(String(this.initCap));
    this.status = 'preview';
    if (remapped || !reading.columns || !reading.mapping) return;
    // A header seen before is read again as the user mapped it then.
    const kept = this.#keptMapping(reading.columns);
    if (kept && !sameMapping(kept, reading.mapping)) this.chooseMapping(kept);
    else this.mapping = reading.mapping;
  }

  #keptMapping(columns: readonly string[]): CsvMapping | null {
    const text = this.#settings.read(mappingKey(columns));
    return text === null ? null : mappingOf(text, columns.length);
  }

  #fail(text: string): void {
    this.failure = text;
    this.status = 'failed';
    this.progress = 0;
  }

  #stop(): void {
    this.#worker?.terminate();
    this.#worker = null;
    this.#arrived = [];
  }
}

function problemLine(p: ImportProblem): string {
  return `line ${p.line}: ${p.message}`;
}

function mappingKey(columns: readonly string[]): string {
  return MAPPING_KEY + JSON.stringify(columns);
}

const MAPPED_COLUMNS = ['profit', 'budget', 'fee', 'side', 'openedAt', 'closedAt', 'tags', 'note'] as const;
export type MappedColumn = (typeof MAPPED_COLUMNS)[number];

function sameMapping(a: CsvMapping, b: CsvMapping): boolean {
  return a.profitUnit === b.profitUnit && a.feeUnit === b.feeUnit && MAPPED_COLUMNS.every((k) => a[k] === b[k]);
}

const isUnit = (v: unknown): v is '$' | '%' => v === '$' || v === '%';

/** A remembered mapping, read strictly: anything not a mapping of these columns is not taken. */
export function mappingOf(text: string, columns: number): CsvMapping | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  if (!isUnit(o.profitUnit) || !isUnit(o.feeUnit)) return null;
  const mapping: CsvMapping = { profitUnit: o.profitUnit, feeUnit: o.feeUnit };
  for (const key of Object.keys(o)) {
    if (key === 'profitUnit' || key === 'feeUnit') continue;
    const at = o[key];
    if (!(MAPPED_COLUMNS as readonly string[]).includes(key)) return null;
    if (typeof at !== 'number' || !Number.isInteger(at) || at < 0 || at >= columns) return null;
    mapping[key as MappedColumn] = at;
  }
  return mapping;
}

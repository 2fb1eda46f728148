// Opening the stored document where its text is assembled: the decision on the two files, and
// the strategies it loads kept there to make their pieces from later. In a worker the answer
// crosses to the page packed: the records' figures in one buffer, the bytes handed back.

import { decideOpen, decodeDocument, strategiesOf, type Aside, type OpenDecision, type Places } from './open_decision';
import {
  IndicatorListModel,
  StrategyListModel,
  type IndicatorFields,
  type StrategyFields,
  type StrategySettings,
} from './list_model';
import { INDICATOR_KEYS, keysOf, keysOfKind, STRATEGY_KEYS, STRATEGY_SETTING_KEYS } from './record_keys';
import {
  ContextColumns,
  contextBuffers,
  ContextReader,
  FIGURES,
  packTrades,
  strategyTexts,
  unpackTrades,
  type PackedContext,
  type StrategyTexts,
  type TextPieces,
} from './text_pieces';

export interface Opened {
  decision: OpenDecision;
  /** The files' bytes the decision was made on (the decision's texts are these very arrays). */
  main: Uint8Array | null;
  backup: Uint8Array | null;
}

/**
 * Where the document is assembled: decides on the files, and keeps what the strategies the
 * document goes on from (not when it is to be rewritten) were read as, for `keepOpened`.
 */
export class Opener {
  /** Whether the records decided on go to someone who may change them before `keepOpened`. */
  readonly #shared: boolean;
  #read: (() => StrategyTexts[]) | undefined;

  /** `shared`: the texts are made from the stored bytes read again; else from the records as read. */
  constructor(shared: boolean) {
    this.#shared = shared;
  }

  open(main: Uint8Array | null, backup: Uint8Array | null, places: Places): Opened {
    const decision = decideOpen(main, backup, places);
    // A rewrite replaces both files from the document as read; the pieces come with that save.
    const read = decision.rewrite ? undefined : decision.strategies;
    if (!read) {
      this.#read = undefined;
    } else if (this.#shared) {
      // Read again from the stored bytes, which nobody changes, when the texts are wanted.
      const source = decision.source as Uint8Array;
      this.#read = () => strategiesOf(decodeDocument(source)?.get('strategies')).map(strategyTexts);
    } else {
      this.#read = () => read.map(strategyTexts);
    }
    return { decision, main, backup };
  }

  /**
   * Keeps the pieces of the strategies the last opening read, numbered from `firstId` (head, body
   * of each in turn), and lets go of them; gives each body's trade ends, or null when it read none.
   */
  keepOpened(pieces: TextPieces, firstId: number): number[][] | null {
    const read = this.#read;
    this.#read = undefined;
    return read ? pieces.keep(read(), firstId) : null;
  }
}

type Which = 'main' | 'backup';

/** The records without their classes: the fields, the notes' texts and the trades' figures. */
interface PackedRecords {
  /** The head keys of each strategy, in their stored order. */
  heads: (string | number)[];
  /** The settings of each strategy, in their stored order (undefined where not set). */
  settings: StrategySettings[keyof StrategySettings][];
  /** The keys of each note, strategy after strategy. */
  notes: string[];
  noteCounts: number[];
  tradeCounts: number[];
  figures: Float64Array;
  /** The context of the trades that hold one, placed among all the strategies' trades. */
  context: PackedContext;
}

/** An `Opened` as it crosses from a worker. */
export interface PackedOpened {
  main: Uint8Array | null;
  backup: Uint8Array | null;
  doc: Map<string, unknown>;
  source: Which | null;
  mirrored: boolean;
  loads: boolean;
  records: PackedRecords | null;
  asides: { of: Which; kind: string }[];
  rewrite: boolean;
  log: string[];
}

const HEAD_KEYS = keysOfKind(STRATEGY_KEYS, 'string', 'number');
const NOTE_KEYS = keysOf(INDICATOR_KEYS);
const HEAD = HEAD_KEYS.length;
const SETTING_KEYS = keysOf(STRATEGY_SETTING_KEYS);
const SETTINGS = SETTING_KEYS.length;

function packRecords(records: readonly StrategyListModel[]): PackedRecords {
  const heads: (string | number)[] = [];
  const settings: StrategySettings[keyof StrategySettings][] = [];
  const context = new ContextColumns();
  const notes: string[] = [];
  const noteCounts: number[] = [];
  const tradeCounts: number[] = [];
  let total = 0;
  for (const r of records) total += r.trade.length;
  const figures = new Float64Array(total * FIGURES);
  let at = 0;
  for (const r of records) {
    for (const k of HEAD_KEYS) heads.push(r[k]);
    for (const k of SETTING_KEYS) settings.push(r[k]);
    for (const n of r.indicator) for (const k of NOTE_KEYS) notes.push(n[k]);
    noteCounts.push(r.indicator.length);
    tradeCounts.push(r.trade.length);
    // Records read from a file hold the app's trades only, each figure finite.
    const packed = packTrades(r.trade, 0, context, at / FIGURES) as Float64Array;
    figures.set(packed, at);
    at += packed.length;
  }
  return { heads, settings, notes, noteCounts, tradeCounts, figures, context: context.packed() };
}

function unpackRecords(p: PackedRecords): StrategyListModel[] {
  const out = new Array<StrategyListModel>(p.tradeCounts.length);
  let note = 0;
  let trade = 0;
  const context = new ContextReader(p.context);
  for (let i = 0; i < out.length; i++) {
    const indicator: IndicatorListModel[] = [];
    for (let n = p.noteCounts[i] as number; n > 0; n--) {
      const fields: Record<string, string> = {};
      for (const k of NOTE_KEYS) fields[k] = p.notes[note++] as string;
      indicator.push(new IndicatorListModel(fields as IndicatorFields));
    }
    const count = p.tradeCounts[i] as number;
    const fields: Record<string, unknown> = { indicator, trade: unpackTrades(p.figures, trade, count, context) };
    HEAD_KEYS.forEach((k, j) => (fields[k] = p.heads[i * HEAD + j]));
    SETTING_KEYS.forEach((k, j) => (fields[k] = p.settings[i * SETTINGS + j]));
    out[i] = new StrategyListModel(fields as StrategyFields);
    trade += count;
  }
  return out;
}

/** The buffers a message may hand over rather than copy: only those the arrays fill whole. */
export function wholeBuffers(...arrays: (Uint8Array | Float64Array | null)[]): ArrayBuffer[] {
  const out = new Set<ArrayBuffer>();
  for (const a of arrays) {
    if (a && a.byteOffset === 0 && a.byteLength === a.buffer.byteLength) out.add(a.buffer as ArrayBuffer);
  }
  return [...out];
}

export function packOpened(o: Opened): { packed: PackedOpened; transfer: ArrayBuffer[] } {
  const { decision: d, main, backup } = o;
  const which = (bytes: Uint8Array | null): Which | null => {
    if (bytes === null) return null;
    if (bytes === main) return 'main';
    if (bytes === backup) return 'backup';
    throw new Error('The open decision names a text that was not read');
  };
  const records = d.strategies ? packRecords(d.strategies) : null;
  const packed: PackedOpened = {
    main,
    backup,
    doc: d.doc,
    source: which(d.source),
    mirrored: d.mirrored,
    loads: d.loads,
    records,
    asides: d.asides.map((a) => ({ of: which(a.bytes) as Which, kind: a.kind })),
    rewrite: d.rewrite,
    log: d.log,
  };
  return {
    packed,
    transfer: [...wholeBuffers(main, backup, records?.figures ?? null), ...(records ? contextBuffers(records.context) : [])],
  };
}

export function unpackOpened(p: PackedOpened): Opened {
  const bytes = (which: Which | null) => (which === 'main' ? p.main : which === 'backup' ? p.backup : null);
  const decision: OpenDecision = {
    doc: p.doc,
    source: bytes(p.source),
    mirrored: p.mirrored,
    loads: p.loads,
    strategies: p.records ? unpackRecords(p.records) : undefined,
    asides: p.asides.map((a): Aside => ({ bytes: bytes(a.of) as Uint8Array, kind: a.kind })),
    rewrite: p.rewrite,
    log: p.log,
  };
  return { decision, main: p.main, backup: p.backup };
}

// The stored document's text in pieces that outlive a save: each strategy is a head (its fields
// and notes, up to the opening of its trade text) and a body (its trades' escaped text, without
// the closing bracket), so a save of a strategy that did not change sends no text at all and a
// journal that only grew sends only its new trades. `TextPieces` holds the pieces where the
// document is assembled (a worker in the browser); the texts are exactly the writer's.

import {
  checkContext,
  ESCAPED,
  escapedFigures,
  escapedTradeText,
  hasContext,
  headText,
  isAppTrade,
  StrategyListModel,
  TradingListModel,
  type TradeContext,
  type TradePhase,
  type TradeSide,
} from './list_model';
import { encodeNumber } from './json';
import { TRADE_KEYS } from './record_keys';

/** What closes a strategy without settings after its body (`tailText` gives any strategy's). */
export { STRATEGY_TAIL } from './list_model';
/** A body with no trades: the trade text's opening bracket. */
export const EMPTY_BODY = '[';

/**
 * A kept piece made anew: the first `keep` characters of the kept piece `from` (none when
 * absent), then `text`, then the text of the packed trades, the first of them at `first` in
 * its journal.
 */
export interface Define {
  id: number;
  from?: number;
  keep?: number;
  text: string;
  trades?: { figures: Float64Array; first: number; context?: PackedContext };
}

/** One save's document: the pieces it makes, then its parts in order (text, or a piece's id). */
export interface Plan {
  define: Define[];
  parts: (string | number)[];
}

/** What assembling a plan gives: the text, and the trade ends of each piece made from packed trades. */
export interface Assembled<T> {
  value: T;
  ends: [number, number[]][];
}

/** The figures a packed trade holds, in the order they are written. Packing, unpacking and the packed text are spelled out for speed. */
export const FIGURES = TRADE_KEYS.length;

/**
 * The context of those packed trades that hold one, in columns: a message copies a few arrays
 * and one string at once, where a record a trade would cost the sending thread a clone of each.
 */
export interface PackedContext {
  /** Each one's place among the packed trades, in order. */
  at: Int32Array;
  /** The keys each holds, a bit a key. */
  keys: Uint16Array;
  /** The numbers it holds, in that order, one after another. */
  numbers: Float64Array;
  /** The lengths of the texts in `text`, in the order of the keys; a list of tags gives its count first. */
  lengths: Uint32Array;
  /** Every text they hold, joined. */
  text: string;
}

// A bit a context key, in the order of the table. Packing and reading are spelled out for speed.
const SIDE = 1;
const OPENED_AT = 2;
const CLOSED_AT = 4;
const RISK = 8;
const TAGS = 16;
const NOTE = 32;
const RUN_UP = 64;
const DRAWDOWN = 128;
const PHASE = 256;

/** Packs the contexts of trades into columns, as they are met. */
export class ContextColumns {
  readonly #at: number[] = [];
  readonly #keys: number[] = [];
  readonly #numbers: number[] = [];
  readonly #lengths: number[] = [];
  readonly #texts: string[] = [];

  get count(): number {
    return this.#at.length;
  }

  /** Adds the context of the trade at `place`, a checked one: each key holds what its table allows. */
  add(place: number, t: TradeContext): void {
    const numbers = this.#numbers;
    let keys = 0;
    if (t.side !== undefined) {
      keys |= SIDE;
      this.#text(t.side);
    }
    if (t.openedAt !== undefined) {
      keys |= OPENED_AT;
      this.#text(t.openedAt);
    }
    if (t.closedAt !== undefined) {
      keys |= CLOSED_AT;
      this.#text(t.closedAt);
    }
    if (t.risk !== undefined) {
      keys |= RISK;
      numbers.push(t.risk);
    }
    const tags = t.tags;
    if (tags !== undefined) {
      keys |= TAGS;
      this.#lengths.push(tags.length);
      for (let i = 0; i < tags.length; i++) this.#text(tags[i] as string);
    }
    if (t.note !== undefined) {
      keys |= NOTE;
      this.#text(t.note);
    }
    if (t.runUp !== undefined) {
      keys |= RUN_UP;
      numbers.push(t.runUp);
    }
    if (t.drawdown !== undefined) {
      keys |= DRAWDOWN;
      numbers.push(t.drawdown);
    }
    if (t.phase !== undefined) {
      keys |= PHASE;
      this.#text(t.phase);
    }
    this.#at.push(place);
    this.#keys.push(keys);
  }

  packed(): PackedContext {
    // Made from the arrays directly: `from` goes through their iterators, several times slower.
    return {
      at: new Int32Array(this.#at),
      keys: new Uint16Array(this.#keys),
      numbers: new Float64Array(this.#numbers),
      lengths: new Uint32Array(this.#lengths),
      text: this.#texts.join(''),
    };
  }

  #text(s: string): void {
    this.#lengths.push(s.length);
    this.#texts.push(s);
  }
}

/** The buffers of a packed context, to hand over with it. */
export function contextBuffers(c: PackedContext): ArrayBuffer[] {
  return [c.at.buffer, c.keys.buffer, c.numbers.buffer, c.lengths.buffer] as ArrayBuffer[];
}

/** Reads a packed context's trades in the order of their places. */
export class ContextReader {
  readonly #c: PackedContext;
  /** The next one to read, where its numbers, lengths and texts start. */
  #next = 0;
  #number = 0;
  #length = 0;
  #char = 0;

  constructor(c: PackedContext) {
    this.#c = c;
  }

  /** The context of the trade at `place`, or undefined when it holds none; each place asked for is after the last. */
  at(place: number): TradeContext | undefined {
    const c = this.#c;
    while (this.#next < c.at.length && (c.at[this.#next] as number) < place) this.#read();
    return this.#next < c.at.length && c.at[this.#next] === place ? this.#read() : undefined;
  }

  #text(): string {
    const c = this.#c;
    const end = this.#char + (c.lengths[this.#length++] as number);
    const s = c.text.slice(this.#char, end);
    this.#char = end;
    return s;
  }

  #num(): number {
    return this.#c.numbers[this.#number++] as number;
  }

  /**
   * The text `escapedContextText` gives for the trade at `place` ("" when it holds none), written
   * from the columns: a save makes no record of each context only to write it.
   */
  escapedTextAt(place: number): string {
    const c = this.#c;
    while (this.#next < c.at.length && (c.at[this.#next] as number) < place) this.#read();
    if (this.#next >= c.at.length || c.at[this.#next] !== place) return '';
    const keys = c.keys[this.#next++] as number;
    const { keys: k, quote: q, string } = ESCAPED;
    const p: string[] = [];
    // Same order and pieces as the writer's; a choice and a checked date-time hold nothing to escape.
    if (keys & SIDE) p.push(k.side, this.#text(), q);
    if (keys & OPENED_AT) p.push(k.openedAt, this.#text(), q);
    if (keys & CLOSED_AT) p.push(k.closedAt, this.#text(), q);
    if (keys & RISK) p.push(k.risk, encodeNumber(this.#num()));
    if (keys & TAGS) {
      const count = c.lengths[this.#length++] as number;
      p.push(k.tags, '[');
      for (let i = 0; i < count; i++) p.push(i > 0 ? ',' : '', string(this.#text()));
      p.push(']');
    }
    if (keys & NOTE) p.push(k.note, string(this.#text()));
    if (keys & RUN_UP) p.push(k.runUp, encodeNumber(this.#num()));
    if (keys & DRAWDOWN) p.push(k.drawdown, encodeNumber(this.#num()));
    if (keys & PHASE) p.push(k.phase, this.#text(), q);
    return p.join('');
  }

  #read(): TradeContext {
    const keys = this.#c.keys[this.#next++] as number;
    const out: TradeContext = {};
    if (keys & SIDE) out.side = this.#text() as TradeSide;
    if (keys & OPENED_AT) out.openedAt = this.#text();
    if (keys & CLOSED_AT) out.closedAt = this.#text();
    if (keys & RISK) out.risk = this.#num();
    if (keys & TAGS) {
      const tags = new Array<string>(this.#c.lengths[this.#length++] as number);
      for (let i = 0; i < tags.length; i++) tags[i] = this.#text();
      out.tags = tags;
    }
    if (keys & NOTE) out.note = this.#text();
    if (keys & RUN_UP) out.runUp = this.#num();
    if (keys & DRAWDOWN) out.drawdown = this.#num();
    if (keys & PHASE) out.phase = this.#text() as TradePhase;
    return out;
  }
}

/** Whether the writer's fast path covers this record: the app's own strategy with lists. */
export function isStrategyRecord(item: unknown): item is StrategyListModel {
  return (
    typeof item === 'object' &&
    item !== null &&
    Object.getPrototypeOf(item) === StrategyListModel.prototype &&
    Array.isArray((item as StrategyListModel).trade) &&
    Array.isArray((item as StrategyListModel).indicator)
  );
}

/** The figure as the writer takes it: a number JSON cannot hold throws, as in writing it. */
function figure(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) encodeNumber(v as number);
  return v as number;
}

/**
 * The figures of trades[from..], nine a trade, for the assembler to write them off this thread;
 * null when one is not the app's trade record, or holds a context and there is no `context` to
 * add it to (trades[from] at `place` there). Throws as the writer does on a number JSON cannot
 * hold, or a context it would not write.
 */
export function packTrades(trades: readonly unknown[], from: number, context?: ContextColumns, place = 0): Float64Array | null {
  const out = new Float64Array((trades.length - from) * FIGURES);
  return packInto(trades, from, trades.length, out, from, context, place) ? out : null;
}

/**
 * `packTrades` for a slice of the trades, trades[from..to), into the figures `out` of
 * trades[first..] (trades[first] at `place` in `context`); false where that gives null.
 */
export function packInto(
  trades: readonly unknown[],
  from: number,
  to: number,
  out: Float64Array,
  first: number,
  context?: ContextColumns,
  place = 0,
): boolean {
  let j = (from - first) * FIGURES;
  for (let i = from; i < to; i++) {
    const t = trades[i];
    if (!isAppTrade(t)) return false;
    if (hasContext(t)) {
      if (!context) return false;
      // Checked here, as the writer would, so that writing it elsewhere cannot fail.
      checkContext(t);
      context.add(place + i - first, t);
    }
    out[j++] = figure(t.tradePercentage);
    out[j++] = figure(t.tradeNominal);
    out[j++] = figure(t.feePercentage);
    out[j++] = figure(t.feeNominal);
    out[j++] = figure(t.leverage);
    out[j++] = figure(t.changes);
    out[j++] = figure(t.cap);
    out[j++] = figure(t.budget);
    out[j++] = figure(t.budgetPerccentage);
  }
  return true;
}

/**
 * The app's trade records of `count` packed trades, from the `from`th trade in `figures` on, with
 * their context read from `context` (which goes on from there).
 */
export function unpackTrades(figures: Float64Array, from: number, count: number, context?: ContextReader): TradingListModel[] {
  const out = new Array<TradingListModel>(count);
  for (let i = 0, j = from * FIGURES; i < count; i++, j += FIGURES) {
    const own = context?.at(from + i);
    out[i] = new TradingListModel(
      {
        tradePercentage: figures[j] as number,
        tradeNominal: figures[j + 1] as number,
        feePercentage: figures[j + 2] as number,
        feeNominal: figures[j + 3] as number,
        leverage: figures[j + 4] as number,
        changes: figures[j + 5] as number,
        cap: figures[j + 6] as number,
        budget: figures[j + 7] as number,
        budgetPerccentage: figures[j + 8] as number,
      },
      own,
    );
  }
  return out;
}

/** `bodyText` for packed trades with their `context`, the first of them at `first` in its journal. */
export function packedText(
  figures: Float64Array,
  first: number,
  length: number,
  ends: number[],
  context?: PackedContext,
): string {
  const texts: string[] = [];
  const reader = context && new ContextReader(context);
  for (let j = 0, i = first; j < figures.length; j += FIGURES, i++) {
    const at = (k: number) => figures[j + k] as number;
    const extra = reader ? reader.escapedTextAt(j / FIGURES) : '';
    const t = (i > 0 ? ',' : '') + escapedFigures(at(0), at(1), at(2), at(3), at(4), at(5), at(6), at(7), at(8), extra);
    length += t.length;
    ends.push(length);
    texts.push(t);
  }
  return texts.join('');
}

/**
 * The body text of trades[from..], to follow a body of `length` characters holding the first
 * `from`; pushes each trade's end (the body's length after it) onto `ends`.
 */
export function bodyText(trades: readonly unknown[], from: number, length: number, ends: number[]): string {
  const texts: string[] = [];
  for (let i = from; i < trades.length; i++) {
    const t = (i > 0 ? ',' : '') + escapedTradeText(trades[i]);
    length += t.length;
    ends.push(length);
    texts.push(t);
  }
  // Joined once rather than added up: a rope of 100,000 pieces costs more to flatten.
  return texts.join('');
}

/** The length of a body holding the first `count` trades whose ends are `ends`. */
export function bodyLength(ends: readonly number[], count: number): number {
  return count === 0 ? EMPTY_BODY.length : (ends[count - 1] as number);
}

const encoder = new TextEncoder();

/** A strategy's head and body as the writer writes them, and the body's trade ends. */
export interface StrategyTexts {
  head: string;
  body: string;
  ends: number[];
}

export function strategyTexts(r: StrategyListModel): StrategyTexts {
  const ends: number[] = [];
  return { head: headText(r), body: EMPTY_BODY + bodyText(r.trade, 0, EMPTY_BODY.length, ends), ends };
}

/** The kept pieces, by id, and the document assembled from them. */
export class TextPieces {
  #pieces = new Map<number, string>();

  /**
   * Keeps the head and body of each strategy's texts, numbered from `firstId` (head, body, head,
   * body, ...). Gives each body's trade ends.
   */
  keep(texts: readonly StrategyTexts[], firstId: number): number[][] {
    let id = firstId;
    for (const t of texts) {
      this.#pieces.set(id++, t.head);
      this.#pieces.set(id++, t.body);
    }
    return texts.map((t) => t.ends);
  }

  /** The document's text; afterwards only the pieces its parts name are kept. */
  text(plan: Plan): Assembled<string> {
    const made = new Map<number, string>();
    const ends: [number, number[]][] = [];
    for (const d of plan.define) {
      let piece = (d.from === undefined ? '' : this.#piece(d.from).slice(0, d.keep)) + d.text;
      if (d.trades) {
        const these: number[] = [];
        piece += packedText(d.trades.figures, d.trades.first, piece.length, these, d.trades.context);
        ends.push([d.id, these]);
      }
      made.set(d.id, piece);
    }
    const kept = new Map<number, string>();
    const texts: string[] = [];
    for (const part of plan.parts) {
      if (typeof part === 'string') {
        texts.push(part);
        continue;
      }
      const piece = made.get(part) ?? this.#piece(part);
      kept.set(part, piece);
      texts.push(piece);
    }
    this.#pieces = kept;
    return { value: texts.join(''), ends };
  }

  /** The document's UTF-8 bytes. */
  bytes(plan: Plan): Assembled<Uint8Array> {
    const { value, ends } = this.text(plan);
    return { value: encoder.encode(value), ends };
  }

  #piece(id: number): string {
    const piece = this.#pieces.get(id);
    if (piece === undefined) throw new Error(`No kept text ${id}`);
    return piece;
  }
}

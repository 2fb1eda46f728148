// Which texts of the last save a new save can reuse. For each strategy the planner keeps what
// its kept head and body were made from: the fields, the notes, and the trade records in order.
// A strategy whose fields and notes are as they were reuses its head; a journal that still
// starts with the kept trades keeps that much of its body and adds the rest. Records are
// compared by identity: the app replaces a trade or a note to change it, never edits one.

import { headText, IndicatorListModel, tailText, type StrategyListModel } from './list_model';
import { encodeJson, encodeString } from './json';
import { INDICATOR_KEYS, keysOf, keysOfKind, STRATEGY_KEYS } from './record_keys';
import {
  bodyLength,
  bodyText,
  ContextColumns,
  EMPTY_BODY,
  FIGURES,
  isStrategyRecord,
  packInto,
  type Define,
  type Plan,
} from './text_pieces';

interface Kept {
  /** Whether the pieces below are still held where the document is assembled. */
  alive: boolean;
  headId: number;
  /** The fields the head was written from, in a fixed order. */
  fields: unknown[];
  /** The notes the head was written from, and their two texts each (null: not the app's notes, never reused). */
  notes: unknown[];
  noteTexts: unknown[] | null;
  bodyId: number;
  /** The trades the body holds, in order. */
  trades: unknown[];
  /** The body's length after each trade; those of packed trades follow once the plan is assembled. */
  ends: number[];
  /** The id of the piece whose packed trades' ends are still to come. */
  endsOf?: number;
}

/** What a head is written from besides the notes: every key but the two lists. */
const HEAD_KEYS = keysOfKind(STRATEGY_KEYS, 'string', 'number');
const NOTE_KEYS = keysOf(INDICATOR_KEYS);

function fieldsOf(r: StrategyListModel): unknown[] {
  return HEAD_KEYS.map((k) => r[k]);
}

/** The notes' texts, or null when a note is not the app's own record (then the head is always written anew). */
function noteTextsOf(notes: readonly unknown[]): unknown[] | null {
  const texts: unknown[] = [];
  for (const n of notes) {
    if (typeof n !== 'object' || n === null || Object.getPrototypeOf(n) !== IndicatorListModel.prototype) return null;
    for (const k of NOTE_KEYS) texts.push((n as IndicatorListModel)[k]);
  }
  return texts;
}

/** From this many trades a journal is copied before it is compared: reading an observable list element by element costs more. */
const COPY_FROM = 256;

/** Whether the record holds exactly what its kept texts were made from; allocates nothing for a short journal. */
function unchanged(r: StrategyListModel, was: Kept): boolean {
  const f = was.fields;
  for (let i = 0; i < HEAD_KEYS.length; i++) if (r[HEAD_KEYS[i] as (typeof HEAD_KEYS)[number]] !== f[i]) return false;
  const notes = r.indicator;
  const texts = was.noteTexts;
  if (!texts || notes.length !== was.notes.length) return false;
  const per = NOTE_KEYS.length;
  for (let i = 0; i < notes.length; i++) {
    const n = notes[i] as IndicatorListModel;
    // Kept notes are the app's records (their texts are kept), so the same object is one.
    if (n !== was.notes[i]) return false;
    for (let j = 0; j < per; j++) if (n[NOTE_KEYS[j] as (typeof NOTE_KEYS)[number]] !== texts[per * i + j]) return false;
  }
  const kept = was.trades;
  if (r.trade.length !== kept.length) return false;
  const trades = kept.length >= COPY_FROM ? r.trade.slice() : r.trade;
  for (let i = 0; i < kept.length; i++) if (trades[i] !== kept[i]) return false;
  return true;
}

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Strategies as read, as `KeptTexts.snapshot` took them. */
export type Snapshot = readonly {
  record: StrategyListModel;
  list: object;
  fields: unknown[];
  notes: unknown[];
  noteTexts: unknown[] | null;
  trades: unknown[];
}[];

/** A plan and what it keeps, until it is committed. */
export interface Draft {
  readonly plan: Plan;
  readonly kept: Kept[];
}

/** A body whose trades from `from` on are still to be packed (or written) into `define[at]`. */
interface Body {
  at: number;
  base: Define;
  trades: unknown[];
  from: number;
  kept: Kept;
}

/**
 * How many trades are packed between two pauses of a plan made in slices, at most. The first
 * slices are smaller: the packing's code runs cold at first, several times slower.
 */
export const PACK_SLICE = 1000;
const FIRST_SLICE = 125;

export class KeptTexts {
  #nextId = 1;
  #byRecord = new WeakMap<object, Kept>();
  #byList = new WeakMap<object, Kept>();
  /** What the last committed document kept, in the order of its strategies. */
  #current: Kept[] = [];

  /** Ids for `count` pieces, numbered on from here. */
  reserve(count: number): number {
    const first = this.#nextId;
    this.#nextId += count;
    return first;
  }

  /**
   * What the strategies as read hold now, for `adopt` once their pieces are made elsewhere:
   * taken before they can change.
   */
  snapshot(records: readonly StrategyListModel[]): Snapshot {
    return records.map((record) => ({
      record,
      list: record.trade,
      fields: fieldsOf(record),
      notes: record.indicator.slice(),
      noteTexts: noteTextsOf(record.indicator),
      trades: record.trade.slice(),
    }));
  }

  /**
   * Takes the pieces made from the snapshot's strategies (head and body of each, numbered from
   * `firstId`) as their kept texts.
   */
  adopt(snapshot: Snapshot, firstId: number, ends: readonly number[][]): void {
    if (ends.length !== snapshot.length) return;
    for (const k of this.#current) k.alive = false;
    this.#current = snapshot.map((s, i) => {
      const k: Kept = {
        alive: true,
        headId: firstId + 2 * i,
        fields: s.fields,
        notes: s.notes,
        noteTexts: s.noteTexts,
        bodyId: firstId + 2 * i + 1,
        trades: s.trades,
        ends: ends[i] as number[],
      };
      this.#byRecord.set(s.record, k);
      this.#byList.set(s.list, k);
      return k;
    });
  }

  /** Forgets every kept text: the next plan writes the whole document. */
  reset(): void {
    for (const k of this.#current) k.alive = false;
    this.#current = [];
  }

  /**
   * The document as memory holds it now, reusing what is kept. Throws as the writer does, on a
   * number JSON cannot hold; nothing changes then.
   */
  plan(doc: ReadonlyMap<string, unknown>): Draft {
    const { draft, bodies } = this.#draft(doc);
    for (const b of bodies) for (const _ of packBody(b, draft.plan.define));
    return draft;
  }

  /**
   * `plan`, with `pause` awaited between slices of the trades to pack: a long journal is packed
   * over several frames. What it plans is memory as it is when called.
   */
  async planInSlices(doc: ReadonlyMap<string, unknown>, pause: () => Promise<void>): Promise<Draft> {
    const { draft, bodies } = this.#draft(doc);
    // Copies of the journals are taken already, and a trade is replaced, never changed.
    for (const b of bodies) for (const _ of packBody(b, draft.plan.define)) await pause();
    return draft;
  }

  #draft(doc: ReadonlyMap<string, unknown>): { draft: Draft; bodies: Body[] } {
    const bodies: Body[] = [];
    const define: Define[] = [];
    const parts: (string | number)[] = [];
    const kept: Kept[] = [];
    let text = '{';
    let first = true;
    for (const [key, value] of doc) {
      text += (first ? '' : ',') + encodeString(key) + ':';
      first = false;
      if (!Array.isArray(value)) {
        text += encodeJson(value);
        continue;
      }
      text += '[';
      for (let i = 0; i < value.length; i++) {
        if (i > 0) text += ',';
        const item: unknown = value[i];
        if (!isStrategyRecord(item)) {
          text += encodeJson(item);
          continue;
        }
        const k = this.#keep(item, kept.length, define, bodies);
        kept.push(k);
        parts.push(text, k.headId, k.bodyId);
        // Written each time: the settings after the trade text are a few keys at most.
        text = tailText(item);
      }
      text += ']';
    }
    parts.push(text + '}');
    return { draft: { plan: { define, parts: parts.filter((p) => p !== '') }, kept }, bodies };
  }

  /**
   * The plan's document has been assembled, with these ends of its packed trades: its pieces
   * are now the kept ones, and only they.
   */
  commit(draft: Draft, ends: readonly [number, number[]][]): void {
    const byId = new Map(ends);
    for (const k of draft.kept) {
      if (k.endsOf === undefined) continue;
      for (const end of byId.get(k.endsOf) ?? []) k.ends.push(end);
      k.endsOf = undefined;
    }
    for (const k of this.#current) k.alive = false;
    for (const k of draft.kept) k.alive = true;
    this.#current = draft.kept;
  }

  #keep(r: StrategyListModel, position: number, define: Define[], bodies: Body[]): Kept {
    // The same record, else the record that held the same journal (a save makes a new record
    // around it), else the strategy in the same place last time.
    let was = this.#byRecord.get(r);
    if (!was?.alive) was = this.#byList.get(r.trade);
    if (!was?.alive) was = this.#current[position];
    if (!was?.alive) was = undefined;
    if (was && unchanged(r, was)) {
      // The common case, a strategy the save did not touch: nothing is made for it.
      this.#byRecord.set(r, was);
      this.#byList.set(r.trade, was);
      return was;
    }

    const fields = fieldsOf(r);
    const notes = r.indicator.slice();
    const noteTexts = noteTextsOf(notes);
    let headId: number;
    if (
      was?.noteTexts &&
      noteTexts &&
      sameList(fields, was.fields) &&
      sameList(notes, was.notes) &&
      sameList(noteTexts, was.noteTexts)
    ) {
      headId = was.headId;
    } else {
      const head = headText(r);
      headId = this.reserve(1);
      define.push({ id: headId, text: head });
    }

    const trades = r.trade.slice();
    let bodyId: number;
    let ends: number[];
    let body: Pick<Body, 'at' | 'base' | 'from'> | undefined;
    let same = 0;
    if (was) {
      const n = Math.min(was.trades.length, trades.length);
      while (same < n && was.trades[same] === trades[same]) same++;
    }
    if (was && same === was.trades.length && same === trades.length) {
      bodyId = was.bodyId;
      ends = was.ends;
    } else {
      bodyId = this.reserve(1);
      // The rest of the body after the trades kept from the last time (none, or a prefix).
      const kept = was && same > 0 ? same : 0;
      ends = was && kept > 0 ? was.ends.slice(0, kept) : [];
      const base: Define =
        was && kept > 0
          ? { id: bodyId, from: was.bodyId, keep: bodyLength(ends, kept), text: '' }
          : { id: bodyId, text: EMPTY_BODY };
      // Its trades are packed once the whole document is planned.
      body = { at: define.length, base, from: kept };
      define.push(base);
    }
    // Alive once the plan is committed: a plan that fails leaves nothing behind that names its pieces.
    const k: Kept = { alive: false, headId, fields, notes, noteTexts, bodyId, trades, ends };
    if (body) bodies.push({ ...body, trades, kept: k });
    this.#byRecord.set(r, k);
    this.#byList.set(r.trade, k);
    return k;
  }
}

/**
 * Makes the body's piece: the app's trades go over as figures, written off this thread; anything
 * else as text. Yields after each slice of trades packed but the last.
 */
function* packBody(b: Body, define: Define[]): Generator<void, void, undefined> {
  const { base, trades, from, kept: k } = b;
  const context = new ContextColumns();
  const figures = new Float64Array((trades.length - from) * FIGURES);
  let packed = true;
  for (let i = from, slice = FIRST_SLICE; packed && i < trades.length; i += slice, slice = Math.min(2 * slice, PACK_SLICE)) {
    if (i > from) yield;
    packed = packInto(trades, i, Math.min(i + slice, trades.length), figures, from, context);
  }
  if (packed && figures.length > 0) {
    // The columns of a long journal's context are a slice's work of their own.
    if (context.count > FIRST_SLICE) yield;
    const made = { figures, first: from };
    define[b.at] = { ...base, trades: context.count > 0 ? { ...made, context: context.packed() } : made };
    k.endsOf = base.id;
  } else {
    define[b.at] = { ...base, text: base.text + bodyText(trades, from, bodyLength(k.ends, from), k.ends) };
  }
}

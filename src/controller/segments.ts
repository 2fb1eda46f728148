// Which trades make the edge: a filter over a journal whose kept trades form a journal of their
// own, and the journal's figures per segment (tag, side, weekday, hour, month).
//
// Times are the chart's local date-times as the trades hold them: a date-time text is read by
// position, never through a time zone, so a daylight-saving change moves no trade to another
// hour or day.

import { digitsAt, isDateTimeText } from '../format/date_time';
import type { TradePhase, TradeSide, TradingListModel } from '../storage/list_model';
import type { JournalColumns } from './performance';
import { rOf } from './r_multiples';
import { tagKey } from './tags';

/** What the filter and the segments read of a trade. */
export interface SegmentTrade {
  readonly changes: number;
  readonly cap: number;
  readonly risk?: number;
  readonly side?: TradeSide;
  readonly openedAt?: string;
  readonly tags?: readonly string[];
  readonly phase?: TradePhase;
}

/** Lists of tags, compared trimmed and ignoring case; an empty or missing list keeps every trade. */
export interface TagFilter {
  readonly any?: readonly string[];
  readonly all?: readonly string[];
  readonly none?: readonly string[];
}

/**
 * Which trades to keep; a part left out (or an empty list) keeps every trade. The time parts
 * read the opening time: weekdays 0 Sunday to 6, hours [from, to) (to up to 24; from above to
 * wraps past midnight, so [22, 2] keeps 22:00 to 01:59), from included and to excluded as
 * date-time texts.
 */
export interface TradeFilter {
  readonly tags?: TagFilter;
  readonly side?: TradeSide;
  readonly weekdays?: readonly number[];
  readonly hours?: readonly [number, number];
  readonly from?: string;
  readonly to?: string;
  /** The back-test trades (those not forward) or the forward ones; left out, both. */
  readonly phase?: 'backTest' | 'forward';
}

export interface Selection<T> {
  /** The kept trades, in journal order: the records themselves. */
  readonly trades: T[];
  /** The capital after kept trade i, chained from the initial capital over the kept trades alone. */
  readonly capitals: Float64Array;
  /** Trades that pass every other part but have no opening time, left out by a time part; 0 without one. */
  readonly leftOutWithoutTime: number;
}

// --- the opening time, read by position -----------------------------------------------

/** Days from 1970-01-01 to the proleptic Gregorian date (month 1-12). */
export function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  return era * 146097 + yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy - 719468;
}

/** 0 Sunday to 6 Saturday of a day counted from 1970-01-01, a Thursday. */
export function weekdayOfDay(days: number): number {
  return (((days + 4) % 7) + 7) % 7;
}

/** Whether the trade's opening time is a date-time text: a time part can read it. */
function hasTime(text: string | undefined): text is string {
  return text !== undefined && isDateTimeText(text);
}

/** Days from 1970-01-01 to the date of a date-time text, or NaN for anything else. */
export function dayOfText(text: string | undefined): number {
  if (!hasTime(text)) return NaN;
  return daysFromCivil(digitsAt(text, 0, 4), digitsAt(text, 5, 2), digitsAt(text, 8, 2));
}

/** The hour 0-23 of a date-time text, or -1 for anything else. */
export function hourOfText(text: string | undefined): number {
  return hasTime(text) ? digitsAt(text, 11, 2) : -1;
}

/** Year × 12 + month − 1 of a date-time text, or -1 for anything else. */
export function monthOfText(text: string | undefined): number {
  return hasTime(text) ? digitsAt(text, 0, 4) * 12 + digitsAt(text, 5, 2) - 1 : -1;
}

/**
 * The order of two date-time texts (negative, 0, positive). Both hold the fixed form, so they
 * compare as texts, the unwritten microseconds of the short form as zeros.
 */
export function compareDateTimeTexts(a: string, b: string): number {
  for (let i = 0; i < 26; i++) {
    const d = (i < a.length ? a.charCodeAt(i) : 48) - (i < b.length ? b.charCodeAt(i) : 48);
    if (d !== 0) return d;
  }
  return 0;
}

// --- the filter ---------------------------------------------------------------------------

/** A list that is set: a missing or empty one is a part left out. */
function listed<T>(list: readonly T[] | undefined): list is readonly T[] {
  return list !== undefined && list.length > 0;
}

/** Whether the filter holds any part: none keeps the journal as it is. */
export function hasFilter(f: TradeFilter): boolean {
  const tags = f.tags;
  return (
    (tags !== undefined && (listed(tags.any) || listed(tags.all) || listed(tags.none))) ||
    f.side !== undefined ||
    f.phase !== undefined ||
    hasTimeFilter(f)
  );
}

/** Whether the filter holds a part the user chose apart from the phase, which the switch sets. */
export function hasChosenFilter(f: TradeFilter): boolean {
  return hasFilter(withPhase(f, undefined));
}

/** The filter with its phase part replaced; the same filter when it already has that phase. */
export function withPhase(f: TradeFilter, phase: TradeFilter['phase']): TradeFilter {
  if (f.phase === phase) return f;
  const { phase: _, ...rest } = f;
  return phase === undefined ? rest : { ...rest, phase };
}

/** Whether the filter holds a part that reads the opening time. */
export function hasTimeFilter(f: TradeFilter): boolean {
  return listed(f.weekdays) || f.hours !== undefined || f.from !== undefined || f.to !== undefined;
}

/** The filter checked once and in the form the pass reads. */
interface Plan {
  any: Set<string> | null;
  all: Set<string> | null;
  none: Set<string> | null;
  /** Each tag text's key, as the pass meets them. */
  keys: Map<string, string>;
  side: TradeSide | undefined;
  /** Whether the kept trades are the forward ones, or the back-test ones; null keeps both. */
  forward: boolean | null;
  /** Bit w set: weekday w is kept; 127 keeps every one. */
  weekdays: number;
  /** Bit h set: hour h is kept. */
  hours: number;
  from: string | undefined;
  to: string | undefined;
  time: boolean;
}

function keys(list: readonly string[] | undefined): Set<string> | null {
  return listed(list) ? new Set(list.map(tagKey)) : null;
}

function isWhole(v: number, from: number, to: number): boolean {
  return Number.isInteger(v) && v >= from && v <= to;
}

/** Throws, naming the part, for a filter no screen should build. */
function planOf(f: TradeFilter): Plan {
  let weekdays = 127;
  if (listed(f.weekdays)) {
    weekdays = 0;
    for (const w of f.weekdays) {
      if (!isWhole(w, 0, 6)) throw new RangeError(`A weekday is 0 (Sunday) to 6: ${w}`);
      weekdays |= 1 << w;
    }
  }
  let hours = 0xffffff;
  if (f.hours !== undefined) {
    const [from, to] = f.hours;
    if (!isWhole(from, 0, 24) || !isWhole(to, 0, 24)) throw new RangeError(`Hours are 0 to 24: ${from}, ${to}`);
    hours = 0;
    for (let h = 0; h < 24; h++) if (from <= to ? h >= from && h < to : h >= from || h < to) hours |= 1 << h;
  }
  for (const bound of [f.from, f.to]) {
    if (bound !== undefined && !isDateTimeText(bound)) throw new RangeError(`Not a date-time text: ${JSON.stringify(bound)}`);
  }
  const tags = f.tags ?? {};
  return {
    any: keys(tags.any),
    all: keys(tags.all),
    none: keys(tags.none),
    keys: new Map(),
    side: f.side,
    forward: f.phase === undefined ? null : f.phase === 'forward',
    weekdays,
    hours,
    from: f.from,
    to: f.to,
    time: hasTimeFilter(f),
  };
}

/**
 * How many of the trade's tags are in `set`; tags alike on one trade are refused by the stored
 * form. `keys` keeps each tag's key by its text: the same texts recur trade after trade.
 */
function tagsIn(tags: readonly string[] | undefined, set: Set<string>, keys: Map<string, string>): number {
  if (tags === undefined) return 0;
  let n = 0;
  for (let i = 0; i < tags.length; i++) {
    const text = tags[i]!;
    let key = keys.get(text);
    if (key === undefined) keys.set(text, (key = tagKey(text)));
    if (set.has(key)) n++;
  }
  return n;
}

/** Whether the trade passes the parts that do not read its time. */
function keptApartFromTime(t: SegmentTrade, p: Plan): boolean {
  if (p.side !== undefined && t.side !== p.side) return false;
  if (p.forward !== null && (t.phase === 'forward') !== p.forward) return false;
  if (p.any !== null && tagsIn(t.tags, p.any, p.keys) === 0) return false;
  if (p.all !== null && tagsIn(t.tags, p.all, p.keys) < p.all.size) return false;
  return p.none === null || tagsIn(t.tags, p.none, p.keys) === 0;
}

/** Whether the opening time, a date-time text, passes the time parts. */
function keptByTime(text: string, p: Plan): boolean {
  if (p.weekdays !== 127) {
    const day = daysFromCivil(digitsAt(text, 0, 4), digitsAt(text, 5, 2), digitsAt(text, 8, 2));
    if ((p.weekdays & (1 << weekdayOfDay(day))) === 0) return false;
  }
  if ((p.hours & (1 << digitsAt(text, 11, 2))) === 0) return false;
  if (p.from !== undefined && compareDateTimeTexts(text, p.from) < 0) return false;
  return p.to === undefined || compareDateTimeTexts(text, p.to) < 0;
}

/** A trade's return on the capital before it (its capital less its change); 0 for no change at all. */
export function tradeReturn(t: SegmentTrade): number {
  return returnOf(t.changes, t.cap);
}

/** `tradeReturn` of a trade's change and the capital after it. */
function returnOf(changes: number, cap: number): number {
  return changes === 0 ? 0 : changes / (cap - changes);
}

/**
 * The trades the filter keeps, as a journal of their own: from `initCap`, each kept trade's
 * return (see `tradeReturn`) compounded on the capital before it.
 *
 * While every trade so far is kept, the capitals are the stored ones: re-chaining them would
 * give the same values up to their last bits, and a filter that keeps the whole journal (the
 * empty filter above all) then shows exactly the journal's own figures.
 */
export function selectTrades<T extends SegmentTrade>(trades: ArrayLike<T>, initCap: number, filter: TradeFilter): Selection<T> {
  const n = trades.length;
  const p = planOf(filter);
  const kept: T[] = [];
  const capitals = new Float64Array(n);
  let leftOutWithoutTime = 0;
  let whole = true;
  let capital = initCap;
  for (let i = 0; i < n; i++) {
    const t = trades[i]!;
    let keep = keptApartFromTime(t, p);
    if (keep && p.time) {
      const text = t.openedAt;
      if (!hasTime(text)) {
        leftOutWithoutTime++;
        keep = false;
      } else {
        keep = keptByTime(text, p);
      }
    }
    if (!keep) {
      whole = false;
      continue;
    }
    capital = whole ? t.cap : capital + capital * tradeReturn(t);
    capitals[kept.length] = capital;
    kept.push(t);
  }
  return { trades: kept, capitals: capitals.slice(0, kept.length), leftOutWithoutTime };
}

/**
 * The columns become those of the selection's journal: each kept trade's own amounts and
 * shares, and its re-chained capital. Its figures are then `performanceOf(columns, initCap)`.
 */
export function readSelection(columns: JournalColumns, selection: Selection<TradingListModel>): void {
  columns.read(selection.trades, 0);
  columns.cap.set(selection.capitals);
}

// --- the line above the figures -------------------------------------------------------------

const WEEKDAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

function count(n: number, what: string): string {
  return `${n} ${what}${n === 1 ? '' : 's'}`;
}

/** "a", "a or b", "a, b or c". */
function joined(items: readonly string[], word: string): string {
  if (items.length < 2) return items.join('');
  return `${items.slice(0, -1).join(', ')} ${word} ${items[items.length - 1]!}`;
}

/** A date-time text as short as it stays exact: no zero microseconds, seconds or midnight. */
export function shortDateTime(text: string): string {
  let s = text.length === 26 && text.endsWith('000') ? text.slice(0, 23) : text;
  if (s.endsWith('.000')) s = s.slice(0, 19);
  if (s.endsWith(':00') && s.length === 19) s = s.slice(0, 16);
  return s.endsWith(' 00:00') ? s.slice(0, 10) : s;
}

/** The filter's parts in words, in the order of the filter bar. */
export function filterParts(f: TradeFilter): string[] {
  const out: string[] = [];
  const tags = f.tags;
  if (tags !== undefined) {
    if (listed(tags.any)) out.push(`tag ${joined(tags.any, 'or')}`);
    if (listed(tags.all)) out.push(`${tags.all.length === 1 ? 'tag' : 'tags'} ${joined(tags.all, 'and')}`);
    if (listed(tags.none)) out.push(`without tag ${joined(tags.none, 'or')}`);
  }
  if (f.side !== undefined) out.push(f.side);
  if (listed(f.weekdays)) {
    // Monday first, as the calendar's weeks.
    const days = [...new Set(f.weekdays)].sort((a, b) => ((a + 6) % 7) - ((b + 6) % 7));
    out.push(days.map((w) => WEEKDAY_NAMES[w] ?? String(w)).join(', '));
  }
  if (f.hours !== undefined) out.push(`${f.hours[0]}:00–${f.hours[1]}:00`);
  if (f.from !== undefined) out.push(`from ${shortDateTime(f.from)}`);
  if (f.to !== undefined) out.push(`before ${shortDateTime(f.to)}`);
  if (f.phase !== undefined) out.push(f.phase === 'forward' ? 'forward' : 'back-test');
  return out;
}

/**
 * What the figures show: "All 50 trades", or "Filtered: 23 of 50 trades (tag Breakout, long)",
 * followed by how many trades a time part left out for having no time.
 */
export function filterSummary(filter: TradeFilter, kept: number, total: number, leftOutWithoutTime: number): string {
  const line = !hasFilter(filter)
    ? total === 1
      ? '1 trade'
      : `All ${count(total, 'trade')}`
    : `Filtered: ${kept} of ${count(total, 'trade')} (${filterParts(filter).join(', ')})`;
  if (leftOutWithoutTime === 0) return line;
  return `${line}. ${count(leftOutWithoutTime, 'trade')} without a time left out.`;
}

// --- segment tables -------------------------------------------------------------------------

export type SegmentBy = 'tag' | 'side' | 'weekday' | 'hour' | 'month';

/** The key of a segment: a tag as first written, 'long' / 'short', 0-6, 0-23 or 'YYYY-MM'; null: trades without it. */
export type SegmentKey = string | number | null;

export interface SegmentRow {
  readonly key: SegmentKey;
  readonly trades: number;
  /** Percent of the trades with a change above 0. */
  readonly winRate: number;
  /** The mean R of the trades that have one; null where none has. */
  readonly averageR: number | null;
  /** The mean return on the capital before the trade, in percent; null where it is not finite. */
  readonly averageReturn: number | null;
  /** Gross profit over gross loss of the changes; null without a loss. */
  readonly profitFactor: number | null;
  /** The sum of the changes. */
  readonly total: number;
}

/** One row's running sums, in journal order. */
class Sums {
  trades = 0;
  wins = 0;
  rCount = 0;
  rSum = 0;
  returnSum = 0;
  gain = 0;
  loss = 0;
  total = 0;
  readonly key: SegmentKey;
  /** Where the row sorts: its number, or its tag compared by. */
  readonly order: string | number;

  constructor(key: SegmentKey, order: string | number) {
    this.key = key;
    this.order = order;
  }

  /** Reads the trade itself: numbers handed to a call that is not inlined are boxed, one object each. */
  add(t: SegmentTrade): void {
    const changes = t.changes;
    const r = rOf(changes, t.risk);
    this.trades++;
    this.total += changes;
    this.returnSum += returnOf(changes, t.cap);
    if (changes > 0) {
      this.wins++;
      this.gain += changes;
    } else if (changes < 0) {
      this.loss -= changes;
    }
    if (r !== null) {
      this.rCount++;
      this.rSum += r;
    }
  }

  row(): SegmentRow {
    const n = this.trades;
    const averageReturn = (this.returnSum / n) * 100;
    return {
      key: this.key,
      trades: n,
      winRate: (this.wins / n) * 100,
      averageR: this.rCount === 0 ? null : this.rSum / this.rCount,
      averageReturn: Number.isFinite(averageReturn) ? averageReturn : null,
      profitFactor: this.loss > 0 ? this.gain / this.loss : null,
      total: this.total,
    };
  }
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** The rows of a fixed range of keys (side, weekday, hour), a row made on its first trade. */
function fixedRows(size: number): (Sums | undefined)[] {
  return new Array<Sums | undefined>(size).fill(undefined);
}

/**
 * One row per segment, ordered by key (tags by the form they are compared in, code unit by code
 * unit, so the order is the same on every device), the trades without one last. A trade with two
 * tags counts in both tags' rows. One pass; the only things made are the rows (and a tag's key
 * the first time each distinct text of it is seen).
 */
export function segmentRows(trades: ArrayLike<SegmentTrade>, by: SegmentBy): SegmentRow[] {
  const n = trades.length;
  let none: Sums | null = null;
  const fixed = fixedRows(by === 'side' ? 2 : by === 'weekday' ? 7 : by === 'hour' ? 24 : 0);
  const months = new Map<number, Sums>();
  // A tag's rows by its text as written, then by its key: the same texts recur trade after trade.
  const byText = new Map<string, Sums>();
  const byKey = new Map<string, Sums>();
  let lastMonth = -1;
  let lastRow: Sums | undefined;

  for (let i = 0; i < n; i++) {
    const t = trades[i]!;
    let row: Sums | undefined;
    if (by === 'tag') {
      const tags = t.tags;
      if (tags !== undefined && tags.length > 0) {
        for (let k = 0; k < tags.length; k++) {
          const text = tags[k]!;
          let s = byText.get(text);
          if (s === undefined) {
            const key = tagKey(text);
            s = byKey.get(key);
            if (s === undefined) byKey.set(key, (s = new Sums(text.trim(), key)));
            byText.set(text, s);
          }
          s.add(t);
        }
        continue;
      }
    } else if (by === 'side') {
      const side = t.side;
      const at = side === 'long' ? 0 : side === 'short' ? 1 : -1;
      if (at >= 0) row = fixed[at] ??= new Sums(side!, at);
    } else if (by === 'month') {
      const m = monthOfText(t.openedAt);
      // A journal's trades mostly follow one another in time: the month of the trade before is the likeliest.
      if (m >= 0 && m === lastMonth) row = lastRow;
      else if (m >= 0) {
        row = months.get(m);
        if (row === undefined) {
          const key = `${String(Math.floor(m / 12)).padStart(4, '0')}-${pad2((m % 12) + 1)}`;
          months.set(m, (row = new Sums(key, m)));
        }
        lastMonth = m;
        lastRow = row;
      }
    } else {
      const text = t.openedAt;
      if (hasTime(text)) {
        const at =
          by === 'hour'
            ? digitsAt(text, 11, 2)
            : weekdayOfDay(daysFromCivil(digitsAt(text, 0, 4), digitsAt(text, 5, 2), digitsAt(text, 8, 2)));
        row = fixed[at] ??= new Sums(at, at);
      }
    }
    (row ?? (none ??= new Sums(null, 0))).add(t);
  }

  const rows: Sums[] = [];
  for (const s of fixed) if (s !== undefined) rows.push(s);
  rows.push(...months.values(), ...byKey.values());
  rows.sort((a, b) => (a.order < b.order ? -1 : a.order > b.order ? 1 : 0));
  if (none !== null) rows.push(none);
  return rows.map((s) => s.row());
}

/** The filter a segment's row stands for; null for the row of trades without the value. */
export function segmentFilter(by: SegmentBy, key: SegmentKey): TradeFilter | null {
  if (key === null) return null;
  switch (by) {
    case 'tag':
      return { tags: { any: [String(key)] } };
    case 'side':
      return { side: key as TradeSide };
    case 'weekday':
      return { weekdays: [Number(key)] };
    case 'hour':
      return { hours: [Number(key), Number(key) + 1] };
    case 'month': {
      const [y, m] = String(key).split('-').map(Number) as [number, number];
      const from = `${key}-01 00:00:00.000`;
      // The last month the form can write runs to the end of time.
      if (y === 9999 && m === 12) return { from };
      const next = m === 12 ? `${String(y + 1).padStart(4, '0')}-01` : `${String(y).padStart(4, '0')}-${pad2(m + 1)}`;
      return { from, to: `${next}-01 00:00:00.000` };
    }
  }
}

/** The later of two opening-time bounds; an open one gives way to the other. */
function laterBound(a: string | undefined, b: string | undefined): string | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return compareDateTimeTexts(a, b) >= 0 ? a : b;
}

/** The earlier of two opening-time bounds; an open one gives way to the other. */
function earlierBound(a: string | undefined, b: string | undefined): string | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return compareDateTimeTexts(a, b) <= 0 ? a : b;
}

/**
 * `filter` narrowed to a segment of the trades it keeps (`segmentFilter`'s filter of a row): a
 * trade passes both. The segment's tag joins the tags every trade must hold (an "any of" list it
 * is in, then met, is dropped); its side, weekdays or hours take the part's place (a row of the
 * kept trades is within them already); its dates meet the filter's own.
 */
export function narrowFilter(filter: TradeFilter, segment: TradeFilter): TradeFilter {
  const next: { -readonly [K in keyof TradeFilter]: TradeFilter[K] } = { ...filter };
  const added = segment.tags?.any ?? [];
  if (added.length > 0) {
    const { any, ...rest } = filter.tags ?? {};
    const keys = (list: readonly string[] | undefined) => new Set((list ?? []).map(tagKey));
    const had = keys(rest.all);
    const met = [...keys(any)].some((k) => keys(added).has(k));
    next.tags = {
      ...(met || any === undefined ? rest : { ...rest, any }),
      all: [...(rest.all ?? []), ...added.filter((t) => !had.has(tagKey(t)))],
    };
  }
  if (segment.side !== undefined) next.side = segment.side;
  if (segment.weekdays !== undefined) next.weekdays = segment.weekdays;
  if (segment.hours !== undefined) next.hours = segment.hours;
  const from = laterBound(filter.from, segment.from);
  const to = earlierBound(filter.to, segment.to);
  if (from !== undefined) next.from = from;
  if (to !== undefined) next.to = to;
  return next;
}

// The four records of the app and their stored JSON form, whose keys, types and strict reading
// record_keys.ts holds.

import { isDateTimeText } from '../format/date_time';
import { encodeJson, encodeNumber, encodeString, encodeStringInString } from './json';
import {
  INDICATOR_KEYS,
  jsonObjectOf,
  NOTE_LENGTH,
  TAG_LENGTH,
  numberAt,
  objectOf,
  readFields,
  STRATEGY_RECORD_KEYS,
  STRATEGY_SETTING_KEYS,
  TRADE_CONTEXT_KEYS,
  TRADE_RECORD_KEYS,
  valueAt,
  valueOf,
  WRITE,
  type JsonOf,
  type RecordKey,
  type SkippedSetup,
} from './record_keys';

export type IndicatorJson = JsonOf<typeof INDICATOR_KEYS>;
export type TradingJson = JsonOf<typeof TRADE_RECORD_KEYS>;
/** A trade's optional keys besides its figures. */
export type TradeContext = JsonOf<typeof TRADE_CONTEXT_KEYS>;
export type TradeSide = NonNullable<TradeContext['side']>;
/** A trade taken live or on paper, after the back-test: the one value of its "phase". */
export type TradePhase = NonNullable<TradeContext['phase']>;
/** "indicator" and "trade" hold the JSON text of the records' arrays. */
export type StrategyJson = JsonOf<typeof STRATEGY_RECORD_KEYS>;
/** A strategy's optional settings after its trade text. */
export type StrategySettings = JsonOf<typeof STRATEGY_SETTING_KEYS>;
/** The unit of a strategy's default risk or fee: a share in percent, or an amount. */
export type AmountUnit = NonNullable<StrategySettings['feeUnit']>;
/** A back-test's locked plan. */
export type TestPlan = NonNullable<StrategySettings['plan']>;
/** What a plan judges outcomes in: R, or the return on the capital before each trade. */
export type PlanUnit = TestPlan['unit'];

export interface PossibilityJson {
  maxSequance: number[];
  maxSequancePercentage: number;
}

export type IndicatorFields = IndicatorJson;
export type TradingFields = TradingJson;

export type StrategyFields = Omit<StrategyJson, 'indicator' | 'trade'> & {
  indicator: IndicatorListModel[];
  trade: TradingListModel[];
};

export interface PossibilityFields {
  maxSequance: number[];
  maxSequancePercentage: number;
}

export class IndicatorListModel implements IndicatorFields {
  indicatorName: string;
  indicatorDesc: string;

  constructor(f: IndicatorFields) {
    this.indicatorName = f.indicatorName;
    this.indicatorDesc = f.indicatorDesc;
  }

  toJson(): IndicatorJson {
    return jsonObjectOf(INDICATOR_KEYS, this) as IndicatorJson;
  }

  /** The same text as `encodeJson(this.toJson())`, without the intermediate object. */
  toJsonText(): string {
    return '{"indicatorName":' + encodeString(this.indicatorName) + ',"indicatorDesc":' + encodeString(this.indicatorDesc) + '}';
  }

  static fromJson(json: unknown): IndicatorListModel {
    return new IndicatorListModel(readFields(INDICATOR_KEYS, json, 'IndicatorListModel') as IndicatorFields);
  }
}

export class TradingListModel implements TradingFields {
  tradePercentage: number;
  tradeNominal: number;
  feePercentage: number;
  feeNominal: number;
  leverage: number;
  changes: number;
  cap: number;
  budget: number;
  budgetPerccentage: number;
  // Own properties only when set, so a trade without context is the record it always was.
  declare side?: TradeSide;
  declare openedAt?: string;
  declare closedAt?: string;
  declare risk?: number;
  declare tags?: readonly string[];
  declare note?: string;
  declare runUp?: number;
  declare drawdown?: number;
  declare phase?: TradePhase;

  /** The figures from `f`, the context from `context` (by default `f` too): a trade rebuilt from its figures keeps it. */
  constructor(f: TradingFields, context: TradeContext = f) {
    this.tradePercentage = f.tradePercentage;
    this.tradeNominal = f.tradeNominal;
    this.feePercentage = f.feePercentage;
    this.feeNominal = f.feeNominal;
    this.leverage = f.leverage;
    this.changes = f.changes;
    this.cap = f.cap;
    this.budget = f.budget;
    this.budgetPerccentage = f.budgetPerccentage;
    if (context.side !== undefined) this.side = context.side;
    if (context.openedAt !== undefined) this.openedAt = context.openedAt;
    if (context.closedAt !== undefined) this.closedAt = context.closedAt;
    if (context.risk !== undefined) this.risk = context.risk;
    if (context.tags !== undefined) this.tags = context.tags;
    if (context.note !== undefined) this.note = context.note;
    if (context.runUp !== undefined) this.runUp = context.runUp;
    if (context.drawdown !== undefined) this.drawdown = context.drawdown;
    if (context.phase !== undefined) this.phase = context.phase;
  }

  toJson(): TradingJson {
    return jsonObjectOf(TRADE_RECORD_KEYS, this) as TradingJson;
  }

  /** The same text as `encodeJson(this.toJson())`, spelled out: the journal is the bulk of every save. */
  toJsonText(): string {
    return (
      '{"tradePercentage":' +
      encodeNumber(this.tradePercentage) +
      ',"tradeNominal":' +
      encodeNumber(this.tradeNominal) +
      ',"feePercentage":' +
      encodeNumber(this.feePercentage) +
      ',"feeNominal":' +
      encodeNumber(this.feeNominal) +
      ',"leverage":' +
      encodeNumber(this.leverage) +
      ',"changes":' +
      encodeNumber(this.changes) +
      ',"cap":' +
      encodeNumber(this.cap) +
      ',"budget":' +
      encodeNumber(this.budget) +
      ',"budgetPerccentage":' +
      encodeNumber(this.budgetPerccentage) +
      contextText(this) +
      '}'
    );
  }

  /** Spelled out, as the writer is: a long journal is read trade by trade. */
  static fromJson(json: unknown): TradingListModel {
    return new ReadTrade(objectOf(json, 'TradingListModel'));
  }
}

/**
 * A trade as read, on the class's own prototype. V8 sizes the instances of a constructor for the
 * keys its first ones took, and the app makes trades without context long before it reads any,
 * so a context added to a class instance lands outside the object, grown a few keys at a time.
 * This constructor's instances are sized for the keys the journal being read carries.
 */
const ReadTrade = function ReadTrade(this: Record<string, unknown>, o: Record<string, unknown>) {
  const t = 'TradingListModel';
  this.tradePercentage = numberAt(o, 'tradePercentage', t);
  this.tradeNominal = numberAt(o, 'tradeNominal', t);
  this.feePercentage = numberAt(o, 'feePercentage', t);
  this.feeNominal = numberAt(o, 'feeNominal', t);
  this.leverage = numberAt(o, 'leverage', t);
  this.changes = numberAt(o, 'changes', t);
  this.cap = numberAt(o, 'cap', t);
  this.budget = numberAt(o, 'budget', t);
  this.budgetPerccentage = numberAt(o, 'budgetPerccentage', t);
  // In the class constructor's order: the same keys in the same order as a trade made in the app.
  readContext(o, t, this as unknown as TradingListModel);
} as unknown as new (o: Record<string, unknown>) => TradingListModel;
ReadTrade.prototype = TradingListModel.prototype;

const [SIDE, OPENED_AT, CLOSED_AT, RISK, TAGS, NOTE, RUN_UP, DRAWDOWN, PHASE] = TRADE_CONTEXT_KEYS as readonly RecordKey[] as [
  RecordKey,
  RecordKey,
  RecordKey,
  RecordKey,
  RecordKey,
  RecordKey,
  RecordKey,
  RecordKey,
  RecordKey,
];

// The common case of each context key's type and rule, checked directly; anything else goes to
// the table's own check, which throws naming the fault (or takes the value, if it keeps them).
const isSide = (v: unknown): boolean => v === 'long' || v === 'short';
const isPhase = (v: unknown): boolean => v === 'forward';
const isDateTime = (v: unknown): boolean => typeof v === 'string' && isDateTimeText(v);
const isPositive = (v: unknown): boolean => typeof v === 'number' && v > 0 && v < Infinity;
const isAtLeastZero = (v: unknown): boolean => typeof v === 'number' && v >= 0 && v < Infinity;
const isAtMostZero = (v: unknown): boolean => typeof v === 'number' && v <= 0 && v > -Infinity;
const isNote = (v: unknown): boolean => typeof v === 'string' && v.length <= NOTE_LENGTH;
/** One or two tags, as most trades hold, each of 1 to TAG_LENGTH characters once trimmed, not alike. */
function isFewTags(v: unknown): boolean {
  if (!Array.isArray(v) || v.length > 2) return false;
  const a: unknown = v[0];
  const b: unknown = v[1];
  if (v.length > 0 && (typeof a !== 'string' || !isTag(a))) return false;
  if (v.length > 1 && (typeof b !== 'string' || !isTag(b))) return false;
  return v.length < 2 || (a as string).trim().toLowerCase() !== (b as string).trim().toLowerCase();
}
function isTag(tag: string): boolean {
  const n = tag.trim().length;
  return n > 0 && n <= TAG_LENGTH;
}

/** Adds to the record the context keys `o` holds, read strictly. Spelled out, as the figures are. */
function readContext(o: Record<string, unknown>, what: string, r: TradingListModel): void {
  let v = o.side;
  if (v !== undefined) r.side = (isSide(v) ? v : valueAt(SIDE, o, what)) as TradeSide;
  v = o.openedAt;
  if (v !== undefined) r.openedAt = (isDateTime(v) ? v : valueAt(OPENED_AT, o, what)) as string;
  v = o.closedAt;
  if (v !== undefined) r.closedAt = (isDateTime(v) ? v : valueAt(CLOSED_AT, o, what)) as string;
  v = o.risk;
  if (v !== undefined) r.risk = (isPositive(v) ? v : valueAt(RISK, o, what)) as number;
  v = o.tags;
  if (v !== undefined) r.tags = (isFewTags(v) ? v : valueAt(TAGS, o, what)) as string[];
  v = o.note;
  if (v !== undefined) r.note = (isNote(v) ? v : valueAt(NOTE, o, what)) as string;
  v = o.runUp;
  if (v !== undefined) r.runUp = (isAtLeastZero(v) ? v : valueAt(RUN_UP, o, what)) as number;
  v = o.drawdown;
  if (v !== undefined) r.drawdown = (isAtMostZero(v) ? v : valueAt(DRAWDOWN, o, what)) as number;
  v = o.phase;
  if (v !== undefined) r.phase = (isPhase(v) ? v : valueAt(PHASE, o, what)) as TradePhase;
}

/** Whether the trade holds any context key. */
export function hasContext(t: TradeContext): boolean {
  return (
    t.side !== undefined ||
    t.openedAt !== undefined ||
    t.closedAt !== undefined ||
    t.risk !== undefined ||
    t.tags !== undefined ||
    t.note !== undefined ||
    t.runUp !== undefined ||
    t.drawdown !== undefined ||
    t.phase !== undefined
  );
}

/** The trade's context keys alone, as a plain object: what a trade rebuilt from new figures keeps. */
export function contextOf(t: TradeContext): TradeContext {
  const out: TradeContext = {};
  if (t.side !== undefined) out.side = t.side;
  if (t.openedAt !== undefined) out.openedAt = t.openedAt;
  if (t.closedAt !== undefined) out.closedAt = t.closedAt;
  if (t.risk !== undefined) out.risk = t.risk;
  if (t.tags !== undefined) out.tags = t.tags;
  if (t.note !== undefined) out.note = t.note;
  if (t.runUp !== undefined) out.runUp = t.runUp;
  if (t.drawdown !== undefined) out.drawdown = t.drawdown;
  if (t.phase !== undefined) out.phase = t.phase;
  return out;
}

/** Throws when the trade's context holds a value the reader would refuse: no save writes a journal that cannot be read back. */
export function checkContext(t: TradeContext): void {
  if (t.side !== undefined && !isSide(t.side)) valueOf(SIDE, t.side, WRITE);
  if (t.openedAt !== undefined && !isDateTime(t.openedAt)) valueOf(OPENED_AT, t.openedAt, WRITE);
  if (t.closedAt !== undefined && !isDateTime(t.closedAt)) valueOf(CLOSED_AT, t.closedAt, WRITE);
  if (t.risk !== undefined && !isPositive(t.risk)) valueOf(RISK, t.risk, WRITE);
  if (t.tags !== undefined && !isFewTags(t.tags)) valueOf(TAGS, t.tags, WRITE);
  if (t.note !== undefined && !isNote(t.note)) valueOf(NOTE, t.note, WRITE);
  if (t.runUp !== undefined && !isAtLeastZero(t.runUp)) valueOf(RUN_UP, t.runUp, WRITE);
  if (t.drawdown !== undefined && !isAtMostZero(t.drawdown)) valueOf(DRAWDOWN, t.drawdown, WRITE);
  if (t.phase !== undefined && !isPhase(t.phase)) valueOf(PHASE, t.phase, WRITE);
}

/** How the context's keys and strings are written: as JSON, or as JSON inside a JSON string. */
export interface ContextForm {
  /** Each key's text with its comma, quotes and colon; a choice's and a date-time's with the value's opening quote. */
  keys: Readonly<Record<keyof TradeContext, string>>;
  quote: string;
  string: (s: string) => string;
}

function contextForm(quote: string, string: (s: string) => string): ContextForm {
  const keys = {} as Record<keyof TradeContext, string>;
  for (const k of TRADE_CONTEXT_KEYS) {
    const quoted = k.json === 'choice' || ('rule' in k && k.rule === 'dateTime');
    keys[k.key] = ',' + quote + k.key + quote + ':' + (quoted ? quote : '');
  }
  return { keys, quote, string };
}

const PLAIN = contextForm('"', encodeString);
/** The form of a context inside the strategy's trade text, for writers that hold it in columns. */
export const ESCAPED = contextForm('\\"', encodeStringInString);

// Parts joined once: measured faster than adding up the twenty-odd pieces of a full context.
function contextIn(t: TradeContext, f: ContextForm): string {
  const { keys, quote: q } = f;
  const p: string[] = [];
  // A choice and a checked date-time text hold nothing to escape.
  if (t.side !== undefined) p.push(keys.side, t.side, q);
  if (t.openedAt !== undefined) p.push(keys.openedAt, t.openedAt, q);
  if (t.closedAt !== undefined) p.push(keys.closedAt, t.closedAt, q);
  if (t.risk !== undefined) p.push(keys.risk, encodeNumber(t.risk));
  const tags = t.tags;
  if (tags !== undefined) {
    p.push(keys.tags, '[');
    for (let i = 0; i < tags.length; i++) p.push(i > 0 ? ',' : '', f.string(tags[i] as string));
    p.push(']');
  }
  if (t.note !== undefined) p.push(keys.note, f.string(t.note));
  if (t.runUp !== undefined) p.push(keys.runUp, encodeNumber(t.runUp));
  if (t.drawdown !== undefined) p.push(keys.drawdown, encodeNumber(t.drawdown));
  if (t.phase !== undefined) p.push(keys.phase, t.phase, q);
  return p.join('');
}

/**
 * The context keys the trade holds as they follow its figures in its JSON (",\"side\":..."),
 * "" when it holds none. Throws as `checkContext` does.
 */
export function contextText(t: TradeContext): string {
  if (!hasContext(t)) return '';
  checkContext(t);
  return contextIn(t, PLAIN);
}

/**
 * `contextText` as it stands inside the strategy's trade text, escaped as a JSON string's
 * content; `checked`: `checkContext` has passed on it already.
 */
export function escapedContextText(t: TradeContext, checked = false): string {
  if (!hasContext(t)) return '';
  if (!checked) checkContext(t);
  return contextIn(t, ESCAPED);
}

export class StrategyListModel implements StrategyFields {
  strategyTitle: string;
  startDate: string;
  endDate: string;
  timeframe: string;
  currency: string;
  tradingPair: string;
  initCap: number;
  indicator: IndicatorListModel[];
  trade: TradingListModel[];
  // Own properties only when set, as a trade's context.
  declare defaultRisk?: number;
  declare defaultRiskUnit?: AmountUnit;
  declare fee?: number;
  declare feeUnit?: AmountUnit;
  declare leverage?: number;
  declare plan?: TestPlan;
  declare skipped?: readonly SkippedSetup[];

  /** Keeps the given lists themselves: an open strategy shares them with the workspace. */
  constructor(f: StrategyFields) {
    this.strategyTitle = f.strategyTitle;
    this.startDate = f.startDate;
    this.endDate = f.endDate;
    this.timeframe = f.timeframe;
    this.currency = f.currency;
    this.tradingPair = f.tradingPair;
    this.initCap = f.initCap;
    this.indicator = f.indicator;
    this.trade = f.trade;
    if (f.defaultRisk !== undefined) this.defaultRisk = f.defaultRisk;
    if (f.defaultRiskUnit !== undefined) this.defaultRiskUnit = f.defaultRiskUnit;
    if (f.fee !== undefined) this.fee = f.fee;
    if (f.feeUnit !== undefined) this.feeUnit = f.feeUnit;
    if (f.leverage !== undefined) this.leverage = f.leverage;
    if (f.plan !== undefined) this.plan = f.plan;
    if (f.skipped !== undefined) this.skipped = f.skipped;
  }

  /** Throws when a trade holds a non-finite real: the inner text is written here. */
  toJson(): StrategyJson {
    return jsonObjectOf(STRATEGY_RECORD_KEYS, this) as StrategyJson;
  }

  /**
   * The same text as `encodeJson(this.toJson())`: the trades are written escaped as they stand in
   * the trade text, rather than written and then escaped as a whole.
   */
  toJsonText(): string {
    // A plain copy: the workspace's journal is an observable list, slow to read element by element.
    const trades = this.trade.slice();
    const texts = new Array<string>(trades.length);
    for (let i = 0; i < trades.length; i++) texts[i] = escapedTradeText(trades[i]);
    return headText(this) + '[' + texts.join(',') + tailText(this);
  }

  static fromJson(json: unknown): StrategyListModel {
    const lists = { indicator: IndicatorListModel.fromJson, trade: TradingListModel.fromJson };
    const f = readFields(STRATEGY_RECORD_KEYS, json, 'StrategyListModel', lists) as StrategyFields;
    const fault = skipsBeyond(f.skipped, f.trade.length);
    if (fault !== undefined) throw new Error(`StrategyListModel: key "skipped" ${fault}`);
    return new StrategyListModel(f);
  }
}

/** Why the skips do not fit a journal of `count` trades (one comes after a trade it does not hold), or undefined. */
export function skipsBeyond(skipped: readonly SkippedSetup[] | undefined, count: number): string | undefined {
  if (skipped === undefined) return undefined;
  for (let i = 0; i < skipped.length; i++) {
    const after = (skipped[i] as SkippedSetup).after;
    if (after >= count) return `holds an "after" of ${after} at ${i}, past the last of ${count} trades`;
  }
  return undefined;
}

/** The strategy's settings alone, those it holds: what a record rebuilt from other fields keeps. */
export function settingsOf(r: StrategySettings): StrategySettings {
  const out: StrategySettings = {};
  if (r.defaultRisk !== undefined) out.defaultRisk = r.defaultRisk;
  if (r.defaultRiskUnit !== undefined) out.defaultRiskUnit = r.defaultRiskUnit;
  if (r.fee !== undefined) out.fee = r.fee;
  if (r.feeUnit !== undefined) out.feeUnit = r.feeUnit;
  if (r.leverage !== undefined) out.leverage = r.leverage;
  if (r.plan !== undefined) out.plan = r.plan;
  if (r.skipped !== undefined) out.skipped = r.skipped;
  return out;
}

/** One completed rise or decline of the capital path; made by the analytics, never stored. */
export class Possibility {
  maxSequance: number[];
  maxSequancePercentage: number;

  constructor(f: PossibilityFields) {
    this.maxSequance = f.maxSequance;
    this.maxSequancePercentage = f.maxSequancePercentage;
  }

  toJson(): PossibilityJson {
    return { maxSequance: this.maxSequance.slice(), maxSequancePercentage: this.maxSequancePercentage };
  }
}

// --- the stored form's strategy text, in its parts ------------------------------------
// Spelled out for speed, as the trade's text above; record_keys.test.ts holds them to the tables.

/** The strategy's text up to and including the quote that opens its trade text. */
export function headText(r: StrategyListModel): string {
  return (
    '{"strategyTitle":' +
    encodeJson(r.strategyTitle) +
    ',"startDate":' +
    encodeJson(r.startDate) +
    ',"endDate":' +
    encodeJson(r.endDate) +
    ',"initCap":' +
    encodeJson(r.initCap) +
    ',"currency":' +
    encodeJson(r.currency) +
    ',"timeframe":' +
    encodeJson(r.timeframe) +
    ',"tradingPair":' +
    encodeJson(r.tradingPair) +
    ',"indicator":' +
    encodeString(encodeJson(r.indicator)) +
    ',"trade":"'
  );
}

/** What closes a strategy without settings after its trades: the trade text's bracket and quote, then the object. */
export const STRATEGY_TAIL = ']"}';

/**
 * What closes the strategy after its trades: the trade text's bracket and quote, its settings,
 * the object. Throws on skips the reader would refuse beside the strategy's `trade`.
 */
export function tailText(r: StrategySettings & { readonly trade?: readonly unknown[] }): string {
  if (
    r.defaultRisk === undefined &&
    r.defaultRiskUnit === undefined &&
    (r.fee === undefined || r.fee === 0) &&
    (r.feeUnit === undefined || r.feeUnit === '%') &&
    (r.leverage === undefined || r.leverage === 1) &&
    r.plan === undefined &&
    r.skipped === undefined
  ) {
    return STRATEGY_TAIL;
  }
  const beyond = r.trade === undefined ? undefined : skipsBeyond(r.skipped, r.trade.length);
  if (beyond !== undefined) throw new Error(`${WRITE}: key "skipped" ${beyond}`);
  const o = jsonObjectOf(STRATEGY_SETTING_KEYS, r);
  let s = ']"';
  for (const key in o) s += ',' + encodeString(key) + ':' + encodeJson(o[key]);
  return s + '}';
}

/**
 * One trade's text as it stands inside the strategy's trade text: its JSON, escaped as a JSON
 * string's content. The app's trades take a direct path (their only escapes are the keys' quotes).
 */
export function escapedTradeText(t: unknown): string {
  if (isAppTrade(t)) {
    return escapedFigures(
      t.tradePercentage,
      t.tradeNominal,
      t.feePercentage,
      t.feeNominal,
      t.leverage,
      t.changes,
      t.cap,
      t.budget,
      t.budgetPerccentage,
      escapedContextText(t),
    );
  }
  // A trade's JSON holds no lone surrogate (the writer escapes them), so escaping it alone is
  // escaping it in place.
  return JSON.stringify(encodeJson(t)).slice(1, -1);
}

export function isAppTrade(t: unknown): t is TradingListModel {
  return typeof t === 'object' && t !== null && Object.getPrototypeOf(t) === TradingListModel.prototype;
}

/** A trade's text from its figures and its escaped context text, in the writer's order, escaped as in the trade text. */
export function escapedFigures(
  a: number,
  b: number,
  c: number,
  d: number,
  e: number,
  f: number,
  g: number,
  h: number,
  i: number,
  context = '',
): string {
  return (
    '{\\"tradePercentage\\":' +
    encodeNumber(a) +
    ',\\"tradeNominal\\":' +
    encodeNumber(b) +
    ',\\"feePercentage\\":' +
    encodeNumber(c) +
    ',\\"feeNominal\\":' +
    encodeNumber(d) +
    ',\\"leverage\\":' +
    encodeNumber(e) +
    ',\\"changes\\":' +
    encodeNumber(f) +
    ',\\"cap\\":' +
    encodeNumber(g) +
    ',\\"budget\\":' +
    encodeNumber(h) +
    ',\\"budgetPerccentage\\":' +
    encodeNumber(i) +
    context +
    '}'
  );
}

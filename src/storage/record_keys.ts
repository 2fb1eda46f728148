// Each stored record's keys, once: their order in the JSON form, their JSON type, and which are
// optional. The records' types, their object form and their strict reading follow these tables.
// The writers and the trade reader, spelled out for speed, are held to them by
// record_keys.test.ts, which fails for every path that does not follow a changed table.
// Reading is strict: a stored document that does not have exactly the expected types fails to
// load rather than being half-repaired into something the user never entered.

import { isDateTimeText } from '../format/date_time';
import { encodeJson, parseJson } from './json';

/**
 * A key's JSON value: a number, a string, one of a few strings (`choice`), an array of strings
 * (`texts`), a string holding the JSON text of a list of records (`list`), or a record of the
 * key's `fields` (`record`) or an array of them (`records`) held in place.
 */
export type JsonKind = 'number' | 'string' | 'choice' | 'texts' | 'list' | 'record' | 'records';

/** What a value must be besides its JSON type: the reader refuses, and the writer will not write, any other. */
export type KeyRule = 'positive' | 'atLeastZero' | 'atMostZero' | 'dateTime' | 'tags' | 'note' | 'count' | 'skips';

export interface RecordKey {
  readonly key: string;
  readonly json: JsonKind;
  /** Written after every required key, and only when the record holds a value; read when present. */
  readonly optional?: true;
  /** A choice's values. */
  readonly values?: readonly string[];
  readonly rule?: KeyRule;
  /** An optional key holding this value is not written: it is what a new record holds. */
  readonly unwritten?: number | string;
  /** The keys of a `record` or of each of `records`. */
  readonly fields?: readonly RecordKey[];
}

/** A trade's tags: at most this many, each of 1 to TAG_LENGTH characters once trimmed, no two alike but for case. */
export const MAX_TAGS = 20;
export const TAG_LENGTH = 40;
/** A trade's note: at most this many characters. */
export const NOTE_LENGTH = 10_000;
/** A skipped setup's reason: 1 to this many characters once trimmed. */
export const REASON_LENGTH = 60;

/**
 * A valid setup seen and not taken. `after` is the index of the trade it came after, -1 when it
 * came before the first; `reason` is absent when none was given.
 */
export interface SkippedSetup {
  readonly after: number;
  readonly reason?: string;
}

export const TRADE_KEYS = [
  { key: 'tradePercentage', json: 'number' },
  { key: 'tradeNominal', json: 'number' },
  { key: 'feePercentage', json: 'number' },
  { key: 'feeNominal', json: 'number' },
  { key: 'leverage', json: 'number' },
  { key: 'changes', json: 'number' },
  { key: 'cap', json: 'number' },
  { key: 'budget', json: 'number' },
  { key: 'budgetPerccentage', json: 'number' },
] as const satisfies readonly RecordKey[];

/**
 * What a trade may hold besides its figures, each key only when set: a journal without any is
 * stored as before these keys existed.
 */
export const TRADE_CONTEXT_KEYS = [
  { key: 'side', json: 'choice', values: ['long', 'short'], optional: true },
  { key: 'openedAt', json: 'string', rule: 'dateTime', optional: true },
  { key: 'closedAt', json: 'string', rule: 'dateTime', optional: true },
  { key: 'risk', json: 'number', rule: 'positive', optional: true },
  { key: 'tags', json: 'texts', rule: 'tags', optional: true },
  { key: 'note', json: 'string', rule: 'note', optional: true },
  { key: 'runUp', json: 'number', rule: 'atLeastZero', optional: true },
  { key: 'drawdown', json: 'number', rule: 'atMostZero', optional: true },
  // Absent is a back-test trade: the one value is the trade taken live or on paper.
  { key: 'phase', json: 'choice', values: ['forward'], optional: true },
] as const satisfies readonly RecordKey[];

/** A trade record's keys: its figures, then its context. */
export const TRADE_RECORD_KEYS = [...TRADE_KEYS, ...TRADE_CONTEXT_KEYS] as const satisfies readonly RecordKey[];

export const INDICATOR_KEYS = [
  { key: 'indicatorName', json: 'string' },
  { key: 'indicatorDesc', json: 'string' },
] as const satisfies readonly RecordKey[];

/** In the stored order, which is not the fields' order. The trade text comes last: a strategy's text is split before it. */
export const STRATEGY_KEYS = [
  { key: 'strategyTitle', json: 'string' },
  { key: 'startDate', json: 'string' },
  { key: 'endDate', json: 'string' },
  { key: 'initCap', json: 'number' },
  { key: 'currency', json: 'string' },
  { key: 'timeframe', json: 'string' },
  { key: 'tradingPair', json: 'string' },
  { key: 'indicator', json: 'list' },
  { key: 'trade', json: 'list' },
] as const satisfies readonly RecordKey[];

/**
 * A back-test's plan, fixed when it is locked: the trades it will take, the unit its outcomes are
 * judged in, when it was locked and the indicator notes as they were then. `changedAfter` is the
 * number of trades in the journal when the notes first differed from those rules.
 */
export const PLAN_KEYS = [
  { key: 'trades', json: 'number', rule: 'count' },
  { key: 'unit', json: 'choice', values: ['R', 'return'] },
  { key: 'lockedAt', json: 'string', rule: 'dateTime' },
  { key: 'rules', json: 'records', fields: INDICATOR_KEYS },
  { key: 'changedAfter', json: 'number', rule: 'atLeastZero', optional: true },
] as const satisfies readonly RecordKey[];

/** A skipped setup's keys; the list's rule checks the place and the reason (written as read). */
export const SKIP_KEYS = [
  { key: 'after', json: 'number' },
  { key: 'reason', json: 'string', optional: true },
] as const satisfies readonly RecordKey[];

/**
 * A strategy's settings for the trades to come and its test plan, after its trade text (so its
 * text is still split before that) and each only where it differs from a new strategy's.
 */
export const STRATEGY_SETTING_KEYS = [
  { key: 'defaultRisk', json: 'number', rule: 'positive', optional: true },
  { key: 'defaultRiskUnit', json: 'choice', values: ['%', '$'], optional: true },
  { key: 'fee', json: 'number', optional: true, unwritten: 0 },
  { key: 'feeUnit', json: 'choice', values: ['%', '$'], optional: true, unwritten: '%' },
  { key: 'leverage', json: 'number', optional: true, unwritten: 1 },
  { key: 'plan', json: 'record', fields: PLAN_KEYS, optional: true },
  // Never empty when written: a strategy with no skip holds no key.
  { key: 'skipped', json: 'records', fields: SKIP_KEYS, rule: 'skips', optional: true },
] as const satisfies readonly RecordKey[];

/** A strategy record's keys: the nine, then its settings. */
export const STRATEGY_RECORD_KEYS = [...STRATEGY_KEYS, ...STRATEGY_SETTING_KEYS] as const satisfies readonly RecordKey[];

type Value<S extends RecordKey> = S['json'] extends 'number'
  ? number
  : S['json'] extends 'texts'
    ? readonly string[]
    : S extends { json: 'record'; fields: infer F extends readonly RecordKey[] }
      ? JsonOf<F>
      : S extends { json: 'records'; fields: infer F extends readonly RecordKey[] }
        ? readonly JsonOf<F>[]
        : S extends { values: readonly (infer V)[] }
          ? V
          : string;

type Flat<T> = { [K in keyof T]: T[K] };

/** A record's JSON object, as its table gives it. */
export type JsonOf<T extends readonly RecordKey[]> = Flat<
  { [S in T[number] as S extends { optional: true } ? never : S['key']]: Value<S> } & {
    [S in T[number] as S extends { optional: true } ? S['key'] : never]?: Value<S>;
  }
>;

/** The keys of the table whose JSON value is of one of these kinds. */
export type KeyOfKind<T extends readonly RecordKey[], K extends JsonKind> = Extract<T[number], { json: K }>['key'];

/** The table's keys in their order. */
export function keysOf<T extends readonly RecordKey[]>(table: T): T[number]['key'][] {
  return table.map((k) => k.key);
}

/** The table's keys of these kinds, in their order. */
export function keysOfKind<T extends readonly RecordKey[], K extends JsonKind>(table: T, ...kinds: K[]): KeyOfKind<T, K>[] {
  return table.filter((k) => (kinds as JsonKind[]).includes(k.json)).map((k) => k.key as KeyOfKind<T, K>);
}

/** What a value the writer will not write is refused as. */
export const WRITE = 'Cannot write';

/**
 * The record's JSON object in the table's order: each required key, then each optional one the
 * record holds. A list is written as its compact JSON text.
 */
export function jsonObjectOf(table: readonly RecordKey[], record: object): Record<string, unknown> {
  const from = record as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const k of table) {
    const v = from[k.key];
    if (k.optional && (v === undefined || v === k.unwritten)) continue;
    out[k.key] = k.json === 'list' ? encodeJson(v) : k.optional ? valueOf(k, v, WRITE) : v;
  }
  return out;
}

// --- strict reading -------------------------------------------------------------------

function jsonType(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

export function objectOf(json: unknown, what: string): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error(`${what}: expected a JSON object, got ${jsonType(json)}`);
  }
  return json as Record<string, unknown>;
}

function present(o: Record<string, unknown>, key: string, what: string): unknown {
  const v = o[key];
  if (v === undefined) throw new Error(`${what}: key "${key}" is missing`);
  if (v === null) throw new Error(`${what}: key "${key}" is null`);
  return v;
}

export function numberAt(o: Record<string, unknown>, key: string, what: string): number {
  const v = o[key];
  // Finite only: a number too large for a double (1e400) reads as Infinity, which no
  // save could write back.
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  present(o, key, what);
  if (typeof v === 'number') throw new Error(`${what}: key "${key}" is not a finite number`);
  throw new Error(`${what}: key "${key}" must be a number, got ${jsonType(v)}`);
}

/**
 * The fields a table's keys read as, in its order: every required key with its type, each
 * optional key the object holds. The first key that fails names the failure; `lists` reads the
 * records of each list key.
 */
export function readFields(
  table: readonly RecordKey[],
  json: unknown,
  what: string,
  lists: Readonly<Record<string, (json: unknown) => unknown>> = {},
): Record<string, unknown> {
  const o = objectOf(json, what);
  const out: Record<string, unknown> = {};
  for (const k of table) {
    if (k.optional && o[k.key] === undefined) continue;
    out[k.key] = k.json === 'list' ? innerList(o, k.key, what, lists[k.key] as (json: unknown) => unknown) : valueAt(k, o, what);
  }
  return out;
}

/** The value of a key that is not a list, of its type and within its rule; the first fault names the failure. */
export function valueAt(k: RecordKey, o: Record<string, unknown>, what: string): unknown {
  const v = o[k.key];
  if (v === undefined || v === null) present(o, k.key, what);
  return valueOf(k, v, what);
}

/**
 * `v` when it is of the key's type and within its rule (a list is not looked into); else throws.
 * A record held in place comes back as its fields in their table's order, which is how it is
 * written too.
 */
export function valueOf(k: RecordKey, v: unknown, what: string): unknown {
  const fault = k.json === 'list' ? undefined : (typeFault(k, v) ?? ruleFault(k.rule, v));
  if (fault !== undefined) throw new Error(`${what}: key "${k.key}" ${fault}`);
  const fields = k.fields ?? [];
  if (k.json === 'record') return readFields(fields, v, `${what}: key "${k.key}"`);
  if (k.json === 'records') return (v as unknown[]).map((r, i) => readFields(fields, r, `${what}: key "${k.key}" element ${i}`));
  return v;
}

function typeFault(k: RecordKey, v: unknown): string | undefined {
  switch (k.json) {
    case 'number':
      if (typeof v !== 'number') return `must be a number, got ${jsonType(v)}`;
      // Finite only: a number too large for a double (1e400) reads as Infinity, which no
      // save could write back.
      return Number.isFinite(v) ? undefined : 'is not a finite number';
    case 'string':
      return typeof v === 'string' ? undefined : `must be a string, got ${jsonType(v)}`;
    case 'choice': {
      const values = k.values as readonly string[];
      if (typeof v === 'string' && values.includes(v)) return undefined;
      const got = typeof v === 'string' ? JSON.stringify(v) : jsonType(v);
      return `must be ${values.map((x) => JSON.stringify(x)).join(' or ')}, got ${got}`;
    }
    case 'texts':
      if (!Array.isArray(v)) return `must be an array of strings, got ${jsonType(v)}`;
      for (let i = 0; i < v.length; i++) {
        if (typeof v[i] !== 'string') return `must be an array of strings, got ${jsonType(v[i])} at ${i}`;
      }
      return undefined;
    case 'record':
      return typeof v === 'object' && v !== null && !Array.isArray(v) ? undefined : `must be a JSON object, got ${jsonType(v)}`;
    case 'records':
      if (!Array.isArray(v)) return `must be an array of JSON objects, got ${jsonType(v)}`;
      for (let i = 0; i < v.length; i++) {
        const e: unknown = v[i];
        if (typeof e !== 'object' || e === null || Array.isArray(e))
          return `must be an array of JSON objects, got ${jsonType(e)} at ${i}`;
      }
      return undefined;
    default:
      return undefined;
  }
}

/** Why a value of the right type breaks the rule, or undefined when it keeps it. */
function ruleFault(rule: KeyRule | undefined, v: unknown): string | undefined {
  switch (rule) {
    case undefined:
      return undefined;
    case 'positive':
      return (v as number) > 0 ? undefined : `must be above 0, got ${String(v)}`;
    case 'atLeastZero':
      return (v as number) >= 0 ? undefined : `must be 0 or above, got ${String(v)}`;
    case 'atMostZero':
      return (v as number) <= 0 ? undefined : `must be 0 or below, got ${String(v)}`;
    case 'dateTime':
      return isDateTimeText(v as string) ? undefined : `is not a date-time text: ${JSON.stringify(v)}`;
    case 'note':
      return (v as string).length <= NOTE_LENGTH ? undefined : `is longer than ${NOTE_LENGTH} characters`;
    case 'count':
      return Number.isInteger(v) && (v as number) > 0 ? undefined : `must be a whole number above 0, got ${String(v)}`;
    case 'tags':
      return tagsFault(v as readonly string[]);
    case 'skips':
      return skipsFault(v as readonly Record<string, unknown>[]);
  }
}

/** Why a list of skipped setups breaks its rule: empty, or an element other than `{"after":n[,"reason":"..."]}`. */
function skipsFault(skips: readonly Record<string, unknown>[]): string | undefined {
  // Empty is written as no key, so an empty list could not be written back as read.
  if (skips.length === 0) return 'must hold at least one skipped setup';
  for (let i = 0; i < skips.length; i++) {
    const s = skips[i] as Record<string, unknown>;
    const after = s.after;
    if (typeof after !== 'number' || !Number.isInteger(after) || after < -1) {
      return `holds an "after" that is not a whole number of -1 or above at ${i}: ${JSON.stringify(after) ?? 'none'}`;
    }
    const reason = s.reason;
    if (reason !== undefined) {
      const n = typeof reason === 'string' ? reason.trim().length : -1;
      if (n < 1 || n > REASON_LENGTH)
        return `holds a reason not of 1 to ${REASON_LENGTH} characters at ${i}: ${JSON.stringify(reason)}`;
    }
    for (const key in s) if (key !== 'after' && key !== 'reason') return `holds the unknown key ${JSON.stringify(key)} at ${i}`;
  }
  return undefined;
}

function tagsFault(tags: readonly string[]): string | undefined {
  if (tags.length > MAX_TAGS) return `holds more than ${MAX_TAGS} tags`;
  // A few tags a trade: comparing each with those before it costs less than a set.
  const folded = new Array<string>(tags.length);
  for (let i = 0; i < tags.length; i++) {
    const tag = tags[i] as string;
    const trimmed = tag.trim();
    if (trimmed.length === 0 || trimmed.length > TAG_LENGTH) {
      return `holds a tag not of 1 to ${TAG_LENGTH} characters: ${JSON.stringify(tag)}`;
    }
    const f = trimmed.toLowerCase();
    for (let j = 0; j < i; j++) if (folded[j] === f) return `holds the tag ${JSON.stringify(trimmed)} twice`;
    folded[i] = f;
  }
  return undefined;
}

function innerList<T>(o: Record<string, unknown>, key: string, what: string, read: (json: unknown) => T): T[] {
  const v = o[key];
  if (typeof v !== 'string') {
    present(o, key, what);
    throw new Error(`${what}: key "${key}" must be a string holding JSON text, got ${jsonType(v)}`);
  }
  const parsed = parseJson(v, `${what}: key "${key}"`);
  if (!Array.isArray(parsed)) {
    throw new Error(`${what}: key "${key}" must hold a JSON array, got ${jsonType(parsed)}`);
  }
  const out: T[] = new Array<T>(parsed.length);
  for (let i = 0; i < parsed.length; i++) {
    try {
      out[i] = read(parsed[i]);
    } catch (e) {
      throw new Error(`${what}: key "${key}" element ${i}: ${(e as Error).message}`, { cause: e });
    }
  }
  return out;
}

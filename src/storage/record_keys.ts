// Each stored record's keys, once: their order in the JSON form, their JSON type, and which are
// optional. The records' types, their object form and their strict reading follow these tables.
// The writers and the trade reader, spelled out for speed, are held to them by
// record_keys.test.ts, which fails for every path that does not follow a changed table.
// Reading is strict: a stored document that does not have exactly the expected types fails to
// load rather than being half-repaired into something the user never entered.

import { encodeJson, parseJson } from './json';

/** A key's JSON value: a number, a string, or a string holding the JSON text of a list of records. */
export type JsonKind = 'number' | 'string' | 'list';

export interface RecordKey {
  readonly key: string;
  readonly json: JsonKind;
  /** Written after every required key, and only when the record holds a value; read when present. */
  readonly optional?: true;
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

type Value<K extends JsonKind> = K extends 'number' ? number : string;

type Flat<T> = { [K in keyof T]: T[K] };

/** A record's JSON object, as its table gives it. */
export type JsonOf<T extends readonly RecordKey[]> = Flat<
  { [S in T[number] as S extends { optional: true } ? never : S['key']]: Value<S['json']> } & {
    [S in T[number] as S extends { optional: true } ? S['key'] : never]?: Value<S['json']>;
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

/**
 * The record's JSON object in the table's order: each required key, then each optional one the
 * record holds. A list is written as its compact JSON text.
 */
export function jsonObjectOf(table: readonly RecordKey[], record: object): Record<string, unknown> {
  const from = record as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const k of table) {
    const v = from[k.key];
    if (k.optional && v === undefined) continue;
    out[k.key] = k.json === 'list' ? encodeJson(v) : v;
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

function stringAt(o: Record<string, unknown>, key: string, what: string): string {
  const v = o[key];
  if (typeof v === 'string') return v;
  present(o, key, what);
  throw new Error(`${what}: key "${key}" must be a string, got ${jsonType(v)}`);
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
    if (k.json === 'number') out[k.key] = numberAt(o, k.key, what);
    else if (k.json === 'string') out[k.key] = stringAt(o, k.key, what);
    else out[k.key] = innerList(o, k.key, what, lists[k.key] as (json: unknown) => unknown);
  }
  return out;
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

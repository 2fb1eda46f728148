// Each stored record's keys, once: their order in the JSON form, their JSON type, and which are
// optional. The records' types, their object form and their strict reading follow these tables;
// the writers spelled out for speed (the trade text above all) are held to them by
// record_keys.test.ts, which fails for every path that does not follow a changed table.

import { encodeJson } from './json';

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

// Records made from their key tables, and their stored text made from the tables alone, for the
// tests that hold each spelled-out path to the tables.

import { encodeNumber } from './json';
import { IndicatorListModel, StrategyListModel, TradingListModel } from './list_model';
import type { IndicatorFields, StrategyFields, TradingFields } from './list_model';
import { INDICATOR_KEYS, STRATEGY_KEYS, TRADE_KEYS, type RecordKey } from './record_keys';

/** The table of the records each list key holds. */
const LIST_TABLES: Readonly<Record<string, readonly RecordKey[]>> = { indicator: INDICATOR_KEYS, trade: TRADE_KEYS };

/**
 * A value for every key of the table, optional keys too, each unlike any other (`salt` tells
 * records apart): a path that skips a key, or writes one key's value under another, shows.
 * Texts carry what JSON escapes, so both levels of escaping are exercised.
 */
export function distinctFields(table: readonly RecordKey[], salt: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  table.forEach((k, i) => {
    const n = salt * 100 + i;
    // Exponent forms too: 1.125e+21, 1.125e-7.
    if (k.json === 'number') out[k.key] = (n + 0.125) * [1, 1e21, 1e-7][i % 3]!;
    else if (k.json === 'string') out[k.key] = `${k.key} ${n} "q" \\ é\n`;
    else
      out[k.key] =
        k.key === 'indicator' ? [distinctNote(n + 1), distinctNote(n + 2)] : [distinctTrade(n + 1), distinctTrade(n + 2)];
  });
  return out;
}

export const distinctTrade = (salt: number) => new TradingListModel(distinctFields(TRADE_KEYS, salt) as TradingFields);
export const distinctNote = (salt: number) => new IndicatorListModel(distinctFields(INDICATOR_KEYS, salt) as IndicatorFields);
export const distinctStrategy = (salt: number) => new StrategyListModel(distinctFields(STRATEGY_KEYS, salt) as StrategyFields);

/**
 * A record's stored text from its table alone: each required key, then each optional one it
 * holds, in the table's order; a list as the JSON text of its records' texts, as a string.
 */
export function tableText(table: readonly RecordKey[], record: object): string {
  const from = record as Record<string, unknown>;
  const parts: string[] = [];
  for (const k of table) {
    const v = from[k.key];
    if (k.optional && v === undefined) continue;
    let text: string;
    if (k.json === 'number') text = encodeNumber(v as number);
    else if (k.json === 'string') text = JSON.stringify(v);
    else text = JSON.stringify('[' + (v as object[]).map((r) => tableText(LIST_TABLES[k.key] ?? [], r)).join(',') + ']');
    parts.push(JSON.stringify(k.key) + ':' + text);
  }
  return '{' + parts.join(',') + '}';
}

/** A value of the same kind as `v` and unlike it. */
export const unlike = (v: unknown): unknown => (typeof v === 'number' ? v * 3 + 1 : `${String(v)}x`);

/** A text as it stands escaped inside a JSON string. */
export const escaped = (text: string) => JSON.stringify(text).slice(1, -1);

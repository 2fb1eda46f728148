// Records made from their key tables, and their stored text made from the tables alone, for the
// tests that hold each spelled-out path to the tables.

import { encodeNumber } from './json';
import { IndicatorListModel, StrategyListModel, TradingListModel } from './list_model';
import type { IndicatorFields, StrategyFields, TradingFields } from './list_model';
import {
  INDICATOR_KEYS,
  STRATEGY_KEYS,
  STRATEGY_RECORD_KEYS,
  TRADE_KEYS,
  TRADE_RECORD_KEYS,
  type RecordKey,
} from './record_keys';

/** The table of the records each list key holds. */
const LIST_TABLES: Readonly<Record<string, readonly RecordKey[]>> = { indicator: INDICATOR_KEYS, trade: TRADE_RECORD_KEYS };

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A value for every key of the table, optional keys too, each unlike any other (`salt` tells
 * records apart) and within its key's rule: a path that skips a key, or writes one key's value
 * under another, shows. Texts carry what JSON escapes, so both levels of escaping are
 * exercised. A table with optional keys gets its lists' records with theirs.
 */
export function distinctFields(table: readonly RecordKey[], salt: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const full = table.some((k) => k.optional);
  table.forEach((k, i) => {
    const n = salt * 100 + i;
    if (k.json === 'number' && k.rule === 'count') {
      out[k.key] = n + 1;
    } else if (k.json === 'number') {
      // Exponent forms too: 1.125e+21, 1.125e-7.
      const v = (n + 0.125) * [1, 1e21, 1e-7][i % 3]!;
      out[k.key] = k.rule === 'atMostZero' ? -v : v;
    } else if (k.json === 'choice') {
      const values = (k.values ?? []).filter((v) => v !== k.unwritten);
      out[k.key] = values[n % values.length];
    } else if (k.json === 'texts') {
      out[k.key] = [`${k.key} ${n} "q" \\ é`, ` Tag ${n}\t`];
    } else if (k.json === 'string') {
      out[k.key] =
        k.rule === 'dateTime'
          ? `20${two(n % 100)}-${two(1 + (n % 12))}-${two(1 + (n % 28))} ${two(n % 24)}:${two(n % 60)}:${two((7 * n) % 60)}.${String(n % 1000).padStart(3, '0')}456`
          : `${k.key} ${n} "q" \\ é\n`;
    } else if (k.key === 'skipped') {
      // Before the first trade, and after each of the two trades a full strategy holds.
      out[k.key] = [{ after: -1 }, { after: 0, reason: `${k.key} ${n} "q" \\ é` }, { after: 1, reason: ' news ' }];
    } else if (k.json === 'record') {
      out[k.key] = distinctFields(k.fields ?? [], n + 1);
    } else if (k.json === 'records') {
      out[k.key] = [distinctFields(k.fields ?? [], n + 1), distinctFields(k.fields ?? [], n + 2)];
    } else if (k.key === 'indicator') {
      out[k.key] = [distinctNote(n + 1), distinctNote(n + 2)];
    } else {
      // One trade with its context and one without, when the strategy has settings.
      out[k.key] = full ? [contextTrade(n + 1), distinctTrade(n + 2)] : [distinctTrade(n + 1), distinctTrade(n + 2)];
    }
  });
  return out;
}

export const distinctTrade = (salt: number) => new TradingListModel(distinctFields(TRADE_KEYS, salt) as TradingFields);
/** A trade holding every context key. */
export const contextTrade = (salt: number) => new TradingListModel(distinctFields(TRADE_RECORD_KEYS, salt) as TradingFields);
export const distinctNote = (salt: number) => new IndicatorListModel(distinctFields(INDICATOR_KEYS, salt) as IndicatorFields);
export const distinctStrategy = (salt: number) => new StrategyListModel(distinctFields(STRATEGY_KEYS, salt) as StrategyFields);
/** A strategy holding every setting, with a trade holding every context key. */
export const settingsStrategy = (salt: number) =>
  new StrategyListModel(distinctFields(STRATEGY_RECORD_KEYS, salt) as StrategyFields);

/**
 * A record's stored text from its table alone: each required key, then each optional one it
 * holds, in the table's order; a list as the JSON text of its records' texts, as a string.
 */
export function tableText(table: readonly RecordKey[], record: object): string {
  const from = record as Record<string, unknown>;
  const parts: string[] = [];
  for (const k of table) {
    const v = from[k.key];
    if (k.optional && (v === undefined || v === k.unwritten)) continue;
    let text: string;
    if (k.json === 'number') text = encodeNumber(v as number);
    else if (k.json === 'record') text = tableText(k.fields ?? [], v as object);
    else if (k.json === 'records') text = '[' + (v as object[]).map((r) => tableText(k.fields ?? [], r)).join(',') + ']';
    else if (k.json !== 'list') text = JSON.stringify(v);
    else text = JSON.stringify('[' + (v as object[]).map((r) => tableText(LIST_TABLES[k.key] ?? [], r)).join(',') + ']');
    parts.push(JSON.stringify(k.key) + ':' + text);
  }
  return '{' + parts.join(',') + '}';
}

/** A value of the same kind as `v` and unlike it. */
export const unlike = (v: unknown): unknown => (typeof v === 'number' ? v * 3 + 1 : `${String(v)}x`);

/** A text as it stands escaped inside a JSON string. */
export const escaped = (text: string) => JSON.stringify(text).slice(1, -1);

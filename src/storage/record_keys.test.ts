import { describe, expect, expectTypeOf, it } from 'vitest';
import { encodeJson } from './json';
import { KeptTexts } from './kept_text';
import { headText, escapedTradeText, IndicatorListModel, StrategyListModel, TradingListModel } from './list_model';
import type { StrategyFields } from './list_model';
import type { OpenDecision } from './open_decision';
import { packOpened, unpackOpened } from './opened';
import { INDICATOR_KEYS, jsonObjectOf, keysOf, keysOfKind, readFields, STRATEGY_KEYS, TRADE_KEYS } from './record_keys';
import type { JsonOf, RecordKey } from './record_keys';
import { distinctFields, distinctNote, distinctStrategy, distinctTrade, escaped, tableText, unlike } from './record_keys.fixture';
import { bodyText, packedText, packTrades, STRATEGY_TAIL, strategyTexts, TextPieces, unpackTrades } from './text_pieces';

// Every path that spells a record's keys out is held here to the record's table: a key added to
// a table fails these tests for each path that does not follow it yet.

const RECORDS = [
  { name: 'TradingListModel', table: TRADE_KEYS, make: distinctTrade, read: TradingListModel.fromJson },
  { name: 'IndicatorListModel', table: INDICATOR_KEYS, make: distinctNote, read: IndicatorListModel.fromJson },
  { name: 'StrategyListModel', table: STRATEGY_KEYS, make: distinctStrategy, read: StrategyListModel.fromJson },
] as const;

describe('the key tables', () => {
  it.each(RECORDS)('$name: each key once, the optional ones after every required one', ({ table }) => {
    const keys = keysOf(table as readonly RecordKey[]);
    expect(new Set(keys).size).toBe(keys.length);
    const optional = (table as readonly RecordKey[]).map((k) => k.optional === true);
    expect(optional).toEqual([...optional].sort((a, b) => Number(a) - Number(b)));
  });

  it('ends a strategy with its required trade text, where its text is split into head and body', () => {
    expect(STRATEGY_KEYS.at(-1)).toEqual({ key: 'trade', json: 'list' });
  });
});

describe('an optional key', () => {
  const TABLE = [
    { key: 'a', json: 'number' },
    { key: 'b', json: 'string' },
    { key: 'c', json: 'string', optional: true },
  ] as const satisfies readonly RecordKey[];

  it('is optional in the record’s type', () => {
    expectTypeOf<JsonOf<typeof TABLE>>().toEqualTypeOf<{ a: number; b: string; c?: string }>();
  });

  it('is written after the required keys, only when set', () => {
    expect(encodeJson(jsonObjectOf(TABLE, { c: 'z', b: 'y', a: 1 }))).toBe('{"a":1.0,"b":"y","c":"z"}');
    expect(Object.keys(jsonObjectOf(TABLE, { a: 1, b: 'y', c: undefined }))).toEqual(['a', 'b']);
  });

  it('is read when present, with its type, and may be absent', () => {
    expect(readFields(TABLE, { a: 1, b: 'y' }, 'Some')).toStrictEqual({ a: 1, b: 'y' });
    expect(readFields(TABLE, { a: 1, b: 'y', c: 'z' }, 'Some')).toStrictEqual({ a: 1, b: 'y', c: 'z' });
    expect(() => readFields(TABLE, { a: 1, b: 'y', c: 2 }, 'Some')).toThrow('Some: key "c" must be a string, got number');
    expect(() => readFields(TABLE, { a: 1, b: 'y', c: null }, 'Some')).toThrow('Some: key "c" is null');
    expect(() => readFields(TABLE, { b: 'y', c: 'z' }, 'Some')).toThrow('Some: key "a" is missing');
  });
});

describe.each(RECORDS)('$name follows its table', ({ table, make, read }) => {
  it('keeps every key it is given, and no other', () => {
    expect({ ...make(1) }).toStrictEqual(distinctFields(table, 1));
  });

  it('writes each key in the table’s order with its value, by every writer', () => {
    const r = make(1);
    const text = tableText(table, r);
    expect(Object.keys(r.toJson())).toEqual(keysOf(table));
    expect(r.toJson()).toEqual(JSON.parse(text));
    expect(r.toJsonText()).toBe(text);
    expect(encodeJson(r)).toBe(text);
  });

  it('reads the table’s text back into the same record', () => {
    const r = make(1);
    expect(read(JSON.parse(tableText(table, r)))).toStrictEqual(r);
  });

  it.each(table as readonly RecordKey[])('refuses a text whose "$key" is missing, null or of another type', (k) => {
    const r = make(1);
    const json = () => JSON.parse(tableText(table, r)) as Record<string, unknown>;
    const without = json();
    delete without[k.key];
    if (k.optional) {
      const { [k.key]: _, ...rest } = r as unknown as Record<string, unknown>;
      expect({ ...read(without) }).toStrictEqual(rest);
    } else {
      expect(() => read(without)).toThrow(`key "${k.key}" is missing`);
    }
    expect(() => read({ ...json(), [k.key]: null })).toThrow(`key "${k.key}" is null`);
    expect(() => read({ ...json(), [k.key]: k.json === 'number' ? '1.0' : 1 })).toThrow(`key "${k.key}" must be`);
  });
});

describe('the trade text’s spelled-out paths', () => {
  it('escape, pack, unpack and write packed trades as the table does', () => {
    const trades = [distinctTrade(1), distinctTrade(2)];
    const texts = trades.map((t) => escaped(tableText(TRADE_KEYS, t)));
    expect(trades.map(escapedTradeText)).toEqual(texts);
    const packed = packTrades(trades, 0) as Float64Array;
    expect(Array.from(packed)).toEqual(trades.flatMap((t) => keysOf(TRADE_KEYS).map((k) => t[k])));
    expect(unpackTrades(packed, 0, trades.length)).toStrictEqual(trades);
    expect(packedText(packed, 0, 1, [])).toBe(texts.join(','));
    expect(bodyText(trades, 0, 1, [])).toBe(texts.join(','));
  });
});

describe('the strategy text’s spelled-out paths', () => {
  it('write the head and body as the table does', () => {
    const s = distinctStrategy(1);
    const { head, body } = strategyTexts(s);
    expect(head).toBe(headText(s));
    expect(head.endsWith(',"trade":"')).toBe(true);
    expect(head + body + STRATEGY_TAIL).toBe(tableText(STRATEGY_KEYS, s));
  });

  it('cross from a worker with every key of the strategy, its notes and its trades', () => {
    const strategies = [distinctStrategy(1), distinctStrategy(2)];
    const decision: OpenDecision = {
      doc: new Map(),
      source: null,
      mirrored: false,
      loads: true,
      strategies,
      asides: [],
      rewrite: false,
      log: [],
    };
    const opened = unpackOpened(structuredClone(packOpened({ decision, main: null, backup: null }).packed));
    expect(opened.decision.strategies).toStrictEqual(strategies);
  });

  /** A first save of `s`, kept; gives the texts and the planner. */
  function keptOnce(s: StrategyListModel) {
    const pieces = new TextPieces();
    const kept = new KeptTexts();
    const save = (r: StrategyListModel) => {
      const draft = kept.plan(new Map([['strategies', [r]]]));
      const { value, ends } = pieces.text(draft.plan);
      kept.commit(draft, ends);
      return { made: draft.plan.define.map((d) => d.text), value };
    };
    save(s);
    return save;
  }

  it.each(keysOfKind(STRATEGY_KEYS, 'string', 'number'))('write the head anew when only its "%s" changed', (key) => {
    const s = distinctStrategy(1);
    const save = keptOnce(s);
    expect(save(s).made).toEqual([]);
    const changed = new StrategyListModel({ ...s, [key]: unlike(s[key]) } as StrategyFields);
    const { made, value } = save(changed);
    expect(made).toEqual([headText(changed)]);
    expect(value).toBe(encodeJson({ strategies: [changed] }));
  });

  it.each(keysOf(INDICATOR_KEYS))('write the head anew when only a note’s "%s" changed in place', (key) => {
    const s = distinctStrategy(1);
    const save = keptOnce(s);
    const note = s.indicator[1] as IndicatorListModel;
    note[key] = unlike(note[key]) as string;
    const { made, value } = save(s);
    expect(made).toEqual([headText(s)]);
    expect(value).toBe(encodeJson({ strategies: [s] }));
  });
});

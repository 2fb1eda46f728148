/*
 * Builds records whose field values differ from key to key, derives the expected stored text from
 * the key tables through `tableText`, and compares the hand-written readers and writers with it.
 * The comparison starts with single records, then takes the escaped, packed and split forms of
 * trades and strategies, and then the trip across a worker boundary. Saves are tested through
 * `keptOnce`, whose kept pieces live on between calls, so the order of saves within those tests
 * matters. The last groups feed in values at and just past each limit, and expect the same
 * complaint from reading and from writing.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { encodeJson } from './json';
import { KeptTexts } from './kept_text';
import { headText, escapedTradeText, IndicatorListModel, StrategyListModel, tailText, TradingListModel } from './list_model';
import type { StrategyFields, TradingFields } from './list_model';
import type { OpenDecision } from './open_decision';
import { packOpened, unpackOpened } from './opened';
import {
  INDICATOR_KEYS,
  jsonObjectOf,
  keysOf,
  keysOfKind,
  readFields,
  STRATEGY_KEYS,
  STRATEGY_RECORD_KEYS,
  STRATEGY_SETTING_KEYS,
  TRADE_KEYS,
  TRADE_RECORD_KEYS,
} from './record_keys';
import type { JsonOf, RecordKey } from './record_keys';
import {
  contextTrade,
  distinctFields,
  distinctNote,
  distinctStrategy,
  distinctTrade,
  escaped,
  settingsStrategy,
  tableText,
  unlike,
} from './record_keys.fixture';
import {
  bodyText,
  ContextColumns,
  ContextReader,
  packedText,
  packTrades,
  STRATEGY_TAIL,
  strategyTexts,
  TextPieces,
  unpackTrades,
} from './text_pieces';

// Every path that spells a record's keys out is held here to the record's table: a key added to
// a table fails these tests for each path that does not follow it yet.

const RECORDS = [
  { name: 'TradingListModel', table: TRADE_KEYS, make: distinctTrade, read: TradingListModel.fromJson },
  { name: 'IndicatorListModel', table: INDICATOR_KEYS, make: distinctNote, read: IndicatorListModel.fromJson },
  { name: 'StrategyListModel', table: STRATEGY_KEYS, make: distinctStrategy, read: StrategyListModel.fromJson },
  { name: 'TradingListModel with its context', table: TRADE_RECORD_KEYS, make: contextTrade, read: TradingListModel.fromJson },
  {
    name: 'StrategyListModel with its settings',
    table: STRATEGY_RECORD_KEYS,
    make: settingsStrategy,
    read: StrategyListModel.fromJson,
  },
] as const;

describe('the key tables', () => {
  // The readers' and writers' shared order rests on this: `tableText` walks a table from top to
  // bottom, so an optional key placed among the required ones would move the text that follows it.
  it.each(RECORDS)('$name: each key once, the optional ones after every required one', ({ table }) => {
    const keys = keysOf(table as readonly RecordKey[]);
    expect(new Set(keys).size).toBe(keys.length);
    const optional = (table as readonly RecordKey[]).map((k) => k.optional === true);
    // Sorting the flags puts false (0) before true (1), so the list equals its sorted copy only
    // when no required key follows an optional one. For example [false, true, false] sorts to
    // [false, false, true] and fails.
    expect(optional).toEqual([...optional].sort((a, b) => Number(a) - Number(b)));
  });

  it('ends a strategy with its required trade text, where its text is split into head and body', () => {
    // The head of a strategy's text stops just inside the trade string and the settings come after
    // it. A required key added behind `trade` would fall in neither the head nor the settings, so
    // new required keys go before it.
    expect(STRATEGY_KEYS.at(-1)).toEqual({ key: 'trade', json: 'list' });
  });
});

describe('an optional key', () => {
  // A small table of its own, so that these tests pin the general behaviour of optional keys and
  // don't shift when a real record gains or loses one.
  const TABLE = [
    { key: 'a', json: 'number' },
    { key: 'b', json: 'string' },
    { key: 'c', json: 'string', optional: true },
  ] as const satisfies readonly RecordKey[];

  it('is optional in the record’s type', () => {
    // This is checked by the type checker alone; running the tests does not exercise it.
    expectTypeOf<JsonOf<typeof TABLE>>().toEqualTypeOf<{ a: number; b: string; c?: string }>();
  });

  it('is written after the required keys, only when set', () => {
    // The object is built as c, b, a to show that the order of the output comes from the table and
    // not from the object. The number 1 is written as 1.0.
    expect(encodeJson(jsonObjectOf(TABLE, { c: 'z', b: 'y', a: 1 }))).toBe('{"a":1.0,"b":"y","c":"z"}');
    // A key that is present but undefined counts as not set, so it must not appear among the keys
    // at all.
    expect(Object.keys(jsonObjectOf(TABLE, { a: 1, b: 'y', c: undefined }))).toEqual(['a', 'b']);
  });

  it('is read when present, with its type, and may be absent', () => {
    // `toStrictEqual` tells an absent key from one holding undefined, so a reader that filled in
    // `c: undefined` would fail here.
    expect(readFields(TABLE, { a: 1, b: 'y' }, 'Some')).toStrictEqual({ a: 1, b: 'y' });
    expect(readFields(TABLE, { a: 1, b: 'y', c: 'z' }, 'Some')).toStrictEqual({ a: 1, b: 'y', c: 'z' });
    expect(() => readFields(TABLE, { a: 1, b: 'y', c: 2 }, 'Some')).toThrow('Some: key "c" must be a string, got number');
    // Null is not a way to say "not set": an optional key is either absent or holds a value of its
    // type.
    expect(() => readFields(TABLE, { a: 1, b: 'y', c: null }, 'Some')).toThrow('Some: key "c" is null');
    expect(() => readFields(TABLE, { b: 'y', c: 'z' }, 'Some')).toThrow('Some: key "a" is missing');
  });
});

describe.each(RECORDS)('$name follows its table', ({ table, make, read }) => {
  it('keeps every key it is given, and no other', () => {
    // The spread copies the record's own fields into a plain object, since a strict comparison
    // would otherwise fail on the class. It also means a constructor that sets unset optional keys
    // to undefined would fail.
    expect({ ...make(1) }).toStrictEqual(distinctFields(table, 1));
  });

  it('writes each key in the table’s order with its value, by every writer', () => {
    const r = make(1);
    const text = tableText(table, r);
    // The order needs its own check, because `toEqual` on the next line ignores the order of keys.
    // All optional keys are expected too: the fixture picks no choice value that the table marks
    // as unwritten.
    expect(Object.keys(r.toJson())).toEqual(keysOf(table));
    expect(r.toJson()).toEqual(JSON.parse(text));
    expect(r.toJsonText()).toBe(text);
    expect(encodeJson(r)).toBe(text);
  });

  it('reads the table’s text back into the same record', () => {
    const r = make(1);
    // The strict comparison covers the classes as well, so notes and trades must come back as
    // their own models and not as plain objects.
    expect(read(JSON.parse(tableText(table, r)))).toStrictEqual(r);
  });

  it.each(table as readonly RecordKey[])('refuses a text whose "$key" is missing, null or of another type', (k) => {
    const r = make(1);
    // Parses afresh on each call, so deleting a key from one copy leaves the later cases with a
    // complete record.
    const json = () => JSON.parse(tableText(table, r)) as Record<string, unknown>;
    const without = json();
    delete without[k.key];
    if (k.optional) {
      // Dropping an optional key must give the same record without that field; no default is
      // filled in on reading.
      const { [k.key]: _, ...rest } = r as unknown as Record<string, unknown>;
      expect({ ...read(without) }).toStrictEqual(rest);
    } else {
      expect(() => read(without)).toThrow(`key "${k.key}" is missing`);
    }
    expect(() => read({ ...json(), [k.key]: null })).toThrow(`key "${k.key}" is null`);
    // A number key is given the text '1.0', and a key of another kind is given the number 1, so
    // the value has the wrong type in both cases. Only the start of the message is matched, as its
    // end depends on the key.
    expect(() => read({ ...json(), [k.key]: k.json === 'number' ? '1.0' : 1 })).toThrow(`key "${k.key}" must be`);
  });
});

describe('the trade text’s spelled-out paths', () => {
  it('escape, pack, unpack and write packed trades as the table does', () => {
    const trades = [distinctTrade(1), distinctTrade(2)];
    // A strategy stores its trades as JSON text inside a JSON string, so the trades' own quotes
    // and backslashes are escaped once more. `escaped` gives that inner form without the
    // surrounding quotes.
    const texts = trades.map((t) => escaped(tableText(TRADE_KEYS, t)));
    expect(trades.map(escapedTradeText)).toEqual(texts);
    const packed = packTrades(trades, 0) as Float64Array;
    // Packing lays the trades end to end, each as its figures in the order of `TRADE_KEYS`.
    // Reordering that table therefore changes the layout that `unpackTrades` and `packedText` must
    // read.
    expect(Array.from(packed)).toEqual(trades.flatMap((t) => keysOf(TRADE_KEYS).map((k) => t[k])));
    expect(unpackTrades(packed, 0, trades.length)).toStrictEqual(trades);
    expect(packedText(packed, 0, 1, [])).toBe(texts.join(','));
    expect(bodyText(trades, 0, 1, [])).toBe(texts.join(','));
  });
});

describe('the trade text’s spelled-out paths, for trades with a context', () => {
  // With and without a context in turn: the packed context must land on its own trade.
  const trades = [contextTrade(1), distinctTrade(2), distinctTrade(3), contextTrade(4)];
  // The full table serves for trades without a context too, since `tableText` skips optional keys
  // that are undefined.
  const texts = trades.map((t) => escaped(tableText(TRADE_RECORD_KEYS, t)));

  it('escape and write them as the table does', () => {
    expect(trades.map(escapedTradeText)).toEqual(texts);
    expect(bodyText(trades, 0, 1, [])).toBe(texts.join(','));
  });

  it('pack them only with a place for their context, and give them back whole', () => {
    // Without columns to put a context in, packing gives null instead of figures that have
    // silently lost it, so a caller has to handle null.
    expect(packTrades(trades, 0)).toBeNull();
    const columns = new ContextColumns();
    const packed = packTrades(trades, 1, columns) as Float64Array;
    const context = columns.packed();
    // Packing starts at trade 1, so trades 1, 2 and 3 take positions 0, 1 and 2. Only trade 3 of
    // these has a context, hence the single entry 2: positions count from the first packed trade,
    // not from the start of the journal.
    expect(Array.from(context.at)).toEqual([2]);
    expect(unpackTrades(packed, 0, 3, new ContextReader(context))).toStrictEqual(trades.slice(1));
    // A fresh reader is asked for position 2 straight away, so it has to find the right context
    // without having gone through positions 0 and 1.
    expect(unpackTrades(packed, 2, 1, new ContextReader(context))).toStrictEqual(trades.slice(3));
    // Text that starts at trade 1 continues a list already begun, so it opens with a comma; the
    // same call starting at 0 above has none.
    expect(packedText(packed, 1, 1, [], context)).toBe(',' + texts.slice(1).join(','));
  });
});

describe('the strategy text’s spelled-out paths', () => {
  it('write the head and body as the table does', () => {
    const s = distinctStrategy(1);
    const { head, body } = strategyTexts(s);
    expect(head).toBe(headText(s));
    // The head leaves the trade string open. The body that follows must already be escaped, and
    // trades can be added without touching the head.
    expect(head.endsWith(',"trade":"')).toBe(true);
    expect(head + body + STRATEGY_TAIL).toBe(tableText(STRATEGY_KEYS, s));
  });

  it('write the settings in the tail, after the trade text, as the table does', () => {
    const s = settingsStrategy(1);
    const { head, body } = strategyTexts(s);
    expect(head).toBe(headText(s));
    // Settings sit behind the trade text, so changing one leaves both the head and the long body
    // as they were.
    expect(head + body + tailText(s)).toBe(tableText(STRATEGY_RECORD_KEYS, s));
    expect(tailText(distinctStrategy(1))).toBe(STRATEGY_TAIL);
  });

  it.each([
    ['fee', 0],
    ['feeUnit', '%'],
    ['leverage', 1],
  ] as const)('leave out "%s" holding a new strategy’s %j', (key, value) => {
    // A setting that equals a new strategy's value is left out, so its text is identical to that
    // of a strategy where it was never set. Once read back, the two can't be told apart.
    const s = new StrategyListModel({ ...distinctStrategy(1), [key]: value });
    expect(s.toJsonText()).toBe(distinctStrategy(1).toJsonText());
    expect(Object.keys(s.toJson())).toEqual(keysOf(STRATEGY_KEYS));
    expect(tailText(s)).toBe(STRATEGY_TAIL);
  });

  it('cross from a worker with every key of the strategy, its notes and its trades', () => {
    // Strategies with and without settings alternate, so a wrong offset into the flattened arrays
    // shows. Each has two trades, eight in all, and the contexts belong to the first trade of the
    // second and fourth strategy, at positions 2 and 6.
    const strategies = [distinctStrategy(1), settingsStrategy(2), distinctStrategy(3), settingsStrategy(4)];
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
    // `structuredClone` stands in for the message between threads: it keeps plain data and buffers
    // but drops classes, so unpacking has to build the models again. Settings that were not set
    // cross as undefined and must end up as absent fields.
    const opened = unpackOpened(structuredClone(packOpened({ decision, main: null, backup: null }).packed));
    expect(opened.decision.strategies).toStrictEqual(strategies);
  });

  /** A first save of `s`, kept; gives the texts and the planner. */
  function keptOnce(s: StrategyListModel) {
    const pieces = new TextPieces();
    const kept = new KeptTexts();
    // One save goes through three steps in order: plan against what is kept, make the text from
    // the pieces, then commit with the trade ends that step gave. Both `pieces` and `kept` must be
    // the same objects throughout, or a later plan would refer to pieces nobody holds. `made`
    // lists the texts the plan had to define anew.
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
    // Saving the unchanged record first shows that nothing is made anew, so the head found after
    // the change is due to that change alone.
    expect(save(s).made).toEqual([]);
    const changed = new StrategyListModel({ ...s, [key]: unlike(s[key]) } as StrategyFields);
    const { made, value } = save(changed);
    // Just the head is made; the body comes from the kept pieces. The check on `value` then shows
    // that the assembled text still equals a full encoding.
    expect(made).toEqual([headText(changed)]);
    expect(value).toBe(encodeJson({ strategies: [changed] }));
  });

  it.each(STRATEGY_SETTING_KEYS as readonly RecordKey[])('write only the tail anew when only the setting "$key" changed', (k) => {
    const s = settingsStrategy(1);
    const save = keptOnce(s);
    expect(save(s).value).toBe(encodeJson({ strategies: [s] }));
    const was = (s as unknown as Record<string, unknown>)[k.key];
    // The new value must still satisfy the key's rule, or the save would throw. A choice takes
    // another permitted value, and `skipped` goes from three entries to two because an empty list
    // is refused. For `feeUnit` the change is from "$" to "%", which is left out, so a key
    // vanishing from the tail is covered as well.
    const value = k.values
      ? k.values.find((v) => v !== was)
      : k.key === 'skipped'
        ? (was as unknown[]).slice(1)
        : k.fields
          ? distinctFields(k.fields, 9)
          : unlike(was);
    const changed = new StrategyListModel({ ...s, [k.key]: value } as StrategyFields);
    const saved = save(changed);
    // Nothing is defined because the tail is not among the kept pieces; it is written with each
    // save.
    expect(saved.made).toEqual([]);
    expect(saved.value).toBe(encodeJson({ strategies: [changed] }));
  });

  it('add trades with a context to a kept journal, and keep them on the next save', () => {
    const s = settingsStrategy(1);
    const save = keptOnce(s);
    const grown = new StrategyListModel({ ...s, trade: [...s.trade, distinctTrade(7), contextTrade(8)] });
    expect(save(grown).value).toBe(encodeJson({ strategies: [grown] }));
    const again = new StrategyListModel({ ...grown, trade: [...grown.trade, contextTrade(9)] });
    const { made, value } = save(again);
    // One piece is defined and its own text is empty, so neither the head nor the earlier trades
    // are spelled out again in it. The comparison below confirms that the whole journal, contexts
    // included, is still in the value.
    expect(made).toEqual(['']);
    expect(value).toBe(encodeJson({ strategies: [again] }));
  });

  it.each(keysOf(INDICATOR_KEYS))('write the head anew when only a note’s "%s" changed in place', (key) => {
    const s = distinctStrategy(1);
    const save = keptOnce(s);
    const note = s.indicator[1] as IndicatorListModel;
    // The note is changed inside the very record that was saved, so the object's identity says
    // nothing. Planning has to compare the notes' contents to notice it.
    note[key] = unlike(note[key]) as string;
    const { made, value } = save(s);
    expect(made).toEqual([headText(s)]);
    expect(value).toBe(encodeJson({ strategies: [s] }));
  });
});

/**
 * A valid plan without the optional `changedAfter`. The refusal cases below each override one
 * field of it, so the error they expect can only come from that field.
 */
const PLAN = {
  trades: 100,
  unit: 'R',
  lockedAt: '2026-12-31 01:02:03.000',
  rules: [{ indicatorName: 'RSI', indicatorDesc: 'below 30' }],
};

describe('a strategy’s plan', () => {
  it('is written in its table’s order, whatever order it was built in, and read back', () => {
    const { rules, lockedAt, ...rest } = PLAN;
    // The keys are deliberately out of order, both in the plan and inside its rule, so copying the
    // object's own order would give a different text.
    const plan = {
      changedAfter: 3,
      rules: rules.map(({ indicatorDesc, indicatorName }) => ({ indicatorDesc, indicatorName })),
      lockedAt,
      ...rest,
    };
    const s = new StrategyListModel({ ...distinctStrategy(1), plan } as StrategyFields);
    const text = s.toJsonText();
    // The plan follows the closed trade string and is written as a nested object, unlike the
    // trades, which are JSON text within a string.
    expect(
      text.endsWith(
        ']","plan":{"trades":100.0,"unit":"R","lockedAt":"2026-12-31 01:02:03.000","rules":[{"indicatorName":"RSI","indicatorDesc":"below 30"}],"changedAfter":3.0}}',
      ),
    ).toBe(true);
    expect(encodeJson(s)).toBe(text);
    expect(StrategyListModel.fromJson(JSON.parse(text)).plan).toStrictEqual({ ...PLAN, changedAfter: 3 });
  });
});

describe('a key’s rule', () => {
  // Each tag starts with its index, so no two are alike and the rule on duplicates can't be what
  // fails. With a length of 1, tags 10 to 20 simply stay two characters long, which leaves the
  // count of 21 as the only fault.
  const tags = (n: number, length = 40) => Array.from({ length: n }, (_, i) => String(i).padEnd(length, 'x'));
  // Each row holds a title, the context fields to override and the message without its prefix,
  // which differs between reading and writing. 2024-02-30 has the right form but is no real day,
  // so form alone is not enough. "Scalp" and " sCALP " clash because tags are compared trimmed and
  // without regard to case.
  const REFUSED: [string, Record<string, unknown>, string][] = [
    ['a side other than the two', { side: 'Long' }, 'key "side" must be "long" or "short", got "Long"'],
    ['an opening time that does not exist', { openedAt: '2024-02-30 00:00:00.000' }, 'key "openedAt" is not a date-time text'],
    ['a closing time in another form', { closedAt: '2024-03-05T14:07:09.123' }, 'key "closedAt" is not a date-time text'],
    ['a risk of 0', { risk: 0 }, 'key "risk" must be above 0, got 0'],
    ['a negative risk', { risk: -5 }, 'key "risk" must be above 0, got -5'],
    ['21 tags', { tags: tags(21, 1) }, 'key "tags" holds more than 20 tags'],
    ['a blank tag', { tags: ['a', ' \t'] }, 'key "tags" holds a tag not of 1 to 40 characters'],
    ['a tag of 41 characters', { tags: tags(1, 41) }, 'key "tags" holds a tag not of 1 to 40 characters'],
    ['two tags alike but for case and spaces', { tags: ['Scalp', ' sCALP '] }, 'key "tags" holds the tag "sCALP" twice'],
    ['a tag that is not a string', { tags: ['a', 1] }, 'key "tags" must be an array of strings, got number at 1'],
    ['tags as one string', { tags: 'a; b' }, 'key "tags" must be an array of strings, got string'],
    ['a tag that is missing', { tags: [undefined] }, 'key "tags" must be an array of strings, got undefined at 0'],
    ['a note of 10,001 characters', { note: 'x'.repeat(10_001) }, 'key "note" is longer than 10000 characters'],
    ['a run-up below 0', { runUp: -0.01 }, 'key "runUp" must be 0 or above, got -0.01'],
    ['a drawdown above 0', { drawdown: 0.01 }, 'key "drawdown" must be 0 or below, got 0.01'],
    ['a phase other than forward', { phase: 'backtest' }, 'key "phase" must be "forward", got "backtest"'],
    ['a phase that is not text', { phase: true }, 'key "phase" must be "forward", got boolean'],
  ];

  const tradeWith = (context: Record<string, unknown>) => ({ ...distinctTrade(1).toJson(), ...context });

  it.each(REFUSED)('fails to read, or write, a trade with %s', (_, context, message) => {
    expect(() => TradingListModel.fromJson(tradeWith(context))).toThrow(`TradingListModel: ${message}`);
    // The constructor accepts the bad value without throwing; the rule applies when the record is
    // written. Each of the four writers below has to enforce it, since any one of them can be the
    // path by which a trade is stored.
    const record = new TradingListModel({ ...distinctTrade(1), ...context } as TradingFields);
    expect(() => record.toJsonText()).toThrow(`Cannot write: ${message}`);
    expect(() => escapedTradeText(record)).toThrow(`Cannot write: ${message}`);
    expect(() => record.toJson()).toThrow(`Cannot write: ${message}`);
    expect(() => packTrades([record], 0, new ContextColumns())).toThrow(`Cannot write: ${message}`);
  });

  // These sit exactly on the limits. A tag of 40 characters with a space before and a tab after is
  // 42 long yet accepted, so the limit counts the trimmed text. 5e-324 is the smallest positive
  // double, so "above 0" has no tolerance.
  it.each<[string, Record<string, unknown>]>([
    ['20 tags of 40 characters, spaces around them', { tags: tags(20).map((t) => ` ${t}\t`) }],
    ['no tags', { tags: [] }],
    ['a note of 10,000 characters', { note: 'x'.repeat(10_000) }],
    ['an empty note', { note: '' }],
    ['a run-up and a drawdown of 0', { runUp: 0, drawdown: 0 }],
    ['the smallest risk', { risk: 5e-324 }],
    ['a closing time without an opening one', { closedAt: '2024-02-29 23:59:59.999999' }],
  ])('reads and writes a trade with %s', (_, context) => {
    const read = TradingListModel.fromJson(tradeWith(context));
    // Values come back exactly as given: the spaces around a tag count for nothing in the checks
    // but are not removed.
    expect({ ...read }).toStrictEqual({ ...distinctTrade(1), ...context });
    expect(TradingListModel.fromJson(JSON.parse(read.toJsonText()))).toStrictEqual(read);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a default risk of 0', { defaultRisk: 0 }, 'key "defaultRisk" must be above 0, got 0'],
    ['a default risk unit other than the two', { defaultRiskUnit: 'USD' }, 'key "defaultRiskUnit" must be "%" or "$", got "USD"'],
    ['a fee unit other than the two', { feeUnit: '€' }, 'key "feeUnit" must be "%" or "$", got "€"'],
    ['a fee as text', { fee: '0.1' }, 'key "fee" must be a number, got string'],
    ['a leverage of another type', { leverage: [2] }, 'key "leverage" must be a number, got array'],
    ['a plan as a list', { plan: [] }, 'key "plan" must be a JSON object, got array'],
    [
      'a plan of 2.5 trades',
      { plan: { ...PLAN, trades: 2.5 } },
      'key "plan": key "trades" must be a whole number above 0, got 2.5',
    ],
    ['a plan of no trades', { plan: { ...PLAN, trades: 0 } }, 'key "plan": key "trades" must be a whole number above 0, got 0'],
    ['a plan in another unit', { plan: { ...PLAN, unit: 'r' } }, 'key "plan": key "unit" must be "R" or "return", got "r"'],
    ['a plan locked at no date', { plan: { ...PLAN, lockedAt: 'today' } }, 'key "plan": key "lockedAt" is not a date-time text'],
    ['a plan without rules', { plan: { ...PLAN, rules: undefined } }, 'key "plan": key "rules" is missing'],
    [
      'rules as one text',
      { plan: { ...PLAN, rules: '[]' } },
      'key "plan": key "rules" must be an array of JSON objects, got string',
    ],
    [
      'a rule without its description',
      { plan: { ...PLAN, rules: [{ indicatorName: 'RSI' }] } },
      'key "plan": key "rules" element 0: key "indicatorDesc" is missing',
    ],
    [
      'rules changed after -1 trades',
      { plan: { ...PLAN, changedAfter: -1 } },
      'key "plan": key "changedAfter" must be 0 or above',
    ],
    ['skips as one object', { skipped: { after: 0 } }, 'key "skipped" must be an array of JSON objects, got object'],
    ['no skip in the list', { skipped: [] }, 'key "skipped" must hold at least one skipped setup'],
    ['a skip that is a number', { skipped: [0] }, 'key "skipped" must be an array of JSON objects, got number at 0'],
    ['a skip without its place', { skipped: [{ reason: 'news' }] }, 'key "skipped" holds an "after" that is not a whole number'],
    [
      'a skip before -1',
      { skipped: [{ after: -2 }] },
      'key "skipped" holds an "after" that is not a whole number of -1 or above at 0: -2',
    ],
    ['a skip between places', { skipped: [{ after: 0.5 }] }, 'key "skipped" holds an "after" that is not a whole number'],
    ['a blank reason', { skipped: [{ after: -1, reason: '  ' }] }, 'key "skipped" holds a reason not of 1 to 60 characters at 0'],
    ['a reason of 61 characters', { skipped: [{ after: -1, reason: 'x'.repeat(61) }] }, 'key "skipped" holds a reason not of 1'],
    ['a reason that is not text', { skipped: [{ after: -1, reason: 3 }] }, 'key "skipped" holds a reason not of 1'],
    ['a skip with another key', { skipped: [{ after: -1, seen: 'x' }] }, 'key "skipped" holds the unknown key "seen" at 0'],
    // distinctStrategy holds two trades: the last place is after trade 1.
    [
      'a skip after a trade the journal lacks',
      { skipped: [{ after: 1 }, { after: 2 }] },
      'key "skipped" holds an "after" of 2 at 1',
    ],
  ])('fails to read, or write, a strategy with %s', (_, settings, message) => {
    // Errors inside a plan name the path to the key, outermost first, as in `key "plan": key
    // "rules" element 0`. A string given to `toThrow` needs only to be contained in the message,
    // which is why some rows stop midway.
    expect(() => StrategyListModel.fromJson({ ...distinctStrategy(1).toJson(), ...settings })).toThrow(
      `StrategyListModel: ${message}`,
    );
    const record = new StrategyListModel({ ...distinctStrategy(1), ...settings } as StrategyFields);
    expect(() => record.toJsonText()).toThrow(`Cannot write: ${message}`);
  });

  it('reads and writes skips at the first and last places, with and without a reason', () => {
    // With two trades the places run from -1, before the first trade, to 1, after the last. Two
    // skips may share a place, and their order in the list is kept.
    const skipped = [{ after: -1 }, { after: 1, reason: 'x'.repeat(60) }, { after: 1, reason: ' news ' }];
    const text = new StrategyListModel({ ...distinctStrategy(1), skipped }).toJsonText();
    expect(
      text.endsWith(
        ',"skipped":[{"after":-1.0},{"after":1.0,"reason":"' + 'x'.repeat(60) + '"},{"after":1.0,"reason":" news "}]}',
      ),
    ).toBe(true);
    const read = StrategyListModel.fromJson(JSON.parse(text));
    expect(read.skipped).toStrictEqual(skipped);
    expect(read.toJsonText()).toBe(text);
  });
});

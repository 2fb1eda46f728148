/*
 * Pins down how strategy records are stored and how strictly they are read back. The first group
 * writes records with `encodeJson`, `toJson` or `toJsonText` and compares the exact text, the key
 * order or the records that `fromJson` rebuilds. The second group starts from a valid stored
 * strategy, spoils one thing in it and expects `fromJson` to throw a message naming the problem.
 * Both groups build their input with the helpers `trade` and `strategy`, so a changed default
 * there also changes the expected texts further down.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../storage/json';
import { IndicatorListModel, Possibility, StrategyListModel, TradingListModel, type TradingFields } from './list_model';
import { tradeRecord } from './trade_record.fixture';

/**
 * The defaults agree with each other: 10 % of a budget of 25 is 2.5, the fee of 0.1 % is 0.025, so
 * the change is 2.475 and a capital of 100 becomes 102.475. `leverage` is left to `tradeRecord`;
 * the exact-text test expects it to come out as 1.0.
 */
function trade(f: Partial<TradingFields> = {}): TradingListModel {
  return tradeRecord({
    tradePercentage: 10,
    tradeNominal: 2.5,
    feePercentage: 0.1,
    feeNominal: 0.025,
    changes: 2.475,
    cap: 102.475,
    budget: 25,
    budgetPerccentage: 25,
    ...f,
  });
}

/**
 * An override replaces a whole field, so passing `trade` or `indicator` drops the default list
 * instead of adding to it. The second default trade brings in negative, zero and exponent-form
 * numbers, and the note holds quotes that must survive two levels of escaping.
 */
function strategy(f: Partial<ConstructorParameters<typeof StrategyListModel>[0]> = {}): StrategyListModel {
  return new StrategyListModel({
    strategyTitle: 'Title',
    startDate: '2024-03-05 14:07:09.123456',
    endDate: '2024-03-05 14:07:09.123460',
    timeframe: '1m',
    currency: 'USD',
    tradingPair: 'BTCUSD',
    initCap: 100,
    indicator: [new IndicatorListModel({ indicatorName: 'RSI', indicatorDesc: 'below "30"' })],
    trade: [
      trade(),
      trade({
        tradePercentage: -1e-7,
        tradeNominal: 1e21,
        feePercentage: 0,
        feeNominal: -0.5,
        leverage: 125,
        changes: 1.5e21,
        cap: 1e21,
        budget: 1e21,
        budgetPerccentage: 100,
      }),
    ],
    ...f,
  });
}

/** What the store does: the document text, then every element read back. */
function roundTrip(records: StrategyListModel[]): StrategyListModel[] {
  // Parsing undoes the outer level only: `indicator` and `trade` are still strings here, and
  // `fromJson` decodes them.
  const doc = JSON.parse(encodeJson({ strategies: records })) as { strategies: unknown[] };
  return doc.strategies.map((s) => StrategyListModel.fromJson(s));
}

describe('stored form', () => {
  // `String.raw` keeps the backslashes as they stand in the document. A quote that delimits an
  // inner string appears as `\"`, while a quote inside the note is escaped once per level and
  // appears as `\\\"`. Whole numbers keep a decimal part, such as 100.0, and large ones take the
  // form 1e+21.
  it('writes the exact document text, lists encoded twice', () => {
    expect(encodeJson({ strategies: [strategy()] })).toBe(
      String.raw`{"strategies":[{"strategyTitle":"Title","startDate":"2024-03-05 14:07:09.123456",` +
        String.raw`"endDate":"2024-03-05 14:07:09.123460","initCap":100.0,"currency":"USD","timeframe":"1m",` +
        String.raw`"tradingPair":"BTCUSD","indicator":"[{\"indicatorName\":\"RSI\",\"indicatorDesc\":\"below \\\"30\\\"\"}]",` +
        String.raw`"trade":"[{\"tradePercentage\":10.0,\"tradeNominal\":2.5,\"feePercentage\":0.1,\"feeNominal\":0.025,` +
        String.raw`\"leverage\":1.0,\"changes\":2.475,\"cap\":102.475,\"budget\":25.0,\"budgetPerccentage\":25.0},` +
        String.raw`{\"tradePercentage\":-1e-7,\"tradeNominal\":1e+21,\"feePercentage\":0.0,\"feeNominal\":-0.5,` +
        String.raw`\"leverage\":125.0,\"changes\":1.5e+21,\"cap\":1e+21,\"budget\":1e+21,\"budgetPerccentage\":100.0}]"}]}`,
    );
  });

  // `toStrictEqual` also compares types, so plain objects with equal fields would not pass.
  it('reads back the same records, reals to the same double', () => {
    const s = strategy();
    const [back] = roundTrip([s]);
    expect(back).toStrictEqual(s);
    expect(back!.trade[1]!.tradeNominal).toBe(1e21);
  });

  it('writes empty lists as texts of an empty array and reads them back empty', () => {
    const s = strategy({ indicator: [], trade: [] });
    expect(s.toJson()).toMatchObject({ indicator: '[]', trade: '[]' });
    expect(roundTrip([s])).toStrictEqual([s]);
  });

  // The same text goes into outer fields, escaped once, and into a note, escaped twice, so a slip
  // at either level changes what is read back.
  it.each(['Ünïcödé 日本 "q" \\ back', 'ctl \u0000\u0001\u001f\b\f\n\r\t end', '\\"\\\\"', 'emoji 📈 and \u2028\u2029'])(
    'keeps %j unchanged at both levels',
    (text) => {
      const s = strategy({
        strategyTitle: text,
        tradingPair: text,
        currency: text,
        indicator: [new IndicatorListModel({ indicatorName: text, indicatorDesc: text + text })],
      });
      expect(roundTrip([s])).toStrictEqual([s]);
    },
  );

  it('writes non-ASCII letters unescaped inside the inner text', () => {
    const s = strategy({ indicator: [new IndicatorListModel({ indicatorName: 'Ünïcödé 日本', indicatorDesc: '' })] });
    expect(encodeJson(s)).toContain(String.raw`"indicator":"[{\"indicatorName\":\"Ünïcödé 日本\",`);
  });

  // Equality of objects ignores key order, hence the comparison of key lists. The stored order is
  // not the one `strategy` passes: `initCap` comes before `currency` and `timeframe`.
  it('writes record objects with keys in the stored order', () => {
    expect(Object.keys(strategy().toJson())).toEqual([
      'strategyTitle',
      'startDate',
      'endDate',
      'initCap',
      'currency',
      'timeframe',
      'tradingPair',
      'indicator',
      'trade',
    ]);
    expect(Object.keys(trade().toJson())).toEqual([
      'tradePercentage',
      'tradeNominal',
      'feePercentage',
      'feeNominal',
      'leverage',
      'changes',
      'cap',
      'budget',
      'budgetPerccentage',
    ]);
    // Unlike a strategy's lists, this one is written as a real JSON array, not as a string holding
    // one.
    const p = new Possibility({ maxSequance: [100, 110.5], maxSequancePercentage: 10.5 });
    expect(encodeJson(p)).toBe('{"maxSequance":[100.0,110.5],"maxSequancePercentage":10.5}');
  });

  it('writes the same text by the direct path as through the objects', () => {
    // Numbers at the edges: negative zero, the smallest and the largest finite double, and a sum
    // that needs 17 digits (0.30000000000000004).
    const odd = trade({ tradeNominal: -0, cap: 5e-324, budget: 1.7976931348623157e308, changes: 0.1 + 0.2 });
    const ind = new IndicatorListModel({ indicatorName: 'a"\\\n\ud800', indicatorDesc: 'Ü 📈' });
    expect(odd.toJsonText()).toBe(encodeJson(odd.toJson()));
    expect(ind.toJsonText()).toBe(encodeJson(ind.toJson()));
    // A strategy's trades are escaped one by one: other kinds of trade, odd titles and notes, none at all.
    const plain = { ...trade(), note: 'tab\t "x" \\ \ud800 日本' };
    // Spreading copies the fields but not the prototype, so `plain` is no `TradingListModel`, and
    // it carries an extra key.
    const strategies = [
      strategy(),
      strategy({ trade: [], indicator: [], strategyTitle: '' }),
      strategy({ trade: [odd, plain as unknown as TradingListModel, trade()], indicator: [ind, ind] }),
      strategy({ trade: Array.from({ length: 2500 }, (_, i) => trade({ cap: i / 3 })), strategyTitle: ind.indicatorName }),
    ];
    for (const s of strategies) expect(s.toJsonText()).toBe(encodeJson(s.toJson()));
  });

  // The bad number sits in the second trade, behind a valid one. JSON has no form for these
  // values, so writing must throw and name the value.
  it.each([NaN, Infinity, -Infinity])('cannot write a trade holding %s', (bad) => {
    const s = strategy({ trade: [trade(), trade({ cap: bad })] });
    expect(() => s.toJson()).toThrow(String(bad));
    expect(() => encodeJson({ strategies: [s] })).toThrow(String(bad));
  });
});

describe('strict reading', () => {
  const good = (): Record<string, unknown> => ({ ...strategy().toJson() });
  // The list is stored as text, so a single trade is altered as an object and then encoded again.
  const innerTrade = (f: (t: Record<string, unknown>) => void): string => {
    const t: Record<string, unknown> = { ...trade().toJson() };
    f(t);
    return JSON.stringify([t]);
  };

  it('reads the stored form of a strategy', () => {
    expect(StrategyListModel.fromJson(good())).toStrictEqual(strategy());
  });

  // Each change either edits the object in place and returns nothing, or returns a replacement for
  // it.
  const cases: [string, (o: Record<string, unknown>) => unknown, RegExp][] = [
    [
      'a missing key',
      (o) => {
        delete o.strategyTitle;
      },
      /"strategyTitle" is missing/,
    ],
    [
      'a missing list key',
      (o) => {
        delete o.trade;
      },
      /"trade" is missing/,
    ],
    [
      'a null number',
      (o) => {
        o.initCap = null;
      },
      /"initCap" is null/,
    ],
    [
      'a null list',
      (o) => {
        o.indicator = null;
      },
      /"indicator" is null/,
    ],
    [
      'a number as a string',
      (o) => {
        // The names give the expected kind first and the supplied kind second: a number is wanted,
        // a string is given.
        o.initCap = '100';
      },
      /"initCap" must be a number, got string/,
    ],
    [
      'a string as a number',
      (o) => {
        o.strategyTitle = 5;
      },
      /"strategyTitle" must be a string, got number/,
    ],
    [
      'a string as a boolean',
      (o) => {
        o.currency = true;
      },
      /"currency" must be a string, got boolean/,
    ],
    [
      'a string as an object',
      (o) => {
        o.timeframe = {};
      },
      /"timeframe" must be a string, got object/,
    ],
    [
      '"trade" as a real array',
      (o) => {
        // The element itself is valid; only the missing inner encoding is refused.
        o.trade = [trade().toJson()];
      },
      /"trade" must be a string holding JSON text, got array/,
    ],
    [
      'inner text not JSON',
      (o) => {
        o.indicator = '[{"indicatorName":';
      },
      /"indicator" is not JSON text/,
    ],
    [
      'inner text a JSON object',
      (o) => {
        o.trade = '{}';
      },
      /"trade" must hold a JSON array, got object/,
    ],
    [
      'inner element not an object',
      (o) => {
        o.trade = '[1]';
      },
      /"trade" element 0: TradingListModel: expected a JSON object, got number/,
    ],
    [
      'inner element null',
      (o) => {
        o.indicator = '[null]';
      },
      /"indicator" element 0: IndicatorListModel: expected a JSON object, got null/,
    ],
    [
      'inner element missing a key',
      (o) => {
        o.trade = innerTrade((t) => {
          delete t.cap;
        });
      },
      /"trade" element 0: TradingListModel: key "cap" is missing/,
    ],
    [
      'inner number as a string',
      (o) => {
        o.trade = innerTrade((t) => {
          t.leverage = '10';
        });
      },
      /key "leverage" must be a number, got string/,
    ],
    [
      'inner number beyond a double',
      (o) => {
        // `1e400` is valid JSON, but `JSON.parse` turns it into Infinity, so only a check after
        // parsing can catch it. The replacement depends on the default `cap`: if that changed,
        // nothing would be replaced and nothing thrown.
        o.trade = innerTrade(() => {}).replace('"cap":102.475', '"cap":1e400');
      },
      /key "cap" is not a finite number/,
    ],
    [
      'inner text missing a key',
      (o) => {
        o.indicator = '[{"indicatorName":"RSI"}]';
      },
      /IndicatorListModel: key "indicatorDesc" is missing/,
    ],
    ['not an object at all', () => [good()], /StrategyListModel: expected a JSON object, got array/],
  ];

  it.each(cases)('fails on %s', (_name, change, message) => {
    const o = good();
    const replaced = change(o);
    // An in-place change returns undefined, and then the edited `o` is read.
    expect(() => StrategyListModel.fromJson(replaced ?? o)).toThrow(message);
  });

  // A live record holds its lists as arrays, so it has to go through `toJson` before it can be
  // read.
  it('fails on a record already written in this run', () => {
    expect(() => StrategyListModel.fromJson(strategy())).toThrow(/"indicator" must be a string holding JSON text, got array/);
  });
});

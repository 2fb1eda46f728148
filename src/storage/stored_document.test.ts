/*
 * Holds the ways of writing a strategy document to one fixed byte sequence, so that none can drift
 * from the others. The fixture's strategies go through the general JSON writer, the records' own
 * texts and the planned pieces, and each result is compared with the golden file. The text is also
 * read back into records and written again. A second group sets the optional keys and derives the
 * expected text by splicing them into the golden one.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { encodeJson } from './json';
import { KeptTexts } from './kept_text';
import { contextOf, escapedTradeText, StrategyListModel, TradingListModel } from './list_model';
import { strategyTexts, TextPieces } from './text_pieces';
import { storedStrategies } from './stored_document.fixture';

// Written once by the writer as it stood before the records' keys moved into their tables;
// every path that writes the document must still give exactly these bytes.
const GOLDEN = readFileSync(new URL('./stored_document.golden.txt', import.meta.url));

const bytes = (text: string) => Buffer.from(text, 'utf8');

describe('the stored document', () => {
  it('is written byte for byte as the golden text by the writer, the direct texts and the kept pieces', () => {
    const strategies = storedStrategies();
    expect(bytes(encodeJson({ strategies }))).toEqual(GOLDEN);
    expect(bytes('{"strategies":[' + strategies.map((s) => s.toJsonText()).join(',') + ']}')).toEqual(GOLDEN);
    const texts = strategies.map(strategyTexts);
    // The trades sit as a JSON array inside a string, so ]"} closes array, string and record. This
    // fixed ending fits only strategies without optional keys, which come after the trades.
    expect(bytes('{"strategies":[' + texts.map((t) => t.head + t.body + ']"}').join(',') + ']}')).toEqual(GOLDEN);

    const pieces = new TextPieces();
    const kept = new KeptTexts();
    const draft = kept.plan(new Map([['strategies', strategies]]));
    const { value, ends } = pieces.bytes(draft.plan);
    // Commit needs the ends that building the bytes gave, so it comes after pieces.bytes.
    kept.commit(draft, ends);
    expect(Buffer.from(value)).toEqual(GOLDEN);
  });

  it('reads back into records that write the same bytes again', () => {
    const doc = JSON.parse(GOLDEN.toString('utf8')) as { strategies: unknown[] };
    const read = doc.strategies.map((s) => StrategyListModel.fromJson(s));
    // Strict equality also compares classes and keys set to undefined, so plain objects with the
    // right values would not pass.
    expect(read).toStrictEqual(storedStrategies());
    expect(bytes(encodeJson({ strategies: read }))).toEqual(GOLDEN);
  });
});

describe('the stored document with the optional keys', () => {
  /** The bytes of every writer: the writer, the direct texts, and the kept pieces of a first and a second save. */
  function everyWriter(strategies: StrategyListModel[]): Buffer[] {
    // Both saves share this pair: the second plans from what the first committed.
    const pieces = new TextPieces();
    const kept = new KeptTexts();
    const save = () => {
      const draft = kept.plan(new Map([['strategies', strategies]]));
      const { value, ends } = pieces.bytes(draft.plan);
      kept.commit(draft, ends);
      return Buffer.from(value);
    };
    return [
      bytes(encodeJson({ strategies })),
      bytes('{"strategies":[' + strategies.map((s) => s.toJsonText()).join(',') + ']}'),
      save(),
      save(),
    ];
  }

  it('is the golden text where none is set, or each holds a new strategy’s value', () => {
    // Sets each optional key to the value that stands for its absence; writing fee 0 or leverage 1
    // would already break the match.
    const strategies = storedStrategies().map(
      (s) =>
        new StrategyListModel({
          ...s,
          fee: 0,
          feeUnit: '%',
          leverage: 1,
          trade: s.trade.map((t) => new TradingListModel(t, contextOf(t))),
        }),
    );
    for (const written of everyWriter(strategies)) expect(written).toEqual(GOLDEN);
  });

  it('differs from the golden text only by the keys set, where they are written', () => {
    const strategies = storedStrategies();
    const first = strategies[0] as StrategyListModel;
    const trade = first.trade[1] as TradingListModel;
    const context = { side: 'short', risk: 12.5, tags: ['breakout'], note: 'late "entry"' } as const;
    first.trade[1] = new TradingListModel(trade, context);
    strategies[0] = new StrategyListModel({ ...first, fee: 0.1, leverage: 3 });
    const golden = GOLDEN.toString('utf8');
    // Points just before the closing brace of the unchanged trade's text, where its new keys go.
    const tradeAt = golden.indexOf(escapedTradeText(trade)) + escapedTradeText(trade).length - 1;
    const tailAt = golden.indexOf(']"}');
    // The note's quotes are escaped twice, once in the trade's JSON and again in the string around
    // the trades. Leverage 3 is expected as 3.0.
    const want =
      golden.slice(0, tradeAt) +
      ',\\"side\\":\\"short\\",\\"risk\\":12.5,\\"tags\\":[\\"breakout\\"],\\"note\\":\\"late \\\\\\"entry\\\\\\"\\"' +
      golden.slice(tradeAt, tailAt) +
      ']","fee":0.1,"leverage":3.0}' +
      golden.slice(tailAt + 3);
    for (const written of everyWriter(strategies)) expect(written.toString('utf8')).toBe(want);
    const read = (JSON.parse(want) as { strategies: unknown[] }).strategies.map((s) => StrategyListModel.fromJson(s));
    expect(read).toStrictEqual(strategies);
  });
});

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { encodeJson } from './json';
import { KeptTexts } from './kept_text';
import { StrategyListModel } from './list_model';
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
    expect(bytes('{"strategies":[' + texts.map((t) => t.head + t.body + ']"}').join(',') + ']}')).toEqual(GOLDEN);

    const pieces = new TextPieces();
    const kept = new KeptTexts();
    const draft = kept.plan(new Map([['strategies', strategies]]));
    const { value, ends } = pieces.bytes(draft.plan);
    kept.commit(draft, ends);
    expect(Buffer.from(value)).toEqual(GOLDEN);
  });

  it('reads back into records that write the same bytes again', () => {
    const doc = JSON.parse(GOLDEN.toString('utf8')) as { strategies: unknown[] };
    const read = doc.strategies.map((s) => StrategyListModel.fromJson(s));
    expect(read).toStrictEqual(storedStrategies());
    expect(bytes(encodeJson({ strategies: read }))).toEqual(GOLDEN);
  });
});

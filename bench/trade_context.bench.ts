// Writing and reading one strategy of 100,000 trades that each hold every context key, and
// settings, against the engine's own JSON of the same objects: by the writer, by the kept
// pieces a save assembles (the context crossing beside the packed figures), and by the reader.

import { encodeJson } from '../src/storage/json';
import { KeptTexts } from '../src/storage/kept_text';
import { StrategyListModel, TradingListModel, type TradeContext } from '../src/storage/list_model';
import { TextPieces } from '../src/storage/text_pieces';
import { seededRandom } from '../fixtures/chained_journal.mjs';
import { chainedJournal, compare, engineRead, engineStrategy, recordsRead, type Bench } from './lib';

const TRADES = 100_000;
const TAGS = ['breakout', 'trend', 'news', 'range', 'scalp', 'Ünïcödé 日本', 'late "entry"'];

function context(rnd: () => number, i: number): TradeContext {
  const day = 1 + (i % 28);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    side: rnd() < 0.5 ? 'long' : 'short',
    openedAt: `2024-03-${two(day)} ${two(i % 24)}:${two(i % 60)}:09.123456`,
    closedAt: `2024-03-${two(day)} ${two((i + 3) % 24)}:${two((i + 7) % 60)}:41.000`,
    risk: Math.round(rnd() * 10000) / 100 + 0.01,
    tags: [TAGS[i % TAGS.length] as string, TAGS[(i + 3) % TAGS.length] as string],
    note: `Trade ${i}: waited for the retest, "clean" exit.`,
    runUp: Math.round(rnd() * 5000) / 100,
    drawdown: -Math.round(rnd() * 5000) / 100,
  };
}

function makeStrategy(): StrategyListModel {
  const rnd = seededRandom(20240305);
  const trade = chainedJournal(TRADES, 10000, 20240305).map((t, i) => new TradingListModel(t, context(rnd, i)));
  return new StrategyListModel({
    strategyTitle: 'Context "breakout"',
    startDate: '2024-03-01 00:00:00.000',
    endDate: '2024-04-01 00:00:00.000',
    timeframe: '1h',
    currency: 'USD',
    tradingPair: 'BTCUSD',
    initCap: 10000,
    indicator: [],
    trade,
    defaultRisk: 1,
    defaultRiskUnit: '%',
    fee: 0.1,
    leverage: 5,
  });
}

const bench: Bench = {
  name: 'trade-context',
  run() {
    const s = makeStrategy();
    const opts = { warmup: 3, repeats: 11, max: 1.5 };
    // The same objects as plain JSON: the trade text double-encoded as the stored form holds it.
    const baselineWrite = (): string =>
      JSON.stringify({
        strategies: [
          {
            ...engineStrategy(s),
            defaultRisk: s.defaultRisk,
            defaultRiskUnit: s.defaultRiskUnit,
            fee: s.fee,
            leverage: s.leverage,
          },
        ],
      });
    const oursWrite = (): string => encodeJson({ strategies: [s] });
    // A first save through the kept pieces: nothing kept, every trade packed with its context.
    const piecesWrite = (): string => {
      const draft = new KeptTexts().plan(new Map([['strategies', [s]]]));
      return new TextPieces().text(draft.plan).value;
    };

    const text = oursWrite();
    const baselineRead = engineRead(text);
    const oursRead = recordsRead(text);

    // The figures mean nothing if the round trip is not exact, or a trade went without its context.
    if (piecesWrite() !== text) throw new Error('The kept pieces do not write the writer’s text');
    const read = oursRead();
    if (encodeJson({ strategies: read }) !== text) throw new Error('Read-back does not re-encode to the same text');
    if (read[0]?.trade.some((t) => t.drawdown === undefined || t.tags?.length !== 2)) throw new Error('A context was lost');
    const mb = (new TextEncoder().encode(text).length / 1e6).toFixed(1);

    return [
      compare(`write ${TRADES} trades with every context key (${mb} MB)`, oursWrite, baselineWrite, 'JSON.stringify', opts),
      compare(`write them through the kept pieces, a first save`, piecesWrite, baselineWrite, 'JSON.stringify', opts),
      compare(`read ${TRADES} trades with every context key`, oursRead, baselineRead, 'JSON.parse', opts),
    ];
  },
};

export default bench;

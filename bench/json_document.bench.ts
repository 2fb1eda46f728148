// Writing and reading the stored document against the engine's own JSON on the same data:
// 200 strategies of 500 trades each, a few indicators with text; and writing one strategy of
// 100,000 trades, where the cost of the trade text alone shows.

import { Temporal } from 'temporal-polyfill';
import { seededRandom } from '../fixtures/chained_journal.mjs';
import { IndicatorListModel, StrategyListModel } from '../src/storage/list_model';
import { formatDateTime } from '../src/format/date_time';
import { encodeJson } from '../src/storage/json';
import { chainedJournal, compare, engineRead, engineStrategy, recordsRead, type Bench } from './lib';

/**
 * 200 strategies of 500 trades make 100,000 in all, as many as the single long journal holds, so
 * the two write figures differ in how the trades are spread over strategies, not in their number.
 */
const STRATEGIES = 200;
const TRADES = 500;
const LONG_JOURNAL = 100_000;

/** Strategies of the shared chained journal, with indicators and dates. */
function makeStrategies(count = STRATEGIES, trades = TRADES): StrategyListModel[] {
  // The fixed seed makes the picks repeat from run to run. They all draw from this one sequence,
  // so adding or reordering a `pick` call changes the data of everything after it.
  const rnd = seededRandom(20240305);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]!;
  const out: StrategyListModel[] = [];
  const start = new Temporal.PlainDateTime(2024, 3, 5, 14, 7, 9, 123, 456);
  for (let s = 0; s < count; s++) {
    const initCap = pick([100, 1000, 2500, 10000, 12345.67, 50000]);
    // Adding `s` gives each strategy its own journal seed, 20240305 for the first and 20240504 for
    // the last of 200.
    const trade = chainedJournal(trades, initCap, 20240305 + s);
    // Quotes, a line break, a tab, a backslash and non-ASCII letters make both writers go through
    // their escaping, not just plain text.
    const indicator = [
      new IndicatorListModel({ indicatorName: 'RSI', indicatorDesc: 'Long when RSI(14) < 30, exit at "50".' }),
      new IndicatorListModel({
        indicatorName: 'EMA 200',
        indicatorDesc: 'Trend filter: price above the 200 EMA.\nDaily close only.',
      }),
      new IndicatorListModel({ indicatorName: 'Volumen Δ', indicatorDesc: 'Ünïcödé 日本 \\ back-slash, tab\tand "quotes"' }),
    ];
    const from = start.add({ days: s });
    out.push(
      new StrategyListModel({
        strategyTitle: `Strategy ${s} "breakout"`,
        startDate: formatDateTime(from),
        endDate: formatDateTime(from.add({ days: 30 })),
        timeframe: pick(['1m', '5m', '15m', '1h', '4h', '1d']),
        currency: pick(['USD', 'EUR', 'USDT']),
        tradingPair: pick(['BTCUSD', 'ETHUSDT', 'EURUSD']),
        initCap,
        indicator,
        trade,
      }),
    );
  }
  return out;
}

const bench: Bench = {
  name: 'json-document',
  run() {
    const records = makeStrategies();
    const opts = { warmup: 5, repeats: 21, max: 1.5 };

    // The mapping sits inside the returned function, so the inner `JSON.stringify` calls of
    // `engineStrategy` are timed on every sample.
    const baselineOf = (list: StrategyListModel[]) => (): string =>
      JSON.stringify({
        strategies: list.map(engineStrategy),
      });
    const baselineWrite = baselineOf(records);
    const oursWrite = (): string => encodeJson({ strategies: records });
    const long = makeStrategies(1, LONG_JOURNAL);
    const longWrite = (): string => encodeJson({ strategies: long });

    // Both readers parse this one text, so their times compare like with like.
    const text = oursWrite();
    const baselineRead = engineRead(text);
    const oursRead = recordsRead(text);

    // The figures mean nothing if the round trip is not exact.
    if (encodeJson({ strategies: oursRead() }) !== text) throw new Error('Read-back does not re-encode to the same text');
    const longMb = (new TextEncoder().encode(longWrite()).length / 1e6).toFixed(1);

    const trades = STRATEGIES * TRADES;
    // Counted in UTF-8 bytes, since the string's length would count the non-ASCII letters too low.
    const mb = (new TextEncoder().encode(text).length / 1e6).toFixed(1);
    // `opts` is spread before `repeats: 11`, so the long journal takes fewer samples but keeps the
    // five warm-up rounds and the 1.5 limit.
    return [
      { ...compare(`write ${trades} trades (${mb} MB)`, oursWrite, baselineWrite, 'JSON.stringify', opts) },
      {
        ...compare(`write one strategy of ${LONG_JOURNAL} trades (${longMb} MB)`, longWrite, baselineOf(long), 'JSON.stringify', {
          ...opts,
          repeats: 11,
        }),
      },
      { ...compare(`read ${trades} trades`, oursRead, baselineRead, 'JSON.parse', opts) },
    ];
  },
};

export default bench;

// The segment table of a 100,000-trade journal with tags, sides, risks and opening times, by each
// kind of segment, against a plain loop that adds up the same sums per key read the plainest way
// (the tag's text as it stands, the time's digits unchecked).

import { StrategyListModel, TradingListModel, type TradeContext } from '../src/storage/list_model';
import { calendarMonth } from '../src/controller/calendar';
import { segmentRows, selectTrades, type SegmentBy } from '../src/controller/segments';
import { seededRandom } from '../fixtures/chained_journal.mjs';
import { chainedJournal, compare, recordsRead, type Bench, type Figure } from './lib';

const TRADES = 100_000;
const INIT_CAP = 10_000;
const TAGS = ['Breakout', 'trend', 'News', 'range', 'scalp', 'Pullback', 'late entry'];

function context(rnd: () => number, i: number): TradeContext {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = Math.floor(i / 8);
  // Eight trades a day from 1 January 2020, over some 34 years.
  const date = new Date(Date.UTC(2020, 0, 1 + day));
  const c: TradeContext = {
    side: rnd() < 0.5 ? 'long' : 'short',
    openedAt: `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())} ${two((i * 3) % 24)}:${two(i % 60)}:00.000`,
    tags: i % 3 === 0 ? [TAGS[i % 7]!] : [TAGS[i % 7]!, TAGS[(i + 2) % 7]!],
  };
  if (rnd() < 0.8) c.risk = Math.round(rnd() * 10000) / 100 + 0.01;
  // Some trades without a time or a tag, as an old journal holds them.
  if (i % 50 === 0) delete c.openedAt;
  if (i % 40 === 0) delete c.tags;
  return c;
}

/** The journal as the app holds it after a load: read back from its stored text. */
function journal(): TradingListModel[] {
  const rnd = seededRandom(20241231);
  const trade = chainedJournal(TRADES, INIT_CAP, 20241231).map((t, i) => new TradingListModel(t, context(rnd, i)));
  const s = new StrategyListModel({
    strategyTitle: 'Segments',
    startDate: '2020-01-01 00:00:00.000',
    endDate: '2054-01-01 00:00:00.000',
    timeframe: '1h',
    currency: 'USD',
    tradingPair: 'BTCUSD',
    initCap: INIT_CAP,
    indicator: [],
    trade,
  });
  const text = JSON.stringify({ strategies: [JSON.parse(s.toJsonText())] });
  return recordsRead(text)()[0]!.trade;
}

interface Sums {
  trades: number;
  wins: number;
  rCount: number;
  rSum: number;
  returnSum: number;
  gain: number;
  loss: number;
  total: number;
}

const digit = (s: string, i: number): number => s.charCodeAt(i) - 48;

/** The key of a trade read the plainest way; null without one. */
function plainKey(t: TradingListModel, by: Exclude<SegmentBy, 'tag'>): number | string | null {
  if (by === 'side') return t.side ?? null;
  const s = t.openedAt;
  if (s === undefined) return null;
  if (by === 'hour') return digit(s, 11) * 10 + digit(s, 12);
  const year = digit(s, 0) * 1000 + digit(s, 1) * 100 + digit(s, 2) * 10 + digit(s, 3);
  const month = digit(s, 5) * 10 + digit(s, 6);
  if (by === 'month') return year * 12 + month - 1;
  return new Date(Date.UTC(year, month - 1, digit(s, 8) * 10 + digit(s, 9))).getUTCDay();
}

/** The same sums in one plain loop, rows in a map by key. */
function plainLoop(trades: readonly TradingListModel[], by: SegmentBy): () => Map<unknown, Sums> {
  return () => {
    const rows = new Map<unknown, Sums>();
    const add = (key: unknown, t: TradingListModel) => {
      let s = rows.get(key);
      if (s === undefined) {
        s = { trades: 0, wins: 0, rCount: 0, rSum: 0, returnSum: 0, gain: 0, loss: 0, total: 0 };
        rows.set(key, s);
      }
      const c = t.changes;
      s.trades++;
      s.total += c;
      s.returnSum += c / (t.cap - c);
      if (c > 0) {
        s.wins++;
        s.gain += c;
      } else if (c < 0) s.loss -= c;
      if (t.risk !== undefined) {
        s.rCount++;
        s.rSum += c / t.risk;
      }
    };
    for (let i = 0; i < trades.length; i++) {
      const t = trades[i]!;
      if (by !== 'tag') add(plainKey(t, by), t);
      else if (t.tags === undefined) add(null, t);
      else for (const tag of t.tags) add(tag, t);
    }
    return rows;
  };
}

const bench: Bench = {
  name: 'segments',
  run() {
    const trades = journal();
    const opts = { warmup: 10, repeats: 31, max: 3 };
    const figures: Figure[] = [];
    for (const by of ['tag', 'side', 'weekday', 'hour', 'month'] as const) {
      // The figures mean nothing if the two disagree on the rows.
      const rows = segmentRows(trades, by);
      const plain = plainLoop(trades, by)();
      const count = (xs: Iterable<{ trades: number }>) => [...xs].reduce((n, r) => n + r.trades, 0);
      if (rows.length !== plain.size || count(rows) !== count(plain.values())) {
        throw new Error(`The segments by ${by} do not hold the plain loop's rows`);
      }
      figures.push(
        compare(
          `${TRADES} trades by ${by} (${rows.length} rows)`,
          () => segmentRows(trades, by),
          plainLoop(trades, by),
          'plain loop',
          opts,
        ),
      );
    }
    // For the screens' own budgets: a filter by a tag, a side and hours, and a calendar month.
    const filter = { tags: { any: ['breakout'] }, side: 'long', hours: [8, 17] } as const;
    const kept = (): number => {
      let n = 0;
      for (let i = 0; i < trades.length; i++) {
        const t = trades[i]!;
        const s = t.openedAt;
        const hour = s === undefined ? -1 : digit(s, 11) * 10 + digit(s, 12);
        if (t.side === 'long' && t.tags?.includes('Breakout') && hour >= 8 && hour < 17) n += t.cap;
      }
      return n;
    };
    figures.push(compare(`filter ${TRADES} trades`, () => selectTrades(trades, INIT_CAP, filter), kept, 'plain loop', opts));
    const march = (): number => {
      let net = 0;
      for (let i = 0; i < trades.length; i++) if (trades[i]!.openedAt?.startsWith('2024-03') === true) net += trades[i]!.changes;
      return net;
    };
    figures.push(compare(`calendar month of ${TRADES} trades`, () => calendarMonth(trades, 2024, 3), march, 'plain loop', opts));
    return figures;
  },
};

export default bench;

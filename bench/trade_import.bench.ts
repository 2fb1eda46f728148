// Importing a list of 10,000 trades (20,000 rows of a strategy tester's CSV, made here) into
// chained journal records, against a bare parse of the same file by the same CSV parser.

import Papa from 'papaparse';
import { seededRandom } from '../fixtures/chained_journal.mjs';
import { checkChain, readTradesFile } from '../src/storage/trade_import';
import { compareAsync, type Bench } from './lib';

const TRADES = 10_000;
const INIT_CAP = 100_000;

const HEADER =
  'Trade #,Type,Date/Time,Signal,Price USD,Position size (qty),Position size (value),Net P&L USD,Net P&L %,' +
  'Run-up USD,Run-up %,Drawdown USD,Drawdown %,Cumulative P&L USD,Cumulative P&L %';

/** The list as the tester exports it: newest trade first, the exit row above the entry. */
function listOfTrades(): string {
  const rnd = seededRandom(20251017);
  const two = (n: number) => String(n).padStart(2, '0');
  const time = (minutes: number) => {
    const d = new Date(Date.UTC(2020, 0, 1) + minutes * 60_000);
    return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
  };
  const rows: string[] = [];
  let cumulative = 0;
  let minute = 0;
  for (let n = 1; n <= TRADES; n++) {
    const side = rnd() < 0.5 ? 'long' : 'short';
    const price = Math.round((100 + rnd() * 50) * 100) / 100;
    const qty = 1 + Math.floor(rnd() * 20);
    const value = Math.round(price * qty * 100) / 100;
    const net = Math.round((rnd() - 0.47) * value * 4) / 100;
    cumulative = Math.round((cumulative + net) * 100) / 100;
    const pct = ((net / value) * 100).toFixed(2);
    const runUp = Math.abs(net) + 1;
    const drawdown = -Math.round(rnd() * value) / 100;
    const figures = `${value},${net},${pct},${runUp.toFixed(2)},1.2,${drawdown},-0.8,${cumulative},${((cumulative / INIT_CAP) * 100).toFixed(2)}`;
    const opened = time(minute);
    minute += 30 + Math.floor(rnd() * 600);
    const closed = time(minute);
    minute += 15;
    rows.push(`${n},Exit ${side},${closed},Close,${price},${qty},${figures}`);
    rows.push(`${n},Entry ${side},${opened},Signal ${side},${price},${qty},${figures}`);
  }
  return [HEADER, ...rows.reverse()].join('\n');
}

const bench: Bench = {
  name: 'trade-import',
  async run() {
    const text = listOfTrades();
    const bytes = new TextEncoder().encode(text);
    const file = await readTradesFile(bytes, 'Bench_BINANCE_BTCUSDT_2025-10-17.csv');
    // Measured only when it does the whole work: every trade read, the chain as the file's.
    if (file.trades.length !== TRADES || file.initCapEstimate !== INIT_CAP || checkChain(file).kind !== 'matches') {
      throw new Error('The generated list did not import as made');
    }
    return [
      await compareAsync(
        'import of 10,000 trades',
        () => readTradesFile(bytes, 'Bench_BINANCE_BTCUSDT_2025-10-17.csv'),
        () => Papa.parse<string[]>(text).data,
        'bare parse',
        { warmup: 3, repeats: 11, max: 3 },
      ),
    ];
  },
};

export default bench;

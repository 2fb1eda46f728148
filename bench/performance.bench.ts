// The performance figures of a 100,000-trade journal against the least any figure that
// reads every trade costs: one plain loop summing the capitals. The controller passes its
// journal as a shallow observable array, so that is the figure with the goal.

import { observable } from 'mobx';
import { TradingListModel } from '../src/controller/list_model';
import { computePerformance } from '../src/controller/performance';
import { compare, seededRandom, type Bench } from './lib';

const TRADES = 100_000;
const INIT_CAP = 1000;

/** Trades chained the way the journal chains them, from entered figures with few digits. */
function makeJournal(): TradingListModel[] {
  const rnd = seededRandom(20240306);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]!;
  const round = (x: number, d: number): number => Math.round(x * 10 ** d) / 10 ** d;
  const trades: TradingListModel[] = [];
  let cap = INIT_CAP;
  for (let t = 0; t < TRADES; t++) {
    const budgetPerccentage = pick([5, 10, 12.5, 25, round(rnd() * 50, 2)]);
    const leverage = pick([1, 2, 5, 10]);
    const feePercentage = pick([0.02, 0.04, 0.05, 0.075, 0.1]);
    const tradePercentage = round((rnd() - 0.5) * 20, pick([0, 1, 2]));
    const budget = ((cap * budgetPerccentage) / 100) * leverage;
    const tradeNominal = (tradePercentage / 100) * budget;
    const feeNominal = (feePercentage / 100) * budget;
    const changes = tradeNominal - feeNominal;
    cap = cap + changes;
    trades.push(new TradingListModel({
      tradePercentage, tradeNominal, feePercentage, feeNominal, leverage, changes, cap, budget, budgetPerccentage,
    }));
  }
  return trades;
}

const bench: Bench = {
  name: 'performance',
  run() {
    const plain = makeJournal();
    const shallow = observable.array(plain, { deep: false });
    const opts = { warmup: 20, repeats: 41 };

    const floor = (): number => {
      let s = 0;
      for (let i = 0; i < plain.length; i++) s += plain[i]!.cap;
      return s;
    };

    const f = computePerformance(shallow, INIT_CAP);
    const sequences = `${f.runUps.length} rises, ${f.drawdowns.length} declines`;
    return [
      compare(`${TRADES} trades, observable array (${sequences})`, () => computePerformance(shallow, INIT_CAP), floor,
        'sum of caps', { ...opts, max: 3 }),
      compare(`${TRADES} trades, plain array`, () => computePerformance(plain, INIT_CAP), floor, 'sum of caps', opts),
    ];
  },
};

export default bench;

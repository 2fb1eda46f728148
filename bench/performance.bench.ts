// The performance figures of a 100,000-trade journal against the least any figure that
// reads every trade costs: one plain loop summing the capitals. The controller keeps the
// journal's numbers in columns between computations (only changed trades are read again),
// so the figures from kept columns are the figure with the goal; reading a whole journal
// into them (once it is opened) and the plain-array entry point are shown beside it, and the
// figures in R, which a pass computes again over the whole journal once it changed.

import { observable } from 'mobx';
import { computePerformance, JournalColumns, performanceOf } from '../src/controller/performance';
import { rFigures } from '../src/controller/r_multiples';
import { TradingListModel } from '../src/storage/list_model';
import { chainedJournal, compare, type Bench, sumOfCaps } from './lib';

const TRADES = 100_000;
const INIT_CAP = 1000;

const bench: Bench = {
  name: 'performance',
  run() {
    const plain = chainedJournal(TRADES, INIT_CAP, 20240306);
    const shallow = observable.array(plain, { deep: false });
    const opts = { warmup: 20, repeats: 41 };

    const floor = sumOfCaps(plain);

    const kept = new JournalColumns();
    kept.read(shallow.slice(), 0);
    const f = performanceOf(kept, INIT_CAP);
    const sequences = `${f.runUps.length} rises, ${f.drawdowns.length} declines`;
    const fresh = new JournalColumns();
    // A risk on every other trade, of 1 to 3 % of the capital before it, as the records the app
    // keeps (a trade object of the store's own class, with the risk only where it is set).
    const risked = plain.map(
      (t, i) => new TradingListModel(t, i % 2 ? {} : { risk: (t.cap - t.changes) * (0.01 + (i % 3) / 100) }),
    );
    return [
      compare(
        `${TRADES} trades, from the kept columns (${sequences})`,
        () => performanceOf(kept, INIT_CAP),
        floor,
        'sum of caps',
        { ...opts, max: 3 },
      ),
      compare(
        `${TRADES} trades, the observable array read whole into the columns first`,
        () => {
          fresh.read(shallow.slice(), 0);
          return performanceOf(fresh, INIT_CAP);
        },
        floor,
        'sum of caps',
        opts,
      ),
      compare(`${TRADES} trades, plain array`, () => computePerformance(plain, INIT_CAP), floor, 'sum of caps', opts),
      compare(`${TRADES} trades, half of them with a risk, the figures in R`, () => rFigures(risked), floor, 'sum of caps', opts),
    ];
  },
};

export default bench;

// The performance figures of a 100,000-trade journal against the least any figure that
// reads every trade costs: one plain loop summing the capitals. The controller keeps the
// journal's numbers in columns between computations (only changed trades are read again),
// so the figures from kept columns are the figure with the goal; reading a whole journal
// into them (once it is opened) and the plain-array entry point are shown beside it.

import { observable } from 'mobx';
import { computePerformance, JournalColumns, performanceOf } from '../src/controller/performance';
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
    ];
  },
};

export default bench;

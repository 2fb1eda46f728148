// The performance figures of a 100,000-trade journal against the least any figure that
// reads every trade costs: one plain loop summing the capitals. The controller keeps its
// journal as a shallow observable array and passes its slice, so that is the figure with the goal.

import { observable } from 'mobx';
import { computePerformance } from '../src/controller/performance';
import { chainedJournal, compare, type Bench } from './lib';

const TRADES = 100_000;
const INIT_CAP = 1000;

const bench: Bench = {
  name: 'performance',
  run() {
    const plain = chainedJournal(TRADES, INIT_CAP, 20240306);
    const shallow = observable.array(plain, { deep: false });
    const opts = { warmup: 20, repeats: 41 };

    const floor = (): number => {
      let s = 0;
      for (let i = 0; i < plain.length; i++) s += plain[i]!.cap;
      return s;
    };

    const f = computePerformance(shallow.slice(), INIT_CAP);
    const sequences = `${f.runUps.length} rises, ${f.drawdowns.length} declines`;
    return [
      compare(
        `${TRADES} trades, observable array (${sequences})`,
        () => computePerformance(shallow.slice(), INIT_CAP),
        floor,
        'sum of caps',
        { ...opts, max: 3 },
      ),
      compare(`${TRADES} trades, plain array`, () => computePerformance(plain, INIT_CAP), floor, 'sum of caps', opts),
    ];
  },
};

export default bench;

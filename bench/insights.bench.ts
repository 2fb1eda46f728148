// The risk and robustness figures of a 100,000-trade journal against one plain loop over it
// that reads every capital, the least any figure of the journal costs.

import { observable } from 'mobx';
import { computeInsights } from '../src/controller/insights';
import { chainedJournal, compare, type Bench, sumOfCaps } from './lib';

const TRADES = 100_000;
const INIT_CAP = 1000;

const bench: Bench = {
  name: 'insights',
  run() {
    const plain = chainedJournal(TRADES, INIT_CAP, 20240306);
    const shallow = observable.array(plain, { deep: false });
    const opts = { warmup: 20, repeats: 41 };

    const floor = sumOfCaps(plain);

    return [
      compare(`${TRADES} trades, observable array`, () => computeInsights(shallow.slice(), INIT_CAP), floor, 'sum of caps', {
        ...opts,
        max: 3,
      }),
      compare(`${TRADES} trades, plain array`, () => computeInsights(plain, INIT_CAP), floor, 'sum of caps', opts),
    ];
  },
};

export default bench;

// The risk and robustness figures of a 100,000-trade journal against one plain loop over it
// that reads every capital, the least any figure of the journal costs: from the capital column
// the performance figures keep, as the tab computes them, and from the records.

import { observable } from 'mobx';
import { computeInsights, insightsOfCapitals } from '../src/controller/insights';
import { JournalColumns } from '../src/controller/performance';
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
    // What the performance tab reads: the capital column its figures keep.
    const columns = new JournalColumns();
    columns.read(plain, 0);

    return [
      compare(
        `${TRADES} trades, the kept capital column`,
        () => insightsOfCapitals(columns.cap, columns.length, INIT_CAP),
        floor,
        'sum of caps',
        { ...opts, max: 3 },
      ),
      compare(`${TRADES} trades, observable array`, () => computeInsights(shallow.slice(), INIT_CAP), floor, 'sum of caps', {
        ...opts,
        max: 3,
      }),
      compare(`${TRADES} trades, plain array`, () => computeInsights(plain, INIT_CAP), floor, 'sum of caps', opts),
    ];
  },
};

export default bench;

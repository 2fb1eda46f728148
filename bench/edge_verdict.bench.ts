// The edge verdict of a 10,000-trade journal, with its 10,000 bootstrap resamples, against a
// plain typed-array loop doing the same resampling: the same generator and draws, each
// resample's mean kept. What the verdict adds on top is the sort of the means, their
// percentiles, the figures and the scan of every look for the boundary.

import { uniformInt } from 'pure-rand/distribution/uniformInt';
import { xoroshiro128plus } from 'pure-rand/generator/xoroshiro128plus';
import { edgeVerdict, RESAMPLES } from '../src/controller/edge_verdict';
import { tradeReturns } from '../src/controller/insights';
import { chainedJournal, compare, type Bench } from './lib';

const TRADES = 10_000;
const INIT_CAP = 1000;
const SEED = 7;

function plainResampling(values: Float64Array): Float64Array {
  const n = values.length;
  const rng = xoroshiro128plus(SEED);
  const means = new Float64Array(RESAMPLES);
  for (let r = 0; r < RESAMPLES; r++) {
    let sum = 0;
    for (let i = 0; i < n; i++) sum += values[uniformInt(rng, 0, n - 1)]!;
    means[r] = sum / n;
  }
  return means;
}

const bench: Bench = {
  name: 'edge_verdict',
  run() {
    const outcomes = tradeReturns(chainedJournal(TRADES, INIT_CAP, 20240306), INIT_CAP).map((r) => r * 100);
    return [
      compare(
        `the verdict of ${TRADES} trades with ${RESAMPLES} resamples`,
        () => edgeVerdict({ outcomes, planned: TRADES, seed: SEED }),
        () => plainResampling(outcomes),
        'plain resampling loop',
        { warmup: 2, repeats: 7, max: 3 },
      ),
    ];
  },
};

export default bench;

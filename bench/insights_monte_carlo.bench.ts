// The sequence-risk simulation, 1,000 runs of a 1,000-trade journal, against a plain
// typed-array loop doing the same compounding: the same generator and draws, each run's capital
// multiplied up trade by trade, its final capital kept. What the simulation adds on top is the
// drawdown, ruin, goal and streak of each run, its path and the percentiles of every step.

import { uniformInt } from 'pure-rand/distribution/uniformInt';
import { xoroshiro128plus } from 'pure-rand/generator/xoroshiro128plus';
import { tradeReturns } from '../src/controller/insights';
import { simulate, type SimulationMethod } from '../src/controller/monte_carlo';
import { chainedJournal, compare, type Bench } from './lib';

const TRADES = 1000;
const RUNS = 1000;
const INIT_CAP = 1000;
const SEED = 7;

function plainCompounding(returns: Float64Array, method: SimulationMethod): Float64Array {
  const n = returns.length;
  const rng = xoroshiro128plus(SEED);
  const work = new Float64Array(n);
  const finals = new Float64Array(RUNS);
  for (let run = 0; run < RUNS; run++) {
    let cap = INIT_CAP;
    if (method === 'reshuffle') {
      work.set(returns);
      for (let i = 0; i < n; i++) {
        if (i < n - 1) {
          const j = uniformInt(rng, i, n - 1);
          const r = work[j]!;
          work[j] = work[i]!;
          work[i] = r;
        }
        cap = cap * (1 + work[i]!);
      }
    } else {
      for (let s = 0; s < n; s++) cap = cap * (1 + returns[uniformInt(rng, 0, n - 1)]!);
    }
    finals[run] = cap;
  }
  return finals;
}

const bench: Bench = {
  name: 'insights_monte_carlo',
  run() {
    const returns = tradeReturns(chainedJournal(TRADES, INIT_CAP, 20240306), INIT_CAP);
    const opts = { warmup: 5, repeats: 21, max: 3 };
    return (['reshuffle', 'bootstrap'] as const).map((method) =>
      compare(
        `${RUNS} runs of ${TRADES} trades, ${method}`,
        // No ruin: every run goes the whole way, as the plain loop's do.
        () => simulate({ returns, initCap: INIT_CAP, method, runs: RUNS, seed: SEED, ruinDrawdown: 100 }),
        () => plainCompounding(returns, method),
        'plain compounding loop',
        opts,
      ),
    );
  },
};

export default bench;

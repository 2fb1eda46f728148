// The what-if sheet's figures of a 10,000-trade journal re-sized, as each keystroke computes
// them, against one plain loop that chains the same re-sized capitals: the least a re-sizing
// costs. The figures before records were dropped from the keystroke (records built, then the
// whole performance pass and the risk figures over them) are printed beside, for scale.

import { computeInsights } from '../src/controller/insights';
import { computePerformance } from '../src/controller/performance';
import { CapitalColumn, resizedOutcome, resizeJournal, type Sizing } from '../src/controller/what_if';
import { chainedJournal, compare, type Bench } from './lib';

const TRADES = 10_000;
const INIT_CAP = 1000;
/** Within this many times the plain chaining loop. */
const MAX = 3;

const bench: Bench = {
  name: 'what_if_figures',
  run() {
    const trades = chainedJournal(TRADES, INIT_CAP, 20240306);
    const sizing: Sizing = { budgetPercentage: 12.5, leverage: 2, feePercentage: 0.05 };
    const column = new CapitalColumn();
    const opts = { warmup: 30, repeats: 61 };

    const chain = () => {
      let capital = INIT_CAP;
      let last = 0;
      for (let i = 0; i < trades.length; i++) {
        const budget = (sizing.budgetPercentage / 100) * capital * sizing.leverage;
        capital = capital + ((trades[i]!.tradePercentage / 100) * budget - (sizing.feePercentage / 100) * budget);
        last = capital;
      }
      return last;
    };
    const withRecords = () => {
      const resized = resizeJournal(trades, INIT_CAP, sizing);
      return [computePerformance(resized, INIT_CAP).finalCap, computeInsights(resized, INIT_CAP).maxDrawdownPercentage];
    };

    return [
      compare(`${TRADES} trades re-sized`, () => resizedOutcome(trades, INIT_CAP, sizing, column), chain, 'plain chain', {
        ...opts,
        max: MAX,
      }),
      compare(`${TRADES} trades re-sized into records, all figures`, withRecords, chain, 'plain chain', opts),
    ];
  },
};

export default bench;

/*
 * Checks computeInsights and tradeReturns on small journals whose figures can be worked out by
 * hand. Most cases state returns, turn them into chained capitals with `journal` and compare a
 * chosen set of figures through `expectFigures`. The table covers journals where a divisor
 * vanishes or the capital reaches zero. The tests after it pin the end of a drawdown run, the
 * break-even band, the cap on the sample size and the rule that a figure is either finite or null.
 */
import { describe, expect, it } from 'vitest';
import { chainTrades } from '../../fixtures/chained_journal.mjs';
import { computeInsights, tradeReturns, type CapitalRecord, type InsightName, type Insights } from './insights';

/** The capitals a journal of these returns (shares) reaches from `initCap`. */
function journal(initCap: number, returns: readonly number[]): CapitalRecord[] {
  // Each return applies to the capital just reached, so the callback has to run in order: from
  // 100, returns of 0.1 and -0.05 give 110 and then 104.5.
  let cap = initCap;
  return returns.map((r) => ({ cap: (cap = cap * (1 + r)) }));
}

function expectFigures(got: Insights, want: Partial<Record<InsightName, number | null>>): void {
  for (const [name, value] of Object.entries(want) as [InsightName, number | null][]) {
    // A null in `want` demands exactly null, not merely a missing number. Names left out of `want`
    // are not checked at all.
    if (value === null) expect(got[name], name).toBeNull();
    else expect(got[name], name).toBeCloseTo(value, 5);
  }
}

describe('computeInsights', () => {
  it('gives the known figures of a six-trade journal', () => {
    // The capitals run 110, 104.5, 101.365, 105.42, 111.74, 109.51. The deepest fall is from 110
    // to 101.365, which is -8.635 or -7.85 %, and trades two to four stay below 110, hence a
    // longest run of 3. Wins average 0.0667 and losses 0.0333, so the payoff is 2 and kelly is 0.5
    // - 0.5 / 2 = 0.25.
    const got = computeInsights(journal(100, [0.1, -0.05, -0.03, 0.04, 0.06, -0.02]), 100);
    expectFigures(got, {
      expectancyNominal: 1.58498008,
      expectancyPercentage: 1.666667,
      geometricPercentage: 1.525597,
      payoffRatio: 2,
      kelly: 0.25,
      sqn: 0.693375,
      sharpe: 0.283069,
      sortino: 0.662266,
      maxDrawdownPercentage: -7.85,
      maxDrawdownNominal: -8.635,
      longestDrawdownTrades: 3,
      recoveryFactor: 1.101318,
      calmar: 1.21145,
      ulcerIndex: 4.241882,
      winrateExcludingEven: 50,
    });
  });

  it('reads the capitals the trade tab chains, fee included', () => {
    const trades = chainTrades(1000, [
      { budgetPercentage: 50, profitPercentage: 10, feePercentage: 1 },
      { budgetPercentage: 50, profitPercentage: -10, feePercentage: 1 },
    ]);
    // +5 % − 0.5 % fee, then −5 % − 0.5 % fee, each on the capital before it.
    expect(Array.from(tradeReturns(trades, 1000))).toEqual([expect.closeTo(0.045, 12), expect.closeTo(-0.055, 12)]);
    // The mean of 4.5 % and -5.5 % is -0.5 %. The first trade sets the peak at 1045, so the
    // drawdown is the whole second loss.
    expectFigures(computeInsights(trades, 1000), { expectancyPercentage: -0.5, maxDrawdownPercentage: -5.5 });
  });

  // Null marks a figure with nothing to divide by, whereas 0 is a real result: a journal without
  // losses has a drawdown of 0 but no recovery factor. In the open drawdown the capitals 90, 81
  // and 85.05 all stay under 100, giving a run of 3 and a low of -19. With a starting capital of 0
  // the return is 0 / 0, yet the nominal expectancy is still 0.
  it.each<[string, number, readonly number[], Partial<Record<InsightName, number | null>>]>([
    [
      'an empty journal: every figure undefined',
      100,
      [],
      { expectancyNominal: null, sharpe: null, maxDrawdownPercentage: null, longestDrawdownTrades: null, ulcerIndex: null },
    ],
    [
      'one trade: no deviation to divide by',
      100,
      [0.05],
      { expectancyPercentage: 5, sharpe: null, sqn: null, sortino: null, kelly: null, winrateExcludingEven: 100 },
    ],
    [
      'no loss: no payoff, downside or drawdown to divide by',
      100,
      [0.02, 0.01, 0.03],
      {
        payoffRatio: null,
        kelly: null,
        sortino: null,
        maxDrawdownPercentage: 0,
        maxDrawdownNominal: 0,
        longestDrawdownTrades: 0,
        recoveryFactor: null,
        calmar: null,
        ulcerIndex: 0,
        winrateExcludingEven: 100,
      },
    ],
    ['equal returns: a zero deviation', 100, [-0.01, -0.01, -0.01], { sharpe: null, sqn: null, payoffRatio: null }],
    [
      'a drawdown still open at the end counts',
      100,
      [-0.1, -0.1, 0.05],
      { longestDrawdownTrades: 3, maxDrawdownPercentage: -19, maxDrawdownNominal: -19, winrateExcludingEven: 100 / 3 },
    ],
    [
      'only losses: the journal falls to nothing',
      100,
      [-0.5, -1],
      { maxDrawdownPercentage: -100, calmar: -1, recoveryFactor: -1, geometricPercentage: -100, payoffRatio: null },
    ],
    [
      'a capital of nothing before a trade: its return is not a number',
      0,
      [0.1],
      { expectancyNominal: 0, expectancyPercentage: null, geometricPercentage: null, ulcerIndex: null },
    ],
  ])('%s', (_, initCap, returns, want) => {
    expectFigures(computeInsights(journal(initCap, returns), initCap), want);
  });

  it('ends a drawdown run on a return to the highest capital, not only above it', () => {
    // 90 starts a run, 100 equals the peak and resets it, and 95 and 99 make 2. If only a new high
    // ended a run, the count would be 4.
    const trades = [{ cap: 90 }, { cap: 100 }, { cap: 95 }, { cap: 99 }];
    expect(computeInsights(trades, 100).longestDrawdownTrades).toBe(2);
  });

  it('counts returns within the break-even band as neither win nor loss', () => {
    const trades = journal(100, [0.001, -0.001, 0.05, -0.02]);
    // With no band the wins are 0.001 and 0.05, averaging 0.0255, and the losses 0.001 and 0.02,
    // averaging 0.0105.
    expectFigures(computeInsights(trades, 100), { winrateExcludingEven: 50, payoffRatio: 0.0255 / 0.0105 });
    // The band of 0.002 leaves one win of 0.05 and one loss of 0.02. The win rate divides by those
    // two, but kelly takes the share of all four trades, so its win share is 0.25.
    expectFigures(computeInsights(trades, 100, { breakevenBand: 0.002 }), {
      winrateExcludingEven: 50,
      payoffRatio: 2.5,
      kelly: 0.25 - 0.75 / 2.5,
    });
  });

  it('takes at most 100 trades into the square root of the system quality number', () => {
    const returns = Array.from({ length: 400 }, (_, i) => (i % 2 === 0 ? 0.03 : -0.01));
    const got = computeInsights(journal(100, returns), 100);
    // The factor is the root of 100, not of 400, which would be 20. The Sharpe figure itself still
    // uses all 400 returns.
    expect(got.sqn).toBeCloseTo(10 * (got.sharpe as number), 10);
  });

  it('never gives a non-finite figure', () => {
    // A NaN capital, a fall from Infinity and a return measured on a negative capital each push
    // some intermediate value out of the normal range.
    const odd: CapitalRecord[][] = [[{ cap: NaN }], [{ cap: Infinity }, { cap: 5 }], [{ cap: -5 }, { cap: 5 }]];
    for (const trades of odd) {
      for (const v of Object.values(computeInsights(trades, 100))) {
        if (v !== null) expect(Number.isFinite(v)).toBe(true);
      }
    }
  });
});

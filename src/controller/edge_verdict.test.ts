/*
 * Checks the verdict on whether a journal's outcomes show an edge, from single figures up to error
 * rates over simulated journals. Fixed outcome lists go through `edgeVerdict` first, for its
 * figures, its null cases, its refusals and its hold on an edge once shown. Seeded random journals
 * then go straight to `firstCrossing`, which measures how often the boundary is crossed with no
 * edge and with a real one. The last test covers `planOutcomes`, which turns trade records into
 * outcome numbers. Seeds are fixed throughout, so a failure repeats exactly.
 */
import { uniformFloat64 } from 'pure-rand/distribution/uniformFloat64';
import { xoroshiro128plus } from 'pure-rand/generator/xoroshiro128plus';
import { describe, expect, it } from 'vitest';
import { tradeRecord } from '../storage/trade_record.fixture';
import { boundaryAt, edgeVerdict, firstCrossing, planOutcomes, type EdgeVerdict } from './edge_verdict';

// Expected figures worked out independently: the formulas, with the generator and its draws
// rewritten by hand, not this module.

const repeat = (cycle: number[], times: number) => Array.from({ length: times }, () => cycle).flat();
/**
 * Each cycle of 8 sums to 5, so the 48 outcomes have a mean of 5 / 8 = 0.625. The order matters as
 * well as the mean, since the crossing at trade 43 depends on the running figures.
 */
const EDGE = repeat([1.8, -1, 1.2, 2.1, -1, 0.9, -0.5, 1.5], 6);
/**
 * The cycle sums to 0 and its 10 repeats give exactly the 100 planned trades, so this journal
 * reaches the end of its plan.
 */
const FLAT = repeat([1, -1, 0.5, -0.5, 1.5, -1.5, 0.25, -0.25, 2, -2], 10);
/**
 * Each cycle of 10 sums to 1.3, so the mean is 0.13 over 30 trades: positive, but z stays far
 * under the boundary with 70 planned trades still to come.
 */
const UNDECIDED = repeat([1.2, -1, 0.4, -0.8, 1.5, -1, 0.3, 0.6, -1, 1.1], 3);

/**
 * The interval is flattened to `low` and `high` so that each row is one flat list of figures; the
 * test splits them off again.
 */
type Expected = Omit<EdgeVerdict, 'interval'> & { low: number | null; high: number | null };

describe('edgeVerdict', () => {
  it.each<[string, number[], number, Expected]>([
    [
      'a clear edge, crossing at trade 43 of 100',
      EDGE,
      11,
      {
        n: 48,
        mean: 0.625,
        sd: 1.199734013074423,
        low: 0.28958333333333336,
        high: 0.9520833333333331,
        probabilityPositive: 0.9998,
        z: 3.6092391911319286,
        boundary: 3.2351822334040685,
        verdict: 'edge shown',
        tradesNeeded: null,
        decidedAt: 43,
      },
    ],
    [
      'no edge by the planned number: the boundary there is the flat 2.2414',
      FLAT,
      11,
      {
        n: 100,
        mean: 0,
        sd: 1.2360330811826103,
        low: -0.24,
        high: 0.2375,
        probabilityPositive: 0.496,
        z: 0,
        boundary: 2.2414,
        verdict: 'no edge shown',
        tradesNeeded: null,
        decidedAt: null,
      },
    ],
    [
      'undecided, with the trades its mean and sd would need',
      UNDECIDED,
      11,
      {
        n: 30,
        mean: 0.13,
        sd: 0.9638822363324482,
        low: -0.21,
        high: 0.4766666666666666,
        probabilityPositive: 0.7678,
        z: 0.7387202480938031,
        boundary: 4.092217801306932,
        verdict: 'undecided',
        tradesNeeded: 523,
        decidedAt: null,
      },
    ],
    [
      'too few trades, whatever the figures',
      [0.5, -0.2, 1],
      1,
      {
        n: 3,
        mean: 0.43333333333333335,
        sd: 0.6027713773341707,
        low: -0.2,
        high: 1,
        probabilityPositive: 0.963,
        z: 1.2451741707874968,
        boundary: 12.940728933616274,
        verdict: 'too few trades',
        tradesNeeded: null,
        decidedAt: null,
      },
    ],
  ])('%s', (_, outcomes, seed, expected) => {
    const { interval, ...got } = edgeVerdict({ outcomes, planned: 100, seed });
    const { low, high, ...figures } = expected;
    // Array equality is ordered, so the rows must list their keys in the order `edgeVerdict`
    // returns them, and a field added there fails here until each row has it.
    expect(Object.keys(got)).toEqual(Object.keys(figures));
    for (const [key, value] of Object.entries(figures)) {
      const v = (got as Record<string, unknown>)[key];
      // Passing `key` as the message names the figure that failed, which a loop would otherwise
      // hide.
      if (typeof value === 'number') expect(v, key).toBeCloseTo(value, 12);
      else expect(v, key).toBe(value);
    }
    expect(interval.low).toBeCloseTo(low as number, 12);
    expect(interval.high).toBeCloseTo(high as number, 12);
  });

  it('gives one interval per seed, and a slightly other one for another seed', () => {
    const once = edgeVerdict({ outcomes: UNDECIDED, planned: 100, seed: 12 });
    expect(edgeVerdict({ outcomes: UNDECIDED, planned: 100, seed: 12 })).toEqual(once);
    expect(once.interval.low).toBeCloseTo(-0.21, 12);
    expect(once.interval.high).toBeCloseTo(0.46333333333333326, 12);
    expect(once.probabilityPositive).toBe(0.7713);
  });

  // The 25 equal outcomes are 0.5 because its sums are exact in binary: the sd comes out as
  // exactly 0, where a value such as 0.1 could leave a tiny remainder and a huge z.
  it.each<[string, number[], Partial<EdgeVerdict>]>([
    [
      'no trades',
      [],
      {
        n: 0,
        mean: null,
        sd: null,
        z: null,
        boundary: null,
        probabilityPositive: null,
        interval: { low: null, high: null },
        tradesNeeded: null,
      },
    ],
    ['one trade: no sd, no interval', [1.5], { n: 1, mean: 1.5, sd: null, z: null, probabilityPositive: null }],
    [
      'a zero sd: no z, no trades needed',
      Array(25).fill(0.5),
      { n: 25, sd: 0, z: null, tradesNeeded: null, verdict: 'undecided' },
    ],
  ])('leaves undefined figures null: %s', (_, outcomes, expected) => {
    expect(edgeVerdict({ outcomes, planned: 100, seed: 3 })).toMatchObject(expected);
  });

  it('needs no trades more when the mean is not above 0', () => {
    const losing = UNDECIDED.map((x) => -x);
    expect(edgeVerdict({ outcomes: losing, planned: 100, seed: 3 })).toMatchObject({ verdict: 'undecided', tradesNeeded: null });
  });

  it('keeps an edge once shown, and leaves the trades after the plan out of the test', () => {
    // Losses after trade 43, where the edge was first shown, do not undo the verdict...
    const outcomes = [...EDGE.slice(0, 43), ...Array(77).fill(-3)];
    // The list holds 43 + 77 = 120 outcomes, but n stops at the planned 100. Those sum to 27 - 57
    // * 3 = -144, hence the negative z below beside a verdict that still stands.
    const got = edgeVerdict({ outcomes, planned: 100, seed: 5 });
    expect(got).toMatchObject({ n: 100, verdict: 'edge shown', decidedAt: 43, boundary: 2.2414 });
    expect(got.z).toBeLessThan(0);
    // ...and a trade short of it, the same plan ends with none.
    expect(edgeVerdict({ outcomes: [...EDGE.slice(0, 42), ...Array(78).fill(-3)], planned: 100, seed: 5 })).toMatchObject({
      n: 100,
      verdict: 'no edge shown',
      decidedAt: null,
    });
  });

  it.each([
    [{ planned: 0, seed: 1 }, 'planned'],
    [{ planned: 10.5, seed: 1 }, 'planned'],
    [{ planned: 10, seed: -1 }, 'seed'],
  ])('refuses a plan or seed out of range: %j', (input, what) => {
    // `toThrow` with a string looks for it within the message, so the error must name the argument
    // at fault.
    expect(() => edgeVerdict({ outcomes: [1], ...input })).toThrow(what);
  });

  it('refuses an outcome that is not a number', () => {
    expect(() => edgeVerdict({ outcomes: [1, NaN], planned: 10, seed: 1 })).toThrow('number');
  });
});

describe('the boundary, looked at after every trade', () => {
  it('falls to the flat 2.2414 at the planned number', () => {
    expect(boundaryAt(100, 100)).toBe(2.2414);
    // The boundary grows with the square root of planned over n: at 25 of 100 that is 2.2414 * 2 =
    // 4.4828.
    expect(boundaryAt(25, 100)).toBeCloseTo(4.4828, 12);
  });

  it('keeps false edges at or under 2.5 % over 10,000 journals of zero mean', () => {
    const journals = 10_000;
    const trades = 100;
    // All journals lie end to end in one array, journal j starting at j * trades, which is the
    // offset handed to `firstCrossing`.
    const outcomes = new Float64Array(journals * trades);
    const rng = xoroshiro128plus(20261231);
    // Box–Muller: normal outcomes of mean 0 and sd 1.
    for (let i = 0; i < outcomes.length; i += 2) {
      // The generator's draw can be 0 but not 1; taking it from 1 keeps the logarithm below
      // finite.
      const u = 1 - uniformFloat64(rng);
      const angle = 2 * Math.PI * uniformFloat64(rng);
      const radius = Math.sqrt(-2 * Math.log(u));
      outcomes[i] = radius * Math.cos(angle);
      outcomes[i + 1] = radius * Math.sin(angle);
    }
    let falseEdges = 0;
    for (let j = 0; j < journals; j++) if (firstCrossing(outcomes, trades, j * trades, trades) > 0) falseEdges++;
    const rate = falseEdges / journals;
    // Two sampling errors: a rate of 2.5 % measured over this many journals stays under it 97.7 % of the time.
    const samplingError = Math.sqrt((0.025 * 0.975) / journals);
    // The sampling error is about 0.00156, so the limit is about 0.0281, or 281 false edges in
    // 10,000.
    expect(rate).toBeLessThanOrEqual(0.025 + 2 * samplingError);
    // A test that never says "edge shown" would pass the line above: it must still find some.
    expect(rate).toBeGreaterThan(0.005);
  });

  it('finds the edge a journal of real edge shows', () => {
    // The same check's power side: a mean of 0.4 sd shows up before the plan ends in most journals.
    const rng = xoroshiro128plus(7);
    let shown = 0;
    // One buffer is refilled for each journal, so it must be scored before the next pass
    // overwrites it.
    const journal = new Float64Array(100);
    for (let j = 0; j < 1000; j++) {
      for (let i = 0; i < 100; i++) {
        const u = 1 - uniformFloat64(rng);
        // Only the cosine half of each pair is used, so every outcome costs two draws; adding 0.4
        // to an sd of 1 gives the stated edge.
        journal[i] = 0.4 + Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * uniformFloat64(rng));
      }
      if (firstCrossing(journal, 100) > 0) shown++;
    }
    expect(shown / 1000).toBeGreaterThan(0.7);
  });
});

describe('planOutcomes', () => {
  it('takes the R of the trades that carry a risk, or every trade’s return in percent', () => {
    // 100 → 110 → 99: +10 %, −10 %; only the first carries a risk of 5.
    const journal = [tradeRecord({ cap: 110, changes: 10, risk: 5 }), tradeRecord({ cap: 99, changes: -11 })];
    // The first trade gives 10 / 5 = 2 R; the second has no risk to divide by and is dropped
    // rather than counted as 0.
    expect(Array.from(planOutcomes(journal, 100, 'R'))).toEqual([2]);
    // Each return is taken on the capital before its trade: 10 / 100, then -11 / 110, not -11 /
    // 100.
    const returns = Array.from(planOutcomes(journal, 100, 'return'));
    expect(returns[0]).toBeCloseTo(10, 12);
    expect(returns[1]).toBeCloseTo(-10, 12);
  });
});

/*
 * Tests `computePerformance` in two ways: against figures worked out by hand, and against
 * `literal`, a plain version that spends one loop on each step. The hand-worked cases run on both,
 * so the reference is itself checked before it judges random and long journals. `image` turns the
 * figures into text so that the comparison is exact to the bit. The last group reads the lists of
 * rises and declines in many ways and expects what an ordinary array from `literal` gives,
 * including the same record on repeated reads and refusal of writes.
 */
import { observable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { chainedJournal as sharedJournal, seededRandom } from '../../fixtures/chained_journal.mjs';
import { Possibility, TradingListModel } from '../storage/list_model';
import { tradeRecord as trade } from '../storage/trade_record.fixture';
import { computePerformance, performanceFigureNames, type PerformanceFigures } from './performance';

// --- the figures step by step, one loop per step, as the definitions read -------------

type Field = (t: TradingListModel) => number;

/**
 * The reference: each figure comes from its own pass over the trades, with no state shared between
 * passes except results already finished. The order of the arithmetic matters as much as the
 * formulas, because the results are compared bit for bit; regrouping a sum here can make the
 * comparison fail without either side being wrong in substance.
 */
function literal(trades: readonly TradingListModel[], initCap: number): PerformanceFigures {
  const n = trades.length;
  // NaN and -0 both fail the test and become 0, so a NaN result adds nothing to the gross figures.
  const winning = (x: number): number => (x > 0 ? x : 0);
  const losing = (x: number): number => (x < 0 ? x : 0);
  // Adds from left to right, starting at 0. Another order could round differently, and a start at
  // 0 turns a sum of nothing but -0 into 0.
  const sum = (f: Field): number => {
    let s = 0;
    for (const t of trades) s = s + f(t);
    return s;
  };
  const mean = (f: Field): number => (n === 0 ? 0 : sum(f) / n);
  // `reduce` without a start value throws on an empty list, hence the check for n = 0. A NaN among
  // the values makes the maximum NaN.
  const maximum = (f: Field): number => (n === 0 ? 0 : trades.map(f).reduce((a, b) => Math.max(a, b)));
  const minimum = (f: Field): number => (n === 0 ? 0 : trades.map(f).reduce((a, b) => Math.min(a, b)));
  const count = (test: (x: number) => boolean): number => {
    let k = 0;
    for (const t of trades) if (test(t.tradeNominal)) k++;
    return k;
  };
  // Takes two tests rather than one and its opposite, because NaN satisfies neither: such a trade
  // does not lengthen the run and does not end it. The last `Math.max` counts a run still open at
  // the end of the journal.
  const longestRun = (adds: (x: number) => boolean, ends: (x: number) => boolean): number => {
    let current = 0;
    let best = 0;
    for (const t of trades) {
      if (adds(t.tradeNominal)) current = current + 1;
      if (ends(t.tradeNominal)) {
        best = Math.max(best, current);
        current = 0;
      }
    }
    return Math.max(best, current);
  };

  const totalFee = sum((t) => t.feeNominal);
  const averageFee = mean((t) => t.feeNominal);
  const grossProfit = sum((t) => winning(t.tradeNominal));
  const grossLoss = sum((t) => losing(t.tradeNominal));
  // Losses are already negative, so they are added, while fees are taken off: 100 + (−50) − 5 =
  // 45.
  const netProfit = grossProfit + grossLoss - totalFee;
  // Without losses the factor is fixed at 1, however large the profit. The minus sign makes the
  // ratio positive, 100 / −50 giving 2, and turns the -0 of a journal with losses alone into a
  // plain 0.
  const profitFactor = grossLoss === 0 ? 1 : -(grossProfit / grossLoss);
  // An empty journal ends on 0, not on the initial capital, which is why its gain comes out as
  // −100 %.
  const finalCap = n === 0 ? 0 : trades[n - 1]!.cap;
  const totalVolume = sum((t) => t.budget);
  const gainPercentage = ((finalCap - initCap) / initCap) * 100;
  const winTrades = count((x) => x > 0);
  const loseTrades = count((x) => x < 0);
  const totalTrades = n;
  const winrate = n === 0 ? 100 : (winTrades / totalTrades) * 100;
  // A result of 0 extends a winning run and ends a losing one. For 5, 0, 3, -2, -1, 0, -4 the
  // longest runs are therefore 3 and 2.
  const maxConsecutiveWin = longestRun(
    (x) => x >= 0,
    (x) => x < 0,
  );
  const maxConsecutiveLose = longestRun(
    (x) => x < 0,
    (x) => x >= 0,
  );
  // Losing trades enter as 0, so the largest win of a journal with losses alone is 0 rather than
  // its smallest loss.
  const largestWinNominal = maximum((t) => winning(t.tradeNominal));
  const largestLoseNominal = minimum((t) => losing(t.tradeNominal));
  const largestWinPercentage = maximum((t) => winning(t.tradePercentage));
  const largestLosePercentage = minimum((t) => losing(t.tradePercentage));
  // Divides by the winning trades, not by all: 5, 0 and 3 give 8 / 2 = 4, since 0 is not a win.
  const averageWinNominal = winTrades === 0 ? 0 : sum((t) => winning(t.tradeNominal)) / winTrades;
  const averageLoseNominal = loseTrades === 0 ? 0 : sum((t) => losing(t.tradeNominal)) / loseTrades;
  const averageWinPercentage = winTrades === 0 ? 0 : sum((t) => winning(t.tradePercentage)) / winTrades;
  const averageLosePercentage = loseTrades === 0 ? 0 : sum((t) => losing(t.tradePercentage)) / loseTrades;
  const highestCap = maximum((t) => t.cap);
  const m = minimum((t) => t.cap);
  // The opening capital counts towards the low but not towards the high above. When it is NaN the
  // comparison fails and the lowest trade capital stands.
  const lowestCap = initCap < m ? initCap : m;

  const capitals = trades.map((t) => t.cap);
  // `walk` reads the first and last capital at once, so it must not be given an empty list.
  const runUps = n === 0 ? [] : walk(capitals, (a, b) => a > b);
  const maxRunUp = runUps.length === 0 ? 0 : runUps.map((p) => p.maxSequancePercentage).reduce((a, b) => Math.max(a, b));
  const drawdowns = n === 0 ? [] : walk(capitals, (a, b) => a < b);
  const maxDrawdown = drawdowns.length === 0 ? 0 : drawdowns.map((p) => p.maxSequancePercentage).reduce((a, b) => Math.min(a, b));

  return {
    totalFee,
    averageFee,
    grossProfit,
    grossLoss,
    netProfit,
    profitFactor,
    finalCap,
    totalVolume,
    gainPercentage,
    winTrades,
    loseTrades,
    totalTrades,
    winrate,
    maxConsecutiveWin,
    maxConsecutiveLose,
    largestWinNominal,
    largestLoseNominal,
    largestWinPercentage,
    largestLosePercentage,
    averageWinNominal,
    averageLoseNominal,
    averageWinPercentage,
    averageLosePercentage,
    highestCap,
    lowestCap,
    runUps,
    maxRunUp,
    drawdowns,
    maxDrawdown,
  };
}

/** Rises when `along` is "greater than", declines when it is "less than". */
function walk(c: readonly number[], along: (a: number, b: number) => boolean): Possibility[] {
  // The same comparison with its sides swapped, not negated: for equal capitals both are false, so
  // a flat stretch is a step in neither direction.
  const against = (a: number, b: number): boolean => along(b, a);
  const n = c.length;
  // Compared by value further down, so any earlier capital equal to the last one is ruled out as a
  // turning point too, not just the last position.
  const final = c[n - 1]!;
  const completed: number[][] = [];
  // The first capital opens a sequence whichever way the path goes next. Declines of 100, 120, 90,
  // 95 show the effect: 100 is still there when the peak 120 is added, then 90 follows and ends
  // it. The sequence is 100, 120, 90 and its change is measured from 100, giving −10 %.
  let current: number[] = [c[0]!];
  for (let i = 1; i < n; i++) {
    // The last capital has no neighbour after it, so it can lengthen a sequence but neither start
    // nor end one.
    const hasNext = i < n - 1;
    const x = c[i]!;
    // a. turning point where a new sequence starts
    if (hasNext && x !== final && against(x, c[i - 1]!) && against(x, c[i + 1]!)) current.push(x);
    // b. a step along the sequence
    if (along(x, c[i - 1]!)) current.push(x);
    // c. turning point where it ends
    if (hasNext && x !== final && along(x, c[i + 1]!)) {
      // On a longer stretch in the opposite direction this condition holds at one capital after
      // another. The first one closes the sequence; after that `current` is empty and there is
      // nothing to record.
      if (current.length > 0) completed.push(current);
      current = [];
    }
  }
  const records = completed.map((s) => new Possibility({ maxSequance: s, maxSequancePercentage: 0 }));
  for (const r of records) {
    const s = r.maxSequance;
    // Change from the first to the last capital of the sequence. One capital alone gives 0; a
    // sequence starting at 0 gives an infinity or NaN instead of an error.
    r.maxSequancePercentage = ((s[s.length - 1]! - s[0]!) / s[0]!) * 100;
  }
  return records;
}

// --- helpers ------------------------------------------------------------------------------

/** Distinct doubles give distinct texts (shortest round-trip form), -0 included. */
function bits(x: number): string {
  // Every NaN becomes the same text, so two NaN figures count as equal.
  return Object.is(x, -0) ? '-0' : String(x);
}

/**
 * Goes by `performanceFigureNames` rather than by the object's own keys, so a figure absent from
 * the result shows up as a difference. Sequences are spelled out capital by capital next to their
 * percentage.
 */
function image(f: PerformanceFigures): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of performanceFigureNames) {
    const v = f[name];
    // Array.isArray does not narrow a readonly array out of the other branch.
    out[name] = Array.isArray(v)
      ? v.map((p) => ({ seq: p.maxSequance.map(bits), pct: bits(p.maxSequancePercentage) }))
      : bits(v as number);
  }
  return out;
}

const fromCaps = (caps: readonly number[]): TradingListModel[] => caps.map((cap) => trade({ cap }));
/**
 * Percentages are twice the nominal results, so a figure that read the wrong one of the two fields
 * would be noticed.
 */
const fromResults = (results: readonly number[]): TradingListModel[] =>
  results.map((tradeNominal) => trade({ tradeNominal, tradePercentage: tradeNominal * 2 }));

function sequences(ps: readonly Possibility[]): number[][] {
  return ps.map((p) => p.maxSequance);
}

function percentages(ps: readonly Possibility[]): number[] {
  return ps.map((p) => p.maxSequancePercentage);
}

// --- cases -----------------------------------------------------------------------------------

const implementations = [
  ['fast', computePerformance],
  ['literal', literal],
] as const;

// Running the cases on `literal` as well keeps the reference tied to numbers worked out by hand.
describe.each(implementations)('%s figures', (_name, compute) => {
  it.each([
    {
      caps: [100, 120, 90, 95],
      ups: [[100, 120]],
      upPct: [20],
      downs: [[100, 120, 90]],
      downPct: [-10],
      maxRunUp: 20,
      maxDrawdown: -10,
    },
    {
      // The last rise 110 -> 130 is still running and is dropped; [100] is a one-capital rise.
      caps: [100, 90, 80, 85, 120, 110, 130],
      ups: [[100], [80, 85, 120]],
      upPct: [0, 50],
      downs: [
        [100, 90, 80],
        [120, 110],
      ],
      downPct: [-20, -8.333333333],
      maxRunUp: 50,
      maxDrawdown: -20,
    },
    {
      // The third capital equals the final one, so it is no peak.
      caps: [100, 90, 100, 80, 100],
      ups: [],
      upPct: [],
      downs: [[100, 90], [80]],
      downPct: [-10, 0],
      maxRunUp: 0,
      maxDrawdown: -10,
    },
    { caps: [100], ups: [], upPct: [], downs: [], downPct: [], maxRunUp: 0, maxDrawdown: 0 },
    { caps: [100, 50], ups: [], upPct: [], downs: [], downPct: [], maxRunUp: 0, maxDrawdown: 0 },
    {
      // Equal neighbours are no step either way, so the flat top 110, 110 is no peak of a
      // decline: 100 ends a one-capital decline at once, and 90 is one of its own.
      caps: [100, 100, 110, 110, 90, 95],
      ups: [[100, 110]],
      upPct: [10],
      downs: [[100], [90]],
      downPct: [0, 0],
      maxRunUp: 10,
      maxDrawdown: 0,
    },
  ])('walks the capitals $caps', ({ caps, ups, upPct, downs, downPct, maxRunUp, maxDrawdown }) => {
    const f = compute(fromCaps(caps), 100);
    expect(sequences(f.runUps)).toEqual(ups);
    expect(sequences(f.drawdowns)).toEqual(downs);
    // Rounded comparison, since expected values such as −8.333333333, from (110 − 120) / 120, are
    // cut off after a few digits.
    percentages(f.runUps).forEach((p, i) => expect(p).toBeCloseTo(upPct[i]!, 8));
    percentages(f.drawdowns).forEach((p, i) => expect(p).toBeCloseTo(downPct[i]!, 8));
    expect(f.runUps).toHaveLength(upPct.length);
    expect(f.drawdowns).toHaveLength(downPct.length);
    expect(f.maxRunUp).toBe(maxRunUp);
    expect(f.maxDrawdown).toBe(maxDrawdown);
  });

  it('counts, rates and runs of results 5, 0, 3, -2, -1, 0, -4', () => {
    const f = compute(fromResults([5, 0, 3, -2, -1, 0, -4]), 100);
    // Wins 5 + 3 = 8 over two trades and losses −2 − 1 − 4 = −7 over three; the two zeros count in
    // `totalTrades` alone.
    expect(f).toMatchObject({
      winTrades: 2,
      loseTrades: 3,
      totalTrades: 7,
      maxConsecutiveWin: 3,
      maxConsecutiveLose: 2,
      grossProfit: 8,
      grossLoss: -7,
      largestWinNominal: 5,
      largestLoseNominal: -4,
      largestWinPercentage: 10,
      largestLosePercentage: -8,
      averageWinNominal: 4,
      averageLoseNominal: -7 / 3,
      averageWinPercentage: 8,
      averageLosePercentage: -14 / 3,
    });
    expect(f.winrate).toBeCloseTo(28.5714285714, 9);
  });

  it.each([
    {
      what: 'no losing trade',
      trades: fromResults([5, 0, 3]),
      expected: {
        grossLoss: 0,
        profitFactor: 1,
        averageLoseNominal: 0,
        largestLoseNominal: 0,
        largestLosePercentage: 0,
        loseTrades: 0,
      },
    },
    {
      what: 'only losing trades',
      trades: fromResults([-5, -3]),
      expected: {
        grossProfit: 0,
        profitFactor: 0,
        averageWinNominal: 0,
        largestWinNominal: 0,
        winTrades: 0,
        winrate: 0,
        maxConsecutiveWin: 0,
      },
    },
    {
      what: 'gross profit 100, gross loss -50, fees 5',
      trades: [trade({ tradeNominal: 100, feeNominal: 2 }), trade({ tradeNominal: -50, feeNominal: 3 })],
      expected: { grossProfit: 100, grossLoss: -50, totalFee: 5, averageFee: 2.5, netProfit: 45, profitFactor: 2 },
    },
    {
      what: 'capitals all below the initial capital',
      trades: fromCaps([90, 80, 95]),
      expected: { highestCap: 95, lowestCap: 80, finalCap: 95, gainPercentage: -5 },
    },
    {
      what: 'capitals all above the initial capital',
      trades: fromCaps([110, 130, 120]),
      expected: { highestCap: 130, lowestCap: 100, finalCap: 120, gainPercentage: 20 },
    },
    {
      what: 'volume and fees over trades without a fee',
      trades: [trade({ budget: 20, feeNominal: 0.02 }), trade({ budget: 60 }), trade({ budget: 20, feeNominal: 0.04 })],
      expected: { totalVolume: 100, totalFee: 0.06, averageFee: 0.02 },
    },
  ])('$what', ({ trades, expected }) => {
    // The initial capital of 100 matters to the capital cases: it is the low of 110, 130, 120, but
    // not of 90, 80, 95.
    expect(compute(trades, 100)).toMatchObject(expected);
  });

  it('gives the stated figures for an empty journal', () => {
    // Figures not named here are expected to be 0, or an empty list for the two sequences. A
    // figure added later falls under the same rule until it is stated.
    const stated: Partial<Record<string, number>> = { profitFactor: 1, gainPercentage: -100, winrate: 100 };
    const f = compute([], 100);
    for (const name of performanceFigureNames) {
      const expected = stated[name] ?? 0;
      if (name === 'runUps' || name === 'drawdowns') expect(f[name]).toEqual([]);
      else expect(f[name], name).toBe(expected);
    }
    // The low of the path includes the opening capital, also with no trades.
    expect(compute([], -20).lowestCap).toBe(-20);
  });

  it('divides by a zero initial capital without error', () => {
    // 5 / 0 is Infinity and 0 / 0 is NaN; the division is not guarded.
    expect(compute(fromCaps([5]), 0).gainPercentage).toBe(Infinity);
    expect(compute(fromCaps([0]), 0).gainPercentage).toBeNaN();
  });
});

// --- the fast version against the literal one, bit for bit --------------------------------

function randomJournal(rnd: () => number, n: number): { trades: TradingListModel[]; initCap: number } {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]!;
  // Few distinct values make equal neighbours, repeats of the final capital and ties likely.
  const capPool = [100, 90, 110, 120, 80, 0, -0, -30, NaN, 1e-300, 100.5];
  // Infinities of both signs can meet in one sum and make it NaN, and 1e-310 is a win although it
  // is almost 0.
  const resultPool = [5, 0, -0, 3, -2, -1, -4, NaN, Infinity, -Infinity, 1e-310];
  const trades: TradingListModel[] = [];
  let cap = pick([100, 0, -50, 1e6]);
  for (let i = 0; i < n; i++) {
    const style = rnd();
    // Half of the capitals come from the pool; the others move from the one before by at most 5,
    // in quarters. A NaN capital therefore stays until the pool is drawn from again.
    if (style < 0.5) cap = pick(capPool);
    else cap = cap + Math.round((rnd() - 0.5) * 40) / 4;
    // Results, fees and budgets are drawn independently of the capitals, so nothing here adds up
    // as in a real journal. Every draw advances the shared generator, so adding or reordering one
    // changes all journals that follow.
    trades.push(
      trade({
        tradeNominal: rnd() < 0.5 ? pick(resultPool) : (rnd() - 0.5) * 10,
        tradePercentage: rnd() < 0.5 ? pick(resultPool) : (rnd() - 0.5) * 50,
        feeNominal: rnd() < 0.3 ? pick([0, -0, 0.1, -0.2]) : rnd() * 0.3,
        budget: rnd() < 0.2 ? 0 : rnd() * 1000,
        cap,
      }),
    );
  }
  return { trades, initCap: pick([100, 0, -0, -50, NaN, 90, 1e6]) };
}

/** The shared chained journal, as records. */
function chainedJournal(count: number, initCap: number, seed: number): TradingListModel[] {
  return sharedJournal(count, initCap, seed, { make: (fields) => new TradingListModel(fields) });
}

/**
 * The journals of the hand-worked cases, shared by several tests below; a test that changed one
 * would affect the others.
 */
const worked = {
  caps1: fromCaps([100, 120, 90, 95]),
  caps2: fromCaps([100, 90, 80, 85, 120, 110, 130]),
  caps3: fromCaps([100, 90, 100, 80, 100]),
  results: fromResults([5, 0, 3, -2, -1, 0, -4]),
};

describe('fast figures equal the step-by-step ones bit for bit', () => {
  it.each(Object.entries(worked))('on %s', (_name, trades) => {
    expect(image(computePerformance(trades, 100))).toEqual(image(literal(trades, 100)));
  });

  it('on seeded random journals of 0 to 40 trades, as a plain and as an observable array', () => {
    // One generator serves all 3000 journals, so a failing journal can be reached again only by
    // making those before it.
    const rnd = seededRandom(26);
    for (let k = 0; k < 3000; k++) {
      // The first 300 journals have 0 to 3 trades, 75 of each length, because the edge cases of
      // the walk sit there; the rest have up to 40.
      const { trades, initCap } = randomJournal(rnd, k < 300 ? k % 4 : Math.floor(rnd() * 41));
      const expected = image(literal(trades, initCap));
      expect(image(computePerformance(trades, initCap)), `journal ${k}`).toEqual(expected);
      // With `deep: false` the array is observable but its records are stored as they are, so both
      // calls work on the same trades.
      const shallow = observable.array(trades, { deep: false });
      expect(image(computePerformance(shallow, initCap)), `observable journal ${k}`).toEqual(expected);
    }
  });

  it('on long chained journals', () => {
    for (const [initCap, seed] of [
      [100, 7],
      [12345.67, 8],
    ] as const) {
      const trades = chainedJournal(5000, initCap, seed);
      const f = computePerformance(trades, initCap);
      expect(image(f)).toEqual(image(literal(trades, initCap)));
      // Makes sure the equality above was tested on many sequences and not on nearly empty lists.
      expect(f.runUps.length).toBeGreaterThan(100);
      // In a chained journal the capitals follow from the results, so profit after fees must equal
      // the growth of the capital. Rounding builds up over 5000 trades, hence the tolerance.
      expect(f.netProfit).toBeCloseTo(f.finalCap - initCap, 6);
    }
  });
});

describe('computePerformance', () => {
  it('returns the figures in declaration order, the same on a second run', () => {
    const trades = chainedJournal(50, 100, 3);
    const first = computePerformance(trades, 100);
    // `toEqual` on two arrays also compares their order.
    expect(Object.keys(first)).toEqual(performanceFigureNames);
    expect(image(computePerformance(trades, 100))).toEqual(image(first));
  });

  it('takes an array-like journal and leaves the journal as it was', () => {
    const trades = worked.caps2;
    const copy = trades.map((t) => t.toJson());
    // Spreading an array into an object copies its indexes but not its length, which is added by
    // hand. The result has no iterator and no array methods, so a calculation using either would
    // fail here.
    const arrayLike: ArrayLike<TradingListModel> = { ...trades, length: trades.length };
    expect(image(computePerformance(arrayLike, 100))).toEqual(image(computePerformance(trades, 100)));
    expect(trades.map((t) => t.toJson())).toEqual(copy);
  });

  it('gives every sequence an array of its own', () => {
    const f = computePerformance(worked.caps2, 100);
    const lists = [...f.runUps, ...f.drawdowns].map((p) => p.maxSequance);
    // A Set tells arrays apart by identity, so two records sharing one array would make it smaller
    // than the list.
    expect(new Set(lists).size).toBe(lists.length);
  });
});

describe('the lists of rises and declines, made as they are read', () => {
  const trades = chainedJournal(400, 100, 11);
  // The same lists as ordinary arrays, filled up front; what a reader returns for them is the
  // expected answer.
  const eager = literal(trades, 100);
  const json = (ps: Iterable<Possibility>): unknown[] => Array.from(ps, (p) => p.toJson());

  // Each reader gets a list no one has read yet, so none leans on records another made.
  const readers: [string, (ps: readonly Possibility[]) => unknown][] = [
    ['length and index', (ps) => Array.from({ length: ps.length }, (_, i) => ps[i]!.toJson())],
    [
      'for-of',
      (ps) => {
        const out: unknown[] = [];
        for (const p of ps) out.push(p.toJson());
        return out;
      },
    ],
    ['spread', (ps) => json([...ps])],
    ['map', (ps) => ps.map((p) => p.toJson())],
    [
      'forEach and reduce',
      (ps) => {
        const out: unknown[] = [];
        ps.forEach((p, i) => out.push([i, p.toJson()]));
        return [out, ps.reduce((s, p) => s + p.maxSequance.length, 0)];
      },
    ],
    [
      'slice, at, filter and find',
      (ps) => [
        json(ps.slice(2, -3)),
        ps.at(-1)?.toJson(),
        json(ps.filter((p) => p.maxSequancePercentage > 5)),
        ps.find((p) => p.maxSequance.length > 3)?.toJson(),
      ],
    ],
    ['JSON text', (ps) => JSON.stringify(ps)],
    ['keys and presence', (ps) => [Object.keys(ps), Reflect.ownKeys(ps), 0 in ps, ps.length in ps, ps[ps.length], ps[-1]]],
    ['Array.isArray and Array.from', (ps) => [Array.isArray(ps), json(Array.from(ps))]],
  ];

  describe.each(['runUps', 'drawdowns'] as const)('%s', (name) => {
    // Computes anew on each call, so what one test has read cannot hide a fault in another.
    const fresh = (): readonly Possibility[] => computePerformance(trades, 100)[name];

    it.each(readers)('reads as the list made up front: %s', (_what, read) => {
      // The readers take slices and the next test reads index 5, so a short list would prove
      // little.
      expect(eager[name].length).toBeGreaterThan(20);
      expect(read(fresh())).toEqual(read(eager[name]));
    });

    it('gives the same record on every read, each with a plain array of its own', () => {
      const list = fresh();
      // Reads one record before the rest: the full passes that follow must hand out this very
      // object again, not an equal copy.
      const first = list[5]!;
      expect(list[5]).toBe(first);
      const all = [...list];
      expect(all[5]).toBe(first);
      list.map((p, i) => expect(p).toBe(all[i]));
      expect(Array.isArray(first.maxSequance)).toBe(true);
      expect(first.maxSequance).not.toBe(first.toJson().maxSequance);
    });

    it('refuses changes', () => {
      // The cast drops `readonly` so that the writes below compile; they have to be refused at run
      // time.
      const list = fresh() as Possibility[];
      const first = list[0];
      // Modules run in strict mode, where a refused assignment or `delete` throws a TypeError
      // instead of being ignored.
      expect(() => {
        list[0] = list[1]!;
      }).toThrow(TypeError);
      expect(() => list.push(first!)).toThrow(TypeError);
      expect(() => {
        list.length = 0;
      }).toThrow(TypeError);
      expect(() => delete list[1]).toThrow(TypeError);
      // A refused write must also leave no trace: same first record, same length.
      expect(list[0]).toBe(first);
      expect(list).toHaveLength(eager[name].length);
    });
  });
});

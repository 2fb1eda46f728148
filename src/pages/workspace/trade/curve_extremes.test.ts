/*
 * Compares two ways of thinning a curve of capitals. CurveExtremes is kept across edits and told
 * only the first position that changed, while thinCurve starts from the whole list each time.
 * After the start and after every change both must give the same result, so thinCurve is the
 * measure here. A wrong first position in a change would make a case meaningless.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../../fixtures/chained_journal.mjs';
import { CurveExtremes } from './curve_extremes';
import { thinCurve } from '../curve_points';

/** A walk of capitals; `levels` > 0 rounds them to so many steps, so lows and highs repeat. */
function walk(n: number, seed: number, levels = 0): number[] {
  // Seeded, so a failing case fails again in the same way.
  const rnd = seededRandom(seed);
  const out: number[] = [];
  let cap = 1000;
  for (let i = 0; i < n; i++) {
    cap += (rnd() - 0.5) * 40;
    // Here `levels` is the width of a step: at 50, a capital of 1030 becomes 1050. The running
    // capital itself stays unrounded.
    out.push(levels > 0 ? Math.round(cap / levels) * levels : cap);
  }
  return out;
}

/** A change of the journal's capitals: the new capitals and the first position changed. */
type Change = (caps: number[]) => [number[], number];

/**
 * Everything before the old length is unchanged, so that length is the first new position.
 */
const append =
  (...added: number[]): Change =>
  (caps) => [[...caps, ...added], caps.length];
const appendEach = (added: number[]): Change[] => added.map((x) => append(x));
const set =
  (at: number, x: number): Change =>
  (caps) => [caps.map((c, i) => (i === at ? x : c)), at];
/**
 * All later capitals move down, so the change starts at the cut even when one is removed.
 */
const remove =
  (at: number, count = 1): Change =>
  (caps) => [[...caps.slice(0, at), ...caps.slice(at + count)], at];
const replace =
  (next: number[]): Change =>
  () => [next, 0];

/**
 * Positions count on the changes before them. In the NaN case 3000 capitals plus three and one
 * more make 3004, so remove(3003) takes off the NaN just appended.
 */
const cases: [string, number[], Change[]][] = [
  ['appends crossing the threshold one by one', walk(795, 1), appendEach(walk(12, 2))],
  [
    'a long journal appended to, edited and cut',
    walk(20_000, 3),
    [
      ...appendEach(walk(40, 4)),
      set(19_990, 5000),
      set(7, -5000),
      set(10_000, 1000),
      remove(12_345),
      remove(20_030),
      remove(0, 300),
      append(...walk(2000, 5)),
    ],
  ],
  [
    'repeated capitals (ties keep the first)',
    walk(5000, 6, 50),
    [...appendEach([1000, 1000, 1000]), set(2500, 0), set(2600, 0), append(...new Array<number>(700).fill(1000))],
  ],
  ['a flat journal, with -0 and 0', new Array<number>(1700).fill(0), [set(3, -0), append(-0, 0, -0), set(1000, -0), remove(1)]],
  [
    'infinite and NaN capitals',
    walk(3000, 7),
    [
      set(100, Infinity),
      set(2000, -Infinity),
      set(1500, NaN),
      ...appendEach([1, 2, 3]),
      set(1500, 999),
      // A NaN opening a block, a new low right after it.
      set(1600, NaN),
      set(1601, -1e9),
      set(1602, 1e9),
      set(1600, 5),
      append(NaN),
      remove(3003),
      remove(0, 2500),
    ],
  ],
  [
    'shrunk below the threshold and grown again',
    walk(1200, 8),
    [remove(500, 600), append(...walk(500, 9)), replace(walk(900, 10)), replace([]), append(...walk(2000, 11))],
  ],
];

describe('the kept extremes thin a journal as a thinning from scratch does', () => {
  it.each(cases)('%s', (_, start, changes) => {
    // A fresh CurveExtremes per width, since the changes are replayed from the start.
    for (const columns of [7, 50, 800]) {
      const extremes = new CurveExtremes();
      let caps = start;
      extremes.update(Float64Array.from(caps), 0);
      expect(extremes.thin(columns), `${columns} columns, start`).toEqual(thinCurve(caps, columns));
      changes.forEach((change, step) => {
        const [next, from] = change(caps);
        // Each change builds on the result of the one before, as the kept extremes do.
        caps = next;
        extremes.update(Float64Array.from(caps), from);
        expect(extremes.thin(columns), `${columns} columns, step ${step}`).toEqual(thinCurve(caps, columns));
      });
    }
  });
});

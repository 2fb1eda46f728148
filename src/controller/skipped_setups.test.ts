/*
 * Pins down the wording, counts and place arithmetic of skipped setups, and the split of trades by
 * phase, through direct calls on small literal lists. Places are checked by turning them back into
 * the trades they follow, so the expected values do not repeat the index arithmetic under test.
 * The lists of a group are shared by its cases, which works because the functions copy before they
 * change a place.
 */
import { describe, expect, it } from 'vitest';
import type { SkippedSetup } from '../storage/record_keys';
import {
  hasForward,
  phaseIndices,
  reasonChoices,
  reasonFault,
  skipNow,
  skipsAfterDelete,
  skipsAfterInsert,
  skipShare,
  skipsReport,
  skipsSummary,
  skipsWithin,
  tradesOfPhase,
  withoutSkip,
} from './skipped_setups';

/**
 * Each skip's place is simply its position in the argument list, and undefined yields a skip with
 * no reason key: skips('late', undefined) gives { after: 0, reason: 'late' } and { after: 1 }.
 */
const skips = (...reasons: (string | undefined)[]): SkippedSetup[] =>
  reasons.map((reason, i) => (reason === undefined ? { after: i } : { after: i, reason }));

describe('the summary of skipped setups', () => {
  it.each<[string, SkippedSetup[], string]>([
    ['none', [], 'No setups skipped'],
    ['one without a reason', skips(undefined), '1 setup skipped (1 no reason)'],
    ['one with', skips('late'), '1 setup skipped (1 late)'],
    [
      'reasons alike but for case and spaces, as first written',
      skips('news', undefined, ' News ', undefined),
      '4 setups skipped (2 news, 2 no reason)',
    ],
    [
      'the most given first, equals in the order first given',
      skips('late', 'news', 'spread', 'news'),
      '4 setups skipped (2 news, 1 late, 1 spread)',
    ],
  ])('%s', (_, skipped, text) => {
    expect(skipsSummary(skipped)).toBe(text);
  });

  it('offers the reasons given before as chips, most given first, up to the limit', () => {
    // 'news' and 'News' count as one reason given twice, so it leads; 'late' and 'spread' tie at
    // one, the earlier goes first and the limit of 2 cuts the other.
    expect(reasonChoices(skips('late', undefined, 'news', 'News', 'spread'), 2)).toEqual(['news', 'late']);
    expect(reasonChoices(skips(undefined))).toEqual([]);
  });

  it('reports them for a card in one call', () => {
    // The share is of setups seen, not of trades taken: 4 / (4 + 36) = 0.1.
    expect(skipsReport(skips('news', undefined, 'news', undefined), 36)).toEqual({
      count: 4,
      text: '4 setups skipped (2 news, 2 no reason)',
      share: 0.1,
    });
    expect(skipsReport([], 0)).toEqual({ count: 0, text: 'No setups skipped', share: null });
  });

  it.each<[number, number, number | null]>([
    [0, 0, null],
    [0, 10, 0],
    [4, 36, 0.1],
    [3, 0, 1],
  ])('the share of %i skips beside %i trades taken is %s', (skipped, taken, share) => {
    expect(skipShare(skipped, taken)).toBe(share);
  });
});

describe('a skip seen now', () => {
  it('comes after the last trade, -1 before any, its reason trimmed and none when blank', () => {
    // The strict comparison also fails on a reason key holding undefined, which toEqual would let
    // pass.
    expect(skipNow(0, '')).toStrictEqual({ after: -1 });
    expect(skipNow(3, '  news ')).toStrictEqual({ after: 2, reason: 'news' });
    expect(skipNow(3, ' \t')).toStrictEqual({ after: 2 });
  });

  it('refuses a reason longer than the stored form holds, once trimmed', () => {
    // 62 characters as typed but 60 once trimmed, so the length is measured after trimming.
    expect(reasonFault(` ${'x'.repeat(60)} `)).toBeNull();
    expect(reasonFault('x'.repeat(61))).toBe('A reason holds at most 60 characters');
  });
});

describe('skips as the journal changes', () => {
  // Trades named by letter; a skip is told by the trade it follows ('' before the first).
  const before = (journal: string[], skipped: readonly SkippedSetup[]) =>
    skipped.map((s) => (s.after < 0 ? '' : journal[s.after]));
  const journal = ['a', 'b', 'c'];
  // One skip for each possible place, -1 to 2, so each index below meets skips on both sides of
  // the change or at its edge.
  const skipped: SkippedSetup[] = [{ after: -1 }, { after: 0, reason: 'news' }, { after: 1 }, { after: 2, reason: 'late' }];

  // Index 3 is an append, where no place moves. At index 1 the places -1, 0, 1, 2 become -1, 0, 2,
  // 3.
  it.each([0, 1, 2, 3])('keep following the same trades when one is inserted before trade %i', (index) => {
    const grown = [...journal.slice(0, index), 'new', ...journal.slice(index)];
    const got = skipsAfterInsert(skipped, index);
    expect(before(grown, got)).toEqual(before(journal, skipped));
    expect(got.map((s) => s.reason)).toEqual(skipped.map((s) => s.reason));
  });

  it.each([0, 1, 2])('follow the trade before the one deleted at %i, and keep their order', (index) => {
    const shrunk = journal.filter((_, i) => i !== index);
    const got = skipsAfterDelete(skipped, index);
    // Only skips that followed the deleted trade change their trade: deleting 'b' hands its skip
    // to 'a', and deleting 'a' leaves its skip before the first trade.
    const want = before(journal, skipped).map((t) => (t === journal[index] ? (index === 0 ? '' : journal[index - 1]) : t));
    expect(before(shrunk, got)).toEqual(want);
    expect(got.every((s) => s.after < shrunk.length)).toBe(true);
  });

  it('gives the same list back when no place moves, and a removal takes only the one', () => {
    // Identity matters here, not just equal content: an unchanged list is recognised by being the
    // same object.
    expect(skipsAfterInsert(skipped, 3)).toBe(skipped);
    expect(skipsAfterDelete([{ after: -1 }], 0)).toStrictEqual([{ after: -1 }]);
    expect(withoutSkip(skipped, 1)).toEqual([skipped[0], skipped[2], skipped[3]]);
    // Places are capped at count - 1, so with 2 trades the place 2 falls back to 1, and with none
    // all become -1.
    expect(skipsWithin(skipped, 2).map((s) => s.after)).toEqual([-1, 0, 1, 1]);
    expect(skipsWithin(skipped, 0).map((s) => s.after)).toEqual([-1, -1, -1, -1]);
  });
});

describe('back-test and forward trades', () => {
  // A trade with no phase counts as back-test.
  const trades = [
    {},
    { phase: 'forward' as const },
    { side: 'long' as const },
    { phase: 'forward' as const, side: 'short' as const },
  ];

  it('tells them apart by the phase, in journal order', () => {
    expect(phaseIndices(trades)).toEqual({ backTest: [0, 2], forward: [1, 3] });
    expect(tradesOfPhase(trades, 'forward')).toEqual([trades[1], trades[3]]);
    expect(tradesOfPhase(trades, 'backTest')).toEqual([trades[0], trades[2]]);
  });

  it('knows a journal with a forward trade', () => {
    expect(hasForward(trades)).toBe(true);
    expect(hasForward([{}, { side: 'long' }])).toBe(false);
    expect(hasForward([])).toBe(false);
  });
});

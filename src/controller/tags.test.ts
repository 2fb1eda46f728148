/*
 * Checks the tag functions as pure calls on small journals and lists, mostly through tables whose
 * rows start with a title. Counting, renaming and removing run over whole journals, while the
 * refusal rules and suggestions take plain lists of text. Throughout, tags match when they are
 * equal after trimming and lowercasing, and trades whose tags do not change must come back as the
 * same objects.
 */
import { describe, expect, it } from 'vitest';
import { TradingListModel } from '../storage/list_model';
import { tradeContext, tradeRecord } from '../storage/trade_record.fixture';
import { MAX_TAGS } from '../storage/record_keys';
import {
  TAG_EMPTY,
  TAG_TOO_LONG,
  tagCounts,
  tagFault,
  tagRefusal,
  tagSuggestions,
  withoutTag,
  withTag,
  withTagRemoved,
  withTagRenamed,
} from './tags';

/** A journal of trades carrying these tags (undefined: a trade without the key). */
function journal(tagLists: readonly (readonly string[] | undefined)[]): TradingListModel[] {
  // The cap rises with the index so that the records differ. An undefined entry passes a context
  // with no tags key, rather than one set to undefined.
  return tagLists.map((tags, i) => new TradingListModel(tradeRecord({ cap: 100 + i }), tags === undefined ? {} : { tags }));
}

const tagsOf = (trades: readonly TradingListModel[]) => trades.map((t) => t.tags);

describe('tagCounts', () => {
  // Each row gives the title, the tags per trade and the expected pairs. In the first row of ties
  // x, y and z all reach 2, so the order in which they were first met decides.
  it.each<[string, (readonly string[] | undefined)[], [string, number][]]>([
    ['no trade', [], []],
    ['trades without tags', [undefined, undefined], []],
    [
      'most used first',
      [['a'], ['b', 'a'], ['c', 'b', 'a']],
      [
        ['a', 3],
        ['b', 2],
        ['c', 1],
      ],
    ],
    [
      'ties in the order they first appear',
      [['x', 'y'], ['z'], ['y', 'z', 'x']],
      [
        ['x', 2],
        ['y', 2],
        ['z', 2],
      ],
    ],
    [
      'a tie broken by first appearance, not by name',
      [['b'], ['a'], ['a', 'b'], ['c']],
      [
        ['b', 2],
        ['a', 2],
        ['c', 1],
      ],
    ],
    [
      'alike but for case and spaces: one tag, spelt as first written, trimmed',
      [[' Breakout '], ['breakout'], ['BREAKOUT', 'news']],
      [
        ['Breakout', 3],
        ['news', 1],
      ],
    ],
  ])('%s', (_, tags, want) => {
    expect(tagCounts(journal(tags)).map((c) => [c.tag, c.count])).toEqual(want);
  });
});

describe('withTagRenamed', () => {
  // The columns after the tags are the old name, the new name and the result. Renaming b to a in
  // x, a, b writes the new name where a stood and drops b, which gives x, a.
  it.each<[string, (readonly string[] | undefined)[], string, string, (readonly string[] | undefined)[]]>([
    ['on every trade, in place', [['a', 'b'], ['b'], ['c']], 'b', 'B2', [['a', 'B2'], ['B2'], ['c']]],
    ['found ignoring case and spaces', [[' Setup '], ['SETUP', 'x']], 'setup', 'plan', [['plan'], ['plan', 'x']]],
    ['the new name trimmed', [['a']], 'a', '  b  ', [['b']]],
    [
      'merged where the trade carries the new name, at the first place',
      [
        ['x', 'a', 'b'],
        ['b', 'a'],
      ],
      'b',
      'a',
      [['x', 'a'], ['a']],
    ],
    ['merged with the new name as typed', [['setup-a', 'news']], 'news', 'Setup-A', [['Setup-A']]],
    ['respelt', [['breakout'], ['Breakout']], 'breakout', 'Breakout', [['Breakout'], ['Breakout']]],
    ['a tag no trade carries: nothing changes', [['a'], undefined], 'z', 'y', [['a'], undefined]],
  ])('%s', (_, tags, from, to, want) => {
    expect(tagsOf(withTagRenamed(journal(tags), from, to))).toEqual(want);
  });
});

describe('withTagRemoved', () => {
  // Undefined in the last column stands for a trade that lost its only tag, as the first one does
  // in the news row.
  it.each<[string, (readonly string[] | undefined)[], string, (readonly string[] | undefined)[]]>([
    ['from every trade', [['a', 'b'], ['b', 'c'], ['c']], 'b', [['a'], ['c'], ['c']]],
    ['found ignoring case and spaces', [['  News'], ['NEWS', 'x']], 'news', [undefined, ['x']]],
    ['a trade left with none holds no tags key', [['a']], 'a', [undefined]],
    ['a tag no trade carries: nothing changes', [['a'], undefined], 'z', [['a'], undefined]],
  ])('%s', (_, tags, tag, want) => {
    const after = withTagRemoved(journal(tags), tag);
    expect(tagsOf(after)).toEqual(want);
    // `toEqual` treats a missing key and an undefined one alike, so the key's absence needs a
    // check of its own.
    expect(after.map((t) => Object.hasOwn(t, 'tags'))).toEqual(want.map((w) => w !== undefined));
  });
});

describe('a retagged journal', () => {
  it('keeps the records whose tags stay, and every other field of those it changes', () => {
    const context = tradeContext(3);
    // Only the first record carries the tag being changed. The second has another tag and the
    // third has none, which covers both ways a trade can be left alone.
    const before = [
      new TradingListModel(tradeRecord({ changes: 5, cap: 105, budget: 50 }), context),
      new TradingListModel(tradeRecord({ cap: 105 }), { tags: ['other'] }),
      tradeRecord({ cap: 105 }),
    ];
    // The rename and the removal must treat untouched trades alike, so one loop body checks both.
    for (const after of [withTagRenamed(before, 'breakout', 'Range'), withTagRemoved(before, 'BREAKOUT')]) {
      expect(after.slice(1)).toEqual(before.slice(1));
      // Identity matters here, not just equality: removal filters every tag list into a new array,
      // so the code must compare the texts before it decides to build a new record. The offset of
      // 1 makes up for the slice.
      after.slice(1).forEach((t, i) => expect(t).toBe(before[i + 1]));
      const changed = after[0]!;
      expect(changed).not.toBe(before[0]);
      expect(changed).toBeInstanceOf(TradingListModel);
      // Tags are taken out of both stored forms, so that what remains must match in every other
      // field.
      const { tags: _, ...rest } = changed.toJson();
      const { tags: __, ...kept } = before[0]!.toJson();
      expect(rest).toEqual(kept);
    }
    expect(withTagRenamed(before, 'breakout', 'Range')[0]!.tags).toEqual(['setup 3', 'Range']);
    expect(withTagRemoved(before, 'BREAKOUT')[0]!.tags).toEqual(['setup 3']);
  });
});

describe('tagFault', () => {
  // The limit applies to the trimmed text: forty characters inside two spaces pass, though the
  // whole string is 42 long.
  it.each<[string, string | null]>([
    ['a', null],
    ['  padded  ', null],
    ['x'.repeat(40), null],
    [` ${'x'.repeat(40)} `, null],
    ['', TAG_EMPTY],
    ['   ', TAG_EMPTY],
    ['x'.repeat(41), TAG_TOO_LONG],
  ])('%j: %s', (text, fault) => {
    expect(tagFault(text)).toBe(fault);
  });
});

describe('the tag rules', () => {
  // A full trade, t0 to t19, with no room for another tag.
  const twenty = Array.from({ length: MAX_TAGS }, (_, i) => `t${i}`);
  it.each<[string, readonly string[], string, string | null]>([
    ['a trimmed tag', ['a'], '  London  ', null],
    ['forty characters once trimmed', [], ` ${'x'.repeat(40)} `, null],
    ['an empty one', [], '   ', TAG_EMPTY],
    ['forty-one characters', [], 'x'.repeat(41), TAG_TOO_LONG],
    ['the same but for case and spaces', ['London'], ' lONDON', 'The trade already has the tag "London"'],
    ['a twenty-first', twenty, 'more', 'A trade has at most 20 tags'],
    // The duplicate is the clearer reason, even on a full trade.
    ['a duplicate of a full trade', twenty, 'T3', 'The trade already has the tag "t3"'],
  ])('%s', (_, tags, typed, refusal) => {
    // Both functions run on the same row, so the reason and the attempt to add can never disagree.
    // An accepted tag joins at the end, trimmed.
    expect(tagRefusal(tags, typed)).toBe(refusal);
    const r = withTag(tags, typed);
    expect(r).toEqual(refusal === null ? { tags: [...tags, typed.trim()] } : { refusal });
  });

  it('removes a tag whatever its case, and only that one', () => {
    expect(withoutTag(['London', 'news', 'fade'], 'LONDON')).toEqual(['news', 'fade']);
    expect(withoutTag(['news'], 'London')).toEqual(['news']);
  });
});

describe("a journal's tags", () => {
  it('counts each tag once per trade, most used first, ties in order of first use, case ignored', () => {
    // Plain objects are enough, since counting reads only the tags. A turns up as "a", "A" and "a
    // ", which makes 3; b and d tie at 1, and b was met first.
    const trades = [{ tags: ['b', 'a'] }, {}, { tags: ['A', 'c'] }, { tags: ['c'] }, { tags: ['d', 'a '] }];
    expect(tagCounts(trades)).toEqual([
      { tag: 'a', count: 3 },
      { tag: 'c', count: 2 },
      { tag: 'b', count: 1 },
      { tag: 'd', count: 1 },
    ]);
    expect(tagCounts([{}, {}])).toEqual([]);
  });

  it('suggests the tags that begin with what is typed, then those holding it, leaving out the chosen', () => {
    const known = ['news', 'London open', 'breakout', 'fake break', 'NY'];
    // Matches at the start come before matches inside, whatever their order among the known tags.
    expect(tagSuggestions(known, 'BRE', [])).toEqual(['breakout', 'fake break']);
    // The chosen "NEWS" rules out "news", which would otherwise come first; "London open" only
    // contains the letter.
    expect(tagSuggestions(known, 'n', ['NEWS'])).toEqual(['NY', 'London open']);
    // With nothing typed the known tags keep their own order, cut at the limit of 2 after the
    // chosen one is left out.
    expect(tagSuggestions(known, '', ['ny'], 2)).toEqual(['news', 'London open']);
    expect(tagSuggestions(known, 'zz', [])).toEqual([]);
  });
});

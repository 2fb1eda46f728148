import { describe, expect, it } from 'vitest';
import { MAX_TAGS } from '../storage/record_keys';
import { tagCounts, tagRefusal, tagSuggestions, withoutTag, withTag } from './tags';

describe('the tag rules', () => {
  const twenty = Array.from({ length: MAX_TAGS }, (_, i) => `t${i}`);
  it.each<[string, readonly string[], string, string | null]>([
    ['a trimmed tag', ['a'], '  London  ', null],
    ['forty characters once trimmed', [], ` ${'x'.repeat(40)} `, null],
    ['an empty one', [], '   ', 'A tag needs at least one character'],
    ['forty-one characters', [], 'x'.repeat(41), 'A tag has at most 40 characters'],
    ['the same but for case and spaces', ['London'], ' lONDON', 'The trade already has the tag "London"'],
    ['a twenty-first', twenty, 'more', 'A trade has at most 20 tags'],
    // The duplicate is the clearer reason, even on a full trade.
    ['a duplicate of a full trade', twenty, 'T3', 'The trade already has the tag "t3"'],
  ])('%s', (_, tags, typed, refusal) => {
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
    expect(tagSuggestions(known, 'BRE', [])).toEqual(['breakout', 'fake break']);
    expect(tagSuggestions(known, 'n', ['NEWS'])).toEqual(['NY', 'London open']);
    expect(tagSuggestions(known, '', ['ny'], 2)).toEqual(['news', 'London open']);
    expect(tagSuggestions(known, 'zz', [])).toEqual([]);
  });
});

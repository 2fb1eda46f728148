/*
 * Runs each edit of the filter bar on a small filter and compares the whole result, then reads day
 * bounds back into days. Both tables feed plain values to pure functions, so the cases share no
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { hasFilter, type TradeFilter } from '../../../controller/segments';
import { daysOf, withDays, withHours, withSide, withTagToggled, withWeekdayToggled } from './filter_edit';

describe('the filter bar’s edits', () => {
  // A row holds its name, the starting filter, the edit and the filter wanted. The row ending in
  // 0099-12-31 guards years below 100, which some Date calls read as 19xx; the next day must come
  // out as 0100-01-01.
  it.each<[string, TradeFilter, (f: TradeFilter) => TradeFilter, TradeFilter]>([
    ['a tag into a list', {}, (f) => withTagToggled(f, 'any', 'Breakout'), { tags: { any: ['Breakout'] } }],
    [
      'the same tag, in another case, out of it',
      { side: 'long', tags: { any: ['Breakout'] } },
      (f) => withTagToggled(f, 'any', ' breakout'),
      { side: 'long' },
    ],
    [
      'a tag moved to another list',
      { tags: { any: ['Breakout', 'News'] } },
      (f) => withTagToggled(f, 'none', 'NEWS'),
      { tags: { any: ['Breakout'], none: ['NEWS'] } },
    ],
    ['a side', {}, (f) => withSide(f, 'short'), { side: 'short' }],
    ['the side set, cleared', { side: 'short' }, (f) => withSide(f, 'short'), {}],
    ['weekdays in order', { weekdays: [5] }, (f) => withWeekdayToggled(f, 1), { weekdays: [1, 5] }],
    ['the last weekday out', { weekdays: [0] }, (f) => withWeekdayToggled(f, 0), {}],
    ['hours from an hour to midnight', {}, (f) => withHours(f, 22, null), { hours: [22, 24] }],
    ['hours cleared', { hours: [9, 17] }, (f) => withHours(f, null, null), {}],
    [
      'days, the last one included',
      {},
      (f) => withDays(f, '2024-02-10', '2024-02-29'),
      { from: '2024-02-10 00:00:00.000', to: '2024-03-01 00:00:00.000' },
    ],
    ['a last day at the end of a year', {}, (f) => withDays(f, '', '0099-12-31'), { to: '0100-01-01 00:00:00.000' }],
    ['the last day the form writes, open-ended', {}, (f) => withDays(f, '', '9999-12-31'), {}],
    ['days cleared', { from: '2024-02-10 00:00:00.000', side: 'long' }, (f) => withDays(f, '', ''), { side: 'long' }],
  ])('%s', (_, from, edit, want) => {
    const got = edit(from);
    expect(got).toEqual(want);
    // toEqual treats a key holding undefined as absent, so hasFilter is asked as well: it must be
    // true exactly when the wanted filter has a part.
    expect(hasFilter(got)).toBe(Object.keys(want).length > 0);
  });

  it.each<[TradeFilter, { first: string; last: string }]>([
    [{}, { first: '', last: '' }],
    [
      { from: '2024-02-10 00:00:00.000', to: '2024-03-01 00:00:00.000' },
      { first: '2024-02-10', last: '2024-02-29' },
    ],
    // A bound that is not a midnight keeps its own day.
    [{ to: '2024-03-01 12:00:00.000' }, { first: '', last: '2024-03-01' }],
  ])('reads the days back from %j', (f, days) => {
    expect(daysOf(f)).toEqual(days);
    // Only a midnight `to` survives the round trip: 2024-03-01 00:00 reads as 2024-02-29 and is
    // written back the same, while 12:00 on that day would come back as the midnight of
    // 2024-03-02.
    if (days.last !== '' && f.to?.endsWith('00:00:00.000')) expect(withDays({}, days.first, days.last)).toEqual(f);
  });
});

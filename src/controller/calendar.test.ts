/*
 * Runs the month functions over one fixed journal and compares the results with written-out
 * values. A trade is known here only by its index in `JOURNAL`, so adding or moving an entry
 * shifts the expected places. `calendarMonth` is held to literal days, rows and totals first, and
 * `indexedMonth` is then held to `calendarMonth`, so the second group proves only as much as the
 * first. `layout` and `traded` cut a month down to the parts that are compared.
 */
import { describe, expect, it } from 'vitest';
import { calendarMonth, dayIndex, indexedMonth, shiftMonth, type CalendarMonth, type CalendarTrade } from './calendar';

// Around the daylight-saving changes of 2024: 10 March in America, 31 March and 27 October in Europe.
const JOURNAL: CalendarTrade[] = [
  { changes: 10, openedAt: '2024-03-09 23:30:00.000' },
  { changes: -4, openedAt: '2024-03-10 02:30:00.000' }, // an hour that does not exist in New York
  { changes: 6, openedAt: '2024-03-10 03:15:00.000' },
  { changes: 100 },
  { changes: 1, openedAt: '2024-03-30 23:59:59.999999' },
  { changes: 2, openedAt: '2024-03-31 02:30:00.000' }, // an hour that does not exist in Berlin
  { changes: -0.5, openedAt: '2024-03-31 00:00:00.000' },
  { changes: 50, openedAt: '2024-04-01 00:00:00.000' },
  { changes: 7, openedAt: '2024-02-29 12:00:00.000' },
  { changes: 3, openedAt: '2024-10-27 02:30:00.000' }, // an hour that comes twice in Berlin
  { changes: -1, openedAt: '2024-10-27 02:30:00.000001' },
];

/** Each week's days by their number, null outside the month. */
const layout = (m: CalendarMonth) => m.weeks.map((w) => w.days.map((d) => d?.day ?? null));

/** The days that hold trades, as [day, net, places in the journal]. */
const traded = (m: CalendarMonth) => m.days.filter((d) => d.trades.length > 0).map((d) => [d.day, d.net, d.trades]);

describe('calendarMonth', () => {
  it('sums each day by the date of its opening time across a daylight-saving change', () => {
    // March takes the trades at 0, 1, 2, 4, 5 and 6. Day 10 nets -4 + 6 = 2 and day 31 nets 2 -
    // 0.5 = 1.5, so the month totals 10 + 2 + 1 + 1.5 = 14.5. The 100 at place 3 has no time and
    // enters no sum.
    const m = calendarMonth(JOURNAL, 2024, 3);
    expect(traded(m)).toEqual([
      [9, 10, [0]],
      [10, 2, [1, 2]],
      [30, 1, [4]],
      [31, 1.5, [5, 6]],
    ]);
    expect(m.days).toHaveLength(31);
    expect(m.days[9]).toMatchObject({ day: 10, weekday: 0 });
    expect(m.total).toBe(14.5);
    expect(m.trades).toBe(6);
    expect(m.withoutTime).toBe(1);
    // 1 March 2024 is a Friday; the 31st a Sunday.
    expect(layout(m)[0]).toEqual([null, null, null, null, 1, 2, 3]);
    expect(layout(m)[4]).toEqual([25, 26, 27, 28, 29, 30, 31]);
    // The second row is 4 to 10 March and takes 10 + 2 = 12; the last takes 1 + 1.5 = 2.5.
    expect(m.weeks.map((w) => w.total)).toEqual([0, 12, 0, 0, 2.5]);
  });

  it('keeps a repeated hour on its one day', () => {
    const m = calendarMonth(JOURNAL, 2024, 10);
    expect(traded(m)).toEqual([[27, 2, [9, 10]]]);
    // 27 October 2024 is a Sunday, so its 3 - 1 = 2 closes the fourth row.
    expect(m.weeks.map((w) => w.total)).toEqual([0, 0, 0, 2, 0]);
  });

  it.each<[string, number, number, (number | null)[][], (string | number | number[])[][]]>([
    [
      'a leap February from a Thursday',
      2024,
      2,
      [
        [null, null, null, 1, 2, 3, 4],
        [5, 6, 7, 8, 9, 10, 11],
        [12, 13, 14, 15, 16, 17, 18],
        [19, 20, 21, 22, 23, 24, 25],
        [26, 27, 28, 29, null, null, null],
      ],
      [[29, 7, [8]]],
    ],
    [
      'a month from a Monday',
      2024,
      4,
      [
        [1, 2, 3, 4, 5, 6, 7],
        [8, 9, 10, 11, 12, 13, 14],
        [15, 16, 17, 18, 19, 20, 21],
        [22, 23, 24, 25, 26, 27, 28],
        [29, 30, null, null, null, null, null],
      ],
      [[1, 50, [7]]],
    ],
    [
      'February of a common year from a Monday: four rows',
      2021,
      2,
      [
        [1, 2, 3, 4, 5, 6, 7],
        [8, 9, 10, 11, 12, 13, 14],
        [15, 16, 17, 18, 19, 20, 21],
        [22, 23, 24, 25, 26, 27, 28],
      ],
      [],
    ],
  ])('lays out %s', (_, year, month, weeks, days) => {
    const m = calendarMonth(JOURNAL, year, month);
    expect(layout(m)).toEqual(weeks);
    expect(traded(m)).toEqual(days);
    // The count covers the whole journal, so it stays 1 even for a month that holds no trade.
    expect(m.withoutTime).toBe(1);
  });

  it.each([
    [2024, 13],
    [2024, 0],
    [10000, 1],
    [2024.5, 1],
  ])('refuses the month %i-%i', (year, month) => {
    // With an empty journal the error can come only from the check of year and month.
    expect(() => calendarMonth([], year, month)).toThrow(RangeError);
  });
});

describe('indexedMonth', () => {
  // Trades out of time order too: a day met again later adds to the same entry.
  const journal = [...JOURNAL, { changes: 0.25, openedAt: '2024-03-09 08:00:00.000' }, { changes: 5, openedAt: 'no time' }];
  // The cases share this one index, so a lookup that changed it would disturb the next case.
  const index = dayIndex(journal);

  it.each([
    [2024, 3],
    [2024, 2],
    [2024, 10],
    [2023, 12],
  ])('gives %i-%i as calendarMonth of the same journal does', (year, month) => {
    expect(indexedMonth(index, year, month)).toEqual(calendarMonth(journal, year, month));
  });

  it('keeps the days of a journal by their date, and counts those without a time', () => {
    expect(index.withoutTime).toBe(2);
    // The extra trade of 9 March joins an existing entry and the unreadable time makes none, which
    // leaves seven dates.
    expect(index.days.size).toBe(7);
    expect(traded(indexedMonth(index, 2024, 3))[0]).toEqual([9, 10.25, [0, 11]]);
    expect(() => indexedMonth(index, 2024, 13)).toThrow(RangeError);
  });
});

describe('shiftMonth', () => {
  // Counting months from year 0, March 2024 is 24290; less 15 it is 24275, which is year 2022 and
  // remainder 11, so month 12.
  it.each([
    [2024, 12, 1, 2025, 1],
    [2024, 1, -1, 2023, 12],
    [2024, 3, -15, 2022, 12],
    [2024, 3, 0, 2024, 3],
  ])('%i-%i shifted by %i is %i-%i', (year, month, by, y, m) => {
    expect(shiftMonth(year, month, by)).toEqual({ year: y, month: m });
  });
});

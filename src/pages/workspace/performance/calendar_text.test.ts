/*
 * Checks the calendar card's wording and tints, then the view that picks its month. The text
 * helpers are called with plain numbers, while CalendarView gets a function returning a small
 * journal and is driven by moves and swipes. The last group compares the view's month with
 * calendarMonth run over the same journal, so the two must agree.
 */
import { describe, expect, it } from 'vitest';
import { dayLabel, dayTone, largestDay, lastTimedMonth, signedAmount, tintStep, withoutTimeText } from './calendar_text';
import { calendarMonth } from '../../../controller/calendar';
import { CalendarView } from './calendar_view';

describe('tintStep: a day by its share of the month’s largest absolute day', () => {
  // Columns are the day's net, the month's largest absolute net and the step expected. The rows
  // fit four equal bands with the upper edge included: 20 of 40 is still step 2, and 20.01 is
  // already step 3.
  it.each<[number, number, number]>([
    [0, 40, 0], // nets nothing: no tint
    [40, 40, 4],
    [-40, 40, 4], // a loss as large as the largest day
    [30, 40, 3],
    [20, 40, 2],
    [20.01, 40, 3], // just over a half
    [10, 40, 1],
    [0.001, 40, 1], // a tiny day still shows its sign
    [5, 0, 0], // no largest day: a month of flat days
    [5, NaN, 0],
  ])('%s of %s → %s', (net, largest, step) => {
    expect(tintStep(net, largest)).toBe(step);
  });

  it('largestDay is the largest absolute net, losses included', () => {
    expect(largestDay([{ net: 3 }, { net: -7.5 }, { net: 0 }])).toBe(7.5);
    // A month without days gives 0, which tintStep takes as no largest day and answers with step
    // 0.
    expect(largestDay([])).toBe(0);
  });

  it('dayTone follows the sign; a day netting zero is flat', () => {
    expect([12, -0.01, 0].map(dayTone)).toEqual(['up', 'down', 'flat']);
  });
});

describe('labels', () => {
  // From a thousand on, the figure is cut to three significant digits and then written with two
  // decimals: -45678 becomes 45.7 thousand, shown as -45.70K. Whole small amounts show no
  // decimals.
  it.each<[number, string]>([
    [35.2, '+35.20'],
    [-3, '-3'],
    [0, '0'],
    [-0, '0'], // a day whose trades cancel out shows no sign
    [0.004, '+0'], // rounds to nothing, but the sign is the day's
    [1234.5, '+1.23K'],
    [-45678, '-45.70K'],
    [12_345_678, '+12.30M'],
  ])('signedAmount(%s) = %s', (x, text) => {
    expect(signedAmount(x)).toBe(text);
  });

  // Months count from 1, so 3 is March. With no trades the amount and the currency are left out.
  it('dayLabel names the date, the signed amount and the count', () => {
    expect(dayLabel(12, 3, 35.2, 3, 'USD')).toBe('12 March: +35.20 USD, 3 trades');
    expect(dayLabel(1, 12, -4, 1, 'EUR')).toBe('1 December: -4 EUR, 1 trade');
    expect(dayLabel(31, 1, 0, 0, 'USD')).toBe('31 January: no trades');
  });

  // Null for zero lets the card leave the line out altogether.
  it('withoutTimeText counts the trades outside every month', () => {
    expect(withoutTimeText(3)).toBe('3 trades without a time');
    expect(withoutTimeText(1)).toBe('1 trade without a time');
    expect(withoutTimeText(0)).toBeNull();
  });
});

describe('the month shown', () => {
  // In the order written, not by date: the last trade with a time is the January one, though March
  // is the latest month. The trade without a time belongs to no month and is only counted.
  const journal = [
    { changes: 5, openedAt: '2024-02-28 10:00:00.000' },
    { changes: -2, openedAt: '2024-03-31 03:30:00.000' }, // a daylight-saving night in Europe
    { changes: 1, openedAt: '2024-01-05 09:00:00.000' }, // written last, opened first
    { changes: 7 },
  ];

  it('opens on the month of the last trade in the journal with a time', () => {
    expect(lastTimedMonth(journal)).toEqual({ year: 2024, month: 1 });
    expect(lastTimedMonth(journal.slice(0, 2))).toEqual({ year: 2024, month: 3 });
    // A text that can't be read as a time counts like a missing one, so no month is found.
    expect(lastTimedMonth([{ openedAt: 'not a time' }, {}])).toBeNull();
  });

  it('moves by months across a year and follows the journal until moved', () => {
    const trades = [...journal];
    const view = new CalendarView(() => trades);
    // The total is January's single trade. The untimed trade's 7 stays out of it and shows up in
    // withoutTime instead.
    expect(view.month).toMatchObject({ year: 2024, month: 1, total: 1, withoutTime: 1 });
    view.move(-1);
    expect(view.shown).toEqual({ year: 2023, month: 12 });
    view.move(3);
    expect(view.month).toMatchObject({ year: 2024, month: 3, total: -2, trades: 1 });
    // The month's only trade lost 2, and the largest day is measured without its sign.
    expect(view.largest).toBe(2);
    // With no timed trade there is no month to show, and the card then draws nothing.
    expect(new CalendarView(() => [{ changes: 1 }]).month).toBeNull();
  });

  it('stops at the years a date-time text can hold', () => {
    const view = new CalendarView(() => [{ changes: 1, openedAt: '9999-12-01 00:00:00.000' }]);
    // A step past December 9999 is ignored and the month stays where it was.
    view.move(1);
    expect(view.shown).toEqual({ year: 9999, month: 12 });
  });

  it.each<[number, number, { year: number; month: number }, boolean]>([
    [-60, 5, { year: 2024, month: 2 }, true], // leftward: the next month
    [60, -5, { year: 2023, month: 12 }, true],
    [30, 0, { year: 2024, month: 1 }, false], // shorter than a tap target
    [60, 40, { year: 2024, month: 1 }, false], // more down than sideways: a scroll
  ])('a press moved %s sideways and %s down', (dx, dy, shown, swiped) => {
    // A new view for each row, so every swipe starts from January 2024 and no earlier move carries
    // over.
    const view = new CalendarView(() => journal);
    view.swipeStart(100, 100);
    view.swipeEnd(100 + dx, 100 + dy);
    expect(view.shown).toEqual(shown);
    expect(view.takeSwipe()).toBe(swiped);
    // Asking takes the swipe, so the second call finds none. A day button asks on click to tell a
    // swipe from a tap; a swipe left standing would swallow the next real tap.
    expect(view.takeSwipe()).toBe(false);
  });
});

describe('the month by the months index', () => {
  it('is the month of the whole journal, its days holding their places in it', () => {
    // Out of date order and close to the month edges: midnight on 1 April must fall in April.
    // March holds the trades at places 0, 2, 4 and 6, two of them on the 10th.
    const journal = [
      { changes: 3, openedAt: '2024-03-10 02:30:00.000' },
      { changes: 9, openedAt: '2024-04-01 00:00:00.000' },
      { changes: -1, openedAt: '2024-03-10 23:59:59.999999' },
      { changes: 2 },
      { changes: 5, openedAt: '2024-03-31 23:00:00.000' },
      { changes: 4, openedAt: '2024-02-29 12:00:00.000' },
      { changes: 1, openedAt: '2024-03-01 00:00:00.000' },
    ];
    const view = new CalendarView(() => journal);
    // Out to April and back, so March is compared after moves and not just as the opening month.
    view.move(1); // the last timed trade is 1 March
    view.move(-1);
    expect(view.month).toEqual(calendarMonth(journal, 2024, 3));
    view.move(-1);
    expect(view.month).toEqual(calendarMonth(journal, 2024, 2));
    // From February straight to April, a move of two months at once.
    view.move(2);
    expect(view.month).toEqual(calendarMonth(journal, 2024, 4));
  });
});

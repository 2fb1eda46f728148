// A month of a journal by the days its trades were opened: each day's net change, the week rows
// (Monday first, as the trading week runs) and the month's total.
//
// A day is the calendar date of the opening time as the trade holds it, the chart's local time:
// no time zone is applied, so a daylight-saving change moves no trade to another day.

import { dayOfText, daysFromCivil, weekdayOfDay } from './segments';

/** What the calendar reads of a trade. */
export interface CalendarTrade {
  readonly changes: number;
  readonly openedAt?: string;
}

export interface CalendarDay {
  /** 1 to 31. */
  readonly day: number;
  /** 0 Sunday to 6 Saturday. */
  readonly weekday: number;
  /** The sum of the changes of the trades opened that day, in journal order; 0 without any. */
  readonly net: number;
  /** Their places in the journal, in journal order. */
  readonly trades: readonly number[];
}

export interface CalendarWeek {
  /** Monday to Sunday; null for a day of the month before or after. */
  readonly days: readonly (CalendarDay | null)[];
  /** The sum of its days' nets, Monday first. */
  readonly total: number;
}

export interface CalendarMonth {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** One per day of the month, the first day first. */
  readonly days: readonly CalendarDay[];
  readonly weeks: readonly CalendarWeek[];
  /** The sum of the days' nets, the first day first. */
  readonly total: number;
  /** How many trades were opened in the month. */
  readonly trades: number;
  /** How many trades of the whole journal have no opening time: no month holds them. */
  readonly withoutTime: number;
}

interface DaySums {
  day: number;
  weekday: number;
  net: number;
  trades: number[];
}

/** The month `by` months after year/month (1-12), for the arrows and the swipe. */
export function shiftMonth(year: number, month: number, by: number): { year: number; month: number } {
  const m = year * 12 + month - 1 + by;
  return { year: Math.floor(m / 12), month: (((m % 12) + 12) % 12) + 1 };
}

/** The first day of the month (from 1970-01-01), its length and its first weekday; throws for a month the form cannot hold. */
function monthBounds(year: number, month: number): { first: number; length: number; firstWeekday: number } {
  if (!Number.isInteger(year) || year < 0 || year > 9999 || !Number.isInteger(month) || month < 1 || month > 12) {
    throw new RangeError(`Not a month of the years 0000 to 9999: ${year}-${month}`);
  }
  const first = daysFromCivil(year, month, 1);
  const next = shiftMonth(year, month, 1);
  return { first, length: daysFromCivil(next.year, next.month, 1) - first, firstWeekday: weekdayOfDay(first) };
}

/** The month of the journal; throws for a month the date-time form cannot hold. */
export function calendarMonth(trades: ArrayLike<CalendarTrade>, year: number, month: number): CalendarMonth {
  const { first, length, firstWeekday } = monthBounds(year, month);
  const days: DaySums[] = [];
  for (let d = 0; d < length; d++) days.push({ day: d + 1, weekday: (firstWeekday + d) % 7, net: 0, trades: [] });

  let withoutTime = 0;
  let inMonth = 0;
  const n = trades.length;
  for (let i = 0; i < n; i++) {
    const t = trades[i]!;
    const at = dayOfText(t.openedAt) - first;
    if (at >= 0 && at < length) {
      const sums = days[at]!;
      sums.net += t.changes;
      sums.trades.push(i);
      inMonth++;
    } else if (Number.isNaN(at)) {
      withoutTime++;
    }
  }

  return { year, month, ...weeksOf(days, firstWeekday), trades: inMonth, withoutTime };
}

/** The month's rows, Monday first: the column of day 1, then whole weeks until the month ends. */
function weeksOf(
  days: readonly CalendarDay[],
  firstWeekday: number,
): { days: readonly CalendarDay[]; weeks: CalendarWeek[]; total: number } {
  let total = 0;
  const weeks: CalendarWeek[] = [];
  let week: (CalendarDay | null)[] = new Array<CalendarDay | null>((firstWeekday + 6) % 7).fill(null);
  let weekTotal = 0;
  for (const d of days) {
    total += d.net;
    weekTotal += d.net;
    week.push(d);
    if (week.length === 7) {
      weeks.push({ days: week, total: weekTotal });
      week = [];
      weekTotal = 0;
    }
  }
  if (week.length > 0) {
    while (week.length < 7) week.push(null);
    weeks.push({ days: week, total: weekTotal });
  }
  return { days, weeks, total };
}

/** A day's sums in a journal: its net in journal order and the places of its trades. */
export interface DayEntry {
  readonly net: number;
  readonly trades: readonly number[];
}

/** The journal by the days its trades were opened (days from 1970-01-01), and how many have no time. */
export interface DayIndex {
  readonly days: ReadonlyMap<number, DayEntry>;
  readonly withoutTime: number;
}

/**
 * One pass over the journal, so that any of its months is then a month's worth of look-ups: a
 * screen that moves from month to month builds this once per change of the journal.
 */
export function dayIndex(trades: ArrayLike<CalendarTrade>): DayIndex {
  const days = new Map<number, { net: number; trades: number[] }>();
  let withoutTime = 0;
  const n = trades.length;
  // A journal's trades mostly follow one another in time: the day of the trade before is the likeliest.
  let lastDay = NaN;
  let last: { net: number; trades: number[] } | undefined;
  for (let i = 0; i < n; i++) {
    const t = trades[i]!;
    const day = dayOfText(t.openedAt);
    if (Number.isNaN(day)) {
      withoutTime++;
      continue;
    }
    if (day !== lastDay) {
      last = days.get(day);
      if (last === undefined) days.set(day, (last = { net: 0, trades: [] }));
      lastDay = day;
    }
    last!.net += t.changes;
    last!.trades.push(i);
  }
  return { days, withoutTime };
}

/** The month of an indexed journal: the same as `calendarMonth` of that journal. */
export function indexedMonth(index: DayIndex, year: number, month: number): CalendarMonth {
  const { first, length, firstWeekday } = monthBounds(year, month);
  const days: CalendarDay[] = [];
  let inMonth = 0;
  for (let d = 0; d < length; d++) {
    const entry = index.days.get(first + d);
    const trades = entry?.trades ?? [];
    inMonth += trades.length;
    days.push({ day: d + 1, weekday: (firstWeekday + d) % 7, net: entry?.net ?? 0, trades });
  }
  return { year, month, ...weeksOf(days, firstWeekday), trades: inMonth, withoutTime: index.withoutTime };
}

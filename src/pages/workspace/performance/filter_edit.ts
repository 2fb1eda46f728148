// The filter bar's edits: each gives a new filter with one part changed, and a part left empty
// is dropped, so a filter the user cleared part by part is the empty filter again.

import { tagKey } from '../../../controller/tags';
import type { TagFilter, TradeFilter } from '../../../controller/segments';
import type { TradeSide } from '../../../storage/list_model';

export type TagMatch = keyof TagFilter;

/** The filter without `key`. */
function without<K extends keyof TradeFilter>(f: TradeFilter, key: K): TradeFilter {
  const { [key]: _dropped, ...rest } = f;
  return rest;
}

function withPart<K extends keyof TradeFilter>(f: TradeFilter, key: K, value: TradeFilter[K] | undefined): TradeFilter {
  return value === undefined ? without(f, key) : { ...f, [key]: value };
}

/** Whether `tag` is in the `match` list, compared as the filter compares tags. */
export function hasTag(f: TradeFilter, match: TagMatch, tag: string): boolean {
  const key = tagKey(tag);
  return (f.tags?.[match] ?? []).some((t) => tagKey(t) === key);
}

/** `tag` added to the `match` list, or taken out when it is there; a tag is in one list at most. */
export function withTagToggled(f: TradeFilter, match: TagMatch, tag: string): TradeFilter {
  const on = !hasTag(f, match, tag);
  const key = tagKey(tag);
  const tags: { -readonly [M in TagMatch]?: readonly string[] } = {};
  for (const m of ['any', 'all', 'none'] as const) {
    const list = (f.tags?.[m] ?? []).filter((t) => tagKey(t) !== key);
    if (on && m === match) list.push(tag);
    if (list.length > 0) tags[m] = list;
  }
  return withPart(f, 'tags', Object.keys(tags).length > 0 ? tags : undefined);
}

/** The side chosen; choosing the side already set clears it. */
export function withSide(f: TradeFilter, side: TradeSide): TradeFilter {
  return withPart(f, 'side', f.side === side ? undefined : side);
}

/** Weekday `w` (0 Sunday) added or taken out. */
export function withWeekdayToggled(f: TradeFilter, w: number): TradeFilter {
  const days = f.weekdays ?? [];
  const next = days.includes(w) ? days.filter((d) => d !== w) : [...days, w].sort((a, b) => a - b);
  return withPart(f, 'weekdays', next.length > 0 ? next : undefined);
}

/** Hours from `from` to `to` (excluded); either left open reads as midnight, both open as no part. */
export function withHours(f: TradeFilter, from: number | null, to: number | null): TradeFilter {
  if (from === null && to === null) return without(f, 'hours');
  return { ...f, hours: [from ?? 0, to ?? 24] };
}

/** "YYYY-MM-DD" of a day counted from it by `by` days; the years the date-time form holds. */
function shiftDay(day: string, by: number): string {
  const d = new Date(0);
  d.setUTCFullYear(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)) + by);
  const pad = (n: number, w: number) => String(n).padStart(w, '0');
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}`;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The days from `first` to `last`, both included, as the filter's opening-time bounds (`to` is
 * the midnight after `last`); an empty or unreadable day leaves that side open.
 */
export function withDays(f: TradeFilter, first: string, last: string): TradeFilter {
  const from = DAY.test(first) ? `${first} 00:00:00.000` : undefined;
  // The last day the form can write runs to the end of time.
  const to = DAY.test(last) && last !== '9999-12-31' ? `${shiftDay(last, 1)} 00:00:00.000` : undefined;
  return withPart(withPart(f, 'from', from), 'to', to);
}

/** The days the date bounds stand for, as `withDays` takes them; "" for an open side. */
export function daysOf(f: TradeFilter): { first: string; last: string } {
  return {
    first: f.from?.slice(0, 10) ?? '',
    last: f.to === undefined ? '' : shiftDay(f.to.slice(0, 10), f.to.slice(11) === '00:00:00.000' ? -1 : 0),
  };
}

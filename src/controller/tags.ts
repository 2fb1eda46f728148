// A strategy's tags over its journal: how often each is used, and renaming or removing one on
// every trade at once. Tags are alike when they are alike trimmed and ignoring case, as the
// stored form holds them to on one trade.

import { contextOf, TradingListModel, type TradeContext } from '../storage/list_model';
import { TAG_LENGTH } from '../storage/record_keys';

/** One tag of a journal and how many trades carry it. */
export interface TagCount {
  /** As it is first written in the journal, trimmed. */
  readonly tag: string;
  readonly count: number;
}

export const TAG_EMPTY = 'A tag cannot be empty';
export const TAG_TOO_LONG = `A tag holds at most ${TAG_LENGTH} characters`;

/** What a tag is compared by. */
export function tagKey(tag: string): string {
  return tag.trim().toLowerCase();
}

/** Why `text` cannot be a tag, or null when it can. */
export function tagFault(text: string): string | null {
  const name = text.trim();
  if (name.length === 0) return TAG_EMPTY;
  return name.length > TAG_LENGTH ? TAG_TOO_LONG : null;
}

/** The journal's tags, most used first; tags used as often in the order they first appear. */
export function tagCounts(trades: readonly TradeContext[]): TagCount[] {
  const found = new Map<string, { tag: string; count: number; first: number }>();
  for (const t of trades) {
    const tags = t.tags;
    if (tags === undefined) continue;
    for (const tag of tags) {
      const key = tagKey(tag);
      const seen = found.get(key);
      if (seen) seen.count++;
      else found.set(key, { tag: tag.trim(), count: 1, first: found.size });
    }
  }
  return [...found.values()].sort((a, b) => b.count - a.count || a.first - b.first).map(({ tag, count }) => ({ tag, count }));
}

/**
 * The journal with `from` renamed to `to` (trimmed) on every trade. A trade that already carries
 * `to` keeps it once, where the first of the two stood. Trades whose tags stay as they were are
 * the same records.
 */
export function withTagRenamed(trades: readonly TradingListModel[], from: string, to: string): TradingListModel[] {
  const fromKey = tagKey(from);
  const name = to.trim();
  const toKey = tagKey(name);
  return withTags(trades, (tags) => {
    if (!tags.some((tag) => tagKey(tag) === fromKey)) return tags;
    const out: string[] = [];
    let named = false;
    for (const tag of tags) {
      const key = tagKey(tag);
      if (key !== fromKey && key !== toKey) out.push(tag);
      else if (!named) {
        out.push(name);
        named = true;
      }
    }
    return out;
  });
}

/** The journal without `tag` on any trade; a trade left with no tag holds none. */
export function withTagRemoved(trades: readonly TradingListModel[], tag: string): TradingListModel[] {
  const key = tagKey(tag);
  return withTags(trades, (tags) => tags.filter((t) => tagKey(t) !== key));
}

/** Each trade with `change` of its tags: a new record where they differ, every other field kept. */
function withTags(
  trades: readonly TradingListModel[],
  change: (tags: readonly string[]) => readonly string[],
): TradingListModel[] {
  return trades.map((t) => {
    const tags = t.tags;
    if (tags === undefined) return t;
    const next = change(tags);
    if (next.length === tags.length && next.every((tag, i) => tag === tags[i])) return t;
    return new TradingListModel(t, { ...contextOf(t), tags: next.length === 0 ? undefined : next });
  });
}

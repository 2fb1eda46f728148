// A strategy's tags: the rules a trade's tags keep, the tags of a journal by use, suggestions as
// a tag is typed, and renaming or removing one on every trade at once. Tags are alike when they are alike trimmed and ignoring case, as the
// stored form holds them to on one trade.

import { contextOf, TradingListModel, type TradeContext } from '../storage/list_model';
import { MAX_TAGS, TAG_LENGTH } from '../storage/record_keys';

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

/** Why `typed` cannot join `tags`, or null when it can (as its trimmed text). */
export function tagRefusal(tags: readonly string[], typed: string): string | null {
  const fault = tagFault(typed);
  if (fault !== null) return fault;
  const key = tagKey(typed);
  const same = tags.find((t) => tagKey(t) === key);
  if (same !== undefined) return `The trade already has the tag "${same}"`;
  if (tags.length >= MAX_TAGS) return `A trade has at most ${MAX_TAGS} tags`;
  return null;
}

/** `tags` with `typed` added, trimmed, or why it was refused. */
export function withTag(tags: readonly string[], typed: string): { tags: readonly string[] } | { refusal: string } {
  const refusal = tagRefusal(tags, typed);
  return refusal === null ? { tags: [...tags, typed.trim()] } : { refusal };
}

/** `tags` without `tag` (case ignored). */
export function withoutTag(tags: readonly string[], tag: string): readonly string[] {
  const key = tagKey(tag);
  return tags.filter((t) => tagKey(t) !== key);
}

/** The known tags that begin with, then contain, what is typed (case ignored), those already chosen left out. */
export function tagSuggestions(known: readonly string[], typed: string, chosen: readonly string[], limit = 6): string[] {
  const key = tagKey(typed);
  const taken = new Set(chosen.map(tagKey));
  const free = known.filter((t) => !taken.has(tagKey(t)));
  if (key === '') return free.slice(0, limit);
  const starts = free.filter((t) => tagKey(t).startsWith(key));
  const inside = free.filter((t) => !tagKey(t).startsWith(key) && tagKey(t).includes(key));
  return [...starts, ...inside].slice(0, limit);
}

// A strategy's tags: the rules a trade's tags keep, and the tags of a journal by use. Pure, so
// the entry, the trade's sheet and the description tab can share it.

import { MAX_TAGS, TAG_LENGTH } from '../storage/record_keys';

/** How a tag is compared: trimmed, case ignored. */
export function tagKey(tag: string): string {
  return tag.trim().toLowerCase();
}

/** Why `typed` cannot join `tags`, or null when it can (as its trimmed text). */
export function tagRefusal(tags: readonly string[], typed: string): string | null {
  const tag = typed.trim();
  if (tag.length === 0) return 'A tag needs at least one character';
  if (tag.length > TAG_LENGTH) return `A tag has at most ${TAG_LENGTH} characters`;
  const key = tagKey(tag);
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

export interface TagCount {
  /** The spelling the tag was first seen in. */
  readonly tag: string;
  readonly count: number;
}

/** Every tag of the trades with how many trades hold it, most used first, then in order of first use. */
export function tagCounts(trades: readonly { readonly tags?: readonly string[] }[]): TagCount[] {
  const counts = new Map<string, { tag: string; count: number }>();
  for (const t of trades) {
    const tags = t.tags;
    if (tags === undefined) continue;
    for (const tag of tags) {
      const key = tagKey(tag);
      const c = counts.get(key);
      if (c) c.count++;
      else counts.set(key, { tag: tag.trim(), count: 1 });
    }
  }
  // A stable sort keeps first use among equal counts.
  return [...counts.values()].sort((a, b) => b.count - a.count);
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

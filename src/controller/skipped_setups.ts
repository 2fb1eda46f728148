// Setups seen and not taken, and the trades taken live or on paper after the back-test. A skip
// is placed by the index of the trade it came after (-1 before the first), so it stays where it
// was seen when the journal is changed anywhere: each change below moves the places with it.
// Reasons are alike when alike trimmed and ignoring case, as tags are.

import type { TradeContext } from '../storage/list_model';
import { REASON_LENGTH, type SkippedSetup } from '../storage/record_keys';

export const NO_SKIPS: readonly SkippedSetup[] = Object.freeze([]);

/** Why `text` cannot be a reason, or null when it can (an empty one is no reason). */
export function reasonFault(text: string): string | null {
  return text.trim().length > REASON_LENGTH ? `A reason holds at most ${REASON_LENGTH} characters` : null;
}

/** The skip of a setup seen now, after the last of `count` trades; its reason trimmed, none when blank. */
export function skipNow(count: number, reason: string): SkippedSetup {
  const r = reason.trim();
  return r === '' ? { after: count - 1 } : { after: count - 1, reason: r };
}

function reasonKey(reason: string): string {
  return reason.trim().toLowerCase();
}

/** One reason given and how many skips give it: as it was first written. */
export interface ReasonCount {
  readonly reason: string;
  readonly count: number;
}

/** The reasons given, most given first; those given as often in the order they were first given. */
export function reasonCounts(skipped: readonly SkippedSetup[]): ReasonCount[] {
  const found = new Map<string, { reason: string; count: number }>();
  for (const s of skipped) {
    if (s.reason === undefined) continue;
    const key = reasonKey(s.reason);
    const seen = found.get(key);
    if (seen) seen.count++;
    else found.set(key, { reason: s.reason.trim(), count: 1 });
  }
  // A stable sort keeps the order of first use among equals.
  return [...found.values()].sort((a, b) => b.count - a.count);
}

/** The reasons offered as chips: those given before, most given first. */
export function reasonChoices(skipped: readonly SkippedSetup[], limit = 6): string[] {
  return reasonCounts(skipped)
    .slice(0, limit)
    .map((r) => r.reason);
}

/** "1 setup skipped", "3 setups skipped". */
export function skipCountText(count: number): string {
  return `${count} ${count === 1 ? 'setup' : 'setups'} skipped`;
}

/** "4 setups skipped (2 news, 2 no reason)", "1 setup skipped (1 late)", "No setups skipped". */
export function skipsSummary(skipped: readonly SkippedSetup[]): string {
  const n = skipped.length;
  if (n === 0) return 'No setups skipped';
  const parts = reasonCounts(skipped).map((r) => `${r.count} ${r.reason}`);
  const without = skipped.filter((s) => s.reason === undefined).length;
  if (without > 0) parts.push(`${without} no reason`);
  return `${skipCountText(n)} (${parts.join(', ')})`;
}

/** The share of the valid setups seen that were skipped, 0 to 1; null when none were seen. */
export function skipShare(skips: number, taken: number): number | null {
  const seen = skips + taken;
  return seen === 0 ? null : skips / seen;
}

/** What a figures card shows of the skips beside `taken` trades: their count, the summary, their share of the setups seen. */
export function skipsReport(
  skipped: readonly SkippedSetup[],
  taken: number,
): { count: number; text: string; share: number | null } {
  return { count: skipped.length, text: skipsSummary(skipped), share: skipShare(skipped.length, taken) };
}

/** The skips with a trade inserted before trade `index`: those after it follow it; one seen just before stays before the new trade. */
export function skipsAfterInsert(skipped: readonly SkippedSetup[], index: number): readonly SkippedSetup[] {
  return moved(skipped, (after) => (after >= index ? after + 1 : after));
}

/** The skips with trade `index` deleted: those after it, and one seen just after it, come after the trade before it. */
export function skipsAfterDelete(skipped: readonly SkippedSetup[], index: number): readonly SkippedSetup[] {
  return moved(skipped, (after) => (after >= index ? after - 1 : after));
}

/** The skips of a journal put back to `count` trades: one past its end comes after its last trade. */
export function skipsWithin(skipped: readonly SkippedSetup[], count: number): readonly SkippedSetup[] {
  return moved(skipped, (after) => Math.min(after, count - 1));
}

/** The same list when no place changes, so an unchanged list is not stored again. */
function moved(skipped: readonly SkippedSetup[], place: (after: number) => number): readonly SkippedSetup[] {
  let out: SkippedSetup[] | undefined;
  for (let i = 0; i < skipped.length; i++) {
    const s = skipped[i] as SkippedSetup;
    const after = place(s.after);
    if (after === s.after) continue;
    out ??= skipped.slice();
    out[i] = s.reason === undefined ? { after } : { after, reason: s.reason };
  }
  return out ?? skipped;
}

/** The skips without the one at `index`. */
export function withoutSkip(skipped: readonly SkippedSetup[], index: number): readonly SkippedSetup[] {
  return skipped.filter((_, i) => i !== index);
}

// --- back-test and forward --------------------------------------------------------------

export function isForward(t: TradeContext): boolean {
  return t.phase === 'forward';
}

/** Whether the journal holds a forward trade: from then on, new trades are forward by default. */
export function hasForward(trades: readonly TradeContext[]): boolean {
  // From the end: forward trades follow the back-test.
  for (let i = trades.length - 1; i >= 0; i--) if ((trades[i] as TradeContext).phase === 'forward') return true;
  return false;
}

/** The journal indices of the back-test trades and of the forward ones, each in journal order. */
export function phaseIndices(trades: readonly TradeContext[]): { backTest: number[]; forward: number[] } {
  const backTest: number[] = [];
  const forward: number[] = [];
  for (let i = 0; i < trades.length; i++) (isForward(trades[i] as TradeContext) ? forward : backTest).push(i);
  return { backTest, forward };
}

/** The trades of one phase, in journal order. */
export function tradesOfPhase<T extends TradeContext>(trades: readonly T[], phase: 'backTest' | 'forward'): T[] {
  const forward = phase === 'forward';
  return trades.filter((t) => isForward(t) === forward);
}

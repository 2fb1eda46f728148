/*
 * Checks that reloadAfterSaving waits for the save before it acts, reloads only when the save
 * reports true, and otherwise calls the refusal callback. Each case supplies its own outcome, and
 * a list records the order of the calls.
 */
import { describe, expect, it } from 'vitest';
import { reloadAfterSaving } from './update_bar';

describe("the update bar's Reload", () => {
  it.each<[string, () => Promise<boolean>, string[]]>([
    ['reloads once the save has landed', () => Promise.resolve(true), ['save', 'saved', 'reload']],
    ['stays when the save did not land', () => Promise.resolve(false), ['save', 'saved', 'refused']],
    ['stays when the save threw', () => Promise.reject(new Error('gone')), ['save', 'refused']],
  ])('%s, and reloads only after the save', async (_, outcome, expected) => {
    const seen: string[] = [];
    let finish!: () => void;
    const held = new Promise<void>((resolve) => (finish = resolve));
    const done = reloadAfterSaving(
      {
        saveFirst: async () => {
          seen.push('save');
          await held;
          const saved = await outcome();
          seen.push('saved');
          return saved;
        },
        reload: () => seen.push('reload'),
      },
      () => seen.push('refused'),
    );
    // A zero timeout lets the pending microtasks run first, so a reload that did not wait for the
    // save would already be in the list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['save']); // nothing reloads while the save runs
    finish();
    expect(await done).toBe(expected.includes('reload'));
    expect(seen).toEqual(expected);
  });
});

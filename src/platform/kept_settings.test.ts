/*
 * Checks the settings over a Map in place of local storage, then over a storage that throws and
 * over none.
 */
import { describe, expect, it } from 'vitest';
import { keptSettings } from './kept_settings';

describe('keptSettings', () => {
  it('keeps values under its own prefix, and reads back what it wrote', () => {
    const items = new Map<string, string>();
    const s = keptSettings({ getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) });
    expect(s.read('a')).toBeNull();
    s.write('a', '1');
    expect([s.read('a'), [...items.keys()]]).toEqual(['1', ['quorvane.a']]);
  });

  it('a storage that refuses, or none, remembers nothing and throws nothing', () => {
    const refusing = keptSettings({
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    });
    // The throwing storage ends in the catch blocks; with null the optional calls do nothing and
    // `read` falls back to null.
    for (const s of [refusing, keptSettings(null)]) {
      expect(() => s.write('a', '1')).not.toThrow();
      expect(s.read('a')).toBeNull();
    }
  });
});

import { describe, expect, it } from 'vitest';
import { inputMode, type Keyboard } from './text_field';
import type { AppPlatform } from '../platform/platform';

describe('inputMode', () => {
  // iOS's decimal pad has no minus key: a signed figure gets the full keyboard there only.
  it.each<[Keyboard, AppPlatform, 'decimal' | 'text']>([
    ['signed', 'ios', 'text'],
    ['signed', 'android', 'decimal'],
    ['signed', 'other', 'decimal'],
    ['decimal', 'ios', 'decimal'],
    ['text', 'android', 'text'],
    ['multiline', 'ios', 'text'],
  ])('a %s field on %s asks for the %s keyboard', (keyboard, platform, want) => {
    expect(inputMode(keyboard, platform)).toBe(want);
  });
});

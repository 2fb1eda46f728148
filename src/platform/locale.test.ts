/*
 * Checks which locales take a decimal comma: de-CH writes a point unlike de-DE, and a malformed
 * tag makes Intl throw, giving false.
 */
import { describe, expect, it } from 'vitest';
import { decimalCommaLocale } from './locale';

describe('decimalCommaLocale', () => {
  it.each([
    ['de-DE', true],
    ['fr-FR', true],
    ['pt-BR', true],
    ['ru-RU', true],
    ['en-US', false],
    ['en-GB', false],
    ['ja-JP', false],
    ['de-CH', false],
    ['not a locale', false],
  ])('%s: %s', (locale, comma) => expect(decimalCommaLocale(locale)).toBe(comma));
});

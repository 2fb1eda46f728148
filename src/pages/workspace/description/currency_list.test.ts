/*
 * Checks the currency list against the real ISO data and against small hand-made entries, with the
 * platform's currency data and without it. Flags are tested alone, then the built list, then the
 * search over it. Names and signs are expected as the running platform's English data gives them,
 * so these cases need a runtime that has that data.
 */
import { data as iso } from 'currency-codes';
import { describe, expect, it } from 'vitest';
import { buildCurrencies, flagOf, platformIntl, searchCurrencies } from './currency_list';

describe('flagOf', () => {
  const intl = platformIntl();
  it.each([
    ['USD', '🇺🇸'],
    ['JPY', '🇯🇵'],
    ['EUR', '🇪🇺'],
    ['CHE', '🇨🇭'],
    ['ANG', '🇨🇼'], // the Antilles' retired code lives on as Curaçao
    ['XAU', ''],
    ['XOF', ''],
    ['XDR', ''],
  ])('%s has the flag %j', (code, flag) => {
    // The codes starting with X get their empty flag before any region lookup; the others go
    // through it, except EUR, which is mapped to EU directly.
    expect(flagOf(code, intl.region)).toBe(flag);
  });
});

describe('buildCurrencies', () => {
  const list = buildCurrencies(iso, platformIntl());

  it('holds the ISO list by code, without its testing and no-currency codes', () => {
    const codes = list.map((c) => c.code);
    // Sorting works in place, so a copy is sorted; otherwise the array would be compared with
    // itself.
    expect(codes).toEqual([...codes].sort());
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes).toEqual(expect.arrayContaining(['USD', 'EUR', 'JPY', 'GBP', 'CHF', 'XAU']));
    expect(codes).not.toContain('XTS');
    expect(codes).not.toContain('XXX');
    expect(list.length).toBeGreaterThan(150);
    for (const c of list) expect(c.code).toMatch(/^[A-Z]{3}$/);
  });

  it('takes English names and signs from the platform, and the ISO name where it has none', () => {
    const by = new Map(list.map((c) => [c.code, c]));
    expect(by.get('USD')).toMatchObject({ name: 'US Dollar', sign: '$' });
    expect(by.get('EUR')).toMatchObject({ name: 'Euro', sign: '€' });
    expect(by.get('GBP')).toMatchObject({ sign: '£' });
    // Unknown to this platform's data: the ISO name, the code as sign.
    const fromIso = buildCurrencies([{ code: 'QQQ', currency: 'Test Crown' }], platformIntl());
    expect(fromIso).toEqual([{ code: 'QQQ', name: 'Test Crown', sign: 'QQQ', flag: '' }]);
  });

  it('works from the ISO list alone on a system without currency data', () => {
    // The lower-case usd must come out as USD and the second EUR must be dropped. With no region
    // lookup given, flagOf takes the first two letters as they are, so US still yields a flag.
    const bare = buildCurrencies(
      [
        { code: 'usd', currency: 'US Dollar' },
        { code: 'EUR', currency: 'Euro' },
        { code: 'EUR', currency: 'Euro' },
      ],
      {},
    );
    expect(bare).toEqual([
      { code: 'EUR', name: 'Euro', sign: 'EUR', flag: '🇪🇺' },
      { code: 'USD', name: 'US Dollar', sign: 'USD', flag: '🇺🇸' },
    ]);
  });
});

describe('searchCurrencies', () => {
  const list = buildCurrencies(iso, platformIntl());
  it.each([
    ['eur', 'EUR'],
    ['EuR', 'EUR'],
    ['  yen ', 'JPY'],
    ['swiss', 'CHF'],
  ])('%j finds %s', (q, code) => {
    expect(searchCurrencies(list, q).map((c) => c.code)).toContain(code);
  });

  it('narrows to matches only, and shows all for an empty text', () => {
    const found = searchCurrencies(list, 'dollar');
    expect(found.length).toBeGreaterThan(5);
    expect(found.every((c) => /dollar/i.test(c.name) || /dollar/i.test(c.code))).toBe(true);
    expect(searchCurrencies(list, 'zzzz')).toEqual([]);
    // toBe compares identity: an empty text returns the list itself, not a copy.
    expect(searchCurrencies(list, '')).toBe(list);
  });
});

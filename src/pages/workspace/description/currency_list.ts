// The currency picker's list: the codes and names of the ISO 4217 list (a maintained data
// package), with the platform's own English names and signs where it has them, and a flag
// from the currency's country.

export interface IsoCurrency {
  readonly code: string;
  readonly currency: string;
}

export interface Currency {
  /** Three-letter code, the value handed back to the caller. */
  readonly code: string;
  readonly name: string;
  /** The sign a price is written with ("$", "€"), or the code where there is none. */
  readonly sign: string;
  /** A flag emoji, or "" for currencies of no one country (gold, SDR, the CFA francs). */
  readonly flag: string;
}

/** What the platform knows about currencies; every part may be missing on older systems. */
export interface CurrencyIntl {
  supported?: ReadonlySet<string> | undefined;
  name?: ((code: string) => string | undefined) | undefined;
  sign?: ((code: string) => string | undefined) | undefined;
  /** The current region code for a possibly retired one ("AN" gives "CW"), or undefined when unknown. */
  region?: ((code: string) => string | undefined) | undefined;
}

// Entries of the ISO list that are not money.
const NOT_CURRENCIES = new Set(['XTS', 'XXX']);

const REGIONAL_A = 0x1f1e6;

/** The flag of the currency's country: its code's first two letters; the EU for the euro. */
export function flagOf(code: string, region: CurrencyIntl['region'] = (r) => r): string {
  if (!/^[A-Z]{3}$/.test(code)) return '';
  // X… codes are supranational units, metals and funds of no one country.
  if (code.startsWith('X')) return '';
  const country = code === 'EUR' ? 'EU' : region?.(code.slice(0, 2));
  if (!country || !/^[A-Z]{2}$/.test(country)) return '';
  return String.fromCodePoint(REGIONAL_A + country.charCodeAt(0) - 65, REGIONAL_A + country.charCodeAt(1) - 65);
}

/** The list, sorted by code. */
export function buildCurrencies(iso: readonly IsoCurrency[], intl: CurrencyIntl): Currency[] {
  const seen = new Set<string>();
  const out: Currency[] = [];
  for (const entry of iso) {
    const code = entry.code.toUpperCase();
    if (NOT_CURRENCIES.has(code) || seen.has(code) || !/^[A-Z]{3}$/.test(code)) continue;
    seen.add(code);
    const known = intl.supported === undefined || intl.supported.has(code);
    const name = (known && intl.name?.(code)) || entry.currency;
    const sign = (known && intl.sign?.(code)) || code;
    out.push({ code, name, sign, flag: flagOf(code, intl.region) });
  }
  return out.sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
}

/** The currencies whose code or name holds the typed text, in any case; all of them for an empty text. */
export function searchCurrencies(list: readonly Currency[], query: string): readonly Currency[] {
  const q = query.trim().toLowerCase();
  if (q === '') return list;
  return list.filter((c) => c.code.toLowerCase().includes(q) || c.name.toLowerCase().includes(q));
}

/** The platform's English currency data, as far as this system has it. */
export function platformIntl(): CurrencyIntl {
  const intl: CurrencyIntl = {};
  try {
    intl.supported = new Set(Intl.supportedValuesOf('currency'));
  } catch {
    // older systems: every code counts as known, the formatters below still try
  }
  try {
    const names = new Intl.DisplayNames('en', { type: 'currency', fallback: 'none' });
    intl.name = (code) => names.of(code);
  } catch {
    // no names: the ISO list's own are used
  }
  try {
    const regions = new Intl.DisplayNames('en', { type: 'region', fallback: 'none' });
    intl.region = (r) => {
      const current = new Intl.Locale(Intl.getCanonicalLocales(`und-${r}`)[0] ?? `und-${r}`).region;
      return current && regions.of(current) ? current : undefined;
    };
  } catch {
    intl.region = (r) => r;
  }
  intl.sign = (code) => {
    try {
      const parts = new Intl.NumberFormat('en', {
        style: 'currency',
        currency: code,
        currencyDisplay: 'narrowSymbol',
      }).formatToParts(0);
      return parts.find((p) => p.type === 'currency')?.value;
    } catch {
      return undefined;
    }
  };
  return intl;
}

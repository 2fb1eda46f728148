// What the device's locale says about typed numbers.

/** Whether the locale writes decimals with a comma (1,5): there a lone comma typed is the decimal one. */
export function decimalCommaLocale(locale?: string): boolean {
  try {
    return new Intl.NumberFormat(locale).formatToParts(1.5).find((p) => p.type === 'decimal')?.value === ',';
  } catch {
    return false;
  }
}

/** The countries that the app serves; each one is a base address of its own, `/<key>/`. */
export const COUNTRIES = ['it', 'fr', 'es', 'de', 'uk'] as const;

export type CountryKey = (typeof COUNTRIES)[number];

export function isCountryKey(value: unknown): value is CountryKey {
  return typeof value === 'string' && (COUNTRIES as readonly string[]).includes(value);
}

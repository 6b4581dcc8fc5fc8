/**
 * Defines the countries and languages the app knows, ties each country to one language and narrows
 * unknown values to their keys. The two kinds of key overlap: "it", "fr", "es" and "de" are in
 * both, while "uk" is only a country and "en" only a language, so a key's text alone does not tell
 * its kind. The guards draw on the enums and accept a new member by themselves, whereas
 * `AVAILABLE_COUNTRIES` stops compiling until a new country has its entry.
 */
export enum CountryKey {
  ITALY = 'it',
  FRANCE = 'fr',
  SPAIN = 'es',
  GERMANY = 'de',
  UNITED_KINGDOM = 'uk',
}

export enum LanguageKey {
  ITALIAN = 'it',
  FRENCH = 'fr',
  SPANISH = 'es',
  GERMAN = 'de',
  ENGLISH = 'en',
}

export interface Country {
  key: CountryKey;
  /** Icon name of the country's flag. */
  flag: string;
  language: LanguageKey;
  /** The country's own name, shown untranslated. */
  label: string;
}

export interface Language {
  code: LanguageKey;
  label: string;
}

/** The five countries, in the order the on-boarding page lists them. */
export const AVAILABLE_COUNTRIES: Readonly<Record<CountryKey, Country>> = {
  [CountryKey.GERMANY]: {
    key: CountryKey.GERMANY,
    flag: 'flags-de',
    language: LanguageKey.GERMAN,
    label: 'Deutschland',
  },
  [CountryKey.SPAIN]: {
    key: CountryKey.SPAIN,
    flag: 'flags-es',
    language: LanguageKey.SPANISH,
    label: 'España',
  },
  [CountryKey.FRANCE]: {
    key: CountryKey.FRANCE,
    flag: 'flags-fr',
    language: LanguageKey.FRENCH,
    label: 'France',
  },
  [CountryKey.ITALY]: {
    key: CountryKey.ITALY,
    flag: 'flags-ita',
    language: LanguageKey.ITALIAN,
    label: 'Italia',
  },
  [CountryKey.UNITED_KINGDOM]: {
    key: CountryKey.UNITED_KINGDOM,
    flag: 'flags-uk',
    language: LanguageKey.ENGLISH,
    label: 'United Kingdom',
  },
};

/**
 * The compiler does not check this list for completeness, unlike the record of countries: a new
 * language key needs its entry added by hand.
 */
export const AVAILABLE_LANGUAGES: readonly Language[] = [
  { code: LanguageKey.GERMAN, label: 'Deutsch' },
  { code: LanguageKey.ENGLISH, label: 'English' },
  { code: LanguageKey.SPANISH, label: 'Español' },
  { code: LanguageKey.FRENCH, label: 'Français' },
  { code: LanguageKey.ITALIAN, label: 'Italiano' },
];

const COUNTRY_KEYS: ReadonlySet<string> = new Set(Object.values(CountryKey));
const LANGUAGE_KEYS: ReadonlySet<string> = new Set(Object.values(LanguageKey));

/** True for exactly the five country keys (case matters: "IT" is not one). */
export function isCountryKey(value: unknown): value is CountryKey {
  return typeof value === 'string' && COUNTRY_KEYS.has(value);
}

export function isLanguageKey(value: unknown): value is LanguageKey {
  return typeof value === 'string' && LANGUAGE_KEYS.has(value);
}

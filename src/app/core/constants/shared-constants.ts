import { CountryKey, LanguageKey } from '../country/country.model';

export const DEFAULT_COUNTRY_KEY = CountryKey.ITALY;
export const DEFAULT_LANGUAGE_KEY = LanguageKey.ENGLISH;

/** Support address of the feedback mail. */
export const FEEDBACK_ADDRESS = 'support@quirvo.app';

/**
 * E-mail pattern; the forms' pattern validator anchors it at both ends. The dots before the
 * domain labels are escaped, so "a@bxcom" is not taken for "a@b.com".
 */
export const EMAIL_PATTERN =
  "[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*";

/** Phone pattern, tested as it is (its own anchors apply). */
export const PHONE_PATTERN =
  /^(\+?( |-|\.|\d{2})?\d{1,2}( |-|\.)?)?(\(?\d{3}\)?|\d{3})( |-|\.)?(\d{3}( |-|\.)?\d{3,6})$/;

/** Plate pattern per country; in Germany a vehicle is added by its 17-character VIN. */
export const PLATE_PATTERNS: Readonly<Record<CountryKey, RegExp>> = {
  [CountryKey.GERMANY]: /^[a-zA-Z0-9]{17}$/,
  [CountryKey.SPAIN]: /^(([a-zA-Z]{2}[0-9]{4}[a-zA-Z]{2})|([0-9]{4}[a-zA-Z]{3}))$/,
  [CountryKey.FRANCE]: /^(([a-zA-Z]{2}[0-9]{3}[a-zA-Z]{2})|([0-9]{4}[a-zA-Z]{2}[0-9]{2}))$/,
  [CountryKey.ITALY]: /^[a-zA-Z]{2}[0-9]{3}[a-zA-Z]{2}$/,
  [CountryKey.UNITED_KINGDOM]:
    /^(([a-zA-Z]{1}[0-9]{4}[a-zA-Z]{3})|([a-zA-Z]{2}[0-9]{2}[a-zA-Z]{3}))$/,
};

/** VAT number pattern per country; the United Kingdom has none, so any value passes there. */
export const VAT_NUMBER_PATTERNS: Readonly<Record<CountryKey, RegExp | null>> = {
  [CountryKey.GERMANY]: /^[0-9]{9}$/,
  [CountryKey.SPAIN]: /^[a-zA-Z0-9]{1}[0-9]{9}[a-zA-Z0-9]{1}$/,
  [CountryKey.FRANCE]: /^[a-zA-Z0-9]{2}[0-9]{9}$/,
  [CountryKey.ITALY]: /^[0-9]{11}$/,
  [CountryKey.UNITED_KINGDOM]: null,
};

/** The shared constants, gathered under the one name the screens import. */
export const SharedConstants = {
  DEFAULT_COUNTRY_KEY,
  DEFAULT_LANGUAGE_KEY,
  FEEDBACK_ADDRESS,
  EMAIL_PATTERN,
  PHONE_PATTERN,
  PLATE_PATTERNS,
  VAT_NUMBER_PATTERNS,
} as const;

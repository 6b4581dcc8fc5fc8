import { formatCurrency, formatDate, formatNumber } from '@angular/common';
import { LOCALE_SETTINGS, registerAppLocales } from '../../core/constants/locale-settings';
import { LanguageKey, isLanguageKey } from '../../core/country/country.model';

/** Whole numbers: at least one integer digit, no decimals. */
export const DEFAULT_DIGITS = '1.0-0';

/** The date formats of `qvDate`; any other name gives the prepared text back unformatted. */
export type QuirvoDateFormat = 'short' | 'long' | 'time' | 'month' | 'letters';

const DATE_PATTERNS: Readonly<Record<QuirvoDateFormat, { en: string; other: string }>> = {
  short: { en: 'yyyy/MM/dd', other: 'yyyy/MM/dd' },
  long: { en: 'MMMM d, yyyy', other: 'd MMMM yyyy' },
  time: { en: 'HH:mm', other: 'HH:mm' },
  month: { en: 'MMMM', other: 'MMMM' },
  letters: { en: 'EEEE, MMMM d, yyyy', other: 'EEEE d MMMM yyyy' },
};

function settingsOf(language: LanguageKey | string) {
  // The locale data is registered on first use, so it travels with the lazy pages that format.
  registerAppLocales();
  return LOCALE_SETTINGS[isLanguageKey(language) ? language : LanguageKey.ENGLISH];
}

/**
 * A number from a figure or a numeric text; null for anything else (absent, blank, not numeric),
 * which the formats show as an empty text rather than a made-up amount.
 */
export function toFiniteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

/** A full ISO date with seconds and no offset ("2026-05-31T00:00:00"), or a calendar date. */
const COMPLETE_LOCAL_DATE = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}:\d{2}(\.\d{1,3})?)?$/;

/**
 * Back-end dates come as "yyyy-MM-ddTHH:mm:ss+01", "yyyy-MM-ddTHH:mm:ss +01" or
 * "yyyy-MM-ddTHH:mm": cutting at 23 characters and appending ":00" completes the offset (or the
 * seconds), and dropping the first blank joins a detached offset to the time. The garage sends
 * its dates complete, with seconds and no offset, or as a calendar date: those are read as they
 * are, since the completion would spoil them.
 */
export function prepareDate(value: string): string {
  if (COMPLETE_LOCAL_DATE.test(value)) return value;
  return `${value.substring(0, 23)}:00`.replace(' ', '');
}

/**
 * A back-end date in the named format and language, in the phone's time zone. An absent or empty
 * value comes back unchanged.
 */
export function formatQuirvoDate<T>(
  value: T,
  format: string | null | undefined,
  language: LanguageKey | string,
): T | string {
  if (typeof value !== 'string' || value === '') return value;
  return formatPreparedDate(prepareDate(value), format, language);
}

/**
 * An already prepared date text in the named format and language. An unknown format, or a text
 * that is no date, gives the text back.
 */
export function formatPreparedDate(
  prepared: string,
  format: string | null | undefined,
  language: LanguageKey | string,
): string {
  const patterns =
    format && Object.hasOwn(DATE_PATTERNS, format)
      ? DATE_PATTERNS[format as QuirvoDateFormat]
      : null;
  if (!patterns) return prepared;
  const pattern = language === LanguageKey.ENGLISH ? patterns.en : patterns.other;
  try {
    return formatDate(prepared, pattern, settingsOf(language).localeCode);
  } catch {
    return prepared;
  }
}

/**
 * A money amount with the language's currency sign ("£" in English, "€" elsewhere) placed by the
 * locale's pattern. Empty for a value that is not a number or for malformed digit settings.
 */
export function formatQuirvoCurrency(
  value: unknown,
  digits: string | null | undefined,
  language: LanguageKey | string,
): string {
  const number = toFiniteNumber(value);
  if (number === null) return '';
  const { localeCode, currencyCode } = settingsOf(language);
  try {
    return formatCurrency(number, localeCode, currencyCode, undefined, digits || DEFAULT_DIGITS);
  } catch {
    return '';
  }
}

/**
 * A number with the language's separators and the digit settings; 0 is always "0". Empty for a
 * value that is not a number or for malformed digit settings.
 */
export function formatQuirvoNumber(
  value: unknown,
  digits: string | null | undefined,
  language: LanguageKey | string,
): string {
  const number = toFiniteNumber(value);
  if (number === null) return '';
  if (number === 0) return '0';
  try {
    return formatNumber(number, settingsOf(language).localeCode, digits || DEFAULT_DIGITS);
  } catch {
    return '';
  }
}

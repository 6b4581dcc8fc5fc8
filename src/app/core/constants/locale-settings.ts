import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import localeEn from '@angular/common/locales/en';
import localeEs from '@angular/common/locales/es';
import localeFr from '@angular/common/locales/fr';
import localeIt from '@angular/common/locales/it';
import { LanguageKey } from '../country/country.model';

// Kept apart from the other shared constants: the locale data of five languages is only needed
// by the formatting pipes, not by the first page.
export interface LocaleSettings {
  /** Locale used to format numbers, currency amounts and dates. */
  localeCode: string;
  /** The currency sign shown. */
  currencyCode: string;
  /** Angular's CLDR data of the locale. */
  localeData: unknown[];
}

export const LOCALE_SETTINGS: Readonly<Record<LanguageKey, LocaleSettings>> = {
  [LanguageKey.ENGLISH]: { localeCode: 'en', currencyCode: '£', localeData: localeEn },
  [LanguageKey.FRENCH]: { localeCode: 'fr', currencyCode: '€', localeData: localeFr },
  [LanguageKey.GERMAN]: { localeCode: 'de', currencyCode: '€', localeData: localeDe },
  [LanguageKey.ITALIAN]: { localeCode: 'it', currencyCode: '€', localeData: localeIt },
  [LanguageKey.SPANISH]: { localeCode: 'es', currencyCode: '€', localeData: localeEs },
};

let localesRegistered = false;

/** Registers the CLDR data of the five locales with Angular's formatting once. */
export function registerAppLocales(): void {
  if (localesRegistered) return;
  for (const settings of Object.values(LOCALE_SETTINGS)) {
    registerLocaleData(settings.localeData, settings.localeCode);
  }
  localesRegistered = true;
}

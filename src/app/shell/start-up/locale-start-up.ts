import { DestroyRef, ErrorHandler, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { delay, first, fromEvent } from 'rxjs';
import { OneSignalNative } from '../../core/bridges/one-signal-native.service';
import { DEFAULT_COUNTRY_KEY, DEFAULT_LANGUAGE_KEY } from '../../core/constants/shared-constants';
import { CountryService } from '../../core/country/country.service';
import { TranslateService } from '../../core/i18n/translate.service';

/**
 * How long after the first page is shown the translation engine waits: that page's own work (its
 * transition, its first calls) goes first.
 */
export const TEXTS_ENGINE_DELAY_MS = 300;

/** The first language, the language's page attribute and push tag, and the country. */
@Injectable()
export class LocaleStartUp {
  private readonly _translateService = inject(TranslateService);
  private readonly _countryService = inject(CountryService);
  private readonly _oneSignal = inject(OneSignalNative);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _destroyRef = inject(DestroyRef);

  /**
   * Sets "en" as the fallback language and follows every language from the current one on. The
   * first language is the country's: only its dictionary is fetched before the first page, and
   * the translation engine (with the fallback's dictionary) comes once that page is shown.
   */
  followLanguage(): void {
    this._translateService.setFallbackLang(DEFAULT_LANGUAGE_KEY);
    // Ionic's outlet announces each page it has shown with this event; it does not bubble, so it
    // is caught on its way down.
    fromEvent(document, 'ionNavDidChange', { capture: true })
      .pipe(first(), delay(TEXTS_ENGINE_DELAY_MS), takeUntilDestroyed(this._destroyRef))
      .subscribe(() => this._translateService.loadWhenIdle());
    this._countryService.currentLanguageKey$
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe((language) => {
        document.body.setAttribute('data-language', language);
        this._oneSignal.sendTag('language', language);
      });
  }

  /**
   * The stored country, else "it". Should the store fail even then, the app runs in "it" held
   * in memory rather than stopping with a blank screen.
   */
  async restoreCountry(): Promise<void> {
    try {
      await this._countryService.getCurrentCountry();
      return;
    } catch {
      // No country stored yet, or not one of the five.
    }
    try {
      await this._countryService.setCountry(DEFAULT_COUNTRY_KEY);
    } catch (error) {
      this._errorHandler.handleError(error);
      await this._countryService
        .useCountryInMemory(DEFAULT_COUNTRY_KEY)
        .catch((inner: unknown) => this._errorHandler.handleError(inner));
    }
  }
}

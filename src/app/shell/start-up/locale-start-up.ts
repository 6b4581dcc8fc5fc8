import { DestroyRef, ErrorHandler, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { OneSignalNative } from '../../core/bridges/one-signal-native.service';
import { DEFAULT_COUNTRY_KEY, DEFAULT_LANGUAGE_KEY } from '../../core/constants/shared-constants';
import { CountryService } from '../../core/country/country.service';

/** The first language, the language's page attribute and push tag, and the country. */
@Injectable()
export class LocaleStartUp {
  private readonly _translateService = inject(TranslateService);
  private readonly _countryService = inject(CountryService);
  private readonly _oneSignal = inject(OneSignalNative);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _destroyRef = inject(DestroyRef);

  /** Sets "en" as the first language and follows every language from the current one on. */
  followLanguage(): void {
    this._translateService.setFallbackLang(DEFAULT_LANGUAGE_KEY);
    this._translateService.use(DEFAULT_LANGUAGE_KEY);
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

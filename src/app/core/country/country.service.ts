import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { BehaviorSubject, type Observable, firstValueFrom } from 'rxjs';
import { EventType } from '../events/event-type';
import { Events } from '../events/events.service';
import { DEFAULT_COUNTRY_KEY, DEFAULT_LANGUAGE_KEY } from '../constants/shared-constants';
import { TranslateService } from '../i18n/translate.service';
import { LocalStorageService } from '../storage/local-storage.service';
import { StorageKey } from '../storage/storage-key';
import {
  AVAILABLE_COUNTRIES,
  AVAILABLE_LANGUAGES,
  Country,
  CountryKey,
  LanguageKey,
  isCountryKey,
  isLanguageKey,
} from './country.model';

export const NO_COUNTRY_ERROR = "Can't get current country key";

/**
 * Holds the current country and its language, stores them and switches the translations. The
 * language always follows the country: the United Kingdom runs in English, every other country in
 * its own language.
 */
@Injectable({ providedIn: 'root' })
export class CountryService {
  private readonly _localStorageService = inject(LocalStorageService);
  private readonly _translateService = inject(TranslateService);
  private readonly _events = inject(Events);
  private readonly _injector = inject(Injector);

  readonly availableCountries = AVAILABLE_COUNTRIES;
  readonly availableLanguages = AVAILABLE_LANGUAGES;

  // Protected only for the tests' subclass, which sets the two apart from each other.
  protected readonly _currentCountryKey = new BehaviorSubject<CountryKey>(DEFAULT_COUNTRY_KEY);
  protected readonly _currentLanguageKey = new BehaviorSubject<LanguageKey>(DEFAULT_LANGUAGE_KEY);

  /** The current country, handed at once to every new listener; changed by `setCountry`. */
  readonly currentCountryKey$: Observable<CountryKey> = this._currentCountryKey.asObservable();
  /** The current language, handed at once to every new listener; follows the country. */
  readonly currentLanguageKey$: Observable<LanguageKey> = this._currentLanguageKey.asObservable();

  /** The current country now. */
  get currentCountryKey(): CountryKey {
    return this._currentCountryKey.value;
  }

  /** The current language now. */
  get currentLanguageKey(): LanguageKey {
    return this._currentLanguageKey.value;
  }

  /** Set by the first `setCountry`: the stored country read at creation must not undo it. */
  private _countrySet = false;

  constructor() {
    // A first start has no country stored yet: the start-up sets one, so that is no error here.
    // Only a store that cannot be read is reported.
    this._localStorageService.getItem<string>(StorageKey.COUNTRY_KEY).then(
      (key) => {
        if (!isCountryKey(key) || this._countrySet) return;
        this._currentCountryKey.next(key);
        return this.setCountry(key);
      },
      (error: unknown) => this._injector.get(ErrorHandler).handleError(error),
    );
  }

  /** The entry of one of the five countries; fails with no reason for any other key. */
  getCountryByKey(key: string): Promise<Country> {
    return isCountryKey(key) ? Promise.resolve(AVAILABLE_COUNTRIES[key]) : Promise.reject();
  }

  /**
   * The stored country key, read from the store on every call (the HTTP road depends on that).
   * Fails with "Can't get current country key" when none is stored.
   */
  async getCurrentCountryKey(): Promise<CountryKey> {
    const key = await this._localStorageService.getItem<string>(StorageKey.COUNTRY_KEY);
    if (key === null || key === undefined || key === '') throw new Error(NO_COUNTRY_ERROR);
    return key as CountryKey;
  }

  /** The entry of the stored country; fails when none is stored or it is not one of the five. */
  async getCurrentCountry(): Promise<Country> {
    return this.getCountryByKey(await this.getCurrentCountryKey());
  }

  /**
   * Stores and announces `key`, then starts the switch to its language without waiting for it.
   * Fails, storing nothing, for a key that is not one of the five.
   */
  async setCountry(key: string): Promise<void> {
    if (!isCountryKey(key)) throw new Error(`Country key "${key}" doesn't exists!`);
    this._countrySet = true;
    await this._localStorageService.setItem(StorageKey.COUNTRY_KEY, key);
    this._currentCountryKey.next(key);
    this.setLanguage(AVAILABLE_COUNTRIES[key].language).catch((error: unknown) =>
      this._injector.get(ErrorHandler).handleError(error),
    );
  }

  /** Stores `key` (English for anything that is not a language key) and switches the texts to it. */
  async setLanguage(key: string): Promise<LanguageKey> {
    const language = isLanguageKey(key) ? key : DEFAULT_LANGUAGE_KEY;
    await this._localStorageService.setItem(StorageKey.LANGUAGE_KEY, language);
    await this._switchLanguage(language);
    return language;
  }

  /**
   * Runs the app in `key` without storing it: the last resort of the start-up when the store
   * itself fails, so that the app still shows its texts instead of a blank screen.
   */
  async useCountryInMemory(key: CountryKey): Promise<void> {
    this._currentCountryKey.next(key);
    await this._switchLanguage(AVAILABLE_COUNTRIES[key].language);
  }

  private async _switchLanguage(language: LanguageKey): Promise<void> {
    try {
      await firstValueFrom(this._translateService.use(language));
    } finally {
      // A dictionary that fails to load leaves its keys showing, but the app still follows the
      // country: announce the language either way.
      this._events.publish(EventType.LANGUAGE_CHANGE, language);
      this._currentLanguageKey.next(language);
    }
  }
}

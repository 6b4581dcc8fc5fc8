import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { CountryKey, LanguageKey } from '../country/country.model';
import { CountryService } from '../country/country.service';

/**
 * The country service of the tests: what the app does, plus setters that change the current
 * country or language at once and apart from each other, without the store or the dictionaries.
 */
@Injectable()
export class TestingCountryService extends CountryService {
  putCountry(key: CountryKey): void {
    this._currentCountryKey.next(key);
  }

  putLanguage(key: LanguageKey): void {
    this._currentLanguageKey.next(key);
  }

  /** True while anyone listens to the country: a destroyed listener must have stopped. */
  get countryObserved(): boolean {
    return this._currentCountryKey.observed;
  }
}

/** The country service of the current test bed, which `provideCoreTesting` makes the testing one. */
export function testingCountryService(): TestingCountryService {
  const service = TestBed.inject(CountryService);
  if (!(service instanceof TestingCountryService)) {
    throw new Error('The test bed provides another CountryService than the testing one');
  }
  return service;
}

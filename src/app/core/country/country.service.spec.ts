/*
 * Drives the country service against a fake store and checks what it stores, which keys it holds
 * and what it announces. `setUp` fills the store and subscribes to the language event before the
 * service is injected, because the constructor starts reading the stored country at once. That
 * read, and the language switch that `setCountry` starts, go on after the calls return, so several
 * tests flush pending promises before they look at the results.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { EventType } from '../events/event-type';
import { Events } from '../events/events.service';
import { FakeKeyValueStore } from '../native/testing';
import { flushPromises, provideCoreTesting } from '../testing/core-test-providers';
import { CountryKey, LanguageKey } from './country.model';
import { CountryService } from './country.service';

/**
 * `stored` takes the raw text of the store, so a country is given as JSON with its quotes: '"de"'
 * reads back as de.
 */
function setUp(stored?: Record<string, string>) {
  const { providers, doubles } = provideCoreTesting();
  TestBed.configureTestingModule({ providers });
  const store = TestBed.inject(FakeKeyValueStore);
  for (const [key, value] of Object.entries(stored ?? {})) store.entries.set(key, value);
  const languageChanges: unknown[] = [];
  TestBed.inject(Events).subscribe(EventType.LANGUAGE_CHANGE, (key: unknown) =>
    languageChanges.push(key),
  );
  return {
    service: TestBed.inject(CountryService),
    store,
    translate: TestBed.inject(TranslateService),
    languageChanges,
    doubles,
  };
}

describe('CountryService', () => {
  it.each([
    [CountryKey.ITALY, LanguageKey.ITALIAN],
    [CountryKey.FRANCE, LanguageKey.FRENCH],
    [CountryKey.SPAIN, LanguageKey.SPANISH],
    [CountryKey.GERMANY, LanguageKey.GERMAN],
    [CountryKey.UNITED_KINGDOM, LanguageKey.ENGLISH],
  ])(
    'setCountry(%s) stores and announces the country and switches to %s',
    async (country, language) => {
      const { service, store, translate, languageChanges } = setUp();
      await service.setCountry(country);
      // `setCountry` resolves once the country is stored and announced; the language is stored,
      // switched and published by a call it does not await.
      await flushPromises();

      expect(store.entries.get('quirvo-country-key')).toBe(JSON.stringify(country));
      expect(store.entries.get('quirvo-language-key')).toBe(JSON.stringify(language));
      expect(service.currentCountryKey).toBe(country);
      expect(service.currentLanguageKey).toBe(language);
      expect(translate.getCurrentLang()).toBe(language);
      // Exactly one event: the constructor's own read must not start a second switch, which
      // `_countrySet` prevents once `setCountry` has begun.
      expect(languageChanges).toEqual([language]);
    },
  );

  // "IT" misses by its case, "en" is a language but no country, and "__proto__" misses because the
  // guard looks in a set of values, not on an object.
  it.each(['IT', 'us', '', 'en', '__proto__'])(
    'setCountry(%j) fails with the message naming the key and stores nothing',
    async (key) => {
      const { service, store } = setUp();
      await expect(service.setCountry(key)).rejects.toThrow(`Country key "${key}" doesn't exists!`);
      expect(store.entries.size).toBe(0);
      expect(service.currentCountryKey).toBe(CountryKey.ITALY);
    },
  );

  it('setLanguage with a key that is not a language sets English', async () => {
    const { service } = setUp();
    // "uk" is a country key but no language key, so the fallback applies.
    expect(await service.setLanguage('uk')).toBe(LanguageKey.ENGLISH);
    expect(service.currentLanguageKey).toBe(LanguageKey.ENGLISH);
  });

  it('starts with "it" and "en" and takes a first start with no stored country as no error', async () => {
    const { service, doubles } = setUp();
    expect(service.currentCountryKey).toBe(CountryKey.ITALY);
    expect(service.currentLanguageKey).toBe(LanguageKey.ENGLISH);
    await flushPromises();
    expect(doubles.errorHandler.handleError).not.toHaveBeenCalled();
    expect(service.currentCountryKey).toBe(CountryKey.ITALY);
    // A missing country is a failure only for a caller that asks for it; the read at creation
    // passes over it.
    await expect(service.getCurrentCountry()).rejects.toThrow("Can't get current country key");
  });

  it('reports a store that cannot be read when created', async () => {
    const { providers, doubles } = provideCoreTesting();
    TestBed.configureTestingModule({ providers });
    const failure = new Error('store unavailable');
    // Mocked before the service is injected, since its constructor starts the read.
    vi.spyOn(TestBed.inject(FakeKeyValueStore), 'get').mockRejectedValue(failure);
    const service = TestBed.inject(CountryService);
    await flushPromises();
    expect(doubles.errorHandler.handleError).toHaveBeenCalledWith(failure);
    expect(service.currentCountryKey).toBe(CountryKey.ITALY);
  });

  it('restores a stored country and its language when created', async () => {
    const { service } = setUp({ 'quirvo-country-key': '"de"' });
    // The restore is a long chain: the read, the country stored again, the language stored, then
    // the texts switched. The language key changes last, so the flush must outlast all of it.
    await flushPromises(20);
    expect(service.currentCountryKey).toBe(CountryKey.GERMANY);
    expect(service.currentLanguageKey).toBe(LanguageKey.GERMAN);
  });

  it('getCurrentCountry fails for a stored key that is not one of the five', async () => {
    const { service } = setUp({ 'quirvo-country-key': '"xx"' });
    // The read itself succeeds here; the rejection comes from `getCountryByKey`, which gives no
    // reason, hence undefined instead of an `Error`.
    await expect(service.getCurrentCountry()).rejects.toBeUndefined();
  });

  it('useCountryInMemory switches the texts without touching the store', async () => {
    const { service, store } = setUp();
    const set = vi.spyOn(store, 'set');
    await service.useCountryInMemory(CountryKey.FRANCE);
    expect(service.currentCountryKey).toBe(CountryKey.FRANCE);
    // No flush is needed: this call awaits the language switch itself, unlike `setCountry`.
    expect(service.currentLanguageKey).toBe(LanguageKey.FRENCH);
    expect(set).not.toHaveBeenCalled();
  });
});

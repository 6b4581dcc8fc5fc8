/*
 * Checks that the legal pages find their address in the environment by field name and current
 * country. `setUp` puts two one-country address records into the testing providers, sets the
 * country and hands out the service with the doubles that record browser calls and errors. The
 * cases read those records to tell an opened address from a silent return, and the last one
 * follows the address stream through changes of country.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { Environment } from '../config/environment.token';
import { CountryKey } from '../country/country.model';
import { FakeInAppBrowserAdapter } from '../native/testing';
import { provideCoreTesting } from '../testing/core-test-providers';
import { testingCountryService } from '../testing/testing-country.service';
import { LegalPagesService } from './legal-pages.service';

/**
 * The cast lets the record hold Italy alone, so the other countries take the path without an
 * address.
 */
const privacyUrl = { it: 'https://quirvo.example/it/privacy' } as Environment['privacyUrl'];
const imprintUrl = { de: 'https://quirvo.example/de/imprint' } as Environment['imprintUrl'];

function setUp(country: CountryKey = CountryKey.ITALY) {
  const { providers, doubles } = provideCoreTesting({ privacyUrl, imprintUrl });
  TestBed.configureTestingModule({ providers });
  testingCountryService().putCountry(country);
  return {
    service: TestBed.inject(LegalPagesService),
    browser: TestBed.inject(FakeInAppBrowserAdapter),
    handleError: doubles.errorHandler.handleError,
  };
}

describe('LegalPagesService', () => {
  it.each([
    ['privacy, Italy', 'openPrivacyUrl', CountryKey.ITALY, ['https://quirvo.example/it/privacy']],
    ['privacy, Germany (none set)', 'openPrivacyUrl', CountryKey.GERMANY, []],
    [
      'imprint, Germany',
      'openImprintUrl',
      CountryKey.GERMANY,
      ['https://quirvo.example/de/imprint'],
    ],
    ['imprint, France (none set)', 'openImprintUrl', CountryKey.FRANCE, []],
  ] as const)('%s', async (_case, method, country, opened) => {
    const { service, browser } = setUp(country);
    await service[method]();
    // Each recorded call is a list of arguments, hence the wrapping: one address becomes
    // [[address]], and an empty list demands that nothing was opened.
    expect(browser.callsTo('open')).toEqual(opened.map((url) => [url]));
  });

  // An absent field, a name that plain property access would find on the object's prototype but
  // `Object.hasOwn` refuses, and a flag instead of a record per country.
  it.each(['noSuchField', 'toString', 'production'])(
    'opens nothing for %o, which holds no page addresses',
    async (name) => {
      const { service, browser, handleError } = setUp();
      await service.openUrl(name);
      expect(browser.calls).toEqual([]);
      expect(handleError).not.toHaveBeenCalled();
    },
  );

  it("follows the country with the privacy policy's address, null where there is none", () => {
    const { service } = setUp();
    const addresses: (string | null)[] = [];
    service.privacyUrl$.subscribe((address) => addresses.push(address));
    testingCountryService().putCountry(CountryKey.GERMANY);
    testingCountryService().putCountry(CountryKey.FRANCE);
    testingCountryService().putCountry(CountryKey.ITALY);

    // Four countries give three values: Germany and France both map to null, and
    // `distinctUntilChanged` drops the second null.
    expect(addresses).toEqual([
      'https://quirvo.example/it/privacy',
      null,
      'https://quirvo.example/it/privacy',
    ]);
  });
});

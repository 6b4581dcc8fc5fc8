/*
 * Checks which addresses the in-app browser service opens, which it drops with a report, and what
 * it does when the browser view fails. Each test builds the service over a fake adapter that
 * records its calls and an error handler double. A dropped address must leave the adapter
 * untouched and reach the error handler instead.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { Environment } from '../config/environment.token';
import { NotAvailableError } from '../native/not-available.error';
import { FakeInAppBrowserAdapter } from '../native/testing';
import { provideCoreTesting } from '../testing/core-test-providers';
import { InAppBrowserService } from './in-app-browser.service';
import { UnsafeAddressError } from './safe-web-url';

/**
 * Call it once per test, before anything is injected: TestBed refuses a new configuration after
 * its first `inject`. `environment` replaces single settings for the test.
 */
function setUp(environment?: Partial<Environment>) {
  const { providers, doubles } = provideCoreTesting(environment);
  TestBed.configureTestingModule({ providers });
  return {
    service: TestBed.inject(InAppBrowserService),
    browser: TestBed.inject(FakeInAppBrowserAdapter),
    handleError: doubles.errorHandler.handleError,
  };
}

describe('InAppBrowserService.openInAppBrowser', () => {
  // What is opened is the parsed form of the address: outer spaces go and scheme and host become
  // lower case, while the path `/A` keeps its capital.
  it.each([
    ['https://quirvo.example/offer?id=1#top', 'https://quirvo.example/offer?id=1#top'],
    ['  https://quirvo.example/a  ', 'https://quirvo.example/a'],
    ['HTTPS://Quirvo.Example/A', 'https://quirvo.example/A'],
  ])('opens the web address %o', async (address, opened) => {
    const { service, browser, handleError } = setUp();
    await service.openInAppBrowser(address);
    expect(browser.calls).toEqual([{ method: 'open', args: [opened] }]);
    expect(handleError).not.toHaveBeenCalled();
  });

  it.each([
    ['javascript:alert(1)', 'javascript:'],
    ['JaVaScRiPt:alert(1)', 'javascript:'],
    [' javascript:alert(1)', 'javascript:'],
    ['java\nscript:alert(1)', 'javascript:'],
    ['data:text/html,<script>alert(1)</script>', 'data:'],
    ['file:///etc/hosts', 'file:'],
    ['quirvo://home', 'quirvo:'],
    ['mailto:someone@example.com', 'mailto:'],
    ['http://quirvo.example/offer', 'http:'],
    ['https://bank.example@evil.example/', 'https:'],
    ['/dashboard/home', null],
    ['//evil.example/alert(1)', null],
    ['not an address', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('drops %o and reports it without the address', async (address, scheme) => {
    const { service, browser, handleError } = setUp();
    await service.openInAppBrowser(address);
    expect(browser.calls).toEqual([]);
    expect(handleError).toHaveBeenCalledTimes(1);
    const error = handleError.mock.calls[0][0] as Error;
    expect(error).toBeInstanceOf(UnsafeAddressError);
    // The two fragments come from the rows above; finding one would mean that the address had
    // leaked into the report.
    expect(error.message).not.toContain('alert(1)');
    expect(error.message).not.toContain('evil');
    if (scheme) expect(error.message).toContain(scheme);
  });

  // An origin includes its port, so 3001 does not match the allowed 3000. `localhost.evil.example`
  // merely begins like the allowed host and is a different one. These two refusals make up the two
  // reports.
  it('opens plain "http:" only for the origins the environment allows', async () => {
    const { service, browser, handleError } = setUp({
      inAppBrowserHttpOrigins: ['http://localhost:3000'],
    });
    await service.openInAppBrowser('http://localhost:3000/it/legal/privacy');
    await service.openInAppBrowser('http://localhost:3001/it/legal/privacy');
    await service.openInAppBrowser('http://localhost.evil.example:3000/');
    expect(browser.calls).toEqual([
      { method: 'open', args: ['http://localhost:3000/it/legal/privacy'] },
    ]);
    expect(handleError).toHaveBeenCalledTimes(2);
  });

  it('opens the page in the phone browser when the browser view is missing, and reports it', async () => {
    const { service, browser, handleError } = setUp();
    const missing = new NotAvailableError('In-app browser');
    browser.replyTo('open', () => Promise.reject(missing));
    await service.openInAppBrowser('https://quirvo.example/');
    // The phone's browser gets the same checked address that the view was given.
    expect(browser.callsTo('openExternal')).toEqual([['https://quirvo.example/']]);
    expect(handleError.mock.calls).toEqual([[missing]]);
  });

  it('reports any other failure of the browser view and opens nothing else', async () => {
    const { service, browser, handleError } = setUp();
    const failure = new Error('view failed');
    browser.replyTo('open', () => Promise.reject(failure));
    // The promise resolves because the service catches the failure. This error is not a
    // `NotAvailableError`, so `openExternal` must stay unused.
    await expect(service.openInAppBrowser('https://quirvo.example/')).resolves.toBeUndefined();
    expect(browser.callsTo('openExternal')).toEqual([]);
    expect(handleError.mock.calls).toEqual([[failure]]);
  });
});

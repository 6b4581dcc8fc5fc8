/*
 * Drives `ApiInterceptor` through `HttpClient` against Angular's testing back end, with fake
 * stores holding the country and the token. A test seeds the stores with `setUp`, starts a call
 * with `send`, lets promises settle, answers the request and lets them settle again. The first
 * wait is needed because an "api/" call goes out only after the token and the country have been
 * read, the second because a token in an answer is stored before the answer goes on.
 */
import { HttpClient, HttpContext, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../../environments/environment';
import { CountryKey } from '../country/country.model';
import { FakeKeyValueStore, FakeSecureKeyValueStore, deferred } from '../native/testing';
import { flushPromises, provideCoreTesting } from '../testing/core-test-providers';
import { API_TIMEOUT_MS, withoutSessionRenewal } from './api-context';

/**
 * Values under this key are JSON text, so the token `kept` is read back with its quotes, as
 * `"kept"`.
 */
const TOKEN_KEY = 'quirvo-authorization-token';

function setUp(options: { country?: string | null; token?: string } = {}) {
  const { providers, doubles } = provideCoreTesting();
  TestBed.configureTestingModule({ providers });
  const store = TestBed.inject(FakeKeyValueStore);
  const secure = TestBed.inject(FakeSecureKeyValueStore);
  // Only undefined falls back to 'it'. Null has to survive, as it means that no country is stored;
  // `??` would replace it too.
  const country = options.country === undefined ? 'it' : options.country;
  if (country !== null) store.entries.set('quirvo-country-key', JSON.stringify(country));
  if (options.token) secure.entries.set(TOKEN_KEY, JSON.stringify(options.token));
  return {
    http: TestBed.inject(HttpClient),
    backend: TestBed.inject(HttpTestingController),
    secure,
    doubles,
  };
}

/** Sends a GET and gives what the caller received. */
function send(http: HttpClient, url: string, context?: HttpContext) {
  // `done` turns true on failure and on completion alike, so false means that the call is still
  // waiting.
  const received: { body?: unknown; error?: unknown; done: boolean } = { done: false };
  http.get(url, { context }).subscribe({
    next: (body) => (received.body = body),
    error: (error: unknown) => ((received.error = error), (received.done = true)),
    complete: () => (received.done = true),
  });
  return received;
}

describe('ApiInterceptor', () => {
  let backend: HttpTestingController | undefined;

  beforeEach(() => {
    // The header test expects this same version and package name in the request.
    window.QUIRVO_ENV = {
      appVersion: '4.3.0',
      packageName: 'com.quirvo.test',
      platform: 'android',
    };
  });

  afterEach(() => {
    // Fails the test when a request went out that no `expectOne` took, so each test also proves
    // that nothing extra was sent.
    backend?.verify();
    delete window.QUIRVO_ENV;
  });

  it('lets requests outside "api/" through unchanged', () => {
    const setup = setUp({ token: 'eyJ.stored' });
    backend = setup.backend;
    // No wait for promises follows: a request outside "api/" is handed on at once, before any
    // store is read. The stored token is there to show that it is not added.
    send(setup.http, 'assets/i18n/en.json');

    const request = backend.expectOne('assets/i18n/en.json');
    expect(request.request.headers.keys()).toEqual([]);
    request.flush({});
  });

  it.each(Object.values(CountryKey))(
    'sends "api/…" to the base address of %s without "api/"',
    async (country) => {
      const setup = setUp({ country });
      backend = setup.backend;
      send(setup.http, 'api/search/facets');
      await flushPromises();

      // The prefix is cut off and the rest joined to the base address, so "api/search/facets" ends
      // in "search/facets".
      backend.expectOne(`${environment.apiEndPoint[country]}search/facets`).flush({});
    },
  );

  it('adds the app headers, and the bare token as authorization only when one is stored', async () => {
    const anonymous = setUp();
    send(anonymous.http, 'api/a');
    await flushPromises();
    const withoutToken = anonymous.backend.expectOne(`${environment.apiEndPoint.it}a`).request;
    expect(withoutToken.headers.get('app-version')).toBe('4.3.0');
    expect(withoutToken.headers.get('package-name')).toBe('com.quirvo.test');
    expect(withoutToken.headers.has('authorization')).toBe(false);
    // Checked here because `afterEach` sees only the second back end, assigned below.
    anonymous.backend.verify();

    // A test module that has already been injected from cannot be configured again, so the second
    // `setUp` needs a fresh one.
    TestBed.resetTestingModule();
    const signedIn = setUp({ token: 'eyJ.stored' });
    backend = signedIn.backend;
    send(signedIn.http, 'api/b');
    await flushPromises();
    const request = backend.expectOne(`${environment.apiEndPoint.it}b`);
    expect(request.request.headers.get('authorization')).toBe('eyJ.stored');
    request.flush({});
  });

  // The header is read first, then the body, and nothing is written when neither gives a token, so
  // 'old' stays. `Apptoken` is found under `apptoken` because header names ignore case.
  it.each([
    [
      'the header over the body',
      { Apptoken: 'from-header' },
      { token: 'from-body' },
      'from-header',
    ],
    ['the body when no header comes', {}, { token: 'from-body' }, 'from-body'],
    ['nothing for an empty body token', {}, { token: '' }, 'old'],
    ['nothing for a body without token', {}, { error: 'x' }, 'old'],
    ['nothing for an answer without body', {}, null, 'old'],
  ])('stores %s', async (_case, headers, body, expected) => {
    const setup = setUp({ token: 'old' });
    backend = setup.backend;
    const received = send(setup.http, 'api/authentication/identify');
    await flushPromises();
    backend
      .expectOne(`${environment.apiEndPoint.it}authentication/identify`)
      .flush(body, { headers, status: body === null ? 204 : 200, statusText: 'OK' });
    await flushPromises();

    expect(setup.secure.entries.get(TOKEN_KEY)).toBe(JSON.stringify(expected));
    expect(received.done).toBe(true);
  });

  it('hands the answer on only once its token is stored', async () => {
    const setup = setUp();
    backend = setup.backend;
    const stored = deferred<void>();
    // Holds the store's write open, so that the test decides when the token counts as stored.
    // Until then the interceptor must keep back the answer, which the undefined body below proves.
    setup.secure.replyTo('set', () => stored.promise);
    const received = send(setup.http, 'api/authentication/login');
    await flushPromises();
    backend.expectOne(`${environment.apiEndPoint.it}authentication/login`).flush({ token: 'new' });
    await flushPromises();
    expect(received.body).toBeUndefined();

    stored.resolve();
    await flushPromises();
    expect(received.body).toEqual({ token: 'new' });
  });

  // The interceptor starts the navigation without waiting for it and rethrows the same error, so
  // the caller gets the 406 itself.
  it('opens the upgrade page as the new root on 406 and still fails the caller', async () => {
    const setup = setUp();
    backend = setup.backend;
    const received = send(setup.http, 'api/search/results');
    await flushPromises();
    backend
      .expectOne(`${environment.apiEndPoint.it}search/results`)
      .flush({ error: 'old app' }, { status: 406, statusText: 'Not Acceptable' });
    await flushPromises();

    expect(setup.doubles.navController.navigateRoot).toHaveBeenCalledWith('/upgrade');
    expect((received.error as HttpErrorResponse).status).toBe(406);
  });

  // Other calls' 401s are mended by the session renewal, which sits outside this interceptor.
  it('passes a 401 of the session calls on unchanged, keeping the stored token', async () => {
    const setup = setUp({ token: 'kept' });
    backend = setup.backend;
    // Without this context the 401 would set off a renewal in the outer interceptor instead of
    // reaching the caller directly.
    const received = send(setup.http, 'api/authentication/identify', withoutSessionRenewal());
    await flushPromises();
    backend
      .expectOne(`${environment.apiEndPoint.it}authentication/identify`)
      .flush({}, { status: 401, statusText: 'Unauthorized' });
    await flushPromises();

    expect((received.error as HttpErrorResponse).status).toBe(401);
    expect(setup.doubles.navController.navigateRoot).not.toHaveBeenCalled();
    expect(setup.secure.entries.get(TOKEN_KEY)).toBe('"kept"');
  });

  describe('a call that never answers', () => {
    // Runs even when a check fails, so the tests that follow never inherit the fake clock.
    afterEach(() => vi.useRealTimers());

    it('fails with a timeout status after the bounded wait, and is abandoned', async () => {
      // Faked before the call is sent, since RxJS starts its timeout then and runs it on an
      // interval. Only these four are replaced; `flushPromises` runs while they are faked, so it
      // must not depend on them.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      const setup = setUp();
      backend = setup.backend;
      const received = send(setup.http, 'api/search/facets');
      await flushPromises();
      const request = backend.expectOne(`${environment.apiEndPoint.it}search/facets`);

      // At 29,999 ms the call must still be waiting; the one millisecond more below completes the
      // 30,000.
      vi.advanceTimersByTime(API_TIMEOUT_MS - 1);
      expect(received.done).toBe(false);
      vi.advanceTimersByTime(1);
      const failure = received.error as HttpErrorResponse;
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect(failure.status).toBe(408);
      // The text comes from 30,000 / 1000, so a changed `API_TIMEOUT_MS` has to be followed here.
      expect(failure.error).toEqual({ error: expect.stringContaining('30 s'), status: 408 });
      // The timeout unsubscribes from the request, which cancels it.
      expect(request.cancelled).toBe(true);
    });
  });

  it('sends nothing and fails when no country is stored', async () => {
    const setup = setUp({ country: null });
    backend = setup.backend;
    const received = send(setup.http, 'api/authentication/identify');
    await flushPromises();

    // The predicate matches every request. The failed country lookup rejects the pair of reads, so
    // the step that would send the call never runs.
    backend.expectNone(() => true);
    expect((received.error as Error).message).toBe("Can't get current country key");
  });
});

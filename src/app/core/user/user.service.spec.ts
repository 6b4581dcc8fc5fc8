/*
 * Runs `UserService` on fake stores and a mocked HTTP backend, to check how a stored token becomes
 * a status and how session calls shape their requests and answers. `setUp` seeds the stores before
 * it injects the service, because the constructor publishes `USER_STATUS` and so starts reading
 * the token at once. A typical call test subscribes through `firstValueFrom`, awaits
 * `flushPromises` so that the asynchronous steps ahead of the request can run, flushes a body and
 * then awaits the result. Asking for the request without that wait could find none.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { environment } from '../../../environments/environment';
import { EventType } from '../events/event-type';
import { Events } from '../events/events.service';
import { FakeKeyValueStore, FakeSecureKeyValueStore } from '../native/testing';
import { fakeJwt, flushPromises, provideCoreTesting } from '../testing/core-test-providers';
import { UserStatus } from './user-status';
import { UserService } from './user.service';

/**
 * The raw key in the secure store, written here directly. It has to match the key the storage
 * service uses for `StorageKey.AUTHORIZATION_TOKEN`, or the service would find no token.
 */
const TOKEN_KEY = 'quirvo-authorization-token';
/**
 * The service asks for `api/...`, but requests are expected with this base in place of that
 * prefix: `api/authentication/login` arrives as `${BASE}authentication/login`.
 */
const BASE = environment.apiEndPoint.it;

function setUp(token?: string) {
  const { providers } = provideCoreTesting();
  TestBed.configureTestingModule({ providers });
  // Values are stored as JSON text, hence the inner quotes. This country decides which base
  // address the requests go to, so it has to agree with `BASE`.
  TestBed.inject(FakeKeyValueStore).entries.set('quirvo-country-key', '"it"');
  const secure = TestBed.inject(FakeSecureKeyValueStore);
  if (token !== undefined) secure.entries.set(TOKEN_KEY, JSON.stringify(token));
  const statusEvents: number[] = [];
  const events = TestBed.inject(Events);
  // Registered before `UserService` is injected, so the publish in its constructor is counted too.
  // Tests therefore compare with a count taken just before the flush, not with zero.
  events.subscribe(EventType.USER_STATUS, () => statusEvents.push(1));
  return {
    service: TestBed.inject(UserService),
    backend: TestBed.inject(HttpTestingController),
    store: TestBed.inject(FakeKeyValueStore),
    secure,
    statusEvents,
  };
}

describe('UserService status', () => {
  // The claim is lower-cased before the lookup, so "AUTHENTICATED" matches. The number 20 equals
  // an enum value but is not a text, so it gives `UNKNOWN`. "constructor" guards the use of a
  // `Map`: a lookup in a plain object would find the inherited property.
  it.each([
    ['no token', undefined, UserStatus.UNKNOWN, 'unknown'],
    ['a text that is not a token', 'not-a-jwt', UserStatus.UNKNOWN, 'unknown'],
    ['a token without Type', fakeJwt({ sub: '1' }), UserStatus.UNKNOWN, 'unknown'],
    ['a token with a numeric Type', fakeJwt({ Type: 20 }), UserStatus.UNKNOWN, 'unknown'],
    ['Type "anonymous"', fakeJwt({ Type: 'anonymous' }), UserStatus.ANONYMOUS, 'anonymous'],
    [
      'Type "AUTHENTICATED"',
      fakeJwt({ Type: 'AUTHENTICATED' }),
      UserStatus.AUTHENTICATED,
      'authenticated',
    ],
    ['Type "Unknown"', fakeJwt({ Type: 'Unknown' }), UserStatus.UNKNOWN, 'unknown'],
    ['Type "admin"', fakeJwt({ Type: 'admin' }), UserStatus.UNKNOWN, 'unknown'],
    ['Type "constructor"', fakeJwt({ Type: 'constructor' }), UserStatus.UNKNOWN, 'unknown'],
  ])('%s gives %s', async (_case, token, status, name) => {
    const { service } = setUp(token);
    expect(await service.getStatus()).toBe(status);
    expect(await service.getStatus(true)).toBe(name);
  });

  it('counts a failing store as no token', async () => {
    const { service, secure } = setUp(fakeJwt({ Type: 'anonymous' }));
    // The stored token says anonymous, so `UNKNOWN` can only come from `getStatus` catching the
    // rejected read.
    secure.replyTo('get', () => Promise.reject(new Error('store broken')));
    expect(await service.isUnknown()).toBe(true);
  });

  it('is() accepts a list of statuses', async () => {
    const { service } = setUp(fakeJwt({ Type: 'anonymous' }));
    // A list matches when it includes the current status; a single status, as in
    // `isAuthenticated`, is compared for equality.
    expect(await service.is([UserStatus.ANONYMOUS, UserStatus.AUTHENTICATED])).toBe(true);
    expect(await service.isAuthenticated()).toBe(false);
  });

  it('holds a first status from creation and re-reads it after every USER_STATUS', async () => {
    const { service, secure } = setUp();
    // The subject has no initial value, so this waits until the read started by the constructor's
    // publish has emitted.
    expect(await firstValueFrom(service.userStatusChanges$)).toBe(UserStatus.UNKNOWN);

    // Changing the store emits nothing by itself; the publish below triggers the new read.
    secure.entries.set(TOKEN_KEY, JSON.stringify(fakeJwt({ Type: 'authenticated' })));
    TestBed.inject(Events).publish(EventType.USER_STATUS);
    // Without this wait the subject would still replay `UNKNOWN`, and `firstValueFrom` would take
    // that old value at once.
    await flushPromises();
    expect(await firstValueFrom(service.userStatusChanges$)).toBe(UserStatus.AUTHENTICATED);
  });
});

describe('UserService session calls', () => {
  // Fails a test that sent a request no `expectOne` claimed. It sees only the current testing
  // module, which matters where a test resets it.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('sign-in with a token and an error announces the status and still fails with the message', async () => {
    const { service, backend, statusEvents } = setUp();
    const result = firstValueFrom(service.login({ email: 'a@b.it', pin: 'x' }));
    await flushPromises();
    const request = backend.expectOne(`${BASE}authentication/login`);
    expect(request.request.body).toEqual({ email: 'a@b.it', pin: 'x' });
    const before = statusEvents.length;
    // The announcement sits before `failOnApiError` in the pipe, so a body with both fields first
    // publishes `USER_STATUS` and then fails the stream.
    request.flush({ token: fakeJwt({ Type: 'authenticated' }), error: 'Profile incomplete' });

    await expect(result).rejects.toThrow('Profile incomplete');
    expect(statusEvents.length).toBe(before + 1);
  });

  it('anonymous sign-in sends no body', async () => {
    const { service, backend } = setUp();
    const result = firstValueFrom(service.login());
    await flushPromises();
    const request = backend.expectOne(`${BASE}authentication/login`);
    // `login` turns missing credentials into an explicit null body.
    expect(request.request.body).toBeNull();
    request.flush({ token: fakeJwt({ Type: 'anonymous' }) });
    await expect(result).resolves.toBeTruthy();
  });

  it.each([
    ['identify', (s: UserService) => s.identify(), 'authentication/identify'],
    [
      'loginWithAccessKey',
      (s: UserService) => s.loginWithAccessKey('k'),
      'authentication/identifyFromDeepLink',
    ],
    [
      'sendConfirmationEmail',
      (s: UserService) => s.sendConfirmationEmail('a@b.it'),
      'profile/recoverWithConfirmation',
    ],
    ['getCountryByIp', (s: UserService) => s.getCountryByIp('fr'), 'support/country'],
  ])('%s carries the profiling key', async (_name, call, path) => {
    const { service, backend } = setUp();
    const answer: Observable<unknown> = call(service);
    // Only the outgoing header matters here. Without an error handler, RxJS would rethrow a
    // failing answer asynchronously, outside the test's control.
    answer.subscribe({ error: () => undefined });
    await flushPromises();
    const request = backend.expectOne(`${BASE}${path}`);
    expect(request.request.headers.get('profiling-key')).toBe(environment.profilingKey);
    request.flush({});
  });

  it('register sends only the registration fields and passes an error body on', async () => {
    const { service, backend } = setUp();
    // `provider` and `secondLastName` are extras that must not reach the request, while
    // `firstName` and `lastName` are sent as `name` and `surname`.
    const data = {
      firstName: 'Ada',
      lastName: 'Rossi',
      email: 'ada@example.it',
      privacyMarketing: true,
      privacyProfiling: false,
      privacyThirdParties: false,
      provider: 'email',
      secondLastName: 'x',
    };
    const result = firstValueFrom(service.register(data));
    await flushPromises();
    const request = backend.expectOne(`${BASE}authentication/register`);
    expect(request.request.body).toEqual({
      name: 'Ada',
      surname: 'Rossi',
      email: 'ada@example.it',
      privacyMarketing: true,
      privacyProfiling: false,
      privacyThirdParties: false,
    });
    // `register` has no failing step in its pipe, so the caller gets the error body as a normal
    // value and can read `errorCode`.
    request.flush({ error: 'exists', errorCode: 10120 });
    await expect(result).resolves.toEqual({ error: 'exists', errorCode: 10120 });
  });

  it('confirm hands on the profile of an answer with a user, and an answer without one as it came', async () => {
    const { service, backend } = setUp();
    const withUser = firstValueFrom(service.confirm('key-1', 'pin'));
    await flushPromises();
    const request = backend.expectOne(`${BASE}authentication/confirm`);
    expect(request.request.body).toEqual({ pin: 'pin', oneAccessKey: 'key-1' });
    request.flush({ user: { name: 'Ada', email: 'ada@example.it' } });
    expect((await withUser).user).toMatchObject({ name: 'Ada', email: 'ada@example.it' });

    const withoutUser = firstValueFrom(service.confirm('key-2', 'pin'));
    await flushPromises();
    // Here `user` is a text, not a record, so `toConfirmationAnswer` leaves it out and still
    // delivers the envelope.
    backend
      .expectOne(`${BASE}authentication/confirm`)
      .flush({ error: 'used', errorCode: 10150, user: 'none' });
    await expect(withoutUser).resolves.toEqual({ error: 'used', errorCode: 10150 });
  });

  it('logout with a new token keeps it; logout without any token removes the stored one', async () => {
    const signedIn = fakeJwt({ Type: 'authenticated' });
    const anonymous = fakeJwt({ Type: 'anonymous' });

    const first = setUp(signedIn);
    first.store.entries.set('quirvo-tab', '"garage"');
    let result = firstValueFrom(first.service.logout());
    await flushPromises();
    // The token comes in the body, with no `apptoken` header, so this covers the fallback in
    // `_afterLogout`, which then skips the removal.
    first.backend.expectOne(`${BASE}authentication/logout`).flush({ token: anonymous });
    await result;
    // `logout` itself stores no token, so this also shows that the HTTP layer has stored the new
    // one by the time the result settles.
    expect(await first.service.getStatus()).toBe(UserStatus.ANONYMOUS);
    expect(first.store.entries.has('quirvo-tab')).toBe(false);
    // Checked by hand, because after the reset below the shared `afterEach` reaches only the
    // second backend.
    first.backend.verify();

    // Gives the second half fresh stores and a new service; a testing module cannot be configured
    // again once something has been injected from it.
    TestBed.resetTestingModule();
    const second = setUp(signedIn);
    result = firstValueFrom(second.service.logout());
    await flushPromises();
    const before = second.statusEvents.length;
    // With a token in neither header nor body, the stored one is removed before the single
    // `USER_STATUS`, so listeners that re-read the status find `UNKNOWN`.
    second.backend.expectOne(`${BASE}authentication/logout`).flush({});
    await result;
    expect(await second.service.getStatus()).toBe(UserStatus.UNKNOWN);
    expect(second.statusEvents.length).toBe(before + 1);
  });

  it('sendDeviceInfo names the record kind in its failure', async () => {
    const { service, backend } = setUp();
    const result = firstValueFrom(service.sendDeviceInfo({ a: 1 }, 'platform'));
    await flushPromises();
    backend.expectOne(`${BASE}Profile/saveDeviceInfoAf`).flush({ error: 'Invalid record' });
    await expect(result).rejects.toThrow('[platform] Invalid record');
  });

  // The result follows `country_code`, not the language sent: "FR" is lower-cased to "fr", while
  // "us" is well formed but not a supported country. A null body gives null instead of throwing.
  it.each([
    [{ country_code: 'FR' }, 'fr'],
    [{ country_code: 'uk', city: 'Leeds' }, 'uk'],
    [{ country_code: 'us' }, null],
    [{ country_code: 7 }, null],
    [{}, null],
    [null, null],
  ])('getCountryByIp gives the country key of %j: %j', async (body, key) => {
    const { service, backend } = setUp();
    const result = firstValueFrom(service.getCountryByIp('fr'));
    await flushPromises();
    backend.expectOne(`${BASE}support/country`).flush(body);
    await expect(result).resolves.toBe(key);
  });

  it('getCountryByIp fails on a body with error, even one that names a country', async () => {
    const { service, backend } = setUp();
    const result = firstValueFrom(service.getCountryByIp('fr'));
    await flushPromises();
    // The error check runs before `countryKeyOf`, so the valid "FR" is never delivered.
    backend.expectOne(`${BASE}support/country`).flush({ country_code: 'FR', error: 'No lookup' });
    await expect(result).rejects.toThrow('No lookup');
  });

  it('hands on the envelope of a session answer, typed, without the rest of the body', async () => {
    const { service, backend } = setUp();
    const token = fakeJwt({ Type: 'anonymous' });
    const result = firstValueFrom(service.identify());
    await flushPromises();
    backend
      .expectOne(`${BASE}authentication/identify`)
      .flush({ token, status: 'ok', error: '', user: { email: 'ada@example.it' } });
    // `toApiResponse` drops `user` and the textual `status`; the token and `error` pass through.
    await expect(result).resolves.toEqual({ token, error: '' });
  });
});

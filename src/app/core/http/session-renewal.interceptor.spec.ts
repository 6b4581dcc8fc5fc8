/*
 * Plays the back end's side of a session renewal step by step and checks what is sent, what the
 * caller receives and when the app goes to the entry page. The usual course is a call, its 401, an
 * identify, an anonymous sign-in and the same call again; `refusedAndRenewed` plays it whole,
 * while other tests answer the steps themselves to change one. Promises must settle between steps,
 * because each request goes out only after the answer before it has been handled.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../../environments/environment';
import { EventType } from '../events/event-type';
import { Events } from '../events/events.service';
import { FakeKeyValueStore, FakeSecureKeyValueStore } from '../native/testing';
import { fakeJwt, flushPromises, provideCoreTesting } from '../testing/core-test-providers';
import { SIGNED_OUT_MESSAGE } from '../user/session-renewal.service';

const BASE = environment.apiEndPoint.it;
const TOKEN_KEY = 'quirvo-authorization-token';
const ANONYMOUS = fakeJwt({ Type: 'anonymous', device: 'd1' });
const AUTHENTICATED = fakeJwt({ Type: 'Authenticated', device: 'd1' });
/**
 * Identify brings this token in its header, and the sign-in then brings `RENEWED` in its body.
 * They differ from the two starting tokens, so an authorization header shows which stage of the
 * session a request was sent in.
 */
const UNKNOWN = fakeJwt({ Type: 'unknown', device: 'd2' });
const RENEWED = fakeJwt({ Type: 'anonymous', device: 'd2' });
/**
 * The address the router reports as current, expected back as `next` when the app is sent to the
 * entry page.
 */
const PAGE = '/search?fuelType=petrol';

function setUp(token = ANONYMOUS) {
  const { providers, doubles } = provideCoreTesting();
  TestBed.configureTestingModule({ providers: [...providers, provideRouter([])] });
  TestBed.inject(FakeKeyValueStore).entries.set('quirvo-country-key', JSON.stringify('it'));
  TestBed.inject(FakeSecureKeyValueStore).entries.set(TOKEN_KEY, JSON.stringify(token));
  // `url` is a getter, so it is spied on as one; no test has to navigate to be on the page.
  vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(PAGE);
  const toasts: unknown[] = [];
  // Collects into the one array that is returned, so a test also sees the toasts shown after
  // `setUp`.
  TestBed.inject(Events).subscribe(EventType.SHOW_TOAST, (key: unknown) => toasts.push(key));
  return {
    http: TestBed.inject(HttpClient),
    backend: TestBed.inject(HttpTestingController),
    toasts,
    doubles,
  };
}

/** Sends a GET and gives what the caller received. */
function send(http: HttpClient, path: string) {
  // Both fields stay unset while the call waits, for its answer or for a renewal.
  const received: { body?: unknown; error?: HttpErrorResponse } = {};
  http.get(`api/${path}`).subscribe({
    next: (body) => (received.body = body),
    error: (error: HttpErrorResponse) => (received.error = error),
  });
  return received;
}

/**
 * Takes the one open request for a path. It fails on none and on two, so each use also proves that
 * the call went out exactly once since the last one was taken.
 */
function pending(backend: HttpTestingController, path: string): TestRequest {
  return backend.expectOne(BASE + path);
}

/**
 * The HTTP status is what makes the interceptor renew; the `status` in the body plays no part in
 * that.
 */
function refuse(request: TestRequest): void {
  request.flush({ error: 'session required', status: 401 }, { status: 401, statusText: 'No' });
}

/** Answers the renewal's identify and anonymous sign-in. */
async function renewal(backend: HttpTestingController, token = RENEWED): Promise<void> {
  // `ApiInterceptor` stores the header's token before the answer goes on, so the sign-in request
  // appears only after the wait below.
  pending(backend, 'authentication/identify').flush({}, { headers: { apptoken: UNKNOWN } });
  await flushPromises(30);
  pending(backend, 'authentication/login').flush({ token });
  await flushPromises(30);
}

/** A call refused, the session renewed, and the call made again with the given answer. */
async function refusedAndRenewed(
  setup: ReturnType<typeof setUp>,
  path: string,
  again: { status: number; body?: object },
) {
  const received = send(setup.http, path);
  await flushPromises(30);
  refuse(pending(setup.backend, path));
  await flushPromises(30);
  await renewal(setup.backend);
  // The first request for this path has already been taken, so this can only be the second
  // attempt.
  const retry = pending(setup.backend, path);
  if (again.status === 401) refuse(retry);
  else retry.flush(again.body ?? {}, { status: again.status, statusText: 'X' });
  await flushPromises(30);
  return received;
}

describe('SessionRenewalInterceptor', () => {
  let backend: HttpTestingController | undefined;

  afterEach(() => {
    try {
      // Also proves that nothing is renewed or sent once more than expected.
      backend?.verify();
    } finally {
      // A failed check must not leave this module to the next test.
      backend = undefined;
      TestBed.resetTestingModule();
    }
  });

  it('renews once for calls refused together, and makes each again once on the new session', async () => {
    const setup = setUp();
    backend = setup.backend;
    // All three set off before any renewal, so they carry the same old session.
    const [facets, vehicles, late] = ['facets', 'vehicles', 'homePage'].map((path) =>
      send(setup.http, `search/${path}`),
    );
    await flushPromises(30);
    // Taken now but answered only after the renewal is over, to stand for a slow call.
    const lateRequest = pending(backend, 'search/homePage');
    refuse(pending(backend, 'search/facets'));
    refuse(pending(backend, 'search/vehicles'));
    await flushPromises(30);

    // Two calls have been refused by now, yet exactly one identify may be open. It still goes with
    // the old token, as nothing has replaced it yet.
    const identify = pending(backend, 'authentication/identify');
    expect(identify.request.headers.get('authorization')).toBe(ANONYMOUS);
    identify.flush({}, { headers: { apptoken: UNKNOWN } });
    await flushPromises(30);
    // A call that sets off meanwhile waits for the new session instead of being refused too.
    const models = send(setup.http, 'search/models');
    await flushPromises(30);
    backend.expectNone(`${BASE}search/models`);
    pending(backend, 'authentication/login').flush({ token: RENEWED });
    await flushPromises(30);
    // Refused only now, but sent before the renewal: it takes the new session, no renewal more.
    refuse(lateRequest);
    await flushPromises(30);

    // Each path must be open exactly once: three calls are second attempts, while `models` goes
    // out for the first time, having waited for the renewal.
    for (const path of ['facets', 'vehicles', 'homePage', 'models']) {
      const again = pending(backend, `search/${path}`);
      expect(again.request.headers.get('authorization')).toBe(RENEWED);
      again.flush({ path });
    }
    await flushPromises(30);
    // The callers see only the answers of the new session; the 401s before them stay hidden.
    expect([facets, vehicles, late, models].map((received) => received.body)).toEqual([
      { path: 'facets' },
      { path: 'vehicles' },
      { path: 'homePage' },
      { path: 'models' },
    ]);
    expect(setup.toasts).toEqual([]);
    expect(setup.doubles.navController.navigateRoot).not.toHaveBeenCalled();
  });

  // The token stored before the renewal decides: in both cases the new session is an anonymous
  // one, but only the first user has lost a sign-in.
  it.each([
    [
      'tells a user who was signed in that they were signed out',
      AUTHENTICATED,
      [SIGNED_OUT_MESSAGE],
    ],
    ['says nothing to an anonymous user', ANONYMOUS, []],
  ])('%s', async (_case, token, toasts) => {
    const setup = setUp(token);
    backend = setup.backend;
    const received = await refusedAndRenewed(setup, 'search/facets', { status: 200 });
    expect(received.body).toEqual({});
    expect(setup.toasts).toEqual(toasts);
  });

  // Only a 401 on the second attempt leads to the entry page; another failure leaves the renewed
  // session standing and goes to the caller as it is.
  it('passes on a failure of the call made again, other than 401, to the caller', async () => {
    const setup = setUp();
    backend = setup.backend;
    const received = await refusedAndRenewed(setup, 'search/facets', { status: 500 });
    expect(received.error?.status).toBe(500);
    expect(setup.doubles.navController.navigateRoot).not.toHaveBeenCalled();
  });

  // The second 401 starts no further renewal, so the chain stops after two attempts. `next`
  // carries the current page, query included.
  it('ends on the entry page, back to the page, when the new session is refused too', async () => {
    const setup = setUp();
    backend = setup.backend;
    const received = await refusedAndRenewed(setup, 'search/facets', { status: 401 });

    expect(received.error?.status).toBe(401);
    expect(setup.doubles.navController.navigateRoot).toHaveBeenCalledExactlyOnceWith(
      '/entry-point',
      { queryParams: { next: PAGE } },
    );
  });

  it('sends the app to the entry page once until a call works again', async () => {
    const setup = setUp();
    backend = setup.backend;
    const navigateRoot = setup.doubles.navController.navigateRoot;
    await refusedAndRenewed(setup, 'search/facets', { status: 401 });
    // The entry page opens the page again, whose call is refused again: no second trip.
    await refusedAndRenewed(setup, 'search/facets', { status: 401 });
    expect(navigateRoot).toHaveBeenCalledTimes(1);

    // A call that succeeds clears the way for another trip, so the refusal after it brings the
    // count to 2. The successful identify and sign-in of the earlier rounds do not count as such,
    // since the session's own calls bypass the step that reports a working session.
    send(setup.http, 'search/vehicles');
    await flushPromises(30);
    pending(backend, 'search/vehicles').flush({});
    await refusedAndRenewed(setup, 'search/facets', { status: 401 });
    expect(navigateRoot).toHaveBeenCalledTimes(2);
  });

  // Each row gets the open identify request and makes the renewal fail at a different point. A
  // refused identify must not start a renewal of its own, which would wait on itself.
  it.each<[string, (identify: TestRequest) => Promise<void>]>([
    ['identify fails', async (identify) => identify.flush({}, { status: 500, statusText: 'X' })],
    ['identify itself is refused', async (identify) => refuse(identify)],
    [
      'the sign-in answers an error',
      async (identify) => {
        identify.flush({}, { headers: { apptoken: UNKNOWN } });
        await flushPromises(30);
        // This answer has HTTP status 200, so the sign-in counts as failed only because its body
        // carries `error`. `backend` is set by the time the row's function runs inside the test.
        pending(backend!, 'authentication/login').flush({ error: 'closed' });
      },
    ],
  ])('ends on the entry page when %s, and the caller gets the 401', async (_case, answer) => {
    const setup = setUp();
    backend = setup.backend;
    const received = send(setup.http, 'search/facets');
    await flushPromises(30);
    refuse(pending(backend, 'search/facets'));
    await flushPromises(30);
    await answer(pending(backend, 'authentication/identify'));
    await flushPromises(30);

    // This is the 401 of the caller's own call, even in the row where identify failed with 500.
    expect(received.error?.status).toBe(401);
    expect(setup.doubles.navController.navigateRoot).toHaveBeenCalledWith('/entry-point', {
      queryParams: { next: PAGE },
    });
    // The caller never sees why the renewal failed, so that cause has to reach the error handler,
    // and just once.
    expect(setup.doubles.errorHandler.handleError).toHaveBeenCalledOnce();
  });
});

/*
 * Runs the entry page's class against faked storage, device, HTTP and navigation, and checks which
 * calls go out, which events are published and which route opens. A test seeds its starting state
 * through `setUp`, creates the page, then answers the back end's calls one by one in the order the
 * page makes them. The page starts working as soon as it is created, so the state has to be in
 * place before that. After each test the HTTP double is verified, so a call that no test step
 * answered is a failure too.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../../environments/environment';
import { CountryService } from '../../core/country/country.service';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import {
  FakeDeviceAdapter,
  FakeKeyValueStore,
  FakeSecureKeyValueStore,
} from '../../core/native/testing';
import { fakeJwt, flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import { EntryPointPage } from './entry-point-page';

interface SetUpOptions {
  /**
   * The `Type` claim of the stored token. Left out, no token is stored and the page takes the
   * country lookup and on-boarding path.
   */
  status?: 'anonymous' | 'authenticated';
  tab?: string;
  /**
   * Undefined leaves the parameter out of the query, while an empty text is passed on as a present
   * but empty `next`.
   */
  next?: string;
  phoneLanguage?: string;
  country?: string;
  /** The address the router shows once the page's own navigation has settled. */
  routerUrl?: string;
}

/** An event's values as the tests compare them: texts, and an error record by its message key. */
const shownText = (value: unknown) =>
  typeof value === 'object' && value !== null && 'messageKey' in value ? value.messageKey : value;

/**
 * Prepares the providers and stored values but does not create the page; the test calls `create`
 * itself, so it can still arrange the navigation double first.
 */
function setUp(options: SetUpOptions = {}) {
  const { providers, doubles } = provideCoreTesting();
  // A BehaviorSubject hands the page its first query on subscription and lets a test push a later
  // one, as the router does for a reused page.
  const query = new BehaviorSubject<ParamMap>(
    convertToParamMap(options.next === undefined ? {} : { next: options.next }),
  );
  const route = {
    queryParamMap: query,
    // A getter, so that the snapshot follows each query a test pushes instead of keeping the
    // first.
    get snapshot() {
      return { queryParamMap: query.value };
    },
  };
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: ActivatedRoute, useValue: route },
      { provide: Router, useValue: { url: options.routerUrl ?? '/dashboard' } },
    ],
  });
  // With an empty template nothing of the view has to load; the tests look at the class, its
  // events and its navigations.
  TestBed.overrideComponent(EntryPointPage, { set: { template: '', imports: [] } });
  const store = TestBed.inject(FakeKeyValueStore);
  store.entries.set('quirvo-country-key', JSON.stringify(options.country ?? 'it'));
  if (options.tab) store.entries.set('quirvo-tab', JSON.stringify(options.tab));
  if (options.status) {
    TestBed.inject(FakeSecureKeyValueStore).entries.set(
      'quirvo-authorization-token',
      JSON.stringify(fakeJwt({ Type: options.status })),
    );
  }
  TestBed.inject(FakeDeviceAdapter).languageCode = options.phoneLanguage ?? 'de-DE';
  // One text per event, in order of publishing: the type, then the arguments that are texts or
  // message keys. An error record with the key "ERROR.identify" is thus kept as the SHOW_ERROR
  // type, a space and that key.
  const published: string[] = [];
  const events = TestBed.inject(Events);
  for (const type of [EventType.FIRST_CALL, EventType.SHOW_ERROR, EventType.SHOW_TOAST]) {
    events.subscribe(type, (...values: unknown[]) =>
      published.push(
        [type, ...values.map(shownText).filter((v) => typeof v === 'string')].join(' '),
      ),
    );
  }
  const backend = TestBed.inject(HttpTestingController);
  // Worked out at each call because the lookup may change the country during a test: after "DE"
  // the identify call is expected at the "de" back end, not at the "it" one.
  const base = () => environment.apiEndPoint[TestBed.inject(CountryService).currentCountryKey];
  return {
    query,
    store,
    backend,
    published,
    navigateRoot: doubles.navController.navigateRoot,
    errorHandler: doubles.errorHandler,
    country: () => TestBed.inject(CountryService).currentCountryKey,
    create: () => TestBed.createComponent(EntryPointPage),
    /** Answers the next call to `path` of the current country's back end. */
    answer: async (path: string, body: object, status = 200) => {
      // The page reaches its next request only after several awaited steps, and `expectOne` throws
      // if the request is not there yet. The second flush lets the page act on the answer before
      // the test goes on.
      await flushPromises(20);
      const request = backend.expectOne(`${base()}${path}`);
      request.flush(body, { status, statusText: status === 200 ? 'OK' : 'Error' });
      await flushPromises(20);
      return request.request;
    },
  };
}

describe('EntryPointPage', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each([
    ['anonymous', [EventType.FIRST_CALL]],
    ['authenticated', [`${EventType.SHOW_TOAST} MESSAGE.signed_out`, EventType.FIRST_CALL]],
  ] as const)(
    'a known %s user whom the back end identifies as new gets an anonymous session before next',
    async (status, published) => {
      const page = setUp({ status, next: '/search' });
      page.create();
      // Identify succeeds here, but its token is of type "unknown", so a login call has to follow
      // before FIRST_CALL and the navigation.
      await page.answer('authentication/identify', { token: fakeJwt({ Type: 'unknown' }) });
      const login = await page.answer('authentication/login', {
        token: fakeJwt({ Type: 'anonymous' }),
      });

      expect(login.method).toBe('POST');
      expect(page.published).toEqual(published);
      expect(page.navigateRoot).toHaveBeenCalledWith('/search');
    },
  );

  it('a failed anonymous sign-in after such an identify offers to try again', async () => {
    const page = setUp({ status: 'anonymous', next: '/search' });
    const fixture = page.create();
    await page.answer('authentication/identify', { token: fakeJwt({ Type: 'unknown' }) });
    // The status stays 200: an `error` field in the body is enough for the call to count as
    // failed.
    await page.answer('authentication/login', { error: 'down' });

    expect(page.published).toEqual([`${EventType.SHOW_ERROR} ERROR.identify`]);
    expect(page.navigateRoot).not.toHaveBeenCalled();
    expect((fixture.componentInstance as unknown as { failed: () => boolean }).failed()).toBe(true);
  });

  // A missing tab and one that names no shell both fall back to the dashboard, and the fallback is
  // written to the store, so "somewhere" is stored as "dashboard".
  it.each([
    ['garage', '/garage', 'garage'],
    [undefined, '/dashboard', 'dashboard'],
    ['dashboard', '/dashboard', 'dashboard'],
    ['somewhere', '/dashboard', 'dashboard'],
  ])('a known user with tab %j opens %s and keeps tab %j', async (tab, shell, stored) => {
    const page = setUp({ status: 'anonymous', tab });
    page.create();
    await page.answer('authentication/identify', {});

    expect(page.published).toEqual([EventType.FIRST_CALL]);
    expect(page.navigateRoot).toHaveBeenCalledWith(shell);
    expect(page.store.entries.get('quirvo-tab')).toBe(JSON.stringify(stored));
  });

  // Only a path inside the app is followed. "//evil.example/x" starts with a slash too, but a
  // browser would read it as another host.
  it.each([
    ['/search?fuelType=electric', '/search?fuelType=electric'],
    ['/', '/dashboard'],
    ['', '/dashboard'],
    ['//evil.example/x', '/dashboard'],
    ['https://evil.example', '/dashboard'],
  ])('a known user with next %j opens %s', async (next, target) => {
    const page = setUp({ status: 'authenticated', next });
    page.create();
    await page.answer('authentication/identify', {});
    expect(page.navigateRoot).toHaveBeenCalledWith(target);
  });

  it.each([
    ['fails', (nav: ReturnType<typeof vi.fn>) => nav.mockRejectedValueOnce(new Error('no model'))],
    ['is refused', (nav: ReturnType<typeof vi.fn>) => nav.mockResolvedValueOnce(false)],
  ])(
    'a next whose navigation %s lands on the dashboard home instead of the spinner',
    async (_case, arrange) => {
      // The router still showing "/entry-point" tells the page that nothing else has taken over,
      // which is the condition for its fallback navigation.
      const page = setUp({ status: 'anonymous', next: '/version/abc', routerUrl: '/entry-point' });
      // The double misbehaves for the first call only, so the fallback to "/dashboard/home" goes
      // through.
      arrange(page.navigateRoot);
      page.create();
      await page.answer('authentication/identify', {});
      await flushPromises(20);
      expect(page.navigateRoot.mock.calls).toEqual([['/version/abc'], ['/dashboard/home']]);
    },
  );

  it('leaves a navigation that took over from a failed next alone', async () => {
    // Here the router already shows "/upgrade", so a fallback would pull the user away from it;
    // one navigation call is all that may be recorded.
    const page = setUp({ status: 'anonymous', next: '/model/9', routerUrl: '/upgrade' });
    page.navigateRoot.mockResolvedValueOnce(false);
    page.create();
    await page.answer('authentication/identify', {});
    await flushPromises(20);
    expect(page.navigateRoot.mock.calls).toEqual([['/model/9']]);
  });

  it('stops the first start when the back end refuses the app version at the country lookup', async () => {
    const page = setUp({ next: '/search' });
    page.create();
    await page.answer('support/country', {}, 406);
    await flushPromises(20);
    // No identify call may follow the 406, whereas a 500 from the same lookup lets the start go
    // on.
    page.backend.expectNone(() => true);
    expect(page.published).toEqual([]);
    expect(page.navigateRoot).not.toHaveBeenCalledWith('/on-boarding');
  });

  // The stored country is "it". The code "DE" is lower-cased and taken; an unlisted code, a
  // missing one or a failed lookup leaves "it" in place, and on-boarding opens in every case,
  // whatever `next` says.
  it.each([
    ['answers "DE"', { country_code: 'DE' }, 200, 'de'],
    ['answers a code of none of the five', { country_code: 'us' }, 200, 'it'],
    ['answers no code', {}, 200, 'it'],
    ['fails', { error: 'lookup down' }, 200, 'it'],
    ['fails with HTTP 500', {}, 500, 'it'],
  ])(
    'an unknown user whose country lookup %s goes on in %s to the on-boarding',
    async (_case, body, status, country) => {
      const page = setUp({ next: '/search', phoneLanguage: 'de-DE' });
      page.create();
      const lookup = await page.answer('support/country', body, status);
      // Only the language part of the phone's "de-DE" is sent.
      expect(lookup.body).toEqual({ language: 'de' });
      await page.answer('authentication/identify', {});

      expect(page.country()).toBe(country);
      expect(page.published).toEqual([EventType.FIRST_CALL]);
      expect(page.navigateRoot).toHaveBeenCalledWith('/on-boarding');
    },
  );

  it('shows a way to try again when identify fails, and tries again on request', async () => {
    const page = setUp({ status: 'anonymous' });
    const fixture = page.create();
    await page.answer('authentication/identify', {}, 500);

    expect(page.published).toEqual([`${EventType.SHOW_ERROR} ERROR.identify`]);
    expect(page.navigateRoot).not.toHaveBeenCalled();
    expect((fixture.componentInstance as unknown as { failed: () => boolean }).failed()).toBe(true);

    // Trying again needs no new query: it sends a second identify call, which the next line
    // answers.
    (fixture.componentInstance as unknown as { retry: () => void }).retry();
    await page.answer('authentication/identify', {});
    expect(page.navigateRoot).toHaveBeenCalledWith('/dashboard');
  });

  it('runs once per change of the query, not again for the same one', async () => {
    const page = setUp({ status: 'anonymous', next: '/a' });
    page.create();
    // A new map object with the same content must not start the page again; a second identify call
    // would make `expectOne` fail below.
    page.query.next(convertToParamMap({ next: '/a' }));
    await page.answer('authentication/identify', {});
    expect(page.navigateRoot).toHaveBeenCalledTimes(1);

    page.query.next(convertToParamMap({ next: '/b' }));
    await page.answer('authentication/identify', {});
    expect(page.navigateRoot).toHaveBeenLastCalledWith('/b');
    expect(page.navigateRoot).toHaveBeenCalledTimes(2);
  });

  it('abandons a start overtaken by a new query', async () => {
    const page = setUp({ status: 'anonymous', next: '/a' });
    page.create();
    await flushPromises(20);
    page.query.next(convertToParamMap({ next: '/b' }));
    await flushPromises(20);
    // Both starts have their identify call open at this point. `match` also takes them off the
    // open list, so the final verification passes.
    const [first, second] = page.backend.match(() => true);
    // The overtaken start gets its answer first and could navigate to "/a" before the newer one;
    // only "/b" may be opened.
    first.flush({});
    second.flush({});
    await flushPromises(20);

    expect(page.navigateRoot.mock.calls).toEqual([['/b']]);
    vi.clearAllMocks();
  });
});

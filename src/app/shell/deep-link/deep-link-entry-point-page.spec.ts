/*
 * Checks the page that turns the query parameters of a link into a country, a session and a stack
 * of pages. setUp builds it over doubles that write calls, first-call events, navigations and
 * modals into one list, steps, so that a test can check the order as well as the content. The
 * country is expected first, then a session that fits it, then the pages; a link that cannot be
 * followed ends on the entry page. Fake timers control the page's waits, which settle lets pass.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, convertToParamMap } from '@angular/router';
import { BehaviorSubject, Observable, defer, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import type { ApiResponse } from '../../core/http/api-response';
import { NavController } from '../../core/ionic/ionic-root';
import { ModalService } from '../../core/modal/modal.service';
import { FakeKeyValueStore, deferred } from '../../core/native/testing';
import { provideCoreTesting } from '../../core/testing/core-test-providers';
import { testingCountryService } from '../../core/testing/testing-country.service';
import { UserStatus } from '../../core/user/user-status';
import { UserService } from '../../core/user/user.service';
import { DeepLinkEntryPointPage } from './deep-link-entry-point-page';

/**
 * The user calls that answer with an observable and can be given another answer; getStatus answers
 * with a promise and is set through status instead.
 */
type Call = 'identify' | 'login' | 'loginWithAccessKey' | 'logout';

interface SetUpOptions {
  status?: UserStatus;
  /** Answers in place of a plain success, by call. */
  answers?: Partial<Record<Call, Observable<ApiResponse>>>;
}

/**
 * Distinct enough for a plain text search to find it in what was reported.
 */
const ACCESS_KEY = 'Kx9SecretAccess';
/**
 * What the last page receives when the link came as a path. A country and a section given apart
 * expect fromPushNotification to be false, and a search passes its own parameters instead.
 */
const FROM_LINK = { fromDeepLink: true, fromPushNotification: true };

function setUp(query: Record<string, string>, options: SetUpOptions = {}) {
  const { providers, doubles } = provideCoreTesting();
  /** Every step of the page, in order: calls, events, navigations and modals. */
  const steps: unknown[][] = [];
  // Makes a double that notes its name and arguments and resolves to the answer. The note is taken
  // at the call and not when the promise settles, so steps keeps the order of the calls.
  const record =
    (name: string, answer: unknown = true) =>
    (...args: unknown[]) => {
      steps.push([name, ...args]);
      return Promise.resolve(answer);
    };
  // defer delays the note until something subscribes, so a call the page builds but does not
  // subscribe to leaves no step, just as Angular's HttpClient would send no request.
  const call = (name: Call, ...args: unknown[]) =>
    defer(() => {
      // Each call names the country it went to: the country is set before the session step.
      steps.push([name, ...args, testingCountryService().currentCountryKey]);
      // An empty response carries no error and so stands for success.
      return options.answers?.[name] ?? of({});
    });
  const userService = {
    getStatus: vi.fn(async () => options.status ?? UserStatus.ANONYMOUS),
    identify: () => call('identify'),
    login: (...args: unknown[]) => call('login', ...args),
    loginWithAccessKey: (key: string) => call('loginWithAccessKey', key),
    logout: () => call('logout'),
  };
  const navController = {
    navigateRoot: vi.fn(record('root')),
    navigateForward: vi.fn(record('forward')),
  };
  const modalService = {
    openAccountConfirmationModal: vi.fn(record('confirmation modal')),
    openPasswordUpdateModal: vi.fn(record('password modal')),
  };
  // A BehaviorSubject gives the page its link as soon as it subscribes and lets a test hand it
  // another one later.
  const queryParamMap = new BehaviorSubject<ParamMap>(convertToParamMap(query));
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: UserService, useValue: userService },
      { provide: NavController, useValue: navController },
      { provide: ModalService, useValue: modalService },
      { provide: ActivatedRoute, useValue: { queryParamMap } },
    ],
  });
  TestBed.overrideComponent(DeepLinkEntryPointPage, { set: { template: '', imports: [] } });
  const events = TestBed.inject(Events);
  const published: unknown[][] = [];
  // Everything but the language switch that follows the link's country.
  for (const type of Object.values(EventType).filter((t) => t !== EventType.LANGUAGE_CHANGE)) {
    events.subscribe(type, (...values: unknown[]) => published.push([type, ...values]));
  }
  // Subscribed, like the loop above, before the page is created, so that no early event is missed.
  // FIRST_CALL lands in both lists: published shows that nothing else was sent, steps shows where
  // it falls among the calls.
  events.subscribe(EventType.FIRST_CALL, () => steps.push([EventType.FIRST_CALL]));
  const fixture = TestBed.createComponent(DeepLinkEntryPointPage);
  return {
    fixture,
    steps,
    published,
    queryParamMap,
    navController,
    errorHandler: doubles.errorHandler,
    // Keeps the arguments and the order, which tells the page at the bottom of the stack from the
    // one pushed onto it.
    navigations: () => steps.filter(([name]) => name === 'root' || name === 'forward'),
    // Returns the raw entry, which is JSON text: a stored dashboard reads back with its quotes.
    stored: (key: string) => TestBed.inject(FakeKeyValueStore).entries.get(`quirvo-${key}`),
    country: () => testingCountryService().currentCountryKey,
    language: () => testingCountryService().currentLanguageKey,
  };
}

/**
 * One second is well over the 100 ms the page waits before it pushes, and the async variant lets
 * promises run between the timers.
 */
const settle = () => vi.advanceTimersByTimeAsync(1000);

describe('DeepLinkEntryPointPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('opens the stack of a section', () => {
    // Each row pairs a query with the navigations it must cause. A lead, for example, gets
    // '/dashboard' as root and '/dashboard/leads/123' on top, so there is a page to go back to.
    // The upgrade is pushed alone, and so is the garage when the part after it does not fit:
    // 'AB123CD' opens its vehicle, 'AB12CD' only the garage. 'WishList' works in mixed case.
    it.each([
      [
        { path: '/country/it/section/lead/123' },
        [
          ['root', '/dashboard', {}],
          [
            'forward',
            '/dashboard/leads/123',
            { queryParams: { ...FROM_LINK, next: '/dashboard/leads' } },
          ],
        ],
      ],
      [
        { path: 'https://www.quirvo.app/country/fr/section/version/55?utm_source=push' },
        [
          ['root', '/dashboard', {}],
          ['forward', '/version/55', { queryParams: FROM_LINK }],
        ],
      ],
      [
        { path: '/country/it/section/easychoice' },
        [
          ['root', '/dashboard', {}],
          ['forward', '/easy-choice', { queryParams: FROM_LINK }],
        ],
      ],
      [
        { path: '/country/it/section/WishList' },
        [
          ['root', '/dashboard', {}],
          ['forward', '/wish-list', { queryParams: FROM_LINK }],
        ],
      ],
      [
        { path: '/country/it/section/garage/AB123CD' },
        [
          ['root', '/garage', {}],
          ['forward', '/garage/vehicles/AB123CD', { queryParams: FROM_LINK }],
        ],
      ],
      [{ path: '/country/it/section/garage/AB12CD' }, [['forward', '/garage', {}]]],
      [{ path: '/country/de/section/upgrade' }, [['forward', '/upgrade', {}]]],
      // Given apart, a country and a section are no link from outside.
      [
        { country: 'es', section: 'wishlist' },
        [
          ['root', '/dashboard', {}],
          [
            'forward',
            '/wish-list',
            { queryParams: { fromDeepLink: true, fromPushNotification: false } },
          ],
        ],
      ],
      [
        { country: 'it', section: 'Search' },
        [
          ['root', '/dashboard', {}],
          ['forward', '/search', { queryParams: {} }],
        ],
      ],
    ])('%j: %j', async (query, navigations) => {
      const page = setUp(query);
      await settle();
      expect(page.navigations()).toEqual(navigations);
      // The whole list is compared, so a second FIRST_CALL for the same link would fail too.
      expect(page.published).toEqual([[EventType.FIRST_CALL]]);
    });

    it('a search link switches to its country and hands its query to the search page as parameters', async () => {
      // The query is decoded once: '10000%2C20000' becomes '10000,20000', the bar stays, and what
      // follows the second question mark is dropped.
      const page = setUp({
        path: '/country/uk/section/search?priceMsrpPlusDelivery=10000%2C20000&fuelType=diesel|petrol?x=1',
      });
      await settle();
      expect(page.country()).toBe('uk');
      expect(page.language()).toBe('en');
      expect(page.navigations()).toEqual([
        ['root', '/dashboard', {}],
        [
          'forward',
          '/search',
          { queryParams: { priceMsrpPlusDelivery: '10000,20000', fuelType: 'diesel|petrol' } },
        ],
      ]);
    });

    it('a logout link signs out before it opens the on-boarding', async () => {
      const page = setUp({ path: '/country/it/section/logout' });
      await settle();
      // Being the complete list, this also shows that an anonymous session of the same country is
      // kept: neither identify nor login appears before the logout.
      expect(page.steps).toEqual([
        [EventType.FIRST_CALL],
        ['logout', 'it'],
        ['forward', '/on-boarding', {}],
      ]);
    });
  });

  describe('the session step', () => {
    // The steps of a fresh session. identify comes before login, both already go to the link's
    // country, and FIRST_CALL waits until they are done.
    const anew = (country: string) => [
      ['identify', country],
      ['login', country],
      [EventType.FIRST_CALL],
    ];
    it.each([
      [
        'a phone without a session identifies itself and signs in anonymously first',
        UserStatus.UNKNOWN,
        'it',
        anew('it'),
      ],
      ['a known user goes on at once', UserStatus.ANONYMOUS, 'it', [[EventType.FIRST_CALL]]],
      [
        'a signed-in user goes on at once',
        UserStatus.AUTHENTICATED,
        'it',
        [[EventType.FIRST_CALL]],
      ],
      // The session of the country the app was in would be refused by the link's back end.
      ['a session of another country starts anew there', UserStatus.ANONYMOUS, 'fr', anew('fr')],
      ['so does a signed-in one', UserStatus.AUTHENTICATED, 'fr', anew('fr')],
    ])('%s', async (_case, status, country, session) => {
      const page = setUp({ path: `/country/${country}/section/lead/123` }, { status });
      await settle();
      // The navigations are the same in each case, so the cases differ only in their session
      // steps.
      expect(page.steps).toEqual([
        ...session,
        ['root', '/dashboard', {}],
        [
          'forward',
          '/dashboard/leads/123',
          { queryParams: { ...FROM_LINK, next: '/dashboard/leads' } },
        ],
      ]);
    });

    it.each([UserStatus.UNKNOWN, UserStatus.ANONYMOUS])(
      'a login link (user %s) signs in with the key, then restarts at the entry page',
      async (status) => {
        const page = setUp({ path: `/country/it/section/login/${ACCESS_KEY}` }, { status });
        await settle();
        // Only the last three steps are compared, because the session steps before them may differ
        // with the user's status. The key must be used before FIRST_CALL is sent, and no dashboard
        // is put underneath.
        expect(page.steps.slice(-3)).toEqual([
          ['loginWithAccessKey', ACCESS_KEY, 'it'],
          [EventType.FIRST_CALL],
          ['root', '/entry-point'],
        ]);
      },
    );
  });

  describe('the account links', () => {
    it.each([
      ['confirm', 'confirmation modal'],
      ['changepassword', 'password modal'],
    ])(
      'a %s link stores the dashboard tab, opens the entry page and, without waiting, the %s',
      async (section, modal) => {
        const page = setUp({ path: `/country/fr/section/${section}/AbC123` });
        // The entry page's navigation is still running when the modal opens.
        page.navController.navigateRoot.mockImplementation(async (...args: unknown[]) => {
          // This replaces the recording double, so it has to note the step itself.
          page.steps.push(['root', ...args]);
          // The promise never settles: a page that waited for this navigation would never get to
          // the modal.
          return deferred<boolean>().promise;
        });
        await settle();
        expect(page.country()).toBe('fr');
        // The tab is stored under its own key and not passed along with the navigation, which has
        // no options.
        expect(page.stored('tab')).toBe(JSON.stringify('dashboard'));
        expect(page.steps).toEqual([
          ['identify', 'fr'],
          ['login', 'fr'],
          [EventType.FIRST_CALL],
          ['root', '/entry-point'],
          [modal, { confirmationKey: 'AbC123', fromGarage: false }],
        ]);
      },
    );
  });

  describe('opening the stack', () => {
    it('waits 100 ms before it pushes a page', async () => {
      const page = setUp({ path: '/country/de/section/upgrade' });
      // One millisecond short of the wait nothing may have happened; the next one brings the push.
      // Together they pin the wait to exactly 100 ms.
      await vi.advanceTimersByTimeAsync(99);
      expect(page.navigations()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.navigations()).toEqual([['forward', '/upgrade', {}]]);
    });

    it('pushes the last page only once the root navigation has finished', async () => {
      const page = setUp({ path: '/country/it/section/version/7' });
      const root = deferred<boolean>();
      // Only the first root navigation gets the held promise. It bypasses the recording, which is
      // why the expectations below read the mocks and not navigations().
      page.navController.navigateRoot.mockReturnValueOnce(root.promise);
      await settle();
      expect(page.navController.navigateRoot).toHaveBeenCalledWith('/dashboard', {});
      expect(page.navController.navigateForward).not.toHaveBeenCalled();
      root.resolve(true);
      await settle();
      expect(page.navController.navigateForward).toHaveBeenCalledWith('/version/7', {
        queryParams: FROM_LINK,
      });
    });

    it('a newer link given to the page while it waits replaces the older one', async () => {
      const page = setUp({ path: '/country/it/section/version/7' });
      // Halfway through the 100 ms wait, so the older link has not opened anything yet and must
      // not do so later, not even its root.
      await vi.advanceTimersByTimeAsync(50);
      page.queryParamMap.next(convertToParamMap({ path: '/country/it/section/upgrade' }));
      await settle();
      expect(page.navigations()).toEqual([['forward', '/upgrade', {}]]);
    });

    it('coming back to the page with the same link does not sign out again', async () => {
      const page = setUp({ path: '/country/it/section/logout' });
      await settle();
      // The map is a new object with the same content, so comparing by identity would not
      // recognise the link and would sign out twice.
      page.queryParamMap.next(convertToParamMap({ path: '/country/it/section/logout' }));
      await settle();
      expect(page.steps.filter(([name]) => name === 'logout')).toHaveLength(1);
      expect(page.navigations()).toEqual([['forward', '/on-boarding', {}]]);
    });

    it('back on the page under the single page it pushed, the entry page takes over', async () => {
      const page = setUp({ path: '/country/it/section/logout' });
      // This first entry comes while the link is still being followed and must not call up the
      // entry page.
      page.fixture.componentInstance.ionViewDidEnter();
      await settle();
      expect(page.navigations()).toEqual([['forward', '/on-boarding', {}]]);
      // The second entry comes after the push, as when the user steps back from the on-boarding;
      // staying would leave them on a page whose work is done.
      page.fixture.componentInstance.ionViewDidEnter();
      expect(page.navigations()).toEqual([
        ['forward', '/on-boarding', {}],
        ['root', '/entry-point'],
      ]);
      expect(page.steps.filter(([name]) => name === 'logout')).toHaveLength(1);
    });

    it('a page ended while it waits opens nothing', async () => {
      const page = setUp({ path: '/country/it/section/version/7' });
      await vi.advanceTimersByTimeAsync(50);
      // Destroyed during the wait: neither the root nor the pushed page may appear afterwards.
      page.fixture.destroy();
      await settle();
      expect(page.navigations()).toEqual([]);
    });
  });

  describe('every failure ends on the entry page', () => {
    const down = () => throwError(() => new Error('Service unavailable'));
    // The last column shows how far a link got. 'it' is the country the app was already in, so the
    // link was refused before its country was taken over, as with 'IT' or 'us'. 'fr' means the
    // country was set and the section, the key or a call failed afterwards. A response that
    // arrives but carries an error, as in the last row, counts as a failure like a thrown one.
    it.each<[string, Record<string, string>, SetUpOptions, string]>([
      ['no link at all', {}, {}, 'it'],
      ['a country without a section', { country: 'fr' }, {}, 'it'],
      ['a path without country and section', { path: '/promo/summer' }, {}, 'it'],
      ['a country in capitals', { path: '/country/IT/section/lead/1' }, {}, 'it'],
      ['a country of none of the five', { path: '/country/us/section/search' }, {}, 'it'],
      ['an unknown section', { path: '/country/fr/section/profile' }, {}, 'fr'],
      ['a login link without a key', { path: '/country/fr/section/login' }, {}, 'fr'],
      ['a confirm link without a key', { path: '/country/fr/section/confirm' }, {}, 'fr'],
      ['a password link without a key', { path: '/country/fr/section/changepassword/' }, {}, 'fr'],
      ['a lead link whose section has a capital', { path: '/country/fr/section/Lead/1' }, {}, 'fr'],
      ['a version link without an id', { path: '/country/fr/section/version/x1' }, {}, 'fr'],
      ['a lead section given apart', { country: 'fr', section: 'lead' }, {}, 'fr'],
      [
        'a javascript: address',
        { path: 'javascript:alert(1)//country/fr/section/lead/%2F..%2F1' },
        {},
        'fr',
      ],
      [
        'a failed identify',
        { path: '/country/fr/section/easychoice' },
        { status: UserStatus.UNKNOWN, answers: { identify: down() } },
        'fr',
      ],
      [
        'a failed anonymous sign-in',
        { path: '/country/fr/section/easychoice' },
        { status: UserStatus.UNKNOWN, answers: { login: down() } },
        'fr',
      ],
      [
        'a failed access-key sign-in',
        { path: `/country/fr/section/login/${ACCESS_KEY}` },
        { answers: { loginWithAccessKey: down() } },
        'fr',
      ],
      [
        'a failed logout',
        { path: '/country/fr/section/logout' },
        { answers: { logout: down() } },
        'fr',
      ],
      [
        'a logout answered with an error',
        { path: '/country/fr/section/logout' },
        { answers: { logout: of({ error: 'Session not found' }) } },
        'fr',
      ],
    ])('%s', async (_case, query, options, country) => {
      const page = setUp(query, options);
      await settle();
      // Nothing of the intended stack may have been opened before the failure, and the entry page
      // is opened only once.
      expect(page.navigations()).toEqual([['root', '/entry-point']]);
      // A country that was taken over is not put back when a later step fails.
      expect(page.country()).toBe(country);
    });

    it('a failed root navigation of the stack ends there too', async () => {
      const page = setUp({ path: '/country/it/section/version/7' });
      // Only the first navigation fails, so the one to the entry page can succeed. The rejected
      // call is not recorded in steps, hence the check on the mock's own calls.
      page.navController.navigateRoot.mockRejectedValueOnce(new Error('chunk failed'));
      await settle();
      expect(page.navController.navigateRoot.mock.calls).toEqual([
        ['/dashboard', {}],
        ['/entry-point'],
      ]);
      expect(page.navController.navigateForward).not.toHaveBeenCalled();
    });

    it('reports failed calls, never a link it refused, and never the access key', async () => {
      // The capital makes this section unknown, like 'Lead' in the table. Such a link ends quietly
      // on the entry page and is not reported as an error.
      const refused = setUp({ path: `/country/fr/section/Login/${ACCESS_KEY}` });
      await settle();
      expect(refused.errorHandler.handleError).not.toHaveBeenCalled();

      // Providers cannot be configured again once the TestBed has created something, so the second
      // page needs a reset.
      TestBed.resetTestingModule();
      const failed = setUp(
        { path: `/country/fr/section/login/${ACCESS_KEY}` },
        { answers: { loginWithAccessKey: throwError(() => new Error('Key expired')) } },
      );
      await settle();
      expect(failed.errorHandler.handleError).toHaveBeenCalledOnce();
      // The errors are turned into strings first because JSON.stringify writes an Error as '{}',
      // which would hide a key contained in its message.
      const reported = JSON.stringify([
        failed.errorHandler.handleError.mock.calls.map(([error]) => String(error)),
        failed.published,
        failed.navigations(),
      ]);
      expect(reported).not.toContain(ACCESS_KEY);
    });
  });
});

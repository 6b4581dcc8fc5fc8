/*
 * Exercises the profile page through its rendered DOM, its signals and the events it publishes,
 * with the user service, navigation, modals and legal pages replaced by doubles. A test first sets
 * the inputs (`user.status`, `user.answer`, the country, `url`), then calls `open()`, which
 * creates the page and waits for its first load. Later changes go through the event bus or a
 * click, followed by a flush and another render before the DOM is read. The bindings declared at
 * the top of the suite are shared, so `beforeEach` renews or resets them, and its order matters
 * because provider factories read them lazily.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, Router } from '@angular/router';
import { type Observable, ReplaySubject, Subject, defer, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { LegalPagesService } from '../../core/browser/legal-pages.service';
import { CountryKey } from '../../core/country/country.model';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { FeedbackService } from '../../core/feedback/feedback.service';
import { NavController } from '../../core/ionic/ionic-root';
import { ModalService } from '../../core/modal/modal.service';
import { deferred, type Deferred } from '../../core/native/testing/deferred';
import { LocalStorageService } from '../../core/storage/local-storage.service';
import { StorageKey } from '../../core/storage/storage-key';
import { flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import { testingCountryService } from '../../core/testing/testing-country.service';
import type { UserProfile } from '../../core/user/user-profile.model';
import { UserStatus } from '../../core/user/user-status';
import { UserService } from '../../core/user/user.service';
import { QuirvoImgComponent } from '../../kit/img/img.component';
import { PROFILE_PLACEHOLDER_IMAGE } from '../profile-screens';
import { UserProfilePage } from './user-profile-page';

function profile(name: string, extra: Partial<UserProfile> = {}): UserProfile {
  return {
    name,
    surname: 'Rossi',
    email: `${name.toLowerCase()}@example.com`,
    images: null,
    profileCompletionPercentage: 60,
    street: null,
    streetNumber: null,
    zipCode: null,
    city: null,
    county: null,
    country: null,
    phone: null,
    licenseId: null,
    birthday: null,
    privacyMarketing: false,
    privacyProfiling: false,
    privacyThirdParties: false,
    ...extra,
  };
}

/**
 * The user service as the page sees it: the status stream repeats its latest value and emits
 * again on every USER_STATUS; profile request n is answered by `answer(n)`. `statusRead` can
 * hold a status test open.
 */
class FakeUserService {
  /**
   * Read at the moment of each status test and each USER_STATUS event, so a test changes this
   * field first and publishes afterwards.
   */
  status = UserStatus.AUTHENTICATED;
  statusRead: Deferred<void> | null = null;
  /**
   * Counts subscriptions, not calls: `defer` takes the next index only when the returned
   * observable is subscribed to. The spy on `getUserInfo` counts the calls.
   */
  requests = 0;
  answer: (index: number) => Observable<UserProfile> = () => of(profile('Anna'));
  logoutAnswer: Observable<object> = of({});
  /**
   * A buffer of one lets a page created after the constructor's first emission still receive that
   * status on subscribing.
   */
  readonly userStatusChanges$ = new ReplaySubject<UserStatus>(1);
  readonly isAuthenticated = vi.fn(async () => {
    // Awaiting happens even without a `statusRead`, so the answer is always asynchronous. The
    // status is compared after the wait, so a held test answers with the status at its release,
    // not at its call.
    await this.statusRead?.promise;
    return this.status === UserStatus.AUTHENTICATED;
  });
  readonly getUserInfo = vi.fn(() => defer(() => this.answer(this.requests++)));
  /**
   * Reads `logoutAnswer` when called, which lets a test replace the answer after the service has
   * been built.
   */
  readonly logout = vi.fn(() => this.logoutAnswer);

  constructor(events: Events) {
    // The listener forwards the current `status` field; the event itself carries no status here.
    events.subscribe(EventType.USER_STATUS, () => this.userStatusChanges$.next(this.status));
    this.userStatusChanges$.next(this.status);
  }
}

describe('UserProfilePage', () => {
  // Assigned by the `UserService` factory when the service is first injected, so it is the same
  // instance the page receives.
  let user: FakeUserService;
  let events: Events;
  let publish: MockInstance<Events['publish']>;
  let handleError: ReturnType<typeof vi.fn>;
  let navigateRoot: ReturnType<typeof vi.fn>;
  // The address the `Router` double reports. Its factory copies the string when it runs, so a test
  // must set it before opening the page.
  let url: string;
  const route = {};
  // Created once for the whole suite, like the doubles below, so recorded calls would leak from
  // test to test without the reset in `beforeEach`.
  const navigateForward = vi.fn();
  let setItem: MockInstance<LocalStorageService['setItem']>;
  const modals = {
    openSignInModal: vi.fn(),
    openSignUpModal: vi.fn(),
    openExpirationsListModal: vi.fn(),
    openChangePasswordModal: vi.fn(),
  };
  const legalPages = { openPrivacyUrl: vi.fn(), openImprintUrl: vi.fn() };
  const feedback = { sendFeedback: vi.fn() };

  beforeEach(() => {
    url = '/dashboard/profile';
    navigateForward.mockReset().mockResolvedValue(true);
    for (const spy of [
      ...Object.values(modals),
      ...Object.values(legalPages),
      feedback.sendFeedback,
    ]) {
      // A reset also drops the configured result, so the resolved promise has to be set again for
      // callers that await or chain on the call.
      spy.mockReset().mockResolvedValue(undefined);
    }
    const core = provideCoreTesting();
    handleError = core.doubles.errorHandler.handleError;
    // The navigation double is provided again after the core providers, and the later provider
    // wins. Reusing this spy keeps `navigateRoot` from the core double while adding
    // `navigateForward`.
    navigateRoot = core.doubles.navController.navigateRoot;
    TestBed.configureTestingModule({
      providers: [
        ...core.providers,
        { provide: UserService, useFactory: () => (user = new FakeUserService(events)) },
        { provide: NavController, useValue: { navigateRoot, navigateForward } },
        { provide: Router, useFactory: () => ({ url }) },
        { provide: ActivatedRoute, useValue: route },
        { provide: ModalService, useValue: modals },
        { provide: LegalPagesService, useValue: legalPages },
        { provide: FeedbackService, useValue: feedback },
      ],
    });
    // Must come before `UserService` is injected: that factory passes `events` to the fake, which
    // subscribes in its constructor.
    events = TestBed.inject(Events);
    // The spy calls through, so events still reach their subscribers while being recorded. Only
    // `timeline()` cuts that delivery.
    publish = vi.spyOn(events, 'publish');
    TestBed.inject(UserService);
    // The default country for tests that do not choose one; a test can put another before or after
    // opening the page.
    testingCountryService().putCountry(CountryKey.ITALY);
    // Never settles: the switch must not wait for the store.
    setItem = vi
      .spyOn(TestBed.inject(LocalStorageService), 'setItem')
      .mockReturnValue(new Promise(() => undefined));
  });

  // The first change detection starts the page's initialisation, and settling then lets the status
  // test and the load finish and renders the result. An answer that is still held back leaves the
  // page in its waiting state.
  async function open(): Promise<ComponentFixture<UserProfilePage>> {
    const fixture = TestBed.createComponent(UserProfilePage);
    fixture.detectChanges();
    await settle(fixture);
    return fixture;
  }

  // Flushes before rendering: in the opposite order the DOM would still show the state from before
  // the pending promises resolved.
  async function settle(fixture: ComponentFixture<UserProfilePage>): Promise<void> {
    await flushPromises();
    fixture.detectChanges();
  }

  // Sets the field before publishing, because the fake emits whatever the field holds when the
  // event arrives.
  async function changeStatus(
    fixture: ComponentFixture<UserProfilePage>,
    status: UserStatus,
  ): Promise<void> {
    user.status = status;
    events.publish(EventType.USER_STATUS);
    await settle(fixture);
  }

  function element(fixture: ComponentFixture<UserProfilePage>): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  function find(fixture: ComponentFixture<UserProfilePage>, selector: string): HTMLElement | null {
    return element(fixture).querySelector<HTMLElement>(selector);
  }

  // Gives undefined for a missing element, so a comparison fails with a readable difference
  // instead of a thrown error.
  function text(fixture: ComponentFixture<UserProfilePage>, selector: string): string | undefined {
    return find(fixture, selector)?.textContent?.trim();
  }

  /** Which of the page's states is on screen. */
  function shown(fixture: ComponentFixture<UserProfilePage>): string[] {
    // The order of this table, not the order in the DOM, fixes the order of the names in the
    // result, so expected lists must follow it.
    const states: [string, string][] = [
      ['header', 'ion-header'],
      ['spinner', '.user-profile-page__busy'],
      ['profile', '.user-profile-page__name'],
      ['invite', '.user-profile-page__sign-in'],
      ['menu', '.user-profile-page__menu'],
    ];
    return states.filter(([, selector]) => find(fixture, selector) !== null).map(([name]) => name);
  }

  // Lists the menu rows in DOM order by the suffix of their modifier class:
  // "user-profile-page__row--logout" becomes "logout". A row without such a class makes the helper
  // throw.
  function rows(fixture: ComponentFixture<UserProfilePage>): string[] {
    return [...element(fixture).querySelectorAll('ion-item.user-profile-page__row')].map((row) =>
      [...row.classList]
        .find((name) => name.startsWith('user-profile-page__row--'))!
        .replace('user-profile-page__row--', ''),
    );
  }

  // Returns the arguments after the event type, one array per publication. An event with one
  // payload gives `[payload]`, and one without gives an empty array.
  function publishedOf(type: EventType): unknown[][] {
    return publish.mock.calls
      .filter(([published]) => published === type)
      .map(([, ...rest]) => rest);
  }

  describe('the status stream drives the load', () => {
    it('a signed-in user is loaded once at start, after the spinner alone', async () => {
      // A subject answers only when told to, which keeps the load open long enough to see the
      // spinner without header or menu.
      const answer = new Subject<UserProfile>();
      user.answer = () => answer;
      const fixture = await open();
      expect(shown(fixture)).toEqual(['spinner']);

      answer.next(profile('Anna'));
      answer.complete();
      await settle(fixture);
      expect(user.getUserInfo).toHaveBeenCalledTimes(1);
      expect(shown(fixture)).toEqual(['profile', 'menu']);
      expect(text(fixture, '.user-profile-page__name')).toBe('Anna Rossi');
    });

    it('an anonymous user is not loaded and sees the header, the invitation and the menu', async () => {
      // The stream still replays AUTHENTICATED from the fake's constructor, while
      // `isAuthenticated` now answers false. With no request expected, the status test has to
      // decide, not the replayed value.
      user.status = UserStatus.ANONYMOUS;
      const fixture = await open();
      expect(user.getUserInfo).not.toHaveBeenCalled();
      expect(shown(fixture)).toEqual(['header', 'invite', 'menu']);
      expect(fixture.componentInstance.fullName()).toBe('');

      // Optional chaining lets a missing button pass this line; the call counts below then fail.
      find(fixture, '.user-profile-page__sign-in')?.click();
      find(fixture, '.user-profile-page__sign-up')?.click();
      expect(modals.openSignInModal).toHaveBeenCalledTimes(1);
      expect(modals.openSignUpModal).toHaveBeenCalledTimes(1);
    });

    it('a sign-in from the invitation loads the record without reopening the page', async () => {
      user.status = UserStatus.ANONYMOUS;
      const fixture = await open();
      // Set after opening, so it holds only the status test that the coming sign-in starts, not
      // the one from the start.
      user.statusRead = deferred<void>();
      await changeStatus(fixture, UserStatus.AUTHENTICATED);
      expect(shown(fixture)).toEqual(['spinner']);

      user.statusRead.resolve();
      await settle(fixture);
      expect(user.getUserInfo).toHaveBeenCalledTimes(1);
      expect(shown(fixture)).toEqual(['profile', 'menu']);
    });

    it('a sign-out clears the record at once, even before the status test answers', async () => {
      const fixture = await open();
      expect(fixture.componentInstance.authenticatedUser()?.name).toBe('Anna');

      user.statusRead = deferred<void>();
      await changeStatus(fixture, UserStatus.ANONYMOUS);
      // The status test is still held here, so the record can only have been cleared by the status
      // change itself.
      expect(fixture.componentInstance.authenticatedUser()).toBeNull();

      user.statusRead.resolve();
      await settle(fixture);
      expect(shown(fixture)).toEqual(['header', 'invite', 'menu']);
      expect(fixture.componentInstance.fullName()).toBe('');
    });

    it('of overlapping loads the latest wins: an earlier late answer never replaces it', async () => {
      const answers = [new Subject<UserProfile>(), new Subject<UserProfile>()];
      user.answer = (index) => answers[index];
      const fixture = await open();

      // A quick sign-out and sign-in as another account while the first answer is on its way.
      user.status = UserStatus.ANONYMOUS;
      // No flush separates the two events. A status test started for the sign-out would resume
      // with the field back at AUTHENTICATED and answer true, so the two expected requests (the
      // opening and the last sign-in) also show that the overtaken round asks for nothing.
      events.publish(EventType.USER_STATUS);
      user.status = UserStatus.AUTHENTICATED;
      events.publish(EventType.USER_STATUS);
      await settle(fixture);
      expect(user.getUserInfo).toHaveBeenCalledTimes(2);

      // The answers arrive in reverse: Bruno's from request 1 first, then Anna's late one from
      // request 0, which must change neither the name nor the busy state.
      answers[1].next(profile('Bruno'));
      answers[1].complete();
      answers[0].next(profile('Anna'));
      answers[0].complete();
      await settle(fixture);
      expect(fixture.componentInstance.isBusy()).toBe(false);
      expect(text(fixture, '.user-profile-page__name')).toBe('Bruno Rossi');
    });

    it('a later status keeps the page busy until its own load answers', async () => {
      const answers = [new Subject<UserProfile>(), new Subject<UserProfile>()];
      user.answer = (index) => answers[index];
      const fixture = await open();
      await changeStatus(fixture, UserStatus.AUTHENTICATED);

      // Neither subject completes in this test. Anna's overtaken answer must not end the waiting,
      // and Bruno's first value alone must be enough to do so.
      answers[0].next(profile('Anna'));
      await settle(fixture);
      expect(shown(fixture)).toEqual(['spinner']);
      answers[1].next(profile('Bruno'));
      await settle(fixture);
      expect(text(fixture, '.user-profile-page__name')).toBe('Bruno Rossi');
    });

    it('a failed load raises the alert, then hands the failure on, and shows the invitation', async () => {
      const failure = { error: 'down', status: 500 };
      user.answer = () => throwError(() => failure);
      // The expectation runs inside the error handler, so it checks the order: the alert must
      // already be published, exactly once, when the failure arrives there. The later check that
      // the handler was called ensures this one ran at all.
      handleError.mockImplementation(() =>
        expect(publishedOf(EventType.SHOW_ERROR)).toEqual([
          [{ failure, messageKey: 'ERROR.user_profile' }],
        ]),
      );
      const fixture = await open();
      expect(handleError).toHaveBeenCalledWith(failure);
      expect(shown(fixture)).toEqual(['header', 'invite', 'menu']);
    });

    it('stops listening when destroyed', async () => {
      const fixture = await open();
      fixture.destroy();
      events.publish(EventType.USER_STATUS);
      events.publish(EventType.USER_UPDATE, profile('Carla'));
      // Flushes without rendering, as the view is gone. The one request counted below is from the
      // opening.
      await flushPromises();
      expect(user.getUserInfo).toHaveBeenCalledTimes(1);
      expect(fixture.componentInstance.authenticatedUser()?.name).toBe('Anna');
    });
  });

  it('a USER_UPDATE replaces picture, name and completion at once, without a load', async () => {
    const fixture = await open();
    // A function, because the element is looked up afresh after each render.
    const picture = () => fixture.debugElement.query(By.directive(QuirvoImgComponent));
    expect(picture().componentInstance.src()).toBeNull();
    expect(picture().componentInstance.default()).toBe(PROFILE_PLACEHOLDER_IMAGE);

    events.publish(
      EventType.USER_UPDATE,
      profile('Dora', {
        surname: 'Bianchi',
        images: { resized_192x192: 'https://cdn.example.com/dora-192.jpg' },
        profileCompletionPercentage: 80,
      }),
    );
    // Only change detection runs, with no promise flush, so the update must have reached the page
    // synchronously.
    fixture.detectChanges();
    expect(text(fixture, '.user-profile-page__name')).toBe('Dora Bianchi');
    expect(picture().componentInstance.src()).toBe('https://cdn.example.com/dora-192.jpg');
    expect(text(fixture, '.user-profile-page__completion-value')).toBe('80%');
    expect(user.getUserInfo).toHaveBeenCalledTimes(1);
  });

  // The bar takes a fraction while the label takes the percentage, so 60 gives "60%" and 0.6. Zero
  // must still print as "0%" and not vanish as a falsy value, and the hint disappears at 100.
  it.each([
    { percentage: 0, value: '0%', bar: 0, hint: true },
    { percentage: 60, value: '60%', bar: 0.6, hint: true },
    { percentage: 100, value: '100%', bar: 1, hint: false },
  ])('the completion box at $percentage', async ({ percentage, value, bar, hint }) => {
    user.answer = () => of(profile('Anna', { profileCompletionPercentage: percentage }));
    const fixture = await open();
    expect(text(fixture, '.user-profile-page__completion-value')).toBe(value);
    const progress = find(
      fixture,
      '.user-profile-page__completion-bar',
    ) as HTMLIonProgressBarElement;
    expect(progress.value).toBe(bar);
    expect(progress.color).toBe('success');
    expect(find(fixture, '.user-profile-page__completion-hint') !== null).toBe(hint);
  });

  describe('the menu', () => {
    // Order counts in `expected`. Expirations, password change and logout need a signed-in user,
    // while the imprint depends on the country alone: Germany has it in both states, Italy and the
    // United Kingdom do not.
    it.each([
      {
        status: UserStatus.AUTHENTICATED,
        country: CountryKey.GERMANY,
        expected: ['expirations', 'change-password', 'privacy', 'imprint', 'feedback', 'logout'],
      },
      {
        status: UserStatus.AUTHENTICATED,
        country: CountryKey.ITALY,
        expected: ['expirations', 'change-password', 'privacy', 'feedback', 'logout'],
      },
      {
        status: UserStatus.ANONYMOUS,
        country: CountryKey.GERMANY,
        expected: ['privacy', 'imprint', 'feedback'],
      },
      {
        status: UserStatus.ANONYMOUS,
        country: CountryKey.UNITED_KINGDOM,
        expected: ['privacy', 'feedback'],
      },
    ])('status $status in "$country" shows $expected', async ({ status, country, expected }) => {
      user.status = status;
      testingCountryService().putCountry(country);
      const fixture = await open();
      expect(rows(fixture)).toEqual(expected);
    });

    it('follows a change of country while the page lives', async () => {
      const fixture = await open();
      testingCountryService().putCountry(CountryKey.GERMANY);
      fixture.detectChanges();
      expect(rows(fixture)).toContain('imprint');
      testingCountryService().putCountry(CountryKey.FRANCE);
      fixture.detectChanges();
      expect(rows(fixture)).not.toContain('imprint');
    });

    it('each row opens its own destination', async () => {
      // Germany is needed for the imprint row to exist. Logout is left out of the table because
      // its sequence has tests of its own.
      testingCountryService().putCountry(CountryKey.GERMANY);
      const fixture = await open();
      const targets: [string, ReturnType<typeof vi.fn>][] = [
        ['expirations', modals.openExpirationsListModal],
        ['change-password', modals.openChangePasswordModal],
        ['privacy', legalPages.openPrivacyUrl],
        ['imprint', legalPages.openImprintUrl],
        ['feedback', feedback.sendFeedback],
      ];
      for (const [row, target] of targets) {
        find(fixture, `.user-profile-page__row--${row}`)?.click();
        expect(target, row).toHaveBeenCalledTimes(1);
      }
      // An empty argument list is part of the contract: the click event must not be handed to the
      // feedback service.
      expect(feedback.sendFeedback).toHaveBeenCalledWith();
    });
  });

  it('the edit button opens the editor beneath the current route', async () => {
    const fixture = await open();
    find(fixture, '.user-profile-page__edit')?.click();
    expect(navigateForward).toHaveBeenCalledWith(['edit'], { relativeTo: route });
  });

  it.each([
    {
      at: '/garage/profile',
      label: 'LABEL.switch_to_dashboard',
      stored: 'dashboard',
      root: '/dashboard',
    },
    {
      at: '/dashboard/profile',
      label: 'LABEL.switch_to_garage',
      stored: 'garage',
      root: '/garage',
    },
  ])(
    'under $at the switch stores "$stored" and opens $root',
    async ({ at, label, stored, root }) => {
      // Has to precede `open()`. The address decides the direction: under "/garage/profile" the
      // button offers the dashboard, stores "dashboard" and opens "/dashboard".
      url = at;
      const fixture = await open();
      expect(text(fixture, '.user-profile-page__switch')).toBe(label);

      find(fixture, '.user-profile-page__switch')?.click();
      expect(setItem).toHaveBeenCalledWith(StorageKey.TAB, stored);
      // Nothing is flushed after the click and the store's promise never settles, so navigation
      // must start without waiting for it.
      expect(navigateRoot).toHaveBeenCalledWith(root);
    },
  );

  describe('logout', () => {
    // Records events, the service call, navigation and the error handler in one list, so their
    // relative order can be compared. Call it after `open()`: it replaces `publish`, after which
    // events no longer reach any subscriber, and the opening load would otherwise be recorded too.
    function timeline(): string[] {
      const steps: string[] = [];
      publish.mockImplementation((...values) => void steps.push(values[0]));
      user.logout.mockImplementation(() => {
        steps.push('logout');
        return user.logoutAnswer;
      });
      navigateRoot.mockImplementation(async (address: string) => void steps.push(address));
      handleError.mockImplementation(() => void steps.push('error handler'));
      return steps;
    }

    it('shows the loader around the call, then opens the on-boarding as root', async () => {
      const fixture = await open();
      const steps = timeline();
      find(fixture, '.user-profile-page__row--logout')?.click();
      // The click does not return the logout's promise, so the remaining steps are awaited by
      // flushing.
      await settle(fixture);
      expect(steps).toEqual([
        EventType.SHOW_LOADER,
        'logout',
        EventType.HIDE_LOADER,
        '/on-boarding',
      ]);
    });

    it('a failure hides the loader, says so and keeps the page signed in', async () => {
      const fixture = await open();
      const steps = timeline();
      // Takes effect although `timeline()` has already replaced the spy, since that replacement
      // also reads the field at call time.
      user.logoutAnswer = throwError(() => new Error('offline'));
      // Called directly to await its promise: a rejection would fail the test, so the failure must
      // be handled inside `logout`.
      await fixture.componentInstance.logout();
      await settle(fixture);
      expect(steps).toEqual([
        EventType.SHOW_LOADER,
        'logout',
        EventType.HIDE_LOADER,
        EventType.SHOW_ERROR,
        'error handler',
      ]);
      expect(publishedOf(EventType.SHOW_ERROR)).toEqual([
        [{ failure: expect.any(Error), messageKey: 'ERROR.user_logout' }],
      ]);
      expect(shown(fixture)).toEqual(['profile', 'menu']);
    });
  });

  it('reports the screen on every entry', async () => {
    const fixture = await open();
    // Called by hand, standing in for Ionic's page lifecycle. Two entries must give exactly two
    // events, so opening alone reports nothing and repeats are not merged.
    fixture.componentInstance.ionViewDidEnter();
    fixture.componentInstance.ionViewDidEnter();
    expect(publishedOf(EventType.TRACK_VIEW)).toEqual([
      ['VIEW.user_profile'],
      ['VIEW.user_profile'],
    ]);
  });
});

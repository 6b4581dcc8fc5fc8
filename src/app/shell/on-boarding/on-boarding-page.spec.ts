/*
 * Drives `OnBoardingPage` from the choice of a country to the opened dashboard, against a fake
 * HTTP back end. `setUp` builds the page and records the watched events in one list. A test then
 * selects a country, calls `goToHomepage` and answers `authentication/identify` followed by
 * `authentication/login`. The overlay and the alerts are judged from the order of the recorded
 * events, and navigation from the `navController` double.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { environment } from '../../../environments/environment';
import { CountryKey, LanguageKey } from '../../core/country/country.model';
import { CountryService } from '../../core/country/country.service';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { FakeKeyValueStore } from '../../core/native/testing';
import { fakeJwt, flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import { OnBoardingPage } from './on-boarding-page';

/**
 * Events outside this list are not recorded, so the tests that compare the exact list, or look at
 * an event's direct neighbour, depend on what is named here.
 */
const WATCHED = [
  EventType.SHOW_LOADER,
  EventType.HIDE_LOADER,
  EventType.SHOW_ERROR,
  EventType.DEVICE_INFO,
  EventType.TRACK_VIEW,
];

/** An event's values as the tests compare them: texts, and an error record by its message key. */
const shownText = (value: unknown) =>
  typeof value === 'object' && value !== null && 'messageKey' in value ? value.messageKey : value;

/**
 * By default the template is emptied, so a test drives the class alone and no pictures are
 * requested. Only the test of the Next button asks for the real template.
 */
function setUp({ rendered = false } = {}) {
  const { providers, doubles } = provideCoreTesting();
  TestBed.configureTestingModule({ providers });
  // The override has to come before the first `TestBed.inject` below: that call instantiates the
  // test module, after which `TestBed` refuses overrides.
  if (!rendered) {
    TestBed.overrideComponent(OnBoardingPage, { set: { template: '', imports: [] } });
  }
  // The value is a JSON string, its quotes included. It is stored before the page and
  // `CountryService` are first asked for, so it is in place from the start.
  TestBed.inject(FakeKeyValueStore).entries.set('quirvo-country-key', '"it"');
  const events: string[] = [];
  // Each event becomes one text, its type followed by its text values. A failed sign-in is
  // recorded as the `SHOW_ERROR` type, a space and `ERROR.anonymous_login`. Values that are not
  // text are dropped, so a loader event without any is its bare type, which `loaderUp` compares
  // with. One array for all types keeps their order.
  for (const type of WATCHED) {
    TestBed.inject(Events).subscribe(type, (...values: unknown[]) =>
      events.push([type, ...values.map(shownText).filter((v) => typeof v === 'string')].join(' ')),
    );
  }
  const fixture = TestBed.createComponent(OnBoardingPage);
  const page = fixture.componentInstance;
  const countryService = TestBed.inject(CountryService);
  const backend = TestBed.inject(HttpTestingController);
  // Lets the pending work send its request, answers it, then lets the page react. `expectOne`
  // throws unless exactly one open request matches. The address is built from the country current
  // at the time of the call, so a request sent to another country's end point fails the test.
  const answer = async (path: string, body: object, status = 200) => {
    await flushPromises(20);
    backend
      .expectOne(`${environment.apiEndPoint[countryService.currentCountryKey]}${path}`)
      .flush(body, { status, statusText: status === 200 ? 'OK' : 'Error' });
    await flushPromises(20);
  };
  // The overlay is one, not counted: it is up when the last of the two events was a show.
  const loaderUp = () =>
    events.filter((e) => e === EventType.SHOW_LOADER || e === EventType.HIDE_LOADER).at(-1) ===
    EventType.SHOW_LOADER;
  return { fixture, page, events, countryService, answer, loaderUp, doubles };
}

describe('OnBoardingPage', () => {
  // Fails a test that leaves a request open, so each test must answer everything the page sends.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('switches the country and its language as soon as one is chosen', async () => {
    const { page, countryService } = setUp();
    page.country.setValue(CountryKey.UNITED_KINGDOM);
    await flushPromises(20);

    expect(countryService.currentCountryKey).toBe(CountryKey.UNITED_KINGDOM);
    expect(countryService.currentLanguageKey).toBe(LanguageKey.ENGLISH);
    expect(page.country.valid).toBe(true);
  });

  it('reports a change to an empty selection', async () => {
    const { page, doubles } = setUp();
    page.country.setValue(null);
    await flushPromises();
    expect(doubles.errorHandler.handleError).toHaveBeenCalledWith(
      new Error('Trying to set country without validation'),
    );
  });

  it('on entering, reports the view and selects the current country', () => {
    const { page, events } = setUp();
    page.ionViewWillEnter();
    // The whole list is compared, so entering must not show the loader or an alert either.
    expect(events).toEqual([`${EventType.TRACK_VIEW} VIEW.on_boarding`]);
    expect(page.country.value).toBe(CountryKey.ITALY);
  });

  it('enables Next for a country that code selects, and holds it while a request runs', async () => {
    const { fixture, page, answer } = setUp({ rendered: true });
    const next = () =>
      (fixture.nativeElement as HTMLElement).querySelector<HTMLIonButtonElement>(
        '.on-boarding-page__next',
      );
    await fixture.whenStable();
    // Nothing is selected until the view is entered, so the button starts disabled.
    expect(next()?.disabled).toBe(true);

    page.ionViewWillEnter();
    await fixture.whenStable();
    expect(next()?.disabled).toBe(false);

    page.goToHomepage();
    await fixture.whenStable();
    // The country is still valid here, so it is the running request that disables the button.
    expect(next()?.disabled).toBe(true);
    await answer('authentication/identify', {});
    await answer('authentication/login', { token: fakeJwt({ Type: 'anonymous' }) });
    // The flags' pictures, asked for by the rendered list.
    for (const request of TestBed.inject(HttpTestingController).match(() => true)) {
      // `match` has taken these requests off the open list. Their number does not matter, and the
      // check after the test finds nothing left.
      request.flush('<svg></svg>');
    }
  });

  it('identifies the phone, signs in anonymously and opens the dashboard', async () => {
    const { page, events, answer, loaderUp, doubles } = setUp();
    page.country.setValue(CountryKey.FRANCE);
    await flushPromises(20);
    page.goToHomepage();
    // Checked with no `await` in between: the overlay must go up within the call itself, before
    // any answer.
    expect(loaderUp()).toBe(true);
    await answer('authentication/identify', {});
    expect(events).toContain(EventType.DEVICE_INFO);
    // The overlay stays up across the hand-over to the sign-in.
    expect(loaderUp()).toBe(true);
    await answer('authentication/login', { token: fakeJwt({ Type: 'anonymous' }) });

    expect(doubles.navController.navigateRoot).toHaveBeenCalledWith('/dashboard');
    expect(loaderUp()).toBe(false);
  });

  it.each([
    ['identify', 'ERROR.country_selection'],
    ['sign-in', 'ERROR.anonymous_login'],
  ])('a failed %s gives one alert, no overlay left up and a usable page', async (step, key) => {
    const { page, events, answer, loaderUp, doubles, countryService } = setUp();
    page.country.setValue(CountryKey.SPAIN);
    await flushPromises(20);
    page.goToHomepage();
    if (step === 'identify') {
      await answer('authentication/identify', {}, 503);
    } else {
      await answer('authentication/identify', {});
      // This refusal arrives with status 200 and is told only by its body, which has an `error`
      // and no token. The identify case fails by its status, 503.
      await answer('authentication/login', { error: 'no session' });
    }

    expect(events.filter((e) => e.startsWith(EventType.SHOW_ERROR))).toEqual([
      `${EventType.SHOW_ERROR} ${key}`,
    ]);
    expect(loaderUp()).toBe(false);
    // The overlay is down before the alert comes.
    const alertAt = events.findIndex((e) => e.startsWith(EventType.SHOW_ERROR));
    // The event directly before the alert must be the hide. A show and hide that came after the
    // alert would also leave the overlay down at the end, but would fail here.
    expect(events[alertAt - 1]).toBe(EventType.HIDE_LOADER);
    expect(doubles.navController.navigateRoot).not.toHaveBeenCalled();
    expect(page.country.value).toBe(CountryKey.SPAIN);
    expect(countryService.currentCountryKey).toBe(CountryKey.SPAIN);

    // Trying again without choosing a country shows that the page kept its selection, and `answer`
    // expects both requests at Spain's end point.
    page.goToHomepage();
    await answer('authentication/identify', {});
    await answer('authentication/login', { token: fakeJwt({ Type: 'anonymous' }) });
    expect(doubles.navController.navigateRoot).toHaveBeenCalledWith('/dashboard');
  });
});

/*
 * Drives the garage home page in a TestBed against a scripted garage client, a fake alert
 * controller and a fake clock, and checks what it renders, requests and publishes. A test sets the
 * scripted answers, opens the page, lets time pass or publishes an event, then reads the DOM, the
 * request counter and the recorded event calls. The real event bus is spied on rather than
 * replaced, so an event a test publishes still reaches the page. Timers, the scripted client, the
 * alerts and the sign-in flag are made anew before each test, and promises have to be flushed
 * before the DOM is read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Observable, Subject, defer, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CountryKey } from '../../core/country/country.model';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { NavController } from '../../core/ionic/ionic-root';
import { OverlayControllers } from '../../core/ionic/overlay-controllers.service';
import { flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import { testingCountryService } from '../../core/testing/testing-country.service';
import { ToastPosition } from '../../core/toast/toast.model';
import { ToastService } from '../../core/toast/toast.service';
import { UserService } from '../../core/user/user.service';
import type { GarageAnswer, GarageVehicle, GarageVehiclesList } from '../garage.model';
import { GarageService } from '../garage.service';
import { GarageHomePage } from './garage-home-page';

/**
 * The interval the page is expected to poll at. Waits are written as multiples of it, so 6 *
 * POLL_MS is 90 s, the moment of the sixth and last poll.
 */
const POLL_MS = 15_000;

/**
 * Leaves `isCrawling` and `nextDeadline` unset unless `extra` gives them; a car built without
 * `extra` therefore starts no polling.
 */
function car(plate: string, extra: Partial<GarageVehicle> = {}): GarageVehicle {
  return { plate, make: 'Fiat', model: 'Panda', ...extra };
}

/**
 * One free place by default, so the add-another box shows unless a test passes zero or less.
 */
function listOf(vehicles: GarageVehicle[], availableVehiclePlaces = 1): GarageVehiclesList {
  return { user: { vehicles, availableVehiclePlaces } };
}

/** The garage client: each list request is answered by `answer` with its index (0 = first). */
class ScriptedGarage {
  /**
   * Counts subscriptions, not calls of `getVehiclesList`. It includes the first load, which is why
   * the tests subtract 1 to get the number of polls.
   */
  requests = 0;
  answer: (index: number) => Observable<GarageVehiclesList> = () => of(listOf([]));
  /**
   * `defer` looks up `this.answer` at subscription time, so a test can replace `answer` after the
   * page has opened and the next request uses the new one. The post-increment hands index 0 to the
   * first request.
   */
  readonly getVehiclesList = vi.fn(() => defer(() => this.answer(this.requests++)));
  deleteAnswer: Observable<GarageAnswer> = of({});
  /**
   * Reads `deleteAnswer` at the call, so it must be set before the removal is confirmed.
   */
  readonly deleteVehicleDetailByPlate = vi.fn(() => this.deleteAnswer);
}

/**
 * Keeps the options the page passed to `create`, which lets a test press a button by calling its
 * handler.
 */
interface FakeAlert {
  options: {
    header?: string;
    message?: string;
    buttons: { text: string; role?: string; handler?: () => unknown }[];
  };
  present: ReturnType<typeof vi.fn>;
}

describe('GarageHomePage', () => {
  let garage: ScriptedGarage;
  let authenticated: boolean;
  // Typed as a mock so that a single test can hold back one status answer with
  // `mockImplementationOnce`.
  let userService: { isAuthenticated: MockInstance<() => Promise<boolean>> };
  let publish: MockInstance<Events['publish']>;
  let handleError: ReturnType<typeof vi.fn>;
  let alerts: FakeAlert[];
  const showSuccess = vi.fn();
  const navigateForward = vi.fn();

  beforeEach(() => {
    // Has to run before the page is created, because a timer started on the real clock would not
    // move with `advanceTimersByTimeAsync`.
    vi.useFakeTimers();
    garage = new ScriptedGarage();
    authenticated = true;
    // Reads the flag at each call. A test signs the user out by setting `authenticated` to false
    // and then publishing `USER_STATUS`, in that order.
    userService = { isAuthenticated: vi.fn(async () => authenticated) };
    alerts = [];
    // These two mocks are created once for the whole suite, so their recorded calls must be wiped
    // here or they would leak into the next test. The reset also drops the resolved value, hence
    // setting it again.
    showSuccess.mockReset().mockResolvedValue(undefined);
    navigateForward.mockReset().mockResolvedValue(true);
    const alertController = {
      create: vi.fn(async (options: FakeAlert['options']) => {
        const alert: FakeAlert = { options, present: vi.fn().mockResolvedValue(undefined) };
        alerts.push(alert);
        return alert;
      }),
    };
    const core = provideCoreTesting();
    handleError = core.doubles.errorHandler.handleError;
    // The real `Events` service is not overridden in this list; the tests talk to the page through
    // it.
    TestBed.configureTestingModule({
      providers: [
        ...core.providers,
        { provide: GarageService, useValue: garage },
        { provide: UserService, useValue: userService },
        { provide: ToastService, useValue: { showSuccess } },
        { provide: OverlayControllers, useValue: { alert: async () => alertController } },
        { provide: NavController, useValue: { navigateForward } },
      ],
    });
    // Injecting builds the test injector, so this must follow `configureTestingModule`. The spy
    // calls through, and being in place before the page exists it also records what the page
    // publishes while loading.
    publish = vi.spyOn(TestBed.inject(Events), 'publish');
  });

  // Gives the real clock back even when a test fails halfway, so that other suites are not left
  // with frozen timers.
  afterEach(() => vi.useRealTimers());

  // Returns once the status check and a list that answers at once have been rendered. The first
  // `detectChanges` runs the page's initialisation, and `settle` then picks up its asynchronous
  // results.
  async function open(): Promise<ComponentFixture<GarageHomePage>> {
    const fixture = TestBed.createComponent(GarageHomePage);
    fixture.detectChanges();
    await settle(fixture);
    return fixture;
  }

  async function settle(fixture: ComponentFixture<GarageHomePage>): Promise<void> {
    // The flush comes first: change detection run before the promises resolve would render the
    // state from before the answer.
    await flushPromises();
    fixture.detectChanges();
  }

  /** Lets `ms` pass tick by tick, so each poll's answer lands before the next tick. */
  async function wait(fixture: ComponentFixture<GarageHomePage>, ms: number): Promise<void> {
    // The async variant lets promise callbacks run between timers. The synchronous one would fire
    // several ticks in a row before an awaited step of the page could react to the first.
    await vi.advanceTimersByTimeAsync(ms);
    await settle(fixture);
  }

  function element(fixture: ComponentFixture<GarageHomePage>): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  function has(fixture: ComponentFixture<GarageHomePage>, selector: string): boolean {
    return element(fixture).querySelector(selector) !== null;
  }

  function plates(fixture: ComponentFixture<GarageHomePage>): string[] {
    return [...element(fixture).querySelectorAll('.garage-vehicle-card__plate')].map(
      (node) => node.textContent?.trim() ?? '',
    );
  }

  function published(type: EventType): unknown[][] {
    // Drops the event type from each recorded call and keeps the payload values, so one
    // `SHOW_ERROR` with one payload object reads as [[payload]].
    return publish.mock.calls.filter(([t]) => t === type).map(([, ...values]) => values);
  }

  /** Crawling answers up to (not including) request `stopAt`; none after. */
  function crawlingUntil(stopAt: number): (index: number) => Observable<GarageVehiclesList> {
    // With `stopAt` 3, requests 0, 1 and 2 report AB123CD as crawling and request 3 does not, so
    // the third poll is the last. Infinity never turns the flag off. EF456GH has no flag at all,
    // which shows that one crawling car is enough to poll.
    return (index) => of(listOf([car('AB123CD', { isCrawling: index < stopAt }), car('EF456GH')]));
  }

  describe('polling', () => {
    it('starts no timer when no car is being fetched', async () => {
      garage.answer = () => of(listOf([car('AB123CD'), car('EF456GH', { isCrawling: false })]));
      const fixture = await open();
      // 150 s, well past the point where a full run of six polls would have ended.
      await wait(fixture, 10 * POLL_MS);
      expect(garage.requests).toBe(1);
    });

    // The last column is the number of polls expected after 105 s: three when the answers stop
    // crawling, six when the page's own limit ends the run.
    it.each([
      // The load is request 0, so the n-th poll is request n.
      ['stops at the third poll', 3, 3],
      ['never stops', Number.POSITIVE_INFINITY, 6],
    ])('%s: polls every 15 s, %#', async (_, stopAt, polls) => {
      garage.answer = crawlingUntil(stopAt);
      const fixture = await open();
      // At 14,999 ms only the load has gone out; the single millisecond that follows brings the
      // first poll, which pins the interval from both sides.
      await wait(fixture, POLL_MS - 1);
      expect(garage.requests).toBe(1);
      await wait(fixture, 1);
      expect(garage.requests).toBe(2);
      // Brings the clock to 105 s in total, one interval beyond the sixth poll at 90 s. The 150 s
      // wait after it proves that polling does not resume later.
      await wait(fixture, 6 * POLL_MS);
      expect(garage.requests - 1).toBe(polls);
      await wait(fixture, 10 * POLL_MS);
      expect(garage.requests - 1).toBe(polls);
    });

    it('never stopping makes six polls, none at 105 s, and the card keeps loading', async () => {
      garage.answer = crawlingUntil(Number.POSITIVE_INFINITY);
      const fixture = await open();
      await wait(fixture, 6 * POLL_MS);
      // The load plus six polls.
      expect(garage.requests).toBe(7);
      await wait(fixture, POLL_MS);
      expect(garage.requests).toBe(7);
      expect(has(fixture, '.garage-vehicle-card__loading')).toBe(true);
    });

    it('a poll answer replaces the list without the loading form', async () => {
      garage.answer = (index) =>
        of(
          index === 0
            ? listOf([car('AB123CD', { isCrawling: true })], 0)
            : listOf([car('AB123CD', { nextDeadline: '2030-01-01T00:00:00' }), car('ZZ999ZZ')], 2),
        );
      const fixture = await open();
      expect(has(fixture, '.garage-home-page__add-another')).toBe(false);
      await wait(fixture, POLL_MS);
      expect(plates(fixture)).toEqual(['AB123CD', 'ZZ999ZZ']);
      expect(has(fixture, '.garage-vehicle-card__deadline')).toBe(true);
      expect(has(fixture, '.garage-home-page__add-another')).toBe(true);
      await wait(fixture, 10 * POLL_MS);
      expect(garage.requests).toBe(2);
    });

    it.each([
      [
        'a vehicle update',
        (events: Events) =>
          events.publish(EventType.VEHICLE_UPDATE, 'ab123cd', car('AB123CD', { isCrawling: true })),
      ],
      ['a reload', (events: Events) => events.publish(EventType.VEHICLE_ADD, 'XY000ZZ')],
    ])('%s begins a new count of six', async (_, trigger) => {
      garage.answer = crawlingUntil(Number.POSITIVE_INFINITY);
      const fixture = await open();
      // Uses up four of the six polls, so a count that was not restarted would allow only two more
      // after the trigger.
      await wait(fixture, 4 * POLL_MS);
      expect(garage.requests).toBe(5);
      const before = garage.requests;
      trigger(TestBed.inject(Events));
      await settle(fixture);
      // 0 for the vehicle update, which changes the list in place, and 1 for the added vehicle,
      // which loads the list again. Measuring it lets both cases share the assertions below.
      const reloads = garage.requests - before;
      await wait(fixture, POLL_MS - 1);
      expect(garage.requests).toBe(before + reloads);
      // Together with the wait before it this makes 105 s from the trigger: six polls fit by 90 s,
      // and a seventh at 105 s would be caught.
      await wait(fixture, 1 + 6 * POLL_MS);
      expect(garage.requests).toBe(before + reloads + 6);
    });

    it('a failed poll counts, shows nothing, keeps the list and goes on', async () => {
      const failure = new Error('poll down');
      // Only request 1, the first poll, fails. The final count of six includes it, so a failure
      // uses up one poll of the run and is not made up for.
      garage.answer = (index) =>
        index === 1 ? throwError(() => failure) : crawlingUntil(Number.POSITIVE_INFINITY)(index);
      const fixture = await open();
      await wait(fixture, POLL_MS);
      expect(handleError).toHaveBeenCalledWith(failure);
      expect(published(EventType.SHOW_ERROR)).toEqual([]);
      expect(plates(fixture)).toEqual(['AB123CD', 'EF456GH']);
      await wait(fixture, 10 * POLL_MS);
      expect(garage.requests - 1).toBe(6);
    });

    it('stops when the page is destroyed', async () => {
      garage.answer = crawlingUntil(Number.POSITIVE_INFINITY);
      const fixture = await open();
      await wait(fixture, POLL_MS);
      fixture.destroy();
      // Advances the clock directly because `wait` would also run change detection on the
      // destroyed fixture.
      await vi.advanceTimersByTimeAsync(10 * POLL_MS);
      expect(garage.requests).toBe(2);
      TestBed.inject(Events).publish(EventType.VEHICLE_ADD, 'XY000ZZ');
      expect(garage.requests).toBe(2);
    });
  });

  describe('vehicle updates', () => {
    it('replace the car whose plate matches in any case, and only that one', async () => {
      garage.answer = () => of(listOf([car('AB123CD'), car('EF456GH')]));
      const fixture = await open();
      const events = TestBed.inject(Events);
      // Published in lower case while the list holds the plate in upper case. The make and model
      // change too, so the rendered names reveal which card was replaced.
      events.publish(
        EventType.VEHICLE_UPDATE,
        'ab123cd',
        car('AB123CD', { make: 'Lancia', model: 'Ypsilon' }),
      );
      // An update for an unknown plate must be ignored rather than appended, so two names are
      // still expected below.
      events.publish(EventType.VEHICLE_UPDATE, 'NOTHERE', car('NOTHERE'));
      fixture.detectChanges();
      const names = [...element(fixture).querySelectorAll('.garage-vehicle-card__name')].map(
        (node) => node.textContent?.trim(),
      );
      expect(names).toEqual(['Lancia - Ypsilon', 'Fiat - Panda']);
      expect(plates(fixture)).toEqual(['AB123CD', 'EF456GH']);
      expect(has(fixture, '.garage-home-page__placeholder')).toBe(false);
    });

    it('for a plate not in the list still starts polling while a car of the list is crawling', async () => {
      garage.answer = () => of(listOf([car('AB123CD')]));
      const fixture = await open();
      // Replaced after the load, so request 0 held no crawling car and no timer was running.
      // Polling can then only begin through the updates published below.
      garage.answer = crawlingUntil(Number.POSITIVE_INFINITY);
      const events = TestBed.inject(Events);
      // The car starts crawling through an update of its own, then another plate's update arrives.
      events.publish(EventType.VEHICLE_UPDATE, 'AB123CD', car('AB123CD', { isCrawling: true }));
      // This update matches no car, yet it must not cancel the run, since AB123CD in the list is
      // still crawling. Six polls by 90 s confirm it.
      events.publish(EventType.VEHICLE_UPDATE, 'NOTHERE', car('NOTHERE'));
      await wait(fixture, 6 * POLL_MS);
      expect(garage.requests - 1).toBe(6);
    });
  });

  describe('layout', () => {
    it('shows a spinner until the status check answers, then the placeholder until the list', async () => {
      // Assigned inside the promise's executor, which runs synchronously when the page calls
      // `isAuthenticated`. The definite assignment mark tells TypeScript so, and the function may
      // only be called after the first `detectChanges`.
      let answerStatus!: (value: boolean) => void;
      userService.isAuthenticated.mockImplementationOnce(
        () => new Promise<boolean>((resolve) => (answerStatus = resolve)),
      );
      // Holds the list answer back, so the gap between the status check and the list can be
      // observed as a state of its own.
      const list = new Subject<GarageVehiclesList>();
      garage.answer = () => list;
      const fixture = TestBed.createComponent(GarageHomePage);
      fixture.detectChanges();
      expect(has(fixture, 'qv-spinner.garage-home-page__spinner')).toBe(true);
      expect(has(fixture, '.garage-home-page__placeholder')).toBe(false);
      answerStatus(true);
      await settle(fixture);
      expect(has(fixture, 'qv-spinner.garage-home-page__spinner')).toBe(false);
      expect(has(fixture, '.garage-home-page__placeholder')).toBe(true);
      list.next(listOf([car('AB123CD')]));
      list.complete();
      fixture.detectChanges();
      expect(has(fixture, '.garage-home-page__placeholder')).toBe(false);
      expect(plates(fixture)).toEqual(['AB123CD']);
    });

    it('shows the empty state with an enabled add button even with no place left', async () => {
      garage.answer = () => of(listOf([], 0));
      const fixture = await open();
      const add = element(fixture).querySelector<HTMLIonButtonElement>(
        '.garage-home-page__empty .garage-home-page__add',
      );
      // No place is left here, yet the button stays enabled: in the empty state it does not depend
      // on the number of places.
      expect(add?.disabled).toBe(false);
      add?.click();
      expect(navigateForward).toHaveBeenCalledWith('/garage/plate');
    });

    // The box needs at least one free place; a negative count is treated like zero.
    it.each([
      [1, true],
      [0, false],
      [-2, false],
    ])('with %d places left the add-another box is shown: %s', async (places, shown) => {
      garage.answer = () => of(listOf([car('AB123CD')], places));
      const fixture = await open();
      expect(
        element(fixture).querySelectorAll('ion-item-sliding.garage-home-page__item').length,
      ).toBe(1);
      expect(has(fixture, '.garage-home-page__add-another .garage-home-page__add')).toBe(shown);
    });

    it.each([
      [CountryKey.ITALY, true, 'CLAIM.garage_feature_car'],
      [CountryKey.GERMANY, false, 'CLAIM.garage_feature_car_vin'],
    ])(
      'in %s the empty state shows the care text: %s, and the car caption %s',
      async (country, care, caption) => {
        // Set before the page is opened, so the first render already sees this country.
        testingCountryService().putCountry(country);
        const fixture = await open();
        const text = element(fixture).querySelector('.garage-home-page__empty')?.textContent ?? '';
        const captions = [
          ...element(fixture).querySelectorAll('.garage-home-page__feature-caption'),
        ].map((node) => node.textContent?.trim());
        expect(text.includes('CLAIM.garage_we_take_care')).toBe(care);
        expect(captions).toEqual([
          caption,
          'CLAIM.garage_feature_calendar',
          'CLAIM.garage_feature_management',
        ]);
      },
    );

    it('a failed first load leaves the empty state with the add button disabled until a load succeeds', async () => {
      const failure = { error: 'down' };
      garage.answer = () => throwError(() => failure);
      const fixture = await open();
      // The failure travels inside the payload with the message key, and the same failure also
      // goes to the error handler.
      expect(published(EventType.SHOW_ERROR)).toEqual([
        [{ failure, messageKey: 'ERROR.garage_vehicles_list' }],
      ]);
      expect(handleError).toHaveBeenCalledWith(failure);
      const add = () =>
        element(fixture).querySelector<HTMLIonButtonElement>('.garage-home-page__add');
      expect(has(fixture, '.garage-home-page__empty')).toBe(true);
      expect(add()?.disabled).toBe(true);

      // The user is still signed in, so `USER_STATUS` leads to a new load. Its empty but
      // successful answer is what enables the button: the page tells "no cars" from "not known
      // yet".
      garage.answer = () => of(listOf([]));
      TestBed.inject(Events).publish(EventType.USER_STATUS);
      await settle(fixture);
      expect(add()?.disabled).toBe(false);
    });

    it('a failed reload keeps the previous list', async () => {
      garage.answer = () => of(listOf([car('AB123CD')]));
      const fixture = await open();
      garage.answer = () => throwError(() => new Error('down'));
      TestBed.inject(Events).publish(EventType.VEHICLE_ADD, 'EF456GH');
      await settle(fixture);
      expect(plates(fixture)).toEqual(['AB123CD']);
    });

    it('on each entry hides the loader and names the view, without loading again', async () => {
      const fixture = await open();
      // Discards what opening the page published, so the exact list below covers the two entries
      // alone and would fail on an extra event.
      publish.mockClear();
      fixture.componentInstance.ionViewDidEnter();
      fixture.componentInstance.ionViewDidEnter();
      expect(publish.mock.calls).toEqual([
        [EventType.HIDE_LOADER],
        [EventType.TRACK_VIEW, 'VIEW.garage_home'],
        [EventType.HIDE_LOADER],
        [EventType.TRACK_VIEW, 'VIEW.garage_home'],
      ]);
      expect(garage.requests).toBe(1);
    });

    it('a tap on a card opens its detail page', async () => {
      garage.answer = () => of(listOf([car('AB 12/3')]));
      const fixture = await open();
      element(fixture).querySelector<HTMLButtonElement>('button.garage-vehicle-card')?.click();
      // The plate is its own element of the command array, unencoded, so the "/" in "AB 12/3"
      // belongs to the plate and does not split the route.
      expect(navigateForward).toHaveBeenCalledWith(['/garage', 'vehicles', 'AB 12/3']);
    });
  });

  describe('sign-out', () => {
    it('clears the list, stops polling and requests nothing', async () => {
      garage.answer = crawlingUntil(Number.POSITIVE_INFINITY);
      const fixture = await open();
      expect(plates(fixture)).toHaveLength(2);
      authenticated = false;
      TestBed.inject(Events).publish(EventType.USER_STATUS);
      await settle(fixture);
      // Read from the component, which shows that the data itself is gone and not merely hidden.
      expect(fixture.componentInstance.vehiclesList()).toEqual([]);
      await wait(fixture, 10 * POLL_MS);
      expect(garage.requests).toBe(1);
    });

    it('drops the answer of a load that was still on its way', async () => {
      const late = new Subject<GarageVehiclesList>();
      // Request 0 answers at once with an empty list; later requests wait on `late`, so the reload
      // is still open when the user signs out.
      garage.answer = (index) => (index === 0 ? of(listOf([])) : late);
      const fixture = await open();
      TestBed.inject(Events).publish(EventType.VEHICLE_ADD, 'AB123CD');
      await settle(fixture);
      authenticated = false;
      TestBed.inject(Events).publish(EventType.USER_STATUS);
      await settle(fixture);
      // The answer arrives after the sign-out and must not bring the former user's car back. The
      // busy flag must be down too, although that load never completed.
      late.next(listOf([car('AB123CD')]));
      fixture.detectChanges();
      expect(fixture.componentInstance.vehiclesList()).toEqual([]);
      expect(fixture.componentInstance.isBusy()).toBe(false);
    });
  });

  describe('removal', () => {
    async function swipeAndDelete(fixture: ComponentFixture<GarageHomePage>): Promise<FakeAlert> {
      element(fixture).querySelector<HTMLElement>('.garage-home-page__delete')?.click();
      // The alert is created asynchronously, so it exists only after the flush. The length check
      // also proves that one tap opens one alert.
      await settle(fixture);
      expect(alerts).toHaveLength(1);
      return alerts[0];
    }

    function button(alert: FakeAlert, text: string) {
      const found = alert.options.buttons.find((b) => b.text === text);
      // Fails with the missing button's name instead of a later error about undefined. The texts
      // compared are translation keys.
      if (!found) throw new Error(`no button ${text}`);
      return found;
    }

    it('asks first; cancel only closes', async () => {
      garage.answer = () => of(listOf([car('AB123CD')]));
      const fixture = await open();
      const alert = await swipeAndDelete(fixture);
      expect(alert.options).toMatchObject({
        header: 'TITLE.delete_vehicle_confirmation',
        message: 'MESSAGE.delete_vehicle_confirmation',
      });
      expect(alert.present).toHaveBeenCalled();
      // The button carries a role but no handler, so choosing it has nothing to run and the car
      // stays.
      expect(button(alert, 'LABEL.cancel')).toEqual({ text: 'LABEL.cancel', role: 'cancel' });
      expect(garage.deleteVehicleDetailByPlate).not.toHaveBeenCalled();
    });

    it('confirmed after the page has gone, still removes and takes the loader down', async () => {
      garage.answer = () => of(listOf([car('AB123CD')]));
      const fixture = await open();
      const alert = await swipeAndDelete(fixture);
      // The alert outlives the page, so its confirm handler can still run after the page is
      // destroyed. The removal must not be tied to the page's lifetime, or the loader would stay
      // up.
      fixture.destroy();
      publish.mockClear();
      button(alert, 'LABEL.confirm').handler?.();
      // Only promises are flushed here, as there is no view left to render.
      await flushPromises();
      expect(garage.deleteVehicleDetailByPlate).toHaveBeenCalledWith('AB123CD');
      expect(publish.mock.calls.map(([type]) => type)).toEqual([
        EventType.SHOW_LOADER,
        EventType.HIDE_LOADER,
      ]);
      expect(handleError).not.toHaveBeenCalled();
    });

    // Declared beside the table because `it.each` reads its rows while tests are collected, before
    // `beforeEach` has run.
    const failure = new Error('offline');
    // Two kinds of failure are covered: a stream that errors, and a body with `error` that arrives
    // as a normal value. The page has to turn the second into the record {error} itself, because
    // the garage service delivers the removal's body whole.
    it.each([
      ['success', of<GarageAnswer>({}), null],
      ['a failed request', throwError(() => failure), failure],
      [
        'an answer with error',
        of<GarageAnswer>({ error: 'vehicle_not_removed' }),
        { error: 'vehicle_not_removed' },
      ],
    ])('on confirm, %s', async (_, answer, expectedFailure) => {
      garage.answer = () => of(listOf([car('AB123CD')]));
      garage.deleteAnswer = answer;
      const fixture = await open();
      const alert = await swipeAndDelete(fixture);
      publish.mockClear();
      button(alert, 'LABEL.confirm').handler?.();
      await settle(fixture);

      expect(garage.deleteVehicleDetailByPlate).toHaveBeenCalledWith('AB123CD');
      const order = publish.mock.calls.map(([type]) => type);
      // Only the loader's start is fixed by position; on success or failure other events may come
      // around `HIDE_LOADER`, so that one is merely required to be present.
      expect(order[0]).toBe(EventType.SHOW_LOADER);
      expect(order).toContain(EventType.HIDE_LOADER);
      if (expectedFailure === null) {
        expect(showSuccess).toHaveBeenCalledWith(
          'MESSAGE.delete_vehicle_success',
          1500,
          ToastPosition.BOTTOM,
        );
        // The first load plus one reload after the removal.
        expect(garage.requests).toBe(2);
        expect(published(EventType.SHOW_ERROR)).toEqual([]);
      } else {
        expect(published(EventType.SHOW_ERROR)).toEqual([
          [{ failure: expectedFailure, messageKey: 'ERROR.garage_delete_vehicle' }],
        ]);
        expect(handleError).toHaveBeenCalledWith(expectedFailure);
        expect(showSuccess).not.toHaveBeenCalled();
        // A failed removal changes nothing on the back end's list as far as the page knows, so no
        // second request is expected.
        expect(garage.requests).toBe(1);
      }
    });
  });
});

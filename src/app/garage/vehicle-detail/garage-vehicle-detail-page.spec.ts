import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  type Type,
  input,
  output,
} from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap, type Params } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, NEVER, type Observable, Subject, defer, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CountryKey } from '../../core/country/country.model';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { DomController, NavController } from '../../core/ionic/ionic-root';
import { flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import { testingCountryService } from '../../core/testing/testing-country.service';
import { ImageLoader, type LoadedImageSize } from '../../kit/img/image-loader.service';
import {
  DeadlineDescription,
  DeadlineStatus,
  GarageSection,
  type GarageVehicle,
} from '../garage.model';
import { GarageService } from '../garage.service';
import { GarageOverviewFormComponent } from '../overview-form/garage-overview-form.component';
import { GarageInsuranceFormComponent } from '../section-forms/garage-insurance-form.component';
import { GarageServiceFormComponent } from '../section-forms/garage-service-form.component';
import { GarageTaxFormComponent } from '../section-forms/garage-tax-form.component';
import { GarageVehicleActions, type GarageVehicleActionsHost } from './garage-vehicle-actions';
import { GarageVehicleDetailPage, toolbarAlpha } from './garage-vehicle-detail-page';

/**
 * The step by which tests move the fake clock. The expected counts rest on the page polling at
 * this interval: one first load plus two steps gives three requests for a car that keeps being
 * fetched.
 */
const POLL_MS = 15_000;
/**
 * Passes the page's plate check for Italy, the default country of `setUp`. Tests for another
 * country bring a plate of their own, since the check depends on the country: this same plate is
 * refused for Germany.
 */
const PLATE = 'AB123CD';

/**
 * Builds a fresh record on each call. `extra` is spread last, so it can also blank a default:
 * `car({ make: null })` has no make, while its plate and model stay.
 */
function car(extra: Partial<GarageVehicle> = {}): GarageVehicle {
  return { plate: PLATE, make: 'Fiat', model: 'Panda', ...extra };
}

/**
 * Carries the real form's selector, so the page's template binds to it unchanged, and tests can
 * read the inputs and emit the outputs. It has no crawling outputs, unlike the section stubs
 * below.
 */
@Component({
  selector: 'garage-overview-form',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class StubOverviewFormComponent {
  readonly countryKey = input<string>();
  readonly data = input<unknown>();
  readonly plate = input<string>();
  readonly yearlyTurnover = input<unknown>();
  readonly dataChange = output<GarageVehicle>();
  readonly dataError = output<unknown>();
}

/**
 * The bare decorator lets Angular compile the inputs and outputs declared here and pass them on to
 * the subclasses; Angular does not accept such members on an undecorated base class.
 */
@Directive()
abstract class SectionFormStub {
  readonly countryKey = input<string>();
  readonly plate = input<string>();
  readonly data = input<unknown>();
  readonly dataChange = output<GarageVehicle>();
  readonly dataError = output<unknown>();
  readonly crawlingChange = output<GarageVehicle>();
  readonly crawlingError = output<unknown>();
}

/**
 * The three section stubs differ by selector but also have to be separate classes, because `form`
 * finds a stub by its class.
 */
@Component({
  selector: 'garage-tax-form',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class StubTaxFormComponent extends SectionFormStub {}

@Component({
  selector: 'garage-insurance-form',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class StubInsuranceFormComponent extends SectionFormStub {}

@Component({
  selector: 'garage-service-form',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class StubServiceFormComponent extends SectionFormStub {}

interface SetUp {
  country?: CountryKey;
  /**
   * The plate in the route, not the one in the record. A test that changes it and expects a loaded
   * page also supplies an `answer` whose car has the same plate.
   */
  plate?: string;
  query?: Params;
  /** The answer to request `index` (0 = the first load). */
  answer?: (index: number) => Observable<GarageVehicle>;
}

/**
 * Creates the page and resolves once its start has settled. The order inside matters: TestBed has
 * to be configured and overridden before the first injection, and the country and the `publish`
 * spy have to be in place before the component exists, or its first steps would miss them.
 */
async function setUp(options: SetUp = {}) {
  const core = provideCoreTesting();
  const query$ = new BehaviorSubject(convertToParamMap(options.query ?? {}));
  // One entry for each subscription to the service's observable, in order, so its length is the
  // number of requests really started.
  const requests: string[] = [];
  const answer = options.answer ?? (() => of(car()));
  const garage = {
    getVehicleDetailByPlate: vi.fn((plate: string) =>
      defer(() => {
        // Logged before the answer is chosen, so the length minus one is this request's index: the
        // first load gets 0 and the first poll gets 1. Because of `defer` this runs on
        // subscribing, not when the method is called.
        requests.push(plate);
        return answer(requests.length - 1);
      }),
    ),
  };
  const navController = {
    navigateRoot: vi.fn().mockResolvedValue(true),
    navigateForward: vi.fn().mockResolvedValue(true),
  };
  // The typed `_host` parameter is there for its type: it lets a test read the host from
  // `mock.calls` as a `GarageVehicleActionsHost`.
  const actions = {
    openVehicleActionSheet: vi.fn(async (_host: GarageVehicleActionsHost) => undefined),
    uploadPicture: vi.fn(),
    fakeFile: vi.fn(),
  };

  // The plate comes from a fixed route snapshot, while the query parameters are a live stream, so
  // a test can change the section on an open page by pushing to `query$`. The image loader never
  // answers, so no picture load completes.
  TestBed.configureTestingModule({
    providers: [
      ...core.providers,
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { paramMap: convertToParamMap({ plate: options.plate ?? PLATE }) },
          queryParamMap: query$,
        },
      },
      { provide: GarageService, useValue: garage },
      { provide: NavController, useValue: navController },
      // Style writes land at once instead of in the next frame.
      {
        provide: DomController,
        useValue: { read: (cb: () => void) => cb(), write: (cb: () => void) => cb() },
      },
      { provide: ImageLoader, useValue: { load: (): Observable<LoadedImageSize> => NEVER } },
    ],
  });
  // The real forms have to be removed as well as the stubs added: two components matching the same
  // element are an error in Angular.
  TestBed.overrideComponent(GarageVehicleDetailPage, {
    remove: {
      imports: [
        GarageOverviewFormComponent,
        GarageTaxFormComponent,
        GarageInsuranceFormComponent,
        GarageServiceFormComponent,
      ],
    },
    add: {
      imports: [
        StubOverviewFormComponent,
        StubTaxFormComponent,
        StubInsuranceFormComponent,
        StubServiceFormComponent,
      ],
    },
  });
  // The page provides these actions itself, and a component's own provider wins over one from the
  // testing module, so the fake has to be set on the component.
  TestBed.overrideComponent(GarageVehicleDetailPage, {
    set: { providers: [{ provide: GarageVehicleActions, useValue: actions }] },
  });
  testingCountryService().putCountry(options.country ?? CountryKey.ITALY);
  TestBed.inject(TranslateService).use('en');

  const events = TestBed.inject(Events);
  // The spy records the calls and still passes them on, so listeners on the bus, the page's
  // included, keep receiving the events.
  const publish: MockInstance<Events['publish']> = vi.spyOn(events, 'publish');
  const fixture: ComponentFixture<GarageVehicleDetailPage> =
    TestBed.createComponent(GarageVehicleDetailPage);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;

  // Lets pending promises finish, draws the result, then waits for work which that drawing
  // started. DOM checks after a change need this; checks on recorded calls often do not.
  const settle = async () => {
    await flushPromises();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  /** Lets `ms` pass, so each poll's answer lands before the next tick. */
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    await settle();
  };
  // Gives, for each event of the type, the values published after the type itself. One event with
  // one value therefore reads `[[value]]`, and no event reads `[]`.
  const published = (type: EventType) =>
    publish.mock.calls.filter(([t]) => t === type).map(([, ...values]) => values);
  // Collapses whitespace, including non-breaking spaces, to single spaces. A missing element gives
  // null, an empty one an empty string.
  const text = (selector: string) =>
    element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  // The cast hides a missing form: when the stub is not on the page the result is undefined, and
  // the test fails at its first use.
  const form = <T>(type: Type<T>) =>
    fixture.debugElement.query(By.directive(type))?.componentInstance as T;

  // The first drawing starts the page; settling afterwards lets an immediate answer be shown
  // before the test goes on. With a `Subject` as the first answer, the page is still loading when
  // `setUp` returns.
  fixture.detectChanges();
  await settle();
  return {
    fixture,
    page,
    element,
    garage,
    requests,
    navController,
    actions,
    events,
    publish,
    published,
    query$,
    handleError: core.doubles.errorHandler.handleError,
    settle,
    wait,
    text,
    form,
  };
}

describe('GarageVehicleDetailPage', () => {
  // Runs before each `setUp`, so the timers the page starts are already on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('start', () => {
    it('shows the record, then announces it once, and listens only after its own announcement', async () => {
      const first = new Subject<GarageVehicle>();
      // The first answer is held back so that the test can look at the busy state and place its
      // spy; later requests stay open and cannot replace the record.
      const t = await setUp({ answer: (index) => (index === 0 ? first : NEVER) });
      expect(t.element.querySelector('.garage-vehicle-detail__busy')).not.toBeNull();
      // Placed before the first answer arrives. A page that listened before making its own
      // announcement would call the handler and fail the check below.
      const handler = vi.spyOn(t.page, '_vehicleUpdateEventHandler');
      const vehicle = car({ isCrawling: true });

      first.next(vehicle);
      first.complete();
      await t.settle();

      // Other event types are dropped, so the comparison covers just the order of these two.
      const order = t.publish.mock.calls
        .map(([type]) => type)
        .filter((type) => type === EventType.TRACK_VIEW || type === EventType.VEHICLE_UPDATE);
      expect(order).toEqual([EventType.TRACK_VIEW, EventType.VEHICLE_UPDATE]);
      expect(t.published(EventType.TRACK_VIEW)).toEqual([['VIEW.garage_vehicle_detail']]);
      expect(t.published(EventType.VEHICLE_UPDATE)).toEqual([[PLATE, vehicle]]);
      expect(handler).not.toHaveBeenCalled();
      expect(t.page.isBusy()).toBe(false);
      expect(t.element.querySelector('.garage-vehicle-detail__busy')).toBeNull();
      expect(t.text('.garage-vehicle-detail__plate')).toBe(PLATE);

      // Shows that the listener is attached by now. Without this step, a page that never listened
      // at all would pass the earlier check too.
      t.events.publish(EventType.VEHICLE_UPDATE, PLATE, car({ make: 'Lancia' }));
      expect(handler).toHaveBeenCalledTimes(1);
    });

    it('a failed load returns to the garage with the alert, and keeps its spinner', async () => {
      const failure = { error: 'not_found' };
      const t = await setUp({ answer: () => throwError(() => failure) });
      expect(t.navController.navigateRoot).toHaveBeenCalledWith('/garage');
      expect(t.published(EventType.SHOW_ERROR)).toEqual([
        [{ failure, messageKey: 'ERROR.garage_vehicle_detail' }],
      ]);
      expect(t.handleError).toHaveBeenCalledWith(failure);
      expect(t.published(EventType.TRACK_VIEW)).toEqual([]);
      expect(t.element.querySelector('.garage-vehicle-detail__busy')).not.toBeNull();
      // Ten intervals pass without a second request, which shows that a failed first load does not
      // start the polling.
      await t.wait(10 * POLL_MS);
      expect(t.requests).toHaveLength(1);
    });

    // The rows cover a plate that is too short, one with path characters, an empty one, one in
    // another country's format and one with spaces. The check has to come before the request, so
    // the log stays empty.
    it.each([
      [CountryKey.ITALY, 'AB123'],
      [CountryKey.ITALY, 'AB123CD/../x'],
      [CountryKey.ITALY, ''],
      [CountryKey.GERMANY, 'AB123CD'],
      [CountryKey.FRANCE, 'AB 123 CD'],
    ])('in %s the plate %j loads nothing and returns to the garage', async (country, plate) => {
      const t = await setUp({ country, plate });
      expect(t.requests).toEqual([]);
      expect(t.navController.navigateRoot).toHaveBeenCalledWith('/garage');
      // The alert has a message but no failure, as no request was made that could have failed.
      expect(t.published(EventType.SHOW_ERROR)).toEqual([
        [{ messageKey: 'ERROR.garage_vehicle_detail' }],
      ]);
    });

    // The German row is a 17-character value rather than a plate of the usual form. The lower-case
    // row shows that the check ignores letter case and that the plate is sent as it came, not
    // upper-cased.
    it.each([
      [CountryKey.FRANCE, '1234AB56'],
      [CountryKey.GERMANY, 'WQV1K2L3M4N5P6R78'],
      [CountryKey.ITALY, 'ab123cd'],
    ])('in %s the plate %j is loaded', async (country, plate) => {
      const t = await setUp({ country, plate, answer: () => of(car({ plate })) });
      expect(t.requests).toEqual([plate]);
      expect(t.navController.navigateRoot).not.toHaveBeenCalled();
    });

    it('a first answer after the page is gone starts nothing', async () => {
      const first = new Subject<GarageVehicle>();
      // Later requests would be answered at once, so polling started by the late first answer
      // would show up in the count.
      const t = await setUp({ answer: (index) => (index === 0 ? first : of(car())) });
      t.fixture.destroy();
      first.next(car({ isCrawling: true }));
      await t.wait(10 * POLL_MS);
      expect(t.requests).toHaveLength(1);
      expect(t.published(EventType.TRACK_VIEW)).toEqual([]);
    });
  });

  describe('polling', () => {
    const crawling = () => of(car({ isCrawling: true }));

    it('a car not being fetched is asked once more at 15 s, then no more', async () => {
      const t = await setUp({ answer: () => of(car({ isCrawling: false })) });
      // Stops one millisecond short of the interval, so the next step of 1 ms pins the poll to
      // exactly 15 s.
      await t.wait(POLL_MS - 1);
      expect(t.requests).toHaveLength(1);
      await t.wait(1);
      expect(t.requests).toHaveLength(2);
      await t.wait(10 * POLL_MS);
      expect(t.requests).toHaveLength(2);
    });

    // Six polls at 15, 30, 45, 60, 75 and 90 s, plus the first load, make seven requests. The
    // limit holds even though the last answer still says the car is being fetched, so the loading
    // line stays.
    it('a car that keeps being fetched is asked six times, from 15 s to 90 s', async () => {
      const t = await setUp({ answer: crawling });
      await t.wait(6 * POLL_MS);
      expect(t.requests).toHaveLength(7);
      await t.wait(10 * POLL_MS);
      expect(t.requests).toHaveLength(7);
      expect(t.element.querySelector('.garage-vehicle-detail__loading')).not.toBeNull();
      // Each answer replaces the record and is announced.
      expect(t.published(EventType.VEHICLE_UPDATE)).toHaveLength(7);
    });

    // The flag on the car itself decides whether polling goes on, not the flag inside a section's
    // record. The two requests are the first load and the single poll that follows in either case.
    it('sections still being fetched do not keep the polling going', async () => {
      const t = await setUp({
        answer: () => of(car({ vehicleTaxInfo: { isCrawling: true } })),
      });
      await t.wait(5 * POLL_MS);
      expect(t.requests).toHaveLength(2);
    });

    it('a relaunched fetch begins a fresh count of six, also after a run has ended', async () => {
      const t = await setUp({ answer: crawling });
      // Long enough for the first run to use up its six polls, so the next emission has to start a
      // new run rather than extend a live one.
      await t.wait(8 * POLL_MS);
      expect(t.requests).toHaveLength(7);

      t.form(StubTaxFormComponent).crawlingChange.emit(car({ isCrawling: true }));
      await t.wait(3 * POLL_MS);
      expect(t.requests).toHaveLength(10);
      // A second relaunch mid-run counts anew.
      t.form(StubInsuranceFormComponent).crawlingChange.emit(car({ isCrawling: true }));
      // From 10 requests a full new run of six leads to 16. Had the second relaunch merely let the
      // earlier run finish its remaining three, the count would stop at 13.
      await t.wait(10 * POLL_MS);
      expect(t.requests).toHaveLength(16);
    });

    it('stops when the page is destroyed, and a relaunch after that starts nothing', async () => {
      const t = await setUp({ answer: crawling });
      await t.wait(2 * POLL_MS);
      expect(t.requests).toHaveLength(3);
      t.fixture.destroy();
      await vi.advanceTimersByTimeAsync(10 * POLL_MS);
      expect(t.requests).toHaveLength(3);

      // Called directly on the page, as the way a late answer from a form could still reach it
      // after it is gone.
      t.page.onCrawlingChange(car({ isCrawling: true }));
      await vi.advanceTimersByTimeAsync(10 * POLL_MS);
      expect(t.requests).toHaveLength(3);
    });

    it('a failed poll shows nothing and the next one follows', async () => {
      const failure = new Error('offline');
      const t = await setUp({
        // Index 1 is the first poll. The three requests are the first load, the failed poll and
        // the one after it, so an error must not end the run.
        answer: (index) => (index === 1 ? throwError(() => failure) : crawling()),
      });
      await t.wait(2 * POLL_MS);
      expect(t.requests).toHaveLength(3);
      expect(t.handleError).toHaveBeenCalledWith(failure);
      expect(t.published(EventType.SHOW_ERROR)).toEqual([]);
    });
  });

  describe('records announced elsewhere', () => {
    // The announced plate is compared without regard to letter case, and a record for a different
    // car must leave the shown one alone.
    it.each([
      ['the same plate', PLATE, true],
      ['the plate in other letter case', 'ab123Cd', true],
      ['another plate', 'ZZ999ZZ', false],
    ])('%s', async (_, plate, applied) => {
      const t = await setUp({ answer: (index) => (index === 0 ? of(car()) : NEVER) });
      // Counted before the test publishes its own event, which the spy records as well. The
      // expected difference of one is that event; a page that announced the record again would
      // make it two.
      const announced = t.published(EventType.VEHICLE_UPDATE).length;
      t.events.publish(EventType.VEHICLE_UPDATE, plate, car({ plate, make: 'Lancia' }));
      await t.settle();
      expect(t.text('.garage-vehicle-detail__make')).toBe(applied ? 'Lancia' : 'Fiat');
      // Taken, not announced again.
      expect(t.published(EventType.VEHICLE_UPDATE).length).toBe(announced + 1);
    });
  });

  describe('sections', () => {
    // Reads the section names from the modifier classes in document order, so the comparison
    // checks both which sections exist and their sequence.
    const sectionKeys = (element: HTMLElement) =>
      [...element.querySelectorAll('qv-accordion.garage-vehicle-detail__section')].map((node) =>
        [...node.classList]
          .find((c) => c.startsWith('garage-vehicle-detail__section--'))
          ?.replace('garage-vehicle-detail__section--', ''),
      );
    const opened = (element: HTMLElement) =>
      [...element.querySelectorAll('qv-accordion.is-opened')].map((node) =>
        [...node.classList].find((c) => c.startsWith('garage-vehicle-detail__section--')),
      );
    const active = (element: HTMLElement) =>
      element.querySelectorAll('qv-accordion.is-active').length;

    // The last column is the section expected to be open, or null for none. France has no tax
    // section, so asking for `tax` there opens nothing, just like a missing or unknown name.
    it.each([
      [CountryKey.ITALY, undefined, ['overview', 'tax', 'insurance', 'review'], null],
      [CountryKey.ITALY, 'insurance', ['overview', 'tax', 'insurance', 'review'], 'insurance'],
      [CountryKey.SPAIN, 'tax', ['overview', 'tax', 'insurance', 'review'], 'tax'],
      [CountryKey.FRANCE, 'tax', ['overview', 'insurance', 'review'], null],
      [CountryKey.FRANCE, 'review', ['overview', 'insurance', 'review'], 'review'],
      [CountryKey.ITALY, 'nonsense', ['overview', 'tax', 'insurance', 'review'], null],
    ])('in %s with section %j', async (country, section, keys, open) => {
      // Each country needs a plate that its check accepts; otherwise the page would load nothing
      // and there would be no sections to look at.
      const plate =
        country === CountryKey.FRANCE
          ? 'GH482KL'
          : country === CountryKey.SPAIN
            ? '1234BCD'
            : PLATE;
      const t = await setUp({
        country,
        plate,
        query: section ? { section } : {},
        answer: () => of(car({ plate })),
      });
      expect(sectionKeys(t.element)).toEqual(keys);
      expect(opened(t.element)).toEqual(open ? [`garage-vehicle-detail__section--${open}`] : []);
      expect(active(t.element)).toBe(open ? 1 : 0);
    });

    it('a changed section opens the new one and closes the one named before', async () => {
      const t = await setUp({ query: { section: GarageSection.INSURANCE } });
      // The new query arrives on the page already open, without a new navigation, and the extra
      // parameter must not disturb the choice of section.
      t.query$.next(convertToParamMap({ section: GarageSection.REVIEW, fromDeepLink: 'true' }));
      await t.settle();
      expect(opened(t.element)).toEqual(['garage-vehicle-detail__section--review']);
      expect(
        t.element.querySelector('.is-active.garage-vehicle-detail__section--review'),
      ).not.toBeNull();
      // A query without a section closes the one the previous query opened; it is not left as it
      // was.
      t.query$.next(convertToParamMap({}));
      await t.settle();
      expect(opened(t.element)).toEqual([]);
      expect(active(t.element)).toBe(0);
    });

    // Passing null for the date keeps it null, because a default value replaces undefined alone.
    // The row without a deadline relies on this.
    const deadline = (
      status: string | null,
      nextDeadline: string | null = '2026-05-31T00:00:00',
    ) => ({
      nextDeadline,
      nextDeadlineStatus: status,
    });

    // The last two columns say whether the subtitle and the handle are in the error colour. They
    // can differ: an urgent record without a date has a plain subtitle but a coloured handle, so
    // the handle follows the status alone. An unknown status shows the bare date with no lead-in
    // and no colour.
    it.each([
      ['being fetched', { isCrawling: true }, true, 'LABEL.garage_loading_info', false, false],
      [
        'normal',
        deadline(DeadlineStatus.NORMAL),
        false,
        'LABEL.expires_on May 31, 2026',
        false,
        false,
      ],
      [
        'urgent',
        deadline(DeadlineStatus.URGENT),
        false,
        'LABEL.expires_on May 31, 2026',
        true,
        true,
      ],
      [
        'expired',
        deadline(DeadlineStatus.EXPIRED),
        false,
        'LABEL.expired_on May 31, 2026',
        true,
        true,
      ],
      ['of an unknown state', deadline('LATE'), false, 'May 31, 2026', false, false],
      [
        'without a deadline',
        deadline(DeadlineStatus.URGENT, null),
        false,
        'LABEL.no_expiration_setted',
        false,
        true,
      ],
      ['missing', null, false, 'LABEL.no_expiration_setted', false, false],
    ])(
      'an insurance record %s',
      async (_, record, spinner, subtitle, subtitleError, handleError) => {
        const t = await setUp({ answer: () => of(car({ vehicleInsuranceInfo: record })) });
        const section = t.element.querySelector('.garage-vehicle-detail__section--insurance');
        const subtitleNode = section?.querySelector('.garage-vehicle-detail__subtitle');
        expect(subtitleNode?.textContent?.replace(/\s+/g, ' ').trim()).toBe(subtitle);
        expect(subtitleNode?.querySelector('qv-spinner') !== null).toBe(spinner);
        expect(subtitleNode?.classList.contains('color--error')).toBe(subtitleError);
        expect(
          section
            ?.querySelector('.garage-vehicle-detail__handle')
            ?.classList.contains('color--error'),
        ).toBe(handleError);
      },
    );

    // With no data record the form is handed an empty object rather than undefined, while the
    // subtitle falls back to the general text.
    it.each([
      ['without a data record', {}, 'LABEL.all_details', {}],
      [
        'with one being fetched',
        { vehicleDataInfo: { isCrawling: true } },
        'LABEL.garage_loading_info',
        { isCrawling: true },
      ],
    ])('the overview %s', async (_, extra, subtitle, data) => {
      const t = await setUp({ answer: () => of(car({ yearlyKMTurnover: 9000, ...extra })) });
      const section = t.element.querySelector('.garage-vehicle-detail__section--overview');
      expect(section?.querySelector('.garage-vehicle-detail__subtitle')?.textContent?.trim()).toBe(
        subtitle,
      );
      const overview = t.form(StubOverviewFormComponent);
      expect(overview.data()).toEqual(data);
      expect(overview.plate()).toBe(PLATE);
      expect(overview.yearlyTurnover()).toBe(9000);
      expect(overview.countryKey()).toBe(CountryKey.ITALY);
    });

    it('hands each deadline form its record, the country and the plate', async () => {
      const tax = { region: 'lazio' };
      const insurance = { insurer: 'Acme' };
      const review = { lastReviewKM: 1000 };
      const t = await setUp({
        answer: () =>
          of(
            car({
              vehicleTaxInfo: tax,
              vehicleInsuranceInfo: insurance,
              vehicleReviewInfo: review,
            }),
          ),
      });
      // Each stub is paired with its own distinct record, so records handed to the wrong forms
      // would fail here.
      for (const [stub, record] of [
        [StubTaxFormComponent, tax],
        [StubInsuranceFormComponent, insurance],
        [StubServiceFormComponent, review],
      ] as const) {
        const form = t.form<SectionFormStub>(stub);
        expect([form.data(), form.countryKey(), form.plate()]).toEqual([record, 'it', PLATE]);
      }
    });
  });

  describe('the forms’ outputs', () => {
    it('a change shows the toast, then replaces and announces the record', async () => {
      const t = await setUp({ answer: (index) => (index === 0 ? of(car()) : NEVER) });
      const changed = car({ make: 'Lancia' });
      // Drops the events of the start, so the comparison below covers exactly the two that the
      // change causes, in their order.
      t.publish.mockClear();
      t.form(StubServiceFormComponent).dataChange.emit(changed);
      await t.settle();
      expect(t.publish.mock.calls).toEqual([
        [EventType.SHOW_TOAST_SUCCESS, 'MESSAGE.garage_manually_update_info'],
        [EventType.VEHICLE_UPDATE, PLATE, changed],
      ]);
      expect(t.text('.garage-vehicle-detail__make')).toBe('Lancia');
    });

    it.each([
      ['dataError', 'ERROR.garage_manually_update_info'],
      ['crawlingError', 'ERROR.garage_launch_crawler'],
    ] as const)(
      '%s shows its alert, and the record and the polling stay',
      async (name, messageKey) => {
        const t = await setUp({ answer: () => of(car({ isCrawling: true })) });
        const failure = { error: 'refused' };
        t.publish.mockClear();
        t.form(StubTaxFormComponent)[name].emit(failure);
        // No vehicle update is among the calls, which shows that the record was not replaced.
        expect(t.publish.mock.calls).toEqual([[EventType.SHOW_ERROR, { failure, messageKey }]]);
        await t.wait(POLL_MS);
        // The first load and one poll after it: the error did not stop the running polling.
        expect(t.requests).toHaveLength(2);
      },
    );

    it('the overview form’s change is handled like the others', async () => {
      const t = await setUp({ answer: (index) => (index === 0 ? of(car()) : NEVER) });
      const changed = car({ vehicleDataInfo: { lastRevealedKM: 5 } });
      t.form(StubOverviewFormComponent).dataChange.emit(changed);
      // Compared by identity: the page keeps the emitted object itself, not a merge with the
      // former record.
      expect(t.page.data()).toBe(changed);
      expect(t.published(EventType.SHOW_TOAST_SUCCESS)).toEqual([
        ['MESSAGE.garage_manually_update_info'],
      ]);
    });
  });

  describe('hero', () => {
    // The lead-in needs both a known description and a known status, whereas the colour depends on
    // the status alone. So `somethingElse` in the expired state shows a bare date in the error
    // colour, and `LATE` shows a bare date without it.
    it.each([
      [
        DeadlineDescription.INSURANCE,
        DeadlineStatus.NORMAL,
        'LABEL.garage_insurance_expires_on',
        false,
      ],
      [
        DeadlineDescription.INSURANCE,
        DeadlineStatus.URGENT,
        'LABEL.garage_insurance_expires_on',
        true,
      ],
      [
        DeadlineDescription.INSURANCE,
        DeadlineStatus.EXPIRED,
        'LABEL.garage_insurance_expired_on',
        true,
      ],
      [DeadlineDescription.REVIEW, DeadlineStatus.NORMAL, 'LABEL.garage_service_expires_on', false],
      [DeadlineDescription.REVIEW, DeadlineStatus.EXPIRED, 'LABEL.garage_service_expired_on', true],
      [DeadlineDescription.TAX, DeadlineStatus.URGENT, 'LABEL.garage_tax_expires_on', true],
      [DeadlineDescription.TAX, DeadlineStatus.EXPIRED, 'LABEL.garage_tax_expired_on', true],
      [DeadlineDescription.TAX, 'LATE', null, false],
      ['somethingElse', DeadlineStatus.EXPIRED, null, true],
    ])('a next deadline of %s in state %s', async (description, status, leadIn, alarming) => {
      const t = await setUp({
        answer: () =>
          of(
            car({
              nextDeadline: '2026-05-31T00:00:00',
              nextDeadlineDescription: description,
              nextDeadlineStatus: status,
            }),
          ),
      });
      const line = t.element.querySelector('.garage-vehicle-detail__next-deadline');
      // A non-breaking space joins the lead-in and the date, which keeps a line break from falling
      // between them.
      const expected = leadIn ? `${leadIn}\u00a0May 31, 2026` : 'May 31, 2026';
      // Collapses ordinary spaces and line breaks only. The `text` helper would also turn the
      // non-breaking space into a plain one, and the check for it would be lost.
      expect(line?.textContent?.replace(/[ \n]+/g, ' ').trim()).toBe(expected);
      expect(line?.classList.contains('color--error')).toBe(alarming);
    });

    it('without a next deadline the line says there is none; while fetching it is the loading line', async () => {
      const t = await setUp({ answer: (index) => (index === 0 ? of(car()) : NEVER) });
      expect(t.text('.garage-vehicle-detail__next-deadline')).toBe('LABEL.no_urgent_expiration');
      // The record has a next deadline on purpose: while the car is being fetched, the loading
      // line takes precedence over a date that is already known.
      t.page._setVehicleDetail(car({ isCrawling: true, nextDeadline: '2026-05-31T00:00:00' }));
      await t.settle();
      expect(t.element.querySelector('.garage-vehicle-detail__next-deadline')).toBeNull();
      expect(t.text('.garage-vehicle-detail__loading')).toBe('LABEL.garage_loading_info');
    });

    // Either gap alone is enough to replace the name with the update link, and an empty string
    // counts as missing just as null does.
    it.each([
      ['an empty model', { model: '' }],
      ['no make', { make: null }],
    ])('%s offers the details update, which opens the add page on this car', async (_, extra) => {
      const t = await setUp({ answer: () => of(car(extra)) });
      expect(t.element.querySelector('.garage-vehicle-detail__name')).toBeNull();
      (t.element.querySelector('.garage-vehicle-detail__edit-details') as HTMLElement).click();
      expect(t.navController.navigateForward).toHaveBeenCalledWith('/garage/plate', {
        queryParams: { mode: 'update', plate: PLATE },
      });
    });

    it('a car with make and model shows both and the club badge when bought with us', async () => {
      const t = await setUp({ answer: () => of(car({ boughtWithUs: true })) });
      expect(t.text('.garage-vehicle-detail__make')).toBe('Fiat');
      expect(t.text('.garage-vehicle-detail__model')).toBe('Panda');
      expect(t.element.querySelector('.garage-vehicle-detail__edit-details')).toBeNull();
      expect(t.element.querySelector('.garage-vehicle-detail__title.has-club')).not.toBeNull();
    });
  });

  describe('picture and toolbar', () => {
    // From 100 to 180 px the rows fit (y - 80) / 100: 130 gives 0.5 and 180 gives 1. Below 100 the
    // result is 0, so it jumps to 0.2 at 100 instead of fading in from nothing; above 180 it stays
    // at 1, and a negative offset from overscrolling gives 0.
    it.each([
      [99, 0],
      [100, 0.2],
      [130, 0.5],
      [180, 1],
      [400, 1],
      [0, 0],
      [-20, 0],
    ])('at %i px the toolbar’s opacity is %d', (y, alpha) => {
      // Compared with a tolerance, since fractions such as 0.2 are not exact in floating point.
      expect(toolbarAlpha(y)).toBeCloseTo(alpha, 10);
    });

    // Imitates Ionic's scroll event with just the `scrollTop` detail, so no real scrolling or
    // layout is needed.
    function scroll(element: HTMLElement, scrollTop: number): void {
      element
        .querySelector('ion-content')
        ?.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop } }));
    }

    it('without a picture: the placeholder, grey controls until the toolbar is nearly opaque', async () => {
      const t = await setUp();
      expect(t.page.imagesList()).toEqual([
        { src: 'assets/norla/svg/illustrations/side-view-placeholder.svg', w: 400, h: 300 },
      ]);
      const back = () => t.element.querySelector('.garage-vehicle-detail__back');
      const toolbar = t.element.querySelector('.garage-vehicle-detail__toolbar') as HTMLElement;
      expect(back()?.classList.contains('color--gray-600')).toBe(true);
      scroll(t.element, 130);
      await t.settle();
      // Spaces are removed first because the way a colour is written back by the DOM can differ in
      // them.
      expect(toolbar.style.backgroundColor.replace(/\s/g, '')).toBe('rgba(0,86,140,0.5)');
      expect(back()?.classList.contains('color--gray-600')).toBe(true);
      // At 170 px the opacity is between the 0.5 of 130 px and the 1 of 180 px, and high enough
      // for the controls to turn white; at 0.5 they were still grey.
      scroll(t.element, 170);
      await t.settle();
      expect(back()?.classList.contains('color--white')).toBe(true);
    });

    // The picture record exists here but its large copy is null, so a check for the record alone
    // would wrongly leave out the placeholder.
    it('a picture record without its large copy counts as no picture', async () => {
      const t = await setUp({ answer: () => of(car({ images: { resized_1200x900: null } })) });
      expect(t.page.hasImage()).toBe(false);
      expect(t.page.imagesList()[0]?.src).toBe(
        'assets/norla/svg/illustrations/side-view-placeholder.svg',
      );
    });

    // No scrolling takes place, so the white controls come from the picture and not from the
    // toolbar's opacity.
    it('with a picture: its large copy, and white controls throughout', async () => {
      const t = await setUp({
        answer: () => of(car({ images: { resized_1200x900: 'https://cdn.test/car.jpg' } })),
      });
      expect(t.page.imagesList()).toEqual([{ src: 'https://cdn.test/car.jpg', w: 400, h: 300 }]);
      expect(
        t.element.querySelector('.garage-vehicle-detail__back')?.classList.contains('color--white'),
      ).toBe(true);
      expect(t.element.querySelector('qv-gallery.garage-vehicle-detail__picture')).not.toBeNull();
    });

    it('the actions get the page as their host, with its hidden picture input', async () => {
      const t = await setUp();
      (t.element.querySelector('.garage-vehicle-detail__actions') as HTMLElement).click();
      // The stub opens no sheet; it just records the host, whose methods are then called as the
      // real actions would call them.
      const host = t.actions.openVehicleActionSheet.mock.calls[0]?.[0];
      expect(host?.vehicle()).toEqual(car());
      expect(host?.fileInput()?.matches('input.garage-vehicle-detail__file[type=file]')).toBe(true);
      expect(host?.fileInput()?.accept).toBe('image/*');
    });
  });
});

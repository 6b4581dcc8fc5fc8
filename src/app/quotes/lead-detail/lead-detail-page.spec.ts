/*
 * Renders the lead page with a given lead and checks its sections, links, calendar entry, tracking
 * and action sheet. Each test sets the platform and the query first and then calls `show`, which
 * puts the lead into the route snapshot and creates the page. Native and Ionic parts are doubles
 * that read the suite's variables when they are called, and the events of interest are collected
 * in one list in the order they are published. Sheets are fakes that share a list of what is open,
 * so closing by a button and closing by the back key can be followed to their effects.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { NEVER, type Observable, firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageKey } from '../../core/country/country.model';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { NavController, Platform } from '../../core/ionic/ionic-root';
import { OverlayControllers } from '../../core/ionic/overlay-controllers.service';
import { FakeCalendarAdapter } from '../../core/native/testing';
import { BackButtonService } from '../../core/navigation/back-button.service';
import { RouteService } from '../../core/route/route.service';
import { flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import { testingCountryService } from '../../core/testing/testing-country.service';
import { ImageLoader, type LoadedImageSize } from '../../kit/img/image-loader.service';
import type { LeadAppointment, LeadDealer, LeadDetail } from '../lead/lead.model';
import { LeadDetailPage, SIDE_VIEW_PLACEHOLDER } from './lead-detail-page';

const MAPS = 'https://maps.apple.com/';

/**
 * Complete and without an error flag: the tests spread it and change single fields, so a
 * difference on the page comes from that field.
 */
const DEALER: LeadDealer = {
  name: 'Motori Riuniti',
  address: 'Viale dei Mille 7',
  zip: '20121',
  city: 'Milano',
  latitude: 45.5,
  longitude: 9.25,
  phone: '+39 02 555 0101',
  email: 'sales@motori.test',
};

/**
 * The offset makes this one fixed instant, 09:30 UTC, whose hour on the page depends on the zone
 * of the machine. Tests outside the pinned zone therefore do not compare exact hours.
 */
const APPOINTMENT: LeadAppointment = {
  appointment_date: '2026-03-10T10:30:00+01',
  duration: 60,
  notes: 'Recall: morning',
};

/**
 * `extra` replaces whole fields and does not merge into them: a `vehicle` of just make and model
 * has no logo, no pictures and no version id.
 */
function leadOf(extra: Partial<LeadDetail> = {}): LeadDetail {
  return {
    status: 'valid',
    creationDate: '2026-03-01T09:15:00+01',
    vehicle: {
      make: 'Fiat',
      model: 'Panda',
      makeLogo: 'logo.png',
      cover500: 'cover.jpg',
      icon400: 'icon.png',
      versionId: 101002,
    },
    ...extra,
  };
}

/**
 * Covers the part of Ionic's button options that the tests read. `cssClass` identifies a button
 * independently of its translated text.
 */
interface SheetButton {
  text: string;
  role?: string;
  cssClass?: string;
  handler?: () => unknown;
}

interface SheetOptions {
  header?: string;
  mode?: string;
  buttons: SheetButton[];
}

/** An action sheet that stays open until dismissed, as Ionic's does. */
class FakeSheet {
  /**
   * Assigned inside the promise's executor, which runs at once during construction; the compiler
   * cannot see that, hence the `!`.
   */
  private _closed!: (value: { role?: string }) => void;
  private readonly _didDismiss = new Promise<{ role?: string }>((resolve) => {
    this._closed = resolve;
  });
  /**
   * Leaves the open list before the promise resolves, so code waiting on `onDidDismiss` no longer
   * finds this sheet as the top one.
   */
  readonly dismiss = vi.fn(async (_data?: unknown, role?: string) => {
    this._open.splice(this._open.indexOf(this), 1);
    this._closed({ role });
    return true;
  });
  /**
   * A sheet counts as open from here on; creating it does not change the shared list.
   */
  readonly present = vi.fn(async () => {
    this._open.push(this);
  });

  constructor(
    readonly options: SheetOptions,
    private readonly _open: FakeSheet[],
  ) {}

  onDidDismiss(): Promise<{ role?: string }> {
    return this._didDismiss;
  }

  /**
   * Throws with the class name when the button is missing, so the failure says what was looked
   * for.
   */
  button(cssClass: string): SheetButton {
    const found = this.options.buttons.find((button) => button.cssClass === cssClass);
    if (!found) throw new Error(`no button ${cssClass}`);
    return found;
  }
}

describe('LeadDetailPage', () => {
  let ios: boolean;
  let query: Record<string, string>;
  // `sheets` keeps each sheet that was created, also after it closed; `open` holds those presented
  // and not yet dismissed.
  let sheets: FakeSheet[];
  let open: FakeSheet[];
  let published: unknown[][];
  let navigateForward: ReturnType<typeof vi.fn>;
  let handleError: ReturnType<typeof vi.fn>;
  let pressBack: (() => Promise<unknown>) | undefined;
  // One object for the whole suite. The injector gets this reference and `show` swaps the
  // `snapshot` inside it, so the swap must come before the page is created.
  const route: { snapshot: object } = { snapshot: {} };

  beforeEach(() => {
    ios = false;
    query = {};
    sheets = [];
    open = [];
    published = [];
    pressBack = undefined;
    navigateForward = vi.fn().mockResolvedValue(true);
    const core = provideCoreTesting({ mapsAddress: MAPS });
    handleError = core.doubles.errorHandler.handleError;
    // Popovers, alerts and modals report nothing open, which leaves the action sheet as the one
    // overlay the back button can find.
    const noneOpen = { getTop: async () => undefined };
    const actionSheet = {
      create: vi.fn(async (options: SheetOptions) => {
        const sheet = new FakeSheet(options, open);
        sheets.push(sheet);
        return sheet;
      }),
      // The sheet presented last is the top one; with an empty list `at(-1)` gives undefined,
      // which means that nothing is open.
      getTop: async () => open.at(-1),
    };
    TestBed.configureTestingModule({
      providers: [
        ...core.providers,
        {
          provide: Platform,
          useValue: {
            // Reads `ios` at the time of the call, so a test may set it after this set-up has run.
            // Names other than 'ios' are answered with false.
            is: (name: string) => name === 'ios' && ios,
            backButton: {
              // Keeps the handler so that a test can play the hardware key through `pressBack`.
              // The priority is ignored, and a later subscription would replace an earlier one.
              subscribeWithPriority: (_priority: number, handler: () => Promise<unknown>) => {
                pressBack = handler;
                return { unsubscribe: () => undefined };
              },
            },
          },
        },
        {
          provide: OverlayControllers,
          useValue: {
            actionSheet: async () => actionSheet,
            popover: async () => noneOpen,
            alert: async () => noneOpen,
            modal: async () => noneOpen,
          },
        },
        {
          provide: NavController,
          useValue: { navigateForward, navigateRoot: vi.fn(), navigateBack: vi.fn(), pop: vi.fn() },
        },
        {
          provide: RouteService,
          useValue: {
            getCurrentUrl: () => '/dashboard/leads/1',
            getPreviousUrl: () => '/dashboard/leads',
          },
        },
        { provide: ImageLoader, useValue: { load: (): Observable<LoadedImageSize> => NEVER } },
        { provide: ActivatedRoute, useValue: route },
      ],
    });
    testingCountryService().putLanguage(LanguageKey.ENGLISH);
    const events = TestBed.inject(Events);
    // Subscribed before the page exists, so events from its set-up are recorded as well. An entry
    // is the type followed by its values, and the order across the four types is kept.
    for (const type of [
      EventType.SHOW_ERROR,
      EventType.TRACK_VIEW,
      EventType.TRACK_EVENT,
      EventType.HIDE_LOADER,
    ]) {
      events.subscribe(type, (...values: unknown[]) => published.push([type, ...values]));
    }
  });

  // Prepares snapshot and language before the page is created, so the first rendering already has
  // both. `ios` and `query` must be set before this call.
  async function show(lead: LeadDetail): Promise<ComponentFixture<LeadDetailPage>> {
    route.snapshot = { data: { lead }, queryParamMap: convertToParamMap(query) };
    const translate = TestBed.inject(TranslateService);
    // The final `true` merges these two texts into what is there. Labels without a text appear as
    // their key, which is why the tests expect strings such as 'LABEL.phone'.
    translate.setTranslation(
      'en',
      { LABEL: { appointment_at: 'Appointment at {{name}}', vehicle_details: 'Vehicle details' } },
      true,
    );
    await firstValueFrom(translate.use('en'));
    const fixture = TestBed.createComponent(LeadDetailPage);
    fixture.detectChanges();
    await settle(fixture);
    return fixture;
  }

  // Lets pending promise chains run before waiting for the fixture, so a test reads the page after
  // its asynchronous work and not halfway through it.
  async function settle(fixture: ComponentFixture<LeadDetailPage>): Promise<void> {
    await flushPromises(20);
    await fixture.whenStable();
  }

  function element(fixture: ComponentFixture<LeadDetailPage>): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  // Null means that the element is not there, an empty string that it is there without text. The
  // tests for absent sections depend on the difference.
  function text(fixture: ComponentFixture<LeadDetailPage>, selector: string): string | null {
    const node = element(fixture).querySelector(selector);
    return node ? (node.textContent ?? '').replace(/\s+/g, ' ').trim() : null;
  }

  function texts(fixture: ComponentFixture<LeadDetailPage>, selector: string): string[] {
    return [...element(fixture).querySelectorAll(selector)].map((node) =>
      (node.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );
  }

  // Takes the attribute as it was written; the `href` property would give the address as resolved
  // by the browser.
  function href(fixture: ComponentFixture<LeadDetailPage>, selector: string): string | null {
    return element(fixture).querySelector(selector)?.getAttribute('href') ?? null;
  }

  // Drops the type and keeps the values of each event, so an event published without values
  // appears as an empty array: one such event gives [[]].
  function of(type: EventType): unknown[][] {
    return published.filter(([t]) => t === type).map(([, ...values]) => values);
  }

  describe('status and dealer sections', () => {
    // Letter case does not count, so 'vAlId' is treated as 'valid'. A status that is neither new
    // nor valid gets no heading.
    it.each([
      ['new', 'TITLE.request_just_submitted'],
      ['NEW', 'TITLE.request_just_submitted'],
      ['Valid', 'TITLE.request_under_management'],
      ['vAlId', 'TITLE.request_under_management'],
      ['closed', null],
      ['', null],
    ])('without a dealer, status "%s" shows %s', async (status, heading) => {
      // An appointment without a dealer is not shown either.
      const fixture = await show(leadOf({ status, appointment: APPOINTMENT }));
      expect(text(fixture, '.lead-detail-page__status h2')).toBe(heading);
      expect(text(fixture, '.lead-detail-page__dealer')).toBeNull();
      expect(text(fixture, '.lead-detail-page__appointment')).toBeNull();
    });

    it('with a dealer shows the appointment, its times and no status section', async () => {
      const fixture = await show(
        leadOf({ status: 'new', dealer: DEALER, appointment: APPOINTMENT }),
      );
      expect(text(fixture, '.lead-detail-page__status')).toBeNull();
      expect(text(fixture, '.lead-detail-page__dealer h2')).toBe('TITLE.your_appointment');
      // The hours are left open because the instant is shown in the machine's zone. The start
      // always has two digits for the hour, the end may have one.
      expect(text(fixture, '.lead-detail-page__appointment')).toMatch(
        /^\w+day, March 10, 2026 LABEL\.from_time \d\d:30 LABEL\.to_time \d{1,2}:30$/,
      );
      expect(text(fixture, '.lead-detail-page__calendar')).toBe('LABEL.add_to_calendar');
      expect(text(fixture, '.lead-detail-page__dealer-name')).toBe('Motori Riuniti');
      expect(text(fixture, '.lead-detail-page__dealer-address')).toBe(
        'Viale dei Mille 7, 20121 Milano',
      );
    });

    it('with an appointment in error shows its alert row instead, under the same heading', async () => {
      // The appointment is complete apart from the flag, so it is the flag and not a missing date
      // that brings up the alert row.
      const fixture = await show(
        leadOf({ dealer: DEALER, appointment: { ...APPOINTMENT, error: true } }),
      );
      expect(text(fixture, '.lead-detail-page__dealer h2')).toBe('TITLE.your_appointment');
      expect(text(fixture, '.lead-detail-page__appointment-error')).toBe(
        'ERROR.unable_to_find_valid_appointment_data',
      );
      expect(text(fixture, '.lead-detail-page__appointment')).toBeNull();
      expect(text(fixture, '.lead-detail-page__calendar')).toBeNull();
    });

    it('with a dealer in error adds its alert row and keeps the dealer and the buttons', async () => {
      // Unlike an appointment in error, which is replaced by its alert, a dealer in error stays on
      // the page beside it.
      const fixture = await show(leadOf({ dealer: { ...DEALER, error: true } }));
      expect(text(fixture, '.lead-detail-page__dealer h2')).toBe('TITLE.your_dealer');
      expect(text(fixture, '.lead-detail-page__dealer-error')).toBe(
        'ERROR.unable_to_find_valid_dealer_data',
      );
      expect(text(fixture, '.lead-detail-page__dealer-name')).toBe('Motori Riuniti');
      expect(texts(fixture, '.lead-detail-page__contact')).toHaveLength(2);
    });

    // The e-mail's label depends on its neighbour: 'LABEL.email' next to a phone button,
    // 'LABEL.send_email' when it stands alone. The phone's label is the same in both cases.
    it.each([
      ['phone and e-mail', {}, ['LABEL.phone', 'LABEL.email']],
      ['e-mail only', { phone: undefined }, ['LABEL.send_email']],
      ['phone only', { email: undefined }, ['LABEL.phone']],
      ['neither', { phone: undefined, email: undefined }, []],
    ])('a dealer with %s has the buttons %o', async (_, change, labels) => {
      const fixture = await show(leadOf({ dealer: { ...DEALER, ...change } }));
      expect(texts(fixture, '.lead-detail-page__contact')).toEqual(labels);
      // With no contact at all the surrounding block is missing too, not just empty.
      expect(element(fixture).querySelector('.lead-detail-page__contacts') !== null).toBe(
        labels.length > 0,
      );
    });
  });

  describe('links', () => {
    // The texts hold characters that have a meaning of their own in a URL, such as ')', '&', '#',
    // '?' and ';'. Zip and position stay those of `DEALER`, so the expected links differ from
    // plain ones in their encoded parts alone.
    const hostile: LeadDealer = {
      ...DEALER,
      name: 'Evil) (x&q=javascript:alert(1)',
      address: 'Via "1" <script>',
      city: 'Milano#x?y=1',
      phone: '+39 555;ext=1?x',
      email: 'sales@motori.test?bcc=spy@evil.test&subject=hi',
    };

    it('on iOS point the map at the maps service with the encoded address line', async () => {
      ios = true;
      const fixture = await show(leadOf({ dealer: hostile }));
      expect(href(fixture, 'a.lead-detail-page__map')).toBe(
        `${MAPS}?address=Via%20%221%22%20%3Cscript%3E%2C%2020121%20Milano%23x%3Fy%3D1`,
      );
    });

    it('elsewhere open a geo URI at the numeric position with the encoded name', async () => {
      const fixture = await show(leadOf({ dealer: hostile }));
      // The bare `geo:` at the start also shows that the link passed Angular's URL sanitiser,
      // which would have put `unsafe:` in front of a refused address.
      expect(href(fixture, 'a.lead-detail-page__map')).toBe(
        'geo:45.5,9.25?q=45.5,9.25(Evil%29%20%28x%26q%3Djavascript%3Aalert%281%29)',
      );
    });

    it('give no map link for a position that is not a number', async () => {
      const fixture = await show(leadOf({ dealer: { ...DEALER, latitude: Number.NaN } }));
      expect(element(fixture).querySelector('a.lead-detail-page__map')).toBeNull();
      // The picture is still shown: a position that is not finite costs the dealer the link, not
      // the map section.
      expect(element(fixture).querySelector('.lead-detail-page__map-picture')).not.toBeNull();
    });

    it('encode the phone and the e-mail, so the mail goes to the one address', async () => {
      const fixture = await show(leadOf({ dealer: hostile }));
      expect(href(fixture, 'a.lead-detail-page__phone')).toBe('tel:+39%20555%3Bext%3D1%3Fx');
      expect(href(fixture, 'a.lead-detail-page__email')).toBe(
        'mailto:sales@motori.test%3Fbcc%3Dspy@evil.test%26subject%3Dhi',
      );
    });
  });

  describe('the request section', () => {
    it('shows the notes as text in their own quotation', async () => {
      const notes = '<img src="x" onerror="alert(1)"> please call after 6';
      const fixture = await show(leadOf({ notes }));
      const quote = element(fixture).querySelector('.lead-detail-page__notes');
      // The text content equals the raw notes, tags included, and no image element came into
      // being: the string was bound as text and not parsed as HTML.
      expect(quote?.textContent).toBe(notes);
      expect(quote?.querySelector('img')).toBeNull();
      expect(text(fixture, '.lead-detail-page__request p')).toBe('MESSAGE.lead_datetime_message');
    });

    // An empty text counts as no notes, just like a missing field.
    it.each([[undefined], ['']])('without notes (%o) shows the plain text', async (notes) => {
      const fixture = await show(leadOf({ notes }));
      expect(text(fixture, '.lead-detail-page__request p')).toBe('MESSAGE.lead_datetime');
      expect(element(fixture).querySelector('.lead-detail-page__notes')).toBeNull();
    });
  });

  // These appointment texts have no offset and are read as local time, so the instants hold for
  // one zone: in Rome 10:30 on 10 March is 09:30 UTC.
  describe('the calendar, in a pinned zone', () => {
    const zone = process.env['TZ'];
    beforeAll(() => {
      process.env['TZ'] = 'Europe/Rome';
    });
    afterAll(() => {
      process.env['TZ'] = zone;
    });

    it.each([
      ['10:30', 60, '11:30', '2026-03-10T09:30:00.000Z', '2026-03-10T10:30:00.000Z'],
      ['08:05', 60, '9:05', '2026-03-10T07:05:00.000Z', '2026-03-10T08:05:00.000Z'],
      ['10:30', 90, '12:00', '2026-03-10T09:30:00.000Z', '2026-03-10T11:00:00.000Z'],
      ['23:30', 60, '0:30', '2026-03-10T22:30:00.000Z', '2026-03-10T23:30:00.000Z'],
    ])(
      '%s for %i minutes ends at %s, at the same instants on both platforms',
      async (time, duration, end, startInstant, endInstant) => {
        for (const platform of [true, false]) {
          // Has to come before `show`, since the page may ask for the platform from its creation
          // on.
          ios = platform;
          const appointment = {
            ...APPOINTMENT,
            appointment_date: `2026-03-10T${time}:00`,
            duration,
          };
          const fixture = await show(leadOf({ dealer: DEALER, appointment }));
          // The start is written as in the text, '08:05', while the end drops the leading zero,
          // '9:05', as `hourAndMinute` does.
          expect(text(fixture, '.lead-detail-page__appointment')).toBe(
            `Tuesday, March 10, 2026 LABEL.from_time ${time} LABEL.to_time ${end}`,
          );

          (element(fixture).querySelector('.lead-detail-page__calendar') as HTMLElement).click();
          await settle(fixture);

          const calendar = TestBed.inject(FakeCalendarAdapter);
          // The calendar double outlives the loop's rounds, as both run in one test bed: in the
          // second round it holds two calls, and `at(-1)` picks the new one. Without a call the
          // fallback leaves `event` undefined and the comparison fails.
          const [event] = calendar.callsTo('createEventWithPrompt').at(-1) ?? [];
          expect(event).toEqual({
            title: 'Appointment at Motori Riuniti',
            location: 'Viale dei Mille 7, 20121 Milano',
            notes: 'Recall: morning',
            start: new Date(startInstant),
            end: new Date(endInstant),
          });
          // Takes this round's page down before the next is created for the other platform.
          fixture.destroy();
        }
      },
    );

    it('passes a failure of the calendar to the error handler and shows nothing', async () => {
      const failure = new Error('denied');
      // Given as a function, so the rejected promise comes into being when the page asks and is
      // never left without a handler before that.
      TestBed.inject(FakeCalendarAdapter).replyTo('createEventWithPrompt', () =>
        Promise.reject(failure),
      );
      const fixture = await show(leadOf({ dealer: DEALER, appointment: APPOINTMENT }));
      // Called directly and awaited, so the failure has been dealt with when the checks run; a
      // rejection that escaped the method would fail the test here.
      await fixture.componentInstance.addToCalendar();
      expect(handleError).toHaveBeenCalledWith(failure);
      expect(of(EventType.SHOW_ERROR)).toEqual([]);
    });
  });

  // The lead also carries a dealer, an appointment and notes, so the missing sections follow from
  // the car's error and not from missing data.
  it('for a car in error alerts with its word, reports it and shows only the car', async () => {
    const fixture = await show(
      leadOf({
        vehicle: { make: 'Fiat', model: 'Panda', error: 'unable_to_find_valid_vehicle_data' },
        dealer: DEALER,
        appointment: APPOINTMENT,
        notes: 'hello',
      }),
    );
    expect(of(EventType.SHOW_ERROR)).toEqual([
      [{ messageKey: 'ERROR.unable_to_find_valid_vehicle_data' }],
    ]);
    // The error is compared by its content, not by identity. The same word serves as its message
    // and, after 'ERROR.', as the key of the alert.
    expect(handleError).toHaveBeenCalledWith(new Error('unable_to_find_valid_vehicle_data'));
    expect(text(fixture, '.lead-detail-page__model')).toBe('Panda');
    for (const section of ['dealer', 'status', 'request', 'actions']) {
      expect(element(fixture).querySelector(`.lead-detail-page__${section}`)).toBeNull();
    }
    expect(fixture.componentInstance.imagesList()).toEqual([{ src: SIDE_VIEW_PLACEHOLDER }]);
  });

  // The large cover comes first, then the icon, then the placeholder. `leadOf` replaces the car as
  // a whole, so its default pictures cannot slip into the later cases.
  it.each([
    [{ cover500: 'c.jpg', icon400: 'i.png' }, 'c.jpg'],
    [{ icon400: 'i.png' }, 'i.png'],
    [{}, SIDE_VIEW_PLACEHOLDER],
  ])('pictures %o as %s', async (pictures, src) => {
    const fixture = await show(leadOf({ vehicle: { make: 'Fiat', model: 'Panda', ...pictures } }));
    expect(fixture.componentInstance.imagesList()).toEqual([{ src }]);
  });

  it('takes the loader down on set-up and tracks each entry, with the push event when flagged', async () => {
    query = { fromPushNotification: 'true' };
    const fixture = await show(leadOf());
    // One event without values, published before the page is entered: the loader goes with the
    // set-up, not with the first entry.
    expect(of(EventType.HIDE_LOADER)).toEqual([[]]);
    // Called by hand, as no Ionic outlet hosts the page here. Ionic can enter a page again when it
    // returns to view, so the second call must track the view and the push event once more.
    fixture.componentInstance.ionViewDidEnter();
    fixture.componentInstance.ionViewDidEnter();
    expect(published.filter(([t]) => t !== EventType.HIDE_LOADER)).toEqual([
      [EventType.TRACK_VIEW, 'VIEW.lead_detail'],
      [EventType.TRACK_EVENT, { category: 'notification', action: 'notification_lead' }],
      [EventType.TRACK_VIEW, 'VIEW.lead_detail'],
      [EventType.TRACK_EVENT, { category: 'notification', action: 'notification_lead' }],
    ]);
  });

  describe('the action sheet', () => {
    it.each([
      [true, 'ios'],
      [false, 'md'],
    ])('on iOS %s has the make and model as header, look %s', async (platform, mode) => {
      ios = platform;
      const fixture = await show(leadOf());
      await fixture.componentInstance.openActionSheet();
      const [sheet] = sheets;
      expect(sheet.options.header).toBe('Fiat Panda');
      expect(sheet.options.mode).toBe(mode);
      // 'Vehicle details' comes from the texts set in `show`; 'LABEL.close' has none there and
      // appears as its key.
      expect(sheet.options.buttons.map((b) => [b.text, b.role])).toEqual([
        ['Vehicle details', undefined],
        ['LABEL.close', 'cancel'],
      ]);
      expect(sheet.present).toHaveBeenCalled();
    });

    it('opens the version without its quote button once the sheet has closed', async () => {
      const fixture = await show(leadOf());
      await fixture.componentInstance.openActionSheet();
      const [sheet] = sheets;

      const result = sheet.button('lead-action--vehicle-details').handler?.();
      // False tells Ionic not to close the sheet by itself; the page dismisses it and goes on once
      // it has closed.
      expect(result).toBe(false);
      expect(sheet.dismiss).toHaveBeenCalled();
      // The sheet's closing promise is already resolved at this point, but what waits on it runs
      // in a later microtask. That gap shows that the navigation follows the closing.
      expect(navigateForward).not.toHaveBeenCalled();
      await flushPromises();

      expect(of(EventType.TRACK_EVENT)).toEqual([
        [{ category: 'lead', action: 'lead_version', label: 'Fiat - Panda' }],
      ]);
      // The id is passed as text although the car holds the number 101002.
      expect(navigateForward).toHaveBeenCalledWith(['/version', '101002'], {
        queryParams: { fromLeadDetailPage: 1 },
      });
    });

    it('"close" only closes it', async () => {
      const fixture = await show(leadOf());
      await fixture.componentInstance.openActionSheet();
      const [sheet] = sheets;
      // Closes in the same way as the details button, through the page's own dismissal, but leaves
      // no choice behind to act on.
      expect(sheet.button('lead-action--close').handler?.()).toBe(false);
      await flushPromises();
      expect(sheet.dismiss).toHaveBeenCalled();
      expect(navigateForward).not.toHaveBeenCalled();
      expect(of(EventType.TRACK_EVENT)).toEqual([]);
    });

    it('closes on the back button without opening anything', async () => {
      const backButton = TestBed.inject(BackButtonService);
      // Starting the service is what subscribes to the platform's back button and fills
      // `pressBack`, so it must happen before the key is played.
      backButton.start();
      const fixture = await show(leadOf());
      await fixture.componentInstance.openActionSheet();
      const [sheet] = sheets;
      // Confirms that the sheet is really open, so the empty list further down shows a change.
      expect(open).toEqual([sheet]);

      await pressBack?.();
      await flushPromises();

      // One call, from the back button alone: the page, which also learns of the closing, must not
      // dismiss the sheet again. No button was chosen, so nothing is tracked or opened either.
      expect(sheet.dismiss).toHaveBeenCalledTimes(1);
      expect(open).toEqual([]);
      expect(navigateForward).not.toHaveBeenCalled();
      expect(of(EventType.TRACK_EVENT)).toEqual([]);
    });
  });
});

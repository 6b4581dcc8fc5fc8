/*
 * Runs GaragePlatePage against stubs and checks its screens, the address it keeps, the adding of a
 * plate and the form for make, model and year. `setUp` builds the stubs, subscribes to the bus,
 * creates the page and lets it settle, then returns helpers for typing, clicking and reading. The
 * stubbed router writes its parameters back into the query that the page listens to, so a
 * navigation changes the screen as it would in the app. Address changes, garage requests, bus
 * events, root and forward navigation and handled failures share one `log`, which shows their
 * order.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, type Params, Router, convertToParamMap } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import {
  BehaviorSubject,
  NEVER,
  type Observable,
  Subject,
  firstValueFrom,
  of,
  throwError,
} from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CountryKey } from '../../core/country/country.model';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { NavController } from '../../core/ionic/ionic-root';
import { ModalService } from '../../core/modal/modal.service';
import type { PollingSnapshot, SelectItem } from '../../core/modal/selection-list.model';
import { flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import { testingCountryService } from '../../core/testing/testing-country.service';
import { UserService } from '../../core/user/user.service';
import { ImageLoader, type LoadedImageSize } from '../../kit/img/image-loader.service';
import type { GarageAnswer, VehicleDetails } from '../garage.model';
import { GarageService } from '../garage.service';
import { GaragePlatePage, VEHICLE_MODAL_DURATION_MS } from './garage-plate-page';

/**
 * Id and label carry the same name, so one word such as `Fiat` serves as the picker's choice, the
 * request's argument and the text on the button.
 */
function item(name: string): SelectItem {
  return { _id: name, id: name, label: name };
}

/**
 * Answers at once and completes. A test that needs the list to stay away uses a Subject instead.
 */
function snapshot(...names: string[]): Observable<PollingSnapshot> {
  return of({ snapshot: true, data: { items: names.map(item) } });
}

/**
 * What a test leaves out takes a default: Italy, an empty query, a signed-in user, an add that
 * answers with the plate alone, an update that answers with nothing, Fiat and Lancia as makes and
 * Panda as model. The answers are functions, called once per request, so that a test can fail the
 * first request and let the next one succeed.
 */
interface SetUp {
  country?: CountryKey;
  query?: Params;
  add?: () => Observable<GarageAnswer>;
  update?: () => Observable<GarageAnswer>;
  makes?: () => Observable<PollingSnapshot>;
  models?: () => Observable<PollingSnapshot>;
  anonymous?: boolean;
}

const VIEWS = [
  EventType.SHOW_LOADER,
  EventType.HIDE_LOADER,
  EventType.SHOW_ERROR,
  EventType.VEHICLE_ADD,
  EventType.VEHICLE_UPDATE,
  EventType.TRACK_VIEW,
] as const;

async function setUp(options: SetUp = {}) {
  const core = provideCoreTesting();
  const log: string[] = [];
  const query$ = new BehaviorSubject(convertToParamMap(options.query ?? {}));
  const router = {
    navigate: vi.fn(async (_commands: unknown[], extras: { queryParams: Params }) => {
      log.push(`address ${JSON.stringify(extras.queryParams)}`);
      // The address follows a turn later, as navigation is asynchronous in the real router too;
      // the parameters then replace the whole query and are not merged with the old ones.
      await Promise.resolve();
      query$.next(convertToParamMap(extras.queryParams));
      return true;
    }),
  };
  const navController = {
    navigateRoot: vi.fn(async (url: string) => log.push(`root ${url}`)),
    navigateForward: vi.fn(async (url: string) => log.push(`forward ${url}`)),
  };
  const garage = {
    addVehicle: vi.fn((plate: string) => {
      log.push(`add ${plate}`);
      return options.add?.() ?? of<GarageAnswer>({ vehicle: { plate } });
    }),
    updateVehicleDetailByPlate: vi.fn((plate: string, details: VehicleDetails) => {
      log.push(`update ${plate} ${JSON.stringify(details)}`);
      return options.update?.() ?? of<GarageAnswer>({});
    }),
    getMakesList: vi.fn(() => options.makes?.() ?? snapshot('Fiat', 'Lancia')),
    getSubModelsByMake: vi.fn((_make: string) => options.models?.() ?? snapshot('Panda')),
  };
  const vehicleModal = { dismiss: vi.fn(async () => true) };
  const picked: { make?: SelectItem | null; model?: SelectItem | null } = {};
  // Undefined is a picker closed without applying: the dismissal has no data. Null counts as an
  // applied choice, with `selectedItems` null.
  const closingWith = (choice: SelectItem | null | undefined) => ({
    onDidDismiss: async () => ({
      data: choice === undefined ? undefined : { selectedItems: choice },
    }),
  });
  const modalService = {
    openGarageVehicleModal: vi.fn(async (_inputs: { item: object }) => vehicleModal),
    openSignInModal: vi.fn(async () => ({})),
    openUsedMakesSelectionModal: vi.fn(async (_selected: SelectItem | null) =>
      closingWith(picked.make),
    ),
    openUsedModelsSelectionModal: vi.fn(async (_make: string, _selected: SelectItem | null) =>
      closingWith(picked.model),
    ),
  };
  // Puts failures into the same log as the events, as `handled` and the error's message, so a test
  // can expect both in one list.
  const handleError = vi.fn((failure: unknown) =>
    log.push(`handled ${failure instanceof Error ? failure.message : String(failure)}`),
  );
  core.doubles.errorHandler.handleError = handleError;

  TestBed.configureTestingModule({
    providers: [
      ...core.providers,
      { provide: ActivatedRoute, useValue: { queryParamMap: query$ } },
      { provide: Router, useValue: router },
      { provide: NavController, useValue: navController },
      { provide: GarageService, useValue: garage },
      { provide: ModalService, useValue: modalService },
      { provide: UserService, useValue: { isAnonymous: async () => !!options.anonymous } },
      { provide: ImageLoader, useValue: { load: (): Observable<LoadedImageSize> => NEVER } },
    ],
  });
  // Country and language come before the page is created. The country decides which plates are
  // accepted and which screen follows an add.
  testingCountryService().putCountry(options.country ?? CountryKey.ITALY);
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));

  const published: unknown[][] = [];
  const events = TestBed.inject(Events);
  // Subscribed before the page exists, so that events sent while it starts are recorded as well.
  // An entry holds the type first, then the values sent.
  for (const type of VIEWS) {
    events.subscribe(type, (...values: unknown[]) => {
      published.push([type, ...values]);
      log.push(type);
    });
  }

  const fixture = TestBed.createComponent(GaragePlatePage);
  const page = fixture.componentInstance;
  const element: HTMLElement = fixture.nativeElement;
  const settle = async () => {
    await flushPromises(20);
    await fixture.whenStable();
  };
  // By the time `setUp` returns, the page has already corrected its address, which is why tests
  // can check `navigate` at once.
  await settle();
  const query = <T extends HTMLElement = HTMLElement>(selector: string) =>
    element.querySelector<T>(selector);
  return {
    fixture,
    page,
    element,
    log,
    router,
    navController,
    garage,
    modalService,
    vehicleModal,
    picked,
    handleError,
    settle,
    query,
    // Gives one list of values per event of the type, in the order sent: a single add of `ab123cd`
    // reads `[['ab123cd']]`.
    of: (type: EventType) => published.filter(([t]) => t === type).map(([, ...v]) => v),
    /** The address as the page last left it. */
    address: () => Object.fromEntries(query$.value.keys.map((k) => [k, query$.value.get(k)])),
    // Lists every screen found, not just the first, so an expectation of one name also proves that
    // the others are gone.
    screen: () =>
      ['plate-screen', 'error', 'manual'].filter((name) => query(`.garage-plate-page__${name}`)),
    title: () => query('ion-title')?.textContent?.trim(),
    disabled: (selector: string) =>
      !!(query(selector) as (HTMLElement & { disabled?: boolean }) | null)?.disabled,
    /** Types into a `qv-input` as the user does, one input event for the whole text. */
    type: async (selector: string, text: string) => {
      const field = query<HTMLInputElement>(`${selector} input`)!;
      field.value = text;
      field.dispatchEvent(new Event('input'));
      await settle();
    },
    click: async (selector: string) => {
      query(selector)!.click();
      await settle();
    },
  };
}

type Context = Awaited<ReturnType<typeof setUp>>;

async function submitPlate(t: Context, plate: string): Promise<void> {
  await t.type('qv-input.garage-plate-page__plate', plate);
  await t.click('.garage-plate-page__forward');
}

// One test fakes the clock; without this, the timers of the tests after it would stand still.
afterEach(() => vi.useRealTimers());

describe('GaragePlatePage', () => {
  describe('the address', () => {
    it('shows the plate screen without parameters and writes mode "plate" in place', async () => {
      const t = await setUp();
      // Exactly once: the corrected address comes back through the query and must not set off
      // another navigation. `replaceUrl` keeps the address without a mode out of the history.
      expect(t.router.navigate).toHaveBeenCalledExactlyOnceWith(['/garage/plate'], {
        queryParams: { mode: 'plate' },
        replaceUrl: true,
      });
      expect(t.screen()).toEqual(['plate-screen']);
      expect(t.title()).toBe('TITLE.garage_plate');
      // No Ionic outlet runs here, so the hook is called by hand. Each entry to the page is
      // tracked anew, and nothing is tracked before the first.
      t.page.ionViewDidEnter();
      t.page.ionViewDidEnter();
      expect(t.of(EventType.TRACK_VIEW)).toEqual([['VIEW.garage_plate'], ['VIEW.garage_plate']]);
    });

    // These addresses are left as they are. The boolean says whether the header shows, the list
    // which screens do; an unknown mode is not corrected.
    it.each<[string, Params, boolean, string[]]>([
      ['"empty": no header, nothing', { mode: 'empty' }, false, []],
      ['an unknown mode: the header alone', { mode: 'garage' }, true, []],
      ['"error" with its plate', { mode: 'error', plate: 'AB123CD' }, true, ['error']],
    ])('%s', async (_, query, header, screen) => {
      const t = await setUp({ query });
      expect(t.router.navigate).not.toHaveBeenCalled();
      expect(!!t.query('ion-header')).toBe(header);
      expect(t.screen()).toEqual(screen);
    });

    it('drops what else the query holds, and adds nothing by itself', async () => {
      const t = await setUp({ query: { mode: 'plate', plate: 'AB123CD', autoAdd: 'true' } });
      // `mode` and the valid plate are kept, `autoAdd` is dropped, and no request is made on its
      // strength.
      expect(t.router.navigate).toHaveBeenCalledExactlyOnceWith(['/garage/plate'], {
        queryParams: { mode: 'plate', plate: 'AB123CD' },
        replaceUrl: true,
      });
      expect(t.garage.addVehicle).not.toHaveBeenCalled();
    });

    // The setup is Italian, so `AB12CDE`, valid in the United Kingdom, is refused here just like
    // text that is no plate at all.
    it.each<[string, string]>([
      ['a path', '../../removeVehicle/AB123CD'],
      ['a query', 'AB123CD?x=1'],
      ['markup', '<img src=x onerror=alert(1)>'],
      ['an encoded slash', 'AB%2F123CD'],
      ["another country's plate", 'AB12CDE'],
    ])('a plate in the address that is %s goes to the empty plate screen', async (_, plate) => {
      // All three modes have to refuse the plate alike. Each round builds its own page, so the
      // testing module is reset at the end: it cannot be configured again once something has been
      // created from it.
      for (const mode of ['update', 'manual', 'error']) {
        const t = await setUp({ query: { mode, plate } });
        expect(t.router.navigate).toHaveBeenCalledExactlyOnceWith(['/garage/plate'], {
          queryParams: { mode: 'plate' },
          replaceUrl: true,
        });
        expect(t.address()).toEqual({ mode: 'plate' });
        expect(t.screen()).toEqual(['plate-screen']);
        expect(t.page.plate()).toBeNull();
        expect(t.query<HTMLInputElement>('.garage-plate-page__plate input')?.value).toBe('');
        expect(t.garage.getMakesList).not.toHaveBeenCalled();
        TestBed.resetTestingModule();
      }
    });

    it('"again" on the error screen empties the field and leaves the plate out', async () => {
      const t = await setUp({ query: { mode: 'error', plate: 'AB123CD' } });
      t.page.plateForm.controls.plate.setValue('AB123CD');
      await t.click('.garage-plate-page__again');
      expect(t.router.navigate).toHaveBeenLastCalledWith(['/garage/plate'], {
        queryParams: { mode: 'plate' },
        replaceUrl: true,
      });
      expect(t.screen()).toEqual(['plate-screen']);
      expect(t.page.plateForm.controls.plate.value).toBe('');
    });
  });

  // A case is a country, a plate and whether it may be sent. Lower case passes, blanks do not.
  // Germany takes a VIN of 17 characters: 16 and 18 are refused, and the one with a hyphen has the
  // right length but a wrong character.
  it.each<[CountryKey, string, boolean]>([
    [CountryKey.ITALY, 'AB123CD', true],
    [CountryKey.ITALY, 'ab123cd', true],
    [CountryKey.ITALY, 'AB123C', false],
    [CountryKey.ITALY, 'AB 123 CD', false],
    [CountryKey.FRANCE, 'AB123CD', true],
    [CountryKey.FRANCE, '1234AB56', true],
    [CountryKey.FRANCE, '1234ABC', false],
    [CountryKey.SPAIN, 'AB1234CD', true],
    [CountryKey.SPAIN, '1234BCD', true],
    [CountryKey.SPAIN, 'AB123CD', false],
    [CountryKey.UNITED_KINGDOM, 'A1234BCD', true],
    [CountryKey.UNITED_KINGDOM, 'AB12CDE', true],
    [CountryKey.UNITED_KINGDOM, 'AB123CD', false],
    [CountryKey.GERMANY, 'WVWZZZ1JZXW000001', true],
    [CountryKey.GERMANY, 'WVWZZZ1JZXW00000', false],
    [CountryKey.GERMANY, 'WVWZZZ1JZXW0000012', false],
    [CountryKey.GERMANY, 'WVWZZZ1JZXW-00001', false],
  ])('%s: the forward button takes "%s": %s', async (country, plate, valid) => {
    const t = await setUp({ country });
    const label = country === CountryKey.GERMANY ? 'LABEL.vin' : 'LABEL.plate';
    expect(t.query('.garage-plate-page__plate input')?.getAttribute('placeholder')).toBe(label);
    expect(t.query('.garage-plate-page__plate input')?.getAttribute('autocapitalize')).toBe(
      'characters',
    );
    await t.type('qv-input.garage-plate-page__plate', plate);
    expect(t.disabled('.garage-plate-page__forward')).toBe(!valid);
    await t.click('.garage-plate-page__forward');
    expect(t.garage.addVehicle).toHaveBeenCalledTimes(valid ? 1 : 0);
  });

  describe('adding a plate', () => {
    // The answer's plate is in capitals while the test types small letters. The expected lines
    // thus tell which one the page used: the vehicle page gets the answer's plate, the address and
    // the bus get the typed one.
    const found = { plate: 'AB123CD', make: 'Fiat', model: 'Panda' };
    // `after` holds log lines expected once the loader is gone, and `added` tells whether the bus
    // hears of a new vehicle. An answer can succeed without a usable car: with the model empty or
    // no vehicle in it, the plate still counts as added, although the user lands on the error
    // screen. An `error` in the answer counts as a failure, just like a failed request, and
    // announces nothing.
    it.each<{
      name: string;
      country: CountryKey;
      add: () => Observable<GarageAnswer>;
      after: string[];
      added: boolean;
    }>([
      {
        name: 'Italy, make and model found: the modal, the vehicle page beneath',
        country: CountryKey.ITALY,
        add: () => of({ vehicle: found }),
        after: ['vehicle_add', 'forward /garage/vehicles/AB123CD'],
        added: true,
      },
      {
        name: 'Italy, no model: the error screen, nothing passed on',
        country: CountryKey.ITALY,
        add: () => of({ vehicle: { plate: 'AB123CD', make: 'Fiat', model: '' } }),
        after: ['vehicle_add', 'address {"mode":"error","plate":"ab123cd"}'],
        added: true,
      },
      {
        name: 'Italy, no vehicle at all: the error screen',
        country: CountryKey.ITALY,
        add: () => of({}),
        after: ['vehicle_add', 'address {"mode":"error","plate":"ab123cd"}'],
        added: true,
      },
      {
        name: 'France: the manual form',
        country: CountryKey.FRANCE,
        // A complete car makes no difference here: France asks for make and model by hand even so.
        add: () => of({ vehicle: found }),
        after: ['vehicle_add', 'address {"mode":"manual","plate":"ab123cd"}'],
        added: true,
      },
      {
        name: '"unable_to_add_plate": the alert, the vehicle list as root',
        country: CountryKey.ITALY,
        // The one failure in this table with an alert; it sends the user to the vehicle list,
        // while the others lead to the error screen.
        add: () => of({ error: 'unable_to_add_plate' }),
        after: ['show_error', 'root /garage', 'handled unable_to_add_plate'],
        added: false,
      },
      {
        name: 'another error: the error screen, no alert',
        country: CountryKey.ITALY,
        add: () => of({ error: 'crawler_down' }),
        after: ['address {"mode":"error","plate":"ab123cd"}', 'handled crawler_down'],
        added: false,
      },
      {
        name: 'a failed request: the error screen, no alert',
        country: CountryKey.ITALY,
        add: () => throwError(() => new Error('500')),
        after: ['address {"mode":"error","plate":"ab123cd"}', 'handled 500'],
        added: false,
      },
    ])('$name', async ({ country, add, after, added }) => {
      const t = await setUp({ country, add });
      t.log.length = 0;
      await submitPlate(t, 'ab123cd');

      expect(t.log.slice(0, 3)).toEqual(['show_loader', 'add ab123cd', 'hide_loader']);
      // Only the lines named in `after` are required, in any order; lines beyond them do not fail
      // the test.
      expect(t.log.slice(3).filter((line) => !line.startsWith('track'))).toEqual(
        expect.arrayContaining(after),
      );
      // Each loader goes: the manual form's used makes bring their own.
      expect(t.of(EventType.HIDE_LOADER)).toHaveLength(t.of(EventType.SHOW_LOADER).length);
      // The bus carries the plate as typed.
      expect(t.of(EventType.VEHICLE_ADD)).toEqual(added ? [['ab123cd']] : []);
      const alerts = t.of(EventType.SHOW_ERROR);
      expect(alerts).toEqual(
        after.includes('show_error')
          ? [[{ messageKey: 'ERROR.garage_unable_to_add_vehicle' }]]
          : [],
      );
      const modalShown = after.includes('forward /garage/vehicles/AB123CD');
      expect(t.modalService.openGarageVehicleModal).toHaveBeenCalledTimes(modalShown ? 1 : 0);
      if (modalShown) {
        expect(t.modalService.openGarageVehicleModal).toHaveBeenCalledWith({ item: found });
        expect(t.screen()).toEqual(['plate-screen']);
        expect(t.handleError).not.toHaveBeenCalled();
      }
    });

    it('closes the vehicle-added modal 2500 ms after it opened, also after the page has gone', async () => {
      const t = await setUp({
        // The blank and the slash would break the path if they went in raw; the address expected
        // below has them as %20 and %2F.
        add: () => of({ vehicle: { plate: 'AB 123/CD', make: 'Fiat', model: 'Panda' } }),
      });
      // Typed while the clock still runs, because `type` waits for the page to settle. The modal's
      // timer starts under the fake clock.
      await t.type('qv-input.garage-plate-page__plate', 'AB123CD');
      vi.useFakeTimers();
      t.page.addVehicle();
      // Zero milliseconds let the pending promises finish, so the modal is open and its timer set,
      // without using up any of its time.
      await vi.advanceTimersByTimeAsync(0);
      expect(t.navController.navigateForward).toHaveBeenCalledExactlyOnceWith(
        '/garage/vehicles/AB%20123%2FCD',
      );
      // The timer has to outlive the page: one that ended with the component would leave the modal
      // open.
      t.fixture.destroy();
      await vi.advanceTimersByTimeAsync(VEHICLE_MODAL_DURATION_MS - 1);
      expect(t.vehicleModal.dismiss).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(t.vehicleModal.dismiss).toHaveBeenCalledTimes(1);
    });

    it('asks an anonymous user to sign in and adds nothing', async () => {
      const t = await setUp({ anonymous: true });
      await submitPlate(t, 'AB123CD');
      expect(t.modalService.openSignInModal).toHaveBeenCalledTimes(1);
      expect(t.garage.addVehicle).not.toHaveBeenCalled();
      expect(t.of(EventType.SHOW_LOADER)).toEqual([]);
    });

    it('sends one add for a double tap', async () => {
      // Without an answer the first add stays under way. The second call follows in the same turn,
      // before the first one's check of the user can have settled.
      const answer = new Subject<GarageAnswer>();
      const t = await setUp({ add: () => answer });
      await t.type('qv-input.garage-plate-page__plate', 'AB123CD');
      void t.page.addVehicle();
      void t.page.addVehicle();
      await t.settle();
      expect(t.garage.addVehicle).toHaveBeenCalledTimes(1);
      expect(t.disabled('.garage-plate-page__forward')).toBe(true);
    });
  });

  describe('the manual form', () => {
    // The make goes first: without one the model button is disabled. A choice is put into `picked`
    // before the click that opens its picker.
    async function fill(t: Context, year = '2015'): Promise<void> {
      t.picked.make = item('Fiat');
      await t.click('.garage-plate-page__make-button');
      t.picked.model = item('Panda');
      await t.click('.garage-plate-page__model-button');
      t.page.manualInfoForm.controls.registrationDate.setValue(year);
      await t.settle();
    }

    it('France: added, then the form with the plate locked; its submit adds again, then updates', async () => {
      const t = await setUp({ country: CountryKey.FRANCE });
      await submitPlate(t, 'ab123cd');
      expect(t.screen()).toEqual(['manual']);
      expect(t.page.manualInfoForm.controls.plate.disabled).toBe(true);
      expect(t.query<HTMLInputElement>('.garage-plate-page__manual-plate input')?.value).toBe(
        'ab123cd',
      );
      expect(t.title()).toBe('TITLE.garage_plate');
      expect(t.query('.garage-plate-page__submit')?.textContent?.trim()).toBe(
        'LABEL.insert_vehicle',
      );

      await fill(t);
      expect(t.garage.getSubModelsByMake).toHaveBeenCalledExactlyOnceWith('Fiat');
      expect(t.disabled('.garage-plate-page__submit')).toBe(false);
      t.log.length = 0;
      await t.click('.garage-plate-page__submit');
      // One loader spans both requests, and the list opens after it has gone. The year typed as
      // '2015' goes out as a number.
      expect(t.log).toEqual([
        'show_loader',
        'add ab123cd',
        'update ab123cd {"make":"Fiat","model":"Panda","matriculation":2015}',
        'hide_loader',
        'root /garage',
      ]);
      // Counted from the start of the test: the first add announced the car, the second one on
      // submit stays silent.
      expect(t.of(EventType.VEHICLE_ADD)).toHaveLength(1);
    });

    it('announces the corrected car before the list, which may hold it without make and model', async () => {
      const corrected = { plate: 'AB123CD', make: 'Fiat', model: 'Panda' };
      const t = await setUp({
        country: CountryKey.FRANCE,
        update: () => of<GarageAnswer>({ vehicle: corrected }),
      });
      await submitPlate(t, 'ab123cd');
      await fill(t);
      t.log.length = 0;
      await t.click('.garage-plate-page__submit');
      // The plate announced is the one in the answer, in capitals, not the typed `ab123cd`.
      expect(t.of(EventType.VEHICLE_UPDATE)).toEqual([['AB123CD', corrected]]);
      expect(t.log.slice(-2)).toEqual(['vehicle_update', 'root /garage']);
    });

    it('Italy: from the error screen by hand, the submit only updates', async () => {
      // An answer without a vehicle leads to the error screen, yet the plate counts as added, so
      // the submit later sends no second add.
      const t = await setUp({ add: () => of({}) });
      await submitPlate(t, 'AB123CD');
      expect(t.screen()).toEqual(['error']);
      await t.click('.garage-plate-page__manually');
      expect(t.address()).toEqual({ mode: 'manual', plate: 'AB123CD' });
      expect(t.screen()).toEqual(['manual']);
      await fill(t, '1999');
      t.log.length = 0;
      await t.click('.garage-plate-page__submit');
      // The pattern also lets `address` lines through, so a change of address during the submit
      // would fail this comparison.
      expect(t.log.filter((line) => /^(add|update)/.test(line))).toEqual([
        'update AB123CD {"make":"Fiat","model":"Panda","matriculation":1999}',
      ]);
      expect(t.navController.navigateRoot).toHaveBeenCalledExactlyOnceWith('/garage');
    });

    // The last column holds the requests that go out: a failed add stops the submit before the
    // update.
    it.each<[string, Partial<SetUp>, string[]]>([
      ['the add', { add: () => throwError(() => new Error('add failed')) }, ['add AB123CD']],
      [
        'the update',
        { update: () => throwError(() => new Error('update failed')) },
        ['add AB123CD', 'update AB123CD {"make":"Fiat","model":"Panda","matriculation":2015}'],
      ],
    ])('a failure of %s shows the alert and keeps the form filled', async (_, failing, calls) => {
      const t = await setUp({
        country: CountryKey.FRANCE,
        query: { mode: 'manual', plate: 'AB123CD' },
        ...failing,
      });
      await fill(t);
      t.log.length = 0;
      await t.click('.garage-plate-page__submit');
      expect(t.log.filter((line) => /^(add|update)/.test(line))).toEqual(calls);
      const [[alert]] = t.of(EventType.SHOW_ERROR) as [[{ failure: Error; messageKey: string }]];
      expect(alert.messageKey).toBe('ERROR.garage_manual_info');
      expect(t.handleError).toHaveBeenCalledExactlyOnceWith(alert.failure);
      // Two in all: one for the used makes loaded with the form, one for the failed submit, whose
      // loader must not stay.
      expect(t.of(EventType.HIDE_LOADER)).toHaveLength(2);
      expect(t.navController.navigateRoot).not.toHaveBeenCalled();
      expect(t.screen()).toEqual(['manual']);
      // `getRawValue` includes the locked plate, which a form group's `value` leaves out for being
      // disabled.
      expect(t.page.manualInfoForm.getRawValue()).toEqual({
        plate: 'AB123CD',
        make: 'Fiat',
        model: 'Panda',
        registrationDate: '2015',
      });
    });

    it('waits for the used makes before it leaves the error screen', async () => {
      // A Subject holds the makes back. Until they arrive the address already says `manual` while
      // the error screen stays, under a loader.
      const makes = new Subject<PollingSnapshot>();
      const t = await setUp({ query: { mode: 'error', plate: 'AB123CD' }, makes: () => makes });
      await t.click('.garage-plate-page__manually');
      expect(t.address()).toEqual({ mode: 'manual', plate: 'AB123CD' });
      expect(t.screen()).toEqual(['error']);
      expect(t.of(EventType.SHOW_LOADER)).toHaveLength(1);

      makes.next({ snapshot: true, data: { items: [] } });
      await t.settle();
      expect(t.screen()).toEqual(['manual']);
      expect(t.of(EventType.HIDE_LOADER)).toHaveLength(1);
      // No used makes: both are typed.
      expect(t.query('qv-input.garage-plate-page__make')).not.toBeNull();
      expect(t.query('qv-input.garage-plate-page__model')).not.toBeNull();
      expect(t.query('.garage-plate-page__make-button')).toBeNull();
    });

    it('stays on the error screen when the used makes fail, and can ask again', async () => {
      let fail = true;
      const t = await setUp({
        query: { mode: 'error', plate: 'AB123CD' },
        makes: () => (fail ? throwError(() => new Error('makes down')) : snapshot('Fiat')),
      });
      await t.click('.garage-plate-page__manually');
      expect(t.screen()).toEqual(['error']);
      const [[alert]] = t.of(EventType.SHOW_ERROR) as [[{ failure: Error; messageKey: string }]];
      expect(alert.messageKey).toBe('ERROR.garage_makes');
      expect(t.handleError).toHaveBeenCalledExactlyOnceWith(alert.failure);
      // The address has to agree with the screen still shown, so it ends on `error` again.
      expect(t.address()).toEqual({ mode: 'error', plate: 'AB123CD' });

      fail = false;
      await t.click('.garage-plate-page__manually');
      expect(t.screen()).toEqual(['manual']);
      expect(t.query('.garage-plate-page__make-button')).not.toBeNull();
    });

    it('update mode: its title and button, the plate shown and locked, the rest empty', async () => {
      const t = await setUp({
        country: CountryKey.GERMANY,
        query: { mode: 'update', plate: 'WVWZZZ1JZXW000001' },
      });
      expect(t.screen()).toEqual(['manual']);
      expect(t.title()).toBe('TITLE.garage_update');
      expect(t.query('.garage-plate-page__submit')?.textContent?.trim()).toBe(
        'LABEL.update_vehicle',
      );
      expect(t.page.manualInfoForm.controls.plate.disabled).toBe(true);
      expect(t.page.manualInfoForm.getRawValue()).toEqual({
        plate: 'WVWZZZ1JZXW000001',
        make: '',
        model: '',
        registrationDate: '',
      });
      expect(t.disabled('.garage-plate-page__model-button')).toBe(true);
    });

    it('Germany: the manual form is titled for the VIN; a plate typed there is checked', async () => {
      // `manual` without a plate in the address is accepted; the plate field is then open for
      // typing, and its text goes through the country's check.
      const t = await setUp({ country: CountryKey.GERMANY, query: { mode: 'manual' } });
      expect(t.title()).toBe('TITLE.garage_vin');
      expect(t.page.manualInfoForm.controls.plate.enabled).toBe(true);
      // Chosen directly through the page's methods, without a picker. With all else filled in, the
      // 16 characters typed below are the one thing that keeps the submit disabled, and the
      // seventeenth frees it.
      t.page.selectMake(item('Opel'));
      t.page.selectModel(item('Astra'));
      t.page.manualInfoForm.controls.registrationDate.setValue('2010');
      await t.type('qv-input.garage-plate-page__manual-plate', 'WVWZZZ1JZXW00000');
      expect(t.disabled('.garage-plate-page__submit')).toBe(true);
      await t.type('qv-input.garage-plate-page__manual-plate', 'WVWZZZ1JZXW000001');
      t.log.length = 0;
      await t.click('.garage-plate-page__submit');
      expect(t.log.filter((line) => /^(add|update)/.test(line))).toEqual([
        'add WVWZZZ1JZXW000001',
        'update WVWZZZ1JZXW000001 {"make":"Opel","model":"Astra","matriculation":2010}',
      ]);
    });

    it.each<[CountryKey, boolean]>([
      [CountryKey.ITALY, true],
      [CountryKey.UNITED_KINGDOM, false],
    ])('%s: a make whose models fail gives a typed model; alert: %s', async (country, alerted) => {
      // The plate has to fit the country, or the page would leave the form for the plate screen.
      const t = await setUp({
        country,
        query: { mode: 'manual', plate: country === CountryKey.ITALY ? 'AB123CD' : 'AB12CDE' },
        models: () => throwError(() => new Error('models down')),
      });
      t.page.selectMake(item('Fiat'));
      await t.settle();
      expect(t.query('qv-input.garage-plate-page__model')).not.toBeNull();
      expect(
        t.of(EventType.SHOW_ERROR).map(([e]) => (e as { messageKey: string }).messageKey),
      ).toEqual(alerted ? ['ERROR.garage_models'] : []);
      expect(t.handleError).toHaveBeenCalledTimes(1);
    });

    it('another make empties the model; the model picker gets the make and the model before', async () => {
      const t = await setUp({ query: { mode: 'manual', plate: 'AB123CD' } });
      t.picked.make = item('Fiat');
      await t.click('.garage-plate-page__make-button');
      t.picked.model = item('Panda');
      await t.click('.garage-plate-page__model-button');
      // Opened a second time, because only now is there an earlier model to hand to the picker.
      await t.click('.garage-plate-page__model-button');
      expect(t.modalService.openUsedModelsSelectionModal).toHaveBeenLastCalledWith(
        'Fiat',
        item('Panda'),
      );
      expect(t.query('.garage-plate-page__model-button')?.textContent?.trim()).toBe('Panda');

      t.picked.make = item('Lancia');
      await t.click('.garage-plate-page__make-button');
      expect(t.modalService.openUsedMakesSelectionModal).toHaveBeenLastCalledWith(item('Fiat'));
      // The choice lives in two places, the page's `selectedModel` and the form control; a model
      // left in either would belong to the former make.
      expect(t.page.selectedModel()).toBeNull();
      expect(t.page.manualInfoForm.controls.model.value).toBe('');
      expect(t.query('.garage-plate-page__model-button')?.textContent?.trim()).toBe(
        'LABEL.model_placeholder',
      );
      // A picker closed without applying changes nothing.
      t.picked.make = undefined;
      await t.click('.garage-plate-page__make-button');
      expect(t.page.manualInfoForm.controls.make.value).toBe('Lancia');
    });
  });
});

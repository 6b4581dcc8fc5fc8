/*
 * Drives the qualification page in a TestBed with doubles for the back end, navigation, overlays
 * and platform, and checks what it sends, shows and publishes. A single `setUp` call scripts the
 * answers of `step`, creates the page and hands back the doubles, plus helpers to press back,
 * query and wait. Navigation, leave calls, reported errors and events write to one shared `log`,
 * so a test can compare their order across doubles, while `published` keeps the event payloads.
 * The page works through promises and signals, so a test has to await `settle` after an action
 * before it looks at the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { DomController, NavController, Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { NEVER, type Observable, Subject, firstValueFrom, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import {
  ActionSheetController,
  AlertController,
  ModalController,
  PopoverController,
} from '../../core/ionic/ionic-overlays';
import { OverlayControllers } from '../../core/ionic/overlay-controllers.service';
import { ModalService } from '../../core/modal/modal.service';
import type { SelectItem } from '../../core/modal/selection-list.model';
import { BackButtonService } from '../../core/navigation/back-button.service';
import { deferred } from '../../core/native/testing';
import { RouteService } from '../../core/route/route.service';
import { flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import { ImageLoader, type LoadedImageSize } from '../../kit/img/image-loader.service';
import { QualificationPage } from './qualification-page';
import type { QualificationAnswer, QualificationStep } from './qualification.model';
import { QualificationService } from './qualification.service';

/**
 * The upper-case status is deliberate: the page lower-cases it to pick the form, but tracks it as
 * received, so the state is `used` while the event label stays `USED`. Zip and province are both
 * set, which a later step without them relies on.
 */
const USED: QualificationStep = {
  qualification: true,
  status: 'USED',
  zip: '20121',
  provinceLongName: 'Milano',
};
/**
 * One dealership id is a number and the other a string, because the page has to cope with both: it
 * compares ids as strings, and `'1102'` is expected to go out as the number 1102.
 */
const DEALERS = [
  {
    dealership: 1101,
    name: 'Autosalone Nord',
    address: 'Via Roma 1',
    zip: '20121',
    city: 'Milano',
    distance: { distance: 4.2, unit: 'km' },
  },
  {
    dealership: '1102',
    name: 'Garage Sud',
    address: 'Via Po 9',
    zip: '20135',
    city: 'Milano',
    distance: { distance: 7, unit: 'km' },
  },
];
/**
 * Carries a lead key of its own, so tests can tell whether an answer or a leave used `record-key`
 * from the step or `route-key` from the route.
 */
const DEALERSHIP: QualificationStep = {
  qualification: true,
  status: 'dealership',
  icon200: 'https://cdn.example/car.png',
  make: 'Vantor',
  model: 'Steppe',
  dealers: DEALERS,
  leadKey: 'record-key',
};
const RECALL: QualificationStep = {
  qualification: true,
  status: 'recalltime',
  recallTimes: ['Morning', 'Afternoon'],
};
/**
 * No status at all, so the tracking label falls back to `thanks`.
 */
const OVER: QualificationStep = { qualification: false };

/**
 * Deliberately partial: a key left out, such as `TITLE.qualification_used_car`, is rendered as the
 * key itself, and the tests expect exactly that.
 */
const TEXTS = {
  LABEL: {
    attention: 'Please note',
    continue: 'Continue',
    leave: 'Leave',
    about: 'about',
    zip_code: 'Postcode',
    county: 'County',
  },
  MESSAGE: { qualification_leave: 'Leave the questions?' },
  TITLE: { qualification_start: 'Your request', qualification_dealership: 'Your dealer' },
};

/**
 * The part of an Ionic alert that the page and these tests touch, with the creation options kept
 * so a test can read the texts and call a button's handler.
 */
interface FakeAlert {
  options: AlertOptions;
  present: ReturnType<typeof vi.fn<() => Promise<void>>>;
  dismiss: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
  onDidDismiss(): Promise<void>;
}

interface SetUp {
  /**
   * Left out, the route carries `route-key`; null gives a route without the parameter; an empty
   * string is passed on as it is.
   */
  leadKey?: string | null;
  /** What each `step` call answers, in turn; calls past the end never answer. */
  steps?: Observable<QualificationStep>[];
  /**
   * A function, so that the observable is made when the page leaves and not during set-up; without
   * it the leave succeeds with an empty object.
   */
  leave?: () => Observable<unknown>;
  ios?: boolean;
}

let log: string[];

// The doubles close over the variable and not over one array, so a fresh array per test is enough.
// Within a test, `log.length = 0` drops what came before the action under test.
beforeEach(() => {
  log = [];
});

/**
 * Builds the doubles, then the page, in a fixed order: texts, event listeners and the back-button
 * service have to be ready before the component is created, because the page registers its back
 * handler and asks for the first step in `ngOnInit`. It returns once that first answer has been
 * handled.
 */
async function setUp(options: SetUp = {}) {
  const core = provideCoreTesting();
  // Copied because `step` shifts entries off it, which would otherwise empty the caller's array.
  // With `[of(USED), next]`, the load takes the first entry, the first answer takes `next`, and a
  // third call would get `NEVER`.
  const script = [...(options.steps ?? [of(USED)])];
  const service = {
    step: vi.fn((_key: string, _answer: QualificationAnswer | null) => script.shift() ?? NEVER),
    leave: vi.fn((key: string) => {
      log.push(`leave ${key}`);
      return options.leave?.() ?? of({});
    }),
  };
  const navController = {
    navigateRoot: vi.fn(async (url: string) => {
      log.push(`root ${url}`);
      return true;
    }),
    navigateBack: vi.fn().mockResolvedValue(true),
    pop: vi.fn(async () => log.push('pop')),
  };
  // Logged next to navigation and events, so a test can show that an error is reported after the
  // dashboard and the alert event.
  const handleError = vi.fn(() => log.push('handleError'));
  core.doubles.errorHandler.handleError = handleError;

  // Overlays as Ionic keeps them: the back-button service closes the top one.
  const open: FakeAlert[] = [];
  // Holds each alert ever created, shown or not, while `open` holds those on screen now. A test
  // therefore finds its second alert at `alerts[1]` even after the first has closed.
  const alerts: FakeAlert[] = [];
  const alertController = {
    getTop: vi.fn(async () => open.at(-1)),
    create: vi.fn(async (alertOptions: AlertOptions) => {
      // A promise executor runs at once, so `closed` is already the real resolver by the time
      // anything can dismiss the alert.
      let closed = (): void => undefined;
      const didDismiss = new Promise<void>((resolve) => (closed = resolve));
      const alert: FakeAlert = {
        options: alertOptions,
        present: vi.fn(async () => {
          open.push(alert);
        }),
        dismiss: vi.fn(async () => {
          // An alert that was never presented, or is already closed, answers false and leaves
          // `onDidDismiss` alone, so the page sees one dismissal per alert however many times it
          // asks.
          const index = open.indexOf(alert);
          if (index < 0) return false;
          open.splice(index, 1);
          closed();
          return true;
        }),
        onDidDismiss: () => didDismiss,
      };
      alerts.push(alert);
      return alert;
    }),
  };
  // Stands in for the overlay kinds these tests never open, so a search for the top overlay finds
  // nothing but the fake alerts.
  const none = { getTop: vi.fn(async () => undefined) };

  // Holds the handler last given to the platform's back button. Until something subscribes it is
  // undefined, and `pressBack` would merely settle.
  let press: (() => Promise<unknown>) | undefined;
  const platform = {
    is: (name: string) => name === 'ios' && !!options.ios,
    backButton: {
      subscribeWithPriority: vi.fn((_priority: number, handler: () => Promise<unknown>) => {
        press = handler;
        return { unsubscribe: vi.fn() };
      }),
    },
  };
  const modalService = {
    openUsedMakesSelectionModal: vi.fn(),
    openUsedModelsSelectionModal: vi.fn(),
  };

  // Tests for undefined rather than using `??`, since null has a meaning of its own here: a route
  // with no `leadKey` parameter.
  const leadKey = options.leadKey === undefined ? 'route-key' : options.leadKey;
  TestBed.configureTestingModule({
    providers: [
      ...core.providers,
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { paramMap: convertToParamMap(leadKey === null ? {} : { leadKey }) },
        },
      },
      { provide: QualificationService, useValue: service },
      { provide: NavController, useValue: navController },
      { provide: Platform, useValue: platform },
      { provide: AlertController, useValue: alertController },
      { provide: ActionSheetController, useValue: none },
      { provide: PopoverController, useValue: none },
      { provide: ModalController, useValue: none },
      { provide: ModalService, useValue: modalService },
      {
        provide: RouteService,
        useValue: { getCurrentUrl: () => '/thank-you', getPreviousUrl: () => undefined },
      },
      {
        provide: DomController,
        useValue: { read: (cb: () => void) => cb(), write: (cb: () => void) => cb() },
      },
      { provide: ImageLoader, useValue: { load: (): Observable<LoadedImageSize> => NEVER } },
    ],
  });
  // The language is loaded and active before the test texts go in, and the last argument merges
  // them into what is there instead of replacing it.
  const translate = TestBed.inject(TranslateService);
  await firstValueFrom(translate.use('en'));
  translate.setTranslation('en', TEXTS, true);

  const events = TestBed.inject(Events);
  const published: unknown[][] = [];
  for (const type of [
    EventType.SHOW_LOADER,
    EventType.HIDE_LOADER,
    EventType.SHOW_ERROR,
    EventType.TRACK_EVENT,
    EventType.TRACK_VIEW,
  ]) {
    // Stores the event type in front of its arguments, for example `['track_view',
    // 'VIEW.qualification_used']`; the `of` helper filters on the type and strips it again.
    events.subscribe(type, (...values: unknown[]) => {
      published.push([type, ...values]);
      log.push(type);
    });
  }
  TestBed.inject(BackButtonService).start();
  // The overlay code loads on first use; loaded here, an alert is made within a few promise turns.
  await TestBed.inject(OverlayControllers).alert();

  const fixture = TestBed.createComponent(QualificationPage);
  const page = fixture.componentInstance;
  const element: HTMLElement = fixture.nativeElement;
  // Showing the alert takes several awaits in a row (texts, controller, creation, presentation),
  // so one promise turn is not enough. The promises are flushed first, then the fixture renders
  // what they changed.
  const settle = async () => {
    await flushPromises(20);
    await fixture.whenStable();
  };
  await settle();
  return {
    fixture,
    page,
    element,
    service,
    navController,
    handleError,
    modalService,
    alertController,
    alerts,
    open,
    published,
    settle,
    /** One hardware back press, as Ionic delivers it to the app's back-button owner. */
    pressBack: async () => {
      await press?.();
      await settle();
    },
    // Gives the argument lists of one event type in the order they were published, so
    // `toHaveLength` counts publications and an event without arguments appears as an empty array.
    of: (type: EventType) => published.filter(([t]) => t === type).map(([, ...v]) => v),
    query: <T extends HTMLElement = HTMLElement>(selector: string) =>
      element.querySelector<T>(selector),
    /** An Ionic button's state, as bound on the element. */
    disabled: (selector: string) =>
      !!(element.querySelector(selector) as (HTMLElement & { disabled?: boolean }) | null)
        ?.disabled,
  };
}

type Context = Awaited<ReturnType<typeof setUp>>;

/**
 * Finds the button by its translated text, so it depends on `TEXTS.LABEL.leave`. Calling the
 * handler directly leaves out Ionic's own closing, so an alert that goes away afterwards was
 * dismissed by the page.
 */
function leaveButton(alert: FakeAlert): AlertButton {
  return (alert.options.buttons as AlertButton[]).find((b) => b.text === 'Leave')!;
}

/**
 * Gives one string to the three fields. The page decides by `_id` whether a make has changed, so
 * two calls with the same name count as the same make.
 */
function select(item: string): SelectItem {
  return { _id: item, id: item, label: item };
}

/** A picker that closes with `data` (undefined: closed without applying). */
function pickerClosingWith(data: { selectedItems: SelectItem | null } | undefined) {
  // `{ selectedItems: null }` differs from undefined data: it is an applied reset and clears the
  // choice, whereas undefined leaves the choice as it was.
  return { onDidDismiss: vi.fn(async () => ({ data })) };
}

describe('QualificationPage', () => {
  describe('the road through the steps', () => {
    it('goes straight to the thank-you page when the first answer asks nothing', async () => {
      const t = await setUp({ steps: [of(OVER)] });

      // Null marks the load of the first step; an answer object is passed only once there is a
      // step to answer.
      expect(t.service.step).toHaveBeenCalledExactlyOnceWith('route-key', null);
      expect(t.navController.navigateRoot).toHaveBeenCalledExactlyOnceWith('/thank-you');
      expect(t.of(EventType.TRACK_EVENT)).toEqual([
        [{ category: 'qualification', action: 'step', label: 'thanks' }],
      ]);
      expect(t.of(EventType.TRACK_VIEW)).toEqual([['VIEW.qualification_thanks']]);
      // The first call shows no loader, but the hide still comes.
      expect(t.of(EventType.SHOW_LOADER)).toEqual([]);
      expect(t.of(EventType.HIDE_LOADER)).toHaveLength(1);
      expect(t.page.isBusy()).toBe(false);
    });

    it('walks used car, dealership and recall time, sending each answer', async () => {
      const t = await setUp({ steps: [of(USED), of(DEALERSHIP), of(RECALL), of(OVER)] });
      // The state is the lower-cased status, so `USED` from the back end ends up as `used`.
      expect(t.page.currentStatus()).toBe('used');
      expect(t.query('ion-title')?.textContent?.trim()).toBe('TITLE.qualification_used_car');

      // The toggle never turned on: empty names and no numbers.
      t.query('.qualification-page__continue')?.click();
      await t.settle();
      // `calls[0]` is the load with a null answer, so the first answer sits in `calls[1]`; the
      // second index picks the answer, after the key.
      expect(t.service.step.mock.calls[1][1]).toEqual({
        qualificationStatus: 'used',
        usedMake: '',
        usedModel: '',
        usedYear: null,
        usedKm: null,
        leadKey: 'route-key',
      });

      expect(t.query('ion-title')?.textContent?.trim()).toBe('Your dealer');
      // A dealership step that lists dealers cannot be continued before one of them is chosen.
      expect(t.disabled('.qualification-page__continue')).toBe(true);
      const dealers = t.element.querySelectorAll<HTMLElement>('.qualification-page__dealer');
      // Reads child nodes, not elements, so bare text on either side of an element is seen
      // separately; the empty string in the middle is a node without text.
      const lines = (selector: string) =>
        Array.from(dealers, (dealer) =>
          Array.from(dealer.querySelector(selector)!.childNodes, (n) => n.textContent?.trim()),
        );
      expect(lines('.qualification-page__dealer-address')).toEqual([
        ['Via Roma 1', '', '20121 Milano'],
        ['Via Po 9', '', '20135 Milano'],
      ]);
      expect(lines('.qualification-page__dealer-distance')).toEqual([
        ['about', '', '4.2 km'],
        ['about', '', '7 km'],
      ]);
      dealers[1].click();
      await t.settle();
      expect(dealers[1].classList).toContain('is-selected');
      expect(dealers[0].classList).not.toContain('is-selected');
      expect(t.disabled('.qualification-page__continue')).toBe(false);
      t.page.sendStep();
      await t.settle();
      // The string id `'1102'` is sent as a number, and the key comes from the step itself, not
      // from the route.
      expect(t.service.step.mock.calls[2][1]).toEqual({
        qualificationStatus: 'dealership',
        dealershipId: 1102,
        leadKey: 'record-key',
      });

      const radios = t.element.querySelectorAll('ion-radio.qualification-page__recall-time');
      expect(Array.from(radios, (r) => r.textContent?.trim())).toEqual(['Morning', 'Afternoon']);
      expect(t.disabled('.qualification-page__continue')).toBe(true);
      t.page.selectRecallTime('Afternoon');
      t.page.sendStep();
      await t.settle();
      // The key is `route-key` again: the recall step has none of its own, and the key of the
      // dealership step is not carried over. The status is spelled `recallTime` in the answer
      // although the page's state is `recalltime`.
      expect(t.service.step.mock.calls[3][1]).toEqual({
        qualificationStatus: 'recallTime',
        recallTime: 'Afternoon',
        leadKey: 'route-key',
      });

      expect(t.navController.navigateRoot).toHaveBeenCalledExactlyOnceWith('/thank-you');
      expect(t.of(EventType.TRACK_EVENT).map(([e]) => (e as { label: string }).label)).toEqual([
        'USED',
        'dealership',
        'recalltime',
        'thanks',
      ]);
      expect(t.of(EventType.TRACK_VIEW)).toEqual([
        ['VIEW.qualification_used'],
        ['VIEW.qualification_dealership'],
        ['VIEW.qualification_recalltime'],
        ['VIEW.qualification_thanks'],
      ]);
      // Three answers show the loader three times. The hide is published whenever a step call
      // ends, the initial load included, which makes four.
      expect(t.of(EventType.SHOW_LOADER)).toHaveLength(3);
      expect(t.of(EventType.HIDE_LOADER)).toHaveLength(4);
    });

    it('sends one answer for a double tap on Continue', async () => {
      // A subject that never emits keeps the first answer under way, so the second tap meets the
      // page while it is still sending.
      const next = new Subject<QualificationStep>();
      const t = await setUp({ steps: [of(USED), next] });
      t.page.sendStep();
      t.page.sendStep();
      // One call for the initial load and one for the answer; the second tap adds none.
      expect(t.service.step).toHaveBeenCalledTimes(2);
      expect(t.of(EventType.SHOW_LOADER)).toHaveLength(1);
    });

    it('keeps the location of an earlier step; without dealers the title is the start one', async () => {
      // Has neither location nor dealers. The page overwrites zip and county only when a step
      // brings them, so the values of the used-car step stay on screen.
      const bare: QualificationStep = { qualification: true, status: 'dealership' };
      const t = await setUp({ steps: [of(USED), of(bare)] });
      t.page.sendStep();
      await t.settle();

      const entries = t.element.querySelectorAll('.qualification-page__location-entry');
      expect(
        Array.from(entries, (entry) =>
          Array.from(entry.children, (child) => child.textContent?.trim()),
        ),
      ).toEqual([
        ['Postcode', '20121'],
        ['County', 'Milano'],
      ]);
      // The dealership title needs a `dealers` key in the step; without it the page goes back to
      // the start title.
      expect(t.query('ion-title')?.textContent?.trim()).toBe('Your request');
      expect(t.query('.qualification-page__dealer')).toBeNull();
      // With no dealers to choose from, the choice is not required and the user can go on.
      expect(t.disabled('.qualification-page__continue')).toBe(false);
    });

    it.each<[string, QualificationStep]>([
      ['a zip code alone', { qualification: true, status: 'dealership', zip: '20121' }],
      ['a province alone', { qualification: true, status: 'dealership', provinceLongName: 'Roma' }],
    ])('shows no location line with %s', async (_, step) => {
      const t = await setUp({ steps: [of(step)] });
      // Checked first, so that the missing location line cannot be explained by the whole box
      // being absent.
      expect(t.query('.qualification-page__vehicle')).not.toBeNull();
      expect(t.query('.qualification-page__location')).toBeNull();
    });

    it('shows no form for a step it does not know, and lets the user leave', async () => {
      // An unknown status leaves the page without a form, so `sendStep` returns early and leaving
      // is the one way on. The leave then falls back to the key of the route.
      const t = await setUp({ steps: [of({ qualification: true, status: 'survey' })] });
      expect(t.query('form')).toBeNull();
      expect(t.disabled('.qualification-page__continue')).toBe(true);
      t.page.sendStep();
      expect(t.service.step).toHaveBeenCalledTimes(1);

      t.query('.qualification-page__skip')?.click();
      await t.settle();
      leaveButton(t.alerts[0]).handler?.(undefined);
      await t.settle();
      expect(log).toContain('leave route-key');
      expect(t.navController.navigateRoot).toHaveBeenCalledExactlyOnceWith('/thank-you');
    });
  });

  describe('failures', () => {
    it.each<[string, Observable<QualificationStep>[], boolean]>([
      ['the first step', [throwError(() => new Error('500'))], false],
      ['an answer', [of(USED), throwError(() => new Error('bad answer'))], true],
    ])('%s failing ends on the dashboard, then the alert', async (_, steps, answered) => {
      const t = await setUp({ steps });
      if (answered) {
        // Drops the entries of the successful first step, so both cases can be compared with the
        // same list; the first case needs its log from the very start.
        log.length = 0;
        t.page.sendStep();
        await t.settle();
      }
      // The mock is declared without parameters, so its recorded arguments have to be cast before
      // the error can be read.
      const error = (t.handleError.mock.calls[0] as unknown[])[0];
      expect(error).toBeInstanceOf(Error);
      expect(t.of(EventType.SHOW_ERROR)).toEqual([
        [{ failure: error, messageKey: 'ERROR.qualification' }],
      ]);
      // The dashboard comes before `hide_loader` because the subscriber's error callback runs
      // before `finalize`. `show_error` and the error handler wait for the navigation promise, so
      // they come last.
      expect(log.filter((e) => !e.startsWith('track'))).toEqual([
        ...(answered ? ['show_loader'] : []),
        'root /dashboard',
        'hide_loader',
        'show_error',
        'handleError',
      ]);
      expect(t.page.isBusy()).toBe(false);
    });

    it.each([
      ['empty', ''],
      ['missing', null],
    ])('an %s lead key calls nothing and ends like a failure', async (_, leadKey) => {
      const t = await setUp({ leadKey });
      expect(t.service.step).not.toHaveBeenCalled();
      // The page gives up before it makes a call, so there is no `hide_loader` here, unlike after
      // a failed step.
      expect(log).toEqual(['root /dashboard', 'show_error', 'handleError']);
      expect(t.page.isBusy()).toBe(false);
    });

    it('takes the loader down when the page goes during a call', async () => {
      const pending = new Subject<QualificationStep>();
      const t = await setUp({ steps: [of(USED), pending] });
      t.page.sendStep();
      expect(pending.observed).toBe(true);
      // This one belongs to the initial load; the pending answer has not ended yet.
      expect(t.of(EventType.HIDE_LOADER)).toHaveLength(1);

      // Destroying the page ends the pending call through `takeUntilDestroyed`, which unsubscribes
      // from the back end and runs `finalize`; that publishes the second hide.
      t.fixture.destroy();
      expect(pending.observed).toBe(false);
      expect(t.of(EventType.HIDE_LOADER)).toHaveLength(2);
    });
  });

  describe('leaving', () => {
    it('leaves with an answer that carries an error, still for the thank-you page', async () => {
      // An `error` field in a delivered answer still counts as having left; just an observable
      // that errors leads to the dashboard.
      const t = await setUp({ leave: () => of({ error: 'already closed' }) });
      t.query('.qualification-page__skip')?.click();
      await t.settle();
      const [alert] = t.alerts;
      expect(alert.options).toMatchObject({
        header: 'Please note',
        message: 'Leave the questions?',
        backdropDismiss: true,
        mode: 'md',
      });
      expect((alert.options.buttons as AlertButton[])[0]).toMatchObject({
        text: 'Continue',
        role: 'cancel',
      });
      log.length = 0;

      // The alert stays up until the leave is answered; a second tap leaves nothing more.
      expect(leaveButton(alert).handler?.(undefined)).toBe(false);
      // False keeps Ionic from closing the alert. The first tap has already marked the page as
      // exiting, so the second one returns from `skipStep` without a call.
      expect(leaveButton(alert).handler?.(undefined)).toBe(false);
      await t.settle();

      // `hide_loader` appears once although both the callback and `finalize` ask for it, because a
      // flag lets the first request through and ignores the next. It also comes before the
      // navigation, the reverse of a failed step.
      expect(log).toEqual([
        'show_loader',
        'leave route-key',
        'hide_loader',
        'track_view',
        'root /thank-you',
      ]);
      expect(t.of(EventType.TRACK_VIEW)).toContainEqual(['VIEW.qualification_leave']);
      expect(alert.dismiss).toHaveBeenCalled();
      expect(t.open).toEqual([]);
    });

    it('leaves the dealership step with its own key; a failed leave ends on the dashboard', async () => {
      const t = await setUp({
        steps: [of(DEALERSHIP)],
        // The error is created when the page leaves, and the dealership step's own key is expected
        // in the call that fails.
        leave: () => throwError(() => new Error('offline')),
        ios: true,
      });
      await t.page.skipQualification();
      expect(t.alerts[0].options.mode).toBe('ios');
      log.length = 0;
      t.page.skipStep();
      await t.settle();
      // The loader and the alert go before the dashboard is requested, so neither is left over the
      // new root.
      expect(log).toEqual([
        'show_loader',
        'leave record-key',
        'hide_loader',
        'root /dashboard',
        'show_error',
        'handleError',
      ]);
      expect(t.open).toEqual([]);
    });

    it('opens the alert on back and skip, closes it on a second back, and opens it anew', async () => {
      const t = await setUp();
      await t.pressBack();
      expect(t.open).toEqual([t.alerts[0]]);

      await t.pressBack();
      expect(t.open).toEqual([]);
      // The flag is reset by the alert's own dismissal, whoever closed it. If it stayed true, the
      // next press would try to close an alert that is gone instead of making a new one.
      expect(t.page.skipAlertIsAlreadyShown).toBe(false);

      await t.pressBack();
      expect(t.alerts).toHaveLength(2);
      expect(t.open).toEqual([t.alerts[1]]);
      // "Continue" in the alert: Ionic closes it.
      await t.alerts[1].dismiss();
      await t.settle();

      t.query('.qualification-page__skip')?.click();
      await t.settle();
      expect(t.open).toEqual([t.alerts[2]]);
      // The skip button while the alert is shown closes it.
      await t.page.skipQualification();
      await t.settle();
      expect(t.open).toEqual([]);
      // While the page is registered with the back-button service, its handler takes the press, so
      // the default step back never happens.
      expect(t.navController.pop).not.toHaveBeenCalled();
    });

    it('shows one alert for presses that come while it is being made', async () => {
      const t = await setUp();
      // The second call comes before the alert is on screen, so the shown flag cannot stop it;
      // both calls share the one pending presentation instead.
      await Promise.all([t.page.skipQualification(), t.page.skipQualification()]);
      expect(t.alerts).toHaveLength(1);
    });

    it('tries again after the alert failed to show', async () => {
      const t = await setUp();
      // Fails a single creation. The page reports the error and forgets the pending presentation,
      // so the next press reaches the normal double.
      t.alertController.create.mockRejectedValueOnce(new Error('no overlays'));
      await t.pressBack();
      expect(t.handleError).toHaveBeenCalledOnce();
      expect(t.page.skipAlertIsAlreadyShown).toBe(false);
      await t.pressBack();
      expect(t.open).toHaveLength(1);
    });

    it.each<[string, (t: Context) => Promise<void>]>([
      [
        'left for the thank-you page',
        async (t) => {
          await t.page.skipQualification();
          leaveButton(t.alerts[0]).handler?.(undefined);
        },
      ],
      ['left after a failed step', async (t) => t.page.sendStep()],
      ['destroyed', async (t) => t.fixture.destroy()],
    ])('no longer offers to leave on back once %s', async (_, leave) => {
      // The second entry is used just by the failing-step case; the other two never answer a step.
      const t = await setUp({ steps: [of(USED), throwError(() => new Error('gone'))] });
      await leave(t);
      await t.settle();
      // Counted after leaving because the cases differ: the thank-you case has already made one
      // alert, the other two none. The press that follows must add none.
      const shown = t.alerts.length;

      await t.pressBack();
      expect(t.alerts).toHaveLength(shown);
      // The page has given up its back handler, so the press takes the default road and pops.
      expect(t.navController.pop).toHaveBeenCalledOnce();
    });

    it('shows no alert when the page left while it was being made', async () => {
      const made = deferred<FakeAlert>();
      const t = await setUp({ steps: [of(USED), throwError(() => new Error('gone'))] });
      // Read before the one-time override is set, so the override can still build a normal fake
      // alert and record it in `alerts`.
      const create = t.alertController.create.getMockImplementation()!;
      t.alertController.create.mockImplementationOnce(async (options: AlertOptions) => {
        const alert = await create(options);
        // Holds back the finished alert until `made` resolves, which opens a gap between creating
        // and presenting it.
        return made.promise.then(() => alert);
      });
      const shown = t.page.skipQualification();
      await t.settle();
      // This answer fails, so the page starts to exit while the alert is still held back. It has
      // to check for that after the creation, or the alert would show over the dashboard.
      t.page.sendStep();
      await t.settle();
      made.resolve(t.alerts[0]);
      await shown;
      expect(t.alerts[0].present).not.toHaveBeenCalled();
    });
  });

  describe('make and model pickers', () => {
    async function usedCarShown() {
      const t = await setUp();
      // Sets the signal directly instead of going through the toggle, and then settles so that the
      // template has rendered the change.
      t.page.usedCarOwner.set(true);
      await t.settle();
      return t;
    }

    it('opens the model picker only with a make; another make clears the model', async () => {
      const t = await usedCarShown();
      expect(t.disabled('.qualification-page__model-button')).toBe(true);

      t.modalService.openUsedMakesSelectionModal.mockResolvedValue(
        pickerClosingWith({ selectedItems: select('Vantor') }),
      );
      t.query('.qualification-page__make-button')?.click();
      await t.settle();
      // Null says that no make is chosen yet; the later call passes Vantor, so the picker is told
      // the current choice.
      expect(t.modalService.openUsedMakesSelectionModal).toHaveBeenCalledWith(null);
      expect(t.query('.qualification-page__make-button')?.textContent).toContain('Vantor');
      expect(t.disabled('.qualification-page__model-button')).toBe(false);

      t.modalService.openUsedModelsSelectionModal.mockResolvedValue(
        pickerClosingWith({ selectedItems: select('Steppe') }),
      );
      t.query('.qualification-page__model-button')?.click();
      await t.settle();
      // The model picker gets the make as its plain value and not as a list item, with null for
      // the missing model.
      expect(t.modalService.openUsedModelsSelectionModal).toHaveBeenCalledWith('Vantor', null);
      expect(t.query('.qualification-page__model-button')?.textContent).toContain('Steppe');

      t.modalService.openUsedMakesSelectionModal.mockResolvedValue(
        pickerClosingWith({ selectedItems: select('Kessel') }),
      );
      await t.page.openMakePicker();
      await t.settle();
      expect(t.modalService.openUsedMakesSelectionModal).toHaveBeenLastCalledWith(select('Vantor'));
      // Kessel has another `_id` than Vantor, so the model is cleared both in the signal and in
      // the form, which have to agree.
      expect(t.page.selectedModel()).toBeNull();
      expect(t.page.qualificationForm()?.getRawValue()).toMatchObject({
        make: 'Kessel',
        model: null,
      });
    });

    it('keeps the make when the picker is closed; a reset choice clears make and model', async () => {
      const t = await usedCarShown();
      t.page.selectMake(select('Vantor'));
      t.page.selectModel(select('Steppe'));

      // Closing without applying yields no choice at all, and the page skips `selectMake`, so make
      // and model both survive.
      t.modalService.openUsedMakesSelectionModal.mockResolvedValue(pickerClosingWith(undefined));
      await t.page.openMakePicker();
      expect(t.page.selectedMake()).toEqual(select('Vantor'));
      expect(t.page.selectedModel()).toEqual(select('Steppe'));

      t.modalService.openUsedMakesSelectionModal.mockResolvedValue(
        pickerClosingWith({ selectedItems: null }),
      );
      await t.page.openMakePicker();
      await t.settle();
      expect(t.page.selectedMake()).toBeNull();
      expect(t.page.selectedModel()).toBeNull();
      expect(t.page.qualificationForm()?.getRawValue()).toMatchObject({ make: null, model: null });
      expect(t.disabled('.qualification-page__model-button')).toBe(true);
      // Make and model are optional even for an owner, so a reset does not block Continue.
      expect(t.disabled('.qualification-page__continue')).toBe(false);
    });
  });

  describe('the vehicle box', () => {
    function scroll(t: Context, scrollTop: number) {
      // Dispatched on the element itself because the page listens there with `fromEvent` and not
      // in the template; the position is read from `detail.scrollTop`.
      t.query('ion-content')?.dispatchEvent(
        new CustomEvent('ionScroll', { detail: { scrollTop } }),
      );
    }

    it('is pinned under the header past 105 pixels and released at 105', async () => {
      const t = await setUp({ steps: [of(DEALERSHIP)] });
      const content = t.query('ion-content')!;
      const box = t.query('.qualification-page__vehicle')!;

      scroll(t, 106);
      // No settle is needed: the `DomController` double runs a write at once, and the page sets
      // the styles directly on the element.
      expect([box.style.top, box.style.position, box.style.zIndex]).toEqual([
        '44px',
        'fixed',
        '10',
      ]);
      expect(content.classList).toContain('qualification-page--fixed-toolbar');

      scroll(t, 105);
      // The limit is exclusive: 106 pins the box and 105 releases it. The page writes `0` for the
      // top, which the style object reads back as `0px`.
      expect([box.style.top, box.style.position]).toEqual(['0px', 'static']);
      expect(content.classList).not.toContain('qualification-page--fixed-toolbar');
    });

    it('pins nothing on a step without it', async () => {
      const t = await setUp();
      // Far past the limit, yet without a box the page removes the toolbar class instead of
      // setting it, so a class from an earlier step could not linger either.
      scroll(t, 400);
      expect(t.query('.qualification-page__vehicle')).toBeNull();
      expect(t.query('ion-content')?.classList).not.toContain('qualification-page--fixed-toolbar');
    });
  });
});

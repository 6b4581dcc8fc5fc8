/*
 * Runs the quote request modal in TestBed against hand-written doubles and checks what it sends,
 * publishes and navigates to. The setup before each test rebuilds shared state: the user status,
 * the answer the lead service gives, and two recorders, one for published events with their
 * payloads and one for the plain order of calls. A test sets the status or the answer first, opens
 * the modal with a mode and data, submits, and then reads the recorders. Opening already reads the
 * status and may load a profile, so tests that count or order later steps clear a recorder after
 * opening.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ModalController, NavController } from '@ionic/angular';
import { NEVER, Observable, Subject, finalize, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OfferType } from '../../core/constants/shared-enums';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { LoadingService } from '../../core/loading/loading.service';
import {
  LeadFormMode,
  type LeadFormData,
  type LeadFormOffer,
} from '../../core/modal/lead-form.model';
import { deferred } from '../../core/native/testing';
import { flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import type { AuthenticatedUserInfo } from '../../core/user/user-profile.model';
import { UserStatus } from '../../core/user/user-status';
import { UserService } from '../../core/user/user.service';
import { LeadService } from '../lead/lead.service';
import type { QuoteRequest, QuoteRequestResult } from '../lead/lead.model';
import { LeadFormModalComponent } from './lead-form-modal.component';
import { LeadFormComponent } from './lead-form.component';
import type { LeadFormValue } from './lead-form-value';

/**
 * These names key the service double and are also what the order log and the expected rows hold,
 * so a misspelt method in a row fails to compile.
 */
type LeadMethod =
  | 'requestByAnonymous'
  | 'requestByVersionByAnonymous'
  | 'requestByAuthenticated'
  | 'requestByOffer';

/**
 * Form-side counterpart of requestWith(null): submitting this value must produce exactly that
 * request. The two change together, because lastName becomes surname, zipCode becomes cap, and
 * null notes become an empty message.
 */
const VALUE: LeadFormValue = {
  firstName: 'Ada',
  lastName: 'Lovelace',
  secondLastName: null,
  email: 'ada@example.com',
  phone: '333 123 4567',
  vat: null,
  zipCode: '20121',
  notes: null,
  privacy: true,
  privacyMarketing: false,
};

/**
 * The request expected for VALUE. Only the promotion id varies between the cases: the offer rows
 * expect 'promo-9', the others null. The two privacy fields the form has no control for are
 * expected as null.
 */
function requestWith(promotionId: string | null): QuoteRequest {
  return {
    email: 'ada@example.com',
    name: 'Ada',
    surname: 'Lovelace',
    secondSurname: null,
    phone: '333 123 4567',
    vat: null,
    cap: '20121',
    message: '',
    privacy: true,
    privacyMarketing: false,
    privacyProfiling: null,
    privacyThirdParties: null,
    promotionId,
  };
}

/**
 * Model id 77 differs on purpose from the 78 in OFFER, so the id in the recorded call shows
 * whether it came from the vehicle or from the offer.
 */
const PANDA = { makeName: 'Fiat', modelName: 'Panda', modelId: 77 };
const VERSION_DATA: LeadFormData = {
  vehicles: [{ ...PANDA, versionName: '1.0 Hybrid City', versionId: 4502 }],
};
const WISH_LIST: LeadFormData = {
  vehicles: [
    { makeName: 'Fiat', modelName: 'Panda', modelId: 1 },
    { makeName: 'Kia', modelName: 'Picanto', modelId: 2 },
    { makeName: 'Dacia', modelName: 'Sandero', modelId: 3 },
  ],
};
/**
 * Carries its own model id and version name beside those of the vehicle, which lets the tests tell
 * which source a call or a label used.
 */
const OFFER: LeadFormOffer = {
  offerId: 'promo-9',
  offerType: OfferType.LEASING,
  isBusiness: false,
  modelId: 78,
  versionName: '1.2 Cross',
  image: 'https://cdn.example/offer.png',
};

/**
 * One sequence shared by service calls, overlay doubles and events. It is the only recorder that
 * shows order across those three sources.
 */
let log: string[];
let published: { type: EventType; values: unknown[] }[];
let status: UserStatus;
let userService: {
  getStatus: ReturnType<typeof vi.fn<() => Promise<UserStatus>>>;
  getAuthenticatedUserInfo: ReturnType<typeof vi.fn<() => Observable<AuthenticatedUserInfo>>>;
};
let leadService: Record<LeadMethod, ReturnType<typeof vi.fn>>;
/**
 * Called anew on each service call, so a test can replace it after the setup has run, and one
 * function can answer a first and a second submit differently.
 */
let answer: () => Observable<QuoteRequestResult>;
let dismiss: ReturnType<typeof vi.fn>;
let navigateRoot: ReturnType<typeof vi.fn>;
let handleError: ReturnType<typeof vi.fn>;

beforeEach(() => {
  log = [];
  published = [];
  status = UserStatus.ANONYMOUS;
  answer = () => of({ qualificationAvailable: false, leadKey: 'lk-1' });
  // Both doubles answer when called, not when built: getStatus returns whatever status holds at
  // that moment, so a test only assigns the variable before opening.
  userService = {
    getStatus: vi.fn(async () => status),
    getAuthenticatedUserInfo: vi.fn(() => of({})),
  };
  // Logs the name at the call itself, before the answer is subscribed to, so a failed or still
  // pending request also leaves its entry in the log.
  const method = (name: LeadMethod) =>
    vi.fn(() => {
      log.push(name);
      return answer();
    });
  leadService = {
    requestByAnonymous: method('requestByAnonymous'),
    requestByVersionByAnonymous: method('requestByVersionByAnonymous'),
    requestByAuthenticated: method('requestByAuthenticated'),
    requestByOffer: method('requestByOffer'),
  };
  // Must return a promise, because the component chains catch on the result. The entry is pushed
  // before the promise settles, so the log shows when the closing was asked for, not when it
  // ended.
  dismiss = vi.fn(async () => {
    log.push('dismiss');
    return true;
  });
  // The target is logged as JSON so that the route and its parameter stay distinguishable in a
  // single string.
  navigateRoot = vi.fn(async (commands: unknown) => {
    log.push(`navigateRoot ${JSON.stringify(commands)}`);
    return true;
  });
  handleError = vi.fn(() => log.push('handleError'));

  const core = provideCoreTesting();
  core.doubles.errorHandler.handleError = handleError;
  TestBed.configureTestingModule({
    providers: [
      ...core.providers,
      { provide: UserService, useValue: userService },
      { provide: LeadService, useValue: leadService },
      { provide: ModalController, useValue: { dismiss } },
      { provide: NavController, useValue: { navigateRoot } },
      {
        provide: LoadingService,
        useValue: { settled: vi.fn(async () => log.push('loader gone')) },
      },
    ],
  });
  // Subscribes to each event type before a component exists, so events published during the first
  // render are recorded too.
  const events = TestBed.inject(Events);
  for (const type of Object.values(EventType)) {
    events.subscribe(type, (...values: unknown[]) => {
      published.push({ type, values });
      log.push(type);
    });
  }
});

/**
 * Sets the inputs before the first wait, so the view is first rendered with them. Flushing the
 * promises afterwards lets the status read started in ngAfterViewInit end, and with it a prefill
 * that answers at once. A test that keeps one of these pending gets the modal back in that state.
 */
async function open(mode: LeadFormMode, data: LeadFormData | null) {
  const fixture = TestBed.createComponent(LeadFormModalComponent);
  fixture.componentRef.setInput('mode', mode);
  fixture.componentRef.setInput('data', data);
  await fixture.whenStable();
  await flushPromises();
  const element: HTMLElement = fixture.nativeElement;
  const form = () =>
    fixture.debugElement.query(By.directive(LeadFormComponent))
      .componentInstance as LeadFormComponent;
  // Emits the child's output directly, which skips the send button and whatever the form does
  // before emitting. The value sent is therefore the argument, not what the controls hold.
  const submit = async (value: LeadFormValue = VALUE) => {
    form().submit.emit(value);
    await flushPromises();
    await fixture.whenStable();
  };
  const text = (selector: string) => element.querySelector(selector)?.textContent?.trim() ?? null;
  return { fixture, element, form, submit, text };
}

const ofType = (type: EventType) => published.filter((event) => event.type === type);
/**
 * Groups the calls by method in the order of the double's keys, not by time. Comparing the whole
 * list with one expected call also proves that no other method was used.
 */
const quoteCalls = () =>
  Object.entries(leadService).flatMap(([name, fn]) =>
    fn.mock.calls.map((args) => ({ method: name, args })),
  );

describe('LeadFormModalComponent', () => {
  describe('sending by mode and the status at submit', () => {
    // One case of the table. The optional fields are left out where call is null, because the test
    // returns before it reads them.
    interface Row {
      name: string;
      mode: LeadFormMode;
      data: LeadFormData;
      status: UserStatus;
      /** Null when no call may go out. */
      call: { method: LeadMethod; args: unknown[] } | null;
      action?: string;
      label?: string;
      /**
       * The two values of the QUOTE event: the number of vehicles in the data, and whether the
       * request counts as one from the wish list. Three wish-list cars give [3, true], a single
       * version gives [1, false].
       */
      quote?: [number, boolean];
      qualificationAvailable?: boolean;
      target?: unknown[];
    }
    const offerData: LeadFormData = { vehicles: [PANDA], offer: OFFER };
    // The offers mode with no offer chosen. The rows using it expect the wish-list calls and
    // action with [1, true], although the mode is not the wish-list one.
    const noOffer: LeadFormData = { vehicles: [PANDA], offer: null };
    // Status decides differently by road. Version and wish-list rows switch between an anonymous
    // and an authenticated call and send nothing for UNKNOWN. Model rows use requestByOffer for
    // all three statuses, and there UNKNOWN is labelled 'authenticated', since only ANONYMOUS gets
    // the other label. In the offer rows the vehicle has id 77 and the offer 78, and 78 is the one
    // expected.
    const rows: Row[] = [
      {
        name: 'a version, anonymous',
        mode: LeadFormMode.REQUEST_BY_VERSION,
        data: VERSION_DATA,
        status: UserStatus.ANONYMOUS,
        call: { method: 'requestByVersionByAnonymous', args: [4502, requestWith(null)] },
        action: 'version_request',
        label: 'anonymous',
        quote: [1, false],
        qualificationAvailable: true,
        target: ['/qualification', 'lk/1'],
      },
      {
        name: 'a version, signed in',
        mode: LeadFormMode.REQUEST_BY_VERSION,
        data: VERSION_DATA,
        status: UserStatus.AUTHENTICATED,
        call: { method: 'requestByAuthenticated', args: [requestWith(null), 4502] },
        action: 'version_request',
        label: 'authenticated',
        quote: [1, false],
        qualificationAvailable: false,
        target: ['/thank-you'],
      },
      {
        name: 'a version, no session',
        mode: LeadFormMode.REQUEST_BY_VERSION,
        data: VERSION_DATA,
        status: UserStatus.UNKNOWN,
        call: null,
      },
      {
        name: 'the wish list, anonymous',
        mode: LeadFormMode.REQUEST_FROM_WISHLIST,
        data: WISH_LIST,
        status: UserStatus.ANONYMOUS,
        call: { method: 'requestByAnonymous', args: [requestWith(null)] },
        action: 'wish_list_request',
        label: 'anonymous',
        quote: [3, true],
        qualificationAvailable: false,
        target: ['/thank-you'],
      },
      {
        name: 'the wish list, signed in',
        mode: LeadFormMode.REQUEST_FROM_WISHLIST,
        data: WISH_LIST,
        status: UserStatus.AUTHENTICATED,
        call: { method: 'requestByAuthenticated', args: [requestWith(null)] },
        action: 'wish_list_request',
        label: 'authenticated',
        quote: [3, true],
        qualificationAvailable: true,
        target: ['/qualification', 'lk/1'],
      },
      {
        name: 'the wish list, no session',
        mode: LeadFormMode.REQUEST_FROM_WISHLIST,
        data: WISH_LIST,
        status: UserStatus.UNKNOWN,
        call: null,
      },
      ...[UserStatus.ANONYMOUS, UserStatus.AUTHENTICATED, UserStatus.UNKNOWN].map(
        (userStatus): Row => ({
          name: `a model, status ${userStatus}`,
          mode: LeadFormMode.REQUEST_BY_MODEL,
          data: { vehicles: [PANDA] },
          status: userStatus,
          call: { method: 'requestByOffer', args: [requestWith(null), 77] },
          action: 'offer_request',
          label: userStatus === UserStatus.ANONYMOUS ? 'anonymous' : 'authenticated',
          quote: [1, false],
          qualificationAvailable: userStatus === UserStatus.AUTHENTICATED,
          target:
            userStatus === UserStatus.AUTHENTICATED ? ['/qualification', 'lk/1'] : ['/thank-you'],
        }),
      ),
      ...[UserStatus.ANONYMOUS, UserStatus.AUTHENTICATED].map((userStatus): Row => ({
        name: `an offer, status ${userStatus}`,
        mode: LeadFormMode.REQUEST_BY_OFFER,
        data: offerData,
        status: userStatus,
        call: { method: 'requestByOffer', args: [requestWith('promo-9'), 78] },
        action: 'offer_request',
        label: userStatus === UserStatus.ANONYMOUS ? 'anonymous' : 'authenticated',
        quote: [1, false],
        qualificationAvailable: false,
        target: ['/thank-you'],
      })),
      {
        name: 'the offers tab without an offer, anonymous',
        mode: LeadFormMode.REQUEST_BY_OFFER,
        data: noOffer,
        status: UserStatus.ANONYMOUS,
        call: { method: 'requestByAnonymous', args: [requestWith(null)] },
        action: 'wish_list_request',
        label: 'anonymous',
        quote: [1, true],
        qualificationAvailable: false,
        target: ['/thank-you'],
      },
      {
        name: 'the offers tab without an offer, signed in',
        mode: LeadFormMode.REQUEST_BY_OFFER,
        data: noOffer,
        status: UserStatus.AUTHENTICATED,
        call: { method: 'requestByAuthenticated', args: [requestWith(null)] },
        action: 'wish_list_request',
        label: 'authenticated',
        quote: [1, true],
        qualificationAvailable: true,
        target: ['/qualification', 'lk/1'],
      },
      {
        name: 'the offers tab without an offer, no session',
        mode: LeadFormMode.REQUEST_BY_OFFER,
        data: noOffer,
        status: UserStatus.UNKNOWN,
        call: null,
      },
    ];

    it.each(rows)('$name', async (row) => {
      status = row.status;
      // The key contains a slash so that the expected target proves it is handed over as its own
      // array element, unchanged, and not joined into the path.
      answer = () =>
        of({ qualificationAvailable: row.qualificationAvailable ?? false, leadKey: 'lk/1' });
      const { submit } = await open(row.mode, row.data);
      // For a signed-in user, opening has already published a loader pair for the prefill. Without
      // this reset those rows would count two SHOW_LOADER events instead of one.
      published = [];
      await submit();

      if (row.call === null) {
        expect(quoteCalls()).toEqual([]);
        // Compares the whole list, so the refusal is shown to publish neither a loader nor a
        // tracking event beside the error.
        expect(published).toEqual([
          { type: EventType.SHOW_ERROR, values: [{ messageKey: 'ERROR.quote' }] },
        ]);
        expect(dismiss).not.toHaveBeenCalled();
        expect(navigateRoot).not.toHaveBeenCalled();
        return;
      }
      expect(quoteCalls()).toEqual([row.call]);
      expect(ofType(EventType.TRACK_EVENT)).toEqual([
        {
          type: EventType.TRACK_EVENT,
          values: [{ category: 'quote', action: row.action, label: row.label }],
        },
      ]);
      expect(ofType(EventType.QUOTE)).toEqual([{ type: EventType.QUOTE, values: row.quote }]);
      expect(navigateRoot.mock.calls).toEqual([[row.target]]);
      expect(ofType(EventType.SHOW_LOADER)).toHaveLength(1);
      expect(ofType(EventType.HIDE_LOADER)).toHaveLength(1);
    });
  });

  it('tracks, takes the loader down, closes, announces the quote and then replaces the stack, in that order', async () => {
    answer = () => of({ qualificationAvailable: true, leadKey: 'lk-7' });
    const { submit } = await open(LeadFormMode.REQUEST_BY_MODEL, { vehicles: [PANDA] });
    // Drops whatever opening logged, so the comparison below starts at the submit.
    log = [];
    await submit();
    // The exact order matters. The loader must have settled before the modal is dismissed, and the
    // dismissal, the QUOTE event and the navigation follow in one turn because the component does
    // not await the dismissal.
    expect(log).toEqual([
      EventType.SHOW_LOADER,
      'requestByOffer',
      EventType.TRACK_EVENT,
      EventType.HIDE_LOADER,
      // Two overlays leaving at once would leave the next page hidden from assistive technologies.
      'loader gone',
      'dismiss',
      EventType.QUOTE,
      'navigateRoot ["/qualification","lk-7"]',
    ]);
    expect(dismiss).toHaveBeenCalledWith();
  });

  it('keeps the form as typed after a failed call, and a second submit sends again', async () => {
    const failure = Object.assign(new Error('Dealer unreachable'), { status: 500 });
    let calls = 0;
    // The counter rises on each service call: call 1 fails, call 2 succeeds, so the same modal
    // goes through both outcomes.
    answer = () =>
      ++calls === 1
        ? throwError(() => failure)
        : of({ qualificationAvailable: false, leadKey: 'k' });
    const { form, element, fixture } = await open(LeadFormMode.REQUEST_BY_MODEL, {
      vehicles: [PANDA],
    });
    form().leadForm.patchValue(VALUE);
    // Clicks the real button instead of using the submit helper, since this test is about the
    // values the form itself holds and sends.
    const send = async () => {
      (element.querySelector('.lead-form__send') as HTMLElement).click();
      await flushPromises();
      await fixture.whenStable();
    };
    log = [];
    await send();

    // HIDE_LOADER comes last here, unlike on success: the failure is turned into an empty stream,
    // so the step that hides the loader early gets no value and finalize does it instead.
    expect(log).toEqual([
      EventType.SHOW_LOADER,
      'requestByOffer',
      EventType.SHOW_ERROR,
      'handleError',
      EventType.HIDE_LOADER,
    ]);
    expect(ofType(EventType.SHOW_ERROR)[0].values).toEqual([
      { failure, messageKey: 'ERROR.quote' },
    ]);
    expect(handleError).toHaveBeenCalledWith(failure);
    expect(dismiss).not.toHaveBeenCalled();
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(form().leadForm.getRawValue()).toEqual(VALUE);

    await send();
    // Equal arguments in both calls show that the failure changed nothing in the form.
    expect(leadService.requestByOffer.mock.calls).toEqual([
      [requestWith(null), 77],
      [requestWith(null), 77],
    ]);
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith(['/thank-you']);
  });

  it('sends on a status read at submit while the first read is still pending', async () => {
    // Never resolved. The once-only value goes to the read made when the view is ready, and the
    // read at submit gets the resolved one, so the request can go out only if the submit does not
    // wait for the first.
    const firstRead = deferred<UserStatus>();
    userService.getStatus
      .mockReturnValueOnce(firstRead.promise)
      .mockResolvedValue(UserStatus.ANONYMOUS);
    const { submit } = await open(LeadFormMode.REQUEST_BY_VERSION, VERSION_DATA);
    await submit();
    expect(leadService.requestByVersionByAnonymous).toHaveBeenCalledExactlyOnceWith(
      4502,
      requestWith(null),
    );
    expect(ofType(EventType.TRACK_EVENT)[0].values[0]).toMatchObject({ label: 'anonymous' });
  });

  describe('when destroyed', () => {
    it('ends a running request: the loader goes, nothing else follows', async () => {
      // Emits nothing, so the request stays open. Its observed flag then tells whether the
      // component is still subscribed.
      const pending = new Subject<QuoteRequestResult>();
      answer = () => pending;
      const { fixture, submit } = await open(LeadFormMode.REQUEST_BY_MODEL, { vehicles: [PANDA] });
      await submit();
      expect(pending.observed).toBe(true);
      log = [];

      // Destruction unsubscribes through takeUntilDestroyed, which runs finalize. That is why the
      // loader event is the single entry left in the log.
      fixture.destroy();
      expect(pending.observed).toBe(false);
      expect(log).toEqual([EventType.HIDE_LOADER]);
      expect(dismiss).not.toHaveBeenCalled();
      expect(navigateRoot).not.toHaveBeenCalled();
    });

    it('sends nothing when the status read at submit ends after destruction', async () => {
      const { fixture, form } = await open(LeadFormMode.REQUEST_BY_MODEL, { vehicles: [PANDA] });
      const read = deferred<UserStatus>();
      // Queued after opening, so it is the submit's read that gets it and not the one from
      // ngAfterViewInit.
      userService.getStatus.mockReturnValueOnce(read.promise);
      form().submit.emit(VALUE);
      // Destroyed with no wait after the emit, while the status is still being read. The promise
      // still resolves afterwards, but its subscription is gone, so no plan is made from it.
      fixture.destroy();
      read.resolve(UserStatus.ANONYMOUS);
      await flushPromises();
      expect(quoteCalls()).toEqual([]);
      expect(ofType(EventType.SHOW_LOADER)).toEqual([]);
    });

    it('ends a running prefill: the loader goes and the form is not patched', async () => {
      status = UserStatus.AUTHENTICATED;
      const ended = vi.fn();
      // NEVER does not complete by itself, so the finalize spy can run only through the
      // unsubscription on destroy.
      userService.getAuthenticatedUserInfo.mockReturnValue(NEVER.pipe(finalize(ended)));
      const { fixture } = await open(LeadFormMode.REQUEST_BY_MODEL, { vehicles: [PANDA] });
      expect(ofType(EventType.SHOW_LOADER)).toHaveLength(1);
      fixture.destroy();
      expect(ended).toHaveBeenCalled();
      expect(ofType(EventType.HIDE_LOADER)).toHaveLength(1);
    });
  });

  describe('prefill', () => {
    it('patches only the keys named like controls, and keeps the others', async () => {
      status = UserStatus.AUTHENTICATED;
      // Covers the kinds of key a profile can hold: some that match controls, one that matches but
      // is undefined, and two without a control. The undefined lastName must leave its control at
      // null, and privacy, absent here, must keep its initial true.
      const profile = {
        firstName: 'Grace',
        email: 'grace@example.com',
        privacyMarketing: true,
        lastName: undefined,
        name: 'Not a control',
        street: 'Via Roma 1',
      } as AuthenticatedUserInfo;
      userService.getAuthenticatedUserInfo.mockReturnValue(of(profile));
      const { form } = await open(LeadFormMode.REQUEST_BY_MODEL, { vehicles: [PANDA] });

      expect(form().leadForm.getRawValue()).toEqual({
        firstName: 'Grace',
        lastName: null,
        secondLastName: null,
        email: 'grace@example.com',
        phone: null,
        vat: null,
        zipCode: null,
        notes: null,
        privacy: true,
        privacyMarketing: true,
      });
      expect(published.map((event) => event.type)).toEqual([
        EventType.SHOW_LOADER,
        EventType.HIDE_LOADER,
      ]);
    });

    it.each([UserStatus.ANONYMOUS, UserStatus.UNKNOWN])(
      'reads no profile and shows no loader for status %s',
      async (userStatus) => {
        status = userStatus;
        await open(LeadFormMode.REQUEST_BY_MODEL, { vehicles: [PANDA] });
        expect(userService.getAuthenticatedUserInfo).not.toHaveBeenCalled();
        // Opening publishes nothing at all for these users; the view event comes only from
        // ionViewDidEnter.
        expect(published).toEqual([]);
      },
    );

    it('leaves the form as it was on a failed profile read, with no alert', async () => {
      status = UserStatus.AUTHENTICATED;
      // A plain object, not an Error, with status 200. It must reach the error handler unchanged.
      const failure = { error: 'No profile', errorCode: 3, status: 200 };
      userService.getAuthenticatedUserInfo.mockReturnValue(throwError(() => failure));
      const { form } = await open(LeadFormMode.REQUEST_BY_MODEL, { vehicles: [PANDA] });
      expect(handleError).toHaveBeenCalledExactlyOnceWith(failure);
      // Comparing all event types proves the missing alert: a SHOW_ERROR would appear in this
      // list.
      expect(published.map((event) => event.type)).toEqual([
        EventType.SHOW_LOADER,
        EventType.HIDE_LOADER,
      ]);
      expect(form().leadForm.getRawValue()).toMatchObject({
        firstName: null,
        privacy: true,
        privacyMarketing: false,
      });
    });
  });

  describe('with no data, or no id for the call', () => {
    // The status stays ANONYMOUS, for which the version and model roads do have a call, so the
    // refusal comes from the data: none, no vehicle, a NaN version id, or an empty model id on the
    // offer. In the last case the vehicle's 77 must not be used as a substitute.
    it.each([
      [LeadFormMode.REQUEST_BY_VERSION, null],
      [LeadFormMode.REQUEST_BY_MODEL, null],
      [LeadFormMode.REQUEST_BY_MODEL, { vehicles: [] }],
      [LeadFormMode.REQUEST_BY_VERSION, { vehicles: [{ ...PANDA, versionId: Number('x') }] }],
      [LeadFormMode.REQUEST_BY_OFFER, { vehicles: [PANDA], offer: { ...OFFER, modelId: '' } }],
    ])('%s with %j renders and sends nothing', async (mode, data) => {
      const { element, submit } = await open(mode, data);
      expect(element.querySelector('.lead-form-modal__heading')).toBeNull();
      expect(element.querySelector('lead-form')).not.toBeNull();
      await submit();
      expect(quoteCalls()).toEqual([]);
      expect(ofType(EventType.SHOW_ERROR)).toEqual([
        { type: EventType.SHOW_ERROR, values: [{ messageKey: 'ERROR.quote' }] },
      ]);
      // Refusing happens before the loader is raised, so there is none to take down.
      expect(ofType(EventType.SHOW_LOADER)).toEqual([]);
    });
  });

  describe('screen', () => {
    it('names the wish-list cars in order under the heading, without an offer form', async () => {
      const { text, element } = await open(LeadFormMode.REQUEST_FROM_WISHLIST, WISH_LIST);
      expect(text('ion-title')).toBe('LABEL.discover_the_price');
      expect(text('.lead-form-modal__heading')).toBe('TITLE.offer_detail');
      expect(text('.lead-form-modal__vehicles')).toBe('Fiat Panda, Kia Picanto, Dacia Sandero');
      expect(element.querySelector('.lead-form-modal__offer')).toBeNull();
    });

    it('names the version in version mode', async () => {
      const { text } = await open(LeadFormMode.REQUEST_BY_VERSION, VERSION_DATA);
      expect(text('.lead-form-modal__vehicles')).toBe('1.0 Hybrid City');
    });

    // A listing is named after the vehicle's make and model, other offers after their version
    // name. Both rows carry versionName '1.2 Cross', yet the listing must show 'Fiat Panda'.
    it.each([
      [OfferType.LISTING, 'Fiat Panda', 'listing', 'OFFER_TYPE.listing'],
      [OfferType.LEASING, '1.2 Cross', 'leasing', 'OFFER_TYPE.leasing'],
    ])('shows a %s offer as %s', async (offerType, name, colour, labelKey) => {
      const { element, text } = await open(LeadFormMode.REQUEST_BY_OFFER, {
        vehicles: [PANDA],
        offer: { ...OFFER, offerType },
      });
      expect(text('.lead-form-modal__offer-name')).toBe(name);
      expect(text('.lead-form-modal__offer-label')).toBe(labelKey);
      const dot = element.querySelector('.lead-form-modal__offer-type qv-icon span');
      expect(dot?.className).toContain(`color--${colour}`);
      expect(dot?.className).toContain('size--xs');
      expect(element.querySelector('.lead-form-modal__offer-image')).not.toBeNull();
      expect(element.querySelector('.lead-form-modal__heading')).toBeNull();
    });

    it('shows no picture for an offer without one', async () => {
      const { element } = await open(LeadFormMode.REQUEST_BY_OFFER, {
        vehicles: [PANDA],
        offer: { ...OFFER, image: null },
      });
      expect(element.querySelector('.lead-form-modal__offer')).not.toBeNull();
      expect(element.querySelector('qv-img')).toBeNull();
    });

    // The flag is read from the offer, so the model row, which has none, must hide the field just
    // like the private offer.
    it.each([
      ['a business offer', LeadFormMode.REQUEST_BY_OFFER, { ...OFFER, isBusiness: true }, true],
      ['a private offer', LeadFormMode.REQUEST_BY_OFFER, OFFER, false],
      ['a model', LeadFormMode.REQUEST_BY_MODEL, null, false],
    ])('with %s shows the VAT field: %s', async (_, mode, offer, shown) => {
      const { element } = await open(mode, { vehicles: [PANDA], offer });
      expect(element.querySelector('[placeholder="LABEL.vat"]') !== null).toBe(shown);
    });

    it('reports its view on entering and closes with nothing', async () => {
      const { fixture, element } = await open(LeadFormMode.REQUEST_BY_MODEL, {
        vehicles: [PANDA],
      });
      // Called by hand, because Ionic's page lifecycle does not run for a component created by a
      // bare fixture.
      fixture.componentInstance.ionViewDidEnter();
      expect(ofType(EventType.TRACK_VIEW)).toEqual([
        { type: EventType.TRACK_VIEW, values: ['VIEW.lead_form_modal'] },
      ]);
      (element.querySelector('.qv-modal-header__close') as HTMLElement).click();
      // No argument may be passed, as the modal hands no result to its opener. The click reaches
      // dismiss synchronously, so no wait is needed before this check.
      expect(dismiss).toHaveBeenCalledExactlyOnceWith();
      expect(quoteCalls()).toEqual([]);
    });
  });
});

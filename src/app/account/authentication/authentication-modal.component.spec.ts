/*
 * Runs the authentication modal against doubled services and checks which mode it ends in, what it
 * publishes, and how it closes or navigates. Before each test the doubles are rebuilt; they write
 * to one shared `log`, so a test can compare the order of loader, alert, dismissal and navigation
 * across services. The account calls answer through replaceable functions that are read at call
 * time, which lets a test choose its answer after the setup has run. A typical test sets the
 * answer, calls `open`, triggers a handler on the modal or an output of its child form, awaits
 * `settle`, and then compares mode and log.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ModalController, NavController } from '@ionic/angular';
import { type Observable, Subject, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import type { ApiResponse } from '../../core/http/api-response';
import { LoadingService } from '../../core/loading/loading.service';
import {
  AuthenticationMode,
  type AuthenticationModalData,
} from '../../core/modal/authentication-modal.model';
import { flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import type { SignUpData } from '../../core/user/session.model';
import type { UserProfile } from '../../core/user/user-profile.model';
import { UserService, type ConfirmationAnswer } from '../../core/user/user.service';
import { PasswordRecoveryFormComponent } from '../forms/password-recovery-form.component';
import { PasswordUpdateFormComponent } from '../forms/password-update-form.component';
import { SignInFormComponent } from '../forms/sign-in-form.component';
import { SignUpFlowComponent } from '../sign-up/sign-up-flow.component';
import { AuthenticationModalComponent } from './authentication-modal.component';
import { registrationAttributionParameters } from './registration-attribution';

const M = AuthenticationMode;
/**
 * Password and key are distinctive strings, so the leak test can search serialised events for them
 * without hitting ordinary text by chance.
 */
const PASSWORD = 'pw-Secret-7';
const KEY = 'key-4f2a';
/** SHA-256 of "ada@example.com". */
const ADA_ID = 'b5fc85e55755f9e0d030a10ab4429b6b2944855f9a0d60077fe832becbc41d72';

/**
 * Third-party consent is on and marketing consent off, the combination under which the attribution
 * event carries the hashed address. The e-mail is already trimmed and lower case, so its hash is
 * `ADA_ID` as it stands.
 */
const SIGN_UP: SignUpData = {
  firstName: 'Ada',
  lastName: 'Rossi',
  email: 'ada@example.com',
  privacy: true,
  privacyMarketing: false,
  privacyProfiling: false,
  privacyThirdParties: true,
  provider: 'email',
};

/**
 * A function instead of a ready observable: the answer is produced when the modal makes the call,
 * so `throwError`, `of` or a pending subject can be swapped in per test.
 */
type Answer<T> = () => Observable<T>;

/**
 * One timeline for all doubles: event types, dismissals, root navigations, the wait for the loader
 * and passed-on errors. Assertions on order depend on everything landing in this single array.
 */
let log: string[];
/**
 * Keeps the full payloads, which `log` shortens to the event type and an optional message key.
 */
let published: { type: EventType; values: unknown[] }[];
let registerAnswer: Answer<ApiResponse>;
let loginAnswer: Answer<ApiResponse>;
let recoveryAnswer: Answer<ApiResponse>;
let confirmAnswer: Answer<ConfirmationAnswer>;
let userService: {
  register: ReturnType<typeof vi.fn>;
  login: ReturnType<typeof vi.fn>;
  sendConfirmationEmail: ReturnType<typeof vi.fn>;
  confirm: ReturnType<typeof vi.fn>;
};
let dismiss: ReturnType<typeof vi.fn>;
let navigateRoot: ReturnType<typeof vi.fn>;
let handleError: ReturnType<typeof vi.fn>;

// Everything is reassigned here, not only cleared, so call counts and answers of one test cannot
// carry over into the next.
beforeEach(() => {
  log = [];
  published = [];
  registerAnswer = () => of({});
  loginAnswer = () => of({ token: 'signed-in' });
  recoveryAnswer = () => of({});
  confirmAnswer = () => of({ token: 'signed-in' });
  // Each mock goes through an arrow function that looks up the variable when called. Passing
  // `registerAnswer` itself would bind the default answer, and later reassignments in a test would
  // have no effect.
  userService = {
    register: vi.fn(() => registerAnswer()),
    login: vi.fn(() => loginAnswer()),
    sendConfirmationEmail: vi.fn(() => recoveryAnswer()),
    confirm: vi.fn(() => confirmAnswer()),
  };
  // A call without a result is logged as plain `dismiss`, one with a result as its JSON, for
  // example `dismiss {"result":true,"mode":"SIGN_IN"}`. The comparison is on text, so the order of
  // the result's properties counts too.
  dismiss = vi.fn(async (result?: unknown) => {
    log.push(result === undefined ? 'dismiss' : `dismiss ${JSON.stringify(result)}`);
    return true;
  });
  navigateRoot = vi.fn(async (path: unknown) => {
    log.push(`root ${String(path)}`);
    return true;
  });
  // Logged as well as counted, because some tests check that the failure is passed on only after
  // the alert or the navigation.
  handleError = vi.fn(() => log.push('handleError'));

  const core = provideCoreTesting();
  // Has to be replaced before `open` creates the modal, so that the failures it passes on reach
  // this mock.
  core.doubles.errorHandler.handleError = handleError;
  // The `settled` double resolves without a real loader and leaves `loader gone` in the log,
  // marking the point at which the modal waited for the overlay before going on.
  TestBed.configureTestingModule({
    providers: [
      ...core.providers,
      { provide: UserService, useValue: userService },
      { provide: ModalController, useValue: { dismiss } },
      { provide: NavController, useValue: { navigateRoot } },
      {
        provide: LoadingService,
        useValue: { settled: vi.fn(async () => log.push('loader gone')) },
      },
    ],
  });
  // Listens to every event type before a modal exists, so an unexpected event also shows up in the
  // log and breaks an exact comparison.
  const events = TestBed.inject(Events);
  for (const type of Object.values(EventType)) {
    events.subscribe(type, (...values: unknown[]) => {
      published.push({ type, values });
      // Alerts carry an object with a `messageKey` and are logged as type plus key. A payload that
      // is a plain string, such as the success toast's, or no payload at all yields undefined
      // here, and just the type is logged.
      const key = (values[0] as { messageKey?: string } | undefined)?.messageKey;
      log.push(key ? `${type} ${key}` : type);
    });
  }
});

/**
 * Sets `data` before the first render, so the modal starts in the requested mode. The object is
 * handed over by reference, which lets a caller look afterwards at what the modal wrote into it.
 */
async function open(data: AuthenticationModalData) {
  const fixture = TestBed.createComponent(AuthenticationModalComponent);
  fixture.componentRef.setInput('data', data);
  await fixture.whenStable();
  const modal = fixture.componentInstance;
  // Promises are flushed first, since their continuations may change the mode; waiting for
  // stability afterwards lets the view render that change.
  const settle = async () => {
    await flushPromises();
    await fixture.whenStable();
  };
  // Searches the current view on each call and gives null when the component is not rendered. An
  // instance kept from before a mode switch is stale, so query again after `settle`.
  const child = <T>(type: new (...args: never[]) => T): T | null =>
    (fixture.debugElement.query(By.directive(type))?.componentInstance as T | undefined) ?? null;
  return { fixture, modal, settle, child, element: fixture.nativeElement as HTMLElement };
}

/**
 * Filtering keeps the order of publication, so index 0 is the first event of that type.
 */
const ofType = (type: EventType) => published.filter((event) => event.type === type);
const errorKeys = () =>
  ofType(EventType.SHOW_ERROR).map(
    (event) => (event.values[0] as { messageKey: string }).messageKey,
  );
const profile = { name: 'Ada' } as UserProfile;

describe('AuthenticationModalComponent', () => {
  describe('transitions', () => {
    interface Row {
      name: string;
      from: AuthenticationMode;
      act: (modal: AuthenticationModalComponent) => void;
      /**
       * Replaces the default answer, which is a success; left out where the row needs no call or
       * wants the success.
       */
      answers?: () => void;
      to: AuthenticationMode;
      /**
       * Expected `dismiss` and `root` log entries in order. Leaving it out means the modal must
       * stay open and must not navigate.
       */
      closed?: string[];
    }
    const rows: Row[] = [
      {
        name: 'sign-up link to sign-in',
        from: M.SIGN_UP,
        act: (m) => m.goToSignIn(),
        to: M.SIGN_IN,
      },
      {
        name: 'registration accepted',
        from: M.SIGN_UP,
        act: (m) => m.onSignUpSubmit(SIGN_UP),
        to: M.DONE,
      },
      {
        name: 'registration not yet confirmed',
        from: M.SIGN_UP,
        act: (m) => m.onSignUpSubmit(SIGN_UP),
        // 10110 is the code that leads to the confirmation recovery. The similarly named 10130
        // does not: in the table of registration answers it stays on sign-up with the general
        // alert.
        answers: () => (registerAnswer = () => of({ error: 'pending', errorCode: 10110 })),
        to: M.CONFIRMATION_RECOVERY,
      },
      {
        name: 'registration of a known address',
        from: M.SIGN_UP,
        act: (m) => m.onSignUpSubmit(SIGN_UP),
        answers: () => (registerAnswer = () => of({ error: 'taken', errorCode: 10120 })),
        to: M.EXISTING_EMAIL,
      },
      {
        name: 'forgotten password',
        from: M.SIGN_IN,
        act: (m) => m.goToPasswordRecovery(),
        to: M.PASSWORD_RECOVERY,
      },
      {
        name: 'sign-in accepted',
        from: M.SIGN_IN,
        // Success closes the modal without a mode switch, so the expected mode stays `SIGN_IN` and
        // the outcome shows in `closed`.
        act: (m) => m.onSignInSubmit({ email: 'ada@example.com', password: PASSWORD }),
        to: M.SIGN_IN,
        closed: ['dismiss {"result":true,"mode":"SIGN_IN"}'],
      },
      {
        name: 'confirmation mail sent again',
        from: M.CONFIRMATION_RECOVERY,
        act: (m) => m.onRecoverySubmit({ email: 'ada@example.com' }),
        to: M.DONE,
      },
      {
        name: 'recovery mail sent',
        from: M.PASSWORD_RECOVERY,
        act: (m) => m.onRecoverySubmit({ email: 'ada@example.com' }),
        to: M.DONE_PASSWORD,
      },
      {
        name: 'account confirmed',
        from: M.ACCOUNT_CONFIRMATION,
        act: (m) => m.onPasswordUpdate({ confirmationKey: KEY, password: PASSWORD }),
        to: M.ACCOUNT_CONFIRMATION,
        closed: ['dismiss', 'root /dashboard/profile'],
      },
      {
        name: 'used confirmation link',
        from: M.ACCOUNT_CONFIRMATION,
        act: (m) => m.onPasswordUpdate({ confirmationKey: KEY, password: PASSWORD }),
        // A refused link leads to the recovery that fits the opening: from account confirmation to
        // a new confirmation mail, from password update (next row) to a new password mail.
        answers: () => (confirmAnswer = () => of({ error: 'used', errorCode: 10150 })),
        to: M.CONFIRMATION_RECOVERY,
      },
      {
        name: 'used password link',
        from: M.PASSWORD_UPDATE,
        act: (m) => m.onPasswordUpdate({ confirmationKey: KEY, password: PASSWORD }),
        answers: () => (confirmAnswer = () => of({ error: 'used', errorCode: 10140 })),
        to: M.PASSWORD_RECOVERY,
      },
      {
        name: 'existing e-mail to sign-in',
        from: M.EXISTING_EMAIL,
        act: (m) => m.goToSignIn(),
        to: M.SIGN_IN,
      },
      {
        name: 'existing e-mail to a new account',
        from: M.EXISTING_EMAIL,
        act: (m) => m.goToSignUp(),
        to: M.SIGN_UP,
      },
    ];

    it.each(rows)('$name: $from → $to', async (row) => {
      // Has to run before `row.act`, because the service double reads its answer the moment the
      // modal calls it.
      row.answers?.();
      // Kept in a variable so that the test can check the same object the modal received. All rows
      // carry the key, although just the password screens use it.
      const data: AuthenticationModalData = { mode: row.from, confirmationKey: KEY };
      const { modal, settle } = await open(data);
      row.act(modal);
      await settle();

      expect(modal.mode()).toBe(row.to);
      // The opener's record holds the current mode.
      expect(data.mode).toBe(row.to);
      // Narrows the log to closing and navigation, so loader events and alerts do not matter here;
      // the later blocks compare those exactly.
      expect(
        log.filter((entry) => entry.startsWith('dismiss') || entry.startsWith('root')),
      ).toEqual(row.closed ?? []);
      // Each loader shown must be hidden again. A plain mode switch passes with 0 and 0, a row
      // with a service call with 1 and 1.
      expect(ofType(EventType.SHOW_LOADER).length).toBe(ofType(EventType.HIDE_LOADER).length);
    });

    it('each mode shows its own screen, created afresh on every switch', async () => {
      const { modal, settle, child, element } = await open({ mode: M.SIGN_UP });
      const flow = child(SignUpFlowComponent);
      // Moves the flow past its first step, so there is some state that a reused instance would
      // still have later on.
      flow?.continueWithEmail();
      await settle();
      expect(flow?.isFormStep()).toBe(true);

      // Emitting the child's output tests the template binding as well, which a direct call of the
      // modal's method would skip.
      flow?.account.emit();
      await settle();
      expect(child(SignUpFlowComponent)).toBeNull();
      child(SignInFormComponent)?.forgot.emit();
      await settle();
      expect(modal.mode()).toBe(M.PASSWORD_RECOVERY);
      expect(child(PasswordRecoveryFormComponent)?.passwordRecoveryForm.value).toEqual({
        email: '',
      });

      // Called directly because this mode is otherwise reached by a registration answered with
      // 10120.
      modal.goToExistingEmail();
      await settle();
      // Clicks the rendered element. Should the selector find nothing, the click is skipped
      // silently and the test fails further down, where `isProviderStep()` would give undefined.
      element
        .querySelector('.authentication-modal__go-to-sign-up')
        ?.dispatchEvent(new Event('click'));
      await settle();
      const again = child(SignUpFlowComponent);
      // A new instance back on the provider step shows that the earlier progress to the form step
      // was dropped with the old screen.
      expect(again).not.toBe(flow);
      expect(again?.isProviderStep()).toBe(true);
    });
  });

  describe('registration answers', () => {
    // `passedOn` says whether the failure must also reach the error handler. The two answers with
    // a screen of their own, 10110 and 10120, are not passed on; the others are, together with the
    // general registration alert.
    const rows: {
      answer: ApiResponse | 'request failure';
      mode: AuthenticationMode;
      alert: string[];
      passedOn: boolean;
    }[] = [
      {
        answer: { error: 'no profile', errorCode: 10101 },
        mode: M.SIGN_UP,
        alert: ['ERROR.garage_register'],
        passedOn: true,
      },
      {
        answer: { error: 'pending', errorCode: 10110 },
        mode: M.CONFIRMATION_RECOVERY,
        alert: ['ERROR.garage_registered_not_yet_confirmed'],
        passedOn: false,
      },
      {
        answer: { error: 'taken', errorCode: 10120 },
        mode: M.EXISTING_EMAIL,
        alert: [],
        passedOn: false,
      },
      {
        answer: { error: 'x', errorCode: 10130 },
        mode: M.SIGN_UP,
        alert: ['ERROR.garage_register'],
        passedOn: true,
      },
      {
        answer: { error: 'x', errorCode: 10150 },
        mode: M.SIGN_UP,
        alert: ['ERROR.garage_register'],
        passedOn: true,
      },
      {
        answer: { error: 'refused' },
        mode: M.SIGN_UP,
        alert: ['ERROR.garage_register'],
        passedOn: true,
      },
      {
        answer: 'request failure',
        mode: M.SIGN_UP,
        alert: ['ERROR.garage_register'],
        passedOn: true,
      },
    ];

    it.each(rows)('$answer → $mode, alert $alert', async (row) => {
      const failure = { status: 500, message: 'down' };
      registerAnswer = () =>
        row.answer === 'request failure' ? throwError(() => failure) : of(row.answer);
      const { modal, settle } = await open({ mode: M.SIGN_UP });
      modal.onSignUpSubmit(SIGN_UP);
      await settle();

      expect(userService.register).toHaveBeenCalledWith(SIGN_UP);
      expect(modal.mode()).toBe(row.mode);
      expect(errorKeys()).toEqual(row.alert);
      expect(handleError).toHaveBeenCalledTimes(row.passedOn ? 1 : 0);
      // A failed request travels unchanged: the same object is in the alert and goes to the error
      // handler. A refusal arrives as a normal answer, so the handler is just required to get
      // something carrying its `error` text.
      if (row.answer === 'request failure') {
        expect(ofType(EventType.SHOW_ERROR)[0].values[0]).toEqual({
          failure,
          messageKey: 'ERROR.garage_register',
        });
        expect(handleError).toHaveBeenCalledWith(failure);
      } else if (row.passedOn) {
        expect(handleError).toHaveBeenCalledWith(
          expect.objectContaining({ error: row.answer.error }),
        );
      }
      // None of these answers counts as a registration, so nothing may be tracked.
      expect(ofType(EventType.TRACK_EVENT)).toEqual([]);
      expect(ofType(EventType.HIDE_LOADER)).toHaveLength(1);
      expect(dismiss).not.toHaveBeenCalled();
    });

    it('a registration not yet confirmed fills the recovery form, ready to send', async () => {
      registerAnswer = () => of({ error: 'pending', errorCode: 10110 });
      const { modal, settle, child } = await open({ mode: M.SIGN_UP });
      // Uses an address other than the one in `SIGN_UP`, which proves that the prefilled value
      // comes from the submitted data.
      modal.onSignUpSubmit({ ...SIGN_UP, email: 'late@example.com' });
      await settle();

      const form = child(PasswordRecoveryFormComponent);
      expect(form?.passwordRecoveryForm.getRawValue()).toEqual({ email: 'late@example.com' });
      // Valid without any typing, so the user can ask for the mail again straight away.
      expect(form?.passwordRecoveryForm.valid).toBe(true);
      form?.submit.emit({ email: 'late@example.com' });
      await settle();
      expect(userService.sendConfirmationEmail).toHaveBeenCalledWith('late@example.com');
      expect(modal.mode()).toBe(M.DONE);
    });

    it('an accepted registration is tracked, and attributed under a hash of the address', async () => {
      const { modal, settle } = await open({ mode: M.SIGN_UP });
      modal.onSignUpSubmit({ ...SIGN_UP, email: '  Ada@Example.COM ' });
      await settle();
      // The digest answers outside the microtask queue.
      await vi.waitFor(() => expect(ofType(EventType.APPSFLYER_EVENT)).toHaveLength(1));

      expect(ofType(EventType.TRACK_EVENT).map((event) => event.values)).toEqual([
        [{ category: 'auth', action: 'register', label: 'email' }],
      ]);
      expect(ofType(EventType.APPSFLYER_EVENT).map((event) => event.values)).toEqual([
        ['af_complete_registration', { af_registration_method: 'email', af_content_id: ADA_ID }],
      ]);
      // Searches everything published, lower-cased first, so the address is found in whatever
      // capitals it might appear.
      expect(JSON.stringify(published).toLowerCase()).not.toContain('ada@example.com');
    });
  });

  describe('the attribution parameters', () => {
    // Only the consent for third parties releases the id; marketing consent alone gives an empty
    // object.
    it.each([
      ['third parties allowed', { privacyThirdParties: true }, { af_content_id: ADA_ID }],
      ['only marketing allowed', { privacyThirdParties: false, privacyMarketing: true }, {}],
      ['nothing allowed', { privacyThirdParties: false }, {}],
    ])('%s', async (_name, consents, expected) => {
      // `provider` is set to undefined so that no registration method is expected and the result
      // shows the id alone.
      await expect(
        registrationAttributionParameters({ ...SIGN_UP, provider: undefined, ...consents }),
      ).resolves.toEqual(expected);
    });

    it('without a digest the event goes out without any id', async () => {
      // Stands for an environment in which hashing fails. The parameters must still resolve, with
      // the method and without an id, and must not reject.
      const digest = vi.spyOn(crypto.subtle, 'digest').mockRejectedValue(new Error('insecure'));
      await expect(registrationAttributionParameters(SIGN_UP)).resolves.toEqual({
        af_registration_method: 'email',
      });
      // `crypto.subtle` is global, so a digest left mocked would reject in later tests too.
      digest.mockRestore();
    });
  });

  describe('sign-in', () => {
    it('sends the typed credentials and closes with the sign-in result once the loader is gone', async () => {
      const { modal, settle } = await open({ mode: M.SIGN_IN });
      modal.onSignInSubmit({ email: 'ada@example.com', password: PASSWORD });
      await settle();

      // The form calls the field `password`, but the service expects it as `pin`.
      expect(userService.login).toHaveBeenCalledWith({ email: 'ada@example.com', pin: PASSWORD });
      // The exact log fixes the order: the loader is hidden, the modal waits until it is gone, and
      // only then dismisses itself. It also shows that sign-in publishes no user status and does
      // not navigate from here.
      expect(log).toEqual([
        EventType.SHOW_LOADER,
        EventType.HIDE_LOADER,
        'loader gone',
        'dismiss {"result":true,"mode":"SIGN_IN"}',
      ]);
    });

    it('a refused sign-in stays with what was typed and says so', async () => {
      const failure = new Error('wrong password');
      loginAnswer = () => throwError(() => failure);
      const { modal, settle, child } = await open({ mode: M.SIGN_IN });
      const form = child(SignInFormComponent);
      form?.signInForm.setValue({ email: 'ada@example.com', password: PASSWORD });
      modal.onSignInSubmit({ email: 'ada@example.com', password: PASSWORD });
      await settle();

      expect(modal.mode()).toBe(M.SIGN_IN);
      // The same instance, not just the same screen: a form created anew would have lost what was
      // typed.
      expect(child(SignInFormComponent)).toBe(form);
      expect(form?.signInForm.getRawValue()).toEqual({
        email: 'ada@example.com',
        password: PASSWORD,
      });
      expect(ofType(EventType.SHOW_ERROR)[0].values[0]).toEqual({
        failure,
        messageKey: 'ERROR.login',
      });
      expect(handleError).toHaveBeenCalledWith(failure);
      expect(dismiss).not.toHaveBeenCalled();
      expect(ofType(EventType.HIDE_LOADER)).toHaveLength(1);
    });
  });

  describe('recovery', () => {
    // An `error` in the body ends on the same screen as a success and raises no alert. For
    // example, 10101 on the confirmation recovery still leads to `DONE`.
    it.each([
      [M.CONFIRMATION_RECOVERY, {}, M.DONE],
      [M.CONFIRMATION_RECOVERY, { error: 'unknown address', errorCode: 10101 }, M.DONE],
      [M.PASSWORD_RECOVERY, {}, M.DONE_PASSWORD],
      [M.PASSWORD_RECOVERY, { error: 'unknown address' }, M.DONE_PASSWORD],
    ])('%s answered %o ends on %s', async (from, body, to) => {
      recoveryAnswer = () => of(body);
      const { modal, settle } = await open({ mode: from });
      modal.onRecoverySubmit({ email: 'ada@example.com' });
      await settle();
      expect(modal.mode()).toBe(to);
      expect(published.filter((event) => event.type === EventType.SHOW_ERROR)).toEqual([]);
    });

    it.each([M.CONFIRMATION_RECOVERY, M.PASSWORD_RECOVERY])(
      '%s: a transport failure stays with the alert',
      async (from) => {
        // Unlike a refusal in the body, a failed request keeps the modal in its mode. Both
        // recovery modes use the same message key.
        const failure = { status: 0, message: 'offline' };
        recoveryAnswer = () => throwError(() => failure);
        const { modal, settle } = await open({ mode: from });
        modal.onRecoverySubmit({ email: 'ada@example.com' });
        await settle();
        expect(modal.mode()).toBe(from);
        expect(ofType(EventType.SHOW_ERROR)[0].values[0]).toEqual({
          failure,
          messageKey: 'ERROR.garage_recover_confirmation',
        });
        expect(handleError).toHaveBeenCalledWith(failure);
        expect(ofType(EventType.HIDE_LOADER)).toHaveLength(1);
      },
    );
  });

  describe('password for a key', () => {
    // Columns are mode, extra answer fields, `fromGarage`, expected toast and landing path.
    // `fromGarage` picks `/garage/profile` over `/dashboard/profile`; the toast is expected just
    // for the password update with a user outside the garage.
    it.each([
      [M.ACCOUNT_CONFIRMATION, { user: profile }, false, [], '/dashboard/profile'],
      [
        M.PASSWORD_UPDATE,
        { user: profile },
        false,
        [EventType.SHOW_TOAST_SUCCESS],
        '/dashboard/profile',
      ],
      [M.PASSWORD_UPDATE, {}, true, [], '/garage/profile'],
      [M.ACCOUNT_CONFIRMATION, { user: profile }, true, [], '/garage/profile'],
    ] as const)(
      '%s answered %o, fromGarage %s: status, close, %o, land on %s',
      async (mode, body, fromGarage, toast, landing) => {
        confirmAnswer = () => of({ token: 'signed-in', ...body });
        const { modal, settle } = await open({ mode, confirmationKey: KEY, fromGarage });
        modal.onPasswordUpdate({ confirmationKey: KEY, password: PASSWORD });
        await settle();

        expect(userService.confirm).toHaveBeenCalledWith(KEY, PASSWORD);
        // The user status goes out before the modal closes, and the toast, where there is one,
        // falls between closing and navigation.
        expect(log).toEqual([
          EventType.SHOW_LOADER,
          EventType.HIDE_LOADER,
          'loader gone',
          EventType.USER_STATUS,
          'dismiss',
          ...toast,
          `root ${landing}`,
        ]);
        if (toast.length > 0) {
          expect(ofType(EventType.SHOW_TOAST_SUCCESS)[0].values).toEqual([
            'MESSAGE.user_update_password_success',
          ]);
        }
      },
    );

    interface Row {
      mode: AuthenticationMode;
      answer: ConfirmationAnswer | 'request failure';
      fromGarage?: boolean;
      /** The log after the loader has gone. */
      after: string[];
      /**
       * The mode expected at the end, or `closed` when the modal goes away; the mode is then not
       * checked.
       */
      stays: AuthenticationMode | 'closed';
    }
    // Without a code the property is left out altogether, as in an answer that has just an
    // `error`.
    const refusal = (errorCode?: number): ConfirmationAnswer =>
      errorCode === undefined ? { error: 'refused' } : { error: 'refused', errorCode };
    // Row for a refusal that keeps the modal open: general alert, then the error handler. There is
    // no `loader gone` entry, since nothing is closed and the modal does not wait for the loader.
    const stays = (mode: AuthenticationMode, errorCode?: number): Row => ({
      mode,
      answer: refusal(errorCode),
      after: [`${EventType.SHOW_ERROR} ERROR.garage_confirm`, 'handleError'],
      stays: mode,
    });
    // The `flatMap` makes six rows, three link codes for each of two modes, with an alert that
    // depends on the mode and no call of the error handler. Where the modal closes, the order
    // differs: an already confirmed account (10120) gets its alert after the navigation, a failed
    // request before the dismissal. `fromGarage` again decides between `/garage` and `/dashboard`.
    const rows: Row[] = [
      stays(M.ACCOUNT_CONFIRMATION, 10101),
      stays(M.ACCOUNT_CONFIRMATION, 10110),
      stays(M.PASSWORD_UPDATE, 10130),
      stays(M.PASSWORD_UPDATE, 99999),
      stays(M.ACCOUNT_CONFIRMATION),
      ...[10140, 10150, 10151].flatMap((code): Row[] => [
        {
          mode: M.ACCOUNT_CONFIRMATION,
          answer: refusal(code),
          after: [`${EventType.SHOW_ERROR} ERROR.garage_shortlink_not_found`],
          stays: M.CONFIRMATION_RECOVERY,
        },
        {
          mode: M.PASSWORD_UPDATE,
          answer: refusal(code),
          after: [`${EventType.SHOW_ERROR} ERROR.garage_change_password`],
          stays: M.PASSWORD_RECOVERY,
        },
      ]),
      {
        mode: M.ACCOUNT_CONFIRMATION,
        answer: refusal(10120),
        after: [
          'loader gone',
          'dismiss',
          'root /dashboard',
          `${EventType.SHOW_ERROR} ERROR.garage_already_confirmed`,
        ],
        stays: 'closed',
      },
      {
        mode: M.PASSWORD_UPDATE,
        answer: refusal(10120),
        fromGarage: true,
        after: [
          'loader gone',
          'dismiss',
          'root /garage',
          `${EventType.SHOW_ERROR} ERROR.garage_already_confirmed`,
        ],
        stays: 'closed',
      },
      {
        mode: M.PASSWORD_UPDATE,
        answer: 'request failure',
        fromGarage: true,
        after: [
          'loader gone',
          `${EventType.SHOW_ERROR} ERROR.garage_confirm`,
          'dismiss',
          'root /garage',
          'handleError',
        ],
        stays: 'closed',
      },
      {
        mode: M.ACCOUNT_CONFIRMATION,
        answer: 'request failure',
        after: [
          'loader gone',
          `${EventType.SHOW_ERROR} ERROR.garage_confirm`,
          'dismiss',
          'root /dashboard',
          'handleError',
        ],
        stays: 'closed',
      },
    ];

    it.each(rows)('$mode answered $answer: $after', async (row) => {
      const failure = { status: 502, message: 'gateway' };
      confirmAnswer = () =>
        row.answer === 'request failure' ? throwError(() => failure) : of(row.answer);
      const { modal, settle } = await open({
        mode: row.mode,
        confirmationKey: KEY,
        fromGarage: row.fromGarage,
      });
      modal.onPasswordUpdate({ confirmationKey: KEY, password: PASSWORD });
      await settle();

      // The loader pair is common to all rows and comes first, so each row lists only what follows
      // it.
      expect(log).toEqual([EventType.SHOW_LOADER, EventType.HIDE_LOADER, ...row.after]);
      if (row.stays !== 'closed') expect(modal.mode()).toBe(row.stays);
      if (row.answer === 'request failure') {
        expect(ofType(EventType.SHOW_ERROR)[0].values[0]).toEqual({
          failure,
          messageKey: 'ERROR.garage_confirm',
        });
        expect(handleError).toHaveBeenCalledWith(failure);
      } else if (row.after.includes('handleError')) {
        expect(handleError).toHaveBeenCalledWith(expect.objectContaining({ error: 'refused' }));
      }
    });

    // After a registration the recovery form is prefilled, but here the modal was opened with a
    // key and no address, so the form starts empty and cannot be sent yet.
    it('a used link while updating a password lands on an empty recovery form', async () => {
      confirmAnswer = () => of({ error: 'used', errorCode: 10151 });
      const { modal, settle, child } = await open({
        mode: M.PASSWORD_UPDATE,
        confirmationKey: KEY,
      });
      modal.onPasswordUpdate({ confirmationKey: KEY, password: PASSWORD });
      await settle();
      const form = child(PasswordRecoveryFormComponent);
      expect(form?.passwordRecoveryForm.getRawValue()).toEqual({ email: '' });
      expect(form?.passwordRecoveryForm.valid).toBe(false);
    });

    it.each([
      ['with the key of its link', KEY, true],
      ['without a key', undefined, false],
    ])('the password form %s', async (_name, confirmationKey, valid) => {
      const { settle, child } = await open({ mode: M.ACCOUNT_CONFIRMATION, confirmationKey });
      const form = child(PasswordUpdateFormComponent);
      // A single character satisfies the password field, so the key alone decides whether the form
      // is valid.
      form?.passwordUpdateForm.controls.password.setValue('x');
      await settle();
      expect(form?.passwordUpdateForm.valid).toBe(valid);
    });

    it('neither the password nor the key reaches an event or a passed-on failure', async () => {
      confirmAnswer = () => of({ error: 'refused' });
      loginAnswer = () => throwError(() => new Error('refused'));
      // Two modals share the doubles of this test, so one search covers both failures. The awaits
      // for the second modal also let the first one finish.
      const confirmation = await open({ mode: M.PASSWORD_UPDATE, confirmationKey: KEY });
      confirmation.modal.onPasswordUpdate({ confirmationKey: KEY, password: PASSWORD });
      const signIn = await open({ mode: M.SIGN_IN });
      signIn.modal.onSignInSubmit({ email: 'ada@example.com', password: PASSWORD });
      await signIn.settle();

      const leaked = JSON.stringify([published, handleError.mock.calls]);
      // Both failures must have arrived; without this the search for secrets could pass on an
      // empty list.
      expect(handleError).toHaveBeenCalledTimes(2);
      expect(leaked).not.toContain(PASSWORD);
      expect(leaked).not.toContain(KEY);
    });
  });

  describe('closing while a call is under way', () => {
    const calls: [string, AuthenticationMode, (modal: AuthenticationModalComponent) => void][] = [
      ['registration', M.SIGN_UP, (m) => m.onSignUpSubmit(SIGN_UP)],
      [
        'sign-in',
        M.SIGN_IN,
        (m) => m.onSignInSubmit({ email: 'ada@example.com', password: PASSWORD }),
      ],
      ['recovery', M.PASSWORD_RECOVERY, (m) => m.onRecoverySubmit({ email: 'ada@example.com' })],
      [
        'confirmation',
        M.ACCOUNT_CONFIRMATION,
        (m) => m.onPasswordUpdate({ confirmationKey: KEY, password: PASSWORD }),
      ],
    ];

    it.each(calls)(
      '%s: the loader goes, the late answer changes nothing',
      async (_name, mode, act) => {
        // Never answers, so the call is still open when the modal is destroyed. `never` as the
        // element type lets one subject stand in for all four answers.
        const pending = new Subject<never>();
        registerAnswer = loginAnswer = recoveryAnswer = confirmAnswer = () => pending;
        const { fixture, modal, settle } = await open({ mode, confirmationKey: KEY });
        act(modal);
        await settle();
        fixture.destroy();
        // The loader has to be hidden by the destruction itself, as no answer has come that could
        // do it.
        expect(log).toEqual([EventType.SHOW_LOADER, EventType.HIDE_LOADER]);

        // The modal has unsubscribed, so an answer arriving later has no way to reach it.
        expect(pending.observed).toBe(false);
        expect(modal.mode()).toBe(mode);
        expect(dismiss).not.toHaveBeenCalled();
        expect(navigateRoot).not.toHaveBeenCalled();
      },
    );

    it('the loader goes also while the modal waits for it to leave', async () => {
      const { fixture, modal } = await open({ mode: M.SIGN_IN });
      modal.onSignInSubmit({ email: 'ada@example.com', password: PASSWORD });
      // Destroyed without `settle` in between: the sign-in has succeeded, but the continuation
      // that would dismiss the modal has not run yet.
      fixture.destroy();
      await flushPromises();
      // Exactly one hide event is expected, and the dismissal that would normally follow `loader
      // gone` must no longer happen.
      expect(log).toEqual([EventType.SHOW_LOADER, EventType.HIDE_LOADER, 'loader gone']);
      expect(dismiss).not.toHaveBeenCalled();
    });
  });

  it.each([M.SIGN_UP, M.SIGN_IN, M.PASSWORD_RECOVERY, M.ACCOUNT_CONFIRMATION, M.PASSWORD_UPDATE])(
    'the view of an opening in %s is tracked once, with that mode',
    async (mode) => {
      const { modal, settle } = await open({ mode, confirmationKey: KEY });
      // Called by hand because the fixture creates the component outside an Ionic overlay, which
      // would otherwise trigger this hook.
      modal.ionViewDidEnter();
      modal.goToExistingEmail();
      modal.goToSignIn();
      await settle();
      // By now the mode is `SIGN_IN`, and entering again must add no second event. An opening in
      // `PASSWORD_UPDATE`, for example, is still tracked once and under that mode.
      modal.ionViewDidEnter();
      expect(ofType(EventType.TRACK_VIEW).map((event) => event.values)).toEqual([
        [`VIEW.authentication_modal_${mode}`],
      ]);
    },
  );
});

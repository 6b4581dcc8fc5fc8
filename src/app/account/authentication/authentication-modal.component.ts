import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonButton,
  IonContent,
  ModalController,
  NavController,
  ViewDidEnter,
} from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { EMPTY, Observable, catchError, defer, finalize, from, map, switchMap, tap } from 'rxjs';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import type { ApiError, ApiResponse } from '../../core/http/api-response';
import { LoadingService } from '../../core/loading/loading.service';
import {
  AuthenticationMode,
  type AuthenticationModalData,
} from '../../core/modal/authentication-modal.model';
import type { SignUpData } from '../../core/user/session.model';
import { UserService, type ConfirmationAnswer } from '../../core/user/user.service';
import { QuirvoImgComponent } from '../../kit/img/img.component';
import { QuirvoModalHeaderComponent } from '../../kit/modal-header/modal-header.component';
import type { PasswordUpdateValue, RecoveryValue, SignInValue } from '../forms/account-form-values';
import { PasswordRecoveryFormComponent } from '../forms/password-recovery-form.component';
import { PasswordUpdateFormComponent } from '../forms/password-update-form.component';
import { SignInFormComponent } from '../forms/sign-in-form.component';
import { SignUpFlowComponent } from '../sign-up/sign-up-flow.component';
import { AuthenticationErrorCode } from './authentication-error-code';
import {
  REGISTRATION_ATTRIBUTION_EVENT,
  registrationAttributionParameters,
} from './registration-attribution';

/** What the modal hands back after a sign-in; every other way of closing hands back nothing. */
export interface AuthenticationModalResult {
  result: true;
  mode: AuthenticationMode.SIGN_IN;
}

const SHORTLINK_CODES: ReadonlySet<number> = new Set([
  AuthenticationErrorCode.SHORTLINK_USAGE_MAX_TIMES_REACHED,
  AuthenticationErrorCode.SHORTLINK_USED_NOT_FOUND,
  AuthenticationErrorCode.SHORTLINK_USED_NO_USER_FOUND,
]);

const VIEW_PREFIX = 'VIEW.authentication_modal_';

/**
 * Every account step outside the profile pages, as one screen per mode: sign-up, sign-in, the
 * confirmation and recovery mails, and the passwords that an e-mailed key unlocks. The user's
 * choices and the back end's answers move it from mode to mode; a sign-in closes it with a
 * result, a confirmation closes it and lands on the profile tab.
 */
@Component({
  selector: 'authentication-modal',
  imports: [
    IonContent,
    IonButton,
    QuirvoModalHeaderComponent,
    QuirvoImgComponent,
    SignInFormComponent,
    SignUpFlowComponent,
    PasswordRecoveryFormComponent,
    PasswordUpdateFormComponent,
    TranslatePipe,
  ],
  templateUrl: './authentication-modal.component.html',
  styleUrl: './authentication-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuthenticationModalComponent implements OnInit, ViewDidEnter {
  private readonly _userService = inject(UserService);
  private readonly _events = inject(Events);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _modalController = inject(ModalController);
  private readonly _navController = inject(NavController);
  private readonly _loadingService = inject(LoadingService);
  private readonly _destroyRef = inject(DestroyRef);

  /** Set by the opener; the modal writes each new mode back into it. */
  readonly data = input<AuthenticationModalData>();

  /** The e-mail of a registration not yet confirmed; fills the confirmation recovery form. */
  readonly typedEmail = signal<string | null>(null);
  /** The key of the e-mailed link, taken once when the modal starts. */
  readonly confirmationKey = signal<string | null>(null);

  private readonly _mode = signal(AuthenticationMode.SIGN_IN);
  private _entryMode = AuthenticationMode.SIGN_IN;
  private _viewTracked = false;

  readonly mode = this._mode.asReadonly();
  readonly isSignIn = computed(() => this._mode() === AuthenticationMode.SIGN_IN);
  readonly isSignUp = computed(() => this._mode() === AuthenticationMode.SIGN_UP);
  readonly isConfirmationRecovery = computed(
    () => this._mode() === AuthenticationMode.CONFIRMATION_RECOVERY,
  );
  readonly isPasswordRecovery = computed(
    () => this._mode() === AuthenticationMode.PASSWORD_RECOVERY,
  );
  readonly isExistingEmail = computed(() => this._mode() === AuthenticationMode.EXISTING_EMAIL);
  readonly isDone = computed(() => this._mode() === AuthenticationMode.DONE);
  readonly isDonePassword = computed(() => this._mode() === AuthenticationMode.DONE_PASSWORD);
  readonly isAccountConfirmation = computed(
    () => this._mode() === AuthenticationMode.ACCOUNT_CONFIRMATION,
  );
  readonly isPasswordUpdate = computed(() => this._mode() === AuthenticationMode.PASSWORD_UPDATE);

  ngOnInit(): void {
    const data = this.data();
    this._entryMode = data?.mode ?? AuthenticationMode.SIGN_IN;
    this._mode.set(this._entryMode);
    this.confirmationKey.set(data?.confirmationKey ?? null);
  }

  ionViewDidEnter(): void {
    if (this._viewTracked) return;
    this._viewTracked = true;
    this._events.publish(EventType.TRACK_VIEW, VIEW_PREFIX + this._entryMode);
  }

  goToSignIn(): void {
    this._switchTo(AuthenticationMode.SIGN_IN);
  }

  goToSignUp(): void {
    this._switchTo(AuthenticationMode.SIGN_UP);
  }

  goToPasswordRecovery(): void {
    this._switchTo(AuthenticationMode.PASSWORD_RECOVERY);
  }

  goToConfirmationRecovery(): void {
    this._switchTo(AuthenticationMode.CONFIRMATION_RECOVERY);
  }

  goToExistingEmail(): void {
    this._switchTo(AuthenticationMode.EXISTING_EMAIL);
  }

  goToDone(): void {
    this._switchTo(AuthenticationMode.DONE);
  }

  goToDonePassword(): void {
    this._switchTo(AuthenticationMode.DONE_PASSWORD);
  }

  /** Registers the finished sign-up form; the back end's code says where the modal goes next. */
  onSignUpSubmit(data: SignUpData): void {
    this._run(defer(() => this._userService.register(data))).subscribe({
      next: (answer) => this._afterRegistration(data, answer),
      error: (failure: unknown) => this._report(failure, 'ERROR.garage_register'),
    });
  }

  /** Signs in with the typed e-mail and password, and closes with the sign-in result. */
  onSignInSubmit(value: SignInValue): void {
    this._run(
      defer(() => this._userService.login({ email: value.email, pin: value.password })).pipe(
        catchError((failure: unknown) => {
          // The form keeps what was typed, so the user can correct it and send again.
          this._report(failure, 'ERROR.login');
          return EMPTY;
        }),
      ),
      { closes: true },
    ).subscribe(() => {
      const result: AuthenticationModalResult = { result: true, mode: AuthenticationMode.SIGN_IN };
      this._dismiss(result);
    });
  }

  /**
   * Mails a new confirmation or password link. Every answer counts as sent, `error` included:
   * the screen says a mail went out either way, and tells nothing about whether the address
   * has an account.
   */
  onRecoverySubmit(value: RecoveryValue): void {
    this._run(defer(() => this._userService.sendConfirmationEmail(value.email))).subscribe({
      next: () => {
        const mode = this._mode();
        if (mode === AuthenticationMode.CONFIRMATION_RECOVERY) this.goToDone();
        else if (mode === AuthenticationMode.PASSWORD_RECOVERY) this.goToDonePassword();
      },
      error: (failure: unknown) => this._report(failure, 'ERROR.garage_recover_confirmation'),
    });
  }

  /** Sets the password that the link's key unlocks, confirming a new account or a recovery. */
  onPasswordUpdate(value: PasswordUpdateValue): void {
    const base = this.data()?.fromGarage === true ? '/garage' : '/dashboard';
    this._run(
      defer(() => this._userService.confirm(value.confirmationKey, value.password)).pipe(
        map((answer): ConfirmationOutcome => ({ answer })),
        catchError((failure: unknown) => [{ failure } satisfies ConfirmationOutcome]),
      ),
      { closes: (outcome) => closesAfterConfirmation(outcome) },
    ).subscribe((outcome) => this._afterConfirmation(outcome, base));
  }

  private _afterRegistration(data: SignUpData, answer: ApiResponse): void {
    if (!answer.error) {
      this.goToDone();
      const event = { category: 'auth', action: 'register' };
      this._events.publish(
        EventType.TRACK_EVENT,
        data.provider ? { ...event, label: data.provider } : event,
      );
      // Sent when the digest is ready; the registration has happened whatever the screen does.
      registrationAttributionParameters(data).then((parameters) =>
        this._events.publish(EventType.APPSFLYER_EVENT, REGISTRATION_ATTRIBUTION_EVENT, parameters),
      );
      return;
    }
    switch (answer.errorCode) {
      case AuthenticationErrorCode.NOT_ALREADY_CONFIRMED:
        this.typedEmail.set(data.email);
        this.goToConfirmationRecovery();
        this._events.publish(EventType.SHOW_ERROR, {
          messageKey: 'ERROR.garage_registered_not_yet_confirmed',
        });
        return;
      case AuthenticationErrorCode.ALREADY_CONFIRMED:
        this.goToExistingEmail();
        return;
      default:
        this._events.publish(EventType.SHOW_ERROR, { messageKey: 'ERROR.garage_register' });
        this._errorHandler.handleError(failureOf(answer));
    }
  }

  /** Runs in one turn, so the destruction that follows the dismissal cannot cut the steps after it. */
  private _afterConfirmation(outcome: ConfirmationOutcome, base: string): void {
    if ('failure' in outcome) {
      this._events.publish(EventType.SHOW_ERROR, {
        failure: outcome.failure,
        messageKey: 'ERROR.garage_confirm',
      });
      this._dismiss();
      this._navigateRoot(base);
      this._errorHandler.handleError(outcome.failure);
      return;
    }
    const { answer } = outcome;
    if (!answer.error) {
      this._events.publish(EventType.USER_STATUS);
      this._dismiss();
      if (this._mode() === AuthenticationMode.PASSWORD_UPDATE && answer.user) {
        this._events.publish(EventType.SHOW_TOAST_SUCCESS, 'MESSAGE.user_update_password_success');
      }
      this._navigateRoot(`${base}/profile`);
      return;
    }
    if (answer.errorCode === AuthenticationErrorCode.ALREADY_CONFIRMED) {
      this._dismiss();
      this._navigateRoot(base);
      this._events.publish(EventType.SHOW_ERROR, { messageKey: 'ERROR.garage_already_confirmed' });
      return;
    }
    if (answer.errorCode !== undefined && SHORTLINK_CODES.has(answer.errorCode)) {
      if (this._mode() === AuthenticationMode.ACCOUNT_CONFIRMATION) {
        this.goToConfirmationRecovery();
        this._events.publish(EventType.SHOW_ERROR, {
          messageKey: 'ERROR.garage_shortlink_not_found',
        });
      } else {
        this.goToPasswordRecovery();
        this._events.publish(EventType.SHOW_ERROR, { messageKey: 'ERROR.garage_change_password' });
      }
      return;
    }
    // The back end refused the password for a reason of its own: the form stays for another try.
    this._events.publish(EventType.SHOW_ERROR, { messageKey: 'ERROR.garage_confirm' });
    this._errorHandler.handleError(failureOf(answer));
  }

  /**
   * The frame of every call: the loader is up from the start until the call ends for any
   * reason, the modal's destruction included, which also drops the answer. An answer that
   * closes the modal waits until the loader has gone: Ionic gives the page back to assistive
   * technologies only when the last overlay leaves alone, so two overlays leaving at once
   * would leave the next page hidden from them.
   */
  private _run<T>(
    call$: Observable<T>,
    options: { closes?: boolean | ((value: T) => boolean) } = {},
  ): Observable<T> {
    const { closes = false } = options;
    return defer(() => {
      this._events.publish(EventType.SHOW_LOADER);
      let loaderShown = true;
      const hideLoader = () => {
        if (!loaderShown) return;
        loaderShown = false;
        this._events.publish(EventType.HIDE_LOADER);
      };
      return call$.pipe(
        tap({ next: hideLoader, error: hideLoader }),
        switchMap((value) =>
          (typeof closes === 'function' ? closes(value) : closes)
            ? from(this._loadingService.settled()).pipe(map(() => value))
            : [value],
        ),
        finalize(hideLoader),
        takeUntilDestroyed(this._destroyRef),
      );
    });
  }

  /** Reports a failed call with its failure, so a 401 or 406 shows no alert, and passes it on. */
  private _report(failure: unknown, messageKey: string): void {
    this._events.publish(EventType.SHOW_ERROR, { failure, messageKey });
    this._errorHandler.handleError(failure);
  }

  private _switchTo(mode: AuthenticationMode): void {
    const data = this.data();
    // The opener's record holds the current mode too: the openers hand over one of their own.
    if (data) data.mode = mode;
    this._mode.set(mode);
  }

  private _dismiss(result?: AuthenticationModalResult): void {
    // Fails only when the modal is already on its way out.
    this._modalController.dismiss(result).catch(() => undefined);
  }

  private _navigateRoot(path: string): void {
    this._navController
      .navigateRoot(path)
      .catch((failure: unknown) => this._errorHandler.handleError(failure));
  }
}

/** The confirmation's answer, or the failure of a request that brought none. */
type ConfirmationOutcome = { answer: ConfirmationAnswer } | { failure: unknown };

/** Outcomes that close the modal: a set password, an account confirmed before, no answer. */
function closesAfterConfirmation(outcome: ConfirmationOutcome): boolean {
  if ('failure' in outcome) return true;
  const { error, errorCode } = outcome.answer;
  return !error || errorCode === AuthenticationErrorCode.ALREADY_CONFIRMED;
}

/** The failure passed on for a refusal in the body: the back end's own text and codes. */
function failureOf(answer: ApiResponse): ApiError {
  const failure: ApiError = { error: answer.error ?? '' };
  if (answer.errorCode !== undefined) failure.errorCode = answer.errorCode;
  if (answer.status !== undefined) failure.status = answer.status;
  return failure;
}

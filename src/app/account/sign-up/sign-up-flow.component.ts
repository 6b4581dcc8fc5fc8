import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  OnInit,
  inject,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { ReplaySubject } from 'rxjs';
import { CountryKey } from '../../core/country/country.model';
import { CountryService } from '../../core/country/country.service';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { Platform } from '../../core/ionic/ionic-root';
import { SocialLoginAdapter, type SocialProfile } from '../../core/native/social-login.adapter';
import type { SignUpData } from '../../core/user/session.model';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { SignUpFormComponent } from './sign-up-form.component';
import { SignUpStep } from './sign-up-step';
import type { SignUpProvider, SignUpUserInfo } from './sign-up-user-info';

/**
 * The sign-up screen: the provider buttons, then the sign-up form. A provider only fills the
 * form in; every account is registered by e-mail, by the host, with what the form submits.
 */
@Component({
  selector: 'sign-up-flow',
  imports: [IonButton, QuirvoIconComponent, SignUpFormComponent, TranslatePipe],
  templateUrl: './sign-up-flow.component.html',
  styleUrl: './sign-up-flow.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignUpFlowComponent implements OnInit {
  private readonly _socialLogin = inject(SocialLoginAdapter);
  private readonly _countryService = inject(CountryService);
  private readonly _events = inject(Events);
  private readonly _errorHandler = inject(ErrorHandler);

  /** The step to start at; the flow moves on by itself. */
  readonly step = input<SignUpStep>(SignUpStep.PROVIDER);

  // The host's contract names these outputs; no native <form> sits inside that could send a
  // DOM "submit" up through the host element.
  // eslint-disable-next-line @angular-eslint/no-output-native -- the host listens to this name
  readonly submit = output<SignUpData>();
  // eslint-disable-next-line @angular-eslint/no-output-native -- the host listens to this name
  readonly error = output<SignUpData>();
  /** The user has an account already and asks for the sign-in. */
  readonly account = output<void>();

  /** The latest provider record, replayed to whoever subscribes later. */
  readonly userInfo$ = new ReplaySubject<SignUpUserInfo>(1);
  readonly isIos = inject(Platform).is('ios');
  readonly showSecondLastName = signal(false);

  protected readonly currentStep = linkedSignal(() => this.step());
  protected readonly userInfo = toSignal(this.userInfo$, { initialValue: null });

  /** Which road filled the form, handed to the host with the submitted data. */
  private _provider: SignUpProvider = 'email';
  private _destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this._destroyed = true;
      this.userInfo$.complete();
    });
  }

  ngOnInit(): void {
    this.showSecondLastName.set(this._countryService.currentCountryKey === CountryKey.SPAIN);
  }

  isProviderStep(): boolean {
    return this.currentStep() === SignUpStep.PROVIDER;
  }

  isFormStep(): boolean {
    return this.currentStep() === SignUpStep.FORM;
  }

  continueWithFacebook(): Promise<void> {
    return this._continueWith('facebook', 'ERROR.garage_facebook', () =>
      this._socialLogin.signInWithFacebook(),
    );
  }

  continueWithGoogle(): Promise<void> {
    return this._continueWith('google', 'ERROR.garage_google', () =>
      this._socialLogin.signInWithGoogle(),
    );
  }

  async continueWithApple(): Promise<void> {
    if (!this.isIos) return;
    await this._continueWith('apple', 'ERROR.garage_apple', () =>
      this._socialLogin.signInWithApple(),
    );
  }

  continueWithEmail(): void {
    this.currentStep.set(SignUpStep.FORM);
  }

  onSubmit(data: SignUpData): void {
    this.submit.emit({ ...data, provider: this._provider });
  }

  onError(data: SignUpData): void {
    this.error.emit({ ...data, provider: this._provider });
  }

  onClick(): void {
    this.account.emit();
  }

  /**
   * A provider's answer counts only while the provider buttons still show. Once the user has
   * taken the e-mail road (and may be typing), or another provider has answered, or the flow
   * is gone, a late answer would overwrite what is there, and a late refusal would ask for
   * details the user is already giving: both are dropped, a refusal still reported.
   */
  private async _continueWith(
    provider: SignUpProvider,
    messageKey: string,
    signIn: () => Promise<SocialProfile>,
  ): Promise<void> {
    let profile: SocialProfile;
    try {
      profile = await signIn();
    } catch (failure) {
      if (this._awaitingProvider()) {
        this._events.publish(EventType.SHOW_ERROR, { messageKey });
        this.currentStep.set(SignUpStep.FORM);
      }
      this._errorHandler.handleError(failure);
      return;
    }
    if (!this._awaitingProvider()) return;
    this._provider = provider;
    this.userInfo$.next(userInfoOf(profile));
    this.currentStep.set(SignUpStep.FORM);
  }

  private _awaitingProvider(): boolean {
    return !this._destroyed && this.isProviderStep();
  }
}

/** Empty texts count as nothing, so the form shows such a field as still to fill. */
function userInfoOf(profile: SocialProfile): SignUpUserInfo {
  const text = (value: string | null) => (value ? value : null);
  return {
    firstName: text(profile.givenName),
    lastName: text(profile.familyName),
    secondLastName: null,
    email: text(profile.email),
  };
}

import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonList,
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToolbar,
  NavController,
  ViewWillEnter,
} from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { finalize, map } from 'rxjs';
import { Country, CountryKey } from '../../core/country/country.model';
import { CountryService } from '../../core/country/country.service';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { UserService } from '../../core/user/user.service';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';

/** One row of the country list. */
export interface CountryChoice extends Country {
  code: CountryKey;
}

/**
 * Lets a new user choose the country: every choice switches the texts at once; the button
 * identifies the phone for that country and signs the user in anonymously.
 */
@Component({
  selector: 'on-boarding-page',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonRadioGroup,
    IonItem,
    IonRadio,
    IonFooter,
    IonButton,
    QuirvoIconComponent,
    TranslatePipe,
  ],
  templateUrl: './on-boarding-page.html',
  styleUrl: './on-boarding-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OnBoardingPage implements ViewWillEnter {
  private readonly _countryService = inject(CountryService);
  private readonly _userService = inject(UserService);
  private readonly _events = inject(Events);
  private readonly _navController = inject(NavController);
  private readonly _errorHandler = inject(ErrorHandler);

  protected readonly countries: readonly CountryChoice[] = Object.values(
    this._countryService.availableCountries,
  ).map((country) => ({ ...country, code: country.key }));

  readonly country = new FormControl<CountryKey | null>(null, Validators.required);
  /**
   * The control is also set from code, on entering and after a failure, which marks no view for
   * a check: its state reaches the template as a signal.
   */
  protected readonly isCountryMissing = toSignal(
    this.country.statusChanges.pipe(map(() => this.country.invalid)),
    { initialValue: this.country.invalid },
  );
  /** True while identify or the sign-in runs, so the button cannot send twice. */
  protected readonly busy = signal(false);

  constructor() {
    this.country.valueChanges
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => this.setCountry().catch(() => undefined));
  }

  ionViewWillEnter(): void {
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.on_boarding');
    this.setCountrySelection();
  }

  /** Sets the country chosen in the form, which also switches the texts to its language. */
  setCountry(): Promise<void> {
    const key = this.country.value;
    if (!key) {
      const error = new Error('Trying to set country without validation');
      this._errorHandler.handleError(error);
      return Promise.reject(error);
    }
    return this._countryService.setCountry(key).catch((error: unknown) => {
      this._errorHandler.handleError(error);
      throw error;
    });
  }

  /** Selects the current country in the list. */
  setCountrySelection(): void {
    this.country.setValue(this._countryService.currentCountryKey);
  }

  goToHomepage(): void {
    if (this.busy()) return;
    const remembered = this._countryService.currentCountryKey;
    this.setCountry().catch(() => undefined);
    this.busy.set(true);
    this._events.publish(EventType.SHOW_LOADER);
    // The sign-in takes the overlay over: hidden between the two calls, it would be down for
    // the whole of a slow sign-in.
    let handedOver = false;
    this._userService
      .identify()
      .pipe(finalize(() => handedOver || this._events.publish(EventType.HIDE_LOADER)))
      .subscribe({
        next: () => {
          handedOver = true;
          this._events.publish(EventType.DEVICE_INFO);
          this.anonymousLogin();
        },
        error: (error: unknown) => {
          this.busy.set(false);
          // Down before the alert: one presented while the overlay leaves keeps the page hidden
          // from assistive technologies after both have gone.
          this._events.publish(EventType.HIDE_LOADER);
          this._events.publish(EventType.SHOW_ERROR, {
            failure: error,
            messageKey: 'ERROR.country_selection',
          });
          this._countryService
            .setCountry(remembered)
            .then(() => this.country.setValue(remembered, { emitEvent: false }))
            .catch((inner: unknown) => this._errorHandler.handleError(inner));
          this._errorHandler.handleError(error);
        },
      });
  }

  anonymousLogin(): void {
    this.busy.set(true);
    this._events.publish(EventType.SHOW_LOADER);
    this._userService
      .login()
      .pipe(finalize(() => this._events.publish(EventType.HIDE_LOADER)))
      .subscribe({
        next: () => {
          this._navController
            .navigateRoot('/dashboard')
            .catch((error: unknown) => this._errorHandler.handleError(error));
        },
        error: (error: unknown) => {
          this.busy.set(false);
          // Down before the alert, as above.
          this._events.publish(EventType.HIDE_LOADER);
          this._events.publish(EventType.SHOW_ERROR, {
            failure: error,
            messageKey: 'ERROR.anonymous_login',
          });
          this._errorHandler.handleError(error);
        },
      });
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  OnChanges,
  SimpleChanges,
  inject,
  input,
  output,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular';
import { TranslatePipe } from '../../../core/i18n';
import { map } from 'rxjs';
import { CountryKey } from '../../../core/country/country.model';
import { isRecord } from '../../../core/http/answer-fields';
import { ModalService } from '../../../core/modal/modal.service';
import type { PrivacyChoices } from '../../../core/modal/privacy-choices.model';
import type {
  PrivacyFlags,
  UserProfile,
  UserProfileUpdate,
} from '../../../core/user/user-profile.model';
import { UserService } from '../../../core/user/user.service';
import { CLOCK } from '../../../core/utils/clock';
import { CountryRemoveDirective } from '../../../kit/directives/country-remove.directive';
import { CountryShowDirective } from '../../../kit/directives/country-show.directive';
import { QuirvoDatetimeComponent } from '../../../kit/forms/date/datetime.component';
import { QuirvoInputComponent } from '../../../kit/forms/input/input.component';

type TextControl = FormControl<string | null>;
type FlagControl = FormControl<boolean | null>;

export interface UserProfileFormControls {
  name: TextControl;
  surname: TextControl;
  /** Spain only. */
  secondSurname?: TextControl;
  street: TextControl;
  streetNumber: TextControl;
  city: TextControl;
  county: TextControl;
  zipCode: TextControl;
  phone: TextControl;
  licenseId: TextControl;
  birthday: TextControl;
  country: TextControl;
  privacyMarketing: FlagControl;
  privacyProfiling: FlagControl;
  privacyThirdParties: FlagControl;
}

/** The record's text fields that have a control of the same name. */
const TEXT_FIELDS = [
  'name',
  'surname',
  'secondSurname',
  'street',
  'streetNumber',
  'city',
  'county',
  'zipCode',
  'phone',
  'licenseId',
] as const;

const CONSENT_FIELDS = ['privacyMarketing', 'privacyProfiling', 'privacyThirdParties'] as const;

/** The youngest age the birthday picker allows. */
const MIN_AGE_YEARS = 15;
const COUNTY_LENGTH = 2;
const ZIP_CODE_LENGTH = 5;

const text = (value: string | null = null): TextControl => new FormControl<string | null>(value);
const flag = (): FlagControl => new FormControl<boolean | null>(null);
/** Empty, or exactly `length` characters. */
const exactLength = (length: number) => [
  Validators.minLength(length),
  Validators.maxLength(length),
];

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * The latest birthday offered: the same day `MIN_AGE_YEARS` years before `today`, as
 * "yyyy-MM-dd". A day that month does not have in that year (29 February) becomes its last day.
 */
export function latestBirthday(today: Date): string {
  const year = today.getFullYear() - MIN_AGE_YEARS;
  const month = today.getMonth() + 1;
  const lastDay = new Date(year, month, 0).getDate();
  return `${pad(year, 4)}-${pad(month)}-${pad(Math.min(today.getDate(), lastDay))}`;
}

/**
 * The profile's personal, address and driving data with the three consents. The country's rules
 * come from `countryKey`; `userInfo` fills the fields each time a new record is given. The
 * consents change only through the privacy modal, which this form saves by itself: it then takes
 * the answered consents alone, so what the user has typed and not saved stays as it is.
 */
@Component({
  selector: 'user-profile-form',
  imports: [
    ReactiveFormsModule,
    IonButton,
    QuirvoInputComponent,
    QuirvoDatetimeComponent,
    CountryShowDirective,
    CountryRemoveDirective,
    TranslatePipe,
  ],
  templateUrl: './user-profile-form.component.html',
  styleUrl: './user-profile-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserProfileFormComponent implements OnChanges {
  private readonly _modalService = inject(ModalService);
  private readonly _userService = inject(UserService);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _destroyRef = inject(DestroyRef);

  readonly countryKey = input<CountryKey>(CountryKey.ITALY);
  readonly userInfo = input<UserProfile | null | undefined>();

  // No native <form> sits inside that could send a DOM "submit" up through the host element.
  // eslint-disable-next-line @angular-eslint/no-output-native -- the page listens to this name
  readonly submit = output<UserProfileUpdate>();
  // eslint-disable-next-line @angular-eslint/no-output-native -- the form's contract names it
  readonly error = output<UserProfileUpdate>();
  /** The record that the back end answered to a consent change. */
  readonly privacyUpdate = output<UserProfile>();
  readonly privacyError = output<unknown>();

  readonly userForm = new FormGroup<UserProfileFormControls>({
    name: text(),
    surname: text(),
    street: text(),
    streetNumber: text(),
    city: text(),
    county: text(),
    zipCode: text(),
    phone: text(),
    licenseId: text(),
    birthday: text(),
    country: text(),
    privacyMarketing: flag(),
    privacyProfiling: flag(),
    privacyThirdParties: flag(),
  });

  /** The latest birthday the picker offers, "yyyy-MM-dd". */
  readonly maxDate = latestBirthday(inject(CLOCK)());
  /** The date part of the last birthday received. */
  birthdayDate: string | null = null;
  showSecondLastName = false;
  zipCodeInputType: 'tel' | 'text' = 'text';

  protected readonly valid = toSignal(
    this.userForm.statusChanges.pipe(map((status) => status === 'VALID')),
    { initialValue: this.userForm.valid },
  );

  /** The country's rules are settled before a record is shown, whatever order the inputs come in. */
  ngOnChanges(changes: SimpleChanges): void {
    if (changes['countryKey']) this._applyCountryRules(this.countryKey());
    if (changes['userInfo']) {
      const record = this.userInfo();
      if (record) this._showRecord(record);
    }
  }

  /** Hands the form's value on: on `submit` when valid, else on `error`. */
  onSubmit(): void {
    const value: UserProfileUpdate = this.userForm.getRawValue();
    if (this.userForm.valid) this.submit.emit(value);
    else this.error.emit(value);
  }

  /**
   * Opens the privacy modal on the form's consents and saves what it hands back, also when
   * nothing changed; closing it sends nothing. The answer's consents replace the form's; its
   * other fields are left to the page, so unsaved typing survives.
   */
  async openPrivacyModal(): Promise<void> {
    const { privacyMarketing, privacyProfiling, privacyThirdParties } = this.userForm.getRawValue();
    let data: unknown;
    try {
      const modal = await this._modalService.openPrivacyModal({
        choices: {
          marketing: privacyMarketing,
          profiling: privacyProfiling,
          thirdParties: privacyThirdParties,
        },
      });
      ({ data } = await modal.onDidDismiss<unknown>());
    } catch (failure: unknown) {
      this._errorHandler.handleError(failure);
      return;
    }
    if (!isRecord(data)) return;
    const choices: PrivacyChoices = data;
    // A consent the user never chose is not given.
    const flags: PrivacyFlags = {
      privacyMarketing: choices.marketing === true,
      privacyProfiling: choices.profiling === true,
      privacyThirdParties: choices.thirdParties === true,
    };
    this._userService
      .updatePrivacyFlags(flags)
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe({
        next: (record) => {
          this._showConsents(record);
          this.privacyUpdate.emit(record);
        },
        error: (failure: unknown) => this.privacyError.emit(failure),
      });
  }

  private _applyCountryRules(key: CountryKey): void {
    const zipCode = this.userForm.controls.zipCode;
    zipCode.setValidators(key === CountryKey.UNITED_KINGDOM ? null : exactLength(ZIP_CODE_LENGTH));
    this.userForm.controls.county.setValidators(exactLength(COUNTY_LENGTH));
    this.zipCodeInputType = key === CountryKey.ITALY ? 'tel' : 'text';

    this.showSecondLastName = key === CountryKey.SPAIN;
    if (this.showSecondLastName && !this.userForm.controls.secondSurname) {
      this.userForm.addControl('secondSurname', text());
    } else if (!this.showSecondLastName && this.userForm.controls.secondSurname) {
      this.userForm.removeControl('secondSurname');
    }

    this.userForm.controls.country.setValue(key.toUpperCase());
    for (const control of Object.values(this.userForm.controls)) control.updateValueAndValidity();
  }

  /**
   * Every field of the record that has a control; a country the record does not name leaves the
   * form's own. Then every field is touched, so an invalid one shows its hint at once.
   */
  private _showRecord(record: UserProfile): void {
    const controls = this.userForm.controls;
    for (const name of TEXT_FIELDS) {
      const value = record[name];
      if (value !== undefined) controls[name]?.setValue(value);
    }
    if (record.country) controls.country.setValue(record.country);
    this.birthdayDate = record.birthday ? record.birthday.split('T')[0] : null;
    controls.birthday.setValue(this.birthdayDate);
    this._showConsents(record);
    this.userForm.markAllAsTouched();
  }

  private _showConsents(record: UserProfile): void {
    for (const name of CONSENT_FIELDS) this.userForm.controls[name].setValue(record[name]);
  }
}

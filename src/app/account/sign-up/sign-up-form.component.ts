import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  OnChanges,
  SimpleChanges,
  inject,
  input,
  output,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { map } from 'rxjs';
import { EMAIL_PATTERN } from '../../core/constants/shared-constants';
import type { PrivacyChoices } from '../../core/modal/privacy-choices.model';
import type { SignUpData } from '../../core/user/session.model';
import { QuirvoInputComponent } from '../../kit/forms/input/input.component';
import { UserPrivacyContainerComponent } from '../../kit/privacy/user-privacy-container.component';
import type { SignUpUserInfo } from './sign-up-user-info';

export interface SignUpFormControls {
  firstName: FormControl<string>;
  lastName: FormControl<string>;
  email: FormControl<string>;
  privacy: FormControl<boolean>;
  privacyFlags: FormControl<PrivacyChoices>;
  /** Only while the second last name is asked for. */
  secondLastName?: FormControl<string>;
}

type TextControlName = 'firstName' | 'lastName' | 'secondLastName' | 'email';
const TEXT_CONTROLS: readonly TextControlName[] = [
  'firstName',
  'lastName',
  'secondLastName',
  'email',
];

const requiredText = () =>
  new FormControl('', { nonNullable: true, validators: Validators.required });

/**
 * The sign-up form: names, e-mail and the three consents, filled by hand or from a provider's
 * record. It hands a `SignUpData` on `submit` when valid, else on `error`.
 */
@Component({
  selector: 'sign-up-form',
  imports: [
    ReactiveFormsModule,
    IonButton,
    QuirvoInputComponent,
    UserPrivacyContainerComponent,
    TranslatePipe,
  ],
  templateUrl: './sign-up-form.component.html',
  styleUrl: './sign-up-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignUpFormComponent implements OnChanges {
  private readonly _document = inject(DOCUMENT);
  private readonly _host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** A provider's record to fill the fields with; nothing leaves the form alone. */
  readonly userInfo = input<SignUpUserInfo | null | undefined>();
  /** Asks for the second last name (Spain). */
  readonly showSecondLastName = input(false);

  // The host's contract names these outputs; no native <form> sits inside that could send a
  // DOM "submit" up through the host element.
  // eslint-disable-next-line @angular-eslint/no-output-native -- the host listens to this name
  readonly submit = output<SignUpData>();
  // eslint-disable-next-line @angular-eslint/no-output-native -- the host listens to this name
  readonly error = output<SignUpData>();

  readonly signUpForm = new FormGroup<SignUpFormControls>({
    firstName: requiredText(),
    lastName: requiredText(),
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(EMAIL_PATTERN)],
      updateOn: 'blur',
    }),
    privacy: new FormControl(true, { nonNullable: true }),
    privacyFlags: new FormControl<PrivacyChoices>(
      { marketing: false, profiling: false, thirdParties: false },
      { nonNullable: true },
    ),
  });

  protected readonly controls = this.signUpForm.controls;
  protected readonly valid = toSignal(
    this.signUpForm.statusChanges.pipe(map((status) => status === 'VALID')),
    { initialValue: this.signUpForm.valid },
  );

  /**
   * The second last name is settled before a record is taken, whatever order the inputs come
   * in: a record must find the control there, or its empty field would not show its message.
   */
  ngOnChanges(changes: SimpleChanges): void {
    if (changes['showSecondLastName']) this._askSecondLastName(this.showSecondLastName());
    if (changes['userInfo']) {
      const info = this.userInfo();
      if (info) this._fill(info);
    }
  }

  /** Hands the form's value on as `SignUpData`: on `submit` when valid, else on `error`. */
  onSubmit(): void {
    this._commitFocusedField();
    const data = this._signUpData();
    if (this.signUpForm.valid) this.submit.emit(data);
    else this.error.emit(data);
  }

  private _askSecondLastName(asked: boolean): void {
    if (asked && !this.controls.secondLastName) {
      this.signUpForm.addControl('secondLastName', requiredText());
    } else if (!asked && this.controls.secondLastName) {
      this.signUpForm.removeControl('secondLastName');
    }
    this.signUpForm.updateValueAndValidity();
  }

  /** Every field the record names, nothing emptying it; then every message shows at once. */
  private _fill(info: SignUpUserInfo): void {
    const patch: Partial<Record<TextControlName, string>> = {};
    for (const name of TEXT_CONTROLS) {
      if (name in info) patch[name] = info[name] ?? '';
    }
    this.signUpForm.patchValue(patch);
    this.signUpForm.markAllAsTouched();
  }

  private _signUpData(): SignUpData {
    const { privacyFlags, ...fields } = this.signUpForm.getRawValue();
    return {
      ...fields,
      privacyMarketing: privacyFlags.marketing === true,
      privacyProfiling: privacyFlags.profiling === true,
      privacyThirdParties: privacyFlags.thirdParties === true,
    };
  }

  /**
   * A tap on the button does not always take the focus from the field being typed in, and the
   * e-mail only enters the form on leaving it.
   */
  private _commitFocusedField(): void {
    const focused = this._document.activeElement;
    if (focused instanceof HTMLElement && this._host.nativeElement.contains(focused)) {
      focused.blur();
    }
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  OnInit,
  effect,
  inject,
  input,
  model,
  output,
  signal,
  untracked,
} from '@angular/core';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { IonButton, IonToggle } from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import {
  EMAIL_PATTERN,
  PHONE_PATTERN,
  VAT_NUMBER_PATTERNS,
} from '../../core/constants/shared-constants';
import { CountryKey } from '../../core/country/country.model';
import { QuirvoInputComponent } from '../../kit/forms/input/input.component';
import { PrivacyContainerComponent } from '../../kit/privacy/privacy-container.component';
import type { LeadFormControls, LeadFormValue } from './lead-form-value';

const ZIP_CODE_LENGTH = 5;

/** A text field: its value enters the form when the user leaves the field. */
function textControl(validators: ValidatorFn[] = []): FormControl<string | null> {
  return new FormControl<string | null>(null, { validators, updateOn: 'blur' });
}

/**
 * The pattern matched against the whole value, whatever anchors the pattern itself has: an
 * unanchored country pattern would otherwise accept a valid number with anything around it.
 */
function wholeValuePattern(pattern: RegExp): ValidatorFn {
  return Validators.pattern(
    new RegExp(`^(?:${pattern.source})$`, pattern.flags.replace(/[gy]/g, '')),
  );
}

/**
 * The contact form of a quote request. It validates by country and hands its value to the host
 * on `submit` only when valid. Values of the text fields enter the form when a field loses
 * focus; the consent enters at once through `setPrivacy`.
 */
@Component({
  selector: 'lead-form',
  imports: [
    ReactiveFormsModule,
    IonButton,
    IonToggle,
    QuirvoInputComponent,
    PrivacyContainerComponent,
    TranslatePipe,
  ],
  templateUrl: './lead-form.component.html',
  styleUrl: './lead-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeadFormComponent implements OnInit {
  private readonly _document = inject(DOCUMENT);
  private readonly _host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The country whose rules apply; read once, when the form is set up. */
  readonly countryKey = input.required<CountryKey>();
  /** Shows the VAT field and switches its rules on; nothing counts as false. */
  readonly showVat = input<boolean | null | undefined>();
  readonly showMessage = model(false);

  // The host's contract names these outputs; no native <form> sits inside that could send a
  // DOM "submit" up through the host element.
  // eslint-disable-next-line @angular-eslint/no-output-native -- the host listens to this name
  readonly submit = output<LeadFormValue>();
  // eslint-disable-next-line @angular-eslint/no-output-native -- the host listens to this name
  readonly error = output<LeadFormValue>();

  /** The ten controls; the group's own rule leaves every update to the controls or to code. */
  readonly leadForm = new FormGroup<LeadFormControls>(
    {
      firstName: textControl([Validators.required]),
      lastName: textControl([Validators.required]),
      secondLastName: textControl(),
      email: textControl([Validators.required, Validators.pattern(EMAIL_PATTERN)]),
      phone: textControl([Validators.required, Validators.pattern(PHONE_PATTERN)]),
      vat: textControl(),
      zipCode: textControl(),
      notes: textControl(),
      privacy: new FormControl(true, { nonNullable: true }),
      privacyMarketing: new FormControl(false, { nonNullable: true }),
    },
    { updateOn: 'submit' },
  );

  protected readonly controls = this.leadForm.controls;
  readonly showSecondLastName = signal(false);
  readonly zipCodeInputType = signal<'tel' | 'text'>('text');

  /** Set once the country rules are in place; until then the VAT rules wait. */
  private readonly _country = signal<CountryKey | null>(null);

  constructor() {
    effect(() => {
      const country = this._country();
      const shown = !!this.showVat();
      if (country) untracked(() => this._applyVatRules(country, shown));
    });
  }

  ngOnInit(): void {
    const country = this.countryKey();
    const isUk = country === CountryKey.UNITED_KINGDOM;
    const inSpain = country === CountryKey.SPAIN;

    this.showSecondLastName.set(inSpain);
    this.controls.secondLastName.setValidators(inSpain ? Validators.required : null);
    this.controls.zipCode.setValidators(
      isUk
        ? Validators.required
        : [
            Validators.required,
            Validators.minLength(ZIP_CODE_LENGTH),
            Validators.maxLength(ZIP_CODE_LENGTH),
          ],
    );
    this.zipCodeInputType.set(country === CountryKey.ITALY ? 'tel' : 'text');
    this._applyVatRules(country, !!this.showVat());
    this._country.set(country);

    for (const control of Object.values(this.controls)) control.updateValueAndValidity();
  }

  /** Writes the consent widget's new state into the form at once. */
  setPrivacy(flag: boolean): void {
    this.controls.privacyMarketing.setValue(flag);
  }

  /**
   * Reveals the messages of every invalid field and hands the form's whole value on: on `submit`
   * when valid, else on `error`.
   */
  onSubmit(): void {
    this._commitFocusedField();
    for (const control of Object.values(this.controls)) control.markAsTouched();
    const value = this.leadForm.getRawValue();
    if (this.leadForm.valid) this.submit.emit(value);
    else this.error.emit(value);
  }

  protected onMessageToggle(event: Event): void {
    this.showMessage.set(!!(event as CustomEvent<{ checked?: boolean }>).detail?.checked);
  }

  /**
   * A tap on the send button does not always take the focus from the field being typed in, and
   * its text only enters the form on leaving it.
   */
  private _commitFocusedField(): void {
    const focused = this._document.activeElement;
    if (focused instanceof HTMLElement && this._host.nativeElement.contains(focused)) {
      focused.blur();
    }
  }

  private _applyVatRules(country: CountryKey, shown: boolean): void {
    const pattern = VAT_NUMBER_PATTERNS[country];
    const rules = !shown
      ? null
      : pattern
        ? [Validators.required, wholeValuePattern(pattern)]
        : Validators.required;
    this.controls.vat.setValidators(rules);
    this.controls.vat.updateValueAndValidity();
  }
}

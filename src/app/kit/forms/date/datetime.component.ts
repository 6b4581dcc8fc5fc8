import {
  ChangeDetectionStrategy,
  Component,
  booleanAttribute,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonDatetime, IonModal } from '@ionic/angular';
import { TranslatePipe } from '../../../core/i18n';
import { CountryService } from '../../../core/country/country.service';
import { getTranslationsForDaysAndMonths } from '../../../core/utils/dates';
import { QuirvoIconComponent } from '../../icon/icon.component';
import { FieldStateControl } from '../field-state';
import {
  formatPickedDate,
  pickedValue,
  pickerBound,
  pickerPresentation,
  pickerStart,
} from './date-format';

let nextId = 0;

/**
 * A date picked with the platform's date picker, in the language that was current when the
 * control was created. The field's value is an ISO 8601 date text of the parts that the picker
 * format names ("2024" when only the year is picked).
 */
@Component({
  selector: 'qv-datetime',
  imports: [IonModal, IonDatetime, QuirvoIconComponent, TranslatePipe],
  templateUrl: './datetime.component.html',
  styleUrl: './datetime.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuirvoDatetimeComponent extends FieldStateControl<string | null> {
  /** Placeholder (looked up in the dictionaries) and small label (shown as given). */
  readonly label = input<string>();
  readonly message = input<string>();
  readonly disabled = input(false, { transform: booleanAttribute });
  /** Lowest date offered: a year alone (text or number) or a full date. */
  readonly min = input<string | number | null>();
  /** Highest date offered: a year alone (text or number) or a full date. */
  readonly max = input<string | number | null>();
  readonly icon = input<string>('generic-calendar');
  /** How the chosen date is written in the field ("DD/MM/YYYY"); the language's by default. */
  readonly displayFormat = input<string>();
  /** Which wheels the picker shows ("YYYY" for a year alone); the language's by default. */
  readonly pickerFormat = input<string>();

  /** The picked date, each time the user confirms a pick; before the field hears of it. */
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly select = output<string>();

  /** Taken once: a control created before a language change keeps the earlier texts. */
  protected readonly locale = inject(CountryService).currentLanguageKey;
  private readonly _texts = getTranslationsForDaysAndMonths(this.locale);

  protected readonly fieldId = `qv-datetime-${nextId++}`;
  protected readonly value = signal<string | null>(null);
  private readonly _formDisabled = signal(false);
  protected readonly pickerOpen = signal(false);

  /** Set by the input or by the form. */
  protected readonly isDisabled = computed(() => this.disabled() || this._formDisabled());
  protected readonly presentation = computed(() =>
    pickerPresentation(this.pickerFormat() || this._texts.pickerFormat),
  );
  protected readonly displayText = computed(() =>
    formatPickedDate(this.value(), this.displayFormat() || this._texts.displayFormat, this._texts),
  );
  protected readonly pickerMin = computed(() => pickerBound(this.min(), 'min'));
  protected readonly pickerMax = computed(() => pickerBound(this.max(), 'max'));
  protected readonly pickerValue = computed(() => pickerStart(this.value()));

  protected frameClasses(): Record<string, boolean> {
    return {
      'has-icon': !!this.icon(),
      'has-value': !!this.value(),
      'is-invalid': this.isInvalid(),
      'is-disabled': this.isDisabled(),
    };
  }

  protected endIcon(): string | undefined {
    const icon = this.icon();
    return icon && this.isInvalid() ? 'alert' : icon;
  }

  protected openPicker(): void {
    if (this.isDisabled()) return;
    this.pickerOpen.set(true);
  }

  protected onFieldBlur(): void {
    // Opening the picker moves the focus into it; that is no leaving of the field.
    if (!this.pickerOpen()) this.onTouched();
  }

  protected onPick(event: Event): void {
    const picked = pickedValue(
      (event as CustomEvent<{ value?: unknown }>).detail?.value,
      this.presentation(),
    );
    if (picked === null) return;
    this.value.set(picked);
    this.select.emit(picked);
    this.onChange(picked);
  }

  /** Confirmed, cancelled or closed by a tap beside it: the user has left the field. */
  protected onPickerClosed(): void {
    this.pickerOpen.set(false);
    this.onTouched();
  }

  writeValue(value: string | null | undefined): void {
    this.value.set(typeof value === 'string' && value !== '' ? value : null);
  }

  setDisabledState(disabled: boolean): void {
    this._formDisabled.set(disabled);
  }
}

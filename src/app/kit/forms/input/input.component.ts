import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { TranslatePipe } from '../../../core/i18n';
import { QuirvoIconComponent } from '../../icon/icon.component';
import { FieldStateControl } from '../field-state';

let nextId = 0;

/** Any value but nothing, an empty text and false: screens write `multiline="true"`. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false;
}

/** A line or a block of text, a password with a show/hide button, or a number on the keypad. */
@Component({
  selector: 'qv-input',
  imports: [QuirvoIconComponent, TranslatePipe],
  templateUrl: './input.component.html',
  styleUrl: './input.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuirvoInputComponent extends FieldStateControl<string | null> {
  /** Placeholder of the empty field and the small label above a filled one; translated text. */
  readonly label = input('');
  readonly icon = input<string>();
  /** Shown under an invalid field once the user has left it; translated text. */
  readonly message = input<string>();
  readonly multiline = input(false, { transform: isSet });
  /** Style variant: the frame gets the class "input--" and the name. */
  readonly color = input<string>();
  readonly type = input('text');

  protected readonly fieldId = `qv-input-${nextId++}`;
  protected readonly value = signal<string | null>(null);
  protected readonly disabled = signal(false);
  protected readonly passwordShown = signal(false);

  protected readonly isPassword = computed(() => this.type() === 'password');
  protected readonly fieldType = computed(() =>
    this.isPassword() && this.passwordShown() ? 'text' : this.type(),
  );

  protected frameClasses(): Record<string, boolean> {
    const color = this.color();
    return {
      'has-icon': this.isPassword() || !!this.icon(),
      'input--multiline': this.multiline(),
      'is-invalid': this.isInvalid(),
      'has-value': !!this.value(),
      ...(color ? { [`input--${color}`]: true } : {}),
    };
  }

  /** The end icon of a field that is not a password: "alert" takes its place while invalid. */
  protected endIcon(): string | undefined {
    const icon = this.icon();
    return icon && this.isInvalid() ? 'alert' : icon;
  }

  protected onInput(event: Event): void {
    const text = (event.target as HTMLInputElement | HTMLTextAreaElement).value;
    this.value.set(text);
    this.onChange(text);
  }

  protected onBlur(): void {
    this.onTouched();
  }

  protected togglePassword(): void {
    this.passwordShown.update((shown) => !shown);
  }

  writeValue(value: string | null | undefined): void {
    this.value.set(value ?? null);
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }
}

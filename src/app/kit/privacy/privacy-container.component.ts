import { ChangeDetectionStrategy, Component, forwardRef, output, signal } from '@angular/core';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonCheckbox } from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { HtmlLinksDirective } from '../directives/html-links.directive';
import { privacyTextParams } from './privacy-text-params';

/**
 * One consent as a tick-box between the privacy notice and the consent's own text; a form
 * control whose value is the box's flag. The texts are dictionary HTML, sanitised on binding;
 * their links open in the in-app browser, since a followed link would replace the app.
 */
@Component({
  selector: 'privacy-container',
  imports: [IonCheckbox, TranslatePipe, HtmlLinksDirective],
  templateUrl: './privacy-container.component.html',
  styleUrl: './privacy-container.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => PrivacyContainerComponent),
      multi: true,
    },
  ],
})
export class PrivacyContainerComponent implements ControlValueAccessor {
  /**
   * The box's new state at each toggle by the user, before the form field gets it. No native
   * "change" event reaches the host under this name: the box's input lies in the checkbox's
   * shadow root, which that event does not leave.
   */
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly change = output<boolean>();

  protected readonly checked = signal(false);
  protected readonly disabled = signal(false);
  protected readonly params = privacyTextParams();

  private _onChange: (value: boolean) => void = () => undefined;
  private _onTouched: () => void = () => undefined;

  protected onToggle(event: Event): void {
    const checked = !!(event as CustomEvent<{ checked?: boolean }>).detail?.checked;
    this.checked.set(checked);
    this.change.emit(checked);
    this._onChange(checked);
  }

  protected onFocusChange(): void {
    this._onTouched();
  }

  writeValue(value: boolean | null | undefined): void {
    this.checked.set(!!value);
  }

  registerOnChange(callback: (value: boolean) => void): void {
    this._onChange = callback;
  }

  registerOnTouched(callback: () => void): void {
    this._onTouched = callback;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }
}

import { ChangeDetectionStrategy, Component, OnInit, input, output } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { QuirvoInputComponent } from '../../kit/forms/input/input.component';
import { invalidSignal, passwordControl } from './account-form-controls';
import type { ControlsOf, PasswordUpdateValue } from './account-form-values';

/**
 * The password that the one-time key of a mailed link unlocks, handed to the host with that key.
 * Without a key the form is never valid.
 */
@Component({
  selector: 'password-update-form',
  imports: [ReactiveFormsModule, IonButton, QuirvoInputComponent, TranslatePipe],
  templateUrl: './password-update-form.component.html',
  styleUrl: './account-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordUpdateFormComponent implements OnInit {
  /** The key of the mailed link; read once, when the form is set up. */
  readonly confirmationKey = input<string | null | undefined>();

  // No native <form> sits inside that could send a DOM "submit" up through the host element.
  // eslint-disable-next-line @angular-eslint/no-output-native -- the host listens to this name
  readonly submit = output<PasswordUpdateValue>();
  // eslint-disable-next-line @angular-eslint/no-output-native -- the host listens to this name
  readonly error = output<PasswordUpdateValue>();

  readonly passwordUpdateForm = new FormGroup<ControlsOf<PasswordUpdateValue>>({
    password: passwordControl(),
    // Has no field: the key comes from the link and is never edited.
    confirmationKey: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  protected readonly controls = this.passwordUpdateForm.controls;
  protected readonly invalid = invalidSignal(this.passwordUpdateForm);

  ngOnInit(): void {
    this.controls.confirmationKey.setValue(this.confirmationKey() ?? '');
  }

  /** Hands the value on: on `submit` when valid, else on `error`. */
  onSubmit(): void {
    const value = this.passwordUpdateForm.getRawValue();
    if (this.passwordUpdateForm.valid) this.submit.emit(value);
    else this.error.emit(value);
  }
}

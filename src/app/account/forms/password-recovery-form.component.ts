import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  OnInit,
  inject,
  input,
  output,
} from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { QuirvoInputComponent } from '../../kit/forms/input/input.component';
import { commitFocusedField, emailControl, invalidSignal } from './account-form-controls';
import type { ControlsOf, RecoveryValue } from './account-form-values';

/** The address to which a confirmation or recovery link is mailed, handed to the host. */
@Component({
  selector: 'password-recovery-form',
  imports: [ReactiveFormsModule, IonButton, QuirvoInputComponent, TranslatePipe],
  templateUrl: './password-recovery-form.component.html',
  styleUrl: './account-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordRecoveryFormComponent implements OnInit {
  private readonly _document = inject(DOCUMENT);
  private readonly _host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The address to start with; read once, when the form is set up. */
  readonly email = input<string | null | undefined>();
  /** The button's text, already translated by the host. */
  readonly buttonLabel = input('');

  // No native <form> sits inside that could send a DOM "submit" up through the host element.
  // eslint-disable-next-line @angular-eslint/no-output-native -- the host listens to this name
  readonly submit = output<RecoveryValue>();
  // eslint-disable-next-line @angular-eslint/no-output-native -- the host listens to this name
  readonly error = output<RecoveryValue>();

  readonly passwordRecoveryForm = new FormGroup<ControlsOf<RecoveryValue>>({
    email: emailControl(),
  });

  protected readonly controls = this.passwordRecoveryForm.controls;
  protected readonly invalid = invalidSignal(this.passwordRecoveryForm);

  ngOnInit(): void {
    this.controls.email.setValue(this.email() ?? '');
  }

  /** Hands the typed value on: on `submit` when valid, else on `error`. */
  onSubmit(): void {
    commitFocusedField(this._document, this._host.nativeElement);
    const value = this.passwordRecoveryForm.getRawValue();
    if (this.passwordRecoveryForm.valid) this.submit.emit(value);
    else this.error.emit(value);
  }
}

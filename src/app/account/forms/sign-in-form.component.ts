import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  inject,
  output,
} from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { QuirvoInputComponent } from '../../kit/forms/input/input.component';
import {
  commitFocusedField,
  emailControl,
  invalidSignal,
  passwordControl,
} from './account-form-controls';
import type { ControlsOf, SignInValue } from './account-form-values';

/** E-mail and password of a known user, handed to the host; the form calls nothing itself. */
@Component({
  selector: 'sign-in-form',
  imports: [ReactiveFormsModule, IonButton, QuirvoInputComponent, TranslatePipe],
  templateUrl: './sign-in-form.component.html',
  styleUrls: ['./account-form.scss', './sign-in-form.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInFormComponent {
  private readonly _document = inject(DOCUMENT);
  private readonly _host = inject<ElementRef<HTMLElement>>(ElementRef);

  // No native <form> sits inside that could send a DOM "submit" up through the host element.
  // eslint-disable-next-line @angular-eslint/no-output-native -- the host listens to this name
  readonly submit = output<SignInValue>();
  // eslint-disable-next-line @angular-eslint/no-output-native -- the host listens to this name
  readonly error = output<SignInValue>();
  /** The forgotten-password link, whatever the state of the form. */
  readonly forgot = output<void>();

  readonly signInForm = new FormGroup<ControlsOf<SignInValue>>({
    email: emailControl(),
    password: passwordControl(),
  });

  protected readonly controls = this.signInForm.controls;
  protected readonly invalid = invalidSignal(this.signInForm);

  /** Hands the typed value on: on `submit` when valid, else on `error`. */
  onSubmit(): void {
    commitFocusedField(this._document, this._host.nativeElement);
    const value = this.signInForm.getRawValue();
    if (this.signInForm.valid) this.submit.emit(value);
    else this.error.emit(value);
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { IonButton, IonContent, ModalController, type ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { finalize } from 'rxjs';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { UserService } from '../../core/user/user.service';
import { QuirvoInputComponent } from '../../kit/forms/input/input.component';
import { QuirvoModalHeaderComponent } from '../../kit/modal-header/modal-header.component';
import { invalidSignal } from '../forms/account-form-controls';
import { FormRedrawDirective } from './form-redraw.directive';

interface NewPasswordControls {
  newPassword: FormControl<string>;
  newPasswordCheck: FormControl<string>;
}

/**
 * Replaces the signed-in user's password. Closes with `true` after a successful change and with
 * nothing when the user closes it; a failure leaves it open with what was typed.
 */
@Component({
  selector: 'change-password-modal',
  imports: [
    ReactiveFormsModule,
    IonButton,
    IonContent,
    QuirvoModalHeaderComponent,
    QuirvoInputComponent,
    FormRedrawDirective,
    TranslatePipe,
  ],
  templateUrl: './change-password-modal.component.html',
  styleUrl: './change-password-modal.component.scss',
  host: { class: 'change-password-modal' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangePasswordModalComponent implements ViewDidEnter {
  private readonly _modalController = inject(ModalController);
  private readonly _userService = inject(UserService);
  private readonly _events = inject(Events);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _destroyRef = inject(DestroyRef);

  /**
   * Invalid with `passwordMatch` while either new password holds text and the two differ
   * exactly. Set on both fields, so both carry the error together.
   */
  readonly _checkPasswordMatch = (control: AbstractControl<string>): ValidationErrors | null => {
    const group = control.parent;
    if (!group) return null;
    const newPassword = group.get('newPassword')?.value as string | undefined;
    const newPasswordCheck = group.get('newPasswordCheck')?.value as string | undefined;
    const anyTyped = !!newPassword || !!newPasswordCheck;
    return anyTyped && newPassword !== newPasswordCheck ? { passwordMatch: true } : null;
  };

  readonly passwordForm = new FormGroup({
    oldPassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
    passwordConfirmation: new FormGroup<NewPasswordControls>({
      newPassword: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, this._checkPasswordMatch],
      }),
      newPasswordCheck: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, this._checkPasswordMatch],
      }),
    }),
  });

  protected readonly invalid = invalidSignal(this.passwordForm);

  /**
   * A second tap while the change is under way would send the old password again, and its refusal
   * would follow the first call's success.
   */
  private _saving = false;

  constructor() {
    this._revalidateOnChange(this.newPasswordControl, this.newPasswordCheckControl);
    this._revalidateOnChange(this.newPasswordCheckControl, this.newPasswordControl);
  }

  get newPasswordControl(): FormControl<string> {
    return this.passwordForm.controls.passwordConfirmation.controls.newPassword;
  }

  get newPasswordCheckControl(): FormControl<string> {
    return this.passwordForm.controls.passwordConfirmation.controls.newPasswordCheck;
  }

  ionViewDidEnter(): void {
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.change_password_modal');
  }

  /**
   * Sends the typed passwords. On success the modal closes with `true` before the success toast
   * shows; on failure it stays open with the values, shows the alert and hands the failure on.
   */
  save(): void {
    if (!this.passwordForm.valid || this._saving) return;
    const { oldPassword, passwordConfirmation } = this.passwordForm.getRawValue();
    this._saving = true;
    this._userService
      .updatePassword(
        oldPassword,
        passwordConfirmation.newPassword,
        passwordConfirmation.newPasswordCheck,
      )
      .pipe(
        finalize(() => (this._saving = false)),
        takeUntilDestroyed(this._destroyRef),
      )
      .subscribe({
        next: () => {
          this._dismiss(true);
          this._events.publish(
            EventType.SHOW_TOAST_SUCCESS,
            'MESSAGE.user_update_password_success',
          );
        },
        error: (failure: unknown) => {
          this._events.publish(EventType.SHOW_ERROR, {
            failure,
            messageKey: 'ERROR.user_update_password',
          });
          this._errorHandler.handleError(failure);
        },
      });
  }

  /**
   * The other field's check depends on this one's text. Its re-run emits nothing, or the two
   * fields would keep starting each other's checks.
   */
  private _revalidateOnChange(changed: FormControl<string>, other: FormControl<string>): void {
    changed.valueChanges
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe(() => other.updateValueAndValidity({ emitEvent: false }));
  }

  private _dismiss(changed: true): void {
    // Fails only when the modal is already on its way out, e.g. by the back button.
    this._modalController.dismiss(changed).catch(() => undefined);
  }
}

import type { FormControl } from '@angular/forms';

/** What the sign-in form hands on: the e-mail and the password as typed. */
export interface SignInValue {
  email: string;
  password: string;
}

/** What the password-recovery form hands on: the address the link is mailed to. */
export interface RecoveryValue {
  email: string;
}

/** What the password-update form hands on: the password and the key of the mailed link. */
export interface PasswordUpdateValue {
  password: string;
  confirmationKey: string;
}

/** One control per member of a form's value. */
export type ControlsOf<T> = { [K in keyof T]: FormControl<T[K]> };

import { Signal, computed } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, FormControl, Validators } from '@angular/forms';
import { EMAIL_PATTERN } from '../../core/constants/shared-constants';

/** Anchored over the whole text: an address with anything around it, a space included, fails. */
const WHOLE_EMAIL = new RegExp(`^(?:${EMAIL_PATTERN})$`);

/**
 * A required e-mail whose text enters the form when the user leaves the field. A value given
 * here is validated at once.
 */
export function emailControl(initial: string | null | undefined = ''): FormControl<string> {
  return new FormControl(initial ?? '', {
    nonNullable: true,
    validators: [Validators.required, Validators.pattern(WHOLE_EMAIL)],
    updateOn: 'blur',
  });
}

/** A required password, taken on every keystroke, with no rule on its length or content. */
export function passwordControl(): FormControl<string> {
  return new FormControl('', { nonNullable: true, validators: Validators.required });
}

/**
 * A tap on the button does not always take the focus from the field being typed in, and an
 * e-mail's text only enters the form on leaving it: without this, the form would hand on the
 * text the field held before.
 */
export function commitFocusedField(document: Document, host: HTMLElement): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && host.contains(focused)) focused.blur();
}

/** Whether the form is invalid now, following every change of its status. */
export function invalidSignal(form: AbstractControl): Signal<boolean> {
  const status = toSignal(form.statusChanges, { initialValue: form.status });
  return computed(() => status() !== 'VALID');
}

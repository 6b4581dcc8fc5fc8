import type { AbstractControl, ValidationErrors } from '@angular/forms';

const MIN_YEAR = 1900;

/**
 * Form validator of a year field: valid when empty, or when the integer before the first "-"
 * of the value lies between 1900 and the current year, both included; else {`year`: ""}.
 */
export function validateYear(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') return null;
  const year = Number.parseInt(String(value).split('-', 1)[0], 10);
  return year >= MIN_YEAR && year <= new Date().getFullYear() ? null : { year: '' };
}

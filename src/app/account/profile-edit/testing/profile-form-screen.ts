/*
 * Supplies a valid sample record and a set of helpers that read and drive a rendered profile form
 * through its DOM. The helpers look their elements up anew on each call, so they also find fields
 * that appear after rendering.
 */
import type { ComponentFixture } from '@angular/core/testing';
import type { UserProfile } from '../../../core/user/user-profile.model';

/** A complete record as the profile calls deliver it. */
export function profile(extra: Partial<UserProfile> = {}): UserProfile {
  // The spread comes last, so a value in `extra` replaces the default, even when it is null.
  return {
    name: 'Ada',
    surname: 'Lovelace',
    email: 'ada@example.com',
    images: null,
    profileCompletionPercentage: 60,
    street: 'Via Roma',
    streetNumber: '1',
    zipCode: '00100',
    city: 'Roma',
    county: 'RM',
    country: 'IT',
    phone: '3331234567',
    licenseId: 'RM1234567',
    birthday: '1990-05-04T00:00:00',
    privacyMarketing: false,
    privacyProfiling: false,
    privacyThirdParties: false,
    ...extra,
  };
}

/** The profile form as a user meets it, found by its controls' names. */
export function profileFormScreen(fixture: ComponentFixture<unknown>) {
  const element: HTMLElement = fixture.nativeElement;
  const field = (control: string) =>
    element.querySelector<HTMLElement>(
      `qv-input[formcontrolname="${control}"], qv-datetime[formcontrolname="${control}"]`,
    );
  const input = (control: string) => field(control)?.querySelector('input') ?? null;
  const message = (control: string) =>
    field(control)?.querySelector('.input__message')?.textContent?.trim() ?? null;
  // Throws when the field is absent, so a misspelt control name fails the test at once.
  const type = async (control: string, text: string) => {
    const box = input(control);
    if (!box) throw new Error(`no field ${control}`);
    box.value = text;
    box.dispatchEvent(new Event('input'));
    // The blur follows the input event, as when a user leaves the field.
    box.dispatchEvent(new Event('blur'));
    await fixture.whenStable();
  };
  const save = () =>
    element.querySelector<HTMLElement & { disabled: boolean }>('.user-profile-form__save');
  // A missing element is skipped silently; the expectations that follow have to notice it.
  const tap = async (cssClass: string) => {
    element.querySelector<HTMLElement>(cssClass)?.click();
    await fixture.whenStable();
  };
  return { element, field, input, message, type, save, tap };
}

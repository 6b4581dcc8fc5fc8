/*
 * Gives tests a handle on a rendered sign-up form: its helpers look elements up afresh on each
 * call and drive them with the events a browser would fire. The helpers that act on a field, the
 * button or a checkbox end by waiting for `whenStable()`, so a test must await them before it
 * reads `message` or `values`. `type` is `typeOnly` followed by `leave`; a test that cares about
 * the state before the blur uses the two parts.
 */
import type { ComponentFixture } from '@angular/core/testing';

export type SignUpField = 'first_name' | 'last_name' | 'second_last_name' | 'email';

/**
 * The sign-up form as a user meets it. The test dictionaries hold none of the form's keys, so
 * each label and message shows as its key.
 */
export function signUpScreen(fixture: ComponentFixture<unknown>) {
  const element: HTMLElement = fixture.nativeElement;
  const field = (name: SignUpField) =>
    element.querySelector<HTMLInputElement>(`[placeholder="LABEL.${name}"]`);
  // Gives null when the field, its wrapper or the message element is absent.
  const message = (name: SignUpField) =>
    field(name)?.closest('qv-input')?.querySelector('.input__message')?.textContent?.trim() ?? null;
  // A field that is not on the form is left out of the result rather than listed as null.
  const values = () =>
    Object.fromEntries(
      (['first_name', 'last_name', 'second_last_name', 'email'] as const)
        .filter((name) => field(name))
        .map((name) => [name, field(name)?.value ?? null]),
    );
  const typeOnly = async (name: SignUpField, text: string) => {
    const input = field(name) as HTMLInputElement;
    input.focus();
    input.value = text;
    // Setting `value` from a script fires no event, so the form would not learn of the text
    // without this one.
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  };
  const leave = async (name: SignUpField) => {
    field(name)?.dispatchEvent(new Event('blur'));
    await fixture.whenStable();
  };
  const type = async (name: SignUpField, text: string) => {
    await typeOnly(name, text);
    await leave(name);
  };
  const button = () =>
    element.querySelector<HTMLElement & { disabled: boolean }>('.sign-up-form__send');
  const send = async () => {
    button()?.click();
    await fixture.whenStable();
  };
  const tick = async (index: number, checked: boolean) => {
    const box = element.querySelectorAll<HTMLElement & { checked?: boolean }>('ion-checkbox')[
      index
    ];
    box.checked = checked;
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await fixture.whenStable();
  };
  return { element, field, message, values, typeOnly, leave, type, button, send, tick };
}

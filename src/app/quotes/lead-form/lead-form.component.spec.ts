/*
 * Drives the rendered contact form the way a user would and checks what it stores, what it shows
 * and which output it emits. Each test starts with `render`, which sets the inputs, waits until
 * the form has settled and returns the component with helpers for typing, sending and toggling.
 * Those helpers wait again after acting, so an expectation sees the finished state. Emitted values
 * land in `submitted` or `refused`, which lets a test prove that one output fired and the other
 * stayed silent.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { describe, expect, it } from 'vitest';
import { CountryKey } from '../../core/country/country.model';
import { provideCoreTesting } from '../../core/testing/core-test-providers';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { LeadFormComponent } from './lead-form.component';
import type { LeadFormValue } from './lead-form-value';

/**
 * The endings of the translation keys, not the control names: `zip_code` here is the control
 * `zipCode`. One name finds the field by its placeholder and also gives the message key to expect.
 */
type Field =
  | 'first_name'
  | 'last_name'
  | 'second_last_name'
  | 'email'
  | 'phone'
  | 'zip_code'
  | 'vat'
  | 'add_your_message';

/**
 * Enough for a valid form where neither a second last name nor a VAT number is asked. With
 * `showVat` on, or in Spain, the same contact is refused.
 */
const VALID_CONTACT = {
  firstName: 'Ada',
  lastName: 'Lovelace',
  email: 'ada@example.com',
  phone: '333 123 4567',
  zipCode: '20121',
};

async function render(country: CountryKey, showVat?: boolean) {
  TestBed.configureTestingModule({ providers: provideCoreTesting().providers });
  const fixture = TestBed.createComponent(LeadFormComponent);
  // The inputs must be set before the first wait: the form reads the country once, in `ngOnInit`,
  // so a later change would leave the old rules in place.
  fixture.componentRef.setInput('countryKey', country);
  // Undefined leaves the input unbound, which tests the component's own default apart from an
  // explicit false.
  if (showVat !== undefined) fixture.componentRef.setInput('showVat', showVat);
  await fixture.whenStable();

  const form = fixture.componentInstance;
  const element: HTMLElement = fixture.nativeElement;
  const submitted: LeadFormValue[] = [];
  const refused: LeadFormValue[] = [];
  // Outputs do not replay, so both subscriptions have to exist before a test sends anything.
  form.submit.subscribe((value) => submitted.push(value));
  form.error.subscribe((value) => refused.push(value));

  // The dictionaries of the tests hold no such keys, so each label shows as its key.
  const field = (name: Field) =>
    element.querySelector<HTMLInputElement>(`[placeholder="LABEL.${name}"]`);
  const frame = (name: Field) => field(name)?.closest('qv-input') as HTMLElement;
  // Picks the icon component whose element lies inside the field's frame and reads its name, or
  // gives null when the frame holds none. The field itself must be rendered, since `frame` would
  // otherwise be null.
  const icon = (name: Field) => {
    const glyph = fixture.debugElement
      .queryAll(By.directive(QuirvoIconComponent))
      .find((debug) => frame(name).contains(debug.nativeElement));
    return (glyph?.componentInstance as QuirvoIconComponent | undefined)?.name() ?? null;
  };
  const message = (name: Field) =>
    frame(name).querySelector('.input__message')?.textContent?.trim() ?? null;
  // Leaves the text uncommitted: the input event alone does not update a control that waits for
  // blur. The real `focus()` matters, because on sending the form looks at the document's active
  // element.
  const typeOnly = async (name: Field, text: string) => {
    const input = field(name) as HTMLInputElement;
    input.focus();
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  };
  // The dispatched blur commits the text and marks the control touched, but a synthetic event does
  // not move the focus.
  const type = async (name: Field, text: string) => {
    await typeOnly(name, text);
    field(name)?.dispatchEvent(new Event('blur'));
    await fixture.whenStable();
  };
  // A scripted `click()` does not take the focus from the field being typed in, so the form has to
  // commit that field by itself.
  const send = async () => {
    (element.querySelector('.lead-form__send') as HTMLElement).click();
    await fixture.whenStable();
  };
  const toggleMessage = async (checked: boolean) => {
    const toggle = element.querySelector('ion-toggle') as HTMLElement;
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await fixture.whenStable();
  };
  return {
    fixture,
    form,
    element,
    submitted,
    refused,
    field,
    frame,
    icon,
    message,
    typeOnly,
    type,
    send,
    toggleMessage,
  };
}

describe('LeadFormComponent, rules by country', () => {
  // Outside the United Kingdom only the length of the zip code counts, so `1011A` passes in
  // Germany while `201211` fails with six characters. In the United Kingdom any filled zip passes,
  // even `E1`. The VAT rows with one extra character, such as the trailing space in `A123456789B
  // `, check that the whole value must match, not just a part of it.
  it.each<[CountryKey, Field, string, boolean]>([
    [CountryKey.ITALY, 'zip_code', '2012', false],
    [CountryKey.ITALY, 'zip_code', '20121', true],
    [CountryKey.ITALY, 'zip_code', '201211', false],
    [CountryKey.FRANCE, 'zip_code', '7500', false],
    [CountryKey.SPAIN, 'zip_code', '280011', false],
    [CountryKey.GERMANY, 'zip_code', '1011A', true],
    [CountryKey.UNITED_KINGDOM, 'zip_code', 'SW1A 1AA', true],
    [CountryKey.UNITED_KINGDOM, 'zip_code', 'E1', true],
    [CountryKey.UNITED_KINGDOM, 'zip_code', '', false],
    [CountryKey.ITALY, 'vat', '1234567890', false],
    [CountryKey.ITALY, 'vat', '12345678901', true],
    [CountryKey.ITALY, 'vat', 'IT12345678901', false],
    [CountryKey.GERMANY, 'vat', '123456789', true],
    [CountryKey.GERMANY, 'vat', '1234567890', false],
    [CountryKey.SPAIN, 'vat', 'A123456789B', true],
    [CountryKey.SPAIN, 'vat', 'A12345678B', false],
    [CountryKey.SPAIN, 'vat', 'A123456789B ', false],
    [CountryKey.FRANCE, 'vat', 'FR123456789', true],
    [CountryKey.FRANCE, 'vat', 'FR1234567890', false],
    [CountryKey.UNITED_KINGDOM, 'vat', 'GB 123 4567 89', true],
    [CountryKey.UNITED_KINGDOM, 'vat', '', false],
    [CountryKey.SPAIN, 'second_last_name', 'García', true],
    [CountryKey.SPAIN, 'second_last_name', '', false],
  ])('%s %s "%s" → valid %s', async (country, name, text, valid) => {
    // VAT is shown for every row so that one setup serves all three fields; the other empty fields
    // do not matter, as only one control is checked.
    const { form, message, type } = await render(country, true);
    const control =
      name === 'zip_code'
        ? form.leadForm.controls.zipCode
        : name === 'vat'
          ? form.leadForm.controls.vat
          : form.leadForm.controls.secondLastName;

    await type(name, text);

    // The text is stored exactly as typed, trailing space included.
    expect(control.value).toBe(text);
    expect(control.valid).toBe(valid);
    expect(message(name)).toBe(valid ? null : `MESSAGE.${name}`);
  });

  it.each([CountryKey.ITALY, CountryKey.FRANCE, CountryKey.GERMANY, CountryKey.UNITED_KINGDOM])(
    'in %s shows no second last name and asks for none',
    async (country) => {
      const { form, field } = await render(country);

      // The control stays in the group without its field, so it must hold null and carry no
      // required rule, or the user could never send the form.
      expect(field('second_last_name')).toBeNull();
      expect(form.leadForm.controls.secondLastName.value).toBeNull();
      expect(form.leadForm.controls.secondLastName.valid).toBe(true);
    },
  );

  it.each([
    [CountryKey.ITALY, 'tel'],
    [CountryKey.FRANCE, 'text'],
    [CountryKey.UNITED_KINGDOM, 'text'],
  ])('in %s the zip field is of type %s', async (country, inputType) => {
    const { field } = await render(country);

    expect(field('zip_code')?.type).toBe(inputType);
  });
});

describe('LeadFormComponent, fields and value', () => {
  it('takes a typed text into the form when the field is left, not before', async () => {
    const { fixture, form, field, typeOnly } = await render(CountryKey.ITALY);

    await typeOnly('first_name', 'Ada');
    expect(form.leadForm.controls.firstName.value).toBeNull();
    expect(form.leadForm.controls.firstName.touched).toBe(false);

    // One blur does both things: it writes the pending text into the control and marks it touched.
    field('first_name')?.dispatchEvent(new Event('blur'));
    await fixture.whenStable();
    expect(form.leadForm.controls.firstName.value).toBe('Ada');
    expect(form.leadForm.controls.firstName.touched).toBe(true);
  });

  it('sent empty, hands the value on error only and marks every required field', async () => {
    // Spain with VAT shown is the case in which all seven of these fields are required.
    const { icon, message, submitted, refused, send } = await render(CountryKey.SPAIN, true);
    const required: Field[] = [
      'first_name',
      'last_name',
      'second_last_name',
      'email',
      'phone',
      'zip_code',
      'vat',
    ];
    // The controls are already invalid here, yet no message shows before they are touched.
    expect(required.map(message)).toEqual(required.map(() => null));

    await send();

    expect(submitted).toEqual([]);
    expect(refused).toHaveLength(1);
    // The refused value is the whole raw value: unfilled texts are null, and the two consents keep
    // their starting values.
    expect(refused[0]).toEqual({
      firstName: null,
      lastName: null,
      secondLastName: null,
      email: null,
      phone: null,
      vat: null,
      zipCode: null,
      notes: null,
      privacy: true,
      privacyMarketing: false,
    });
    expect(required.map(message)).toEqual(required.map((name) => `MESSAGE.${name}`));
    expect(required.map(icon)).toEqual(required.map(() => 'alert'));
  });

  it('hands the patched value on submit, and takes the text of the field still being typed in', async () => {
    const { form, submitted, refused, typeOnly, send } = await render(CountryKey.ITALY);
    // The zip code is the only gap, so the send succeeds only if the text typed next reaches the
    // control.
    form.leadForm.patchValue({ ...VALID_CONTACT, zipCode: null });

    await typeOnly('zip_code', '00184');
    await send();

    expect(refused).toEqual([]);
    expect(submitted).toEqual([
      {
        ...VALID_CONTACT,
        zipCode: '00184',
        secondLastName: null,
        vat: null,
        notes: null,
        privacy: true,
        privacyMarketing: false,
      },
    ]);
  });

  it('checks a patched value at once: a wrong patched e-mail is refused on send', async () => {
    const { form, message, refused, send } = await render(CountryKey.FRANCE);
    form.leadForm.patchValue({ ...VALID_CONTACT, email: 'ada.example.com', phone: 'call me' });

    // Waiting for blur holds back only what is typed. A value set by code is stored and validated
    // at once.
    expect(form.leadForm.controls.email.invalid).toBe(true);
    expect(form.leadForm.controls.phone.invalid).toBe(true);
    await send();
    expect(refused).toHaveLength(1);
    // Sending touches every control, but the valid first name still shows no message.
    expect([message('first_name'), message('email'), message('phone')]).toEqual([
      null,
      'MESSAGE.email',
      'MESSAGE.phone',
    ]);
  });

  it('keeps the message in the value after the message field is hidden', async () => {
    const { form, field, submitted, type, send, toggleMessage } = await render(CountryKey.ITALY);
    form.leadForm.patchValue(VALID_CONTACT);
    expect(field('add_your_message')).toBeNull();

    await toggleMessage(true);
    expect(form.showMessage()).toBe(true);
    await type('add_your_message', 'Call after six');
    // Hiding removes the field, not its control, so the text remains in the value.
    await toggleMessage(false);
    expect(field('add_your_message')).toBeNull();
    await send();

    expect(submitted[0]?.notes).toBe('Call after six');
  });

  it('takes the marketing consent at once from its box, without leaving any field', async () => {
    const { fixture, form, element, submitted, send } = await render(CountryKey.ITALY);
    form.leadForm.patchValue(VALID_CONTACT);
    const box = element.querySelector('privacy-container ion-checkbox') as HTMLElement;

    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await fixture.whenStable();
    // Checked before any blur or send, since the consent is written directly to its control.
    expect(form.leadForm.controls.privacyMarketing.value).toBe(true);

    // Clearing the box must be written too, otherwise a withdrawn consent would be sent as given.
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    await fixture.whenStable();
    expect(form.leadForm.controls.privacyMarketing.value).toBe(false);
    await send();
    expect(submitted[0]?.privacyMarketing).toBe(false);
  });
});

describe('LeadFormComponent, VAT number', () => {
  it.each([undefined, false])(
    'with showVat %s hides the field and lets any value pass',
    async (showVat) => {
      const { form, field, submitted, send } = await render(CountryKey.ITALY, showVat);
      form.leadForm.patchValue(VALID_CONTACT);

      expect(field('vat')).toBeNull();
      expect(form.leadForm.controls.vat.valid).toBe(true);
      // With the field hidden the control has no validators, so a leftover text cannot block a
      // send the user has no way to correct.
      form.leadForm.patchValue({ vat: 'not a number' });
      expect(form.leadForm.controls.vat.valid).toBe(true);
      await send();
      expect(submitted).toHaveLength(1);
    },
  );

  it('switches its field and rules when showVat changes after the start', async () => {
    const { fixture, form, field, refused, submitted, send } = await render(CountryKey.ITALY);
    form.leadForm.patchValue(VALID_CONTACT);

    fixture.componentRef.setInput('showVat', true);
    await fixture.whenStable();
    expect(field('vat')).not.toBeNull();
    // The contact has no VAT number, so the required rule now refuses it, although nothing else
    // has changed.
    await send();
    expect(refused).toHaveLength(1);

    fixture.componentRef.setInput('showVat', false);
    await fixture.whenStable();
    expect(field('vat')).toBeNull();
    // The old error must go along with the rule: replacing validators does not recompute validity
    // by itself, so this send passes only after the control is checked again.
    await send();
    expect(submitted).toHaveLength(1);
  });
});

/*
 * Tests the sign-in, recovery and password-update forms through their rendered DOM: text goes in
 * by input events, sending is normally a click, and what comes out is read from the form's two
 * outputs. Each test goes through render, which mounts one form and collects what it emits as
 * submitted or refused. Typing and leaving a field are separate steps, because an e-mail reaches
 * its control on blur and a password on each keystroke. The helpers that act on the page wait for
 * the fixture to settle, so assertions see the redrawn view.
 */
import { OutputEmitterRef, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { provideCoreTesting } from '../../core/testing/core-test-providers';
import { PasswordRecoveryFormComponent } from './password-recovery-form.component';
import { PasswordUpdateFormComponent } from './password-update-form.component';
import { SignInFormComponent } from './sign-in-form.component';

type AccountForm =
  SignInFormComponent | PasswordRecoveryFormComponent | PasswordUpdateFormComponent;
type Field = 'email' | 'password';
/**
 * Reads the value type out of the form's submit output, e.g. SignInValue for SignInFormComponent,
 * so render can type what it collects.
 */
type Emitted<C extends AccountForm> = C['submit'] extends OutputEmitterRef<infer V> ? V : never;

/**
 * Configures the TestBed itself, so a test that renders twice has to reset the testing module in
 * between.
 */
async function render<C extends AccountForm>(
  component: Type<C>,
  inputs: Record<string, unknown> = {},
) {
  TestBed.configureTestingModule({ providers: provideCoreTesting().providers });
  const fixture = TestBed.createComponent(component);
  // Inputs go in before the first render: the recovery and update forms copy theirs into a control
  // in ngOnInit, and a value set after that does not reach the form.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();

  const form = fixture.componentInstance;
  const element: HTMLElement = fixture.nativeElement;
  const submitted: Emitted<C>[] = [];
  const refused: Emitted<C>[] = [];
  // Both outputs are recorded, so a test can show that a value came out on one and nothing on the
  // other. The casts narrow the union of the three forms' values to that of C.
  form.submit.subscribe((value) => submitted.push(value as Emitted<C>));
  form.error.subscribe((value) => refused.push(value as Emitted<C>));

  // The dictionaries of the tests hold no such keys, so each label shows as its key.
  const field = (name: Field) =>
    element.querySelector<HTMLInputElement>(`[placeholder="LABEL.${name}"]`) as HTMLInputElement;
  // Null stands for no message on show, whichever step of the lookup below the field finds
  // nothing.
  const message = (name: Field) =>
    field(name).closest('qv-input')?.querySelector('.input__message')?.textContent?.trim() ?? null;
  const sendButton = () => element.querySelector('.account-form__send') as HTMLIonButtonElement;
  /** Types into a field and keeps the focus there. */
  const typeOnly = async (name: Field, text: string) => {
    const input = field(name);
    input.focus();
    // Setting the value from script fires no event; the dispatched input event is what tells the
    // form of the text.
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  };
  // Leaving the field is what moves a typed e-mail into its control, because that control updates
  // on blur.
  const leave = async (name: Field) => {
    field(name).blur();
    await fixture.whenStable();
  };
  const type = async (name: Field, text: string) => {
    await typeOnly(name, text);
    await leave(name);
  };
  // A scripted click moves no focus, so a field filled by typeOnly is still focused when the form
  // handles the click. That is the case commitFocusedField covers.
  const send = async () => {
    sendButton().click();
    await fixture.whenStable();
  };
  return {
    fixture,
    form,
    element,
    submitted,
    refused,
    field,
    message,
    sendButton,
    typeOnly,
    leave,
    type,
    send,
  };
}

describe('e-mail fields of the sign-in and recovery forms', () => {
  // Held as functions, so each test mounts its own form inside its own testing module.
  const emailForms = [
    ['sign-in', () => render(SignInFormComponent)],
    ['recovery', () => render(PasswordRecoveryFormComponent, { buttonLabel: 'Send' })],
  ] as const;

  it.each(emailForms)(
    '%s: a valid address enables the button only once the field is left',
    async (_name, open) => {
      const view = await open();
      // The sign-in form also requires a password; with it filled, the address alone decides
      // whether the button is enabled.
      if (view.form instanceof SignInFormComponent) await view.type('password', 'secret');

      // The text is in the input but not yet in the control, which still holds its start value and
      // fails the required rule.
      await view.typeOnly('email', 'ada@example.com');
      expect(view.sendButton().disabled).toBe(true);

      await view.leave('email');
      expect(view.sendButton().disabled).toBe(false);
    },
  );

  // The pattern is anchored at both ends and nothing trims the text first, so a single space
  // before or after a good address is enough to fail it.
  it.each([
    ['ada@example.com', true],
    [' ada@example.com', false],
    ['ada@example.com ', false],
    ['ada example@example.com', false],
    ['ada@example..com', false],
    ['', false],
  ])('"%s" left in the field → valid %s, in both forms', async (text, valid) => {
    for (const [, open] of emailForms) {
      // Both forms run within one test, and TestBed refuses new configuration once a component has
      // been created.
      TestBed.resetTestingModule();
      const view = await open();
      if (view.form instanceof SignInFormComponent) await view.type('password', 'secret');

      await view.type('email', text);

      expect(view.sendButton().disabled).toBe(!valid);
      expect(view.message('email')).toBe(valid ? null : 'MESSAGE.email');
    }
  });
});

describe('SignInFormComponent', () => {
  it('hands on the e-mail and the password exactly as typed', async () => {
    const view = await render(SignInFormComponent);
    await view.type('email', 'Ada.Lovelace@Example.com');
    // The password is not left before sending, because its control updates on each keystroke. The
    // spaces around the x have to come out as typed.
    await view.typeOnly('password', ' x ');

    await view.send();

    expect(view.submitted).toEqual([{ email: 'Ada.Lovelace@Example.com', password: ' x ' }]);
    expect(view.refused).toEqual([]);
  });

  it('takes a one-character password on the keystroke and asks for one', async () => {
    const view = await render(SignInFormComponent);
    await view.type('email', 'ada@example.com');

    await view.typeOnly('password', 'x');
    expect(view.sendButton().disabled).toBe(false);

    // Emptying the field breaks the only rule a password has, that it is required.
    await view.type('password', '');
    expect(view.sendButton().disabled).toBe(true);
    expect(view.message('password')).toBe('MESSAGE.password');
  });

  it('masks the password behind the show/hide toggle', async () => {
    const view = await render(SignInFormComponent);
    expect(view.field('password').type).toBe('password');
    expect(view.field('email').type).toBe('text');
  });

  it.each([
    ['an empty form', ''],
    ['an invalid address', 'ada@'],
  ])('"forgotten password" answers with %s and sends nothing', async (_case, email) => {
    const view = await render(SignInFormComponent);
    let forgotten = 0;
    // The output carries no value, so its emissions are counted.
    view.form.forgot.subscribe(() => forgotten++);
    if (email) await view.type('email', email);

    (view.element.querySelector('.account-form__forgot') as HTMLElement).click();
    await view.fixture.whenStable();

    expect(forgotten).toBe(1);
    // The tap must not run the send path, which would have put the invalid value on error.
    expect([view.submitted, view.refused]).toEqual([[], []]);
  });

  it('commits the address still being typed before sending, and refuses it if it is wrong', async () => {
    const view = await render(SignInFormComponent);
    await view.type('email', 'ada@example.com');
    await view.typeOnly('password', 'secret');
    // The button is enabled by the address left earlier; the user goes back and spoils it.
    await view.typeOnly('email', 'ada@example.com ');

    // The control still holds the good address here, so the button is enabled. The form blurs the
    // field first, the text with the trailing space enters the control and fails the pattern, and
    // the value goes out on error instead of submit.
    await view.send();

    expect(view.submitted).toEqual([]);
    expect(view.refused).toEqual([{ email: 'ada@example.com ', password: 'secret' }]);
  });
});

describe('PasswordRecoveryFormComponent', () => {
  // Columns: the address given, the text the field shows, and whether the button is disabled. Both
  // undefined and null become empty text in ngOnInit, which the required rule fails.
  it.each([
    ['a valid address', 'ada@example.com', 'ada@example.com', false],
    ['an address with a trailing space', 'ada@example.com ', 'ada@example.com ', true],
    ['nothing', undefined, '', true],
    ['null', null, '', true],
  ])('given %s: shows it and validates it at once', async (_case, email, shown, disabled) => {
    const view = await render(PasswordRecoveryFormComponent, { email, buttonLabel: 'Send again' });

    expect(view.field('email').value).toBe(shown);
    expect(view.sendButton().disabled).toBe(disabled);
    expect(view.sendButton().textContent?.trim()).toBe('Send again');
    // Nothing was left by the user yet, so no message shows.
    expect(view.message('email')).toBeNull();
  });

  it('sends the given address untouched', async () => {
    const view = await render(PasswordRecoveryFormComponent, { email: 'ada@example.com' });

    await view.send();

    expect(view.submitted).toEqual([{ email: 'ada@example.com' }]);
  });

  it('sends the address typed over the given one, even with the focus still in the field', async () => {
    const view = await render(PasswordRecoveryFormComponent, { email: 'ada@example.com' });
    await view.typeOnly('email', 'grace@example.com');

    await view.send();

    expect(view.submitted).toEqual([{ email: 'grace@example.com' }]);
  });

  it('reads its address once: a later one does not reach the form', async () => {
    const view = await render(PasswordRecoveryFormComponent, { email: 'ada@example.com' });

    // ngOnInit has already copied the first address; this changes the input signal and leaves the
    // control alone.
    view.fixture.componentRef.setInput('email', 'grace@example.com');
    await view.fixture.whenStable();
    await view.send();

    expect(view.field('email').value).toBe('ada@example.com');
    expect(view.submitted).toEqual([{ email: 'ada@example.com' }]);
  });
});

describe('PasswordUpdateFormComponent', () => {
  it('hands on the typed password with the key of the link; one character is enough', async () => {
    // The key holds a slash, a plus and an equals sign, so URL encoding or decoding on its way to
    // the output would show.
    const view = await render(PasswordUpdateFormComponent, { confirmationKey: 'k3y/+=' });
    expect(view.field('password').type).toBe('password');
    expect(view.sendButton().disabled).toBe(true);

    await view.typeOnly('password', 'x');
    expect(view.sendButton().disabled).toBe(false);
    await view.send();

    expect(view.submitted).toEqual([{ password: 'x', confirmationKey: 'k3y/+=' }]);
  });

  // A missing and a null key both end as empty text in the key's control, whose required rule
  // keeps the form invalid.
  it.each([
    ['no key', {}],
    ['a null key', { confirmationKey: null }],
    ['an empty key', { confirmationKey: '' }],
  ])('with %s is never valid, whatever is typed', async (_case, inputs) => {
    const view = await render(PasswordUpdateFormComponent, inputs);

    for (const text of ['x', 'a long passphrase', '']) {
      await view.type('password', text);
      expect(view.sendButton().disabled).toBe(true);
    }
    // The button is disabled, so the method is called directly; it must still refuse. The refused
    // value holds the last text of the loop.
    view.form.onSubmit();

    expect(view.submitted).toEqual([]);
    expect(view.refused).toEqual([{ password: '', confirmationKey: '' }]);
  });

  it('reads its key once: a key set later does not make the form valid', async () => {
    const view = await render(PasswordUpdateFormComponent);

    // The password typed next is valid on its own, so a disabled button shows that the key's
    // control was not filled.
    view.fixture.componentRef.setInput('confirmationKey', 'late');
    await view.type('password', 'secret');

    expect(view.sendButton().disabled).toBe(true);
  });
});

/*
 * Tests the sign-up form on its own, without the flow around it, by setting its inputs, working
 * its rendered fields and reading what it emits. `render` applies the inputs before the first
 * check and gathers `submit` and `error` in separate arrays, so a test can tell which way the data
 * went. Most cases start from `fillValid` or a provider record and change one thing. Whether a
 * field has been left matters throughout: the e-mail control takes its text on blur, so `typeOnly`
 * leaves the form's value behind what the field shows.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { provideCoreTesting } from '../../core/testing/core-test-providers';
import type { SignUpData } from '../../core/user/session.model';
import { SignUpFormComponent } from './sign-up-form.component';
import type { SignUpUserInfo } from './sign-up-user-info';
import { signUpScreen } from './testing/sign-up-screen';

/**
 * Not the same as passing null. The members are present, so `_fill` sets each text to '' and marks
 * every control as touched, which brings out the messages; a null record skips `_fill` altogether.
 */
const NO_INFO: SignUpUserInfo = {
  firstName: null,
  lastName: null,
  secondLastName: null,
  email: null,
};

/** Inputs are set in the order given, all before the first check. */
type Inputs = readonly (readonly [name: 'userInfo' | 'showSecondLastName', value: unknown])[];

async function render(inputs: Inputs = []) {
  TestBed.configureTestingModule({ providers: provideCoreTesting().providers });
  const fixture = TestBed.createComponent(SignUpFormComponent);
  // Set before the first check, the inputs reach the form in a single `ngOnChanges` call, whatever
  // their order.
  for (const [name, value] of inputs) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  const submitted: SignUpData[] = [];
  const refused: SignUpData[] = [];
  fixture.componentInstance.submit.subscribe((data) => submitted.push(data));
  fixture.componentInstance.error.subscribe((data) => refused.push(data));
  return { fixture, form: fixture.componentInstance, submitted, refused, ...signUpScreen(fixture) };
}

/**
 * Leaves the second last name and the consents alone, so where the second last name is asked for
 * the form is still invalid afterwards.
 */
async function fillValid(screen: Awaited<ReturnType<typeof render>>) {
  await screen.type('first_name', 'Ada');
  await screen.type('last_name', 'Lovelace');
  await screen.type('email', 'ada@example.com');
}

describe('SignUpFormComponent, the second last name', () => {
  it('in Spain is asked for, required, and part of the data', async () => {
    const screen = await render([['showSecondLastName', true]]);
    await fillValid(screen);
    expect(screen.button()?.disabled).toBe(true);

    await screen.type('second_last_name', 'García');
    expect(screen.button()?.disabled).toBe(false);
    await screen.send();

    expect(screen.submitted).toEqual([
      expect.objectContaining({ lastName: 'Lovelace', secondLastName: 'García' }),
    ]);
  });

  it('elsewhere has no field and no member in the data', async () => {
    const screen = await render([['showSecondLastName', false]]);
    await fillValid(screen);
    await screen.send();

    expect(screen.field('second_last_name')).toBeNull();
    expect(screen.submitted).toHaveLength(1);
    // Stricter than expecting undefined: the data is spread from the group's raw value, so a
    // control that was never added leaves no key at all.
    expect(screen.submitted[0]).not.toHaveProperty('secondLastName');
  });

  // `ngOnChanges` settles the second last name before it takes the record, so both orders must end
  // alike. If the record went first, the control would be added after the others were touched, and
  // its message would stay hidden.
  it.each([
    [
      'after the country',
      [
        ['showSecondLastName', true],
        ['userInfo', NO_INFO],
      ],
    ],
    [
      'before the country',
      [
        ['userInfo', NO_INFO],
        ['showSecondLastName', true],
      ],
    ],
  ] as const)('shows its message at once when a provider record comes %s', async (_, inputs) => {
    const screen = await render(inputs);
    expect(screen.message('second_last_name')).toBe('MESSAGE.second_last_name');
    expect(screen.message('first_name')).toBe('MESSAGE.first_name');
  });

  it('goes again, data member and all, when it is no longer asked for', async () => {
    const screen = await render([['showSecondLastName', true]]);
    // This change comes after the first check, so the control exists and has to be removed. Left
    // in place, its empty required value would keep the form invalid and `submit` would not fire.
    screen.fixture.componentRef.setInput('showSecondLastName', false);
    await screen.fixture.whenStable();
    await fillValid(screen);
    await screen.send();

    expect(screen.field('second_last_name')).toBeNull();
    expect(screen.submitted[0]).not.toHaveProperty('secondLastName');
  });
});

describe('SignUpFormComponent, a provider record', () => {
  it('without an e-mail leaves the field empty and showing its message until a valid address is left', async () => {
    const screen = await render([
      ['userInfo', { ...NO_INFO, firstName: 'Ada', lastName: 'Lovelace' }],
    ]);
    expect(screen.values()).toEqual({ first_name: 'Ada', last_name: 'Lovelace', email: '' });
    expect(screen.message('email')).toBe('MESSAGE.email');
    expect(screen.message('first_name')).toBeNull();
    expect(screen.button()?.disabled).toBe(true);

    // The text is in the field but the control still holds '', so the button stays disabled until
    // the blur on leaving passes the address on.
    await screen.typeOnly('email', 'ada@example.com');
    expect(screen.button()?.disabled).toBe(true);
    await screen.leave('email');
    expect(screen.button()?.disabled).toBe(false);
  });

  it('can be edited, and what the fields hold is submitted', async () => {
    const screen = await render([
      ['userInfo', { ...NO_INFO, firstName: 'Ada', lastName: 'Byron', email: 'ada@example.com' }],
    ]);
    // Values patched in by code take effect at once, without the blur that typed text needs, so a
    // complete record makes the form valid straight away.
    expect(screen.button()?.disabled).toBe(false);
    await screen.type('last_name', 'Lovelace');
    await screen.type('email', 'countess@example.com');
    await screen.send();

    expect(screen.submitted).toEqual([
      expect.objectContaining({
        firstName: 'Ada',
        lastName: 'Lovelace',
        email: 'countess@example.com',
      }),
    ]);
  });

  it('with nothing leaves the form alone', async () => {
    const screen = await render([['userInfo', null]]);
    expect(screen.values()).toEqual({ first_name: '', last_name: '', email: '' });
    expect(screen.message('first_name')).toBeNull();
  });
});

describe('SignUpFormComponent, the data', () => {
  // The whole object is compared, so the form's nested `privacyFlags` would fail the test if it
  // leaked into the data. Rows count from 0, so ticking row 1 sets marketing and the other two
  // stay false; `privacy` starts as true and no row changes it.
  it('takes the consents as ticked, always with the privacy notice, untrimmed and without the widget record', async () => {
    const screen = await render();
    await screen.type('first_name', ' Ada ');
    await screen.type('last_name', 'Lovelace');
    await screen.type('email', 'ada@example.com');
    // The rows show profiling, marketing, third parties.
    await screen.tick(1, true);
    await screen.send();

    expect(screen.submitted).toEqual([
      {
        firstName: ' Ada ',
        lastName: 'Lovelace',
        email: 'ada@example.com',
        privacy: true,
        privacyMarketing: true,
        privacyProfiling: false,
        privacyThirdParties: false,
      },
    ]);
  });

  // None of these is empty, so it is the e-mail pattern and not the required rule that refuses
  // them. The spaces count because the form does not trim.
  it.each([' ada@example.com', 'ada@example.com ', 'ada@', 'ada example.com'])(
    'refuses the address "%s"',
    async (address) => {
      const screen = await render();
      await screen.type('first_name', 'Ada');
      await screen.type('last_name', 'Lovelace');
      await screen.type('email', address);

      expect(screen.button()?.disabled).toBe(true);
      expect(screen.message('email')).toBe('MESSAGE.email');
    },
  );

  it('commits the field still focused before sending, and an address made wrong goes on error', async () => {
    const screen = await render();
    await fillValid(screen);
    await screen.typeOnly('email', 'ada@');
    await screen.send();

    expect(screen.submitted).toEqual([]);
    expect(screen.refused).toEqual([expect.objectContaining({ email: 'ada@' })]);
  });
});

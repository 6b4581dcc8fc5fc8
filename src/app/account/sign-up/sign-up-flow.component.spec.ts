/*
 * Drives the sign-up flow through its rendered screen: a test taps and types, then compares the
 * form's values, the emitted data, the published alerts and the reported failures. `render` sets
 * up the platform, country and fake social login before it creates the flow, and gathers what the
 * flow emits and publishes in arrays that keep filling as the test goes on. A reply other than the
 * fake's own must be set before the provider button is tapped, because the tap starts the sign-in.
 * The late-answer tests use a deferred promise as that reply, so they decide what the user does
 * before the provider settles.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { CountryKey } from '../../core/country/country.model';
import { type ErrorPayload, EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { Platform } from '../../core/ionic/ionic-root';
import { type SocialProfile } from '../../core/native/social-login.adapter';
import { FakeSocialLoginAdapter, deferred } from '../../core/native/testing';
import { flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import { testingCountryService } from '../../core/testing/testing-country.service';
import type { SignUpData } from '../../core/user/session.model';
import { SignUpFlowComponent } from './sign-up-flow.component';
import { signUpScreen } from './testing/sign-up-screen';

type Provider = 'facebook' | 'google' | 'apple';
/**
 * `as const` keeps the adapter's method names as literal types; without it each would widen to
 * `string`.
 */
const SIGN_IN = {
  facebook: 'signInWithFacebook',
  google: 'signInWithGoogle',
  apple: 'signInWithApple',
} as const;

async function render({ ios = true, country = CountryKey.ITALY } = {}) {
  const core = provideCoreTesting();
  TestBed.configureTestingModule({
    providers: [
      ...core.providers,
      { provide: Platform, useValue: { is: (name: string) => ios && name === 'ios' } },
    ],
  });
  // The flow reads the country once, in `ngOnInit`, so a country put after the component's first
  // check would not bring up the second last name field.
  testingCountryService().putCountry(country);
  const alerts: ErrorPayload[] = [];
  TestBed.inject(Events).subscribe(EventType.SHOW_ERROR, (payload) => alerts.push(payload));
  const social = TestBed.inject(FakeSocialLoginAdapter);

  const fixture = TestBed.createComponent(SignUpFlowComponent);
  await fixture.whenStable();
  const flow = fixture.componentInstance;
  const submitted: SignUpData[] = [];
  // A plain number, so it is returned below as a function: copying the value into the returned
  // object would freeze it at 0.
  let accountAsked = 0;
  flow.submit.subscribe((data) => submitted.push(data));
  flow.account.subscribe(() => (accountAsked += 1));

  const screen = signUpScreen(fixture);
  // A selector that matches nothing is passed over silently, so a test must assert the effect of
  // its tap. Flushing lets an already settled sign-in run through the flow's `await`, and the wait
  // for stability then renders the new step.
  const tap = async (selector: string) => {
    screen.element.querySelector<HTMLElement>(selector)?.click();
    await flushPromises();
    await fixture.whenStable();
  };
  const tapProvider = (provider: Provider) => tap(`.sign-up-flow__provider--${provider}`);
  return {
    fixture,
    flow,
    social,
    alerts,
    submitted,
    accountAsked: () => accountAsked,
    errorHandler: core.doubles.errorHandler,
    tap,
    tapProvider,
    ...screen,
  };
}

const isFormShown = (element: HTMLElement) => !!element.querySelector('sign-up-form');

describe('SignUpFlowComponent, the provider step', () => {
  it('offers Apple on iOS only', async () => {
    expect(
      (await render({ ios: true })).element.querySelector('.sign-up-flow__provider--apple'),
    ).not.toBeNull();
    // A second `render` configures the test module again, which TestBed refuses once the first one
    // has created a component.
    TestBed.resetTestingModule();
    expect(
      (await render({ ios: false })).element.querySelector('.sign-up-flow__provider--apple'),
    ).toBeNull();
  });

  it('asks for the sign-in without leaving the step, and takes the e-mail road to an empty form', async () => {
    const screen = await render();
    await screen.tap('.sign-up-flow__sign-in');
    // `onClick` emits `account` and leaves the step alone; moving to another screen is up to the
    // host.
    expect(screen.accountAsked()).toBe(1);
    expect(screen.flow.isProviderStep()).toBe(true);

    await screen.tap('.sign-up-flow__email');
    expect(screen.flow.isFormStep()).toBe(true);
    // Three members and no `second_last_name`, since `render` uses Italy unless told otherwise.
    expect(screen.values()).toEqual({ first_name: '', last_name: '', email: '' });
    expect(screen.element.querySelector('.sign-up-flow__provider--facebook')).toBeNull();
    expect(screen.social.calls).toEqual([]);
  });
});

describe('SignUpFlowComponent, a provider', () => {
  it.each<Provider>(['facebook', 'google', 'apple'])(
    '%s answering fills the form, which submits by e-mail with the provider named',
    async (provider) => {
      const screen = await render();
      // The empty family name becomes null in `userInfoOf` and '' again in the form's `_fill`. The
      // required rule then fails, and since filling marks every control as touched, the message
      // shows before the user has been in the field.
      screen.social.profile = { givenName: 'Ada', familyName: '', email: 'ada@example.com' };
      await screen.tapProvider(provider);

      expect(screen.social.callsTo(SIGN_IN[provider])).toHaveLength(1);
      expect(screen.values()).toEqual({
        first_name: 'Ada',
        last_name: '',
        email: 'ada@example.com',
      });
      expect(screen.message('last_name')).toBe('MESSAGE.last_name');

      await screen.type('last_name', 'Lovelace');
      await screen.send();
      // The form knows nothing of providers: the flow's `onSubmit` adds the name that
      // `_continueWith` stored when the answer was accepted.
      expect(screen.submitted).toEqual([
        expect.objectContaining({ firstName: 'Ada', lastName: 'Lovelace', provider }),
      ]);
      expect(screen.alerts).toEqual([]);
    },
  );

  it.each<[Provider, string]>([
    ['facebook', 'ERROR.garage_facebook'],
    ['google', 'ERROR.garage_google'],
    ['apple', 'ERROR.garage_apple'],
  ])(
    '%s refusing raises one alert, shows the empty form and reports the failure',
    async (provider, key) => {
      const screen = await render();
      const refusal = new Error('refused');
      // The rejected promise is made when the adapter is called, so it has a handler at once; one
      // made earlier could count as an unhandled rejection.
      screen.social.replyTo(SIGN_IN[provider], () => Promise.reject(refusal));
      await screen.tapProvider(provider);

      // Comparing the whole array checks the count and the payload together: the alert carries the
      // key alone, and the error itself goes to the error handler.
      expect(screen.alerts).toEqual([{ messageKey: key }]);
      expect(screen.flow.isFormStep()).toBe(true);
      expect(screen.values()).toEqual({ first_name: '', last_name: '', email: '' });
      // A refusal sends no record to the form, so no field is marked as touched and the empty form
      // opens without messages.
      expect(screen.message('first_name')).toBeNull();
      expect(screen.errorHandler.handleError).toHaveBeenCalledExactlyOnceWith(refusal);

      await screen.type('first_name', 'Ada');
      await screen.type('last_name', 'Lovelace');
      await screen.type('email', 'ada@example.com');
      await screen.send();
      // The refusal returns before the provider is stored, so the data still names the starting
      // value, 'email'.
      expect(screen.submitted).toEqual([expect.objectContaining({ provider: 'email' })]);
    },
  );

  it('in Spain fills a form that asks for the second last name, its message showing', async () => {
    const screen = await render({ country: CountryKey.SPAIN });
    // No profile is set here, so the names and e-mail expected below are the fake's own. A
    // provider record carries no second last name: `userInfoOf` sets it to null, which leaves the
    // required field empty and the button disabled.
    await screen.tapProvider('google');

    expect(screen.values()).toEqual({
      first_name: 'Ada',
      last_name: 'Lovelace',
      second_last_name: '',
      email: 'ada@example.com',
    });
    expect(screen.message('second_last_name')).toBe('MESSAGE.second_last_name');
    expect(screen.button()?.disabled).toBe(true);
  });

  it('answering late leaves what the user chose and typed alone', async () => {
    const screen = await render();
    const late = deferred<SocialProfile>();
    screen.social.replyTo('signInWithFacebook', () => late.promise);
    await screen.tapProvider('facebook');
    // Taking the e-mail road moves the step to the form while the sign-in is still pending, and
    // from then on `_awaitingProvider` is false.
    await screen.tap('.sign-up-flow__email');
    await screen.type('first_name', 'Grace');
    await screen.typeOnly('email', 'grace@exa');

    late.resolve({ givenName: 'Ada', familyName: 'Lovelace', email: 'ada@example.com' });
    await flushPromises();
    await screen.fixture.whenStable();

    // An accepted answer would have put Ada and Lovelace over the typed text. The missing message
    // on the empty last name shows too that the form was never filled from a record, as that would
    // have touched every field.
    expect(screen.values()).toEqual({ first_name: 'Grace', last_name: '', email: 'grace@exa' });
    expect(screen.message('last_name')).toBeNull();
  });

  it('refusing late raises no alert over the form, and is still reported', async () => {
    const screen = await render();
    const late = deferred<SocialProfile>();
    screen.social.replyTo('signInWithGoogle', () => late.promise);
    await screen.tapProvider('google');
    await screen.tap('.sign-up-flow__email');

    late.reject(new Error('refused'));
    await flushPromises();

    // The step check guards the alert and the change of step but not the report, so the handler
    // gets the error even though the user sees nothing.
    expect(screen.alerts).toEqual([]);
    expect(screen.errorHandler.handleError).toHaveBeenCalledOnce();
  });

  it('answering after the flow is gone changes nothing and raises nothing', async () => {
    const screen = await render();
    const late = deferred<SocialProfile>();
    screen.social.replyTo('signInWithApple', () => late.promise);
    await screen.tapProvider('apple');
    // The step still reads as the provider step after this, so the flow's `_destroyed` flag is
    // what keeps the refusal from raising an alert.
    screen.fixture.destroy();

    late.reject(new Error('refused'));
    await flushPromises();
    expect(screen.alerts).toEqual([]);
    expect(isFormShown(screen.element)).toBe(false);
  });
});

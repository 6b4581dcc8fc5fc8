/*
 * Checks the phone and browser sign-in adapters by what they ask of the plugin and what they hand
 * back. The phone tests get a fresh fake plugin and adapter from `nativeOn`, put replies into
 * `sdk.answers` before signing in, and then read `sdk.calls`, a list of method and argument pairs
 * in call order. Since the adapter starts the plugin on the first sign-in, `initialize` comes
 * before `login` in that list. The browser adapter needs no plugin and is checked through its own
 * `calls`.
 */
import { describe, expect, it } from 'vitest';
import type { SocialLoginSettings } from '../../../environments/environment.model';
import { NotAvailableError } from './not-available.error';
import { BrowserSocialLoginAdapter, NativeSocialLoginAdapter } from './social-login.adapter';
import { FakeSocialLoginModule } from './testing';

const SETTINGS: SocialLoginSettings = {
  facebook: { appId: 'fb-app', clientToken: 'fb-token' },
  google: { webClientId: 'web-client', iOSClientId: 'ios-client' },
  apple: { clientId: 'apple-client' },
};

/**
 * Goes into the providers' replies as the access token, so the exact comparison of the returned
 * profile fails if a token ever comes through.
 */
const TOKEN = { token: 'provider-secret' };

/**
 * Passes its own loader as the third constructor argument, which takes the place of the default
 * one that imports the real package.
 */
function nativeOn(platform: 'ios' | 'android') {
  const sdk = new FakeSocialLoginModule();
  let loads = 0;
  const adapter = new NativeSocialLoginAdapter(SETTINGS, platform, async () => {
    loads += 1;
    return sdk.plugin;
  });
  // `loads` is a function because a plain number copied here would stay 0; called after two
  // sign-ins it gives the current count, 1.
  return { sdk, adapter, loads: () => loads };
}

describe('NativeSocialLoginAdapter on the social sign-in plugin', () => {
  it('starts the plugin once from the settings, with Apple on iOS only', async () => {
    for (const platform of ['ios', 'android'] as const) {
      const { sdk, adapter, loads } = nativeOn(platform);
      await adapter.signInWithGoogle();
      // The second sign-in has to reuse the stored start, with neither another load nor another
      // `initialize`.
      await adapter.signInWithGoogle();

      expect(loads()).toBe(1);
      expect(sdk.calls.filter(([method]) => method === 'initialize')).toEqual([
        [
          'initialize',
          {
            facebook: { appId: 'fb-app', clientToken: 'fb-token' },
            google: { webClientId: 'web-client', iOSClientId: 'ios-client', mode: 'online' },
            ...(platform === 'ios' ? { apple: { clientId: 'apple-client', redirectUrl: '' } } : {}),
          },
        ],
      ]);
    }
  });

  it('logs in to Facebook, then asks the Graph API for the names and the e-mail only', async () => {
    const { sdk, adapter } = nativeOn('android');
    sdk.answers.login = async () => ({
      provider: 'facebook',
      result: { accessToken: TOKEN, idToken: 'id-token', profile: { userID: '1' } },
    });
    // The reply holds more than was asked for: `id` and `picture` must be dropped, and the null
    // e-mail must stay null.
    sdk.answers.providerSpecificCall = async () => ({
      profile: { id: '1', first_name: 'Ada', last_name: 'Lovelace', email: null, picture: {} },
    });

    const profile = await adapter.signInWithFacebook();

    // `slice(1)` leaves out the `initialize` call; the rest must match in order, login before the
    // profile request.
    expect(sdk.calls.slice(1)).toEqual([
      ['login', { provider: 'facebook', options: { permissions: ['public_profile', 'email'] } }],
      [
        'providerSpecificCall',
        { call: 'facebook#getProfile', options: { fields: ['email', 'last_name', 'first_name'] } },
      ],
    ]);
    expect(profile).toEqual({ givenName: 'Ada', familyName: 'Lovelace', email: null });
  });

  it('asks Facebook nothing more after a refused login', async () => {
    const { sdk, adapter } = nativeOn('android');
    const refusal = Object.assign(new Error('cancelled'), { code: 'USER_CANCELLED' });
    sdk.answers.login = () => Promise.reject(refusal);

    // `toBe` asks for the very same error object, so a caller can still read its `code`.
    await expect(adapter.signInWithFacebook()).rejects.toBe(refusal);
    expect(sdk.calls.map(([method]) => method)).toEqual(['initialize', 'login']);
  });

  // A row holds a title, the sign-in to run, the expected `login` argument, the plugin's result
  // and the expected profile. The offline row has no profile, so its three fields come out null.
  it.each([
    [
      'Google',
      (a: NativeSocialLoginAdapter) => a.signInWithGoogle(),
      { provider: 'google', options: {} },
      {
        responseType: 'online',
        accessToken: TOKEN,
        idToken: 'id-token',
        profile: { givenName: 'Ada', familyName: 'Lovelace', email: 'ada@example.com', id: '7' },
      },
      { givenName: 'Ada', familyName: 'Lovelace', email: 'ada@example.com' },
    ],
    [
      'Google offline',
      (a: NativeSocialLoginAdapter) => a.signInWithGoogle(),
      { provider: 'google', options: {} },
      { responseType: 'offline', serverAuthCode: 'code' },
      { givenName: null, familyName: null, email: null },
    ],
    [
      'Apple without a full name',
      (a: NativeSocialLoginAdapter) => a.signInWithApple(),
      { provider: 'apple', options: { scopes: ['name', 'email'] } },
      {
        accessToken: TOKEN,
        idToken: 'id-token',
        profile: {
          user: 'apple-user',
          email: 'ada@example.com',
          givenName: null,
          familyName: null,
        },
      },
      { givenName: null, familyName: null, email: 'ada@example.com' },
    ],
  ])(
    '%s: asks as told and hands back names and e-mail alone',
    async (_, signIn, asked, result, expected) => {
      const { sdk, adapter } = nativeOn('ios');
      sdk.answers.login = async () => ({ provider: asked.provider, result });

      await expect(signIn(adapter)).resolves.toEqual(expected);
      // Being last in the list also shows that nothing is asked after the login, unlike with
      // Facebook.
      expect(sdk.calls.at(-1)).toEqual(['login', asked]);
    },
  );

  it('is not available in an app build without the plugin, and tries the start again later', async () => {
    const { sdk, adapter } = nativeOn('android');
    // A failed start clears the adapter's stored promise, so the sign-in below runs `initialize`
    // again and the count ends at 2.
    sdk.answers.initialize = () => Promise.reject({ code: 'UNIMPLEMENTED' });
    await expect(adapter.signInWithGoogle()).rejects.toBeInstanceOf(NotAvailableError);

    sdk.answers.initialize = async () => undefined;
    await expect(adapter.signInWithGoogle()).resolves.toBeDefined();
    expect(sdk.calls.filter(([method]) => method === 'initialize')).toHaveLength(2);
  });
});

describe('BrowserSocialLoginAdapter', () => {
  it('refuses every sign-in as not available and keeps the calls', async () => {
    const adapter = new BrowserSocialLoginAdapter();
    for (const signIn of [
      () => adapter.signInWithFacebook(),
      () => adapter.signInWithGoogle(),
      () => adapter.signInWithApple(),
    ]) {
      await expect(signIn()).rejects.toBeInstanceOf(NotAvailableError);
    }
    // A call is recorded before its promise is rejected, so refused sign-ins are listed too, in
    // the order they were made.
    expect(adapter.calls.map((call) => call.method)).toEqual([
      'signInWithFacebook',
      'signInWithGoogle',
      'signInWithApple',
    ]);
  });
});

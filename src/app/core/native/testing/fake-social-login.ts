import type {
  SocialLoginAdapter,
  SocialLoginPluginApi,
  SocialProfile,
} from '../social-login.adapter';
import { RecordingFake } from './recording-fake';

export class FakeSocialLoginAdapter
  extends RecordingFake<SocialLoginAdapter>
  implements SocialLoginAdapter
{
  /** What every sign-in answers unless a test sets another reply. */
  profile: SocialProfile = { givenName: 'Ada', familyName: 'Lovelace', email: 'ada@example.com' };

  signInWithFacebook(): Promise<SocialProfile> {
    return this.record('signInWithFacebook', [], async () => this.profile);
  }

  signInWithGoogle(): Promise<SocialProfile> {
    return this.record('signInWithGoogle', [], async () => this.profile);
  }

  signInWithApple(): Promise<SocialProfile> {
    return this.record('signInWithApple', [], async () => this.profile);
  }
}

type Answer = (options: unknown) => Promise<unknown>;

/**
 * The social sign-in plugin as the adapter sees it: every call is kept in `calls` in order, and
 * each method answers through `answers`, which a test replaces.
 */
export class FakeSocialLoginModule {
  readonly calls: [method: string, options: unknown][] = [];
  readonly answers: Record<'initialize' | 'login' | 'providerSpecificCall', Answer> = {
    initialize: async () => undefined,
    login: async () => ({ result: { responseType: 'online', profile: {} } }),
    providerSpecificCall: async () => ({ profile: {} }),
  };

  readonly plugin = {
    initialize: (options: unknown) => this._call('initialize', options),
    login: (options: unknown) => this._call('login', options),
    providerSpecificCall: (options: unknown) => this._call('providerSpecificCall', options),
  } as unknown as SocialLoginPluginApi;

  private _call(
    method: keyof FakeSocialLoginModule['answers'],
    options: unknown,
  ): Promise<unknown> {
    this.calls.push([method, options]);
    return this.answers[method](options);
  }
}

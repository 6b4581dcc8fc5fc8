import { Injectable, inject } from '@angular/core';
import type { InitializeOptions, SocialLoginPlugin } from '@capgo/capacitor-social-login';
import type { SocialLoginSettings } from '../../../environments/environment.model';
import { ENVIRONMENT } from '../config/environment.token';
import { CallLog, type RecordedCall } from './call-log';
import { NotAvailableError } from './not-available.error';
import { callPlugin, pluginMethods } from './plugin-call';
import { either, platformName } from './platform';

const FEATURE = 'Social sign-in';

/**
 * What a provider sign-in hands back: a name and an e-mail address, each text or nothing. No
 * token, id or other profile field leaves the adapter: the app trusts none of them.
 */
export interface SocialProfile {
  givenName: string | null;
  familyName: string | null;
  email: string | null;
}

/** Sign-ins at Facebook, Google and Apple, used only to read who the user says they are. */
@Injectable({
  // In the root, not with the start-up's adapters, so its code comes with its first user. The
  // plugin's web side needs the providers' own pages, which a browser session of the app cannot
  // reach; there the sign-up goes on by e-mail.
  providedIn: 'root',
  useFactory: either<SocialLoginAdapter>(
    () => new NativeSocialLoginAdapter(inject(ENVIRONMENT).socialLogin, platformName()),
    () => new BrowserSocialLoginAdapter(),
  ),
})
export abstract class SocialLoginAdapter {
  /**
   * Logs in to Facebook with the permissions "public_profile" and "email", then asks the Graph
   * API for the user's first name, last name and e-mail. A refused login asks nothing more.
   * Rejects with NotAvailableError where there is no Facebook SDK.
   */
  abstract signInWithFacebook(): Promise<SocialProfile>;

  /** Signs in with Google with no options. Rejects with NotAvailableError where it cannot. */
  abstract signInWithGoogle(): Promise<SocialProfile>;

  /**
   * Signs in with Apple asking for the full name and the e-mail; Apple gives the name only on
   * the first sign-in. Rejects with NotAvailableError where it cannot.
   */
  abstract signInWithApple(): Promise<SocialProfile>;
}

/** The subset of the plugin that the adapter calls. */
export type SocialLoginPluginApi = Pick<
  SocialLoginPlugin,
  'initialize' | 'login' | 'providerSpecificCall'
>;

const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];
const FACEBOOK_FIELDS = ['email', 'last_name', 'first_name'];
/** The plugin's names of the full-name and e-mail scopes. */
const APPLE_SCOPES = ['name', 'email'];

/** Loaded on the phone only, on the first sign-in, so the package stays out of the first bundle. */
const loadSocialLogin = async (): Promise<SocialLoginPluginApi> =>
  pluginMethods((await import('@capgo/capacitor-social-login')).SocialLogin, [
    'initialize',
    'login',
    'providerSpecificCall',
  ]);

export class NativeSocialLoginAdapter extends SocialLoginAdapter {
  private _plugin?: Promise<SocialLoginPluginApi>;

  /** `platform` is Capacitor's platform name: Apple is set up on iOS only. */
  constructor(
    private readonly _settings: SocialLoginSettings,
    private readonly _platform: string,
    private readonly _load: () => Promise<SocialLoginPluginApi> = loadSocialLogin,
  ) {
    super();
  }

  async signInWithFacebook(): Promise<SocialProfile> {
    const plugin = await this._started();
    await callPlugin(FEATURE, () =>
      plugin.login({ provider: 'facebook', options: { permissions: FACEBOOK_PERMISSIONS } }),
    );
    const { profile } = await callPlugin(FEATURE, () =>
      plugin.providerSpecificCall({
        call: 'facebook#getProfile',
        options: { fields: FACEBOOK_FIELDS },
      }),
    );
    return profileOf(profile, 'first_name', 'last_name');
  }

  async signInWithGoogle(): Promise<SocialProfile> {
    const plugin = await this._started();
    const { result } = await callPlugin(FEATURE, () =>
      plugin.login({ provider: 'google', options: {} }),
    );
    // The offline mode answers a server code and no profile; the app starts the online mode.
    return profileOf(
      result.responseType === 'online' ? result.profile : undefined,
      'givenName',
      'familyName',
    );
  }

  async signInWithApple(): Promise<SocialProfile> {
    const plugin = await this._started();
    const { result } = await callPlugin(FEATURE, () =>
      plugin.login({ provider: 'apple', options: { scopes: APPLE_SCOPES } }),
    );
    return profileOf(result.profile, 'givenName', 'familyName');
  }

  /** The plugin, set up once; a failed load or set-up is tried again on the next sign-in. */
  private _started(): Promise<SocialLoginPluginApi> {
    this._plugin ??= this._load()
      .then(async (plugin) => {
        await callPlugin(FEATURE, () => plugin.initialize(this._options()));
        return plugin;
      })
      .catch((error: unknown) => {
        this._plugin = undefined;
        throw error;
      });
    return this._plugin;
  }

  private _options(): InitializeOptions {
    const { facebook, google, apple } = this._settings;
    const options: InitializeOptions = {
      facebook: { appId: facebook.appId, clientToken: facebook.clientToken },
      google: { webClientId: google.webClientId, iOSClientId: google.iOSClientId, mode: 'online' },
    };
    // An empty redirect address keeps iOS from redirecting; other platforms offer no Apple button.
    if (this._platform === 'ios') options.apple = { clientId: apple.clientId, redirectUrl: '' };
    return options;
  }
}

/** Reads the name and e-mail fields of a provider's profile; anything else stays behind. */
function profileOf(profile: unknown, given: string, family: string): SocialProfile {
  const record =
    profile !== null && typeof profile === 'object' ? (profile as Record<string, unknown>) : {};
  const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
  return {
    givenName: text(record[given]),
    familyName: text(record[family]),
    email: text(record['email']),
  };
}

/**
 * The providers cannot be reached from a browser session of the app: every sign-in is kept in
 * `calls` and refused, and the sign-up goes on by e-mail.
 */
export class BrowserSocialLoginAdapter extends SocialLoginAdapter {
  private readonly _log = new CallLog();

  get calls(): readonly RecordedCall[] {
    return this._log.calls;
  }

  signInWithFacebook(): Promise<SocialProfile> {
    return this._refuse('signInWithFacebook');
  }

  signInWithGoogle(): Promise<SocialProfile> {
    return this._refuse('signInWithGoogle');
  }

  signInWithApple(): Promise<SocialProfile> {
    return this._refuse('signInWithApple');
  }

  private _refuse(method: string): Promise<never> {
    this._log.record(method);
    return Promise.reject(new NotAvailableError(FEATURE));
  }
}

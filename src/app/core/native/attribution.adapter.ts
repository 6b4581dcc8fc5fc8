import { CallLog, type RecordedCall } from './call-log';
import { NotAvailableError } from './not-available.error';
import { callPlugin, ownPlugin } from './plugin-call';

const FEATURE = 'Attribution';

export interface AttributionOptions {
  devKey: string;
  isDebug: boolean;
  /** Whether the SDK should answer `init` with the install's conversion data. */
  onInstallConversionDataListener: boolean;
  /** The store's app id (iOS). */
  appId?: string;
}

/** Install attribution and the marketing events that go with it. */
export abstract class AttributionAdapter {
  /**
   * Starts the SDK. Resolves with its conversion-data answer as JSON text
   * (`{"status":"success","type":"onInstallConversionDataLoaded","data":{...}}`), which the
   * caller parses and checks. Rejects with NotAvailableError where there is no SDK.
   */
  abstract init(options: AttributionOptions): Promise<string>;

  abstract setCurrencyCode(code: string): Promise<void>;

  abstract setAndroidSenderId(senderId: string): Promise<void>;

  /** Hands the push token to the SDK so it can tell uninstalls. */
  abstract updateServerUninstallToken(token: string): Promise<void>;

  abstract logEvent(name: string, params: Record<string, unknown>): Promise<void>;
}

/** Our native plugin "QuirvoAttribution": one method per adapter member, options as named. */
interface AttributionPlugin {
  init(options: AttributionOptions): Promise<{ conversionData: string }>;
  setCurrencyCode(options: { code: string }): Promise<void>;
  setAndroidSenderId(options: { senderId: string }): Promise<void>;
  updateServerUninstallToken(options: { token: string }): Promise<void>;
  logEvent(options: { name: string; params: Record<string, unknown> }): Promise<void>;
}

const plugin = ownPlugin<AttributionPlugin>('QuirvoAttribution');

export class NativeAttributionAdapter extends AttributionAdapter {
  async init(options: AttributionOptions): Promise<string> {
    const answer = await callPlugin(FEATURE, () => plugin().init(options));
    return typeof answer?.conversionData === 'string' ? answer.conversionData : '';
  }

  setCurrencyCode(code: string): Promise<void> {
    return callPlugin(FEATURE, () => plugin().setCurrencyCode({ code }));
  }

  setAndroidSenderId(senderId: string): Promise<void> {
    return callPlugin(FEATURE, () => plugin().setAndroidSenderId({ senderId }));
  }

  updateServerUninstallToken(token: string): Promise<void> {
    return callPlugin(FEATURE, () => plugin().updateServerUninstallToken({ token }));
  }

  logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    return callPlugin(FEATURE, () => plugin().logEvent({ name, params }));
  }
}

/** No attribution SDK in a browser: every call is kept in `calls` and rejected. */
export class BrowserAttributionAdapter extends AttributionAdapter {
  private readonly _log = new CallLog();

  get calls(): readonly RecordedCall[] {
    return this._log.calls;
  }

  init(options: AttributionOptions): Promise<string> {
    return this._refuse('init', options);
  }

  setCurrencyCode(code: string): Promise<void> {
    return this._refuse('setCurrencyCode', code);
  }

  setAndroidSenderId(senderId: string): Promise<void> {
    return this._refuse('setAndroidSenderId', senderId);
  }

  updateServerUninstallToken(token: string): Promise<void> {
    return this._refuse('updateServerUninstallToken', token);
  }

  logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    return this._refuse('logEvent', name, params);
  }

  private _refuse(method: string, ...args: unknown[]): Promise<never> {
    this._log.record(method, ...args);
    return Promise.reject(new NotAvailableError(FEATURE));
  }
}

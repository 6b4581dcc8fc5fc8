import type {
  AFConstants,
  AppsFlyerPlugin,
  OnConversionDataResult,
} from 'appsflyer-capacitor-plugin';
import { CallLog, type RecordedCall } from './call-log';
import { NotAvailableError } from './not-available.error';
import { callPlugin } from './plugin-call';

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

/** What the adapter needs of the AppsFlyer package: its plugin and its event names. */
export interface AttributionPluginModule {
  AppsFlyer: Pick<
    AppsFlyerPlugin,
    'addListener' | 'initSDK' | 'setCurrencyCode' | 'updateServerUninstallToken' | 'logEvent'
  >;
  AFConstants: Pick<typeof AFConstants, 'CONVERSION_CALLBACK' | 'onConversionDataSuccess'>;
}

/** Loaded on the phone only, on the first call, so the package stays out of the first bundle. */
const loadAppsFlyer = (): Promise<AttributionPluginModule> => import('appsflyer-capacitor-plugin');

export class NativeAttributionAdapter extends AttributionAdapter {
  private _module?: Promise<AttributionPluginModule>;

  constructor(private readonly _load: () => Promise<AttributionPluginModule> = loadAppsFlyer) {
    super();
  }

  /**
   * The SDK gives the install's conversion data to a listener rather than as the answer of its
   * start, so the listener is in place before the start and its first call settles `init`.
   */
  async init(options: AttributionOptions): Promise<string> {
    const { AppsFlyer, AFConstants } = await this._plugin();
    const start = {
      devKey: options.devKey,
      // Required by the plugin's type; the Android SDK ignores it.
      appID: options.appId ?? '',
      isDebug: options.isDebug,
      registerConversionListener: options.onInstallConversionDataListener,
    };
    if (!options.onInstallConversionDataListener) {
      await callPlugin(FEATURE, () => AppsFlyer.initSDK(start));
      return '';
    }
    return callPlugin(
      FEATURE,
      () =>
        new Promise<string>((resolve, reject) => {
          const onConversion = (event: OnConversionDataResult): void => {
            handle.then((h) => h.remove()).catch(() => undefined);
            if (event.callbackName === AFConstants.onConversionDataSuccess) {
              resolve(conversionAnswer(event.data));
            } else {
              reject(new Error(`Attribution: ${event.errorMessage ?? event.callbackName}`));
            }
          };
          const handle = Promise.resolve(
            AppsFlyer.addListener(AFConstants.CONVERSION_CALLBACK, onConversion),
          );
          handle.then(() => AppsFlyer.initSDK(start)).catch(reject);
        }),
    );
  }

  async setCurrencyCode(code: string): Promise<void> {
    const { AppsFlyer } = await this._plugin();
    await callPlugin(FEATURE, () => AppsFlyer.setCurrencyCode({ currencyCode: code }));
  }

  /**
   * The current SDK takes the push token itself (`updateServerUninstallToken`) and has no sender
   * id to set, so there is nothing to hand on.
   */
  async setAndroidSenderId(_senderId: string): Promise<void> {
    // Deliberately empty.
  }

  async updateServerUninstallToken(token: string): Promise<void> {
    const { AppsFlyer } = await this._plugin();
    await callPlugin(FEATURE, () => AppsFlyer.updateServerUninstallToken({ token }));
  }

  async logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    const { AppsFlyer } = await this._plugin();
    await callPlugin(FEATURE, () =>
      AppsFlyer.logEvent({ eventName: name, eventValue: { ...params } }),
    );
  }

  private _plugin(): Promise<AttributionPluginModule> {
    // A failed load (no such chunk) is tried again on the next call rather than kept.
    this._module ??= this._load().catch((error: unknown) => {
      this._module = undefined;
      throw error;
    });
    return this._module;
  }
}

/** The answer that `init` promises, built from the SDK's conversion data. */
function conversionAnswer(data: unknown): string {
  return JSON.stringify({ status: 'success', type: 'onInstallConversionDataLoaded', data });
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

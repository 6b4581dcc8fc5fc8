import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { CallLog, type RecordedCall } from './call-log';
import { NotAvailableError } from './not-available.error';
import { callPlugin, nativePlugin } from './plugin-call';

const FEATURE = 'Analytics';

/** Usage analytics: screens and events, switched by the user's consent. */
export abstract class AnalyticsAdapter {
  /** Turns collection on or off; off until the user consents. */
  abstract setEnabled(enabled: boolean): Promise<void>;

  abstract setCurrentScreen(name: string): Promise<void>;

  abstract logEvent(name: string, params: Record<string, unknown>): Promise<void>;
}

/** The subset of Firebase Analytics that the adapter calls. */
export type AnalyticsPlugin = Pick<
  FirebaseAnalyticsPlugin,
  'setEnabled' | 'setCurrentScreen' | 'logEvent'
>;

/** Firebase Analytics by its native name, without the package's web side (the Firebase JS SDK). */
const firebaseAnalytics = nativePlugin<FirebaseAnalyticsPlugin, keyof AnalyticsPlugin>(
  'FirebaseAnalytics',
  ['setEnabled', 'setCurrentScreen', 'logEvent'],
);

export class NativeAnalyticsAdapter extends AnalyticsAdapter {
  constructor(private readonly _plugin: () => Promise<AnalyticsPlugin> = firebaseAnalytics) {
    super();
  }

  setEnabled(enabled: boolean): Promise<void> {
    return callPlugin(FEATURE, async () => (await this._plugin()).setEnabled({ enabled }));
  }

  setCurrentScreen(name: string): Promise<void> {
    return callPlugin(FEATURE, async () =>
      (await this._plugin()).setCurrentScreen({ screenName: name }),
    );
  }

  logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    const copy = { ...params };
    return callPlugin(FEATURE, async () => (await this._plugin()).logEvent({ name, params: copy }));
  }
}

/** No analytics SDK in a browser: every call is kept in `calls` and rejected. */
export class BrowserAnalyticsAdapter extends AnalyticsAdapter {
  private readonly _log = new CallLog();

  get calls(): readonly RecordedCall[] {
    return this._log.calls;
  }

  setEnabled(enabled: boolean): Promise<void> {
    return this._refuse('setEnabled', enabled);
  }

  setCurrentScreen(name: string): Promise<void> {
    return this._refuse('setCurrentScreen', name);
  }

  logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    return this._refuse('logEvent', name, params);
  }

  private _refuse(method: string, ...args: unknown[]): Promise<never> {
    this._log.record(method, ...args);
    return Promise.reject(new NotAvailableError(FEATURE));
  }
}

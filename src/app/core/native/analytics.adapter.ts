import { CallLog, type RecordedCall } from './call-log';
import { NotAvailableError } from './not-available.error';
import { callPlugin, ownPlugin } from './plugin-call';

const FEATURE = 'Analytics';

/** Usage analytics: screens and events, switched by the user's consent. */
export abstract class AnalyticsAdapter {
  /** Turns collection on or off; off until the user consents. */
  abstract setEnabled(enabled: boolean): Promise<void>;

  abstract setCurrentScreen(name: string): Promise<void>;

  abstract logEvent(name: string, params: Record<string, unknown>): Promise<void>;
}

/** Our native plugin "QuirvoAnalytics". */
interface AnalyticsPlugin {
  setEnabled(options: { enabled: boolean }): Promise<void>;
  setCurrentScreen(options: { name: string }): Promise<void>;
  logEvent(options: { name: string; params: Record<string, unknown> }): Promise<void>;
}

const plugin = ownPlugin<AnalyticsPlugin>('QuirvoAnalytics');

export class NativeAnalyticsAdapter extends AnalyticsAdapter {
  setEnabled(enabled: boolean): Promise<void> {
    return callPlugin(FEATURE, () => plugin().setEnabled({ enabled }));
  }

  setCurrentScreen(name: string): Promise<void> {
    return callPlugin(FEATURE, () => plugin().setCurrentScreen({ name }));
  }

  logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    return callPlugin(FEATURE, () => plugin().logEvent({ name, params }));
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

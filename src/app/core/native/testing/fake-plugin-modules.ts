import { AFConstants, type OnConversionDataResult } from 'appsflyer-capacitor-plugin';
import type { AttributionPluginModule } from '../attribution.adapter';
import type { PushPlugin } from '../push.adapter';

type Listener = (event: never) => void;

/**
 * The OneSignal SDK as the push adapter sees it: every call is kept in `calls` in order, and the
 * SDK's events are handed in with `click`, `foreground` and `subscriptionChange`.
 */
export class FakeOneSignalModule {
  readonly calls: unknown[][] = [];
  /** What `getIdAsync` and `getTokenAsync` answer. */
  subscription: { id: string | null; token: string | null } = {
    id: 'push-subscription-id',
    token: 'push-token',
  };
  readonly tags: Record<string, string> = {};
  private readonly _listeners = new Map<string, Listener[]>();

  readonly plugin: PushPlugin = {
    initialize: (appId: string) => this._record('initialize', appId),
    Debug: {
      setLogLevel: (level: number) => this._record('setLogLevel', level),
      setAlertLevel: (level: number) => this._record('setAlertLevel', level),
    },
    Notifications: {
      addEventListener: (event: string, listener: Listener) => {
        this._record('addEventListener', event);
        this._listen(event, listener);
      },
      requestPermission: async (fallbackToSettings?: boolean) => {
        this._record('requestPermission', fallbackToSettings);
        return true;
      },
    },
    User: {
      addTags: (tags: object) => {
        this._record('addTags', tags);
        Object.assign(this.tags, tags);
      },
      removeTags: (keys: string[]) => {
        this._record('removeTags', keys);
        for (const key of keys) delete this.tags[key];
      },
      getTags: async () => ({ ...this.tags }),
      pushSubscription: {
        getIdAsync: async () => this.subscription.id,
        getTokenAsync: async () => this.subscription.token,
        addEventListener: (_event: 'change', listener: Listener) =>
          this._listen('subscription', listener),
        removeEventListener: (_event: 'change', listener: Listener) => {
          const listeners = this._listeners.get('subscription') ?? [];
          this._listeners.set(
            'subscription',
            listeners.filter((l) => l !== listener),
          );
        },
      },
    },
  } as unknown as PushPlugin;

  /** The user taps a notification (or, with `actionId`, one of its buttons). */
  click(notification: object, actionId?: string): void {
    this._emit('click', { notification, result: actionId ? { actionId } : {} });
  }

  /** A notification arrives while the app is in front; gives whether its display was stopped. */
  foreground(notification: object): { prevented: boolean } {
    const outcome = { prevented: false };
    this._emit('foregroundWillDisplay', {
      getNotification: () => notification,
      preventDefault: () => {
        outcome.prevented = true;
      },
    });
    return outcome;
  }

  subscriptionChange(current: { id?: string; token?: string; optedIn: boolean }): void {
    this._emit('subscription', { previous: { optedIn: false }, current });
  }

  listenerCount(event: string): number {
    return this._listeners.get(event)?.length ?? 0;
  }

  private _record(name: string, ...args: unknown[]): void {
    this.calls.push([name, ...args]);
  }

  private _listen(event: string, listener: Listener): void {
    this._listeners.set(event, [...(this._listeners.get(event) ?? []), listener]);
  }

  private _emit(event: string, payload: unknown): void {
    for (const listener of this._listeners.get(event) ?? [])
      (listener as (e: unknown) => void)(payload);
  }
}

/**
 * The AppsFlyer package as the attribution adapter sees it: calls are kept in `calls` in order,
 * and the SDK's conversion answer is handed in with `convert`.
 */
export class FakeAppsFlyerModule {
  readonly calls: unknown[][] = [];
  private _conversion?: (event: OnConversionDataResult) => void;
  removedListeners = 0;

  readonly module: AttributionPluginModule = {
    AFConstants,
    AppsFlyer: {
      addListener: (event: string, listener: (event: OnConversionDataResult) => void) => {
        this.calls.push(['addListener', event]);
        this._conversion = listener;
        const handle = {
          remove: async () => {
            this.removedListeners += 1;
            this._conversion = undefined;
          },
        };
        return Object.assign(Promise.resolve(handle), handle);
      },
      initSDK: async (options: object) => {
        this.calls.push(['initSDK', options]);
        return { res: 'ok' };
      },
      setCurrencyCode: async (options: object) => {
        this.calls.push(['setCurrencyCode', options]);
      },
      updateServerUninstallToken: async (options: object) => {
        this.calls.push(['updateServerUninstallToken', options]);
      },
      logEvent: async (options: object) => {
        this.calls.push(['logEvent', options]);
        return { res: 'ok' };
      },
    },
  } as unknown as AttributionPluginModule;

  /** The SDK reports the install's conversion data, or its failure to get it. */
  convert(event: OnConversionDataResult): void {
    this._conversion?.(event);
  }
}

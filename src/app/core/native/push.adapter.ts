import type { PluginListenerHandle } from '@capacitor/core';
import { CallLog, type RecordedCall } from './call-log';
import { NotAvailableError } from './not-available.error';
import { callPlugin, ownPlugin } from './plugin-call';

const FEATURE = 'Push notifications';

export interface PushNotificationPayload {
  title?: string;
  body?: string;
  additionalData?: {
    action?: string;
    action_param?: string;
    image?: string;
    [k: string]: unknown;
  };
}

/** A notification as the SDK hands it over; its payload comes from outside and is untrusted. */
export interface PushNotification {
  payload: PushNotificationPayload;
  isAppInFocus?: boolean;
}

/** The user opened (tapped) a notification. */
export interface PushOpenedEvent {
  notification: PushNotification;
  action?: { type?: string };
}

export type PushDisplayMode = 'none' | 'notification' | 'inAppAlert';

/**
 * Push notifications. Set up like the SDK: `startInit`, the settings and handlers, then
 * `endInit`, which is where a failure surfaces. The setting calls have no answer of their own.
 */
export abstract class PushAdapter {
  abstract setLogLevel(level: { logLevel: number; visualLevel: number }): void;

  abstract startInit(appId: string, senderId?: string): void;

  /** How a notification shows while the app is in front. */
  abstract inFocusDisplaying(mode: PushDisplayMode): void;

  abstract iOSSettings(settings: Record<string, boolean>): void;

  /** The one handler for opened notifications; a later call replaces it. */
  abstract handleNotificationOpened(handler: (opened: PushOpenedEvent) => void): void;

  /** The one handler for notifications that arrive while the app runs; a later call replaces it. */
  abstract handleNotificationReceived(handler: (notification: PushNotification) => void): void;

  /** Starts the SDK with what was set since `startInit`. Rejects with NotAvailableError where there is none. */
  abstract endInit(): Promise<void>;

  /** The SDK's user id and the device's push token. Rejects with NotAvailableError where there is no SDK. */
  abstract getIds(): Promise<{ userId: string; pushToken: string }>;

  abstract sendTag(key: string, value: string): void;

  abstract sendTags(tags: Record<string, string>): void;

  /** The tags the SDK holds for this device. Rejects with NotAvailableError where there is no SDK. */
  abstract getTags(): Promise<Record<string, string>>;

  abstract deleteTag(key: string): void;

  abstract deleteTags(keys: string[]): void;
}

/** What our native plugin "QuirvoPush" receives in `init`: everything set before `endInit`. */
interface PushInitOptions {
  appId: string;
  senderId?: string;
  logLevel?: number;
  visualLevel?: number;
  inFocusDisplaying?: PushDisplayMode;
  iOSSettings?: Record<string, boolean>;
}

/**
 * Our native plugin "QuirvoPush". Its native side keeps an opening that started the app until
 * the "notificationOpened" listener is added, which `endInit` does before `init`.
 */
interface PushPlugin {
  init(options: PushInitOptions): Promise<void>;
  getIds(): Promise<{ userId: string; pushToken: string }>;
  sendTags(options: { tags: Record<string, string> }): Promise<void>;
  getTags(): Promise<{ tags: Record<string, string> }>;
  deleteTags(options: { keys: string[] }): Promise<void>;
  addListener(
    eventName: 'notificationOpened',
    listener: (event: PushOpenedEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'notificationReceived',
    listener: (notification: PushNotification) => void,
  ): Promise<PluginListenerHandle>;
}

const plugin = ownPlugin<PushPlugin>('QuirvoPush');

export class NativePushAdapter extends PushAdapter {
  private _options: Partial<PushInitOptions> = {};
  private _opened?: (opened: PushOpenedEvent) => void;
  private _received?: (notification: PushNotification) => void;
  private _listening?: Promise<unknown>;

  setLogLevel(level: { logLevel: number; visualLevel: number }): void {
    this._options = { ...this._options, logLevel: level.logLevel, visualLevel: level.visualLevel };
  }

  startInit(appId: string, senderId?: string): void {
    this._options = { ...this._options, appId, senderId };
  }

  inFocusDisplaying(mode: PushDisplayMode): void {
    this._options = { ...this._options, inFocusDisplaying: mode };
  }

  iOSSettings(settings: Record<string, boolean>): void {
    this._options = { ...this._options, iOSSettings: { ...settings } };
  }

  handleNotificationOpened(handler: (opened: PushOpenedEvent) => void): void {
    this._opened = handler;
  }

  handleNotificationReceived(handler: (notification: PushNotification) => void): void {
    this._received = handler;
  }

  async endInit(): Promise<void> {
    const { appId, ...rest } = this._options;
    if (!appId) throw new Error('Push: startInit must name the app before endInit');
    // The listeners pass events to whichever handler is current, so they are added only once.
    this._listening ??= callPlugin(FEATURE, () =>
      Promise.all([
        plugin().addListener('notificationOpened', (event) => this._opened?.(event)),
        plugin().addListener('notificationReceived', (event) => this._received?.(event)),
      ]),
    );
    try {
      await this._listening;
    } catch (error) {
      this._listening = undefined;
      throw error;
    }
    await callPlugin(FEATURE, () => plugin().init({ appId, ...rest }));
  }

  getIds(): Promise<{ userId: string; pushToken: string }> {
    return callPlugin(FEATURE, () => plugin().getIds());
  }

  sendTag(key: string, value: string): void {
    this.sendTags({ [key]: value });
  }

  sendTags(tags: Record<string, string>): void {
    // A tag change has no answer in this contract; its failure must not become an unhandled
    // rejection.
    callPlugin(FEATURE, () => plugin().sendTags({ tags: { ...tags } })).catch(() => undefined);
  }

  async getTags(): Promise<Record<string, string>> {
    const answer = await callPlugin(FEATURE, () => plugin().getTags());
    return { ...(answer?.tags ?? {}) };
  }

  deleteTag(key: string): void {
    this.deleteTags([key]);
  }

  deleteTags(keys: string[]): void {
    // As for sendTags.
    callPlugin(FEATURE, () => plugin().deleteTags({ keys: [...keys] })).catch(() => undefined);
  }
}

/**
 * No push SDK in a browser: settings and tags are kept for a look; `endInit`, `getIds` and
 * `getTags` reject; and nothing arrives unless handed in through `deliverOpened` or
 * `deliverReceived` during development.
 */
export class BrowserPushAdapter extends PushAdapter {
  private readonly _log = new CallLog();
  private readonly _tags: Record<string, string> = {};
  private _opened?: (opened: PushOpenedEvent) => void;
  private _received?: (notification: PushNotification) => void;

  get calls(): readonly RecordedCall[] {
    return this._log.calls;
  }

  /** True once the app listens for taps, so a tap handed in is not lost. */
  get listensForTaps(): boolean {
    return this._opened !== undefined;
  }

  /** Every tag sent so far, the newest value per key. */
  get tags(): Readonly<Record<string, string>> {
    return this._tags;
  }

  setLogLevel(level: { logLevel: number; visualLevel: number }): void {
    this._log.record('setLogLevel', level);
  }

  startInit(appId: string, senderId?: string): void {
    this._log.record('startInit', appId, senderId);
  }

  inFocusDisplaying(mode: PushDisplayMode): void {
    this._log.record('inFocusDisplaying', mode);
  }

  iOSSettings(settings: Record<string, boolean>): void {
    this._log.record('iOSSettings', settings);
  }

  handleNotificationOpened(handler: (opened: PushOpenedEvent) => void): void {
    this._log.record('handleNotificationOpened');
    this._opened = handler;
  }

  handleNotificationReceived(handler: (notification: PushNotification) => void): void {
    this._log.record('handleNotificationReceived');
    this._received = handler;
  }

  endInit(): Promise<void> {
    this._log.record('endInit');
    return Promise.reject(new NotAvailableError(FEATURE));
  }

  getIds(): Promise<{ userId: string; pushToken: string }> {
    this._log.record('getIds');
    return Promise.reject(new NotAvailableError(FEATURE));
  }

  sendTag(key: string, value: string): void {
    this._log.record('sendTag', key, value);
    this._tags[key] = value;
  }

  sendTags(tags: Record<string, string>): void {
    this._log.record('sendTags', tags);
    Object.assign(this._tags, tags);
  }

  getTags(): Promise<Record<string, string>> {
    this._log.record('getTags');
    return Promise.reject(new NotAvailableError(FEATURE));
  }

  deleteTag(key: string): void {
    this._log.record('deleteTag', key);
    delete this._tags[key];
  }

  deleteTags(keys: string[]): void {
    this._log.record('deleteTags', keys);
    for (const key of keys) delete this._tags[key];
  }

  /** Development only: acts as if the user had opened `event`'s notification. */
  deliverOpened(event: PushOpenedEvent): void {
    this._opened?.(event);
  }

  /** Development only: acts as if `notification` had arrived while the app runs. */
  deliverReceived(notification: PushNotification): void {
    this._received?.(notification);
  }
}

import type {
  LogLevel,
  NotificationClickEvent,
  NotificationWillDisplayEvent,
  OSNotification,
  OneSignalPlugin,
  PushSubscriptionChangedState,
} from 'onesignal-cordova-plugin';
import { CallLog, type RecordedCall } from './call-log';
import { NotAvailableError } from './not-available.error';
import { callPlugin } from './plugin-call';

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
  /** `actionID` names the notification's button that was tapped, when it was one. */
  action?: { type?: string; actionID?: string };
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

  /**
   * The SDK's user id and the device's push token, as soon as the SDK has both. Rejects with
   * NotAvailableError where there is no SDK.
   */
  abstract getIds(): Promise<{ userId: string; pushToken: string }>;

  abstract sendTag(key: string, value: string): void;

  abstract sendTags(tags: Record<string, string>): void;

  /** The tags the SDK holds for this device. Rejects with NotAvailableError where there is no SDK. */
  abstract getTags(): Promise<Record<string, string>>;

  abstract deleteTag(key: string): void;

  abstract deleteTags(keys: string[]): void;
}

/** What is set between `startInit` and `endInit`. */
interface PushInitOptions {
  appId: string;
  logLevel?: number;
  visualLevel?: number;
  inFocusDisplaying?: PushDisplayMode;
  iOSSettings?: Record<string, boolean>;
}

type PushSubscription = OneSignalPlugin['User']['pushSubscription'];

/** The part of the OneSignal SDK that the adapter calls. */
export interface PushPlugin {
  initialize(appId: string): void;
  Debug: Pick<OneSignalPlugin['Debug'], 'setLogLevel' | 'setAlertLevel'>;
  Notifications: Pick<OneSignalPlugin['Notifications'], 'addEventListener' | 'requestPermission'>;
  User: Pick<OneSignalPlugin['User'], 'addTags' | 'removeTags' | 'getTags'> & {
    pushSubscription: Pick<
      PushSubscription,
      'getIdAsync' | 'getTokenAsync' | 'addEventListener' | 'removeEventListener'
    >;
  };
}

/**
 * The OneSignal Cordova plugin, which Capacitor runs on the phone. Loaded on the first call only,
 * so that it stays out of the first bundle and never runs in a browser.
 */
async function loadOneSignal(): Promise<PushPlugin> {
  // The plugin talks through Capacitor's Cordova bridge; without it every call would throw.
  if (!(window as { cordova?: unknown }).cordova) throw new NotAvailableError(FEATURE);
  return (await import('onesignal-cordova-plugin')).default;
}

/**
 * Push through the OneSignal SDK. The SDK takes no call before `initialize`, so tag changes made
 * earlier (the language tag is sent from the very start) wait for `endInit` and are dropped when
 * it fails. The SDK is set up once per run; a second `endInit` gives the first one's outcome.
 */
export class NativePushAdapter extends PushAdapter {
  private _options: Partial<PushInitOptions> = {};
  private _opened?: (opened: PushOpenedEvent) => void;
  private _received?: (notification: PushNotification) => void;
  private _ending?: Promise<void>;
  private _resolveStarted!: (plugin: PushPlugin) => void;
  private _rejectStarted!: (error: unknown) => void;
  private readonly _started = new Promise<PushPlugin>((resolve, reject) => {
    this._resolveStarted = resolve;
    this._rejectStarted = reject;
  });

  constructor(private readonly _load: () => Promise<PushPlugin> = loadOneSignal) {
    super();
    // Calls waiting for the start see its failure; nobody else needs to.
    this._started.catch(() => undefined);
  }

  setLogLevel(level: { logLevel: number; visualLevel: number }): void {
    this._options = { ...this._options, logLevel: level.logLevel, visualLevel: level.visualLevel };
  }

  /** The sender id is the Android project's own (google-services.json) in this SDK. */
  startInit(appId: string, _senderId?: string): void {
    this._options = { ...this._options, appId };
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

  endInit(): Promise<void> {
    const options = this._options;
    if (!options.appId) {
      return Promise.reject(new Error('Push: startInit must name the app before endInit'));
    }
    this._ending ??= this._start({ ...options, appId: options.appId }).then(
      (plugin) => this._resolveStarted(plugin),
      (error: unknown) => {
        this._rejectStarted(error);
        throw error;
      },
    );
    return this._ending;
  }

  async getIds(): Promise<{ userId: string; pushToken: string }> {
    const subscription = (await this._plugin()).User.pushSubscription;
    const [userId, pushToken] = await callPlugin(FEATURE, () =>
      Promise.all([subscription.getIdAsync(), subscription.getTokenAsync()]),
    );
    if (userId && pushToken) return { userId, pushToken };
    return firstSubscription(subscription);
  }

  sendTag(key: string, value: string): void {
    this.sendTags({ [key]: value });
  }

  sendTags(tags: Record<string, string>): void {
    const copy = { ...tags };
    // A tag change has no answer in this contract; its failure must not become an unhandled
    // rejection.
    this._plugin()
      .then((plugin) => plugin.User.addTags(copy))
      .catch(() => undefined);
  }

  async getTags(): Promise<Record<string, string>> {
    const plugin = await this._plugin();
    const tags = await callPlugin(FEATURE, () => plugin.User.getTags());
    return { ...(tags ?? {}) };
  }

  deleteTag(key: string): void {
    this.deleteTags([key]);
  }

  deleteTags(keys: string[]): void {
    const copy = [...keys];
    // As for sendTags.
    this._plugin()
      .then((plugin) => plugin.User.removeTags(copy))
      .catch(() => undefined);
  }

  private _plugin(): Promise<PushPlugin> {
    return this._started;
  }

  private async _start(options: PushInitOptions): Promise<PushPlugin> {
    const plugin = await callPlugin(FEATURE, () => this._load());
    await callPlugin(FEATURE, async () => {
      if (options.logLevel !== undefined) plugin.Debug.setLogLevel(options.logLevel as LogLevel);
      if (options.visualLevel !== undefined) {
        plugin.Debug.setAlertLevel(options.visualLevel as LogLevel);
      }
      plugin.initialize(options.appId);
      // The SDK keeps a tap that started the app until a click listener is there.
      plugin.Notifications.addEventListener('click', (event) => this._opened?.(openedEvent(event)));
      plugin.Notifications.addEventListener('foregroundWillDisplay', (event) =>
        this._onForeground(event, options.inFocusDisplaying),
      );
    });
    if (options.iOSSettings?.['kOSSettingsKeyAutoPrompt']) {
      // The system's prompt waits for the user; the set-up does not. Android 13 and later ask
      // too, so the prompt is requested on both systems.
      callPlugin(FEATURE, () => plugin.Notifications.requestPermission(false)).catch(
        () => undefined,
      );
    }
    return plugin;
  }

  /** "none" keeps a notification that arrives in front from showing; anything else shows it. */
  private _onForeground(event: NotificationWillDisplayEvent, mode?: PushDisplayMode): void {
    if (mode === 'none') event.preventDefault();
    this._received?.({ payload: payloadOf(event.getNotification()), isAppInFocus: true });
  }
}

/** The first subscription with both its id and its token, as the SDK reports it. */
function firstSubscription(
  subscription: PushPlugin['User']['pushSubscription'],
): Promise<{ userId: string; pushToken: string }> {
  return new Promise((resolve) => {
    const onChange = (change: PushSubscriptionChangedState): void => {
      const { id, token } = change.current ?? {};
      if (!id || !token) return;
      subscription.removeEventListener('change', onChange);
      resolve({ userId: id, pushToken: token });
    };
    subscription.addEventListener('change', onChange);
  });
}

function openedEvent(event: NotificationClickEvent): PushOpenedEvent {
  const actionID = event?.result?.actionId;
  return {
    notification: { payload: payloadOf(event?.notification) },
    action: actionID ? { actionID } : {},
  };
}

/** The fields the app reads; the notification comes from outside and is checked here. */
function payloadOf(notification: OSNotification | undefined): PushNotificationPayload {
  if (!notification) return {};
  const payload: PushNotificationPayload = {};
  if (typeof notification.title === 'string') payload.title = notification.title;
  if (typeof notification.body === 'string') payload.body = notification.body;
  const data: unknown = notification.additionalData;
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    payload.additionalData = { ...(data as Record<string, unknown>) };
  }
  return payload;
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

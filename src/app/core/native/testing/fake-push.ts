/*
 * Plays the push SDK in memory: calls are recorded, tags are kept in a plain object, and the two
 * notification handlers are stored until a test fires them. The state changes sit in the fallbacks
 * given to `record`, so a reply set with `replyTo` runs instead of them and leaves tags and
 * handlers as they were. A test must let the code register its handler before delivering an event,
 * as events are not queued.
 */
import type {
  PushAdapter,
  PushDisplayMode,
  PushNotification,
  PushOpenedEvent,
} from '../push.adapter';
import { RecordingFake } from './recording-fake';

export class FakePushAdapter extends RecordingFake<PushAdapter> implements PushAdapter {
  ids = { userId: 'fake-push-user', pushToken: 'fake-push-token' };
  /** Every tag sent so far, the newest value per key. */
  readonly tags: Record<string, string> = {};
  /**
   * One slot per event: a later registration replaces the earlier handler.
   */
  private _opened?: (opened: PushOpenedEvent) => void;
  private _received?: (notification: PushNotification) => void;

  setLogLevel(level: { logLevel: number; visualLevel: number }): void {
    this.record('setLogLevel', [level], () => undefined);
  }

  startInit(appId: string, senderId?: string): void {
    this.record('startInit', [appId, senderId], () => undefined);
  }

  inFocusDisplaying(mode: PushDisplayMode): void {
    this.record('inFocusDisplaying', [mode], () => undefined);
  }

  iOSSettings(settings: Record<string, boolean>): void {
    this.record('iOSSettings', [settings], () => undefined);
  }

  handleNotificationOpened(handler: (opened: PushOpenedEvent) => void): void {
    this.record('handleNotificationOpened', [handler], (h) => {
      this._opened = h;
    });
  }

  handleNotificationReceived(handler: (notification: PushNotification) => void): void {
    this.record('handleNotificationReceived', [handler], (h) => {
      this._received = h;
    });
  }

  endInit(): Promise<void> {
    return this.record('endInit', [], async () => undefined);
  }

  getIds(): Promise<{ userId: string; pushToken: string }> {
    // Read when called, so a test can change `ids` at any time before; the copy keeps callers from
    // altering them.
    return this.record('getIds', [], async () => ({ ...this.ids }));
  }

  sendTag(key: string, value: string): void {
    this.record('sendTag', [key, value], (k, v) => {
      this.tags[k] = v;
    });
  }

  sendTags(tags: Record<string, string>): void {
    this.record('sendTags', [tags], (t) => {
      // Merges into the existing tags: with `{a: '1'}` held, sending `{b: '2'}` leaves both, and
      // sending `{a: '3'}` overwrites `a`.
      Object.assign(this.tags, t);
    });
  }

  getTags(): Promise<Record<string, string>> {
    return this.record('getTags', [], async () => ({ ...this.tags }));
  }

  deleteTag(key: string): void {
    this.record('deleteTag', [key], (k) => {
      delete this.tags[k];
    });
  }

  deleteTags(keys: string[]): void {
    this.record('deleteTags', [keys], (ks) => {
      // Keys that are not set are passed over without an error.
      for (const k of ks) delete this.tags[k];
    });
  }

  /** Acts as if the user had opened `event`'s notification. */
  deliverOpened(event: PushOpenedEvent): void {
    // Does nothing when no handler has been registered; the event is dropped and not kept for
    // later.
    this._opened?.(event);
  }

  /** Acts as if `notification` had arrived while the app runs. */
  deliverReceived(notification: PushNotification): void {
    this._received?.(notification);
  }
}

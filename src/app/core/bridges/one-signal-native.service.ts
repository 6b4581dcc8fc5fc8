/*
 * Passes calls on to the push adapter and turns failures into console warnings, whether the
 * adapter throws at once or its promise rejects later. Calls without an answer go through `_run`,
 * which ends the failure there; calls with an answer go through `_promise`, which warns and still
 * hands the rejection to the caller. Set-up begins with `startInit`, whose result chains the
 * further steps up to `endInit`.
 */
import { Injectable, inject } from '@angular/core';
import { PushAdapter, PushNotification, PushOpenedEvent } from '../native/push.adapter';

/**
 * Only the message of an `Error` is printed; any other failure value leaves the second argument
 * empty.
 */
function warn(operation: string, error?: unknown): void {
  console.warn(
    `OneSignal.${operation}: the native layer is not available; run the app on a device or a simulator.`,
    error instanceof Error ? error.message : '',
  );
}

/** The push SDK's set-up, step by step as the start-up uses it. */
export interface PushSetup {
  inFocusDisplaying(mode: 'none' | 'notification' | 'inAppAlert'): PushSetup;
  iOSSettings(settings: Record<string, boolean>): PushSetup;
  handleNotificationOpened(handler: (opened: PushOpenedEvent) => void): PushSetup;
  handleNotificationReceived(handler: (notification: PushNotification) => void): PushSetup;
  endInit(): Promise<void>;
}

/**
 * The push service as the app calls it. A missing native layer turns every call into a warning;
 * the calls that give a promise still fail for their callers.
 */
@Injectable({ providedIn: 'root' })
export class OneSignalNative {
  private readonly _push = inject(PushAdapter);

  /** Begins the SDK's set-up; gives nothing after a warning when it cannot start. */
  startInit(appId: string, senderId?: string): PushSetup | undefined {
    try {
      this._push.startInit(appId, senderId);
    } catch (error) {
      warn('startInit', error);
      return undefined;
    }
    const push = this._push;
    const setup: PushSetup = {
      // The comma expression calls the adapter, then yields `setup` itself, so the steps can be
      // chained in one statement.
      inFocusDisplaying: (mode) => (push.inFocusDisplaying(mode), setup),
      iOSSettings: (settings) => (push.iOSSettings(settings), setup),
      handleNotificationOpened: (handler) => (push.handleNotificationOpened(handler), setup),
      handleNotificationReceived: (handler) => (push.handleNotificationReceived(handler), setup),
      endInit: () => this._promise('endInit', () => push.endInit()),
    };
    return setup;
  }

  setLogLevel(level: { logLevel: number; visualLevel: number }): void {
    this._run('setLogLevel', () => this._push.setLogLevel(level));
  }

  getIds(): Promise<{ userId: string; pushToken: string }> {
    return this._promise('getIds', () => this._push.getIds());
  }

  getTags(): Promise<Record<string, string>> {
    return this._promise('getTags', () => this._push.getTags());
  }

  sendTag(key: string, value: string): void {
    console.log('OneSignal.sendTag', key, value);
    this._run('sendTag', () => this._push.sendTag(key, value));
  }

  sendTags(tags: Record<string, string>): void {
    this._run('sendTags', () => this._push.sendTags(tags));
  }

  deleteTag(key: string): void {
    this._run('deleteTag', () => this._push.deleteTag(key));
  }

  deleteTags(keys: string[]): void {
    this._run('deleteTags', () => this._push.deleteTags(keys));
  }

  private _run(operation: string, call: () => unknown): void {
    try {
      const result = call();
      // The try block sees only what is thrown at once; a promise that rejects later needs its own
      // handler.
      if (result instanceof Promise) result.catch((error: unknown) => warn(operation, error));
    } catch (error) {
      warn(operation, error);
    }
  }

  private _promise<T>(operation: string, call: () => Promise<T>): Promise<T> {
    let result: Promise<T>;
    try {
      result = call();
    } catch (error) {
      // A throw becomes a rejection, so callers have one kind of failure to handle.
      result = Promise.reject(error);
    }
    // The warning hangs on a side branch: `result` still rejects for the caller, yet counts as
    // handled, so a caller that drops it causes no unhandled rejection.
    result.catch((error: unknown) => warn(operation, error));
    return result;
  }
}

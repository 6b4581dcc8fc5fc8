import type { Injector } from '@angular/core';
import { BrowserPushAdapter, PushAdapter, type PushOpenedEvent } from '../app/core/native';

declare global {
  interface Window {
    /** Development and browser-test hooks; the production build has none. */
    __quirvoDev?: {
      /** True once the app listens for notification taps. */
      pushReady(): boolean;
      deliverPushOpened(event: PushOpenedEvent): void;
    };
  }
}

/**
 * Lets a browser test act as the push service: `window.__quirvoDev.deliverPushOpened(event)`
 * hands a notification tap to the app as a phone would. The production build replaces this file
 * with one that installs nothing.
 */
export function installDevHooks(injector: Injector): void {
  const push = injector.get(PushAdapter);
  if (!(push instanceof BrowserPushAdapter)) return;
  window.__quirvoDev = {
    pushReady: () => push.listensForTaps,
    deliverPushOpened: (event) => push.deliverOpened(event),
  };
}

import type { Injector } from '@angular/core';
import {
  AppLifecycleAdapter,
  BrowserAppLifecycleAdapter,
} from '../app/core/native/app-lifecycle.adapter';
import {
  BrowserPushAdapter,
  PushAdapter,
  type PushOpenedEvent,
} from '../app/core/native/push.adapter';
import { ModalService } from '../app/core/modal/modal.service';

declare global {
  interface Window {
    /** Development and browser-test hooks; the production build has none. */
    __quirvoDev?: {
      /** True once the app listens for notification taps. */
      pushReady(): boolean;
      deliverPushOpened(event: PushOpenedEvent): void;
      /** A press of the hardware back button, sent the way the phone sends it. */
      deliverBackButton(): void;
      /** The app opened with a link, as the phone opens it from a mail or another app. */
      deliverUrlOpen(url: string): void;
      /**
       * Opens the account modal as the profile and leads tabs do, for tests of the account road
       * while those tabs are not there.
       */
      openAccountModal(mode: 'signUp' | 'signIn' | 'passwordRecovery'): void;
      /** Opens the list of the user's availability notices, which no screen opens. */
      openNotificationsList(): void;
      /** Opens the list of all garage deadlines, as the profile page will. */
      openExpirationsList(): void;
    };
  }
}

/**
 * Lets a browser test act as the phone: `window.__quirvoDev.deliverPushOpened(event)` hands a
 * notification tap to the app as the push service would, `deliverBackButton()` presses the
 * hardware back button, `deliverUrlOpen(url)` opens the app with a link, `openAccountModal(mode)`
 * the account modal, `openNotificationsList()` the list of availability notices and
 * `openExpirationsList()` the list of garage deadlines. The production build replaces this file
 * with one that installs nothing.
 */
export function installDevHooks(injector: Injector): void {
  const push = injector.get(PushAdapter);
  const lifecycle = injector.get(AppLifecycleAdapter);
  if (!(push instanceof BrowserPushAdapter)) return;
  if (!(lifecycle instanceof BrowserAppLifecycleAdapter)) return;
  window.__quirvoDev = {
    pushReady: () => push.listensForTaps,
    deliverPushOpened: (event) => push.deliverOpened(event),
    deliverBackButton: () => lifecycle.deliverBackButton(),
    deliverUrlOpen: (url) => lifecycle.deliverUrlOpen(url),
    openAccountModal: (mode) => {
      const modals = injector.get(ModalService);
      const open = {
        signUp: () => modals.openSignUpModal(),
        signIn: () => modals.openSignInModal(),
        passwordRecovery: () => modals.openPasswordRecoveryModal(),
      }[mode];
      void open();
    },
    openNotificationsList: () => void injector.get(ModalService).openNotificationsListModal(),
    openExpirationsList: () => void injector.get(ModalService).openExpirationsListModal(),
  };
}

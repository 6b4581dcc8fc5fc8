import { Injectable } from '@angular/core';
import { either } from './platform';
import { callPlugin } from './plugin-call';

const FEATURE = 'In-app browser';

/** The app's brand blue, so the browser view's bars read as part of the app. */
const TOOLBAR_COLOR = '#0B5491';

/** What of the window the browser implementation uses; a parameter so tests can stand in. */
export type BrowserWindow = Pick<Window, 'open' | 'location'>;

/**
 * Web pages shown over the app, and addresses handed to the system. Neither checks the address:
 * callers decide what is safe to open.
 */
@Injectable({
  // In the root, not with the start-up's adapters, so its code comes with its first user.
  providedIn: 'root',
  useFactory: either<InAppBrowserAdapter>(
    () => new NativeInAppBrowserAdapter(),
    () => new BrowserInAppBrowserAdapter(),
  ),
})
export abstract class InAppBrowserAdapter {
  /**
   * Shows a web page in a browser view over the app (the system's web view controller on iOS,
   * a custom tab on Android). Rejects with NotAvailableError when the app build lacks the view.
   */
  abstract open(url: string): Promise<void>;

  /**
   * Hands an address to the system: a "mailto:" address opens the mail application, a web page
   * the phone's own browser. Rejects when the address cannot be handed over.
   */
  abstract openExternal(url: string): Promise<void>;
}

/**
 * Pages in a new tab. External addresses go to the window's location: for a "mailto:" address
 * the browser calls the mail application and the app's page stays.
 */
export class BrowserInAppBrowserAdapter extends InAppBrowserAdapter {
  constructor(protected readonly _window: BrowserWindow = window) {
    super();
  }

  async open(url: string): Promise<void> {
    // With "noopener" window.open returns null even when the tab opened, so there is nothing
    // to check; the opened page gets no handle on the app either.
    this._window.open(url, '_blank', 'noopener');
  }

  async openExternal(url: string): Promise<void> {
    this._window.location.assign(url);
  }
}

/**
 * The phone: pages in the Browser plugin's view. External addresses go through the web view's
 * location like in a browser: the native shell hands every address that is not the app's own to
 * the system.
 */
export class NativeInAppBrowserAdapter extends BrowserInAppBrowserAdapter {
  override open(url: string): Promise<void> {
    return callPlugin(FEATURE, async () => {
      // Loaded on the phone only, so a browser session carries none of the plugin's code.
      const { Browser } = await import('@capacitor/browser');
      return Browser.open({ url, toolbarColor: TOOLBAR_COLOR, presentationStyle: 'fullscreen' });
    });
  }
}

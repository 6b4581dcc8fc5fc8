import type { AppPlugin } from '@capacitor/app';
import { NotAvailableError } from './not-available.error';
import { callPlugin, listenTo, pluginMethods } from './plugin-call';

/** The app's life on the device: the hardware back button, exit, and links that open it. */
export abstract class AppLifecycleAdapter {
  /**
   * Takes the hardware back button (Android) from the system until the returned release is
   * called: a press no longer steps back in the web view's history nor closes the app, but
   * reaches the page as the document's "backbutton" event, from which Ionic hands it to its
   * priority subscribers. The press itself comes only that way, never through this adapter.
   */
  abstract claimBackButton(): () => void;

  /** Closes the app. Rejects with NotAvailableError where an app cannot close itself. */
  abstract exitApp(): Promise<void>;

  /** Calls `handler` with each link that opens the app while it runs; returns the unsubscribe. */
  abstract onAppUrlOpen(handler: (url: string) => void): () => void;

  /** The link the app was launched with, or null when it was started without one. */
  abstract getLaunchUrl(): Promise<string | null>;
}

/** Loaded on the phone only, so a browser session carries none of the plugin's code. */
const loadApp = async (): Promise<Pick<AppPlugin, 'addListener' | 'exitApp' | 'getLaunchUrl'>> =>
  pluginMethods((await import('@capacitor/app')).App, ['addListener', 'exitApp', 'getLaunchUrl']);

export class NativeAppLifecycleAdapter extends AppLifecycleAdapter {
  claimBackButton(): () => void {
    // The plugin sends the document event only while the app listens to the plugin's own one.
    return listenTo(async () => (await loadApp()).addListener('backButton', () => undefined));
  }

  exitApp(): Promise<void> {
    return callPlugin('App exit', async () => (await loadApp()).exitApp());
  }

  onAppUrlOpen(handler: (url: string) => void): () => void {
    return listenTo(async () =>
      (await loadApp()).addListener('appUrlOpen', (event) => {
        if (typeof event?.url === 'string' && event.url) handler(event.url);
      }),
    );
  }

  async getLaunchUrl(): Promise<string | null> {
    const launch = await callPlugin('Launch link', async () => (await loadApp()).getLaunchUrl());
    return typeof launch?.url === 'string' && launch.url ? launch.url : null;
  }
}

/**
 * A browser has no hardware back button, cannot close its tab, and is "launched" with the page
 * address, which the router already handles; so no launch link and no link events, except those
 * handed in through `deliverUrlOpen` during development.
 */
export class BrowserAppLifecycleAdapter extends AppLifecycleAdapter {
  private readonly _urlHandlers = new Set<(url: string) => void>();

  claimBackButton(): () => void {
    return () => undefined;
  }

  exitApp(): Promise<void> {
    return Promise.reject(new NotAvailableError('App exit'));
  }

  onAppUrlOpen(handler: (url: string) => void): () => void {
    const registered = (url: string): void => handler(url);
    this._urlHandlers.add(registered);
    return () => {
      this._urlHandlers.delete(registered);
    };
  }

  async getLaunchUrl(): Promise<string | null> {
    return null;
  }

  /**
   * Development only: a press of the hardware back button, sent the way the phone sends it, as
   * the document's "backbutton" event.
   */
  deliverBackButton(): void {
    document.dispatchEvent(new Event('backbutton'));
  }

  /** Development only: acts as if the app had been opened with `url`. */
  deliverUrlOpen(url: string): void {
    for (const handler of [...this._urlHandlers]) handler(url);
  }
}

import { inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AppLifecycleAdapter } from './app-lifecycle.adapter';
import { type DeepLinkEvent, matchDeepLink } from './deep-link-matcher';

export type { DeepLinkEvent } from './deep-link-matcher';

/**
 * A link delivered twice this close together is one opening: a cold start can hand the same
 * link over both as the launch link and as a link event.
 */
const SAME_OPENING_MS = 1500;

/** Links that open the app (custom scheme or universal/app links), matched to the app's paths. */
export abstract class DeepLinksAdapter {
  /**
   * On subscription: the launch link, if any, then every link that opens the app while it runs,
   * each matched against `patterns` (first fit wins; see `matchDeepLink`). Unsubscribing stops
   * listening. Subscribe once, at start-up: every subscription receives the launch link.
   */
  abstract route(patterns: readonly string[]): Observable<DeepLinkEvent>;
}

/** Fed by the app lifecycle adapter, so it serves the phone and the browser alike. */
export class AppDeepLinksAdapter extends DeepLinksAdapter {
  private readonly _lifecycle = inject(AppLifecycleAdapter);

  route(patterns: readonly string[]): Observable<DeepLinkEvent> {
    const ownPatterns = [...patterns];
    return new Observable<DeepLinkEvent>((subscriber) => {
      let last: { url: string; at: number } | undefined;
      const deliver = (url: string): void => {
        const now = Date.now();
        if (last && last.url === url && now - last.at < SAME_OPENING_MS) return;
        last = { url, at: now };
        subscriber.next(matchDeepLink(url, ownPatterns));
      };

      // Listen first so that a link arriving while the launch link is read is not lost.
      const stopListening = this._lifecycle.onAppUrlOpen(deliver);
      this._lifecycle.getLaunchUrl().then(
        (url) => {
          if (url && !subscriber.closed) deliver(url);
        },
        // No launch link to be had is the same as none.
        () => undefined,
      );
      return stopListening;
    });
  }
}

/*
 * Turns incoming app links into paths on `deepLink$`, which `FirstPage` checks and opens. A link
 * that fits one of the routes also closes `firstPage$`; any other link counts only if its query
 * holds `af_dp`.
 */
import { DestroyRef, ErrorHandler, Injectable, inject } from '@angular/core';
import { DeepLinksAdapter } from '../../core/native/deep-links.adapter';
import { queryStringToObject } from '../../core/utils/query-string';
import { StartUpStreams } from './start-up-streams';

/** The two deep-link forms the app answers to. */
export const DEEP_LINK_ROUTES = [
  '/country/:country/section/:section/:id',
  '/country/:country/section/:section',
] as const;

/** The app links: a matched link, or any link whose query carries a deferred `af_dp`. */
@Injectable()
export class DeepLinkStartUp {
  private readonly _deepLinks = inject(DeepLinksAdapter);
  private readonly _streams = inject(StartUpStreams);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _destroyRef = inject(DestroyRef);

  register(): void {
    const { deepLink$, firstPage$ } = this._streams;
    const subscription = this._deepLinks.route(DEEP_LINK_ROUTES).subscribe({
      next: (link) => {
        if (link.matched) {
          deepLink$.next(link.queryString ? `${link.path}?${link.queryString}` : link.path);
          // Comes after the push: when `FirstPage` refuses the path it asks for the entry page
          // through `firstPage$`, and a stream completed earlier would drop that request.
          firstPage$.complete();
          return;
        }
        if (!link.queryString) return;
        const deferred = queryStringToObject(link.queryString)['af_dp'];
        // `firstPage$` is left open here; `FirstPage` completes it once it accepts the path.
        if (deferred) deepLink$.next(deferred);
      },
      // An error ends the subscription, so no later link arrives through it.
      error: (error: unknown) => this._errorHandler.handleError(error),
    });
    this._destroyRef.onDestroy(() => subscription.unsubscribe());
  }
}

import { DestroyRef, ErrorHandler, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '../../core/ionic/ionic-root';
import { isSafeInAppPath } from '../../core/navigation/safe-path';
import { StartUpStreams } from './start-up-streams';

/**
 * Where the app opens: the entry page at most once per run, never after a deep link, and the
 * deep-link page for every deep link, over whatever is shown.
 */
@Injectable()
export class FirstPage {
  private readonly _streams = inject(StartUpStreams);
  private readonly _navController = inject(NavController);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _destroyRef = inject(DestroyRef);

  /** Follows the deep-link and first-page streams; called once, with the root's construction. */
  listen(): void {
    const { deepLink$, firstPage$ } = this._streams;
    deepLink$.pipe(takeUntilDestroyed(this._destroyRef)).subscribe({
      next: (path) => this._openDeepLink(path),
      complete: () => firstPage$.complete(),
    });
    firstPage$.pipe(takeUntilDestroyed(this._destroyRef)).subscribe(() => this.loadFirstPage());
  }

  /** Opens the entry page with the address the app was started at as `next`. */
  loadFirstPage(): void {
    const address = window.location.pathname + window.location.search;
    const next = address.startsWith('/entry-point') ? '' : address;
    this._navController
      .navigateRoot('/entry-point', { queryParams: { next } })
      .catch((error: unknown) => this._errorHandler.handleError(error))
      .finally(() => this._streams.pageOpened$.next());
    this._streams.firstPage$.complete();
  }

  /**
   * A path from outside that is not a relative in-app address is dropped; the first page then
   * opens as if none had come.
   */
  private _openDeepLink(path: string): void {
    if (!isSafeInAppPath(path)) {
      this._errorHandler.handleError(new Error('Ignored a deep link that is not an in-app path'));
      this._streams.firstPage$.next();
      return;
    }
    this._streams.firstPage$.complete();
    this._navController
      .navigateRoot('/deep-link-entry-point', { queryParams: { path } })
      .catch((error: unknown) => this._errorHandler.handleError(error))
      .finally(() => this._streams.pageOpened$.next());
  }
}

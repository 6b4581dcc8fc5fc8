import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter, pairwise } from 'rxjs';

/**
 * The router's current and previous address. Create it at start-up: it only sees the navigations
 * that happen after it exists.
 */
@Injectable({ providedIn: 'root' })
export class RouteService {
  private readonly _router = inject(Router);
  private _currentUrl: string = this._router.url;
  private _previousUrl: string | undefined;

  constructor() {
    // Ended navigations only: one cancelled by a guard never became an address the user saw.
    // The earlier one of a pair counts where it landed, the later one as it was asked, so a
    // redirect shows as asked while current and as reached once it is the previous address.
    this._router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        pairwise(),
        takeUntilDestroyed(),
      )
      .subscribe(([earlier, later]) => {
        this._previousUrl = earlier.urlAfterRedirects;
        this._currentUrl = later.url;
      });
  }

  /** The current address, as it was asked for. */
  getCurrentUrl(): string {
    return this._currentUrl;
  }

  /** The address before the current one, where it landed; absent before the second navigation. */
  getPreviousUrl(): string | undefined {
    return this._previousUrl;
  }

  /** True when the previous address differs from the current one (also while there is none). */
  canGoBack(): boolean {
    return this._previousUrl !== this._currentUrl;
  }
}

import { Injectable, inject } from '@angular/core';
import type { ActivatedRouteSnapshot } from '@angular/router';
import { Observable, catchError, of, tap, throwError } from 'rxjs';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { loaderWhileSlow } from '../../core/loading/loader-while-slow';
import type { ModelDetail } from '../../discovery/catalogue/catalogue.model';
import { CatalogueService } from '../../discovery/catalogue/catalogue.service';
import { modelIdOf } from './model-route-params';

/**
 * The model of the page's address (route data `model`). Every model fetched is kept for the rest
 * of the app's life, so a second visit opens without a request; a failed fetch keeps nothing, so
 * the next visit asks again.
 */
@Injectable({ providedIn: 'root' })
export class ModelResolver {
  private readonly _catalogueService = inject(CatalogueService);
  private readonly _events = inject(Events);
  /** By the `modelId` text of the address; entries are never replaced or removed. */
  private readonly _cache = new Map<string, ModelDetail>();

  /**
   * The cached model at once, or the fetch that caches it. A failure shows "ERROR.model_not_found"
   * and fails the navigation, so the user stays on the page they came from.
   */
  resolve(route: ActivatedRouteSnapshot): Observable<ModelDetail> {
    const modelId = modelIdOf(route);
    const cached = this._cache.get(modelId);
    if (cached) return of(cached);
    return this._catalogueService.getModelById(modelId).pipe(
      // A navigation waits for its resolver and shows nothing on its own meanwhile.
      loaderWhileSlow(this._events),
      tap((model) => this._cache.set(modelId, model)),
      catchError((error: unknown) => {
        this._events.publish(EventType.SHOW_ERROR, {
          failure: error,
          messageKey: 'ERROR.model_not_found',
        });
        return throwError(() => error);
      }),
    );
  }
}

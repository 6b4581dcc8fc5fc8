import { Injectable, inject } from '@angular/core';
import type { ActivatedRouteSnapshot } from '@angular/router';
import { Observable, catchError, throwError } from 'rxjs';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { loaderWhileSlow } from '../../core/loading/loader-while-slow';
import type { VersionsList } from '../../discovery/catalogue/catalogue.model';
import { CatalogueService } from '../../discovery/catalogue/catalogue.service';
import { modelIdOf } from './model-route-params';

/** The versions of the page's model (route data `versionsList`), asked anew on every visit. */
@Injectable({ providedIn: 'root' })
export class VersionsListResolver {
  private readonly _catalogueService = inject(CatalogueService);
  private readonly _events = inject(Events);

  /** A failure shows "ERROR.versions_list_not_found" and fails the navigation to the tab. */
  resolve(route: ActivatedRouteSnapshot): Observable<VersionsList> {
    return this._catalogueService.getVersionsByModelId(modelIdOf(route)).pipe(
      // A navigation waits for its resolver and shows nothing on its own meanwhile.
      loaderWhileSlow(this._events),
      catchError((error: unknown) => {
        this._events.publish(EventType.SHOW_ERROR, {
          failure: error,
          messageKey: 'ERROR.versions_list_not_found',
        });
        return throwError(() => error);
      }),
    );
  }
}

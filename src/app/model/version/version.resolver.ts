import { Injectable, inject } from '@angular/core';
import type { ActivatedRouteSnapshot } from '@angular/router';
import { Observable, catchError, throwError } from 'rxjs';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { loaderWhileSlow } from '../../core/loading/loader-while-slow';
import type { VersionDetail } from '../../discovery/catalogue/catalogue.model';
import { CatalogueService } from '../../discovery/catalogue/catalogue.service';
import { versionIdOf } from './version-route-params';

/**
 * The version of the page's address (route data `version`), fetched anew on every visit: prices,
 * promotions and incentives change, so nothing is kept.
 */
@Injectable({ providedIn: 'root' })
export class VersionResolver {
  private readonly _catalogueService = inject(CatalogueService);
  private readonly _events = inject(Events);

  /**
   * The version's data sheet. A failure shows "ERROR.version_not_found" and fails the
   * navigation, so the user stays on the page they came from.
   */
  resolve(route: ActivatedRouteSnapshot): Observable<VersionDetail> {
    return this._catalogueService.getVersionById(versionIdOf(route)).pipe(
      // A navigation waits for its resolver and shows nothing on its own meanwhile.
      loaderWhileSlow(this._events),
      catchError((error: unknown) => {
        this._events.publish(EventType.SHOW_ERROR, {
          failure: error,
          messageKey: 'ERROR.version_not_found',
        });
        return throwError(() => error);
      }),
    );
  }
}

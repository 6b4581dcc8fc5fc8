import { ErrorHandler, Injectable, inject } from '@angular/core';
import type { ActivatedRouteSnapshot } from '@angular/router';
import { Observable, catchError, defer, finalize, throwError } from 'rxjs';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { NavController } from '../../core/ionic/ionic-root';
import type { LeadDetail } from '../lead/lead.model';
import { LeadService } from '../lead/lead.service';

export const LEAD_NOT_FOUND_KEY = 'ERROR.lead_not_found';

/** The `leadId` of the address: the page's route is the empty child of "leads/:leadId". */
function leadIdOf(route: ActivatedRouteSnapshot): string {
  for (let current: ActivatedRouteSnapshot | null = route; current; current = current.parent) {
    const value = current.paramMap.get('leadId');
    if (value !== null) return value;
  }
  return '';
}

/** The lead of the detail page's address, fetched anew on every visit (route data `lead`). */
@Injectable({ providedIn: 'root' })
export class LeadDetailResolver {
  private readonly _leadService = inject(LeadService);
  private readonly _events = inject(Events);
  private readonly _navController = inject(NavController);
  private readonly _errorHandler = inject(ErrorHandler);

  /**
   * The lead in full, under the loading overlay. A failure takes the overlay down, shows
   * "ERROR.lead_not_found", makes the leads list the root and fails the navigation, so the detail
   * page does not open. The overlay is taken down exactly once, however the call ends (also when
   * the navigation is dropped first).
   */
  resolve(route: ActivatedRouteSnapshot): Observable<LeadDetail> {
    return defer(() => {
      let shown = true;
      const hide = (): void => {
        if (!shown) return;
        shown = false;
        this._events.publish(EventType.HIDE_LOADER);
      };
      this._events.publish(EventType.SHOW_LOADER);
      // The id is encoded into its path segment by the service, which refuses an unusable one.
      return this._leadService.get(leadIdOf(route)).pipe(
        catchError((failure: unknown) => {
          hide();
          this._events.publish(EventType.SHOW_ERROR, { failure, messageKey: LEAD_NOT_FOUND_KEY });
          this._navController
            .navigateRoot('/dashboard/leads')
            .catch((error: unknown) => this._errorHandler.handleError(error));
          return throwError(() => failure);
        }),
        finalize(hide),
      );
    });
  }
}

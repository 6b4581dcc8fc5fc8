import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';
import { PollingSnapshot } from './selection-list.model';

/** The garage's lists of used makes and models, as polled sources of the selection modal. */
export interface UsedVehicleLists {
  getMakesList(): Observable<PollingSnapshot>;
  getSubModelsByMake(make: string): Observable<PollingSnapshot>;
}

/**
 * Loads the garage client that serves the used makes and models. A loader rather than the
 * client itself keeps the garage's code out of the first page; the shell provides it.
 */
export const USED_VEHICLE_LISTS = new InjectionToken<() => Promise<UsedVehicleLists>>(
  'USED_VEHICLE_LISTS',
);

import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { isRecord, optionalText } from '../http/answer-fields';
import { ApiResponse, failOnApiError, toApiResponse } from '../http/api-response';
import { NotSellableVehicle, toNotSellableVehicles } from './not-sellable-vehicle.model';

/** The store links of the upgrade page, as the back end sends them. */
export interface UpgradeAppLinks extends ApiResponse {
  android?: string;
  iOs?: string;
}

/** The store links of the upgrade page and the user's models that cannot be quoted. */
@Injectable({ providedIn: 'root' })
export class ModelViewService {
  private readonly _http = inject(HttpClient);

  /**
   * The store addresses (`android`, `iOs`) with the answer's envelope; an `error` in the body does
   * not fail the stream.
   */
  upgradeInfo(): Observable<UpgradeAppLinks> {
    return this._http.get<unknown>('api/support/upgradeAppLinks').pipe(map(toUpgradeAppLinks));
  }

  /**
   * The models of the home call that cannot be quoted now, from the signed-in or the anonymous
   * variant of the call. Fails with a plain error on a body that carries `error`.
   */
  getNotificationsList(isAuthenticated = false): Observable<NotSellableVehicle[]> {
    const path = isAuthenticated ? 'api/HomePage/show' : 'api/HomePage/showAnonymous';
    return this._http.get<unknown>(path).pipe(
      failOnApiError(),
      map((body) => toNotSellableVehicles(isRecord(body) ? body['notSellableVehicles'] : null)),
    );
  }
}

function toUpgradeAppLinks(body: unknown): UpgradeAppLinks {
  const links: UpgradeAppLinks = toApiResponse(body);
  if (!isRecord(body)) return links;
  const android = optionalText(body['android']);
  if (android !== undefined) links.android = android;
  const iOs = optionalText(body['iOs']);
  if (iOs !== undefined) links.iOs = iOs;
  return links;
}

import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import type { WishListResponse, WishListTapResult } from './wish-list.model';

/** The client of the wish list, which lives on the back end. */
@Injectable({ providedIn: 'root' })
export class WishListService {
  private readonly _http = inject(HttpClient);

  /** The cards, notices, limit and profile; a body with a non-empty `error` fails. */
  getAll(): Observable<WishListResponse> {
    void this._http;
    return throwError(() => new Error('not built yet'));
  }

  /** Switches a card between liked and selected; a refusal comes back as the answer's `error`. */
  tap(submodelId: number | string): Observable<WishListTapResult> {
    void submodelId;
    return throwError(() => new Error('not built yet'));
  }
}

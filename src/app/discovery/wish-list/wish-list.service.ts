import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { pathSegment } from '../../core/http/answer-fields';
import { failOnApiError } from '../../core/http/api-response';
import { toWishListResponse, toWishListTapResult } from './wish-list.mapper';
import type { WishListResponse, WishListTapResult } from './wish-list.model';

/**
 * The client of the wish list, which lives on the back end: the cards, their states and the
 * limit of the selection are all the back end's. Each call goes out when listened to and is
 * abandoned when the listener leaves first; HTTP failures pass unchanged.
 */
@Injectable({ providedIn: 'root' })
export class WishListService {
  private readonly _http = inject(HttpClient);

  /**
   * The cards, notices, limit and profile. A body with a non-empty `error` fails with a plain
   * error carrying that text, a body that is no record with a `MalformedAnswerError`.
   */
  getAll(): Observable<WishListResponse> {
    return this._http
      .get<unknown>('api/Wishlist/show')
      .pipe(failOnApiError(), map(toWishListResponse));
  }

  /**
   * Switches a card between liked and selected. A refusal comes back as the answer's `error`
   * with its `localeRef`, not as a failure; an id that can be no path segment, and an answer
   * that neither refuses nor names a state, fail.
   */
  tap(submodelId: number | string): Observable<WishListTapResult> {
    return defer(() => this._http.get<unknown>(`api/Wishlist/tap/${pathSegment(submodelId)}`)).pipe(
      map(toWishListTapResult),
    );
  }
}

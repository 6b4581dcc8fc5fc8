import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { pathSegment } from '../../core/http/answer-fields';
import { failOnApiError } from '../../core/http/api-response';
import { toEasyChoiceResponse } from './easy-choice.mapper';
import type { EasyChoiceResponse } from './easy-choice.model';

/**
 * The client of the easy-choice game. The back end keeps the game per session, so every call is
 * a bare GET on the app's HTTP road. Each call goes out when listened to and is abandoned when
 * the listener leaves first. A body with a non-empty `error` fails with a plain error carrying
 * that text, a body that is no record with a `MalformedAnswerError`; HTTP failures pass
 * unchanged.
 */
@Injectable({ providedIn: 'root' })
export class EasyChoiceService {
  private readonly _http = inject(HttpClient);

  /** The current suggestions and likes. */
  getAll(): Observable<EasyChoiceResponse> {
    return this._get('api/EasyChoice/show');
  }

  /** Likes a suggestion; an id that can be no path segment fails before any request. */
  like(submodelId: number | string): Observable<EasyChoiceResponse> {
    return defer(() => this._get(`api/EasyChoice/like/${pathSegment(submodelId)}`));
  }

  /** Dislikes a suggestion; an id that can be no path segment fails before any request. */
  dislike(submodelId: number | string): Observable<EasyChoiceResponse> {
    return defer(() => this._get(`api/EasyChoice/dislike/${pathSegment(submodelId)}`));
  }

  /** Deletes the user's judgements and starts again. */
  reset(): Observable<EasyChoiceResponse> {
    return this._get('api/EasyChoice/restart');
  }

  private _get(path: string): Observable<EasyChoiceResponse> {
    return this._http.get<unknown>(path).pipe(failOnApiError(), map(toEasyChoiceResponse));
  }
}

import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import type { EasyChoiceResponse } from './easy-choice.model';

/**
 * The client of the easy-choice game. The back end keeps the game per session, so every call is
 * a bare GET on the app's HTTP road. A body with a non-empty `error` fails with a plain error
 * carrying that text.
 */
@Injectable({ providedIn: 'root' })
export class EasyChoiceService {
  private readonly _http = inject(HttpClient);

  /** The current suggestions and likes. */
  getAll(): Observable<EasyChoiceResponse> {
    return this._unbuilt();
  }

  like(submodelId: number | string): Observable<EasyChoiceResponse> {
    void submodelId;
    return this._unbuilt();
  }

  dislike(submodelId: number | string): Observable<EasyChoiceResponse> {
    void submodelId;
    return this._unbuilt();
  }

  /** Deletes the user's judgements and starts again. */
  reset(): Observable<EasyChoiceResponse> {
    return this._unbuilt();
  }

  private _unbuilt(): Observable<EasyChoiceResponse> {
    void this._http;
    return throwError(() => new Error('not built yet'));
  }
}

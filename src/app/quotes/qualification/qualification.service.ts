import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import type { QualificationAnswer, QualificationStep } from './qualification.model';

/**
 * The client of the qualification questionnaire. Provided by the questionnaire's route, so it
 * loads with the page; it holds nothing between calls.
 */
@Injectable()
export class QualificationService {
  private readonly _http = inject(HttpClient);

  /**
   * The first step of the lead (a null answer) or the step that follows an answer. A body with a
   * non-empty `error` fails with a plain error carrying that text; HTTP failures pass unchanged.
   * An empty lead key fails before any request.
   */
  step(leadKey: string, answer: QualificationAnswer | null): Observable<QualificationStep> {
    void this._http;
    void leadKey;
    void answer;
    return throwError(() => new Error('not built yet'));
  }

  /** Leaves the questionnaire; an `error` in the body still counts as done. */
  leave(leadKey: string): Observable<unknown> {
    void leadKey;
    return throwError(() => new Error('not built yet'));
  }
}

import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { pathSegment } from '../../core/http/answer-fields';
import { failOnApiError } from '../../core/http/api-response';
import { toQualificationStep } from './qualification.mapper';
import type { QualificationAnswer, QualificationStep } from './qualification.model';

/**
 * The client of the qualification questionnaire. Provided by the questionnaire's route, so it
 * loads with the page; it holds nothing between calls. Each call goes out when listened to and
 * is abandoned when the listener leaves first. A lead key that is empty, blank or no path
 * segment fails the stream before any request: the back end could only answer it with another
 * lead's questionnaire or a failure.
 */
@Injectable()
export class QualificationService {
  private readonly _http = inject(HttpClient);

  /**
   * The first step of the lead (a null answer) or the step that follows an answer; any answer
   * that is not null, even one without fields, is posted, and then carries the key itself. A
   * body with a non-empty `error` fails with a plain error carrying that text; HTTP failures pass
   * unchanged.
   */
  step(leadKey: string, answer: QualificationAnswer | null): Observable<QualificationStep> {
    return defer(() => {
      if (answer === null) {
        return this._http.get<unknown>(`api/qualification/show/${leadKeySegment(leadKey)}`);
      }
      if (answer.leadKey !== undefined) leadKeySegment(answer.leadKey);
      return this._http.post<unknown>('api/qualification/save', answer);
    }).pipe(failOnApiError(), map(toQualificationStep));
  }

  /**
   * Leaves the questionnaire and delivers the body unexamined: an `error` in it still counts as
   * done; only an HTTP failure fails.
   */
  leave(leadKey: string): Observable<unknown> {
    return defer(() =>
      this._http.get<unknown>(`api/qualification/leave/${leadKeySegment(leadKey)}`),
    );
  }
}

/** The key as one path segment; a key made of blanks names no lead. */
function leadKeySegment(key: unknown): string {
  if (typeof key !== 'string' || key.trim() === '') throw new Error('Invalid lead key');
  return pathSegment(key);
}

import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import {
  AnswerRecord,
  MalformedAnswerError,
  isRecord,
  pathSegment,
} from '../../core/http/answer-fields';
import { failOnApiError } from '../../core/http/api-response';
import { toLeadDetail, toLeads, toQuoteRequestResult } from './lead.mapper';
import type { Lead, LeadDetail, QuoteRequest, QuoteRequestResult } from './lead.model';

/**
 * The app's client of quote requests and leads. It holds nothing between calls: every method
 * returns a stream that sends its request when listened to, delivers one record or one failure,
 * and abandons the request when the listener stops first. An id goes into the address as one
 * percent-encoded segment, and an id that cannot be one (empty, dots only, not an id at all)
 * fails the stream before any request leaves. A body with a non-empty `error` fails with a plain
 * error carrying that text, also under HTTP 200; an answer the records cannot be built from fails
 * with a `MalformedAnswerError`; HTTP failures travel unchanged.
 */
@Injectable({ providedIn: 'root' })
export class LeadService {
  private readonly _http = inject(HttpClient);

  /** The user's leads, the `leads` of the home answer, in the back end's order. */
  getAll(): Observable<Lead[]> {
    return defer(() => this._answer(this._http.get<unknown>('api/HomePage/show'))).pipe(
      map(toLeads),
    );
  }

  /** One lead in full, with the envelope fields of its answer beside its own. */
  get(leadId: string | number): Observable<LeadDetail> {
    return defer(() =>
      this._answer(this._http.get<unknown>(`api/LeadDetail/show/${pathSegment(leadId)}`)),
    ).pipe(map(toLeadDetail));
  }

  /** A request without a version (the wish list) by an anonymous user. */
  requestByAnonymous(request: QuoteRequest): Observable<QuoteRequestResult> {
    return this._quote(() => 'api/Quote/quoteAnonymous', request);
  }

  /** A version requested by an anonymous user. The version id comes first. */
  requestByVersionByAnonymous(
    versionId: string | number,
    request: QuoteRequest,
  ): Observable<QuoteRequestResult> {
    return this._quote(() => `api/Quote/versionAnonymous/${pathSegment(versionId)}`, request);
  }

  /**
   * Any request of a signed-in user that is not for a model or an offer. Without a version
   * (null or undefined) the address ends in "/"; an empty text is no version id and fails.
   */
  requestByAuthenticated(
    request: QuoteRequest,
    versionId?: string | number | null,
  ): Observable<QuoteRequestResult> {
    return this._quote(
      () => `api/Quote/requestLogged/${versionId == null ? '' : pathSegment(versionId)}`,
      request,
    );
  }

  /** A model, or an offer of a model (the offer travels as `promotionId`), whatever the status. */
  requestByOffer(request: QuoteRequest, modelId: string | number): Observable<QuoteRequestResult> {
    return this._quote(() => `api/Quote/submodel/${pathSegment(modelId)}`, request);
  }

  /** A quote call; the path is built on subscription, so a bad id fails before any request. */
  private _quote(path: () => string, request: QuoteRequest): Observable<QuoteRequestResult> {
    return defer(() => this._answer(this._http.post<unknown>(path(), request))).pipe(
      map(toQuoteRequestResult),
    );
  }

  /** The body of an answer, which must be a record without `error`. */
  private _answer(answer: Observable<unknown>): Observable<AnswerRecord> {
    return answer.pipe(
      failOnApiError(),
      map((body) => {
        if (!isRecord(body)) throw new MalformedAnswerError('lead', 'not a record');
        return body;
      }),
    );
  }
}

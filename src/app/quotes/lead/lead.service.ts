import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import type { QuoteRequest, QuoteRequestResult } from './lead.model';

// Contract stub: the implementation replaces the bodies below.
@Injectable({ providedIn: 'root' })
export class LeadService {
  /** The user's leads. */
  getAll(): Observable<unknown[]> {
    throw new Error('not built yet');
  }

  /** One lead in full, with the envelope fields of its answer beside its own. */
  get(leadId: string | number): Observable<unknown> {
    throw new Error(`not built yet: ${leadId}`);
  }

  /** A request without a version (the wish list) by an anonymous user. */
  requestByAnonymous(request: QuoteRequest): Observable<QuoteRequestResult> {
    throw new Error(`not built yet: ${request.email}`);
  }

  /** A version requested by an anonymous user. The version id comes first. */
  requestByVersionByAnonymous(
    versionId: string | number,
    request: QuoteRequest,
  ): Observable<QuoteRequestResult> {
    throw new Error(`not built yet: ${versionId} ${request.email}`);
  }

  /** Any request of a signed-in user that is not for a model or an offer. */
  requestByAuthenticated(
    request: QuoteRequest,
    versionId?: string | number | null,
  ): Observable<QuoteRequestResult> {
    throw new Error(`not built yet: ${versionId} ${request.email}`);
  }

  /** A model, or an offer of a model (the offer travels as `promotionId`), whatever the status. */
  requestByOffer(request: QuoteRequest, modelId: string | number): Observable<QuoteRequestResult> {
    throw new Error(`not built yet: ${modelId} ${request.email}`);
  }
}

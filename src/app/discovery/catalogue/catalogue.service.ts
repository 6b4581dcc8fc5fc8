import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, forkJoin, map } from 'rxjs';
import {
  AnswerRecord,
  MalformedAnswerError,
  isRecord,
  pathSegment,
} from '../../core/http/answer-fields';
import {
  ApiResponse,
  apiErrorOf,
  failOnApiError,
  toApiResponse,
} from '../../core/http/api-response';
import type {
  MakeItem,
  MakesByBudget,
  ModelDetail,
  ModelId,
  OffersResult,
  SearchFacets,
  SearchResults,
  SearchWithFacets,
  VersionDetail,
  VersionsList,
} from './catalogue.model';
import { toModelDetail, toOffersResult, toVersionDetail, toVersionsList } from './model.mapper';
import { SearchParamKey, SearchQueryParams, toSearchHttpParams } from './search-query-params';
import { toMakesByBudget, toSearchFacets, toSearchResults } from './search.mapper';

/**
 * The app's one client of the catalogue back end. It holds nothing between calls: every method
 * returns a stream that sends its request when listened to, delivers one record or one failure,
 * and abandons the request when the listener stops first. A body with a non-empty `error` fails
 * the call with a plain error carrying that text, an answer the records cannot be built from
 * with a `MalformedAnswerError`; HTTP failures travel unchanged.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueService {
  private readonly _http = inject(HttpClient);

  /**
   * The makes of the home quick search and the number of models within the makes and the
   * budget sent; `budget` is the price range as [min, max].
   */
  getMakesByBudget(
    makes: readonly Pick<MakeItem, 'value'>[] | null = [],
    budget: readonly number[] | null = [],
  ): Observable<MakesByBudget> {
    return defer(() => {
      let params = new HttpParams();
      for (const make of makes ?? []) {
        if (typeof make?.value === 'string') params = params.append('makeName', make.value);
      }
      if (budget && budget.length >= 2) {
        params = params.set('minPrice', String(budget[0])).set('maxPrice', String(budget[1]));
      }
      return this._getRecord('api/search/homePage', params).pipe(map(toMakesByBudget));
    });
  }

  /** The summary of a model; an answer without `version`, or with `error`, fails. */
  getModelById(modelId: ModelId): Observable<ModelDetail> {
    return defer(() =>
      this._getRecord(`api/CarList/versionFromSubmodel/${pathSegment(modelId)}`).pipe(
        map(toModelDetail),
      ),
    );
  }

  /**
   * The best sellers and all versions of a model. The back end reports a failure of this call
   * either as a body with `error` or as a list whose first entry carries `error`; both fail.
   */
  getVersionsByModelId(modelId: ModelId): Observable<VersionsList> {
    return defer(() =>
      this._http.get<unknown>(`api/CarList/versions/${pathSegment(modelId)}`).pipe(
        map((body) => {
          const failure = Array.isArray(body) ? apiErrorOf(body[0]) : apiErrorOf(body);
          if (failure !== null) throw new Error(failure);
          if (!isRecord(body)) throw new MalformedAnswerError('catalogue', 'versions');
          return toVersionsList(body);
        }),
      ),
    );
  }

  /** The data sheet of a version; `id` is the id given, as it was given. */
  getVersionById(versionId: number | string): Observable<VersionDetail> {
    return defer(() =>
      this._getRecord(`api/CarList/version/${pathSegment(versionId)}`).pipe(
        map((body) => toVersionDetail(body, versionId)),
      ),
    );
  }

  /** The facets of a search and the number of models it finds; `page` is never sent. */
  getFacets(state: SearchQueryParams | null = {}): Observable<SearchFacets> {
    return defer(() =>
      this._getRecord('api/search/facets', toSearchHttpParams(state, [SearchParamKey.PAGE])).pipe(
        map(toSearchFacets),
      ),
    );
  }

  /** The page of results that the state's `page` names, with the total count. */
  search(state: SearchQueryParams | null = {}): Observable<SearchResults> {
    return defer(() =>
      this._getRecord('api/search/vehicles', toSearchHttpParams(state)).pipe(map(toSearchResults)),
    );
  }

  /**
   * Facets and results of one search, asked for together; delivers once both have answered, and
   * fails at once, abandoning the other request, when either fails.
   */
  searchWithFacets(state: SearchQueryParams | null = {}): Observable<SearchWithFacets> {
    return forkJoin({ facets: this.getFacets(state), searchResults: this.search(state) });
  }

  /** The offers of a model under the search's filters (`selectedOffer` included). */
  getOffersByModelId(
    modelId: ModelId,
    state: SearchQueryParams | null = {},
  ): Observable<OffersResult> {
    return defer(() =>
      this._getRecord(`api/search/offers/${pathSegment(modelId)}`, toSearchHttpParams(state)).pipe(
        map(toOffersResult),
      ),
    );
  }

  /** Switches the availability notice of a model that cannot be quoted yet. */
  toggleNotification(modelId: ModelId): Observable<ApiResponse> {
    return defer(() =>
      this._http
        .post<unknown>(`api/Notification/toggleNotify/${pathSegment(modelId)}`, null)
        .pipe(failOnApiError(), map(toApiResponse)),
    );
  }

  /** A GET whose body must be a record without `error`. */
  private _getRecord(path: string, params?: HttpParams): Observable<AnswerRecord> {
    return this._http.get<unknown>(path, { params }).pipe(
      failOnApiError(),
      map((body) => {
        if (!isRecord(body)) throw new MalformedAnswerError('catalogue', 'not a record');
        return body;
      }),
    );
  }
}

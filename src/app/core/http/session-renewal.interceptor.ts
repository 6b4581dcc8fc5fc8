import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, catchError, defer, from, switchMap, tap, throwError } from 'rxjs';
import { SessionRenewal } from '../user/session-renewal.service';
import { SKIP_SESSION_RENEWAL, isApiRequest } from './api-context';

function isUnauthorized(error: unknown): error is HttpErrorResponse {
  return error instanceof HttpErrorResponse && error.status === 401;
}

/**
 * Mends a session the back end no longer accepts: a call refused with 401 waits for one renewal
 * (shared by every call refused meanwhile) and is made once more on the new session. A second
 * 401, or a renewal that fails, ends on the entry page; the caller still receives the 401, which
 * the error alert keeps silent. Calls that set off while a renewal runs wait for it, so they go
 * with the new session rather than be refused too.
 */
@Injectable()
export class SessionRenewalInterceptor implements HttpInterceptor {
  // Looked up per request: the renewal makes its calls through the HTTP client.
  private readonly _injector = inject(Injector);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!isApiRequest(request.url) || request.context.get(SKIP_SESSION_RENEWAL)) {
      return next.handle(request);
    }
    const renewal = this._injector.get(SessionRenewal);
    return defer(() => {
      const pending = renewal.pending;
      return pending
        ? from(pending).pipe(switchMap(() => this._first(request, next, renewal)))
        : this._first(request, next, renewal);
    });
  }

  private _first(
    request: HttpRequest<unknown>,
    next: HttpHandler,
    renewal: SessionRenewal,
  ): Observable<HttpEvent<unknown>> {
    const mark = renewal.mark;
    return this._send(request, next, renewal, (refused) =>
      from(renewal.renewAfter(mark)).pipe(
        catchError(() => this._endOnEntryPoint(renewal, refused)),
        switchMap(() =>
          this._send(request, next, renewal, (again) => this._endOnEntryPoint(renewal, again)),
        ),
      ),
    );
  }

  private _send(
    request: HttpRequest<unknown>,
    next: HttpHandler,
    renewal: SessionRenewal,
    onUnauthorized: (error: HttpErrorResponse) => Observable<HttpEvent<unknown>>,
  ): Observable<HttpEvent<unknown>> {
    return next.handle(request).pipe(
      tap((event) => {
        if (event instanceof HttpResponse) renewal.sessionWorks();
      }),
      catchError((error: unknown) =>
        isUnauthorized(error) ? onUnauthorized(error) : throwError(() => error),
      ),
    );
  }

  private _endOnEntryPoint(renewal: SessionRenewal, error: HttpErrorResponse): Observable<never> {
    renewal.endOnEntryPoint();
    return throwError(() => error);
  }
}

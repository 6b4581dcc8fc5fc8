import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '../ionic/ionic-root';
import { Observable, catchError, concatMap, from, of, switchMap, throwError, timeout } from 'rxjs';
import { AppInfoService } from '../app-info/app-info.service';
import { ENVIRONMENT } from '../config/environment.token';
import { CountryService } from '../country/country.service';
import { UserService } from '../user/user.service';
import { API_PREFIX, API_TIMEOUT_MS, isApiRequest } from './api-context';
import { tokenOf } from './api-response';

export const APP_TOKEN_HEADER = 'apptoken';
export const TIMEOUT_STATUS = 408;

/**
 * The failure of a call left without an answer: an HTTP failure like any other, so the callers'
 * failure paths and the error alert treat it as one (only 401 and 406 keep the alert silent).
 */
export function timeoutFailure(url: string): HttpErrorResponse {
  return new HttpErrorResponse({
    url,
    status: TIMEOUT_STATUS,
    statusText: 'Request Timeout',
    error: {
      error: `No answer from the back end within ${API_TIMEOUT_MS / 1000} s`,
      status: TIMEOUT_STATUS,
    },
  });
}

/**
 * The road of every back-end call: turns "api/…" into the current country's address, adds the
 * app's headers and the session token, stores every token an answer brings before the caller
 * sees the answer, and sends the app to the upgrade page when the back end refuses its version.
 * A call that stays silent for `API_TIMEOUT_MS` is abandoned, so no screen waits for ever.
 */
@Injectable()
export class ApiInterceptor implements HttpInterceptor {
  // Looked up per request: UserService itself makes calls through the HTTP client.
  private readonly _injector = inject(Injector);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!isApiRequest(request.url)) return next.handle(request);

    const userService = this._injector.get(UserService);
    const countryService = this._injector.get(CountryService);
    const appInfo = this._injector.get(AppInfoService);
    const environment = this._injector.get(ENVIRONMENT);

    return from(
      Promise.all([userService.getAuthorizationToken(), countryService.getCurrentCountryKey()]),
    ).pipe(
      switchMap(([token, countryKey]) => {
        let headers = request.headers
          .set('app-version', appInfo.getVersionNumber())
          .set('package-name', appInfo.getPackageName());
        if (token) headers = headers.set('authorization', token);
        const url = environment.apiEndPoint[countryKey] + request.url.slice(API_PREFIX.length);
        // `each`: the clock starts again with every event, so a long upload that reports its
        // progress is not cut off; the wait for the answer itself is what is bounded.
        return next
          .handle(request.clone({ url, headers }))
          .pipe(
            timeout({ each: API_TIMEOUT_MS, with: () => throwError(() => timeoutFailure(url)) }),
          );
      }),
      concatMap((event) => {
        if (!(event instanceof HttpResponse)) return of(event);
        const token = event.headers.get(APP_TOKEN_HEADER) || tokenOf(event.body);
        if (!token) return of(event);
        return from(userService.setAuthorizationToken(token).then(() => event));
      }),
      catchError((error: unknown) => {
        if (error instanceof HttpErrorResponse && error.status === 406) {
          this._injector
            .get(NavController)
            .navigateRoot('/upgrade')
            .catch(() => undefined);
        }
        return throwError(() => error);
      }),
    );
  }
}

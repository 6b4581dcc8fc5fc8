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
import { Observable, catchError, concatMap, from, of, switchMap, throwError } from 'rxjs';
import { AppInfoService } from '../app-info/app-info.service';
import { ENVIRONMENT } from '../config/environment.token';
import { CountryService } from '../country/country.service';
import { UserService } from '../user/user.service';
import { tokenOf } from './api-response';

const API_PREFIX = 'api/';
export const APP_TOKEN_HEADER = 'apptoken';

/**
 * The road of every back-end call: turns "api/…" into the current country's address, adds the
 * app's headers and the session token, stores every token an answer brings before the caller
 * sees the answer, and sends the app to the upgrade page when the back end refuses its version.
 */
@Injectable()
export class ApiInterceptor implements HttpInterceptor {
  // Looked up per request: UserService itself makes calls through the HTTP client.
  private readonly _injector = inject(Injector);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!request.url.startsWith(API_PREFIX)) return next.handle(request);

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
        return next.handle(request.clone({ url, headers }));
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

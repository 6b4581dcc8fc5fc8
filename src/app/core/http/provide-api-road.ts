import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { EnvironmentProviders, Provider } from '@angular/core';
import { ApiInterceptor } from './api.interceptor';
import { SessionRenewalInterceptor } from './session-renewal.interceptor';

/**
 * The HTTP client with the road to the back end. The order matters: the session renewal sits
 * outside, so every attempt it makes passes `ApiInterceptor` afresh and goes with the token
 * stored at that moment.
 */
export function provideApiRoad(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: SessionRenewalInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: ApiInterceptor, multi: true },
  ];
}

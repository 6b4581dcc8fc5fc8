import { HttpClient, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { jwtDecode } from 'jwt-decode';
import { Observable, ReplaySubject, from, map, switchMap, tap } from 'rxjs';
import { ENVIRONMENT } from '../config/environment.token';
import { EventType } from '../events/event-type';
import { Events } from '../events/events.service';
import { withoutSessionRenewal } from '../http/api-context';
import { isRecord, textOf } from '../http/answer-fields';
import {
  ApiResponse,
  apiErrorOf,
  failOnApiError,
  toApiResponse,
  tokenOf,
} from '../http/api-response';
import { CountryKey, isCountryKey } from '../country/country.model';
import { LocalStorageService } from '../storage/local-storage.service';
import { StorageKey } from '../storage/storage-key';
import { LoginCredentials, SignUpData, toRegistrationRequest } from './session.model';
import { USER_STATUS_NAMES, UserStatus, UserStatusName } from './user-status';

const PROFILING_KEY_HEADER = 'profiling-key';
const APP_TOKEN_HEADER = 'apptoken';

const STATUS_BY_TYPE: ReadonlyMap<string, UserStatus> = new Map([
  ['anonymous', UserStatus.ANONYMOUS],
  ['authenticated', UserStatus.AUTHENTICATED],
  ['unknown', UserStatus.UNKNOWN],
]);

/**
 * The user's session: stores the token the back end issues, reads the user status from it and
 * makes the session calls. The status is always what the last stored token says; nothing is
 * cached in memory.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly _http = inject(HttpClient);
  private readonly _events = inject(Events);
  private readonly _localStorageService = inject(LocalStorageService);
  private readonly _environment = inject(ENVIRONMENT);

  /** The status read after each `USER_STATUS`; replays the last one to every new listener. */
  readonly userStatusChanges$ = new ReplaySubject<UserStatus>(1);

  constructor() {
    this._events.subscribe(EventType.USER_STATUS, () => {
      this.getStatus().then((status) => this.userStatusChanges$.next(status));
    });
    this._events.publish(EventType.USER_STATUS);
  }

  getHeadersWithProfilingKey(): HttpHeaders {
    return new HttpHeaders({ [PROFILING_KEY_HEADER]: this._environment.profilingKey });
  }

  // ---- session calls -------------------------------------------------------------------------

  /**
   * Identifies the device to the current country's back end, which answers with a token. Like
   * `login`, it is one of the calls a session is renewed with, so its own 401 is not renewed.
   */
  identify(): Observable<ApiResponse> {
    return this._http
      .get<unknown>('api/authentication/identify', {
        headers: this.getHeadersWithProfilingKey(),
        context: withoutSessionRenewal(),
      })
      .pipe(failOnApiError(), map(toApiResponse));
  }

  /** Signs in with credentials, or anonymously without them. */
  login(credentials?: LoginCredentials): Observable<ApiResponse> {
    return this._http
      .post<unknown>('api/authentication/login', credentials ?? null, {
        context: withoutSessionRenewal(),
      })
      .pipe(
        tap((body) => this._announceIfToken(body)),
        failOnApiError(),
        map(toApiResponse),
      );
  }

  /** Signs in with the one-time access key of a link. */
  loginWithAccessKey(key: string): Observable<ApiResponse> {
    return this._http
      .post<unknown>(
        'api/authentication/identifyFromDeepLink',
        { oneAccessKey: key },
        { headers: this.getHeadersWithProfilingKey() },
      )
      .pipe(
        tap((body) => this._announceIfToken(body)),
        failOnApiError(),
        map(toApiResponse),
      );
  }

  /**
   * Ends the session. The answer's token replaces the stored one; an answer without any token
   * removes the stored one, so the signed-in token is never sent again. A body with `error` is
   * passed on for the caller to read.
   */
  logout(): Observable<ApiResponse> {
    return this._http
      .post<unknown>('api/authentication/logout', null, { observe: 'response' })
      .pipe(switchMap((response) => from(this._afterLogout(response))));
  }

  /** Registers an account; the answer is passed on as it came, `error` and `errorCode` included. */
  register(data: SignUpData): Observable<ApiResponse> {
    return this._http
      .post<unknown>('api/authentication/register', toRegistrationRequest(data))
      .pipe(map(toApiResponse));
  }

  /** Sets the password of a one-time access key; the caller reads `errorCode`. */
  confirm(accessKey: string, pin: string): Observable<ApiResponse> {
    return this._http
      .post<unknown>('api/authentication/confirm', { pin, oneAccessKey: accessKey })
      .pipe(
        tap((body) => this._announceIfToken(body)),
        map(toApiResponse),
      );
  }

  sendConfirmationEmail(email: string): Observable<ApiResponse> {
    return this._http
      .post<unknown>(
        'api/profile/recoverWithConfirmation',
        { email },
        { headers: this.getHeadersWithProfilingKey() },
      )
      .pipe(map(toApiResponse));
  }

  /**
   * The country the back end finds for a two-letter language: its `country_code` in lower case
   * when that is one of the five countries, else null.
   */
  getCountryByIp(language: string): Observable<CountryKey | null> {
    return this._http
      .post<unknown>(
        'api/support/country',
        { language },
        { headers: this.getHeadersWithProfilingKey() },
      )
      .pipe(failOnApiError(), map(countryKeyOf));
  }

  /** Sends one device-information record; a failure's message names the record's kind. */
  sendDeviceInfo(record: object, kind: string): Observable<ApiResponse> {
    return this._http.post<unknown>('api/Profile/saveDeviceInfoAf', record).pipe(
      map((body) => {
        const error = apiErrorOf(body);
        if (error !== null) throw new Error(`[${kind}] ${error}`);
        return toApiResponse(body);
      }),
    );
  }

  autofill(): Observable<ApiResponse> {
    return this._http.get<unknown>('api/authentication/autofill').pipe(map(toApiResponse));
  }

  // ---- status --------------------------------------------------------------------------------

  /** The status the stored token says; never fails (an unreadable store counts as no token). */
  getStatus(asName?: false): Promise<UserStatus>;
  getStatus(asName: true): Promise<UserStatusName>;
  async getStatus(asName = false): Promise<UserStatus | UserStatusName> {
    const status = statusOfToken(await this.getAuthorizationToken().catch(() => null));
    return asName ? USER_STATUS_NAMES[status] : status;
  }

  async is(status: UserStatus | readonly UserStatus[]): Promise<boolean> {
    const current = await this.getStatus();
    return Array.isArray(status) ? status.includes(current) : current === status;
  }

  isAnonymous(): Promise<boolean> {
    return this.is(UserStatus.ANONYMOUS);
  }

  isAuthenticated(): Promise<boolean> {
    return this.is(UserStatus.AUTHENTICATED);
  }

  isUnknown(): Promise<boolean> {
    return this.is(UserStatus.UNKNOWN);
  }

  // ---- token ---------------------------------------------------------------------------------

  async getAuthorizationToken(): Promise<string | null> {
    const token = await this._localStorageService.getItem<unknown>(StorageKey.AUTHORIZATION_TOKEN);
    return typeof token === 'string' && token !== '' ? token : null;
  }

  setAuthorizationToken(token: string): Promise<void> {
    return this._localStorageService.setItem(StorageKey.AUTHORIZATION_TOKEN, token);
  }

  removeAuthorizationToken(): Promise<void> {
    return this._localStorageService.removeItem(StorageKey.AUTHORIZATION_TOKEN);
  }

  private _announceIfToken(body: unknown): void {
    if (tokenOf(body) !== null) this._events.publish(EventType.USER_STATUS);
  }

  private async _afterLogout(response: HttpResponse<unknown>): Promise<ApiResponse> {
    const body = toApiResponse(response.body);
    const newToken = response.headers.get(APP_TOKEN_HEADER) || tokenOf(body);
    if (!newToken) await this.removeAuthorizationToken();
    await this._localStorageService.removeItem(StorageKey.TAB);
    this._events.publish(EventType.USER_STATUS);
    return body;
  }
}

function countryKeyOf(body: unknown): CountryKey | null {
  const code = isRecord(body) ? textOf(body['country_code']) : null;
  const key = code?.toLowerCase();
  return isCountryKey(key) ? key : null;
}

/** Reads the `Type` claim of a token's payload; anything unreadable is `UNKNOWN`. */
export function statusOfToken(token: string | null): UserStatus {
  if (!token) return UserStatus.UNKNOWN;
  try {
    const type = jwtDecode<{ Type?: unknown }>(token).Type;
    if (typeof type !== 'string') return UserStatus.UNKNOWN;
    return STATUS_BY_TYPE.get(type.toLowerCase()) ?? UserStatus.UNKNOWN;
  } catch {
    return UserStatus.UNKNOWN;
  }
}

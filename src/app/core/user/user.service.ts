import { HttpClient, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { jwtDecode } from 'jwt-decode';
import { Observable, ReplaySubject, defer, from, map, switchMap, tap } from 'rxjs';
import { AppInfoService } from '../app-info/app-info.service';
import { ENVIRONMENT } from '../config/environment.token';
import { EventType } from '../events/event-type';
import { Events } from '../events/events.service';
import { withoutSessionRenewal } from '../http/api-context';
import { isRecord, textOf } from '../http/answer-fields';
import {
  ApiError,
  ApiResponse,
  apiErrorOf,
  failOnApiError,
  toApiResponse,
  tokenOf,
} from '../http/api-response';
import { CountryKey, isCountryKey } from '../country/country.model';
import { CountryService } from '../country/country.service';
import { LocalStorageService } from '../storage/local-storage.service';
import { StorageKey } from '../storage/storage-key';
import { LoginCredentials, SignUpData, toRegistrationRequest } from './session.model';
import { toAuthenticatedUserInfo, toUserProfile, userProfileOf } from './user-profile.mapper';
import type {
  AuthenticatedUserInfo,
  PrivacyFlags,
  UserProfile,
  UserProfileUpdate,
} from './user-profile.model';
import { USER_STATUS_NAMES, UserStatus, UserStatusName } from './user-status';

const PROFILING_KEY_HEADER = 'profiling-key';
const APP_TOKEN_HEADER = 'apptoken';

/** The picture upload's path below a country's base address, and its form field. */
const PROFILE_IMAGE_PATH = 'userProfile/addOrUpdateImage';
const PROFILE_IMAGE_FIELD = 'userImageFile';

/** The confirmation's answer: the envelope, and the profile when the answer carries one. */
export interface ConfirmationAnswer extends ApiResponse {
  user?: UserProfile;
}

const STATUS_BY_TYPE: ReadonlyMap<string, UserStatus> = new Map([
  ['anonymous', UserStatus.ANONYMOUS],
  ['authenticated', UserStatus.AUTHENTICATED],
  ['unknown', UserStatus.UNKNOWN],
]);

/**
 * The user's session and profile: stores the token the back end issues, reads the user status
 * from it, makes the session calls and the signed-in user's profile calls. The status is always
 * what the last stored token says; nothing is cached in memory.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly _http = inject(HttpClient);
  private readonly _events = inject(Events);
  private readonly _localStorageService = inject(LocalStorageService);
  private readonly _environment = inject(ENVIRONMENT);
  private readonly _countryService = inject(CountryService);
  private readonly _appInfoService = inject(AppInfoService);
  private readonly _injector = inject(Injector);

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

  /**
   * Sets the password of a one-time access key; the caller reads `errorCode`, and `user` when
   * the answer brings the signed-in user's profile.
   */
  confirm(accessKey: string, pin: string): Observable<ConfirmationAnswer> {
    return this._http
      .post<unknown>('api/authentication/confirm', { pin, oneAccessKey: accessKey })
      .pipe(
        tap((body) => this._announceIfToken(body)),
        map(toConfirmationAnswer),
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

  // ---- profile calls -------------------------------------------------------------------------

  /** The profile record that fills the quote contact form; a body with `error` fails with an `ApiError`. */
  getAuthenticatedUserInfo(): Observable<AuthenticatedUserInfo> {
    return this._http
      .get<unknown>('api/profile/getProfile')
      .pipe(failWithApiError(), map(toAuthenticatedUserInfo));
  }

  /** The signed-in user's profile; a body with `error` fails with an `ApiError`. */
  getUserInfo(): Observable<UserProfile> {
    return this._http
      .get<unknown>('api/userProfile/index')
      .pipe(failWithApiError(), map(toUserProfile));
  }

  /** Saves the profile form and delivers the updated profile; `error` fails with an `ApiError`. */
  updateUserInfo(profile: UserProfileUpdate): Observable<UserProfile> {
    return this._http
      .post<unknown>('api/userProfile/update', profile)
      .pipe(failWithApiError(), map(toUserProfile));
  }

  /** Saves the three consents and delivers the updated profile; `error` fails with an `ApiError`. */
  updatePrivacyFlags(flags: PrivacyFlags): Observable<UserProfile> {
    return this._http
      .post<unknown>('api/profile/updatePrivacyFlags', flags)
      .pipe(failWithApiError(), map(toUserProfile));
  }

  /**
   * Changes the password. `USER_UPDATE` carries the updated profile to its listeners before the
   * caller receives it; `error` fails with an `ApiError`.
   */
  updatePassword(
    oldPassword: string,
    newPassword: string,
    newPasswordCheck: string,
  ): Observable<UserProfile> {
    return this._http
      .post<unknown>('api/userProfile/changePassword', {
        oldPassword,
        newPassword,
        newPasswordCheck,
      })
      .pipe(
        failWithApiError(),
        map(toUserProfile),
        tap((profile) => this._events.publish(EventType.USER_UPDATE, profile)),
      );
  }

  /**
   * Sets the profile picture and delivers the updated profile. A text is a file path on the
   * phone, uploaded natively outside the HTTP road; a file or blob (a picture picked in a
   * browser) is posted on the road as form data. A body with `error` fails with a record that
   * holds only `error`; failing to read the country or the token, the upload itself, or an
   * answer that is not JSON fail the stream too.
   */
  uploadProfileImage(picture: string | File | Blob): Observable<UserProfile> {
    const body$: Observable<unknown> =
      typeof picture === 'string'
        ? defer(() => this._uploadFromDevice(picture))
        : this._http.post<unknown>(`api/${PROFILE_IMAGE_PATH}`, profileImageForm(picture));
    return body$.pipe(
      map((body) => {
        const error = apiErrorOf(body);
        if (error !== null) throw { error } satisfies Pick<ApiError, 'error'>;
        return toUserProfile(body);
      }),
    );
  }

  /** Removes the profile picture and delivers the updated profile; `error` fails with a plain error. */
  deleteProfileImage(): Observable<UserProfile> {
    return this._http
      .get<unknown>('api/userProfile/removeImage')
      .pipe(failOnApiError(), map(toUserProfile));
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

  /**
   * The native upload builds the road's address and headers itself. Its answer's token is not
   * stored: only the road stores tokens.
   */
  private async _uploadFromDevice(path: string): Promise<unknown> {
    const [countryKey, token] = await Promise.all([
      this._countryService.getCurrentCountryKey(),
      this.getAuthorizationToken(),
    ]);
    // A stored key that is none of the five would make an address of "undefined".
    if (!isCountryKey(countryKey)) throw new Error(`No back end for the country "${countryKey}"`);
    const headers: Record<string, string> = {
      'app-version': this._appInfoService.getVersionNumber(),
      'package-name': this._appInfoService.getPackageName(),
    };
    if (token) headers['Authorization'] = token;
    // The upload's code is fetched with the first upload: the start-up creates this service.
    const { FileTransferAdapter } = await import('../native/file-transfer.adapter');
    const answer = await this._injector.get(FileTransferAdapter).upload({
      url: this._environment.apiEndPoint[countryKey] + PROFILE_IMAGE_PATH,
      path,
      fileKey: PROFILE_IMAGE_FIELD,
      headers,
    });
    try {
      return JSON.parse(answer.body) as unknown;
    } catch {
      throw new Error('The profile picture upload answered with a body that is not JSON');
    }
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

/**
 * Fails the stream with an `ApiError` when a body has `error`: the back end's `errorCode` and
 * `status` come along when the body holds them as numbers.
 */
function failWithApiError<T>(): (source: Observable<T>) => Observable<T> {
  return (source) =>
    source.pipe(
      map((body) => {
        const error = apiErrorOf(body);
        if (error === null) return body;
        const { errorCode, status } = toApiResponse(body);
        const failure: ApiError = { error };
        if (errorCode !== undefined) failure.errorCode = errorCode;
        if (status !== undefined) failure.status = status;
        throw failure;
      }),
    );
}

/** A `user` that is not a record is left out: the password is set all the same. */
function toConfirmationAnswer(body: unknown): ConfirmationAnswer {
  const answer: ConfirmationAnswer = toApiResponse(body);
  const user = isRecord(body) ? body['user'] : undefined;
  if (isRecord(user)) answer.user = userProfileOf(user);
  return answer;
}

function profileImageForm(picture: Blob): FormData {
  const form = new FormData();
  form.append(PROFILE_IMAGE_FIELD, picture);
  return form;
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

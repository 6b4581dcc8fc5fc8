import { Observable, OperatorFunction, map } from 'rxjs';

/** The envelope shared by every back-end body; a call's own fields sit beside these. */
export interface ApiResponse {
  /** Present and not empty: the call failed, whatever the HTTP status. */
  error?: string | null;
  errorCode?: number;
  status?: number;
  /** A new session token. */
  token?: string;
  [field: string]: unknown;
}

/** The failure record of the profile calls, copied from an `ApiResponse` that carries `error`. */
export interface ApiError {
  error: string;
  errorCode?: number;
  status?: number;
}

/** The back end's failure text of a body, or null when the body reports success. */
export function apiErrorOf(body: unknown): string | null {
  if (body === null || typeof body !== 'object') return null;
  const error = (body as ApiResponse).error;
  return typeof error === 'string' && error !== '' ? error : null;
}

/** Fails the stream with a plain error carrying the back end's text when a body has `error`. */
export function failOnApiError<T>(): OperatorFunction<T, T> {
  return (source: Observable<T>) =>
    source.pipe(
      map((body) => {
        const error = apiErrorOf(body);
        if (error !== null) throw new Error(error);
        return body;
      }),
    );
}

/** The token a body carries, or null; an empty token counts as none. */
export function tokenOf(body: unknown): string | null {
  if (body === null || typeof body !== 'object') return null;
  const token = (body as ApiResponse).token;
  return typeof token === 'string' && token !== '' ? token : null;
}

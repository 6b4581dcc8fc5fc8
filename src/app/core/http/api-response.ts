import { Observable, OperatorFunction, map } from 'rxjs';
import { isRecord, optionalFigure, optionalText } from './answer-fields';

/**
 * The envelope shared by every back-end body. A call's own fields sit beside these in the body;
 * the clients read them into records of their own, and hand on only this part of the envelope.
 */
export interface ApiResponse {
  /** Present and not empty: the call failed, whatever the HTTP status. */
  error?: string | null;
  errorCode?: number;
  status?: number;
  /** A new session token. */
  token?: string;
}

/** The failure record of the profile calls, copied from an `ApiResponse` that carries `error`. */
export interface ApiError {
  error: string;
  errorCode?: number;
  status?: number;
}

/** The envelope's fields of a body, each of its type or absent; anything else is left behind. */
export function toApiResponse(body: unknown): ApiResponse {
  if (!isRecord(body)) return {};
  const response: ApiResponse = {};
  const error = body['error'];
  if (error === null || typeof error === 'string') response.error = error;
  const errorCode = optionalFigure(body['errorCode']);
  if (errorCode !== undefined) response.errorCode = errorCode;
  const status = optionalFigure(body['status']);
  if (status !== undefined) response.status = status;
  const token = optionalText(body['token']);
  if (token !== undefined) response.token = token;
  return response;
}

/** The back end's failure text of a body, or null when the body reports success. */
export function apiErrorOf(body: unknown): string | null {
  const error = isRecord(body) ? body['error'] : undefined;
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
  const token = isRecord(body) ? body['token'] : undefined;
  return typeof token === 'string' && token !== '' ? token : null;
}

import { HttpErrorResponse } from '@angular/common/http';

/** What may leave the app about a failure: never headers, tokens, bodies or query strings. */
export interface ErrorReport {
  name: string;
  message: string;
  status?: number;
  url?: string;
  stack?: string;
}

/** An address without its query string and fragment, which may carry keys or personal data. */
export function withoutQuery(url: string | null | undefined): string {
  if (!url) return '';
  return url.split(/[?#]/, 1)[0];
}

function stripUrlsQueries(text: string): string {
  return text.replace(/(https?:\/\/[^\s?#]*)[?#][^\s]*/g, '$1');
}

/**
 * Reduces any failure to a record that is safe to log or report. HTTP failures keep their status,
 * address without query and the back end's message; the back end's failure records ({error,
 * errorCode, status} of the profile calls, {error} of the garage) keep their message and status;
 * everything else keeps its name, message and stack.
 */
export function toErrorReport(error: unknown): ErrorReport {
  if (error instanceof HttpErrorResponse) {
    const body: unknown = error.error;
    const backEndMessage =
      body && typeof body === 'object' && typeof (body as { error?: unknown }).error === 'string'
        ? (body as { error: string }).error
        : '';
    return {
      name: 'HttpErrorResponse',
      status: error.status,
      url: withoutQuery(error.url),
      message: backEndMessage || error.statusText || `HTTP ${error.status}`,
    };
  }
  if (error instanceof Error) {
    return {
      name: error.name,
      message: stripUrlsQueries(error.message),
      stack: error.stack ? stripUrlsQueries(error.stack) : undefined,
    };
  }
  if (typeof error === 'string') return { name: 'Error', message: stripUrlsQueries(error) };
  const record = failureRecordOf(error);
  if (record) return record;
  return { name: 'Error', message: 'Unknown failure' };
}

/** A record that is not an `Error` but tells its failure in `error` or `message`. */
function failureRecordOf(error: unknown): ErrorReport | null {
  if (!error || typeof error !== 'object') return null;
  const record = error as { error?: unknown; message?: unknown; name?: unknown; status?: unknown };
  const text = [record.error, record.message].find(
    (value): value is string => typeof value === 'string' && value !== '',
  );
  if (text === undefined) return null;
  const report: ErrorReport = {
    name: typeof record.name === 'string' && record.name !== '' ? record.name : 'ApiError',
    message: stripUrlsQueries(text),
  };
  if (typeof record.status === 'number') report.status = record.status;
  return report;
}

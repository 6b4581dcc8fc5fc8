import { HttpContext, HttpContextToken } from '@angular/common/http';

/**
 * Set on the session's own calls (identify, sign-in): a 401 from them cannot be mended by
 * renewing the session, since renewing is made of these very calls.
 */
export const SKIP_SESSION_RENEWAL = new HttpContextToken<boolean>(() => false);

export function withoutSessionRenewal(context = new HttpContext()): HttpContext {
  return context.set(SKIP_SESSION_RENEWAL, true);
}

/** How long an "api/" call may go without an answer before it fails. */
export const API_TIMEOUT_MS = 30_000;

/** Only these calls go to the back end; everything else (dictionaries, assets) is local. */
export const API_PREFIX = 'api/';

export function isApiRequest(url: string): boolean {
  return url.startsWith(API_PREFIX);
}

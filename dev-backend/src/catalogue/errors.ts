import { businessError, type ErrorBody } from '../envelope.js';

/** Error codes of the catalogue calls, beside their `error` text. */
export const CatalogueErrorCode = {
  NOT_FOUND: 20101,
  INVALID_QUERY: 20102,
} as const;

export function notFound(what: string): ErrorBody {
  return businessError(`${what} not found`, CatalogueErrorCode.NOT_FOUND);
}

export function invalidQuery(reason: string): ErrorBody {
  return businessError(reason, CatalogueErrorCode.INVALID_QUERY);
}

/** An id of an address: digits only, so "12abc" or "1e3" name nothing. */
export function idOf(text: string): number | null {
  return /^\d{1,12}$/.test(text) ? Number(text) : null;
}

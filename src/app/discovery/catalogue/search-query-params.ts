import { HttpParams } from '@angular/common/http';
import { isRecord, textOf } from '../../core/http/answer-fields';

/** A value of the search state; the router may hand a repeated query key over as a list. */
export type SearchQueryValue = string | number | readonly (string | number)[] | null | undefined;

/**
 * The current search: the query string of "/search", and the only place where it lives. One
 * parameter per facet, named by the facet's key: a checkbox facet holds the names of its chosen
 * items joined by "|", a slider facet its two bounds joined by "," (absent while it spans the
 * whole range), a list facet the name of its one chosen item. `page` is the last result page
 * loaded, from 1 (absent means 1); `selectedOffer` the id of the offer picked on a model's
 * offers tab. Page size and sort order are the back end's.
 */
export interface SearchQueryParams {
  page?: string | number | null;
  selectedOffer?: string | null;
  [key: string]: SearchQueryValue;
}

/** The parameters the app names itself; any other facet key of the back end works alike. */
export const SearchParamKey = {
  PRICE: 'priceMsrpPlusDelivery',
  MAKE: 'makeName',
  FUEL_TYPE: 'fuelType',
  BODY_TYPE: 'bodyTypeGrouped',
  HP: 'hp',
  WIDTH: 'width',
  LENGTH: 'length',
  HEIGHT: 'height',
  LITERS: 'liters',
  CO2: 'co2',
  CONSUMPTION: 'consumptionCombiL100Km',
  PAGE: 'page',
  SELECTED_OFFER: 'selectedOffer',
} as const;

/** Joins the names of a checkbox facet's chosen items. */
export const VALUE_SEPARATOR = '|';
/** Joins the two bounds of a slider facet. */
export const RANGE_SEPARATOR = ',';

/**
 * The search state as HTTP query parameters: every value is cut at "|" and each non-empty piece
 * goes out under the parameter's name, so a name may repeat. A comma separates nothing: a
 * slider's bounds travel as one value. A value without a non-empty piece sends nothing.
 */
export function toSearchHttpParams(
  state: SearchQueryParams | null | undefined,
  omit: readonly string[] = [],
): HttpParams {
  let params = new HttpParams();
  if (!isRecord(state)) return params;
  for (const [name, value] of Object.entries(state)) {
    if (omit.includes(name)) continue;
    for (const piece of piecesOf(value)) params = params.append(name, piece);
  }
  return params;
}

/**
 * The search state without the parameters that are never written: empty values and values that
 * hold a lone "|" or ",".
 */
export function compactSearchQueryParams(state: SearchQueryParams): SearchQueryParams {
  return Object.fromEntries(Object.entries(state).filter(([, value]) => isWritten(value)));
}

function isWritten(value: SearchQueryValue): boolean {
  if (value === null || value === undefined) return false;
  if (Array.isArray(value)) return value.length > 0;
  const text = String(value);
  return text !== '' && text !== VALUE_SEPARATOR && text !== RANGE_SEPARATOR;
}

function piecesOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(piecesOf);
  const text = textOf(value) ?? (isPlainScalar(value) ? String(value) : null);
  return text === null ? [] : text.split(VALUE_SEPARATOR).filter((piece) => piece !== '');
}

/** A number in its plain decimal form or a boolean: sent as text like any value. */
function isPlainScalar(value: unknown): value is number | boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean';
}

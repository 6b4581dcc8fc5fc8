import type { Params } from '@angular/router';
import type { SearchFilter } from '../catalogue/catalogue.model';
import { SearchParamKey, type SearchQueryParams } from '../catalogue/search-query-params';

/** The search state as the page keeps it: the query with `page` as a whole number from 1. */
export interface SearchState extends SearchQueryParams {
  page: number;
}

/** The parameters that the filters button does not count: they have buttons or are no filter. */
const NOT_FILTERS: ReadonlySet<string> = new Set([
  SearchParamKey.FUEL_TYPE,
  SearchParamKey.PAGE,
  SearchParamKey.BODY_TYPE,
  SearchParamKey.SELECTED_OFFER,
]);

/** The page a query names: a whole number from 1; 1 when it is absent or no such number. */
export function pageOf(query: Params | null | undefined): number {
  const page = Number(query?.[SearchParamKey.PAGE]);
  return Number.isInteger(page) && page >= 1 ? page : 1;
}

/** The search state of a query. */
export function toSearchState(query: Params | null | undefined): SearchState {
  return { ...(query ?? {}), page: pageOf(query) };
}

/** The state less `page`: what a model page carries on. */
export function withoutPage(state: SearchQueryParams): SearchQueryParams {
  const rest = { ...state };
  delete rest.page;
  return rest;
}

/** The number of filters set in `state`, besides fuel and body types, page and offer. */
export function countFilters(state: SearchQueryParams | null | undefined): number {
  if (!state) return 0;
  return Object.entries(state).filter(([key, value]) => !NOT_FILTERS.has(key) && isSet(value))
    .length;
}

/** The number of the facet's entries that the back end reported as selected. */
export function countSelected(filter: SearchFilter | null | undefined): number {
  return filter?.items.filter((item) => item.selected).length ?? 0;
}

function isSet(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (Array.isArray(value)) return value.length > 0;
  return String(value) !== '';
}

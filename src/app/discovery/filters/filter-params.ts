import type { FacetItem, SearchFilter } from '../catalogue/catalogue.model';
import {
  RANGE_SEPARATOR,
  SearchQueryParams,
  VALUE_SEPARATOR,
  compactSearchQueryParams,
} from '../catalogue/search-query-params';

/** The control of a facet, by the facet's `type`. */
export enum FilterControlType {
  CHECKBOX = 'checkbox',
  SLIDER = 'slider',
  LIST = 'list',
}

/** What a facet's control holds: chosen items, a pair of bounds or one item's name. */
export type FilterValue = readonly FacetItem[] | readonly (number | null)[] | string | null;

/** The control type of `filter`, or null for a type the modal cannot show. */
export function controlTypeOf(filter: SearchFilter | null | undefined): FilterControlType | null {
  switch (filter?.type) {
    case FilterControlType.CHECKBOX:
    case FilterControlType.SLIDER:
    case FilterControlType.LIST:
      return filter.type as FilterControlType;
    default:
      return null;
  }
}

/** The value a new control of `filter` starts with: what the search sent selects. */
export function initialValueOf(filter: SearchFilter): FilterValue {
  const items = Array.isArray(filter.items) ? filter.items : [];
  switch (controlTypeOf(filter)) {
    case FilterControlType.CHECKBOX:
      return items.filter((item) => item?.selected === true);
    case FilterControlType.SLIDER:
      return Array.isArray(filter.selected) ? [...filter.selected] : null;
    case FilterControlType.LIST:
      return items.find((item) => item?.selected === true)?.name ?? null;
    default:
      return null;
  }
}

/**
 * The parameter that a control writes for `filter`: chosen names joined by "|"; a pair joined by
 * "," unless it spans the facet's whole range (then the empty text); a name unchanged. Nothing
 * for an empty control.
 */
export function parameterOf(filter: SearchFilter, value: unknown): string | null {
  if (value === null || value === undefined) return null;
  switch (controlTypeOf(filter)) {
    case FilterControlType.CHECKBOX:
      return Array.isArray(value)
        ? value
            .map((item: Partial<FacetItem> | null) => item?.name)
            .filter((name): name is string => typeof name === 'string' && name !== '')
            .join(VALUE_SEPARATOR)
        : null;
    case FilterControlType.SLIDER:
      return Array.isArray(value) ? rangeParameter(filter, value) : null;
    case FilterControlType.LIST:
      return typeof value === 'string' ? value : null;
    default:
      return null;
  }
}

function rangeParameter(filter: SearchFilter, pair: readonly unknown[]): string {
  const lower = finite(pair[0]);
  const upper = finite(pair[1]);
  if (lower === null && upper === null) return '';
  // A bound the search did not set is the end of the track.
  const from = lower ?? finite(filter.min);
  const to = upper ?? finite(filter.max);
  if (from === finite(filter.min) && to === finite(filter.max)) return '';
  return [from ?? '', to ?? ''].join(RANGE_SEPARATOR);
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * The search parameters after a change: `base` with each facet's parameter written from its
 * control (facets by key, values by key), then without the parameters that are never written.
 * Parameters of `base` that the controls do not cover stay as they are.
 */
export function buildSearchParams(
  base: SearchQueryParams | null | undefined,
  facets: ReadonlyMap<string, SearchFilter>,
  values: Readonly<Record<string, unknown>>,
): SearchQueryParams {
  const params: SearchQueryParams = { ...(base ?? {}) };
  for (const [key, value] of Object.entries(values)) {
    const filter = facets.get(key);
    if (filter) params[key] = parameterOf(filter, value);
  }
  return compactSearchQueryParams(params);
}

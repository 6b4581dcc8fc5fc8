import type { MakeItem } from '../catalogue/catalogue.model';
import {
  RANGE_SEPARATOR,
  SearchParamKey,
  type SearchQueryParams,
  VALUE_SEPARATOR,
  compactSearchQueryParams,
} from '../catalogue/search-query-params';

/**
 * The search state of the quick search's two fields: the budget as its two bounds, the makes as
 * their names; a field without a choice adds nothing, so no choice at all is an empty search.
 */
export function quickSearchQuery(
  makes: readonly Pick<MakeItem, 'value'>[],
  budget: readonly number[] | null,
): SearchQueryParams {
  return compactSearchQueryParams({
    [SearchParamKey.PRICE]: budget && budget.length === 2 ? budget.join(RANGE_SEPARATOR) : null,
    [SearchParamKey.MAKE]: makes.length
      ? makes.map((make) => make.value).join(VALUE_SEPARATOR)
      : null,
  });
}

import type {
  FacetItem,
  MakeItem,
  MakesByBudget,
  MinMaxValue,
  SearchFacets,
  SearchFilter,
  SearchResultItem,
  SearchResultOffer,
  SearchResults,
} from './catalogue.model';
import { AnswerRecord, isRecord, malformed, numberOf, recordsOf, textOf } from './answer-fields';
import { isBusinessAudience } from './offer-type';

/** The back end's name of the checkbox facets. */
const FACETS_TYPE = 'facets';
const CHECKBOX_TYPE = 'checkbox';

/** The quick search's makes: each with `label` and `_id` equal to its `value`. */
export function toMakesByBudget(answer: AnswerRecord): MakesByBudget {
  if (!Array.isArray(answer['makeName'])) malformed('makeName');
  const items = recordsOf(answer['makeName']).map((entry): MakeItem => {
    const value = textOf(entry['value']);
    return { ...entry, value, count: numberOf(entry['count']), label: value, _id: value };
  });
  return {
    items,
    resultsCount: numberOf(answer['submodelsFound']),
    priceMsrpPlusDelivery: answer['priceMsrpPlusDelivery'] as MinMaxValue | null | undefined,
  };
}

/**
 * The facets of a search: body types, fuel types and the other filters, each with selectable
 * `items`. Of the other filters only those with an item, or with both bound fields, are kept.
 */
export function toSearchFacets(answer: AnswerRecord): SearchFacets {
  const filters = answer['filters'];
  if (!Array.isArray(filters)) malformed('filters');
  const bodyType = answer['bodyType'];
  if (!isRecord(bodyType) || !Array.isArray(bodyType['facetItems'])) malformed('bodyType');
  const fuel = answer['fuel'];
  if (!isRecord(fuel) || !Array.isArray(fuel['facetItems'])) malformed('fuel');

  const filtersList = recordsOf(filters)
    .map((entry) =>
      toSearchFilter(entry, entry['type'] === FACETS_TYPE ? CHECKBOX_TYPE : entry['type']),
    )
    .filter((filter) => filter.items.length > 0 || ('min' in filter && 'max' in filter));
  return {
    bodyType: toSearchFilter(bodyType, CHECKBOX_TYPE),
    fuelType: toSearchFilter(fuel, CHECKBOX_TYPE),
    filtersList,
    resultsCount: numberOf(answer['submodelsFound']),
  };
}

function toSearchFilter(entry: AnswerRecord, type: unknown): SearchFilter {
  return {
    ...entry,
    key: textOf(entry['key']),
    label: textOf(entry['label']),
    type: textOf(type),
    items: recordsOf(entry['facetItems']).map(toFacetItem),
  };
}

function toFacetItem(entry: AnswerRecord): FacetItem {
  const name = idTextOf(entry['name']);
  return {
    ...entry,
    name,
    label: textOf(entry['label'], name),
    selected: entry['selected'] === true,
    _id: name,
  };
}

/** One page of results: the models with their starting prices marked private or business. */
export function toSearchResults(answer: AnswerRecord): SearchResults {
  return {
    resultsCount: numberOf(answer['results']),
    items: recordsOf(answer['submodels']).map(toSearchResultItem),
  };
}

function toSearchResultItem(entry: AnswerRecord): SearchResultItem {
  return {
    ...entry,
    submodelId: entry['submodelId'] as SearchResultItem['submodelId'],
    make: textOf(entry['make']),
    model: textOf(entry['model']),
    mainImage: textOf(entry['mainImage']),
    offersList: recordsOf(entry['payments']).map((payment): SearchResultOffer => ({
      ...(payment as unknown as SearchResultOffer),
      isMonthly: payment['isMonthly'] === true,
      isBusiness: isBusinessAudience(payment['audience']),
    })),
  };
}

/** A facet item's name as text: numbers in decimal, anything else empty. */
function idTextOf(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return textOf(value);
}

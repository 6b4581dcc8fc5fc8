import {
  AnswerRecord,
  MalformedAnswerError,
  figureOf,
  isId,
  isRecord,
  numberOf,
  optionalFlag,
  optionalText,
  recordsOf,
  textOf,
  withoutAbsent,
} from '../../core/http/answer-fields';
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
import { isBusinessAudience } from './offer-type';

/** The back end's name of the checkbox facets. */
const FACETS_TYPE = 'facets';
const CHECKBOX_TYPE = 'checkbox';

function malformed(what: string): never {
  throw new MalformedAnswerError('catalogue', what);
}

/** The quick search's makes: each with `label` and `_id` equal to its `value`. */
export function toMakesByBudget(answer: AnswerRecord): MakesByBudget {
  if (!Array.isArray(answer['makeName'])) malformed('makeName');
  const items = recordsOf(answer['makeName']).map((entry): MakeItem => {
    const value = textOf(entry['value']) ?? '';
    return withoutAbsent({
      value,
      count: numberOf(entry['count']) ?? 0,
      label: value,
      _id: value,
      disabled: optionalFlag(entry['disabled']),
    });
  });
  return withoutAbsent({
    items,
    resultsCount: numberOf(answer['submodelsFound']) ?? 0,
    priceMsrpPlusDelivery: rangeOf(answer['priceMsrpPlusDelivery']),
  });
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
    resultsCount: numberOf(answer['submodelsFound']) ?? 0,
  };
}

/** A bound field is kept whenever the answer has it, null included: its presence marks a slider. */
function toSearchFilter(entry: AnswerRecord, type: unknown): SearchFilter {
  const filter: SearchFilter = {
    key: textOf(entry['key']) ?? '',
    label: textOf(entry['label']) ?? '',
    type: textOf(type) ?? '',
    items: recordsOf(entry['facetItems']).map(toFacetItem),
  };
  if (Object.hasOwn(entry, 'min')) filter.min = figureOf(entry['min']);
  if (Object.hasOwn(entry, 'max')) filter.max = figureOf(entry['max']);
  const selected = entry['selected'];
  if (Array.isArray(selected)) filter.selected = selected.map(figureOf);
  const expanded = optionalFlag(entry['expanded']);
  if (expanded !== undefined) filter.expanded = expanded;
  return filter;
}

function toFacetItem(entry: AnswerRecord): FacetItem {
  const name = idTextOf(entry['name']);
  return {
    name,
    label: textOf(entry['label']) ?? name,
    selected: entry['selected'] === true,
    _id: name,
  };
}

/** One page of results: the models with their starting prices marked private or business. */
export function toSearchResults(answer: AnswerRecord): SearchResults {
  return {
    resultsCount: numberOf(answer['results']) ?? 0,
    items: recordsOf(answer['submodels']).map(toSearchResultItem),
  };
}

function toSearchResultItem(entry: AnswerRecord): SearchResultItem {
  const submodelId = entry['submodelId'];
  return withoutAbsent({
    submodelId: isId(submodelId) ? submodelId : null,
    make: textOf(entry['make']) ?? '',
    model: textOf(entry['model']) ?? '',
    mainImage: textOf(entry['mainImage']) ?? '',
    offerText: nullableText(entry['offerText']),
    co2: rangeOf(entry['co2']),
    consumptionCombined: rangeOf(entry['consumptionCombined']),
    cngConsumptionCombinedKG: rangeOf(entry['cngConsumptionCombinedKG']),
    electricConsumptionCombined: rangeOf(entry['electricConsumptionCombined']),
    efficiencyClass: classRangeOf(entry['efficiencyClass']),
    offersList: recordsOf(entry['payments']).map(toSearchResultOffer),
  });
}

function toSearchResultOffer(payment: AnswerRecord): SearchResultOffer {
  return withoutAbsent({
    offerType: textOf(payment['offerType']) ?? '',
    price: figureOf(payment['price']) ?? 0,
    pricePrefix: nullableFigure(payment['pricePrefix']),
    priceSuffix: nullableText(payment['priceSuffix']),
    isMonthly: payment['isMonthly'] === true,
    idPromo: textOf(payment['idPromo']) ?? '',
    audience: textOf(payment['audience']) ?? '',
    isBusiness: isBusinessAudience(payment['audience']),
  });
}

/** A facet item's name as text: numbers in decimal, anything else empty. */
function idTextOf(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return textOf(value) ?? '';
}

function nullableText(value: unknown): string | null | undefined {
  return value === null ? null : optionalText(value);
}

function nullableFigure(value: unknown): number | null | undefined {
  return value === null ? null : (figureOf(value) ?? undefined);
}

/** A range of figures: null stays null, a record gives its numeric or null bounds. */
export function rangeOf(value: unknown): MinMaxValue | null | undefined {
  if (value === null) return null;
  if (!isRecord(value)) return undefined;
  return withoutAbsent({ min: nullableFigure(value['min']), max: nullableFigure(value['max']) });
}

/** A range of efficiency classes: letters, or null bounds. */
function classRangeOf(value: unknown): MinMaxValue<string> | null | undefined {
  if (value === null) return null;
  if (!isRecord(value)) return undefined;
  return withoutAbsent({ min: nullableText(value['min']), max: nullableText(value['max']) });
}

/*
 * Builds the bodies of the search answers from a country's catalogue and a parsed search: the
 * facets, the home page, one page of results and the offers of one model. The first three start
 * from the sellable models and leave matching, counting and bounds to the search module; the
 * offers answer starts from a model that is already chosen. A match pairs a model with versions,
 * and a result's figures, price rows and sort position come from those versions alone. No state is
 * kept between calls.
 */
import {
  BODY_TYPE_FACET,
  FILTER_FACETS,
  FUEL_FACET,
  PRICE_FACET,
  PRICE_ROW_ORDER,
  type CheckboxFacet,
  type Facet,
  type ListFacet,
} from './facets.js';
import type { CatalogueLinks } from './links.js';
import type {
  CatalogueModel,
  CatalogueOffer,
  CatalogueVersion,
  CountryCatalogue,
} from './records.js';
import {
  itemCounts,
  matchModels,
  offerPasses,
  passes,
  rangeOf,
  type ActiveFilter,
  type Match,
  type Range,
  type SearchQuery,
} from './search.js';
import {
  EFFICIENCY_CLASSES,
  FACET_LABELS,
  LANGUAGE_OF,
  type EfficiencyClass,
} from './vocabulary.js';

/** Results per page of the search; the app holds no page size. */
export const PAGE_SIZE = 10;

/**
 * Bounds of one figure over several versions. In the search results a figure that no version has
 * leaves out the whole object, so the app does not get a pair of nulls there.
 */
export interface MinMax<T = number> {
  min: T | null;
  max: T | null;
}

/**
 * Counts, bounds and results all start from this list; a caller that skipped it would report
 * totals that disagree with the others.
 */
function sellableOf(catalogue: CountryCatalogue): CatalogueModel[] {
  return catalogue.models.filter((model) => model.sellable);
}

/**
 * An active filter carries a set of names, a single name or a range. The first two become a set
 * here; a range, or no filter on this facet, gives an empty set, which callers read as "nothing
 * selected".
 */
function selectedNames(filters: readonly ActiveFilter[], facet: Facet): ReadonlySet<string> {
  const filter = filters.find((candidate) => candidate.facet.key === facet.key);
  if (filter === undefined) {
    return new Set();
  }
  return 'names' in filter ? filter.names : 'name' in filter ? new Set([filter.name]) : new Set();
}

/**
 * The empty array stands for "no range chosen", so callers can test `length` without a null check.
 */
function selectedRange(filters: readonly ActiveFilter[], facet: Facet): Range | [] {
  const filter = filters.find((candidate) => candidate.facet.key === facet.key);
  return filter !== undefined && 'range' in filter ? filter.range : [];
}

/**
 * The items come from all the sellable models, whatever the filters, while the counts follow the
 * filters. An item that the current choice rules out therefore stays in the list with count 0
 * instead of vanishing.
 */
function itemsFacet(
  catalogue: CountryCatalogue,
  filters: readonly ActiveFilter[],
  facet: CheckboxFacet | ListFacet,
) {
  const language = LANGUAGE_OF[catalogue.country];
  const models = sellableOf(catalogue);
  const counts = itemCounts(models, filters, facet);
  const selected = selectedNames(filters, facet);
  return {
    key: facet.key,
    label: FACET_LABELS[facet.key][language],
    type: facet.kind === 'checkbox' ? 'facets' : 'list',
    expanded: selected.size > 0 || facet.key === 'makeName',
    facetItems: facet.items(models, language).map(({ name, label }) => ({
      name,
      label,
      count: counts.get(name) ?? 0,
      selected: selected.has(name),
    })),
  };
}

/**
 * Sliders send bounds and the chosen range in place of items. The price slider is open even with
 * nothing chosen, as the make list is in `itemsFacet`.
 */
function facetEntry(catalogue: CountryCatalogue, filters: readonly ActiveFilter[], facet: Facet) {
  if (facet.kind !== 'slider') {
    return itemsFacet(catalogue, filters, facet);
  }
  const selected = selectedRange(filters, facet);
  return {
    key: facet.key,
    label: FACET_LABELS[facet.key][LANGUAGE_OF[catalogue.country]],
    type: 'slider',
    ...rangeOf(sellableOf(catalogue), filters, facet),
    selected,
    expanded: selected.length > 0 || facet.key === PRICE_FACET.key,
  };
}

/** `search/facets`: every facet with its counts or bounds under the other facets' choices. */
export function facetsAnswer(catalogue: CountryCatalogue, query: SearchQuery) {
  // The total is the length of the same match list that `vehiclesAnswer` pages through, so for
  // equal filters it equals `results` there.
  return {
    submodelsFound: matchModels(sellableOf(catalogue), query.filters).length,
    bodyType: itemsFacet(catalogue, query.filters, BODY_TYPE_FACET),
    fuel: itemsFacet(catalogue, query.filters, FUEL_FACET),
    filters: FILTER_FACETS.map((facet) => facetEntry(catalogue, query.filters, facet)),
  };
}

/** `search/homePage`: the makes with their counts within the budget, the count and the prices. */
export function homePageAnswer(catalogue: CountryCatalogue, query: SearchQuery) {
  const models = sellableOf(catalogue);
  // Depends on the make facet being the first entry of `FILTER_FACETS`. The cast hides this from
  // the compiler: after a reordering, another facet's items would go out as `makeName`.
  const makes = itemsFacet(catalogue, query.filters, FILTER_FACETS[0] as CheckboxFacet);
  return {
    makeName: makes.facetItems.map(({ name, count }) => ({ value: name, count })),
    submodelsFound: matchModels(models, query.filters).length,
    // The budget's own bounds ignore the budget, so that the slider never shrinks to the choice.
    priceMsrpPlusDelivery: rangeOf(models, query.filters, PRICE_FACET),
  };
}

/**
 * Nulls are dropped and zeros kept: 120, null and 98 give min 98 and max 120. Without the empty
 * check, `Math.min()` of nothing would return Infinity.
 */
function minMax(values: readonly (number | null)[]): MinMax | undefined {
  const known = values.filter((value): value is number => value !== null);
  return known.length === 0 ? undefined : { min: Math.min(...known), max: Math.max(...known) };
}

/**
 * Classes are compared by their position in `EFFICIENCY_CLASSES`, not as text. Versions at
 * positions 3, 1 and 2 give the class at 1 as `min` and the class at 3 as `max`.
 */
function efficiencyRange(
  versions: readonly CatalogueVersion[],
): MinMax<EfficiencyClass> | undefined {
  const ranks = versions
    .map((version) => version.efficiencyClass)
    .filter((value): value is EfficiencyClass => value !== null)
    .map((value) => EFFICIENCY_CLASSES.indexOf(value));
  if (ranks.length === 0) {
    return undefined;
  }
  return {
    min: EFFICIENCY_CLASSES[Math.min(...ranks)] ?? null,
    max: EFFICIENCY_CLASSES[Math.max(...ranks)] ?? null,
  };
}

/** The offers of the matching versions that also pass the offer facets. */
function matchingOffers(
  model: CatalogueModel,
  versions: readonly CatalogueVersion[],
  filters: readonly ActiveFilter[],
): CatalogueOffer[] {
  // Offers point to their version by id only, so the versions are turned into a set first; no
  // versions means no offers.
  const ids = new Set(versions.map((version) => version.versionId));
  return model.offers.filter((offer) => ids.has(offer.versionId) && offerPasses(filters, offer));
}

/**
 * Gives at most one row per offer type, in the order of `PRICE_ROW_ORDER`, whatever the order of
 * the offers.
 */
function paymentsOf(offers: readonly CatalogueOffer[]) {
  return PRICE_ROW_ORDER.flatMap((type) => {
    // `filter` makes a new array, so sorting it leaves the caller's list as it was. At equal
    // prices a PRIVATE offer goes before one for another audience: 250 for PRIVATE beats 250 for
    // the other.
    const [cheapest] = offers
      .filter((offer) => offer.offerType === type)
      .sort((a, b) => a.price - b.price || (a.audience === 'PRIVATE' ? -1 : 1));
    // `flatMap` drops the empty array, so a type without offers has no row at all.
    if (cheapest === undefined) {
      return [];
    }
    return [
      {
        offerType: cheapest.offerType,
        price: cheapest.price,
        ...(cheapest.pricePrefix !== undefined && { pricePrefix: cheapest.pricePrefix }),
        ...(cheapest.priceSuffix !== undefined && { priceSuffix: cheapest.priceSuffix }),
        isMonthly: cheapest.monthlyPrice,
        idPromo: cheapest.id,
        audience: cheapest.audience,
      },
    ];
  });
}

/**
 * The filters are needed besides the match because offer facets still have to be applied to the
 * offers of the matched versions.
 */
function resultItem(match: Match, filters: readonly ActiveFilter[], links: CatalogueLinks) {
  const { model, versions } = match;
  const figure = (pick: (version: CatalogueVersion) => number | null) => minMax(versions.map(pick));
  // Leaves the key out altogether when there is no value, rather than sending it as undefined.
  const optional = (name: string, value: unknown) => (value === undefined ? {} : { [name]: value });
  return {
    submodelId: model.submodelId,
    make: model.make.name,
    model: model.model,
    bodyType: model.segment,
    mainImage: links.modelPicture(model.submodelId, 0),
    ...(model.offerText !== null && { offerText: model.offerText }),
    ...optional(
      'co2',
      figure((version) => version.co2),
    ),
    ...optional(
      'consumptionCombined',
      figure((version) => version.consumptionCombined),
    ),
    ...optional(
      'cngConsumptionCombinedKG',
      figure((version) => version.cngConsumptionCombinedKG),
    ),
    ...optional(
      'electricConsumptionCombined',
      figure((version) => version.electricConsumptionCombined),
    ),
    ...optional('efficiencyClass', efficiencyRange(versions)),
    payments: paymentsOf(matchingOffers(model, versions, filters)),
  };
}

/**
 * Takes the matched versions only, so a filter can move a model in the order. With versions at
 * 18000 and 24000, a filter that only the second passes sorts the model at 24000.
 */
function lowestPrice(match: Match): number {
  return Math.min(...match.versions.map((version) => version.price));
}

/** `search/vehicles`: one page of the matching models, cheapest first. */
export function vehiclesAnswer(
  catalogue: CountryCatalogue,
  query: SearchQuery,
  page: number,
  links: CatalogueLinks,
) {
  // The submodel id settles equal prices, which keeps the order the same from one page request to
  // the next; otherwise the order of ties would hang on the order of the matches.
  const matches = matchModels(sellableOf(catalogue), query.filters).sort(
    (a, b) => lowestPrice(a) - lowestPrice(b) || a.model.submodelId - b.model.submodelId,
  );
  // Pages count from 1: page 3 starts at index 20 and ends at 29. A page past the end gives an
  // empty list, while `results` still holds the full total.
  const start = (page - 1) * PAGE_SIZE;
  return {
    results: matches.length,
    page,
    pageSize: PAGE_SIZE,
    submodels: matches
      .slice(start, start + PAGE_SIZE)
      .map((match) => resultItem(match, query.filters, links)),
  };
}

/**
 * Optional fields are left out when undefined: spreading `false` adds no key. The promotion link
 * needs both ids, as it is addressed by model and offer.
 */
export function offerRecord(model: CatalogueModel, offer: CatalogueOffer, links: CatalogueLinks) {
  return {
    id: offer.id,
    offerType: offer.offerType,
    audience: offer.audience,
    title: offer.title,
    ...(offer.subtitle !== undefined && { subtitle: offer.subtitle }),
    ...(offer.description !== undefined && { description: offer.description }),
    price: offer.price,
    ...(offer.pricePrefix !== undefined && { pricePrefix: offer.pricePrefix }),
    monthlyPrice: offer.monthlyPrice,
    ...(offer.priceSuffix !== undefined && { priceSuffix: offer.priceSuffix }),
    ...(offer.hasPromotionPage === true && {
      promotionUrl: links.promotionPage(model.submodelId, offer.id),
    }),
    ...(offer.clientSlug !== undefined && { clientIcon: links.makeLogo(offer.clientSlug) }),
    isOfficialPromo: offer.isOfficialPromo,
    versionId: offer.versionId,
    versionName: offer.versionName,
    ...(offer.conditions !== undefined && { conditions: offer.conditions }),
  };
}

/**
 * `search/offers/<id>`: the model's offers under the search's version and offer facets, one
 * group per offer type and audience. Facets of whole models (make, body, size) do not narrow
 * the offers of a model that is already chosen, and are not counted as applied.
 */
export function offersAnswer(model: CatalogueModel, query: SearchQuery, links: CatalogueLinks) {
  const applied = query.filters.filter((filter) => filter.facet.scope !== 'model');
  // Offer filters are let through here because a version cannot answer them; `matchingOffers`
  // applies them to each offer afterwards.
  const versions = model.versions.filter((version) =>
    applied.every((filter) => filter.facet.scope === 'offer' || passes(filter, model, version)),
  );
  const offers = matchingOffers(model, versions, applied);
  const groups: ReturnType<typeof offerRecord>[][] = [];
  let previous: CatalogueOffer | undefined;
  // Each offer is compared with the one just before it only, so offers of the same type and
  // audience must be neighbours in `model.offers`. An order of X, X, Y, X would give three groups,
  // not two.
  for (const offer of offers) {
    const record = offerRecord(model, offer, links);
    const last = groups.at(-1);
    if (
      last !== undefined &&
      previous?.offerType === offer.offerType &&
      previous.audience === offer.audience
    ) {
      last.push(record);
    } else {
      groups.push([record]);
    }
    previous = offer;
  }
  // `totalPromotions` ignores the filters and `filteredPromotions` follows them, so 8 offers of
  // which 3 pass give 8 and 3.
  return {
    promotions: groups,
    filtersApplied: applied.length,
    totalPromotions: model.offers.length,
    filteredPromotions: offers.length,
  };
}

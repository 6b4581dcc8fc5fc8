import type { EfficiencyClass, OfferAudience, OfferType } from '../../core/constants/shared-enums';
import type { SelectItem } from '../../core/modal/selection-list.model';
import type { GalleryItem } from '../../kit/gallery/gallery-item';

// The offer and efficiency enumerations live with the app's shared constants; they are handed on
// here so that a screen showing catalogue records needs a single import.
export {
  EfficiencyClass,
  OfferAudience,
  OfferConditionKey,
  OfferType,
} from '../../core/constants/shared-enums';
export type { GalleryItem } from '../../kit/gallery/gallery-item';

/** A model's id as the catalogue gives it (its "submodel" id): a number, or a text from a route. */
export type ModelId = number | string;

/**
 * A range over a model's versions. Numbers, except for efficiency figures, whose bounds are
 * efficiency-class letters; either bound may be null or missing.
 */
export interface MinMaxValue<T = number> {
  min?: T | null;
  max?: T | null;
}

// ---------------------------------------------------------------------------------------------
// Home quick search and search
// ---------------------------------------------------------------------------------------------

/** One make of the quick search, with the number of its models within the budget sent. */
export interface MakeItem extends SelectItem {
  /** The make's name; also the value of the search parameter `makeName`. */
  value: string;
  count: number;
  /** Equal to `value`. */
  label: string;
  /** Equal to `value`. */
  _id: string;
  /** Set by the makes modal when `count` is 0. */
  disabled?: boolean;
}

export interface MakesByBudget {
  /** In the answer's order. */
  items: MakeItem[];
  /** Models matching the makes and the budget sent. */
  resultsCount: number;
  /** Lowest and highest price of the matching models. */
  priceMsrpPlusDelivery: MinMaxValue | null | undefined;
}

/** One choice of a facet. */
export interface FacetItem extends SelectItem {
  /** The value written into the search state. */
  name: string;
  /** Shown as it comes. */
  label: string;
  /** The item belongs to the search that was sent. */
  selected: boolean;
  /** Equal to `name`. */
  _id: string;
}

/** The control of a facet: "checkbox", "slider" or "list"; other values pass as they come. */
export type FacetControlType = 'checkbox' | 'slider' | 'list' | (string & {});

/** One facet of the search, as the back end describes it, with its items made selectable. */
export interface SearchFilter {
  /** The facet's parameter in the search state. */
  key: string;
  /** Already in the user's language. */
  label: string;
  type: FacetControlType;
  /** Built from the answer's `facetItems`; empty when the answer has none. */
  items: FacetItem[];
  /** Bounds of a slider facet. */
  min?: number | null;
  max?: number | null;
  /** Bounds of a slider facet in the search that was sent; may be empty or hold nulls. */
  selected?: (number | null)[];
  /** The facet's section starts open in the filters modal. */
  expanded?: boolean;
}

export interface SearchFacets {
  bodyType: SearchFilter;
  fuelType: SearchFilter;
  /** Only facets with at least one item, or with both a `min` and a `max` field. */
  filtersList: SearchFilter[];
  /** Models matching the search sent. */
  resultsCount: number;
}

/** A model's starting price under one offer type. */
export interface SearchResultOffer {
  /** Another value than the five passes as it comes. */
  offerType: OfferType | (string & {});
  /** A monthly instalment when `isMonthly`. */
  price: number;
  /** The price before a discount, shown struck through. */
  pricePrefix?: number | null;
  priceSuffix?: string | null;
  isMonthly: boolean;
  /** The offer's id; becomes the search parameter `selectedOffer`. */
  idPromo: string;
  audience: OfferAudience | (string & {});
  /** True exactly when `audience` is `BUSINESS`. */
  isBusiness: boolean;
}

/** One model of the search results. */
export interface SearchResultItem {
  /** The model page is "/model/" followed by it; null when the answer gave none. */
  submodelId: ModelId | null;
  make: string;
  model: string;
  /** Holds the width placeholder "$original$". */
  mainImage: string;
  offerText?: string | null;
  /** g/km. */
  co2?: MinMaxValue | null;
  /** l/100 km. */
  consumptionCombined?: MinMaxValue | null;
  /** kg/100 km. */
  cngConsumptionCombinedKG?: MinMaxValue | null;
  /** kWh/100 km. */
  electricConsumptionCombined?: MinMaxValue | null;
  /** Best and worst class, as letters in either case. */
  efficiencyClass?: MinMaxValue<EfficiencyClass | string> | null;
  /** Built from the answer's `payments`; empty when it has none. */
  offersList: SearchResultOffer[];
}

export interface SearchResults {
  /** All models matching the search, over every page. */
  resultsCount: number;
  /** The models of the page asked for. */
  items: SearchResultItem[];
}

/** The answer of `searchWithFacets`. */
export interface SearchWithFacets {
  facets: SearchFacets;
  searchResults: SearchResults;
}

// ---------------------------------------------------------------------------------------------
// Models and versions
// ---------------------------------------------------------------------------------------------

/** Outer dimensions, cm. */
export interface ModelDimensions {
  length?: number | null;
  width?: number | null;
  height?: number | null;
}

export interface ModelTechSpecs {
  seats?: number | null;
  /** A key of the "SEGMENT." texts. */
  bodyType?: string | null;
  /** Shown as it comes. */
  rewards?: string | null;
  /** Euro NCAP stars, 0 to 5; 0 when unknown. */
  safety: number;
}

/** Consumption and emissions over a model's versions. */
export interface ModelConsumption {
  /** kg/100 km. */
  cngConsumptionCombinedKG?: MinMaxValue | null;
  /** g/km. */
  co2?: MinMaxValue | null;
  /** l/100 km. */
  consumptionCombined?: MinMaxValue | null;
  /** kWh/100 km. */
  electricConsumptionCombined?: MinMaxValue | null;
}

/** The summary of one model; only these fields exist. */
export interface ModelDetail {
  /** Routes "/model/" followed by it. */
  id: ModelId;
  makeName: string;
  modelName: string;
  /** HTML markup; may be empty. */
  description: string;
  imagesList: GalleryItem[];
  makeLogo: string;
  dimensions: ModelDimensions;
  techSpecs: ModelTechSpecs;
  consumption: ModelConsumption;
}

/** One version in a model's lists. */
export interface VersionSummary {
  /** Route "/version/" followed by it; null when the answer has none: the row opens nothing. */
  versionId: number | null;
  versionName: string;
  /** g/km. */
  emissionsCo2?: number;
  /** l/100 km. */
  consumptionCombined?: number | null;
  /** kg/100 km. */
  cngConsumptionCombinedKG?: number | null;
  /** kWh/100 km. */
  electricConsumptionCombined?: number | null;
}

/** The versions of a model; either list may be empty. */
export interface VersionsList {
  /** The model's most requested versions. */
  bestSellers: VersionSummary[];
  versions: VersionSummary[];
}

/** An ongoing promotion. */
export interface Promotion {
  title?: string;
  subtitle?: string;
  /** Shown with a minus sign and "%". */
  discountPercentage?: number;
  offeringDescription?: string;
  /** Legal information, plain text. */
  disclaimer?: string;
  finalPrice?: number;
  originalPrice?: number;
}

/** Where the last quote request came from. */
export interface IncentiveProvince {
  longCode?: string;
  shortCode?: string;
}

/** A period word of the "most requested" messages. */
export type IncentivePeriod = 'day' | 'week' | 'month' | (string & {});

/** Social-proof messages of a version, in the answer's order; other fields are dropped. */
export interface IncentivesSocialValue {
  /** People looking at the car. */
  currentWatchers?: number;
  /** Percent more requests this week. */
  percentualWeeklyGrowth?: number;
  lastQuote?: { minutesAgo?: number; province?: IncentiveProvince };
  submodelMostRequested?: IncentivePeriod;
  bodyTypeMostRequested?: IncentivePeriod;
}

/** The social-proof figures of a version. */
export interface Incentives {
  /** Nobody has asked for a test drive yet. */
  novelty?: boolean;
  socialValue?: IncentivesSocialValue;
  scarcity?: { promotionsEndingDays?: number };
}

/**
 * The data sheet of one version: seven made fields, then the answer's fields that the screens
 * read, each of its type or absent.
 */
export interface VersionDetail {
  /** The id the call received (text when it comes from the route). */
  id: number | string;
  makeName: string;
  modelName: string;
  versionName: string;
  /** A key of the "SEGMENT." texts. */
  bodyType: string;
  imagesList: GalleryItem[];
  /** Equipment keys; each, prefixed with "CLUSTER.", is a text key. */
  clusters: string[];

  /** Id of the version's model. */
  submodelId?: ModelId;
  /** The make's logo address. */
  makeLogo?: string;
  /** Null when the version has no pictures. */
  images?: { imageOriginal?: string }[] | null;
  /** Equipment keys joined by ",". */
  equipments?: string;
  price?: number;
  /** A key of the "INTERNAL_SPACE." texts. */
  internalSpace?: string;
  /** A key of the "SEGMENT." texts. */
  segment?: string;
  /** A key of the "LOOK." texts. */
  look?: string;
  /** cm. */
  length?: number;
  width?: number;
  height?: number;
  doors?: number;
  seats?: number;
  /** In lower case, a key of the "GEAR_TYPE." texts. */
  gearboxType?: string;
  traction?: string;
  /** Tare weight, kg. */
  weight?: number;
  /** l. */
  tankCapacity?: number;
  /** Boot, l. */
  cargoCapacity?: number;
  displacementLiters?: number;
  displacementCm3?: number;
  hp?: number;
  kw?: number;
  /** The maximum torque, Nm. */
  maxPower?: number;
  /** The engine speed of the maximum torque, rpm. */
  torque?: number;
  /** km/h. */
  maxSpeed?: number;
  /** 0 to 100 km/h, s. */
  acceleration?: number;
  fuelType?: string;
  /** A key of the "EMISSION_CLASS." texts. */
  emissionsClass?: string;
  /** g/km; 0 is a value to show. */
  emissionsCo2?: number;
  /** A letter in either case; may be missing. */
  efficiencyClass?: EfficiencyClass | string;
  /** Driving range, km. */
  range?: number;
  /** l/100 km. */
  consumptionUrban?: number;
  consumptionExtraUrban?: number;
  consumptionCombined?: number;
  /** kg/100 km. */
  cngConsumptionCombinedKG?: number;
  /** kWh/100 km. */
  electricConsumptionCombined?: number;
  /** The first one is the one shown. */
  promotions?: Promotion[];
  incentives?: Incentives;
  /** Present only when the model cannot be quoted now. */
  notSellableVehicles?: { image400?: string }[];
}

// ---------------------------------------------------------------------------------------------
// Offers
// ---------------------------------------------------------------------------------------------

/**
 * One condition of an offer. `key` is in lower case; the screens show "duration" (months),
 * "downpayment" (money), "kmyear" (km per year) and "tax" ({tan, taeg} in percent).
 */
export interface OfferCondition {
  key: string;
  value: unknown;
}

/** The nominal (`tan`) and effective (`taeg`) annual interest rates of the "tax" condition. */
export interface OfferTaxRates {
  tan?: number;
  taeg?: number;
}

/** One offer: the named fields of its entry, and `isMonthly`, `isBusiness`, `conditions` made. */
export interface Offer {
  /** The value of the search parameter `selectedOffer`. */
  id: string;
  /** Another value than the five passes as it comes and is shown without a type's colour. */
  offerType: OfferType | (string & {});
  audience: OfferAudience | (string & {});
  title?: string;
  subtitle?: string;
  description?: string;
  /** Per month when `isMonthly`. */
  price: number;
  priceSuffix?: string;
  /** Address of the promotion's page. */
  promotionUrl?: string;
  /** Logo address of the offer's provider. */
  clientIcon?: string;
  /** An official promotion of the make. */
  isOfficialPromo?: boolean;
  /** The version the offer is for. */
  versionName: string;
  isMonthly: boolean;
  isBusiness: boolean;
  conditions: OfferCondition[];
}

/** Offers shown as one card: the first is the card's main offer. */
export type OfferGroup = Offer[];

export interface OffersResult {
  /** In the answer's order; an empty group stays. */
  items: OfferGroup[];
  /** Search filters that restricted the offers. */
  filtersCount: number;
  /** Offers of the model. */
  resultsCount: number;
  /** Offers that match the search filters. */
  filteredResultsCount: number;
}

/** The offer picked on a model's offers tab, as the rest of the app sees it. */
export interface SelectedOffer {
  /** The offer's `id`; also the search parameter `selectedOffer`. */
  offerId: string;
  offerType: Offer['offerType'];
  isBusiness: boolean;
  makeName: string;
  modelName: string;
  modelId: ModelId;
  /** The version the offer is for. */
  versionName: string;
  /** The offering client's logo; may be missing. */
  image?: string | null;
  isOfficial: boolean;
}

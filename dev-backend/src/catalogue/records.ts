import type { CountryKey } from '../countries.js';
import type { MakeDefinition } from './lineup.js';
import type {
  Audience,
  BodyType,
  EfficiencyClass,
  FuelType,
  Gearbox,
  OfferType,
  Traction,
} from './vocabulary.js';

export interface TaxRates {
  tan: number;
  taeg: number;
}

/** The conditions of an offer, under the field names the back end sends (mixed case). */
export interface OfferConditions {
  duration?: number;
  downPayment?: number;
  kmYear?: number;
  tax?: TaxRates;
}

export interface CatalogueOffer {
  /** "QV-" and a number, unique within the model; "QV-0" is the model's first offer. */
  id: string;
  versionId: number;
  versionName: string;
  offerType: OfferType;
  audience: Audience;
  title: string;
  subtitle?: string;
  description?: string;
  price: number;
  /** The price before the discount, for dealer offers. */
  pricePrefix?: number;
  monthlyPrice: boolean;
  priceSuffix?: string;
  /** The offer has a promotion page (served by this back end; see `promotionUrl`). */
  hasPromotionPage?: boolean;
  /** The offering client's logo, drawn by the picture route. */
  clientSlug?: string;
  isOfficialPromo: boolean;
  conditions?: OfferConditions;
}

export interface CataloguePromotion {
  title: string;
  subtitle: string;
  discountPercentage: number;
  offeringDescription: string;
  disclaimer: string;
  finalPrice: number;
  originalPrice: number;
}

export interface LastQuote {
  minutesAgo: number;
  province: { longCode: string; shortCode: string };
}

/** Social-proof members, in the order in which they are sent. */
export type SocialValue = Partial<{
  currentWatchers: number;
  percentualWeeklyGrowth: number;
  lastQuote: LastQuote;
  submodelMostRequested: string;
  bodyTypeMostRequested: string;
}>;

export interface CatalogueIncentives {
  novelty: boolean;
  socialValue?: SocialValue;
  scarcity?: { promotionsEndingDays: number };
}

export interface CatalogueVersion {
  versionId: number;
  name: string;
  fuel: FuelType;
  gearbox: Gearbox;
  traction: Traction;
  hp: number;
  kw: number;
  /** Null for electric cars, which have no displacement. */
  liters: number | null;
  cm3: number | null;
  /** Torque in newton-metres. */
  maxPower: number;
  /** Engine speed of the maximum torque, rpm; null for electric motors. */
  torque: number | null;
  maxSpeed: number;
  acceleration: number;
  weight: number;
  tankCapacity: number | null;
  cargoCapacity: number;
  emissionsClass: string;
  co2: number;
  efficiencyClass: EfficiencyClass | null;
  /** Driving range in km (electric range for plug-in hybrids); null for combustion cars. */
  range: number | null;
  consumptionUrban: number | null;
  consumptionExtraUrban: number | null;
  consumptionCombined: number | null;
  cngConsumptionCombinedKG: number | null;
  electricConsumptionCombined: number | null;
  /** List price with delivery, in the country's currency. */
  price: number;
  equipments: readonly string[];
  internalSpace: string;
  look: string;
  doors: number;
  seats: number;
  /** Number of pictures; null when the version has none at all (sent as `images: null`). */
  pictures: number | null;
  bestSeller: boolean;
  promotions: readonly CataloguePromotion[];
  incentives: CatalogueIncentives | null;
}

export interface CatalogueModel {
  submodelId: number;
  make: MakeDefinition;
  model: string;
  segment: BodyType;
  /** Body colour of the model's pictures. */
  colour: string;
  /** Outer dimensions in centimetres. */
  length: number;
  width: number;
  height: number;
  seats: number;
  crashTest: number | null;
  rewards: string | null;
  seoContent: string;
  pictures: number;
  /** False for the models that cannot be quoted yet. */
  sellable: boolean;
  offerText: string | null;
  versions: readonly CatalogueVersion[];
  /** In the order of the offer cards: grouped by type and audience, cheapest first. */
  offers: readonly CatalogueOffer[];
}

export interface CountryCatalogue {
  country: CountryKey;
  /** Every model, sellable or not. */
  models: readonly CatalogueModel[];
  modelById(submodelId: number): CatalogueModel | undefined;
  versionById(versionId: number): { model: CatalogueModel; version: CatalogueVersion } | undefined;
}

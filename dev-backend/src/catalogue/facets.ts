import { round } from './random.js';
import type { CatalogueModel, CatalogueOffer, CatalogueVersion } from './records.js';
import {
  BODY_TYPES,
  BODY_TYPE_LABELS,
  FACET_LABELS,
  FUEL_LABELS,
  FUEL_TYPES,
  GEARBOXES,
  GEARBOX_LABELS,
  OFFER_TYPE_LABELS,
  type Language,
} from './vocabulary.js';

/**
 * What a facet narrows: whole models (make, body, size), versions (fuel, engine, price) or
 * single offers (offer type). Version and offer facets also narrow a model's offers.
 */
export type FacetScope = 'model' | 'version' | 'offer';

export interface FacetItemDefinition {
  name: string;
  label: string;
}

interface FacetBase {
  key: keyof typeof FACET_LABELS;
  scope: FacetScope;
}

export interface CheckboxFacet extends FacetBase {
  kind: 'checkbox';
  items(models: readonly CatalogueModel[], language: Language): FacetItemDefinition[];
  /** The item names that a version of a model has (several for the offer types). */
  values(model: CatalogueModel, version: CatalogueVersion): readonly string[];
  /** For offer facets: the item name of one offer. */
  offerValue?(offer: CatalogueOffer): string;
}

export interface ListFacet extends FacetBase {
  kind: 'list';
  items(models: readonly CatalogueModel[], language: Language): FacetItemDefinition[];
  value(model: CatalogueModel, version: CatalogueVersion): string;
}

export interface SliderFacet extends FacetBase {
  kind: 'slider';
  /** Decimals of the bounds: they are rounded outwards to this precision, or to `step`. */
  decimals: number;
  step?: number;
  value(model: CatalogueModel, version: CatalogueVersion): number | null;
}

export type Facet = CheckboxFacet | ListFacet | SliderFacet;

function labelled<K extends string>(
  names: readonly K[],
  labels: Readonly<Record<K, Readonly<Record<Language, string>>>>,
  language: Language,
): FacetItemDefinition[] {
  return names.map((name) => ({ name, label: labels[name][language] }));
}

const OFFER_FILTER_ORDER = ['LISTING', 'OFFERING', 'LOAN', 'CONTRACT_HIRE', 'LEASING'] as const;

/** Offer types in the order of the filter and of a result's price rows. */
export const PRICE_ROW_ORDER: readonly string[] = OFFER_FILTER_ORDER;

function slider(
  key: SliderFacet['key'],
  scope: FacetScope,
  decimals: number,
  value: SliderFacet['value'],
  step?: number,
): SliderFacet {
  return { key, kind: 'slider', scope, decimals, value, ...(step !== undefined && { step }) };
}

export const MAKE_FACET: CheckboxFacet = {
  key: 'makeName',
  kind: 'checkbox',
  scope: 'model',
  items: (models) =>
    [...new Set(models.map((model) => model.make.name))]
      .sort((a, b) => a.localeCompare(b, 'en'))
      .map((name) => ({ name, label: name })),
  values: (model) => [model.make.name],
};

export const BODY_TYPE_FACET: CheckboxFacet = {
  key: 'bodyTypeGrouped',
  kind: 'checkbox',
  scope: 'model',
  items: (_models, language) => labelled(BODY_TYPES, BODY_TYPE_LABELS, language),
  values: (model) => [model.segment],
};

export const FUEL_FACET: CheckboxFacet = {
  key: 'fuelType',
  kind: 'checkbox',
  scope: 'version',
  items: (_models, language) => labelled(FUEL_TYPES, FUEL_LABELS, language),
  values: (_model, version) => [version.fuel],
};

export const PRICE_FACET = slider(
  'priceMsrpPlusDelivery',
  'version',
  0,
  (_model, version) => version.price,
  100,
);

const OFFER_TYPE_FACET: CheckboxFacet = {
  key: 'offerType',
  kind: 'checkbox',
  scope: 'offer',
  items: (_models, language) => labelled(OFFER_FILTER_ORDER, OFFER_TYPE_LABELS, language),
  values: (model, version) => [
    ...new Set(
      model.offers
        .filter((offer) => offer.versionId === version.versionId)
        .map((offer) => offer.offerType),
    ),
  ],
  offerValue: (offer) => offer.offerType,
};

const GEARBOX_FACET: ListFacet = {
  key: 'gearboxType',
  kind: 'list',
  scope: 'version',
  items: (_models, language) => labelled(GEARBOXES, GEARBOX_LABELS, language),
  value: (_model, version) => version.gearbox,
};

/** The facets of the filters list, in the order the filters modal shows them. */
export const FILTER_FACETS: readonly Facet[] = [
  MAKE_FACET,
  PRICE_FACET,
  slider('hp', 'version', 0, (_model, version) => version.hp),
  slider('liters', 'version', 1, (_model, version) => version.liters),
  slider('co2', 'version', 0, (_model, version) => version.co2),
  slider('consumptionCombiL100Km', 'version', 1, (_model, version) => version.consumptionCombined),
  // Sizes are searched in millimetres; the records give them in centimetres.
  slider('length', 'model', 0, (model) => model.length * 10),
  slider('width', 'model', 0, (model) => model.width * 10),
  slider('height', 'model', 0, (model) => model.height * 10),
  GEARBOX_FACET,
  OFFER_TYPE_FACET,
];

export const ALL_FACETS: readonly Facet[] = [BODY_TYPE_FACET, FUEL_FACET, ...FILTER_FACETS];

/** Rounds a slider's bounds outwards, so that every value lies inside them. */
export function sliderBounds(
  facet: SliderFacet,
  values: readonly number[],
): { min: number | null; max: number | null } {
  if (values.length === 0) {
    return { min: null, max: null };
  }
  const step = facet.step ?? 10 ** -facet.decimals;
  const low = Math.min(...values);
  const high = Math.max(...values);
  return {
    min: round(Math.floor(round(low / step, 6)) * step, facet.decimals),
    max: round(Math.ceil(round(high / step, 6)) * step, facet.decimals),
  };
}

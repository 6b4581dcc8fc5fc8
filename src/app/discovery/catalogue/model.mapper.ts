import type {
  GalleryItem,
  MinMaxValue,
  ModelDetail,
  ModelId,
  Offer,
  OfferCondition,
  OfferGroup,
  OffersResult,
  VersionDetail,
  VersionsList,
} from './catalogue.model';
import { AnswerRecord, isRecord, malformed, numberOf, recordsOf, textOf } from './answer-fields';
import { isBusinessAudience } from './offer-type';

/** The summary of a model, built field by field from the answer's `version`. */
export function toModelDetail(answer: AnswerRecord): ModelDetail {
  const version = answer['version'];
  if (!isRecord(version)) malformed('version');
  const crashTest = numberOf(version['crashTest']);
  return {
    id: version['submodelId'] as ModelId,
    makeName: textOf(version['make']),
    modelName: textOf(version['model']),
    description: textOf(version['seoContent']),
    imagesList: galleryOf(version['images']),
    makeLogo: textOf(version['makeLogo']),
    dimensions: {
      length: version['length'] as number | undefined,
      width: version['width'] as number | undefined,
      height: version['height'] as number | undefined,
    },
    techSpecs: {
      seats: version['seats'] as number | undefined,
      bodyType: version['segment'] as string | undefined,
      rewards: version['rewards'] as string | undefined,
      safety: crashTest,
    },
    consumption: {
      cngConsumptionCombinedKG: rangeOf(version['cngConsumptionCombinedKG']),
      co2: rangeOf(version['co2']),
      consumptionCombined: rangeOf(version['consumptionCombined']),
      electricConsumptionCombined: rangeOf(version['electricConsumption']),
    },
  };
}

/**
 * The versions of a model as they come, except that a missing or malformed list becomes empty,
 * since both lists are drawn.
 */
export function toVersionsList(answer: AnswerRecord): VersionsList {
  return {
    ...answer,
    bestSellers: recordsOf(answer['bestSellers']) as VersionsList['bestSellers'],
    versions: recordsOf(answer['versions']) as VersionsList['versions'],
  };
}

/**
 * A version's data sheet: the seven made fields, then every field of the answer over them (an
 * answer's field of the same name wins). `equipments` is cut at "," without trimming.
 */
export function toVersionDetail(answer: AnswerRecord, versionId: number | string): VersionDetail {
  const equipments = textOf(answer['equipments']);
  return {
    id: versionId,
    makeName: textOf(answer['make']),
    modelName: textOf(answer['model']),
    versionName: textOf(answer['version']),
    bodyType: textOf(answer['segment']),
    imagesList: galleryOf(answer['images']),
    clusters: equipments === '' ? [] : equipments.split(','),
    ...answer,
  };
}

/** The offers of a model: groups in the answer's order, without the null ones. */
export function toOffersResult(answer: AnswerRecord): OffersResult {
  const promotions = answer['promotions'];
  if (!Array.isArray(promotions)) malformed('promotions');
  const items = promotions
    .filter((group): group is unknown[] => Array.isArray(group))
    .map((group): OfferGroup => recordsOf(group).map(toOffer));
  return {
    items,
    filtersCount: numberOf(answer['filtersApplied']),
    resultsCount: numberOf(answer['totalPromotions']),
    filteredResultsCount: numberOf(answer['filteredPromotions']),
  };
}

function toOffer(entry: AnswerRecord): Offer {
  return {
    ...(entry as unknown as Offer),
    isMonthly: entry['monthlyPrice'] === true,
    isBusiness: isBusinessAudience(entry['audience']),
    conditions: conditionsOf(entry['conditions']),
  };
}

/** One condition per field of the record, in its order, the field's name in lower case. */
function conditionsOf(conditions: unknown): OfferCondition[] {
  if (!isRecord(conditions)) return [];
  return Object.entries(conditions).map(([key, value]) => ({ key: key.toLowerCase(), value }));
}

/** Pictures in the answer's order; an entry without an address is left out. */
function galleryOf(images: unknown): GalleryItem[] {
  return recordsOf(images)
    .filter((image) => typeof image['imageOriginal'] === 'string' && image['imageOriginal'] !== '')
    .map((image) => ({ src: image['imageOriginal'] as string }));
}

function rangeOf(value: unknown): MinMaxValue | null | undefined {
  if (isRecord(value)) return value as MinMaxValue;
  return value === null ? null : undefined;
}

/*
 * Turns loosely typed catalogue answers into the typed models of model pages, version data sheets
 * and offer lists. Each exported function takes one raw record and builds a new object, handing
 * nested parts to the small private builders; nothing is shared between calls. A part the result
 * cannot do without, such as the model's id or the list of offers, ends in `malformed`, while
 * other gaps become a default or an absent field. Required texts fall back to '' and optional
 * fields are gathered through `withoutAbsent` or set only when a value was read.
 */
import {
  AnswerRecord,
  MalformedAnswerError,
  figureOf,
  isId,
  isRecord,
  numberOf,
  optionalFigure,
  optionalFlag,
  optionalText,
  recordsOf,
  textOf,
  withoutAbsent,
} from '../../core/http/answer-fields';
import type {
  GalleryItem,
  Incentives,
  IncentivesSocialValue,
  ModelDetail,
  Offer,
  OfferCondition,
  OfferGroup,
  OffersResult,
  Promotion,
  VersionDetail,
  VersionSummary,
  VersionsList,
} from './catalogue.model';
import { isBusinessAudience } from './offer-type';
import { rangeOf } from './search.mapper';

/**
 * The declared `never` lets the compiler narrow after a guard: once `if (!isRecord(version))
 * malformed(...)` has passed, `version` counts as a record without a cast.
 */
function malformed(what: string): never {
  throw new MalformedAnswerError('catalogue', what);
}

/** The summary of a model, built field by field from the answer's `version`. */
export function toModelDetail(answer: AnswerRecord): ModelDetail {
  // The record is checked before its id, as the id is read from it. Neither has a fallback, so a
  // failure throws with the path of the broken part instead of giving an empty model.
  const version = answer['version'];
  if (!isRecord(version)) malformed('version');
  const id = version['submodelId'];
  if (!isId(id)) malformed('version.submodelId');
  // Several fields change their name on the way: `segment` becomes `bodyType`, `crashTest` becomes
  // `safety`, and the electric range is read from `electricConsumption`, although a version's
  // entry calls its figure `electricConsumptionCombined`.
  return {
    id,
    makeName: textOf(version['make']) ?? '',
    modelName: textOf(version['model']) ?? '',
    description: textOf(version['seoContent']) ?? '',
    imagesList: galleryOf(version['images']),
    makeLogo: textOf(version['makeLogo']) ?? '',
    dimensions: withoutAbsent({
      length: optionalFigure(version['length']),
      width: optionalFigure(version['width']),
      height: optionalFigure(version['height']),
    }),
    techSpecs: withoutAbsent({
      seats: optionalFigure(version['seats']),
      bodyType: optionalText(version['segment']),
      rewards: optionalText(version['rewards']),
      safety: numberOf(version['crashTest']) ?? 0,
    }),
    consumption: withoutAbsent({
      cngConsumptionCombinedKG: rangeOf(version['cngConsumptionCombinedKG']),
      co2: rangeOf(version['co2']),
      consumptionCombined: rangeOf(version['consumptionCombined']),
      electricConsumptionCombined: rangeOf(version['electricConsumption']),
    }),
  };
}

/** The versions of a model; a missing or malformed list becomes empty, since both are drawn. */
export function toVersionsList(answer: AnswerRecord): VersionsList {
  return {
    bestSellers: recordsOf(answer['bestSellers']).map(toVersionSummary),
    versions: recordsOf(answer['versions']).map(toVersionSummary),
  };
}

/** A version without a usable id stays listed, as a row that opens nothing. */
function toVersionSummary(entry: AnswerRecord): VersionSummary {
  // `versionId` is handed on as `figureOf` gives it, without a fallback like the 0 of an offer's
  // price, so an unusable id cannot pass for a real one.
  return withoutAbsent({
    versionId: figureOf(entry['versionId']),
    versionName: textOf(entry['versionName']) ?? '',
    emissionsCo2: optionalFigure(entry['emissionsCo2']),
    consumptionCombined: optionalFigure(entry['consumptionCombined']),
    cngConsumptionCombinedKG: optionalFigure(entry['cngConsumptionCombinedKG']),
    electricConsumptionCombined: optionalFigure(entry['electricConsumptionCombined']),
  });
}

/** The figures of a version's data sheet, read under their own names. */
const VERSION_FIGURES = [
  'price',
  'length',
  'width',
  'height',
  'doors',
  'seats',
  'weight',
  'tankCapacity',
  'cargoCapacity',
  'displacementLiters',
  'displacementCm3',
  'hp',
  'kw',
  'maxPower',
  'torque',
  'maxSpeed',
  'acceleration',
  'emissionsCo2',
  'range',
  'consumptionUrban',
  'consumptionExtraUrban',
  'consumptionCombined',
  'cngConsumptionCombinedKG',
  'electricConsumptionCombined',
] as const satisfies readonly (keyof VersionDetail)[];

/** The texts of a version's data sheet, read under their own names. */
const VERSION_TEXTS = [
  'makeLogo',
  'equipments',
  'internalSpace',
  'segment',
  'look',
  'gearboxType',
  'traction',
  'fuelType',
  'emissionsClass',
  'efficiencyClass',
] as const satisfies readonly (keyof VersionDetail)[];

/**
 * A version's data sheet: the seven made fields, then the fields the screens read. `equipments`
 * is cut at "," without trimming; `images` stays null when the answer says null, and
 * `notSellableVehicles` is there exactly when the answer has it, since both steer the page.
 */
export function toVersionDetail(answer: AnswerRecord, versionId: number | string): VersionDetail {
  // The empty text needs its own case below, because ''.split(',') gives [''], a list with one
  // blank entry. Without trimming, 'ABS, Radio' gives 'ABS' and ' Radio'.
  const equipments = textOf(answer['equipments']) ?? '';
  const detail: VersionDetail = {
    id: versionId,
    makeName: textOf(answer['make']) ?? '',
    modelName: textOf(answer['model']) ?? '',
    versionName: textOf(answer['version']) ?? '',
    bodyType: textOf(answer['segment']) ?? '',
    imagesList: galleryOf(answer['images']),
    clusters: equipments === '' ? [] : equipments.split(','),
  };
  const submodelId = answer['submodelId'];
  // Unlike in `toModelDetail`, an unusable model id does not throw here; the field just stays off
  // the data sheet.
  if (isId(submodelId)) detail.submodelId = submodelId;
  const images = answer['images'];
  // Three outcomes: null stays null, a list is mapped, and anything else leaves the field absent.
  // The mapped list keeps a record without an address, whereas `imagesList` drops it, so three
  // records with one lacking its address give three `images` but two gallery items, and positions
  // in the two lists need not match.
  if (images === null) detail.images = null;
  else if (Array.isArray(images)) {
    detail.images = recordsOf(images).map((image) =>
      withoutAbsent({ imageOriginal: optionalText(image['imageOriginal']) }),
    );
  }
  // One name serves as key in both the answer and the result, so a new figure only needs adding to
  // the list, provided its field in `VersionDetail` takes a number. The test against undefined
  // lets a figure of 0 through, which a plain truth test would drop.
  for (const field of VERSION_FIGURES) {
    const value = optionalFigure(answer[field]);
    if (value !== undefined) detail[field] = value;
  }
  // `segment` and `equipments` are read a second time here: besides `bodyType` and `clusters`,
  // which always have a value, the texts appear under their own names when present.
  for (const field of VERSION_TEXTS) {
    const value = optionalText(answer[field]);
    if (value !== undefined) detail[field] = value;
  }
  // An empty list gives an empty `promotions`, while a missing one leaves the field absent, so the
  // two cases stay distinguishable.
  if (Array.isArray(answer['promotions'])) {
    detail.promotions = recordsOf(answer['promotions']).map(toPromotion);
  }
  const incentives = answer['incentives'];
  if (isRecord(incentives)) detail.incentives = toIncentives(incentives);
  // The presence of the key decides, not its content: an empty list still sets the field to [].
  if (Object.hasOwn(answer, 'notSellableVehicles')) {
    detail.notSellableVehicles = recordsOf(answer['notSellableVehicles']).map((entry) =>
      withoutAbsent({ image400: optionalText(entry['image400']) }),
    );
  }
  return detail;
}

/** A promotion of a version or of a lead's car. */
export function toPromotion(entry: AnswerRecord): Promotion {
  // No field is required, so a promotion with nothing readable still takes its place in the list.
  return withoutAbsent({
    title: optionalText(entry['title']),
    subtitle: optionalText(entry['subtitle']),
    discountPercentage: optionalFigure(entry['discountPercentage']),
    offeringDescription: optionalText(entry['offeringDescription']),
    disclaimer: optionalText(entry['disclaimer']),
    finalPrice: optionalFigure(entry['finalPrice']),
    originalPrice: optionalFigure(entry['originalPrice']),
  });
}

/**
 * Starts from an empty object and sets each member only after its own check, so one unusable
 * member does not cost the others.
 */
function toIncentives(entry: AnswerRecord): Incentives {
  const incentives: Incentives = {};
  const novelty = optionalFlag(entry['novelty']);
  if (novelty !== undefined) incentives.novelty = novelty;
  const socialValue = entry['socialValue'];
  if (isRecord(socialValue)) incentives.socialValue = toSocialValue(socialValue);
  const scarcity = entry['scarcity'];
  // A `scarcity` record without a usable number of days still sets the member, so readers must
  // check the days as well as the record.
  if (isRecord(scarcity)) {
    incentives.scarcity = withoutAbsent({
      promotionsEndingDays: optionalFigure(scarcity['promotionsEndingDays']),
    });
  }
  return incentives;
}

/** The known messages in the answer's order, which is the order the box shows them in. */
function toSocialValue(entry: AnswerRecord): IncentivesSocialValue {
  const social: IncentivesSocialValue = {};
  // Walking the answer's entries, rather than reading the known names one by one, is what keeps
  // the order. With `lastQuote` first, then an unknown member, then `currentWatchers` at 12, the
  // result holds `lastQuote` followed by `currentWatchers`; the unknown one matches no case and is
  // skipped.
  for (const [member, value] of Object.entries(entry)) {
    switch (member) {
      case 'currentWatchers':
      case 'percentualWeeklyGrowth': {
        const figure = optionalFigure(value);
        if (figure !== undefined) social[member] = figure;
        break;
      }
      case 'submodelMostRequested':
      case 'bodyTypeMostRequested': {
        const period = optionalText(value);
        if (period !== undefined) social[member] = period;
        break;
      }
      case 'lastQuote':
        if (isRecord(value)) social.lastQuote = toLastQuote(value);
        break;
    }
  }
  return social;
}

/**
 * A province that is not a record is passed on as undefined, so the quote keeps its minutes even
 * when its place cannot be read.
 */
function toLastQuote(entry: AnswerRecord): NonNullable<IncentivesSocialValue['lastQuote']> {
  const province = entry['province'];
  return withoutAbsent({
    minutesAgo: optionalFigure(entry['minutesAgo']),
    province: isRecord(province)
      ? withoutAbsent({
          longCode: optionalText(province['longCode']),
          shortCode: optionalText(province['shortCode']),
        })
      : undefined,
  });
}

/** The offers of a model: groups in the answer's order, without the null ones. */
export function toOffersResult(answer: AnswerRecord): OffersResult {
  const promotions = answer['promotions'];
  if (!Array.isArray(promotions)) malformed('promotions');
  // Only entries that are not lists are dropped; an empty group stays. A list of two offers, a
  // null and an empty list give two groups, of two and zero offers.
  const items = promotions
    .filter((group): group is unknown[] => Array.isArray(group))
    .map((group): OfferGroup => recordsOf(group).map(toOffer));
  // The counts come from the answer and are not derived from `items`, so they need not equal the
  // number of offers mapped here.
  return {
    items,
    filtersCount: numberOf(answer['filtersApplied']) ?? 0,
    resultsCount: numberOf(answer['totalPromotions']) ?? 0,
    filteredResultsCount: numberOf(answer['filteredPromotions']) ?? 0,
  };
}

/**
 * `isMonthly` is true for the boolean true alone; a 1 or the text 'true' gives false. `isBusiness`
 * is worked out from the raw audience, before the fallback to ''.
 */
function toOffer(entry: AnswerRecord): Offer {
  return withoutAbsent({
    id: textOf(entry['id']) ?? '',
    offerType: textOf(entry['offerType']) ?? '',
    audience: textOf(entry['audience']) ?? '',
    title: optionalText(entry['title']),
    subtitle: optionalText(entry['subtitle']),
    description: optionalText(entry['description']),
    price: figureOf(entry['price']) ?? 0,
    priceSuffix: optionalText(entry['priceSuffix']),
    promotionUrl: optionalText(entry['promotionUrl']),
    clientIcon: optionalText(entry['clientIcon']),
    isOfficialPromo: optionalFlag(entry['isOfficialPromo']),
    versionName: textOf(entry['versionName']) ?? '',
    isMonthly: entry['monthlyPrice'] === true,
    isBusiness: isBusinessAudience(entry['audience']),
    conditions: conditionsOf(entry['conditions']),
  });
}

/** One condition per field of the record, in its order, the field's name in lower case. */
function conditionsOf(conditions: unknown): OfferCondition[] {
  if (!isRecord(conditions)) return [];
  // Lowering the case matters because `OfferService` compares condition keys exactly:
  // 'downPayment' becomes 'downpayment', which its test accepts. Values pass through untouched,
  // and two fields differing only in case would give two conditions with the same key.
  return Object.entries(conditions).map(([key, value]) => ({ key: key.toLowerCase(), value }));
}

/** Pictures in the answer's order; an entry without an address is left out. */
function galleryOf(images: unknown): GalleryItem[] {
  // Returning an empty list drops the picture and a list of one keeps it, so filtering and mapping
  // happen in one pass. The truth test rejects '' as well as a missing address.
  return recordsOf(images).flatMap((image) => {
    const src = textOf(image['imageOriginal']);
    return src ? [{ src }] : [];
  });
}

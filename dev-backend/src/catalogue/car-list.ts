/*
 * Builds the detail answers for one model or one version: the model's summary, its list of
 * versions and a version's full data sheet. No search filter takes part, so the figures of a model
 * span all its versions. Missing values are treated in two ways: fields passed through `known`
 * disappear, the others are sent even when null. Picture and logo addresses come from the links
 * object, and labels follow the language of the country.
 */
import { NOT_SELLABLE_MODELS } from '../catalogue.js';
import type { CountryKey } from '../countries.js';
import type { CatalogueLinks } from './links.js';
import type { CatalogueModel, CatalogueVersion } from './records.js';
import { FUEL_LABELS, LANGUAGE_OF, GEARBOX_WORDS, TRACTION_LABELS } from './vocabulary.js';

/** Leaves out the fields without a value: the app reads a missing figure as "no row". */
function known<T extends Record<string, unknown>>(record: T): Partial<T> {
  // Only null and undefined are dropped; 0, false and an empty string are values and stay. A
  // record with `rewards` null and `crashTest` 5 keeps just `crashTest`.
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== null && value !== undefined),
  ) as Partial<T>;
}

/**
 * With no known value the bounds are sent as two nulls, unlike in the search results, where the
 * field is left out. The check also keeps `Math.min()` of nothing from giving Infinity.
 */
function range(values: readonly (number | null)[]) {
  const present = values.filter((value): value is number => value !== null);
  return present.length === 0
    ? { min: null, max: null }
    : { min: Math.min(...present), max: Math.max(...present) };
}

/**
 * The record holds a number of pictures, not a list: 3 gives the indexes 0, 1 and 2, and 0 gives
 * an empty array. Both addresses use the same index, so a thumbnail belongs to its original.
 */
function modelPictures(model: CatalogueModel, links: CatalogueLinks) {
  return Array.from({ length: model.pictures }, (_, index) => ({
    imageOriginal: links.modelPicture(model.submodelId, index),
    imageThumb: links.modelPicture(model.submodelId, index, '200'),
  }));
}

/** `CarList/versionFromSubmodel/<id>`: the model's summary under `version`. */
export function modelAnswer(model: CatalogueModel, links: CatalogueLinks) {
  const figures = (pick: (version: CatalogueVersion) => number | null) =>
    range(model.versions.map(pick));
  // `sellable` is passed on and not filtered on, so a model that is not sellable is answered in
  // the same way. The electric figure is called `electricConsumption` here but
  // `electricConsumptionCombined` in the version answers.
  return {
    version: {
      submodelId: model.submodelId,
      make: model.make.name,
      model: model.model,
      seoContent: model.seoContent,
      images: modelPictures(model, links),
      makeLogo: links.makeLogo(`make-${model.make.slug}`),
      length: model.length,
      width: model.width,
      height: model.height,
      seats: model.seats,
      segment: model.segment,
      ...known({ rewards: model.rewards, crashTest: model.crashTest }),
      co2: figures((version) => version.co2),
      consumptionCombined: figures((version) => version.consumptionCombined),
      cngConsumptionCombinedKG: figures((version) => version.cngConsumptionCombinedKG),
      electricConsumption: figures((version) => version.electricConsumptionCombined),
      sellable: model.sellable,
    },
  };
}

/**
 * CO2 stands outside `known`, so its key is present even when the value is null, while a missing
 * consumption figure has no key.
 */
function summaryOf(version: CatalogueVersion, country: CountryKey) {
  return {
    versionId: version.versionId,
    versionName: version.name,
    emissionsCo2: version.co2,
    ...known({
      consumptionCombined: version.consumptionCombined,
      cngConsumptionCombinedKG: version.cngConsumptionCombinedKG,
      electricConsumptionCombined: version.electricConsumptionCombined,
    }),
    fuelType: FUEL_LABELS[version.fuel][LANGUAGE_OF[country]],
    price: version.price,
  };
}

/** `CarList/versions/<id>`: the best sellers, then every version, cheapest first. */
export function versionsAnswer(model: CatalogueModel, country: CountryKey) {
  // Sorts a copy, because `sort` works in place and would reorder the catalogue's own record for
  // later calls.
  const versions = [...model.versions].sort((a, b) => a.price - b.price);
  // Filtering keeps the price order, so the best sellers are cheapest first too. They are not
  // removed from `versions`: a best seller appears in both lists.
  return {
    bestSellers: versions
      .filter((version) => version.bestSeller)
      .map((version) => summaryOf(version, country)),
    versions: versions.map((version) => summaryOf(version, country)),
  };
}

/**
 * Null and 0 differ: a null count is answered as null, a count of 0 as an empty array.
 */
function versionPictures(version: CatalogueVersion, links: CatalogueLinks) {
  if (version.pictures === null) {
    return null;
  }
  return Array.from({ length: version.pictures }, (_, index) => ({
    imageOriginal: links.versionPicture(version.versionId, index),
    imageThumb: links.versionPicture(version.versionId, index, '200'),
  }));
}

/** `CarList/version/<id>`: the version's data sheet. */
export function versionAnswer(
  model: CatalogueModel,
  version: CatalogueVersion,
  country: CountryKey,
  links: CatalogueLinks,
) {
  const language = LANGUAGE_OF[country];
  // The list of models that cannot be quoted is separate from the `sellable` flag and is matched
  // by submodel id within the country. With no entry, `notSellableVehicles` is left out below.
  const notSellable = NOT_SELLABLE_MODELS[country].find(
    (entry) => entry.submodelId === model.submodelId,
  );
  // Length, width and height come from the model, while doors and seats are the version's own, so
  // `seats` may differ from the one in the model's summary. The equipments go out as one
  // comma-separated string, which is empty when there are none.
  return {
    submodelId: model.submodelId,
    versionId: version.versionId,
    make: model.make.name,
    model: model.model,
    version: version.name,
    segment: model.segment,
    makeLogo: links.makeLogo(`make-${model.make.slug}`),
    images: versionPictures(version, links),
    equipments: version.equipments.join(','),
    price: version.price,
    internalSpace: version.internalSpace,
    look: version.look,
    length: model.length,
    width: model.width,
    height: model.height,
    doors: version.doors,
    seats: version.seats,
    gearboxType: GEARBOX_WORDS[version.gearbox][language],
    traction: TRACTION_LABELS[version.traction][language],
    fuelType: FUEL_LABELS[version.fuel][language],
    emissionsClass: version.emissionsClass,
    emissionsCo2: version.co2,
    hp: version.hp,
    kw: version.kw,
    maxPower: version.maxPower,
    maxSpeed: version.maxSpeed,
    acceleration: version.acceleration,
    weight: version.weight,
    cargoCapacity: version.cargoCapacity,
    ...known({
      torque: version.torque,
      tankCapacity: version.tankCapacity,
      displacementLiters: version.liters,
      displacementCm3: version.cm3,
      efficiencyClass: version.efficiencyClass,
      range: version.range,
      consumptionUrban: version.consumptionUrban,
      consumptionExtraUrban: version.consumptionExtraUrban,
      consumptionCombined: version.consumptionCombined,
      cngConsumptionCombinedKG: version.cngConsumptionCombinedKG,
      electricConsumptionCombined: version.electricConsumptionCombined,
    }),
    ...(version.promotions.length > 0 && { promotions: version.promotions }),
    ...(version.incentives !== null && { incentives: version.incentives }),
    ...(notSellable !== undefined && {
      notSellableVehicles: [
        {
          submodelId: notSellable.submodelId,
          make: notSellable.make,
          model: notSellable.model,
          icon200: links.modelPicture(notSellable.submodelId, 0, '200'),
          image400: links.modelPicture(model.submodelId, 0, '400'),
        },
      ],
    }),
  };
}

import type {
  GalleryItem,
  Incentives,
  Promotion,
  VersionDetail,
} from '../../discovery/catalogue/catalogue.model';

/** Shown when a version has no picture of its own. */
export const VERSION_PLACEHOLDER_IMAGE = 'assets/norla/svg/illustrations/side-view-placeholder.svg';

/** The energy label's colours, by class in lower case; any other class draws no fill. */
export const EFFICIENCY_CLASS_COLORS: Readonly<Record<string, string>> = {
  'a+': '#008F36',
  a: '#008F36',
  b: '#57AA27',
  c: '#C8D100',
  d: '#FFEC00',
  e: '#F9BA00',
  f: '#EA690B',
  g: '#E1001A',
};

/** The part of a not-sellable model that the page shows. */
export interface NotSellableSubmodel {
  image400?: string;
}

/**
 * Whether a field of the data sheet has something to show: absent, null, zero, false and empty
 * text all count as nothing.
 */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== false && value !== '';
}

/** The version can be quoted unless the answer carries a `notSellableVehicles` member at all. */
export function isSellable(version: VersionDetail): boolean {
  return !Object.hasOwn(version, 'notSellableVehicles');
}

/** The first not-sellable entry, when the answer lists one. */
export function notSellableSubmodelOf(version: VersionDetail): NotSellableSubmodel | undefined {
  return version.notSellableVehicles?.[0];
}

/**
 * The gallery's pictures: the version's own; with none and `images` null, the not-sellable
 * model's picture; else the placeholder. An empty picture list is not null: a sellable car that
 * has no photos yet gets the placeholder rather than another model's picture.
 */
export function versionImages(
  version: VersionDetail,
  notSellableSubmodel: NotSellableSubmodel | undefined,
): GalleryItem[] {
  if (version.imagesList.length > 0) return version.imagesList;
  const fallback = notSellableSubmodel?.image400;
  if (version.images === null && !isSellable(version) && typeof fallback === 'string' && fallback) {
    return [{ src: fallback }];
  }
  return [{ src: VERSION_PLACEHOLDER_IMAGE }];
}

/** The version's promotions; the first is the one shown. */
export function promotionsOf(version: VersionDetail): Promotion[] {
  return version.promotions ?? [];
}

/** The version's social-proof figures, or an empty record, whose members all read as absent. */
export function incentivesOf(version: VersionDetail): Incentives {
  return version.incentives ?? {};
}

/** Days until the promotions end, when the figures say. */
export function daysLeftOf(incentives: Incentives): number | undefined {
  return incentives.scarcity?.promotionsEndingDays;
}

/** The incentives box shows when there is a novelty or any social-proof record. */
export function showsIncentives(incentives: Incentives): boolean {
  return isPresent(incentives.novelty) || isPresent(incentives.socialValue);
}

/**
 * The equipment keys, in the record's order. A stray "," in `equipments` leaves an empty piece,
 * which names no equipment and gets no row.
 */
export function clustersOf(version: VersionDetail): string[] {
  return version.clusters.filter((entry) => entry !== '');
}

/** The icon of an equipment key: "cluster_abs" is drawn by "cluster-abs". */
export function clusterIconName(cluster: string): string {
  return cluster.replaceAll('_', '-');
}

/** The back end sends the country's own word ("automatico", "Manuell"); the keys are lower case. */
export function gearTypeKey(gearboxType: unknown): string {
  return `GEAR_TYPE.${String(gearboxType ?? '').toLowerCase()}`;
}

/** The tag's fill for a class in either case; undefined for anything that is no known class. */
export function efficiencyClassFillColor(efficiencyClass: unknown): string | undefined {
  const key = typeof efficiencyClass === 'string' ? efficiencyClass.toLowerCase() : '';
  return Object.hasOwn(EFFICIENCY_CLASS_COLORS, key) ? EFFICIENCY_CLASS_COLORS[key] : undefined;
}

/** The class as the tag writes it. */
export function efficiencyClassText(efficiencyClass: unknown): string {
  return typeof efficiencyClass === 'string' ? efficiencyClass.toUpperCase() : '';
}

/** CO2 is shown whenever it is a figure, 0 included. */
export function showsCo2(emissionsCo2: unknown): boolean {
  return typeof emissionsCo2 === 'number' && emissionsCo2 >= 0;
}

/**
 * The emissions section opens for any of its figures; the efficiency class alone does not open
 * it, and neither does a CO2 figure of 0 on its own.
 */
export function showsEmissions(version: VersionDetail): boolean {
  return [
    version.emissionsClass,
    version.emissionsCo2,
    version.range,
    version.consumptionUrban,
    version.consumptionExtraUrban,
    version.consumptionCombined,
    version.cngConsumptionCombinedKG,
    version.electricConsumptionCombined,
  ].some(isPresent);
}

/** Make, model and version names joined by "/", as the analytics label of the car. */
export function carLabelOf(version: VersionDetail): string {
  return [version.makeName, version.modelName, version.versionName].join('/');
}

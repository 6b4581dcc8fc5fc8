import type { VersionSummary } from '../../discovery/catalogue/catalogue.model';
import { toFiniteNumber } from '../../kit/pipes/locale-format';
import type { ConsumptionsData } from '../consumption/consumptions-data';

/** A consumption figure, or null when it is 0 or missing (the note then leaves it out). */
function consumptionOf(value: unknown): number | null {
  const figure = toFiniteNumber(value);
  return figure === null || figure === 0 ? null : figure;
}

/**
 * The figures of one version for the one-line note: single values, each pair holding only `max`.
 * CO2 passes as it comes, 0 included; a version without a CO2 figure has no CO2 pair, since a
 * pair of only `max` is always written and would read 0.
 */
export function versionConsumptionData(
  version: Partial<VersionSummary> | null | undefined,
): ConsumptionsData {
  const summary: Partial<VersionSummary> =
    typeof version === 'object' && version !== null ? version : {};
  const co2 = toFiniteNumber(summary.emissionsCo2);
  return {
    ...(co2 !== null && { co2: { max: co2 } }),
    consumptionCombined: { max: consumptionOf(summary.consumptionCombined) },
    cngConsumptionCombinedKG: { max: consumptionOf(summary.cngConsumptionCombinedKG) },
    electricConsumptionCombined: { max: consumptionOf(summary.electricConsumptionCombined) },
  };
}

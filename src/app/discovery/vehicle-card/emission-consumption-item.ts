import type { MinMaxValue, SearchResultItem } from '../catalogue/catalogue.model';

/** The figures of a search result that become emission lines, in the order they are shown. */
export type EmissionConsumptionId =
  | 'co2'
  | 'consumption-combined'
  | 'cng-consumption-combined-kg'
  | 'electric-consumption-combined'
  | 'efficiency-class';

/**
 * One emission, consumption or efficiency line of a search result: a copy of its range with
 * the line's id and text keys. The efficiency line carries class letters; the others numbers.
 */
export interface EmissionConsumptionItem extends MinMaxValue<number | string> {
  id: EmissionConsumptionId;
  /** A text key; its text may hold markup (the subscript of CO2). */
  label: string;
  /** A text key. */
  unit: string;
}

const LINES: readonly {
  id: EmissionConsumptionId;
  figure: keyof SearchResultItem;
  label: string;
  unit: string;
}[] = [
  {
    id: 'co2',
    figure: 'co2',
    label: 'LABEL.emissions_CO2',
    unit: 'UNITS_OF_MEASURE.emissions',
  },
  {
    id: 'consumption-combined',
    figure: 'consumptionCombined',
    label: 'LABEL.combined_fuel_consumption',
    unit: 'UNITS_OF_MEASURE.consumption',
  },
  {
    id: 'cng-consumption-combined-kg',
    figure: 'cngConsumptionCombinedKG',
    label: 'LABEL.combined_methane_consumption',
    unit: 'UNITS_OF_MEASURE.consumption_kg',
  },
  {
    id: 'electric-consumption-combined',
    figure: 'electricConsumptionCombined',
    label: 'LABEL.combined_electric_consumption',
    unit: 'UNITS_OF_MEASURE.consumption_kwh',
  },
  {
    id: 'efficiency-class',
    figure: 'efficiencyClass',
    label: 'TITLE.efficiency_class',
    unit: 'UNITS_OF_MEASURE.empty',
  },
];

/** A bound worth showing: set, and neither 0 nor an empty text. */
function isShownBound(value: unknown): value is number | string {
  return (
    (typeof value === 'number' && value !== 0 && !Number.isNaN(value)) ||
    (typeof value === 'string' && value.trim() !== '' && Number(value) !== 0)
  );
}

/**
 * The emission lines of a search result: one per figure whose two bounds are both set and are
 * neither 0 nor empty. Bounds are copied as the back end sends them.
 */
export function buildEmissionsAndConsumptions(
  item: SearchResultItem | null | undefined,
): EmissionConsumptionItem[] {
  if (!item || typeof item !== 'object') return [];
  return LINES.flatMap(({ id, figure, label, unit }) => {
    const range = item[figure];
    if (!range || typeof range !== 'object') return [];
    const { min, max } = range as MinMaxValue<unknown>;
    if (!isShownBound(min) || !isShownBound(max)) return [];
    return [{ ...(range as MinMaxValue<number | string>), min, max, id, label, unit }];
  });
}

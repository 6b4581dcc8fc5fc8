import type { MinMaxValue } from '../../discovery/catalogue/catalogue.model';

/** The official figures of a model or a version that the one-line note shows. */
export interface ConsumptionsData {
  /** g/km. */
  co2?: MinMaxValue | null;
  /** l/100 km. */
  consumptionCombined?: MinMaxValue | null;
  /** Methane, kg/100 km. */
  cngConsumptionCombinedKG?: MinMaxValue | null;
  /** kWh/100 km. */
  electricConsumptionCombined?: MinMaxValue | null;
}

/** One item of the note, its numbers already formatted. */
export type ConsumptionsLine =
  | { kind: 'co2'; value: string }
  | { kind: 'fuel'; fuel: string | null; methane: string | null }
  | { kind: 'electric'; value: string };

type FormatNumber = (value: number, digits?: string) => string;

/** Numbers in the current language; CO2 whole, consumptions with one to three decimals. */
const CONSUMPTION_DIGITS = '1.1';

function isPair(pair: unknown): pair is MinMaxValue {
  return typeof pair === 'object' && pair !== null;
}

/** Null and absent count as 0, as does anything that is not a number. */
function orZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** `max`, then " - " and `min` when `min` is not 0 and differs from `max`. */
function rangeText(pair: MinMaxValue, format: FormatNumber, digits?: string): string {
  const max = orZero(pair.max);
  const min = orZero(pair.min);
  const maxText = format(max, digits);
  return min !== 0 && min !== max ? `${maxText} - ${format(min, digits)}` : maxText;
}

const isSet = (value: unknown) => value !== null && value !== undefined;
const hasNonZero = (pair: MinMaxValue) => orZero(pair.min) !== 0 || orZero(pair.max) !== 0;

/**
 * The items of the note, in the order CO2, fuel (with methane), electric; each only when its
 * figures say something.
 */
export function consumptionsLines(
  data: ConsumptionsData | null | undefined,
  format: FormatNumber,
): ConsumptionsLine[] {
  if (!isPair(data)) return [];
  const { co2, consumptionCombined: fuel, cngConsumptionCombinedKG: methane } = data;
  const electric = data.electricConsumptionCombined;
  const lines: ConsumptionsLine[] = [];

  // An absent bound counts as set here: a pair with only `max` always shows, even as 0.
  if (isPair(co2) && (co2.min !== null || co2.max !== null)) {
    lines.push({ kind: 'co2', value: rangeText(co2, format) });
  }

  const fuelShown =
    isPair(fuel) &&
    (isSet(fuel.min) || isSet(fuel.max)) &&
    (orZero(fuel.min) > 0 || orZero(fuel.max) > 0);
  const methaneShown = isPair(methane) && (isSet(methane.min) || isSet(methane.max));
  if (fuelShown || methaneShown) {
    lines.push({
      kind: 'fuel',
      fuel: isPair(fuel) && hasNonZero(fuel) ? rangeText(fuel, format, CONSUMPTION_DIGITS) : null,
      methane:
        isPair(methane) && hasNonZero(methane)
          ? rangeText(methane, format, CONSUMPTION_DIGITS)
          : null,
    });
  }

  if (isPair(electric) && hasNonZero(electric)) {
    lines.push({ kind: 'electric', value: rangeText(electric, format, CONSUMPTION_DIGITS) });
  }
  return lines;
}

import type { MinMaxValue } from '../catalogue/catalogue.model';

/** A price range as [lower, upper]. */
export type BudgetRange = readonly [number, number];

/** The slider's bounds: the lowest and the highest price of the matching models. */
export interface PriceRange {
  min: number;
  max: number;
}

/**
 * The price range of an answer, or null when it holds no usable pair (missing, not numbers, or
 * a lower bound above the upper one): the slider cannot be drawn from such a range.
 */
export function toPriceRange(value: MinMaxValue | null | undefined): PriceRange | null {
  const min = value?.min;
  const max = value?.max;
  if (!isAmount(min) || !isAmount(max) || min > max) return null;
  return { min, max };
}

/**
 * Where the handles start: the previous choice limited to the range, a previous bound that is
 * missing or 0 standing for the range's own bound. A previous choice that lies wholly outside
 * the range would give a lower bound above the upper one; the full range is taken instead.
 */
export function startRange(
  range: PriceRange,
  previous: readonly unknown[] | null | undefined,
): BudgetRange {
  const previousLower = previous?.[0];
  const previousUpper = previous?.[1];
  const lower = Math.max(
    range.min,
    isAmount(previousLower) && previousLower !== 0 ? previousLower : range.min,
  );
  const upper = Math.min(
    range.max,
    isAmount(previousUpper) && previousUpper !== 0 ? previousUpper : range.max,
  );
  return lower <= upper ? [lower, upper] : [range.min, range.max];
}

/** A [lower, upper] pair of numbers, as the slider control reports it. */
export function isBudgetRange(value: unknown): value is BudgetRange {
  return Array.isArray(value) && value.length === 2 && isAmount(value[0]) && isAmount(value[1]);
}

function isAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

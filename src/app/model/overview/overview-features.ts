import type { ModelTechSpecs } from '../../discovery/catalogue/catalogue.model';

/** The feature rows of a model's overview; a feature without a value has no row. */
export interface OverviewFeatures {
  seats: number | null;
  /** A segment code: the key "SEGMENT." followed by it names the body type. */
  bodyType: string | null;
  rewards: string | null;
  /** Euro NCAP stars. */
  safety: number | null;
}

/** A number other than 0; anything else (absent, null, 0, text) counts as no value. */
function figureOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The features of `techSpecs` worth a row: those present and neither 0 nor empty. */
export function overviewFeatures(
  techSpecs: Partial<ModelTechSpecs> | null | undefined,
): OverviewFeatures {
  const specs: Partial<ModelTechSpecs> =
    typeof techSpecs === 'object' && techSpecs !== null ? techSpecs : {};
  return {
    seats: figureOf(specs.seats),
    bodyType: textOf(specs.bodyType),
    rewards: textOf(specs.rewards),
    safety: figureOf(specs.safety),
  };
}

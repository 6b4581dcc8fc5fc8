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

/** A number other than 0; absent, null and 0 count as no value. */
function figureOf(value: number | null | undefined): number | null {
  return value ? value : null;
}

/** Text other than blanks; anything else counts as no value. */
function wordsOf(value: string | null | undefined): string | null {
  return value?.trim() ? value : null;
}

/** The features of `techSpecs` worth a row: those present and neither 0 nor empty. */
export function overviewFeatures(
  techSpecs: Partial<ModelTechSpecs> | null | undefined,
): OverviewFeatures {
  return {
    seats: figureOf(techSpecs?.seats),
    bodyType: wordsOf(techSpecs?.bodyType),
    rewards: wordsOf(techSpecs?.rewards),
    safety: figureOf(techSpecs?.safety),
  };
}

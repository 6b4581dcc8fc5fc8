import type { CountryKey } from '../countries.js';
import { generateCatalogue } from './generate.js';
import type { CountryCatalogue } from './records.js';

const catalogues = new Map<CountryKey, CountryCatalogue>();

/** One country's catalogue, generated on first use and kept: it is fixed reference data. */
export function catalogueOf(country: CountryKey): CountryCatalogue {
  let catalogue = catalogues.get(country);
  if (catalogue === undefined) {
    catalogue = generateCatalogue(country);
    catalogues.set(country, catalogue);
  }
  return catalogue;
}

export type * from './records.js';

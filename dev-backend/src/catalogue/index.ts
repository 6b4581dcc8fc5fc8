import { AsyncLocalStorage } from 'node:async_hooks';

import type { CountryKey } from '../countries.js';
import { generateCatalogue } from './generate.js';
import { LINE_UP } from './lineup.js';
import type { CountryCatalogue } from './records.js';

/** The sellable models of a catalogue unless a setting asks for another number. */
export const DEFAULT_CATALOGUE_SIZE = LINE_UP.length;

/** The most sellable models a catalogue may hold; their ids stay below the other models' ids. */
export const MAX_CATALOGUE_SIZE = 1000;

/** Whether `value` is a number of sellable models that a catalogue can be built with. */
export function isCatalogueSize(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= 1 &&
    value <= MAX_CATALOGUE_SIZE
  );
}

/**
 * One of a lane's catalogue settings (its number of sellable models, its picture format): the
 * configured value until the control route changes it.
 */
export class CatalogueSetting<T> {
  private current: T;

  constructor(private readonly configured: T) {
    this.current = configured;
  }

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    this.current = value;
  }

  reset(): void {
    this.current = this.configured;
  }
}

const catalogues = new Map<string, CountryCatalogue>();
const servedSize = new AsyncLocalStorage<number>();

/**
 * Runs `serve` (the rest of a call) with catalogues of `size` sellable models, so that every
 * reader of `catalogueOf` during that call sees the size of the caller's lane.
 */
export function serveWithCatalogueSize(size: number, serve: () => void): void {
  servedSize.run(size, serve);
}

/**
 * One country's catalogue at the size of the call being served, generated on first use and
 * kept: it is fixed reference data.
 */
export function catalogueOf(country: CountryKey): CountryCatalogue {
  const size = servedSize.getStore() ?? DEFAULT_CATALOGUE_SIZE;
  const key = `${country}:${size}`;
  let catalogue = catalogues.get(key);
  if (catalogue === undefined) {
    catalogue = generateCatalogue(country, size);
    catalogues.set(key, catalogue);
  }
  return catalogue;
}

export type * from './records.js';

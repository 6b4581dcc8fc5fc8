import {
  ALL_FACETS,
  MAKE_FACET,
  PRICE_FACET,
  sliderBounds,
  type CheckboxFacet,
  type Facet,
  type ListFacet,
  type SliderFacet,
} from './facets.js';
import type { CatalogueModel, CatalogueOffer, CatalogueVersion } from './records.js';

/** A query string as Fastify parses it: a repeated parameter becomes a list. */
export type RawQuery = Readonly<Record<string, string | readonly string[] | undefined>>;

export type Range = readonly [number | null, number | null];

/** One facet of the search that narrows it. */
export type ActiveFilter =
  | { facet: CheckboxFacet; names: ReadonlySet<string> }
  | { facet: ListFacet; name: string }
  | { facet: SliderFacet; range: Range };

export interface SearchQuery {
  filters: readonly ActiveFilter[];
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; error: string };

/**
 * The pieces of one parameter: every value it was sent with, each cut at "|", empty pieces
 * dropped. The app sends a checkbox facet as repeated parameters; a value joined by "|" (as
 * it stands in the app's address) reads the same.
 */
export function piecesOf(raw: string | readonly string[] | undefined): string[] {
  const values = raw === undefined ? [] : typeof raw === 'string' ? [raw] : raw;
  return values.flatMap((value) => value.split('|')).filter((piece) => piece !== '');
}

function parseBound(text: string): number | null | undefined {
  const trimmed = text.trim();
  if (trimmed === '') {
    return null;
  }
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** "lower,upper", either side may be empty. */
export function parseRange(key: string, text: string): Parsed<Range> {
  const parts = text.split(',');
  const bounds = parts.map(parseBound);
  const [low, high] = bounds;
  if (parts.length !== 2 || low === undefined || high === undefined) {
    return { ok: false, error: `${key} needs two numbers joined by a comma` };
  }
  if (low !== null && high !== null && low > high) {
    return { ok: false, error: `${key}: the lower bound is above the upper bound` };
  }
  return { ok: true, value: [low, high] };
}

function filterOf(facet: Facet, pieces: readonly string[]): Parsed<ActiveFilter | null> {
  if (pieces.length === 0) {
    return { ok: true, value: null };
  }
  switch (facet.kind) {
    case 'checkbox':
      return { ok: true, value: { facet, names: new Set(pieces) } };
    case 'list':
      return { ok: true, value: { facet, name: pieces[0] ?? '' } };
    case 'slider': {
      const range = parseRange(facet.key, pieces[0] ?? '');
      if (!range.ok) {
        return range;
      }
      const [low, high] = range.value;
      return {
        ok: true,
        value: low === null && high === null ? null : { facet, range: range.value },
      };
    }
  }
}

/** Reads the facet parameters of a search; parameters that name no facet are ignored. */
export function parseSearchQuery(raw: RawQuery): Parsed<SearchQuery> {
  const filters: ActiveFilter[] = [];
  for (const facet of ALL_FACETS) {
    const filter = filterOf(facet, piecesOf(raw[facet.key]));
    if (!filter.ok) {
      return filter;
    }
    if (filter.value !== null) {
      filters.push(filter.value);
    }
  }
  return { ok: true, value: { filters } };
}

/** The home page's form of a search: makes and a price range as `minPrice` and `maxPrice`. */
export function parseHomeQuery(raw: RawQuery): Parsed<SearchQuery> {
  const filters: ActiveFilter[] = [];
  const makes = piecesOf(raw['makeName']);
  if (makes.length > 0) {
    filters.push({ facet: MAKE_FACET, names: new Set(makes) });
  }
  const [minText = ''] = piecesOf(raw['minPrice']);
  const [maxText = ''] = piecesOf(raw['maxPrice']);
  const range = parseRange('minPrice and maxPrice', `${minText},${maxText}`);
  if (!range.ok) {
    return {
      ok: false,
      error: 'minPrice and maxPrice must be numbers, minPrice not above maxPrice',
    };
  }
  if (range.value[0] !== null || range.value[1] !== null) {
    filters.push({ facet: PRICE_FACET, range: range.value });
  }
  return { ok: true, value: { filters } };
}

/** `page`, counted from 1; absent means 1. */
export function parsePage(raw: RawQuery): Parsed<number> {
  const [text] = piecesOf(raw['page']);
  if (text === undefined) {
    return { ok: true, value: 1 };
  }
  const page = Number(text);
  return Number.isInteger(page) && page >= 1
    ? { ok: true, value: page }
    : { ok: false, error: 'page must be a whole number from 1' };
}

export function passes(
  filter: ActiveFilter,
  model: CatalogueModel,
  version: CatalogueVersion,
): boolean {
  switch (filter.facet.kind) {
    case 'checkbox': {
      const { names } = filter as { names: ReadonlySet<string> };
      return filter.facet.values(model, version).some((name) => names.has(name));
    }
    case 'list':
      return filter.facet.value(model, version) === (filter as { name: string }).name;
    case 'slider': {
      const [low, high] = (filter as { range: Range }).range;
      const value = filter.facet.value(model, version);
      return value !== null && (low === null || value >= low) && (high === null || value <= high);
    }
  }
}

/** Whether an offer itself passes the offer facets (its version is checked apart). */
export function offerPasses(filters: readonly ActiveFilter[], offer: CatalogueOffer): boolean {
  return filters.every((filter) => {
    if (filter.facet.scope !== 'offer' || filter.facet.kind !== 'checkbox') {
      return true;
    }
    const value = filter.facet.offerValue?.(offer);
    return value === undefined || (filter as { names: ReadonlySet<string> }).names.has(value);
  });
}

export interface Match {
  model: CatalogueModel;
  /** The model's versions that pass every filter. */
  versions: readonly CatalogueVersion[];
}

/**
 * The models that match: a model matches when one of its versions passes every filter at
 * once, so "electric" and "over 300 hp" need one version that is both.
 */
export function matchModels(
  models: readonly CatalogueModel[],
  filters: readonly ActiveFilter[],
): Match[] {
  return models.flatMap((model) => {
    const versions = model.versions.filter((version) =>
      filters.every((filter) => passes(filter, model, version)),
    );
    return versions.length > 0 ? [{ model, versions }] : [];
  });
}

/** The filters less the one of a facet: a facet's own counts ignore its own choice. */
export function without(filters: readonly ActiveFilter[], facet: Facet): ActiveFilter[] {
  return filters.filter((filter) => filter.facet.key !== facet.key);
}

/** Models per item of a checkbox or list facet, within the other facets' choices. */
export function itemCounts(
  models: readonly CatalogueModel[],
  filters: readonly ActiveFilter[],
  facet: CheckboxFacet | ListFacet,
): Map<string, number> {
  const counts = new Map<string, number>();
  for (const { model, versions } of matchModels(models, without(filters, facet))) {
    const names = new Set(
      versions.flatMap((version) =>
        facet.kind === 'list' ? [facet.value(model, version)] : facet.values(model, version),
      ),
    );
    for (const name of names) {
      counts.set(name, (counts.get(name) ?? 0) + 1);
    }
  }
  return counts;
}

/** A slider's bounds over the versions that pass the other facets' choices. */
export function rangeOf(
  models: readonly CatalogueModel[],
  filters: readonly ActiveFilter[],
  facet: SliderFacet,
): { min: number | null; max: number | null } {
  const values = matchModels(models, without(filters, facet)).flatMap(({ model, versions }) =>
    versions.flatMap((version) => {
      const value = facet.value(model, version);
      return value === null ? [] : [value];
    }),
  );
  return sliderBounds(facet, values);
}

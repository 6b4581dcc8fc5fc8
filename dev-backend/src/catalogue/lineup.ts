/*
 * Holds the fixed tables from which the generator builds each catalogue: the makes, the sellable
 * models and the shapes of the models that cannot be quoted yet. Models refer to their make by
 * name, and makeNamed turns that name into the full entry. A model's position in LINE_UP decides
 * its submodel id, so inserting or moving a line renumbers the models after it, while adding at
 * the end leaves the existing ids alone. All of this is shared data that callers read and do not
 * change.
 */
import type { BodyType, FuelType } from './vocabulary.js';

/** A make of the catalogue; `colour` paints its logo and its cars' pictures. */
export interface MakeDefinition {
  /**
   * The key that makeNamed looks up, compared exactly, with accents and capitals.
   */
  name: string;
  /**
   * Also forms the client slug of official promotions, as in "make-arvena".
   */
  slug: string;
  colour: string;
}

/** One model of the line-up; the generator adds the figures, versions and offers. */
export interface ModelDefinition {
  /**
   * Has to match the name of an entry in MAKES; a different spelling raises no error and gives the
   * model a derived slug and the default grey.
   */
  make: string;
  /**
   * Together with the make it seeds the generator and the picture hue, so renaming a model changes
   * its figures, versions and offers as well as its label.
   */
  model: string;
  /**
   * Chooses the row of size, power and weight limits that the generator draws from, and is also
   * the value that the body type facet compares.
   */
  segment: BodyType;
  /** The fuels of its versions, most common first. */
  fuels: readonly FuelType[];
  /** Starting price in euro, before the country's adjustment. */
  basePrice: number;
}

/**
 * Slugs are written out because deriving them would break accented names: "Lumière Automobiles"
 * would become "lumi-re-automobiles" instead of "lumiere-automobiles".
 */
export const MAKES: readonly MakeDefinition[] = [
  { name: 'Arvena', slug: 'arvena', colour: '#1f6feb' },
  { name: 'Brennwald', slug: 'brennwald', colour: '#2f3b52' },
  { name: 'Corsaro', slug: 'corsaro', colour: '#c0392b' },
  { name: 'Delvaux Motors', slug: 'delvaux-motors', colour: '#7d3c98' },
  { name: 'Halvik', slug: 'halvik', colour: '#16a085' },
  { name: 'Kestrel Auto', slug: 'kestrel-auto', colour: '#d35400' },
  { name: 'Lumière Automobiles', slug: 'lumiere-automobiles', colour: '#b7950b' },
  { name: 'Nordvik', slug: 'nordvik', colour: '#2e86c1' },
  { name: 'Quesada Motor', slug: 'quesada-motor', colour: '#a93226' },
  { name: 'Sarovan', slug: 'sarovan', colour: '#117864' },
  { name: 'Tessaro', slug: 'tessaro', colour: '#6e2c00' },
  { name: 'Valdoro', slug: 'valdoro', colour: '#1e8449' },
];

/**
 * Keeps each model of the table on about one line. Make and model are both plain strings, so
 * swapping them compiles but leaves the make unknown to makeNamed.
 */
function line(
  make: string,
  model: string,
  segment: BodyType,
  fuels: readonly FuelType[],
  basePrice: number,
): ModelDefinition {
  return { make, model, segment, fuels, basePrice };
}

/** The sellable line-up, the same in every country: every body type and every fuel is there. */
export const LINE_UP: readonly ModelDefinition[] = [
  line('Arvena', 'Lumo', 'citycar', ['petrol', 'lpg', 'hybrid'], 15_000),
  line('Arvena', 'Serin', 'compact', ['petrol', 'diesel', 'hybrid'], 23_000),
  line('Arvena', 'Serin Wagon', 'station', ['diesel', 'petrol', 'plugin_hybrid'], 27_000),
  line('Arvena', 'Vireo', 'crossover', ['electric'], 36_000),
  line('Brennwald', 'Tarn Kombi', 'station', ['diesel', 'petrol', 'plugin_hybrid'], 38_000),
  line('Brennwald', 'Hochweg', 'suv', ['diesel', 'plugin_hybrid', 'petrol'], 52_000),
  line('Brennwald', 'Falz', 'berlina-3v', ['petrol', 'diesel', 'plugin_hybrid'], 46_000),
  line('Corsaro', 'Falco', 'compact', ['petrol', 'diesel', 'methane'], 21_000),
  line('Corsaro', 'Ginepro', 'citycar', ['petrol', 'methane', 'lpg'], 13_500),
  line('Corsaro', 'Orsa', 'suv', ['hybrid', 'diesel', 'petrol'], 34_000),
  line('Corsaro', 'Saetta', 'supercar', ['petrol'], 185_000),
  line('Delvaux Motors', 'Irida', 'berlina-3v', ['hybrid', 'diesel', 'plugin_hybrid'], 41_000),
  line('Delvaux Motors', 'Pietra Coupé', 'berlina-2v', ['petrol', 'hybrid'], 58_000),
  line('Delvaux Motors', 'Solenne', 'monovolume', ['diesel', 'hybrid'], 33_000),
  line('Halvik', 'Skarv', 'crossover', ['petrol', 'hybrid', 'diesel'], 26_000),
  line('Halvik', 'Skarv 4x4', 'suv', ['diesel', 'petrol'], 35_000),
  line('Halvik', 'Tind', 'utilitarian', ['diesel', 'electric', 'methane'], 24_000),
  line('Kestrel Auto', 'Linnet', 'citycar', ['petrol', 'electric'], 14_500),
  line('Kestrel Auto', 'Corvid', 'compact', ['petrol', 'diesel', 'hybrid'], 24_500),
  line('Kestrel Auto', 'Merlin', 'supercar', ['petrol', 'plugin_hybrid'], 140_000),
  line(
    'Lumière Automobiles',
    'Crépuscule',
    'berlina-3v',
    ['diesel', 'hybrid', 'plugin_hybrid'],
    39_000,
  ),
  line('Lumière Automobiles', 'Zénith', 'suv', ['electric'], 62_000),
  line('Lumière Automobiles', 'Étoile', 'citycar', ['petrol', 'electric', 'lpg'], 16_000),
  line('Nordvik', 'Fjell', 'suv', ['diesel', 'plugin_hybrid', 'electric'], 48_000),
  line('Nordvik', 'Vidde', 'station', ['diesel', 'hybrid'], 37_000),
  line('Nordvik', 'Fjord', 'monovolume', ['diesel', 'petrol', 'methane'], 31_000),
  line('Quesada Motor', 'Brizna Familiar', 'station', ['diesel', 'petrol', 'lpg'], 22_000),
  line('Quesada Motor', 'Cumbre', 'suv', ['petrol', 'diesel', 'lpg'], 25_000),
  line('Quesada Motor', 'Vega', 'utilitarian', ['diesel', 'methane'], 19_500),
  line('Quesada Motor', 'Duna', 'crossover', ['petrol', 'hybrid'], 20_500),
  line('Sarovan', 'Kaspi', 'compact', ['petrol', 'diesel', 'lpg'], 18_500),
  line('Sarovan', 'Kaspi Hybrid', 'compact', ['hybrid'], 22_500),
  line('Sarovan', 'Orenda', 'suv', ['hybrid', 'plugin_hybrid'], 39_500),
  line('Tessaro', 'Alba', 'citycar', ['electric'], 22_000),
  line('Tessaro', 'Rondine', 'berlina-2v', ['petrol', 'diesel'], 32_000),
  line('Tessaro', 'Torre', 'monovolume', ['diesel', 'hybrid', 'methane'], 29_000),
  line('Valdoro', 'Nembo', 'crossover', ['petrol', 'hybrid', 'lpg'], 23_500),
  line('Valdoro', 'Vela', 'utilitarian', ['diesel', 'electric'], 27_500),
  line('Valdoro', 'Ardesia', 'supercar', ['petrol', 'plugin_hybrid'], 210_000),
  line('Valdoro', 'Brina', 'compact', ['petrol', 'diesel'], 20_000),
];

/**
 * The body and fuels of the models that cannot be quoted yet (the home page's list); a name not
 * listed here is drawn as a petrol compact.
 */
export const NOT_SELLABLE_SHAPES: Readonly<
  Record<string, Pick<ModelDefinition, 'segment' | 'fuels' | 'basePrice'>>
> = {
  'Lumo EV': { segment: 'citycar', fuels: ['electric'], basePrice: 27_000 },
  'Falco Sport': { segment: 'compact', fuels: ['petrol'], basePrice: 31_000 },
  Estro: { segment: 'berlina-3v', fuels: ['hybrid'], basePrice: 44_000 },
  'Nembo Cross': { segment: 'crossover', fuels: ['hybrid'], basePrice: 29_000 },
  Aube: { segment: 'compact', fuels: ['electric'], basePrice: 34_000 },
  Brizna: { segment: 'citycar', fuels: ['petrol'], basePrice: 12_500 },
  Tarn: { segment: 'station', fuels: ['diesel'], basePrice: 35_000 },
  'Fjell Touring': { segment: 'suv', fuels: ['plugin_hybrid'], basePrice: 56_000 },
  'Linnet GT': { segment: 'citycar', fuels: ['petrol'], basePrice: 21_000 },
};

/**
 * Finds a make by its exact name and never fails, so a model that cannot be quoted yet may carry a
 * make outside the table. A known make comes back as the table's own object, shared by all its
 * models; changing it would change them all.
 */
export function makeNamed(name: string): MakeDefinition {
  // For an unknown name each run of characters other than a to z and digits becomes one hyphen,
  // after lowercasing: "Foo & Bar" gives "foo-bar". A symbol at either end leaves a hyphen there.
  return (
    MAKES.find((make) => make.name === name) ?? {
      name,
      slug: name.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
      colour: '#566573',
    }
  );
}

import type { CountryKey } from './countries.js';

/** The store pages that the upgrade page links to; placeholders, never a real store. */
export interface StoreLinks {
  android: string;
  iOs: string;
}

/** A model that cannot be quoted yet. The notice flag (`state`) is per user, kept in the state. */
export interface NotSellableModel {
  submodelId: number;
  make: string;
  model: string;
}

/** A make of the used-car lists of the garage, with its models in the order the app shows. */
export interface UsedMake {
  name: string;
  models: readonly string[];
}

export const STORE_LINKS: Readonly<Record<CountryKey, StoreLinks>> = {
  it: storeLinks('it'),
  fr: storeLinks('fr'),
  es: storeLinks('es'),
  de: storeLinks('de'),
  uk: storeLinks('gb'),
};

function storeLinks(region: string): StoreLinks {
  return {
    android: `https://play.example.invalid/store/apps/details?id=com.quirvo.app&gl=${region}`,
    iOs: `https://apps.example.invalid/${region}/app/quirvo/id000000000`,
  };
}

function notSellable(submodelId: number, make: string, model: string): NotSellableModel {
  return {
    submodelId,
    make,
    model,
  };
}

/**
 * Each country's models that cannot be quoted yet. Submodel ids differ per country, as the
 * catalogues of the five back ends are separate.
 */
export const NOT_SELLABLE_MODELS: Readonly<Record<CountryKey, readonly NotSellableModel[]>> = {
  it: [
    notSellable(110201, 'Arvena', 'Lumo EV'),
    notSellable(110202, 'Corsaro', 'Falco Sport'),
    notSellable(110203, 'Delvaux Motors', 'Estro'),
    notSellable(110204, 'Valdoro', 'Nembo Cross'),
  ],
  fr: [
    notSellable(210201, 'Arvena', 'Lumo EV'),
    notSellable(210202, 'Lumière Automobiles', 'Aube'),
    notSellable(210203, 'Delvaux Motors', 'Estro'),
  ],
  es: [
    notSellable(310201, 'Quesada Motor', 'Brizna'),
    notSellable(310202, 'Corsaro', 'Falco Sport'),
    notSellable(310203, 'Arvena', 'Lumo EV'),
  ],
  de: [
    notSellable(410201, 'Brennwald', 'Tarn'),
    notSellable(410202, 'Arvena', 'Lumo EV'),
    notSellable(410203, 'Nordvik', 'Fjell Touring'),
    notSellable(410204, 'Delvaux Motors', 'Estro'),
  ],
  uk: [
    notSellable(510201, 'Kestrel Auto', 'Linnet GT'),
    notSellable(510202, 'Arvena', 'Lumo EV'),
    notSellable(510203, 'Nordvik', 'Fjell Touring'),
  ],
};

/**
 * Notices switched on at the start: the demo user of each country watches the first model, so
 * that a fresh list shows both states of the switch.
 */
export function seededNotices(country: CountryKey): { subject: string; submodelId: number }[] {
  const [first] = NOT_SELLABLE_MODELS[country];
  return first === undefined ? [] : [{ subject: `${country}-demo`, submodelId: first.submodelId }];
}

/**
 * The used makes offered when a car is added to the garage by hand. The same in every country;
 * a few names hold a space, a slash or an accent, as real make names do.
 */
export const USED_MAKES: readonly UsedMake[] = [
  { name: 'Arvena', models: ['Lumo', 'Lumo EV', 'Serin', 'Serin Wagon'] },
  { name: 'Brennwald', models: ['Tarn', 'Tarn Kombi', 'Hochweg'] },
  { name: 'Corsaro', models: ['Falco', 'Falco Sport', 'Ginepro', 'Orsa'] },
  { name: 'Delvaux Motors', models: ['Estro', 'Irida', 'Pietra Coupé'] },
  { name: 'Halvik', models: ['Skarv', 'Skarv 4x4', 'Tind'] },
  { name: 'Kestrel Auto', models: ['Linnet', 'Linnet GT', 'Corvid'] },
  { name: 'Lumière Automobiles', models: ['Aube', 'Crépuscule', 'Zénith'] },
  { name: 'Mirelle', models: ['Cantilène', 'Nocturne', 'Nocturne Break'] },
  { name: 'Montesol', models: ['Colle', 'Drava', 'Selva'] },
  { name: 'Nordvik', models: ['Fjell', 'Fjell Touring', 'Vidde'] },
  { name: 'Orlenza', models: ['Quarzo', 'Rovo', 'Umbra'] },
  { name: 'Quesada Motor', models: ['Brizna', 'Brizna Familiar', 'Cumbre'] },
  { name: 'Sarovan', models: ['Kaspi', 'Kaspi Hybrid', 'Orenda'] },
  { name: 'Valdoro', models: ['Nembo', 'Nembo Cross', 'Vela'] },
  { name: 'Vantor/Kessel', models: ['VK 200', 'VK 300 Pick-up', 'Steppe'] },
];

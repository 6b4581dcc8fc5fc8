/*
 * Holds the catalogue's fixed codes and the texts that show them in five languages. Most code
 * lists are `as const` arrays with a union type taken from them, and the label tables are keyed by
 * such unions, so a code without a label does not compile. A caller goes from country to language
 * through `LANGUAGE_OF`, looks up the text by code and language, and passes templates with
 * placeholders through `fill`. The tables are constants that nothing here changes. Array order
 * carries meaning in some lists, so new entries need a considered place.
 */
import type { CountryKey } from '../countries.js';

/** The body types, by the segment codes that the app's "SEGMENT." texts know. */
export const BODY_TYPES = [
  'citycar',
  'utilitarian',
  'compact',
  'crossover',
  'berlina-3v',
  'station',
  'monovolume',
  'suv',
  'supercar',
  'berlina-2v',
] as const;
/**
 * The union follows the array: a new code there breaks the build at `BODY_TYPE_LABELS` until it
 * has a label in each language. Without `as const` this would widen to `string` and the check
 * would be lost.
 */
export type BodyType = (typeof BODY_TYPES)[number];

/**
 * `hybrid` and `plugin_hybrid` are separate codes with separate labels, so code that means both
 * has to name both.
 */
export const FUEL_TYPES = [
  'petrol',
  'diesel',
  'hybrid',
  'plugin_hybrid',
  'electric',
  'lpg',
  'methane',
] as const;
/**
 * Keys `FUEL_LABELS`, so a fuel added to the array also needs its five labels.
 */
export type FuelType = (typeof FUEL_TYPES)[number];

/**
 * Two tables are keyed by these codes: `GEARBOX_WORDS` for the word the app parses and
 * `GEARBOX_LABELS` for the text people read. A new gearbox needs an entry in both.
 */
export const GEARBOXES = ['manual', 'automatic'] as const;
export type Gearbox = (typeof GEARBOXES)[number];

/**
 * `all` is all-wheel drive, as its labels show, and not a wildcard for "any traction".
 */
export const TRACTIONS = ['front', 'rear', 'all'] as const;
export type Traction = (typeof TRACTIONS)[number];

/** In the order in which offer groups and result prices are listed. */
export const OFFER_TYPES = ['OFFERING', 'LOAN', 'CONTRACT_HIRE', 'LEASING', 'LISTING'] as const;
/**
 * The union keeps the members but not their order; code that lists offers in order has to walk
 * `OFFER_TYPES` itself.
 */
export type OfferType = (typeof OFFER_TYPES)[number];

/**
 * Upper case like the offer types, and unlike the vehicle codes above; comparisons are
 * case-sensitive, so `private` is no `Audience`.
 */
export const AUDIENCES = ['PRIVATE', 'BUSINESS'] as const;
export type Audience = (typeof AUDIENCES)[number];

/**
 * Runs from the best class to the worst. Rank by position in this array, not by comparing the
 * texts: a plain string sort puts `a` before `a+`.
 */
export const EFFICIENCY_CLASSES = ['a+', 'a', 'b', 'c', 'd', 'e', 'f', 'g'] as const;
export type EfficiencyClass = (typeof EFFICIENCY_CLASSES)[number];

/**
 * These are readable English texts rather than codes, and no table here translates them. No union
 * is derived from them either.
 */
export const INTERNAL_SPACES = [
  'For Singles',
  '2-4 people',
  '4 people comfort',
  '5 people comfort',
  '7 people comfort',
  '7 seats',
] as const;

/**
 * Each look also needs an entry in `LOOK_LABELS` of the easy-choice game. That table is keyed by
 * plain `string`, so the compiler does not report a missing one; the buyer profile would then
 * print the raw code in its sentence.
 */
export const LOOKS = ['classic', 'modern', 'sport', 'original'] as const;

/**
 * Equipment keys; each is a "CLUSTER." text of the app and, with every "_" turned into "-", a
 * name of its icon table. The first two come with every version. Keep sixteen of them: each key
 * after the second takes one draw of the model's generator, so the rest of the seeded data stays.
 */
export const EQUIPMENT = [
  'cluster_abs',
  'cluster_traction_control',
  'cluster_air_conditioning',
  'cluster_cruise_control_adaptive',
  'cluster_navigational_systems',
  'cluster_cruise_control',
  'cluster_parking_assistance',
  'cluster_overtaking_sensor',
  'cluster_bluetooth',
  'cluster_wheels_alloy_rim',
  'cluster_seats_heated',
  'cluster_smart_card_keyless_start',
  'cluster_fog_lights',
  'cluster_lane_departure_warning',
  'cluster_autonomous_drive_active_lane_control',
  'cluster_tires_run_flat',
] as const;

/**
 * A new language makes each `Texts` table, `OFFER_TEXTS` and `SEASONS` fail to compile until it is
 * filled in.
 */
export type Language = 'it' | 'fr' | 'es' | 'de' | 'en';

/**
 * Four country keys equal their language, but `uk` maps to `en`. Indexing a text table directly by
 * country would therefore work for four countries and give undefined for the fifth.
 */
export const LANGUAGE_OF: Readonly<Record<CountryKey, Language>> = {
  it: 'it',
  fr: 'fr',
  es: 'es',
  de: 'de',
  uk: 'en',
};

/** The currency that a country's prices are in. */
export const CURRENCY_OF: Readonly<Record<CountryKey, 'EUR' | 'GBP'>> = {
  it: 'EUR',
  fr: 'EUR',
  es: 'EUR',
  de: 'EUR',
  uk: 'GBP',
};

/**
 * Code first, then language: `FUEL_LABELS.lpg.es` is "GLP". Both levels are complete records, so a
 * lookup with typed keys needs no fallback.
 */
type Texts<K extends string> = Readonly<Record<K, Readonly<Record<Language, string>>>>;

/**
 * Labels cannot be turned back into codes without the language: "Van" is `utilitarian` in English
 * but `monovolume` in German. The easy-choice buyer profile puts these labels into its sentence.
 */
export const BODY_TYPE_LABELS: Texts<BodyType> = {
  citycar: { it: 'Citycar', fr: 'Citadine', es: 'Urbano', de: 'Kleinwagen', en: 'City car' },
  utilitarian: {
    it: 'Commerciale',
    fr: 'Utilitaire',
    es: 'Comercial',
    de: 'Nutzfahrzeug',
    en: 'Van',
  },
  compact: { it: 'Compatta', fr: 'Compacte', es: 'Compacto', de: 'Kompaktwagen', en: 'Hatchback' },
  crossover: {
    it: 'Crossover',
    fr: 'Crossover',
    es: 'Crossover',
    de: 'Crossover',
    en: 'Crossover',
  },
  'berlina-3v': { it: 'Berlina', fr: 'Berline', es: 'Berlina', de: 'Limousine', en: 'Saloon' },
  station: { it: 'Station wagon', fr: 'Break', es: 'Familiar', de: 'Kombi', en: 'Estate' },
  monovolume: {
    it: 'Monovolume',
    fr: 'Monospace',
    es: 'Monovolumen',
    de: 'Van',
    en: 'People carrier',
  },
  suv: { it: 'SUV', fr: 'SUV', es: 'SUV', de: 'SUV', en: 'SUV' },
  supercar: {
    it: 'Supercar',
    fr: 'Supercar',
    es: 'Superdeportivo',
    de: 'Supersportwagen',
    en: 'Supercar',
  },
  'berlina-2v': { it: 'Coupé', fr: 'Coupé', es: 'Coupé', de: 'Coupé', en: 'Coupé' },
};

/**
 * Some labels use the local trade name instead of translating the code: `methane` reads "CNG" in
 * English and "Erdgas" in German.
 */
export const FUEL_LABELS: Texts<FuelType> = {
  petrol: { it: 'Benzina', fr: 'Essence', es: 'Gasolina', de: 'Benzin', en: 'Petrol' },
  diesel: { it: 'Diesel', fr: 'Diesel', es: 'Diésel', de: 'Diesel', en: 'Diesel' },
  hybrid: { it: 'Ibrida', fr: 'Hybride', es: 'Híbrido', de: 'Hybrid', en: 'Hybrid' },
  plugin_hybrid: {
    it: 'Ibrida plug-in',
    fr: 'Hybride rechargeable',
    es: 'Híbrido enchufable',
    de: 'Plug-in-Hybrid',
    en: 'Plug-in hybrid',
  },
  electric: { it: 'Elettrica', fr: 'Électrique', es: 'Eléctrico', de: 'Elektro', en: 'Electric' },
  lpg: { it: 'GPL', fr: 'GPL', es: 'GLP', de: 'Autogas', en: 'LPG' },
  methane: { it: 'Metano', fr: 'GNV', es: 'GNC', de: 'Erdgas', en: 'CNG' },
};

/** The country's own word for the gearbox, which the app turns into a "GEAR_TYPE." key. */
export const GEARBOX_WORDS: Texts<Gearbox> = {
  manual: { it: 'manuale', fr: 'manuelle', es: 'manual', de: 'manuell', en: 'manual' },
  automatic: {
    it: 'automatico',
    fr: 'automatique',
    es: 'automático',
    de: 'automatik',
    en: 'automatic',
  },
};

/**
 * For display only. Lower-casing a label does not reliably give the `GEARBOX_WORDS` entry: German
 * `manual` is "Schaltgetriebe" here but "manuell" there.
 */
export const GEARBOX_LABELS: Texts<Gearbox> = {
  manual: { it: 'Manuale', fr: 'Manuelle', es: 'Manual', de: 'Schaltgetriebe', en: 'Manual' },
  automatic: {
    it: 'Automatico',
    fr: 'Automatique',
    es: 'Automático',
    de: 'Automatik',
    en: 'Automatic',
  },
};

/**
 * In French "Traction" means front-wheel drive alone, and "Propulsion" rear-wheel drive, so
 * neither can serve as a general title.
 */
export const TRACTION_LABELS: Texts<Traction> = {
  front: {
    it: 'Anteriore',
    fr: 'Traction',
    es: 'Delantera',
    de: 'Frontantrieb',
    en: 'Front-wheel drive',
  },
  rear: {
    it: 'Posteriore',
    fr: 'Propulsion',
    es: 'Trasera',
    de: 'Heckantrieb',
    en: 'Rear-wheel drive',
  },
  all: {
    it: 'Integrale',
    fr: 'Intégrale',
    es: 'Total',
    de: 'Allradantrieb',
    en: 'All-wheel drive',
  },
};

/**
 * `LISTING` stands first here but last in `OFFER_TYPES`. Use this table for lookups only; walking
 * its keys would give the wrong listing order.
 */
export const OFFER_TYPE_LABELS: Texts<OfferType> = {
  LISTING: {
    it: 'Prezzo di listino',
    fr: 'Prix catalogue',
    es: 'Precio de tarifa',
    de: 'Listenpreis',
    en: 'Listing price',
  },
  OFFERING: {
    it: 'Offerta concessionario',
    fr: 'Offre concessionnaire',
    es: 'Oferta del concesionario',
    de: 'Händlerangebot',
    en: 'Dealer offer',
  },
  LOAN: {
    it: 'Finanziamento',
    fr: 'Crédit',
    es: 'Financiación',
    de: 'Finanzierung',
    en: 'Car loan',
  },
  CONTRACT_HIRE: {
    it: 'Noleggio lungo termine',
    fr: 'Location longue durée',
    es: 'Renting',
    de: 'Langzeitmiete',
    en: 'Contract hire',
  },
  LEASING: { it: 'Leasing', fr: 'Leasing', es: 'Leasing', de: 'Leasing', en: 'Leasing' },
};

/** Titles of the facets, in the language of the country, as the app shows them. */
export const FACET_LABELS: Texts<
  | 'makeName'
  | 'bodyTypeGrouped'
  | 'fuelType'
  | 'priceMsrpPlusDelivery'
  | 'hp'
  | 'liters'
  | 'co2'
  | 'consumptionCombiL100Km'
  | 'length'
  | 'width'
  | 'height'
  | 'gearboxType'
  | 'offerType'
> = {
  makeName: { it: 'Marca', fr: 'Marque', es: 'Marca', de: 'Marke', en: 'Make' },
  bodyTypeGrouped: {
    it: 'Carrozzeria',
    fr: 'Carrosserie',
    es: 'Carrocería',
    de: 'Karosserie',
    en: 'Body type',
  },
  fuelType: {
    it: 'Alimentazione',
    fr: 'Énergie',
    es: 'Combustible',
    de: 'Kraftstoff',
    en: 'Fuel type',
  },
  priceMsrpPlusDelivery: { it: 'Prezzo', fr: 'Prix', es: 'Precio', de: 'Preis', en: 'Price' },
  hp: { it: 'Potenza', fr: 'Puissance', es: 'Potencia', de: 'Leistung', en: 'Power' },
  liters: { it: 'Cilindrata', fr: 'Cylindrée', es: 'Cilindrada', de: 'Hubraum', en: 'Engine size' },
  co2: {
    it: 'Emissioni CO₂',
    fr: 'Émissions de CO₂',
    es: 'Emisiones de CO₂',
    de: 'CO₂-Emissionen',
    en: 'CO₂ emissions',
  },
  consumptionCombiL100Km: {
    it: 'Consumo combinato',
    fr: 'Consommation mixte',
    es: 'Consumo combinado',
    de: 'Kombinierter Verbrauch',
    en: 'Combined consumption',
  },
  length: { it: 'Lunghezza', fr: 'Longueur', es: 'Longitud', de: 'Länge', en: 'Length' },
  width: { it: 'Larghezza', fr: 'Largeur', es: 'Anchura', de: 'Breite', en: 'Width' },
  height: { it: 'Altezza', fr: 'Hauteur', es: 'Altura', de: 'Höhe', en: 'Height' },
  gearboxType: {
    it: 'Cambio',
    fr: 'Boîte de vitesses',
    es: 'Cambio',
    de: 'Getriebe',
    en: 'Gearbox',
  },
  offerType: {
    it: 'Tipo di offerta',
    fr: "Type d'offre",
    es: 'Tipo de oferta',
    de: 'Angebotsart',
    en: 'Offer type',
  },
};

/** Texts of the generated offers and promotions, in each language. */
export interface OfferTexts {
  /**
   * Takes `{months}`. The noun is plural in each language, so the wording suits terms longer than
   * one month.
   */
  months: string;
  /**
   * The placeholder is `{km}` in English too, where the unit shown is miles. `fill` converts
   * nothing: a `km` of 10000 gives "10000 miles/year".
   */
  perKm: string;
  vatIncluded: string;
  /**
   * The Italian and Spanish texts begin with "+", so they read properly only after an amount.
   */
  vatExcluded: string;
  /**
   * A lower-case fragment to follow other text, not a sentence of its own.
   */
  business: string;
  /**
   * Takes `{season}`, a name from `SEASONS` in the same language.
   */
  promotionTitle: string;
  /**
   * Takes `{discount}` and `{model}`. The percent sign is in the template, so the discount is
   * passed as a bare number.
   */
  promotionSubtitle: string;
  /**
   * Has no placeholders; it speaks of the end of the month, so no date has to be supplied.
   */
  promotionDescription: string;
  /**
   * Not a word-for-word translation: the costs named as excluded differ between the languages, so
   * an edit to one should not simply be copied to the others.
   */
  disclaimer: string;
  /**
   * The short form of the subtitle, with `{discount}` but no model.
   */
  offerText: string;
  /**
   * Mentions both a deposit and a final payment, so it describes only loans that have the two.
   */
  loanDescription: string;
  hireDescription: string;
  listingDescription: string;
  /**
   * HTML with `{make}`, `{model}`, `{segment}` and `{count}`. `fill` inserts values without
   * escaping, so they must already be valid inside markup.
   */
  modelDescription: string;
  /**
   * One text with `{year}`, despite the plural name.
   */
  rewards: string;
}

/** `{…}` placeholders are filled in by the generator. */
export const OFFER_TEXTS: Readonly<Record<Language, OfferTexts>> = {
  it: {
    months: '{months} mesi',
    perKm: '{km} km/anno',
    vatIncluded: 'IVA inclusa',
    vatExcluded: '+ IVA',
    business: 'per partita IVA',
    promotionTitle: 'Promo {season}',
    promotionSubtitle: 'Sconto fino al {discount}% su {model}',
    promotionDescription:
      'Offerta valida per i contratti firmati entro la fine del mese presso i concessionari aderenti.',
    disclaimer:
      'Prezzo promozionale chiavi in mano, IPT esclusa. Offerta non cumulabile con altre iniziative in corso. Immagini a titolo indicativo.',
    offerText: 'Fino al {discount}% di sconto',
    loanDescription: 'Rata mensile con anticipo e maxi rata finale.',
    hireDescription: 'Manutenzione, assicurazione e assistenza stradale incluse.',
    listingDescription: 'Prezzo di listino con messa su strada.',
    modelDescription:
      '<p><strong>{make} {model}</strong>: una {segment} pensata per chi vuole spazio, comfort e consumi contenuti.</p><p>Disponibile in {count} versioni.</p>',
    rewards: 'Auto dell’anno {year}',
  },
  fr: {
    months: '{months} mois',
    perKm: '{km} km/an',
    vatIncluded: 'TTC',
    vatExcluded: 'HT',
    business: 'pour les professionnels',
    promotionTitle: 'Offre {season}',
    promotionSubtitle: "Jusqu'à {discount}% de remise sur {model}",
    promotionDescription:
      'Offre valable pour toute commande signée avant la fin du mois dans le réseau participant.',
    disclaimer:
      'Prix promotionnel clés en main, hors carte grise. Offre non cumulable avec d’autres promotions en cours. Photos non contractuelles.',
    offerText: "Jusqu'à {discount}% de remise",
    loanDescription: 'Mensualités avec apport et dernier loyer majoré.',
    hireDescription: 'Entretien, assurance et assistance incluses.',
    listingDescription: 'Prix catalogue frais de mise à la route inclus.',
    modelDescription:
      '<p><strong>{make} {model}</strong> : une {segment} pour ceux qui veulent de l’espace, du confort et une consommation maîtrisée.</p><p>Disponible en {count} versions.</p>',
    rewards: 'Voiture de l’année {year}',
  },
  es: {
    months: '{months} meses',
    perKm: '{km} km/año',
    vatIncluded: 'IVA incluido',
    vatExcluded: '+ IVA',
    business: 'para autónomos y empresas',
    promotionTitle: 'Promo {season}',
    promotionSubtitle: 'Hasta un {discount}% de descuento en {model}',
    promotionDescription:
      'Oferta válida para pedidos firmados antes de fin de mes en los concesionarios adheridos.',
    disclaimer:
      'Precio promocional con transporte y gastos de matriculación no incluidos. No acumulable a otras promociones. Imágenes no contractuales.',
    offerText: 'Hasta un {discount}% de descuento',
    loanDescription: 'Cuota mensual con entrada y cuota final.',
    hireDescription: 'Mantenimiento, seguro y asistencia incluidos.',
    listingDescription: 'Precio de tarifa con transporte incluido.',
    modelDescription:
      '<p><strong>{make} {model}</strong>: un {segment} para quien busca espacio, confort y bajo consumo.</p><p>Disponible en {count} versiones.</p>',
    rewards: 'Coche del año {year}',
  },
  de: {
    months: '{months} Monate',
    perKm: '{km} km/Jahr',
    vatIncluded: 'inkl. MwSt.',
    vatExcluded: 'zzgl. MwSt.',
    business: 'für Gewerbekunden',
    promotionTitle: '{season}-Aktion',
    promotionSubtitle: 'Bis zu {discount}% Rabatt auf den {model}',
    promotionDescription:
      'Angebot gültig für Bestellungen bis Monatsende bei teilnehmenden Händlern.',
    disclaimer:
      'Aktionspreis inklusive Überführung, zuzüglich Zulassung. Nicht mit anderen Aktionen kombinierbar. Abbildungen zeigen Sonderausstattung.',
    offerText: 'Bis zu {discount}% Rabatt',
    loanDescription: 'Monatliche Rate mit Anzahlung und Schlussrate.',
    hireDescription: 'Wartung, Versicherung und Pannenhilfe inklusive.',
    listingDescription: 'Listenpreis inklusive Überführung.',
    modelDescription:
      '<p><strong>{make} {model}</strong>: ein {segment} für alle, die Platz, Komfort und niedrigen Verbrauch wollen.</p><p>Erhältlich in {count} Versionen.</p>',
    rewards: 'Auto des Jahres {year}',
  },
  en: {
    months: '{months} months',
    perKm: '{km} miles/year',
    vatIncluded: 'inc. VAT',
    vatExcluded: 'ex. VAT',
    business: 'for business drivers',
    promotionTitle: '{season} offer',
    promotionSubtitle: 'Up to {discount}% off the {model}',
    promotionDescription:
      'Offer valid on orders placed by the end of the month at participating dealers.',
    disclaimer:
      'On-the-road promotional price, first registration fee excluded. Cannot be combined with other offers. Images for illustration only.',
    offerText: 'Up to {discount}% off',
    loanDescription: 'Monthly payments with a deposit and an optional final payment.',
    hireDescription: 'Servicing, insurance and breakdown cover included.',
    listingDescription: 'On-the-road list price.',
    modelDescription:
      '<p><strong>{make} {model}</strong>: a {segment} for drivers who want space, comfort and low running costs.</p><p>Available in {count} versions.</p>',
    rewards: 'Car of the year {year}',
  },
};

/**
 * Spring comes first in each list, so one index means the same season in all languages; index 0 is
 * not the start of the year. The German "Frühlings" has its linking "s" because the title template
 * appends "-Aktion", giving "Frühlings-Aktion". The type does not fix the length at four.
 */
export const SEASONS: Readonly<Record<Language, readonly string[]>> = {
  it: ['Primavera', 'Estate', 'Autunno', 'Inverno'],
  fr: ['Printemps', 'Été', 'Automne', 'Hiver'],
  es: ['Primavera', 'Verano', 'Otoño', 'Invierno'],
  de: ['Frühlings', 'Sommer', 'Herbst', 'Winter'],
  en: ['Spring', 'Summer', 'Autumn', 'Winter'],
};

/** Provinces named in "last quote" messages: long and short code. */
export const PROVINCES: Readonly<Record<CountryKey, readonly [string, string][]>> = {
  it: [
    ['Milano', 'MI'],
    ['Roma', 'RM'],
    ['Torino', 'TO'],
    ['Napoli', 'NA'],
    ['Bologna', 'BO'],
  ],
  fr: [
    ['Gironde', '33'],
    ['Rhône', '69'],
    ['Nord', '59'],
    ['Paris', '75'],
  ],
  es: [
    ['Madrid', 'M'],
    ['Barcelona', 'B'],
    ['Sevilla', 'SE'],
    ['Valencia', 'V'],
  ],
  de: [
    ['Bayern', 'BY'],
    ['Hessen', 'HE'],
    ['Berlin', 'BE'],
    ['Sachsen', 'SN'],
  ],
  uk: [
    ['Kent', 'KT'],
    ['Yorkshire', 'YK'],
    ['Devon', 'DV'],
    ['Lancashire', 'LC'],
  ],
};

/**
 * Replaces each `{name}` in a single pass, so braces inside an inserted value are not expanded
 * again. A name absent from `values` stays in the text as written, while 0 or an empty string is
 * inserted, because the test is for presence and not truthiness. Using a function as the
 * replacement also keeps `$&` and the like in a value literal. Numbers get no grouping: `{km}
 * km/anno` with 15000 gives "15000 km/anno". Names may hold only ASCII letters, digits and
 * underscores.
 */
export function fill(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/*
 * Turns the line-up into one country's full catalogue of models, versions, offers and incentives,
 * with every variable figure drawn from a generator seeded by make and model. Each model gets one
 * Build, whose `random` is handed down while its versions are made in turn: first a version's
 * figures, then its offers and promotions, then its incentives. The model's own sizes and texts
 * come last, and the offers are sorted and given ids once all versions are done. As these steps
 * share one sequence of draws, adding, removing or moving a draw changes the values drawn after it
 * for that model.
 */
import { NOT_SELLABLE_MODELS } from '../catalogue.js';
import type { CountryKey } from '../countries.js';
import { LINE_UP, NOT_SELLABLE_SHAPES, makeNamed, type ModelDefinition } from './lineup.js';
import { SeededRandom, hashText, round } from './random.js';
import type {
  CatalogueIncentives,
  CatalogueModel,
  CatalogueOffer,
  CataloguePromotion,
  CatalogueVersion,
  CountryCatalogue,
  SocialValue,
} from './records.js';
import {
  AUDIENCES,
  BODY_TYPE_LABELS,
  EQUIPMENT,
  INTERNAL_SPACES,
  LANGUAGE_OF,
  LOOKS,
  OFFER_TEXTS,
  OFFER_TYPES,
  OFFER_TYPE_LABELS,
  PROVINCES,
  SEASONS,
  fill,
  type BodyType,
  type EfficiencyClass,
  type FuelType,
  type Language,
} from './vocabulary.js';

/**
 * Leading digit of the generated submodel ids, which keeps the countries apart: the first French
 * model gets 2 * 100,000 + 1000 + 0 + 1 = 201,001.
 */
const COUNTRY_DIGIT: Readonly<Record<CountryKey, number>> = { it: 1, fr: 2, es: 3, de: 4, uk: 5 };

/** Price level of each country against the euro base price; the United Kingdom is in pounds. */
const PRICE_LEVEL: Readonly<Record<CountryKey, number>> = {
  it: 1,
  fr: 1.03,
  es: 0.97,
  de: 1.05,
  uk: 0.86,
};

/**
 * Multiplies the base price by fuel: a 20,000 model costs 25,600 as an electric before the
 * version, country and random factors apply.
 */
const FUEL_PRICE: Readonly<Record<FuelType, number>> = {
  petrol: 1,
  diesel: 1.08,
  hybrid: 1.1,
  plugin_hybrid: 1.22,
  electric: 1.28,
  lpg: 1.03,
  methane: 1.05,
};

/**
 * The limits and fixed figures of one body type. Each pair is [low, high], in that order, because
 * the code takes the first as the lower end.
 */
interface SegmentShape {
  /**
   * In centimetres, like width and height; the size facets multiply them by 10 for millimetres.
   */
  length: [number, number];
  width: [number, number];
  height: [number, number];
  seats: number;
  doors: number;
  /**
   * Spread over a model's versions: the first sits near the low end and the last near the high
   * end.
   */
  hp: [number, number];
  cargo: [number, number];
  /**
   * A starting weight, to which buildVersion adds a share for power, 350 for an electric and a
   * small random part.
   */
  weight: number;
  /**
   * Added to the petrol CO2 figure, from which most of the other fuels' figures are scaled.
   */
  co2Extra: number;
  spaces: readonly string[];
}

/**
 * Takes its values by position to keep the table below compact. The three sizes have the same
 * type, so swapping two of them still compiles.
 */
function shape(
  length: [number, number],
  width: [number, number],
  height: [number, number],
  seats: number,
  doors: number,
  hp: [number, number],
  cargo: [number, number],
  weight: number,
  co2Extra: number,
  spaces: readonly string[],
): SegmentShape {
  return { length, width, height, seats, doors, hp, cargo, weight, co2Extra, spaces };
}

/**
 * Names are given by position, so reordering INTERNAL_SPACES would silently change which spaces
 * each body type offers.
 */
const [SINGLES, COUPLE, FOUR, FIVE, SEVEN_COMFORT, SEVEN] = INTERNAL_SPACES;

const SEGMENTS: Readonly<Record<BodyType, SegmentShape>> = {
  citycar: shape([355, 385], [163, 172], [148, 158], 4, 5, [70, 125], [200, 280], 1000, 0, [
    SINGLES,
    COUPLE,
  ]),
  utilitarian: shape([440, 480], [180, 190], [180, 195], 7, 5, [90, 150], [650, 900], 1600, 25, [
    SEVEN,
    FIVE,
  ]),
  compact: shape([415, 440], [178, 182], [143, 150], 5, 5, [100, 180], [350, 420], 1300, 5, [FIVE]),
  crossover: shape([420, 445], [178, 185], [155, 162], 5, 5, [100, 170], [380, 450], 1400, 10, [
    FIVE,
    FOUR,
  ]),
  'berlina-3v': shape([470, 500], [182, 188], [143, 148], 5, 4, [140, 260], [450, 520], 1550, 10, [
    FIVE,
  ]),
  station: shape([460, 495], [180, 186], [147, 152], 5, 5, [110, 200], [520, 640], 1500, 8, [FIVE]),
  monovolume: shape([450, 480], [182, 190], [165, 175], 7, 5, [110, 180], [550, 800], 1650, 15, [
    SEVEN_COMFORT,
    SEVEN,
  ]),
  suv: shape([455, 490], [185, 195], [165, 175], 5, 5, [130, 250], [480, 600], 1750, 20, [
    FIVE,
    SEVEN_COMFORT,
  ]),
  supercar: shape([440, 465], [190, 200], [118, 125], 2, 2, [450, 720], [100, 160], 1500, 70, [
    SINGLES,
  ]),
  'berlina-2v': shape([445, 470], [183, 190], [135, 140], 4, 2, [180, 320], [300, 380], 1550, 15, [
    FOUR,
    COUPLE,
  ]),
};

/**
 * Ordered from plain to rich, since a version's index picks its trim. Five names cover the largest
 * count that buildModel asks for.
 */
const TRIMS = ['Base', 'Comfort', 'Style', 'Sport', 'Premium'] as const;

const FUEL_TAG: Readonly<Record<FuelType, string>> = {
  petrol: 'T',
  diesel: 'D',
  hybrid: 'Hybrid',
  plugin_hybrid: 'Plug-in Hybrid',
  electric: 'Electric',
  lpg: 'Bi-Fuel',
  methane: 'Natural Power',
};

/**
 * Only the label changes with the language; the power figure beside it is the same number
 * everywhere.
 */
const POWER_UNIT: Readonly<Record<Language, string>> = {
  it: 'CV',
  fr: 'ch',
  es: 'CV',
  de: 'PS',
  en: 'hp',
};

const DEALERS = ['autocentro', 'rete-motori', 'garage-stella', 'drive-partner'] as const;

/** Rounds a price to the nearest 50 currency units. */
function roundPrice(value: number): number {
  // For example 27,572 / 50 = 551.44, which rounds to 551 and gives 27,550.
  return Math.round(value / 50) * 50;
}

function efficiencyOf(co2: number): EfficiencyClass {
  // Must stay in ascending order, because the first limit that is not below the CO2 figure wins:
  // 118 passes 0 and 100 and stops at 120, class b.
  const limits: [number, EfficiencyClass][] = [
    [0, 'a+'],
    [100, 'a'],
    [120, 'b'],
    [140, 'c'],
    [160, 'd'],
    [180, 'e'],
    [200, 'f'],
  ];
  // Above 200 no limit matches, and the class falls to g.
  return limits.find(([limit]) => co2 <= limit)?.[1] ?? 'g';
}

function modelColour(make: string, model: string): string {
  // Hashing the names gives a model the same hue on every run and in every country, without
  // storing a colour.
  const hue = hashText(`${make}|${model}`) % 360;
  return `hsl(${hue}, 62%, 46%)`;
}

interface Build {
  country: CountryKey;
  language: Language;
  definition: ModelDefinition;
  submodelId: number;
  sellable: boolean;
  /**
   * Holds the position in the model's sequence of draws. All steps must share this one instance; a
   * fresh one with the same seed would repeat the earlier values.
   */
  random: SeededRandom;
  priceLevel: number;
}

/**
 * Derives one version's figures from its place among `count` versions: a higher index brings more
 * power, a higher price and more equipment. The linked figures follow from each other, from power
 * to engine size and CO2, and from CO2 to consumption and efficiency class.
 */
function buildVersion(build: Build, index: number, count: number): CatalogueVersion {
  const { definition, random, language } = build;
  const segment = SEGMENTS[definition.segment];
  // Goes round the fuel list, so five versions of a model with three fuels use the first two
  // twice. An empty list gives no entry and falls back to petrol.
  const fuel = definition.fuels[index % definition.fuels.length] ?? 'petrol';
  // A model with fewer than three versions skips Base, so a pair becomes Comfort and Style. The
  // upper limit keeps the index inside the list.
  const trim = TRIMS[Math.min(index + (count < 3 ? 1 : 0), TRIMS.length - 1)] ?? 'Base';
  // Runs from 0 for the first version to 1 for the last. A single version is placed in the middle,
  // which also avoids dividing 0 by 0.
  const progress = count === 1 ? 0.5 : index / (count - 1);
  const [hpLow, hpHigh] = segment.hp;
  // Rounded to steps of 5. The third of five compact versions starts at 100 + 80 * 0.5 = 140; a
  // draw of 3 makes 143, which becomes 145.
  const hp = Math.round((hpLow + (hpHigh - hpLow) * progress + random.int(-5, 5)) / 5) * 5;
  const kw = Math.round(hp * 0.7355);
  const electric = fuel === 'electric';
  const supercar = definition.segment === 'supercar';

  // Outside supercars the size follows power and is held between 1 and 3 litres: 145 hp gives
  // 1.32, and a draw of 0.2 makes it 1.5. Electrics have no engine size, and null carries on to
  // cm3.
  const liters = electric
    ? null
    : supercar
      ? random.decimal(3.9, 5.2)
      : Math.min(3, Math.max(1, round(hp / 110 + random.decimal(0, 0.3), 1)));
  // Lies at or slightly below the nominal size, as with 1488 for a 1.5 litre engine.
  const cm3 = liters === null ? null : Math.round(liters * 1000 - random.int(0, 40));

  const petrolCo2 = 88 + hp * 0.3 + segment.co2Extra + random.int(-4, 4);
  // The whole table is built for every version, so the plug-in figure is drawn whatever the fuel
  // is. Computing only the needed entry would shift the later draws.
  const co2ByFuel: Record<FuelType, number> = {
    petrol: petrolCo2,
    diesel: petrolCo2 * 0.87,
    hybrid: petrolCo2 * 0.72,
    plugin_hybrid: random.int(22, 45),
    electric: 0,
    lpg: petrolCo2 * 0.9,
    methane: petrolCo2 * 0.8,
  };
  const co2 = Math.round(co2ByFuel[fuel]);
  const litresPerKm: Partial<Record<FuelType, number>> = {
    petrol: 23.2,
    diesel: 26.4,
    hybrid: 23.2,
    plugin_hybrid: 23.2,
    lpg: 16.5,
  };
  const divisor = litresPerKm[fuel];
  // Consumption is worked back from CO2 so that the two agree: a diesel at 120 gives 120 / 26.4 =
  // 4.5. Electric and methane have no divisor and get null; methane has its own figure in
  // kilograms below.
  const consumptionCombined = divisor === undefined ? null : round(co2 / divisor, 1);
  // Also serves as the null check for the urban and extra-urban figures, where TypeScript narrows
  // consumptionCombined through this constant.
  const urbanKnown = consumptionCombined !== null && fuel !== 'plugin_hybrid';
  const electricConsumption =
    fuel === 'electric'
      ? random.decimal(13.5, 21.5)
      : fuel === 'plugin_hybrid'
        ? random.decimal(15, 21)
        : null;

  // Versions from the third onwards are automatic whatever their fuel; the earlier ones only for a
  // supercar or an electrified fuel.
  const automatic =
    electric || fuel === 'hybrid' || fuel === 'plugin_hybrid' || supercar || index >= 2;
  const traction =
    supercar || definition.segment === 'berlina-2v'
      ? 'rear'
      : definition.segment === 'suv' && random.chance(0.6)
        ? 'all'
        : 'front';

  // Italian example with no random change: a base of 23,000 for the second version as a diesel is
  // 23,000 * 1.11 * 1.08 = 27,572, rounded to 27,550.
  const price = roundPrice(
    definition.basePrice *
      (1 + index * 0.11) *
      FUEL_PRICE[fuel] *
      build.priceLevel *
      (1 + random.decimal(-0.02, 0.02, 3)),
  );

  // The first two items are always kept. Each other one has a chance of 25% plus 12 points per
  // index, so 73% for a fifth version. The result keeps the order of EQUIPMENT.
  const equipment = EQUIPMENT.filter(
    (key, position) => position < 2 || random.chance(0.25 + index * 0.12),
  );
  // Drawn for every fuel although only an electric's name shows it, so the draw takes its place in
  // the sequence in all cases.
  const battery = random.int(40, 90);
  const name = electric
    ? `${FUEL_TAG.electric} ${battery} kWh ${hp} ${POWER_UNIT[language]} ${trim}`
    : `${(liters ?? 0).toFixed(1)} ${FUEL_TAG[fuel]} ${hp} ${POWER_UNIT[language]} ${trim}`;

  // Drawn once and kept, because two thresholds test the same number: below 0.08 the pictures are
  // null, from there to 0.14 they are 0, and above that a count is drawn.
  const picturesRoll = random.next();
  // Properties are evaluated from top to bottom, so their order here is also the order of the
  // draws. The id leaves one digit for the version: model 201,001 has versions from 2,010,011, and
  // up to nine would fit without touching the next model's ids.
  return {
    versionId: build.submodelId * 10 + index + 1,
    name,
    fuel,
    gearbox: automatic ? 'automatic' : 'manual',
    traction,
    hp,
    kw,
    liters,
    cm3,
    maxPower: Math.round(hp * (electric ? 2.3 : fuel === 'diesel' ? 2.1 : 1.6)),
    torque: electric ? null : fuel === 'diesel' ? 1750 : random.pick([3000, 3500, 4000, 4500]),
    maxSpeed: Math.min(supercar ? 340 : 250, Math.round(130 + hp * 0.4)),
    acceleration: round(Math.min(16, Math.max(2.8, 2.5 + 1450 / hp)), 1),
    weight: Math.round(segment.weight + hp * 0.8 + (electric ? 350 : 0) + random.int(-30, 30)),
    tankCapacity: electric ? null : random.int(38, 70),
    cargoCapacity: random.int(segment.cargo[0], segment.cargo[1]),
    emissionsClass: electric ? 'ZE' : random.chance(0.12) ? 'E5' : 'E6',
    co2,
    efficiencyClass: random.chance(0.08) ? null : efficiencyOf(co2),
    range: electric ? random.int(250, 560) : fuel === 'plugin_hybrid' ? random.int(45, 85) : null,
    consumptionUrban: urbanKnown ? round(consumptionCombined * 1.25, 1) : null,
    consumptionExtraUrban: urbanKnown ? round(consumptionCombined * 0.85, 1) : null,
    consumptionCombined,
    cngConsumptionCombinedKG: fuel === 'methane' ? round(co2 / 27.5, 1) : null,
    electricConsumptionCombined: electricConsumption,
    price,
    equipments: random.chance(0.06) ? [] : equipment,
    internalSpace: random.pick(segment.spaces),
    look: random.pick(LOOKS),
    doors: definition.segment === 'citycar' && random.chance(0.3) ? 3 : segment.doors,
    seats: segment.seats,
    pictures:
      !build.sellable || picturesRoll < 0.08 ? null : picturesRoll < 0.14 ? 0 : random.int(2, 4),
    bestSeller: index === 1 || (index === 2 && random.chance(0.4)),
    promotions: [],
    incentives: null,
  };
}

/**
 * Returns null for about one version in five. Otherwise the parts vary, so that readers meet
 * incentives with and without social values and scarcity.
 */
function incentivesOf(
  build: Build,
  promotions: readonly CataloguePromotion[],
): CatalogueIncentives | null {
  const { random } = build;
  if (random.chance(0.2)) {
    return null;
  }
  const [longCode, shortCode] = random.pick(PROVINCES[build.country]);
  // All values are drawn first and a random selection is kept afterwards, so the choice of members
  // does not affect what their values are.
  const members: SocialValue = {
    currentWatchers: random.chance(0.2) ? 1 : random.int(2, 40),
    percentualWeeklyGrowth: random.int(5, 60),
    lastQuote: { minutesAgo: random.int(2, 180), province: { longCode, shortCode } },
    submodelMostRequested: random.pick(['day', 'week', 'month']),
    bodyTypeMostRequested: random.pick(['week', 'month']),
  };
  const chosen = random.shuffle(Object.keys(members)).slice(0, random.int(0, 5));
  // The cast hides that members may be absent; readers have to expect any of the five to be
  // missing.
  const socialValue = Object.fromEntries(
    chosen.map((key) => [key, members[key as keyof SocialValue]]),
  ) as SocialValue;
  // With no member chosen, socialValue is either an empty object or left out altogether. Scarcity
  // appears only beside a promotion, since it counts the days until promotions end.
  return {
    novelty: random.chance(0.25),
    ...(chosen.length > 0 || random.chance(0.5) ? { socialValue } : {}),
    ...(promotions.length > 0 && {
      scarcity: { promotionsEndingDays: random.pick([1, 3, 5, 9, 14]) },
    }),
  };
}

/**
 * Ids depend on the sorted position among all offers of the model, so an offer has none until
 * orderOffers runs.
 */
type DraftOffer = Omit<CatalogueOffer, 'id'>;

/**
 * Gives a version its list price offer in every case, then decides on each other kind with a
 * separate chance. Promotions are returned apart, as they belong to the version while the offers
 * are gathered on the model.
 */
function offersOf(
  build: Build,
  version: CatalogueVersion,
): {
  offers: DraftOffer[];
  promotions: CataloguePromotion[];
} {
  const { random, language, definition } = build;
  const texts = OFFER_TEXTS[language];
  const label = (type: (typeof OFFER_TYPES)[number]) => OFFER_TYPE_LABELS[type][language];
  const common = { versionId: version.versionId, versionName: version.name };
  const offers: DraftOffer[] = [
    {
      ...common,
      offerType: 'LISTING',
      audience: 'PRIVATE',
      title: label('LISTING'),
      subtitle: version.name,
      description: texts.listingDescription,
      price: version.price,
      monthlyPrice: false,
      isOfficialPromo: false,
    },
  ];
  const promotions: CataloguePromotion[] = [];

  if (random.chance(0.55)) {
    const discount = random.int(5, 15);
    // A 10% discount on 27,550 gives 24,795, rounded to 24,800.
    const finalPrice = roundPrice(version.price * (1 - discount / 100));
    const official = random.chance(0.5);
    const season = random.pick(SEASONS[language]);
    offers.push({
      ...common,
      offerType: 'OFFERING',
      audience: 'PRIVATE',
      title: fill(texts.promotionTitle, { season }),
      subtitle: fill(texts.promotionSubtitle, { discount, model: definition.model }),
      description: texts.promotionDescription,
      price: finalPrice,
      pricePrefix: version.price,
      monthlyPrice: false,
      clientSlug: official ? `make-${makeNamed(definition.make).slug}` : random.pick(DEALERS),
      isOfficialPromo: official,
      hasPromotionPage: random.chance(0.6),
    });
    // Repeats the discount, season and price of the offer just added, so the version and its offer
    // show the same promotion.
    promotions.push({
      title: fill(texts.promotionTitle, { season }),
      subtitle: fill(texts.promotionSubtitle, { discount, model: definition.model }),
      discountPercentage: discount,
      offeringDescription: texts.promotionDescription,
      disclaimer: texts.disclaimer,
      finalPrice,
      originalPrice: version.price,
    });
    if (random.chance(0.25)) {
      // Four points less than the first discount but at least 3: 12 becomes 8, and 5 becomes 3.
      // This second promotion adds no offer of its own.
      const second = Math.max(3, discount - 4);
      promotions.push({
        ...promotions[0]!,
        subtitle: fill(texts.promotionSubtitle, { discount: second, model: definition.model }),
        discountPercentage: second,
        finalPrice: roundPrice(version.price * (1 - second / 100)),
      });
    }
  }

  if (random.chance(0.6)) {
    const duration = random.pick([36, 48, 60]);
    // Rounded to hundreds: 20% of 27,550 is 5510, so 5500. At a rate of 5% over 48 months the
    // instalment is 22,050 * 1.05 / 48 = 482.
    const downPayment = Math.round((version.price * random.pick([0.1, 0.2, 0.25])) / 100) * 100;
    const tan = random.decimal(3.9, 7.9, 2);
    offers.push({
      ...common,
      offerType: 'LOAN',
      audience: 'PRIVATE',
      title: `${label('LOAN')} ${fill(texts.months, { months: duration })}`,
      subtitle: version.name,
      description: texts.loanDescription,
      price: Math.round(((version.price - downPayment) * (1 + tan / 100)) / duration),
      monthlyPrice: true,
      clientSlug: random.pick(DEALERS),
      isOfficialPromo: random.chance(0.3),
      conditions: {
        duration,
        downPayment,
        tax: { tan, taeg: round(tan + random.decimal(0.5, 1.4, 2), 2) },
      },
    });
  }

  if (random.chance(0.5)) {
    const duration = random.pick([36, 48]);
    const kmYear = random.pick([10_000, 15_000, 20_000]);
    const downPayment = random.pick([0, 1500, 3000]);
    // A shorter contract costs more per month: 27,550 * 0.021 * 48 / 36 = 771, rounded to 770 in
    // steps of 5.
    const monthly = Math.round((version.price * 0.021 * (48 / duration)) / 5) * 5;
    // Both audiences share the duration, down payment and yearly distance drawn above, but each
    // call draws its own dealer.
    const hire = (audience: 'PRIVATE' | 'BUSINESS', price: number): DraftOffer => ({
      ...common,
      offerType: 'CONTRACT_HIRE',
      audience,
      title: `${label('CONTRACT_HIRE')} ${fill(texts.months, { months: duration })}`,
      subtitle: audience === 'BUSINESS' ? `${version.name} · ${texts.business}` : version.name,
      description: texts.hireDescription,
      price,
      monthlyPrice: true,
      priceSuffix: audience === 'BUSINESS' ? texts.vatExcluded : texts.vatIncluded,
      clientSlug: random.pick(DEALERS),
      isOfficialPromo: false,
      conditions: { duration, downPayment, kmYear },
    });
    offers.push(hire('PRIVATE', monthly));
    if (random.chance(0.6)) {
      // The business price is 82% of the private one, again in steps of 5: 770 gives 631, rounded
      // to 630.
      offers.push(hire('BUSINESS', Math.round((monthly * 0.82) / 5) * 5));
    }
  }

  if (random.chance(0.35)) {
    const duration = random.pick([36, 48, 60]);
    const tan = random.decimal(2.9, 5.9, 2);
    offers.push({
      ...common,
      offerType: 'LEASING',
      audience: 'BUSINESS',
      title: `${label('LEASING')} ${fill(texts.months, { months: duration })}`,
      subtitle: `${version.name} · ${texts.business}`,
      price: Math.round((version.price * 0.018 * (48 / duration)) / 5) * 5,
      monthlyPrice: true,
      priceSuffix: texts.vatExcluded,
      clientSlug: random.pick(DEALERS),
      isOfficialPromo: false,
      conditions: {
        duration,
        downPayment: Math.round((version.price * 0.1) / 100) * 100,
        kmYear: random.pick([15_000, 25_000, 30_000]),
        tax: { tan, taeg: round(tan + random.decimal(0.4, 1.1, 2), 2) },
      },
    });
  }
  return { offers, promotions };
}

/** Cards group offers by type and audience; within a card the cheapest comes first. */
function orderOffers(drafts: readonly DraftOffer[]): CatalogueOffer[] {
  // Multiplying by the number of audiences lets the type decide first and the audience only within
  // one type.
  const rank = (offer: DraftOffer) =>
    OFFER_TYPES.indexOf(offer.offerType) * AUDIENCES.length + AUDIENCES.indexOf(offer.audience);
  // Sorts a copy, because the input is read-only. The version id settles equal prices. Ids such as
  // QV-0 restart in each model, so they are unique only there.
  return [...drafts]
    .sort((a, b) => rank(a) - rank(b) || a.price - b.price || a.versionId - b.versionId)
    .map((offer, index) => ({ id: `QV-${index}`, ...offer }));
}

function buildModel(build: Build): CatalogueModel {
  const { definition, random, language } = build;
  const segment = SEGMENTS[definition.segment];
  const count = definition.segment === 'supercar' ? random.int(2, 3) : random.int(3, 5);
  const drafts: DraftOffer[] = [];
  // The callback runs in index order, which the shared sequence relies on: one version is
  // finished, offers and incentives included, before the next begins.
  const versions = Array.from({ length: count }, (_, index) => {
    const version = buildVersion(build, index, count);
    // A model that is not sellable keeps its figures but gets no offers or promotions, and is
    // marked as a novelty.
    if (!build.sellable) {
      return { ...version, incentives: { novelty: true } };
    }
    const { offers, promotions } = offersOf(build, version);
    drafts.push(...offers);
    return { ...version, promotions, incentives: incentivesOf(build, promotions) };
  });
  // May be empty, and Math.max of nothing is -Infinity; offerText therefore checks the length and
  // becomes null.
  const discounts = versions.flatMap((version) =>
    version.promotions.map((promotion) => promotion.discountPercentage),
  );
  const texts = OFFER_TEXTS[language];
  return {
    submodelId: build.submodelId,
    make: makeNamed(definition.make),
    model: definition.model,
    segment: definition.segment,
    colour: modelColour(definition.make, definition.model),
    length: random.int(segment.length[0], segment.length[1]),
    width: random.int(segment.width[0], segment.width[1]),
    height: random.int(segment.height[0], segment.height[1]),
    seats: segment.seats,
    crashTest: random.pick([null, 0, 3, 4, 5, 5]),
    rewards: random.chance(0.25) ? fill(texts.rewards, { year: random.int(2019, 2025) }) : null,
    seoContent: random.chance(0.1)
      ? ''
      : fill(texts.modelDescription, {
          make: definition.make,
          model: definition.model,
          segment: BODY_TYPE_LABELS[definition.segment][language].toLowerCase(),
          count,
        }),
    pictures: random.int(3, 5),
    sellable: build.sellable,
    offerText:
      discounts.length > 0 ? fill(texts.offerText, { discount: Math.max(...discounts) }) : null,
    versions,
    offers: orderOffers(drafts),
  };
}

/**
 * The first `count` models of the line-up; past its end the line-up comes round again as later
 * generations ("Lumo 2", "Lumo 3"...), so a large catalogue still has a name per model.
 */
export function lineUpOf(count: number): ModelDefinition[] {
  return Array.from({ length: count }, (_, index) => {
    const definition = LINE_UP[index % LINE_UP.length] as ModelDefinition;
    // With 40 models in the line-up, index 40 is generation 2 of the first one, "Lumo 2". The new
    // name also changes the seed, so its figures differ from those of "Lumo".
    const generation = Math.floor(index / LINE_UP.length) + 1;
    return generation === 1
      ? definition
      : { ...definition, model: `${definition.model} ${generation}` };
  });
}

/**
 * Builds one country's catalogue with `sellableCount` sellable models (the line-up by default);
 * the same input always gives the same catalogue.
 */
export function generateCatalogue(
  country: CountryKey,
  sellableCount: number = LINE_UP.length,
): CountryCatalogue {
  const language = LANGUAGE_OF[country];
  const priceLevel = PRICE_LEVEL[country];
  const sellable = lineUpOf(sellableCount).map((definition, index) =>
    buildModel({
      country,
      language,
      definition,
      submodelId: COUNTRY_DIGIT[country] * 100_000 + 1000 + index + 1,
      sellable: true,
      // Seeded by the names alone, so a model has the same versions in every country.
      random: new SeededRandom(`${definition.make}|${definition.model}`),
      priceLevel,
    }),
  );
  // These models bring their own submodel ids instead of numbered ones. A name without a listed
  // shape is built as a petrol compact from 25,000.
  const notSellable = NOT_SELLABLE_MODELS[country].map(({ submodelId, make, model }) =>
    buildModel({
      country,
      language,
      definition: {
        make,
        model,
        ...(NOT_SELLABLE_SHAPES[model] ?? {
          segment: 'compact',
          fuels: ['petrol'],
          basePrice: 25_000,
        }),
      },
      submodelId,
      sellable: false,
      random: new SeededRandom(`${make}|${model}`),
      priceLevel,
    }),
  );
  const models = [...sellable, ...notSellable];
  const byId = new Map(models.map((model) => [model.submodelId, model]));
  // Keeps the model beside each version, so a version id alone leads to both without a search.
  const versions = new Map(
    models.flatMap((model) =>
      model.versions.map((version) => [version.versionId, { model, version }] as const),
    ),
  );
  return {
    country,
    models,
    // An unknown id gives undefined, which callers have to handle.
    modelById: (submodelId) => byId.get(submodelId),
    versionById: (versionId) => versions.get(versionId),
  };
}

import { createHash } from 'node:crypto';

import { MAKES } from './catalogue/lineup.js';
import { WIDTH_PLACEHOLDER } from './catalogue/links.js';
import { USED_MAKES } from './catalogue.js';
import type { CountryKey } from './countries.js';

/** Each country's plate rule, the same as the app's: the whole text, letters of either case. */
export const PLATE_PATTERNS: Readonly<Record<CountryKey, RegExp>> = {
  de: /^[a-zA-Z0-9]{17}$/,
  es: /^(([a-zA-Z]{2}[0-9]{4}[a-zA-Z]{2})|([0-9]{4}[a-zA-Z]{3}))$/,
  fr: /^(([a-zA-Z]{2}[0-9]{3}[a-zA-Z]{2})|([0-9]{4}[a-zA-Z]{2}[0-9]{2}))$/,
  it: /^[a-zA-Z]{2}[0-9]{3}[a-zA-Z]{2}$/,
  uk: /^(([a-zA-Z]{1}[0-9]{4}[a-zA-Z]{3})|([a-zA-Z]{2}[0-9]{2}[a-zA-Z]{3}))$/,
};

export const DEFAULT_CRAWL_DELAY_MS = 8000;
export const MAX_CRAWL_DELAY_MS = 600_000;
export const DEFAULT_GARAGE_PLACES = 5;
export const MAX_GARAGE_PLACES = 50;
/** A deadline this many days ahead or fewer (today included) is urgent. */
export const URGENT_WITHIN_DAYS = 30;
/** Italian plates starting so are unknown to the registers: the fetch finds no make or model. */
export const UNKNOWN_PLATE_PREFIX = 'ZZ';

const DAY_MS = 24 * 60 * 60 * 1000;

export type DeadlineState = 'NORMAL' | 'URGENT' | 'EXPIRED';

/** The sections with a deadline, in the order that breaks a tie between equal dates. */
export const DEADLINE_SECTIONS = [
  'vehicleTaxInfo',
  'vehicleReviewInfo',
  'vehicleInsuranceInfo',
] as const;
export type DeadlineSection = (typeof DEADLINE_SECTIONS)[number];

export const GARAGE_SECTIONS = ['vehicleDataInfo', ...DEADLINE_SECTIONS] as const;
export type GarageSectionKey = (typeof GARAGE_SECTIONS)[number];

export function isGarageSection(value: string): value is GarageSectionKey {
  return (GARAGE_SECTIONS as readonly string[]).includes(value);
}

export interface DataInfo {
  lastRevealedKM: number | null;
  lastRevealedKMLastUpdate: string | null;
  displacement: number | null;
  power: number | null;
  powerKw: number | null;
  fuelType: string | null;
  matriculation: string | null;
  version: string | null;
}

export interface TaxInfo {
  region: string | null;
  price: number | null;
  nextDeadline: string | null;
}

export interface ReviewInfo {
  lastReviewKM: number | null;
  price: number | null;
  nextDeadline: string | null;
}

export interface InsuranceInfo {
  insurer: string | null;
  isInsuranceActive: boolean | null;
  policyNumber: string | null;
  price: number | null;
  nextDeadline: string | null;
}

export interface SectionRecords {
  vehicleDataInfo: DataInfo;
  vehicleTaxInfo: TaxInfo;
  vehicleReviewInfo: ReviewInfo;
  vehicleInsuranceInfo: InsuranceInfo;
}

/** A car's picture, kept in memory as it was uploaded. */
export interface VehiclePicture {
  /** Random, so that the address changes with every upload and cannot be guessed. */
  revision: string;
  contentType: string;
  bytes: Buffer;
}

export interface StoredVehicle extends SectionRecords {
  /** Upper case: the car's key in its country. */
  plate: string;
  ownerId: string;
  make: string | null;
  model: string | null;
  boughtWithUs: boolean;
  /** When each running fetch is done (ms since the epoch); a section absent here is not fetched. */
  crawls: Partial<Record<GarageSectionKey, number>>;
  picture?: VehiclePicture;
}

export type AddRefusal = 'invalid_plate' | 'unable_to_add_plate' | 'no_places_left';

/** The calendar date of a moment in the server's time zone, "yyyy-MM-dd". */
export function calendarDay(now: number): string {
  const date = new Date(now);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A calendar day moved by whole days. */
export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/**
 * A calendar date as the answers carry it. Noon in UTC stays on the same day in every time
 * zone a phone may show it in, and the offset is one that the app's date pipe completes.
 */
export function dateText(day: string): string {
  return `${day}T12:00:00+00`;
}

/** A moment as the answers carry it, in UTC. */
export function momentText(now: number): string {
  return `${new Date(now).toISOString().slice(0, 19)}+00`;
}

/**
 * The calendar date at the start of a date text ("2030-05-01", "2030-05-01T00:00:00Z+02:00"),
 * or null when it holds none or an impossible one (2030-02-30).
 */
export function dayOf(text: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (match === null) {
    return null;
  }
  const day = match[0];
  const parsed = new Date(`${day}T00:00:00Z`);
  return Number.isNaN(parsed.getTime()) || parsed.toISOString().slice(0, 10) !== day ? null : day;
}

/** EXPIRED before today, URGENT from today to `URGENT_WITHIN_DAYS` ahead, else NORMAL. */
export function deadlineState(deadline: string, today: string): DeadlineState | null {
  const day = dayOf(deadline);
  if (day === null) {
    return null;
  }
  if (day < today) {
    return 'EXPIRED';
  }
  return day <= addDays(today, URGENT_WITHIN_DAYS) ? 'URGENT' : 'NORMAL';
}

/** Numbers drawn from the plate: a car's fetched records are the same on every fetch. */
class PlateDraw {
  private readonly bytes: Buffer;
  private index = 0;

  constructor(...parts: string[]) {
    this.bytes = createHash('sha256').update(parts.join('\u0000')).digest();
  }

  /** A whole number from `min` to `max`, both included. */
  int(min: number, max: number): number {
    const high = this.bytes[this.index % this.bytes.length] ?? 0;
    const low = this.bytes[(this.index + 1) % this.bytes.length] ?? 0;
    this.index += 2;
    return min + (((high << 8) | low) % (max - min + 1));
  }

  pick<T>(items: readonly T[]): T {
    const item = items[this.int(0, items.length - 1)];
    if (item === undefined) {
      throw new Error('nothing to pick from');
    }
    return item;
  }
}

const ITALIAN_FUELS = ['BENZINA', 'GASOLIO', 'IBRIDO', 'ELETTRICO', 'GPL'] as const;
const ITALIAN_REGIONS = ['Lombardia', 'Lazio', 'Piemonte', 'Veneto', 'Toscana', 'Campania'];
const INSURERS = ['Assicura Nord', 'Rota Assicurazioni', 'Velia Insurance', 'Orbis Mutua'];

/** Make and model as the Italian registers answer for a plate; none for an unknown plate. */
export function registeredMakeAndModel(
  country: CountryKey,
  plate: string,
): { make: string; model: string } | null {
  if (country !== 'it' || plate.startsWith(UNKNOWN_PLATE_PREFIX)) {
    return null;
  }
  const draw = new PlateDraw('make', plate);
  const make = draw.pick(USED_MAKES);
  return { make: make.name, model: draw.pick(make.models) };
}

function emptyRecords(): SectionRecords {
  return {
    vehicleDataInfo: {
      lastRevealedKM: null,
      lastRevealedKMLastUpdate: null,
      displacement: null,
      power: null,
      powerKw: null,
      fuelType: null,
      matriculation: null,
      version: null,
    },
    vehicleTaxInfo: { region: null, price: null, nextDeadline: null },
    vehicleReviewInfo: { lastReviewKM: null, price: null, nextDeadline: null },
    vehicleInsuranceInfo: {
      insurer: null,
      isInsuranceActive: null,
      policyNumber: null,
      price: null,
      nextDeadline: null,
    },
  };
}

/**
 * What a fetch of one section finds, the day it ends. Only Italy's registers give technical
 * data (and none for an unknown plate); France levies no road tax.
 */
function fetchedSection(
  vehicle: StoredVehicle,
  country: CountryKey,
  section: GarageSectionKey,
  today: string,
): Partial<SectionRecords[GarageSectionKey]> {
  const draw = new PlateDraw(country, vehicle.plate, section);
  switch (section) {
    case 'vehicleDataInfo': {
      if (registeredMakeAndModel(country, vehicle.plate) === null) {
        return {};
      }
      const fuelType = draw.pick(ITALIAN_FUELS);
      const power = draw.int(70, 240);
      return {
        displacement: fuelType === 'ELETTRICO' ? null : draw.int(9, 30) * 100,
        power,
        powerKw: Math.round(power * 0.7355),
        fuelType,
        matriculation: dateText(`${draw.int(2008, Number(today.slice(0, 4)) - 1)}-01-01`),
        version: `${draw.pick(['1.0', '1.2', '1.5', '2.0'])} ${draw.pick(['Base', 'Style', 'Sport'])}`,
      } satisfies Partial<DataInfo>;
    }
    case 'vehicleTaxInfo':
      if (country === 'fr') {
        return { region: null, price: null, nextDeadline: null } satisfies TaxInfo;
      }
      return {
        region: country === 'it' ? draw.pick(ITALIAN_REGIONS) : null,
        price: draw.int(80, 450),
        nextDeadline: dateText(addDays(today, draw.int(45, 300))),
      } satisfies TaxInfo;
    case 'vehicleReviewInfo':
      return {
        lastReviewKM: draw.int(10, 120) * 1000,
        price: draw.int(50, 120),
        nextDeadline: dateText(addDays(today, draw.int(60, 700))),
      } satisfies ReviewInfo;
    case 'vehicleInsuranceInfo':
      return {
        insurer: draw.pick(INSURERS),
        isInsuranceActive: true,
        policyNumber: `P-${draw.int(100000, 999999)}`,
        price: draw.int(300, 1200),
        nextDeadline: dateText(addDays(today, draw.int(35, 360))),
      } satisfies InsuranceInfo;
  }
}

/** One country's cars of every user, with the fetch delay and the places each user has. */
export class Garage {
  crawlDelayMs = DEFAULT_CRAWL_DELAY_MS;
  places = DEFAULT_GARAGE_PLACES;
  /** By plate, in the order the cars were added. */
  private readonly vehicles = new Map<string, StoredVehicle>();

  constructor(readonly country: CountryKey) {}

  /** A car by its plate (any case), its finished fetches applied. */
  find(plate: string, now: number): StoredVehicle | undefined {
    const vehicle = this.vehicles.get(plate.toUpperCase());
    if (vehicle !== undefined) {
      this.settle(vehicle, now);
    }
    return vehicle;
  }

  /** A car of this owner only: another user's plate is no car of theirs. */
  findOwned(ownerId: string, plate: string, now: number): StoredVehicle | undefined {
    const vehicle = this.find(plate, now);
    return vehicle?.ownerId === ownerId ? vehicle : undefined;
  }

  ownedBy(ownerId: string, now: number): StoredVehicle[] {
    return this.all(now).filter((vehicle) => vehicle.ownerId === ownerId);
  }

  all(now: number): StoredVehicle[] {
    const vehicles = [...this.vehicles.values()];
    for (const vehicle of vehicles) {
      this.settle(vehicle, now);
    }
    return vehicles;
  }

  placesLeft(ownerId: string, now: number): number {
    return this.places - this.ownedBy(ownerId, now).length;
  }

  /**
   * Adds a plate to the owner's garage and starts fetching all its sections. A plate already
   * in the owner's garage answers that car again, as the manual step re-adds it; in Italy the
   * registers answer make and model at once.
   */
  add(ownerId: string, typed: string, now: number): StoredVehicle | AddRefusal {
    if (!PLATE_PATTERNS[this.country].test(typed)) {
      return 'invalid_plate';
    }
    const plate = typed.toUpperCase();
    const existing = this.find(plate, now);
    if (existing !== undefined) {
      return existing.ownerId === ownerId ? existing : 'unable_to_add_plate';
    }
    if (this.placesLeft(ownerId, now) <= 0) {
      return 'no_places_left';
    }
    const found = registeredMakeAndModel(this.country, plate);
    const vehicle: StoredVehicle = {
      plate,
      ownerId,
      make: found?.make ?? null,
      model: found?.model ?? null,
      boughtWithUs: false,
      ...emptyRecords(),
      crawls: {},
    };
    this.vehicles.set(plate, vehicle);
    this.startCrawl(vehicle, GARAGE_SECTIONS, now);
    return vehicle;
  }

  /** A seeded car, already fetched. */
  put(vehicle: StoredVehicle): void {
    this.vehicles.set(vehicle.plate, vehicle);
  }

  remove(ownerId: string, plate: string, now: number): boolean {
    const vehicle = this.findOwned(ownerId, plate, now);
    return vehicle !== undefined && this.vehicles.delete(vehicle.plate);
  }

  /** Fetches these sections again: each is crawling until the delay has passed. */
  startCrawl(vehicle: StoredVehicle, sections: readonly GarageSectionKey[], now: number): void {
    for (const section of sections) {
      // France levies no road tax: there is nothing to fetch.
      if (section === 'vehicleTaxInfo' && this.country === 'fr') {
        continue;
      }
      vehicle.crawls[section] = now + this.crawlDelayMs;
    }
  }

  /** Ends every running fetch now, as if its delay had passed. */
  completeCrawls(now: number): void {
    for (const vehicle of this.vehicles.values()) {
      for (const section of GARAGE_SECTIONS) {
        if (vehicle.crawls[section] !== undefined) {
          vehicle.crawls[section] = now;
        }
      }
      this.settle(vehicle, now);
    }
  }

  /** Applies the fetches whose time has come; there are no timers, every read settles. */
  private settle(vehicle: StoredVehicle, now: number): void {
    for (const section of GARAGE_SECTIONS) {
      const doneAt = vehicle.crawls[section];
      if (doneAt === undefined || doneAt > now) {
        continue;
      }
      delete vehicle.crawls[section];
      Object.assign(
        vehicle[section],
        fetchedSection(vehicle, this.country, section, calendarDay(doneAt)),
      );
    }
  }
}

export function isCrawling(vehicle: StoredVehicle, section?: GarageSectionKey): boolean {
  return section === undefined
    ? GARAGE_SECTIONS.some((key) => vehicle.crawls[key] !== undefined)
    : vehicle.crawls[section] !== undefined;
}

/** The address of a car's picture, under the country's prefix; it changes with every upload. */
export function vehiclePictureAddress(
  origin: string,
  country: CountryKey,
  plate: string,
  revision: string,
): string {
  return `${origin}/${country}/pictures/vehicles/${encodeURIComponent(plate)}/${revision}`;
}

export interface ViewContext {
  country: CountryKey;
  /** The origin of picture addresses (see `originOf`). */
  origin: string;
  now: number;
}

/** A car's next deadline: the earliest date among its sections, the tax first on a tie. */
function nextDeadlineOf(
  vehicle: StoredVehicle,
  today: string,
): { date: string; section: DeadlineSection; state: DeadlineState } | null {
  let next: { date: string; day: string; section: DeadlineSection; state: DeadlineState } | null =
    null;
  for (const section of DEADLINE_SECTIONS) {
    const date = vehicle[section].nextDeadline;
    const day = date === null ? null : dayOf(date);
    const state = date === null ? null : deadlineState(date, today);
    if (date !== null && day !== null && state !== null && (next === null || day < next.day)) {
      next = { date, day, section, state };
    }
  }
  return next === null ? null : { date: next.date, section: next.section, state: next.state };
}

/** The `GarageVehicle` record of the answers. */
export function vehicleView(vehicle: StoredVehicle, context: ViewContext): Record<string, unknown> {
  const today = calendarDay(context.now);
  const next = nextDeadlineOf(vehicle, today);
  const logo = MAKES.find(({ name }) => name === vehicle.make);
  const deadlineSection = (section: DeadlineSection) => {
    const record = vehicle[section];
    return {
      ...record,
      nextDeadlineStatus:
        record.nextDeadline === null ? null : deadlineState(record.nextDeadline, today),
      isCrawling: isCrawling(vehicle, section),
    };
  };
  return {
    plate: vehicle.plate,
    make: vehicle.make,
    model: vehicle.model,
    makeLogo:
      logo === undefined
        ? null
        : `${context.origin}/${context.country}/pictures/logos/make-${logo.slug}/${WIDTH_PLACEHOLDER}`,
    images:
      vehicle.picture === undefined
        ? null
        : {
            resized_1200x900: vehiclePictureAddress(
              context.origin,
              context.country,
              vehicle.plate,
              vehicle.picture.revision,
            ),
          },
    isCrawling: isCrawling(vehicle),
    boughtWithUs: vehicle.boughtWithUs,
    nextDeadline: next?.date ?? null,
    nextDeadlineStatus: next?.state ?? null,
    nextDeadlineDescription: next?.section ?? null,
    yearlyKMTurnover: yearlyMileage(vehicle.vehicleDataInfo, context.now),
    vehicleDataInfo: {
      ...vehicle.vehicleDataInfo,
      isCrawling: isCrawling(vehicle, 'vehicleDataInfo'),
    },
    vehicleTaxInfo: deadlineSection('vehicleTaxInfo'),
    vehicleReviewInfo: deadlineSection('vehicleReviewInfo'),
    vehicleInsuranceInfo: deadlineSection('vehicleInsuranceInfo'),
  };
}

/**
 * The yearly mileage: the total mileage over the years since first registration (at least
 * one); null while either is unknown.
 */
export function yearlyMileage(data: DataInfo, now: number): number | null {
  const registered = data.matriculation === null ? null : dayOf(data.matriculation);
  if (data.lastRevealedKM === null || registered === null) {
    return null;
  }
  const today = Date.parse(`${calendarDay(now)}T00:00:00Z`);
  const years = (today - Date.parse(`${registered}T00:00:00Z`)) / (365.25 * DAY_MS);
  return Math.round(data.lastRevealedKM / Math.max(years, 1));
}

/** One deadline of every known one of the owner's cars, the earliest first. */
export function deadlinesView(
  vehicles: readonly StoredVehicle[],
  now: number,
): {
  plate: string;
  deadlineDescription: DeadlineSection;
  deadlineStatus: DeadlineState;
  deadlineDate: string;
}[] {
  const today = calendarDay(now);
  return vehicles
    .flatMap((vehicle) =>
      DEADLINE_SECTIONS.flatMap((section) => {
        const date = vehicle[section].nextDeadline;
        const state = date === null ? null : deadlineState(date, today);
        return date === null || state === null
          ? []
          : [
              {
                plate: vehicle.plate,
                deadlineDescription: section,
                deadlineStatus: state,
                deadlineDate: date,
              },
            ];
      }),
    )
    .sort((a, b) => (dayOf(a.deadlineDate) ?? '').localeCompare(dayOf(b.deadlineDate) ?? ''));
}

interface DemoCar {
  plate: string;
  make: string;
  model: string;
  year: number;
  km: number;
  boughtWithUs: boolean;
  /** Days from the seeding day to each deadline; null for none. */
  tax: number | null;
  review: number;
  insurance: number;
}

/** Two fetched cars of the demo user per country; the first one's insurance is due in 10 days. */
export const DEMO_CARS: Readonly<Record<CountryKey, readonly [DemoCar, DemoCar]>> = {
  it: [
    {
      plate: 'AB123CD',
      make: 'Arvena',
      model: 'Lumo',
      year: 2019,
      km: 48200,
      boughtWithUs: true,
      tax: 120,
      review: 200,
      insurance: 10,
    },
    {
      plate: 'FG456HL',
      make: 'Corsaro',
      model: 'Falco',
      year: 2016,
      km: 91500,
      boughtWithUs: false,
      tax: 75,
      review: 340,
      insurance: 150,
    },
  ],
  fr: [
    {
      plate: 'GH482KL',
      make: 'Lumière Automobiles',
      model: 'Aube',
      year: 2020,
      km: 30100,
      boughtWithUs: true,
      tax: null,
      review: 260,
      insurance: 10,
    },
    {
      plate: '1234AB56',
      make: 'Mirelle',
      model: 'Nocturne',
      year: 2015,
      km: 102300,
      boughtWithUs: false,
      tax: null,
      review: 90,
      insurance: 210,
    },
  ],
  es: [
    {
      plate: '1234BCD',
      make: 'Quesada Motor',
      model: 'Brizna',
      year: 2018,
      km: 64000,
      boughtWithUs: true,
      tax: 140,
      review: 300,
      insurance: 10,
    },
    {
      plate: 'AB1234CD',
      make: 'Corsaro',
      model: 'Ginepro',
      year: 2014,
      km: 120500,
      boughtWithUs: false,
      tax: 60,
      review: 180,
      insurance: 250,
    },
  ],
  de: [
    {
      plate: 'WQV1K2L3M4N5P6R78',
      make: 'Brennwald',
      model: 'Tarn',
      year: 2021,
      km: 22800,
      boughtWithUs: true,
      tax: 160,
      review: 420,
      insurance: 10,
    },
    {
      plate: 'WQV9A8B7C6D5E4F32',
      make: 'Nordvik',
      model: 'Fjell',
      year: 2017,
      km: 87400,
      boughtWithUs: false,
      tax: 95,
      review: 230,
      insurance: 190,
    },
  ],
  uk: [
    {
      plate: 'A1234BCD',
      make: 'Kestrel Auto',
      model: 'Linnet',
      year: 2019,
      km: 35600,
      boughtWithUs: true,
      tax: 110,
      review: 280,
      insurance: 10,
    },
    {
      plate: 'AB12CDE',
      make: 'Halvik',
      model: 'Skarv',
      year: 2016,
      km: 78900,
      boughtWithUs: false,
      tax: 50,
      review: 150,
      insurance: 230,
    },
  ],
};

/** A plate another user holds in each country, for the refusal of a plate already taken. */
export const TAKEN_PLATES: Readonly<Record<CountryKey, string>> = {
  it: 'XY987ZW',
  fr: 'XY987ZW',
  es: '9876XYZ',
  de: 'WQVTAKEN000000001',
  uk: 'XY98ZWV',
};

function demoVehicle(
  country: CountryKey,
  ownerId: string,
  car: DemoCar,
  now: number,
): StoredVehicle {
  const today = calendarDay(now);
  const draw = new PlateDraw(country, car.plate, 'demo');
  const records = emptyRecords();
  const fuelType =
    country === 'it' ? draw.pick(ITALIAN_FUELS) : draw.pick(['petrol', 'diesel', 'hybrid']);
  const power = draw.int(90, 180);
  return {
    plate: car.plate,
    ownerId,
    make: car.make,
    model: car.model,
    boughtWithUs: car.boughtWithUs,
    vehicleDataInfo: {
      ...records.vehicleDataInfo,
      lastRevealedKM: car.km,
      lastRevealedKMLastUpdate: momentText(now - 20 * DAY_MS),
      displacement: draw.int(10, 20) * 100,
      power,
      powerKw: Math.round(power * 0.7355),
      fuelType,
      matriculation: dateText(`${car.year}-01-01`),
      version: null,
    },
    vehicleTaxInfo: {
      region: country === 'it' ? 'Lombardia' : null,
      price: car.tax === null ? null : draw.int(100, 400),
      nextDeadline: car.tax === null ? null : dateText(addDays(today, car.tax)),
    },
    vehicleReviewInfo: {
      lastReviewKM: car.km - 15000,
      price: draw.int(60, 110),
      nextDeadline: dateText(addDays(today, car.review)),
    },
    vehicleInsuranceInfo: {
      insurer: draw.pick(INSURERS),
      isInsuranceActive: true,
      policyNumber: `P-${draw.int(100000, 999999)}`,
      price: draw.int(350, 900),
      nextDeadline: dateText(addDays(today, car.insurance)),
    },
    crawls: {},
  };
}

/** Puts the demo user's cars and the taken plate of another user in a fresh garage. */
export function seedGarage(
  garage: Garage,
  demoUserId: string | undefined,
  otherUserId: string | undefined,
  now: number,
): void {
  const country = garage.country;
  if (demoUserId !== undefined) {
    for (const car of DEMO_CARS[country]) {
      garage.put(demoVehicle(country, demoUserId, car, now));
    }
  }
  if (otherUserId !== undefined) {
    const [, second] = DEMO_CARS[country];
    garage.put(demoVehicle(country, otherUserId, { ...second, plate: TAKEN_PLATES[country] }, now));
  }
}

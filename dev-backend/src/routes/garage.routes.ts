import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { accountOf } from '../account.js';
import { originOf } from '../catalogue/links.js';
import { USED_MAKES } from '../catalogue.js';
import type { CountryContext } from '../context.js';
import { businessError, isPlainObject, sendHttpError, type ErrorBody } from '../envelope.js';
import {
  dateText,
  dayOf,
  deadlinesView,
  isGarageSection,
  momentText,
  vehicleView,
  type DeadlineSection,
  type GarageSectionKey,
  type StoredVehicle,
} from '../garage.js';
import { requireAuthenticated, requireSession, sessionOf } from '../session.js';
import { readPicture } from './user-profile.routes.js';

export const VEHICLE_PICTURE_FIELD = 'vehicleImageFile';
export const VEHICLE_NOT_FOUND = 'vehicle_not_found';

/** The fuel types the app offers outside Italy; Italy's fetched texts are the registers' own. */
const FUEL_TYPES = ['petrol', 'diesel', 'lpg', 'hybrid', 'electric'];

/** The date calls, by the path segment the app sends. */
const CHANGE_CALLS: Readonly<Record<string, DeadlineSection>> = {
  changeCarInsurance: 'vehicleInsuranceInfo',
  changeCarReview: 'vehicleReviewInfo',
  changeCarTax: 'vehicleTaxInfo',
};

/** The calls that fetch one section again. */
const REFRESH_CALLS: Readonly<Record<string, DeadlineSection>> = {
  refreshVehicleInsuranceInfo: 'vehicleInsuranceInfo',
  refreshVehicleReviewInfo: 'vehicleReviewInfo',
  refreshVehicleTaxInfo: 'vehicleTaxInfo',
};

interface Refusal {
  refused: string;
}

/**
 * Digits with at most one decimal point or comma, as a phone's keypad types a figure. Anything
 * else that `Number` would read ("0x10", "1e3") is no figure the user meant.
 */
const TYPED_FIGURE = /^\d+(?:[.,]\d+)?$/;

/** A figure typed in a form: a number, its text (a comma for the decimal point), or none. */
function figure(value: unknown, field: string): number | null | Refusal {
  if (value === null || (typeof value === 'string' && value.trim() === '')) {
    return null;
  }
  const typed = typeof value === 'string' ? value.trim() : '';
  const number =
    typeof value === 'number'
      ? value
      : TYPED_FIGURE.test(typed)
        ? Number(typed.replace(',', '.'))
        : NaN;
  return Number.isFinite(number) && number >= 0
    ? number
    : { refused: `${field} must be a number of 0 or more, or null` };
}

function text(value: unknown, field: string): string | null | Refusal {
  if (value === null) {
    return null;
  }
  return typeof value === 'string'
    ? value.trim() || null
    : { refused: `${field} must be a text or null` };
}

function date(value: unknown, field: string): string | null | Refusal {
  if (value === null || value === '') {
    return null;
  }
  const day = typeof value === 'string' ? dayOf(value) : null;
  return day === null
    ? { refused: `${field} must be a date text ("yyyy-MM-dd...") or null` }
    : dateText(day);
}

const isRefusal = (value: unknown): value is Refusal => isPlainObject(value) && 'refused' in value;

type FieldReader = (value: unknown, field: string) => unknown;

/** The fields the app may store by hand in each section, with their readers. */
const EDITABLE: Readonly<Record<GarageSectionKey, Readonly<Record<string, FieldReader>>>> = {
  vehicleDataInfo: {
    version: text,
    displacement: figure,
    power: figure,
    powerKw: figure,
    fuelType: text,
  },
  vehicleTaxInfo: { price: figure, nextDeadline: date },
  vehicleReviewInfo: { lastReviewKM: figure, price: figure, nextDeadline: date },
  vehicleInsuranceInfo: { insurer: text, policyNumber: text, price: figure, nextDeadline: date },
};

/**
 * The changes of one section from the app's form values, or the reason they are refused.
 * Fields left out keep their value; read-only fields sent back (region, isInsuranceActive) and
 * unknown ones are ignored.
 */
function sectionChanges(
  section: GarageSectionKey,
  record: unknown,
  country: string,
): Record<string, unknown> | string {
  if (!isPlainObject(record)) {
    return `${section} must be an object`;
  }
  const changes: Record<string, unknown> = {};
  for (const [field, read] of Object.entries(EDITABLE[section])) {
    if (record[field] === undefined) {
      continue;
    }
    const value = read(record[field], field);
    if (isRefusal(value)) {
      return value.refused;
    }
    changes[field] = value;
  }
  const fuel = changes['fuelType'];
  if (country !== 'it' && typeof fuel === 'string' && !FUEL_TYPES.includes(fuel)) {
    return `fuelType must be one of ${FUEL_TYPES.join(', ')}`;
  }
  return changes;
}

/**
 * A used list as a snapshot. With the partial first read on, a subject's first read of a list
 * answers its first half as `snapshot` false (the back end "still assembling" it); every later
 * read, and every read with the switch off, answers the whole list as `snapshot` true.
 */
function snapshotOf(
  context: CountryContext,
  request: FastifyRequest,
  list: string,
  names: readonly string[],
): { entries: { name: string }[]; snapshot: boolean } {
  const state = context.state;
  const partial =
    state.usedListsPartialFirstRead &&
    names.length > 1 &&
    state.firstUsedListRead(sessionOf(request).subject, list);
  const shown = partial ? names.slice(0, Math.ceil(names.length / 2)) : names;
  return { entries: shown.map((name) => ({ name })), snapshot: !partial };
}

/**
 * Garage calls: the signed-in user's cars with their fetched records and deadlines, and the
 * used makes and models that a car is picked from, by hand in the garage and in the
 * questionnaire after a quote, which anonymous requesters answer too.
 */
export function registerGarageRoutes(scope: FastifyInstance, context: CountryContext): void {
  registerVehicleRoutes(scope, context);

  scope.get('/garage/usedMakes', { preHandler: requireSession }, async (request) => {
    const names = USED_MAKES.map(({ name }) => name);
    const { entries, snapshot } = snapshotOf(context, request, 'makes', names);
    return { makes: entries, snapshot };
  });

  // The router has already decoded the segment, so "Vantor%2FKessel" arrives as "Vantor/Kessel".
  scope.get<{ Params: { make: string } }>(
    '/garage/usedModelsForMake/:make',
    { preHandler: requireSession },
    async (request) => {
      const make = USED_MAKES.find(({ name }) => name === request.params.make);
      const { entries, snapshot } = snapshotOf(
        context,
        request,
        `models of ${request.params.make}`,
        make?.models ?? [],
      );
      return { models: entries, snapshot };
    },
  );
}

interface PlateRoute {
  Params: { plate: string };
}

/** The cars of the signed-in user, each answered as a `GarageVehicle`. */
function registerVehicleRoutes(scope: FastifyInstance, context: CountryContext): void {
  const guarded = { preHandler: requireAuthenticated };
  const garage = () => context.state.garage;
  const view = (request: FastifyRequest, vehicle: StoredVehicle, now: number) =>
    vehicleView(vehicle, { country: context.country, origin: originOf(request.headers.host), now });

  /** The user's car named by the path, or the answer that refuses the call. */
  const ownVehicle = (
    request: FastifyRequest<PlateRoute>,
    now: number,
  ): { vehicle: StoredVehicle } | { failure: ErrorBody } => {
    const account = accountOf(context, request);
    if ('failure' in account) {
      return account;
    }
    const vehicle = garage().findOwned(account.user.id, request.params.plate, now);
    return vehicle === undefined ? { failure: businessError(VEHICLE_NOT_FOUND) } : { vehicle };
  };

  /** A call that changes one of the user's cars and answers `{vehicle}`. */
  const vehicleCall =
    (
      change: (
        vehicle: StoredVehicle,
        request: FastifyRequest<PlateRoute>,
        now: number,
      ) => string | void,
    ) =>
    async (request: FastifyRequest<PlateRoute>) => {
      const now = Date.now();
      const found = ownVehicle(request, now);
      if ('failure' in found) {
        return found.failure;
      }
      const refused = change(found.vehicle, request, now);
      return typeof refused === 'string'
        ? businessError(refused)
        : { vehicle: view(request, found.vehicle, now) };
    };

  scope.get('/garage/show', guarded, async (request) => {
    const account = accountOf(context, request);
    if ('failure' in account) {
      return account.failure;
    }
    const now = Date.now();
    const vehicles = garage().ownedBy(account.user.id, now);
    return {
      user: {
        vehicles: vehicles.map((vehicle) => view(request, vehicle, now)),
        availableVehiclePlaces: garage().placesLeft(account.user.id, now),
      },
    };
  });

  scope.get('/garage/showAllDeadlines', guarded, async (request) => {
    const account = accountOf(context, request);
    if ('failure' in account) {
      return account.failure;
    }
    const now = Date.now();
    return { deadlines: deadlinesView(garage().ownedBy(account.user.id, now), now) };
  });

  scope.get<PlateRoute>(
    '/garage/vehicle/:plate',
    guarded,
    vehicleCall(() => undefined),
  );

  scope.get<PlateRoute>('/garage/addPlate/:plate', guarded, async (request) => {
    const account = accountOf(context, request);
    if ('failure' in account) {
      return account.failure;
    }
    const now = Date.now();
    const added = garage().add(account.user.id, request.params.plate, now);
    return typeof added === 'string'
      ? businessError(added)
      : { vehicle: view(request, added, now) };
  });

  scope.get<PlateRoute>('/garage/removeVehicle/:plate', guarded, async (request) => {
    const account = accountOf(context, request);
    if ('failure' in account) {
      return account.failure;
    }
    return garage().remove(account.user.id, request.params.plate, Date.now())
      ? {}
      : businessError(VEHICLE_NOT_FOUND);
  });

  scope.post<PlateRoute>(
    '/garage/updateVehicle/:plate',
    guarded,
    vehicleCall((vehicle, request, now) => {
      const body = request.body;
      if (!isPlainObject(body)) {
        return 'send {make, model, matriculation}';
      }
      const { make, model, matriculation } = body;
      if (
        typeof make !== 'string' ||
        make.trim() === '' ||
        typeof model !== 'string' ||
        model.trim() === ''
      ) {
        return 'make and model must be non-empty texts';
      }
      const thisYear = new Date(now).getFullYear();
      if (
        typeof matriculation !== 'number' ||
        !Number.isInteger(matriculation) ||
        matriculation < 1900 ||
        matriculation > thisYear
      ) {
        return `matriculation must be a year from 1900 to ${thisYear}`;
      }
      vehicle.make = make.trim();
      vehicle.model = model.trim();
      vehicle.vehicleDataInfo.matriculation = dateText(`${matriculation}-01-01`);
      return undefined;
    }),
  );

  for (const [call, section] of Object.entries(CHANGE_CALLS)) {
    scope.post<PlateRoute>(
      `/garage/${call}/:plate`,
      guarded,
      vehicleCall((vehicle, request) => {
        const body = request.body;
        const value = isPlainObject(body) ? date(body['expirationDate'], 'expirationDate') : null;
        if (value === null || isRefusal(value)) {
          return 'send {expirationDate: a date text ("yyyy-MM-dd...")}';
        }
        vehicle[section].nextDeadline = value;
        return undefined;
      }),
    );
  }

  for (const [call, section] of Object.entries(REFRESH_CALLS)) {
    scope.get<PlateRoute>(
      `/garage/${call}/:plate`,
      guarded,
      vehicleCall((vehicle, _request, now) => {
        garage().startCrawl(vehicle, [section], now);
        return undefined;
      }),
    );
  }

  scope.post<PlateRoute>(
    '/garage/addOrUpdateVehicleExtraInfo/:plate',
    guarded,
    vehicleCall((vehicle, request) => {
      const body = request.body;
      const keys = isPlainObject(body) ? Object.keys(body) : [];
      const [section] = keys;
      if (
        !isPlainObject(body) ||
        keys.length !== 1 ||
        section === undefined ||
        !isGarageSection(section)
      ) {
        return 'send one section: {vehicleDataInfo | vehicleTaxInfo | vehicleReviewInfo | vehicleInsuranceInfo: record}';
      }
      const changes = sectionChanges(section, body[section], context.country);
      if (typeof changes === 'string') {
        return changes;
      }
      Object.assign(vehicle[section], changes);
      return undefined;
    }),
  );

  scope.post<PlateRoute>(
    '/garage/changeCarData/:plate',
    guarded,
    vehicleCall((vehicle, request, now) => {
      const body = request.body;
      const km = isPlainObject(body) ? body['lastRevealedKM'] : undefined;
      if (typeof km !== 'number' || !Number.isInteger(km) || km < 0) {
        return 'send {lastRevealedKM: a whole number of 0 or more}';
      }
      vehicle.vehicleDataInfo.lastRevealedKM = km;
      vehicle.vehicleDataInfo.lastRevealedKMLastUpdate = momentText(now);
      return undefined;
    }),
  );

  scope.post<PlateRoute>(
    '/garage/removeVehicleImage/:plate',
    guarded,
    vehicleCall((vehicle) => {
      delete vehicle.picture;
      return undefined;
    }),
  );

  scope.post<PlateRoute>('/garage/addOrUpdateVehicleImage/:plate', guarded, async (request) => {
    const now = Date.now();
    const found = ownVehicle(request, now);
    if ('failure' in found) {
      return found.failure;
    }
    const picture = await readPicture(request, VEHICLE_PICTURE_FIELD);
    if ('error' in picture) {
      return picture;
    }
    found.vehicle.picture = { ...picture, revision: randomBytes(8).toString('hex') };
    return { vehicle: view(request, found.vehicle, now) };
  });

  // Loaded by an image tag, which sends neither the app's version nor its token. Only the
  // current revision answers: an address handed out before a change or removal is gone.
  scope.get<{ Params: { plate: string; revision: string } }>(
    '/pictures/vehicles/:plate/:revision',
    { config: { servesRefusedVersions: true } },
    async (request, reply) => {
      const picture = garage().find(request.params.plate, Date.now())?.picture;
      if (picture === undefined || picture.revision !== request.params.revision) {
        return sendHttpError(reply, 404, 'picture not found');
      }
      // The type and bytes are the uploader's: never let a browser run them as a page.
      return reply
        .type(picture.contentType)
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; sandbox")
        .header('cache-control', 'private, max-age=3600')
        .send(picture.bytes);
    },
  );
}

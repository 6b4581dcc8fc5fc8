import {
  type AnswerRecord,
  MalformedAnswerError,
  figureOf,
  isRecord,
  optionalFigure,
  optionalFlag,
  optionalText,
  recordsOf,
  withoutAbsent,
} from '../core/http/answer-fields';
import { apiErrorOf } from '../core/http/api-response';
import type {
  GarageAnswer,
  GarageDeadline,
  GarageFailure,
  GarageVehicle,
  GarageVehiclesList,
  VehicleDataInfo,
  VehicleInsuranceInfo,
  VehicleReviewInfo,
  VehicleTaxInfo,
} from './garage.model';

const CLIENT = 'garage';

/**
 * Fails with the garage's failure record when the body carries `error`: that one field, so a
 * screen reporting it always shows the alert (the record has no `status` to silence it).
 */
export function throwOnGarageError(body: unknown): void {
  const error = apiErrorOf(body);
  if (error !== null) throw { error } satisfies GarageFailure;
}

/** The `vehicle` of an answer that must hold one. */
export function toVehicleOfAnswer(body: unknown): GarageVehicle {
  const vehicle = isRecord(body) ? toGarageVehicle(body['vehicle']) : undefined;
  if (vehicle === undefined) throw new MalformedAnswerError(CLIENT, 'no vehicle with a plate');
  return vehicle;
}

/**
 * A body the caller examines: its `error`, `errorCode` and `vehicle`, each of its type or absent.
 * Only a body that is no record at all fails.
 */
export function toGarageAnswer(body: unknown): GarageAnswer {
  if (!isRecord(body)) throw new MalformedAnswerError(CLIENT, 'not a record');
  return withoutAbsent({
    error: optionalText(body['error']),
    errorCode: optionalFigure(body['errorCode']),
    vehicle: toGarageVehicle(body['vehicle']),
  });
}

/**
 * The vehicle list. Entries without a plate, or with a plate already seen, are dropped: the list
 * and every route know a car by its plate. A count of places that is not a number means none.
 */
export function toGarageVehiclesList(body: unknown): GarageVehiclesList {
  const user = isRecord(body) ? body['user'] : undefined;
  if (!isRecord(user) || !Array.isArray(user['vehicles'])) {
    throw new MalformedAnswerError(CLIENT, 'no list of vehicles');
  }
  const seen = new Set<string>();
  const vehicles = recordsOf(user['vehicles']).flatMap((entry) => {
    const vehicle = toGarageVehicle(entry);
    if (vehicle === undefined || seen.has(vehicle.plate)) return [];
    seen.add(vehicle.plate);
    return [vehicle];
  });
  return {
    user: { vehicles, availableVehiclePlaces: figureOf(user['availableVehiclePlaces']) ?? 0 },
  };
}

/** The list of all deadlines, in the back end's order; a deadline without a plate leads nowhere. */
export function toGarageDeadlines(body: unknown): GarageDeadline[] {
  const list = isRecord(body) ? body['deadlines'] : undefined;
  if (!Array.isArray(list)) throw new MalformedAnswerError(CLIENT, 'no list of deadlines');
  return recordsOf(list).flatMap((entry) => {
    const plate = plateOf(entry['plate']);
    if (plate === undefined) return [];
    return [
      withoutAbsent({
        plate,
        deadlineDescription: optionalText(entry['deadlineDescription']),
        deadlineStatus: optionalText(entry['deadlineStatus']),
        deadlineDate: optionalText(entry['deadlineDate']),
      }),
    ];
  });
}

/** A car with the fields the screens read; undefined for anything without a usable plate. */
export function toGarageVehicle(value: unknown): GarageVehicle | undefined {
  if (!isRecord(value)) return undefined;
  const plate = plateOf(value['plate']);
  if (plate === undefined) return undefined;
  return withoutAbsent({
    plate,
    make: optionalText(value['make']),
    model: optionalText(value['model']),
    makeLogo: optionalText(value['makeLogo']),
    images: subRecord(value['images'], (images) =>
      withoutAbsent({ resized_1200x900: optionalText(images['resized_1200x900']) }),
    ),
    isCrawling: optionalFlag(value['isCrawling']),
    boughtWithUs: optionalFlag(value['boughtWithUs']),
    nextDeadline: optionalText(value['nextDeadline']),
    nextDeadlineStatus: optionalText(value['nextDeadlineStatus']),
    nextDeadlineDescription: optionalText(value['nextDeadlineDescription']),
    yearlyKMTurnover: optionalFigure(value['yearlyKMTurnover']),
    vehicleDataInfo: subRecord(value['vehicleDataInfo'], toDataInfo),
    vehicleTaxInfo: subRecord(value['vehicleTaxInfo'], toTaxInfo),
    vehicleReviewInfo: subRecord(value['vehicleReviewInfo'], toReviewInfo),
    vehicleInsuranceInfo: subRecord(value['vehicleInsuranceInfo'], toInsuranceInfo),
  });
}

function toDataInfo(info: AnswerRecord): VehicleDataInfo {
  return withoutAbsent({
    lastRevealedKM: optionalFigure(info['lastRevealedKM']),
    lastRevealedKMLastUpdate: optionalText(info['lastRevealedKMLastUpdate']),
    displacement: optionalFigure(info['displacement']),
    power: optionalFigure(info['power']),
    powerKw: optionalFigure(info['powerKw']),
    fuelType: optionalText(info['fuelType']),
    matriculation: optionalText(info['matriculation']),
    version: optionalText(info['version']),
    isCrawling: optionalFlag(info['isCrawling']),
  });
}

function toTaxInfo(info: AnswerRecord): VehicleTaxInfo {
  return withoutAbsent({
    region: optionalText(info['region']),
    ...deadlineFieldsOf(info),
  });
}

function toReviewInfo(info: AnswerRecord): VehicleReviewInfo {
  return withoutAbsent({
    lastReviewKM: nullableFigure(info['lastReviewKM']),
    ...deadlineFieldsOf(info),
  });
}

function toInsuranceInfo(info: AnswerRecord): VehicleInsuranceInfo {
  const active = info['isInsuranceActive'];
  return withoutAbsent({
    insurer: optionalText(info['insurer']),
    isInsuranceActive: active === null ? null : optionalFlag(active),
    policyNumber: optionalText(info['policyNumber']),
    ...deadlineFieldsOf(info),
  });
}

/** What the three deadline sections share; null keeps its meaning of "there is none". */
function deadlineFieldsOf(info: AnswerRecord) {
  const nextDeadline = info['nextDeadline'];
  return {
    price: nullableFigure(info['price']),
    nextDeadline: nextDeadline === null ? null : optionalText(nextDeadline),
    nextDeadlineStatus: optionalText(info['nextDeadlineStatus']),
    isCrawling: optionalFlag(info['isCrawling']),
  };
}

function nullableFigure(value: unknown): number | null | undefined {
  return value === null ? null : optionalFigure(value);
}

/** A sub-record read by `read`; null stays null, anything else that is no record is absent. */
function subRecord<T>(value: unknown, read: (record: AnswerRecord) => T): T | null | undefined {
  if (value === null) return null;
  return isRecord(value) ? read(value) : undefined;
}

/** A plate that can key a car: a text with something besides blanks. */
function plateOf(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

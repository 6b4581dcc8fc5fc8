import {
  AnswerRecord,
  MalformedAnswerError,
  isId,
  isRecord,
  numberOf,
  optionalText,
  recordsOf,
  textOf,
  withoutAbsent,
} from '../../core/http/answer-fields';
import { toApiResponse } from '../../core/http/api-response';
import { toPromotion } from '../../discovery/catalogue/model.mapper';
import type {
  Lead,
  LeadAppointment,
  LeadDealer,
  LeadDetail,
  LeadVehicle,
  QuoteRequestResult,
} from './lead.model';

function malformed(what: string): never {
  throw new MalformedAnswerError('lead', what);
}

/**
 * The answer of a quote call. The next screen is chosen by `qualificationAvailable` and addressed
 * by `leadKey`, so an answer without a usable key fails rather than leading nowhere.
 */
export function toQuoteRequestResult(answer: AnswerRecord): QuoteRequestResult {
  const leadKey = answer['leadKey'];
  if (!isId(leadKey)) malformed('leadKey');
  const envelope = toApiResponse(answer);
  return {
    ...envelope,
    qualificationAvailable: answer['qualificationAvailable'] === true,
    leadKey: String(leadKey),
  };
}

/**
 * The user's leads in the back end's order. An entry that is not a record is left out; a lead
 * without a usable identifier stays listed with a null one, as every list of the app does.
 */
export function toLeads(answer: AnswerRecord): Lead[] {
  const leads = answer['leads'];
  if (!Array.isArray(leads)) malformed('leads');
  return recordsOf(leads).map(toLead);
}

function toLead(entry: AnswerRecord): Lead {
  const identifier = entry['identifier'];
  return withoutAbsent({
    identifier: isId(identifier) ? identifier : null,
    creationDate: optionalText(entry['creationDate']),
    vehicle: vehicleOf(entry['vehicle']),
  });
}

/**
 * One lead in full with the envelope beside it. The detail page is built around the car, so an
 * answer without `vehicle` fails.
 */
export function toLeadDetail(answer: AnswerRecord): LeadDetail {
  const vehicle = answer['vehicle'];
  if (!isRecord(vehicle)) malformed('vehicle');
  const { error, errorCode, token } = toApiResponse(answer);
  const appointment = answer['appointment'];
  const dealer = answer['dealer'];
  return withoutAbsent({
    error,
    errorCode,
    token,
    status: textOf(answer['status']) ?? '',
    creationDate: textOf(answer['creationDate']) ?? '',
    notes: optionalText(answer['notes']),
    vehicle: vehicleOf(vehicle),
    appointment: isRecord(appointment) ? toAppointment(appointment) : undefined,
    dealer: isRecord(dealer) ? toDealer(dealer) : undefined,
  });
}

/** A missing or malformed car reads as one the back end told nothing about. */
function vehicleOf(value: unknown): LeadVehicle {
  if (!isRecord(value)) return {};
  const versionId = value['versionId'];
  return withoutAbsent({
    make: optionalText(value['make']),
    model: optionalText(value['model']),
    makeLogo: optionalText(value['makeLogo']),
    cover500: optionalText(value['cover500']),
    icon400: optionalText(value['icon400']),
    versionId: isId(versionId) ? versionId : undefined,
    promotions: Array.isArray(value['promotions'])
      ? recordsOf(value['promotions']).map(toPromotion)
      : undefined,
    // An empty word names no key, and the screens take its presence as the car being unusable.
    error: wordOf(value['error']),
  });
}

function toAppointment(entry: AnswerRecord): LeadAppointment {
  return withoutAbsent({
    appointment_date: textOf(entry['appointment_date']) ?? '',
    duration: numberOf(entry['duration']) ?? 0,
    notes: optionalText(entry['notes']),
    error: errorFlagOf(entry['error']),
  });
}

function toDealer(entry: AnswerRecord): LeadDealer {
  return withoutAbsent({
    name: textOf(entry['name']) ?? '',
    address: textOf(entry['address']) ?? '',
    zip: textOf(entry['zip']) ?? '',
    city: textOf(entry['city']) ?? '',
    latitude: numberOf(entry['latitude']) ?? undefined,
    longitude: numberOf(entry['longitude']) ?? undefined,
    // An empty number or address gives no button, as a missing one does.
    phone: wordOf(entry['phone']),
    email: wordOf(entry['email']),
    error: errorFlagOf(entry['error']),
  });
}

/** A text that is not empty, or absent. */
function wordOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The back end marks bad appointment and dealer data with any value that counts as true. */
function errorFlagOf(value: unknown): true | undefined {
  return value ? true : undefined;
}

import { catalogueOf } from './catalogue/index.js';
import type { CatalogueLinks } from './catalogue/links.js';
import type { CountryKey } from './countries.js';
import { businessError, type ErrorBody } from './envelope.js';
import { questionnaireVehicle, RECALL_TIMES, type OfferedDealer } from './qualification.js';
import { normaliseEmail, type LeadRecord } from './state.js';

/** Error code of the lead calls. */
export const LeadErrorCode = {
  /** Unknown id, or another subject's lead: both answer alike, so ids cannot be probed. */
  LEAD_NOT_FOUND: 20401,
} as const;

/** What the control route makes a lead's detail report as unusable. */
export interface LeadErrors {
  /** The word of an "ERROR." key, sent as the car's `error`. */
  vehicle?: string;
  appointment?: boolean;
  dealer?: boolean;
}

const TIME_ZONES: Readonly<Record<CountryKey, string>> = {
  it: 'Europe/Rome',
  fr: 'Europe/Paris',
  es: 'Europe/Madrid',
  de: 'Europe/Berlin',
  uk: 'Europe/London',
};

/** Where each country's dealerships stand, roughly; each dealer a little further on. */
const DEALER_ORIGINS: Readonly<Record<CountryKey, readonly [number, number]>> = {
  it: [45.4642, 9.19],
  fr: [48.8566, 2.3522],
  es: [40.4168, -3.7038],
  de: [52.52, 13.405],
  uk: [51.5074, -0.1278],
};

const PHONE_PREFIXES: Readonly<Record<CountryKey, string>> = {
  it: '+39 02 555',
  fr: '+33 1 55 50',
  es: '+34 91 555',
  de: '+49 30 5550',
  uk: '+44 20 7946',
};

/** Appointment lengths in minutes, by the recall window chosen (morning, afternoon, evening). */
const DURATIONS = [60, 90, 30] as const;

const HOUR_MS = 3_600_000;

/** A moment in UTC, as the answers carry the time of a request. */
function momentText(at: number): string {
  return `${new Date(at).toISOString().slice(0, 19)}+00`;
}

/** The zone's offset from UTC at `at`, in whole hours (every zone here keeps whole hours). */
function offsetHours(zone: string, at: number): number {
  const name = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' })
    .formatToParts(at)
    .find((part) => part.type === 'timeZoneName')?.value;
  const match = /GMT([+-])(\d{2}):(\d{2})/.exec(name ?? '');
  return match === null ? 0 : (match[1] === '-' ? -1 : 1) * Number(match[2]);
}

/** A moment as the back end writes local times: the zone's wall time and its offset ("+01"). */
export function zonedText(at: number, zone: string): string {
  const hours = offsetHours(zone, at);
  const wall = new Date(at + hours * HOUR_MS).toISOString().slice(0, 19);
  const sign = hours < 0 ? '-' : '+';
  return `${wall}${sign}${String(Math.abs(hours)).padStart(2, '0')}`;
}

/** The instant of a wall time in a zone. */
function zonedInstant(day: Date, hour: number, minute: number, zone: string): number {
  const wall = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), hour, minute);
  const guess = wall - offsetHours(zone, wall) * HOUR_MS;
  return wall - offsetHours(zone, guess) * HOUR_MS;
}

/** The first working day after the request, in UTC calendar days. */
function nextWorkingDay(after: number): Date {
  const day = new Date(after);
  do {
    day.setUTCDate(day.getUTCDate() + 1);
  } while (day.getUTCDay() === 0 || day.getUTCDay() === 6);
  return day;
}

/** The car a lead shows: the questionnaire's car, as the dealer was chosen for it. */
function vehicleOf(lead: LeadRecord, country: CountryKey, links: CatalogueLinks) {
  const car = questionnaireVehicle(lead.vehicles);
  if (car === undefined) {
    return { make: '', model: '', promotions: [] };
  }
  const model = catalogueOf(country).modelById(car.submodelId);
  const version =
    (car.versionId !== undefined
      ? model?.versions.find(({ versionId }) => versionId === car.versionId)
      : undefined) ?? model?.versions[0];
  return {
    make: car.make,
    model: car.model,
    ...(model !== undefined && { makeLogo: links.makeLogo(model.make.slug, '200') }),
    cover500: links.modelPicture(car.submodelId, 0, '500'),
    icon400: links.modelPicture(car.submodelId, 0, '400'),
    ...(version !== undefined && { versionId: version.versionId }),
    promotions: version?.promotions ?? [],
    ...(lead.errors?.vehicle !== undefined && { error: lead.errors.vehicle }),
  };
}

/**
 * The dealer that the questionnaire chose, with its position and contacts. The first of the
 * offered three has phone and e-mail, the second e-mail only, the third phone only.
 */
function dealerOf(dealer: OfferedDealer, country: CountryKey, errors: LeadErrors | undefined) {
  const id = Number(dealer.dealership);
  const index = (id % 10) - 1;
  const [latitude, longitude] = DEALER_ORIGINS[country];
  return {
    name: dealer.name,
    address: dealer.address,
    zip: dealer.zip,
    city: dealer.city,
    latitude: Number((latitude + index * 0.012).toFixed(4)),
    longitude: Number((longitude + index * 0.017).toFixed(4)),
    ...(index !== 1 && { phone: `${PHONE_PREFIXES[country]} ${id}` }),
    ...(index !== 2 && { email: `sales.${id}@dealers.quirvo.test` }),
    ...(errors?.dealer === true && { error: true }),
  };
}

/**
 * The appointment the dealer offers: the first working day after the request, at the start of
 * the recall window chosen, in the country's time.
 */
function appointmentOf(lead: LeadRecord, recallTime: string, country: CountryKey) {
  const window = Math.max(0, RECALL_TIMES[country].indexOf(recallTime));
  const [, hour = '9', minute = '00'] = /(\d{1,2}):(\d{2})/.exec(recallTime) ?? [];
  const zone = TIME_ZONES[country];
  const day = nextWorkingDay(Date.parse(lead.receivedAt));
  const at = zonedInstant(day, Number(hour), Number(minute), zone);
  return {
    appointment_date: zonedText(at, zone),
    duration: DURATIONS[window] ?? 60,
    notes: recallTime,
    ...(lead.errors?.appointment === true && { error: true }),
  };
}

/** One entry of the home call's `leads`. */
export function leadListEntry(lead: LeadRecord, country: CountryKey, links: CatalogueLinks) {
  return {
    identifier: lead.id,
    creationDate: momentText(Date.parse(lead.receivedAt)),
    vehicle: vehicleOf(lead, country, links),
  };
}

/**
 * The requests sent without an account under an e-mail address become the account's once it is
 * confirmed: following the mailed link proved that the address is the user's. Requests sent
 * signed in, and those of other addresses, stay whose they are. Answers how many moved.
 */
export function claimAnonymousLeads(
  leads: readonly LeadRecord[],
  email: string,
  userId: string,
): number {
  const address = normaliseEmail(email);
  let claimed = 0;
  for (const lead of leads) {
    const sentTo = lead.request['email'];
    if (
      lead.sessionType === 'anonymous' &&
      typeof sentTo === 'string' &&
      normaliseEmail(sentTo) === address
    ) {
      lead.subject = userId;
      claimed++;
    }
  }
  return claimed;
}

/** A subject's leads, newest first. */
export function leadsOf(
  leads: readonly LeadRecord[],
  subject: string,
  country: CountryKey,
  links: CatalogueLinks,
) {
  return leads
    .filter((lead) => lead.subject === subject)
    .sort((a, b) => b.id - a.id)
    .map((lead) => leadListEntry(lead, country, links));
}

/**
 * One lead in full, for its own subject only. Until the questionnaire is answered through the
 * request is "new"; after it, "VALID" (the app reads the status in any case). A dealer is
 * there once the questionnaire chose one, the appointment once a recall time was chosen too.
 */
export function leadDetail(
  lead: LeadRecord | undefined,
  subject: string,
  country: CountryKey,
  links: CatalogueLinks,
): Record<string, unknown> | ErrorBody {
  if (lead === undefined || lead.subject !== subject) {
    return businessError('lead not found', LeadErrorCode.LEAD_NOT_FOUND);
  }
  const qualification = lead.qualification;
  const chosen = qualification?.dealership?.dealer ?? null;
  const recallTime = qualification?.recallTime?.recallTime;
  const message = lead.request['message'];
  return {
    status: qualification?.completed === true ? 'VALID' : 'new',
    creationDate: momentText(Date.parse(lead.receivedAt)),
    notes: typeof message === 'string' ? message : '',
    vehicle: vehicleOf(lead, country, links),
    ...(chosen !== null && { dealer: dealerOf(chosen, country, lead.errors) }),
    ...(chosen !== null &&
      recallTime !== undefined && { appointment: appointmentOf(lead, recallTime, country) }),
  };
}

import type { CountryKey } from './countries.js';
import { businessError, isNonEmptyString, isPlainObject, type ErrorBody } from './envelope.js';
import type { LeadVehicle } from './state.js';

/** Error codes of the questionnaire's calls. */
export const QualificationErrorCode = {
  /** Unknown key, another subject's lead, or a lead that was offered no questionnaire. */
  LEAD_NOT_FOUND: 20301,
  /** The answer's body is refused: a field missing or mistyped, a choice not offered. */
  INVALID_ANSWER: 20302,
  /** The answer is not for the step the lead is at. */
  WRONG_STEP: 20303,
  /** The questionnaire was answered through or left already. */
  QUESTIONNAIRE_OVER: 20304,
} as const;

export const STEP_KINDS = ['used', 'dealership', 'recalltime'] as const;

export type StepKind = (typeof STEP_KINDS)[number];

export type DealersMode = 'list' | 'empty' | 'absent';

export const DEALERS_MODES: readonly DealersMode[] = ['list', 'empty', 'absent'];

/** A key left out is left out of the dealership step too: the app then asks no such consent. */
export interface ConsentFlags {
  privacyMarketingIsMandatory?: boolean;
  privacyProfilationIsMandatory?: boolean;
}

export const CONSENT_FLAGS = [
  'privacyMarketingIsMandatory',
  'privacyProfilationIsMandatory',
] as const;

/** The consent box that answers each flag. */
const CONSENT_OF = {
  privacyMarketingIsMandatory: 'privacyMarketing',
  privacyProfilationIsMandatory: 'privacyProfilation',
} as const;

/**
 * The road of one lead's questionnaire. `location` "first" sends the zip and county on the first
 * step only, so that the app must keep them for the later steps.
 */
export interface QualificationPlan {
  steps: StepKind[];
  dealers: DealersMode;
  consents: ConsentFlags;
  location: 'every' | 'first';
}

export interface OfferedDealer {
  dealership: number | string;
  name: string;
  address: string;
  zip: string;
  city: string;
  distance: { distance: number; unit: 'km' | 'mi' };
}

export interface UsedAnswer {
  usedMake: string;
  usedModel: string;
  usedYear: number | null;
  usedKm: number | null;
}

export interface DealershipAnswer {
  dealershipId: number | null;
  /** The offered record of the chosen dealership, for the lead's detail. */
  dealer: OfferedDealer | null;
  privacyMarketing?: boolean;
  privacyProfilation?: boolean;
}

export interface RecallTimeAnswer {
  recallTime: string;
}

/**
 * A lead's questionnaire: its road, how far the requester got, and each step's answer as
 * accepted (without `qualificationStatus` and `leadKey`), kept for the lead pages.
 */
export interface LeadQualification {
  plan: QualificationPlan;
  /** Index in `plan.steps` of the step asked now; `plan.steps.length` once answered through. */
  position: number;
  /** The step asked now, null once over. */
  step: StepKind | null;
  completed: boolean;
  left: boolean;
  /** The step that was shown when the requester left. */
  leftAt?: StepKind;
  used?: UsedAnswer;
  dealership?: DealershipAnswer;
  recallTime?: RecallTimeAnswer;
}

export function newQualification(plan: QualificationPlan): LeadQualification {
  return {
    plan,
    position: 0,
    step: plan.steps[0] ?? null,
    completed: plan.steps.length === 0,
    left: false,
  };
}

export function isOver(qualification: LeadQualification): boolean {
  return qualification.completed || qualification.left;
}

const VARIANTS: readonly QualificationPlan[] = [
  { steps: ['used', 'dealership', 'recalltime'], dealers: 'list', consents: {}, location: 'every' },
  {
    steps: ['dealership', 'recalltime'],
    dealers: 'list',
    consents: { privacyMarketingIsMandatory: true, privacyProfilationIsMandatory: false },
    location: 'every',
  },
  {
    steps: ['used', 'dealership', 'recalltime'],
    dealers: 'absent',
    consents: {},
    location: 'first',
  },
  {
    steps: ['used', 'dealership', 'recalltime'],
    dealers: 'empty',
    consents: { privacyProfilationIsMandatory: true },
    location: 'every',
  },
  {
    steps: ['dealership'],
    dealers: 'list',
    consents: { privacyMarketingIsMandatory: true, privacyProfilationIsMandatory: true },
    location: 'every',
  },
  { steps: ['used', 'recalltime'], dealers: 'list', consents: {}, location: 'every' },
];

/**
 * The car the questionnaire is about: the first with a questionnaire of its own (an even id),
 * as a wish-list quote offers one when any of its cars has one.
 */
export function questionnaireVehicle(vehicles: readonly LeadVehicle[]): LeadVehicle | undefined {
  return vehicles.find(({ submodelId }) => submodelId % 2 === 0) ?? vehicles[0];
}

/**
 * The road a lead takes unless a test forces one: fixed by the car's model id, so that a test
 * picks a road by the model it quotes. Ids ending 002, 014, 026, 038 take the first variant,
 * 004, 016, ... the second, and so on.
 */
export function defaultPlan(vehicle: LeadVehicle): QualificationPlan {
  const even = Math.floor((vehicle.submodelId % 1000) / 2) - 1;
  return clonePlan(entryAt(VARIANTS, even));
}

export function clonePlan(plan: QualificationPlan): QualificationPlan {
  return { ...plan, steps: [...plan.steps], consents: { ...plan.consents } };
}

/** Checks a plan sent through the control route; answers the plan or the reason it was refused. */
export function parsePlan(body: Record<string, unknown>): QualificationPlan | string {
  const { steps, dealers = 'list', consents = {}, location = 'every' } = body;
  if (
    !Array.isArray(steps) ||
    steps.length > 10 ||
    !steps.every((step): step is StepKind => (STEP_KINDS as readonly unknown[]).includes(step))
  ) {
    return `steps must list up to 10 of ${STEP_KINDS.join(', ')}`;
  }
  if (!(DEALERS_MODES as readonly unknown[]).includes(dealers)) {
    return `dealers must be one of ${DEALERS_MODES.join(', ')}`;
  }
  if (
    !isPlainObject(consents) ||
    Object.entries(consents).some(
      ([key, value]) =>
        !(CONSENT_FLAGS as readonly string[]).includes(key) ||
        (value !== undefined && value !== null && typeof value !== 'boolean'),
    )
  ) {
    return `consents may hold ${CONSENT_FLAGS.join(' and ')}, each true, false or null (absent)`;
  }
  if (location !== 'every' && location !== 'first') {
    return 'location must be "every" or "first"';
  }
  const flags: ConsentFlags = {};
  for (const flag of CONSENT_FLAGS) {
    const value = consents[flag];
    if (typeof value === 'boolean') {
      flags[flag] = value;
    }
  }
  return { steps, dealers: dealers as DealersMode, consents: flags, location };
}

const COUNTIES_BY_DIGIT: Readonly<Record<Exclude<CountryKey, 'uk'>, readonly string[]>> = {
  it: [
    'Roma',
    'Torino',
    'Milano',
    'Venezia',
    'Bologna',
    'Firenze',
    'Ancona',
    'Bari',
    'Napoli',
    'Palermo',
  ],
  fr: [
    'Ain',
    'Calvados',
    "Côte-d'Or",
    'Gironde',
    'Loire-Atlantique',
    'Marne',
    'Rhône',
    'Paris',
    'Somme',
    'Essonne',
  ],
  es: [
    'Barcelona',
    'Castellón',
    'Madrid',
    'Murcia',
    'Sevilla',
    'Zaragoza',
    'Valencia',
    'Asturias',
    'Málaga',
    'Vizcaya',
  ],
  de: [
    'Sachsen',
    'Berlin',
    'Hamburg',
    'Niedersachsen',
    'Nordrhein-Westfalen',
    'Rheinland-Pfalz',
    'Hessen',
    'Baden-Württemberg',
    'Bayern',
    'Thüringen',
  ],
};

/** UK postcode areas (the leading letters), longest first; any other area falls back by hash. */
const UK_AREAS: readonly (readonly [RegExp, string])[] = [
  [/^(EC|WC|SW|SE|NW|E|N|W)\d/, 'Greater London'],
  [/^M\d/, 'Greater Manchester'],
  [/^B\d/, 'West Midlands'],
  [/^LS/, 'West Yorkshire'],
  [/^L\d/, 'Merseyside'],
];

const UK_COUNTIES = ['Kent', 'Essex', 'Surrey', 'Hampshire', 'Lancashire'];

/** The county of a zip: the same zip always gives the same county. */
export function countyOf(country: CountryKey, zip: string): string {
  const code = zip.trim().toUpperCase();
  if (country === 'uk') {
    const area = UK_AREAS.find(([pattern]) => pattern.test(code));
    return area?.[1] ?? entryAt(UK_COUNTIES, hash(code));
  }
  const counties = COUNTIES_BY_DIGIT[country];
  return entryAt(counties, /^\d/.test(code) ? Number(code[0]) : hash(code));
}

/** The entry at `index`, counted round the list (a negative index from its end). */
function entryAt<T>(list: readonly T[], index: number): T {
  const entry = list[((index % list.length) + list.length) % list.length];
  if (entry === undefined) {
    throw new Error('entryAt needs a non-empty list');
  }
  return entry;
}

function hash(text: string): number {
  let sum = 0;
  for (const char of text) {
    sum = (sum * 31 + char.charCodeAt(0)) % 100_003;
  }
  return sum;
}

interface DealerTexts {
  names: readonly [string, string, string];
  addresses: readonly [string, string, string];
}

const DEALER_TEXTS: Readonly<Record<CountryKey, DealerTexts>> = {
  it: {
    names: ['Concessionaria {make} {city}', 'Autosalone del Corso', 'Motori Riuniti'],
    addresses: ['Via Roma 12', 'Corso Italia 48', 'Viale dei Mille 7'],
  },
  fr: {
    names: ['Concession {make} {city}', 'Garage du Centre', 'Auto Prestige'],
    addresses: ['12 rue de la République', '48 avenue Jean Jaurès', '7 boulevard Victor Hugo'],
  },
  es: {
    names: ['Concesionario {make} {city}', 'Automóviles del Sur', 'Motor Plaza'],
    addresses: ['Calle Mayor 12', 'Avenida de la Constitución 48', 'Paseo del Prado 7'],
  },
  de: {
    names: ['Autohaus {make} {city}', 'Autozentrum Süd', 'Motorwelt'],
    addresses: ['Hauptstraße 12', 'Bahnhofstraße 48', 'Gartenweg 7'],
  },
  uk: {
    names: ['{make} {city}', 'Central Motors', 'Parkside Cars'],
    addresses: ['12 High Street', '48 Station Road', '7 Church Lane'],
  },
};

const COUNTRY_NUMBER: Readonly<Record<CountryKey, number>> = { it: 1, fr: 2, es: 3, de: 4, uk: 5 };

const DISTANCES = { km: [2.4, 7.9, 15.3], mi: [1.5, 4.9, 9.5] } as const;

/**
 * The dealerships near the requester, three of them, nearest first, in the country's unit. The
 * second one's identifier is digits as text, as the back end sends for some dealerships.
 */
export function dealersFor(country: CountryKey, zip: string, make: string): OfferedDealer[] {
  const { names, addresses } = DEALER_TEXTS[country];
  const city = countyOf(country, zip);
  const unit = country === 'uk' ? 'mi' : 'km';
  return names.map((name, index) => {
    const id = COUNTRY_NUMBER[country] * 1000 + 101 + index;
    return {
      dealership: index === 1 ? String(id) : id,
      name: name.replace('{make}', make).replace('{city}', city),
      address: entryAt(addresses, index),
      zip,
      city,
      distance: { distance: entryAt(DISTANCES[unit], index), unit },
    };
  });
}

/** The recall-time choices, in the country's language. */
export const RECALL_TIMES: Readonly<Record<CountryKey, readonly string[]>> = {
  it: ['Mattina, 9:00 - 12:00', 'Pomeriggio, 14:00 - 18:00', 'Sera, 18:00 - 20:00'],
  fr: ['Matin, 9:00 - 12:00', 'Après-midi, 14:00 - 18:00', 'Soir, 18:00 - 20:00'],
  es: ['Mañana, 9:00 - 12:00', 'Tarde, 14:00 - 18:00', 'Noche, 18:00 - 20:00'],
  de: ['Vormittag, 9:00 - 12:00', 'Nachmittag, 14:00 - 18:00', 'Abend, 18:00 - 20:00'],
  uk: ['Morning, 9:00 - 12:00', 'Afternoon, 14:00 - 18:00', 'Evening, 18:00 - 20:00'],
};

/**
 * The step statuses as the back end spells them; the app compares them in lower case, so each
 * step is sent in another letter case.
 */
const STATUS_OF: Readonly<Record<StepKind, string>> = {
  used: 'USED',
  dealership: 'Dealership',
  recalltime: 'recalltime',
};

/** What one step record is built from. */
export interface StepInput {
  country: CountryKey;
  leadKey: string;
  /** The requester's zip: the quote request's `cap`. */
  zip: string;
  vehicle: LeadVehicle;
  /** A picture of the car that the catalogue serves. */
  icon200: string;
}

/** The record of the step the lead is at, or the closing answer once the questionnaire is over. */
export function stepRecord(
  qualification: LeadQualification,
  input: StepInput,
): Record<string, unknown> {
  const { plan, position, step } = qualification;
  if (step === null || isOver(qualification)) {
    return { qualification: false };
  }
  const location =
    plan.location === 'every' || position === 0
      ? { zip: input.zip, provinceLongName: countyOf(input.country, input.zip) }
      : {};
  const record: Record<string, unknown> = {
    qualification: true,
    status: STATUS_OF[step],
    ...location,
  };
  if (step === 'dealership') {
    Object.assign(record, {
      icon200: input.icon200,
      make: input.vehicle.make,
      model: input.vehicle.model,
      ...(plan.dealers !== 'absent' && { dealers: offeredDealers(plan, input) }),
      leadKey: input.leadKey,
      ...plan.consents,
    });
  }
  if (step === 'recalltime') {
    record['recallTimes'] = [...RECALL_TIMES[input.country]];
  }
  return record;
}

function offeredDealers(plan: QualificationPlan, input: StepInput): OfferedDealer[] {
  return plan.dealers === 'list' ? dealersFor(input.country, input.zip, input.vehicle.make) : [];
}

const ANSWER_STEP: Readonly<Record<string, StepKind>> = {
  used: 'used',
  dealership: 'dealership',
  recallTime: 'recalltime',
};

/** The step an answer's `qualificationStatus` names, or undefined for any other value. */
export function answeredStep(body: unknown): StepKind | undefined {
  const status = isPlainObject(body) ? body['qualificationStatus'] : undefined;
  return typeof status === 'string' && Object.hasOwn(ANSWER_STEP, status)
    ? ANSWER_STEP[status]
    : undefined;
}

function refused(reason: string): ErrorBody {
  return businessError(reason, QualificationErrorCode.INVALID_ANSWER);
}

function isWholeNumberOrNull(value: unknown, min: number, max: number): value is number | null {
  return (
    value === null ||
    (typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max)
  );
}

/**
 * Checks the answer of the lead's current step and records it, moving the lead on to its next
 * step. Answers the refusal when the answer is not one the step could take.
 */
export function acceptAnswer(
  qualification: LeadQualification,
  body: Record<string, unknown>,
  input: StepInput,
  now: Date,
): ErrorBody | undefined {
  if (isOver(qualification)) {
    return businessError('the questionnaire is over', QualificationErrorCode.QUESTIONNAIRE_OVER);
  }
  const step = answeredStep(body);
  if (step === undefined) {
    return refused('qualificationStatus must be "used", "dealership" or "recallTime"');
  }
  if (step !== qualification.step) {
    return businessError(
      `the answer is for the step "${step}", the lead is at "${qualification.step}"`,
      QualificationErrorCode.WRONG_STEP,
    );
  }
  const failure =
    step === 'used'
      ? acceptUsed(qualification, body, now)
      : step === 'dealership'
        ? acceptDealership(qualification, body, input)
        : acceptRecallTime(qualification, body, input);
  if (failure !== undefined) {
    return failure;
  }
  qualification.position += 1;
  qualification.step = qualification.plan.steps[qualification.position] ?? null;
  qualification.completed = qualification.step === null;
  return undefined;
}

function acceptUsed(
  qualification: LeadQualification,
  body: Record<string, unknown>,
  now: Date,
): ErrorBody | undefined {
  const { usedMake, usedModel, usedYear, usedKm } = body;
  if (typeof usedMake !== 'string' || typeof usedModel !== 'string') {
    return refused('usedMake and usedModel must be texts (empty when not given)');
  }
  if (!isWholeNumberOrNull(usedYear, 1900, now.getFullYear())) {
    return refused(`usedYear must be a whole year from 1900 to ${now.getFullYear()}, or null`);
  }
  if (!isWholeNumberOrNull(usedKm, 0, Number.MAX_SAFE_INTEGER)) {
    return refused('usedKm must be a whole number of at least 0, or null');
  }
  qualification.used = { usedMake, usedModel, usedYear, usedKm };
  return undefined;
}

function acceptDealership(
  qualification: LeadQualification,
  body: Record<string, unknown>,
  input: StepInput,
): ErrorBody | undefined {
  const { plan } = qualification;
  const { dealershipId } = body;
  let dealer: OfferedDealer | null = null;
  if (plan.dealers === 'absent') {
    if (dealershipId !== null) {
      return refused('no dealerships were offered: dealershipId must be null');
    }
  } else {
    dealer =
      offeredDealers(plan, input).find(
        ({ dealership }) => typeof dealershipId === 'number' && Number(dealership) === dealershipId,
      ) ?? null;
    if (dealer === null) {
      return refused('dealershipId must be one of the dealerships offered');
    }
  }
  const answer: DealershipAnswer = { dealershipId: dealershipId as number | null, dealer };
  for (const flag of CONSENT_FLAGS) {
    const consent = CONSENT_OF[flag];
    const asked = plan.consents[flag];
    if (asked === undefined) {
      if (body[flag] !== undefined || body[consent] !== undefined) {
        return refused(`${consent} was not asked`);
      }
      continue;
    }
    if (body[flag] !== asked) {
      return refused(`${flag} must be sent back as the step had it (${asked})`);
    }
    const given = body[consent];
    if (typeof given !== 'boolean') {
      return refused(`${consent} must be true or false`);
    }
    if (asked && !given) {
      return refused(`${consent} is mandatory`);
    }
    answer[consent] = given;
  }
  qualification.dealership = answer;
  return undefined;
}

function acceptRecallTime(
  qualification: LeadQualification,
  body: Record<string, unknown>,
  input: StepInput,
): ErrorBody | undefined {
  const { recallTime } = body;
  if (!isNonEmptyString(recallTime) || !RECALL_TIMES[input.country].includes(recallTime)) {
    return refused('recallTime must be one of the recall times offered');
  }
  qualification.recallTime = { recallTime };
  return undefined;
}

/** Marks the lead left at the step it was at; a questionnaire already over cannot be left. */
export function leave(qualification: LeadQualification): ErrorBody | undefined {
  if (isOver(qualification)) {
    return businessError('the questionnaire is over', QualificationErrorCode.QUESTIONNAIRE_OVER);
  }
  qualification.left = true;
  if (qualification.step !== null) {
    qualification.leftAt = qualification.step;
  }
  qualification.step = null;
  return undefined;
}

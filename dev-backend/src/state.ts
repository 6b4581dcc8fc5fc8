import { randomBytes, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { seededNotices } from './catalogue.js';
import { userPictureAddress } from './catalogue/links.js';
import { COUNTRIES, isCountryKey, type CountryKey } from './countries.js';
import { isPlainObject } from './envelope.js';
import { Garage, seedGarage } from './garage.js';
import type { LeadErrors } from './leads.js';
import { clonePlan, type LeadQualification, type QualificationPlan } from './qualification.js';
import type { SessionType } from './tokens.js';

export const TEXT_FIELDS = [
  'street',
  'streetNumber',
  'zipCode',
  'city',
  'county',
  'country',
  'phone',
  'licenseId',
  'birthday',
] as const;

export type TextField = (typeof TEXT_FIELDS)[number];

/**
 * The fields that make a profile complete, besides the picture. The e-mail and the country are
 * always there, and the second surname is asked for in Spain only, so none of them counts.
 */
export const COMPLETION_FIELDS = [
  'name',
  'surname',
  'street',
  'streetNumber',
  'zipCode',
  'city',
  'county',
  'phone',
  'licenseId',
  'birthday',
] as const satisfies readonly (keyof ProfileData)[];

const BIRTHDAY =
  /^(?<year>\d{4})-(?<month>\d{2})-(?<day>\d{2})(?:T(?<hours>\d{2}):(?<minutes>\d{2})(?::(?<seconds>\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](?<offsetHours>\d{2}):?(?<offsetMinutes>\d{2}))?)?$/;

/**
 * A birthday as the app reads it back, the date at midnight UTC ("1988-04-12T00:00:00Z"), from
 * a date ("1988-04-12") or a date and time text; null for a text that names no real day. The
 * date is kept as written: a time or offset never moves it to another day.
 */
export function birthdayText(value: string): string | null {
  const groups = BIRTHDAY.exec(value)?.groups;
  if (groups === undefined) {
    return null;
  }
  const part = (name: string): number => Number(groups[name] ?? 0);
  const date = new Date(0);
  // Unlike the Date constructor, this keeps the years 0 to 99 as written.
  date.setUTCFullYear(part('year'), part('month') - 1, part('day'));
  const realDay = date.getUTCMonth() === part('month') - 1 && date.getUTCDate() === part('day');
  const realTime = part('hours') < 24 && part('minutes') < 60 && part('seconds') < 60;
  const realOffset = part('offsetHours') < 24 && part('offsetMinutes') < 60;
  return realDay && realTime && realOffset ? `${value.slice(0, 10)}T00:00:00Z` : null;
}

/** The editable part of a user's profile, with the field names the app reads. */
export type ProfileData = {
  name: string;
  surname: string;
  secondSurname?: string | null;
  privacyMarketing: boolean;
  privacyProfiling: boolean;
  privacyThirdParties: boolean;
} & Record<TextField, string | null>;

/** An uploaded profile picture, kept in memory as it came. */
export interface StoredPicture {
  /** Random, so that the address changes with every upload and cannot be guessed. */
  revision: string;
  contentType: string;
  bytes: Buffer;
}

export interface UserRecord {
  id: string;
  email: string;
  /** Null until the account is confirmed: a pending user has no password yet. */
  pin: string | null;
  confirmed: boolean;
  plate: string | null;
  profile: ProfileData;
  picture?: StoredPicture;
}

/** A car that a quote request asked for. */
export interface LeadVehicle {
  submodelId: number;
  make: string;
  model: string;
  versionId?: number;
  versionName?: string;
  promotionId: string | null;
}

/** A quote request the back end accepted, kept for the control route. */
export interface LeadRecord {
  id: number;
  /** Url-safe; the qualification calls carry it in their paths. */
  leadKey: string;
  /** The call without its id, e.g. "Quote/versionAnonymous". */
  call: string;
  vehicles: LeadVehicle[];
  /** The body as received. */
  request: Record<string, unknown>;
  /** The user id when signed in, else the device id. */
  subject: string;
  sessionType: SessionType;
  qualificationAvailable: boolean;
  /** The questionnaire's road, progress and answers; null when none was offered. */
  qualification: LeadQualification | null;
  receivedAt: string;
  /** Set through the control route: what the lead's detail reports as unusable. */
  errors?: LeadErrors;
}

export type Judgement = 'like' | 'dislike';

/** One subject's easy-choice game; its liked cards are the wish list. */
export interface EasyChoiceGame {
  /** By submodel id, in the order the cards were judged. */
  judgements: Map<number, Judgement>;
  /** The liked cards picked for a quote. */
  selected: Set<number>;
  /** Set once a like has sent the subject to the wish list, so that it happens once a game. */
  wishListSent: boolean;
}

export interface EasyChoiceSettings {
  /** Cards in a game: it ends once this many are judged. */
  deckSize: number;
  /** Likes that send the player to the wish list and that a buyer profile needs. */
  likesForWishList: number;
  /** The most wish-list cards that may be selected for one quote. */
  maxAllowedSelection: number;
}

export const DEFAULT_EASY_CHOICE_SETTINGS: Readonly<EasyChoiceSettings> = {
  deckSize: 20,
  likesForWishList: 5,
  maxAllowedSelection: 3,
};

/** A road forced on the next leads through the control route. */
interface ForcedPlan {
  plan: QualificationPlan;
  /** Leads still to take it; null for every lead until cleared. */
  remaining: number | null;
}

export type AccessKeyPurpose = 'confirmation' | 'recovery' | 'login';

export interface AccessKey {
  key: string;
  userId: string;
  purpose: AccessKeyPurpose;
  /** How many times the key has been presented, successful or not. */
  uses: number;
  /** Set once a recovery key has set a password: a reset link works once. */
  spent: boolean;
}

/** A mail carries a key of its own purpose. */
export type MailKind = AccessKeyPurpose;

/**
 * The origin of the app's links: a phone opens an address on this host in the app, whose link
 * matcher reads the path. It is the first of the app's own link domains.
 */
export const APP_LINK_ORIGIN = 'https://quirvo.app';

/** The deep-link section that opens a key of each purpose in the app. */
const SECTION_OF: Record<AccessKeyPurpose, string> = {
  confirmation: 'confirm',
  recovery: 'changepassword',
  login: 'login',
};

export interface Mail {
  to: string;
  kind: MailKind;
  accessKey: string;
  /** The deep link's path, `/country/<c>/section/<section>/<key>`: what a browser test opens. */
  link: string;
  /** The address the mail's button carries: `link` on the app's link domain. */
  url: string;
  sentAt: string;
}

export interface DeviceRecord {
  subject: string;
  device: string;
  type: SessionType;
  record: Record<string, unknown>;
  receivedAt: string;
}

/** The `user` record of the account answers: the profile plus the derived fields. */
export type UserProfileView = ProfileData & {
  email: string;
  images: Record<string, string>;
  profileCompletionPercentage: number;
};

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Access keys travel in deep links that only take letters and digits. */
function newAccessKey(): string {
  return randomBytes(12).toString('hex');
}

/** One country's accounts, keys, mails, device records and availability notices. */
export class CountryState {
  readonly users = new Map<string, UserRecord>();
  readonly accessKeys = new Map<string, AccessKey>();
  readonly outbox: Mail[] = [];
  readonly deviceInfo: DeviceRecord[] = [];
  /** Token ids ended by logout; a token listed here is no session any more. */
  readonly endedTokens = new Set<string>();
  /**
   * Submodel ids whose availability notice is on, by session subject: the user id when signed
   * in, else the device id, so that a user's notices follow the account and not the phone.
   */
  private readonly notices = new Map<string, Set<number>>();
  /** Accepted quote requests, oldest first. */
  readonly leads: LeadRecord[] = [];
  private nextLeadId = 1;
  /** The easy-choice game of each session subject, keyed as the notices are. */
  private readonly games = new Map<string, EasyChoiceGame>();
  /** The rules of every subject's game in this country. */
  easyChoiceSettings: EasyChoiceSettings = { ...DEFAULT_EASY_CHOICE_SETTINGS };
  private forcedPlan: ForcedPlan | null = null;
  /**
   * When on, a subject's first read of each used list answers part of it as an incomplete
   * snapshot, so that the app's polling of the lists is exercised.
   */
  usedListsPartialFirstRead = true;
  /** The used lists each subject has read, as `<subject> <list>`. */
  private readonly usedListReads = new Set<string>();
  /** Every user's cars, with the fetch delay and the places per user. */
  readonly garage: Garage;

  constructor(readonly country: CountryKey) {
    this.garage = new Garage(country);
  }

  recordLead(lead: Omit<LeadRecord, 'id' | 'leadKey' | 'receivedAt'>): LeadRecord {
    const record: LeadRecord = {
      id: this.nextLeadId++,
      leadKey: randomBytes(16).toString('base64url'),
      ...lead,
      receivedAt: new Date().toISOString(),
    };
    this.leads.push(record);
    return record;
  }

  lead(leadKey: string): LeadRecord | undefined {
    return this.leads.find((lead) => lead.leadKey === leadKey);
  }

  /** Forces the road of the next leads with a questionnaire; `times` null for all of them. */
  forcePlan(plan: QualificationPlan, times: number | null): void {
    this.forcedPlan = { plan: clonePlan(plan), remaining: times };
  }

  clearForcedPlan(): void {
    this.forcedPlan = null;
  }

  /** The forced road for one more lead, counted as used; undefined when none is forced. */
  takeForcedPlan(): QualificationPlan | undefined {
    const forced = this.forcedPlan;
    if (forced === null) {
      return undefined;
    }
    if (forced.remaining !== null) {
      forced.remaining -= 1;
      if (forced.remaining === 0) {
        this.forcedPlan = null;
      }
    }
    return clonePlan(forced.plan);
  }

  /** Whether this read of a used list is the subject's first of that list (and notes it). */
  firstUsedListRead(subject: string, list: string): boolean {
    const key = `${subject} ${list}`;
    if (this.usedListReads.has(key)) {
      return false;
    }
    this.usedListReads.add(key);
    return true;
  }

  /** The subject's game, started empty on first use; for the calls that change it. */
  game(subject: string): EasyChoiceGame {
    let game = this.games.get(subject);
    if (game === undefined) {
      game = { judgements: new Map(), selected: new Set(), wishListSent: false };
      this.games.set(subject, game);
    }
    return game;
  }

  /** The subject's game for reading: an empty one, not kept, before the first judgement. */
  peekGame(subject: string): EasyChoiceGame {
    return (
      this.games.get(subject) ?? { judgements: new Map(), selected: new Set(), wishListSent: false }
    );
  }

  /** Forgets the subject's judgements and its wish-list selection. */
  restartGame(subject: string): void {
    this.games.delete(subject);
  }

  /** Every subject's game, in the order the games started. */
  allGames(): [string, EasyChoiceGame][] {
    return [...this.games.entries()];
  }

  /** The subject's wish-list cards in the state "selected", in card order. */
  selectedForQuote(subject: string): readonly number[] {
    const game = this.games.get(subject);
    if (game === undefined) {
      return [];
    }
    return [...game.judgements.keys()].filter((id) => game.selected.has(id));
  }

  /**
   * Makes exactly these models the subject's selected cards: each becomes a liked card (added
   * after the cards already judged, or turned from a dislike in its place); the cards selected
   * before and not named go back to "like".
   */
  selectForQuote(subject: string, submodelIds: readonly number[]): void {
    const game = this.game(subject);
    game.selected.clear();
    for (const id of submodelIds) {
      game.judgements.set(id, 'like');
      game.selected.add(id);
    }
  }

  hasNotice(subject: string, submodelId: number): boolean {
    return this.notices.get(subject)?.has(submodelId) ?? false;
  }

  /** Switches one notice over and answers its new state. */
  toggleNotice(subject: string, submodelId: number): boolean {
    const watched = this.notices.get(subject) ?? new Set<number>();
    this.notices.set(subject, watched);
    if (watched.delete(submodelId)) {
      return false;
    }
    watched.add(submodelId);
    return true;
  }

  findUserByEmail(email: string): UserRecord | undefined {
    const wanted = normaliseEmail(email);
    return [...this.users.values()].find((user) => user.email === wanted);
  }

  addUser(user: Omit<UserRecord, 'id'> & { id?: string }): UserRecord {
    const record: UserRecord = { ...user, id: user.id ?? randomUUID() };
    this.users.set(record.id, record);
    return record;
  }

  removeUser(userId: string): boolean {
    return this.users.delete(userId);
  }

  addAccessKey(userId: string, purpose: AccessKeyPurpose, key = newAccessKey()): AccessKey {
    const accessKey: AccessKey = { key, userId, purpose, uses: 0, spent: false };
    this.accessKeys.set(key, accessKey);
    return accessKey;
  }

  /** "Sends" a mail with a new access key: it lands in the outbox that tests read. */
  sendMail(user: UserRecord, kind: MailKind): Mail {
    const { key } = this.addAccessKey(user.id, kind);
    const link = `/country/${this.country}/section/${SECTION_OF[kind]}/${key}`;
    const mail: Mail = {
      to: user.email,
      kind,
      accessKey: key,
      link,
      url: `${APP_LINK_ORIGIN}${link}`,
      sentAt: new Date().toISOString(),
    };
    this.outbox.push(mail);
    return mail;
  }
}

/**
 * The account answers' `user`. The picture address is absolute, under `origin` (see
 * `originOf`), as the app loads it in an image tag.
 */
export function profileView(
  user: UserRecord,
  origin: string,
  country: CountryKey,
): UserProfileView {
  const filled =
    COMPLETION_FIELDS.filter((field) => user.profile[field]).length +
    (user.picture === undefined ? 0 : 1);
  const total = COMPLETION_FIELDS.length + 1;
  return {
    ...user.profile,
    email: user.email,
    images:
      user.picture === undefined
        ? {}
        : { resized_192x192: userPictureAddress(origin, country, user.id, user.picture.revision) },
    profileCompletionPercentage: Math.round((filled / total) * 100),
  };
}

interface SeedUser extends UserRecord {
  country: CountryKey;
  accessKeys: { key: string; purpose: AccessKeyPurpose }[];
}

function fail(where: string, what: string): never {
  throw new Error(`Seed data: ${where} ${what}.`);
}

function text(value: unknown, where: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fail(where, 'needs a text');
}

function optionalText(value: unknown, where: string): string | null {
  return value === null || value === undefined ? null : text(value, where);
}

function flag(value: unknown, where: string): boolean {
  return typeof value === 'boolean' ? value : fail(where, 'needs true or false');
}

function parseProfile(value: unknown, where: string): ProfileData {
  if (!isPlainObject(value)) {
    return fail(where, 'needs an object');
  }
  const profile: ProfileData = {
    name: text(value['name'], `${where}.name`),
    surname: text(value['surname'], `${where}.surname`),
    privacyMarketing: flag(value['privacyMarketing'], `${where}.privacyMarketing`),
    privacyProfiling: flag(value['privacyProfiling'], `${where}.privacyProfiling`),
    privacyThirdParties: flag(value['privacyThirdParties'], `${where}.privacyThirdParties`),
    ...(Object.fromEntries(
      TEXT_FIELDS.map((field) => [field, optionalText(value[field], `${where}.${field}`)]),
    ) as Record<TextField, string | null>),
  };
  if (value['secondSurname'] !== undefined) {
    profile.secondSurname = optionalText(value['secondSurname'], `${where}.secondSurname`);
  }
  if (profile.birthday !== null) {
    profile.birthday =
      birthdayText(profile.birthday) ?? fail(`${where}.birthday`, 'needs a real date');
  }
  return profile;
}

function parseAccessKeys(value: unknown, where: string): SeedUser['accessKeys'] {
  if (value === undefined) {
    return [];
  }
  if (!Array.isArray(value)) {
    return fail(where, 'needs a list');
  }
  return value.map((entry: unknown, index) => {
    const at = `${where}[${index}]`;
    if (!isPlainObject(entry)) {
      return fail(at, 'needs an object');
    }
    const key = text(entry['key'], `${at}.key`);
    if (!/^[a-zA-Z0-9]+$/.test(key)) {
      fail(`${at}.key`, 'may hold only letters and digits (deep links take no other)');
    }
    const purpose = entry['purpose'];
    if (purpose !== 'confirmation' && purpose !== 'recovery' && purpose !== 'login') {
      return fail(`${at}.purpose`, 'needs "confirmation", "recovery" or "login"');
    }
    return { key, purpose };
  });
}

/** Reads and checks the seed, so a broken data file fails at start-up with its location. */
export function parseSeed(raw: unknown): SeedUser[] {
  if (!isPlainObject(raw) || !Array.isArray(raw['users'])) {
    return fail('the file', 'needs {"users": [...]}');
  }
  return raw['users'].map((entry: unknown, index): SeedUser => {
    const where = `users[${index}]`;
    if (!isPlainObject(entry)) {
      return fail(where, 'needs an object');
    }
    const country = entry['country'];
    if (!isCountryKey(country)) {
      return fail(`${where}.country`, `needs one of ${COUNTRIES.join(', ')}`);
    }
    const confirmed = flag(entry['confirmed'], `${where}.confirmed`);
    const pin = optionalText(entry['pin'], `${where}.pin`);
    if (confirmed !== (pin !== null)) {
      fail(where, 'needs a pin exactly when confirmed');
    }
    return {
      id: text(entry['id'], `${where}.id`),
      country,
      email: normaliseEmail(text(entry['email'], `${where}.email`)),
      pin,
      confirmed,
      plate: optionalText(entry['plate'], `${where}.plate`),
      profile: parseProfile(entry['profile'], `${where}.profile`),
      accessKeys: parseAccessKeys(entry['accessKeys'], `${where}.accessKeys`),
    };
  });
}

export function loadSeed(file = new URL('../data/users.json', import.meta.url)): SeedUser[] {
  return parseSeed(JSON.parse(readFileSync(file, 'utf8')));
}

/** The seeded user whose garage starts with two cars in each country. */
const DEMO_EMAIL = 'demo@quirvo.test';
/** The seeded user who holds the plate that others are refused. */
const OTHER_GARAGE_EMAIL = 'pending@quirvo.test';

/** All countries' state; `reset` puts back the seed, and routes look a country up per request. */
export class BackendState {
  private countries = new Map<CountryKey, CountryState>();

  constructor(private readonly seed: readonly SeedUser[]) {
    this.reset();
  }

  country(key: CountryKey): CountryState {
    const state = this.countries.get(key);
    if (state === undefined) {
      throw new Error(`No state for country ${key}.`);
    }
    return state;
  }

  reset(): void {
    this.countries = new Map(COUNTRIES.map((key) => [key, new CountryState(key)]));
    for (const { country, accessKeys, ...user } of this.seed) {
      const state = this.country(country);
      // Copies, so that changes made through the API never leak back into the seed.
      state.addUser({ ...user, profile: { ...user.profile } });
      for (const { key, purpose } of accessKeys) {
        state.addAccessKey(user.id, purpose, key);
      }
    }
    for (const country of COUNTRIES) {
      const state = this.country(country);
      for (const { subject, submodelId } of seededNotices(country)) {
        state.toggleNotice(subject, submodelId);
      }
      seedGarage(
        state.garage,
        state.findUserByEmail(DEMO_EMAIL)?.id,
        state.findUserByEmail(OTHER_GARAGE_EMAIL)?.id,
        Date.now(),
      );
    }
  }
}

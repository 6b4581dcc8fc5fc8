import type { FastifyInstance, FastifyReply } from 'fastify';

import type { AppVersionGate } from '../app-version.js';
import { parseVersion } from '../app-version.js';
import {
  MAX_CATALOGUE_SIZE,
  catalogueOf,
  isCatalogueSize,
  type CatalogueSetting,
} from '../catalogue/index.js';
import { PICTURE_FORMATS, isPictureFormat, type PictureFormat } from '../catalogue/pictures.js';
import { originOf } from '../catalogue/links.js';
import { COUNTRIES, isCountryKey, type CountryKey } from '../countries.js';
import { likesOf } from '../easy-choice.js';
import { isNonEmptyString, isPlainObject, sendHttpError } from '../envelope.js';
import { parseFaultSpec, type FaultBook } from '../faults.js';
import { MAX_CRAWL_DELAY_MS, MAX_GARAGE_PLACES, vehicleView } from '../garage.js';
import { newQualification, parsePlan } from '../qualification.js';
import {
  DEFAULT_EASY_CHOICE_SETTINGS,
  normaliseEmail,
  type BackendState,
  type EasyChoiceSettings,
} from '../state.js';
import type { TokenService } from '../tokens.js';

export interface ControlTargets {
  state: BackendState;
  faults: FaultBook;
  versions: AppVersionGate;
  tokens: TokenService;
  catalogueSize: CatalogueSetting<number>;
  pictureFormat: CatalogueSetting<PictureFormat>;
}

const SETTING_KEYS = ['deckSize', 'likesForWishList', 'maxAllowedSelection'] as const;

/** A word that names an "ERROR." key. */
function isErrorWord(value: unknown): value is string {
  return typeof value === 'string' && /^[a-z0-9_]{1,60}$/i.test(value);
}

interface CountryQuery {
  country?: string;
}

/**
 * The countries a control query names: one when `country` is given, all when it is absent;
 * null (after answering 400) when it names none of the five.
 */
function countriesOf(query: CountryQuery, reply: FastifyReply): readonly CountryKey[] | null {
  if (query.country === undefined) {
    return COUNTRIES;
  }
  if (!isCountryKey(query.country)) {
    sendHttpError(reply, 400, `country must be one of ${COUNTRIES.join(', ')}`);
    return null;
  }
  return [query.country];
}

/**
 * Test-only routes under `/__control/`: reset the state, arm faults, switch the version
 * refusal, change the token signing key, set the easy-choice rules, select wish-list cards,
 * mail a sign-in link, and read what the back end "sent" (mails) or received (device records,
 * leads) and each subject's game.
 */
export function registerControlRoutes(scope: FastifyInstance, targets: ControlTargets): void {
  const { state, faults, versions, tokens, catalogueSize, pictureFormat } = targets;

  const settingsOf = (countries: readonly CountryKey[]) =>
    Object.fromEntries(
      countries.map((country) => [country, { ...state.country(country).easyChoiceSettings }]),
    );

  scope.post('/reset', async () => {
    state.reset();
    faults.clear();
    versions.reset();
    tokens.restoreSecret();
    catalogueSize.reset();
    pictureFormat.reset();
    return {};
  });

  // The number of sellable models of every country's catalogue, and so of results of the
  // search without filters: a long list of results for the browser's scrolling figures. The
  // car pictures can be PNG for those figures too, since a browser decodes a raster picture off
  // its main thread but paints an SVG on it, which no photograph of a real back end costs.
  const catalogueSettings = () => ({ size: catalogueSize.value, pictures: pictureFormat.value });

  scope.get('/catalogue', async () => catalogueSettings());

  scope.post('/catalogue', async (request, reply) => {
    const body = request.body;
    if (
      !isPlainObject(body) ||
      (body['size'] === undefined && body['pictures'] === undefined) ||
      (body['size'] !== undefined && !isCatalogueSize(body['size'])) ||
      (body['pictures'] !== undefined && !isPictureFormat(body['pictures']))
    ) {
      const formats = PICTURE_FORMATS.map((format) => `"${format}"`).join(' | ');
      return sendHttpError(
        reply,
        400,
        `send {"size"?: a whole number from 1 to ${MAX_CATALOGUE_SIZE}, "pictures"?: ${formats}}, at least one of them`,
      );
    }
    const { size, pictures } = body;
    if (isCatalogueSize(size)) {
      catalogueSize.set(size);
    }
    if (isPictureFormat(pictures)) {
      pictureFormat.set(pictures);
    }
    return catalogueSettings();
  });

  // Every token handed out so far stops verifying, as after a restart with another key; the
  // calls that need a session then answer 401. A test may name the key to come back to it.
  scope.post('/rotate-signing-key', async (request, reply) => {
    const body: unknown = request.body ?? {};
    if (!isPlainObject(body)) {
      return sendHttpError(reply, 400, 'send nothing, or {"secret": "a new key"}');
    }
    const { secret } = body;
    if (secret !== undefined && !isNonEmptyString(secret)) {
      return sendHttpError(reply, 400, 'secret must be a non-empty text');
    }
    tokens.rotateSecret(secret === undefined ? undefined : new TextEncoder().encode(secret));
    return {};
  });

  // Lets the browser tests' runner know the server is up.
  scope.get('/health', async () => ({ ok: true }));

  scope.get('/faults', async () => ({ faults: faults.list() }));

  scope.post('/faults', async (request, reply) => {
    const spec = parseFaultSpec(request.body);
    if (typeof spec === 'string') {
      return sendHttpError(reply, 400, spec);
    }
    return { fault: faults.add(spec) };
  });

  scope.delete('/faults', async () => {
    faults.clear();
    return {};
  });

  scope.get('/app-version', async () => versions.describe());

  scope.post('/app-version', async (request, reply) => {
    const body = request.body;
    if (!isPlainObject(body) || (!('refuse' in body) && !('minVersion' in body))) {
      return sendHttpError(
        reply,
        400,
        'send {"refuse": boolean} or {"minVersion": "x.y.z" | null}',
      );
    }
    const { refuse, minVersion } = body;
    if (refuse !== undefined && typeof refuse !== 'boolean') {
      return sendHttpError(reply, 400, 'refuse must be true or false');
    }
    if (
      minVersion !== undefined &&
      minVersion !== null &&
      (typeof minVersion !== 'string' || parseVersion(minVersion) === null)
    ) {
      return sendHttpError(reply, 400, 'minVersion must be "x.y.z" or null');
    }
    if (refuse !== undefined) {
      versions.setRefuseAll(refuse);
    }
    if (minVersion !== undefined) {
      versions.setMinVersion(minVersion);
    }
    return versions.describe();
  });

  scope.get<{ Querystring: CountryQuery & { to?: string } }>('/outbox', async (request, reply) => {
    const countries = countriesOf(request.query, reply);
    if (countries === null) {
      return reply;
    }
    const to = request.query.to === undefined ? undefined : normaliseEmail(request.query.to);
    const mails = countries.flatMap((country) =>
      state
        .country(country)
        .outbox.filter((mail) => to === undefined || mail.to === to)
        .map((mail) => ({ country, ...mail })),
    );
    return { mails };
  });

  scope.get<{ Querystring: CountryQuery }>('/device-info', async (request, reply) => {
    const countries = countriesOf(request.query, reply);
    if (countries === null) {
      return reply;
    }
    const records = countries.flatMap((country) =>
      state.country(country).deviceInfo.map((record) => ({ country, ...record })),
    );
    return { records };
  });

  scope.get<{ Querystring: CountryQuery & { email?: string } }>(
    '/leads',
    async (request, reply) => {
      const countries = countriesOf(request.query, reply);
      if (countries === null) {
        return reply;
      }
      const email =
        request.query.email === undefined ? undefined : normaliseEmail(request.query.email);
      const leads = countries.flatMap((country) =>
        state
          .country(country)
          .leads.filter(
            ({ request: body }) =>
              email === undefined ||
              (typeof body['email'] === 'string' && normaliseEmail(body['email']) === email),
          )
          .map((lead) => ({ country, ...lead })),
      );
      leads.sort((a, b) => a.receivedAt.localeCompare(b.receivedAt));
      return { leads };
    },
  );

  // Makes a lead's detail report its car, appointment or dealer as unusable, as the real back
  // end does when its data are missing; `vehicle` names the word of an "ERROR." key.
  scope.post('/lead-errors', async (request, reply) => {
    const body = request.body;
    if (!isPlainObject(body) || !isCountryKey(body['country'])) {
      return sendHttpError(reply, 400, 'send {country, leadId, vehicle?, appointment?, dealer?}');
    }
    const { leadId, vehicle, appointment, dealer } = body;
    if (
      (vehicle !== undefined && vehicle !== null && !isErrorWord(vehicle)) ||
      (appointment !== undefined && typeof appointment !== 'boolean') ||
      (dealer !== undefined && typeof dealer !== 'boolean')
    ) {
      return sendHttpError(
        reply,
        400,
        'vehicle is a word of letters, digits and "_" (null clears it); appointment and dealer are booleans',
      );
    }
    const lead = state.country(body['country']).leads.find((entry) => entry.id === leadId);
    if (lead === undefined) {
      return sendHttpError(reply, 404, 'no such lead');
    }
    const errors = { ...lead.errors };
    if (vehicle === null) delete errors.vehicle;
    if (typeof vehicle === 'string') errors.vehicle = vehicle;
    if (typeof appointment === 'boolean') errors.appointment = appointment;
    if (typeof dealer === 'boolean') errors.dealer = dealer;
    lead.errors = errors;
    return { leadId, errors };
  });

  // A shortcut through the game: the named models become the subject's liked and selected
  // wish-list cards, which the requests that name no car quote.
  scope.post('/wish-list', async (request, reply) => {
    const body = request.body;
    if (!isPlainObject(body) || !isCountryKey(body['country'])) {
      return sendHttpError(reply, 400, `country must be one of ${COUNTRIES.join(', ')}`);
    }
    const { email, device, submodelIds } = body;
    const countryState = state.country(body['country']);
    let subject: string;
    if (isNonEmptyString(email)) {
      const user = countryState.findUserByEmail(email);
      if (user === undefined) {
        return sendHttpError(reply, 404, 'no such user');
      }
      subject = user.id;
    } else if (isNonEmptyString(device)) {
      subject = device;
    } else {
      return sendHttpError(reply, 400, 'send email (a user) or device (a device id)');
    }
    const catalogue = catalogueOf(body['country']);
    if (
      !Array.isArray(submodelIds) ||
      !submodelIds.every(
        (id: unknown): id is number =>
          typeof id === 'number' && catalogue.modelById(id)?.sellable === true,
      )
    ) {
      return sendHttpError(reply, 400, 'submodelIds must list sellable models of the country');
    }
    countryState.selectForQuote(subject, submodelIds);
    return { subject, submodelIds: countryState.selectedForQuote(subject) };
  });

  // The rules of the easy-choice game, for every subject of the named countries (all without
  // `country`); the fields left out keep their value.
  scope.post('/easy-choice', async (request, reply) => {
    const body = request.body;
    if (!isPlainObject(body)) {
      return sendHttpError(
        reply,
        400,
        'send {country?, deckSize?, likesForWishList?, maxAllowedSelection?}',
      );
    }
    const countries = countriesOf(
      { ...(body['country'] !== undefined && { country: String(body['country']) }) },
      reply,
    );
    if (countries === null) {
      return reply;
    }
    const changes: Partial<EasyChoiceSettings> = {};
    for (const key of SETTING_KEYS) {
      const value = body[key];
      if (value === undefined) {
        continue;
      }
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 1000) {
        return sendHttpError(reply, 400, `${key} must be a whole number from 1 to 1000`);
      }
      changes[key] = value;
    }
    for (const country of countries) {
      const countryState = state.country(country);
      countryState.easyChoiceSettings = { ...countryState.easyChoiceSettings, ...changes };
    }
    return { settings: settingsOf(countries) };
  });

  scope.delete<{ Querystring: CountryQuery }>('/easy-choice', async (request, reply) => {
    const countries = countriesOf(request.query, reply);
    if (countries === null) {
      return reply;
    }
    for (const country of countries) {
      state.country(country).easyChoiceSettings = { ...DEFAULT_EASY_CHOICE_SETTINGS };
    }
    return { settings: settingsOf(countries) };
  });

  // Each subject's game as the back end holds it, for the browser tests to check.
  scope.get<{ Querystring: CountryQuery & { subject?: string; email?: string } }>(
    '/easy-choice',
    async (request, reply) => {
      const countries = countriesOf(request.query, reply);
      if (countries === null) {
        return reply;
      }
      const { subject, email } = request.query;
      const games = countries.flatMap((country) => {
        const countryState = state.country(country);
        const userId =
          email === undefined ? undefined : (countryState.findUserByEmail(email)?.id ?? null);
        return countryState
          .allGames()
          .filter(
            ([owner]) =>
              (subject === undefined || owner === subject) &&
              (userId === undefined || owner === userId),
          )
          .map(([owner, game]) => ({
            country,
            subject: owner,
            judgements: [...game.judgements].map(([submodelId, judgement]) => ({
              submodelId,
              judgement,
            })),
            selected: countryState.selectedForQuote(owner),
            likesNumber: likesOf(game),
            wishListSent: game.wishListSent,
          }));
      });
      return { settings: settingsOf(countries), games };
    },
  );

  // Forces the questionnaire's road: of one lead (restarted from its first step, answers
  // dropped), or of the next leads that are offered one, in a country or in all.
  scope.post('/qualification', async (request, reply) => {
    const body = request.body;
    if (!isPlainObject(body)) {
      return sendHttpError(
        reply,
        400,
        'send {leadKey?, country?, times?, steps, dealers?, consents?, location?}',
      );
    }
    const countries = countriesOf(
      { ...(body['country'] !== undefined && { country: String(body['country']) }) },
      reply,
    );
    if (countries === null) {
      return reply;
    }
    const plan = parsePlan(body);
    if (typeof plan === 'string') {
      return sendHttpError(reply, 400, plan);
    }
    const { leadKey, times } = body;
    if (leadKey !== undefined) {
      if (!isNonEmptyString(leadKey) || times !== undefined) {
        return sendHttpError(reply, 400, 'leadKey must be a lead key, and takes no times');
      }
      const lead = countries
        .map((country) => state.country(country).lead(leadKey))
        .find((found) => found !== undefined);
      if (lead === undefined) {
        return sendHttpError(reply, 404, 'no such lead');
      }
      if (lead.qualification === null) {
        return sendHttpError(reply, 409, 'the lead was offered no questionnaire');
      }
      lead.qualification = newQualification(plan);
      return { leadKey, qualification: lead.qualification };
    }
    if (
      times !== undefined &&
      (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
    ) {
      return sendHttpError(reply, 400, 'times must be a positive whole number');
    }
    for (const country of countries) {
      state.country(country).forcePlan(plan, times ?? null);
    }
    return { plan, times: times ?? null };
  });

  scope.delete<{ Querystring: CountryQuery }>('/qualification', async (request, reply) => {
    const countries = countriesOf(request.query, reply);
    if (countries === null) {
      return reply;
    }
    for (const country of countries) {
      state.country(country).clearForcedPlan();
    }
    return {};
  });

  // Switches the incomplete first read of the used makes and models on or off.
  scope.post('/used-lists', async (request, reply) => {
    const body = request.body;
    if (!isPlainObject(body) || typeof body['partialFirstRead'] !== 'boolean') {
      return sendHttpError(reply, 400, 'send {partialFirstRead: boolean, country?}');
    }
    const countries = countriesOf(
      { ...(body['country'] !== undefined && { country: String(body['country']) }) },
      reply,
    );
    if (countries === null) {
      return reply;
    }
    for (const country of countries) {
      state.country(country).usedListsPartialFirstRead = body['partialFirstRead'];
    }
    return { partialFirstRead: body['partialFirstRead'] };
  });

  scope.get('/used-lists', async () => ({
    partialFirstRead: Object.fromEntries(
      COUNTRIES.map((country) => [country, state.country(country).usedListsPartialFirstRead]),
    ),
  }));

  const garageSettingsOf = (countries: readonly CountryKey[]) =>
    Object.fromEntries(
      countries.map((country) => {
        const garage = state.country(country).garage;
        return [country, { crawlDelayMs: garage.crawlDelayMs, places: garage.places }];
      }),
    );

  // The garage's fetch delay and places per user, and a way to end the running fetches at once.
  scope.post('/garage', async (request, reply) => {
    const body = request.body ?? {};
    if (!isPlainObject(body)) {
      return sendHttpError(reply, 400, 'send {country?, crawlDelayMs?, places?, completeCrawls?}');
    }
    const countries = countriesOf(
      { ...(body['country'] !== undefined && { country: String(body['country']) }) },
      reply,
    );
    if (countries === null) {
      return reply;
    }
    const { crawlDelayMs, places, completeCrawls } = body;
    if (
      crawlDelayMs !== undefined &&
      (typeof crawlDelayMs !== 'number' ||
        !Number.isInteger(crawlDelayMs) ||
        crawlDelayMs < 0 ||
        crawlDelayMs > MAX_CRAWL_DELAY_MS)
    ) {
      return sendHttpError(
        reply,
        400,
        `crawlDelayMs must be a whole number from 0 to ${MAX_CRAWL_DELAY_MS}`,
      );
    }
    if (
      places !== undefined &&
      (typeof places !== 'number' ||
        !Number.isInteger(places) ||
        places < 0 ||
        places > MAX_GARAGE_PLACES)
    ) {
      return sendHttpError(
        reply,
        400,
        `places must be a whole number from 0 to ${MAX_GARAGE_PLACES}`,
      );
    }
    if (completeCrawls !== undefined && typeof completeCrawls !== 'boolean') {
      return sendHttpError(reply, 400, 'completeCrawls must be true or false');
    }
    const now = Date.now();
    for (const country of countries) {
      const garage = state.country(country).garage;
      if (crawlDelayMs !== undefined) {
        garage.crawlDelayMs = crawlDelayMs;
      }
      if (places !== undefined) {
        garage.places = places;
      }
      if (completeCrawls === true) {
        garage.completeCrawls(now);
      }
    }
    return { settings: garageSettingsOf(countries) };
  });

  // The cars as the back end holds them, with their owner's address, for the browser tests.
  scope.get<{ Querystring: CountryQuery & { email?: string } }>(
    '/garage',
    async (request, reply) => {
      const countries = countriesOf(request.query, reply);
      if (countries === null) {
        return reply;
      }
      const { email } = request.query;
      const now = Date.now();
      const origin = originOf(request.headers.host);
      const vehicles = countries.flatMap((country) => {
        const countryState = state.country(country);
        const owner =
          email === undefined ? undefined : (countryState.findUserByEmail(email)?.id ?? null);
        return countryState.garage
          .all(now)
          .filter((vehicle) => owner === undefined || vehicle.ownerId === owner)
          .map((vehicle) => ({
            country,
            owner: countryState.users.get(vehicle.ownerId)?.email ?? null,
            vehicle: vehicleView(vehicle, { country, origin, now }),
          }));
      });
      return { settings: garageSettingsOf(countries), vehicles };
    },
  );

  // The back end mails sign-in links by itself on no call; a test asks for one to follow the
  // app's login section. Pending accounts get one too, for the "not confirmed" answer.
  scope.post('/login-link', async (request, reply) => {
    const body = request.body;
    if (
      !isPlainObject(body) ||
      !isCountryKey(body['country']) ||
      !isNonEmptyString(body['email'])
    ) {
      return sendHttpError(reply, 400, 'country and email are required');
    }
    const country = body['country'];
    const countryState = state.country(country);
    const user = countryState.findUserByEmail(body['email']);
    if (user === undefined) {
      return sendHttpError(reply, 404, 'no such user');
    }
    return { mail: { country, ...countryState.sendMail(user, 'login') } };
  });

  // Lets a test reach the "account gone" answers of the access-key calls: the user's keys stay.
  scope.delete<{ Querystring: CountryQuery & { email?: string } }>(
    '/users',
    async (request, reply) => {
      const { country, email } = request.query;
      if (!isCountryKey(country) || !isNonEmptyString(email)) {
        return sendHttpError(reply, 400, 'country and email are required');
      }
      const countryState = state.country(country);
      const user = countryState.findUserByEmail(email);
      if (user === undefined) {
        return sendHttpError(reply, 404, 'no such user');
      }
      countryState.removeUser(user.id);
      return {};
    },
  );
}

/*
 * Drives the garage routes as a signed-in user and checks plates, places, background fetching,
 * deadlines, edits typed by hand, pictures and access to other users' cars. The clock is fixed
 * before the app is built, so the seeded demo cars and every date worked out from today are known
 * exactly. The small helpers fill in the demo user's Italian session unless a test passes another
 * token with its country. Fetching is checked by moving the clock and reading the car again, or by
 * changing the delay through the control route. Refusals on garage routes come mostly as an
 * `error` in the body, while a missing or anonymous session gives 401.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { CountryKey } from '../src/countries.js';
import { DEMO_CARS, TAKEN_PLATES, addDays, deadlineState } from '../src/garage.js';
import {
  anonymousToken,
  arm,
  call,
  identify,
  newApp,
  outbox,
  signedInToken,
  type Answer,
  type Json,
} from './helpers.js';

/** A fixed "now" in the server's zone, so that every date below is known. */
const NOW = new Date(2030, 2, 10, 12, 0, 0);
/**
 * Must name the same day as `NOW`, whose month index 2 is March.
 */
const TODAY = '2030-03-10';

/**
 * What the four sections of a car share. The index signature lets a test read fields that only one
 * section has, such as `power` or `price`.
 */
interface Section {
  nextDeadline: string | null;
  nextDeadlineStatus: string | null;
  isCrawling: boolean;
  [field: string]: unknown;
}

/**
 * The three `nextDeadline` fields repeat the earliest dated section, and the description holds
 * that section's name. They are all null when no section has a date.
 */
interface Vehicle {
  plate: string;
  make: string | null;
  model: string | null;
  isCrawling: boolean;
  nextDeadline: string | null;
  nextDeadlineStatus: string | null;
  nextDeadlineDescription: string | null;
  images: { resized_1200x900: string } | null;
  yearlyKMTurnover: number | null;
  vehicleDataInfo: Section;
  vehicleTaxInfo: Section;
  vehicleReviewInfo: Section;
  vehicleInsuranceInfo: Section;
}

let app: FastifyInstance;
/**
 * The demo user's Italian session. The helpers use it as a default parameter, which is read at
 * each call, so they pick up the token made for the current test.
 */
let token: string;
// The order matters: the clock is set first, so that the app's demo dates and the session are made
// at `NOW`. Only `Date` is faked, and real timers go on working for the requests.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  app = newApp();
  token = await signedInToken(app);
});
afterEach(async () => {
  await app.close();
  vi.useRealTimers();
});

/**
 * Moves the date without firing any timer, so what changes afterwards was worked out from the
 * clock when the car was read.
 */
function later(ms: number): void {
  vi.setSystemTime(Date.now() + ms);
}

/**
 * A test that passes another country also passes a token signed in there.
 */
function get(path: string, as = token, country: CountryKey = 'it'): Promise<Answer> {
  return call(app, 'GET', `/${country}/garage/${path}`, { token: as });
}

/**
 * `body` is `unknown` so that tests can send null, nothing at all or a wrong shape.
 */
function post(
  path: string,
  body: unknown,
  as = token,
  country: CountryKey = 'it',
): Promise<Answer> {
  return call(app, 'POST', `/${country}/garage/${path}`, { token: as, body });
}

/**
 * Encoding keeps a trailing space or an odd character inside the plate's path segment, so the
 * server sees the plate exactly as given. The result is the whole body, with either `vehicle` or
 * `error`.
 */
async function add(plate: string, as = token, country: CountryKey = 'it'): Promise<Json> {
  return (await get(`addPlate/${encodeURIComponent(plate)}`, as, country)).body;
}

/**
 * Reads the car afresh, so a test sees what was stored and not only what a change answered.
 */
async function vehicle(plate: string, as = token, country: CountryKey = 'it'): Promise<Vehicle> {
  const answer = await get(`vehicle/${encodeURIComponent(plate)}`, as, country);
  return answer.body['vehicle'] as Vehicle;
}

async function garage(as = token, country: CountryKey = 'it') {
  const { user } = (await get('show', as, country)).body as {
    user: { vehicles: Vehicle[]; availableVehiclePlaces: number };
  };
  return user;
}

function control(body: Json): Promise<Answer> {
  return call(app, 'POST', '/__control/garage', { body });
}

/** A second confirmed user of Italy, signed in: registered, then confirmed from the mail. */
async function newcomerToken(): Promise<string> {
  // The same anonymous token is used to register and to confirm; the token that is signed in comes
  // back in the body of the second call.
  const anonymous = await anonymousToken(app);
  await call(app, 'POST', '/it/authentication/register', {
    token: anonymous,
    body: {
      name: 'Ada',
      surname: 'Neri',
      email: 'ada@quirvo.test',
      privacyMarketing: false,
      privacyProfiling: false,
      privacyThirdParties: false,
    },
  });
  // Takes the last mail of the outbox as the one the registration has just sent.
  const mail = (await outbox(app)).at(-1);
  const confirmed = await call(app, 'POST', '/it/authentication/confirm', {
    token: anonymous,
    body: { oneAccessKey: mail?.accessKey, pin: 'secret42' },
  });
  return confirmed.body['token'] as string;
}

/**
 * A date in the form the app sends. The back end keeps only the day: what goes in as midnight with
 * this suffix comes back as noon with `+00`.
 */
const dated = (day: string) => `${day}T00:00:00Z+01:00`;

describe('adding a plate', () => {
  it.each<[CountryKey, string, string]>([
    ['it', 'ab123cd', 'A1234BC'],
    ['fr', 'GH482KL', 'GH4821L'],
    ['fr', '1234ab56', '1234AB5'],
    ['es', '1234bcd', '123BCD'],
    ['es', 'AB1234CD', 'AB123CD'],
    ['de', 'wqv0000000000000a', 'WQV00000000000A'],
    ['uk', 'A1234BCD', 'A123BCD'],
    ['uk', 'ab12cde', 'AB12CD'],
  ])('%s takes %s (in upper case) and refuses %s', async (country, good, bad) => {
    // Each country checks its own plate format, so the session has to be one of that country.
    const as = await signedInToken(app, country);
    const added = (await add(good, as, country))['vehicle'] as Vehicle;
    expect(added.plate).toBe(good.toUpperCase());
    expect(await add(bad, as, country)).toEqual({ error: 'invalid_plate' });
    // A valid plate with a space after it is refused, so spaces are not trimmed from plates.
    expect(await add(`${good} `, as, country)).toEqual({ error: 'invalid_plate' });
  });

  it("refuses another user's plate and answers the user's own again without using a place", async () => {
    // This plate is held by a different user from the start, and the check ignores case as the
    // next line shows.
    expect(await add(TAKEN_PLATES.it)).toEqual({ error: 'unable_to_add_plate' });
    expect(await add(TAKEN_PLATES.it.toLowerCase())).toEqual({ error: 'unable_to_add_plate' });

    const first = (await add('KL321MN'))['vehicle'];
    // Five places less the two demo cars and this one leave 2. Adding the same plate in lower case
    // gives back the stored car and leaves the count alone.
    expect((await garage()).availableVehiclePlaces).toBe(2);
    expect((await add('kl321mn'))['vehicle']).toEqual(first);
    expect((await garage()).availableVehiclePlaces).toBe(2);
  });

  it('counts places: no_places_left once the garage is full, a place again after a removal', async () => {
    // The demo user has three free places, so these three plates fill the garage exactly.
    for (const plate of ['AA111AA', 'BB222BB', 'CC333CC']) {
      expect(await add(plate)).toHaveProperty('vehicle');
    }
    expect((await garage()).availableVehiclePlaces).toBe(0);
    expect(await add('DD444DD')).toEqual({ error: 'no_places_left' });
    // A plate already in the garage is still answered when it is full.
    expect(await add('AA111AA')).toHaveProperty('vehicle');

    expect((await get('removeVehicle/AA111AA')).body).toEqual({});
    expect(await add('DD444DD')).toHaveProperty('vehicle');
  });

  it('fills make and model at once in Italy, stably by plate; "ZZ" plates and other countries get none', async () => {
    const italian = (await add('QR777ST'))['vehicle'] as Vehicle;
    expect(italian).toMatchObject({ make: expect.any(String), model: expect.any(String) });
    // A second app shares no stored data with the first, so equal results show that make and model
    // depend on the plate alone. It is closed in `finally`, even when an expectation fails.
    const again = newApp();
    try {
      const other = await signedInToken(again);
      const answer = await call(again, 'GET', '/it/garage/addPlate/QR777ST', { token: other });
      expect(answer.body['vehicle']).toMatchObject({ make: italian.make, model: italian.model });
    } finally {
      await again.close();
    }

    expect((await add('ZZ123AB'))['vehicle']).toMatchObject({ make: null, model: null });
    const french = (await add('QR777ST', await signedInToken(app, 'fr'), 'fr'))[
      'vehicle'
    ] as Vehicle;
    expect(french).toMatchObject({ make: null, model: null });
  });
});

describe('fetching in the background', () => {
  it('keeps a new car and each section crawling until the delay has passed', async () => {
    const added = (await add('QR777ST'))['vehicle'] as Vehicle;
    expect(added).toMatchObject({ isCrawling: true, nextDeadline: null });
    for (const section of [
      added.vehicleDataInfo,
      added.vehicleTaxInfo,
      added.vehicleReviewInfo,
      added.vehicleInsuranceInfo,
    ]) {
      expect(section.isCrawling).toBe(true);
    }

    // The default delay is 8000 ms: one millisecond before it the car is still being fetched, and
    // at exactly 8000 it is done.
    later(7999);
    expect((await vehicle('QR777ST')).isCrawling).toBe(true);
    later(1);
    const fetched = await vehicle('QR777ST');
    expect(fetched.isCrawling).toBe(false);
    expect(fetched.vehicleDataInfo).toMatchObject({
      isCrawling: false,
      power: expect.any(Number),
      fuelType: expect.any(String),
      matriculation: expect.stringMatching(/^\d{4}-01-01T12:00:00\+00$/),
    });
    // `as const` keeps the three names as literal types, so that each can index `Vehicle`.
    for (const section of [
      'vehicleTaxInfo',
      'vehicleReviewInfo',
      'vehicleInsuranceInfo',
    ] as const) {
      expect(fetched[section]).toMatchObject({
        isCrawling: false,
        nextDeadline: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T12:00:00\+00$/),
        nextDeadlineStatus: 'NORMAL',
      });
    }
    expect(fetched.nextDeadlineDescription).toEqual(expect.stringMatching(/^vehicle\w+Info$/));
  });

  it('finds no technical data outside Italy nor for "ZZ" plates, and no road tax in France', async () => {
    // With no delay a new car is complete at the next read, and the clock need not move.
    await control({ crawlDelayMs: 0 });
    await add('ZZ123AB');
    expect((await vehicle('ZZ123AB')).vehicleDataInfo).toMatchObject({
      power: null,
      fuelType: null,
    });

    const fr = await signedInToken(app, 'fr');
    await add('QR777ST', fr, 'fr');
    const french = await vehicle('QR777ST', fr, 'fr');
    expect(french.vehicleDataInfo).toMatchObject({ power: null, matriculation: null });
    // No date and no crawling means the fetch is over and found nothing, which is not the same as
    // a car still waiting for its data. Such a section is also left out of the list of all
    // deadlines.
    expect(french.vehicleTaxInfo).toMatchObject({ nextDeadline: null, isCrawling: false });
    expect(french.vehicleInsuranceInfo.nextDeadline).toEqual(expect.any(String));
    const deadlines = (await get('showAllDeadlines', fr, 'fr')).body['deadlines'] as Json[];
    expect(
      deadlines.filter(({ deadlineDescription }) => deadlineDescription === 'vehicleTaxInfo'),
    ).toEqual([]);
  });

  it('fetches one section again on its refresh call, and the delay and its end come from the control route', async () => {
    // Setting one value leaves the other alone, so the answer still shows five places.
    expect(await control({ country: 'it', crawlDelayMs: 60_000 })).toMatchObject({
      status: 200,
      body: { settings: { it: { crawlDelayMs: 60_000, places: 5 } } },
    });
    // Only the tax section is fetched again, but one section is enough to mark the whole car as
    // crawling.
    const refreshed = (await get('refreshVehicleTaxInfo/AB123CD')).body['vehicle'] as Vehicle;
    expect(refreshed).toMatchObject({
      isCrawling: true,
      vehicleTaxInfo: { isCrawling: true },
      vehicleInsuranceInfo: { isCrawling: false },
      vehicleDataInfo: { isCrawling: false },
    });
    later(59_999);
    expect((await vehicle('AB123CD')).isCrawling).toBe(true);

    // Ends the running fetch at once, with one millisecond of the delay still to go and the clock
    // untouched.
    await control({ completeCrawls: true });
    expect((await vehicle('AB123CD')).vehicleTaxInfo.isCrawling).toBe(false);
  });
});

describe('deadline states', () => {
  // The edges of the three states: a deadline that is today is not expired yet, and day 30 is the
  // last urgent one. From 10 March 2030, 30 days ahead is 9 April and still urgent, and 10 April
  // is normal.
  it.each([
    [-400, 'EXPIRED'],
    [-1, 'EXPIRED'],
    [0, 'URGENT'],
    [30, 'URGENT'],
    [31, 'NORMAL'],
    [900, 'NORMAL'],
  ])('a deadline %i days from today is %s', async (days, state) => {
    expect(deadlineState(`${addDays(TODAY, days)}T00:00:00`, TODAY)).toBe(state);

    // The same days again through the route, so the function and the stored section are held to
    // one rule.
    const answer = await post('changeCarInsurance/AB123CD', {
      expirationDate: dated(addDays(TODAY, days)),
    });
    const changed = answer.body['vehicle'] as Vehicle;
    expect(changed.vehicleInsuranceInfo.nextDeadlineStatus).toBe(state);
  });

  it("makes the earliest known deadline of the sections the car's next one", async () => {
    // Three days ago comes before the insurance due in ten days, so the review takes over as the
    // car's next deadline; a deadline already past still counts.
    await post('changeCarReview/AB123CD', { expirationDate: dated(addDays(TODAY, -3)) });
    expect(await vehicle('AB123CD')).toMatchObject({
      nextDeadline: `${addDays(TODAY, -3)}T12:00:00+00`,
      nextDeadlineStatus: 'EXPIRED',
      nextDeadlineDescription: 'vehicleReviewInfo',
    });

    // Without any date there is no next deadline at all.
    for (const section of ['vehicleTaxInfo', 'vehicleReviewInfo', 'vehicleInsuranceInfo']) {
      // One section per request, because a body with two sections is refused. A null date clears
      // the stored one.
      await post('addOrUpdateVehicleExtraInfo/AB123CD', { [section]: { nextDeadline: null } });
    }
    expect(await vehicle('AB123CD')).toMatchObject({
      nextDeadline: null,
      nextDeadlineStatus: null,
      nextDeadlineDescription: null,
    });
  });

  // 30 February is written correctly but is no day of the calendar, and the number has the digits
  // of a date without being a text.
  it.each([
    ['no body', undefined],
    ['no date', {}],
    ['an impossible date', { expirationDate: '2030-02-30' }],
    ['a number', { expirationDate: 20300101 }],
  ])('refuses a date change with %s', async (_case, body) => {
    expect((await post('changeCarTax/AB123CD', body)).body).toEqual({ error: expect.any(String) });
  });
});

describe('the garage and its deadlines', () => {
  it.each<CountryKey>(['it', 'fr', 'es', 'de', 'uk'])(
    'starts the demo user of %s with two fetched cars, one with insurance due in 10 days',
    async (country) => {
      const as = await signedInToken(app, country);
      const { vehicles, availableVehiclePlaces } = await garage(as, country);
      expect(vehicles.map(({ plate }) => plate)).toEqual(
        DEMO_CARS[country].map(({ plate }) => plate),
      );
      // Three of the five places are free, as the two demo cars count like any other.
      expect(availableVehiclePlaces).toBe(3);
      expect(vehicles.every(({ isCrawling, make }) => !isCrawling && make !== null)).toBe(true);
      expect(vehicles[0]).toMatchObject({
        nextDeadline: `${addDays(TODAY, 10)}T12:00:00+00`,
        nextDeadlineStatus: 'URGENT',
        nextDeadlineDescription: 'vehicleInsuranceInfo',
      });
    },
  );

  it("lists every deadline of the user's cars, the earliest first", async () => {
    // Lets the added car have its dates at once; while a car is being fetched it has none to list.
    await control({ crawlDelayMs: 0 });
    await add('QR777ST');
    const deadlines = (await get('showAllDeadlines')).body['deadlines'] as {
      plate: string;
      deadlineDescription: string;
      deadlineStatus: string;
      deadlineDate: string;
    }[];
    // Three cars with a tax, a review and an insurance date each make nine; the data section has
    // no deadline of its own.
    expect(deadlines).toHaveLength(9);
    expect(new Set(deadlines.map(({ plate }) => plate))).toEqual(
      new Set(['AB123CD', 'FG456HL', 'QR777ST']),
    );
    expect(deadlines[0]).toEqual({
      plate: 'AB123CD',
      deadlineDescription: 'vehicleInsuranceInfo',
      deadlineStatus: 'URGENT',
      deadlineDate: `${addDays(TODAY, 10)}T12:00:00+00`,
    });
    const dates = deadlines.map(({ deadlineDate }) => deadlineDate);
    // The copy matters: `sort` works in place, and sorting `dates` itself would compare it with
    // itself. Sorting as text is enough, since the dates share one fixed-width format.
    expect(dates).toEqual([...dates].sort());
  });

  it("removes a car once; an unknown plate and another user's car are no car of the user", async () => {
    expect((await get('removeVehicle/ab123cd')).body).toEqual({});
    expect((await garage()).vehicles.map(({ plate }) => plate)).toEqual(['FG456HL']);
    expect((await get('removeVehicle/AB123CD')).body).toEqual({ error: 'vehicle_not_found' });
    // Another user's car gets the same answer as a plate that does not exist, so the reply does
    // not tell that it is there.
    expect((await get(`removeVehicle/${TAKEN_PLATES.it}`)).body).toEqual({
      error: 'vehicle_not_found',
    });
    expect((await get(`vehicle/${TAKEN_PLATES.it}`)).body).toEqual({ error: 'vehicle_not_found' });
    // Reads the owner's garage through the control route to show that the refused removal took
    // nothing from it.
    const held = await call(app, 'GET', '/__control/garage?country=it&email=pending@quirvo.test');
    expect(held.body['vehicles']).toEqual([
      expect.objectContaining({
        owner: 'pending@quirvo.test',
        vehicle: expect.objectContaining({ plate: TAKEN_PLATES.it }),
      }),
    ]);
  });
});

describe('changing a car', () => {
  it('stores make, model and the registration year of the manual step', async () => {
    // In France a new car has no make or model, which is the case the manual step fills in.
    const fr = await signedInToken(app, 'fr');
    await add('QR777ST', fr, 'fr');
    const answer = await post(
      'updateVehicle/qr777st',
      { make: 'Vantor/Kessel', model: 'VK 200', matriculation: 2015 },
      fr,
      'fr',
    );
    // Only a year is sent, and it is stored as 1 January of that year at noon.
    expect(answer.body['vehicle']).toMatchObject({
      make: 'Vantor/Kessel',
      model: 'VK 200',
      vehicleDataInfo: { matriculation: '2015-01-01T12:00:00+00' },
    });
  });

  // The clock stands in 2030, so 2031 is the first year still to come.
  it.each([
    ['no body', undefined],
    ['no make', { model: 'Lumo', matriculation: 2015 }],
    ['a blank model', { make: 'Arvena', model: ' ', matriculation: 2015 }],
    ['the year as text', { make: 'Arvena', model: 'Lumo', matriculation: '2015' }],
    ['a year to come', { make: 'Arvena', model: 'Lumo', matriculation: 2031 }],
    ['a year before 1900', { make: 'Arvena', model: 'Lumo', matriculation: 1899 }],
  ])('refuses an update with %s and changes nothing', async (_case, body) => {
    expect((await post('updateVehicle/AB123CD', body)).body).toEqual({ error: expect.any(String) });
    // Reads the car again, since an error alone would not show that nothing was written.
    expect((await vehicle('AB123CD')).make).toBe('Arvena');
  });

  it('refuses an update of a car not in the garage', async () => {
    const body = { make: 'Arvena', model: 'Lumo', matriculation: 2015 };
    expect((await post('updateVehicle/QR777ST', body)).body).toEqual({
      error: 'vehicle_not_found',
    });
  });

  it('stores a section typed by hand: texts for figures, the date as a date, read-only fields ignored', async () => {
    const de = await signedInToken(app, 'de');
    const plate = DEMO_CARS.de[1].plate;
    // The region is sent but comes back null, as the user cannot set it, while the price with a
    // decimal comma becomes the number 212.5.
    const answer = await post(
      `addOrUpdateVehicleExtraInfo/${plate}`,
      { vehicleTaxInfo: { region: 'Bayern', price: '212,50', nextDeadline: dated('2030-06-01') } },
      de,
      'de',
    );
    expect((answer.body['vehicle'] as Vehicle).vehicleTaxInfo).toMatchObject({
      region: null,
      price: 212.5,
      nextDeadline: '2030-06-01T12:00:00+00',
      nextDeadlineStatus: 'NORMAL',
    });

    const data = await post(
      `addOrUpdateVehicleExtraInfo/${plate}`,
      {
        vehicleDataInfo: {
          version: null,
          displacement: '1400',
          power: '',
          powerKw: 81,
          fuelType: 'diesel',
        },
      },
      de,
      'de',
    );
    // An empty text clears a figure to null. `lastRevealedKM` was not sent and keeps the demo
    // car's value, so a section is merged and not replaced.
    expect((data.body['vehicle'] as Vehicle).vehicleDataInfo).toMatchObject({
      displacement: 1400,
      power: null,
      powerKw: 81,
      fuelType: 'diesel',
      lastRevealedKM: DEMO_CARS.de[1].km,
    });
  });

  // Comma and point both mark decimals, spaces around the figure are dropped, leading zeros do not
  // count, and a real number passes through unchanged.
  it.each([
    ['350', 350],
    ['350,50', 350.5],
    [' 350.5 ', 350.5],
    ['007', 7],
    [420, 420],
  ])('stores the insurance price typed as %j as the number %d', async (price, stored) => {
    const uk = await signedInToken(app, 'uk');
    const answer = await post(
      'addOrUpdateVehicleExtraInfo/AB12CDE',
      {
        vehicleInsuranceInfo: {
          insurer: ' Orbis Mutua ',
          policyNumber: 'P-42',
          price,
          nextDeadline: null,
          isInsuranceActive: false,
        },
      },
      uk,
      'uk',
    );
    // The insurer is trimmed, and `isInsuranceActive` comes back true although false was sent:
    // that field is not taken from the body.
    expect((answer.body['vehicle'] as Vehicle).vehicleInsuranceInfo).toMatchObject({
      insurer: 'Orbis Mutua',
      policyNumber: 'P-42',
      price: stored,
      nextDeadline: null,
      isInsuranceActive: true,
    });
  });

  // JavaScript's `Number` would read `0x10` as 16 and `1e3` as 1000, so a plain conversion is not
  // enough to refuse those rows. `1.000,50` is refused because it has two separators.
  it.each([
    ['two sections', { vehicleTaxInfo: {}, vehicleReviewInfo: {} }],
    ['an unknown section', { vehicleColour: {} }],
    ['a record that is no object', { vehicleReviewInfo: 'x' }],
    ['a figure that is no number', { vehicleReviewInfo: { price: 'cheap' } }],
    ['a figure in hexadecimal', { vehicleReviewInfo: { lastReviewKM: '0x10' } }],
    ['a figure with an exponent', { vehicleInsuranceInfo: { price: '1e3' } }],
    ['a figure with thousands separators', { vehicleInsuranceInfo: { price: '1.000,50' } }],
    ['a negative figure', { vehicleInsuranceInfo: { price: -1 } }],
    ['a bad date', { vehicleInsuranceInfo: { nextDeadline: 'soon' } }],
    ['an unknown fuel', { vehicleDataInfo: { fuelType: 'steam' } }],
  ])('refuses a section with %s', async (_case, body) => {
    const uk = await signedInToken(app, 'uk');
    const answer = await post('addOrUpdateVehicleExtraInfo/AB12CDE', body, uk, 'uk');
    expect(answer.body).toEqual({ error: expect.any(String) });
  });

  it('keeps the mileage with its time and works out the yearly mileage from the registration', async () => {
    // From 1 January 2016 to 10 March 2030 there are 5182 days, about 14.19 years of 365.25 days;
    // 142000 divided by that rounds to 10009.
    const answer = await post('changeCarData/FG456HL', { lastRevealedKM: 142000 });
    expect(answer.body['vehicle']).toMatchObject({
      // Registered on 1 January 2016: a little over 14 years.
      yearlyKMTurnover: 10009,
      vehicleDataInfo: {
        lastRevealedKM: 142000,
        lastRevealedKMLastUpdate: expect.stringMatching(/^2030-03-10T\d\d:00:00\+00$/),
      },
    });
    // `undefined` disappears when the body is written as JSON, so the last value stands for a
    // missing field.
    for (const lastRevealedKM of [-5, 1.5, '100', undefined]) {
      expect((await post('changeCarData/FG456HL', { lastRevealedKM })).body).toEqual({
        error: expect.any(String),
      });
    }
  });
});

describe('the car picture', () => {
  // The upload sends these bytes as the default file, and the served picture must match them
  // exactly.
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

  // The defaults make a valid upload, so each refusal test changes one part only and knows what
  // was refused.
  function upload(file: { field?: string; type?: string; bytes?: Buffer } = {}, plate = 'AB123CD') {
    const boundary = 'quirvo-test-boundary';
    // The multipart body is written by hand: each line ends in `\r\n`, an empty line parts the
    // headers from the file, and the last boundary carries two extra dashes. Without any of these
    // the server could not find the file.
    const head =
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'vehicleImageFile'}"; ` +
      `filename="car.png"\r\nContent-Type: ${file.type ?? 'image/png'}\r\n\r\n`;
    // Goes to `inject` directly to send raw bytes with their own content type. The picture's
    // address is built from the `host` given here, as the test below expects.
    return app.inject({
      method: 'POST',
      url: `/it/garage/addOrUpdateVehicleImage/${plate}`,
      // The native uploader names the header with a capital A.
      headers: {
        'app-version': '4.3.0',
        Authorization: token,
        host: 'localhost:3000',
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload: Buffer.concat([
        Buffer.from(head),
        file.bytes ?? PNG,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    });
  }

  it('stores the picture, serves it to an image tag, and removes it', async () => {
    const answer = (await upload()).json<{ vehicle: Vehicle }>();
    const address = answer.vehicle.images?.resized_1200x900 ?? '';
    expect(address).toMatch(/^http:\/\/localhost:3000\/it\/pictures\/vehicles\/AB123CD\/\w+$/);

    // Sent without a token, because an image tag cannot add an authorization header.
    const served = await app.inject({ method: 'GET', url: new URL(address).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // The file comes from a user, and the `sandbox` policy keeps a browser from running it as a
    // page of this origin.
    expect(served.headers['content-security-policy']).toContain('sandbox');
    expect(served.rawPayload).toEqual(PNG);

    const removed = await post('removeVehicleImage/AB123CD', null);
    expect((removed.body['vehicle'] as Vehicle).images).toBeNull();
    // The old address stops working too, so the picture itself is gone and not just the link on
    // the car.
    expect((await app.inject({ method: 'GET', url: new URL(address).pathname })).statusCode).toBe(
      404,
    );
  });

  // The last file is a single byte over 5 MB, and the empty one has the right field and type but
  // no content.
  it.each([
    ['another field', { field: 'userImageFile' }],
    ['a page in place of a picture', { type: 'text/html' }],
    ['an empty file', { bytes: Buffer.alloc(0) }],
    ['a file over 5 MB', { bytes: Buffer.alloc(5 * 1024 * 1024 + 1) }],
  ])('refuses %s and keeps the car without a picture', async (_case, file) => {
    const answer = await upload(file);
    // Even the file that is too large is refused with HTTP 200 and an error in the body, like the
    // other garage refusals.
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ error: expect.any(String) });
    expect((await vehicle('AB123CD')).images).toBeNull();
  });

  it("refuses a picture of another user's car", async () => {
    expect((await upload({}, TAKEN_PLATES.it)).json()).toEqual({ error: 'vehicle_not_found' });
  });
});

describe('sessions and the control route', () => {
  // The sessions are functions because the rows are built while the tests are collected, before
  // `beforeEach` has made an `app`.
  it.each([
    ['no session', async () => undefined],
    ['an unknown session', () => identify(app)],
    ['an anonymous session', () => anonymousToken(app)],
  ])('answers 401 to %s on every garage call', async (_case, session) => {
    const as = await session();
    for (const path of [
      'show',
      'showAllDeadlines',
      'vehicle/AB123CD',
      'addPlate/QR777ST',
      'removeVehicle/AB123CD',
    ]) {
      expect(
        (await call(app, 'GET', `/it/garage/${path}`, as === undefined ? {} : { token: as }))
          .status,
      ).toBe(401);
    }
    // A body that would be refused anyway still gets 401, so the session is checked before the
    // content.
    expect((await call(app, 'POST', '/it/garage/updateVehicle/AB123CD', { body: {} })).status).toBe(
      401,
    );
  });

  it("keeps each user's cars apart", async () => {
    const newcomer = await newcomerToken();
    // A new user starts with no demo cars, so all five places are free.
    expect(await garage(newcomer)).toEqual({ vehicles: [], availableVehiclePlaces: 5 });
    // The demo user holds this plate, and one plate cannot be in two garages of the same country.
    expect(await add('AB123CD', newcomer)).toEqual({ error: 'unable_to_add_plate' });
    expect(await add('QR777ST', newcomer)).toHaveProperty('vehicle');
    expect((await garage()).vehicles).toHaveLength(2);
    expect((await get('vehicle/QR777ST')).body).toEqual({ error: 'vehicle_not_found' });
  });

  it('lets faults hit the new calls by their pattern', async () => {
    // The fault is armed on the route with its parameter and so hits any plate. The two cars
    // counted below show that the add did not go through behind the error.
    await arm(app, { path: 'garage/addPlate/:plate', kind: 'error', error: 'unable_to_add_plate' });
    expect(await add('QR777ST')).toEqual({ error: 'unable_to_add_plate' });
    expect((await garage()).vehicles).toHaveLength(2);
  });

  // A delay below zero, one that is too long, a fraction, too many places, a text for a flag and
  // an unknown country: each makes the whole request a 400.
  it.each([
    [{ crawlDelayMs: -1 }],
    [{ crawlDelayMs: 600_001 }],
    [{ crawlDelayMs: 1.5 }],
    [{ places: 51 }],
    [{ completeCrawls: 'yes' }],
    [{ country: 'xx' }],
  ])('refuses the settings %j', async (body) => {
    expect((await control(body)).status).toBe(400);
  });

  it('sets places per user and puts everything back on a reset', async () => {
    // Two places are just what the demo cars take up, so nothing is free and the next plate is
    // refused.
    await control({ country: 'it', places: 2, crawlDelayMs: 0 });
    expect((await garage()).availableVehiclePlaces).toBe(0);
    expect(await add('QR777ST')).toEqual({ error: 'no_places_left' });
    // Takes a seeded car away first, so that finding both cars after the reset proves they were
    // put back.
    await get('removeVehicle/AB123CD');

    await call(app, 'POST', '/__control/reset');
    const fresh = await signedInToken(app);
    expect((await garage(fresh)).vehicles.map(({ plate }) => plate)).toEqual([
      'AB123CD',
      'FG456HL',
    ]);
    // The address is written partly in capitals and still finds the demo user, so the filter
    // ignores case.
    const listed = await call(app, 'GET', '/__control/garage?country=it&email=DEMO@quirvo.test');
    expect(listed.body).toMatchObject({ settings: { it: { crawlDelayMs: 8000, places: 5 } } });
    expect(listed.body['vehicles']).toHaveLength(2);
  });
});

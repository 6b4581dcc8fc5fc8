/*
 * Covers how a user's quotes come back as leads, in the home list and one by one in detail. Each
 * test starts a fresh app with a signed-in token, places quotes through one helper and, where a
 * dealer and an appointment are wanted, answers the questionnaire through another. Lead ids start
 * at 1 in a fresh app, which is why the tests can name leads by plain numbers. The closing cases
 * test the date formatting directly, without the app.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { catalogueOf } from '../src/catalogue/index.js';
import { zonedText } from '../src/leads.js';
import { anonymousToken, call, newApp, signedInToken, type Answer, type Json } from './helpers.js';

/**
 * `cap` ties in with the dealer expected further down, whose zip is 20121 and whose city is
 * Milano.
 */
const REQUEST = {
  email: 'demo@quirvo.test',
  name: 'Demo',
  surname: 'User',
  phone: '+39 333 0000000',
  cap: '20121',
  privacy: true,
  privacyMarketing: false,
} as const;

/** No questionnaire (odd id), and the first road of the questionnaire (even id ending 002). */
const PLAIN_MODEL = 101001;
const QUALIFIED_MODEL = 101002;

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = newApp();
  token = await signedInToken(app);
});
afterEach(() => app.close());

/**
 * The default for `as` is read at call time, so it is the token of the running test. The returned
 * key is what the questionnaire calls need; the detail call goes by the numeric id instead.
 */
async function quote(path: string, as = token, message: string | null = null): Promise<string> {
  const answer = await call(app, 'POST', `/it/Quote/${path}`, {
    token: as,
    body: { ...REQUEST, message },
  });
  expect(answer.body).toHaveProperty('leadKey');
  return answer.body['leadKey'] as string;
}

/**
 * The answers are sent one after another because each must fit the step the lead is at. They go
 * out under the signed-in token, so the lead has to be that user's. A refusal shows as `error` in
 * the body, hence the check there.
 */
async function answerQuestionnaire(leadKey: string, recallTime: string): Promise<void> {
  for (const answer of [
    { qualificationStatus: 'used', usedMake: '', usedModel: '', usedYear: null, usedKm: null },
    { qualificationStatus: 'dealership', dealershipId: 1101 },
    { qualificationStatus: 'recallTime', recallTime },
  ]) {
    const saved = await call(app, 'POST', '/it/qualification/save', {
      token,
      body: { leadKey, ...answer },
    });
    expect(saved.body).not.toHaveProperty('error');
  }
}

async function leads(as = token): Promise<Json[]> {
  const answer = await call(app, 'GET', '/it/HomePage/show', { token: as });
  expect(answer.status).toBe(200);
  return answer.body['leads'] as Json[];
}

/**
 * `id` may be text so that malformed ids can be put in the path.
 */
function detail(id: number | string, as = token): Promise<Answer> {
  return call(app, 'GET', `/it/LeadDetail/show/${id}`, { token: as });
}

describe('the signed-in home call', () => {
  it('lists the user’s own leads, newest first, with the fields the list reads', async () => {
    expect(await leads()).toEqual([]);
    // Read from the catalogue so that the version quoted and the version expected in the list are
    // the same value.
    const versionId = catalogueOf('it').modelById(PLAIN_MODEL)?.versions[0]?.versionId;
    await quote(`requestLogged/${versionId}`);
    await quote(`submodel/${QUALIFIED_MODEL}`);
    // Another subject's quote: an anonymous device's.
    await quote(`submodel/${PLAIN_MODEL}`, await anonymousToken(app));

    const list = await leads();
    // The anonymous quote was the third placed and is absent. Newest first puts id 2 ahead of 1,
    // so `list[1]` is the quote made by version.
    expect(list.map((lead) => lead['identifier'])).toEqual([2, 1]);
    // The lead itself must have exactly these fields, while `objectContaining` lets the vehicle
    // carry more.
    expect(list[1]).toEqual({
      identifier: 1,
      creationDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+00$/),
      vehicle: expect.objectContaining({
        make: expect.any(String),
        model: expect.any(String),
        icon400: expect.stringMatching(/\/pictures\/models\/101001\/0\/400$/),
        versionId,
        promotions: expect.any(Array),
      }),
    });
    expect(list[1]?.['vehicle']).not.toHaveProperty('error');
  });
});

describe('LeadDetail/show', () => {
  it('answers a lead without questionnaire as new, with neither dealer nor appointment', async () => {
    await quote(`submodel/${PLAIN_MODEL}`, token, 'Call me after 6');
    const answer = await detail(1);
    expect(answer.status).toBe(200);
    // The exact match is what proves that no dealer or appointment is there. The message sent with
    // the quote comes back as `notes`.
    expect(answer.body).toEqual({
      status: 'new',
      creationDate: expect.any(String),
      notes: 'Call me after 6',
      vehicle: expect.objectContaining({
        makeLogo: expect.stringMatching(/\/200$/),
        cover500: expect.stringMatching(/\/101001\/0\/500$/),
        versionId: expect.any(Number),
      }),
    });
  });

  it('answers the dealer and the appointment that the questionnaire chose', async () => {
    const leadKey = await quote(`submodel/${QUALIFIED_MODEL}`);
    // Having a questionnaire is not enough: the dealer appears only once the step is answered.
    expect((await detail(1)).body).not.toHaveProperty('dealer');

    await answerQuestionnaire(leadKey, 'Pomeriggio, 14:00 - 18:00');
    const { body } = await detail(1);

    expect(body['status']).toBe('VALID');
    expect(body['dealer']).toEqual({
      name: expect.stringContaining('Milano'),
      address: 'Via Roma 12',
      zip: '20121',
      city: 'Milano',
      latitude: 45.4642,
      longitude: 9.19,
      phone: '+39 02 555 1101',
      email: 'sales.1101@dealers.quirvo.test',
    });
    const appointment = body['appointment'] as Json;
    // 14:00 is the start of the chosen slot, "14:00 - 18:00". The offset may be +01 or +02, so the
    // test holds in winter and in summer.
    expect(appointment).toEqual({
      appointment_date: expect.stringMatching(/^\d{4}-\d\d-\d\dT14:00:00\+0[12]$/),
      duration: 90,
      notes: 'Pomeriggio, 14:00 - 18:00',
    });
    // Cutting to the date keeps the local calendar day, since a bare date is parsed as midnight
    // UTC. For example "2026-01-12" gives 1, a Monday; 1 to 5 are the working days.
    const day = new Date(String(appointment['appointment_date']).slice(0, 10)).getUTCDay();
    expect([1, 2, 3, 4, 5]).toContain(day);
  });

  it('carries the error words set through the control route', async () => {
    // Answered first so that the lead has the dealer and the appointment whose error words are
    // read below.
    const leadKey = await quote(`submodel/${QUALIFIED_MODEL}`);
    await answerQuestionnaire(leadKey, 'Mattina, 9:00 - 12:00');
    const set = await call(app, 'POST', '/__control/lead-errors', {
      body: {
        country: 'it',
        leadId: 1,
        vehicle: 'unable_to_find_valid_vehicle_data',
        appointment: true,
        dealer: true,
      },
    });
    expect(set.status).toBe(200);

    const { body } = await detail(1);
    expect((body['vehicle'] as Json)['error']).toBe('unable_to_find_valid_vehicle_data');
    expect((body['appointment'] as Json)['error']).toBe(true);
    expect((body['dealer'] as Json)['error']).toBe(true);
    expect((await leads())[0]?.['vehicle']).toHaveProperty(
      'error',
      'unable_to_find_valid_vehicle_data',
    );

    // Lead 1 exists, so this 400 is due to the vehicle word; the 404 after it is due to the id
    // alone.
    const refused = await call(app, 'POST', '/__control/lead-errors', {
      body: { country: 'it', leadId: 1, vehicle: '../x' },
    });
    expect(refused.status).toBe(400);
    const unknown = await call(app, 'POST', '/__control/lead-errors', {
      body: { country: 'it', leadId: 99, dealer: true },
    });
    expect(unknown.status).toBe(404);
  });

  // Each case gets status 200 with the same error body, so a caller cannot tell another subject's
  // lead from one that does not exist. In the first case lead 1 does exist, but it was quoted by
  // an anonymous device.
  it.each([
    ['another subject’s lead', 1],
    ['an unknown id', 7],
    ['an id that is not digits', 'abc'],
    ['an encoded path', '1%2F..%2F2'],
  ])('answers %s as not found', async (_, id) => {
    await quote(`submodel/${PLAIN_MODEL}`, await anonymousToken(app));
    const answer = await detail(id);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ error: 'lead not found', errorCode: 20401 });
  });

  it('needs a signed-in session', async () => {
    await quote(`submodel/${PLAIN_MODEL}`);
    // An anonymous token is turned away with 401, the same as no token, and not with the "lead not
    // found" body.
    expect((await detail(1, await anonymousToken(app))).status).toBe(401);
    expect((await call(app, 'GET', '/it/LeadDetail/show/1')).status).toBe(401);
  });
});

describe('zonedText', () => {
  // `Date.UTC` counts months from 0, so 6 is July. In Rome 13:00 UTC in January and 12:00 UTC in
  // July are both 14:00, with +01 and +02: the offset must be that of the given date, not of
  // today.
  it.each([
    [Date.UTC(2026, 0, 12, 13), 'Europe/Rome', '2026-01-12T14:00:00+01'],
    [Date.UTC(2026, 6, 13, 12), 'Europe/Rome', '2026-07-13T14:00:00+02'],
    [Date.UTC(2026, 0, 12, 14), 'Europe/London', '2026-01-12T14:00:00+00'],
  ])('writes %i in %s as %s', (at, zone, text) => {
    expect(zonedText(at, zone)).toBe(text);
  });
});

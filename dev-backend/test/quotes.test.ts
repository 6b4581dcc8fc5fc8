/*
 * Sends quote requests to a back end built anew for each test, then reads back through the control
 * routes what was recorded. The token from tokenOf decides whether a call is admitted, selectCards
 * fills the wish list that quotes without a vehicle in their path draw on, quote posts the
 * request, and leads shows what was stored. Cards have to be selected before such a wish-list
 * quote, because one with nothing selected is answered with an error. The cases move from
 * admission by session kind, through refused bodies and vehicles, to the details kept with
 * accepted leads.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  anonymousToken,
  call,
  claims,
  DEMO,
  identify,
  newApp,
  signedInToken,
  type Json,
} from './helpers.js';

// Italian ids: models 101001 (odd, no questionnaire) and 101002 (even, one), 110202 cannot be
// quoted; versions are the model id × 10 + 1..5.
const REQUEST = {
  email: 'Rosa.Bianchi@example.test',
  name: 'Rosa',
  surname: 'Bianchi',
  secondSurname: null,
  phone: '+39 333 0000000',
  vat: null,
  cap: '20121',
  message: '',
  privacy: true,
  privacyMarketing: false,
  privacyProfiling: null,
  privacyThirdParties: null,
  promotionId: null,
} as const;

/**
 * 'none' means no token is sent at all. The other two names equal the sessionType stored with a
 * lead, so the table test can compare the kind with it directly.
 */
type Kind = 'none' | 'anonymous' | 'authenticated';

/**
 * The helpers below read this variable when they are called, so they work on the app of the
 * running test. A new app per test keeps leads and wish lists from carrying over.
 */
let app: FastifyInstance;
beforeEach(() => {
  app = newApp();
});
// Returning the promise of close makes Vitest wait for the shutdown before it goes on.
afterEach(() => app.close());

/**
 * The undefined for 'none' is what lets quote leave the token out instead of sending an empty one.
 */
async function tokenOf(kind: Kind): Promise<string | undefined> {
  if (kind === 'none') {
    return undefined;
  }
  return kind === 'anonymous' ? anonymousToken(app) : signedInToken(app);
}

/** Selects wish-list cards for the session's subject through the control route. */
async function selectCards(token: string, submodelIds: number[]): Promise<void> {
  // Cards are filed under the e-mail for a signed-in session and under the device otherwise. The
  // address is that of DEMO whatever account the token belongs to, so another signed-in user would
  // not get the cards.
  const { Type, device } = claims(token);
  const subject = Type === 'authenticated' ? { email: DEMO.email } : { device };
  const answer = await call(app, 'POST', '/__control/wish-list', {
    body: { country: 'it', ...subject, submodelIds },
  });
  // A rejected selection fails here, not later as a puzzling answer to the quote.
  expect(answer.status).toBe(200);
}

/**
 * The path holds both the call and the vehicle: 'versionAnonymous/1010011' becomes
 * /it/Quote/versionAnonymous/1010011. An undefined body falls back to REQUEST, so a test that
 * wants no usable body has to pass null.
 */
function quote(path: string, token: string | undefined, body: unknown = REQUEST, country = 'it') {
  return call(app, 'POST', `/${country}/Quote/${path}`, {
    body,
    ...(token !== undefined && { token }),
  });
}

/**
 * The query is handed on unchanged: by default it asks for Italy, and an empty one lists the leads
 * of all countries.
 */
async function leads(query = 'country=it'): Promise<Json[]> {
  return (await call(app, 'GET', `/__control/leads?${query}`)).body['leads'] as Json[];
}

/**
 * What a lead made from cards 101001 and 101003 must hold, in the order in which the cards are
 * selected, since toEqual compares lists by position.
 */
const WISH_LIST = [
  { submodelId: 101001, make: 'Arvena', model: 'Lumo', promotionId: null },
  { submodelId: 101003, make: 'Arvena', model: 'Serin Wagon', promotionId: null },
];
/**
 * Version 1010011 is 101001 × 10 + 1, so the lead is expected to name model 101001 beside the
 * version although the path gives the version alone.
 */
const VERSION = [
  {
    submodelId: 101001,
    make: 'Arvena',
    model: 'Lumo',
    versionId: 1010011,
    versionName: expect.any(String),
    promotionId: null,
  },
];
/**
 * This model is not among the cards the table test selects, so finding it in the lead shows that
 * the vehicle came from the path.
 */
const MODEL = [{ submodelId: 101002, make: 'Arvena', model: 'Serin', promotionId: null }];

describe('quote calls by session kind', () => {
  // Rows that expect 401 leave out the vehicles because no lead may exist. The Anonymous calls
  // refuse a signed-in session, requestLogged refuses an anonymous one, and submodel takes both.
  it.each<[string, Kind, 'lead' | 401, Json[]?]>([
    ['quoteAnonymous', 'none', 401],
    ['quoteAnonymous', 'anonymous', 'lead', WISH_LIST],
    ['quoteAnonymous', 'authenticated', 401],
    ['versionAnonymous/1010011', 'none', 401],
    ['versionAnonymous/1010011', 'anonymous', 'lead', VERSION],
    ['versionAnonymous/1010011', 'authenticated', 401],
    ['requestLogged/', 'none', 401],
    ['requestLogged/', 'anonymous', 401],
    ['requestLogged/', 'authenticated', 'lead', WISH_LIST],
    ['requestLogged/1010011', 'anonymous', 401],
    ['requestLogged/1010011', 'authenticated', 'lead', VERSION],
    ['submodel/101002', 'none', 401],
    ['submodel/101002', 'anonymous', 'lead', MODEL],
    ['submodel/101002', 'authenticated', 'lead', MODEL],
  ])('%s with %s session: %s', async (path, kind, outcome, vehicles) => {
    const token = await tokenOf(kind);
    // Cards are selected even for rows that name a vehicle in the path. 'requestLogged/1010011'
    // must then record the version alone, and not the two cards as 'requestLogged/' does.
    if (token !== undefined) {
      await selectCards(token, [101001, 101003]);
    }
    const answer = await quote(path, token);

    if (outcome === 401) {
      expect(answer.status).toBe(401);
      // A refused session must leave nothing behind, so the status alone is not enough.
      expect(await leads()).toEqual([]);
      return;
    }
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      leadKey: expect.stringMatching(/^[A-Za-z0-9_-]{16,}$/),
      qualificationAvailable: expect.any(Boolean),
    });
    // A signed-in lead belongs to the account, an anonymous one to the device named in its token.
    const subject = kind === 'authenticated' ? 'it-demo' : claims(token)['device'];
    // Comparing the whole list also catches a lead stored twice. The call keeps the part before
    // the slash, so 'requestLogged/1010011' is recorded as 'Quote/requestLogged', and a
    // qualification is present exactly when the answer offered one.
    expect(await leads()).toEqual([
      {
        country: 'it',
        id: expect.any(Number),
        leadKey: answer.body['leadKey'],
        call: `Quote/${path.split('/')[0] ?? ''}`,
        vehicles,
        request: REQUEST,
        subject,
        sessionType: kind,
        qualificationAvailable: answer.body['qualificationAvailable'],
        qualification: answer.body['qualificationAvailable'] === true ? expect.any(Object) : null,
        receivedAt: expect.any(String),
      },
    ]);
  });

  it('takes any session for a model quote, the device of an unknown one', async () => {
    // A token from identify alone is neither anonymous nor signed in, yet a model quote accepts it
    // and files the lead under its device.
    const token = await identify(app);
    expect((await quote('submodel/101002', token)).body).toHaveProperty('leadKey');
    expect((await leads())[0]).toMatchObject({
      subject: claims(token)['device'],
      sessionType: 'unknown',
    });
  });
});

describe('quote refusals', () => {
  // Apart from the first two, the rows change one field of the valid REQUEST, so the refusal can
  // be traced to that field. A key set to undefined disappears when the body is written as JSON,
  // which is how a missing field is produced. Null is a legal value for some fields, such as vat,
  // but leaving out privacyMarketing is refused.
  it.each<[string, unknown]>([
    ['no body', null],
    ['a list', [REQUEST]],
    ['no email', { ...REQUEST, email: undefined }],
    ['a malformed email', { ...REQUEST, email: 'rosa@' }],
    ['no name', { ...REQUEST, name: undefined }],
    ['a blank surname', { ...REQUEST, surname: '  ' }],
    ['no phone', { ...REQUEST, phone: undefined }],
    ['a numeric cap', { ...REQUEST, cap: 20121 }],
    ['privacy false', { ...REQUEST, privacy: false }],
    ['privacy missing', { ...REQUEST, privacy: undefined }],
    ['privacyMarketing as text', { ...REQUEST, privacyMarketing: 'true' }],
    ['privacyMarketing missing', { ...REQUEST, privacyMarketing: undefined }],
    ['a numeric vat', { ...REQUEST, vat: 123 }],
    ['a numeric promotionId', { ...REQUEST, promotionId: 7 }],
  ])('refuses %s', async (_case, body) => {
    const answer = await quote('submodel/101002', await anonymousToken(app), body);
    // Refused content is answered with status 200 and an errorCode; a wrong session gets 401
    // instead.
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ error: expect.any(String), errorCode: 20201 });
  });

  // The body is well formed in these rows; the vehicle or the offer is at fault. Version 1010019
  // lies past 1010015, the last one of model 101001, and 1102022 is 110202 × 10 + 2, a version of
  // the model that cannot be quoted.
  it.each([
    ['submodel/999999', REQUEST],
    ['submodel/abc', REQUEST],
    ['submodel/110202', REQUEST],
    ['versionAnonymous/1010019', REQUEST],
    ['versionAnonymous/1102022', REQUEST],
    ['submodel/101002', { ...REQUEST, promotionId: 'QV-999' }],
    ['versionAnonymous/1010011', { ...REQUEST, promotionId: 'QV-999' }],
  ])('answers 20101 to %s with promotion %j', async (path, body) => {
    const answer = await quote(path, await anonymousToken(app), body);
    expect(answer.body).toEqual({ error: expect.any(String), errorCode: 20101 });
  });

  // No cards are selected here on purpose. The trailing slash of 'requestLogged/' leaves the
  // version empty, which makes the call fall back to the wish list.
  it.each<[string, Kind]>([
    ['quoteAnonymous', 'anonymous'],
    ['requestLogged/', 'authenticated'],
  ])('%s with nothing selected answers "no cars selected for a quote"', async (path, kind) => {
    const answer = await quote(path, await tokenOf(kind));
    expect(answer.body).toEqual({ error: 'no cars selected for a quote', errorCode: 20202 });
  });

  // Covers both kinds of refusal: the first request fails on its body, the second on its vehicle.
  it('records no lead for a refused request', async () => {
    const token = await anonymousToken(app);
    await quote('submodel/101002', token, { ...REQUEST, privacy: false });
    await quote('submodel/110202', token);
    expect(await leads()).toEqual([]);
  });
});

describe('quote details', () => {
  // A version follows its model: 1010015 belongs to 101001 and has no questionnaire, 1010021
  // belongs to 101002 and has one. Among several cards a single model with a questionnaire is
  // enough, so 101001 with 101002 gives true while 101001 with 101003 gives false.
  it.each<[string, number[], boolean]>([
    ['submodel/101001', [], false],
    ['submodel/101002', [], true],
    ['versionAnonymous/1010015', [], false],
    ['versionAnonymous/1010021', [], true],
    ['quoteAnonymous', [101001, 101003], false],
    ['quoteAnonymous', [101001, 101002], true],
  ])('%s (cards %j) offers the questionnaire: %s', async (path, cards, expected) => {
    const token = await anonymousToken(app);
    // Rows without cards still select 101001. It must not affect them: 'submodel/101002' expects
    // true although the selected card has no questionnaire.
    await selectCards(token, cards.length > 0 ? cards : [101001]);
    const answer = await quote(path, token);
    expect(answer.body['qualificationAvailable']).toBe(expected);
  });

  it('records the offer of a one-car quote and refuses one for several cars', async () => {
    const token = await signedInToken(app);
    await selectCards(token, [101001]);
    // 101001 has offers QV-0 to QV-13.
    const body = { ...REQUEST, promotionId: 'QV-13' };
    expect((await quote('requestLogged/', token, body)).body).toHaveProperty('leadKey');
    expect((await leads())[0]?.['vehicles']).toEqual([
      expect.objectContaining({ submodelId: 101001, promotionId: 'QV-13' }),
    ]);
    // QV-13 was accepted for 101001 a moment ago, so an offer is checked against the quoted
    // vehicle and not merely for being known.
    expect((await quote('submodel/101002', token, body)).body['errorCode']).toBe(20101);

    // QV-0 is a real offer of 101001, yet with two cards it is refused, and with 20201, the code
    // of a bad request, instead of 20101.
    await selectCards(token, [101001, 101002]);
    const several = await quote('requestLogged/', token, { ...REQUEST, promotionId: 'QV-0' });
    expect(several.body['errorCode']).toBe(20201);
  });

  it('lists the leads newest last, narrowed by e-mail, per country, until a reset', async () => {
    const token = await anonymousToken(app);
    const first = await quote('submodel/101001', token);
    const second = await quote('submodel/101002', token, {
      ...REQUEST,
      email: 'other@example.test',
    });
    // The French quote needs a token made for France as well as the French path and model.
    await quote('submodel/201002', await anonymousToken(app, 'fr'), REQUEST, 'fr');
    expect(first.body['leadKey']).not.toBe(second.body['leadKey']);

    expect((await leads()).map((lead) => lead['leadKey'])).toEqual([
      first.body['leadKey'],
      second.body['leadKey'],
    ]);
    expect(await leads('country=it&email=rosa.bianchi@EXAMPLE.test')).toEqual([
      expect.objectContaining({ leadKey: first.body['leadKey'] }),
    ]);
    expect((await leads('')).map((lead) => lead['country'])).toEqual(['it', 'it', 'fr']);

    await call(app, 'POST', '/__control/reset');
    expect(await leads('')).toEqual([]);
  });

  // Unlike the quote calls, this control route reports bad input with status 400, so a mistake in
  // a test's setup shows up as a failed call.
  it.each<[string, Json]>([
    ['an unknown country', { country: 'xx', device: 'd', submodelIds: [101001] }],
    ['no subject', { country: 'it', submodelIds: [101001] }],
    ['a model that cannot be quoted', { country: 'it', device: 'd', submodelIds: [110202] }],
    ['another country’s model', { country: 'it', device: 'd', submodelIds: [201001] }],
    ['ids as text', { country: 'it', device: 'd', submodelIds: ['101001'] }],
  ])('the wish-list control refuses %s', async (_case, body) => {
    expect((await call(app, 'POST', '/__control/wish-list', { body })).status).toBe(400);
  });
});

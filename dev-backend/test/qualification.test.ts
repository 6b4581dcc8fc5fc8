/*
 * Walks leads through the questionnaire that can follow a quote: a step is shown, an answer is
 * saved, and the next step comes back until the road ends or the user leaves. The helpers pass
 * around a small lead record holding the key, the country and the owner's token, so a test can
 * swap one of them to act as somebody else. Control routes read what is stored for a lead and
 * force a chosen road on it. Refused answers are recognised by an error code in the body, while a
 * missing session and a bad control request show as HTTP statuses.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { CountryKey } from '../src/countries.js';
import {
  anonymousToken,
  arm,
  call,
  newApp,
  signedInToken,
  type Answer,
  type Json,
} from './helpers.js';

const REQUEST = {
  email: 'rosa.bianchi@example.test',
  name: 'Rosa',
  surname: 'Bianchi',
  phone: '+39 333 0000000',
  cap: '20121',
  privacy: true,
  privacyMarketing: false,
} as const;

/**
 * The newest year the used step takes: this year is accepted below and the next one refused.
 */
const THIS_YEAR = new Date().getFullYear();

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = newApp();
  token = await anonymousToken(app);
});
afterEach(() => app.close());

/**
 * What the later calls need to reach a lead. `token` is the one that made the quote, so the
 * helpers act as the owner unless told otherwise.
 */
interface Lead {
  leadKey: string;
  country: CountryKey;
  token: string;
}

async function quoteModel(
  submodelId: number,
  country: CountryKey = 'it',
  cap: string = REQUEST.cap,
): Promise<Lead> {
  // Italian leads of one test share the token made before it and so belong to one subject. For
  // another country a new anonymous token is fetched there.
  const as = country === 'it' ? token : await anonymousToken(app, country);
  const answer = await call(app, 'POST', `/${country}/Quote/submodel/${submodelId}`, {
    token: as,
    body: { ...REQUEST, cap },
  });
  expect(answer.body).toHaveProperty('leadKey');
  return { leadKey: answer.body['leadKey'] as string, country, token: as };
}

function show(lead: Lead, as = lead.token): Promise<Answer> {
  return call(app, 'GET', `/${lead.country}/qualification/show/${lead.leadKey}`, { token: as });
}

/**
 * Resolves to the next step's record, or to `{ qualification: false }` after the last one. A
 * refused answer resolves too, with an error in the body, so callers have to look at the body.
 */
function save(lead: Lead, answer: Json, as = lead.token): Promise<Answer> {
  return call(app, 'POST', `/${lead.country}/qualification/save`, {
    token: as,
    body: { leadKey: lead.leadKey, ...answer },
  });
}

/**
 * This changes the lead although it is a GET; a second call for the same lead is refused.
 */
function leave(lead: Lead, as = lead.token): Promise<Answer> {
  return call(app, 'GET', `/${lead.country}/qualification/leave/${lead.leadKey}`, { token: as });
}

/**
 * Reads the stored lead through the control route, without a session, so it also shows what the
 * questionnaire calls do not: the position, the step left at and the answers kept.
 */
async function recorded(lead: Lead): Promise<Json> {
  const { body } = await call(app, 'GET', `/__control/leads?country=${lead.country}`);
  const found = (body['leads'] as Json[]).find(({ leadKey }) => leadKey === lead.leadKey);
  expect(found).toBeDefined();
  return found as Json;
}

/**
 * With a `leadKey` the road is put on that lead, which restarts. Without one it applies to leads
 * quoted afterwards, in the named `country` or, if none is named, in any.
 */
function force(body: Json): Promise<Answer> {
  return call(app, 'POST', '/__control/qualification', { body });
}

/** A valid answer of the step a record asks, the first offered choice where there is one. */
function answerFor(step: Json): Json {
  // The records write the steps as "USED", "Dealership" and "recalltime", so the case is levelled
  // here. The answers need their own spelling, "used", "dealership" and "recallTime", and are
  // refused in another.
  switch (String(step['status']).toLowerCase()) {
    case 'used':
      return {
        qualificationStatus: 'used',
        usedMake: 'Vantor/Kessel',
        usedModel: 'Steppe',
        usedYear: 2015,
        usedKm: 123456,
      };
    case 'dealership': {
      // Steps give the dealer id as text, such as "1102", and answers need a number. Where no list
      // was sent the id has to be null. An empty list gives `NaN`, which JSON can only write as
      // null, and that is refused.
      const dealers = step['dealers'] as Json[] | undefined;
      const consents: Json = {};
      // A flag is sent back with the value it came with, and its consent is ticked, only if the
      // step carries it: a consent that was not asked for is refused.
      if ('privacyMarketingIsMandatory' in step) {
        consents['privacyMarketingIsMandatory'] = step['privacyMarketingIsMandatory'];
        consents['privacyMarketing'] = true;
      }
      if ('privacyProfilationIsMandatory' in step) {
        consents['privacyProfilationIsMandatory'] = step['privacyProfilationIsMandatory'];
        consents['privacyProfilation'] = true;
      }
      return {
        qualificationStatus: 'dealership',
        dealershipId: dealers === undefined ? null : Number(dealers[0]?.['dealership']),
        ...consents,
      };
    }
    // Also reached by a record that asks no step, such as `{ qualification: false }`. It has no
    // `recallTimes`, so the lookup throws and the test fails at that point.
    default:
      return {
        qualificationStatus: 'recallTime',
        recallTime: (step['recallTimes'] as string[])[0],
      };
  }
}

describe('the road of each model', () => {
  // The columns are the model, its steps in order, how the dealer list is sent, the consent flags
  // on the dealer step, and whether the zip comes on every step or just the first.
  it.each([
    [101002, ['USED', 'Dealership', 'recalltime'], 'list', [], 'every'],
    [
      101004,
      ['Dealership', 'recalltime'],
      'list',
      [
        ['privacyMarketingIsMandatory', true],
        ['privacyProfilationIsMandatory', false],
      ],
      'every',
    ],
    [101006, ['USED', 'Dealership', 'recalltime'], 'absent', [], 'first'],
    [
      101008,
      ['USED', 'Dealership', 'recalltime'],
      'empty',
      [['privacyProfilationIsMandatory', true]],
      'every',
    ],
    [
      101010,
      ['Dealership'],
      'list',
      [
        ['privacyMarketingIsMandatory', true],
        ['privacyProfilationIsMandatory', true],
      ],
      'every',
    ],
    [101012, ['USED', 'recalltime'], 'list', [], 'every'],
    [101014, ['USED', 'Dealership', 'recalltime'], 'list', [], 'every'],
  ] as const)(
    'model %i: steps %j, dealers %s, consents %j, zip on %s step',
    async (submodelId, statuses, dealers, consents, location) => {
      const lead = await quoteModel(submodelId);
      let step = (await show(lead)).body;
      // Showing must not move the lead on; otherwise reloading the page would skip a step.
      expect((await show(lead)).body, 'show answers the same step again').toEqual(step);

      // `step` is replaced at the end of each round by what the save returned, so from the second
      // round on the checks are made on the save's answer and not on a fresh show.
      for (const [index, status] of statuses.entries()) {
        expect(step).toMatchObject({ qualification: true, status });
        if (location === 'every' || index === 0) {
          expect(step).toMatchObject({ zip: '20121', provinceLongName: 'Milano' });
        } else {
          expect(step).not.toHaveProperty('zip');
          expect(step).not.toHaveProperty('provinceLongName');
        }
        if (status === 'Dealership') {
          expect(step).toMatchObject({ leadKey: lead.leadKey, make: expect.any(String) });
          // Keeps a missing list apart from an empty one: with no `dealers` field the length is
          // undefined, with an empty list it is 0.
          const expected = { list: 3, empty: 0, absent: undefined }[dealers];
          expect((step['dealers'] as unknown[] | undefined)?.length).toBe(expected);
          // Collects whatever flags the step has, so one that was not expected fails as well as
          // one that is missing. Model 101004 must give marketing true and profilation false, and
          // 101002 none.
          const flags = Object.keys(step).filter((key) => key.endsWith('IsMandatory'));
          expect(Object.fromEntries(flags.map((key) => [key, step[key]]))).toEqual(
            Object.fromEntries(consents),
          );
          if (dealers === 'empty') {
            // Nothing can be chosen from an empty list: only leaving gets past it.
            expect((await save(lead, answerFor(step))).body).toMatchObject({ errorCode: 20302 });
            expect((await leave(lead)).body).toEqual({});
            expect(await recorded(lead)).toMatchObject({
              qualification: { left: true, leftAt: 'dealership', completed: false },
            });
            // Ends the test for this road, because the checks after the loop are for a
            // questionnaire answered through.
            return;
          }
        }
        if (status === 'recalltime') {
          expect(step['recallTimes']).toEqual([
            'Mattina, 9:00 - 12:00',
            'Pomeriggio, 14:00 - 18:00',
            'Sera, 18:00 - 20:00',
          ]);
        }
        step = (await save(lead, answerFor(step))).body;
      }
      // The save of the last step and every show after it answer alike. For model 101010, with its
      // single step, one save is enough to get here.
      expect(step).toEqual({ qualification: false });
      expect((await show(lead)).body).toEqual({ qualification: false });
      expect((await recorded(lead))['qualification']).toMatchObject({
        completed: true,
        left: false,
        step: null,
      });
    },
  );

  it('keeps every answer on the lead, the chosen dealer in full', async () => {
    const lead = await quoteModel(101002);
    // The save of the first step already returns the dealer step, so no show is needed in between.
    const dealership = (
      await save(lead, {
        qualificationStatus: 'used',
        usedMake: '',
        usedModel: '',
        usedYear: null,
        usedKm: null,
      })
    ).body;
    // The second dealer is chosen, so keeping the first one by default would be noticed.
    const chosen = (dealership['dealers'] as Json[])[1] as Json;
    expect(chosen['dealership']).toBe('1102');
    const recall = (await save(lead, { qualificationStatus: 'dealership', dealershipId: 1102 }))
      .body;
    await save(lead, { qualificationStatus: 'recallTime', recallTime: 'Sera, 18:00 - 20:00' });

    // An exact match, so the record holds nothing else. `position` is 3 because all three steps
    // were answered, and `dealer` is the whole object that was offered, not just its id.
    expect((await recorded(lead))['qualification']).toEqual({
      plan: expect.any(Object),
      position: 3,
      step: null,
      completed: true,
      left: false,
      used: { usedMake: '', usedModel: '', usedYear: null, usedKm: null },
      dealership: { dealershipId: 1102, dealer: chosen },
      recallTime: { recallTime: 'Sera, 18:00 - 20:00' },
    });
    expect(recall['status']).toBe('recalltime');
  });

  // Each row gives a country, a model, a zip with its county, the unit for distances and the first
  // recall time in the local language.
  it.each([
    ['uk', 501002, 'SW1A 2AA', 'Greater London', 'mi', 'Morning, 9:00 - 12:00'],
    ['de', 401002, '10115', 'Berlin', 'km', 'Vormittag, 9:00 - 12:00'],
    ['fr', 201002, '75001', 'Paris', 'km', 'Matin, 9:00 - 12:00'],
  ] as const)(
    'in %s: the county of the zip, dealers in the country unit, a served picture',
    async (country, submodelId, cap, county, unit, morning) => {
      const lead = await quoteModel(submodelId, country, cap);
      // Answers the used step, because dealers come only with the second one.
      await save(lead, answerFor((await show(lead)).body));
      const step = (await show(lead)).body;
      expect(step).toMatchObject({ zip: cap, provinceLongName: county });
      const dealers = step['dealers'] as Json[];
      expect(dealers.map(({ distance }) => (distance as Json)['unit'])).toEqual([unit, unit, unit]);
      expect(dealers[0]).toMatchObject({ zip: cap, city: county, name: expect.any(String) });

      // Follows the address from the step itself, to prove that the picture it names can be
      // fetched. `inject` is used directly because the answer is an image and its raw headers are
      // needed.
      const picture = await app.inject({ method: 'GET', url: String(step['icon200']) });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);

      const recall = (await save(lead, answerFor(step))).body;
      expect((recall['recallTimes'] as string[])[0]).toBe(morning);
    },
  );
});

describe('answers refused', () => {
  // A valid answer. Most cases below change one field of it or of the two after it, so that the
  // refusal has a single cause.
  const used = {
    qualificationStatus: 'used',
    usedMake: 'Arvena',
    usedModel: 'Lumo',
    usedYear: 2015,
    usedKm: 1000,
  };
  const dealership = { qualificationStatus: 'dealership', dealershipId: 1101 };
  // Marketing is mandatory and given, profilation is optional and declined. That is a valid mix,
  // and one of the accepted cases sends it unchanged.
  const consents = {
    privacyMarketingIsMandatory: true,
    privacyMarketing: true,
    privacyProfilationIsMandatory: false,
    privacyProfilation: false,
  };

  // The second column is a road to force, where `{}` keeps the model's own, and the third is the
  // answer. 20302 is for an answer that does not fit the current step, 20303 for one meant for
  // another step, and 20304 for one sent after the end. A field set to undefined has no JSON form,
  // so it stands for a field left out.
  it.each<[string, Json, Json, number]>([
    ['a step name in another case', {}, { ...used, qualificationStatus: 'USED' }, 20302],
    [
      'the step name "recalltime"',
      { steps: ['recalltime'] },
      { qualificationStatus: 'recalltime', recallTime: 'Sera, 18:00 - 20:00' },
      20302,
    ],
    ['another step than the current one', {}, dealership, 20303],
    ['a year as text', {}, { ...used, usedYear: '2015' }, 20302],
    ['a year before 1900', {}, { ...used, usedYear: 1899 }, 20302],
    ['next year', {}, { ...used, usedYear: THIS_YEAR + 1 }, 20302],
    ['a broken mileage', {}, { ...used, usedKm: 12.5 }, 20302],
    ['a negative mileage', {}, { ...used, usedKm: -1 }, 20302],
    ['no model field', {}, { ...used, usedModel: undefined }, 20302],
    [
      'a dealer not offered',
      { steps: ['dealership'] },
      { ...dealership, dealershipId: 999 },
      20302,
    ],
    [
      'a dealer id as text',
      { steps: ['dealership'] },
      { ...dealership, dealershipId: '1101' },
      20302,
    ],
    [
      'no dealer from a list',
      { steps: ['dealership'] },
      { ...dealership, dealershipId: null },
      20302,
    ],
    [
      'a dealer when none was offered',
      { steps: ['dealership'], dealers: 'absent' },
      dealership,
      20302,
    ],
    [
      'a consent not asked',
      { steps: ['dealership'] },
      { ...dealership, privacyMarketing: true },
      20302,
    ],
    [
      'a mandatory consent not given',
      {
        steps: ['dealership'],
        consents: { privacyMarketingIsMandatory: true, privacyProfilationIsMandatory: false },
      },
      { ...dealership, ...consents, privacyMarketing: false },
      20302,
    ],
    [
      'a flag not sent back',
      {
        steps: ['dealership'],
        consents: { privacyMarketingIsMandatory: true, privacyProfilationIsMandatory: false },
      },
      { ...dealership, ...consents, privacyProfilationIsMandatory: undefined },
      20302,
    ],
    [
      'a recall time not offered',
      { steps: ['recalltime'] },
      { qualificationStatus: 'recallTime', recallTime: '9:00' },
      20302,
    ],
    ['an answer after the last step', { steps: [] }, used, 20304],
  ])('refuses %s', async (_case, road, answer, errorCode) => {
    // This model starts with the used step, which is what the cases without a forced road answer.
    const lead = await quoteModel(101002);
    if (Object.keys(road).length > 0) {
      expect((await force({ leadKey: lead.leadKey, ...road })).status).toBe(200);
    }
    // Taken after the road is forced, since forcing changes the record too. The comparison at the
    // end then covers the refused save alone.
    const before = await recorded(lead);
    expect((await save(lead, answer)).body).toEqual({ error: expect.any(String), errorCode });
    expect(await recorded(lead), 'a refused answer changes nothing').toEqual(before);
  });

  // The accepted side of the limits above: 1900 passes where 1899 does not, and this year where
  // next year does not. A null mileage passes where -1 and 12.5 do not.
  it.each<[string, Json, Json]>([
    ['the current year and no mileage', {}, { ...used, usedYear: THIS_YEAR, usedKm: null }],
    ['the year 1900', {}, { ...used, usedYear: 1900 }],
    [
      'no dealer when none was offered',
      { steps: ['dealership'], dealers: 'absent' },
      { ...dealership, dealershipId: null },
    ],
    [
      'a consent whose flag is false left unticked',
      {
        steps: ['dealership'],
        consents: { privacyMarketingIsMandatory: true, privacyProfilationIsMandatory: false },
      },
      { ...dealership, ...consents },
    ],
  ])('takes %s', async (_case, road, answer) => {
    const lead = await quoteModel(101002);
    if (Object.keys(road).length > 0) {
      await force({ leadKey: lead.leadKey, ...road });
    }
    expect((await save(lead, answer)).body).not.toHaveProperty('error');
  });
});

describe('whose lead', () => {
  it('answers 401 without a session', async () => {
    const lead = await quoteModel(101002);
    expect((await call(app, 'GET', `/it/qualification/show/${lead.leadKey}`)).status).toBe(401);
    // The body has no lead key, yet the answer is still 401: the session is checked before the
    // content.
    expect((await call(app, 'POST', '/it/qualification/save', { body: {} })).status).toBe(401);
  });

  // Each case changes who asks or which lead is named, and leaves the rest valid. The French one
  // brings a French token, so it is refused for the lead's country and not for a foreign session.
  // The answer by another subject lacks the car's fields and still gets 20301, not 20302, so
  // ownership is checked first.
  it.each<[string, (lead: Lead) => Promise<Answer>]>([
    ['another subject', async (lead) => show(lead, await signedInToken(app))],
    ['an unknown key', (lead) => show({ ...lead, leadKey: 'nosuchlead' })],
    [
      'another country',
      async (lead) => show({ ...lead, country: 'fr' }, await anonymousToken(app, 'fr')),
    ],
    [
      'an answer by another subject',
      async (lead) => save(lead, { qualificationStatus: 'used' }, await anonymousToken(app)),
    ],
    ['a leave by another subject', async (lead) => leave(lead, await anonymousToken(app))],
  ])('answers %s as no lead', async (_case, ask) => {
    const lead = await quoteModel(101002);
    expect((await ask(lead)).body).toEqual({ error: expect.any(String), errorCode: 20301 });
    // Read from the stored lead, to show that neither the foreign answer nor the foreign leave had
    // an effect.
    expect((await recorded(lead))['qualification']).toMatchObject({ position: 0, left: false });
  });

  it('offers no questionnaire for an odd model', async () => {
    const lead = await quoteModel(101001);
    expect((await show(lead)).body).toMatchObject({ errorCode: 20301 });
    // Null here means that no questionnaire was offered. One that is over keeps its object, with
    // `step` null.
    expect((await recorded(lead))['qualification']).toBeNull();
  });

  it('lets the signed-in requester answer a lead of theirs', async () => {
    const signedIn = await signedInToken(app);
    // Quoted by hand because `quoteModel` uses the anonymous token for Italy.
    const answer = await call(app, 'POST', '/it/Quote/submodel/101002', {
      token: signedIn,
      body: REQUEST,
    });
    const lead = {
      leadKey: answer.body['leadKey'] as string,
      country: 'it' as const,
      token: signedIn,
    };
    expect((await show(lead)).body).toMatchObject({ status: 'USED' });
  });
});

describe('leaving', () => {
  it('marks the lead left where it was; nothing goes on after that', async () => {
    const lead = await quoteModel(101002);
    // Moves the lead to its second step, so that `leftAt` has to be "dealership" and there is an
    // answer to keep.
    await save(lead, answerFor((await show(lead)).body));
    expect((await leave(lead)).body).toEqual({});
    // Leaving clears `step` but keeps the place in `leftAt`, and the answer already given stays.
    expect((await recorded(lead))['qualification']).toMatchObject({
      left: true,
      leftAt: 'dealership',
      step: null,
      used: expect.any(Object),
    });
    // After leaving, a further leave and a further answer are refused with 20304, while show still
    // works and reports that nothing is left to ask.
    expect((await leave(lead)).body).toMatchObject({ errorCode: 20304 });
    expect(
      (await save(lead, { qualificationStatus: 'dealership', dealershipId: 1101 })).body,
    ).toMatchObject({ errorCode: 20304 });
    expect((await show(lead)).body).toEqual({ qualification: false });
  });

  it('refuses to leave a questionnaire answered through', async () => {
    const lead = await quoteModel(101002);
    // Cut down to one step so that a single answer finishes it.
    await force({ leadKey: lead.leadKey, steps: ['recalltime'] });
    await save(lead, answerFor((await show(lead)).body));
    expect((await leave(lead)).body).toMatchObject({ error: expect.any(String), errorCode: 20304 });
  });
});

describe('forcing a road', () => {
  it('restarts a lead on the road forced for it', async () => {
    const lead = await quoteModel(101012);
    // Gives the lead an answer first, so the check for a missing `used` proves that forcing drops
    // earlier answers.
    await save(lead, answerFor((await show(lead)).body));
    // A step may be listed twice and is then asked twice. A flag of false is sent with the step,
    // as an optional consent, while null keeps the flag out of it.
    const forced = await force({
      leadKey: lead.leadKey,
      steps: ['dealership', 'dealership'],
      dealers: 'absent',
      consents: { privacyMarketingIsMandatory: false, privacyProfilationIsMandatory: null },
    });
    expect(forced.body).toMatchObject({ qualification: { position: 0, step: 'dealership' } });
    expect(forced.body['qualification']).not.toHaveProperty('used');
    const step = (await show(lead)).body;
    expect(step).toMatchObject({ status: 'Dealership', privacyMarketingIsMandatory: false });
    expect(step).not.toHaveProperty('dealers');
    expect(step).not.toHaveProperty('privacyProfilationIsMandatory');
    // The first answer leads to the same status again, which is the second entry of the road; only
    // the answer after that ends it.
    const again = (await save(lead, answerFor(step))).body;
    expect(again).toMatchObject({ status: 'Dealership' });
    expect((await save(lead, answerFor(again))).body).toEqual({ qualification: false });
  });

  it('forces the next leads of a country, times of them or until cleared', async () => {
    // The one use is spent by the quote, not by the first show: both leads are quoted before
    // either is shown, and just the first gets the forced road.
    await force({ country: 'it', times: 1, steps: ['recalltime'] });
    const first = await quoteModel(101002);
    const second = await quoteModel(101002);
    expect((await show(first)).body).toMatchObject({ status: 'recalltime' });
    expect((await show(second)).body).toMatchObject({ status: 'USED' });

    // Without `times` and `country` the road holds for leads quoted in Italy and in the UK until
    // it is deleted. An empty road counts as a finished questionnaire, unlike the 20301 of a lead
    // that has none.
    await force({ steps: [] });
    expect((await show(await quoteModel(101004))).body).toEqual({ qualification: false });
    expect((await show(await quoteModel(501002, 'uk'))).body).toEqual({ qualification: false });
    await call(app, 'DELETE', '/__control/qualification');
    expect((await show(await quoteModel(101004))).body).toMatchObject({ status: 'Dealership' });
  });

  // `steps: []` is valid in itself, so where a case includes it, the other field is what gets
  // refused. A malformed request gives 400, and a well-formed one for a lead that does not exist
  // gives 404.
  it.each<[string, Json, number]>([
    ['no steps', {}, 400],
    ['an unknown step', { steps: ['used', 'thanks'] }, 400],
    ['an unknown dealers mode', { steps: [], dealers: 'none' }, 400],
    [
      'a consent that is no flag',
      { steps: [], consents: { privacyMarketingIsMandatory: 'yes' } },
      400,
    ],
    ['an unknown consent', { steps: [], consents: { privacyProfilingIsMandatory: true } }, 400],
    ['times of no lead', { steps: [], times: 0 }, 400],
    ['an unknown country', { steps: [], country: 'xx' }, 400],
    ['an unknown lead', { steps: [], leadKey: 'nosuchlead' }, 404],
  ])('refuses %s', async (_case, body, status) => {
    expect((await force(body)).status).toBe(status);
  });

  it('refuses a road for a lead that was offered none', async () => {
    const lead = await quoteModel(101001);
    // The lead exists, so this is neither 400 nor 404: it has no questionnaire that could be
    // restarted.
    expect((await force({ leadKey: lead.leadKey, steps: ['used'] })).status).toBe(409);
  });
});

describe('faults on the questionnaire', () => {
  // The paths are route patterns: `:leadKey` stands for whichever key is called, so the fault can
  // be armed without knowing it.
  it.each([
    ['qualification/show/:leadKey', 'GET'],
    ['qualification/save', 'POST'],
    ['qualification/leave/:leadKey', 'GET'],
  ])('hits %s by its pattern', async (path, method) => {
    const lead = await quoteModel(101002);
    await arm(app, { path, kind: 'fail', status: 503, times: 1 });
    // The save case calls show after the fault is armed. That call goes through, because the fault
    // names the save path, and the single use is left for the save itself.
    const answer =
      method === 'POST'
        ? await save(lead, answerFor((await show(lead)).body))
        : path.includes('show')
          ? await show(lead)
          : await leave(lead);
    expect(answer.status).toBe(503);
    // The failed call must leave no trace: the answer is not counted and the lead is not marked as
    // left.
    expect((await recorded(lead))['qualification']).toMatchObject({ position: 0, left: false });
  });

  it('hits one lead named by its key', async () => {
    const lead = await quoteModel(101002);
    const other = await quoteModel(101002);
    // With a real key in place of the pattern, the fault strikes this lead and spares the other
    // one, which was quoted from the same model by the same subject.
    await arm(app, { path: `qualification/show/${lead.leadKey}`, kind: 'error', errorCode: 1 });
    expect((await show(lead)).body).toMatchObject({ errorCode: 1 });
    expect((await show(other)).body).toMatchObject({ qualification: true });
  });
});

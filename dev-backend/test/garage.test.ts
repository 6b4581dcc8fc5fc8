/*
 * Reads the used-car make and model lists over HTTP, with an app and a signed-in demo token built
 * anew before each test. First reads of a list are partial by default, so tests that need a whole
 * list at once switch that off through a control route, while others read twice or check only what
 * a partial answer also holds. Faults are armed through a control route too and then met by
 * ordinary reads. The order of reads matters, since one read changes what the same session gets
 * next.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  anonymousToken,
  arm,
  call,
  identify,
  newApp,
  signedInToken,
  type Answer,
  type CallOptions,
} from './helpers.js';

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = newApp();
  token = await signedInToken(app);
});
afterEach(() => app.close());

/** The models of a make, its name put in the path exactly as given; signed in by default. */
function modelsFor(segment: string, options: CallOptions = { token }): Promise<Answer> {
  // The segment is not escaped here, so callers encode it or leave it raw on purpose. Options
  // replace the default whole: passing `{}` sends no token.
  return call(app, 'GET', `/it/garage/usedModelsForMake/${segment}`, options);
}

async function makeNames(): Promise<string[]> {
  const answer = await call(app, 'GET', '/it/garage/usedMakes', { token });
  const makes = answer.body['makes'] as { name: string }[];
  return makes.map(({ name }) => name);
}

function switchPartialFirstRead(partialFirstRead: boolean): Promise<Answer> {
  return call(app, 'POST', '/__control/used-lists', { body: { partialFirstRead } });
}

describe('used makes and models', () => {
  it('lists makes by name, each with models when its name is percent-encoded', async () => {
    // Has to come before the reads. makeNames reads just once, so with partial first reads on it
    // would return 8 of the 15 Italian makes and the loop below would skip the rest.
    await switchPartialFirstRead(false);
    const answer = await call(app, 'GET', '/de/garage/usedMakes', {
      token: await signedInToken(app, 'de'),
    });
    const makes = answer.body['makes'] as object[];
    expect(makes.length).toBeGreaterThanOrEqual(10);
    for (const make of makes) {
      // toEqual refuses extra fields, so an entry holds a name and nothing else.
      expect(make).toEqual({ name: expect.any(String) });
    }

    // Every name, spaces, slashes and accents included, must come back through the path.
    for (const name of await makeNames()) {
      // encodeURIComponent turns a slash into %2F, which keeps a name such as Vantor/Kessel in one
      // path segment.
      const models = (await modelsFor(encodeURIComponent(name))).body['models'] as object[];
      expect(models.length, name).toBeGreaterThanOrEqual(2);
      // The expected list takes its length from the answer itself, so this checks the shape alone;
      // the line above checks the count.
      expect(models).toEqual(models.map(() => ({ name: expect.any(String) })));
    }
  });

  it.each([
    ['a space', 'Delvaux%20Motors', 'Estro'],
    ['an encoded slash', 'Vantor%2FKessel', 'VK 200'],
    ['an accent', 'Lumi%C3%A8re%20Automobiles', 'Aube'],
  ])('decodes a make with %s as one segment', async (_case, segment, firstModel) => {
    const answer = await modelsFor(segment);
    // Comparing just the first entry lets this pass while first reads are still partial.
    expect((answer.body['models'] as { name: string }[])[0]).toEqual({ name: firstModel });
  });

  it.each([
    ['an unknown make', 'Nosuch'],
    ['a make in other letter case', 'ARVENA'],
    ['a make with a stray space', 'Arvena%20'],
  ])('answers %s with no models', async (_case, segment) => {
    const answer = await modelsFor(segment);
    // No match is an ordinary answer with an empty list, not a 404. Names match exactly: neither
    // letter case nor a trailing space is evened out.
    expect(answer).toMatchObject({ status: 200, body: { models: [] } });
  });

  it('takes an unencoded slash for two segments and a broken encoding for a bad address', async () => {
    expect((await modelsFor('Vantor/Kessel')).status).toBe(404);
    // The last escape, %A, has one hex digit where two are needed, so the segment cannot be
    // decoded and is refused before it could count as an unknown make.
    const broken = await modelsFor('%E0%A4%A');
    expect(broken).toMatchObject({ status: 400, body: { error: expect.any(String), status: 400 } });
  });

  it('refuses a call without a session with 401 on both calls', async () => {
    expect((await call(app, 'GET', '/it/garage/usedMakes')).status).toBe(401);
    expect((await modelsFor('Arvena', {})).status).toBe(401);
  });

  // The table holds functions because it is built while tests are collected, before beforeEach has
  // set `app`.
  it.each([
    ['an anonymous session', () => anonymousToken(app)],
    ['an unknown session', () => identify(app)],
  ])('serves %s: the questionnaire after a quote picks from them too', async (_case, session) => {
    const other = await session();
    const makes = await call(app, 'GET', '/it/garage/usedMakes', { token: other });
    expect(makes).toMatchObject({ status: 200, body: { makes: expect.any(Array) } });
    expect((await modelsFor('Arvena', { token: other })).body['models']).toEqual(expect.any(Array));
  });
});

describe('incomplete first reads of the used lists', () => {
  // The default for `as` is evaluated at each call, so it picks up the token of the running test.
  async function read(url: string, as = token): Promise<{ names: string[]; snapshot: unknown }> {
    const { body } = await call(app, 'GET', url, { token: as });
    // An answer carries either makes or models, which lets one helper read both lists.
    const list = (body['makes'] ?? body['models']) as { name: string }[];
    return { names: list.map(({ name }) => name), snapshot: body['snapshot'] };
  }

  it('answers each list first in part with snapshot false, then whole, per subject and list', async () => {
    const makes = '/it/garage/usedMakes';
    // These two reads must stay in this order: the first uses up the partial answer for this
    // session and list.
    const first = await read(makes);
    const whole = await read(makes);
    expect(first.snapshot).toBe(false);
    expect(whole.snapshot).toBe(true);
    expect(whole.names).toHaveLength(15);
    // The part is the front of the list in the same order: the first 8 of 15 makes.
    expect(first.names).toEqual(whole.names.slice(0, 8));
    expect(await read(makes)).toEqual(whole);

    // Another make's models, and another subject's makes, start in part again.
    const arvena = await read('/it/garage/usedModelsForMake/Arvena');
    // Arvena has 4 models in full and shows 2 here. Both cases fit half the list rounded up: 15
    // gives 8, 4 gives 2.
    expect(arvena).toEqual({ names: ['Lumo', 'Lumo EV'], snapshot: false });
    expect((await read('/it/garage/usedModelsForMake/Arvena')).snapshot).toBe(true);
    expect((await read(makes, await anonymousToken(app))).snapshot).toBe(false);
  });

  it('answers whole lists at once while switched off, and in part again after a reset', async () => {
    expect(await switchPartialFirstRead(false)).toMatchObject({
      body: { partialFirstRead: false },
    });
    const whole = await read('/it/garage/usedMakes');
    expect(whole).toMatchObject({ snapshot: true });
    expect(whole.names).toHaveLength(15);
    // The full 4 on a first read show that the switch covers models as well as makes.
    expect((await read('/it/garage/usedModelsForMake/Arvena')).names).toHaveLength(4);

    await call(app, 'POST', '/__control/reset');
    // Signs in again so that the read below comes from a session made after the reset.
    const fresh = await signedInToken(app);
    expect((await read('/it/garage/usedMakes', fresh)).snapshot).toBe(false);
    expect((await call(app, 'GET', '/__control/used-lists')).body).toMatchObject({
      partialFirstRead: { it: true, uk: true },
    });
  });

  it('keeps an unknown make an empty, complete list', async () => {
    // A single read is enough: an empty list has nothing to hold back, so it is complete at once.
    expect(await read('/it/garage/usedModelsForMake/Nosuch')).toEqual({
      names: [],
      snapshot: true,
    });
  });
});

describe('faults on the garage lists', () => {
  // All three names must match the same request. They leave out the country and the leading slash.
  it.each([
    ['the route pattern', 'garage/usedModelsForMake/:make'],
    ['the decoded make', 'garage/usedModelsForMake/Delvaux Motors'],
    ['the path as sent', 'garage/usedModelsForMake/Delvaux%20Motors'],
  ])('hits a call named by %s', async (_case, path) => {
    await arm(app, { path, kind: 'fail', status: 502 });
    expect((await modelsFor('Delvaux%20Motors')).status).toBe(502);
  });

  it('leaves the other makes alone when one make is named', async () => {
    await arm(app, { path: 'garage/usedModelsForMake/Delvaux Motors', kind: 'fail' });
    expect((await modelsFor('Arvena')).status).toBe(200);
  });

  it('hits the makes list before its session guard', async () => {
    await arm(app, { path: 'garage/usedMakes', kind: 'error', error: 'down', errorCode: 7 });
    // Sent without a token on purpose: had the session guard run first, the answer would be a 401
    // and not the armed error. An `error` fault arrives with status 200 and its details in the
    // body.
    const answer = await call(app, 'GET', '/it/garage/usedMakes');
    expect(answer).toMatchObject({ status: 200, body: { error: 'down', errorCode: 7 } });
  });
});

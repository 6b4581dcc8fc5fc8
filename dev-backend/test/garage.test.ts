import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  anonymousToken,
  arm,
  call,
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
  return call(app, 'GET', `/it/garage/usedModelsForMake/${segment}`, options);
}

async function makeNames(): Promise<string[]> {
  const answer = await call(app, 'GET', '/it/garage/usedMakes', { token });
  const makes = answer.body['makes'] as { name: string }[];
  return makes.map(({ name }) => name);
}

describe('used makes and models', () => {
  it('lists makes by name, each with models when its name is percent-encoded', async () => {
    const answer = await call(app, 'GET', '/de/garage/usedMakes', {
      token: await signedInToken(app, 'de'),
    });
    const makes = answer.body['makes'] as object[];
    expect(makes.length).toBeGreaterThanOrEqual(10);
    for (const make of makes) {
      expect(make).toEqual({ name: expect.any(String) });
    }

    // Every name, spaces, slashes and accents included, must come back through the path.
    for (const name of await makeNames()) {
      const models = (await modelsFor(encodeURIComponent(name))).body['models'] as object[];
      expect(models.length, name).toBeGreaterThanOrEqual(2);
      expect(models).toEqual(models.map(() => ({ name: expect.any(String) })));
    }
  });

  it.each([
    ['a space', 'Delvaux%20Motors', 'Estro'],
    ['an encoded slash', 'Vantor%2FKessel', 'VK 200'],
    ['an accent', 'Lumi%C3%A8re%20Automobiles', 'Aube'],
  ])('decodes a make with %s as one segment', async (_case, segment, firstModel) => {
    const answer = await modelsFor(segment);
    expect((answer.body['models'] as { name: string }[])[0]).toEqual({ name: firstModel });
  });

  it.each([
    ['an unknown make', 'Nosuch'],
    ['a make in other letter case', 'ARVENA'],
    ['a make with a stray space', 'Arvena%20'],
  ])('answers %s with no models', async (_case, segment) => {
    const answer = await modelsFor(segment);
    expect(answer).toMatchObject({ status: 200, body: { models: [] } });
  });

  it('takes an unencoded slash for two segments and a broken encoding for a bad address', async () => {
    expect((await modelsFor('Vantor/Kessel')).status).toBe(404);
    const broken = await modelsFor('%E0%A4%A');
    expect(broken).toMatchObject({ status: 400, body: { error: expect.any(String), status: 400 } });
  });

  it.each([
    ['no session', async () => undefined],
    ['an anonymous session', () => anonymousToken(app)],
  ])('refuses %s with 401 on both calls', async (_case, session) => {
    const other = await session();
    const options = { ...(other !== undefined && { token: other }) };
    expect((await call(app, 'GET', '/it/garage/usedMakes', options)).status).toBe(401);
    expect((await modelsFor('Arvena', options)).status).toBe(401);
  });
});

describe('faults on the garage lists', () => {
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
    const answer = await call(app, 'GET', '/it/garage/usedMakes');
    expect(answer).toMatchObject({ status: 200, body: { error: 'down', errorCode: 7 } });
  });
});

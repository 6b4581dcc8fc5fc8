/*
 * Checks that the size and picture format of the catalogue can be set per lane through the control
 * call, and that search, facets and model pages all follow the size. A lane is chosen by a request
 * header; requests without it use the default lane. Each test builds its own app, since some need
 * other start options, and must do so before calling resultsOf, which reads the shared variable.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { DEFAULT_CATALOGUE_SIZE } from '../src/catalogue/index.js';
import { anonymousToken, call, newApp, type Json } from './helpers.js';

const LANE = { 'x-quirvo-lane': 'long-list' };

let app: FastifyInstance;
// Closes whatever app the test assigned, so every test here has to assign one.
afterEach(() => app.close());

async function resultsOf(path: string, headers: Record<string, string> = {}): Promise<Json> {
  // A new token is taken for each call, so the helper also works right after a reset.
  const token = await anonymousToken(app);
  const answer = await call(app, 'GET', `/it/${path}`, { token, headers });
  expect(answer.status).toBe(200);
  return answer.body;
}

describe('catalogue size', () => {
  it('serves as many sellable models as the lane asks for, each with its own model page, until a reset', async () => {
    app = newApp();
    const set = await call(app, 'POST', '/__control/catalogue', {
      body: { size: 200 },
      headers: LANE,
    });
    expect(set.body).toEqual({ size: 200, pictures: 'svg' });

    // At ten results a page, page 20 is the last full page of 200 models.
    const lastPage = await resultsOf('search/vehicles?page=20', LANE);
    expect(lastPage['results']).toBe(200);
    const items = lastPage['submodels'] as { submodelId: number; model: string }[];
    expect(items).toHaveLength(10);
    const pages = await Promise.all(
      Array.from({ length: 20 }, (_, page) => resultsOf(`search/vehicles?page=${page + 1}`, LANE)),
    );
    // 200 different ids over all pages show that the added models are new ones and not copies
    // under the same id.
    const ids = pages.flatMap((page) =>
      (page['submodels'] as { submodelId: number }[]).map((item) => item.submodelId),
    );
    expect(new Set(ids).size).toBe(200);
    const facets = await resultsOf('search/facets', LANE);
    const fuel = (facets['fuel'] as { facetItems: { count: number }[] }).facetItems;
    // A single fuel count above the default size can only come from the enlarged catalogue, so
    // facets are counted on it too.
    expect(Math.max(...fuel.map((item) => item.count))).toBeGreaterThan(DEFAULT_CATALOGUE_SIZE);
    for (const { submodelId } of items) {
      const model = await resultsOf(`CarList/versionFromSubmodel/${submodelId}`, LANE);
      // The status alone would not reveal an unknown model, hence the look at the error field.
      expect(model['error']).toBeUndefined();
    }

    // Other lanes keep the configured size; a reset brings the lane's back.
    expect((await resultsOf('search/vehicles'))['results']).toBe(DEFAULT_CATALOGUE_SIZE);
    await call(app, 'POST', '/__control/reset', { headers: LANE });
    expect((await resultsOf('search/vehicles', LANE))['results']).toBe(DEFAULT_CATALOGUE_SIZE);
  });

  it('starts every lane at the configured size', async () => {
    // The environment supplies the size as text, which is accepted here although the control call
    // refuses the string "200".
    app = newApp({ env: { DEV_BACKEND_CATALOGUE_SIZE: '55' } });
    expect((await resultsOf('search/vehicles', LANE))['results']).toBe(55);
    expect((await call(app, 'GET', '/__control/catalogue')).body).toEqual({
      size: 55,
      pictures: 'svg',
    });
  });

  // Zero, 1001, a fraction and a string are refused both by the control call and when an app is
  // built. The cast only gets the string past the type checker.
  it.each([0, 1001, 2.5, '200'])('refuses the size %j', async (size) => {
    app = newApp();
    const answer = await call(app, 'POST', '/__control/catalogue', { body: { size } });
    expect(answer.status).toBe(400);
    expect(() => newApp({ catalogueSize: size as number })).toThrow(/catalogue size/);
  });

  it('sets the picture format of a lane beside its size, until its reset', async () => {
    app = newApp();
    const settings = async (headers: Record<string, string> = LANE) =>
      (await call(app, 'GET', '/__control/catalogue', { headers })).body;
    const set = await call(app, 'POST', '/__control/catalogue', {
      body: { pictures: 'png' },
      headers: LANE,
    });
    // Setting the format alone leaves the size as it was.
    expect(set.body).toEqual({ size: DEFAULT_CATALOGUE_SIZE, pictures: 'png' });
    await call(app, 'POST', '/__control/catalogue', {
      body: { size: 60, pictures: 'png' },
      headers: LANE,
    });
    expect(await settings()).toEqual({ size: 60, pictures: 'png' });
    expect(await settings({})).toEqual({ size: DEFAULT_CATALOGUE_SIZE, pictures: 'svg' });

    await call(app, 'POST', '/__control/reset', { headers: LANE });
    expect(await settings()).toEqual({ size: DEFAULT_CATALOGUE_SIZE, pictures: 'svg' });
  });

  // The last two rows pair a valid setting with an invalid one: both must be checked before either
  // is stored, or the valid half would remain after the refusal.
  it.each([
    ['nothing to set', {}],
    ['an unknown format', { pictures: 'jpeg' }],
    ['a format in capitals', { pictures: 'PNG' }],
    ['a good format beside a bad size', { size: 0, pictures: 'png' }],
    ['a good size beside a bad format', { size: 60, pictures: true }],
  ])('refuses %s and changes nothing', async (_case, body) => {
    app = newApp();
    const answer = await call(app, 'POST', '/__control/catalogue', { body, headers: LANE });
    expect(answer.status).toBe(400);
    expect(answer.body['error']).toContain('"pictures"?: "svg" | "png"');
    expect((await call(app, 'GET', '/__control/catalogue', { headers: LANE })).body).toEqual({
      size: DEFAULT_CATALOGUE_SIZE,
      pictures: 'svg',
    });
  });
});

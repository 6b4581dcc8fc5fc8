import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { anonymousToken, arm, call, newApp, type Json } from './helpers.js';

let app: FastifyInstance;
beforeEach(() => {
  app = newApp();
});
afterEach(() => app.close());

/** A picture as the browser asks for it: no app headers, no token. */
function picture(url: string, host = 'localhost:3000') {
  return app.inject({ method: 'GET', url, headers: { host } });
}

describe('pictures', () => {
  it.each([
    ['the placeholder left in place', '$original$', 800],
    ['the placeholder percent-encoded', '%24original%24', 800],
    ['a width put in its place', '375', 375],
    ['a width with an extension', '640.svg', 640],
  ])('draws a model picture for %s', async (_case, width, pixels) => {
    const answer = await picture(`/it/pictures/models/101001/0/${width}`);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(answer.body).toContain(`width="${pixels}" height="${Math.round((pixels * 9) / 16)}"`);
    expect(answer.body).toContain('Arvena Lumo');
  });

  it('serves every picture address of a model and a version once the width is put in', async () => {
    const token = await anonymousToken(app);
    const headers = { token, headers: { host: 'localhost:3000' } };
    const model = (await call(app, 'GET', '/it/CarList/versionFromSubmodel/101002', headers)).body;
    const summary = model['version'] as Json;
    const version = (await call(app, 'GET', '/it/CarList/version/1010022', headers)).body;
    const offers = (await call(app, 'GET', '/it/search/offers/101002', headers)).body;
    const addresses = [
      summary['makeLogo'],
      ...(summary['images'] as Json[]).map((image) => image['imageOriginal']),
      ...((version['images'] as Json[] | null) ?? []).map((image) => image['imageOriginal']),
      ...(offers['promotions'] as Json[][]).flat().flatMap((offer) => offer['clientIcon'] ?? []),
    ] as string[];
    expect(addresses.length).toBeGreaterThan(4);
    for (const address of addresses) {
      expect(address).toMatch(/^http:\/\/localhost:3000\/it\/pictures\/.*\$original\$$/);
      const answer = await picture(
        address.replace('http://localhost:3000', '').replace('$original$', '320'),
      );
      expect(answer.statusCode, address).toBe(200);
    }
  });

  it('escapes names in the drawing', async () => {
    const answer = await picture('/it/pictures/logos/make-delvaux-motors/100');
    expect(answer.body).toContain('>DM</text>');
  });

  it.each([
    ['an unknown model', '/it/pictures/models/999999/0/$original$', 404],
    ['a picture past the gallery', '/it/pictures/models/101001/40/$original$', 404],
    ['a model of another country', '/fr/pictures/models/101001/0/$original$', 404],
    ['an unknown version', '/it/pictures/versions/1/0/$original$', 404],
    ['an unknown make logo', '/it/pictures/logos/make-nosuch/$original$', 404],
    ['a width that is no number', '/it/pictures/models/101001/0/wide', 400],
    ['a width too large', '/it/pictures/models/101001/0/99999', 400],
  ])('refuses %s', async (_case, url, status) => {
    const answer = await picture(url);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toMatchObject({ error: expect.any(String), status });
  });

  it('answers a browser even while app versions are refused', async () => {
    await call(app, 'POST', '/__control/app-version', { body: { refuse: true } });
    expect((await picture('/it/pictures/models/101001/1/$original$')).statusCode).toBe(200);
  });

  it('takes injected faults, so the app can be shown a broken picture', async () => {
    await arm(app, {
      path: 'pictures/models/:submodelId/:index/:width',
      kind: 'fail',
      status: 404,
    });
    expect((await picture('/it/pictures/models/101001/0/$original$')).statusCode).toBe(404);
  });

  it('builds addresses on the local host asked for, and on the default for any other host', async () => {
    const token = await anonymousToken(app);
    const address = async (host: string) => {
      const answer = await call(app, 'GET', '/it/search/vehicles', { token, headers: { host } });
      return (answer.body['submodels'] as Json[])[0]?.['mainImage'];
    };
    expect(await address('127.0.0.1:3100')).toMatch(/^http:\/\/127\.0\.0\.1:3100\/it\/pictures\//);
    expect(await address('evil.example')).toMatch(/^http:\/\/localhost:3000\/it\/pictures\//);
  });

  it('serves the page of a promotion that has one', async () => {
    const token = await anonymousToken(app);
    let url: string | undefined;
    for (let id = 101001; url === undefined && id <= 101040; id += 1) {
      const offers = await call(app, 'GET', `/it/search/offers/${id}`, {
        token,
        headers: { host: 'localhost:3000' },
      });
      url = (offers.body['promotions'] as Json[][]).flat().find((offer) => offer['promotionUrl'])?.[
        'promotionUrl'
      ] as string | undefined;
    }
    expect(url).toBeDefined();
    const page = await picture((url ?? '').replace('http://localhost:3000', ''));
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect((await picture('/it/promotion-pages/101001/QV-999')).statusCode).toBe(404);
  });
});

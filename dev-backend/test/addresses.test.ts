/*
 * Checks that the country prefix of a URL decides which tokens and accounts a request deals with,
 * and that a URL fitting no route gets the JSON 404 body. Every test drives an app built just
 * before it and closed right after it. The country tests mostly fetch a token under one prefix
 * first and then spend it on later requests, so the order of the calls matters.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { COUNTRIES } from '../src/countries.js';
import { anonymousToken, call, claims, DEMO, identify, login, newApp } from './helpers.js';

let app: FastifyInstance;
beforeEach(() => {
  app = newApp();
});
afterEach(() => app.close());

describe('one base address per country', () => {
  it.each(COUNTRIES)(
    '%s answers under its own prefix and issues tokens for itself',
    async (country) => {
      const token = await identify(app, country);
      expect(claims(token)['country']).toBe(country);

      const signedIn = await login(app, DEMO, country, token);
      expect(claims(signedIn.body['token'])).toMatchObject({ Type: 'authenticated', country });
    },
  );

  it.each([
    ['an unknown country', '/us/authentication/identify'],
    ['no country at all', '/authentication/identify'],
    ['an upper-case country', '/IT/authentication/identify'],
    ['the "api/" prefix left in', '/it/api/authentication/identify'],
  ])('answers 404 for %s', async (_case, url) => {
    const answer = await call(app, 'GET', url, { profiling: true });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ error: 'not found', status: 404 });
  });

  it('matches paths with the case the app uses', async () => {
    const token = await anonymousToken(app);
    const record = { platform: 'web' };
    const asCalled = await call(app, 'POST', '/it/Profile/saveDeviceInfoAf', {
      token,
      body: record,
    });
    // Token and body equal those of the call above, so only the case of `Profile` can explain the
    // 404.
    const lowerCase = await call(app, 'POST', '/it/profile/saveDeviceInfoAf', {
      token,
      body: record,
    });
    expect(asCalled.status).toBe(200);
    expect(lowerCase.status).toBe(404);
  });

  it('takes a token of another country for no session', async () => {
    const frenchToken = await anonymousToken(app, 'fr');
    const inItaly = await call(app, 'POST', '/it/authentication/logout', { token: frenchToken });
    expect(inItaly.status).toBe(401);

    // Unlike logout, identify does not refuse the foreign token: it passes over it and issues a
    // new `unknown` token for `it`, so a client that changes country can start again.
    const reidentified = await call(app, 'GET', '/it/authentication/identify', {
      token: frenchToken,
      profiling: true,
    });
    const token = reidentified.headers['apptoken'];
    expect(claims(token)).toMatchObject({ Type: 'unknown', country: 'it' });
  });

  it('keeps accounts apart per country', async () => {
    const italian = await anonymousToken(app, 'it');
    const body = { name: 'Ada', surname: 'Neri', email: 'ada@quirvo.test' };
    await call(app, 'POST', '/it/authentication/register', { token: italian, body });

    const french = await anonymousToken(app, 'fr');
    // The same e-mail goes to another country; the exactly empty answer means no error member came
    // back for a duplicate.
    const inFrance = await call(app, 'POST', '/fr/authentication/register', {
      token: french,
      body,
    });
    expect(inFrance.body).toEqual({});
  });
});

describe('the error envelope', () => {
  it('answers a body that is not JSON with HTTP 400 in the envelope', async () => {
    // The cut-off JSON goes in as a raw string, because an object payload would be serialised into
    // valid JSON and never reach the parse error.
    const response = await app.inject({
      method: 'POST',
      url: '/it/support/country',
      headers: { 'content-type': 'application/json', 'profiling-key': 'k' },
      payload: '{"language":',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: expect.any(String), status: 400 });
  });
});

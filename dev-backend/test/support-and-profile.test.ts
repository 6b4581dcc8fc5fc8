/*
 * Checks calls that surround the main flows: choosing a country by language, storing device
 * records, and giving out store links when the app version is refused. Each test gets its own app,
 * and the control routes are used both to read what was stored and to switch on a version refusal
 * or a fault. Such switches must be set before the call under test and vanish with the app.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { COUNTRIES } from '../src/countries.js';
import { anonymousToken, arm, call, DEMO, login, newApp } from './helpers.js';

let app: FastifyInstance;
beforeEach(() => {
  app = newApp();
});
afterEach(() => app.close());

describe('country by language', () => {
  // The path says /de throughout, so the result has to come from the language. Case is ignored,
  // and a well-formed language without a country, such as 'pt', gives null and not an error.
  it.each([
    ['it', 'it'],
    ['fr', 'fr'],
    ['es', 'es'],
    ['de', 'de'],
    ['en', 'uk'],
    ['EN', 'uk'],
    ['pt', null],
  ])('maps %s to %s', async (language, country_code) => {
    const answer = await call(app, 'POST', '/de/support/country', {
      profiling: true,
      body: { language },
    });
    expect(answer.body).toEqual({ country_code });
  });

  // Texts that are not two letters long and values that are not texts are refused, still with
  // status 200.
  it.each([['eng'], ['e'], [''], [42]])('refuses the language %j', async (language) => {
    const answer = await call(app, 'POST', '/it/support/country', {
      profiling: true,
      body: { language },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });
});

describe('device information', () => {
  it('keeps each record with its session, per country', async () => {
    const anonymous = await anonymousToken(app);
    const signedIn = (await login(app, DEMO, 'it')).body['token'] as string;
    const send = (token: string, body: unknown) =>
      call(app, 'POST', '/it/Profile/saveDeviceInfoAf', { token, body });

    expect((await send(anonymous, { kind: 'device', platform: 'web' })).body).toEqual({});
    expect((await send(signedIn, { kind: 'push', playerId: 'p1' })).body).toEqual({});

    const italy = await call(app, 'GET', '/__control/device-info?country=it');
    // The records come back in the order they were sent, with the type of the session that sent
    // them. The signed-in one also names its account.
    expect(italy.body['records']).toEqual([
      expect.objectContaining({ type: 'anonymous', record: { kind: 'device', platform: 'web' } }),
      expect.objectContaining({ type: 'authenticated', subject: 'it-demo' }),
    ]);
    // Both records were sent to Italy, so France must stay empty.
    const france = await call(app, 'GET', '/__control/device-info?country=fr');
    expect(france.body['records']).toEqual([]);
  });

  // Vitest spreads a row's array into arguments, so the list needs an extra pair of brackets to
  // arrive as one value.
  it.each([[[1, 2]], ['text'], [null]])('refuses %j as a record', async (body) => {
    const token = await anonymousToken(app);
    const answer = await call(app, 'POST', '/it/Profile/saveDeviceInfoAf', { token, body });
    expect(answer.body).toEqual({ error: 'invalid device info' });
  });
});

describe('store links for the upgrade page', () => {
  // A version of null is a case of its own, different from leaving the argument out.
  const links = (country: string, appVersion?: string | null) =>
    call(app, 'GET', `/${country}/support/upgradeAppLinks`, { appVersion });

  // The rows come from the back end's own country list, so a country added there is covered here
  // too.
  it.each(COUNTRIES)('%s answers both store addresses without a session', async (country) => {
    const answer = await links(country);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      android: expect.stringMatching(/^https:\/\/play\.example\.invalid\//),
      iOs: expect.stringMatching(/^https:\/\/apps\.example\.invalid\//),
    });
  });

  it('answers the version that every other call refuses', async () => {
    await call(app, 'POST', '/__control/app-version', { body: { minVersion: '9.0.0' } });
    // Shows that the minimum version is in force. Without this 406 the answers below would prove
    // nothing.
    expect(
      (await call(app, 'GET', '/it/authentication/identify', { profiling: true })).status,
    ).toBe(406);
    // An outdated number, a text that is no version and null must all get the links, since an app
    // that has to be upgraded needs them most.
    for (const version of ['4.3.0', 'latest', null]) {
      expect((await links('it', version)).status).toBe(200);
    }

    await call(app, 'POST', '/__control/app-version', { body: { refuse: true } });
    expect((await links('uk')).body).toHaveProperty('iOs');
  });

  it('still takes an armed fault while the version is refused', async () => {
    await call(app, 'POST', '/__control/app-version', { body: { refuse: true } });
    // With times set to 1 the first call uses the fault up and gets 503. The second gets 200 while
    // the version is still refused, so the exemption from the version check does not bypass
    // faults.
    await arm(app, { path: 'support/upgradeAppLinks', kind: 'fail', status: 503, times: 1 });
    expect((await links('it')).status).toBe(503);
    expect((await links('it')).status).toBe(200);
  });
});

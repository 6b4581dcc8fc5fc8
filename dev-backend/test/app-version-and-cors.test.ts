/*
 * Covers two things settled around a country route's own work: whether the caller's app version is
 * accepted, and which CORS headers a browser gets. Each test that needs an app builds it with its
 * own options and stores it in the shared `app`, which the helpers read, so the assignment has to
 * come before the first request. Version rules come from options, from the environment or from a
 * control route at run time, and the tests read their effect from the status of an identify call.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import type { BackendOptions } from '../src/app.js';
import { APP_ORIGIN, call, newApp } from './helpers.js';

let app: FastifyInstance;
// Closes only the app assigned last, so a test that built two would have to close the first one
// itself.
afterEach(() => app.close());

/**
 * Sends one identify call and answers its status; a 406 also has its exact body checked here, so
 * the callers need to compare only the number.
 */
async function statusFor(version: string | undefined): Promise<number> {
  const { status, body } = await call(app, 'GET', '/it/authentication/identify', {
    profiling: true,
    appVersion: version ?? null,
  });
  if (status === 406) {
    expect(body).toEqual({ error: 'app version not supported', status: 406 });
  }
  return status;
}

describe('refused app versions', () => {
  // Parts compare as numbers, not as text: 4.9.0 is below 4.10.0 because 9 < 10, and 10.0.0 is
  // above 4.3.0, though text order says the opposite in both cases. An absent part counts as zero,
  // so 4.3 equals 4.3.0. A missing or unreadable version is refused once a minimum is set.
  it.each<[string, BackendOptions, string | undefined, number]>([
    ['below the minimum', { minAppVersion: '4.3.0' }, '4.2.9', 406],
    ['below by a longer part', { minAppVersion: '4.10.0' }, '4.9.0', 406],
    ['equal to the minimum', { minAppVersion: '4.3.0' }, '4.3.0', 200],
    ['equal with fewer parts', { minAppVersion: '4.3.0' }, '4.3', 200],
    ['above the minimum', { minAppVersion: '4.3.0' }, '10.0.0', 200],
    ['missing while a minimum is set', { minAppVersion: '4.3.0' }, undefined, 406],
    ['unreadable while a minimum is set', { minAppVersion: '4.3.0' }, 'latest', 406],
    ['missing with no minimum', {}, undefined, 200],
    ['in the refused set', { refusedAppVersions: ['4.3.1'] }, '4.3.1', 406],
    ['beside the refused set', { refusedAppVersions: ['4.3.1'] }, '4.3.2', 200],
    [
      'below the minimum from the environment',
      { env: { DEV_BACKEND_MIN_APP_VERSION: '5' } },
      '4.9',
      406,
    ],
  ])('a version %s answers %i', async (_case, options, version, status) => {
    app = newApp(options);
    expect(await statusFor(version)).toBe(status);
  });

  it('refuses every country call but not the control routes', async () => {
    app = newApp({ minAppVersion: '9.0.0' });
    const login = await call(app, 'POST', '/fr/authentication/login');
    expect(login.status).toBe(406);
    // The control routes must stay reachable while the country calls are refused, or a refusal
    // could not be lifted at run time.
    expect((await call(app, 'GET', '/__control/faults')).status).toBe(200);
  });

  it('switches at run time through the control route, and back on reset', async () => {
    // This configured minimum is the state that the reset at the end has to bring back.
    app = newApp({ minAppVersion: '4.0.0' });
    const control = (body: object) => call(app, 'POST', '/__control/app-version', { body });

    await control({ refuse: true });
    expect(await statusFor('99.0.0')).toBe(406);

    // Lifting the refusal also drops the configured minimum: 1.0.0 passes next although the app
    // started with 4.0.0.
    expect((await control({ refuse: false })).body).toMatchObject({ minVersion: null });
    expect(await statusFor('1.0.0')).toBe(200);

    await control({ minVersion: '5.0.0' });
    expect(await statusFor('4.9.9')).toBe(406);
    expect(await statusFor('5.0.0')).toBe(200);

    await call(app, 'POST', '/__control/reset');
    // 3.9.9 and 4.0.0 sit on either side of the configured minimum, so together they show that the
    // 5.0.0 set at run time is gone and 4.0.0 is back.
    expect(await statusFor('3.9.9')).toBe(406);
    expect(await statusFor('4.0.0')).toBe(200);
  });

  it.each([[{}], [{ refuse: 'yes' }], [{ minVersion: 'v5' }]])(
    'refuses the control body %j',
    async (body) => {
      app = newApp();
      expect((await call(app, 'POST', '/__control/app-version', { body })).status).toBe(400);
    },
  );

  it('refuses a malformed configured minimum at start-up', () => {
    // The check runs inside `newApp` itself, so the call is wrapped in a function for `toThrow` to
    // catch it.
    expect(() => newApp({ minAppVersion: 'soon' })).toThrow(/x\.y\.z/);
  });
});

describe('CORS', () => {
  async function preflight(origin: string, headers = 'authorization,app-version,profiling-key') {
    return app.inject({
      method: 'OPTIONS',
      url: '/it/authentication/identify',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': headers,
      },
    });
  }

  it('lets the app origin send its headers and read apptoken', async () => {
    app = newApp();
    const response = await preflight(APP_ORIGIN, 'content-type,package-name');
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    const allowed = String(response.headers['access-control-allow-headers']).split(/,\s*/);
    // The preflight asked for two headers only, yet the others are expected as well, so the answer
    // has to be the full list and not an echo of the request. Order and extra entries do not
    // matter here.
    expect(allowed).toEqual(
      expect.arrayContaining([
        'content-type',
        'app-version',
        'package-name',
        'authorization',
        'profiling-key',
        'x-quirvo-lane',
      ]),
    );
    expect(String(response.headers['access-control-allow-methods'])).toMatch(/DELETE/);
    // A browser hides a response header like this from cross-origin scripts unless it is exposed,
    // and the session token travels in it.
    expect(response.headers['access-control-expose-headers']).toBe('apptoken');
  });

  it('grants no other origin', async () => {
    app = newApp();
    const response = await preflight('http://evil.test');
    // The missing header is what makes a browser block the origin, so the status is not checked.
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('takes the origins from the environment', async () => {
    app = newApp({ env: { DEV_BACKEND_ORIGINS: 'http://localhost:8100, http://127.0.0.1:4200' } });
    // Uses the second entry, which follows a comma and a space, so the list must be split and its
    // entries trimmed.
    const response = await preflight('http://127.0.0.1:4200');
    expect(response.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4200');
  });

  it('exposes apptoken on a real answer and keeps CORS on a 406', async () => {
    app = newApp();
    const ok = await call(app, 'GET', '/it/authentication/identify', {
      profiling: true,
      headers: { origin: APP_ORIGIN },
    });
    expect(ok.headers['access-control-expose-headers']).toBe('apptoken');

    await call(app, 'POST', '/__control/app-version', { body: { refuse: true } });
    const refused = await call(app, 'GET', '/it/authentication/identify', {
      headers: { origin: APP_ORIGIN },
    });
    expect(refused.status).toBe(406);
    // Without this header a browser would hide the 406 from the app, which could then not tell a
    // refused version from a network failure.
    expect(refused.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
  });
});

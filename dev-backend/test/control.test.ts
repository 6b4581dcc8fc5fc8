/*
 * Changes the dev back end through its `/__control` routes, by arming faults, resetting state or
 * rotating the signing key, and checks how the ordinary country routes answer afterwards. A new
 * app is built before each test and closed after it, so armed faults, mails and ended sessions
 * stay within one test. The fault tests arm first and then call the route under test, while the
 * signing-key tests first collect tokens and then watch them being refused or accepted as the key
 * changes.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  anonymousToken,
  call,
  claims,
  DEMO,
  identify,
  login,
  newApp,
  outbox,
  signedInToken,
  type Json,
} from './helpers.js';

let app: FastifyInstance;
beforeEach(() => {
  app = newApp();
});
// The clock is given back before the close, so that fake timers left by the "slow" test reach
// neither the shutdown nor the next test, even when that test fails halfway.
afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

function arm(fault: Json) {
  return call(app, 'POST', '/__control/faults', { body: fault });
}

/**
 * Passes no token, so repeated calls in one test do not depend on a session made earlier.
 */
function identifyIn(country: 'it' | 'fr' = 'it') {
  return call(app, 'GET', `/${country}/authentication/identify`, { profiling: true });
}

describe('faults', () => {
  it.each([
    [{}, 500],
    [{ status: 503, error: 'maintenance' }, 503],
  ])('"fail" %j answers HTTP %i with the envelope', async (extra, status) => {
    await arm({ path: 'authentication/identify', kind: 'fail', ...extra });
    const answer = await identifyIn();
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ error: expect.any(String), status });
    expect(answer.headers['apptoken']).toBeUndefined();
  });

  // The logout is sent without a token, which alone would end at the guard; getting the fault's
  // own body shows that the fault is answered first. The path is armed with a leading slash here
  // and without one elsewhere, and both forms match.
  it('"error" answers HTTP 200 with error and errorCode, before the session guard', async () => {
    await arm({ path: '/authentication/logout', kind: 'error', error: 'busy', errorCode: 99 });
    const answer = await call(app, 'POST', '/it/authentication/logout');
    expect(answer).toMatchObject({ status: 200, body: { error: 'busy', errorCode: 99 } });
  });

  it('"no-token" drops the token from the header and from the body', async () => {
    // Identify hands its token out in the header and logout in the body, so one fault on each
    // covers both places.
    await arm({ path: 'authentication/identify', kind: 'no-token' });
    await arm({ path: 'authentication/logout', kind: 'no-token' });

    const identified = await identifyIn();
    expect(identified.status).toBe(200);
    expect(identified.headers['apptoken']).toBeUndefined();

    const token = (await login(app, DEMO)).body['token'] as string;
    const loggedOut = await call(app, 'POST', '/it/authentication/logout', { token });
    expect(loggedOut.status).toBe(200);
    expect(loggedOut.body).toEqual({});
  });

  it('"slow" holds the answer for delayMs and then answers normally', async () => {
    // Only the two timeout functions are faked: the loop below waits on a real `setImmediate`,
    // which would never fire if it were faked too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    expect((await identifyIn()).status).toBe(200);
    expect(vi.getTimerCount()).toBe(0);

    await arm({ path: 'authentication/identify', kind: 'slow', delayMs: 5000 });
    let settled = false;
    // Started but not awaited, because the answer can only come once the fake clock is moved
    // below.
    const slow = identifyIn().finally(() => (settled = true));
    // Real turns of the event loop until the call waits on its delay (an undelayed call sets no
    // timer, as checked above); from there on only the fake clock moves it, however busy the
    // machine is.
    for (let turn = 0; vi.getTimerCount() === 0; turn++) {
      // The bound turns a call that never sets a timer into a failure with a message, in place of
      // an endless loop.
      expect(turn, 'the call never reached its delay').toBeLessThan(100_000);
      await new Promise((resolve) => setImmediate(resolve));
    }
    // One millisecond short of the 5000 armed must leave the call pending, and the one after it
    // must release it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const answer = await slow;
    expect(claims(answer.headers['apptoken'])['Type']).toBe('unknown');
  });

  it('hits only the given number of calls', async () => {
    await arm({ path: 'authentication/identify', kind: 'fail', times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) {
      statuses.push((await identifyIn()).status);
    }
    expect(statuses).toEqual([500, 500, 200]);
    // A fault whose `times` are used up leaves the list, it does not stay there with nothing left.
    expect((await call(app, 'GET', '/__control/faults')).body).toEqual({ faults: [] });
  });

  it('matches country, method and exact path only', async () => {
    // Three near misses for the calls below: the first fits France only, the second has the path
    // of login but not its POST, and the third is just the beginning of a longer path.
    await arm({ country: 'fr', path: 'authentication/identify', kind: 'fail' });
    await arm({ path: 'authentication/login', method: 'get', kind: 'fail' });
    await arm({ path: 'authentication', kind: 'fail' });

    expect((await identifyIn('it')).status).toBe(200);
    expect((await identifyIn('fr')).status).toBe(500);
    expect((await call(app, 'POST', '/it/authentication/login')).status).toBe(200);
  });

  it('stops on DELETE', async () => {
    await arm({ path: 'authentication/identify', kind: 'fail' });
    await call(app, 'DELETE', '/__control/faults');
    expect((await identifyIn()).status).toBe(200);
  });

  // Each row breaks one rule: no path, an unknown kind, a success status for "fail", an unknown
  // country, a negative delay, and a count that would hit nothing.
  it.each([
    [{ kind: 'fail' }],
    [{ path: 'authentication/identify', kind: 'explode' }],
    [{ path: 'authentication/identify', kind: 'fail', status: 200 }],
    [{ path: 'authentication/identify', kind: 'fail', country: 'us' }],
    [{ path: 'authentication/identify', kind: 'slow', delayMs: -1 }],
    [{ path: 'authentication/identify', kind: 'fail', times: 0 }],
  ])('refuses the fault %j', async (fault) => {
    const answer = await arm(fault);
    expect(answer.status).toBe(400);
    expect(answer.body['error']).toEqual(expect.any(String));
  });
});

describe('reset', () => {
  it('puts back the seed and drops faults, mails, device records and ended sessions', async () => {
    const token = await anonymousToken(app);
    await call(app, 'POST', '/it/authentication/register', {
      token,
      body: { name: 'Ada', surname: 'Neri', email: 'ada@quirvo.test' },
    });
    await call(app, 'POST', '/it/Profile/saveDeviceInfoAf', { token, body: { a: 1 } });
    await call(app, 'POST', '/it/profile/recoverWithConfirmation', {
      profiling: true,
      body: { email: DEMO.email },
    });
    // Confirming with the key from the recovery mail changes the demo user's pin, so the later
    // login with `DEMO` succeeds only if the reset restored the old one.
    const recovery = (await outbox(app)).find((mail) => mail.kind === 'recovery');
    await call(app, 'POST', '/it/authentication/confirm', {
      body: { oneAccessKey: recovery?.accessKey, pin: 'changed1' },
    });
    await call(app, 'POST', '/it/authentication/logout', { token });
    await arm({ path: 'support/country', kind: 'fail' });

    expect((await call(app, 'POST', '/__control/reset')).status).toBe(200);

    expect(await outbox(app)).toEqual([]);
    expect((await call(app, 'GET', '/__control/device-info')).body).toEqual({ records: [] });
    expect((await call(app, 'GET', '/__control/faults')).body).toEqual({ faults: [] });
    expect(claims((await login(app, DEMO)).body['token'])['Type']).toBe('authenticated');
    // Registering the same address without an error shows that the account made before the reset
    // is gone.
    const again = await call(app, 'POST', '/it/authentication/register', {
      token: await identify(app),
      body: { name: 'Ada', surname: 'Neri', email: 'ada@quirvo.test' },
    });
    expect(again.body).toEqual({});
  });
});

describe('signing key', () => {
  // Without a body the key becomes a new one; with `secret` it becomes the key that belongs to
  // that text.
  const rotate = (body?: Json) => call(app, 'POST', '/__control/rotate-signing-key', { body });
  const facets = (token: string) => call(app, 'GET', '/it/search/facets', { token });

  it('refuses every token issued before, until a new session is made or the back end reset', async () => {
    const anonymous = await anonymousToken(app);
    const signedIn = await signedInToken(app);
    expect((await facets(anonymous)).status).toBe(200);

    expect((await rotate()).status).toBe(200);
    expect((await facets(anonymous)).status).toBe(401);
    expect((await call(app, 'GET', '/it/HomePage/show', { token: signedIn })).status).toBe(401);

    // Identify takes a token it cannot verify as none: a new device, back to "unknown".
    const identified = await call(app, 'GET', '/it/authentication/identify', {
      token: anonymous,
      profiling: true,
    });
    const renewed = claims(identified.headers['apptoken']);
    expect(renewed['Type']).toBe('unknown');
    expect(renewed['device']).not.toBe(claims(anonymous)['device']);
    expect((await facets(await anonymousToken(app))).status).toBe(200);

    await call(app, 'POST', '/__control/reset');
    // The reset puts the starting key back, so the token refused above verifies again.
    expect((await facets(anonymous)).status).toBe(200);
  });

  it('comes back to a named key', async () => {
    await rotate({ secret: 'key one' });
    const token = await anonymousToken(app);
    await rotate();
    expect((await facets(token)).status).toBe(401);
    await rotate({ secret: 'key one' });
    expect((await facets(token)).status).toBe(200);
  });

  // `it.each` spreads each row into arguments, hence the double brackets: the last body is the
  // array `['key']`, not a text.
  it.each([[{ secret: '' }], [{ secret: 7 }], [['key']]])('refuses the body %j', async (body) => {
    const answer = await call(app, 'POST', '/__control/rotate-signing-key', { body });
    expect(answer.status).toBe(400);
    expect(answer.body['error']).toEqual(expect.any(String));
  });
});

describe('control routes', () => {
  it('are absent when switched off', async () => {
    // `afterEach` closes only the shared `app`, so this second one is closed by the test.
    const bare = newApp({ control: false });
    expect((await call(bare, 'POST', '/__control/reset')).status).toBe(404);
    await bare.close();
  });

  it('refuse an unknown country in a query', async () => {
    expect((await call(app, 'GET', '/__control/outbox?country=us')).status).toBe(400);
  });
});

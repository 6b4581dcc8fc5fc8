/*
 * Checks the home call's list of not-sellable vehicles and the notices a caller can switch on and
 * off for them. Most checks go round in a loop: get a session, read the list, toggle a model by
 * the id found there, then read again to see the state. Who is calling matters throughout, as the
 * demo account starts with the first model watched while an anonymous session starts with none.
 * The app is rebuilt before each test, and each test makes the sessions it needs.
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
} from './helpers.js';

interface Vehicle {
  submodelId: number;
  make: string;
  model: string;
  icon200: string;
  state: boolean;
}

let app: FastifyInstance;
beforeEach(() => {
  app = newApp();
});
afterEach(() => app.close());

function show(token: string | undefined, path = 'HomePage/show', country = 'it'): Promise<Answer> {
  return call(app, 'GET', `/${country}/${path}`, { ...(token !== undefined && { token }) });
}

async function vehicles(token: string, path?: string): Promise<Vehicle[]> {
  const answer = await show(token, path);
  // Checked before the cast, so a refused call fails here with its status. The default path needs
  // a signed-in user; anonymous callers must pass HomePage/showAnonymous.
  expect(answer.status).toBe(200);
  return answer.body['notSellableVehicles'] as Vehicle[];
}

/** The notice states of a list, by submodel id. */
function states(list: Vehicle[]): Record<number, boolean> {
  // A model that is not in the list reads as undefined, so expecting false also proves that the
  // model is listed.
  return Object.fromEntries(list.map((vehicle) => [vehicle.submodelId, vehicle.state]));
}

/**
 * Takes strings as well, so a test can send an id that is not a number.
 */
function toggle(token: string | undefined, submodelId: number | string): Promise<Answer> {
  return call(app, 'POST', `/it/Notification/toggleNotify/${submodelId}`, {
    ...(token !== undefined && { token }),
  });
}

describe('not-sellable vehicles of the home call', () => {
  it('lists the fields the app reads, with the demo user watching the first model', async () => {
    const list = await vehicles(await signedInToken(app));
    expect(list.length).toBeGreaterThanOrEqual(3);
    for (const vehicle of list) {
      expect(vehicle).toEqual({
        submodelId: expect.any(Number),
        make: expect.any(String),
        model: expect.any(String),
        icon200: expect.stringMatching(
          /^http:\/\/localhost(:\d+)?\/\w+\/pictures\/models\/\d+\/0\/200$/,
        ),
        state: expect.any(Boolean),
      });
    }
    // The expected states come from the position: for three vehicles they are true, false, false.
    expect(list.map((vehicle) => vehicle.state)).toEqual(list.map((_v, index) => index === 0));
    for (const vehicle of list) {
      // Injected directly because `call` would try to parse the picture as JSON. Only the path is
      // kept, as inject needs no host.
      const picture = await app.inject({ method: 'GET', url: new URL(vehicle.icon200).pathname });
      expect(picture.statusCode).toBe(200);
    }
  });

  it('lists each country its own models', async () => {
    const italian = await vehicles(await signedInToken(app, 'it'));
    const french = (await show(await signedInToken(app, 'fr'), 'HomePage/show', 'fr')).body[
      'notSellableVehicles'
    ] as Vehicle[];
    const italianIds = italian.map((vehicle) => vehicle.submodelId);
    expect(french.some((vehicle) => italianIds.includes(vehicle.submodelId))).toBe(false);
  });

  it.each([
    ['HomePage/show', 'no session', 401],
    ['HomePage/show', 'unknown', 401],
    ['HomePage/show', 'anonymous', 401],
    ['HomePage/show', 'authenticated', 200],
    ['HomePage/showAnonymous', 'no session', 401],
    ['HomePage/showAnonymous', 'unknown', 200],
    ['HomePage/showAnonymous', 'anonymous', 200],
    ['HomePage/showAnonymous', 'authenticated', 200],
  ])('%s with %s answers %i', async (path, session, status) => {
    // Functions rather than ready tokens, so a row creates just the session it names.
    const tokens: Record<string, () => Promise<string | undefined>> = {
      'no session': async () => undefined,
      unknown: () => identify(app),
      anonymous: () => anonymousToken(app),
      authenticated: () => signedInToken(app),
    };
    const answer = await show(await tokens[session]?.(), path);
    expect(answer.status).toBe(status);
    if (status === 401) {
      // The body repeats the HTTP status and holds nothing besides it and the error text.
      expect(answer.body).toEqual({ error: expect.any(String), status: 401 });
    }
  });

  it('takes an armed fault before its session guard', async () => {
    await arm(app, { path: 'HomePage/showAnonymous', kind: 'error', error: 'busy' });
    // No token is sent, so a guard running first would answer 401. The body has no errorCode
    // because none was armed.
    expect((await show(undefined, 'HomePage/showAnonymous')).body).toEqual({ error: 'busy' });
  });
});

describe('availability notices', () => {
  it('switches over on every call and shows in the caller’s list', async () => {
    const token = await anonymousToken(app);
    // Ids are taken from the list itself, so the test does not depend on particular seed numbers.
    const [, second] = await vehicles(token, 'HomePage/showAnonymous');
    if (second === undefined) {
      throw new Error('the seed needs two not-sellable models');
    }

    expect((await toggle(token, second.submodelId)).body).toEqual({ state: true });
    // The list is read again because the toggle's own answer does not show that the state was
    // stored.
    expect(states(await vehicles(token, 'HomePage/showAnonymous'))[second.submodelId]).toBe(true);

    expect((await toggle(token, second.submodelId)).body).toEqual({ state: false });
    expect(states(await vehicles(token, 'HomePage/showAnonymous'))[second.submodelId]).toBe(false);
  });

  it('keeps a signed-in user’s notices with the account, not the device', async () => {
    const onePhone = await signedInToken(app);
    const [first] = await vehicles(onePhone);
    // The seed has this model watched, so one toggle turns it off.
    await toggle(onePhone, first?.submodelId ?? '');

    // The anonymous token stands for a new device, on which the demo user then signs in. Seeing
    // false there, where the seed says true, shows that the state came along with the account.
    const otherPhone = await signedInToken(app, 'it', await anonymousToken(app));
    expect(states(await vehicles(otherPhone))[first?.submodelId ?? 0]).toBe(false);

    // A stranger's device keeps its own notices.
    const stranger = await anonymousToken(app);
    const strangers = await vehicles(stranger, 'HomePage/showAnonymous');
    expect(strangers.map((vehicle) => vehicle.state)).not.toContain(true);
  });

  it('goes back to the seed on reset', async () => {
    const token = await signedInToken(app);
    const before = states(await vehicles(token));
    const [first] = await vehicles(token);
    // Moves the state away from the seed first; otherwise the comparison after the reset would
    // pass even if the reset did nothing.
    await toggle(token, first?.submodelId ?? '');
    await call(app, 'POST', '/__control/reset');
    expect(states(await vehicles(await signedInToken(app)))).toEqual(before);
  });

  it.each([
    ['an unknown model', '999999'],
    ['a model of another country', '210201'],
    ['an id that is not a number', 'abc'],
  ])('refuses %s with HTTP 200 and an error', async (_case, submodelId) => {
    // The path is always Italian, so a model from another country counts as unknown here.
    const answer = await toggle(await anonymousToken(app), submodelId);
    expect(answer.status).toBe(200);
    // An exact match: a refusal carries no `state`, which is how it differs from a successful
    // toggle, both being HTTP 200.
    expect(answer.body).toEqual({ error: expect.any(String) });
  });

  it('needs a session', async () => {
    expect((await toggle(undefined, 110201)).status).toBe(401);
  });

  it('takes a fault armed on the route pattern and leaves the notice as it was', async () => {
    // With `times: 1` the first toggle uses the fault up and the second gets through. Signing in
    // afterwards does not spend it, as its path differs.
    await arm(app, {
      path: 'Notification/toggleNotify/:submodelId',
      kind: 'error',
      error: 'busy',
      times: 1,
    });
    const token = await signedInToken(app);
    expect((await toggle(token, 110201)).body).toEqual({ error: 'busy' });
    // Model 110201 is watched in the seed, and the failed toggle must leave it so. The next toggle
    // then answers false; had the first one taken effect, it would answer true.
    expect(states(await vehicles(token))[110201]).toBe(true);
    expect((await toggle(token, 110201)).body).toEqual({ state: false });
  });
});

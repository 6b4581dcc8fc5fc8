/*
 * Shows that state changed under one value of the lane header stays invisible under another value
 * or with no header. A fresh app is built for each test, and the requests go through one helper
 * that takes the lane as its first argument. The tests change something in one lane, by
 * registering a user or through a control route, then read it back from several lanes. The later
 * cases cover a reset, overlapping requests and lane names that are refused.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { LANE_HEADER } from '../src/lanes.js';
import { call, newApp, type CallOptions, type Json } from './helpers.js';

let app: FastifyInstance;
beforeEach(() => {
  app = newApp();
});
afterEach(() => app.close());

/** `lane` null sends no lane header: the default lane. */
type LaneName = string | null;

/**
 * The lane header is spread last, so it wins over one of the same name in `options.headers`. For a
 * null lane the spread value is `false`, which adds no key at all.
 */
function inLane(
  lane: LaneName,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  options: CallOptions = {},
) {
  return call(app, method, url, {
    ...options,
    headers: { ...options.headers, ...(lane !== null && { [LANE_HEADER]: lane }) },
  });
}

/**
 * Takes two calls in the same lane: identify hands out a token in the `apptoken` response header,
 * and login trades it for the one in the body.
 */
async function anonymousIn(lane: LaneName): Promise<string> {
  const identified = await inLane(lane, 'GET', '/it/authentication/identify', { profiling: true });
  const token = identified.headers['apptoken'] as string;
  return (await inLane(lane, 'POST', '/it/authentication/login', { token })).body[
    'token'
  ] as string;
}

/**
 * The check on the body makes a refused registration fail here, not later as a missing mail.
 */
async function register(lane: LaneName, email: string): Promise<void> {
  const token = await anonymousIn(lane);
  const answer = await inLane(lane, 'POST', '/it/authentication/register', {
    token,
    body: { name: 'Ada', surname: 'Neri', email },
  });
  expect(answer.body).toEqual({});
}

async function mailsTo(lane: LaneName): Promise<string[]> {
  const answer = await inLane(lane, 'GET', '/__control/outbox?country=it');
  return (answer.body['mails'] as Json[]).map((mail) => mail['to'] as string);
}

async function identifyStatus(lane: LaneName): Promise<number> {
  return (await inLane(lane, 'GET', '/it/authentication/identify', { profiling: true })).status;
}

describe('lanes', () => {
  it('keep what a call changes to the lane it was made in', async () => {
    await register('a', 'ada@quirvo.test');
    await register('b', 'bea@quirvo.test');

    // With one shared outbox, each of these lists would hold both addresses.
    expect(await mailsTo('a')).toEqual(['ada@quirvo.test']);
    expect(await mailsTo('b')).toEqual(['bea@quirvo.test']);
    expect(await mailsTo(null)).toEqual([]);
    // The same address is new in another lane.
    await register(null, 'ada@quirvo.test');
    expect(await mailsTo(null)).toEqual(['ada@quirvo.test']);
  });

  it('arm faults, switch the version refusal and rotate the signing key in the caller lane only', async () => {
    await inLane('a', 'POST', '/__control/faults', {
      body: { path: 'authentication/identify', kind: 'fail', status: 503 },
    });
    expect(await identifyStatus('a')).toBe(503);
    expect(await identifyStatus('b')).toBe(200);
    expect(await identifyStatus(null)).toBe(200);
    expect((await inLane('b', 'GET', '/__control/faults')).body).toEqual({ faults: [] });
    // Cleared so that the 200 expected of lane a further down depends on the version refusal
    // alone.
    await inLane('a', 'DELETE', '/__control/faults');

    await inLane('b', 'POST', '/__control/app-version', { body: { refuse: true } });
    expect(await identifyStatus('b')).toBe(406);
    expect(await identifyStatus('a')).toBe(200);

    // Both tokens must be issued before the rotation. `tokenB` belongs to the default lane: lane b
    // still refuses the app version and would answer identify with 406.
    const tokenA = await anonymousIn('a');
    const tokenB = await anonymousIn(null);
    await inLane('a', 'POST', '/__control/rotate-signing-key');
    const facets = (lane: LaneName, token: string) =>
      inLane(lane, 'GET', '/it/search/facets', { token });
    expect((await facets('a', tokenA)).status).toBe(401);
    expect((await facets(null, tokenB)).status).toBe(200);
  });

  it('reset one lane and leave the others as they were', async () => {
    await register('a', 'ada@quirvo.test');
    await register('b', 'bea@quirvo.test');
    await inLane('b', 'POST', '/__control/faults', {
      body: { path: 'support/country', kind: 'fail' },
    });

    expect((await inLane('a', 'POST', '/__control/reset')).status).toBe(200);

    expect(await mailsTo('a')).toEqual([]);
    expect(await mailsTo('b')).toEqual(['bea@quirvo.test']);
    const faults = (await inLane('b', 'GET', '/__control/faults')).body['faults'] as Json[];
    expect(faults).toHaveLength(1);
  });

  it('serve interleaved calls each in its own lane, across a delay and a body', async () => {
    // Only lane a is slowed, so the call in lane b runs while the other waits. A lane held in one
    // shared variable would be overwritten in those 50 ms.
    await inLane('a', 'POST', '/__control/faults', {
      body: { path: 'Profile/saveDeviceInfoAf', kind: 'slow', delayMs: 50 },
    });
    const [tokenA, tokenB] = await Promise.all([anonymousIn('a'), anonymousIn('b')]);
    const save = (lane: string, token: string) =>
      inLane(lane, 'POST', '/it/Profile/saveDeviceInfoAf', { token, body: { from: lane } });
    // The slow call starts first and finishes last.
    await Promise.all([save('a', tokenA), save('b', tokenB)]);

    for (const lane of ['a', 'b']) {
      const records = (await inLane(lane, 'GET', '/__control/device-info')).body['records'];
      // The array must match in length too, so a record that strayed in from the other lane fails
      // the test.
      expect(records).toEqual([expect.objectContaining({ record: { from: lane } })]);
    }
  });

  it.each([['a b'], ['x'.repeat(41)], ['../a'], ['']])('refuse the lane name %j', async (lane) => {
    const answer = await inLane(lane, 'GET', '/it/authentication/identify', {
      profiling: true,
    });
    expect(answer.status).toBe(400);
    // The refusal has to name the header, so that a caller can tell what to correct.
    expect(answer.body).toEqual({ error: expect.stringContaining(LANE_HEADER), status: 400 });
  });
});

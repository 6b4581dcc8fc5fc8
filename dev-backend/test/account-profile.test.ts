import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { COUNTRIES } from '../src/countries.js';
import { anonymousToken, call, DEMO, login, newApp, signedInToken, type Json } from './helpers.js';

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = newApp();
  token = await signedInToken(app);
});
afterEach(() => app.close());

const PROFILE_UPDATE = {
  name: 'Giulia',
  surname: 'Ferri Conti',
  street: 'Via Po',
  streetNumber: '3',
  zipCode: '10121',
  city: 'Torino',
  county: 'TO',
  country: 'IT',
  phone: null,
  licenseId: '',
  birthday: '1988-04-12',
  privacyMarketing: false,
  privacyProfiling: null,
  privacyThirdParties: true,
};

function user(answer: { body: Json }): Json {
  return answer.body['user'] as Json;
}

describe('profile calls of the signed-in user', () => {
  it('fills the quote form with its control names', async () => {
    const answer = await call(app, 'GET', '/it/profile/getProfile', { token });
    expect(answer.body).toEqual({
      data: {
        firstName: 'Giulia',
        lastName: 'Ferri',
        secondLastName: null,
        email: DEMO.email,
        phone: '+39 333 1234567',
        vat: null,
        zipCode: '20121',
        privacy: true,
        privacyMarketing: true,
      },
    });
  });

  it.each([
    ['GET', 'profile/getProfile'],
    ['POST', 'profile/updatePrivacyFlags'],
    ['GET', 'userProfile/index'],
    ['POST', 'userProfile/update'],
    ['POST', 'userProfile/changePassword'],
    ['POST', 'userProfile/addOrUpdateImage'],
    ['GET', 'userProfile/removeImage'],
  ] as const)('%s %s answers 401 to an anonymous session', async (method, path) => {
    const answer = await call(app, method, `/it/${path}`, { token: await anonymousToken(app) });
    expect(answer.status).toBe(401);
  });

  it('answers 10101 once the account is gone', async () => {
    await call(app, 'DELETE', `/__control/users?country=it&email=${DEMO.email}`);
    for (const path of ['profile/getProfile', 'userProfile/index']) {
      const answer = await call(app, 'GET', `/it/${path}`, { token });
      expect(answer.body).toEqual({ error: expect.any(String), errorCode: 10101 });
    }
  });

  it('serves the profile record', async () => {
    const answer = await call(app, 'GET', '/it/userProfile/index', { token });
    expect(user(answer)).toMatchObject({
      name: 'Giulia',
      email: DEMO.email,
      images: {},
      profileCompletionPercentage: 100,
    });
  });

  it('updates the profile: blank and null clear a field, a null consent keeps its value', async () => {
    const answer = await call(app, 'POST', '/it/userProfile/update', {
      token,
      body: PROFILE_UPDATE,
    });
    expect(user(answer)).toMatchObject({
      surname: 'Ferri Conti',
      city: 'Torino',
      phone: null,
      licenseId: null,
      privacyMarketing: false,
      privacyProfiling: false,
      privacyThirdParties: true,
      email: DEMO.email,
    });
    const again = await call(app, 'GET', '/it/userProfile/index', { token });
    expect(user(again)).toEqual(user(answer));
  });

  it.each<[string, unknown]>([
    ['a list', [PROFILE_UPDATE]],
    ['no name', { ...PROFILE_UPDATE, name: undefined }],
    ['a null surname', { ...PROFILE_UPDATE, surname: null }],
    ['a numeric street number', { ...PROFILE_UPDATE, streetNumber: 3 }],
    ['a consent as text', { ...PROFILE_UPDATE, privacyMarketing: 'no' }],
  ])('refuses an update with %s', async (_case, body) => {
    const answer = await call(app, 'POST', '/it/userProfile/update', { token, body });
    expect(answer.body).toEqual({ error: expect.any(String) });
    expect(user(await call(app, 'GET', '/it/userProfile/index', { token }))).toMatchObject({
      surname: 'Ferri',
    });
  });

  it('changes the consents, all three at once', async () => {
    const flags = { privacyMarketing: false, privacyProfiling: true, privacyThirdParties: true };
    const answer = await call(app, 'POST', '/it/profile/updatePrivacyFlags', {
      token,
      body: flags,
    });
    expect(user(answer)).toMatchObject({ ...flags, name: 'Giulia' });

    const partial = await call(app, 'POST', '/it/profile/updatePrivacyFlags', {
      token,
      body: { privacyMarketing: true },
    });
    expect(partial.body).toEqual({ error: expect.any(String) });
  });
});

describe('password change', () => {
  const change = (body: Json) =>
    call(app, 'POST', '/it/userProfile/changePassword', { token, body });

  it('takes the new password for the next sign-in', async () => {
    const answer = await change({
      oldPassword: DEMO.pin,
      newPassword: 'segreto',
      newPasswordCheck: 'segreto',
    });
    expect(user(answer)).toMatchObject({ email: DEMO.email });
    expect((await login(app, DEMO)).body['error']).toBeDefined();
    expect((await login(app, { email: DEMO.email, pin: 'segreto' })).body['token']).toEqual(
      expect.any(String),
    );
  });

  it.each<[string, Json]>([
    [
      'a wrong old password',
      { oldPassword: 'nope', newPassword: 'abcdef', newPasswordCheck: 'abcdef' },
    ],
    ['a mismatch', { oldPassword: DEMO.pin, newPassword: 'abcdef', newPasswordCheck: 'abcdeg' }],
    ['5 characters', { oldPassword: DEMO.pin, newPassword: 'abcde', newPasswordCheck: 'abcde' }],
    ['no check', { oldPassword: DEMO.pin, newPassword: 'abcdef' }],
  ])('refuses %s', async (_case, body) => {
    expect((await change(body)).body).toEqual({ error: expect.any(String) });
    expect((await login(app, DEMO)).body['token']).toEqual(expect.any(String));
  });
});

describe('profile picture', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

  function upload(
    file: { field?: string; type?: string; bytes?: Buffer } = {},
    headers: Record<string, string> = {},
  ) {
    const boundary = 'quirvo-test-boundary';
    const head =
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'userImageFile'}"; ` +
      `filename="me.png"\r\nContent-Type: ${file.type ?? 'image/png'}\r\n\r\n`;
    return app.inject({
      method: 'POST',
      url: '/it/userProfile/addOrUpdateImage',
      // The native uploader names the header with a capital A.
      headers: {
        'app-version': '4.3.0',
        Authorization: token,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        ...headers,
      },
      payload: Buffer.concat([
        Buffer.from(head),
        file.bytes ?? PNG,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    });
  }

  it('stores the picture, serves it at the answered address and removes it', async () => {
    const answer = await upload({}, { host: 'localhost:3000' });
    const address = (answer.json<Json>()['user'] as { images: Record<string, string> }).images[
      'resized_192x192'
    ];
    expect(address).toMatch(/^http:\/\/localhost:3000\/it\/pictures\/users\/it-demo\/\w+$/);

    const picture = await app.inject({ method: 'GET', url: new URL(address ?? '').pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.rawPayload).toEqual(PNG);
    const index = await call(app, 'GET', '/it/userProfile/index', {
      token,
      headers: { host: 'localhost:3000' },
    });
    expect(user(index)['images']).toEqual({
      resized_192x192: address,
    });

    const removed = await call(app, 'GET', '/it/userProfile/removeImage', { token });
    expect(user(removed)['images']).toEqual({});
    const gone = await app.inject({ method: 'GET', url: new URL(address ?? '').pathname });
    expect(gone.statusCode).toBe(404);
  });

  it('gives a new address for each upload and keeps foreign hosts out of it', async () => {
    const first = await upload({}, { host: 'phone.example' });
    const second = await upload({}, { host: 'phone.example' });
    const addressOf = (answer: typeof first) =>
      (answer.json<Json>()['user'] as { images: Record<string, string> }).images['resized_192x192'];
    expect(addressOf(first)).toMatch(/^http:\/\/localhost:3000\//);
    expect(addressOf(second)).not.toBe(addressOf(first));
    const old = await app.inject({ method: 'GET', url: new URL(addressOf(first) ?? '').pathname });
    expect(old.statusCode).toBe(404);
  });

  it.each<[string, Parameters<typeof upload>[0], RegExp]>([
    ['a text file', { type: 'text/plain' }, /must be a picture/],
    ['another field', { field: 'picture' }, /"userImageFile"/],
    ['an empty file', { bytes: Buffer.alloc(0) }, /empty/],
    ['a file over 5 MB', { bytes: Buffer.alloc(5 * 1024 * 1024 + 1, 1) }, /larger than 5 MB/],
  ])('refuses %s in the envelope', async (_case, file, reason) => {
    const answer = await upload(file);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ error: expect.stringMatching(reason) });
    const index = await call(app, 'GET', '/it/userProfile/index', { token });
    expect(user(index)['images']).toEqual({});
  });

  it('refuses a body that is not form data in the envelope, not with 406', async () => {
    const answer = await call(app, 'POST', '/it/userProfile/addOrUpdateImage', {
      token,
      body: { userImageFile: 'me.png' },
    });
    expect(answer).toMatchObject({ status: 200, body: { error: expect.any(String) } });
  });
});

describe('legal pages', () => {
  it.each(COUNTRIES.flatMap((country) => [`${country}/legal/privacy`, `${country}/legal/imprint`]))(
    '%s answers HTML to any caller, whatever the app version',
    async (path) => {
      const strict = newApp({ minAppVersion: '9.0.0' });
      const answer = await strict.inject({ method: 'GET', url: `/${path}` });
      await strict.close();
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(answer.body).toMatch(/^<!doctype html>.*<h1>.+<\/h1>/);
    },
  );
});

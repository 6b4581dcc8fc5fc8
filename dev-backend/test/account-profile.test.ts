/*
 * Sends in-process requests to the account routes and checks the profile, the consents, the
 * password change, the picture, the request logs and the public legal pages. The hooks at the top
 * give each test its own app and an Italian session, so a test can delete the account or change
 * its password without disturbing the next one. Refused input comes back as a body with an `error`
 * text, and several tests then read the record or sign in again to see that nothing was stored.
 * The log and legal-page tests build a second app with other options and close it themselves.
 */
import fs from 'node:fs';

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { COUNTRIES, type CountryKey } from '../src/countries.js';
import { anonymousToken, call, DEMO, login, newApp, signedInToken, type Json } from './helpers.js';

let app: FastifyInstance;
let token: string;
// The order matters: the token is signed by this very app, so the app has to exist first. Helpers
// further down read both variables when they are called and so pick up the current test's pair.
beforeEach(async () => {
  app = newApp();
  token = await signedInToken(app);
});
afterEach(() => app.close());

/**
 * A complete update that the route accepts; the refusal tables spread it and spoil one field each.
 * `phone`, `licenseId` and `privacyProfiling` are deliberately null or blank, to show how those
 * values are treated.
 */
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

/**
 * The cast only informs the compiler. A refused call has no `user` key, so this gives undefined
 * and the expectation that follows fails.
 */
function user(answer: { body: Json }): Json {
  return answer.body['user'] as Json;
}

describe('profile calls of the signed-in user', () => {
  it('fills the quote form with its control names', async () => {
    const answer = await call(app, 'GET', '/it/profile/getProfile', { token });
    // This answer sits under `data`, not `user`, and renames fields: the record's `surname` is
    // `lastName` here. Values that are not set must be present as null, since `toEqual` tells null
    // from a missing key's undefined.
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
    // The anonymous token is properly issued by the same app, so the 401 is about the kind of
    // session and not about a bad signature.
    const answer = await call(app, method, `/it/${path}`, { token: await anonymousToken(app) });
    expect(answer.status).toBe(401);
  });

  it('answers 10101 once the account is gone', async () => {
    // The session is never signed out. Checking a token reads only its signature and claims, so
    // the missing account has to be noticed when the record is looked up.
    await call(app, 'DELETE', `/__control/users?country=it&email=${DEMO.email}`);
    for (const path of ['profile/getProfile', 'userProfile/index']) {
      const answer = await call(app, 'GET', `/it/${path}`, { token });
      expect(answer.body).toEqual({ error: expect.any(String), errorCode: 10101 });
    }
  });

  it('serves the record with every field the app reads, and nothing of the account', async () => {
    const answer = await call(app, 'GET', '/it/userProfile/index', { token });
    // `toEqual` rather than `toMatchObject`: an extra key with a value, such as a password kept
    // with the account, would fail the test.
    expect(user(answer)).toEqual({
      name: 'Giulia',
      surname: 'Ferri',
      email: DEMO.email,
      images: {},
      // Everything but the picture: 10 of 11.
      profileCompletionPercentage: 91,
      street: 'Via Roma',
      streetNumber: '12',
      zipCode: '20121',
      city: 'Milano',
      county: 'MI',
      country: 'IT',
      phone: '+39 333 1234567',
      licenseId: 'MI1234567X',
      birthday: '1988-04-12T00:00:00Z',
      privacyMarketing: true,
      privacyProfiling: false,
      privacyThirdParties: false,
    });
    // The country in the path and the one the session was opened for have to go together, so the
    // Spanish record needs its own sign-in on the same app.
    const spanish = await call(app, 'GET', '/es/userProfile/index', {
      token: await signedInToken(app, 'es'),
    });
    expect(user(spanish)).toMatchObject({ secondSurname: 'García', county: 'MD' });
  });

  it('updates the profile: blank and null clear a field, a null consent keeps its value', async () => {
    const answer = await call(app, 'POST', '/it/userProfile/update', {
      token,
      body: PROFILE_UPDATE,
    });
    // Completion counts ten fields and the picture. With phone, licence and picture empty, 8 of 11
    // are filled: 72.7, rounded to 73. The profiling consent was sent as null and stays at its
    // earlier false, and the e-mail stays although the body never mentions it.
    expect(user(answer)).toMatchObject({
      surname: 'Ferri Conti',
      city: 'Torino',
      phone: null,
      licenseId: null,
      privacyMarketing: false,
      privacyProfiling: false,
      privacyThirdParties: true,
      email: DEMO.email,
      birthday: '1988-04-12T00:00:00Z',
      profileCompletionPercentage: 73,
    });
    // Reads the record in a separate call, so an answer that merely echoed the request without
    // storing it would not pass.
    const again = await call(app, 'GET', '/it/userProfile/index', { token });
    expect(user(again)).toEqual(user(answer));
  });

  // Each row breaks one rule of an otherwise valid update, so the refusal can only come from that
  // rule. An undefined `name` disappears when the body becomes JSON, which makes it a missing
  // field rather than a null one.
  it.each<[string, unknown]>([
    ['a list', [PROFILE_UPDATE]],
    ['no name', { ...PROFILE_UPDATE, name: undefined }],
    ['a null surname', { ...PROFILE_UPDATE, surname: null }],
    ['a numeric street number', { ...PROFILE_UPDATE, streetNumber: 3 }],
    ['a consent as text', { ...PROFILE_UPDATE, privacyMarketing: 'no' }],
    ['a county of 3 characters', { ...PROFILE_UPDATE, county: 'TOR' }],
    ['a post code of 4 digits', { ...PROFILE_UPDATE, zipCode: '1012' }],
    ['29 February of a common year', { ...PROFILE_UPDATE, birthday: '1990-02-29' }],
    ['31 April', { ...PROFILE_UPDATE, birthday: '1988-04-31T00:00:00Z' }],
    ['month 13', { ...PROFILE_UPDATE, birthday: '1988-13-01' }],
    ['hour 24', { ...PROFILE_UPDATE, birthday: '1988-04-12T24:00:00' }],
    ['a day-month-year date', { ...PROFILE_UPDATE, birthday: '12/04/1988' }],
    ['a one-digit month', { ...PROFILE_UPDATE, birthday: '1988-4-12' }],
  ])('refuses an update with %s', async (_case, body) => {
    const answer = await call(app, 'POST', '/it/userProfile/update', { token, body });
    expect(answer.body).toEqual({ error: expect.any(String) });
    // The refused bodies carry other values, mostly the surname 'Ferri Conti'. Finding 'Ferri'
    // shows that the update is refused as a whole, with no field written before the faulty one was
    // met.
    expect(user(await call(app, 'GET', '/it/userProfile/index', { token }))).toMatchObject({
      surname: 'Ferri',
    });
  });

  // What the form sends: the country's upper-case key, codes left empty unless a case sets them.
  const EMPTY_CODES = { ...PROFILE_UPDATE, zipCode: null, county: null };

  // The length rules depend on the country: a British post code passes with 8 characters or with
  // 2, while an Italian one of 6 is refused. Each refused row has a single bad code; the German
  // post code is fine and only its county is too long.
  it.each<[CountryKey, Json, boolean]>([
    ['it', { zipCode: '20121', county: 'MI' }, true],
    ['it', { zipCode: '', county: '' }, true],
    ['it', { zipCode: '123456' }, false],
    ['fr', { zipCode: '7500' }, false],
    ['fr', { county: '75' }, true],
    ['es', { county: 'M' }, false],
    ['de', { zipCode: '10115', county: 'BER' }, false],
    ['uk', { zipCode: 'SW1A 1AA' }, true],
    ['uk', { zipCode: 'M1' }, true],
    ['uk', { county: 'LND' }, false],
  ])('%s: post code and county %j accepted: %s', async (country, codes, accepted) => {
    // `codes` is spread last so that it overrides the nulls of the base. The country key is lower
    // case in the path and upper case in the body.
    const answer = await call(app, 'POST', `/${country}/userProfile/update`, {
      token: await signedInToken(app, country),
      body: { ...EMPTY_CODES, country: country.toUpperCase(), ...codes },
    });
    if (accepted) {
      // `||` and not `??`, because a blank code must be stored as null just like one the row
      // leaves out.
      expect(user(answer)).toMatchObject({
        zipCode: codes['zipCode'] || null,
        county: codes['county'] || null,
      });
    } else {
      // The message names the length that was expected: 5 for a post code, 2 for a county.
      expect(answer.body).toEqual({ error: expect.stringMatching(/exactly [25] characters/) });
    }
  });

  // Only the calendar date as written is kept: 23:30 at +02:00 on 12 April is stored as 12 April
  // at midnight. Blank and null both clear the field.
  it.each<[string, string | null, string | null]>([
    ['a date', '1988-04-12', '1988-04-12T00:00:00Z'],
    ['a late evening east of UTC', '1988-04-12T23:30:00+02:00', '1988-04-12T00:00:00Z'],
    ['an early morning west of UTC', '1988-04-12T00:30:00.000-05:00', '1988-04-12T00:00:00Z'],
    ['29 February of a leap year', '2000-02-29T00:00:00Z', '2000-02-29T00:00:00Z'],
    ['an empty text', '', null],
    ['null', null, null],
  ])('stores a birthday sent as %s as the date at midnight', async (_case, birthday, stored) => {
    const answer = await call(app, 'POST', '/it/userProfile/update', {
      token,
      body: { ...PROFILE_UPDATE, birthday },
    });
    expect(user(answer)['birthday']).toBe(stored);
  });

  it('counts the picture and the filled fields towards completion, not e-mail or country', async () => {
    // Sets every key to null, consents included, before the body below puts back name, surname and
    // country.
    const cleared = Object.fromEntries(Object.keys(PROFILE_UPDATE).map((key) => [key, null]));
    const answer = await call(app, 'POST', '/it/userProfile/update', {
      token,
      body: { ...cleared, name: 'Giulia', surname: 'Ferri', country: 'IT' },
    });
    // Name and surname make 2 of 11, or 18 percent. If e-mail and country counted too, it would be
    // 4 of 13, or 31.
    expect(user(answer)).toMatchObject({ profileCompletionPercentage: 18, country: 'IT' });
  });

  it('changes the consents, all three at once', async () => {
    // Each flag is the opposite of the demo user's starting value, so one that was ignored would
    // show.
    const flags = { privacyMarketing: false, privacyProfiling: true, privacyThirdParties: true };
    const answer = await call(app, 'POST', '/it/profile/updatePrivacyFlags', {
      token,
      body: flags,
    });
    expect(user(answer)).toMatchObject({ ...flags, name: 'Giulia' });

    // Leaving a consent out is an error here, unlike the profile update, where null keeps the old
    // value.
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
    // Both sign-ins are needed: the old password must stop working and the new one must start to.
    expect((await login(app, DEMO)).body['error']).toBeDefined();
    expect((await login(app, { email: DEMO.email, pin: 'segreto' })).body['token']).toEqual(
      expect.any(String),
    );
  });

  // 'abcdef' has the shortest length that is not refused for being too short, so the other rows
  // fail for their own reason and only 'abcde' fails for its length.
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
    // The old password still signs in, so the refusal changed nothing.
    expect((await login(app, DEMO)).body['token']).toEqual(expect.any(String));
  });
});

describe('request logs', () => {
  // The logger writes through its own file-descriptor stream, not process.stdout.
  function captureLogs(): string[] {
    // The array is returned while still empty and fills as the spies run, so callers read it once
    // the requests are done.
    const lines: string[] = [];
    vi.spyOn(fs, 'write').mockImplementation(((...args: unknown[]) => {
      lines.push(String(args[1]));
      (args.at(-1) as (error: null, written: number) => void)(null, String(args[1]).length);
    }) as typeof fs.write);
    // The synchronous call is caught as well; a line written that way would otherwise escape the
    // check.
    vi.spyOn(fs, 'writeSync').mockImplementation(((...args: unknown[]) => {
      lines.push(String(args[1]));
      return String(args[1]).length;
    }) as typeof fs.writeSync);
    return lines;
  }

  it('never carry a password, a token or a body, also of a malformed call', async () => {
    // The spies go in before the app is built, so that its first lines are captured too.
    const lines = captureLogs();
    const logged = newApp({ logger: true });
    const session = await signedInToken(logged);
    const secret = 'Nuovo-segreto-42';
    await call(logged, 'POST', '/it/userProfile/changePassword', {
      token: session,
      body: { oldPassword: DEMO.pin, newPassword: secret, newPasswordCheck: secret },
    });
    await call(logged, 'POST', '/it/authentication/login', {
      body: { email: DEMO.email, pin: secret },
    });
    // The JSON breaks off after the new password's key, with a password already in the text. A
    // parse error that quoted its input would carry it into the log.
    await logged.inject({
      method: 'POST',
      url: '/it/userProfile/changePassword',
      headers: {
        'app-version': '4.3.0',
        authorization: session,
        'content-type': 'application/json',
      },
      payload: `{"oldPassword": "${secret}", "newPassword": `,
    });
    await logged.close();

    // Joined without a separator, so a value split over two writes is still found.
    const log = lines.join('');
    // Proves that something was captured; with an empty log the checks below would pass without
    // testing anything.
    expect(log).toContain('/it/userProfile/changePassword');
    for (const leak of [secret, DEMO.pin, session, 'oldPassword']) {
      expect(log).not.toContain(leak);
    }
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
    // The body is put together from buffers because the picture's bytes would not survive a trip
    // through a string. The line break before the closing boundary belongs to the boundary, so an
    // empty file really has zero bytes. `headers` is spread last and can replace the defaults.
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

    // The picture is fetched without a token. Only the path is passed on, since the request goes
    // straight to the app and not to the host in the address.
    const picture = await app.inject({ method: 'GET', url: new URL(address ?? '').pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.rawPayload).toEqual(PNG);
    const index = await call(app, 'GET', '/it/userProfile/index', {
      token,
      headers: { host: 'localhost:3000' },
    });
    expect(user(index)).toMatchObject({
      images: { resized_192x192: address },
      profileCompletionPercentage: 100,
    });

    const removed = await call(app, 'GET', '/it/userProfile/removeImage', { token });
    expect(user(removed)).toMatchObject({ images: {}, profileCompletionPercentage: 91 });
    const gone = await app.inject({ method: 'GET', url: new URL(address ?? '').pathname });
    expect(gone.statusCode).toBe(404);
  });

  // A host the back end does not accept is replaced by localhost:3000 in the address. The second
  // upload gets a new address and the first one stops answering.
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

  // The last row is 5,242,881 bytes, one more than the limit. Each row changes one property and
  // leaves the rest at the accepted defaults.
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
      // The request carries no `app-version` header and no token, and this app demands at least
      // 9.0.0, so a version or session check on these pages would show.
      const strict = newApp({ minAppVersion: '9.0.0' });
      const answer = await strict.inject({ method: 'GET', url: `/${path}` });
      await strict.close();
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      // `.` does not match a line break, so the page has to run from the doctype to the heading on
      // one line.
      expect(answer.body).toMatch(/^<!doctype html>.*<h1>.+<\/h1>/);
    },
  );
});

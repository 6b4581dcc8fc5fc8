/*
 * Follows a session through its life: identify gives a device an `unknown` token, sign-in turns it
 * into an `anonymous` or `authenticated` one, and logout leads back to `anonymous`. The tests pass
 * the token of one answer into the next request and compare the claims, since that is how the
 * device survives each change. The later groups cover sign-in by credentials and by mailed access
 * key, the session and profiling-key guards, and autofill. Refused sign-ins answer HTTP 200 with
 * an `errorCode`, while a missing session answers 401, so status alone does not tell success.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  anonymousToken,
  call,
  claims,
  DEMO,
  headerToken,
  identify,
  login,
  newApp,
  outbox,
  PENDING_EMAIL,
  type OutboxMail,
  TEST_SECRET,
} from './helpers.js';

let app: FastifyInstance;
beforeEach(() => {
  app = newApp();
});
afterEach(() => app.close());

describe('session tokens', () => {
  it('identifies a new device as unknown, in the apptoken header', async () => {
    const answer = await call(app, 'GET', '/it/authentication/identify', { profiling: true });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({});
    const payload = claims(headerToken(answer));
    expect(payload).toMatchObject({ Type: 'unknown', country: 'it' });
    expect(payload.sub).toEqual(expect.any(String));
    // Both claims count seconds, so the lifetime is 30 * 24 * 60 * 60 = 2,592,000, which is 30
    // days.
    expect(Number(payload.exp) - Number(payload.iat)).toBe(30 * 24 * 60 * 60);
  });

  // The rows hold functions rather than tokens because the table is built before `beforeEach` has
  // created an app.
  it.each([
    ['an anonymous', (app: FastifyInstance) => anonymousToken(app)],
    [
      'a signed-in',
      async (app: FastifyInstance) => (await login(app, DEMO)).body['token'] as string,
    ],
  ])(
    're-identifies %s session with a fresh token of its kind and subject',
    async (_case, start) => {
      const before = await start(app);
      const again = headerToken(
        await call(app, 'GET', '/it/authentication/identify', { token: before, profiling: true }),
      );
      // The token text must differ even when both are issued within the same second, so the time
      // claims alone cannot be what makes it fresh.
      expect(again).not.toBe(before);
      const { Type, sub, device } = claims(before);
      expect(claims(again)).toMatchObject({ Type, sub, device });
    },
  );

  it('keeps the device through anonymous sign-in, sign-in and logout', async () => {
    const unknown = await identify(app);
    // For an unknown session the subject is the device itself; the later steps compare against
    // this value.
    const device = claims(unknown).sub;

    const anonymous = (await call(app, 'POST', '/it/authentication/login', { token: unknown }))
      .body['token'];
    expect(claims(anonymous)).toMatchObject({ Type: 'anonymous', sub: device });

    // The anonymous token goes along with the credentials, because it is what carries the device
    // into the new session.
    const signedIn = await login(app, DEMO, 'it', anonymous as string);
    // The subject switches to the account while the device moves to a claim of its own, which lets
    // logout restore it as the subject.
    expect(claims(signedIn.body['token'])).toMatchObject({
      Type: 'authenticated',
      sub: 'it-demo',
      device,
    });
    expect(signedIn.body['user']).toMatchObject({ name: 'Giulia', email: DEMO.email });
    expect(signedIn.body['user']).not.toHaveProperty('pin');

    const authenticated = signedIn.body['token'] as string;
    const loggedOut = await call(app, 'POST', '/it/authentication/logout', {
      token: authenticated,
    });
    expect(claims(loggedOut.body['token'])).toMatchObject({ Type: 'anonymous', sub: device });

    // The ended session is gone for good, not only replaced on the phone.
    const reused = await call(app, 'GET', '/it/authentication/autofill', { token: authenticated });
    expect(reused.status).toBe(401);
  });

  it('signs in anonymously whether the body is absent, empty JSON or an empty object', async () => {
    // The second request declares JSON but sends nothing, which Fastify's default JSON parser
    // rejects with 400. It passes only if the app handles an empty body itself.
    const bodies = [
      await app.inject({ method: 'POST', url: '/it/authentication/login' }),
      await app.inject({
        method: 'POST',
        url: '/it/authentication/login',
        headers: { 'content-type': 'application/json' },
        payload: '',
      }),
      await app.inject({ method: 'POST', url: '/it/authentication/login', payload: {} }),
    ];
    for (const response of bodies) {
      expect(response.statusCode).toBe(200);
      expect(claims(response.json<{ token: string }>().token)['Type']).toBe('anonymous');
    }
  });

  // Each row builds a second app whose tokens fail for one reason: a different signing key, or a
  // lifetime of -60, which puts the expiry a minute before the time of issue.
  it.each([
    ['a token signed with another key', () => newApp({ secret: 'another key' })],
    ['an expired token', () => newApp({ tokenLifetimeSeconds: -60 })],
  ])('takes %s for no session', async (_case, makeIssuer) => {
    const issuer = makeIssuer();
    const foreign = await anonymousToken(issuer);
    // `afterEach` closes only `app`, so the issuer has to be closed here.
    await issuer.close();

    expect((await call(app, 'POST', '/it/authentication/logout', { token: foreign })).status).toBe(
      401,
    );
    const identified = await call(app, 'GET', '/it/authentication/identify', {
      token: foreign,
      profiling: true,
    });
    const fresh = claims(headerToken(identified));
    expect(fresh['Type']).toBe('unknown');
    // The refused token must not pass its device on either: a new subject shows that none of its
    // claims were reused.
    expect(fresh.sub).not.toBe(claims(foreign).sub);
  });

  it('accepts a token from another app instance with the same key', async () => {
    // `app` never issued this token, so accepting it shows that a valid signature is enough and no
    // record of issued sessions is needed.
    const other = newApp({ secret: TEST_SECRET });
    const token = await anonymousToken(other);
    await other.close();
    expect((await call(app, 'POST', '/it/authentication/logout', { token })).status).toBe(200);
  });
});

describe('sign-in with credentials', () => {
  it('ignores the case and spaces of the e-mail address', async () => {
    const answer = await login(app, { email: '  Demo@Quirvo.TEST ', pin: DEMO.pin });
    expect(claims(answer.body['token'])['Type']).toBe('authenticated');
  });

  // A wrong pin, an unknown e-mail, a missing pin and a pin of the wrong type share one code, so
  // the answer does not reveal whether the address has an account. Only the unconfirmed account
  // gets a code of its own.
  it.each([
    ['a wrong pin', { email: DEMO.email, pin: 'wrong' }, 10101],
    ['an unknown e-mail', { email: 'nobody@quirvo.test', pin: DEMO.pin }, 10101],
    ['a missing pin', { email: DEMO.email }, 10101],
    ['a pin of the wrong type', { email: DEMO.email, pin: 123 }, 10101],
    ['an account not yet confirmed', { email: PENDING_EMAIL, pin: 'anything' }, 10130],
  ])('refuses %s with HTTP 200 and its errorCode', async (_case, body, errorCode) => {
    const token = await anonymousToken(app);
    const answer = await call(app, 'POST', '/it/authentication/login', { token, body });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ error: expect.any(String), errorCode });
    expect(answer.body).not.toHaveProperty('token');
  });

  it('tells the wrong-credentials message the app shows', async () => {
    const answer = await login(app, { email: DEMO.email, pin: 'wrong' });
    expect(answer.body['error']).toBe('Wrong e-mail or password');
  });
});

describe('access-key sign-in', () => {
  // Sends no session token, so the access key alone has to identify the account.
  function send(oneAccessKey: string) {
    return call(app, 'POST', '/it/authentication/identifyFromDeepLink', {
      profiling: true,
      body: { oneAccessKey },
    });
  }

  /** A sign-in link mailed through the control route; answers its mail. */
  async function loginLink(email: string): Promise<OutboxMail> {
    const answer = await call(app, 'POST', '/__control/login-link', {
      body: { country: 'it', email },
    });
    expect(answer.status).toBe(200);
    return answer.body['mail'] as OutboxMail;
  }

  it('signs in from a mailed sign-in link, which lands in the outbox', async () => {
    // The upper-case address still finds the account, and the mail goes to the address in the form
    // `DEMO` has it.
    const mail = await loginLink(DEMO.email.toUpperCase());
    expect(mail).toMatchObject({ country: 'it', to: DEMO.email, kind: 'login' });
    expect(mail.url).toBe(`https://quirvo.app/country/it/section/login/${mail.accessKey}`);
    // The outbox must hold exactly this one mail, so a link sent twice would fail here.
    expect(await outbox(app)).toEqual([expect.objectContaining({ accessKey: mail.accessKey })]);

    const signedIn = await send(mail.accessKey);
    expect(claims(signedIn.body['token'])).toMatchObject({ Type: 'authenticated', sub: 'it-demo' });
  });

  // The second column prepares the state and answers the key to present. It is a function because
  // mailing a link, deleting a user or using up a key needs the app of the running test.
  it.each<[string, () => Promise<string>, number]>([
    ['an unknown key', async () => 'nosuchkey', 10150],
    ['a key of another country', async () => 'frdemologin', 10150],
    ['a confirmation key, which signs nobody in', async () => 'itpendingconfirm', 10150],
    [
      'a key of an account not yet confirmed',
      async () => (await loginLink(PENDING_EMAIL)).accessKey,
      10130,
    ],
    [
      'a key whose account is gone',
      async () => {
        // Only the account goes; its key stays known, hence 10151 here and not the 10150 of an
        // unknown key.
        await call(app, 'DELETE', `/__control/users?country=it&email=${DEMO.email}`);
        return 'itdemologin';
      },
      10151,
    ],
    [
      'a key presented more times than allowed',
      async () => {
        // Three uses come first, so the request checked below is the fourth, and that is the one
        // refused with 10140.
        for (let i = 0; i < 3; i++) {
          await send('itdemologin');
        }
        return 'itdemologin';
      },
      10140,
    ],
  ])('refuses %s with its errorCode', async (_case, prepare, errorCode) => {
    const answer = await send(await prepare());
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ error: expect.any(String), errorCode });
  });

  it('mails no sign-in link to an unknown address', async () => {
    const answer = await call(app, 'POST', '/__control/login-link', {
      body: { country: 'it', email: 'nobody@quirvo.test' },
    });
    expect(answer.status).toBe(404);
    // A 404 alone would not show that nothing was sent, so the outbox is read too.
    expect(await outbox(app)).toEqual([]);
  });
});

describe('guards', () => {
  // The profiling key is sent, so the missing session is the only thing left to refuse.
  it.each([
    ['POST', '/it/authentication/logout', undefined],
    ['POST', '/it/authentication/register', { name: 'A', surname: 'B', email: 'a@b.test' }],
    ['POST', '/it/Profile/saveDeviceInfoAf', { platform: 'web' }],
    ['GET', '/it/authentication/autofill', undefined],
  ] as const)('%s %s answers 401 without a session', async (method, url, body) => {
    const answer = await call(app, method, url, { body, profiling: true });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ error: expect.any(String), status: 401 });
  });

  // The reverse of the guard above: a valid session is sent and the profiling key left out, which
  // answers 400 and not 401.
  it.each([
    ['GET', '/it/authentication/identify', undefined],
    ['POST', '/it/authentication/identifyFromDeepLink', { oneAccessKey: 'itdemologin' }],
    ['POST', '/it/profile/recoverWithConfirmation', { email: DEMO.email }],
    ['POST', '/it/support/country', { language: 'it' }],
  ] as const)('%s %s needs the profiling key', async (method, url, body) => {
    const token = await anonymousToken(app);
    const answer = await call(app, method, url, { token, body });
    expect(answer.status).toBe(400);
    expect(answer.body['error']).toEqual(expect.any(String));
  });
});

describe('autofill', () => {
  it('gives a signed-in user the contact fields and anyone else nothing', async () => {
    const anonymous = await anonymousToken(app);
    expect(
      (await call(app, 'GET', '/it/authentication/autofill', { token: anonymous })).body,
    ).toEqual({});

    const signedIn = (await login(app, DEMO)).body['token'] as string;
    const answer = await call(app, 'GET', '/it/authentication/autofill', { token: signedIn });
    // An exact match, so an added member such as the pin or an account id would fail the test.
    expect(answer.body).toEqual({
      user: { name: 'Giulia', surname: 'Ferri', email: DEMO.email },
    });
  });
});

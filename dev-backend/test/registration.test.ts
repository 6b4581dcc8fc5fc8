/*
 * Takes accounts through sign-up, mailed key, confirmation and password recovery, using an outbox
 * in which the back end keeps its mails. registeredKey and recoveryKey cause a mail and pick the
 * key from the newest one; confirm then spends that key with a pin and, if accepted, yields an
 * authenticated token. The app and its anonymous token are renewed before each test, so a key is
 * of use only within the test that obtained it. Refusals are told apart by their errorCode.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  anonymousToken,
  call,
  claims,
  DEMO,
  login,
  newApp,
  outbox,
  PENDING_EMAIL,
  type Json,
} from './helpers.js';

/**
 * The address must be unknown to a fresh app, otherwise register answers 10120 or 10110 and no new
 * account comes about.
 */
const NEWCOMER = {
  name: 'Ada',
  surname: 'Neri',
  email: 'ada@quirvo.test',
  plate: 'ab123cd',
  privacyMarketing: true,
  privacyProfiling: false,
  privacyThirdParties: false,
};

let app: FastifyInstance;
let token: string;
// The order matters: the token has to be issued by the app that will receive it.
beforeEach(async () => {
  app = newApp();
  token = await anonymousToken(app);
});
afterEach(() => app.close());

/**
 * An undefined body stands for a request sent without one, which the refusal table relies on.
 */
function register(body: unknown) {
  return call(app, 'POST', '/it/authentication/register', { token, body });
}

/**
 * The same route confirms a new account and sets a new password after recovery; the key decides
 * which. The default pin is the one the later sign-ins use.
 */
function confirm(oneAccessKey: string, pin = 'secret42') {
  return call(app, 'POST', '/it/authentication/confirm', { token, body: { oneAccessKey, pin } });
}

/** Registers the newcomer and answers the key of the confirmation mail. */
async function registeredKey(): Promise<string> {
  // An empty object is the sign of success. A refusal would carry an error and stop the helper
  // here.
  expect((await register(NEWCOMER)).body).toEqual({});
  const mails = await outbox(app);
  // The outbox lists the newest mail last, so earlier mails in the same test do no harm.
  const mail = mails.at(-1);
  if (mail === undefined) {
    throw new Error('no confirmation mail was sent');
  }
  return mail.accessKey;
}

/** Asks for a recovery mail and answers its key. */
async function recoveryKey(email: string): Promise<string> {
  // The answer is not checked because an unknown address gets the same one; a missing mail is what
  // gives the failure away.
  await recover(email);
  const mail = (await outbox(app)).at(-1);
  if (mail === undefined) {
    throw new Error('no recovery mail was sent');
  }
  return mail.accessKey;
}

function recover(email: string) {
  return call(app, 'POST', '/it/profile/recoverWithConfirmation', {
    token,
    profiling: true,
    body: { email },
  });
}

describe('register, mail, confirm', () => {
  it('confirms a new account from the mailed key and signs it in', async () => {
    const key = await registeredKey();
    expect(await outbox(app)).toEqual([
      {
        country: 'it',
        to: NEWCOMER.email,
        kind: 'confirmation',
        accessKey: key,
        link: `/country/it/section/confirm/${key}`,
        url: `https://quirvo.app/country/it/section/confirm/${key}`,
        sentAt: expect.any(String),
      },
    ]);
    // A key of letters and digits fits into the link's path without escaping.
    expect(key).toMatch(/^[a-zA-Z0-9]+$/);

    // The account exists but is still pending, so the pin that works after confirmation is refused
    // with 10130 at this point.
    const early = await login(app, { email: NEWCOMER.email, pin: 'secret42' });
    expect(early.body['errorCode']).toBe(10130);

    const confirmed = await confirm(key);
    expect(claims(confirmed.body['token'])['Type']).toBe('authenticated');
    expect(confirmed.body['user']).toMatchObject({
      name: 'Ada',
      surname: 'Neri',
      email: NEWCOMER.email,
      privacyMarketing: true,
    });

    // Equal subjects show that the session opened by the confirmation and the later sign-in belong
    // to the same account.
    const later = await login(app, { email: NEWCOMER.email, pin: 'secret42' });
    expect(claims(later.body['token'])['sub']).toBe(claims(confirmed.body['token'])['sub']);
  });

  // The last column is the number of mails: none for a confirmed address, one for a pending one.
  // The address is sent in upper case, so both rows also need it to be matched without regard to
  // case.
  it.each([
    ['a confirmed address', DEMO.email, 10120, 0],
    ['a pending address, which gets the mail again', PENDING_EMAIL, 10110, 1],
  ])('refuses %s', async (_case, email, errorCode, mails) => {
    const answer = await register({ ...NEWCOMER, email: email.toUpperCase() });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ error: expect.any(String), errorCode });
    expect(await outbox(app)).toHaveLength(mails);
  });

  // These refusals carry an error text without an errorCode. The word 'none' is turned into an
  // undefined body in the test.
  it.each<[string, Json | string]>([
    ['no body at all', 'none'],
    ['an empty name', { ...NEWCOMER, name: '  ' }],
    ['a missing surname', { ...NEWCOMER, surname: undefined }],
    ['an e-mail without a domain', { ...NEWCOMER, email: 'ada@' }],
    ['an e-mail with a space', { ...NEWCOMER, email: 'ada neri@quirvo.test' }],
    ['a consent that is not a flag', { ...NEWCOMER, privacyMarketing: 'yes' }],
    ['a plate that is not a text', { ...NEWCOMER, plate: 12 }],
  ])('refuses %s without creating anything', async (_case, body) => {
    const answer = await register(body === 'none' ? undefined : body);
    expect(answer.body).toEqual({ error: expect.any(String) });
    expect(await outbox(app)).toEqual([]);
  });

  it('makes the requests sent without an account under its address the new account’s', async () => {
    // The quotes go out with the anonymous token, so the e-mail is all that can tie them to an
    // account.
    const quote = (email: string) =>
      call(app, 'POST', '/it/Quote/submodel/101001', {
        token,
        body: {
          email,
          name: 'Ada',
          surname: 'Neri',
          phone: '+39 333 0000000',
          cap: '20121',
          privacy: true,
          privacyMarketing: false,
        },
      });
    await quote('Ada@Quirvo.test');
    await quote('someone.else@quirvo.test');
    const confirmed = await confirm(await registeredKey());
    const home = await call(app, 'GET', '/it/HomePage/show', {
      token: confirmed.body['token'] as string,
    });
    expect((home.body['leads'] as Json[]).map((lead) => lead['identifier'])).toEqual([1]);
  });

  // Plate and consents may be absent, but as the table above shows, a value of the wrong type is
  // refused.
  it('accepts a sign-up without a plate or consents', async () => {
    const answer = await register({ name: 'Ada', surname: 'Neri', email: 'ada@quirvo.test' });
    expect(answer.body).toEqual({});
  });
});

describe('confirmation failures', () => {
  // The preparations are functions because the app they need exists only once a test runs. They
  // return a key, and the confirm call in the test itself is the one whose errorCode counts.
  const cases: [string, () => Promise<string>, number][] = [
    [
      'a key whose account is confirmed already',
      async () => {
        const key = await registeredKey();
        await confirm(key);
        return key;
      },
      10120,
    ],
    [
      'a key presented more times than allowed',
      async () => {
        // Three uses here make the test's own call the fourth, which gets 10140. In the case above
        // it is the second use and gets 10120.
        const key = await registeredKey();
        await confirm(key);
        await confirm(key);
        await confirm(key);
        return key;
      },
      10140,
    ],
    ['an unknown key', async () => 'nosuchkey', 10150],
    [
      'a key whose account is gone',
      async () => {
        // The key is still recognised after its account is deleted, so the answer is 10151 and not
        // the 10150 of an unknown key.
        const key = await registeredKey();
        await call(app, 'DELETE', `/__control/users?country=it&email=${NEWCOMER.email}`);
        return key;
      },
      10151,
    ],
    ['a key of another country', async () => 'frpendingconfirm', 10150],
    ['a sign-in key, which confirms nothing', async () => 'itdemologin', 10150],
    [
      'a reset key that has set a password already',
      async () => {
        // A reset key works once. Its second use looks like an unknown key, while a used
        // confirmation key is answered with 10120.
        const key = await recoveryKey(DEMO.email);
        await confirm(key, 'first99');
        return key;
      },
      10150,
    ],
  ];

  it.each(cases)('answers %s with its errorCode', async (_case, prepare, errorCode) => {
    const key = await prepare();
    const answer = await confirm(key);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ error: expect.any(String), errorCode });
  });

  it('refuses a confirmation without a pin and keeps the account pending', async () => {
    // The route is called directly because the confirm helper would fill in its default pin.
    const answer = await call(app, 'POST', '/it/authentication/confirm', {
      token,
      body: { oneAccessKey: 'itpendingconfirm' },
    });
    expect(answer.body).toEqual({ error: expect.any(String) });
    // The same key must still work, which shows that the refused attempt did not use it up.
    expect((await confirm('itpendingconfirm')).body['token']).toEqual(expect.any(String));
  });
});

describe('recovery mails', () => {
  it('sends a confirmed user a password link whose key sets a new pin', async () => {
    expect((await recover(DEMO.email)).body).toEqual({});
    const [mail] = await outbox(app);
    expect(mail).toMatchObject({ kind: 'recovery', to: DEMO.email });
    expect(mail?.link).toBe(`/country/it/section/changepassword/${mail?.accessKey}`);
    expect(mail?.url).toBe(`https://quirvo.app${mail?.link}`);

    const changed = await confirm(mail?.accessKey ?? '', 'newpin77');
    expect(claims(changed.body['token'])['sub']).toBe('it-demo');
    expect(changed.body['user']).toMatchObject({ email: DEMO.email });

    // The old pin has to stop working as well; checking the new one alone would miss an account
    // that accepts both.
    expect((await login(app, DEMO)).body['errorCode']).toBe(10101);
    expect((await login(app, { email: DEMO.email, pin: 'newpin77' })).body['token']).toBeDefined();
  });

  it('sends a pending user the confirmation mail again', async () => {
    // A pending account gets its confirmation key instead of a reset key, and that key completes
    // the sign-up.
    await recover(PENDING_EMAIL);
    const [mail] = await outbox(app);
    expect(mail).toMatchObject({ kind: 'confirmation', to: PENDING_EMAIL });
    expect((await confirm(mail?.accessKey ?? '')).body['token']).toEqual(expect.any(String));
  });

  it('answers an unknown address like a known one and sends nothing', async () => {
    // Status and body equal those for a known address, so the caller cannot tell from them whether
    // an account exists.
    const answer = await recover('nobody@quirvo.test');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({});
    expect(await outbox(app)).toEqual([]);
  });
});

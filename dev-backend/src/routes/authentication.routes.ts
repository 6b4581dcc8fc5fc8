/*
 * Registers the calls that turn a device into an anonymous or signed-in session and carry an
 * account from sign-up to confirmation. Sign-up stores an account without a pin and has a
 * confirmation key mailed; presenting that key together with a pin confirms the account and signs
 * the user in. The routes share the users, access keys, leads and ended tokens held in the country
 * context's state. Refusals are returned as error bodies rather than thrown, so helper results
 * must be checked before use. Tokens issued here carry the device id forward when the request has
 * a session.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { originOf } from '../catalogue/links.js';
import type { CountryContext } from '../context.js';
import {
  businessError,
  ErrorCode,
  isEmailAddress,
  isNonEmptyString,
  isPlainObject,
  type ErrorBody,
} from '../envelope.js';
import { claimAnonymousLeads } from '../leads.js';
import { requireProfilingKey, requireSession, sessionOf } from '../session.js';
import {
  normaliseEmail,
  profileView,
  type AccessKey,
  type AccessKeyPurpose,
  type UserRecord,
} from '../state.js';

/**
 * Callers tell the two outcomes apart with `'failure' in check`; the key and its user are there
 * only on success.
 */
type KeyCheck = { key: AccessKey; user: UserRecord } | { failure: ErrorBody };

/**
 * Looks up an access key from a mail or a deep link. A key opens only the call of its purpose
 * (a confirmation link cannot sign anyone in), so a key of another purpose answers as unknown,
 * as does a reset link that has already set a password. Every presentation of a known key
 * counts, successful or not, so that a leaked link stops working after a few tries.
 */
function presentAccessKey(
  context: CountryContext,
  keyText: string,
  purposes: readonly AccessKeyPurpose[],
): KeyCheck {
  const key = context.state.accessKeys.get(keyText);
  // This test precedes the count, so a key shown to a call of another purpose keeps its remaining
  // tries.
  if (key === undefined || !purposes.includes(key.purpose)) {
    return { failure: businessError('access key not found', ErrorCode.SHORTLINK_USED_NOT_FOUND) };
  }
  // The limit is compared before the count goes up: with `accessKeyUses` at 3, presentations
  // finding 0, 1 or 2 uses go on and the fourth is refused, leaving the count at 3.
  if (key.uses >= context.accessKeyUses) {
    return {
      failure: businessError(
        'access key used too many times',
        ErrorCode.SHORTLINK_USAGE_MAX_TIMES_REACHED,
      ),
    };
  }
  // Counted before the spent and account checks, so presentations that fail those use up a try
  // too.
  key.uses += 1;
  if (key.spent) {
    return {
      failure: businessError('access key already used', ErrorCode.SHORTLINK_USED_NOT_FOUND),
    };
  }
  const user = context.state.users.get(key.userId);
  if (user === undefined) {
    return {
      failure: businessError(
        'no account for this access key',
        ErrorCode.SHORTLINK_USED_NO_USER_FOUND,
      ),
    };
  }
  return { key, user };
}

interface Registration {
  name: string;
  surname: string;
  email: string;
  plate: string | null;
  privacyMarketing: boolean;
  privacyProfiling: boolean;
  privacyThirdParties: boolean;
}

/** A consent the form may leave out; undefined marks a value that is not a consent at all. */
function optionalFlag(value: unknown): boolean | undefined {
  if (value === undefined || value === null) {
    return false;
  }
  // A mistyped value gives undefined rather than false, so callers must compare with undefined; a
  // plain falsy test would also refuse a declined consent.
  return typeof value === 'boolean' ? value : undefined;
}

/** The sign-up body, or the reason it is refused. Absent consents count as refused. */
function parseRegistration(body: unknown): Registration | string {
  if (!isPlainObject(body)) {
    return 'registration data required';
  }
  const { name, surname, email, plate } = body;
  if (!isNonEmptyString(name) || !isNonEmptyString(surname)) {
    return 'name and surname are required';
  }
  if (!isEmailAddress(email)) {
    return 'a valid e-mail address is required';
  }
  if (plate !== undefined && plate !== null && typeof plate !== 'string') {
    return 'plate must be a text';
  }
  const privacyMarketing = optionalFlag(body['privacyMarketing']);
  const privacyProfiling = optionalFlag(body['privacyProfiling']);
  const privacyThirdParties = optionalFlag(body['privacyThirdParties']);
  if (
    privacyMarketing === undefined ||
    privacyProfiling === undefined ||
    privacyThirdParties === undefined
  ) {
    return 'consents must be true or false';
  }
  // The e-mail is stored normalised, and a blank or missing plate becomes null; " ab123cd " is
  // kept as "AB123CD".
  return {
    name: name.trim(),
    surname: surname.trim(),
    email: normaliseEmail(email),
    plate: isNonEmptyString(plate) ? plate.trim().toUpperCase() : null,
    privacyMarketing,
    privacyProfiling,
    privacyThirdParties,
  };
}

/** Sign-in, sign-up and the session calls under `authentication/`. */
export function registerAuthenticationRoutes(
  scope: FastifyInstance,
  context: CountryContext,
): void {
  async function signedIn(user: UserRecord, request: FastifyRequest) {
    // The token's subject is the account id, while the device id is carried over from the
    // request's session, or made anew when there is none.
    const token = await context.issueToken({
      type: 'authenticated',
      subject: user.id,
      device: request.session?.device ?? randomUUID(),
    });
    return {
      token,
      user: profileView(user, originOf(request.headers.host), context.country),
    };
  }

  scope.get(
    '/authentication/identify',
    { preHandler: requireProfilingKey },
    async (request, reply) => {
      const session = request.session;
      // A known device keeps its identity and kind; a new one starts "unknown", which the app
      // takes as "needs on-boarding".
      const device = session?.device ?? randomUUID();
      // For a new device the same id serves as subject and device. A known session is reissued
      // with its own type and subject, so a signed-in user stays signed in.
      const token = await context.issueToken(
        session === null
          ? { type: 'unknown', subject: device, device }
          : { type: session.type, subject: session.subject, device },
      );
      reply.header('apptoken', token);
      return {};
    },
  );

  scope.post('/authentication/login', async (request) => {
    const body = request.body;
    if (body !== undefined && body !== null && !isPlainObject(body)) {
      return businessError('invalid login data');
    }
    // No body, or an object with neither field, asks for an anonymous session. Either key being
    // present, even with a null value, makes it a sign-in attempt.
    if (body === undefined || body === null || (!('email' in body) && !('pin' in body))) {
      const device = request.session?.device ?? randomUUID();
      return { token: await context.issueToken({ type: 'anonymous', subject: device, device }) };
    }
    const { email, pin } = body;
    const user = typeof email === 'string' ? context.state.findUserByEmail(email) : undefined;
    // Must come before the pin comparison: sign-up stores a null pin, which no text equals, so an
    // unconfirmed account would otherwise be reported as a wrong password.
    if (user !== undefined && !user.confirmed) {
      return businessError('account not confirmed yet', ErrorCode.REGISTERED_NOT_YET_CONFIRMED);
    }
    if (user === undefined || typeof pin !== 'string' || user.pin !== pin) {
      return businessError('Wrong e-mail or password', ErrorCode.USER_PROFILE_NOT_FOUND);
    }
    return signedIn(user, request);
  });

  scope.post(
    '/authentication/identifyFromDeepLink',
    { preHandler: requireProfilingKey },
    async (request) => {
      const body = request.body;
      if (!isPlainObject(body) || !isNonEmptyString(body['oneAccessKey'])) {
        return businessError('oneAccessKey required');
      }
      const check = presentAccessKey(context, body['oneAccessKey'], ['login']);
      if ('failure' in check) {
        return check.failure;
      }
      if (!check.user.confirmed) {
        return businessError('account not confirmed yet', ErrorCode.REGISTERED_NOT_YET_CONFIRMED);
      }
      return signedIn(check.user, request);
    },
  );

  scope.post('/authentication/logout', { preHandler: requireSession }, async (request) => {
    const session = sessionOf(request);
    // The old token's id is recorded as ended before the anonymous replacement is issued for the
    // same device.
    context.state.endedTokens.add(session.tokenId);
    const device = session.device;
    return { token: await context.issueToken({ type: 'anonymous', subject: device, device }) };
  });

  scope.post('/authentication/register', { preHandler: requireSession }, async (request) => {
    const registration = parseRegistration(request.body);
    if (typeof registration === 'string') {
      return businessError(registration);
    }
    const existing = context.state.findUserByEmail(registration.email);
    if (existing?.confirmed) {
      return businessError('e-mail already registered', ErrorCode.ALREADY_CONFIRMED);
    }
    // A repeated sign-up adds no second account and drops the newly sent data; only the
    // confirmation mail goes out again.
    if (existing !== undefined) {
      context.state.sendMail(existing, 'confirmation');
      return businessError('e-mail registered, not confirmed yet', ErrorCode.NOT_ALREADY_CONFIRMED);
    }
    // What remains after taking out e-mail and plate is spread into the profile, so a field added
    // to `Registration` ends up there as well unless it is taken out here.
    const { email, plate, ...consentsAndNames } = registration;
    const user = context.state.addUser({
      email,
      pin: null,
      confirmed: false,
      plate,
      profile: {
        ...consentsAndNames,
        street: null,
        streetNumber: null,
        zipCode: null,
        city: null,
        county: null,
        country: context.country.toUpperCase(),
        phone: null,
        licenseId: null,
        birthday: null,
      },
    });
    context.state.sendMail(user, 'confirmation');
    return {};
  });

  scope.post('/authentication/confirm', async (request) => {
    const body = request.body;
    if (!isPlainObject(body) || !isNonEmptyString(body['oneAccessKey'])) {
      return businessError('oneAccessKey required');
    }
    // Checked before the key is presented, so a request without a pin costs the key none of its
    // tries.
    if (!isNonEmptyString(body['pin'])) {
      return businessError('pin required');
    }
    const pin = body['pin'];
    const check = presentAccessKey(context, body['oneAccessKey'], ['confirmation', 'recovery']);
    if ('failure' in check) {
      return check.failure;
    }
    const { key, user } = check;
    // A recovery key resets the password once; a confirmation key confirms an account once,
    // and following it again tells that the account is confirmed.
    if (key.purpose === 'confirmation' && user.confirmed) {
      return businessError('account already confirmed', ErrorCode.ALREADY_CONFIRMED);
    }
    // Only recovery keys are marked spent. A confirmation key is left unspent so that following it
    // again reaches the "already confirmed" answer above instead of "not found".
    if (key.purpose === 'recovery') {
      key.spent = true;
    } else {
      claimAnonymousLeads(context.state.leads, user.email, user.id);
    }
    user.pin = pin;
    // Login refuses the account until this is set.
    user.confirmed = true;
    return signedIn(user, request);
  });

  scope.get('/authentication/autofill', { preHandler: requireSession }, async (request) => {
    const session = sessionOf(request);
    // Only an authenticated session has an account id as its subject; the anonymous tokens issued
    // here carry the device id. Other sessions, and accounts not found, get an empty object.
    const user =
      session.type === 'authenticated' ? context.state.users.get(session.subject) : undefined;
    return user === undefined
      ? {}
      : { user: { name: user.profile.name, surname: user.profile.surname, email: user.email } };
  });
}

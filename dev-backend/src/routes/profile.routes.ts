/*
 * Handles the mail that lets a user back into an account, the storing of device records, and the
 * reading and consent changes of a signed-in user's profile. Recovery needs the profiling key and
 * device records need a session; the profile calls need a signed-in user and pass on the failure
 * of accountOf unchanged. Handlers that take a body check its shape before they touch state.
 */
import type { FastifyInstance } from 'fastify';

import { accountOf, userAnswer } from '../account.js';
import type { CountryContext } from '../context.js';
import { businessError, isPlainObject } from '../envelope.js';
import {
  requireAuthenticated,
  requireProfilingKey,
  requireSession,
  sessionOf,
} from '../session.js';

const CONSENTS = ['privacyMarketing', 'privacyProfiling', 'privacyThirdParties'] as const;

/** Profile calls. The app spells the device-information path with a capital P. */
export function registerProfileRoutes(scope: FastifyInstance, context: CountryContext): void {
  scope.post(
    '/profile/recoverWithConfirmation',
    { preHandler: requireProfilingKey },
    async (request) => {
      const body = request.body;
      // A body that is no object yields undefined here, so it gets the same refusal as a missing
      // or blank email.
      const email = isPlainObject(body) ? body['email'] : undefined;
      if (typeof email !== 'string' || email.trim() === '') {
        return businessError('email required');
      }
      const user = context.state.findUserByEmail(email);
      // An account still unconfirmed gets the confirmation mail in place of the recovery one.
      if (user !== undefined) {
        context.state.sendMail(user, user.confirmed ? 'recovery' : 'confirmation');
      }
      // The same answer whether or not the address has an account, so that the call cannot be
      // used to find out who is registered.
      return {};
    },
  );

  scope.post('/Profile/saveDeviceInfoAf', { preHandler: requireSession }, async (request) => {
    const body = request.body;
    if (!isPlainObject(body)) {
      return businessError('invalid device info');
    }
    const session = sessionOf(request);
    // Each call appends an entry, so a device that reports twice is listed twice. The body is kept
    // whole, with no check of its fields.
    context.state.deviceInfo.push({
      subject: session.subject,
      device: session.device,
      type: session.type,
      record: body,
      receivedAt: new Date().toISOString(),
    });
    return {};
  });

  // Keyed by the quote contact form's control names, so that the form takes the record as it is.
  scope.get('/profile/getProfile', { preHandler: requireAuthenticated }, async (request) => {
    const account = accountOf(context, request);
    if ('failure' in account) {
      return account.failure;
    }
    const { user } = account;
    // The vat and privacy values are constants, not read from the user. A missing second surname
    // becomes null because JSON would drop an undefined field.
    return {
      data: {
        firstName: user.profile.name,
        lastName: user.profile.surname,
        secondLastName: user.profile.secondSurname ?? null,
        email: user.email,
        phone: user.profile.phone,
        vat: null,
        zipCode: user.profile.zipCode,
        privacy: true,
        privacyMarketing: user.profile.privacyMarketing,
      },
    };
  });

  scope.post(
    '/profile/updatePrivacyFlags',
    { preHandler: requireAuthenticated },
    async (request) => {
      const account = accountOf(context, request);
      if ('failure' in account) {
        return account.failure;
      }
      const body = request.body;
      // All the flags are checked before one is written, so a refused call changes nothing: a body
      // with only privacyMarketing is refused.
      if (!isPlainObject(body) || CONSENTS.some((flag) => typeof body[flag] !== 'boolean')) {
        return businessError(`${CONSENTS.join(', ')} must each be true or false`);
      }
      const { profile } = account.user;
      for (const flag of CONSENTS) {
        // The check above does not narrow the type of the body's fields, so the comparison is what
        // gives the compiler a boolean.
        profile[flag] = body[flag] === true;
      }
      return userAnswer(context, request, account.user);
    },
  );
}

import type { FastifyInstance } from 'fastify';

import type { CountryContext } from '../context.js';
import { businessError, isPlainObject } from '../envelope.js';
import { requireProfilingKey, requireSession, sessionOf } from '../session.js';

/** Profile calls. The app spells the device-information path with a capital P. */
export function registerProfileRoutes(scope: FastifyInstance, context: CountryContext): void {
  scope.post(
    '/profile/recoverWithConfirmation',
    { preHandler: requireProfilingKey },
    async (request) => {
      const body = request.body;
      const email = isPlainObject(body) ? body['email'] : undefined;
      if (typeof email !== 'string' || email.trim() === '') {
        return businessError('email required');
      }
      const user = context.state.findUserByEmail(email);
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
    context.state.deviceInfo.push({
      subject: session.subject,
      device: session.device,
      type: session.type,
      record: body,
      receivedAt: new Date().toISOString(),
    });
    return {};
  });
}

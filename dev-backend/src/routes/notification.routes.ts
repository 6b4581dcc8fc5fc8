import type { FastifyInstance } from 'fastify';

import { NOT_SELLABLE_MODELS } from '../catalogue.js';
import type { CountryContext } from '../context.js';
import { businessError } from '../envelope.js';
import { requireSession, sessionOf } from '../session.js';

/** Availability notices of the models that cannot be quoted yet. */
export function registerNotificationRoutes(scope: FastifyInstance, context: CountryContext): void {
  // The app sends no wanted state, only the model: each call switches the notice over.
  scope.post<{ Params: { submodelId: string } }>(
    '/Notification/toggleNotify/:submodelId',
    { preHandler: requireSession },
    async (request) => {
      const model = NOT_SELLABLE_MODELS[context.country].find(
        (candidate) => String(candidate.submodelId) === request.params.submodelId,
      );
      if (model === undefined) {
        return businessError('no notice for this model');
      }
      const { subject } = sessionOf(request);
      return { state: context.state.toggleNotice(subject, model.submodelId) };
    },
  );
}

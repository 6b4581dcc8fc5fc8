import type { FastifyInstance } from 'fastify';

import { USED_MAKES } from '../catalogue.js';
import { requireAuthenticated } from '../session.js';

/** Garage calls: so far the used makes and models that a car added by hand is picked from. */
export function registerGarageRoutes(scope: FastifyInstance): void {
  scope.get('/garage/usedMakes', { preHandler: requireAuthenticated }, async () => ({
    makes: USED_MAKES.map(({ name }) => ({ name })),
  }));

  // The router has already decoded the segment, so "Vantor%2FKessel" arrives as "Vantor/Kessel".
  scope.get<{ Params: { make: string } }>(
    '/garage/usedModelsForMake/:make',
    { preHandler: requireAuthenticated },
    async (request) => {
      const make = USED_MAKES.find(({ name }) => name === request.params.make);
      return { models: (make?.models ?? []).map((name) => ({ name })) };
    },
  );
}

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { USED_MAKES } from '../catalogue.js';
import type { CountryContext } from '../context.js';
import { requireSession, sessionOf } from '../session.js';

/**
 * A used list as a snapshot. With the partial first read on, a subject's first read of a list
 * answers its first half as `snapshot` false (the back end "still assembling" it); every later
 * read, and every read with the switch off, answers the whole list as `snapshot` true.
 */
function snapshotOf(
  context: CountryContext,
  request: FastifyRequest,
  list: string,
  names: readonly string[],
): { entries: { name: string }[]; snapshot: boolean } {
  const state = context.state;
  const partial =
    state.usedListsPartialFirstRead &&
    names.length > 1 &&
    state.firstUsedListRead(sessionOf(request).subject, list);
  const shown = partial ? names.slice(0, Math.ceil(names.length / 2)) : names;
  return { entries: shown.map((name) => ({ name })), snapshot: !partial };
}

/**
 * Garage calls: so far the used makes and models that a car is picked from, by hand in the
 * garage and in the questionnaire after a quote, which anonymous requesters answer too.
 */
export function registerGarageRoutes(scope: FastifyInstance, context: CountryContext): void {
  scope.get('/garage/usedMakes', { preHandler: requireSession }, async (request) => {
    const names = USED_MAKES.map(({ name }) => name);
    const { entries, snapshot } = snapshotOf(context, request, 'makes', names);
    return { makes: entries, snapshot };
  });

  // The router has already decoded the segment, so "Vantor%2FKessel" arrives as "Vantor/Kessel".
  scope.get<{ Params: { make: string } }>(
    '/garage/usedModelsForMake/:make',
    { preHandler: requireSession },
    async (request) => {
      const make = USED_MAKES.find(({ name }) => name === request.params.make);
      const { entries, snapshot } = snapshotOf(
        context,
        request,
        `models of ${request.params.make}`,
        make?.models ?? [],
      );
      return { models: entries, snapshot };
    },
  );
}

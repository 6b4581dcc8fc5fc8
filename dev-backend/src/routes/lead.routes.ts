/*
 * Answers a single lead by its id, matching the path's id against the stored leads and leaving the
 * answer, found or not, to leadDetail.
 */
import type { FastifyInstance } from 'fastify';

import { idOf } from '../catalogue/errors.js';
import { CatalogueLinks, originOf } from '../catalogue/links.js';
import type { CountryContext } from '../context.js';
import { leadDetail } from '../leads.js';
import { requireAuthenticated, sessionOf } from '../session.js';

/** One lead in full, for the signed-in user who sent its quote request. */
export function registerLeadRoutes(scope: FastifyInstance, context: CountryContext): void {
  scope.get<{ Params: { leadId: string } }>(
    '/LeadDetail/show/:leadId',
    { preHandler: requireAuthenticated },
    async (request) => {
      const id = idOf(request.params.leadId);
      // The search goes by id alone, so the caller's subject is passed on with the result. A
      // segment that idOf turns into null skips the search and reaches leadDetail as undefined,
      // just like an id no lead has.
      const lead = id === null ? undefined : context.state.leads.find((entry) => entry.id === id);
      const links = new CatalogueLinks(originOf(request.headers.host), context.country);
      return leadDetail(lead, sessionOf(request).subject, context.country, links);
    },
  );
}

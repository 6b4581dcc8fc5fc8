/*
 * Answers the session-bound calls for one model or one version of the country's catalogue. Path
 * text becomes an id, the id a catalogue entry, and the entry is handed to the answer builders of
 * car-list.js, with links made for the current request where the answer takes them. A failed
 * lookup is returned as an ordinary value from notFound, without setting a reply status here.
 */
import type { FastifyInstance } from 'fastify';

import { modelAnswer, versionAnswer, versionsAnswer } from '../catalogue/car-list.js';
import { idOf, notFound } from '../catalogue/errors.js';
import { catalogueOf } from '../catalogue/index.js';
import type { CountryContext } from '../context.js';
import { requireSession } from '../session.js';
import { linksFor } from './catalogue.routes.js';

/** A model's summary, its versions and one version's data sheet. */
export function registerCatalogueModelRoutes(
  scope: FastifyInstance,
  context: CountryContext,
): void {
  const catalogue = () => catalogueOf(context.country);
  // Gives undefined both for text that is no id and for an id the catalogue lacks, so callers
  // handle the two alike.
  const modelOf = (text: string) => {
    const id = idOf(text);
    return id === null ? undefined : catalogue().modelById(id);
  };

  scope.get<{ Params: { submodelId: string } }>(
    '/CarList/versionFromSubmodel/:submodelId',
    { preHandler: requireSession },
    async (request) => {
      const model = modelOf(request.params.submodelId);
      return model === undefined
        ? notFound('model')
        : modelAnswer(model, linksFor(request, context));
    },
  );

  // The app reads a failure of this call only as a list whose first entry holds `error`.
  scope.get<{ Params: { submodelId: string } }>(
    '/CarList/versions/:submodelId',
    { preHandler: requireSession },
    async (request) => {
      const model = modelOf(request.params.submodelId);
      return model === undefined ? [notFound('model')] : versionsAnswer(model, context.country);
    },
  );

  scope.get<{ Params: { versionId: string } }>(
    '/CarList/version/:versionId',
    { preHandler: requireSession },
    async (request) => {
      const id = idOf(request.params.versionId);
      const found = id === null ? undefined : catalogue().versionById(id);
      // The lookup yields the version together with its model, and the data sheet is built from
      // both.
      return found === undefined
        ? notFound('version')
        : versionAnswer(found.model, found.version, context.country, linksFor(request, context));
    },
  );
}

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { NOT_SELLABLE_MODELS, type NotSellableModel } from '../catalogue.js';
import { CatalogueLinks, originOf } from '../catalogue/links.js';
import type { CountryContext } from '../context.js';
import { leadsOf } from '../leads.js';
import { requireAuthenticated, requireSession, sessionOf } from '../session.js';

/** A not-sellable model as the app reads it: the model and the caller's own notice flag. */
export interface NotSellableVehicle extends NotSellableModel {
  /** A small picture of the model, served by the catalogue's picture route. */
  icon200: string;
  state: boolean;
}

/**
 * The home calls. The signed-in and the anonymous variant list the same models; each carries
 * the notices of whoever asks, keyed like the notice switch keys them. The signed-in variant
 * also lists the user's leads, newest first.
 */
export function registerHomePageRoutes(scope: FastifyInstance, context: CountryContext): void {
  const homePage = (request: FastifyRequest) => {
    const { subject } = sessionOf(request);
    const links = new CatalogueLinks(originOf(request.headers.host), context.country);
    const notSellableVehicles: NotSellableVehicle[] = NOT_SELLABLE_MODELS[context.country].map(
      (model) => ({
        ...model,
        icon200: links.modelPicture(model.submodelId, 0, '200'),
        state: context.state.hasNotice(subject, model.submodelId),
      }),
    );
    return { notSellableVehicles };
  };

  scope.get('/HomePage/show', { preHandler: requireAuthenticated }, async (request) => {
    const links = new CatalogueLinks(originOf(request.headers.host), context.country);
    const { subject } = sessionOf(request);
    return {
      ...homePage(request),
      leads: leadsOf(context.state.leads, subject, context.country, links),
    };
  });
  scope.get('/HomePage/showAnonymous', { preHandler: requireSession }, async (request) =>
    homePage(request),
  );
}

/*
 * Answers the session-bound search calls by parsing the query string, then passing the parsed
 * value and the country's catalogue, or one of its models, to the answer builders. The parsers
 * return a result with an ok flag instead of throwing, so each handler must test it before reading
 * the value; a refused query is answered through invalidQuery.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  facetsAnswer,
  homePageAnswer,
  offersAnswer,
  vehiclesAnswer,
} from '../catalogue/answers.js';
import { idOf, invalidQuery, notFound } from '../catalogue/errors.js';
import { catalogueOf } from '../catalogue/index.js';
import { CatalogueLinks, originOf } from '../catalogue/links.js';
import { parseHomeQuery, parsePage, parseSearchQuery, type RawQuery } from '../catalogue/search.js';
import type { CountryContext } from '../context.js';
import { isPlainObject } from '../envelope.js';
import { requireSession } from '../session.js';

/**
 * The cast checks nothing about the individual fields; that is left to the parsers. A query that
 * is no plain object is read as having no parameters.
 */
function queryOf(request: FastifyRequest): RawQuery {
  return isPlainObject(request.query) ? (request.query as RawQuery) : {};
}

/**
 * Built per request because the origin comes from that request's Host header. The model routes
 * share it.
 */
export function linksFor(request: FastifyRequest, context: CountryContext): CatalogueLinks {
  return new CatalogueLinks(originOf(request.headers.host), context.country);
}

/**
 * The search calls: the home page's makes and budget, the facets, the result pages and a
 * model's offers. Counts and bounds are worked out from the catalogue for the query sent.
 */
export function registerCatalogueRoutes(scope: FastifyInstance, context: CountryContext): void {
  const catalogue = () => catalogueOf(context.country);

  scope.get('/search/homePage', { preHandler: requireSession }, async (request) => {
    const query = parseHomeQuery(queryOf(request));
    return query.ok ? homePageAnswer(catalogue(), query.value) : invalidQuery(query.error);
  });

  scope.get('/search/facets', { preHandler: requireSession }, async (request) => {
    const query = parseSearchQuery(queryOf(request));
    return query.ok ? facetsAnswer(catalogue(), query.value) : invalidQuery(query.error);
  });

  scope.get('/search/vehicles', { preHandler: requireSession }, async (request) => {
    const raw = queryOf(request);
    const query = parseSearchQuery(raw);
    // Filters and page are parsed separately from the same raw query; when both are wrong, the
    // filters' error is the one reported.
    const page = parsePage(raw);
    if (!query.ok) {
      return invalidQuery(query.error);
    }
    if (!page.ok) {
      return invalidQuery(page.error);
    }
    return vehiclesAnswer(catalogue(), query.value, page.value, linksFor(request, context));
  });

  scope.get<{ Params: { submodelId: string } }>(
    '/search/offers/:submodelId',
    { preHandler: requireSession },
    async (request) => {
      const id = idOf(request.params.submodelId);
      const model = id === null ? undefined : catalogue().modelById(id);
      // The model is settled before the query is parsed, so an unknown model with a bad query
      // answers "not found".
      if (model === undefined) {
        return notFound('model');
      }
      const query = parseSearchQuery(queryOf(request));
      return query.ok
        ? offersAnswer(model, query.value, linksFor(request, context))
        : invalidQuery(query.error);
    },
  );
}

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { AppVersionGate } from './app-version.js';
import { CatalogueSetting, serveWithCatalogueSize } from './catalogue/index.js';
import type { PictureFormat } from './catalogue/pictures.js';
import type { CountryContext, RouteFamily } from './context.js';
import { COUNTRIES } from './countries.js';
import { sendHttpError } from './envelope.js';
import { FaultBook, installFaultHook } from './faults.js';
import { registerAuthenticationRoutes } from './routes/authentication.routes.js';
import { registerCatalogueMediaRoutes } from './routes/catalogue-media.routes.js';
import { registerCatalogueModelRoutes } from './routes/catalogue-models.routes.js';
import { registerCatalogueRoutes } from './routes/catalogue.routes.js';
import { registerControlRoutes } from './routes/control.routes.js';
import { registerEasyChoiceRoutes } from './routes/easy-choice.routes.js';
import { registerGarageRoutes } from './routes/garage.routes.js';
import { registerHomePageRoutes } from './routes/home-page.routes.js';
import { registerLegalRoutes } from './routes/legal.routes.js';
import { registerNotificationRoutes } from './routes/notification.routes.js';
import { registerProfileRoutes } from './routes/profile.routes.js';
import { registerQualificationRoutes } from './routes/qualification.routes.js';
import { registerLeadRoutes } from './routes/lead.routes.js';
import { registerQuoteRoutes } from './routes/quote.routes.js';
import { registerSupportRoutes } from './routes/support.routes.js';
import { PICTURE_MAX_BYTES, registerUserProfileRoutes } from './routes/user-profile.routes.js';
import { registerWishListRoutes } from './routes/wish-list.routes.js';
import { Lanes, LANE_HEADER } from './lanes.js';
import { installSessionHook } from './session.js';
import { resolveSettings, type BackendOptions } from './settings.js';
import { BackendState, loadSeed } from './state.js';
import { TokenService } from './tokens.js';

export type { BackendOptions } from './settings.js';

/** Every family of calls, mounted under every country prefix. A new family is one more entry. */
const ROUTE_FAMILIES: readonly RouteFamily[] = [
  registerAuthenticationRoutes,
  registerSupportRoutes,
  registerProfileRoutes,
  registerHomePageRoutes,
  registerNotificationRoutes,
  registerEasyChoiceRoutes,
  registerWishListRoutes,
  registerGarageRoutes,
  registerCatalogueRoutes,
  registerCatalogueModelRoutes,
  registerCatalogueMediaRoutes,
  registerQuoteRoutes,
  registerQualificationRoutes,
  registerLeadRoutes,
  registerUserProfileRoutes,
  registerLegalRoutes,
];

const APP_HEADERS = [
  'content-type',
  'app-version',
  'package-name',
  'authorization',
  'profiling-key',
  LANE_HEADER,
];

/** Builds the local back end without listening, so tests can call it with `inject`. */
export function buildApp(options: BackendOptions = {}): FastifyInstance {
  const settings = resolveSettings(options);
  const app = Fastify({
    logger: settings.logger,
    // A malformed percent-encoding never reaches a route; it still answers in the envelope.
    frameworkErrors: (error, _request, reply) =>
      sendHttpError(reply, error.statusCode ?? 400, error.message),
  });

  const seed = loadSeed();
  // A lane starts from the seed, with no faults, the configured version policy and the
  // configured signing key.
  const lanes = new Lanes(() => ({
    state: new BackendState(seed),
    faults: new FaultBook(),
    versions: new AppVersionGate({
      refuseAll: false,
      minVersion: settings.minAppVersion,
      refusedVersions: settings.refusedAppVersions,
    }),
    tokens: new TokenService(settings.secret, settings.tokenLifetimeSeconds),
    catalogueSize: new CatalogueSetting(settings.catalogueSize),
    pictureFormat: new CatalogueSetting<PictureFormat>('svg'),
  }));
  const state = lanes.bound((lane) => lane.state);
  const faults = lanes.bound((lane) => lane.faults);
  const versions = lanes.bound((lane) => lane.versions);
  const tokens = lanes.bound((lane) => lane.tokens);
  const catalogueSize = lanes.bound((lane) => lane.catalogueSize);
  const pictureFormat = lanes.bound((lane) => lane.pictureFormat);
  lanes.install(app);
  // After the lane is known: the rest of the call reads the catalogue at that lane's size.
  app.addHook('onRequest', (_request, _reply, done) =>
    serveWithCatalogueSize(catalogueSize.value, done),
  );

  // The app posts some calls (anonymous login, logout) with no body at all; a JSON content type
  // with an empty body is the same call, not a malformed one.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
    }
    return sendHttpError(reply, status, status >= 500 ? 'internal error' : error.message);
  });

  app.setNotFoundHandler((_request, reply) => sendHttpError(reply, 404, 'not found'));

  void app.register(cors, {
    origin: settings.allowedOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: APP_HEADERS,
    exposedHeaders: ['apptoken'],
  });

  // Only the picture upload reads form data: one file, no other parts worth keeping.
  void app.register(multipart, {
    limits: { fileSize: PICTURE_MAX_BYTES, files: 1, fields: 10, parts: 11 },
  });

  for (const country of COUNTRIES) {
    const context: CountryContext = {
      country,
      get state() {
        return state.country(country);
      },
      tokens,
      accessKeyUses: settings.accessKeyUses,
      pictureFormat,
      issueToken: (grant) => tokens.issue({ ...grant, country }),
    };
    void app.register(
      async (scope) => {
        installVersionGate(scope, versions);
        installSessionHook(scope, context);
        installFaultHook(scope, country, faults);
        for (const registerFamily of ROUTE_FAMILIES) {
          registerFamily(scope, context);
        }
      },
      { prefix: `/${country}` },
    );
  }

  if (settings.control) {
    void app.register(
      async (scope) =>
        registerControlRoutes(scope, {
          state,
          faults,
          versions,
          tokens,
          catalogueSize,
          pictureFormat,
        }),
      {
        prefix: '/__control',
      },
    );
  }

  return app;
}

/** Answers 406 to a refused app version before anything else of a country's call runs. */
function installVersionGate(scope: FastifyInstance, versions: AppVersionGate): void {
  scope.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.config.servesRefusedVersions === true) {
      return undefined;
    }
    const header = request.headers['app-version'];
    if (versions.isRefused(Array.isArray(header) ? header[0] : header)) {
      return sendHttpError(reply, 406, 'app version not supported');
    }
    return undefined;
  });
}

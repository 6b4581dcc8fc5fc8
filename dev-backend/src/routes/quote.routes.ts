import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import { idOf, notFound } from '../catalogue/errors.js';
import { catalogueOf, type CatalogueModel, type CatalogueVersion } from '../catalogue/index.js';
import type { CountryContext } from '../context.js';
import {
  businessError,
  isEmailAddress,
  isNonEmptyString,
  isPlainObject,
  type ErrorBody,
} from '../envelope.js';
import { defaultPlan, newQualification, questionnaireVehicle } from '../qualification.js';
import { requireAnonymous, requireAuthenticated, requireSession, sessionOf } from '../session.js';
import type { LeadVehicle } from '../state.js';

/** Error codes of the quote calls, beside the catalogue's 20101 for an unknown car or offer. */
export const QuoteErrorCode = {
  INVALID_REQUEST: 20201,
  NO_CARS_SELECTED: 20202,
} as const;

interface QuotedCar {
  model: CatalogueModel;
  version?: CatalogueVersion;
}

type Cars = { cars: QuotedCar[] } | { failure: ErrorBody };

const REQUIRED_TEXTS = ['name', 'surname', 'phone', 'cap'] as const;
const OPTIONAL_TEXTS = ['secondSurname', 'vat', 'message'] as const;
const OPTIONAL_FLAGS = ['privacyProfiling', 'privacyThirdParties'] as const;

function invalid(reason: string): ErrorBody {
  return businessError(reason, QuoteErrorCode.INVALID_REQUEST);
}

/**
 * Checks a quote request's body. Answers the body with the offer it names, or the refusal.
 * Sending the request is accepting the privacy policy, so `privacy` must be true.
 */
function checkBody(
  body: unknown,
): { request: Record<string, unknown>; promotionId: string | null } | { failure: ErrorBody } {
  if (!isPlainObject(body)) {
    return { failure: invalid('quote request data required') };
  }
  if (!isEmailAddress(body['email'])) {
    return { failure: invalid('a valid e-mail address is required') };
  }
  const missing = REQUIRED_TEXTS.find((field) => !isNonEmptyString(body[field]));
  if (missing !== undefined) {
    return { failure: invalid(`${missing} is required`) };
  }
  const mistyped = OPTIONAL_TEXTS.find(
    (field) => body[field] !== undefined && body[field] !== null && typeof body[field] !== 'string',
  );
  if (mistyped !== undefined) {
    return { failure: invalid(`${mistyped} must be a text or null`) };
  }
  if (body['privacy'] !== true) {
    return { failure: invalid('the privacy policy must be accepted') };
  }
  if (typeof body['privacyMarketing'] !== 'boolean') {
    return { failure: invalid('privacyMarketing must be true or false') };
  }
  const badFlag = OPTIONAL_FLAGS.find(
    (field) =>
      body[field] !== undefined && body[field] !== null && typeof body[field] !== 'boolean',
  );
  if (badFlag !== undefined) {
    return { failure: invalid(`${badFlag} must be true, false or null`) };
  }
  const promotionId = body['promotionId'] ?? null;
  if (promotionId !== null && !isNonEmptyString(promotionId)) {
    return { failure: invalid('promotionId must be an offer id or null') };
  }
  return { request: body, promotionId };
}

/** Records the lead of an accepted request and answers its key. */
function quote(
  context: CountryContext,
  request: FastifyRequest,
  call: string,
  carsOf: (subject: string) => Cars,
): Record<string, unknown> | ErrorBody {
  const checked = checkBody(request.body);
  if ('failure' in checked) {
    return checked.failure;
  }
  const session = sessionOf(request);
  const found = carsOf(session.subject);
  if ('failure' in found) {
    return found.failure;
  }
  const { promotionId } = checked;
  if (promotionId !== null) {
    // Offer ids are numbered per model ("QV-0" in each), so an offer names one model's quote.
    const [car, ...others] = found.cars;
    if (others.length > 0) {
      return invalid('an offer is quoted for its one model');
    }
    if (car?.model.offers.some((offer) => offer.id === promotionId) !== true) {
      return notFound('offer');
    }
  }
  const vehicles = found.cars.map(({ model, version }): LeadVehicle => ({
    submodelId: model.submodelId,
    make: model.make.name,
    model: model.model,
    ...(version !== undefined && { versionId: version.versionId, versionName: version.name }),
    promotionId,
  }));
  // Deterministic, so that tests can take either road after the request: the models with an
  // even id have a questionnaire.
  const qualificationAvailable = found.cars.some(({ model }) => model.submodelId % 2 === 0);
  const vehicle = questionnaireVehicle(vehicles);
  const qualification =
    qualificationAvailable && vehicle !== undefined
      ? newQualification(context.state.takeForcedPlan() ?? defaultPlan(vehicle))
      : null;
  const lead = context.state.recordLead({
    call,
    vehicles,
    request: checked.request,
    subject: session.subject,
    sessionType: session.type,
    qualificationAvailable,
    qualification,
  });
  return { leadKey: lead.leadKey, qualificationAvailable };
}

/** The four quote calls; each accepted request becomes a lead of the session's subject. */
export function registerQuoteRoutes(scope: FastifyInstance, context: CountryContext): void {
  const catalogue = () => catalogueOf(context.country);

  const modelCars = (submodelId: string): Cars => {
    const id = idOf(submodelId);
    const model = id === null ? undefined : catalogue().modelById(id);
    return model?.sellable === true ? { cars: [{ model }] } : { failure: notFound('model') };
  };

  const versionCars = (versionId: string): Cars => {
    const id = idOf(versionId);
    const found = id === null ? undefined : catalogue().versionById(id);
    return found?.model.sellable === true ? { cars: [found] } : { failure: notFound('version') };
  };

  // The wish list lives on the back end: a request without a car quotes the cards the subject
  // selected there, as they stand when the request comes.
  const selectedCars = (subject: string): Cars => {
    const cars = context.state
      .selectedForQuote(subject)
      .map((id) => catalogue().modelById(id))
      .filter((model): model is CatalogueModel => model?.sellable === true)
      .map((model) => ({ model }));
    return cars.length > 0
      ? { cars }
      : {
          failure: businessError('no cars selected for a quote', QuoteErrorCode.NO_CARS_SELECTED),
        };
  };

  const post = (
    path: string,
    guard: preHandlerAsyncHookHandler,
    call: string,
    carsOf: (params: Record<string, string>, subject: string) => Cars,
  ) =>
    scope.post<{ Params: Record<string, string> }>(path, { preHandler: guard }, async (request) =>
      quote(context, request, call, (subject) => carsOf(request.params, subject)),
    );

  post('/Quote/quoteAnonymous', requireAnonymous, 'Quote/quoteAnonymous', (_params, subject) =>
    selectedCars(subject),
  );
  post('/Quote/versionAnonymous/:versionId', requireAnonymous, 'Quote/versionAnonymous', (params) =>
    versionCars(params['versionId'] ?? ''),
  );
  post('/Quote/requestLogged/', requireAuthenticated, 'Quote/requestLogged', (_params, subject) =>
    selectedCars(subject),
  );
  post('/Quote/requestLogged/:versionId', requireAuthenticated, 'Quote/requestLogged', (params) =>
    versionCars(params['versionId'] ?? ''),
  );
  post('/Quote/submodel/:submodelId', requireSession, 'Quote/submodel', (params) =>
    modelCars(params['submodelId'] ?? ''),
  );
}

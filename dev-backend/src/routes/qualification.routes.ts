/*
 * Serves the questionnaire attached to a recorded lead over three session-guarded routes. Each
 * route first passes its lead key through `open`, which finds the lead in the country's state,
 * checks it and gathers what the step functions need. The rules of the steps live in
 * `../qualification.js`; the handlers only pass on its records or failures. Progress is held in
 * the lead's own `qualification` object, so one call's changes are seen by the next.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { CatalogueLinks, originOf } from '../catalogue/links.js';
import type { CountryContext } from '../context.js';
import { businessError, isNonEmptyString, isPlainObject, type ErrorBody } from '../envelope.js';
import {
  acceptAnswer,
  leave,
  QualificationErrorCode,
  questionnaireVehicle,
  stepRecord,
  type LeadQualification,
  type StepInput,
} from '../qualification.js';
import { requireSession, sessionOf } from '../session.js';
import type { LeadRecord } from '../state.js';

/**
 * Has no `error` key, which is how the handlers tell it from an `ErrorBody`.
 */
interface OpenLead {
  lead: LeadRecord;
  qualification: LeadQualification;
  input: StepInput;
}

const NOT_FOUND = businessError(
  'no questionnaire for this lead',
  QualificationErrorCode.LEAD_NOT_FOUND,
);

/**
 * The questionnaire that may follow a quote request: the first step (or the one the lead is at),
 * the answer of a step (which answers the next), and leaving. Each lead is its requester's: a
 * key of another subject's lead answers as an unknown one, so keys cannot be probed.
 */
export function registerQualificationRoutes(scope: FastifyInstance, context: CountryContext): void {
  // Relies on `requireSession` having run, since `sessionOf` throws when the request has no
  // session.
  const open = (request: FastifyRequest, leadKey: unknown): OpenLead | ErrorBody => {
    if (!isNonEmptyString(leadKey)) {
      return NOT_FOUND;
    }
    const lead = context.state.lead(leadKey);
    const vehicle = lead === undefined ? undefined : questionnaireVehicle(lead.vehicles);
    // The loose `== null` catches both an unknown lead (undefined) and a lead recorded without a
    // questionnaire (null), so `lead` is defined in the checks after it.
    if (
      lead?.qualification == null ||
      vehicle === undefined ||
      lead.subject !== sessionOf(request).subject
    ) {
      return NOT_FOUND;
    }
    const links = new CatalogueLinks(originOf(request.headers.host), context.country);
    // The stored request is the quote's body as received, untrimmed and untyped: " 20121 " becomes
    // "20121", and anything but a string becomes an empty zip.
    const cap = lead.request['cap'];
    return {
      lead,
      qualification: lead.qualification,
      input: {
        country: context.country,
        leadKey: lead.leadKey,
        zip: typeof cap === 'string' ? cap.trim() : '',
        vehicle,
        icon200: links.modelPicture(vehicle.submodelId, 0, '200'),
      },
    };
  };

  scope.get<{ Params: { leadKey: string } }>(
    '/qualification/show/:leadKey',
    { preHandler: requireSession },
    async (request) => {
      const found = open(request, request.params.leadKey);
      return 'error' in found ? found : stepRecord(found.qualification, found.input);
    },
  );

  scope.post('/qualification/save', { preHandler: requireSession }, async (request) => {
    const body = request.body;
    if (!isPlainObject(body)) {
      return businessError('an answer is required', QualificationErrorCode.INVALID_ANSWER);
    }
    // A missing or blank key is an invalid answer here, while a well-formed but unknown one gets
    // `LEAD_NOT_FOUND` from `open`.
    if (!isNonEmptyString(body['leadKey'])) {
      return businessError('leadKey is required', QualificationErrorCode.INVALID_ANSWER);
    }
    const found = open(request, body['leadKey']);
    if ('error' in found) {
      return found;
    }
    // Must run before `stepRecord`, which reads the same `qualification` object; a failure is
    // returned in place of a step.
    const failure = acceptAnswer(found.qualification, body, found.input, new Date());
    return failure ?? stepRecord(found.qualification, found.input);
  });

  scope.get<{ Params: { leadKey: string } }>(
    '/qualification/leave/:leadKey',
    { preHandler: requireSession },
    async (request) => {
      const found = open(request, request.params.leadKey);
      if ('error' in found) {
        return found;
      }
      // With nothing to report, `leave` yields null or undefined, and the reply is an empty
      // object.
      return leave(found.qualification) ?? {};
    },
  );
}

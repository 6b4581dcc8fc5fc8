/*
 * Feeds generated answers to the three lead mappers and holds each to one rule: build a record of
 * the expected shape or throw `MalformedAnswerError`. The checks describe what a finished record
 * may hold, while `ANSWERS` describes the raw input, which is deliberately looser in places. The
 * table at the end pairs each mapper with its input and its check, so a new field usually needs an
 * entry in both.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AnswerRecord, MalformedAnswerError } from '../../core/http/answer-fields';
import {
  type Check,
  anyFigure,
  anyId,
  anyText,
  answers,
  asAnswer,
  figure,
  flag,
  id,
  junk,
  listOf,
  listOfNearly,
  nearly,
  orNull,
  shape,
  text,
  word,
} from '../../core/testing/answer-properties';
import { toLeadDetail, toLeads, toQuoteRequestResult } from './lead.mapper';

// ---- what a record may hold ------------------------------------------------------------------

const yes: Check = (value) => value === true;

/**
 * Used for the vehicle in a list entry and in the detail, so loosening it weakens both checks.
 */
const isVehicle = shape({
  make: text,
  model: text,
  makeLogo: text,
  cover500: text,
  icon400: text,
  versionId: id,
  promotions: listOf(
    shape({
      title: text,
      subtitle: text,
      discountPercentage: figure,
      offeringDescription: text,
      disclaimer: text,
      finalPrice: figure,
      originalPrice: figure,
    }),
  ),
  error: word,
});

const isLead = shape({ identifier: orNull(id), creationDate: text, vehicle: isVehicle }, [
  'identifier',
  'vehicle',
]);

/**
 * The `error` of the appointment and of the dealer may only be literally true, although the
 * answers fill it from `junk`. A mapper that copied the raw value would be caught here.
 */
const isLeadDetail = shape(
  {
    error: orNull(text),
    errorCode: figure,
    token: text,
    status: text,
    creationDate: text,
    notes: text,
    vehicle: isVehicle,
    appointment: shape({ appointment_date: text, duration: figure, notes: text, error: yes }, [
      'appointment_date',
      'duration',
    ]),
    dealer: shape(
      {
        name: text,
        address: text,
        zip: text,
        city: text,
        latitude: figure,
        longitude: figure,
        phone: word,
        email: word,
        error: yes,
      },
      ['name', 'address', 'zip', 'city'],
    ),
  },
  ['status', 'creationDate', 'vehicle'],
);

/**
 * The answers make `leadKey` with `anyId`, but the finished record is held to `word`.
 */
const isQuoteRequestResult = shape(
  {
    error: orNull(text),
    errorCode: figure,
    status: figure,
    token: text,
    qualificationAvailable: flag,
    leadKey: word,
  },
  ['qualificationAvailable', 'leadKey'],
);

// ---- answers ---------------------------------------------------------------------------------

const vehicle = nearly({
  make: anyText,
  model: anyText,
  makeLogo: anyText,
  cover500: anyText,
  icon400: anyText,
  versionId: anyId,
  promotions: listOfNearly({ title: anyText, discountPercentage: anyFigure }),
  error: anyText,
});

/**
 * Some values come in more than one type: a status may be the number 3 among texts, and a duration
 * may be 30 or `30` as a string. The mapper has to bring them to the type its check asks for, or
 * reject the answer.
 */
const ANSWERS = {
  leads: nearly({ leads: listOfNearly({ identifier: anyId, creationDate: anyText, vehicle }) }, [
    'leads',
  ]),
  detail: nearly(
    {
      status: fc.constantFrom('new', 'VALID', 'closed', 3),
      token: anyText,
      errorCode: fc.nat(),
      creationDate: anyText,
      notes: anyText,
      vehicle,
      appointment: nearly({
        appointment_date: anyText,
        duration: fc.oneof(fc.nat(), fc.nat().map(String)),
        notes: anyText,
        error: junk,
      }),
      dealer: nearly({
        name: anyText,
        address: anyText,
        zip: anyText,
        city: anyText,
        latitude: fc.oneof(anyFigure, anyFigure.map(String)),
        longitude: anyFigure,
        phone: anyText,
        email: anyText,
        error: junk,
      }),
    },
    ['vehicle'],
  ),
  quote: nearly(
    {
      qualificationAvailable: fc.boolean(),
      leadKey: anyId,
      status: fc.nat(),
      token: anyText,
      error: fc.constantFrom('', null),
    },
    ['leadKey'],
  ),
};

describe('lead answer mappers', () => {
  it.each([
    ['toLeads', ANSWERS.leads, toLeads, listOf(isLead)],
    ['toLeadDetail', ANSWERS.detail, toLeadDetail, isLeadDetail],
    ['toQuoteRequestResult', ANSWERS.quote, toQuoteRequestResult, isQuoteRequestResult],
  ] as const)(
    '%s builds its record or fails with MalformedAnswerError, whatever the answer',
    (_name, close, mapper: (answer: AnswerRecord) => unknown, isShape) => {
      // Runs 300 answers per mapper; a failing one is shrunk by fast-check to a smaller example
      // before it is reported.
      fc.assert(
        fc.property(answers(close), (answer) => {
          let record: unknown;
          try {
            record = mapper(asAnswer(answer));
          } catch (error) {
            // A stray `TypeError` from reading a missing part fails here; only the agreed error
            // counts as a proper refusal.
            expect(error).toBeInstanceOf(MalformedAnswerError);
            return;
          }
          // Stands outside the `try`, so a failed expectation is not caught as if the mapper had
          // thrown it. The JSON text shows the bad record in the report.
          expect(isShape(record), JSON.stringify(record)).toBe(true);
        }),
        { numRuns: 300 },
      );
    },
  );
});

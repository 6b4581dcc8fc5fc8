import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AnswerRecord, MalformedAnswerError, isRecord } from '../../core/http/answer-fields';
import { toLeadDetail, toLeads, toQuoteRequestResult } from './lead.mapper';

// ---- what a record may hold ------------------------------------------------------------------

type Check = (value: unknown) => boolean;

const text: Check = (value) => typeof value === 'string';
const word: Check = (value) => text(value) && value !== '';
const figure: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const flag: Check = (value) => typeof value === 'boolean';
const yes: Check = (value) => value === true;
const id: Check = (value) => figure(value) || word(value);
const orNull =
  (check: Check): Check =>
  (value) =>
    value === null || check(value);
const listOf =
  (check: Check): Check =>
  (value) =>
    Array.isArray(value) && value.every(check);

/** A record of only the fields named, each passing its check, with every required one there. */
function shape(fields: Record<string, Check>, required: readonly string[] = []): Check {
  return (value) =>
    isRecord(value) &&
    required.every((field) => Object.hasOwn(value, field)) &&
    Object.entries(value).every(
      ([field, fieldValue]) =>
        Object.hasOwn(fields, field) && fieldValue !== undefined && fields[field](fieldValue),
    );
}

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

/** Values of every JSON kind, and the few that trip loose readers. */
const junk = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom('', '.', ' ', 'NaN', '12', 0, -0, Infinity, NaN, null, false, [], {}),
);

/** A record close to a valid answer: mostly valid fields, now and then any value, extras beside. */
function nearly(
  fields: Record<string, fc.Arbitrary<unknown>>,
  required: readonly string[] = [],
): fc.Arbitrary<AnswerRecord> {
  const named = fc.record(
    Object.fromEntries(
      Object.entries(fields).map(([field, valid]) => [
        field,
        fc.oneof({ arbitrary: valid, weight: 4 }, { arbitrary: junk, weight: 1 }),
      ]),
    ),
    { requiredKeys: [...required] },
  );
  return fc
    .tuple(fc.dictionary(fc.string(), junk, { maxKeys: 3 }), named)
    .map(([extra, record]) => ({ ...extra, ...record }));
}

const anyText = fc.string();
const anyFigure = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
const anyId = fc.oneof(fc.nat(), anyText);
const listOfNearly = (fields: Record<string, fc.Arbitrary<unknown>>) =>
  fc.array(fc.oneof(nearly(fields), junk), { maxLength: 4 });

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

/** Any answer at all: parsed JSON text, any JS value, or one close to a valid answer. */
function answers(close: fc.Arbitrary<AnswerRecord>): fc.Arbitrary<unknown> {
  return fc.oneof(
    fc.json().map((json): unknown => JSON.parse(json)),
    fc.anything(),
    close,
  );
}

/** The lead client hands the mappers records only; anything else it fails before. */
function asAnswer(value: unknown): AnswerRecord {
  return isRecord(value) ? value : {};
}

describe('lead answer mappers', () => {
  it.each([
    ['toLeads', ANSWERS.leads, toLeads, listOf(isLead)],
    ['toLeadDetail', ANSWERS.detail, toLeadDetail, isLeadDetail],
    ['toQuoteRequestResult', ANSWERS.quote, toQuoteRequestResult, isQuoteRequestResult],
  ] as const)(
    '%s builds its record or fails with MalformedAnswerError, whatever the answer',
    (_name, close, mapper: (answer: AnswerRecord) => unknown, isShape) => {
      fc.assert(
        fc.property(answers(close), (answer) => {
          let record: unknown;
          try {
            record = mapper(asAnswer(answer));
          } catch (error) {
            expect(error).toBeInstanceOf(MalformedAnswerError);
            return;
          }
          expect(isShape(record), JSON.stringify(record)).toBe(true);
        }),
        { numRuns: 300 },
      );
    },
  );
});

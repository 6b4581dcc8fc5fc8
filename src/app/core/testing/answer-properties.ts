import fc from 'fast-check';
import { AnswerRecord, isRecord } from '../http/answer-fields';

// What the property tests of the answer mappers share: checks of what a record may hold, and
// arbitrary answers, from any value at all to ones close to a valid answer.

export type Check = (value: unknown) => boolean;

export const text: Check = (value) => typeof value === 'string';
export const word: Check = (value) => text(value) && value !== '';
export const figure: Check = (value) => typeof value === 'number' && Number.isFinite(value);
export const flag: Check = (value) => typeof value === 'boolean';
export const id: Check = (value) => figure(value) || word(value);
export const orNull =
  (check: Check): Check =>
  (value) =>
    value === null || check(value);
export const listOf =
  (check: Check): Check =>
  (value) =>
    Array.isArray(value) && value.every(check);

/**
 * A record that holds only the fields named, each passing its check, and every field that is
 * marked required. An absent optional field must be missing, not present as undefined.
 */
export function shape(fields: Record<string, Check>, required: readonly string[] = []): Check {
  return (value) =>
    isRecord(value) &&
    required.every((field) => Object.hasOwn(value, field)) &&
    Object.entries(value).every(
      ([field, fieldValue]) =>
        Object.hasOwn(fields, field) && fieldValue !== undefined && fields[field](fieldValue),
    );
}

/** Values of every JSON kind, and the few that trip loose readers. */
export const junk = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom('', '.', '..', ' ', 'NaN', '12', 0, -0, Infinity, NaN, null, false, [], {}),
  fc.constant('__proto__'),
);

/**
 * A record close to a valid answer: the named fields (always those of `required`, the others
 * now and then), each mostly of a valid kind and else any JSON value, with unnamed fields beside.
 */
export function nearly(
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

export const anyText = fc.string();
export const anyFigure = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);
export const anyId = fc.oneof(fc.nat(), anyText);
export const listOfNearly = (fields: Record<string, fc.Arbitrary<unknown>>) =>
  fc.array(fc.oneof(nearly(fields), junk), { maxLength: 4 });

/** Any answer at all: parsed JSON text, any JS value, or one close to a valid answer. */
export function answers(close: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    fc.json().map((json): unknown => JSON.parse(json)),
    fc.anything(),
    close,
  );
}

/** The clients hand the mappers records only; anything else they fail before. */
export function asAnswer(value: unknown): AnswerRecord {
  return isRecord(value) ? value : {};
}

/*
 * Tests the mapper in two ways. A property run feeds it generated bodies and checks the result
 * against a shape, while fixed examples settle which suggestions survive and when the list itself
 * is present. `ANSWER` describes bodies that are roughly right on the way in, and `isAnswer` what
 * may come out.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MalformedAnswerError, isRecord } from '../../core/http/answer-fields';
import {
  anyFigure,
  anyId,
  anyText,
  answers,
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
} from '../../core/testing/answer-properties';
import { toEasyChoiceResponse } from './easy-choice.mapper';

/**
 * The second list names the fields a kept card must have: the id is the condition for keeping it,
 * and the three texts fall back to an empty text. The other four are left out when the body gives
 * no usable value.
 */
const isVehicle = shape(
  {
    submodelId: id,
    make: text,
    model: text,
    image400: text,
    minPrice: figure,
    internalSpace: text,
    segment: text,
    look: text,
  },
  ['submodelId', 'make', 'model', 'image400'],
);

const isAnswer = shape({
  error: orNull(text),
  errorCode: figure,
  status: figure,
  token: text,
  interactionEnded: flag,
  vehicles: listOf(isVehicle),
  likesNumber: figure,
  goToWishlist: flag,
});

/**
 * Ids are mixed with junk so that the runs reach both the kept and the dropped entries.
 */
const ANSWER = nearly({
  interactionEnded: fc.boolean(),
  likesNumber: anyFigure,
  goToWishlist: fc.boolean(),
  vehicles: listOfNearly({
    submodelId: fc.oneof(anyId, junk),
    make: anyText,
    model: anyText,
    image400: anyText,
    minPrice: anyFigure,
    internalSpace: anyText,
    segment: anyText,
    look: anyText,
  }),
});

describe('toEasyChoiceResponse', () => {
  it('builds an answer of typed fields from any record and refuses anything else', () => {
    fc.assert(
      fc.property(answers(ANSWER), (body) => {
        // The mapper opens with the same guard, so the test splits the bodies exactly where the
        // mapper does.
        if (!isRecord(body)) {
          expect(() => toEasyChoiceResponse(body)).toThrow(MalformedAnswerError);
          return;
        }
        const answer = toEasyChoiceResponse(body);
        expect(isAnswer(answer)).toBe(true);
        // Presence depends on the array alone: a list whose entries are all dropped still gives an
        // empty `vehicles`, not a missing one.
        expect('vehicles' in answer).toBe(Array.isArray(body['vehicles']));
      }),
    );
  });

  it('keeps one card per id, the first, and drops the ones without an id', () => {
    // Ids are compared as text, so '7' repeats 7 and the first entry wins. The price of card 8 is
    // a text, not a number, so `minPrice` is left out while `segment` stays.
    const answer = toEasyChoiceResponse({
      vehicles: [
        { submodelId: 7, make: 'Norla', model: 'Vento' },
        { submodelId: '', model: 'no id' },
        { model: 'no id either' },
        { submodelId: '7', model: 'same card' },
        { submodelId: 8, minPrice: '12000', segment: 'suv' },
      ],
    });
    expect(answer.vehicles).toEqual([
      { submodelId: 7, make: 'Norla', model: 'Vento', image400: '' },
      { submodelId: 8, make: '', model: '', image400: '', segment: 'suv' },
    ]);
  });

  it('tells an answer without vehicles from one with none', () => {
    expect(toEasyChoiceResponse({ likesNumber: 2 })).toEqual({ likesNumber: 2 });
    expect(toEasyChoiceResponse({ vehicles: 'many' })).toEqual({});
    expect(toEasyChoiceResponse({ vehicles: [] })).toEqual({ vehicles: [] });
  });
});

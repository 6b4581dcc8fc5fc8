/*
 * Checks the two wish-list mappers in two ways. The property feeds generated bodies to
 * `toWishListResponse` and holds each result against the shape checks, so those describe what
 * comes out while `ANSWER` describes what goes in. The fixed cases then pin down what a shape
 * cannot tell, such as which of two cards is dropped or what a flag turns into.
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
import { toWishListResponse, toWishListTapResult } from './wish-list.mapper';

/**
 * The second list names the fields a card must have: `toCard` fills them with '' when they can't
 * be read, while `submodelId` and `state` are left out instead.
 */
const isCard = shape({ submodelId: id, make: text, model: text, image400: text, state: text }, [
  'make',
  'model',
  'image400',
]);
const isNotSellable = shape(
  { submodelId: id, make: text, model: text, icon200: text, state: flag },
  ['submodelId', 'make', 'model', 'icon200', 'state'],
);
const isAnswer = shape(
  {
    error: orNull(text),
    errorCode: figure,
    status: figure,
    token: text,
    cards: listOf(isCard),
    notSellableVehicles: listOf(isNotSellable),
    maxAllowedSelection: figure,
    profile: shape({ message: text, error: text, likesMissing: figure }),
  },
  ['cards', 'notSellableVehicles'],
);

/**
 * Ids are mixed with junk so that cards with and without a usable id come up, and the profile's
 * `error` is text or a flag because `toProfile` has a branch for each.
 */
const ANSWER = nearly({
  cards: listOfNearly({
    submodelId: fc.oneof(anyId, junk),
    make: anyText,
    model: anyText,
    image400: anyText,
    state: fc.constantFrom('like', 'SELECTED', 'Dislike', ''),
  }),
  notSellableVehicles: listOfNearly({ submodelId: anyId, make: anyText, state: fc.boolean() }),
  maxAllowedSelection: anyFigure,
  profile: nearly({
    message: anyText,
    error: fc.oneof(anyText, fc.boolean()),
    likesMissing: anyFigure,
  }),
});

describe('toWishListResponse', () => {
  it('builds an answer of typed fields from any record and refuses anything else', () => {
    fc.assert(
      fc.property(answers(ANSWER), (body) => {
        // This is the mapper's own guard, so the two branches of the property part exactly where
        // the mapper either throws or builds an answer.
        if (!isRecord(body)) {
          expect(() => toWishListResponse(body)).toThrow(MalformedAnswerError);
          return;
        }
        expect(isAnswer(toWishListResponse(body))).toBe(true);
      }),
    );
  });

  it('keeps cards without an id in place, drops a repeated id and entries that are no records', () => {
    // The number 7 is remembered as '7', so the fourth entry repeats the first and goes. The id ''
    // is not usable, so that card stays without one, and the state 42 is no text and is left out.
    const answer = toWishListResponse({
      cards: [
        { submodelId: 7, make: 'Norla', model: 'Vento', image400: 'v.png', state: 'like' },
        'junk',
        { submodelId: '', model: 'no id', state: 'LIKE' },
        { submodelId: '7', model: 'same card', state: 'selected' },
        { submodelId: 'a/b', state: 42 },
      ],
      profile: { error: true, likesMissing: '3' },
      notSellableVehicles: [{ make: 'no id' }],
    });
    expect(answer.cards).toEqual([
      { submodelId: 7, make: 'Norla', model: 'Vento', image400: 'v.png', state: 'like' },
      { make: '', model: 'no id', image400: '', state: 'LIKE' },
      { submodelId: 'a/b', make: '', model: '', image400: '' },
    ]);
    expect(answer.profile).toEqual({ error: 'true' });
    // Unlike a card, a vehicle without an id is dropped rather than kept as a placeholder.
    expect(answer.notSellableVehicles).toEqual([]);
  });

  it('reads an answer without lists or profile as empty lists and no profile', () => {
    expect(toWishListResponse({ maxAllowedSelection: 3, profile: 'none' })).toEqual({
      cards: [],
      notSellableVehicles: [],
      maxAllowedSelection: 3,
    });
  });
});

describe('toWishListTapResult', () => {
  it.each<[string, unknown, unknown]>([
    ['a new state', { state: 'selected', extra: 1 }, { state: 'selected' }],
    [
      'a refusal with its reference',
      { error: 'too many', localeRef: 'card_too_many_selections' },
      { error: 'too many', localeRef: 'card_too_many_selections' },
    ],
    ['a refusal without reference', { error: 'no' }, { error: 'no' }],
    ['an empty error beside a state', { error: '', state: 'like' }, { error: '', state: 'like' }],
  ])('keeps %s', (_, body, expected) => {
    expect(toWishListTapResult(body)).toEqual(expected);
  });

  // An empty `error` does not count as a refusal, so `{ error: '' }` still needs a state; `true`
  // is no text and reads as no state.
  it.each<[string, unknown]>([
    ['no record', null],
    ['neither refusal nor state', {}],
    ['an empty error and no state', { error: '' }],
    ['a state of the wrong type', { state: true }],
  ])('fails on %s', (_, body) => {
    expect(() => toWishListTapResult(body)).toThrow(MalformedAnswerError);
  });
});

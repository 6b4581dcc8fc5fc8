/*
 * Checks what toQualificationStep makes of a response body, from two sides. The checkers at the
 * top describe a well-typed step, and a generator builds bodies close to a real one with odd
 * values mixed in; the property test runs the mapper on the generated bodies and hands each result
 * to the checkers. That proves types and key presence but not which value lands where, so the
 * hand-written examples after it pin exact outputs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isRecord } from '../../core/http/answer-fields';
import {
  type Check,
  anyFigure,
  anyText,
  answers,
  flag,
  figure,
  junk,
  listOf,
  listOfNearly,
  nearly,
  orNull,
  shape,
  text,
} from '../../core/testing/answer-properties';
import { toQualificationStep } from './qualification.mapper';

/**
 * Restates the mapper's private isDealershipId, so a change to the rule has to be made in both
 * places. 8 and '0042' pass; 2.5, -1 and 'A-7' do not.
 */
const dealershipId: Check = (value) =>
  (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) ||
  (typeof value === 'string' && /^\d+$/.test(value));

const isDealer = shape(
  {
    dealership: dealershipId,
    name: text,
    address: text,
    zip: text,
    city: text,
    distance: shape({ distance: figure, unit: text }, ['distance', 'unit']),
  },
  ['dealership', 'name', 'address', 'zip', 'city', 'distance'],
);

/**
 * Unlike isDealer, this names no required keys: a body that is not a record maps to {}, which must
 * still count as a valid step.
 */
const isStep = shape({
  error: orNull(text),
  qualification: flag,
  status: text,
  zip: text,
  provinceLongName: text,
  icon200: text,
  make: text,
  model: text,
  dealers: listOf(isDealer),
  leadKey: text,
  privacyMarketingIsMandatory: flag,
  privacyProfilationIsMandatory: flag,
  recallTimes: listOf(text),
});

/**
 * The dealership mix yields both usable and unusable identifiers, and recallTimes mixes texts with
 * junk so that the mapper's filter has something to drop.
 */
const STEP = nearly({
  qualification: fc.boolean(),
  status: fc.constantFrom('used', 'Dealership', 'RECALLTIME', 'other'),
  zip: anyText,
  provinceLongName: anyText,
  icon200: anyText,
  make: anyText,
  model: anyText,
  leadKey: anyText,
  dealers: listOfNearly({
    dealership: fc.oneof(fc.nat(), fc.nat().map(String), anyText, anyFigure),
    name: anyText,
    address: anyText,
    zip: anyText,
    city: anyText,
    distance: nearly({ distance: anyFigure, unit: anyText }),
  }),
  privacyMarketingIsMandatory: fc.oneof(fc.boolean(), fc.constant(null)),
  privacyProfilationIsMandatory: fc.boolean(),
  recallTimes: fc.array(fc.oneof(anyText, junk), { maxLength: 4 }),
  error: fc.constantFrom('', null),
});

/** The keys whose presence the page reads. */
const PRESENCE_KEYS = ['dealers', 'privacyMarketingIsMandatory', 'privacyProfilationIsMandatory'];

describe('toQualificationStep', () => {
  it('builds a step of typed fields whatever the body, keeping the presence of the keys the page tests', () => {
    fc.assert(
      fc.property(answers(STEP), (body) => {
        const step = toQualificationStep(body);
        expect(isStep(step), JSON.stringify(step)).toBe(true);
        for (const key of PRESENCE_KEYS) {
          // isRecord has to come first, because Object.hasOwn throws on a null body. For such a
          // body both sides are false, as the step is {}.
          expect(key in step).toBe(isRecord(body) && Object.hasOwn(body, key));
        }
      }),
      { numRuns: 300 },
    );
  });

  // Of five entries two survive: 'A-7' is not all digits, 2.5 is not an integer and null is not a
  // record. '0042' stays a string with its zeros, while dealer 8 gets '' for the numeric name and
  // 0 with '' for the distance 'far'.
  it('reads a dealership step: usable dealers in order, defaults for what they lack', () => {
    expect(
      toQualificationStep({
        qualification: true,
        status: 'Dealership',
        leadKey: 'k-9',
        make: 'Norla',
        dealers: [
          {
            dealership: '0042',
            name: 'Autoforte',
            address: 'Via Roma 1',
            zip: '20121',
            city: 'Milano',
            distance: { distance: 3.4, unit: 'km' },
            phone: 'extra',
          },
          { dealership: 'A-7', name: 'No id' },
          { dealership: 2.5 },
          null,
          { dealership: 8, name: 5, distance: 'far' },
        ],
        privacyMarketingIsMandatory: null,
        privacyProfilationIsMandatory: true,
        ticket: 'left behind',
      }),
    ).toEqual({
      qualification: true,
      status: 'Dealership',
      leadKey: 'k-9',
      make: 'Norla',
      dealers: [
        {
          dealership: '0042',
          name: 'Autoforte',
          address: 'Via Roma 1',
          zip: '20121',
          city: 'Milano',
          distance: { distance: 3.4, unit: 'km' },
        },
        {
          dealership: 8,
          name: '',
          address: '',
          zip: '',
          city: '',
          distance: { distance: 0, unit: '' },
        },
      ],
      privacyMarketingIsMandatory: false,
      privacyProfilationIsMandatory: true,
    });
  });

  // A present but unusable `dealers` still yields an empty list, since the page tests for the key,
  // whereas unusable recall times vanish. The empty text survives because the filter looks only at
  // the type.
  it.each<[string, unknown, object]>([
    ['dealers that are no list offer none', { dealers: 'none' }, { dealers: [] }],
    [
      'recall times keep their texts only',
      { recallTimes: ['9-12', 3, null, ''] },
      { recallTimes: ['9-12', ''] },
    ],
    ['recall times that are no list are left out', { recallTimes: '9-12' }, {}],
    ['a body that is no record is no step', ['qualification'], {}],
    ['a null body is no step', null, {}],
  ])('%s', (_, body, step) => {
    expect(toQualificationStep(body)).toEqual(step);
  });
});

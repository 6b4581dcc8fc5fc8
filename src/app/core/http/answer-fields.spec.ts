/*
 * Pins down the edge cases of the answer readers: which values they accept, and which read as
 * null, as false or as an error.
 */
import { describe, expect, it } from 'vitest';
import { isRecord, numberOf, pathSegment, textOf } from './answer-fields';

describe('answer fields', () => {
  it.each([
    [42, '42'],
    [-1.5, '-1.5'],
    ['v-1', 'v-1'],
    ['a/../b?x=1#y', 'a%2F..%2Fb%3Fx%3D1%23y'],
    ['Vantor Kessel', 'Vantor%20Kessel'],
    ['...a', '...a'],
  ])('writes %j as the one path segment %j', (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
  });

  // Only texts made up entirely of dots are refused, so '...' fails here while '...a' passes
  // above.
  it.each(['', '.', '..', '...', null, undefined, NaN, Infinity, true, {}, [1], ['a']])(
    'refuses %j as a path segment',
    (value) => {
      expect(() => pathSegment(value)).toThrow('Invalid path segment');
    },
  );

  it('reads only texts as texts and only JSON objects as records', () => {
    expect([textOf(''), textOf('a'), textOf(0), textOf(null), textOf(['a'])]).toEqual([
      '',
      'a',
      null,
      null,
      null,
    ]);
    // `typeof` says 'object' for lists and null too, so each needs its own exclusion.
    expect([isRecord({}), isRecord([]), isRecord(null), isRecord('x')]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  // `Number(' ')` is 0, so blank texts must be caught before conversion.
  it.each([
    [4, 4],
    ['4.5', 4.5],
    [' ', null],
    ['', null],
    ['four', null],
    [NaN, null],
    [Infinity, null],
    [true, null],
  ])('reads %j as the number %j', (value, expected) => {
    expect(numberOf(value)).toBe(expected);
  });
});

/*
 * Pins how a query string becomes a plain record, with one table of inputs and a separate check of
 * the prototype key.
 */
import { describe, expect, it } from 'vitest';
import { queryStringToObject } from './query-string';

describe('queryStringToObject', () => {
  it.each([
    ['af_dp=%2Fcountry%2Fit%2Fsection%2Fsearch', { af_dp: '/country/it/section/search' }],
    ['a=1&b=2', { a: '1', b: '2' }],
    ['flag', { flag: '' }],
    ['a=1&a=2', { a: '2' }],
    ['a=x=y', { a: 'x=y' }],
    ['af_dp=%2Fsearch%3Fprice%3D1%2C2', { af_dp: '/search?price=1,2' }],
    ['bad=%E0%A4%A', { bad: '%E0%A4%A' }],
    ['a+b=c+d', { 'a+b': 'c+d' }],
    ['', {}],
  ])('%s', (query, expected) => {
    expect(queryStringToObject(query)).toEqual(expected);
  });

  it('keeps "__proto__" a plain key', () => {
    const record = queryStringToObject('__proto__=x');
    // A plain assignment to `__proto__` would add no own key, so the prototype and the keys are
    // both checked.
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(Object.keys(record)).toEqual(['__proto__']);
  });
});

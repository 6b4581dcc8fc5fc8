/*
 * Checks, table by table, how the budget's price range is read, how a previous choice is fitted
 * into it and which values count as a range.
 */
import { describe, expect, it } from 'vitest';
import { isBudgetRange, startRange, toPriceRange } from './budget-range';

describe('budget range', () => {
  const range = { min: 8000, max: 90000 };

  // Each bound is limited on its own: with prices from 8000 to 90000, `[5000, 120000]` becomes
  // `[8000, 90000]`, while `[20000, 150000]` keeps its lower bound.
  it.each([
    [[], [8000, 90000]],
    [null, [8000, 90000]],
    [
      [0, 0],
      [8000, 90000],
    ],
    [
      [0, 40000],
      [8000, 40000],
    ],
    [
      [10000, 40000],
      [10000, 40000],
    ],
    [
      [5000, 120000],
      [8000, 90000],
    ],
    [
      [20000, 150000],
      [20000, 90000],
    ],
    [
      ['10000', null],
      [8000, 90000],
    ],
    // Wholly outside the prices: the full range rather than an upside-down pair.
    [
      [100000, 120000],
      [8000, 90000],
    ],
    [
      [1000, 2000],
      [8000, 90000],
    ],
  ])('starts a previous choice of %j at %j', (previous, start) => {
    expect(startRange(range, previous)).toEqual(start);
  });

  // Equal bounds are a valid range; reversed or missing ones give null.
  it.each([
    [
      { min: 8000, max: 90000 },
      { min: 8000, max: 90000 },
    ],
    [
      { min: 15000, max: 15000 },
      { min: 15000, max: 15000 },
    ],
    [{ min: 9000, max: 8000 }, null],
    [{ min: null, max: 8000 }, null],
    [{ max: 8000 }, null],
    [null, null],
    [undefined, null],
  ])('takes the prices %j as %j', (prices, expected) => {
    expect(toPriceRange(prices as never)).toEqual(expected);
  });

  // NaN is of type number, so a type check alone would let `[1, NaN]` through.
  it.each([
    [[1, 2], true],
    [[1], false],
    [[1, Number.NaN], false],
    [null, false],
    ['1,2', false],
  ])('%j is a range: %s', (value, expected) => {
    expect(isBudgetRange(value)).toBe(expected);
  });
});

/*
 * Checks the path from a kind of quantity to the text of a bound: boundFormat picks the format,
 * formatBound applies divisor, digits, language and unit. The unit text is passed in directly, so
 * nothing is translated here.
 */
import { describe, expect, it } from 'vitest';
import { LanguageKey } from '../../../core/country/country.model';
import { boundFormat, formatBound } from './range-bound';
import { RangeType } from './range-type';

describe('formatBound', () => {
  // The SIZE rows show the divisor at work: 1,855 / 10 = 185.5, which whole digits round to 186.
  // CURRENCY rows drop the unit text.
  it.each([
    [RangeType.CURRENCY, 12_345, LanguageKey.ENGLISH, '£12,345'],
    [RangeType.CURRENCY, 12_345, LanguageKey.ITALIAN, '12.345\u00a0€'],
    [RangeType.CURRENCY, 9_999.6, LanguageKey.GERMAN, '10.000\u00a0€'],
    [RangeType.POWER, 1_200, LanguageKey.SPANISH, '1.200 u'],
    [RangeType.EMISSION, 0, LanguageKey.ENGLISH, '0 u'],
    [RangeType.SIZE, 950, LanguageKey.ENGLISH, '95 u'],
    [RangeType.SIZE, 1_855, LanguageKey.ITALIAN, '186 u'],
    [RangeType.DISPLACEMENT, 1.6, LanguageKey.ENGLISH, '1.6 u'],
    [RangeType.DISPLACEMENT, 2, LanguageKey.FRENCH, '2,0 u'],
    [RangeType.CONSUMPTION, 5.25, LanguageKey.FRENCH, '5,25 u'],
  ])('%s %d in %s reads %o', (type, value, language, text) => {
    expect(formatBound(value, boundFormat(type), language, 'u')).toBe(text);
  });

  // The space is written even when the unit text is empty.
  it('writes OTHER as the number and a single space', () => {
    expect(formatBound(42, boundFormat(RangeType.OTHER), LanguageKey.ENGLISH, '')).toBe('42 ');
  });

  // A missing value returns before the format is used, so "hp" does not appear.
  it('writes an unknown kind as a plain number and a missing bound as dashes', () => {
    expect(formatBound(7, boundFormat('speed'), LanguageKey.ENGLISH, '')).toBe('7 ');
    expect(formatBound(null, boundFormat(RangeType.POWER), LanguageKey.ENGLISH, 'hp')).toBe('---');
  });

  it('names the unit key of each kind', () => {
    expect(boundFormat(RangeType.SIZE).unitKey).toBe('UNITS_OF_MEASURE.dimensions');
    expect(boundFormat(RangeType.CURRENCY).unitKey).toBeNull();
    expect(boundFormat(RangeType.OTHER).unitKey).toBeNull();
  });
});

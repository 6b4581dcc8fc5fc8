/*
 * Checks the date, currency and number formatting functions directly, with the language passed in
 * as an argument, so no component or injected service takes part. Tables pair an input with the
 * exact text expected, separators and blanks included. Dates go through two stages: `prepareDate`
 * completes the text, then a pattern chosen by format and language is applied. Input that cannot
 * be formatted is expected to come back as text or as an empty string, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import { LanguageKey } from '../../core/country/country.model';
import {
  formatQuirvoCurrency,
  formatQuirvoDate,
  formatQuirvoNumber,
  prepareDate,
} from './locale-format';

/**
 * The blanks are written as escapes because on screen they look like an ordinary space, yet `toBe`
 * tells them apart. This one stands between amount and euro sign, the narrow one below between
 * French thousands.
 */
const NBSP = '\u00a0';
const NNBSP = '\u202f';
const { ENGLISH: EN, ITALIAN: IT, FRENCH: FR, GERMAN: DE, SPANISH: ES } = LanguageKey;

describe('prepareDate', () => {
  // The second value is exactly 23 characters long, so the cut keeps its whole offset; ":00" is
  // then appended and the blank dropped. The third has no offset, so the same ":00" becomes its
  // seconds. The last two match the complete-date pattern and skip the completion.
  it.each([
    ['2024-03-15T10:30:00+01', '2024-03-15T10:30:00+01:00'],
    ['2024-03-15T10:30:00 +01', '2024-03-15T10:30:00+01:00'],
    ['2024-03-15T10:30', '2024-03-15T10:30:00'],
    ['2026-05-31T00:00:00', '2026-05-31T00:00:00'],
    ['2026-05-31', '2026-05-31'],
  ])('completes %s as %s', (value, prepared) => {
    expect(prepareDate(value)).toBe(prepared);
  });
});

describe('formatQuirvoDate', () => {
  // No offset: read as local time, so the day holds in any time zone of the test machine.
  const march15 = '2024-03-15T10:30';

  // The last two rows have no known format, so they show the prepared text, with the seconds
  // already added to the input.
  it.each([
    ['long', EN, 'March 15, 2024'],
    ['long', IT, '15 marzo 2024'],
    ['long', DE, '15 März 2024'],
    ['letters', EN, 'Friday, March 15, 2024'],
    ['letters', FR, 'vendredi 15 mars 2024'],
    ['short', EN, '2024/03/15'],
    ['short', ES, '2024/03/15'],
    ['time', IT, '10:30'],
    ['month', ES, 'marzo'],
    [undefined, EN, '2024-03-15T10:30:00'],
    ['weekday', IT, '2024-03-15T10:30:00'],
  ])('formats with %s in %s as %s', (format, language, text) => {
    expect(formatQuirvoDate(march15, format, language)).toBe(text);
  });

  it.each(['2024-03-15T00:00:00', '2024-03-15'])('reads the complete date %s as it is', (value) => {
    expect(formatQuirvoDate(value, 'long', EN)).toBe('March 15, 2024');
    expect(formatQuirvoDate(value, 'long', IT)).toBe('15 marzo 2024');
  });

  // 10:30 at +01 is 09:30 UTC; month index 2 is March. The expected hour is taken from the
  // machine's own zone, so the test holds wherever it runs.
  it('reads a back-end offset before moving the time to the phone zone', () => {
    const expected = new Date(Date.UTC(2024, 2, 15, 9, 30));
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(formatQuirvoDate('2024-03-15T10:30:00 +01', 'time', EN)).toBe(
      `${pad(expected.getHours())}:${pad(expected.getMinutes())}`,
    );
  });

  it.each([null, undefined, ''])('gives %o back untouched', (value) => {
    expect(formatQuirvoDate(value, 'long', EN)).toBe(value);
  });

  // The text is completed before anything checks that it is a date, so the fallback carries the
  // appended ":00".
  it('gives the prepared text of something that is no date', () => {
    expect(formatQuirvoDate('15/03/2024', 'long', IT)).toBe('15/03/2024:00');
  });
});

describe('formatQuirvoCurrency', () => {
  // "1.2" sets a minimum of two decimals and leaves the maximum to the currency's default, so
  // 12345.678 ends in 68; "1.0-0" rounds it to 12,346.
  it.each([
    [12345, undefined, EN, '£12,345'],
    [12345, undefined, IT, `12.345${NBSP}€`],
    [12345, undefined, DE, `12.345${NBSP}€`],
    [12345, undefined, ES, `12.345${NBSP}€`],
    [12345, undefined, FR, `12${NNBSP}345${NBSP}€`],
    [12345.678, '1.2', EN, '£12,345.68'],
    [12345.678, '1.2', DE, `12.345,68${NBSP}€`],
    [12345.678, '1.0-0', EN, '£12,346'],
    ['199', undefined, IT, `199${NBSP}€`],
  ])('formats %o with %s in %s as %s', (value, digits, language, text) => {
    expect(formatQuirvoCurrency(value, digits, language)).toBe(text);
  });

  it.each([null, undefined, '', 'n/a', Number.NaN, {}])('shows nothing for %o', (value) => {
    expect(formatQuirvoCurrency(value, '1.2', EN)).toBe('');
  });

  // Angular throws on digit settings it cannot parse; the formatter catches that and returns an
  // empty text.
  it('shows nothing for malformed digit settings instead of failing', () => {
    expect(formatQuirvoCurrency(10, 'two', EN)).toBe('');
  });
});

describe('formatQuirvoNumber', () => {
  // "1.1" demands one decimal and allows up to three by default: 5 becomes "5,0" and 1.23456
  // becomes "1.235". Zero returns before the digits are looked at, hence "0" even with "1.2".
  // Halves round away from zero, so -2.5 gives "-3".
  it.each([
    [5.25, '1.1', EN, '5.25'],
    [5.25, '1.1', FR, '5,25'],
    [5, '1.1', IT, '5,0'],
    [4.2, '1.1', DE, '4,2'],
    [1.23456, '1.1', EN, '1.235'],
    [0, '1.1', EN, '0'],
    ['0.0', '1.2', IT, '0'],
    [1234, undefined, ES, '1.234'],
    [1234, undefined, EN, '1,234'],
    [1234567, undefined, FR, `1${NNBSP}234${NNBSP}567`],
    [2.5, undefined, EN, '3'],
    [-2.5, undefined, EN, '-3'],
    [139, undefined, IT, '139'],
  ])('formats %o with %s in %s as %s', (value, digits, language, text) => {
    expect(formatQuirvoNumber(value, digits, language)).toBe(text);
  });

  it.each([null, undefined, '', 'abc'])('shows nothing for %o', (value) => {
    expect(formatQuirvoNumber(value, '1.1', EN)).toBe('');
  });
});

/*
 * Checks the translation between ISO date texts and the platform picker as plain functions, using
 * tables of inputs and expected results without an Angular test bed. One set of English month
 * names feeds the formatting cases. The tables also fix what an unreadable value gives, which
 * differs by function: an empty text, null or undefined.
 */
import { describe, expect, it } from 'vitest';
import {
  formatPickedDate,
  pickedValue,
  pickerBound,
  pickerPresentation,
  pickerStart,
} from './date-format';

/**
 * January sits at index 0 while a parsed month starts at 1, so month 3 reads index 2, "March" or
 * "Mar".
 */
const NAMES = {
  longMonths: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  shortMonths: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
};

describe('formatPickedDate', () => {
  // Longer tokens match first, so "MMMM" is one name and not "MM" twice; "YY" is 2024 % 100 = 24.
  it.each([
    ['2024-03-05', 'MM/DD/YYYY', '03/05/2024'],
    ['2024-03-05', 'DD/MM/YYYY', '05/03/2024'],
    ['2024-03-05', 'MMMM, DD YYYY', 'March, 05 2024'],
    ['2024-03-05', 'D MMM YY', '5 Mar 24'],
    // A back-end date-time keeps the day it is written with, whatever the phone's zone.
    ['1990-12-31T23:00:00Z+01:00', 'DD/MM/YYYY', '31/12/1990'],
    ['2019', 'YYYY', '2019'],
    // Parts that a year-only value lacks are left out.
    ['2019', 'DD/MM/YYYY', '//2019'],
  ])('%s in %s reads %s', (value, format, text) => {
    expect(formatPickedDate(value, format, NAMES)).toBe(text);
  });

  // "24-03-05" fails because the year needs four digits at the very start.
  it.each([null, undefined, '', 'yesterday', '24-03-05'])('writes nothing for %o', (value) => {
    expect(formatPickedDate(value, 'DD/MM/YYYY', NAMES)).toBe('');
  });
});

describe('pickerPresentation', () => {
  // A day token settles on 'date' whatever stands beside it, and so does a format without tokens.
  it.each([
    ['DD MMMM YYYY', 'date'],
    ['MMMM, DD YYYY', 'date'],
    ['MM YYYY', 'month-year'],
    ['MMMM', 'month'],
    ['YYYY', 'year'],
    ['', 'date'],
  ])('%o shows the %s wheels', (format, presentation) => {
    expect(pickerPresentation(format)).toBe(presentation);
  });
});

describe('pickedValue', () => {
  it.each([
    ['2024-05-17T10:42:00', 'date', '2024-05-17'],
    ['2024-05-17T10:42:00', 'month-year', '2024-05'],
    ['2024-05-17T10:42:00', 'month', '2024-05'],
    ['2024-05-17T10:42:00', 'year', '2024'],
    ['2024-05-17', 'date', '2024-05-17'],
  ] as const)('%s picked on %s wheels gives %s', (picked, presentation, value) => {
    expect(pickedValue(picked, presentation)).toBe(value);
  });

  // An array is refused even when its one entry is a readable date, since only a string is parsed.
  it.each([undefined, null, ['2024-05-17'], 'not a date'])('gives nothing for %o', (picked) => {
    expect(pickedValue(picked, 'date')).toBeNull();
  });
});

describe('pickerBound', () => {
  // Missing parts widen the range: as an upper bound a month ends on its last day, 29 in leap year
  // 2024 and 28 in 2023.
  it.each([
    [2026, 'min', '2026-01-01'],
    ['2026', 'max', '2026-12-31'],
    ['2024-02', 'max', '2024-02-29'],
    ['2023-02', 'max', '2023-02-28'],
    ['2030-12-31', 'min', '2030-12-31'],
    ['1920-06-15T00:00:00Z', 'max', '1920-06-15'],
  ] as const)('%o as the %s is %s', (bound, end, day) => {
    expect(pickerBound(bound, end)).toBe(day);
  });

  it.each([undefined, null, '', 'soon'])('gives no bound for %o', (bound) => {
    expect(pickerBound(bound, 'min')).toBeUndefined();
  });
});

describe('pickerStart', () => {
  it.each([
    ['2019', '2019-01-01'],
    ['2019-07', '2019-07-01'],
    ['2019-07-04T08:00:00Z', '2019-07-04'],
    [null, undefined],
    ['garbage', undefined],
  ])('opens %o on %o', (value, start) => {
    expect(pickerStart(value)).toBe(start);
  });
});

/*
 * Checks the date texts sent to the back end and the names shown by the date picker. Zone
 * arithmetic is tested through `formatWithOffset` with explicit offsets, so those results are the
 * same on any machine. The `dateToISO8601String` tests do depend on the machine's zone and derive
 * their expectation from `getTimezoneOffset`, negated because it counts minutes behind UTC.
 */
import { describe, expect, it } from 'vitest';
import { LanguageKey } from '../country/country.model';
import { dateToISO8601String, formatWithOffset, getTranslationsForDaysAndMonths } from './dates';

describe('formatWithOffset', () => {
  // 2024-01-15 09:05:07 UTC and 2024-07-01 22:30:00 UTC.
  const winter = new Date(Date.UTC(2024, 0, 15, 9, 5, 7));
  const summer = new Date(Date.UTC(2024, 6, 1, 22, 30, 0));
  // At -300 minutes, 03:00 becomes 22:00 on 31 December 2023, so day, month and year all change.
  const newYear = new Date(Date.UTC(2024, 0, 1, 3, 0, 0));

  // The first "Z" is literal and the rest is the zone, so a zero offset ends in "ZZ". For -210 the
  // sign is split off first: 210 gives 3 hours and 30 minutes, "-03:30", where flooring -3.5 would
  // give -4.
  it.each([
    ['UTC', winter, 0, '2024-01-15T09:05:07ZZ'],
    ['UTC, negative zero', winter, -0, '2024-01-15T09:05:07ZZ'],
    ['Rome in winter', winter, 60, '2024-01-15T10:05:07Z+01:00'],
    ['Rome in summer, past midnight', summer, 120, '2024-07-02T00:30:00Z+02:00'],
    ['New York, into the year before', newYear, -300, '2023-12-31T22:00:00Z-05:00'],
    ['India, half hours', winter, 330, '2024-01-15T14:35:07Z+05:30'],
    ['Newfoundland, negative half hours', winter, -210, '2024-01-15T05:35:07Z-03:30'],
  ])('%s', (_zone, date, offset, expected) => {
    expect(formatWithOffset(date, offset)).toBe(expected);
  });
});

describe('dateToISO8601String', () => {
  it('writes the local time with the machine zone offset', () => {
    // One date in January and one in July, so a machine zone with daylight saving time is tested
    // at both of its offsets.
    for (const date of [new Date(2024, 0, 15, 9, 5, 7), new Date(2024, 6, 1, 23, 59, 59)]) {
      expect(dateToISO8601String(date)).toBe(formatWithOffset(date, -date.getTimezoneOffset()));
      // The first 19 characters are the date and time without the zone, compared here with the
      // local getters independently of `formatWithOffset`.
      expect(dateToISO8601String(date)?.slice(0, 19)).toBe(
        `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T` +
          `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`,
      );
    }
  });

  it('takes a date text as that local day, in any zone', () => {
    // The pattern stops at the literal "Z", because the offset after it varies with the machine.
    expect(dateToISO8601String('2024-05-01')).toMatch(/^2024-05-01T00:00:00Z/);
  });

  it('takes a date-time text with a zone as that instant', () => {
    const instant = new Date('2024-05-01T10:00:00Z');
    expect(dateToISO8601String('2024-05-01T10:00:00Z')).toBe(
      formatWithOffset(instant, -instant.getTimezoneOffset()),
    );
  });

  it.each([null, undefined, ''])('gives null for %o', (value) => {
    expect(dateToISO8601String(value)).toBeNull();
  });

  it('refuses a text that is no date', () => {
    expect(() => dateToISO8601String('soon')).toThrow(RangeError);
  });
});

describe('getTranslationsForDaysAndMonths', () => {
  it.each([
    [
      LanguageKey.ENGLISH,
      {
        displayFormat: 'MM/DD/YYYY',
        pickerFormat: 'MMMM, DD YYYY',
        months: ['January', 'December'],
        shortMonths: ['Jan', 'Dec'],
        days: ['Sunday', 'Saturday'],
        shortDays: ['Sun', 'Sat'],
      },
    ],
    [
      LanguageKey.ITALIAN,
      {
        displayFormat: 'DD/MM/YYYY',
        pickerFormat: 'DD MMMM YYYY',
        months: ['gennaio', 'dicembre'],
        shortMonths: ['gen', 'dic'],
        days: ['domenica', 'sabato'],
        shortDays: ['dom', 'sab'],
      },
    ],
    [
      LanguageKey.GERMAN,
      {
        displayFormat: 'DD/MM/YYYY',
        pickerFormat: 'DD MMMM YYYY',
        months: ['Januar', 'Dezember'],
        shortMonths: ['Jan.', 'Dez.'],
        days: ['Sonntag', 'Samstag'],
        shortDays: ['So.', 'Sa.'],
      },
    ],
  ])('%s', (language, expected) => {
    const texts = getTranslationsForDaysAndMonths(language);
    expect(texts.displayFormat).toBe(expected.displayFormat);
    expect(texts.pickerFormat).toBe(expected.pickerFormat);
    expect([texts.longMonths.length, texts.shortMonths.length]).toEqual([12, 12]);
    expect([texts.longDays.length, texts.shortDays.length]).toEqual([7, 7]);
    // Only the first and last names are compared; the lengths above cover the rest of each list.
    const ends = (list: string[]) => [list[0], list[list.length - 1]];
    expect(ends(texts.longMonths)).toEqual(expected.months);
    expect(ends(texts.shortMonths)).toEqual(expected.shortMonths);
    expect(ends(texts.longDays)).toEqual(expected.days);
    expect(ends(texts.shortDays)).toEqual(expected.shortDays);
  });
});

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

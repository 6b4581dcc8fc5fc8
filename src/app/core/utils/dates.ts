import { LanguageKey } from '../country/country.model';

/** The date texts of the date picker in one language. */
export interface DatePickerTexts {
  longMonths: string[];
  shortMonths: string[];
  /** Sunday first, as in the locale data. */
  longDays: string[];
  shortDays: string[];
  displayFormat: string;
  pickerFormat: string;
}

/**
 * `date` as "yyyy-MM-ddTHH:mm:ss'Z'ZZZZZ" for a zone `offsetMinutes` ahead of UTC: the wall-clock
 * date and time there, a literal "Z", then the offset as sign, hours, ":" and minutes, or a second
 * "Z" at a zero offset. Pure, so that any zone can be tested from any machine.
 */
export function formatWithOffset(date: Date, offsetMinutes: number): string {
  const wall = new Date(date.getTime() + offsetMinutes * 60_000);
  const day = `${pad(wall.getUTCFullYear(), 4)}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())}`;
  const time = `${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}:${pad(wall.getUTCSeconds())}`;
  return `${day}T${time}Z${zoneDesignator(offsetMinutes)}`;
}

/**
 * The text the back end takes for a date: the local date and time, a literal "Z" and the
 * local zone offset (see `formatWithOffset`). Takes a date, a date-time text or a date text
 * "yyyy-MM-dd" (that local day at midnight); null for an empty value. Throws a RangeError for a
 * value that is no date.
 */
export function dateToISO8601String(
  date: Date | string | number | null | undefined,
): string | null {
  const value = toDate(date);
  return value === null ? null : formatWithOffset(value, -value.getTimezoneOffset());
}

/** The month and day names and the default date formats of `language`. */
export function getTranslationsForDaysAndMonths(language: LanguageKey): DatePickerTexts {
  // The five language keys are the locale codes of LOCALE_SETTINGS; reading that table here
  // would pull the five CLDR data sets into every bundle that holds the date picker.
  const isEnglish = language === LanguageKey.ENGLISH;
  return {
    longMonths: dateNames(language, 'month', 'long'),
    shortMonths: dateNames(language, 'month', 'short'),
    longDays: dateNames(language, 'weekday', 'long'),
    shortDays: dateNames(language, 'weekday', 'short'),
    displayFormat: isEnglish ? 'MM/DD/YYYY' : 'DD/MM/YYYY',
    pickerFormat: isEnglish ? 'MMMM, DD YYYY' : 'DD MMMM YYYY',
  };
}

function zoneDesignator(offsetMinutes: number): string {
  if (offsetMinutes === 0) return 'Z';
  const size = Math.abs(offsetMinutes);
  const sign = offsetMinutes > 0 ? '+' : '-';
  return `${sign}${pad(Math.floor(size / 60))}:${pad(size % 60)}`;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The date a form value stands for, null for an empty one; a date-only text is a local day. */
function toDate(value: Date | string | number | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  let date: Date;
  const dateOnly = typeof value === 'string' ? DATE_ONLY.exec(value) : null;
  if (dateOnly) {
    // `new Date("2024-05-01")` is midnight UTC, which is the day before west of Greenwich.
    date = new Date(0);
    date.setFullYear(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]));
    date.setHours(0, 0, 0, 0);
  } else {
    date = new Date(value);
  }
  if (Number.isNaN(date.getTime()))
    throw new RangeError(`Unable to convert "${value}" into a date`);
  return date;
}

/** One name of each month or weekday, in the form it takes inside a full date. */
function dateNames(locale: string, kind: 'month' | 'weekday', width: 'long' | 'short'): string[] {
  // Asked inside a whole date so that the names come in their format form, not the stand-alone
  // one ("Jan." rather than "Jan" in German).
  const format = new Intl.DateTimeFormat(locale, {
    timeZone: 'UTC',
    year: 'numeric',
    month: kind === 'month' ? width : 'long',
    day: 'numeric',
    ...(kind === 'weekday' ? { weekday: width } : {}),
  });
  const count = kind === 'month' ? 12 : 7;
  return Array.from({ length: count }, (_, i) => {
    // 3 January 2021 was a Sunday.
    const date = kind === 'month' ? Date.UTC(2021, i, 15) : Date.UTC(2021, 0, 3 + i);
    return format.formatToParts(date).find((part) => part.type === kind)?.value ?? '';
  });
}

/**
 * The date control speaks the format tokens of its callers ("YYYY" year, "MM" month number,
 * "MMMM" month name, "DD" day) and hands its field ISO 8601 date texts of the parts that its
 * picker shows: "2024" for a year alone, "2024-05" for a month, "2024-05-17" for a day. The
 * platform picker works in whole dates and times; these functions translate between the two.
 */

/** Which wheels the platform picker shows. */
export type PickerPresentation = 'date' | 'month-year' | 'month' | 'year';

/** The month names that a display format may write. */
export interface MonthNames {
  longMonths: readonly string[];
  shortMonths: readonly string[];
}

interface DateParts {
  year: number;
  month?: number;
  day?: number;
}

const LEADING_DATE = /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?/;
const TOKENS = /YYYY|YY|MMMM|MMM|MM|M|DD|D/g;

/** The year, month and day that a date text begins with, as written (its zone is not applied). */
function readParts(value: string | number | null | undefined): DateParts | null {
  if (value === null || value === undefined) return null;
  const match = LEADING_DATE.exec(String(value).trim());
  if (!match) return null;
  const parts: DateParts = { year: Number(match[1]) };
  const month = match[2] === undefined ? undefined : Number(match[2]);
  if (month === undefined || month < 1 || month > 12) return parts;
  parts.month = month;
  const day = match[3] === undefined ? undefined : Number(match[3]);
  if (day !== undefined && day >= 1 && day <= daysInMonth(parts.year, month)) parts.day = day;
  return parts;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * The date `value` written in `format`; the empty text when there is no readable date. A token
 * whose part the value lacks (a month in a year-only value) is left out.
 */
export function formatPickedDate(
  value: string | null | undefined,
  format: string,
  names: MonthNames,
): string {
  const parts = readParts(value);
  if (!parts) return '';
  const { year, month, day } = parts;
  return format.replace(TOKENS, (token) => {
    switch (token) {
      case 'YYYY':
        return pad(year, 4);
      case 'YY':
        return pad(year % 100);
      case 'MMMM':
        return month === undefined ? '' : (names.longMonths[month - 1] ?? '');
      case 'MMM':
        return month === undefined ? '' : (names.shortMonths[month - 1] ?? '');
      case 'MM':
        return month === undefined ? '' : pad(month);
      case 'M':
        return month === undefined ? '' : String(month);
      case 'DD':
        return day === undefined ? '' : pad(day);
      default:
        return day === undefined ? '' : String(day);
    }
  });
}

/** The wheels that a picker format names; the platform picker orders them by the locale. */
export function pickerPresentation(pickerFormat: string): PickerPresentation {
  const hasDay = /D/.test(pickerFormat);
  const hasMonth = /M/.test(pickerFormat);
  const hasYear = /Y/.test(pickerFormat);
  if (hasDay || (!hasMonth && !hasYear)) return 'date';
  if (hasMonth && hasYear) return 'month-year';
  return hasMonth ? 'month' : 'year';
}

/**
 * The pick of the platform picker (a date and time) cut down to the parts that `presentation`
 * shows; null for anything that is no date.
 */
export function pickedValue(picked: unknown, presentation: PickerPresentation): string | null {
  if (typeof picked !== 'string') return null;
  const parts = readParts(picked);
  if (!parts) return null;
  const year = pad(parts.year, 4);
  if (presentation === 'year' || parts.month === undefined) return year;
  const month = `${year}-${pad(parts.month)}`;
  if (presentation !== 'date' || parts.day === undefined) return month;
  return `${month}-${pad(parts.day)}`;
}

/**
 * A `min` or `max` of the control as a whole day for the platform picker: a year alone (text or
 * number) stands for its first day as a lower bound and its last as an upper one; likewise a
 * month. Undefined for no bound or one that is no date.
 */
export function pickerBound(
  bound: string | number | null | undefined,
  end: 'min' | 'max',
): string | undefined {
  const parts = readParts(bound);
  if (!parts) return undefined;
  const month = parts.month ?? (end === 'min' ? 1 : 12);
  const day = parts.day ?? (end === 'min' ? 1 : daysInMonth(parts.year, month));
  return `${pad(parts.year, 4)}-${pad(month)}-${pad(day)}`;
}

/**
 * The value the platform picker opens on: the day that the control's value begins with (its
 * first month or day when the value is a year or a month); undefined without one, so the picker
 * starts from today within its bounds.
 */
export function pickerStart(value: string | null | undefined): string | undefined {
  const parts = readParts(value);
  if (!parts) return undefined;
  return `${pad(parts.year, 4)}-${pad(parts.month ?? 1)}-${pad(parts.day ?? 1)}`;
}

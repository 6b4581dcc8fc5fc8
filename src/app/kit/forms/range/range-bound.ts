import { LanguageKey } from '../../../core/country/country.model';
import { formatQuirvoCurrency, formatQuirvoNumber } from '../../pipes/locale-format';
import { RangeType } from './range-type';

/** How the bounds of one kind of range are written. */
export interface BoundFormat {
  /** Written as money, without a unit. */
  currency: boolean;
  /** Digit settings a.b-c of the number. */
  digits: string;
  /** Divides the value before writing it: millimetres are written as centimetres. */
  divisor: number;
  /** Dictionary key of the unit; none writes no unit. */
  unitKey: string | null;
}

const WHOLE = '1.0-0';

export const BOUND_FORMATS: Readonly<Record<RangeType, BoundFormat>> = {
  [RangeType.CURRENCY]: { currency: true, digits: WHOLE, divisor: 1, unitKey: null },
  [RangeType.POWER]: {
    currency: false,
    digits: WHOLE,
    divisor: 1,
    unitKey: 'UNITS_OF_MEASURE.horse_power',
  },
  [RangeType.EMISSION]: {
    currency: false,
    digits: WHOLE,
    divisor: 1,
    unitKey: 'UNITS_OF_MEASURE.emissions',
  },
  [RangeType.SIZE]: {
    currency: false,
    digits: WHOLE,
    divisor: 10,
    unitKey: 'UNITS_OF_MEASURE.dimensions',
  },
  [RangeType.DISPLACEMENT]: {
    currency: false,
    digits: '1.1',
    divisor: 1,
    unitKey: 'UNITS_OF_MEASURE.displacement_liters',
  },
  [RangeType.CONSUMPTION]: {
    currency: false,
    digits: '1.1',
    divisor: 1,
    unitKey: 'UNITS_OF_MEASURE.consumption',
  },
  [RangeType.OTHER]: { currency: false, digits: WHOLE, divisor: 1, unitKey: null },
};

/** The format of `type`; a type the app does not know is written as a plain number. */
export function boundFormat(type: RangeType | string | null | undefined): BoundFormat {
  return Object.hasOwn(BOUND_FORMATS, type ?? '')
    ? BOUND_FORMATS[type as RangeType]
    : BOUND_FORMATS[RangeType.OTHER];
}

/** Shown in place of a bound that is no number. */
export const NO_BOUND = '---';

/**
 * One bound of a range as the kit writes it in `language`: money with the language's currency
 * sign, or the number followed by a space and the unit text (a blank without a unit). The
 * number follows the kit's number format: grouped by three, 0 written as "0".
 */
export function formatBound(
  value: number | null | undefined,
  format: BoundFormat,
  language: LanguageKey,
  unitText: string,
): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return NO_BOUND;
  const amount = value / format.divisor;
  if (format.currency) return formatQuirvoCurrency(amount, format.digits, language);
  return `${formatQuirvoNumber(amount, format.digits, language)} ${unitText}`;
}

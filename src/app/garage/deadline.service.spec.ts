/*
 * Puts every record to all six predicates and compares the list of those that hold, so a case also
 * proves that the other predicates say no. One table covers the plain fields, the other the
 * `next…` fields read with `useNext`.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { DeadlineService, type DeadlineRecord } from './deadline.service';

/**
 * Taken from the class, so a renamed predicate stops compiling here. A new one has to be added to
 * the array by hand, as nothing forces the array to be complete.
 */
type Predicate = Exclude<keyof DeadlineService, 'constructor'>;
/**
 * `holding` keeps this order and `toEqual` compares it, so expected lists name the description's
 * predicate before the state's.
 */
const PREDICATES: Predicate[] = [
  'isInsuranceInfo',
  'isReviewInfo',
  'isTaxInfo',
  'isNormal',
  'isUrgent',
  'isExpired',
];

/** The predicates that hold for `record`, in the order above. */
function holding(record: DeadlineRecord, useNext?: boolean): Predicate[] {
  const service = TestBed.inject(DeadlineService);
  // Without `useNext` the predicate is called with one argument, which puts its default to the
  // test.
  return PREDICATES.filter((predicate) =>
    useNext === undefined ? service[predicate](record) : service[predicate](record, useNext),
  );
}

describe('DeadlineService', () => {
  // Near misses give an empty list: another case, an enum member's name such as 'TAX' in place of
  // its value, or a record that has only the `next…` fields.
  it.each<[string, DeadlineRecord, Predicate[]]>([
    [
      'an urgent insurance',
      { plate: 'A', deadlineDescription: 'vehicleInsuranceInfo', deadlineStatus: 'URGENT' },
      ['isInsuranceInfo', 'isUrgent'],
    ],
    [
      'a normal inspection',
      { plate: 'A', deadlineDescription: 'vehicleReviewInfo', deadlineStatus: 'NORMAL' },
      ['isReviewInfo', 'isNormal'],
    ],
    [
      'an expired road tax',
      { plate: 'A', deadlineDescription: 'vehicleTaxInfo', deadlineStatus: 'EXPIRED' },
      ['isTaxInfo', 'isExpired'],
    ],
    [
      'values in another case',
      { plate: 'A', deadlineDescription: 'VEHICLETAXINFO', deadlineStatus: 'urgent' },
      [],
    ],
    [
      'unknown values',
      { plate: 'A', deadlineDescription: 'vehicleDataInfo', deadlineStatus: 'SOON' },
      [],
    ],
    [
      'the names rather than the values',
      { deadlineDescription: 'TAX', deadlineStatus: 'Urgent' },
      [],
    ],
    [
      'only the next fields',
      { nextDeadlineDescription: 'vehicleTaxInfo', nextDeadlineStatus: 'URGENT' },
      [],
    ],
    ['no record', null, []],
    ['an undefined record', undefined, []],
  ])('reads %s in the plain form', (_case, record, expected) => {
    expect(holding(record)).toEqual(expected);
    // Passing false must give the same as leaving the argument out.
    expect(holding(record, false)).toEqual(expected);
  });

  // Description and state are read independently, so a section record that has only a state
  // satisfies `isNormal` and no description predicate. With `useNext` there is no falling back to
  // the plain fields: a record with just those gives an empty list.
  it.each<[string, DeadlineRecord, Predicate[]]>([
    [
      "a car's urgent road tax",
      { plate: 'A', nextDeadlineDescription: 'vehicleTaxInfo', nextDeadlineStatus: 'URGENT' },
      ['isTaxInfo', 'isUrgent'],
    ],
    [
      "a car's expired insurance",
      { nextDeadlineDescription: 'vehicleInsuranceInfo', nextDeadlineStatus: 'EXPIRED' },
      ['isInsuranceInfo', 'isExpired'],
    ],
    [
      "a section's normal state",
      { nextDeadline: '2027-01-01', nextDeadlineStatus: 'NORMAL' },
      ['isNormal'],
    ],
    ['a lower-case urgent', { nextDeadlineStatus: 'urgent' }, []],
    ['unknown values', { nextDeadlineDescription: 'vehicleDataInfo', nextDeadlineStatus: 42 }, []],
    [
      'only the plain fields',
      { deadlineDescription: 'vehicleReviewInfo', deadlineStatus: 'NORMAL' },
      [],
    ],
    ['no record', null, []],
  ])('reads %s with useNext', (_case, record, expected) => {
    expect(holding(record, true)).toEqual(expected);
  });
});

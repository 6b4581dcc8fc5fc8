import { Injectable } from '@angular/core';
import { isRecord } from '../core/http/answer-fields';
import { DeadlineDescription, DeadlineStatus } from './garage.model';

/** A record a deadline predicate reads: a deadline of the list, a car, or a deadline section. */
export type DeadlineRecord = Readonly<Record<string, unknown>> | object | null | undefined;

/**
 * Classifies a deadline by its section and its state. The plain form reads a deadline of the
 * list of all deadlines; with `useNext` it reads a car's next deadline, or a section record's
 * state. A missing record, or a value none of the known ones, gives false: values are compared
 * exactly, case included, since the back end alone decides them.
 */
@Injectable({ providedIn: 'root' })
export class DeadlineService {
  /** Whether the deadline is the insurance's. */
  isInsuranceInfo(record: DeadlineRecord, useNext = false): boolean {
    return descriptionOf(record, useNext) === DeadlineDescription.INSURANCE;
  }

  /** Whether the deadline is the periodic inspection's. */
  isReviewInfo(record: DeadlineRecord, useNext = false): boolean {
    return descriptionOf(record, useNext) === DeadlineDescription.REVIEW;
  }

  /** Whether the deadline is the road tax's. */
  isTaxInfo(record: DeadlineRecord, useNext = false): boolean {
    return descriptionOf(record, useNext) === DeadlineDescription.TAX;
  }

  /** Whether the deadline's state is normal. */
  isNormal(record: DeadlineRecord, useNext = false): boolean {
    return statusOf(record, useNext) === DeadlineStatus.NORMAL;
  }

  /** Whether the deadline's state is urgent. */
  isUrgent(record: DeadlineRecord, useNext = false): boolean {
    return statusOf(record, useNext) === DeadlineStatus.URGENT;
  }

  /** Whether the deadline has expired. */
  isExpired(record: DeadlineRecord, useNext = false): boolean {
    return statusOf(record, useNext) === DeadlineStatus.EXPIRED;
  }
}

function descriptionOf(record: DeadlineRecord, useNext: boolean): unknown {
  return fieldOf(record, useNext ? 'nextDeadlineDescription' : 'deadlineDescription');
}

function statusOf(record: DeadlineRecord, useNext: boolean): unknown {
  return fieldOf(record, useNext ? 'nextDeadlineStatus' : 'deadlineStatus');
}

function fieldOf(record: DeadlineRecord, field: string): unknown {
  return isRecord(record) ? record[field] : undefined;
}

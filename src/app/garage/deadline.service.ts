import { Injectable } from '@angular/core';

/** A record a deadline predicate reads: a deadline of the list, a car, or a deadline section. */
export type DeadlineRecord = Readonly<Record<string, unknown>> | object | null | undefined;

/**
 * Classifies a deadline by its section and its state. The plain form reads a deadline of the
 * list of all deadlines; with `useNext` it reads a car's next deadline, or a section record's
 * state. A missing record, or a value none of the known ones, gives false.
 */
@Injectable({ providedIn: 'root' })
export class DeadlineService {
  isInsuranceInfo(record: DeadlineRecord, useNext = false): boolean {
    void record;
    void useNext;
    throw new Error('not built yet');
  }

  isReviewInfo(record: DeadlineRecord, useNext = false): boolean {
    void record;
    void useNext;
    throw new Error('not built yet');
  }

  isTaxInfo(record: DeadlineRecord, useNext = false): boolean {
    void record;
    void useNext;
    throw new Error('not built yet');
  }

  isNormal(record: DeadlineRecord, useNext = false): boolean {
    void record;
    void useNext;
    throw new Error('not built yet');
  }

  isUrgent(record: DeadlineRecord, useNext = false): boolean {
    void record;
    void useNext;
    throw new Error('not built yet');
  }

  isExpired(record: DeadlineRecord, useNext = false): boolean {
    void record;
    void useNext;
    throw new Error('not built yet');
  }
}

/*
 * Follows a failure record through the error handler to the crash reporter and checks the message
 * that comes out. The handler unwraps a rejection, reduces what it carries to a report and passes
 * that to a fake that collects reports, which `toCrashReport` then turns into text.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { environment } from '../../../environments/environment';
import { ENVIRONMENT } from '../config/environment.token';
import { CrashReporterAdapter, toCrashReport } from '../native/crash-reporter.adapter';
import { FakeCrashReporterAdapter } from '../native/testing';
import { AppErrorHandler } from './app-error-handler';

describe('AppErrorHandler', () => {
  it.each([
    [
      'a rejection carrying a profile failure',
      { rejection: { error: 'invalid_pin', errorCode: 12, status: 403 } },
      'ApiError 403: invalid_pin',
    ],
    ['a garage failure', { error: 'garage_unavailable' }, 'ApiError: garage_unavailable'],
  ])('reports %s to the crash reporter with its message', (_case, failure, crashMessage) => {
    // `production: true` keeps the handler from writing to the console during the test.
    TestBed.configureTestingModule({
      providers: [
        AppErrorHandler,
        { provide: ENVIRONMENT, useValue: { ...environment, production: true } },
        { provide: CrashReporterAdapter, useClass: FakeCrashReporterAdapter },
      ],
    });
    TestBed.inject(AppErrorHandler).handleError(failure);

    const reports = (TestBed.inject(CrashReporterAdapter) as FakeCrashReporterAdapter).reports;
    // Comparing the whole list also proves that the failure is reported once; a status shows only
    // where the record has one.
    expect(reports.map((report) => toCrashReport(report).message)).toEqual([crashMessage]);
  });
});

import { ErrorHandler, Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../config/environment.token';
import { CrashReporterAdapter } from '../native/crash-reporter.adapter';
import { toErrorReport } from './error-report';

/**
 * Where every failure that no caller handles ends: written to the console outside production and
 * reported to the crash reporter, both only after being reduced to a safe report.
 */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly _environment = inject(ENVIRONMENT);
  private readonly _crashReporter = inject(CrashReporterAdapter);

  handleError(error: unknown): void {
    const inner = innerError(error);
    const report = toErrorReport(inner);
    if (!this._environment.production) console.error('[quirvo]', report);
    try {
      this._crashReporter.report(report);
    } catch {
      // The reporter must never bring the handler down.
    }
  }
}

/** The error a wrapper (a rejected promise, a wrapped plugin failure) carries, or the error. */
function innerError(error: unknown): unknown {
  if (error && typeof error === 'object') {
    const wrapped = error as {
      rejection?: unknown;
      originalError?: unknown;
      ngOriginalError?: unknown;
    };
    return wrapped.rejection ?? wrapped.originalError ?? wrapped.ngOriginalError ?? error;
  }
  return error;
}

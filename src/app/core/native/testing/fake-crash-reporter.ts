/*
 * Keeps reported errors for tests to read; `reports` is worked out from the recorded calls on each
 * read, so no second list needs updating.
 */
import type { CrashReporterAdapter } from '../crash-reporter.adapter';
import { RecordingFake } from './recording-fake';

export class FakeCrashReporterAdapter
  extends RecordingFake<CrashReporterAdapter>
  implements CrashReporterAdapter
{
  /** Every value reported, as it was handed over. */
  get reports(): unknown[] {
    return this.callsTo('report').map(([error]) => error);
  }

  report(error: unknown): void {
    this.record('report', [error], () => undefined);
  }
}

/*
 * Stands in for analytics in tests: each method passes its name and arguments to `record` with a
 * reply that resolves to nothing, so a test can look at what was logged.
 */
import type { AnalyticsAdapter } from '../analytics.adapter';
import { RecordingFake } from './recording-fake';

export class FakeAnalyticsAdapter
  extends RecordingFake<AnalyticsAdapter>
  implements AnalyticsAdapter
{
  setEnabled(enabled: boolean): Promise<void> {
    return this.record('setEnabled', [enabled], async () => undefined);
  }

  setCurrentScreen(name: string): Promise<void> {
    return this.record('setCurrentScreen', [name], async () => undefined);
  }

  logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    return this.record('logEvent', [name, params], async () => undefined);
  }
}

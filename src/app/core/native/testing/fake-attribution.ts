/*
 * Replaces the attribution service in tests by recording each call. `init` answers with conversion
 * data as JSON text, while the other methods resolve with nothing.
 */
import type { AttributionAdapter, AttributionOptions } from '../attribution.adapter';
import { RecordingFake } from './recording-fake';

export class FakeAttributionAdapter
  extends RecordingFake<AttributionAdapter>
  implements AttributionAdapter
{
  /** What `init` resolves with unless told otherwise: a success without conversion fields. */
  conversionData = JSON.stringify({
    status: 'success',
    type: 'onInstallConversionDataLoaded',
    data: {},
  });

  init(options: AttributionOptions): Promise<string> {
    // The field is read when the reply runs, so a test sets `conversionData` before the code under
    // test calls `init`; the value must stay text, not an object.
    return this.record('init', [options], async () => this.conversionData);
  }

  setCurrencyCode(code: string): Promise<void> {
    return this.record('setCurrencyCode', [code], async () => undefined);
  }

  setAndroidSenderId(senderId: string): Promise<void> {
    return this.record('setAndroidSenderId', [senderId], async () => undefined);
  }

  updateServerUninstallToken(token: string): Promise<void> {
    return this.record('updateServerUninstallToken', [token], async () => undefined);
  }

  logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    return this.record('logEvent', [name, params], async () => undefined);
  }
}

/*
 * Records the addresses to be opened without opening anything, keeping in-app and external
 * openings apart by method name.
 */
import type { InAppBrowserAdapter } from '../in-app-browser.adapter';
import { RecordingFake } from './recording-fake';

export class FakeInAppBrowserAdapter
  extends RecordingFake<InAppBrowserAdapter>
  implements InAppBrowserAdapter
{
  open(url: string): Promise<void> {
    return this.record('open', [url], async () => undefined);
  }

  openExternal(url: string): Promise<void> {
    return this.record('openExternal', [url], async () => undefined);
  }
}

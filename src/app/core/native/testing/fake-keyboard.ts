/*
 * Records each request to show or hide the accessory bar and resolves with nothing unless a reply
 * was set.
 */
import type { KeyboardAdapter } from '../keyboard.adapter';
import { RecordingFake } from './recording-fake';

export class FakeKeyboardAdapter extends RecordingFake<KeyboardAdapter> implements KeyboardAdapter {
  setAccessoryBarVisible(visible: boolean): Promise<void> {
    return this.record('setAccessoryBarVisible', [visible], async () => undefined);
  }
}

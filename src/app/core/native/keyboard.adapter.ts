import { CallLog, type RecordedCall } from './call-log';
import { NotAvailableError } from './not-available.error';
import { callPlugin } from './plugin-call';

const FEATURE = 'Keyboard accessory bar';

/** The on-screen keyboard. */
export abstract class KeyboardAdapter {
  /**
   * Shows or hides the bar above the keyboard (iOS). Rejects with NotAvailableError where there
   * is no such bar (Android, browser).
   */
  abstract setAccessoryBarVisible(visible: boolean): Promise<void>;
}

export class NativeKeyboardAdapter extends KeyboardAdapter {
  setAccessoryBarVisible(visible: boolean): Promise<void> {
    return callPlugin(FEATURE, async () => {
      // Loaded on the phone only, so a browser session carries none of the plugin's code.
      const { Keyboard } = await import('@capacitor/keyboard');
      return Keyboard.setAccessoryBarVisible({ isVisible: visible });
    });
  }
}

export class BrowserKeyboardAdapter extends KeyboardAdapter {
  private readonly _log = new CallLog();

  get calls(): readonly RecordedCall[] {
    return this._log.calls;
  }

  setAccessoryBarVisible(visible: boolean): Promise<void> {
    this._log.record('setAccessoryBarVisible', visible);
    return Promise.reject(new NotAvailableError(FEATURE));
  }
}

/*
 * Plays a device whose platform, details and language a test can set through plain fields, read
 * anew on each call.
 */
import type { DeviceAdapter, DeviceInfo } from '../device.adapter';
import { RecordingFake } from './recording-fake';

export class FakeDeviceAdapter extends RecordingFake<DeviceAdapter> implements DeviceAdapter {
  platform: 'ios' | 'android' | 'web' = 'web';
  /**
   * Separate from the `platform` field above: setting that to 'ios' leaves `info.platform` at
   * 'web', so a test needing both sets both.
   */
  info: DeviceInfo = {
    platform: 'web',
    osVersion: '',
    model: 'Fake',
    manufacturer: 'Fake',
    isVirtual: true,
  };
  languageCode = 'en';

  isNativePlatform(): boolean {
    return this.record('isNativePlatform', [], () => this.platform !== 'web');
  }

  getPlatform(): 'ios' | 'android' | 'web' {
    return this.record('getPlatform', [], () => this.platform);
  }

  getInfo(): Promise<DeviceInfo> {
    return this.record('getInfo', [], async () => ({ ...this.info }));
  }

  getLanguageCode(): Promise<string> {
    return this.record('getLanguageCode', [], async () => this.languageCode);
  }
}

import { Injectable, inject } from '@angular/core';
import { DeviceAdapter } from '../native/device.adapter';
import { DEFAULT_PACKAGE_NAME, FALLBACK_APP_VERSION, QuirvoEnv } from '../config/quirvo-env';

/** The package name, version and platform that the HTTP road and the device records report. */
@Injectable({ providedIn: 'root' })
export class AppInfoService {
  private readonly _device = inject(DeviceAdapter);

  get env(): QuirvoEnv {
    return (
      globalThis.window?.QUIRVO_ENV ?? {
        packageName: DEFAULT_PACKAGE_NAME,
        appVersion: FALLBACK_APP_VERSION,
      }
    );
  }

  getPackageName(): string {
    return this._read(() => this.env.packageName);
  }

  getVersionNumber(): string {
    return this._read(() => this.env.appVersion);
  }

  /** The operating system's version on a device with the native bridge; "" otherwise. */
  async getPlatformVersion(): Promise<string> {
    try {
      if (!this._device.isNativePlatform()) return '';
      return (await this._device.getInfo()).osVersion ?? '';
    } catch {
      return '';
    }
  }

  /** "android" on Android, "ios" on every other platform; "" when it cannot be asked. */
  getPlatform(): string {
    try {
      return this._device.getPlatform() === 'android' ? 'android' : 'ios';
    } catch {
      return '';
    }
  }

  private _read(value: () => string | undefined): string {
    try {
      const text = value();
      return typeof text === 'string' ? text : '';
    } catch {
      return '';
    }
  }
}

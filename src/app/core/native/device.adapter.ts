import type { DevicePlugin } from '@capacitor/device';
import { platformName } from './platform';
import { pluginMethods } from './plugin-call';

/** What the app reports about the device it runs on. */
export interface DeviceInfo {
  platform: string;
  osVersion: string;
  model: string;
  manufacturer: string;
  isVirtual: boolean;
}

/** The device the app runs on: platform, model and language. */
export abstract class DeviceAdapter {
  /** True inside the phone app (iOS or Android), false in a browser. */
  abstract isNativePlatform(): boolean;

  /** The platform the app runs on. */
  abstract getPlatform(): 'ios' | 'android' | 'web';

  /** Platform, operating system version and model; fields the platform does not tell are "". */
  abstract getInfo(): Promise<DeviceInfo>;

  /** The two-letter code (lower case) of the device's language; "" when it cannot be told. */
  abstract getLanguageCode(): Promise<string>;
}

/** The primary subtag of a language tag ("pt-BR" → "pt"), lower case. */
export function primaryLanguage(tag: string | null | undefined): string {
  return (tag ?? '').trim().split(/[-_]/, 1)[0].toLowerCase();
}

/** Loaded on the first question, so the plugin stays out of the first bundle. */
const loadDevice = async (): Promise<Pick<DevicePlugin, 'getInfo' | 'getLanguageCode'>> =>
  pluginMethods((await import('@capacitor/device')).Device, ['getInfo', 'getLanguageCode']);

async function readDeviceInfo(): Promise<DeviceInfo> {
  const info = await (await loadDevice()).getInfo();
  return {
    platform: info.platform ?? '',
    osVersion: info.osVersion ?? '',
    model: info.model ?? '',
    manufacturer: info.manufacturer ?? '',
    isVirtual: info.isVirtual === true,
  };
}

export class NativeDeviceAdapter extends DeviceAdapter {
  isNativePlatform(): boolean {
    return true;
  }

  getPlatform(): 'ios' | 'android' {
    return platformName() === 'ios' ? 'ios' : 'android';
  }

  getInfo(): Promise<DeviceInfo> {
    return readDeviceInfo();
  }

  async getLanguageCode(): Promise<string> {
    return primaryLanguage((await (await loadDevice()).getLanguageCode()).value);
  }
}

export class BrowserDeviceAdapter extends DeviceAdapter {
  isNativePlatform(): boolean {
    return false;
  }

  getPlatform(): 'web' {
    return 'web';
  }

  /** The plugin's web side reads the user agent. */
  getInfo(): Promise<DeviceInfo> {
    return readDeviceInfo();
  }

  async getLanguageCode(): Promise<string> {
    return primaryLanguage(globalThis.navigator?.language);
  }
}

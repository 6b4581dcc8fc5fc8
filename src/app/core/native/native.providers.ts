import { type EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import {
  AnalyticsAdapter,
  BrowserAnalyticsAdapter,
  NativeAnalyticsAdapter,
} from './analytics.adapter';
import {
  AppLifecycleAdapter,
  BrowserAppLifecycleAdapter,
  NativeAppLifecycleAdapter,
} from './app-lifecycle.adapter';
import {
  AttributionAdapter,
  BrowserAttributionAdapter,
  NativeAttributionAdapter,
} from './attribution.adapter';
import {
  BrowserCrashReporterAdapter,
  CrashReporterAdapter,
  NativeCrashReporterAdapter,
} from './crash-reporter.adapter';
import { AppDeepLinksAdapter, DeepLinksAdapter } from './deep-links.adapter';
import { BrowserDeviceAdapter, DeviceAdapter, NativeDeviceAdapter } from './device.adapter';
import { BrowserKeyboardAdapter, KeyboardAdapter, NativeKeyboardAdapter } from './keyboard.adapter';
import {
  BrowserKeyValueStore,
  BrowserSecureKeyValueStore,
  KeyValueStore,
  NativeSecureKeyValueStore,
  PreferencesKeyValueStore,
  SecureKeyValueStore,
} from './key-value-store.adapter';
import { BrowserNetworkAdapter, NetworkAdapter, PluginNetworkAdapter } from './network.adapter';
import { either } from './platform';
import { BrowserPushAdapter, NativePushAdapter, PushAdapter } from './push.adapter';

/**
 * The platform adapters that the start-up and the root use, with the phone's implementation
 * inside the app and the browser's outside. The camera, the calendar, file uploads, the in-app
 * browser and the social sign-ins provide themselves in the root, so that their code comes with
 * the first page that uses them.
 */
export function provideNativeAdapters(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: DeviceAdapter,
      useFactory: either<DeviceAdapter>(
        () => new NativeDeviceAdapter(),
        () => new BrowserDeviceAdapter(),
      ),
    },
    {
      provide: KeyValueStore,
      useFactory: either<KeyValueStore>(
        () => new PreferencesKeyValueStore(),
        () => new BrowserKeyValueStore(),
      ),
    },
    {
      provide: SecureKeyValueStore,
      useFactory: either<SecureKeyValueStore>(
        () => new NativeSecureKeyValueStore(),
        () => new BrowserSecureKeyValueStore(),
      ),
    },
    {
      provide: AppLifecycleAdapter,
      useFactory: either<AppLifecycleAdapter>(
        () => new NativeAppLifecycleAdapter(),
        () => new BrowserAppLifecycleAdapter(),
      ),
    },
    { provide: DeepLinksAdapter, useFactory: () => new AppDeepLinksAdapter() },
    {
      provide: AttributionAdapter,
      useFactory: either<AttributionAdapter>(
        () => new NativeAttributionAdapter(),
        () => new BrowserAttributionAdapter(),
      ),
    },
    {
      provide: PushAdapter,
      useFactory: either<PushAdapter>(
        () => new NativePushAdapter(),
        () => new BrowserPushAdapter(),
      ),
    },
    {
      provide: AnalyticsAdapter,
      useFactory: either<AnalyticsAdapter>(
        () => new NativeAnalyticsAdapter(),
        () => new BrowserAnalyticsAdapter(),
      ),
    },
    {
      provide: KeyboardAdapter,
      useFactory: either<KeyboardAdapter>(
        () => new NativeKeyboardAdapter(),
        () => new BrowserKeyboardAdapter(),
      ),
    },
    {
      provide: NetworkAdapter,
      useFactory: either<NetworkAdapter>(
        () => new PluginNetworkAdapter(),
        () => new BrowserNetworkAdapter(),
      ),
    },
    {
      provide: CrashReporterAdapter,
      useFactory: either<CrashReporterAdapter>(
        () => new NativeCrashReporterAdapter(),
        () => new BrowserCrashReporterAdapter(),
      ),
    },
  ]);
}

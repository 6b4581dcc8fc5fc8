import { type EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ENVIRONMENT } from '../config/environment.token';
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
import { BrowserCalendarAdapter, CalendarAdapter, NativeCalendarAdapter } from './calendar.adapter';
import { BrowserCameraAdapter, CameraAdapter, NativeCameraAdapter } from './camera.adapter';
import { AppDeepLinksAdapter, DeepLinksAdapter } from './deep-links.adapter';
import { BrowserDeviceAdapter, DeviceAdapter, NativeDeviceAdapter } from './device.adapter';
import {
  BrowserFileTransferAdapter,
  FileTransferAdapter,
  NativeFileTransferAdapter,
} from './file-transfer.adapter';
import {
  BrowserInAppBrowserAdapter,
  InAppBrowserAdapter,
  NativeInAppBrowserAdapter,
} from './in-app-browser.adapter';
import { BrowserKeyboardAdapter, KeyboardAdapter, NativeKeyboardAdapter } from './keyboard.adapter';
import {
  BrowserSecureKeyValueStore,
  KeyValueStore,
  NativeSecureKeyValueStore,
  PreferencesKeyValueStore,
  SecureKeyValueStore,
} from './key-value-store.adapter';
import { NetworkAdapter, PluginNetworkAdapter } from './network.adapter';
import { BrowserPushAdapter, NativePushAdapter, PushAdapter } from './push.adapter';
import {
  BrowserSocialLoginAdapter,
  NativeSocialLoginAdapter,
  SocialLoginAdapter,
} from './social-login.adapter';

/** The phone or the browser implementation, decided when the adapter is first injected. */
function either<T>(native: () => T, browser: () => T): () => T {
  return () => (Capacitor.isNativePlatform() ? native() : browser());
}

/** Every platform adapter, with the phone's implementation inside the app and the browser's outside. */
export function provideNativeAdapters(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: DeviceAdapter,
      useFactory: either<DeviceAdapter>(
        () => new NativeDeviceAdapter(),
        () => new BrowserDeviceAdapter(),
      ),
    },
    // Preferences has a working web side (localStorage), so one implementation serves both.
    { provide: KeyValueStore, useFactory: () => new PreferencesKeyValueStore() },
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
      provide: InAppBrowserAdapter,
      useFactory: either<InAppBrowserAdapter>(
        () => new NativeInAppBrowserAdapter(),
        () => new BrowserInAppBrowserAdapter(),
      ),
    },
    // The Network plugin's web side follows navigator.onLine, so one implementation serves both.
    { provide: NetworkAdapter, useFactory: () => new PluginNetworkAdapter() },
    {
      provide: CrashReporterAdapter,
      useFactory: either<CrashReporterAdapter>(
        () => new NativeCrashReporterAdapter(),
        () => new BrowserCrashReporterAdapter(),
      ),
    },
    {
      provide: FileTransferAdapter,
      useFactory: either<FileTransferAdapter>(
        () => new NativeFileTransferAdapter(),
        () => new BrowserFileTransferAdapter(),
      ),
    },
    // The plugin's web side only wraps a file input; the page offers its own, as the
    // browser's chooser.
    {
      provide: CameraAdapter,
      useFactory: either<CameraAdapter>(
        () => new NativeCameraAdapter(),
        () => new BrowserCameraAdapter(),
      ),
    },
    // The plugin's web side only builds an .ics file without offering it; the browser side
    // builds and offers its own.
    {
      provide: CalendarAdapter,
      useFactory: either<CalendarAdapter>(
        () => new NativeCalendarAdapter(),
        () => new BrowserCalendarAdapter(),
      ),
    },
    // The plugin's web side needs the providers' own pages, which a browser session of the app
    // cannot reach; there the sign-up goes on by e-mail.
    {
      provide: SocialLoginAdapter,
      useFactory: either<SocialLoginAdapter>(
        () =>
          new NativeSocialLoginAdapter(inject(ENVIRONMENT).socialLogin, Capacitor.getPlatform()),
        () => new BrowserSocialLoginAdapter(),
      ),
    },
  ]);
}

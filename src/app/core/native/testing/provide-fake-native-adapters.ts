/*
 * Builds the Angular providers that replace the platform adapters with recording fakes in tests.
 * Each pair of adapter token and fake class goes through one helper, which registers the fake once
 * and points the token at it. Code under test therefore injects the adapter as usual, while the
 * test injects the fake class to set replies, fire events and read the recorded calls on the same
 * object.
 */
import type { Provider } from '@angular/core';
import { AnalyticsAdapter } from '../analytics.adapter';
import { AppLifecycleAdapter } from '../app-lifecycle.adapter';
import { AttributionAdapter } from '../attribution.adapter';
import { CalendarAdapter } from '../calendar.adapter';
import { CameraAdapter } from '../camera.adapter';
import { CrashReporterAdapter } from '../crash-reporter.adapter';
import { DeepLinksAdapter } from '../deep-links.adapter';
import { DeviceAdapter } from '../device.adapter';
import { FileTransferAdapter } from '../file-transfer.adapter';
import { InAppBrowserAdapter } from '../in-app-browser.adapter';
import { KeyboardAdapter } from '../keyboard.adapter';
import { KeyValueStore, SecureKeyValueStore } from '../key-value-store.adapter';
import { NetworkAdapter } from '../network.adapter';
import { PushAdapter } from '../push.adapter';
import { SocialLoginAdapter } from '../social-login.adapter';
import { FakeAnalyticsAdapter } from './fake-analytics';
import { FakeAppLifecycleAdapter } from './fake-app-lifecycle';
import { FakeAttributionAdapter } from './fake-attribution';
import { FakeCalendarAdapter } from './fake-calendar';
import { FakeCameraAdapter } from './fake-camera';
import { FakeCrashReporterAdapter } from './fake-crash-reporter';
import { FakeDeepLinksAdapter } from './fake-deep-links';
import { FakeDeviceAdapter } from './fake-device';
import { FakeFileTransferAdapter } from './fake-file-transfer';
import { FakeInAppBrowserAdapter } from './fake-in-app-browser';
import { FakeKeyboardAdapter } from './fake-keyboard';
import { FakeKeyValueStore, FakeSecureKeyValueStore } from './fake-key-value-store';
import { FakeNetworkAdapter } from './fake-network';
import { FakePushAdapter } from './fake-push';
import { FakeSocialLoginAdapter } from './fake-social-login';

/** A fresh fake under its own class and, as the same instance, under the adapter's token. */
function fake<T>(token: abstract new () => T, Fake: new () => T): Provider[] {
  // The factory makes the fake on first injection, once per injector, so a newly configured test
  // module starts with no calls or replies from an earlier one. `useExisting` makes the token an
  // alias; providing the class under both keys with `useClass` would give two instances, and a
  // test would then inspect a fake that the code never called.
  return [
    { provide: Fake, useFactory: () => new Fake() },
    { provide: token, useExisting: Fake },
  ];
}

/**
 * Fakes for every platform adapter. Inject a fake by the adapter's token or by its own class
 * (`TestBed.inject(FakePushAdapter)`); both give the same instance.
 */
export function provideFakeNativeAdapters(): Provider[] {
  // A new adapter needs its own line here. The two key-value stores have separate tokens and
  // separate classes, so a value written to one does not appear in the other.
  return [
    ...fake(DeviceAdapter, FakeDeviceAdapter),
    ...fake(KeyValueStore, FakeKeyValueStore),
    ...fake(SecureKeyValueStore, FakeSecureKeyValueStore),
    ...fake(AppLifecycleAdapter, FakeAppLifecycleAdapter),
    ...fake(DeepLinksAdapter, FakeDeepLinksAdapter),
    ...fake(AttributionAdapter, FakeAttributionAdapter),
    ...fake(PushAdapter, FakePushAdapter),
    ...fake(AnalyticsAdapter, FakeAnalyticsAdapter),
    ...fake(InAppBrowserAdapter, FakeInAppBrowserAdapter),
    ...fake(KeyboardAdapter, FakeKeyboardAdapter),
    ...fake(NetworkAdapter, FakeNetworkAdapter),
    ...fake(CrashReporterAdapter, FakeCrashReporterAdapter),
    ...fake(FileTransferAdapter, FakeFileTransferAdapter),
    ...fake(CameraAdapter, FakeCameraAdapter),
    ...fake(CalendarAdapter, FakeCalendarAdapter),
    ...fake(SocialLoginAdapter, FakeSocialLoginAdapter),
  ];
}

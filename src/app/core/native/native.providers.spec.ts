/*
 * Checks the wiring of the adapter tokens, both for the real providers and for the fakes that
 * other tests use. Each case configures a fresh set of providers in TestBed and looks at which
 * object a token resolves to. The tests run outside the phone app, so the factories that choose by
 * platform take their browser branch.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { AnalyticsAdapter, BrowserAnalyticsAdapter } from './analytics.adapter';
import { AppLifecycleAdapter, BrowserAppLifecycleAdapter } from './app-lifecycle.adapter';
import { AttributionAdapter, BrowserAttributionAdapter } from './attribution.adapter';
import { BrowserCalendarAdapter, CalendarAdapter } from './calendar.adapter';
import { BrowserCameraAdapter, CameraAdapter } from './camera.adapter';
import { BrowserCrashReporterAdapter, CrashReporterAdapter } from './crash-reporter.adapter';
import { AppDeepLinksAdapter, DeepLinksAdapter } from './deep-links.adapter';
import { BrowserDeviceAdapter, DeviceAdapter } from './device.adapter';
import { BrowserFileTransferAdapter, FileTransferAdapter } from './file-transfer.adapter';
import { BrowserKeyboardAdapter, KeyboardAdapter } from './keyboard.adapter';
import {
  BrowserSecureKeyValueStore,
  KeyValueStore,
  PreferencesKeyValueStore,
  SecureKeyValueStore,
} from './key-value-store.adapter';
import { provideNativeAdapters } from './native.providers';
import { NetworkAdapter, PluginNetworkAdapter } from './network.adapter';
import { BrowserPushAdapter, PushAdapter } from './push.adapter';
import { BrowserSocialLoginAdapter, SocialLoginAdapter } from './social-login.adapter';
import { FakePushAdapter, FakeSecureKeyValueStore, provideFakeNativeAdapters } from './testing';

describe('provideNativeAdapters outside the phone app', () => {
  // Tokens whose implementation serves phone and browser alike, such as KeyValueStore and
  // NetworkAdapter, are paired with that shared class.
  it.each([
    [DeviceAdapter, BrowserDeviceAdapter],
    [KeyValueStore, PreferencesKeyValueStore],
    [SecureKeyValueStore, BrowserSecureKeyValueStore],
    [AppLifecycleAdapter, BrowserAppLifecycleAdapter],
    [DeepLinksAdapter, AppDeepLinksAdapter],
    [AttributionAdapter, BrowserAttributionAdapter],
    [PushAdapter, BrowserPushAdapter],
    [AnalyticsAdapter, BrowserAnalyticsAdapter],
    [KeyboardAdapter, BrowserKeyboardAdapter],
    [NetworkAdapter, PluginNetworkAdapter],
    [CrashReporterAdapter, BrowserCrashReporterAdapter],
    [FileTransferAdapter, BrowserFileTransferAdapter],
    [CameraAdapter, BrowserCameraAdapter],
    [CalendarAdapter, BrowserCalendarAdapter],
    [SocialLoginAdapter, BrowserSocialLoginAdapter],
  ] as const)('gives %o the browser implementation', (token, implementation) => {
    // The whole provider set is registered for each row because some factories depend on other
    // tokens: the browser's secure store injects KeyValueStore while it is built.
    TestBed.configureTestingModule({ providers: [provideNativeAdapters()] });
    // The tokens are abstract classes with differing types, so the cast gives inject one common
    // shape to accept.
    expect(TestBed.inject(token as abstract new () => unknown)).toBeInstanceOf(implementation);
  });
});

describe('provideFakeNativeAdapters', () => {
  it('gives one fake per adapter, under the adapter token and its own class alike', () => {
    TestBed.configureTestingModule({ providers: [provideFakeNativeAdapters()] });
    // Identity matters here: a test drives the fake through its own class while the code under
    // test gets it through the adapter token, and two instances would not share state.
    expect(TestBed.inject(PushAdapter)).toBe(TestBed.inject(FakePushAdapter));
    expect(TestBed.inject(SecureKeyValueStore)).toBe(TestBed.inject(FakeSecureKeyValueStore));
    // SecureKeyValueStore extends KeyValueStore, so the types alone would allow one object for
    // both; separate fakes let a test tell which store was used.
    expect(TestBed.inject(SecureKeyValueStore)).not.toBe(TestBed.inject(KeyValueStore));
  });
});

/*
 * Runs the native push, attribution, analytics and crash report adapters on fake plugins, handed
 * in through the loader each constructor takes. The fakes record their calls, and the tests
 * compare those records with the names, argument shapes and order expected. Fakes also play the
 * SDK's side by sending taps, subscription changes and conversion data back. Work that gives the
 * test no promise to await is let through with `flush` before the result is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AnalyticsPlugin, NativeAnalyticsAdapter } from './analytics.adapter';
import { NativeAttributionAdapter } from './attribution.adapter';
import { type CrashReporterPlugin, NativeCrashReporterAdapter } from './crash-reporter.adapter';
import { NotAvailableError } from './not-available.error';
import { NativePushAdapter, type PushOpenedEvent } from './push.adapter';
import { FakeAppsFlyerModule, FakeOneSignalModule } from './testing';

/**
 * A timer fires only after the queued promise callbacks have run, so chains that need no timer of
 * their own are through by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Configures the adapter but leaves `endInit` to the test, so the SDK is not loaded yet. A display
 * mode must be set before `endInit`, which takes its options as they are at that moment; the
 * handlers are looked up when an event comes.
 */
function startedPush(settings: Record<string, boolean> = {}) {
  const sdk = new FakeOneSignalModule();
  const push = new NativePushAdapter(async () => sdk.plugin);
  push.setLogLevel({ logLevel: 6, visualLevel: 0 });
  push.startInit('push-app', 'sender');
  push.iOSSettings(settings);
  return { sdk, push };
}

describe('NativePushAdapter on the OneSignal SDK', () => {
  it('starts the SDK with the settings, and holds earlier tag changes until it has started', async () => {
    const { sdk, push } = startedPush({ kOSSettingsKeyAutoPrompt: true });
    push.sendTag('language', 'it');
    push.deleteTag('leads');
    await flush();
    // Both tag changes wait on the promise that only a successful `endInit` resolves, and the
    // settings so far are merely stored.
    expect(sdk.calls).toEqual([]);

    await push.endInit();
    // `endInit` does not wait for the held tag changes, so they need this extra turn to reach the
    // SDK.
    await flush();

    // Log levels go in before `initialize`, and tag changes follow in the order they were made
    // once the start has resolved. The visual level 0 must still produce a `setAlertLevel` call:
    // the adapter compares with undefined, where a truthiness check would skip it.
    expect(sdk.calls).toEqual([
      ['setLogLevel', 6],
      ['setAlertLevel', 0],
      ['initialize', 'push-app'],
      ['addEventListener', 'click'],
      ['addEventListener', 'foregroundWillDisplay'],
      ['requestPermission', false],
      ['addTags', { language: 'it' }],
      ['removeTags', ['leads']],
    ]);
    await expect(push.getTags()).resolves.toEqual({ language: 'it' });
  });

  it('sets the SDK up once however often endInit is called, and asks no permission unless told', async () => {
    const { sdk, push } = startedPush();
    // The second call comes while the first is still running. It gets the same stored promise, so
    // the set-up steps are not repeated.
    await Promise.all([push.endInit(), push.endInit()]);
    expect(sdk.calls.filter(([name]) => name === 'initialize')).toHaveLength(1);
    expect(sdk.calls.some(([name]) => name === 'requestPermission')).toBe(false);
  });

  it('needs the app id before it starts', async () => {
    // The missing id is reported as a rejection, not a throw. It is checked before the outcome is
    // stored, so a later `startInit` and `endInit` can still succeed.
    await expect(
      new NativePushAdapter(async () => new FakeOneSignalModule().plugin).endInit(),
    ).rejects.toThrow(/startInit/);
  });

  it('hands taps on, with the tapped button, and keeps only what the app reads of the payload', async () => {
    const { sdk, push } = startedPush();
    const opened: PushOpenedEvent[] = [];
    push.handleNotificationOpened((event) => opened.push(event));
    await push.endInit();

    // `rawPayload` is not among the copied fields and must be gone from the result; with no button
    // tapped, `action` is an empty object.
    sdk.click({
      title: 'Offer',
      body: 'New',
      additionalData: { action: 'deeplink', action_param: '/x' },
      rawPayload: {},
    });
    // Text in `additionalData` is dropped because only a non-array object is copied, and the
    // absent `body` leaves no key behind.
    sdk.click({ title: 'Offer', additionalData: 'not a record' }, 'button-1');

    expect(opened).toEqual([
      {
        notification: {
          payload: {
            title: 'Offer',
            body: 'New',
            additionalData: { action: 'deeplink', action_param: '/x' },
          },
        },
        action: {},
      },
      { notification: { payload: { title: 'Offer' } }, action: { actionID: 'button-1' } },
    ]);
  });

  it.each([
    ['notification', false],
    ['none', true],
  ] as const)(
    'in front, with the display mode "%s", stops the display: %s',
    async (mode, prevented) => {
      const { sdk, push } = startedPush();
      const received = vi.fn();
      push.inFocusDisplaying(mode);
      push.handleNotificationReceived(received);
      await push.endInit();

      // Only "none" calls `preventDefault`. The received handler is told in both rows, so hiding a
      // notification does not hide it from the app.
      expect(sdk.foreground({ title: 'Hi' }).prevented).toBe(prevented);
      expect(received).toHaveBeenCalledWith({ payload: { title: 'Hi' }, isAppInFocus: true });
    },
  );

  it('gives the ids at once when the SDK has them, else when the subscription gets them', async () => {
    const { sdk, push } = startedPush();
    await push.endInit();
    await expect(push.getIds()).resolves.toEqual({
      userId: 'push-subscription-id',
      pushToken: 'push-token',
    });

    // An id without a token is not enough: `getIds` then turns to the subscription's change events
    // instead of answering with a null token.
    sdk.subscription = { id: 'sub', token: null };
    let ids: unknown;
    void push.getIds().then((value) => (ids = value));
    // Lets `getIds` get past its awaits and add its change listener; a change fired sooner would
    // go unheard.
    await flush();
    // Still no token, so the promise must stay pending and the listener must stay in place for the
    // next change.
    sdk.subscriptionChange({ id: 'sub', optedIn: false });
    await flush();
    expect(ids).toBeUndefined();
    sdk.subscriptionChange({ id: 'sub', token: 'token-2', optedIn: true });
    await flush();
    expect(ids).toEqual({ userId: 'sub', pushToken: 'token-2' });
    // The listener takes itself off once a change carries both values, so repeated calls do not
    // pile up listeners.
    expect(sdk.listenerCount('subscription')).toBe(0);
  });

  it('fails the set-up, the ids and the tags when the SDK cannot be loaded, and drops tag changes', async () => {
    const failure = new Error('chunk failed');
    const push = new NativePushAdapter(() => Promise.reject(failure));
    push.startInit('push-app');
    push.sendTag('language', 'it');
    // The loader's error has no Capacitor code, so it passes through as the same object. `getIds`
    // and `getTags` wait on the same start and get it too, while the earlier `sendTag` swallows
    // it.
    await expect(push.endInit()).rejects.toBe(failure);
    await expect(push.getIds()).rejects.toBe(failure);
    await expect(push.getTags()).rejects.toBe(failure);
  });

  it('is not available without the Cordova bridge (a browser)', async () => {
    // With no loader given, the default one runs and looks for `window.cordova` before importing
    // the SDK.
    const push = new NativePushAdapter();
    push.startInit('push-app');
    await expect(push.endInit()).rejects.toBeInstanceOf(NotAvailableError);
  });
});

describe('NativeAttributionAdapter on the AppsFlyer plugin', () => {
  const options = { devKey: 'dev-key', isDebug: false, onInstallConversionDataListener: true };

  it('listens for the conversion data before the start, and answers with it as JSON text', async () => {
    const sdk = new FakeAppsFlyerModule();
    // Kept unawaited on purpose: the answer comes only with the conversion data, which the test
    // sends further down.
    const answer = new NativeAttributionAdapter(async () => sdk.module).init({
      ...options,
      appId: 'ios-app',
    });
    await flush();
    // A listener added after the start could miss an early callback. The option names change on
    // the way: `appId` arrives as `appID`, and `onInstallConversionDataListener` as
    // `registerConversionListener`.
    expect(sdk.calls).toEqual([
      ['addListener', 'conversion_callback'],
      [
        'initSDK',
        { devKey: 'dev-key', appID: 'ios-app', isDebug: false, registerConversionListener: true },
      ],
    ]);

    sdk.convert({ callbackName: 'onConversionDataSuccess', data: { af_status: 'Organic' } });

    expect(JSON.parse(await answer)).toEqual({
      status: 'success',
      type: 'onInstallConversionDataLoaded',
      data: { af_status: 'Organic' },
    });
    expect(sdk.removedListeners).toBe(1);
  });

  it('fails init when the SDK reports no conversion data', async () => {
    const sdk = new FakeAppsFlyerModule();
    const answer = new NativeAttributionAdapter(async () => sdk.module).init(options);
    await flush();
    sdk.convert({ callbackName: 'onConversionDataFail', errorMessage: 'timeout' });
    await expect(answer).rejects.toThrow(/timeout/);
  });

  it('passes the events, the currency and the uninstall token in the plugin’s own shape', async () => {
    const sdk = new FakeAppsFlyerModule();
    const load = vi.fn(async () => sdk.module);
    const attribution = new NativeAttributionAdapter(load);
    await attribution.setCurrencyCode('GBP');
    await attribution.updateServerUninstallToken('push-token');
    await attribution.logEvent('af_add_to_wishlist', { af_currency: 'GBP' });
    await attribution.setAndroidSenderId('sender');

    // Four calls were made but three are expected: setting the Android sender id reaches no SDK
    // method.
    expect(sdk.calls).toEqual([
      ['setCurrencyCode', { currencyCode: 'GBP' }],
      ['updateServerUninstallToken', { token: 'push-token' }],
      ['logEvent', { eventName: 'af_add_to_wishlist', eventValue: { af_currency: 'GBP' } }],
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('the Firebase adapters', () => {
  afterEach(() => vi.restoreAllMocks());

  it('analytics passes screens and events in the plugin’s own shape', async () => {
    const plugin = {
      setEnabled: vi.fn(async () => undefined),
      setCurrentScreen: vi.fn(async () => undefined),
      logEvent: vi.fn(async () => undefined),
    } satisfies AnalyticsPlugin;
    const analytics = new NativeAnalyticsAdapter(async () => plugin);
    await analytics.setEnabled(true);
    await analytics.setCurrentScreen('Home');
    await analytics.logEvent('search', { action: 'open', value: 1 });

    expect(plugin.setEnabled).toHaveBeenCalledWith({ enabled: true });
    expect(plugin.setCurrentScreen).toHaveBeenCalledWith({ screenName: 'Home' });
    expect(plugin.logEvent).toHaveBeenCalledWith({
      name: 'search',
      params: { action: 'open', value: 1 },
    });
  });

  it('the crash reporter logs the stack before the report, and a failing plugin stays quiet', async () => {
    const order: string[] = [];
    // Both methods note their call and then reject, so the order shows that a failed log does not
    // stop the report.
    const plugin = {
      log: vi.fn(async ({ message }: { message: string }) => {
        order.push(`log ${message.split('\n')[0]}`);
        throw new Error('log failed');
      }),
      recordException: vi.fn(async ({ message }: { message: string }) => {
        order.push(`report ${message}`);
        throw new Error('report failed');
      }),
    } satisfies CrashReporterPlugin;
    const error = new TypeError('boom');
    // A fixed stack makes its first line, the only part noted, predictable.
    error.stack = 'TypeError: boom\n    at f (main.js:1:2)';

    new NativeCrashReporterAdapter(async () => plugin).report(error);
    await flush();
    new NativeCrashReporterAdapter(async () => plugin).report('plain text');
    await flush();

    // The plain text has no stack, hence a report without a log before it.
    expect(order).toEqual(['log TypeError: boom', 'report TypeError: boom', 'report plain text']);
  });
});

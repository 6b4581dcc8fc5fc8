/*
 * Checks when push starts, what the two SDKs receive and how notification taps lead to pages. The
 * first and last tests use the fake push adapter; the middle one puts the real native adapters
 * over fake plugin modules, so the adapters' own translation of the settings is tested too. Push
 * starts later than the root handlers, and the uninstall token follows once push has given its
 * identifiers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../../environments/environment';
import {
  AttributionAdapter,
  NativeAttributionAdapter,
} from '../../core/native/attribution.adapter';
import { NativePushAdapter, PushAdapter } from '../../core/native/push.adapter';
import { FakeAppsFlyerModule, FakeOneSignalModule } from '../../core/native/testing';
import { PUSH_START_DELAY_MS, ROOT_HANDLERS_DELAY_MS } from './start-up';
import { setUpStartUp } from './testing/start-up-harness';

describe('the push start', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.removeAttribute('data-country');
    document.body.removeAttribute('data-language');
  });

  it('starts push 500 ms after readiness and keeps its identifiers', async () => {
    const app = setUpStartUp({ stored: { 'country-key': 'it' } });
    const { streams } = app.start();
    // Stops one millisecond short, so that the start is tied to the delay itself.
    await vi.advanceTimersByTimeAsync(PUSH_START_DELAY_MS - 1);
    expect(app.push.callsTo('startInit')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);

    expect(app.push.callsTo('startInit')).toEqual([
      [environment.oneSignal.appId, environment.pushNotificationSenderId],
    ]);
    const ids = vi.fn();
    // Subscribes after the identifiers were sent, so `pushIds$` must hand its last value to late
    // subscribers.
    streams.pushIds$.subscribe(ids);
    expect(ids).toHaveBeenCalledWith({ userId: 'fake-push-user', pushToken: 'fake-push-token' });
    // The push token is passed on to the attribution SDK.
    expect(app.attribution.callsTo('updateServerUninstallToken')).toEqual([['fake-push-token']]);
  });

  it('on the phone, the environment’s keys and ids reach the SDKs’ own set-up calls', async () => {
    const oneSignal = new FakeOneSignalModule();
    const appsFlyer = new FakeAppsFlyerModule();
    const app = setUpStartUp({
      stored: { 'country-key': 'it', 'already-launched': true },
      platforms: ['ios'],
      providers: [
        {
          provide: PushAdapter,
          // The module is handed over through an async function, so the real adapter runs its own
          // loading step without a device.
          useFactory: () => new NativePushAdapter(async () => oneSignal.plugin),
        },
        {
          provide: AttributionAdapter,
          useFactory: () => new NativeAttributionAdapter(async () => appsFlyer.module),
        },
      ],
    });
    const { streams, startUp } = app.start();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(ROOT_HANDLERS_DELAY_MS);
    await startUp.run();
    const { appsFlyer: af, oneSignal: os } = environment;
    // Finds the first recorded call of that name, with the name itself as the first element.
    const sdkCall = (name: string) => appsFlyer.calls.find(([called]) => called === name);
    expect(sdkCall('initSDK')).toEqual([
      'initSDK',
      {
        devKey: af.devKey,
        appID: af.appId,
        isDebug: af.isDebug,
        registerConversionListener: af.onInstallConversionDataListener,
      },
    ]);
    expect(sdkCall('setCurrencyCode')).toEqual([
      'setCurrencyCode',
      { currencyCode: af.currencyCode },
    ]);
    // The handlers are installed by now, but the push delay has not run out, so the plugin must be
    // untouched.
    expect(oneSignal.calls).toEqual([]);

    await vi.advanceTimersByTimeAsync(PUSH_START_DELAY_MS);
    // Order matters here: both log levels are set before `initialize`.
    expect(oneSignal.calls.slice(0, 3)).toEqual([
      ['setLogLevel', os.logLevel.logLevel],
      ['setAlertLevel', os.logLevel.visualLevel],
      ['initialize', os.appId],
    ]);
    // `LocaleStartUp` sends the language tag without waiting for push, and it must still reach the
    // plugin.
    expect(oneSignal.tags).toMatchObject({ language: 'it', country: 'it' });
    const ids = vi.fn();
    streams.pushIds$.subscribe(ids);
    expect(ids).toHaveBeenCalledWith({ userId: 'push-subscription-id', pushToken: 'push-token' });
    // The token exists only after push has started, so this comes last among the attribution
    // calls.
    expect(appsFlyer.calls.at(-1)).toEqual(['updateServerUninstallToken', { token: 'push-token' }]);
  });

  it('hands taps to the notification handler, fetched with the first one, in their order', async () => {
    const app = setUpStartUp({ stored: { 'country-key': 'it', 'already-launched': true } });
    app.start();
    await vi.advanceTimersByTimeAsync(PUSH_START_DELAY_MS);
    const deepLink = (path: string) => ({
      notification: { payload: { additionalData: { action: 'deeplink', action_param: path } } },
    });
    // Both taps arrive with no wait between them, so the second comes while the handler is still
    // being fetched; neither may be lost or overtake the other.
    app.push.deliverOpened(deepLink('/country/it/section/search'));
    app.push.deliverOpened(deepLink('/country/it/section/garage'));
    // Polls for the result, because fetching the handler is not tied to a known timer delay.
    await vi.waitFor(() => expect(app.deepLinkPages()).toHaveLength(2));

    // Compares the paths as a list, so a swapped order fails as well as a missing page.
    expect(app.deepLinkPages().map(([, extras]) => extras?.queryParams?.['path'])).toEqual([
      '/country/it/section/search',
      '/country/it/section/garage',
    ]);
  });
});

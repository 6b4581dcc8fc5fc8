import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular';
import {
  ActionSheetController,
  ModalController,
  PopoverController,
} from '../core/ionic/ionic-overlays';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../environments/environment';
import { ENVIRONMENT } from '../core/config/environment.token';
import { CountryService } from '../core/country/country.service';
import { EventType } from '../core/events/event-type';
import { Events } from '../core/events/events.service';
import {
  FakeAttributionAdapter,
  FakeDeepLinksAdapter,
  FakeDeviceAdapter,
  FakeKeyValueStore,
  FakePushAdapter,
  deferred,
} from '../core/native/testing';
import { flushPromises, provideCoreTesting } from '../core/testing/core-test-providers';
import { AppComponent, PLATFORM_VERSION_WAIT_MS } from './app.component';
import { provideModalComponents } from './modal-components';

const conversion = (data: Record<string, unknown>) =>
  JSON.stringify({ status: 'success', type: 'onInstallConversionDataLoaded', data });

interface SetUpOptions {
  stored?: Record<string, unknown>;
}

function setUp(options: SetUpOptions = {}) {
  const { providers, doubles } = provideCoreTesting();
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      provideModalComponents(),
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom'), is: () => false } },
      provideRouter([]),
      ...[ActionSheetController, PopoverController, ModalController].map((controller) => ({
        provide: controller,
        useValue: { getTop: () => Promise.resolve(undefined) },
      })),
    ],
  });
  TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
  const store = TestBed.inject(FakeKeyValueStore);
  for (const [key, value] of Object.entries(options.stored ?? {})) {
    store.entries.set(`quirvo-${key}`, JSON.stringify(value));
  }
  const attribution = TestBed.inject(FakeAttributionAdapter);
  const answer = deferred<string>();
  attribution.replyTo('init', () => answer.promise);
  const navigateRoot = doubles.navController.navigateRoot;
  const opened = (page: string) => navigateRoot.mock.calls.filter(([url]) => url === page);
  return {
    doubles,
    store,
    answer,
    attribution,
    deepLinks: TestBed.inject(FakeDeepLinksAdapter),
    push: TestBed.inject(FakePushAdapter),
    events: TestBed.inject(Events),
    entryPages: () => opened('/entry-point'),
    deepLinkPages: () => opened('/deep-link-entry-point'),
    start: () => {
      const component = TestBed.createComponent(AppComponent).componentInstance;
      return { component, done: component.startUp() };
    },
  };
}

describe('AppComponent start-up', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    history.replaceState(null, '', '/search?fuelType=electric');
  });

  afterEach(() => {
    vi.useRealTimers();
    document.body.removeAttribute('data-country');
    document.body.removeAttribute('data-language');
  });

  it('first launch, organic answer after 1 s: the entry page opens then, with next, and the flag is set', async () => {
    const app = setUp({ stored: { 'country-key': 'it' } });
    app.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.entryPages()).toEqual([]);

    app.answer.resolve(conversion({ af_status: 'Organic' }));
    await vi.advanceTimersByTimeAsync(0);

    expect(app.entryPages()).toEqual([
      ['/entry-point', { queryParams: { next: '/search?fuelType=electric' } }],
    ]);
    expect(app.store.entries.get('quirvo-already-launched')).toBe('true');
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.entryPages()).toHaveLength(1);
  });

  it('first launch, non-organic with a deferred deep link: the deep-link page opens instead, for good', async () => {
    const app = setUp({ stored: { 'country-key': 'it' } });
    app.start();
    app.answer.resolve(
      conversion({ af_status: 'Non-organic', af_dp: '/country/it/section/search' }),
    );
    await vi.advanceTimersByTimeAsync(6000);

    expect(app.deepLinkPages()).toEqual([
      ['/deep-link-entry-point', { queryParams: { path: '/country/it/section/search' } }],
    ]);
    expect(app.entryPages()).toEqual([]);
  });

  it.each([
    ['no af_status', { af_dp: '/country/it/section/search' }],
    ['no af_dp', { af_status: 'Non-organic' }],
    [
      'an af_dp that is not an in-app path',
      { af_status: 'Non-organic', af_dp: '//evil.example/x' },
    ],
  ])('first launch with %s: the entry page opens', async (_case, data) => {
    const app = setUp({ stored: { 'country-key': 'it' } });
    app.start();
    app.answer.resolve(conversion(data));
    await vi.advanceTimersByTimeAsync(0);

    expect(app.entryPages()).toHaveLength(1);
    expect(app.deepLinkPages()).toEqual([]);
  });

  it('first launch without an answer: the entry page opens at 5000 ms; a late deferred link still opens on top', async () => {
    const app = setUp({ stored: { 'country-key': 'it' } });
    app.start();
    await vi.advanceTimersByTimeAsync(4999);
    expect(app.entryPages()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.entryPages()).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(3000);
    app.answer.resolve(
      conversion({ af_status: 'non-organic', af_dp: '/country/it/section/wishlist' }),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(app.deepLinkPages()).toHaveLength(1);
    expect(app.store.entries.get('quirvo-already-launched')).toBe('true');
    expect(app.entryPages()).toHaveLength(1);
  });

  it.each([
    ['fails', (app: ReturnType<typeof setUp>) => app.answer.reject(new Error('no SDK'))],
    [
      'answers with something unreadable',
      (app: ReturnType<typeof setUp>) => app.answer.resolve('{oops'),
    ],
  ])(
    'first launch whose SDK %s: the entry page opens at once and the flag stays unset',
    async (_case, settle) => {
      const app = setUp({ stored: { 'country-key': 'it' } });
      const hides = vi.fn();
      app.events.subscribe(EventType.HIDE_LOADER, hides);
      app.start();
      await vi.advanceTimersByTimeAsync(0);
      settle(app);
      await vi.advanceTimersByTimeAsync(0);

      expect(app.entryPages()).toHaveLength(1);
      expect(hides).toHaveBeenCalled();
      expect(app.store.entries.has('quirvo-already-launched')).toBe(false);
    },
  );

  it('later launch: the entry page opens once the flag is read, even when the SDK answered first; its deferred link is ignored', async () => {
    const app = setUp({ stored: { 'country-key': 'it', 'already-launched': true } });
    const flagRead = deferred<string | null>();
    app.store.replyTo('get', (key) =>
      key === 'quirvo-already-launched'
        ? flagRead.promise
        : Promise.resolve(app.store.entries.get(key) ?? null),
    );
    app.start();
    await vi.advanceTimersByTimeAsync(0);
    app.answer.resolve(
      conversion({ af_status: 'non-organic', af_dp: '/country/it/section/search' }),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(app.entryPages()).toEqual([]);

    flagRead.resolve('true');
    await vi.advanceTimersByTimeAsync(6000);
    expect(app.entryPages()).toHaveLength(1);
    expect(app.deepLinkPages()).toEqual([]);
  });

  it('an app link opens the deep-link page and the first page never opens, not even at 5000 ms', async () => {
    const app = setUp({ stored: { 'country-key': 'it' } });
    app.start();
    await vi.advanceTimersByTimeAsync(0);
    app.deepLinks.emitUrl('quirvo://country/fr/section/version/123?utm=x');
    await vi.advanceTimersByTimeAsync(6000);

    expect(app.deepLinkPages()).toEqual([
      [
        '/deep-link-entry-point',
        { queryParams: { path: '/country/fr/section/version/123?utm=x' } },
      ],
    ]);
    expect(app.entryPages()).toEqual([]);
  });

  it('a link matching neither form but carrying af_dp opens the deep-link page with the decoded path', async () => {
    const app = setUp({ stored: { 'country-key': 'it' } });
    app.start();
    await vi.advanceTimersByTimeAsync(0);
    app.deepLinks.emitUrl(
      'https://go.quirvo.app/promo?af_dp=%2Fcountry%2Fit%2Fsection%2Feasychoice&c=x',
    );
    await vi.advanceTimersByTimeAsync(0);

    expect(app.deepLinkPages()).toEqual([
      ['/deep-link-entry-point', { queryParams: { path: '/country/it/section/easychoice' } }],
    ]);
  });

  it('gives an empty next when the app starts at the entry page', async () => {
    history.replaceState(null, '', '/entry-point?next=%2Fx');
    const app = setUp({ stored: { 'country-key': 'it', 'already-launched': true } });
    app.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.entryPages()).toEqual([['/entry-point', { queryParams: { next: '' } }]]);
  });

  it.each([[undefined], ['xx']])(
    'a stored country of %j becomes "it" with the language "it"',
    async (stored) => {
      const app = setUp({ stored: stored ? { 'country-key': stored } : {} });
      app.start();
      await vi.advanceTimersByTimeAsync(0);
      await flushPromises(20);

      expect(app.store.entries.get('quirvo-country-key')).toBe('"it"');
      expect(document.body.getAttribute('data-language')).toBe('it');
      expect(document.body.getAttribute('data-country')).toBe('it');
    },
  );

  it('goes on in "it" held in memory when the store cannot even take "it", and still installs the handlers', async () => {
    const app = setUp();
    app.store.replyTo('set', () => Promise.reject(new Error('disk full')));
    const deviceInfo = vi.fn();
    app.start();
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises(20);
    app.events.subscribe(EventType.DEVICE_INFO, deviceInfo);
    app.events.publish(EventType.FIRST_CALL);

    expect(TestBed.inject(CountryService).currentLanguageKey).toBe('it');
    expect(app.doubles.errorHandler.handleError).toHaveBeenCalledWith(new Error('disk full'));
    expect(deviceInfo).toHaveBeenCalled();
  });

  it('unreadable attribution settings count as no attribution: the first page opens and the handlers are installed', async () => {
    const app = setUp({ stored: { 'country-key': 'it' } });
    Object.defineProperty(TestBed.inject(ENVIRONMENT), 'appsFlyer', {
      get: () => {
        throw new Error('settings missing');
      },
    });
    const deviceInfo = vi.fn();
    app.start();
    await vi.advanceTimersByTimeAsync(0);
    app.events.subscribe(EventType.DEVICE_INFO, deviceInfo);
    app.events.publish(EventType.FIRST_CALL);

    expect(app.entryPages()).toHaveLength(1);
    expect(app.attribution.callsTo('init')).toEqual([]);
    expect(deviceInfo).toHaveBeenCalled();
  });

  it('a device plugin that never answers holds nothing up; the platform record goes without the version', async () => {
    const app = setUp({ stored: { 'country-key': 'it', 'already-launched': true } });
    const device = TestBed.inject(FakeDeviceAdapter);
    device.platform = 'android';
    device.replyTo('getInfo', () => new Promise(() => undefined));
    const deviceInfo = vi.fn();
    const { component } = app.start();
    await vi.advanceTimersByTimeAsync(0);
    app.events.subscribe(EventType.DEVICE_INFO, deviceInfo);
    app.events.publish(EventType.FIRST_CALL);

    expect(app.entryPages()).toHaveLength(1);
    expect(app.attribution.callsTo('init')).toHaveLength(1);
    expect(deviceInfo).toHaveBeenCalled();

    const platformInfo = vi.fn();
    component.platformInfo$.subscribe(platformInfo);
    await vi.advanceTimersByTimeAsync(PLATFORM_VERSION_WAIT_MS - 1);
    expect(platformInfo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(platformInfo.mock.calls).toEqual([
      [expect.objectContaining({ platform: 'android', platformVersion: '' })],
    ]);
  });

  it('gives the platform record the version the device tells, once', async () => {
    const app = setUp({ stored: { 'country-key': 'it', 'already-launched': true } });
    const device = TestBed.inject(FakeDeviceAdapter);
    device.platform = 'android';
    device.info = { ...device.info, osVersion: '14' };
    const { component } = app.start();
    await vi.advanceTimersByTimeAsync(PLATFORM_VERSION_WAIT_MS * 2);

    const platformInfo = vi.fn();
    component.platformInfo$.subscribe(platformInfo);
    expect(platformInfo.mock.calls).toEqual([
      [expect.objectContaining({ platform: 'android', platformVersion: '14' })],
    ]);
  });

  it('starts push 500 ms after readiness and keeps its identifiers', async () => {
    const app = setUp({ stored: { 'country-key': 'it' } });
    const { component } = app.start();
    await vi.advanceTimersByTimeAsync(499);
    expect(app.push.callsTo('startInit')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);

    expect(app.push.callsTo('startInit')).toEqual([
      [environment.oneSignal.appId, environment.pushNotificationSenderId],
    ]);
    const ids = vi.fn();
    component.pushIds$.subscribe(ids);
    expect(ids).toHaveBeenCalledWith({ userId: 'fake-push-user', pushToken: 'fake-push-token' });
    expect(app.attribution.callsTo('updateServerUninstallToken')).toEqual([['fake-push-token']]);
  });
});

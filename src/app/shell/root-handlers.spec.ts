/*
 * Exercises the installed handlers from the outside: a case publishes on the bus, feeds a context
 * stream or emits a network status, then looks at what reached the stubbed overlays, toasts, push
 * tags or device sender. setUp builds a fresh set of stubs and installs the handlers for each
 * case. Handlers that go through promises need a flush before the assertions, while the
 * device-record cases assert straight after publishing. The network cases run on fake timers.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorPayload, EventType } from '../core/events/event-type';
import { Events } from '../core/events/events.service';
import { timeoutFailure } from '../core/http/api.interceptor';
import { OverlayControllers } from '../core/ionic/overlay-controllers.service';
import { LoadingService } from '../core/loading/loading.service';
import { FakeNetworkAdapter, FakePushAdapter } from '../core/native/testing';
import { flushPromises, provideCoreTesting } from '../core/testing/core-test-providers';
import { ToastPosition } from '../core/toast/toast.model';
import { ToastService } from '../core/toast/toast.service';
import { RootHandlers } from './root-handlers';
import { AttributionData, PlatformInfo, PushIds } from './start-up.model';

const PLATFORM: PlatformInfo = {
  packageName: 'com.quirvo.app',
  packageVersion: '4.3.0',
  platform: 'android',
  platformVersion: '',
};

function setUp() {
  const { providers } = provideCoreTesting();
  const alerts: { header?: string; message?: string; buttons?: unknown[] }[] = [];
  // Filled when an alert is presented, whereas alerts is filled when one is created; the two
  // together show an alert that is built but still held back.
  const presented: string[] = [];
  const alertController = {
    create: vi.fn(async (options: (typeof alerts)[number]) => {
      alerts.push(options);
      return { present: vi.fn(async () => void presented.push(options.message ?? '')) };
    }),
  };
  const toasts = {
    showInfo: vi.fn().mockResolvedValue(undefined),
    showSuccess: vi.fn().mockResolvedValue(undefined),
    showError: vi.fn().mockResolvedValue(undefined),
    hide: vi.fn().mockResolvedValue(undefined),
  };
  // These resolve at once by default, so an alert is not delayed unless a case replaces settled
  // with a promise of its own.
  const loading = {
    show: vi.fn().mockResolvedValue(undefined),
    hide: vi.fn().mockResolvedValue(undefined),
    settled: vi.fn().mockResolvedValue(undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: Platform, useValue: { is: () => false } },
      { provide: OverlayControllers, useValue: { alert: async () => alertController } },
      { provide: ToastService, useValue: toasts },
      { provide: LoadingService, useValue: loading },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // A key absent from these texts comes back from the translate service as the key itself, which
  // is what the 'ERROR.nowhere' row relies on.
  translate.setTranslation('en', {
    LABEL: { oops: 'Oops!', ok: 'OK' },
    ERROR: { quote: 'The quote failed.', generic: 'Something went wrong.' },
    MESSAGE: { network_disconnected: 'Offline', network_connected: 'Online', saved: 'Saved' },
  });
  translate.use('en');

  // A buffer of one replays the latest record to a late subscriber, so a case can supply data
  // either before or after it publishes DEVICE_INFO.
  const context = {
    platformInfo$: new ReplaySubject<PlatformInfo>(1),
    pushIds$: new ReplaySubject<PushIds | undefined>(1),
    attribution$: new ReplaySubject<AttributionData | null>(1),
    sendDeviceInfo: vi.fn(),
  };
  // Comes after configureTestingModule, because the handlers take their services by injection when
  // the instance is created.
  TestBed.inject(RootHandlers).install(context);
  return {
    events: TestBed.inject(Events),
    push: TestBed.inject(FakePushAdapter),
    network: TestBed.inject(FakeNetworkAdapter),
    alerts,
    presented,
    toasts,
    loading,
    context,
  };
}

describe('RootHandlers: the error alert', () => {
  // A null expectation means that no alert is even created. The last row uses a plain object,
  // showing that the status is read from any failure that has one and not just from
  // HttpErrorResponse.
  it.each<[string, ErrorPayload, { message: string } | null]>([
    ['a key alone', { messageKey: 'ERROR.quote' }, { message: 'The quote failed.' }],
    [
      'a failure and a key',
      { failure: new Error('x'), messageKey: 'ERROR.quote' },
      { message: 'The quote failed.' },
    ],
    ['a failure alone', { failure: new Error('x') }, { message: 'Something went wrong.' }],
    ['an empty key', { messageKey: '' }, { message: 'Something went wrong.' }],
    ['a key no dictionary holds', { messageKey: 'ERROR.nowhere' }, { message: 'ERROR.nowhere' }],
    [
      'a call left without an answer',
      { failure: timeoutFailure('api/search/facets'), messageKey: 'ERROR.quote' },
      { message: 'The quote failed.' },
    ],
    [
      'an HTTP failure with status 401',
      { failure: new HttpErrorResponse({ status: 401 }), messageKey: 'ERROR.quote' },
      null,
    ],
    [
      'an HTTP failure with status 406',
      { failure: new HttpErrorResponse({ status: 406 }), messageKey: 'ERROR.quote' },
      null,
    ],
    [
      'a back-end failure record with status 401',
      { failure: { error: 'x', status: 401 }, messageKey: 'ERROR.quote' },
      null,
    ],
  ])('%s', async (_case, payload, expected) => {
    const { events, alerts } = setUp();
    events.publish(EventType.SHOW_ERROR, payload);
    // The alert is built over several awaits (texts, controller, creation, overlay), so the queued
    // promises must run before the result is read; without this the null rows would pass for the
    // wrong reason.
    await flushPromises(20);

    if (expected === null) {
      expect(alerts).toEqual([]);
    } else {
      expect(alerts).toEqual([
        expect.objectContaining({ header: 'Oops!', message: expected.message, buttons: ['OK'] }),
      ]);
    }
  });

  it('presents one alert per publication', async () => {
    const { events, alerts } = setUp();
    events.publish(EventType.SHOW_ERROR, { messageKey: 'ERROR.quote' });
    events.publish(EventType.SHOW_ERROR, { messageKey: 'ERROR.quote' });
    await flushPromises(20);
    expect(alerts).toHaveLength(2);
  });

  // Holds the overlay's promise open by hand, to tell creating the alert from presenting it.
  it('waits for a leaving loading overlay before it presents the alert', async () => {
    const { events, loading, presented } = setUp();
    let overlayGone!: () => void;
    // The promise executor runs synchronously, so overlayGone is assigned as soon as this line has
    // run; that makes the definite assignment above sound.
    loading.settled.mockReturnValue(new Promise<void>((resolve) => (overlayGone = resolve)));
    events.publish(EventType.SHOW_ERROR, { messageKey: 'ERROR.quote' });
    await flushPromises(20);
    expect(presented).toEqual([]);

    overlayGone();
    await flushPromises(5);
    expect(presented).toEqual(['The quote failed.']);
  });
});

describe('RootHandlers: loader, toasts and push tags', () => {
  it('drives the loading overlay and the two toast kinds', async () => {
    const { events, loading, toasts } = setUp();
    events.publish(EventType.SHOW_LOADER);
    events.publish(EventType.HIDE_LOADER);
    events.publish(EventType.SHOW_TOAST, 'MESSAGE.saved');
    events.publish(EventType.SHOW_TOAST_SUCCESS, 'MESSAGE.saved');
    await flushPromises(20);

    expect(loading.show).toHaveBeenCalledTimes(1);
    expect(loading.hide).toHaveBeenCalledTimes(1);
    // The handler receives the key 'MESSAGE.saved' and the toast service the translated text, with
    // the plain kind at the top and the success kind at the bottom.
    expect(toasts.showInfo).toHaveBeenCalledWith('Saved', 1500, ToastPosition.TOP);
    expect(toasts.showSuccess).toHaveBeenCalledWith('Saved', 1500, ToastPosition.BOTTOM);
  });

  // The columns are the case name, the tags before the event, the quote count, whether it came
  // from the wish list, and the tags expected afterwards. In the first row 2 new leads join the
  // stored '3' to give '5', and the easychoice tag goes because the quote came from the wish list.
  it.each<
    [
      string,
      Record<string, string> | 'fails',
      number,
      boolean,
      Record<string, string> | 'unchanged',
    ]
  >([
    [
      'wish-list quote with easy choice active',
      { easychoice: 'active', leads: '3' },
      2,
      true,
      { leads: '5' },
    ],
    ['quote with no tags yet', {}, 1, false, { leads: '1' }],
    [
      'non-wish-list quote keeps easy choice',
      { easychoice: 'active', leads: '2' },
      1,
      false,
      { easychoice: 'active', leads: '3' },
    ],
    ['unreadable leads tag counts as 0', { leads: 'many' }, 2, false, { leads: '2' }],
    ['tags that cannot be read', 'fails', 2, true, 'unchanged'],
  ])('QUOTE: %s', async (_case, tags, count, fromWishList, expected) => {
    const { events, push } = setUp();
    await flushPromises(20);
    // Installing can send tags of its own, such as the country, so these are flushed first and
    // then removed in place; otherwise they would turn up in the strict comparison below.
    for (const key of Object.keys(push.tags)) delete push.tags[key];
    if (tags === 'fails') push.replyTo('getTags', () => Promise.reject(new Error('no push')));
    else Object.assign(push.tags, tags);
    // A copy is needed, since comparing push.tags with itself would hold whatever the handler did
    // to it.
    const before = { ...push.tags };

    events.publish(EventType.QUOTE, count, fromWishList);
    await flushPromises(20);

    expect(push.tags).toEqual(expected === 'unchanged' ? before : expected);
  });
});

describe('RootHandlers: first call and device information', () => {
  // The test subscribes after the installed handlers and asserts without a flush, so it also pins
  // that FIRST_CALL publishes both events synchronously.
  it('handles DEVICE_INFO completely before USER_STATUS', () => {
    const { events } = setUp();
    const order: string[] = [];
    events.subscribe(EventType.DEVICE_INFO, () => order.push('device-info'));
    events.subscribe(EventType.USER_STATUS, () => order.push('user-status'));
    events.publish(EventType.FIRST_CALL);
    expect(order).toEqual(['device-info', 'user-status']);
  });

  it('sends each record once per publication: known ones at once, late ones when they come', () => {
    const { events, context } = setUp();
    context.platformInfo$.next(PLATFORM);
    events.publish(EventType.DEVICE_INFO);
    // The platform record was already buffered, so it goes out during the publish call; the other
    // two streams have no value yet and stay subscribed.
    expect(context.sendDeviceInfo.mock.calls).toEqual([[PLATFORM, 'platform']]);

    // Both late values complete the first publication: the push identifiers are sent under their
    // renamed fields, while a null attribution sends nothing.
    context.pushIds$.next({ userId: 'u1', pushToken: 't1' });
    context.attribution$.next(null);
    expect(context.sendDeviceInfo.mock.calls).toEqual([
      [PLATFORM, 'platform'],
      [{ pushToken: 't1', oneSignalUserId: 'u1' }, 'pushtoken'],
    ]);

    // The second publication finds all three values buffered and sends the platform and push
    // records again, which takes the total from 2 to 4.
    events.publish(EventType.DEVICE_INFO);
    expect(context.sendDeviceInfo).toHaveBeenCalledTimes(4);
  });

  it('sends no push record when the identifiers are absent', () => {
    const { events, context } = setUp();
    // An undefined value means the identifiers are known to be absent, unlike a stream that has
    // not emitted yet.
    context.pushIds$.next(undefined);
    context.attribution$.next({ af_status: 'Organic' });
    events.publish(EventType.DEVICE_INFO);
    expect(context.sendDeviceInfo.mock.calls).toEqual([[{ af_status: 'Organic' }, 'appsflyer']]);
  });
});

describe('RootHandlers: the network watch', () => {
  // The watch waits on setTimeout, so fake timers let 3 s pass at once; the real ones are restored
  // after each case so that other suites are not affected.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const offline = { connected: false, connectionType: 'none' };
  const online = { connected: true, connectionType: 'wifi' };

  it('shows nothing for a drop shorter than 3 s, or for a connect with no drop before it', async () => {
    const { network, toasts } = setUp();
    // Ignored, because the connected toast is not armed until a drop has been announced.
    network.emit(online);
    network.emit(offline);
    // The check for the drop falls due at 3000 ms, which is 1000 ms after the connection is back,
    // so it finds the phone online and shows nothing.
    await vi.advanceTimersByTimeAsync(2000);
    network.emit(online);
    await vi.advanceTimersByTimeAsync(5000);

    expect(toasts.showError).not.toHaveBeenCalled();
    expect(toasts.showSuccess).not.toHaveBeenCalled();
  });

  it('alternates: a long drop, the return, and a further drop', async () => {
    const { network, toasts } = setUp();
    network.emit(offline);
    // The first event has already disarmed the watch, so this repeat starts no second timer and a
    // single toast is expected.
    network.emit(offline);
    // The async form also lets promises settle between timers, which the status query and the
    // translation inside the callback need.
    await vi.advanceTimersByTimeAsync(3000);
    expect(toasts.showError.mock.calls).toEqual([['Offline', 1500, ToastPosition.TOP]]);

    network.emit(online);
    await vi.advanceTimersByTimeAsync(3000);
    expect(toasts.showSuccess.mock.calls).toEqual([['Online', 1500, ToastPosition.TOP]]);

    // The announced return has armed the disconnected toast again, so this drop counts as a new
    // one and brings the total to 2.
    network.emit(offline);
    await vi.advanceTimersByTimeAsync(3000);
    expect(toasts.showError).toHaveBeenCalledTimes(2);
  });
});

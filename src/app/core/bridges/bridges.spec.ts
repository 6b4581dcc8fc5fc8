/*
 * Checks what a tap on a push leads to, and how the push and attribution wrappers behave when no
 * native layer answers. The first suite drives the notification handler with a mocked modal opener
 * and a fake in-app browser, and records the published events, the opened addresses and the
 * deep-link paths. Each table row states what reaches the browser, the stream and the modal, so it
 * also proves that the other ways stay quiet. The second suite puts the browser adapters in place
 * and reads the names of the failed operations from the console warnings.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventType } from '../events/event-type';
import { Events } from '../events/events.service';
import { ModalService } from '../modal/modal.service';
import { AttributionAdapter, BrowserAttributionAdapter } from '../native/attribution.adapter';
import { InAppBrowserAdapter } from '../native/in-app-browser.adapter';
import { BrowserPushAdapter, PushAdapter, PushOpenedEvent } from '../native/push.adapter';
import { FakeInAppBrowserAdapter } from '../native/testing';
import { flushPromises, provideCoreTesting } from '../testing/core-test-providers';
import { AppsFlyerNative } from './apps-flyer-native.service';
import { NotificationHandlerService, pushDeepLinkPath } from './notification-handler.service';
import { OneSignalNative } from './one-signal-native.service';

/**
 * The cast lets a row give just the parts that matter to it. Without `action` the handler sees a
 * tap on the notification itself; with an `actionID` it stops after the attribution event.
 */
function tap(payload: object, action?: object): PushOpenedEvent {
  return { notification: { payload }, action } as PushOpenedEvent;
}

describe('a tap on a push notification', () => {
  let published: string[];
  let openModal: ReturnType<typeof vi.fn>;
  let browser: FakeInAppBrowserAdapter;
  let deepLink$: Subject<string>;
  let deepLinks: string[];
  let handler: NotificationHandlerService;

  beforeEach(() => {
    const { providers } = provideCoreTesting();
    // It has to give a promise, because the handler chains `.catch` on the result.
    openModal = vi.fn().mockResolvedValue({});
    // The modal double stands after the shared providers, since the last provider of a token wins.
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        { provide: ModalService, useValue: { openPushNotificationModal: openModal } },
      ],
    });
    published = [];
    const events = TestBed.inject(Events);
    // Both event types go into one list so that their order can be checked as well. An event with
    // a name is stored as type and name, one without as the bare type.
    for (const type of [EventType.APPSFLYER_EVENT, EventType.HIDE_LOADER] as const) {
      events.subscribe(type, (name?: string, _parameters?: object) =>
        published.push(name ? `${type} ${name}` : type),
      );
    }
    browser = TestBed.inject(InAppBrowserAdapter) as FakeInAppBrowserAdapter;
    deepLink$ = new Subject();
    deepLinks = [];
    // A `Subject` replays nothing, so this subscription must exist before the tap.
    deepLink$.subscribe((path) => deepLinks.push(path));
    handler = TestBed.inject(NotificationHandlerService);
  });

  // The handler publishes this event before it looks at the payload, so even the row with a null
  // notification expects it.
  const attribution = `${EventType.APPSFLYER_EVENT} af_opened_from_push_notification`;

  // The "http:" row holds because the handler calls `toSafeWebUrl` without a list of allowed
  // origins, whatever the environment permits elsewhere. In the app-link row the host
  // `go.quirvo.app` is in `APP_LINK_HOSTS`, so the path `/model/12` plus an empty query goes onto
  // the stream.
  it.each([
    {
      case: 'an external address opens in the in-app browser',
      opened: tap({
        title: 'Offer',
        additionalData: { action: 'open_external_url', action_param: 'https://example.com/a' },
      }),
      opens: ['https://example.com/a'],
      links: [],
      modal: false,
    },
    {
      case: 'a "javascript:" address is dropped',
      opened: tap({
        title: 'Offer',
        additionalData: { action: 'open_external_url', action_param: 'javascript:alert(1)' },
      }),
      opens: [],
      links: [],
      modal: false,
    },
    {
      case: 'a plain "http:" address is dropped, even the development back end\'s',
      opened: tap({
        title: 'Offer',
        additionalData: {
          action: 'open_external_url',
          action_param: 'http://localhost:3000/it/legal/privacy',
        },
      }),
      opens: [],
      links: [],
      modal: false,
    },
    {
      case: 'a deep link goes onto the deep-link stream',
      opened: tap({ additionalData: { action: 'deeplink', action_param: '/lead/abc?x=1' } }),
      opens: [],
      links: ['/lead/abc?x=1'],
      modal: false,
    },
    {
      case: 'a deep link of the app link domain becomes its path',
      opened: tap({
        additionalData: { action: 'deeplink', action_param: 'https://go.quirvo.app/model/12' },
      }),
      opens: [],
      links: ['/model/12'],
      modal: false,
    },
    {
      case: 'a deep link to another site is not opened',
      opened: tap({
        additionalData: { action: 'deeplink', action_param: 'https://evil.example/model/12' },
      }),
      opens: [],
      links: [],
      modal: false,
    },
    {
      case: 'another action with a title shows the modal',
      opened: tap({ title: 'Hi', additionalData: { action: 'something_else' } }),
      opens: [],
      links: [],
      modal: true,
    },
    {
      case: 'no data with a title shows the modal',
      opened: tap({ title: 'Hi', body: 'There' }),
      opens: [],
      links: [],
      modal: true,
    },
    {
      case: 'nothing usable shows nothing',
      opened: tap({ body: 'no title', additionalData: { image: 'https://example.com/i.png' } }),
      opens: [],
      links: [],
      modal: false,
    },
    {
      case: 'a tap on an action button only reports the attribution event',
      opened: tap({ title: 'Hi' }, { actionID: 'later' }),
      opens: [],
      links: [],
      modal: false,
    },
    {
      case: 'a malformed record shows nothing',
      opened: { notification: null } as unknown as PushOpenedEvent,
      opens: [],
      links: [],
      modal: false,
    },
  ])('$case', async ({ opened, opens, links, modal }) => {
    // `openedCallback` returns nothing to wait for, so the promises it leaves running are flushed
    // before the results are read.
    handler.openedCallback(opened, deepLink$);
    await flushPromises();

    expect(published[0]).toBe(attribution);
    expect(browser.callsTo('open').map(([url]) => url)).toEqual(opens);
    expect(deepLinks).toEqual(links);
    expect(openModal).toHaveBeenCalledTimes(modal ? 1 : 0);
    if (modal) {
      expect(openModal).toHaveBeenCalledWith(opened.notification.payload);
      // The loader is hidden only on the way to the modal, and after the attribution event.
      expect(published).toEqual([attribution, EventType.HIDE_LOADER]);
    }
  });

  it('reports a modal that fails to open to the error handler', async () => {
    // This rejection comes after `openedCallback` has returned, out of reach of its try block; the
    // `.catch` on the modal's promise is what reports it.
    openModal.mockRejectedValue(new Error('no modal'));
    handler.openedCallback(tap({ title: 'Hi' }), deepLink$);
    await flushPromises();
    expect(TestBed.inject(ErrorHandler).handleError).toHaveBeenCalled();
  });

  // The second row keeps `/lead/1` and `?k=2` but loses `#x`, as the path is built from `pathname`
  // and `search` alone. The "http:" row fails on its protocol although the host is known.
  // `//evil.example/x` must not pass as a relative path, and `new URL` throws on it for want of a
  // base, which gives null. 42 is turned away before any parsing because it is not a text.
  it.each([
    ['/dashboard/home', '/dashboard/home'],
    ['https://quirvo.app/lead/1?k=2#x', '/lead/1?k=2'],
    ['http://quirvo.app/lead/1', null],
    ['//evil.example/x', null],
    ['javascript:alert(1)', null],
    [42, null],
  ])('takes %j as the deep-link path %j', (param, path) => {
    expect(pushDeepLinkPath(param)).toBe(path);
  });
});

describe('the push and attribution wrappers without the native layer', () => {
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    const { providers } = provideCoreTesting();
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        { provide: PushAdapter, useClass: BrowserPushAdapter },
        { provide: AttributionAdapter, useClass: BrowserAttributionAdapter },
      ],
    });
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Gives the console its own methods back, so that the muted ones do not reach later tests.
  afterEach(() => vi.restoreAllMocks());

  it('warns for each call, fails the calls that answer, and leaves no unhandled rejection', async () => {
    const appsFlyer = TestBed.inject(AppsFlyerNative);
    const oneSignal = TestBed.inject(OneSignalNative);

    await expect(appsFlyer.init({} as never)).rejects.toBeDefined();
    // These two calls return nothing, so a warning is the one trace their failure leaves.
    appsFlyer.trackEvent('af_add_to_wishlist', {});
    appsFlyer.registerUninstall('token');
    await expect(oneSignal.getIds()).rejects.toBeDefined();
    await expect(oneSignal.getTags()).rejects.toBeDefined();
    // Nobody awaits these: their failure must stay a warning.
    void oneSignal.getIds().catch(() => undefined);
    // `startInit` gives undefined when the set-up cannot start, and the chain then ends at `?.`.
    // The list below therefore asks for no warning from either step.
    oneSignal.startInit('app-id')?.endInit();
    // Lets the late rejections arrive before the warnings are read. One that nobody handled would
    // make Vitest fail the run.
    await flushPromises();

    // A warning starts like `AppsFlyer.init: the native layer…`, so the text before the first
    // colon is the service and the operation.
    const warned = warn.mock.calls.map((args: unknown[]) => String(args[0]).split(':')[0]);
    expect(warned).toEqual(
      expect.arrayContaining([
        'AppsFlyer.init',
        'AppsFlyer.trackEvent',
        'AppsFlyer.registerUninstall',
        'OneSignal.getIds',
        'OneSignal.getTags',
      ]),
    );
  });
});

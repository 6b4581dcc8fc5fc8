/*
 * Pins what the browser adapters do where no phone SDK exists. A table drives the refusing
 * methods: each row makes one call on a new adapter, and one shared test checks the rejection and
 * the recorded call. The remaining tests cover the limits on kept calls and crash reports, the
 * deliveries made by hand during development, and the text a crash report gets from different
 * thrown values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserAnalyticsAdapter } from './analytics.adapter';
import { BrowserAppLifecycleAdapter } from './app-lifecycle.adapter';
import { BrowserAttributionAdapter } from './attribution.adapter';
import type { RecordedCall } from './call-log';
import { BrowserCrashReporterAdapter, toCrashReport } from './crash-reporter.adapter';
import { BrowserKeyboardAdapter } from './keyboard.adapter';
import { NotAvailableError } from './not-available.error';
import { BrowserPushAdapter, type PushOpenedEvent } from './push.adapter';

/**
 * `call` is a function so that the adapter and its rejected promise come into being inside the
 * test. A promise made while the table is built would reject before a handler is attached.
 */
interface RefusingCase {
  name: string;
  call: () => { result: Promise<unknown>; calls: readonly RecordedCall[] };
  feature: string;
  recorded: RecordedCall;
}

/**
 * `act` runs before `calls` is read, as properties of an object literal are evaluated in order, so
 * a call recorded synchronously is in the list even if the getter hands out a copy. The type
 * parameter keeps the concrete adapter type, which lets `act` use that adapter's own methods.
 */
function on<T extends { calls: readonly RecordedCall[] }>(
  adapter: T,
  act: (a: T) => Promise<unknown>,
): { result: Promise<unknown>; calls: readonly RecordedCall[] } {
  return { result: act(adapter), calls: adapter.calls };
}

/**
 * A new adapter for each use keeps the calls of one row out of another; the shared test expects
 * exactly one entry.
 */
const attribution = (act: (a: BrowserAttributionAdapter) => Promise<unknown>) =>
  on(new BrowserAttributionAdapter(), act);
const analytics = (act: (a: BrowserAnalyticsAdapter) => Promise<unknown>) =>
  on(new BrowserAnalyticsAdapter(), act);
const push = (act: (a: BrowserPushAdapter) => Promise<unknown>) =>
  on(new BrowserPushAdapter(), act);

const options = { devKey: 'k', isDebug: false, onInstallConversionDataListener: true };

/**
 * `feature` must match the name the adapter gives to NotAvailableError, since the expected message
 * is built from it. `recorded.args` lists the arguments in call order.
 */
const REFUSING: RefusingCase[] = [
  {
    name: 'attribution init',
    call: () => attribution((a) => a.init(options)),
    feature: 'Attribution',
    recorded: { method: 'init', args: [options] },
  },
  {
    name: 'attribution uninstall token',
    call: () => attribution((a) => a.updateServerUninstallToken('t')),
    feature: 'Attribution',
    recorded: { method: 'updateServerUninstallToken', args: ['t'] },
  },
  {
    name: 'attribution event',
    call: () => attribution((a) => a.logEvent('lead', { price: 1 })),
    feature: 'Attribution',
    recorded: { method: 'logEvent', args: ['lead', { price: 1 }] },
  },
  {
    name: 'analytics consent',
    call: () => analytics((a) => a.setEnabled(true)),
    feature: 'Analytics',
    recorded: { method: 'setEnabled', args: [true] },
  },
  {
    name: 'analytics screen',
    call: () => analytics((a) => a.setCurrentScreen('home')),
    feature: 'Analytics',
    recorded: { method: 'setCurrentScreen', args: ['home'] },
  },
  {
    name: 'analytics event',
    call: () => analytics((a) => a.logEvent('search', { n: 2 })),
    feature: 'Analytics',
    recorded: { method: 'logEvent', args: ['search', { n: 2 }] },
  },
  {
    name: 'push endInit',
    // A method without arguments is recorded with an empty list, not with a missing one.
    call: () => push((a) => a.endInit()),
    feature: 'Push notifications',
    recorded: { method: 'endInit', args: [] },
  },
  {
    name: 'push ids',
    call: () => push((a) => a.getIds()),
    feature: 'Push notifications',
    recorded: { method: 'getIds', args: [] },
  },
  {
    name: 'push tags',
    call: () => push((a) => a.getTags()),
    feature: 'Push notifications',
    recorded: { method: 'getTags', args: [] },
  },
  {
    name: 'keyboard accessory bar',
    // The feature named here is the accessory bar alone, not the keyboard as a whole.
    call: () => on(new BrowserKeyboardAdapter(), (a) => a.setAccessoryBarVisible(false)),
    feature: 'Keyboard accessory bar',
    recorded: { method: 'setAccessoryBarVisible', args: [false] },
  },
];

describe('browser stand-ins for phone SDKs', () => {
  it.each(REFUSING)('$name: records the call and rejects as not available', async (c) => {
    const { result, calls } = c.call();
    // A call that resolves yields null and so fails the instance check below, while a rejection
    // becomes a value that can be checked twice.
    const error = await result.then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(NotAvailableError);
    expect(error).toMatchObject({
      feature: c.feature,
      message: `${c.feature} is not available on this platform`,
    });
    expect(calls).toEqual([c.recorded]);
  });

  it('keeps a bounded number of calls', async () => {
    const adapter = new BrowserAnalyticsAdapter();
    // Each call rejects, so each needs its own catch, or the run would report unhandled
    // rejections. Recording is synchronous, so the loop need not be awaited.
    for (let i = 0; i < 150; i++) adapter.setCurrentScreen(`s${i}`).catch(() => undefined);
    expect(adapter.calls).toHaveLength(100);
    // Of s0 to s149 the newest 100 stay; the first 50, s0 to s49, are dropped, which leaves s50 in
    // front.
    expect(adapter.calls[0]).toEqual({ method: 'setCurrentScreen', args: ['s50'] });
  });
});

describe('BrowserPushAdapter', () => {
  it('keeps tags and hands development deliveries to the current handler only', () => {
    const adapter = new BrowserPushAdapter();
    const first = vi.fn();
    const second = vi.fn();
    adapter.handleNotificationOpened(first);
    // Registering again replaces the earlier handler rather than adding to it.
    adapter.handleNotificationOpened(second);
    const event: PushOpenedEvent = { notification: { payload: { title: 'New offer' } } };

    adapter.deliverOpened(event);
    adapter.sendTag('country', 'it');
    adapter.sendTags({ lang: 'it', wish: '1' });
    // The tags grow from country to country, lang and wish; deleting wish leaves the two expected
    // below.
    adapter.deleteTags(['wish']);

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(event);
    expect(adapter.tags).toEqual({ country: 'it', lang: 'it' });
  });

  it('delivers nothing before a handler is set', () => {
    // A delivery without a handler has to be a silent no-op, not a call on undefined.
    expect(() => new BrowserPushAdapter().deliverReceived({ payload: {} })).not.toThrow();
  });
});

describe('BrowserAppLifecycleAdapter', () => {
  it('has no launch link, cannot exit, and passes development links until unsubscribed', async () => {
    const adapter = new BrowserAppLifecycleAdapter();
    const handler = vi.fn();
    const stop = adapter.onAppUrlOpen(handler);

    adapter.deliverUrlOpen('quirvo://home');
    stop();
    // Sent after the release, so it must not reach the handler; only the first link may show up in
    // its calls.
    adapter.deliverUrlOpen('quirvo://country/it');

    expect(handler.mock.calls).toEqual([['quirvo://home']]);
    expect(await adapter.getLaunchUrl()).toBeNull();
    await expect(adapter.exitApp()).rejects.toBeInstanceOf(NotAvailableError);
  });
});

describe('crash reports', () => {
  // Puts the console methods back even when the test that silences them fails.
  afterEach(() => vi.restoreAllMocks());

  // The Error row leaves out `stack`, whose text depends on where the test runs, and toMatchObject
  // ignores the omission. Values without a usable message fall back to their string form, so {
  // code: 3 } reads '[object Object]'.
  it.each([
    ['an Error', new TypeError('bad'), { message: 'TypeError: bad' }],
    [
      'a reduced report',
      { name: 'HttpErrorResponse', status: 500, url: 'https://api.test/it/x', message: 'down' },
      { message: 'HttpErrorResponse 500: down (https://api.test/it/x)', stack: '' },
    ],
    ['a text', 'plain', { message: 'plain', stack: '' }],
    ['nothing', undefined, { message: 'undefined', stack: '' }],
    ['a record without a message', { code: 3 }, { message: '[object Object]', stack: '' }],
  ])('describes %s', (_, value, expected) => {
    expect(toCrashReport(value)).toMatchObject(expected);
  });

  it('the browser keeps the newest 50 and writes nothing to the console', () => {
    const consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    const reporter = new BrowserCrashReporterAdapter();

    // Sixty reports against a limit of 50 push out e0 to e9, so index 0 holds e10 and index 49
    // holds e59.
    for (let i = 0; i < 60; i++) reporter.report(new Error(`e${i}`));

    expect(reporter.reports).toHaveLength(50);
    expect(reporter.reports[0].message).toBe('Error: e10');
    expect(reporter.reports[49].message).toBe('Error: e59');
    for (const spy of consoleSpies) expect(spy).not.toHaveBeenCalled();
  });
});

/*
 * Drives the start-up under fake timers and checks when the entry page opens, when a deferred deep
 * link opens in its place and when the launch flag is stored. A test settles `app.answer`, the
 * reply to the SDK's `init`, at a chosen moment, advances the clock, then reads the recorded pages
 * and the store. Advancing by 0 ms moves no time but lets pending promise callbacks run, so a page
 * can be expected straight after an answer.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENVIRONMENT } from '../../core/config/environment.token';
import { EventType } from '../../core/events/event-type';
import { deferred } from '../../core/native/testing';
import { ROOT_HANDLERS_DELAY_MS } from './start-up';
import { type StartUpHarness, conversion, setUpStartUp } from './testing/start-up-harness';

describe('attribution and the first page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // `FirstPage` reads the browser's address for `next`, so a fixed address gives the exact query
    // value expected below.
    history.replaceState(null, '', '/search?fuelType=electric');
  });

  afterEach(() => {
    vi.useRealTimers();
    // The tests share one body, so attributes set by the locale start-up would otherwise leak into
    // the next test.
    document.body.removeAttribute('data-country');
    document.body.removeAttribute('data-language');
  });

  it('first launch, organic answer after 1 s: the entry page opens then, with next, and the flag is set', async () => {
    const app = setUpStartUp({ stored: { 'country-key': 'it' } });
    app.start();
    await vi.advanceTimersByTimeAsync(1000);
    // With no flag stored, the page waits for the answer or the 5000 ms fallback, and at 1000 ms
    // neither has come.
    expect(app.entryPages()).toEqual([]);

    app.answer.resolve(conversion({ af_status: 'Organic' }));
    await vi.advanceTimersByTimeAsync(0);

    expect(app.entryPages()).toEqual([
      ['/entry-point', { queryParams: { next: '/search?fuelType=electric' } }],
    ]);
    expect(app.store.entries.get('quirvo-already-launched')).toBe('true');
    // The clock now reaches 6000 ms, past the fallback's 5000, to prove that the cancelled timer
    // adds no second page.
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.entryPages()).toHaveLength(1);
  });

  it('first launch, non-organic with a deferred deep link: the deep-link page opens instead, for good', async () => {
    const app = setUpStartUp({ stored: { 'country-key': 'it' } });
    app.start();
    app.answer.resolve(
      conversion({ af_status: 'Non-organic', af_dp: '/country/it/section/search' }),
    );
    // Goes past 5000 ms as well, since a fallback left running would show up as an entry page
    // here.
    await vi.advanceTimersByTimeAsync(6000);

    expect(app.deepLinkPages()).toEqual([
      ['/deep-link-entry-point', { queryParams: { path: '/country/it/section/search' } }],
    ]);
    expect(app.entryPages()).toEqual([]);
  });

  // A missing status counts as organic, and a missing link leaves nothing to open. The third case
  // gets through `AttributionStartUp` but is refused by `FirstPage`, which then asks for the entry
  // page itself.
  it.each([
    ['no af_status', { af_dp: '/country/it/section/search' }],
    ['no af_dp', { af_status: 'Non-organic' }],
    [
      'an af_dp that is not an in-app path',
      { af_status: 'Non-organic', af_dp: '//evil.example/x' },
    ],
  ])('first launch with %s: the entry page opens', async (_case, data) => {
    const app = setUpStartUp({ stored: { 'country-key': 'it' } });
    app.start();
    app.answer.resolve(conversion(data));
    await vi.advanceTimersByTimeAsync(0);

    expect(app.entryPages()).toHaveLength(1);
    expect(app.deepLinkPages()).toEqual([]);
  });

  it('first launch without an answer: the entry page opens at 5000 ms; a late deferred link still opens on top', async () => {
    const app = setUpStartUp({ stored: { 'country-key': 'it' } });
    app.start();
    await vi.advanceTimersByTimeAsync(4999);
    expect(app.entryPages()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.entryPages()).toHaveLength(1);

    // The answer comes at 5000 + 3000 = 8000 ms, when `firstPage$` has completed but `deepLink$`
    // still takes paths.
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
    ['fails', (app: StartUpHarness) => app.answer.reject(new Error('no SDK'))],
    ['answers with something unreadable', (app: StartUpHarness) => app.answer.resolve('{oops')],
  ])(
    'first launch whose SDK %s: the entry page opens at once and the flag stays unset',
    async (_case, settle) => {
      const app = setUpStartUp({ stored: { 'country-key': 'it' } });
      const hides = vi.fn();
      app.events.subscribe(EventType.HIDE_LOADER, hides);
      app.start();
      await vi.advanceTimersByTimeAsync(0);
      settle(app);
      await vi.advanceTimersByTimeAsync(0);

      expect(app.entryPages()).toHaveLength(1);
      expect(hides).toHaveBeenCalled();
      // The flag is written after a readable answer, so following a failure the next launch still
      // counts as the first.
      expect(app.store.entries.has('quirvo-already-launched')).toBe(false);
    },
  );

  it('later launch: the entry page opens once the flag is read, even when the SDK answered first; its deferred link is ignored', async () => {
    const app = setUpStartUp({ stored: { 'country-key': 'it', 'already-launched': true } });
    const flagRead = deferred<string | null>();
    // Holds back the flag's read alone; other keys answer from the stored entries, so the country
    // can still be restored.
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
    // The answer has already cancelled the fallback, so the page now depends on the flag's read.
    expect(app.entryPages()).toEqual([]);

    flagRead.resolve('true');
    await vi.advanceTimersByTimeAsync(6000);
    expect(app.entryPages()).toHaveLength(1);
    expect(app.deepLinkPages()).toEqual([]);
  });

  it('unreadable attribution settings count as no attribution: the first page opens and the handlers are installed', async () => {
    const app = setUpStartUp({ stored: { 'country-key': 'it' } });
    // The throwing getter makes `start()` leave through its catch block, before the fallback timer
    // or `init`.
    Object.defineProperty(TestBed.inject(ENVIRONMENT), 'appsFlyer', {
      get: () => {
        throw new Error('settings missing');
      },
    });
    const deviceInfo = vi.fn();
    const { startUp } = app.start();
    await vi.advanceTimersByTimeAsync(0);
    app.events.subscribe(EventType.DEVICE_INFO, deviceInfo);
    app.events.publish(EventType.FIRST_CALL);

    expect(app.entryPages()).toHaveLength(1);
    expect(app.attribution.callsTo('init')).toEqual([]);
    await vi.advanceTimersByTimeAsync(ROOT_HANDLERS_DELAY_MS);
    await startUp.run();
    expect(deviceInfo).toHaveBeenCalled();
  });
});

/*
 * Drives `AppDeepLinksAdapter` through a fake lifecycle adapter that supplies the launch link and
 * emits later ones. The launch link arrives through a promise, so tests wait with `settle` before
 * they emit or assert; link events are delivered synchronously.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleAdapter } from './app-lifecycle.adapter';
import type { DeepLinkEvent } from './deep-link-matcher';
import { AppDeepLinksAdapter } from './deep-links.adapter';
import { FakeAppLifecycleAdapter } from './testing';

const PATTERNS = ['/country/:country'];

function setUp(launchUrl: string | null = null) {
  const lifecycle = new FakeAppLifecycleAdapter();
  // Must be set before the subscription below, because subscribing is what reads the launch link.
  lifecycle.launchUrl = launchUrl;
  const injector = Injector.create({
    providers: [{ provide: AppLifecycleAdapter, useValue: lifecycle }],
  });
  // The adapter calls `inject` in a field initialiser, so it can only be constructed inside an
  // injection context.
  const links = runInInjectionContext(injector, () => new AppDeepLinksAdapter());
  const events: DeepLinkEvent[] = [];
  const subscription = links.route(PATTERNS).subscribe((event) => events.push(event));
  return { lifecycle, events, subscription };
}

/** Lets the launch link's promise settle. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('AppDeepLinksAdapter', () => {
  afterEach(() => vi.useRealTimers());

  it('emits the launch link, then each link that opens the running app', async () => {
    const { lifecycle, events } = setUp('quirvo://country/it');
    await settle();
    lifecycle.emitUrlOpen('https://links.test/nowhere?x=1');

    expect(events).toEqual([
      {
        matched: true,
        pattern: '/country/:country',
        path: '/country/it',
        queryString: '',
        args: { country: 'it' },
      },
      {
        matched: false,
        url: 'https://links.test/nowhere?x=1',
        path: '/nowhere',
        queryString: 'x=1',
      },
    ]);
  });

  it('takes the launch link handed over again as a link event for one opening', async () => {
    // Only `Date` is faked: `settle` needs the real `setTimeout`, which would otherwise not fire.
    // The clock stands still, so the repeated link comes 0 ms after the first, inside the 1500 ms
    // window.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { lifecycle, events } = setUp('quirvo://country/fr');
    await settle();
    lifecycle.emitUrlOpen('quirvo://country/fr');
    expect(events).toHaveLength(1);

    // 60,000 ms is well past the window, so the same address now counts as a new opening.
    vi.setSystemTime(Date.now() + 60_000);
    lifecycle.emitUrlOpen('quirvo://country/fr');
    expect(events).toHaveLength(2);
  });

  it('stops listening on unsubscribe, also before the launch link has been read', async () => {
    const { lifecycle, events, subscription } = setUp('quirvo://country/es');
    // The launch link's promise is still pending here. Unsubscribing removes the listener at once,
    // and the `closed` check drops the link when the promise resolves.
    subscription.unsubscribe();
    await settle();

    expect(lifecycle.listenerCounts.appUrlOpen).toBe(0);
    expect(events).toEqual([]);
  });

  it('goes on with link events when the launch link cannot be read', async () => {
    const lifecycle = new FakeAppLifecycleAdapter();
    // The rejecting reply has to be in place before subscribing, so this test does its own wiring:
    // `setUp` subscribes before it returns.
    lifecycle.replyTo('getLaunchUrl', () => Promise.reject(new Error('bridge down')));
    const injector = Injector.create({
      providers: [{ provide: AppLifecycleAdapter, useValue: lifecycle }],
    });
    const events: DeepLinkEvent[] = [];
    runInInjectionContext(injector, () => new AppDeepLinksAdapter())
      .route(PATTERNS)
      .subscribe((event) => events.push(event));
    await settle();
    lifecycle.emitUrlOpen('quirvo://country/de');

    // The array must match in length too, so the failed read may add no event, and the stream must
    // not have ended with an error.
    expect(events).toMatchObject([{ matched: true, args: { country: 'de' } }]);
  });
});

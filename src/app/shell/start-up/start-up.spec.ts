/*
 * Runs the start-up over fakes on a fake clock and checks when the root handlers take over. Each
 * test publishes before the handlers' code is fetched, moves the clock past the delay, then awaits
 * `run()`, which returns the promise of the install already under way, so the assertions come
 * after it.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventType } from '../../core/events/event-type';
import { FakeNetworkAdapter } from '../../core/native/testing';
import { FIRST_PAGE_FALLBACK_MS } from './attribution-start-up';
import { ROOT_HANDLERS_DELAY_MS } from './start-up';
import { setUpStartUp } from './testing/start-up-harness';

describe('the root handlers at the end of the start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hear what was published and what the network did while their code was on its way', async () => {
    const app = setUpStartUp({ stored: { 'country-key': 'it', 'already-launched': true } });
    const network = TestBed.inject(FakeNetworkAdapter);
    const deviceInfo = vi.fn();
    app.events.subscribe(EventType.DEVICE_INFO, deviceInfo);
    const { startUp } = app.start();
    // Zero milliseconds still flushes the promise chain from the platform's readiness to `run`,
    // which begins to hold events and network changes; what is published next is therefore kept
    // for the handlers.
    await vi.advanceTimersByTimeAsync(0);
    app.events.publish(EventType.FIRST_CALL);
    network.emit({ connected: false, connectionType: 'none' });
    await vi.advanceTimersByTimeAsync(ROOT_HANDLERS_DELAY_MS);
    await startUp.run();

    // The first call's DEVICE_INFO came from the handlers, once; the watch asks after 3 s.
    expect(deviceInfo).toHaveBeenCalledTimes(1);
    expect(network.callsTo('getStatus')).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(network.callsTo('getStatus')).toEqual([[]]);
  });

  it('come once the first page is shown, on a first launch after the attribution wait', async () => {
    const app = setUpStartUp({ stored: { 'country-key': 'it' } });
    const deviceInfo = vi.fn();
    app.events.subscribe(EventType.DEVICE_INFO, deviceInfo);
    const { startUp } = app.start();
    await vi.advanceTimersByTimeAsync(0);
    app.events.publish(EventType.FIRST_CALL);
    // The SDK's answer is never settled here, so the page waits for the fallback; one millisecond
    // short of it, nothing has opened.
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_FALLBACK_MS - 1);
    expect(app.entryPages()).toEqual([]);
    expect(deviceInfo).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    // The handlers' delay counts from the page being shown, not from the launch.
    await vi.advanceTimersByTimeAsync(ROOT_HANDLERS_DELAY_MS);
    await startUp.run();
    expect(app.entryPages()).toHaveLength(1);
    expect(deviceInfo).toHaveBeenCalledTimes(1);
  });
});

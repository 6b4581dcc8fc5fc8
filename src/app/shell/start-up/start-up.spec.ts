import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventType } from '../../core/events/event-type';
import { FakeNetworkAdapter } from '../../core/native/testing';
import { setUpStartUp } from './testing/start-up-harness';

describe('the root handlers at the end of the start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hear what was published and what the network did while their code was on its way', async () => {
    const app = setUpStartUp({ stored: { 'country-key': 'it', 'already-launched': true } });
    const network = TestBed.inject(FakeNetworkAdapter);
    const deviceInfo = vi.fn();
    app.events.subscribe(EventType.DEVICE_INFO, deviceInfo);
    const { done } = app.start();
    await vi.advanceTimersByTimeAsync(0);
    app.events.publish(EventType.FIRST_CALL);
    network.emit({ connected: false, connectionType: 'none' });
    await done;

    // The first call's DEVICE_INFO came from the handlers, once; the watch asks after 3 s.
    expect(deviceInfo).toHaveBeenCalledTimes(1);
    expect(network.callsTo('getStatus')).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(network.callsTo('getStatus')).toEqual([[]]);
  });
});

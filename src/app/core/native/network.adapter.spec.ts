/*
 * Exercises the browser adapter on a fake window and the held changes on a fake adapter. The fake
 * window passes listener registration to a real EventTarget, so what a handler hears depends on
 * the adapter's own add and remove calls. Tests then fire events or emit statuses and compare what
 * arrived, in order.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserNetworkAdapter, HeldNetworkChanges, type NetworkStatus } from './network.adapter';
import { FakeNetworkAdapter } from './testing';

function browserWindow(onLine: boolean, connection?: { type?: string; effectiveType?: string }) {
  const target = new EventTarget();
  // EventTarget's methods need their target as `this`; unbound, they would run on this plain
  // object and throw.
  return {
    window: {
      navigator: { onLine, connection } as unknown as Navigator,
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
    },
    fire: (type: 'online' | 'offline') => target.dispatchEvent(new Event(type)),
  };
}

describe('BrowserNetworkAdapter', () => {
  // `type` wins over `effectiveType`, so "3g" counts only where `type` is absent. "constructor"
  // would hit an inherited member in a plain object lookup, but a Map holds only its own keys.
  // Offline gives "none" even with wifi reported.
  it.each([
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'cellular' }, 'cellular'],
    [true, { effectiveType: '3g' }, 'cellular'],
    [true, { effectiveType: '4g' }, 'wifi'],
    [true, { type: 'other' }, 'unknown'],
    [true, { type: 'constructor' }, 'unknown'],
    [true, undefined, 'unknown'],
    [false, { type: 'wifi' }, 'none'],
  ])('online %s with %o tells "%s"', async (onLine, connection, connectionType) => {
    const adapter = new BrowserNetworkAdapter(browserWindow(onLine, connection).window);
    expect(await adapter.getStatus()).toEqual({ connected: onLine, connectionType });
  });

  it('tells the online and offline events until unsubscribed', () => {
    const stub = browserWindow(true, { type: 'wifi' });
    const seen: NetworkStatus[] = [];
    const stop = new BrowserNetworkAdapter(stub.window).onStatusChange((s) => seen.push(s));
    stub.fire('offline');
    stub.fire('online');
    stop();
    stub.fire('offline');

    expect(seen).toEqual([
      { connected: false, connectionType: 'none' },
      { connected: true, connectionType: 'wifi' },
    ]);
  });
});

describe('HeldNetworkChanges', () => {
  it('hands a late listener the changes it missed, then the live ones, through one listener', () => {
    const network = new FakeNetworkAdapter();
    const held = new HeldNetworkChanges(network);
    const offline = { connected: false, connectionType: 'none' };
    const online = { connected: true, connectionType: 'wifi' };
    // Nobody listens yet, so this status is queued and replayed during `onStatusChange`, ahead of
    // the live one.
    network.emit(offline);

    const handler = vi.fn();
    const stop = held.onStatusChange(handler);
    network.emit(online);
    expect(handler.mock.calls).toEqual([[offline], [online]]);
    expect(network.listenerCount).toBe(1);

    stop();
    network.emit(offline);
    expect(handler).toHaveBeenCalledTimes(2);
    expect(network.listenerCount).toBe(0);
  });
});

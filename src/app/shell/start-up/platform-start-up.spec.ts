/*
 * Checks that the platform record goes out once, with the device's version or without it, and that
 * the keyboard bar is switched on iOS after its delay. The fake adapters come from `TestBed` and
 * are prepared before `app.start()`, because the start-up queries them as it runs.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventType } from '../../core/events/event-type';
import { FakeDeviceAdapter, FakeKeyboardAdapter } from '../../core/native/testing';
import { PLATFORM_VERSION_WAIT_MS } from './platform-start-up';
import { KEYBOARD_BAR_DELAY_MS } from './start-up';
import { setUpStartUp } from './testing/start-up-harness';

describe('the platform record and the device settings', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a device plugin that never answers holds nothing up; the platform record goes without the version', async () => {
    const app = setUpStartUp({ stored: { 'country-key': 'it', 'already-launched': true } });
    const device = TestBed.inject(FakeDeviceAdapter);
    device.platform = 'android';
    // A promise that never settles leaves the timer as the only way for the record to be written.
    device.replyTo('getInfo', () => new Promise(() => undefined));
    const deviceInfo = vi.fn();
    const { streams, startUp } = app.start();
    await vi.advanceTimersByTimeAsync(0);
    app.events.subscribe(EventType.DEVICE_INFO, deviceInfo);
    app.events.publish(EventType.FIRST_CALL);

    // No time has passed yet, which shows that neither the page nor the attribution waits for the
    // device plugin.
    expect(app.entryPages()).toHaveLength(1);
    expect(app.attribution.callsTo('init')).toHaveLength(1);

    const platformInfo = vi.fn();
    streams.platformInfo$.subscribe(platformInfo);
    // The record is due at 1000 ms: still absent at 999, present at 1000 with an empty version.
    await vi.advanceTimersByTimeAsync(PLATFORM_VERSION_WAIT_MS - 1);
    expect(platformInfo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(platformInfo.mock.calls).toEqual([
      [expect.objectContaining({ platform: 'android', platformVersion: '' })],
    ]);
    await startUp.run();
    expect(deviceInfo).toHaveBeenCalled();
  });

  it('gives the platform record the version the device tells, once', async () => {
    const app = setUpStartUp({ stored: { 'country-key': 'it', 'already-launched': true } });
    const device = TestBed.inject(FakeDeviceAdapter);
    device.platform = 'android';
    device.info = { ...device.info, osVersion: '14' };
    const { streams } = app.start();
    // Runs to twice the wait, so a timer left alive after the device's answer would have
    // overwritten the version with an empty one.
    await vi.advanceTimersByTimeAsync(PLATFORM_VERSION_WAIT_MS * 2);

    const platformInfo = vi.fn();
    // Subscribing this late still yields the record, so `platformInfo$` has to keep its last value
    // for newcomers.
    streams.platformInfo$.subscribe(platformInfo);
    expect(platformInfo.mock.calls).toEqual([
      [expect.objectContaining({ platform: 'android', platformVersion: '14' })],
    ]);
  });

  // The second column lists the arguments of the expected calls: one call with `true` on iOS, none
  // on Android.
  it.each([
    ['ios', [[true]]],
    ['android', []],
  ])('on %s keeps the keyboard bar %j 2 s after readiness', async (platform, calls) => {
    const app = setUpStartUp({ stored: { 'country-key': 'it' }, platforms: [platform] });
    const keyboard = TestBed.inject(FakeKeyboardAdapter);
    app.start();
    await vi.advanceTimersByTimeAsync(KEYBOARD_BAR_DELAY_MS - 1);
    expect(keyboard.callsTo('setAccessoryBarVisible')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(keyboard.callsTo('setAccessoryBarVisible')).toEqual(calls);
  });
});

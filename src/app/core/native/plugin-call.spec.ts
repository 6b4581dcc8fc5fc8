/*
 * Tests the helpers between the adapters and Capacitor: error translation, listener removal and
 * the copying of plugin methods. It then runs real adapters with their default loaders in jsdom,
 * where the native side is absent, to see that the same translation reaches their callers. The
 * timing cases control when a promise settles, since the behaviour at stake depends on whether the
 * plugin answers before or after the caller acts.
 */
import { CapacitorException, ExceptionCode, type PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { NativeAnalyticsAdapter } from './analytics.adapter';
import { NativeAttributionAdapter } from './attribution.adapter';
import { NativeCrashReporterAdapter } from './crash-reporter.adapter';
import { NativeKeyboardAdapter } from './keyboard.adapter';
import { NotAvailableError } from './not-available.error';
import { callPlugin, listenTo, pluginMethods } from './plugin-call';
import { NativePushAdapter } from './push.adapter';
import { deferred } from './testing';

describe('callPlugin', () => {
  it.each([
    ['unimplemented', new CapacitorException('no', ExceptionCode.Unimplemented)],
    ['unavailable', new CapacitorException('no', ExceptionCode.Unavailable)],
    ['a bridge error carrying the code only', { message: 'no', code: 'UNIMPLEMENTED' }],
  ])('turns %s into NotAvailableError', async (_, failure) => {
    // Error equality includes the message, which holds the feature name, so a wrong feature would
    // fail here.
    await expect(callPlugin('Maps', () => Promise.reject(failure))).rejects.toEqual(
      new NotAvailableError('Maps'),
    );
  });

  it('passes other failures unchanged, and rejects where the call throws at once', async () => {
    const failure = new Error('disk full');
    await expect(callPlugin('Maps', () => Promise.reject(failure))).rejects.toBe(failure);
    await expect(
      callPlugin('Maps', () => {
        // Thrown before any promise exists; it becomes a rejection because `callPlugin` is async
        // and makes the call inside its `try`.
        throw failure;
      }),
    ).rejects.toBe(failure);
  });
});

describe('listenTo', () => {
  it('removes a listener that the plugin confirms only after the unsubscribe', async () => {
    const handle = deferred<PluginListenerHandle>();
    const remove = vi.fn(async () => undefined);

    const stop = listenTo(() => handle.promise);
    // No handle has arrived yet, so this only marks the subscription as removed; the removal
    // itself happens when the handle comes in.
    stop();
    handle.resolve({ remove });
    await handle.promise;
    await Promise.resolve();

    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('gives a working unsubscribe when the plugin has no native side', () => {
    const stop = listenTo(() =>
      Promise.reject(new CapacitorException('no', ExceptionCode.Unimplemented)),
    );
    expect(() => stop()).not.toThrow();
  });
});

// jsdom is a "web" platform where the plugins reached by their native name, and the keyboard,
// have no side at all: exactly an app build that lacks the native plugin.
describe('native adapters without their native plugin', () => {
  // Each call is wrapped in a function so that nothing rejects before its own row runs and awaits
  // it.
  it.each([
    [
      'attribution',
      'Attribution',
      () =>
        new NativeAttributionAdapter().init({
          devKey: 'k',
          isDebug: true,
          onInstallConversionDataListener: true,
        }),
    ],
    ['analytics', 'Analytics', () => new NativeAnalyticsAdapter().logEvent('x', {})],
    [
      'keyboard',
      'Keyboard accessory bar',
      () => new NativeKeyboardAdapter().setAccessoryBarVisible(true),
    ],
    [
      'push set-up',
      'Push notifications',
      () => {
        const push = new NativePushAdapter();
        // Without an app id `endInit` would reject with a plain Error about `startInit` and never
        // reach the loader.
        push.startInit('app-id');
        return push.endInit();
      },
    ],
  ])('%s rejects with NotAvailableError', async (_, feature, call) => {
    await expect(call()).rejects.toEqual(new NotAvailableError(feature));
  });

  it('setting calls, tags and crash reports neither throw nor leave a rejection behind', async () => {
    const unhandled = vi.fn();
    // These calls return nothing, so a rejection that escapes them shows only as this process
    // event.
    process.on('unhandledRejection', unhandled);
    try {
      const push = new NativePushAdapter();
      push.sendTag('a', 'b');
      push.deleteTags(['a']);
      new NativeCrashReporterAdapter().report(new Error('boom'));
      // Node reports unhandled rejections after the promise queue drains, so the check waits for a
      // timer turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('pluginMethods', () => {
  it('hands a proxy that answers every property (then included) through a promise', async () => {
    const echo = vi.fn(async (value: string) => `echo ${value}`);
    // Like a plugin proxy: every property is a method, so the proxy itself looks like a thenable.
    const proxy = new Proxy({} as { echo: typeof echo; other(): void }, {
      // `then` gets a function that ignores the callbacks passed to it, so awaiting the proxy
      // itself would hang.
      get: (_target, name) => (name === 'echo' ? echo : () => new Promise(() => undefined)),
    });
    // The 50 ms timer turns such a hang into a value the test can compare.
    const loaded = await Promise.race([
      Promise.resolve(pluginMethods(proxy, ['echo'])),
      new Promise<'never settled'>((resolve) => setTimeout(() => resolve('never settled'), 50)),
    ]);
    expect(loaded).not.toBe('never settled');
    expect(await (loaded as { echo: typeof echo }).echo('x')).toBe('echo x');
    // Only the named method is copied; with no `then` on the object, promises treat it as an
    // ordinary value.
    expect(Object.keys(loaded)).toEqual(['echo']);
  });
});

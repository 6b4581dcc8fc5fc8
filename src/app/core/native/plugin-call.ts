import type { ExceptionCode, PluginListenerHandle } from '@capacitor/core';
import { NotAvailableError } from './not-available.error';

/**
 * Runs one plugin call. A plugin or method without a native side (an app build that lacks it, or
 * a method the platform does not have) rejects with NotAvailableError; every other failure
 * passes unchanged. A call that throws synchronously rejects instead.
 */
export async function callPlugin<T>(feature: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (isMissingImplementation(error)) throw new NotAvailableError(feature);
    throw error;
  }
}

/** Capacitor's codes for a missing native side, as texts: the enum would bring its package along. */
const MISSING_IMPLEMENTATION: ReadonlySet<unknown> = new Set<
  `${ExceptionCode.Unimplemented}` | `${ExceptionCode.Unavailable}`
>(['UNIMPLEMENTED', 'UNAVAILABLE']);

function isMissingImplementation(error: unknown): boolean {
  // Compared by code, not by class: errors from the native bridge are not always built from the
  // same copy of CapacitorException that this bundle holds.
  const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  return MISSING_IMPLEMENTATION.has(code);
}

/**
 * Subscribes through a plugin's `addListener` and returns the unsubscribe. Unsubscribing before
 * the plugin has answered still removes the listener once it does; a plugin without a native
 * side simply never calls back.
 */
export function listenTo(subscribe: () => Promise<PluginListenerHandle>): () => void {
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  const removeQuietly = (h: PluginListenerHandle): void => {
    h.remove().catch(() => undefined);
  };
  let pending: Promise<PluginListenerHandle>;
  try {
    pending = subscribe();
  } catch {
    return () => undefined;
  }
  pending.then(
    (h) => {
      if (removed) removeQuietly(h);
      else handle = h;
    },
    () => undefined,
  );
  return () => {
    if (removed) return;
    removed = true;
    if (handle) removeQuietly(handle);
  };
}

/**
 * The `names` methods of a plugin, on a plain object. A plugin proxy answers every property,
 * `then` included, so a promise resolved with the proxy itself takes it for a thenable and never
 * settles; loaders hand over this object instead.
 */
export function pluginMethods<T extends object, K extends keyof T>(
  plugin: T,
  names: readonly K[],
): Pick<T, K> {
  const methods: Partial<Pick<T, K>> = {};
  for (const name of names) {
    const call = (...args: unknown[]): unknown =>
      (plugin[name] as (...args: unknown[]) => unknown)(...args);
    methods[name] = call as T[K];
  }
  return methods as Pick<T, K>;
}

/**
 * A plugin reached by its native name, registered on first use: a browser session never
 * registers it, and the package's own web implementation (which would pull in the service's web
 * SDK) never enters the bundle. Only the package's types are imported, and Capacitor itself is
 * loaded with the first call.
 */
export function nativePlugin<T extends object, K extends keyof T>(
  name: string,
  names: readonly K[],
): () => Promise<Pick<T, K>> {
  let plugin: Promise<Pick<T, K>> | undefined;
  return () =>
    (plugin ??= import('@capacitor/core').then(
      ({ registerPlugin }) => pluginMethods(registerPlugin<T>(name), names),
      (error: unknown) => {
        // A chunk that did not arrive is fetched again on the next call.
        plugin = undefined;
        throw error;
      },
    ));
}

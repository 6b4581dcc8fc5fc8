import { ExceptionCode, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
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

function isMissingImplementation(error: unknown): boolean {
  // Compared by code, not by class: errors from the native bridge are not always built from the
  // same copy of CapacitorException that this bundle holds.
  const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  return code === ExceptionCode.Unimplemented || code === ExceptionCode.Unavailable;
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
 * A plugin reached by its native name, registered on first use: a browser session never
 * registers it, and the package's own web implementation (which would pull in the service's web
 * SDK) never enters the bundle. Only the package's types are imported.
 */
export function nativePlugin<T>(name: string): () => T {
  let proxy: T | undefined;
  return () => (proxy ??= registerPlugin<T>(name));
}

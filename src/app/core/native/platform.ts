/**
 * What the native bridge puts on `window` before the app's code runs (and what `@capacitor/core`
 * puts there once loaded). Read directly, so that a browser session needs no Capacitor code to
 * tell it is one.
 */
interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

function capacitorGlobal(): CapacitorGlobal | undefined {
  return (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
}

/** True inside the phone app (iOS or Android), false in a browser. */
export function isNativePlatform(): boolean {
  return capacitorGlobal()?.isNativePlatform?.() === true;
}

/** The platform the app runs on, as the native bridge names it. */
export function platformName(): 'ios' | 'android' | 'web' {
  if (!isNativePlatform()) return 'web';
  const name = capacitorGlobal()?.getPlatform?.();
  return name === 'ios' || name === 'android' ? name : 'web';
}

/** The phone or the browser implementation, decided when the adapter is first injected. */
export function either<T>(native: () => T, browser: () => T): () => T {
  return () => (isNativePlatform() ? native() : browser());
}

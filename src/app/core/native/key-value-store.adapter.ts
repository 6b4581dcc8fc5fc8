import { inject } from '@angular/core';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { pluginMethods } from './plugin-call';

/** A persistent store of texts by key; callers encode anything else (JSON) themselves. */
export abstract class KeyValueStore {
  /** The text stored under `key`, or null when there is none. */
  abstract get(key: string): Promise<string | null>;

  /** Stores `value` under `key`, replacing what was there. */
  abstract set(key: string, value: string): Promise<void>;

  /** Removes `key`; removing a key that is not there is not an error. */
  abstract remove(key: string): Promise<void>;
}

/**
 * The store for credentials: the platform's secure store (keychain, keystore) where there is
 * one. Same contract as KeyValueStore, its own token so the two are never mixed up.
 */
export abstract class SecureKeyValueStore extends KeyValueStore {}

/** Loaded on the phone only, so a browser session carries none of the plugin's code. */
const loadPreferences = async (): Promise<Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>> =>
  pluginMethods((await import('@capacitor/preferences')).Preferences, ['get', 'set', 'remove']);

/** Preferences: the phone's preferences store. */
export class PreferencesKeyValueStore extends KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await (await loadPreferences()).get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await loadPreferences()).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await loadPreferences()).remove({ key });
  }
}

/**
 * The prefix under which the Preferences plugin's web side keeps its keys, kept here so that what
 * a browser stored before is still read.
 */
const BROWSER_KEY_PREFIX = 'CapacitorStorage.';

/** `localStorage`, written directly: the plugin's web side would only add a chunk to load. */
export class BrowserKeyValueStore extends KeyValueStore {
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(BROWSER_KEY_PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(BROWSER_KEY_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(BROWSER_KEY_PREFIX + key);
  }
}

/** Loaded on the phone only, on the first credential read or write. */
const loadSecureStorage = async (): Promise<
  Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>
> =>
  pluginMethods((await import('@aparajita/capacitor-secure-storage')).SecureStorage, [
    'getItem',
    'setItem',
    'removeItem',
  ]);

/** The keychain on iOS, the keystore-backed store on Android. */
export class NativeSecureKeyValueStore extends SecureKeyValueStore {
  // The low-level text calls: `get`/`set` would add their own JSON layer and turn date-like
  // texts into Date objects.
  async get(key: string): Promise<string | null> {
    return (await loadSecureStorage()).getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    return (await loadSecureStorage()).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    return (await loadSecureStorage()).removeItem(key);
  }
}

/**
 * A browser has no secure store (the plugin's web side is plain `localStorage` too), so
 * credentials go to the ordinary store there.
 */
export class BrowserSecureKeyValueStore extends SecureKeyValueStore {
  private readonly _store = inject(KeyValueStore);

  get(key: string): Promise<string | null> {
    return this._store.get(key);
  }

  set(key: string, value: string): Promise<void> {
    return this._store.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this._store.remove(key);
  }
}

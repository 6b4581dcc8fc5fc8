import { inject } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';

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

/** Preferences: the phone's preferences store, `localStorage` in a browser. */
export class PreferencesKeyValueStore extends KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** The keychain on iOS, the keystore-backed store on Android. */
export class NativeSecureKeyValueStore extends SecureKeyValueStore {
  // The low-level text calls: `get`/`set` would add their own JSON layer and turn date-like
  // texts into Date objects.
  get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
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

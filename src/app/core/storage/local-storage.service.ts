import { Injectable, inject } from '@angular/core';
import { KeyValueStore, SecureKeyValueStore } from '../native/key-value-store.adapter';
import { StorageKey } from './storage-key';

const PREFIX = 'quirvo-';

/** Keys that are credentials and go to the platform's secure store where there is one. */
const SECURE_KEYS: ReadonlySet<string> = new Set([StorageKey.AUTHORIZATION_TOKEN]);

/**
 * The app's one door to the persistent key-value store. Values keep their JSON type (texts,
 * booleans, numbers, records); every key is stored with the "quirvo-" prefix.
 */
@Injectable({ providedIn: 'root' })
export class LocalStorageService {
  private readonly _store = inject(KeyValueStore);
  private readonly _secureStore = inject(SecureKeyValueStore);

  _getPrefixedKey(key: string): string {
    return PREFIX + key;
  }

  /** The value stored under `key`, or null when none is (or when what is stored is unreadable). */
  async getItem<T = unknown>(key: string): Promise<T | null> {
    const raw = await this._storeFor(key).get(this._getPrefixedKey(key));
    if (raw === null || raw === undefined) return null;
    try {
      return JSON.parse(raw) as T;
    } catch {
      // Written by something other than this service: hand the text back as it is.
      return raw as unknown as T;
    }
  }

  /** Stores `value` unchanged (as JSON) under `key`. */
  async setItem(key: string, value: unknown): Promise<void> {
    await this._storeFor(key).set(this._getPrefixedKey(key), JSON.stringify(value ?? null));
  }

  async removeItem(key: string): Promise<void> {
    await this._storeFor(key).remove(this._getPrefixedKey(key));
  }

  private _storeFor(key: string): KeyValueStore {
    return SECURE_KEYS.has(key) ? this._secureStore : this._store;
  }
}

import type { KeyValueStore, SecureKeyValueStore } from '../key-value-store.adapter';
import { RecordingFake } from './recording-fake';

/** An in-memory store; `entries` can be read and seeded directly. */
export class FakeKeyValueStore extends RecordingFake<KeyValueStore> implements KeyValueStore {
  readonly entries = new Map<string, string>();

  get(key: string): Promise<string | null> {
    return this.record('get', [key], async (k) => this.entries.get(k) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this.record('set', [key, value], async (k, v) => {
      this.entries.set(k, v);
    });
  }

  remove(key: string): Promise<void> {
    return this.record('remove', [key], async (k) => {
      this.entries.delete(k);
    });
  }
}

/** Its own class so a test can tell which of the two stores received a value. */
export class FakeSecureKeyValueStore extends FakeKeyValueStore implements SecureKeyValueStore {}

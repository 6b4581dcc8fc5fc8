/*
 * Tests the ordinary store against the real Preferences web side, and the browser's secure store
 * against a recording fake. The first group checks what survives in localStorage, the second only
 * that calls are passed on unchanged.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BrowserSecureKeyValueStore,
  KeyValueStore,
  PreferencesKeyValueStore,
} from './key-value-store.adapter';
import { FakeKeyValueStore } from './testing';

describe('PreferencesKeyValueStore in a browser', () => {
  // The storage is shared by the tests here, so leftovers would break the expectation of null for
  // an unset key.
  beforeEach(() => localStorage.clear());

  it('round-trips texts, including ones that look like JSON, and forgets removed keys', async () => {
    const store = new PreferencesKeyValueStore();
    expect(await store.get('quirvo-country')).toBeNull();

    // The quotes are part of the text: a store that parsed JSON on reading would return it without
    // them.
    await store.set('quirvo-country', '"it"');
    await store.set('quirvo-empty', '');
    expect(await store.get('quirvo-country')).toBe('"it"');
    // An empty text is a stored value and must not be read as null, which means no entry.
    expect(await store.get('quirvo-empty')).toBe('');

    await store.remove('quirvo-country');
    await store.remove('quirvo-never-set');
    expect(await store.get('quirvo-country')).toBeNull();
  });

  it('persists in localStorage, so a new instance reads what an old one wrote', async () => {
    await new PreferencesKeyValueStore().set('quirvo-lang', 'fr');
    expect(await new PreferencesKeyValueStore().get('quirvo-lang')).toBe('fr');
  });
});

describe('BrowserSecureKeyValueStore', () => {
  it('delegates every call to the ordinary store', async () => {
    const plain = new FakeKeyValueStore();
    const injector = Injector.create({ providers: [{ provide: KeyValueStore, useValue: plain }] });
    // The store calls inject() in a field initializer, so it can only be constructed inside an
    // injection context.
    const secure = runInInjectionContext(injector, () => new BrowserSecureKeyValueStore());

    await secure.set('quirvo-token', 'abc');
    const read = await secure.get('quirvo-token');
    await secure.remove('quirvo-token');

    expect(read).toBe('abc');
    expect(plain.calls).toEqual([
      { method: 'set', args: ['quirvo-token', 'abc'] },
      { method: 'get', args: ['quirvo-token'] },
      { method: 'remove', args: ['quirvo-token'] },
    ]);
    expect(plain.entries.size).toBe(0);
  });
});

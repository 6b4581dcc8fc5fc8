import { Injector, runInInjectionContext } from '@angular/core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BrowserSecureKeyValueStore,
  KeyValueStore,
  PreferencesKeyValueStore,
  WebKeyValueStore,
} from './key-value-store.adapter';
import { FakeKeyValueStore } from './testing';

describe.each([PreferencesKeyValueStore, WebKeyValueStore])('%O in a browser', (Store) => {
  beforeEach(() => localStorage.clear());

  it('round-trips texts, including ones that look like JSON, and forgets removed keys', async () => {
    const store = new Store();
    expect(await store.get('quirvo-country')).toBeNull();

    await store.set('quirvo-country', '"it"');
    await store.set('quirvo-empty', '');
    expect(await store.get('quirvo-country')).toBe('"it"');
    expect(await store.get('quirvo-empty')).toBe('');

    await store.remove('quirvo-country');
    await store.remove('quirvo-never-set');
    expect(await store.get('quirvo-country')).toBeNull();
  });

  it('persists in localStorage, so a new instance reads what an old one wrote', async () => {
    await new Store().set('quirvo-lang', 'fr');
    expect(await new Store().get('quirvo-lang')).toBe('fr');
  });
});

describe('WebKeyValueStore and the plugin', () => {
  beforeEach(() => localStorage.clear());

  it('share their keys, so what either stored is found and removed by the other', async () => {
    const plugin = new PreferencesKeyValueStore();
    const web = new WebKeyValueStore();
    await plugin.set('quirvo-country-key', '"fr"');
    await web.set('quirvo-tab', '"search"');

    expect(await web.get('quirvo-country-key')).toBe('"fr"');
    expect(await plugin.get('quirvo-tab')).toBe('"search"');
    expect(localStorage.getItem('CapacitorStorage.quirvo-tab')).toBe('"search"');

    await web.remove('quirvo-country-key');
    expect(await plugin.get('quirvo-country-key')).toBeNull();
  });
});

describe('BrowserSecureKeyValueStore', () => {
  it('delegates every call to the ordinary store', async () => {
    const plain = new FakeKeyValueStore();
    const injector = Injector.create({ providers: [{ provide: KeyValueStore, useValue: plain }] });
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

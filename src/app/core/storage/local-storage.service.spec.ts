/*
 * Exercises the storage service over fakes of the plain and the secure store. Values go in and out
 * through the service, while the fakes' entries show under which key, in which store and as what
 * text they landed.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import {
  FakeKeyValueStore,
  FakeSecureKeyValueStore,
  provideFakeNativeAdapters,
} from '../native/testing';
import { LocalStorageService } from './local-storage.service';
import { StorageKey } from './storage-key';

function setUp() {
  TestBed.configureTestingModule({ providers: provideFakeNativeAdapters() });
  return {
    storage: TestBed.inject(LocalStorageService),
    store: TestBed.inject(FakeKeyValueStore),
    secure: TestBed.inject(FakeSecureKeyValueStore),
  };
}

describe('LocalStorageService', () => {
  it.each([
    ['a text', 'garage'],
    ['a boolean', true],
    ['a number', 0],
    ['a record', { a: [1, 'two'] }],
  ])('gives %s back with its type', async (_kind, value) => {
    const { storage } = setUp();
    await storage.setItem(StorageKey.TAB, value);
    // The record is parsed into a new object, so it is compared by content and not by identity.
    expect(await storage.getItem(StorageKey.TAB)).toEqual(value);
  });

  it('stores under the "quirvo-" prefix and gives null for a key never written', async () => {
    const { storage, store } = setUp();
    await storage.setItem(StorageKey.TAB, 'garage');

    // The inner quotes are part of the stored text, since a string is written as JSON too.
    expect(store.entries.get('quirvo-tab')).toBe('"garage"');
    expect(await storage.getItem(StorageKey.ALREADY_LAUNCHED)).toBeNull();
  });

  it('keeps the session token in the secure store only, and removes it there', async () => {
    const { storage, store, secure } = setUp();
    await storage.setItem(StorageKey.AUTHORIZATION_TOKEN, 'eyJ.token');

    expect(secure.entries.get('quirvo-authorization-token')).toBe('"eyJ.token"');
    // The empty plain store shows that the token was not copied there as well.
    expect(store.entries.size).toBe(0);

    await storage.removeItem(StorageKey.AUTHORIZATION_TOKEN);
    expect(await storage.getItem(StorageKey.AUTHORIZATION_TOKEN)).toBeNull();
  });

  it('hands back a stored text that is not JSON as it is', async () => {
    const { storage, store } = setUp();
    // Written past the service, so the text lacks its JSON quotes: parsing throws and the raw text
    // comes back. A bare 12 would parse and come back as a number.
    store.entries.set('quirvo-country-key', 'it');
    expect(await storage.getItem(StorageKey.COUNTRY_KEY)).toBe('it');
  });
});

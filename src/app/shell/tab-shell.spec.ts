/*
 * Checks what `tabShell` stores and how it takes and ends the back-button watch. `watchForExit` is
 * replaced by a stub that keeps each release function it hands out, so a test can tell which watch
 * was ended and how often.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { TabKey } from '../core/constants/shared-enums';
import { BackButtonService } from '../core/navigation/back-button.service';
import { LocalStorageService } from '../core/storage/local-storage.service';
import { StorageKey } from '../core/storage/storage-key';
import { flushPromises, provideCoreTesting } from '../core/testing/core-test-providers';
import { tabShell } from './tab-shell';

function setUp(tab: TabKey) {
  TestBed.configureTestingModule({ providers: provideCoreTesting().providers });
  const releases: ReturnType<typeof vi.fn>[] = [];
  vi.spyOn(TestBed.inject(BackButtonService), 'watchForExit').mockImplementation(() => {
    const release = vi.fn();
    releases.push(release);
    return release;
  });
  // `inject` throws outside an injection context; run here, `tabShell` gets the `DestroyRef` of
  // the test module's injector, which `resetTestingModule` destroys.
  const steps = TestBed.runInInjectionContext(() => tabShell(tab));
  return { steps, releases };
}

describe('tabShell', () => {
  it.each([TabKey.DASHBOARD, TabKey.GARAGE])('remembers %s as the last shell', async (tab) => {
    setUp(tab);
    // `tabShell` does not wait for its write, so pending promises are flushed before the read.
    await flushPromises();
    expect(await TestBed.inject(LocalStorageService).getItem(StorageKey.TAB)).toBe(tab);
  });

  it('lets the exit alert be offered only between entering and leaving, once at a time', () => {
    const { steps, releases } = setUp(TabKey.DASHBOARD);
    steps.entered();
    // Entering again ends the first watch before taking the second.
    steps.entered();
    expect(releases).toHaveLength(2);
    expect(releases[0]).toHaveBeenCalledTimes(1);
    expect(releases[1]).not.toHaveBeenCalled();

    steps.left();
    // The release is forgotten once called, so leaving twice calls it once.
    steps.left();
    expect(releases[1]).toHaveBeenCalledTimes(1);
  });

  it('stops offering it when the shell goes without leaving first', () => {
    const { steps, releases } = setUp(TabKey.GARAGE);
    steps.entered();
    TestBed.resetTestingModule();
    expect(releases[0]).toHaveBeenCalledTimes(1);
  });
});

/*
 * Runs the two route guards against real user and router services on top of fake stores, without
 * navigating. `setUp` decides who the user is by what it puts in the secure store, and `open` then
 * passes an address through its guards and turns the result into text: 'allowed', 'refused' or the
 * redirect address. `setUp` has to come first, since `open` takes its router from the configured
 * TestBed.
 */
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRouteSnapshot,
  CanActivateFn,
  Router,
  RouterStateSnapshot,
  UrlTree,
  convertToParamMap,
  provideRouter,
} from '@angular/router';
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore, FakeSecureKeyValueStore } from '../native/testing';
import { fakeJwt, provideCoreTesting } from '../testing/core-test-providers';
import { AuthenticatedGuard } from './authenticated.guard';
import { KnownUserGuard } from './known-user.guard';

type Status = 'unknown' | 'anonymous' | 'authenticated';

/** The guards of each guarded address, as the route tables set them. */
const GUARDS: Record<string, CanActivateFn[]> = {
  '/dashboard/home': [KnownUserGuard],
  '/dashboard/leads': [KnownUserGuard],
  '/dashboard/leads/7': [KnownUserGuard, AuthenticatedGuard],
  '/dashboard/profile': [KnownUserGuard],
  '/dashboard/profile/edit': [KnownUserGuard, AuthenticatedGuard],
  '/garage/vehicles': [AuthenticatedGuard],
};

function setUp(status: Status) {
  const { providers } = provideCoreTesting();
  TestBed.configureTestingModule({ providers: [...providers, provideRouter([])] });
  // An unknown user is one with no stored token; the other two differ only in the token's `Type`
  // claim. The token is stored as JSON text, and before any guard asks for it.
  if (status !== 'unknown') {
    TestBed.inject(FakeSecureKeyValueStore).entries.set(
      'quirvo-authorization-token',
      JSON.stringify(fakeJwt({ Type: status })),
    );
  }
  return { router: TestBed.inject(Router), store: TestBed.inject(FakeKeyValueStore) };
}

/** Runs the guards of an address in order, as the router does, and gives the outcome. */
async function open(address: string): Promise<string> {
  const router = TestBed.inject(Router);
  const tree = router.parseUrl(address);
  // The casts hide that these are fragments: the guards read only `queryParamMap` from the route
  // and `url` from the state. A guard that reads more needs more here.
  const route = { queryParamMap: convertToParamMap(tree.queryParams) } as ActivatedRouteSnapshot;
  const state = { url: address } as RouterStateSnapshot;
  // `GUARDS` is keyed by the bare path, so "/garage/vehicles?next=…" must lose its query before
  // the lookup.
  const path = address.split('?')[0];
  for (const guard of GUARDS[path]) {
    // The context lasts only for the synchronous part of the guard, which is why the guards inject
    // everything before their first await.
    const outcome = await TestBed.runInInjectionContext(() => guard(route, state));
    // The first redirect ends the run: an unknown user at '/dashboard/leads/7' is sent to the
    // entry page and `AuthenticatedGuard` is not asked.
    if (outcome instanceof UrlTree) return router.serializeUrl(outcome);
    if (outcome !== true) return 'refused';
  }
  return 'allowed';
}

describe('KnownUserGuard and AuthenticatedGuard', () => {
  // An unknown user at '/garage/vehicles' ends on the profile tab, as that address has no
  // `KnownUserGuard`. "%2F%2Fevil.example" decodes to "//evil.example", which begins with a slash
  // yet names another host, so the fallback address is expected.
  it.each<[Status, string, string]>([
    ['unknown', '/dashboard/home', '/entry-point?next=%2Fdashboard%2Fhome'],
    ['unknown', '/dashboard/leads/7', '/entry-point?next=%2Fdashboard%2Fleads%2F7'],
    ['unknown', '/garage/vehicles', '/dashboard/profile'],
    ['anonymous', '/dashboard/home', 'allowed'],
    ['anonymous', '/dashboard/leads', 'allowed'],
    ['anonymous', '/dashboard/leads/7', '/dashboard/profile'],
    ['anonymous', '/dashboard/profile', 'allowed'],
    ['anonymous', '/dashboard/profile/edit', '/dashboard/profile'],
    ['anonymous', '/garage/vehicles', '/dashboard/profile'],
    ['anonymous', '/garage/vehicles?next=%2Fsearch%3Fpage%3D2', '/search?page=2'],
    ['anonymous', '/garage/vehicles?next=%2F%2Fevil.example', '/dashboard/profile'],
    ['anonymous', '/garage/vehicles?next=https%3A%2F%2Fevil.example', '/dashboard/profile'],
    ['authenticated', '/dashboard/leads/7', 'allowed'],
    ['authenticated', '/dashboard/profile/edit', 'allowed'],
    ['authenticated', '/garage/vehicles', 'allowed'],
  ])('%s user opening %s → %s', async (status, address, outcome) => {
    setUp(status);
    expect(await open(address)).toBe(outcome);
  });

  it('stores tab "dashboard" when it keeps a user out of the garage', async () => {
    const { store } = setUp('anonymous');
    // Values are held as JSON text, hence the inner quotes. Starting from another tab shows that
    // the guard really wrote the new one.
    store.entries.set('quirvo-tab', '"garage"');
    await open('/garage/vehicles');
    expect(store.entries.get('quirvo-tab')).toBe('"dashboard"');
  });
});

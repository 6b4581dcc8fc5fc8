/*
 * Drives the address-tracking service through router navigations over a small route table and
 * compares its three answers along the way. Each test builds its own test bed, where the service
 * is created before the first navigation, because it hears only what ends after its constructor
 * has subscribed. The routes cover a redirect, a refusing guard and plain pages.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withRouterConfig } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { RouteService } from './route.service';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankPage {}

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideRouter(
        [
          { path: 'garage', pathMatch: 'full', redirectTo: 'garage/vehicles' },
          { path: 'garage/vehicles', component: BlankPage },
          { path: 'dashboard/home', component: BlankPage },
          { path: 'search', component: BlankPage },
          { path: 'refused', component: BlankPage, canActivate: [() => false] },
        ],
        withRouterConfig({ onSameUrlNavigation: 'reload' }),
      ),
    ],
  });
  const service = TestBed.inject(RouteService);
  const router = TestBed.inject(Router);
  // A function rather than an object, so each call reads the service afresh after a navigation.
  const state = () => ({
    current: service.getCurrentUrl(),
    previous: service.getPreviousUrl(),
    canGoBack: service.canGoBack(),
  });
  return { router, state };
}

describe('RouteService', () => {
  it('keeps the address of its creation until the second navigation', async () => {
    const { router, state } = setUp();
    expect(state()).toEqual({ current: '/', previous: undefined, canGoBack: true });

    await router.navigateByUrl('/dashboard/home');

    // One ended navigation makes no pair yet, so the address read at creation stays, and undefined
    // still differs from '/'.
    expect(state()).toEqual({ current: '/', previous: undefined, canGoBack: true });
  });

  it('takes a redirect as asked while current and as reached once previous', async () => {
    const { router, state } = setUp();
    await router.navigateByUrl('/dashboard/home');

    await router.navigateByUrl('/garage');
    expect(state()).toEqual({ current: '/garage', previous: '/dashboard/home', canGoBack: true });

    await router.navigateByUrl('/search?page=2');
    // The pair is now the garage navigation and this one: the earlier gives its address after the
    // redirect, the later its own with the query kept.
    expect(state()).toEqual({
      current: '/search?page=2',
      previous: '/garage/vehicles',
      canGoBack: true,
    });
  });

  it('cannot go back after a navigation to the same address', async () => {
    const { router, state } = setUp();
    await router.navigateByUrl('/dashboard/home');
    await router.navigateByUrl('/search');
    // The 'reload' setting lets this repeated navigation run to its end. By default the router
    // skips it without a NavigationEnd, and the previous address would stay '/dashboard/home'.
    await router.navigateByUrl('/search');
    expect(state()).toEqual({ current: '/search', previous: '/search', canGoBack: false });
  });

  it('ignores a navigation that a guard refused', async () => {
    const { router, state } = setUp();
    await router.navigateByUrl('/dashboard/home');
    await router.navigateByUrl('/search');

    expect(await router.navigateByUrl('/refused')).toBe(false);

    // A refused navigation ends in a cancel event, which the service filters out, so the last pair
    // still stands.
    expect(state()).toEqual({ current: '/search', previous: '/dashboard/home', canGoBack: true });
  });
});

/*
 * Checks the root component with its template emptied: creating it must start the app, show the
 * streams of its own StartUp and take the pending timers along when it is destroyed. setUpStartUp
 * prepares the stored values and the doubles before createRoot builds the component, and fake
 * timers decide when waiting steps run.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppComponent } from './app.component';
import { FIRST_PAGE_FALLBACK_MS } from './start-up/attribution-start-up';
import { StartUp } from './start-up/start-up';
import { setUpStartUp } from './start-up/testing/start-up-harness';

function createRoot() {
  const fixture = TestBed.createComponent(AppComponent);
  // The first change detection runs ngAfterViewInit, which calls startUp.
  fixture.detectChanges();
  return { fixture, component: fixture.componentInstance };
}

describe('AppComponent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The address the app is opened with; it comes back as the next parameter of the entry page.
    history.replaceState(null, '', '/search');
    TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
  });

  afterEach(() => {
    vi.useRealTimers();
    document.body.removeAttribute('data-country');
    document.body.removeAttribute('data-language');
  });

  it('starts the app once its view exists, with a start-up of its own whose streams it shows', async () => {
    const app = setUpStartUp({ stored: { 'country-key': 'it', 'already-launched': true } });
    const { fixture, component } = createRoot();
    expect(document.body.getAttribute('data-language')).toBe('en');
    await vi.advanceTimersByTimeAsync(0);

    expect(app.entryPages()).toEqual([['/entry-point', { queryParams: { next: '/search' } }]]);
    const own = fixture.debugElement.injector.get(StartUp);
    // The component provides StartUp itself, so its injector holds another instance than the
    // test's root injector.
    expect(own).not.toBe(TestBed.inject(StartUp));
    expect(component.firstPage$).toBe(own.streams.firstPage$);
    expect(component.deepLink$).toBe(own.streams.deepLink$);
    await expect(component.startUp()).resolves.toBeUndefined();
    expect(app.attribution.callsTo('init')).toHaveLength(1);
  });

  it('takes its timers along when it goes: no first page after the root is destroyed', async () => {
    const app = setUpStartUp({ stored: { 'country-key': 'it' } });
    const { fixture } = createRoot();
    await vi.advanceTimersByTimeAsync(0);
    fixture.destroy();
    // The full fallback time passes, so a timer that outlived the root would open a page here.
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_FALLBACK_MS);

    expect(app.entryPages()).toEqual([]);
    expect(app.push.callsTo('startInit')).toEqual([]);
  });
});

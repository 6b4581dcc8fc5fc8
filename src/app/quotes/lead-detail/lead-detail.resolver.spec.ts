/*
 * Runs the resolver against a stubbed lead service and navigation controller, with no real request
 * or page change. Published events and root navigations go into one shared log, so a single exact
 * comparison checks their order and that nothing extra happened. A test picks the service's
 * outcome through `answer`, and must do so before it calls `resolve`.
 */
import { TestBed } from '@angular/core/testing';
import { type ActivatedRouteSnapshot, convertToParamMap } from '@angular/router';
import { NEVER, type Observable, firstValueFrom, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { NavController } from '../../core/ionic/ionic-root';
import { flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import type { LeadDetail } from '../lead/lead.model';
import { LeadService } from '../lead/lead.service';
import { LeadDetailResolver } from './lead-detail.resolver';

const LEAD: LeadDetail = {
  status: 'new',
  creationDate: '2026-03-01T10:00:00+01',
  vehicle: { make: 'Fiat', model: 'Panda' },
};

/** The page's empty route under the shell's "leads/:leadId". */
function routeOf(leadId: string): ActivatedRouteSnapshot {
  // The id sits on the parent alone and the route's own map is empty, so a resolver that read just
  // its own parameters would miss it.
  const parent = { paramMap: convertToParamMap({ leadId }), parent: null };
  return { paramMap: convertToParamMap({}), parent } as unknown as ActivatedRouteSnapshot;
}

describe('LeadDetailResolver', () => {
  let answer: Observable<LeadDetail>;
  let get: ReturnType<typeof vi.fn>;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let log: unknown[][];

  beforeEach(() => {
    answer = of(LEAD);
    // Reads `answer` at call time, so a test can still replace it after this set-up.
    get = vi.fn(() => answer);
    navigateRoot = vi.fn().mockResolvedValue(true);
    log = [];
    const core = provideCoreTesting();
    TestBed.configureTestingModule({
      providers: [
        ...core.providers,
        { provide: LeadService, useValue: { get } },
        { provide: NavController, useValue: { navigateRoot } },
      ],
    });
    const events = TestBed.inject(Events);
    vi.spyOn(events, 'publish').mockImplementation((...call: unknown[]) => {
      log.push(call);
    });
    // Takes over from the plain resolved value above, so the navigation lands in the same log as
    // the events.
    navigateRoot.mockImplementation(async (url: string) => {
      log.push(['navigateRoot', url]);
      return true;
    });
  });

  function resolve(leadId = '42'): Observable<LeadDetail> {
    return TestBed.inject(LeadDetailResolver).resolve(routeOf(leadId));
  }

  it('delivers the lead of the address under the loader, taken down once', async () => {
    // An id with slashes and dots must reach the service unchanged.
    await expect(firstValueFrom(resolve('7/../8'))).resolves.toBe(LEAD);
    expect(get).toHaveBeenCalledWith('7/../8');
    expect(log).toEqual([[EventType.SHOW_LOADER], [EventType.HIDE_LOADER]]);
  });

  it('on a failure takes the loader down, alerts, makes the list the root and fails', async () => {
    const failure = new Error('lead not found');
    answer = throwError(() => failure);

    await expect(firstValueFrom(resolve())).rejects.toBe(failure);
    // Lets pending promise work settle before the log is read.
    await flushPromises();

    expect(log).toEqual([
      [EventType.SHOW_LOADER],
      [EventType.HIDE_LOADER],
      [EventType.SHOW_ERROR, { failure, messageKey: 'ERROR.lead_not_found' }],
      ['navigateRoot', '/dashboard/leads'],
    ]);
  });

  it('takes the loader down when the navigation drops the call first', () => {
    // Never emits, completes or fails, so only the unsubscribe can take the loader down, and it
    // must do so synchronously.
    answer = NEVER;
    const subscription = resolve().subscribe();
    subscription.unsubscribe();
    expect(log).toEqual([[EventType.SHOW_LOADER], [EventType.HIDE_LOADER]]);
  });
});

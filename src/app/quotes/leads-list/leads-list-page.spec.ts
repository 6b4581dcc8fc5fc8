import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Observable, ReplaySubject, Subject, defer, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { NavController } from '../../core/ionic/ionic-root';
import { ModalService } from '../../core/modal/modal.service';
import { deferred, type Deferred } from '../../core/native/testing/deferred';
import { flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import { UserStatus } from '../../core/user/user-status';
import { UserService } from '../../core/user/user.service';
import type { Lead } from '../lead/lead.model';
import { LeadService } from '../lead/lead.service';
import { LeadsListPage } from './leads-list-page';

/**
 * `extra` is spread last and replaces whole fields: passing a `vehicle` there drops the make and
 * model set here.
 */
function lead(identifier: Lead['identifier'], model: string, extra: Partial<Lead> = {}): Lead {
  return { identifier, vehicle: { make: 'Fiat', model }, ...extra };
}

/**
 * The user service as the page sees it: the status stream repeats its latest value and emits
 * the status again on every USER_STATUS of the bus. `statusRead` can hold a status read open.
 */
class FakeUserService {
  status = UserStatus.AUTHENTICATED;
  statusRead: Deferred<void> | null = null;
  /**
   * Replays the latest status, so a page created after the fake still receives one as soon as it
   * subscribes.
   */
  readonly userStatusChanges$ = new ReplaySubject<UserStatus>(1);
  /**
   * The status is read after the wait, so the answer reflects the status at the moment the read is
   * released. With no `statusRead` set there is nothing to hold it.
   */
  readonly isAnonymous = vi.fn(async () => {
    await this.statusRead?.promise;
    return this.status === UserStatus.ANONYMOUS;
  });

  constructor(events: Events) {
    events.subscribe(EventType.USER_STATUS, () => this.userStatusChanges$.next(this.status));
    this.userStatusChanges$.next(this.status);
  }
}

/** The lead client: request n is answered by `answer(n)`. */
class ScriptedLeads {
  requests = 0;
  answer: (index: number) => Observable<Lead[]> = () => of([]);
  /**
   * The number is taken on subscription, not when `getAll` is called, so `requests` counts the
   * loads really started and the first one has index 0.
   */
  readonly getAll = vi.fn(() => defer(() => this.answer(this.requests++)));
}

// `leads`, `user` and `events` are shared by the helpers and made anew before each test, so a
// changed status or script does not reach the next one.
describe('LeadsListPage', () => {
  let leads: ScriptedLeads;
  let user: FakeUserService;
  let events: Events;
  let publish: MockInstance<Events['publish']>;
  let handleError: ReturnType<typeof vi.fn>;
  const openSignInModal = vi.fn();
  const navigateForward = vi.fn();

  beforeEach(() => {
    leads = new ScriptedLeads();
    openSignInModal.mockReset().mockResolvedValue({});
    navigateForward.mockReset().mockResolvedValue(true);
    const core = provideCoreTesting();
    handleError = core.doubles.errorHandler.handleError;
    TestBed.configureTestingModule({
      providers: [
        ...core.providers,
        { provide: LeadService, useValue: leads },
        { provide: UserService, useFactory: () => (user = new FakeUserService(events)) },
        { provide: ModalService, useValue: { openSignInModal } },
        { provide: NavController, useValue: { navigateForward } },
      ],
    });
    // Must come before the user service is injected, because that provider's factory hands this
    // variable to the fake.
    events = TestBed.inject(Events);
    // The spy still calls the real `publish`, so events keep reaching their subscribers while they
    // are recorded.
    publish = vi.spyOn(events, 'publish');
    // Creates the fake now, so that `user` is set when a test or an inner `beforeEach` changes its
    // status before the page opens.
    TestBed.inject(UserService);
  });

  async function open(): Promise<ComponentFixture<LeadsListPage>> {
    const fixture = TestBed.createComponent(LeadsListPage);
    fixture.detectChanges();
    await settle(fixture);
    return fixture;
  }

  // Pending promises run first and the view is drawn afterwards; in the opposite order the page
  // would still show the state from before they finished.
  async function settle(fixture: ComponentFixture<LeadsListPage>): Promise<void> {
    await flushPromises();
    fixture.detectChanges();
  }

  async function changeStatus(
    fixture: ComponentFixture<LeadsListPage>,
    status: UserStatus,
  ): Promise<void> {
    // Set before the event is published, since the fake emits whatever status it holds at that
    // moment.
    user.status = status;
    events.publish(EventType.USER_STATUS);
    await settle(fixture);
  }

  function count(fixture: ComponentFixture<LeadsListPage>, selector: string): number {
    return (fixture.nativeElement as HTMLElement).querySelectorAll(selector).length;
  }

  function models(fixture: ComponentFixture<LeadsListPage>): string[] {
    return [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll('lead-card .lead-card__model'),
    ].map((node) => node.textContent?.trim() ?? '');
  }

  /** Which of the page's states is on screen. */
  function shown(fixture: ComponentFixture<LeadsListPage>): string[] {
    // The order of this table is the order of the result, whatever the order on screen. A banner
    // over an empty list therefore reads as ['banner', 'empty'].
    const states: [string, string][] = [
      ['banner', '.leads-list-page__error'],
      ['spinner', '.leads-list-page__busy'],
      ['skeletons', '.leads-list-page__skeleton'],
      ['invite', '.leads-list-page__invite'],
      ['cards', 'lead-card'],
      ['empty', '.leads-list-page__empty'],
    ];
    return states.filter(([, selector]) => count(fixture, selector) > 0).map(([name]) => name);
  }

  describe('an anonymous user', () => {
    beforeEach(() => {
      // Changes what `isAnonymous` answers. The status the stream replays was already emitted when
      // the fake was created, and stays as it was.
      user.status = UserStatus.ANONYMOUS;
    });

    it('sees the invitation and no request is made', async () => {
      const fixture = await open();
      expect(shown(fixture)).toEqual(['invite']);
      expect(leads.getAll).not.toHaveBeenCalled();
      expect(fixture.componentInstance.isBusy()).toBe(false);
    });

    it('opens the sign-in modal and the search page from the invitation', async () => {
      const fixture = await open();
      const page = fixture.nativeElement as HTMLElement;
      page.querySelector<HTMLElement>('.leads-list-page__sign-in')?.click();
      expect(openSignInModal).toHaveBeenCalledTimes(1);
      page.querySelector<HTMLElement>('.leads-list-page__search')?.click();
      expect(navigateForward).toHaveBeenCalledWith('/search');
    });

    it('signing in loads the leads without reopening the tab', async () => {
      const fixture = await open();
      const answer = new Subject<Lead[]>();
      leads.answer = () => answer;
      // Holds the status read open, which makes the stage before the request visible: first the
      // spinner, then, once the read is released, the placeholder cards.
      user.statusRead = deferred<void>();

      await changeStatus(fixture, UserStatus.AUTHENTICATED);
      expect(shown(fixture)).toEqual(['spinner']);

      user.statusRead.resolve();
      await settle(fixture);
      expect(shown(fixture)).toEqual(['skeletons']);
      expect(count(fixture, '.leads-list-page__skeleton')).toBe(3);

      answer.next([lead(1, 'Panda'), lead(2, '500')]);
      answer.complete();
      await settle(fixture);
      expect(shown(fixture)).toEqual(['cards']);
      expect(models(fixture)).toEqual(['Panda', '500']);
    });
  });

  describe('a signed-in user', () => {
    it('sees placeholder cards while the list loads, then one card per lead', async () => {
      const answer = new Subject<Lead[]>();
      leads.answer = () => answer;
      const fixture = await open();
      // The spinner is not seen here, as the status read is not held and has finished by the time
      // `open` returns.
      expect(shown(fixture)).toEqual(['skeletons']);
      expect(count(fixture, '.leads-list-page__skeleton')).toBe(3);

      answer.next([lead(7, 'Tipo'), lead(8, 'Ypsilon')]);
      answer.complete();
      await settle(fixture);
      expect(shown(fixture)).toEqual(['cards']);
      expect(models(fixture)).toEqual(['Tipo', 'Ypsilon']);
    });

    it('with no leads sees the empty state without the sign-in button', async () => {
      // The script is left at its default, which answers with an empty list.
      const fixture = await open();
      expect(shown(fixture)).toEqual(['empty']);
      expect(count(fixture, '.leads-list-page__sign-in')).toBe(0);
      expect(count(fixture, '.leads-list-page__empty .leads-list-page__search')).toBe(1);
    });

    it('signing out shows the invitation, and the old list never comes back', async () => {
      leads.answer = () => of([lead(1, 'Panda')]);
      const fixture = await open();
      expect(models(fixture)).toEqual(['Panda']);

      await changeStatus(fixture, UserStatus.ANONYMOUS);
      expect(shown(fixture)).toEqual(['invite']);
      // The list itself has to be emptied, not just hidden, or the next session could show the
      // previous user's leads.
      expect(fixture.componentInstance.leadsList()).toEqual([]);

      // Signed in again: the new load is still under way, and then it fails.
      const answer = new Subject<Lead[]>();
      leads.answer = () => answer;
      await changeStatus(fixture, UserStatus.AUTHENTICATED);
      expect(shown(fixture)).toEqual(['skeletons']);
      answer.error(new Error('offline'));
      await settle(fixture);
      // The failed load leaves the empty state under the banner; 'Panda' from the earlier session
      // must not return.
      expect(shown(fixture)).toEqual(['banner', 'empty']);
    });

    it('a failed load shows the banner without an alert; a later success removes it', async () => {
      const failure = new Error('HomePage/show failed');
      // Request 0 fails and later ones succeed, so one script covers both the failure and the
      // recovery.
      leads.answer = (index) => (index === 0 ? throwError(() => failure) : of([lead(3, 'Panda')]));
      const fixture = await open();
      expect(shown(fixture)).toEqual(['banner', 'empty']);
      expect(handleError).toHaveBeenCalledWith(failure);
      // The failure goes to the error handler, but SHOW_ERROR must stay unpublished, since the
      // banner already tells the user.
      expect(publish.mock.calls.some(([type]) => type === EventType.SHOW_ERROR)).toBe(false);

      // Publishes the status the user already has: the repeated event is enough to start a new
      // load.
      await changeStatus(fixture, UserStatus.AUTHENTICATED);
      expect(shown(fixture)).toEqual(['cards']);
      expect(fixture.componentInstance.hasError()).toBe(false);
    });

    it('the banner stays over the invitation after a sign-out', async () => {
      leads.answer = () => throwError(() => new Error('down'));
      const fixture = await open();
      // Signing out is no successful load, so the error outlives the change of state and both are
      // shown.
      await changeStatus(fixture, UserStatus.ANONYMOUS);
      expect(shown(fixture)).toEqual(['banner', 'invite']);
    });
  });

  it('a load of an earlier session is abandoned: its late answer shows nothing and the busy state follows the last load', async () => {
    const answers = [new Subject<Lead[]>(), new Subject<Lead[]>()];
    leads.answer = (index) => answers[index];
    const fixture = await open();
    expect(leads.requests).toBe(1);

    // A quick sign-out and sign-in as another account while the first answer is on its way.
    user.status = UserStatus.ANONYMOUS;
    // The two events follow each other without a `settle` between them, so the page has no time to
    // finish handling the sign-out before the sign-in arrives.
    events.publish(EventType.USER_STATUS);
    user.status = UserStatus.AUTHENTICATED;
    events.publish(EventType.USER_STATUS);
    await settle(fixture);
    // One request from opening and one from the second sign-in; the sign-out in between adds none.
    expect(leads.requests).toBe(2);
    // The page has let go of the first answer altogether, which is stronger than ignoring it when
    // it comes.
    expect(answers[0].observed).toBe(false);

    answers[0].next([lead(1, 'Account A')]);
    answers[0].complete();
    await settle(fixture);
    // The end of the abandoned load must not clear the busy state, because the second one is still
    // under way.
    expect(fixture.componentInstance.isBusy()).toBe(true);
    expect(shown(fixture)).toEqual(['skeletons']);

    answers[1].next([lead(2, 'Account B')]);
    answers[1].complete();
    await settle(fixture);
    expect(fixture.componentInstance.isBusy()).toBe(false);
    expect(models(fixture)).toEqual(['Account B']);
  });

  it('_checkForData settles when its check ends or a newer one replaces it', async () => {
    // Answer 0 goes to the load made on opening, 1 to the first check and 2 to the second.
    const answers = [new Subject<Lead[]>(), new Subject<Lead[]>(), new Subject<Lead[]>()];
    leads.answer = (index) => answers[index];
    const fixture = await open();
    const page = fixture.componentInstance;
    const settled: string[] = [];
    void page._checkForData().then(() => settled.push('first'));
    await settle(fixture);
    void page._checkForData().then(() => settled.push('second'));
    await settle(fixture);
    // Answer 1 never arrives, yet the first promise has settled because the second check took its
    // place. A caller waiting on a replaced check is therefore not left hanging.
    expect(settled).toEqual(['first']);
    answers[2].next([]);
    answers[2].complete();
    await settle(fixture);
    expect(settled).toEqual(['first', 'second']);
  });

  it('publishes the screen name on every entry', async () => {
    const fixture = await open();
    // The test calls the Ionic hook itself, twice, to stand for two visits to the same page
    // instance.
    fixture.componentInstance.ionViewDidEnter();
    fixture.componentInstance.ionViewDidEnter();
    // The spy also records other events, so the views are picked out before they are compared.
    const views = publish.mock.calls.filter(([type]) => type === EventType.TRACK_VIEW);
    expect(views).toEqual([
      [EventType.TRACK_VIEW, 'VIEW.leads_list'],
      [EventType.TRACK_VIEW, 'VIEW.leads_list'],
    ]);
    // The request made on opening is still the only one: entering the tab again reports the view
    // but does not reload.
    expect(leads.requests).toBe(1);
  });

  describe('opening a lead', () => {
    // The identifier is passed as one command in text form, so 42 becomes '42'. 'a/b?c' is handed
    // over unencoded and unsplit, as a single array element.
    it.each([
      ['a numeric identifier', 42, ['/dashboard/leads', '42']],
      ['a text identifier', 'a/b?c', ['/dashboard/leads', 'a/b?c']],
    ])('navigates forward by %s', async (_, identifier, commands) => {
      leads.answer = () => of([lead(identifier, 'Panda')]);
      const fixture = await open();
      (fixture.nativeElement as HTMLElement)
        .querySelector<HTMLElement>('.lead-card__button')
        ?.click();
      expect(navigateForward).toHaveBeenCalledWith(commands);
    });

    it('a lead without an identifier opens nothing and is still listed', async () => {
      // Two leads share the null identifier, and both must stay listed although nothing tells them
      // apart by identity.
      leads.answer = () => of([lead(null, 'Panda'), lead(null, 'Tipo')]);
      const fixture = await open();
      expect(models(fixture)).toEqual(['Panda', 'Tipo']);
      // Calls the page's method directly, so the check does not depend on how the card handles a
      // tap.
      fixture.componentInstance.goToLeadDetailPage(lead(null, 'Panda'));
      expect(navigateForward).not.toHaveBeenCalled();
    });

    it('a tap on a lead in error goes nowhere', async () => {
      // The identifier 5 could be opened, so it is the car's `error` that stops the tap: the card
      // does not emit the lead.
      leads.answer = () => of([lead(5, 'Panda', { vehicle: { error: 'no_data' } })]);
      const fixture = await open();
      (fixture.nativeElement as HTMLElement)
        .querySelector<HTMLElement>('.lead-card__button')
        ?.click();
      expect(navigateForward).not.toHaveBeenCalled();
    });
  });
});

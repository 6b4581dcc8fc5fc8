/*
 * Runs the modal with the list of notices against a fake HTTP backend while the tests push user
 * statuses by hand. Creating the component already starts one load, because the status stream
 * replays its latest value; the setup takes that request and leaves it open for each test to
 * answer, fail or abandon. From there the tests follow how a new status replaces a running load,
 * when the spinner ends and what a failure leaves on screen. Each status or answer must be flushed
 * before the next request or the view can be read.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { FakeKeyValueStore } from '../../core/native/testing';
import {
  type CoreTestDoubles,
  flushPromises,
  provideCoreTesting,
} from '../../core/testing/core-test-providers';
import { UserStatus } from '../../core/user/user-status';
import { UserService } from '../../core/user/user.service';
import { NotificationsListModalComponent } from './notifications-list-modal.component';

const VEHICLES = [
  { submodelId: 3, make: 'Norla', model: 'Pivo', icon200: 'p/3.png', state: true },
  { submodelId: 8, make: 'Vantor', model: 'Eda', icon200: 'p/8.png', state: false },
];

describe('NotificationsListModalComponent', () => {
  let backend: HttpTestingController;
  let doubles: CoreTestDoubles;
  let publish: MockInstance<Events['publish']>;
  // The service's own subject, through which `statusIs` plays a sign-in or sign-out without a real
  // session.
  let status: UserService['userStatusChanges$'];
  let fixture: ComponentFixture<NotificationsListModalComponent>;
  /** The load for the status replayed at creation. */
  let initial: TestRequest;
  const dismiss = vi.fn();

  beforeEach(async () => {
    // The mock is shared by all tests, so its calls are cleared each time; the reset also drops
    // the resolved value, which is therefore set again.
    dismiss.mockReset().mockResolvedValue(true);
    const core = provideCoreTesting();
    doubles = core.doubles;
    // Listed after the core providers, because the last provider for a token wins.
    TestBed.configureTestingModule({
      providers: [...core.providers, { provide: ModalController, useValue: { dismiss } }],
    });
    TestBed.inject(FakeKeyValueStore).entries.set('quirvo-country-key', '"it"');
    backend = TestBed.inject(HttpTestingController);
    publish = vi.spyOn(TestBed.inject(Events), 'publish');
    // Without a stored session the service has said UNKNOWN by now, and replays it.
    status = TestBed.inject(UserService).userStatusChanges$;
    await flushPromises();
    fixture = TestBed.createComponent(NotificationsListModalComponent);
    await fixture.whenStable();
    await flushPromises();
    // Taking the request here asserts that creation made exactly one load, and keeps `verify`
    // content in tests that never answer it.
    initial = homeCall();
  });

  afterEach(() => {
    // The icons' files come over HTTP too; only the back end's calls are held to account.
    backend.match((request) => request.url.includes('/assets/'));
    backend.verify();
  });

  async function statusIs(value: UserStatus): Promise<void> {
    status.next(value);
    await flushPromises();
  }

  /** The open request to the home call, signed-in or anonymous. */
  function homeCall(): TestRequest {
    // The optional group matches both addresses, so each test checks for itself which one was
    // called. `expectOne` throws on none and on two, which also rules out a doubled load.
    return backend.expectOne((request) => /\/HomePage\/show(Anonymous)?$/.test(request.url));
  }

  async function answer(request: TestRequest, body: unknown): Promise<void> {
    request.flush(body as object);
    await flushPromises();
    await fixture.whenStable();
  }

  // Read from the DOM anew at each call, so a result taken before an answer does not change with
  // it. `empty` is the element itself, letting a test look inside the block.
  function view() {
    const element = fixture.nativeElement as HTMLElement;
    return {
      loading: !!element.querySelector('.notifications-list-modal__loading'),
      empty: element.querySelector('.notifications-list-modal__empty'),
      rows: [...element.querySelectorAll('.vehicle-list-notifications__item')].map((row) =>
        row.getAttribute('data-submodel-id'),
      ),
    };
  }

  it('loads the anonymous list, and on signing in cancels it for the signed-in one', async () => {
    expect(initial.request.url).toMatch(/\/HomePage\/showAnonymous$/);

    await statusIs(UserStatus.AUTHENTICATED);
    // `switchMap` unsubscribes from the running load when a new status arrives, and that cancels
    // its request.
    expect(initial.cancelled).toBe(true);
    const signedIn = homeCall();
    expect(signedIn.request.url).toMatch(/\/HomePage\/show$/);
    // The abandoned load does not end the wait: no false "no notices" in between.
    await fixture.whenStable();
    expect(view()).toMatchObject({ loading: true, empty: null });

    await answer(signedIn, { notSellableVehicles: VEHICLES });
    // The ids are strings here because they are read from an attribute.
    expect(view()).toMatchObject({ loading: false, empty: null, rows: ['3', '8'] });

    // Later changes reload silently over the list on screen.
    await statusIs(UserStatus.ANONYMOUS);
    await fixture.whenStable();
    // `isBusy` starts true and is not raised again after the first answer, so the old rows stay
    // until the new ones replace them.
    expect(view()).toMatchObject({ loading: false, rows: ['3', '8'] });
    await answer(homeCall(), { notSellableVehicles: VEHICLES.slice(1) });
    expect(view().rows).toEqual(['8']);
  });

  it('shows the empty block for an answer without models', async () => {
    await answer(initial, { notSellableVehicles: [] });
    const { loading, empty, rows } = view();
    expect(loading).toBe(false);
    expect(rows).toEqual([]);
    expect(empty?.querySelector('.qv-icon__glyph')?.className).toBe(
      'qv-icon__glyph fill-current color--gray-500 size--xl',
    );
    expect(empty?.textContent).toContain('MESSAGE.empty_notifications_list');
  });

  it.each([
    ['an error body', (request: TestRequest) => request.flush({ error: 'nope' })],
    [
      'a failed call',
      (request: TestRequest) => request.flush('down', { status: 500, statusText: 'Server Error' }),
    ],
  ])('after %s reports once, keeps the list and stops following', async (_, fail) => {
    // A first load has to succeed, or there would be no list for the failure to keep.
    await answer(initial, { notSellableVehicles: VEHICLES });
    await statusIs(UserStatus.AUTHENTICATED);
    fail(homeCall());
    await flushPromises();
    await fixture.whenStable();

    const errors = publish.mock.calls.filter(([type]) => type === EventType.SHOW_ERROR);
    expect(errors).toEqual([
      [
        EventType.SHOW_ERROR,
        { failure: expect.anything(), messageKey: 'ERROR.notifications_list' },
      ],
    ]);
    expect(doubles.errorHandler.handleError).toHaveBeenCalledExactlyOnceWith(
      (errors[0][1] as { failure: unknown }).failure,
    );
    expect(view()).toMatchObject({ loading: false, rows: ['3', '8'] });

    // The failed load ended the whole status subscription, so a further status asks for nothing.
    await statusIs(UserStatus.ANONYMOUS);
    backend.expectNone((request) => request.url.includes('/HomePage/'));
  });

  // The failure clears `isBusy` while the list is still its initial empty array, and that pair
  // shows the empty block.
  it('ends the wait after a failure before any list, on the empty block', async () => {
    initial.flush('down', { status: 500, statusText: 'Server Error' });
    await flushPromises();
    await fixture.whenStable();
    expect(view().loading).toBe(false);
    expect(view().empty).not.toBeNull();
  });

  // Destroying the component ends the subscription to the statuses together with the load inside
  // it, so a later status finds no listener.
  it('stops loading when destroyed', async () => {
    fixture.destroy();
    expect(initial.cancelled).toBe(true);
    await statusIs(UserStatus.AUTHENTICATED);
    backend.expectNone((request) => request.url.includes('/HomePage/'));
  });

  it('closes without handing anything back', async () => {
    const close = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      '.qv-modal-header__close',
    );
    close?.click();
    // No argument at all may be passed: a call with data, or even an explicit role, would fail
    // here.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith();
    await answer(initial, { notSellableVehicles: [] });
  });
});

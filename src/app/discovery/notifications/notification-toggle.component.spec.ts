/*
 * Drives the notification switch, alone and inside the list of models, through its DOM while a
 * fake HTTP backend holds each call open until the test answers it. A test reports a change as an
 * `ionChange` event, takes the resulting call from the backend, answers or fails it, then compares
 * the switch's state with the events recorded by a spy on `publish`. The backend, the doubles and
 * the spy are made afresh before each test and shared by the helpers. Everything asynchronous has
 * to be settled between these steps, or the call or the rendered state is not there yet.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { FakeKeyValueStore } from '../../core/native/testing';
import {
  type CoreTestDoubles,
  flushPromises,
  provideCoreTesting,
} from '../../core/testing/core-test-providers';
import { NotificationToggleComponent } from './notification-toggle.component';
import { VehicleListNotificationsComponent } from './vehicle-list-notifications.component';

/**
 * The last segment may hold neither a slash nor a question mark, so an id put into the path
 * unencoded, such as `a/b?c`, would not match and its test would find no call.
 */
const TOGGLE_PATH = /\/Notification\/toggleNotify\/[^/?]+$/;

let backend: HttpTestingController;
let doubles: CoreTestDoubles;
let publish: MockInstance<Events['publish']>;

beforeEach(() => {
  const core = provideCoreTesting();
  doubles = core.doubles;
  TestBed.configureTestingModule({ providers: core.providers });
  // The value is JSON text, so the inner quotes belong to it. It is stored before any component is
  // created.
  TestBed.inject(FakeKeyValueStore).entries.set('quirvo-country-key', '"it"');
  backend = TestBed.inject(HttpTestingController);
  publish = vi.spyOn(TestBed.inject(Events), 'publish');
});

// Fails a test that leaves a request nobody took. A request taken by `toggleCalls` counts as
// handled even if it is never answered.
afterEach(() => backend.verify());

/** The call goes out past the interceptor's awaits, and the answer back through them. */
async function settle(fixture?: ComponentFixture<unknown>): Promise<void> {
  // The order matters: pending promises run first so that their results reach the signals, and
  // only then is the fixture awaited to render them.
  await flushPromises();
  await fixture?.whenStable();
}

/**
 * `match` also removes what it returns from the open requests, so a second call sees only requests
 * made since the first. An empty result after an earlier take therefore means that no new call
 * went out.
 */
function toggleCalls(): TestRequest[] {
  return backend.match((request) => TOGGLE_PATH.test(request.url));
}

/** The events that the switch publishes, in order. */
function published(): unknown[][] {
  // Other event types are dropped, so the exact comparisons below do not depend on what else is
  // published.
  return publish.mock.calls.filter(([type]) =>
    [EventType.TRACK_EVENT, EventType.NOTIFICATION_ADD, EventType.SHOW_ERROR].includes(type),
  );
}

describe('NotificationToggleComponent', () => {
  let fixture: ComponentFixture<NotificationToggleComponent>;

  async function open(checked: boolean, modelName?: string, submodelId: number | string = 42) {
    fixture = TestBed.createComponent(NotificationToggleComponent);
    fixture.componentRef.setInput('checked', checked);
    fixture.componentRef.setInput('submodelId', submodelId);
    // The input stays unset when no name is given, which differs from binding an empty string;
    // both cases are tested below.
    if (modelName !== undefined) fixture.componentRef.setInput('modelName', modelName);
    await settle(fixture);
  }

  function ionToggle(): HTMLIonToggleElement {
    return (fixture.nativeElement as HTMLElement).querySelector(
      'ion-toggle',
    ) as HTMLIonToggleElement;
  }

  /** The switch reports a new state, as Ionic's toggle does after a tap. */
  async function report(checked: boolean) {
    ionToggle().dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await settle(fixture);
  }

  it.each([
    [false, true, 'notification_add'],
    [true, false, 'notification_remove'],
  ])(
    'from %s to %s: one call, held still while it runs, then %s and NOTIFICATION_ADD',
    async (from, to, action) => {
      await open(from, 'Norla/Pivo');
      expect(ionToggle().checked).toBe(from);

      await report(to);
      const [call] = toggleCalls();
      expect(call.request.method).toBe('POST');
      expect(call.request.url).toMatch(/toggleNotify\/42$/);
      expect(ionToggle().disabled).toBe(true);
      // Nothing is announced before the answer, although `checked` has already moved to the new
      // state.
      expect(published()).toEqual([]);

      call.flush({});
      await settle(fixture);
      // NOTIFICATION_ADD goes out for switching off as well; only the action of the tracking event
      // tells the two directions apart.
      expect(published()).toEqual([
        [EventType.TRACK_EVENT, { category: 'notification', action, label: 'Norla/Pivo' }],
        [EventType.NOTIFICATION_ADD, 42],
      ]);
      expect(fixture.componentInstance.checked()).toBe(to);
      expect(ionToggle().checked).toBe(to);
      // The switch is released by `finalize`, which runs once the answered call completes.
      expect(ionToggle().disabled).toBe(false);
    },
  );

  it.each([[undefined], ['']])(
    'with a model name of %j sends only NOTIFICATION_ADD',
    async (name) => {
      await open(false, name, 'sub-7');
      await report(true);
      toggleCalls()[0].flush({});
      await settle(fixture);
      expect(published()).toEqual([[EventType.NOTIFICATION_ADD, 'sub-7']]);
    },
  );

  // The first case is an answer with a success status whose body carries `error`; it has to end
  // exactly like the 500.
  it.each([
    ['an error body', (call: TestRequest) => call.flush({ error: 'refused' })],
    [
      'a failed call',
      (call: TestRequest) => call.flush('down', { status: 500, statusText: 'Server Error' }),
    ],
  ])('after %s turns back with one call, and the next change calls again', async (_, fail) => {
    await open(false, 'Norla/Pivo');
    await report(true);
    const [call] = toggleCalls();
    fail(call);
    await settle(fixture);

    expect(fixture.componentInstance.checked()).toBe(false);
    expect(ionToggle().checked).toBe(false);
    expect(ionToggle().disabled).toBe(false);
    const failures = published();
    expect(failures).toEqual([
      [
        EventType.SHOW_ERROR,
        { failure: expect.anything(), messageKey: 'ERROR.notification_subscription' },
      ],
    ]);
    // The global handler gets the very failure that the alert event carried, once.
    expect(doubles.errorHandler.handleError).toHaveBeenCalledExactlyOnceWith(
      (failures[0][1] as { failure: unknown }).failure,
    );

    // Were the turn-back ever echoed, the echo agrees with `checked` and is no change.
    await report(false);
    expect(toggleCalls()).toEqual([]);

    await report(true);
    // This second call shows that the failure released the switch. It stays unanswered, which
    // `verify` accepts because `toggleCalls` has taken it.
    expect(toggleCalls()).toHaveLength(1);
  });

  it('takes no second change while its call runs', async () => {
    await open(false, 'Norla/Pivo');
    await report(true);
    // Dispatching the event by hand gets past the disabled toggle and reaches `onToggle`. With
    // `checked` already true, the report of false is stopped only by `isBusy`, while the following
    // report of true equals `checked` and is no change anyway.
    await report(false);
    await report(true);
    const calls = toggleCalls();
    expect(calls).toHaveLength(1);
    calls[0].flush({});
    await settle(fixture);
    expect(fixture.componentInstance.checked()).toBe(true);

    await report(false);
    toggleCalls()[0].flush({});
    await settle(fixture);
    expect(fixture.componentInstance.checked()).toBe(false);
    // Each answered change adds two entries, the tracking data and then the id 42, so the reports
    // swallowed in between leave no trace here.
    expect(published().map(([, data]) => data)).toEqual([
      { category: 'notification', action: 'notification_add', label: 'Norla/Pivo' },
      42,
      { category: 'notification', action: 'notification_remove', label: 'Norla/Pivo' },
      42,
    ]);
  });

  it('follows a new binding of checked, and a report of that state is no change', async () => {
    await open(false);
    // A new binding moves `checked` without passing through `onToggle`, so it makes no call by
    // itself.
    fixture.componentRef.setInput('checked', true);
    await settle(fixture);
    expect(ionToggle().checked).toBe(true);
    await report(true);
    expect(toggleCalls()).toEqual([]);
  });

  it('puts the id into the path encoded', async () => {
    await open(false, undefined, 'a/b?c');
    await report(true);
    const [call] = toggleCalls();
    expect(call.request.url).toMatch(/toggleNotify\/a%2Fb%3Fc$/);
    call.flush({});
  });
});

describe('VehicleListNotificationsComponent', () => {
  it('shows a row per model in order, each switch set from its state and labelled make/model', async () => {
    const fixture = TestBed.createComponent(VehicleListNotificationsComponent);
    // One numeric and one string id, with opposite states, show that the id and state reach the
    // right row and that order is kept.
    fixture.componentRef.setInput('items', [
      { submodelId: 3, make: 'Norla', model: 'Pivo', icon200: 'p/3.png', state: true },
      { submodelId: 'x9', make: 'Vantor', model: 'Eda', icon200: '', state: false },
    ]);
    await settle(fixture);
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-list')?.getAttribute('lines')).toBe('none');
    const rows = [...element.querySelectorAll('.vehicle-list-notifications__item')];
    expect(
      rows.map((row) => ({
        id: row.getAttribute('data-submodel-id'),
        make: row.querySelector('h2')?.textContent?.trim(),
        model: row.querySelector('p')?.textContent?.trim(),
        checked: (row.querySelector('notification-toggle ion-toggle') as HTMLIonToggleElement)
          .checked,
      })),
    ).toEqual([
      { id: '3', make: 'Norla', model: 'Pivo', checked: true },
      { id: 'x9', make: 'Vantor', model: 'Eda', checked: false },
    ]);

    // Only the second row's switch is changed, so the call must carry `x9` and the label must be
    // built from that row's make and model.
    rows[1]
      .querySelector('ion-toggle')
      ?.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await flushPromises();
    const [call] = toggleCalls();
    expect(call.request.url).toMatch(/toggleNotify\/x9$/);
    call.flush({});
    await settle(fixture);
    expect(published()).toEqual([
      [
        EventType.TRACK_EVENT,
        { category: 'notification', action: 'notification_add', label: 'Vantor/Eda' },
      ],
      [EventType.NOTIFICATION_ADD, 'x9'],
    ]);
  });
});

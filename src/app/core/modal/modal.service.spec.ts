/*
 * Runs the real `ModalService` against a fake modal controller and checks what each opener hands
 * over, when it resolves and where failures end up. `setUp` builds the component map from the
 * shared opener cases, registers it with the list and error-handler fakes, and returns the service
 * with its spies. The table-driven test compares the whole `create` argument for each case; the
 * other tests cover what the table cannot show: copying, laziness and errors.
 */
import { ErrorHandler, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type ModalOptions } from '@ionic/angular';
import { ModalController } from '../ionic/ionic-overlays';
import { type Observable, defer, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../testing/core-test-providers';
import { AuthenticationMode } from './authentication-modal.model';
import { MODAL_COMPONENTS, type ModalComponents, type ModalKey } from './modal-components';
import { ModalService } from './modal.service';
import type { PollingSnapshot } from './selection-list.model';
import {
  FAKE_USED_VEHICLE_LISTS,
  LINK_DATA,
  MODAL_OPENER_CASES,
} from './testing/modal-opener-cases';
import { USED_VEHICLE_LISTS, type UsedVehicleLists } from './used-vehicle-lists';

/**
 * Keeps one class per key for the whole file, because classes are compared by identity: a second
 * class for the same key would not match the `component` passed to `create`.
 */
const fakeComponents = new Map<string, Type<unknown>>();

/** A distinct stand-in component per modal key. */
function componentFor(key: string): Type<unknown> {
  let component = fakeComponents.get(key);
  if (!component) {
    component = class {};
    Object.defineProperty(component, 'name', { value: `Fake_${key}` });
    fakeComponents.set(key, component);
  }
  return component;
}

interface SetUpOptions {
  load?: (key: ModalKey) => Promise<Type<unknown>>;
  lists?: () => Promise<UsedVehicleLists>;
  create?: () => Promise<never>;
  present?: () => Promise<void>;
}

function setUp(options: SetUpOptions = {}) {
  const created: { options: ModalOptions; present: ReturnType<typeof vi.fn> }[] = [];
  const modalController = {
    create: vi.fn(
      options.create ??
        (async (modalOptions: ModalOptions) => {
          // Left pending by default: no opener may wait for the presentation to end.
          const modal = {
            options: modalOptions,
            present: vi.fn(options.present ?? (() => new Promise<void>(() => undefined))),
          };
          created.push(modal);
          return modal;
        }),
    ),
  };
  const load = options.load ?? ((key: ModalKey) => Promise.resolve(componentFor(key)));
  // Every key has a case, so the cases name the whole registry.
  const components = Object.fromEntries(
    MODAL_OPENER_CASES.map(({ key }) => [key, () => load(key)]),
  ) as ModalComponents;
  const errorHandler = { handleError: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: modalController },
      { provide: MODAL_COMPONENTS, useValue: components },
      {
        provide: USED_VEHICLE_LISTS,
        useValue: options.lists ?? (() => Promise.resolve(FAKE_USED_VEHICLE_LISTS)),
      },
      { provide: ErrorHandler, useValue: errorHandler },
    ],
  });
  // Injected last, since TestBed takes no further providers once something has been injected.
  return { service: TestBed.inject(ModalService), modalController, created, errorHandler };
}

describe('ModalService', () => {
  it.each(MODAL_OPENER_CASES.map((c) => [c.name, c] as const))(
    '%s opens its component with exactly its inputs and frame',
    async (_name, openerCase) => {
      const { service, modalController, created } = setUp();

      // Would hang until the test timed out if the opener awaited `present()`, whose default
      // promise never settles.
      const modal = await openerCase.open(service);

      expect(modalController.create).toHaveBeenCalledTimes(1);
      // Strict equality also tells a missing key from one set to undefined, so an opener that
      // passed `filterType: undefined` instead of leaving it out would fail here.
      expect(modalController.create.mock.calls[0][0]).toStrictEqual({
        ...openerCase.options,
        component: componentFor(openerCase.key),
        componentProps: openerCase.inputs,
      });
      // Resolved while the presentation is still running.
      expect(created[0].present).toHaveBeenCalledTimes(1);
      expect(modal).toBe(created[0]);
    },
  );

  it('gives the authentication modal a record of its own, which it may rewrite', async () => {
    const { service, modalController } = setUp();
    await service.openPasswordUpdateModal(LINK_DATA);
    const props = modalController.create.mock.calls[0][0].componentProps;
    expect(props?.['data']).not.toBe(LINK_DATA);
    // `LINK_DATA` is shared with the opener cases, so a mode written into it would change their
    // input as well.
    expect(LINK_DATA.mode).toBe(AuthenticationMode.SIGN_IN);
  });

  it('hands the selection modal the used-vehicle lists unstarted', async () => {
    let requests = 0;
    const counted = (): Observable<PollingSnapshot> =>
      defer(() => {
        // `defer` runs this only on subscription, so the counter tells building a source from
        // starting it.
        requests++;
        return of({ snapshot: true, data: { items: [] } });
      });
    const lists = { getMakesList: vi.fn(counted), getSubModelsByMake: vi.fn(counted) };
    const { service } = setUp({ lists: () => Promise.resolve(lists) });

    await service.openUsedMakesSelectionModal(null);
    await service.openUsedModelsSelectionModal('Alfa Rossa', null);

    expect(lists.getSubModelsByMake).toHaveBeenCalledWith('Alfa Rossa');
    expect(requests).toBe(0);
  });

  it.each([
    ['the component cannot be loaded', { load: () => Promise.reject(new Error('chunk')) }],
    ['the garage lists cannot be loaded', { lists: () => Promise.reject(new Error('chunk')) }],
    ['the controller fails', { create: () => Promise.reject(new Error('chunk')) }],
  ])('fails the opener when %s', async (_case, options: SetUpOptions) => {
    const { service, created } = setUp(options);
    await expect(service.openUsedMakesSelectionModal(null)).rejects.toThrow('chunk');
    // Each failure comes before the default `create` could record a modal: the lists are loaded
    // first, then the component, and only then is the controller asked.
    expect(created).toEqual([]);
  });

  it('reports a presentation that fails after the opener has resolved', async () => {
    const failure = new Error('no overlay host');
    const { service, created, errorHandler } = setUp({ present: () => Promise.reject(failure) });
    const modal = await service.openChangePasswordModal();
    // The rejection reaches `handleError` through a `catch` that the opener does not await, so
    // pending promise callbacks must run before the check.
    await flushPromises();
    expect(modal).toBe(created[0]);
    expect(errorHandler.handleError).toHaveBeenCalledWith(failure);
  });
});

/*
 * Checks a dialog that edits a vehicle's mileage, mainly by the order of its effects. Doubles for
 * the garage service and the modal controller, together with listeners on the event bus, write
 * into one shared log, and the tests compare that log whole, so an extra, lost or swapped step
 * fails. Each test may replace the service's answer, then renders the dialog, drives it through
 * its field, buttons or methods, and reads the log. Setup must empty the log and register the
 * listeners before anything is rendered.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { type CoreTestDoubles, provideCoreTesting } from '../../core/testing/core-test-providers';
import type { GarageVehicle } from '../garage.model';
import { GarageService } from '../garage.service';
import { GarageMileageModalComponent } from './garage-mileage-modal.component';

const PLATE = 'AB123CD';

describe('GarageMileageModalComponent', () => {
  let fixture: ComponentFixture<GarageMileageModalComponent>;
  let doubles: CoreTestDoubles;
  // Looked up when the update is called, so a test can replace it at any point before that.
  let answer: () => Observable<GarageVehicle>;
  const log: string[] = [];
  const garage = {
    updateVehicleMileage: vi.fn((plate: string, km: number) => {
      log.push(`update ${plate} ${km}`);
      return answer();
    }),
  };
  const modalController = {
    dismiss: vi.fn(async (data?: GarageVehicle) => {
      log.push(data ? `dismiss ${data.plate}` : 'dismiss');
      return true;
    }),
  };

  beforeEach(() => {
    // Emptied in place: the doubles and listeners hold this same array.
    log.length = 0;
    answer = () => of({ plate: PLATE, vehicleDataInfo: { lastRevealedKM: 7 } });
    garage.updateVehicleMileage.mockClear();
    modalController.dismiss.mockClear();
    const core = provideCoreTesting();
    doubles = core.doubles;
    doubles.errorHandler.handleError.mockImplementation(() => log.push('handled'));
    TestBed.configureTestingModule({
      providers: [
        ...core.providers,
        { provide: GarageService, useValue: garage },
        { provide: ModalController, useValue: modalController },
      ],
    });
    // Injecting instantiates the test module, so the providers must be configured before this
    // line.
    const events = TestBed.inject(Events);
    events.subscribe(EventType.SHOW_LOADER, () => log.push(EventType.SHOW_LOADER));
    events.subscribe(EventType.HIDE_LOADER, () => log.push(EventType.HIDE_LOADER));
    events.subscribe(EventType.VEHICLE_UPDATE, (plate) =>
      log.push(`${EventType.VEHICLE_UPDATE} ${plate}`),
    );
    // Serialised so that the payload is compared too. This suits plain objects; an `Error` would
    // come out as `{}`.
    events.subscribe(EventType.SHOW_ERROR, (error) =>
      log.push(`${EventType.SHOW_ERROR} ${JSON.stringify(error)}`),
    );
    events.subscribe(EventType.TRACK_VIEW, (screen) =>
      log.push(`${EventType.TRACK_VIEW} ${JSON.stringify(screen)}`),
    );
  });

  afterEach(() => fixture?.destroy());

  async function render(mileage: number | null = null): Promise<GarageMileageModalComponent> {
    fixture = TestBed.createComponent(GarageMileageModalComponent);
    fixture.componentRef.setInput('plate', PLATE);
    // Set before the first wait because the component copies the mileage into its form once, on
    // init; a later change would not reach the field.
    fixture.componentRef.setInput('mileage', mileage);
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  const element = () => fixture.nativeElement as HTMLElement;
  const updateButton = () =>
    element().querySelector<HTMLIonButtonElement>('.garage-mileage-modal__update');

  async function type(value: string): Promise<void> {
    const field = element().querySelector<HTMLInputElement>('.garage-mileage-modal__input input');
    if (!field) throw new Error('no mileage field');
    field.value = value;
    // Assigning `value` from code fires no event, so without this the form would keep its old
    // text.
    field.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  }

  it.each<[number | null, string]>([
    [null, ''],
    [0, '0'],
    [42000, '42000'],
  ])('starts at the mileage %s', async (mileage, shown) => {
    const modal = await render(mileage);
    expect(modal.mileageForm.controls.mileage.value).toBe(shown);
    expect(
      element().querySelector<HTMLInputElement>('.garage-mileage-modal__input input')?.value,
    ).toBe(shown);
  });

  it.each<[string, number | null]>([
    ['', null],
    ['12a', null],
    ['1 000', null],
    ['1.000', null],
    ['1,000', null],
    ['-5', null],
    ['+5', null],
    [' 12', null],
    ['007', 7],
    ['0', 0],
    ['123456', 123456],
  ])('a typed "%s" sends %s', async (typed, sent) => {
    const modal = await render(1000);
    await type(typed);
    expect(updateButton()?.disabled).toBe(sent === null);
    // Called directly because a disabled button would hide whether the method itself refuses an
    // invalid form.
    modal.updateMileage();
    expect(garage.updateVehicleMileage.mock.calls).toEqual(sent === null ? [] : [[PLATE, sent]]);
  });

  it('announces the vehicle on the bus before closing with it', async () => {
    await render(1000);
    await type('2000');
    updateButton()?.click();
    await fixture.whenStable();
    // The loader is hidden once, although both the answer handler and `finalize` ask for it.
    expect(log).toEqual([
      EventType.SHOW_LOADER,
      `update ${PLATE} 2000`,
      EventType.HIDE_LOADER,
      `${EventType.VEHICLE_UPDATE} ${PLATE}`,
      `dismiss ${PLATE}`,
    ]);
  });

  it('closes with nothing, then shows the alert and hands the failure on, when the update fails', async () => {
    const failure = { error: 'no such car' };
    answer = () => throwError(() => failure);
    const modal = await render(1000);
    await type('2000');
    modal.updateMileage();
    await fixture.whenStable();
    expect(log).toEqual([
      EventType.SHOW_LOADER,
      `update ${PLATE} 2000`,
      EventType.HIDE_LOADER,
      'dismiss',
      `${EventType.SHOW_ERROR} ${JSON.stringify({ failure, messageKey: 'ERROR.garage_update_mileage' })}`,
      'handled',
    ]);
    // The log writes a bare "dismiss" for any falsy argument; this pins it to undefined.
    expect(modalController.dismiss).toHaveBeenCalledWith(undefined);
    expect(doubles.errorHandler.handleError).toHaveBeenCalledWith(failure);
  });

  it('closes with nothing and sends nothing from its close button', async () => {
    await render(1000);
    await type('2000');
    element().querySelector<HTMLElement>('.garage-mileage-modal__close')?.click();
    await fixture.whenStable();
    expect(log).toEqual(['dismiss']);
    expect(modalController.dismiss).toHaveBeenCalledWith(undefined);
  });

  it('takes the loader down when it goes while the update is under way', async () => {
    // Never emits by itself, which keeps the request open until the test decides.
    const pending = new Subject<GarageVehicle>();
    answer = () => pending;
    const modal = await render(1000);
    modal.updateMileage();
    fixture.destroy();
    // Arrives after the destroy has unsubscribed, so it adds neither an update event nor a
    // dismissal to the log.
    pending.next({ plate: PLATE });
    expect(log).toEqual([EventType.SHOW_LOADER, `update ${PLATE} 1000`, EventType.HIDE_LOADER]);
    expect(pending.observed).toBe(false);
  });

  it('names its screen when shown', async () => {
    const modal = await render();
    modal.ionViewDidEnter();
    expect(log).toEqual([`${EventType.TRACK_VIEW} "VIEW.garage_mileage_modal"`]);
  });
});

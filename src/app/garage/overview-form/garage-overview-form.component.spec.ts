/*
 * Renders the garage overview form with stubbed garage and modal services and checks what it
 * shows, what it sends on a save and what it emits. `render` creates the fixture that the small
 * DOM helpers read, so it has to run before them. The stubs look up `saveAnswer` and `dismissal`
 * when they are called, which lets a test choose the back end's answer late and hold a dialog
 * open. Outputs, the dialog's dismissal and, in one test, the event bus write to one `log`, so
 * that their order can be compared as a single list.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Observable, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountryKey } from '../../core/country/country.model';
import { CountryService } from '../../core/country/country.service';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { ModalService } from '../../core/modal/modal.service';
import {
  type CoreTestDoubles,
  flushPromises,
  provideCoreTesting,
} from '../../core/testing/core-test-providers';
import type { GarageVehicle, VehicleDataInfo } from '../garage.model';
import { GarageService } from '../garage.service';
import { GarageMileageModalComponent } from '../mileage/garage-mileage-modal.component';
import { GarageOverviewFormComponent } from './garage-overview-form.component';

const PLATE = 'GH482KL';
const HP = 'UNITS_OF_MEASURE.horse_power';
const KW = 'UNITS_OF_MEASURE.kilo_watt';
const CM3 = 'UNITS_OF_MEASURE.displacement_cm3';

/** Settles once `resolve` is called: a modal's dismissal, held open by the test. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('GarageOverviewFormComponent', () => {
  let fixture: ComponentFixture<GarageOverviewFormComponent>;
  let doubles: CoreTestDoubles;
  let saveAnswer: () => Observable<GarageVehicle>;
  let dismissal: ReturnType<typeof deferred<{ data?: GarageVehicle }>>;
  const log: string[] = [];
  const garage = {
    manuallyUpdateVehicleDataInfo: vi.fn((_plate: string, _record: VehicleDataInfo) =>
      saveAnswer(),
    ),
    updateVehicleMileage: vi.fn((_plate: string, _km: number) => of<GarageVehicle>({ plate: '' })),
  };
  // The mileage dialog closes itself through this controller. Its `dismiss` settles the same
  // promise that the form awaits from `onDidDismiss`, which joins the two components without an
  // Ionic overlay.
  const modalController = {
    dismiss: vi.fn(async (data?: GarageVehicle) => {
      log.push(`dismiss ${data?.plate}`);
      dismissal.resolve({ data });
      return true;
    }),
  };
  // `onDidDismiss` reads `dismissal` when the form calls it, so it gets the promise of the running
  // test and not one from the time this object was built.
  const modalService = {
    openMileageModal: vi.fn(async (_inputs: { plate: string; mileage: number | null }) => ({
      onDidDismiss: () => dismissal.promise,
    })),
  };

  beforeEach(async () => {
    log.length = 0;
    saveAnswer = () => of({ plate: PLATE });
    // A promise settles once: with the one from an earlier test, a dialog would count as closed
    // the moment it opened.
    dismissal = deferred();
    garage.manuallyUpdateVehicleDataInfo.mockClear();
    modalService.openMileageModal.mockClear();
    const core = provideCoreTesting();
    doubles = core.doubles;
    TestBed.configureTestingModule({
      providers: [
        ...core.providers,
        { provide: GarageService, useValue: garage },
        { provide: ModalService, useValue: modalService },
        { provide: ModalController, useValue: modalController },
      ],
    });
    // English has to be set before a form renders, since the expected dates and figures, such as
    // `June 1, 2015` and `123,456`, are in English format. Labels stay translation keys.
    await TestBed.inject(CountryService).setLanguage('en');
  });

  afterEach(() => fixture?.destroy());

  async function render(
    countryKey: CountryKey,
    data: VehicleDataInfo,
    yearlyTurnover: number | null = null,
  ): Promise<GarageOverviewFormComponent> {
    fixture = TestBed.createComponent(GarageOverviewFormComponent);
    fixture.componentRef.setInput('countryKey', countryKey);
    fixture.componentRef.setInput('data', data);
    fixture.componentRef.setInput('plate', PLATE);
    fixture.componentRef.setInput('yearlyTurnover', yearlyTurnover);
    const form = fixture.componentInstance;
    form.dataChange.subscribe((vehicle) => log.push(`dataChange ${vehicle.plate}`));
    form.dataError.subscribe(() => log.push('dataError'));
    await fixture.whenStable();
    return form;
  }

  const element = () => fixture.nativeElement as HTMLElement;
  // Null means that the node is absent, while an element without text gives an empty string; runs
  // of white space from the template shrink to one blank.
  const textOf = (node: Element | null | undefined) =>
    node?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  const text = (selector: string) => textOf(element().querySelector(selector));
  const rows = () =>
    Array.from(element().querySelectorAll('.garage-overview-form__row'), (row) =>
      Array.from(row.children, (part) => textOf(part)).join(' '),
    );
  const click = (selector: string) => element().querySelector<HTMLElement>(selector)?.click();

  // Setting `value` from code fires no event, so the input event is sent by hand to carry the text
  // into the form control. The control then holds a string: typing 1598 gives '1598', not the
  // number.
  async function type(controlName: string, value: string): Promise<void> {
    const field = element().querySelector<HTMLInputElement>(
      `qv-input.garage-overview-form__input--${controlName} input`,
    );
    if (!field) throw new Error(`no field ${controlName}`);
    field.value = value;
    field.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  }

  describe('the rows by country', () => {
    // A case gives the country, the record and the full list of rows expected. Italy leaves out a
    // row, or one half of the power row, that has no value; France and the United Kingdom keep
    // displacement, power and fuel with `---` in the gaps. The registration date shows in the
    // cases that have one. A fuel type reads in lower case in Italy and as its translation key in
    // the United Kingdom.
    it.each<[string, CountryKey, VehicleDataInfo, (string | null)[]]>([
      [
        'Italy, fuel and registration only',
        CountryKey.ITALY,
        { fuelType: 'BENZINA', matriculation: '2015-06-01T12:00:00+00' },
        ['LABEL.fuel_type benzina', 'LABEL.registration_date June 1, 2015'],
      ],
      [
        'Italy, everything',
        CountryKey.ITALY,
        { displacement: 1400, power: 95, powerKw: 70, fuelType: 'Diesel' },
        [
          `LABEL.displacement 1400 ${CM3}`,
          `LABEL.power 95 ${HP} / 70 ${KW}`,
          'LABEL.fuel_type diesel',
        ],
      ],
      ['Italy, horse power alone', CountryKey.ITALY, { power: 95 }, [`LABEL.power 95 ${HP}`]],
      ['Italy, kilowatts alone', CountryKey.ITALY, { powerKw: 70 }, [`LABEL.power 70 ${KW}`]],
      ['Italy, still being fetched', CountryKey.ITALY, { isCrawling: true }, []],
      [
        'France, an empty record',
        CountryKey.FRANCE,
        {},
        [
          `LABEL.displacement --- ${CM3}`,
          `LABEL.power --- ${HP} / --- ${KW}`,
          'LABEL.fuel_type ---',
        ],
      ],
      [
        'the United Kingdom, a half-filled record',
        CountryKey.UNITED_KINGDOM,
        { power: 110, fuelType: 'hybrid', matriculation: '2019-02-01T12:00:00+00' },
        [
          `LABEL.displacement --- ${CM3}`,
          `LABEL.power 110 ${HP} / --- ${KW}`,
          'LABEL.fuel_type FUEL_TYPE.hybrid',
          'LABEL.registration_date February 1, 2019',
        ],
      ],
    ])('%s', async (_case, country, data, expected) => {
      await render(country, data);
      expect(rows()).toEqual(expected);
      expect(element().querySelector('.garage-overview-form__edit') === null).toBe(
        country === CountryKey.ITALY,
      );
    });
  });

  describe('the mileage block', () => {
    // The last column is null where no update line may be rendered at all. A mileage of 0 counts
    // as never entered, so 0 shows as `---` in both figures, just like a missing one.
    it.each<[string, VehicleDataInfo, number | null, string, string, string | null]>([
      ['no figures', {}, null, '---', '---', null],
      ['zeros', { lastRevealedKM: 0 }, 0, '---', '---', null],
      [
        'figures and their date',
        { lastRevealedKM: 123456, lastRevealedKMLastUpdate: '2025-03-15T12:30:00+00' },
        15432,
        '123,456',
        '15,432',
        'LABEL.updated_on: Saturday, March 15, 2025, 12:30',
      ],
    ])('%s', async (_case, data, yearly, total, perYear, updated) => {
      await render(CountryKey.SPAIN, data, yearly);
      expect(text('.garage-overview-form__total')).toBe(`LABEL.garage_total_mileage ${total}`);
      expect(text('.garage-overview-form__yearly')).toBe(`LABEL.garage_yearly_mileage ${perYear}`);
      expect(text('.garage-overview-form__updated')).toBe(updated);
    });
  });

  describe('editing', () => {
    // `lastRevealedKM` has no control in the form, so it should appear in the mileage block but
    // not among the values that a save sends.
    const RECORD: VehicleDataInfo = {
      version: '1.5 Style',
      displacement: 1500,
      power: 130,
      powerKw: 96,
      fuelType: 'diesel',
      lastRevealedKM: 20000,
    };

    it('shows the record in the fields and saves all five to the plate, then shows the answer', async () => {
      const form = await render(CountryKey.GERMANY, RECORD);
      // Already filled before Edit is pressed: the constructor's effect copies the record into the
      // form on the first rendering.
      expect(form.formGroup.getRawValue()).toEqual({
        version: '1.5 Style',
        displacement: 1500,
        power: 130,
        powerKw: 96,
        fuelType: 'diesel',
      });
      click('.garage-overview-form__edit');
      await fixture.whenStable();
      expect(text('.garage-overview-form__edit')).toBe('LABEL.save');
      expect(element().querySelector<HTMLSelectElement>('.garage-overview-form__fuel')?.value).toBe(
        'diesel',
      );
      const fuelOptions = element().querySelectorAll('.garage-overview-form__fuel option');
      expect(Array.from(fuelOptions, (option) => textOf(option))).toEqual(
        form.fuelTypesList.map((fuel) => `FUEL_TYPE.${fuel}`),
      );

      await type('displacement', '1598');
      saveAnswer = () =>
        of({
          plate: PLATE,
          yearlyKMTurnover: 9000,
          vehicleDataInfo: { ...RECORD, displacement: 1598, lastRevealedKM: 27000 },
        });
      click('.garage-overview-form__edit');
      await fixture.whenStable();

      // The typed figure goes out as text while the untouched ones are still the record's numbers,
      // and nothing beyond the five controls is sent.
      expect(garage.manuallyUpdateVehicleDataInfo).toHaveBeenCalledExactlyOnceWith(PLATE, {
        version: '1.5 Style',
        displacement: '1598',
        power: 130,
        powerKw: 96,
        fuelType: 'diesel',
      });
      expect(log).toEqual([`dataChange ${PLATE}`]);
      expect(form.isEditingModeEnabled()).toBe(false);
      expect(rows()[0]).toBe(`LABEL.displacement 1598 ${CM3}`);
      expect(text('.garage-overview-form__total')).toBe('LABEL.garage_total_mileage 27,000');
      expect(text('.garage-overview-form__yearly')).toBe('LABEL.garage_yearly_mileage 9,000');
    });

    it('keeps editing with the typed values when the save fails, and hands the failure on', async () => {
      const failure = { error: 'refused' };
      saveAnswer = () => throwError(() => failure);
      const form = await render(CountryKey.FRANCE, RECORD);
      click('.garage-overview-form__edit');
      await fixture.whenStable();
      await type('power', '150');
      click('.garage-overview-form__edit');
      await fixture.whenStable();

      expect(log).toEqual(['dataError']);
      expect(doubles.errorHandler.handleError).toHaveBeenCalledWith(failure);
      expect(form.isEditingModeEnabled()).toBe(true);
      expect(form.formGroup.controls.power.value).toBe('150');
      expect(
        element().querySelector<HTMLInputElement>(
          'qv-input.garage-overview-form__input--power input',
        )?.value,
      ).toBe('150');
    });

    it('takes each newer record while not editing, and none while editing', async () => {
      const form = await render(CountryKey.SPAIN, RECORD);
      fixture.componentRef.setInput('data', { ...RECORD, power: 140, fuelType: null });
      await fixture.whenStable();
      // A field that the newer record lacks is emptied, not kept from the older one.
      expect(form.formGroup.getRawValue()).toMatchObject({ power: 140, fuelType: null });

      click('.garage-overview-form__edit');
      await fixture.whenStable();
      await type('displacement', '1600');
      // The new input still becomes the shown record, but the effect sees that editing is on and
      // leaves the form alone: power stays 140, not 160, and displacement stays the typed '1600'.
      fixture.componentRef.setInput('data', { ...RECORD, power: 160, displacement: 1700 });
      await fixture.whenStable();
      expect(form.formGroup.getRawValue()).toMatchObject({ power: 140, displacement: '1600' });

      // `saveInfo` stores the answer and turns editing off in the same turn. The effect runs after
      // both, finds editing off and refills the form, so 170 replaces 140 and 1500 replaces
      // '1600'.
      saveAnswer = () => of({ plate: PLATE, vehicleDataInfo: { ...RECORD, power: 170 } });
      click('.garage-overview-form__edit');
      await fixture.whenStable();
      expect(garage.manuallyUpdateVehicleDataInfo).toHaveBeenLastCalledWith(
        PLATE,
        expect.objectContaining({ power: 140, displacement: '1600' }),
      );
      // After the save the form follows the answer again.
      expect(form.formGroup.getRawValue()).toMatchObject({ power: 170, displacement: 1500 });
    });

    it('starts editing from the record shown, also one that a mileage update brought', async () => {
      const form = await render(CountryKey.UNITED_KINGDOM, RECORD);
      // Rows that came without a change of the page's input: only the dialog's answer.
      const opened = form.openMileageModal();
      dismissal.resolve({
        data: { plate: PLATE, vehicleDataInfo: { ...RECORD, power: 200, lastRevealedKM: 30000 } },
      });
      await opened;
      // Clicked without waiting for a rendering: `enableEditing` copies the record itself, so the
      // fields do not depend on the effect having run.
      click('.garage-overview-form__edit');
      await fixture.whenStable();
      expect(form.formGroup.controls.power.value).toBe(200);
    });
  });

  describe('the mileage dialog', () => {
    // The dialog takes null for an unknown mileage. The form passes on a truthy figure only, so 0,
    // null and undefined all arrive as null, while 42000 arrives unchanged.
    it.each<[string, number | null | undefined, number | null]>([
      ['a mileage', 42000, 42000],
      ['0', 0, null],
      ['none', null, null],
      ['a missing field', undefined, null],
    ])('opens with %s as the mileage', async (_case, km, expected) => {
      await render(CountryKey.ITALY, km === undefined ? {} : { lastRevealedKM: km });
      click('.garage-overview-form__total');
      await flushPromises();
      click('.garage-overview-form__mileage-update');
      await flushPromises();
      expect(modalService.openMileageModal.mock.calls).toEqual([
        [{ plate: PLATE, mileage: expected }],
        [{ plate: PLATE, mileage: expected }],
      ]);
    });

    it('changes nothing when the dialog closes without a vehicle', async () => {
      const form = await render(CountryKey.ITALY, { lastRevealedKM: 1000 }, 500);
      const opened = form.openMileageModal();
      // No `data` is how a dialog closed without a vehicle looks to the form, which then returns
      // before it touches the record or emits.
      dismissal.resolve({});
      await opened;
      await fixture.whenStable();
      expect(log).toEqual([]);
      expect(text('.garage-overview-form__total')).toBe('LABEL.garage_total_mileage 1,000');
    });

    it('announces the vehicle on the bus, closes, then hands it to the page', async () => {
      const vehicle: GarageVehicle = {
        plate: PLATE,
        yearlyKMTurnover: 12000,
        vehicleDataInfo: {
          lastRevealedKM: 48000,
          lastRevealedKMLastUpdate: '2025-04-02T08:15:00+00',
        },
      };
      garage.updateVehicleMileage.mockImplementation(() => of(vehicle));
      const events = TestBed.inject(Events);
      events.subscribe(EventType.VEHICLE_UPDATE, (plate) => log.push(`VEHICLE_UPDATE ${plate}`));
      const form = await render(CountryKey.ITALY, { lastRevealedKM: 41000 });
      const dialog = TestBed.createComponent(GarageMileageModalComponent);
      // The real mileage component runs here in place of an Ionic modal. It gets the inputs that
      // the form passed, so a wrong plate from the form would reach `updateVehicleMileage` and
      // fail the test.
      modalService.openMileageModal.mockImplementationOnce(async (inputs) => {
        dialog.componentRef.setInput('plate', inputs.plate);
        dialog.componentRef.setInput('mileage', inputs.mileage);
        await dialog.whenStable();
        return { onDidDismiss: () => dismissal.promise };
      });

      const opened = form.openMileageModal();
      await flushPromises();
      dialog.componentInstance.mileageForm.controls.mileage.setValue('48000');
      // Starts the chain: the garage service answers, the bus gets the update, the controller's
      // `dismiss` settles the promise and the form takes the vehicle. `opened` ends when that last
      // step is done.
      dialog.componentInstance.updateMileage();
      await opened;
      await fixture.whenStable();

      expect(garage.updateVehicleMileage).toHaveBeenCalledWith(PLATE, 48000);
      // Listeners on the bus hear of the vehicle before the dialog closes, and the page gets it
      // last.
      expect(log).toEqual([`VEHICLE_UPDATE ${PLATE}`, `dismiss ${PLATE}`, `dataChange ${PLATE}`]);
      expect(text('.garage-overview-form__total')).toBe('LABEL.garage_total_mileage 48,000');
      expect(text('.garage-overview-form__yearly')).toBe('LABEL.garage_yearly_mileage 12,000');
      expect(text('.garage-overview-form__updated')).toBe(
        'LABEL.updated_on: Wednesday, April 2, 2025, 08:15',
      );
      dialog.destroy();
    });

    it('emits nothing once the section is gone', async () => {
      const form = await render(CountryKey.ITALY, {});
      const opened = form.openMileageModal();
      await flushPromises();
      fixture.destroy();
      // Destroying the form does not cancel its wait for the dialog. The answer carries a vehicle,
      // so it is the `_destroyed` flag that stops the method here; emitting from an output of a
      // destroyed component throws.
      dismissal.resolve({ data: { plate: PLATE } });
      await opened;
      expect(log).toEqual([]);
    });
  });
});

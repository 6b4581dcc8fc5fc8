import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { CountryKey } from '../../core/country/country.model';
import { ModalService } from '../../core/modal/modal.service';
import { QuirvoInputComponent } from '../../kit/forms/input/input.component';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { QuirvoDatePipe } from '../../kit/pipes/date.pipe';
import { QuirvoNumberPipe } from '../../kit/pipes/number.pipe';
import type { GarageVehicle, VehicleDataInfo } from '../garage.model';
import { GarageService } from '../garage.service';

/** The fuel types the editor offers, in the order shown; each is also a "FUEL_TYPE." key. */
export const FUEL_TYPES = ['petrol', 'diesel', 'lpg', 'hybrid', 'electric'] as const;

/** What stands in for a figure that is missing, or 0 where 0 means "never entered". */
export const EMPTY_FIGURE = '---';

/**
 * A field of the edit form: the record's number until the user types, then the typed text.
 * The back end reads typed figures itself.
 */
type DataField = string | number | null;

/** A value worth showing: present and not an empty text. */
function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/**
 * A vehicle's mileage and technical data, the overview section of its page. In Italy the data
 * come from the back end and are read-only; elsewhere the user corrects them with Edit and Save.
 * The mileage goes through its own dialog in every country.
 */
@Component({
  selector: 'garage-overview-form',
  imports: [
    ReactiveFormsModule,
    IonButton,
    QuirvoIconComponent,
    QuirvoInputComponent,
    QuirvoNumberPipe,
    QuirvoDatePipe,
    TranslatePipe,
  ],
  templateUrl: './garage-overview-form.component.html',
  styleUrl: './garage-overview-form.component.scss',
  host: { class: 'garage-overview-form' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GarageOverviewFormComponent {
  private readonly _garageService = inject(GarageService);
  private readonly _modalService = inject(ModalService);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _destroyRef = inject(DestroyRef);

  readonly countryKey = input.required<CountryKey>();
  readonly data = input.required<VehicleDataInfo>();
  readonly plate = input.required<string>();
  readonly yearlyTurnover = input<number | null | undefined>();

  /** The whole updated vehicle after a save or a mileage update. */
  readonly dataChange = output<GarageVehicle>();
  readonly dataError = output<unknown>();

  readonly isEditingModeEnabled = signal(false);
  readonly fuelTypesList = FUEL_TYPES;

  readonly formGroup = new FormGroup({
    version: new FormControl<DataField>(null),
    displacement: new FormControl<DataField>(null),
    power: new FormControl<DataField>(null),
    powerKw: new FormControl<DataField>(null),
    fuelType: new FormControl<string | null>(null),
  });

  /** The shown record: the page's, until a save or a mileage update returns a newer one. */
  protected readonly record = linkedSignal<VehicleDataInfo>(() => this.data() ?? {});
  protected readonly yearly = linkedSignal(() => this.yearlyTurnover());

  protected readonly isItaly = computed(() => this.countryKey() === CountryKey.ITALY);
  protected readonly set = isSet;
  protected readonly emptyFigure = EMPTY_FIGURE;

  private _destroyed = false;

  constructor() {
    // Each newer record refills the form, so that a later save cannot send back values older
    // than the ones the back end has fetched since; typed values are never overwritten.
    effect(() => {
      const record = this.record();
      if (!untracked(this.isEditingModeEnabled)) this._fillForm(record);
    });
    this._destroyRef.onDestroy(() => (this._destroyed = true));
  }

  /** Shows the technical data as inputs, filled from the record now shown. */
  enableEditing(): void {
    this._fillForm(this.record());
    this.isEditingModeEnabled.set(true);
  }

  /**
   * Stores the form's values for the vehicle's plate. A success shows the answer and ends the
   * editing; a failure keeps the typed values in place.
   */
  saveInfo(): void {
    // Figures typed in the fields go as the texts typed; the back end reads them as numbers.
    const record = this.formGroup.getRawValue() as VehicleDataInfo;
    this._garageService
      .manuallyUpdateVehicleDataInfo(this.plate(), record)
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe({
        next: (vehicle) => {
          this._takeVehicle(vehicle);
          this.isEditingModeEnabled.set(false);
          this.dataChange.emit(vehicle);
        },
        error: (failure: unknown) => {
          this.dataError.emit(failure);
          this._errorHandler.handleError(failure);
        },
      });
  }

  /** Opens the mileage dialog; the vehicle it closes with becomes the shown record. */
  async openMileageModal(): Promise<void> {
    const mileage = this.record().lastRevealedKM;
    let modal: HTMLIonModalElement;
    try {
      modal = await this._modalService.openMileageModal({
        plate: this.plate(),
        mileage: mileage ? mileage : null,
      });
    } catch (failure: unknown) {
      this._errorHandler.handleError(failure);
      return;
    }
    const { data } = await modal.onDidDismiss<GarageVehicle | undefined>();
    if (!data || this._destroyed) return;
    this._takeVehicle(data);
    this.dataChange.emit(data);
  }

  private _takeVehicle(vehicle: GarageVehicle): void {
    this.record.set(vehicle.vehicleDataInfo ?? {});
    this.yearly.set(vehicle.yearlyKMTurnover);
  }

  private _fillForm(record: VehicleDataInfo): void {
    this.formGroup.setValue({
      version: record.version ?? null,
      displacement: record.displacement ?? null,
      power: record.power ?? null,
      powerKw: record.powerKw ?? null,
      fuelType: record.fuelType ?? null,
    });
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  OnInit,
  inject,
  input,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton, IonContent, ModalController, type ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { finalize } from 'rxjs';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { QuirvoInputComponent } from '../../kit/forms/input/input.component';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import type { GarageVehicle } from '../garage.model';
import { GarageService } from '../garage.service';

/** A whole number of kilometres (or miles) as typed: digits only, no sign or separator. */
export const MILEAGE_PATTERN = /^[0-9]+$/;

/**
 * A vehicle's total mileage, in a small dialog. Closes with the updated vehicle after a
 * successful update, and with nothing when the user closes it or the update fails.
 */
@Component({
  selector: 'garage-mileage-modal',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonButton,
    QuirvoIconComponent,
    QuirvoInputComponent,
    TranslatePipe,
  ],
  templateUrl: './garage-mileage-modal.component.html',
  styleUrl: './garage-mileage-modal.component.scss',
  host: { class: 'garage-mileage-modal' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GarageMileageModalComponent implements OnInit, ViewDidEnter {
  private readonly _modalController = inject(ModalController);
  private readonly _events = inject(Events);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _garageService = inject(GarageService);
  private readonly _destroyRef = inject(DestroyRef);

  readonly plate = input('');
  /** Null when the vehicle has none yet. */
  readonly mileage = input<number | null>(null);

  readonly mileageForm = new FormGroup({
    mileage: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(MILEAGE_PATTERN)],
    }),
  });

  protected readonly status = toSignal(this.mileageForm.statusChanges, {
    initialValue: this.mileageForm.status,
  });

  ngOnInit(): void {
    // The opener sets the inputs after construction.
    const mileage = this.mileage();
    this.mileageForm.controls.mileage.setValue(
      mileage === null || mileage === undefined ? '' : String(mileage),
    );
  }

  ionViewDidEnter(): void {
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.garage_mileage_modal');
  }

  /**
   * Stores the typed mileage. The new vehicle is announced on the bus before the dialog closes
   * with it; a failure closes the dialog first and then shows the alert.
   */
  updateMileage(): void {
    if (!this.mileageForm.valid) return;
    const plate = this.plate();
    const mileage = Number(this.mileageForm.controls.mileage.value);
    let loaderShown = true;
    const hideLoader = () => {
      if (!loaderShown) return;
      loaderShown = false;
      this._events.publish(EventType.HIDE_LOADER);
    };
    this._events.publish(EventType.SHOW_LOADER);
    this._garageService
      .updateVehicleMileage(plate, mileage)
      // Also when the dialog goes while the request is under way: no loader stays up.
      .pipe(finalize(hideLoader), takeUntilDestroyed(this._destroyRef))
      .subscribe({
        next: (vehicle) => {
          hideLoader();
          this._events.publish(EventType.VEHICLE_UPDATE, plate, vehicle);
          this._dismiss(vehicle);
        },
        error: (failure: unknown) => {
          hideLoader();
          this._dismiss();
          this._events.publish(EventType.SHOW_ERROR, {
            failure,
            messageKey: 'ERROR.garage_update_mileage',
          });
          this._errorHandler.handleError(failure);
        },
      });
  }

  protected close(): void {
    this._dismiss();
  }

  private _dismiss(vehicle?: GarageVehicle): void {
    // Fails only when the dialog is already on its way out, e.g. by a tap on the backdrop.
    this._modalController.dismiss(vehicle).catch(() => undefined);
  }
}

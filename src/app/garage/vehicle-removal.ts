import { ErrorHandler, Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { EventType } from '../core/events/event-type';
import { Events } from '../core/events/events.service';
import { Platform } from '../core/ionic/ionic-root';
import { OverlayControllers } from '../core/ionic/overlay-controllers.service';
import { ToastPosition } from '../core/toast/toast.model';
import { ToastService } from '../core/toast/toast.service';
import type { GarageFailure } from './garage.model';
import { GarageService } from './garage.service';

export const DELETE_VEHICLE_ERROR_KEY = 'ERROR.garage_delete_vehicle';
export const DELETE_SUCCESS_TOAST_MS = 1500;

/** The dictionary keys of the confirmation and of the success toast. */
export const VEHICLE_REMOVAL_KEYS = [
  'TITLE.delete_vehicle_confirmation',
  'MESSAGE.delete_vehicle_confirmation',
  'MESSAGE.delete_vehicle_success',
  'LABEL.confirm',
  'LABEL.cancel',
] as const;

/** The translated texts of `VEHICLE_REMOVAL_KEYS`, fetched by the caller. */
export type VehicleRemovalTexts = Record<(typeof VEHICLE_REMOVAL_KEYS)[number], string>;

/**
 * A car's removal from the garage, as the list and the car's page offer it: a confirmation, then
 * the call behind the loader. Not tied to the screen that asked: a confirmed removal runs to its
 * answer, so the loader always comes down.
 */
@Injectable({ providedIn: 'root' })
export class VehicleRemoval {
  private readonly _garageService = inject(GarageService);
  private readonly _events = inject(Events);
  private readonly _overlays = inject(OverlayControllers);
  private readonly _toastService = inject(ToastService);
  private readonly _platform = inject(Platform);
  private readonly _errorHandler = inject(ErrorHandler);

  /**
   * Asks the user to confirm the removal of the car `plate`. On confirmation the car is removed;
   * once the loader is down and the success toast is on its way, `onRemoved` runs. An answer
   * that carries `error` has removed nothing: it is reported as a failure and `onRemoved` does
   * not run. Resolves once the confirmation is on screen; rejects when it cannot be shown.
   */
  async confirmRemoval(
    plate: string,
    texts: VehicleRemovalTexts,
    onRemoved: () => void,
  ): Promise<void> {
    const alert = await (
      await this._overlays.alert()
    ).create({
      header: texts['TITLE.delete_vehicle_confirmation'],
      message: texts['MESSAGE.delete_vehicle_confirmation'],
      buttons: [
        { text: texts['LABEL.cancel'], role: 'cancel' },
        {
          text: texts['LABEL.confirm'],
          handler: () => {
            // The alert closes at once; the loader covers the call.
            void this._remove(plate, texts['MESSAGE.delete_vehicle_success'], onRemoved);
          },
        },
      ],
      mode: this._platform.is('ios') ? 'ios' : 'md',
    });
    await alert.present();
  }

  private async _remove(plate: string, successText: string, onRemoved: () => void): Promise<void> {
    this._events.publish(EventType.SHOW_LOADER);
    try {
      const answer = await firstValueFrom(this._garageService.deleteVehicleDetailByPlate(plate));
      if (answer.error) {
        const failure: GarageFailure = { error: String(answer.error) };
        throw failure;
      }
    } catch (failure: unknown) {
      this._events.publish(EventType.HIDE_LOADER);
      this._events.publish(EventType.SHOW_ERROR, { failure, messageKey: DELETE_VEHICLE_ERROR_KEY });
      this._errorHandler.handleError(failure);
      return;
    }
    this._events.publish(EventType.HIDE_LOADER);
    this._toastService
      .showSuccess(successText, DELETE_SUCCESS_TOAST_MS, ToastPosition.BOTTOM)
      .catch((failure: unknown) => this._errorHandler.handleError(failure));
    try {
      onRemoved();
    } catch (failure: unknown) {
      this._errorHandler.handleError(failure);
    }
  }
}

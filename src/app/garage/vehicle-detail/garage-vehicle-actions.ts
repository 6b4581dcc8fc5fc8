import { ErrorHandler, Injectable, inject } from '@angular/core';
import type { ActionSheetButton } from '@ionic/angular';
import { TranslateService } from '../../core/i18n';
import { firstValueFrom } from 'rxjs';
import { FEEDBACK_ADDRESS } from '../../core/constants/shared-constants';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { FeedbackService } from '../../core/feedback/feedback.service';
import { NavController, Platform } from '../../core/ionic/ionic-root';
import { OverlayControllers } from '../../core/ionic/overlay-controllers.service';
import { PicturePickerService, type PictureTarget } from '../../core/image/picture-picker.service';
import type { PictureSource } from '../../core/native/camera.adapter';
import { ToastService } from '../../core/toast/toast.service';
import type { GarageAnswer, GarageFailure, GarageVehicle } from '../garage.model';
import { GarageService } from '../garage.service';
import { VEHICLE_REMOVAL_KEYS, VehicleRemoval } from '../vehicle-removal';

export const UPLOAD_PICTURE_ERROR_KEY = 'ERROR.garage_upload_vehicle_image';
export const DELETE_PICTURE_ERROR_KEY = 'ERROR.garage_delete_vehicle_image';

/** The texts of one opening of the sheet and of what its buttons open. */
const SHEET_KEYS = [
  'LABEL.delete_vehicle',
  'LABEL.delete_picture',
  'LABEL.upload_picture',
  'LABEL.take_picture',
  'LABEL.notify_error',
  'LABEL.cancel',
  'LABEL.feedback_subject',
  'TITLE.send_feedback',
  'MESSAGE.feedback_alert',
  'LABEL.ok',
  ...VEHICLE_REMOVAL_KEYS,
] as const;

type SheetTexts = Record<(typeof SHEET_KEYS)[number], string>;

/** What the vehicle's actions need of the page that shows the vehicle. */
export interface GarageVehicleActionsHost {
  /** The record shown now. */
  vehicle(): GarageVehicle;
  /** Replaces the record and announces it (`_setVehicleDetail`). */
  setVehicle(vehicle: GarageVehicle): void;
  /** Stops the page's polling (`_clearVehicleDetailPolling`). */
  clearPolling(): void;
  /** The page's hidden file input, once the page is drawn. */
  fileInput(): HTMLInputElement | undefined;
}

/**
 * The menu behind a vehicle page's details button: a new picture from the library or the
 * camera, the picture's removal, an error report by mail, and the car's removal. Provided by
 * the page.
 */
@Injectable()
export class GarageVehicleActions {
  private readonly _garageService = inject(GarageService);
  private readonly _pictures = inject(PicturePickerService);
  private readonly _events = inject(Events);
  private readonly _overlays = inject(OverlayControllers);
  private readonly _translateService = inject(TranslateService);
  private readonly _toastService = inject(ToastService);
  private readonly _feedbackService = inject(FeedbackService);
  private readonly _vehicleRemoval = inject(VehicleRemoval);
  private readonly _navController = inject(NavController);
  private readonly _platform = inject(Platform);
  private readonly _errorHandler = inject(ErrorHandler);

  /**
   * Builds and presents the action sheet. The texts are fetched for each opening, so they follow
   * the current language; the picture's removal is offered only for a car with a picture.
   * Never rejects: a sheet that cannot be shown is passed to the error handler.
   */
  async openVehicleActionSheet(host: GarageVehicleActionsHost): Promise<void> {
    try {
      const texts = await this._texts();
      const sheet = await (
        await this._overlays.actionSheet()
      ).create({
        buttons: this._buttons(host, texts),
        mode: this._mode(),
      });
      await sheet.present();
    } catch (failure: unknown) {
      this._errorHandler.handleError(failure);
    }
  }

  /**
   * Uploads a device file address or a browser file as the car's picture and resolves with the
   * updated vehicle; the caller shows it. On a failure the error alert is asked for and the
   * failure passed to the error handler before the promise rejects with it, so a caller need
   * not report it again.
   */
  async uploadPicture(host: GarageVehicleActionsHost, file: string | File): Promise<GarageVehicle> {
    this._pictures.showUploadNotice();
    try {
      return await firstValueFrom(
        this._garageService.uploadVehiclePictureByPlate(host.vehicle().plate, file),
      );
    } catch (failure: unknown) {
      this._failed(failure, UPLOAD_PICTURE_ERROR_KEY);
      throw failure;
    }
  }

  /**
   * Lets the user choose a picture through the page's hidden file input and uploads the first
   * file chosen. The input is emptied first, so the same file can be chosen again.
   */
  fakeFile(host: GarageVehicleActionsHost): void {
    this._pictures.chooseFile(this._pictureTarget(host));
  }

  private _buttons(host: GarageVehicleActionsHost, texts: SheetTexts): ActionSheetButton[] {
    // The sheet closes as soon as a handler returns; none waits for its action.
    const buttons: (ActionSheetButton | null)[] = [
      {
        text: texts['LABEL.delete_vehicle'],
        role: 'destructive',
        cssClass: 'vehicle-action--delete-vehicle',
        handler: () => this._run(() => this._deleteVehicle(host, texts)),
      },
      host.vehicle().images
        ? {
            text: texts['LABEL.delete_picture'],
            role: 'destructive',
            cssClass: 'vehicle-action--delete-picture',
            handler: () => this._run(() => this._deletePicture(host)),
          }
        : null,
      {
        text: texts['LABEL.upload_picture'],
        cssClass: 'vehicle-action--upload-picture',
        handler: () => this._run(() => this._newPicture(host, 'library')),
      },
      {
        text: texts['LABEL.take_picture'],
        cssClass: 'vehicle-action--take-picture',
        handler: () => this._run(() => this._newPicture(host, 'camera')),
      },
      {
        text: texts['LABEL.notify_error'],
        cssClass: 'vehicle-action--notify-error',
        handler: () => this._run(() => this._feedbackService.sendFeedback()),
      },
      {
        text: texts['LABEL.cancel'],
        role: 'cancel',
        cssClass: 'vehicle-action--cancel',
      },
    ];
    return buttons.filter((button): button is ActionSheetButton => button !== null);
  }

  /** A picture from the photo library or the camera; without the native bridge, a file input. */
  private _newPicture(host: GarageVehicleActionsHost, source: PictureSource): Promise<void> {
    return this._pictures.newPicture(source, this._pictureTarget(host));
  }

  private _pictureTarget(host: GarageVehicleActionsHost): PictureTarget<GarageVehicle> {
    return {
      upload: (file) => this.uploadPicture(host, file),
      show: (vehicle) => host.setVehicle(vehicle),
      fileInput: () => host.fileInput(),
    };
  }

  private async _deletePicture(host: GarageVehicleActionsHost): Promise<void> {
    let answer: GarageAnswer;
    try {
      answer = await firstValueFrom(
        this._garageService.deleteVehicleImageByPlate(host.vehicle().plate),
      );
    } catch (failure: unknown) {
      this._failed(failure, DELETE_PICTURE_ERROR_KEY);
      return;
    }
    if (answer.error) {
      const failure: GarageFailure = { error: String(answer.error) };
      this._failed(failure, DELETE_PICTURE_ERROR_KEY);
      return;
    }
    if (!answer.vehicle) {
      this._failed(new Error('The picture removal answered no vehicle'), DELETE_PICTURE_ERROR_KEY);
      return;
    }
    host.setVehicle(answer.vehicle);
  }

  private async _deleteVehicle(host: GarageVehicleActionsHost, texts: SheetTexts): Promise<void> {
    try {
      await this._vehicleRemoval.confirmRemoval(host.vehicle().plate, texts, () => {
        host.clearPolling();
        this._navController
          .navigateRoot('/garage')
          .catch((failure: unknown) => this._errorHandler.handleError(failure));
      });
    } catch (failure: unknown) {
      this._errorHandler.handleError(failure);
    }
  }

  /** Starts a button's action without holding the sheet open for it. */
  private _run(action: () => Promise<void>): void {
    action().catch((failure: unknown) => this._errorHandler.handleError(failure));
  }

  private _failed(failure: unknown, messageKey: string): void {
    this._events.publish(EventType.SHOW_ERROR, { failure, messageKey });
    this._errorHandler.handleError(failure);
  }

  private _mode(): 'ios' | 'md' {
    return this._platform.is('ios') ? 'ios' : 'md';
  }

  /** The texts of one opening; a key without a text stands for itself. */
  private async _texts(): Promise<SheetTexts> {
    const translated: unknown = await firstValueFrom(
      this._translateService.get([...SHEET_KEYS], { email: FEEDBACK_ADDRESS }),
    );
    const found =
      translated !== null && typeof translated === 'object'
        ? (translated as Record<string, unknown>)
        : {};
    const texts = {} as SheetTexts;
    for (const key of SHEET_KEYS) {
      const value = found[key];
      texts[key] = typeof value === 'string' ? value : key;
    }
    return texts;
  }
}

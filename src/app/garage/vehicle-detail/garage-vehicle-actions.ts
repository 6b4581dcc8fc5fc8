import { Injectable } from '@angular/core';
import type { GarageVehicle } from '../garage.model';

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
  /** Builds and presents the action sheet. */
  async openVehicleActionSheet(_host: GarageVehicleActionsHost): Promise<void> {
    // Built in its own step.
  }

  /** Uploads a device file address or a browser file; resolves with the updated vehicle. */
  async uploadPicture(
    _host: GarageVehicleActionsHost,
    _file: string | File,
  ): Promise<GarageVehicle> {
    throw new Error('not built yet');
  }

  /** Lets the user choose a picture through the page's hidden file input, and uploads it. */
  fakeFile(_host: GarageVehicleActionsHost): void {
    // Built in its own step.
  }
}

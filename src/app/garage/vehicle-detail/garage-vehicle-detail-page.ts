import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { GarageVehicle } from '../garage.model';
import { GarageVehicleActions, type GarageVehicleActionsHost } from './garage-vehicle-actions';

/** One car of the garage, at "/garage/vehicles/<plate>". */
@Component({
  selector: 'garage-vehicle-detail-page',
  template: '',
  providers: [GarageVehicleActions],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GarageVehicleDetailPage {
  private readonly _actions = inject(GarageVehicleActions);

  readonly data = signal<GarageVehicle | null>(null);

  private readonly _host: GarageVehicleActionsHost = {
    vehicle: () => this.data() as GarageVehicle,
    setVehicle: (vehicle) => this._setVehicleDetail(vehicle),
    clearPolling: () => this._clearVehicleDetailPolling(),
    fileInput: () => undefined,
  };

  openVehicleActionSheet(): Promise<void> {
    return this._actions.openVehicleActionSheet(this._host);
  }

  _setVehicleDetail(vehicle: GarageVehicle): void {
    this.data.set(vehicle);
  }

  _clearVehicleDetailPolling(): void {
    // Built in its own step.
  }

  _uploadPicture(file: string | File): Promise<GarageVehicle> {
    return this._actions.uploadPicture(this._host, file);
  }

  _fakeFile(): void {
    this._actions.fakeFile(this._host);
  }
}

import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { CountryKey } from '../../core/country/country.model';
import type { GarageVehicle, VehicleReviewInfo } from '../garage.model';

/** The periodic inspection section of a vehicle's page. */
@Component({
  selector: 'garage-service-form',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GarageServiceFormComponent {
  readonly countryKey = input.required<CountryKey>();
  readonly plate = input.required<string>();
  readonly data = input<VehicleReviewInfo | null | undefined>();

  /** The whole updated vehicle after a save or a new expiration date. */
  readonly dataChange = output<GarageVehicle>();
  readonly dataError = output<unknown>();
  /** The whole updated vehicle after the back end was asked to fetch the section again. */
  readonly crawlingChange = output<GarageVehicle>();
  readonly crawlingError = output<unknown>();
}

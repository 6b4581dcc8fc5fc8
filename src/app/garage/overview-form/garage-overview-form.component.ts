import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { CountryKey } from '../../core/country/country.model';
import type { GarageVehicle, VehicleDataInfo } from '../garage.model';

/** A vehicle's mileage and technical data, the overview section of its page. */
@Component({
  selector: 'garage-overview-form',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GarageOverviewFormComponent {
  readonly countryKey = input.required<CountryKey>();
  readonly data = input.required<VehicleDataInfo>();
  readonly plate = input.required<string>();
  readonly yearlyTurnover = input<number | null | undefined>();

  /** The whole updated vehicle after a save or a mileage update. */
  readonly dataChange = output<GarageVehicle>();
  readonly dataError = output<unknown>();
}

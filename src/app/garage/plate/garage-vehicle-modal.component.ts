import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { UnavailableModalComponent } from '../../kit/unavailable/unavailable-modal.component';

/**
 * Stands in for the vehicle-added modal until it is built. It takes the inputs that its opener
 * sets, so their names hold already.
 */
@Component({
  selector: 'garage-vehicle-modal',
  imports: [UnavailableModalComponent],
  template: '<unavailable-modal />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GarageVehicleModalComponent {
  /** The vehicle just added. */
  readonly item = input<object>();
}

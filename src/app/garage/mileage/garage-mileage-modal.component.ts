import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { UnavailableModalComponent } from '../../kit/unavailable/unavailable-modal.component';

/**
 * Stands in for the mileage dialog of a vehicle until it is built. It takes the inputs that its
 * opener sets, so their names hold already.
 */
@Component({
  selector: 'garage-mileage-modal',
  imports: [UnavailableModalComponent],
  template: '<unavailable-modal />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GarageMileageModalComponent {
  readonly plate = input('');
  /** Null when the vehicle has none yet. */
  readonly mileage = input<number | null>(null);
}

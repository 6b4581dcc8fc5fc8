import { Component, input } from '@angular/core';
import { UnavailableModalComponent } from '../../kit/unavailable/unavailable-modal.component';

/**
 * Stands in for a search result's emission and consumption lines until it is built. It takes the
 * inputs that its opener sets, so their names hold already.
 */
@Component({
  selector: 'emission-consumption-modal',
  imports: [UnavailableModalComponent],
  template: '<unavailable-modal />',
})
export class EmissionConsumptionModalComponent {
  /** The make and model, shown untranslated. */
  readonly title = input('');
  readonly items = input<readonly object[]>([]);
}

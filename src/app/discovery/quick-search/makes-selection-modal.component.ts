import { Component, input } from '@angular/core';
import { UnavailableModalComponent } from '../../kit/unavailable/unavailable-modal.component';

/**
 * Stands in for the makes selection of the home quick search until it is built. It takes the inputs
 * that its opener sets, so their names hold already.
 */
@Component({
  selector: 'makes-selection-modal',
  imports: [UnavailableModalComponent],
  template: '<unavailable-modal />',
})
export class MakesSelectionModalComponent {
  /** The makes chosen so far. */
  readonly selectedItems = input<readonly object[]>([]);
  /** Empty, or the lower and upper bound of the budget chosen so far. */
  readonly budgetRange = input<readonly number[]>([]);
}

import { Component, input } from '@angular/core';
import { UnavailableModalComponent } from '../../kit/unavailable/unavailable-modal.component';

/**
 * Stands in for the budget selection of the home quick search until it is built. It takes the
 * inputs that its opener sets, so their names hold already.
 */
@Component({
  selector: 'budget-selection-modal',
  imports: [UnavailableModalComponent],
  template: '<unavailable-modal />',
})
export class BudgetSelectionModalComponent {
  /** Empty, or the lower and upper bound of the budget chosen so far. */
  readonly selectedBudget = input<readonly number[]>([]);
  /** The makes chosen so far. */
  readonly makesList = input<readonly object[]>([]);
}

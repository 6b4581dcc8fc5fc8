import { Component, input } from '@angular/core';
import { FilterType } from '../../core/modal/filter-type';
import { UnavailableModalComponent } from '../../kit/unavailable/unavailable-modal.component';

/**
 * Stands in for the search filters modal until it is built. It takes the inputs that its opener
 * sets, so their names hold already.
 */
@Component({
  selector: 'filters-selection-modal',
  imports: [UnavailableModalComponent],
  template: '<unavailable-modal />',
})
export class FiltersSelectionModalComponent {
  readonly filtersList = input<readonly object[]>([]);
  /** Text key of the title. */
  readonly title = input<string>('');
  readonly useAccordion = input(true);
  /** The search state the changes start from. */
  readonly queryParams = input<object>({});
  readonly filterType = input<FilterType>(FilterType.OTHERS);
  /** The count shown until the first reload. */
  readonly resultsCount = input(0);
}

import { Component, input } from '@angular/core';
import type { EfficiencyClass } from '../../core/constants/shared-enums';
import { UnavailableModalComponent } from '../../kit/unavailable/unavailable-modal.component';

/**
 * Stands in for the efficiency class scale until it is built. It takes the inputs that its opener
 * sets, so their names hold already.
 */
@Component({
  selector: 'efficiency-class-modal',
  imports: [UnavailableModalComponent],
  template: '<unavailable-modal />',
})
export class EfficiencyClassModalComponent {
  readonly efficiencyClass = input<EfficiencyClass>();
}

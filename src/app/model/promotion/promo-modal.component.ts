import { Component, input } from '@angular/core';
import { UnavailableModalComponent } from '../../kit/unavailable/unavailable-modal.component';

/**
 * Stands in for a promotion's legal text until it is built. It takes the inputs that its opener
 * sets, so their names hold already.
 */
@Component({
  selector: 'promo-modal',
  imports: [UnavailableModalComponent],
  template: '<unavailable-modal />',
})
export class PromoModalComponent {
  /** The promotion whose disclaimer is shown. */
  readonly item = input<object>();
}

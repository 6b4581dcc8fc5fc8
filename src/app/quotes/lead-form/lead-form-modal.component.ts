import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { LeadFormData, LeadFormMode } from '../../core/modal/lead-form.model';
import { UnavailableModalComponent } from '../../kit/unavailable/unavailable-modal.component';

/**
 * Stands in for the quote request form until it is built. It takes the inputs that its opener sets,
 * so their names hold already.
 */
@Component({
  selector: 'lead-form-modal',
  imports: [UnavailableModalComponent],
  template: '<unavailable-modal />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeadFormModalComponent {
  readonly mode = input<LeadFormMode>();
  /** Null when the opener gives none. */
  readonly data = input<LeadFormData | null>(null);
}

import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { PrivacyChoices } from '../../core/modal/privacy-choices.model';
import { UnavailableModalComponent } from '../unavailable/unavailable-modal.component';

/**
 * Stands in for the privacy settings modal until it is built. It takes the inputs that its opener
 * sets, so their names hold already.
 */
@Component({
  selector: 'privacy-modal',
  imports: [UnavailableModalComponent],
  template: '<unavailable-modal />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacyModalComponent {
  readonly choices = input<PrivacyChoices>();
}

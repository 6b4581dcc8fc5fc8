import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { AuthenticationModalData } from '../../core/modal/authentication-modal.model';
import { UnavailableModalComponent } from '../../kit/unavailable/unavailable-modal.component';

/**
 * Stands in for the authentication modal until it is built. It takes the inputs that its opener
 * sets, so their names hold already.
 */
@Component({
  selector: 'authentication-modal',
  imports: [UnavailableModalComponent],
  template: '<unavailable-modal />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuthenticationModalComponent {
  readonly data = input<AuthenticationModalData>();
}

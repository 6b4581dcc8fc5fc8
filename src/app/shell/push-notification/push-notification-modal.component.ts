import { Component, input } from '@angular/core';
import type { PushNotificationPayload } from '../../core/native';
import { UnavailableModalComponent } from '../../kit/unavailable/unavailable-modal.component';

/**
 * Stands in for the push-notification modal until it is built. It takes the inputs that its opener
 * sets, so their names hold already.
 */
@Component({
  selector: 'push-notification-modal',
  imports: [UnavailableModalComponent],
  template: '<unavailable-modal />',
})
export class PushNotificationModalComponent {
  readonly data = input<PushNotificationPayload>();
}

import { ChangeDetectionStrategy, Component } from '@angular/core';
import { UnavailableModalComponent } from '../../kit/unavailable/unavailable-modal.component';

/** Stands in for the list of the user's availability notices until it is built. */
@Component({
  selector: 'notifications-list-modal',
  imports: [UnavailableModalComponent],
  template: '<unavailable-modal />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsListModalComponent {}

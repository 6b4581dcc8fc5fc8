import { ChangeDetectionStrategy, Component } from '@angular/core';
import { UnavailableModalComponent } from '../../kit/unavailable/unavailable-modal.component';

/** Stands in for the deadlines of all the user's vehicles until it is built. */
@Component({
  selector: 'garage-expirations-list-modal',
  imports: [UnavailableModalComponent],
  template: '<unavailable-modal />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GarageExpirationsListModalComponent {}
